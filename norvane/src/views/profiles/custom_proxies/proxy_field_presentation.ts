/**
 * How the proxy editor presents each proxy field: its row title, the section of the add-setting
 * sheet it is offered under, the longest input it takes, and whether it names an account.
 */
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { type ProxyField, proxyFieldSpec } from "@norvane/models/custom/proxy_field.ts";

/** The groups of the add-setting sheet, in their order. */
export const OptionSections = [
  "authentication",
  "transport",
  "tls",
  "other",
  "connection",
] as const;
/**
 * Derived from the array above, so a section added there joins this union, and optionSectionTitle
 * then needs a case for it because its switch has no default branch.
 */
export type OptionSection = (typeof OptionSections)[number];

export function optionSectionTitle(texts: AppLocalizations, section: OptionSection): string {
  switch (section) {
    case "authentication":
      return texts.authentication;
    case "transport":
      return texts.transport;
    case "tls":
      return "TLS";
    case "other":
      return texts.other;
    case "connection":
      return texts.connection;
  }
}

/**
 * A function defers the lookup until the texts of the current language are passed in; a plain
 * string reads the same in each language.
 */
type Title = string | ((texts: AppLocalizations) => string);

/** A fixed literal or a localized text per field. */
const titles: Readonly<Record<ProxyField, Title>> = {
  username: (t) => t.username,
  password: (t) => t.password,
  uuid: "UUID",
  // Shares its title with preSharedKey, so a title does not identify a field; code has to go by
  // the field name.
  psk: (t) => t.preSharedKey,
  key: (t) => t.secretKey,
  privateKey: (t) => t.privateKey,
  publicKey: (t) => t.publicKey,
  privateKeyPassphrase: (t) => t.privateKeyPassphrase,
  preSharedKey: (t) => t.preSharedKey,
  authStr: (t) => t.password,
  cipher: (t) => t.cipher,
  alterId: "Alter ID",
  protocol: (t) => t.protocol,
  obfs: (t) => t.obfs,
  transport: (t) => t.transport,
  up: (t) => t.uploadBandwidth,
  down: (t) => t.downloadBandwidth,
  network: (t) => t.network,
  flow: "Flow",
  wsPath: "WebSocket Path",
  wsHost: "WebSocket Host",
  // The transport name is passed into one shared text, as httpHeaders does with "HTTP".
  wsHeaders: (t) => t.transportHeaders("WebSocket"),
  wsMaxEarlyData: "Max Early Data",
  wsEarlyDataHeaderName: "Early Data Header",
  wsHttpUpgrade: "HTTPUpgrade",
  wsHttpUpgradeFastOpen: "HTTPUpgrade Fast Open",
  httpMethod: "HTTP Method",
  httpPath: "HTTP Path",
  httpHost: "HTTP Host",
  httpHeaders: (t) => t.transportHeaders("HTTP"),
  h2Host: "HTTP/2 Host",
  h2Path: "HTTP/2 Path",
  grpcServiceName: "gRPC Service Name",
  xhttpPath: "XHTTP Path",
  xhttpHost: "XHTTP Host",
  mkcpSeed: "mKCP Seed",
  mkcpHeader: "mKCP Header",
  mekyaUrl: "Mekya URL",
  headers: (t) => t.requestHeaders,
  tls: "TLS",
  sni: "SNI",
  servername: "SNI",
  alpn: "ALPN",
  skipCertVerify: (t) => t.skipCertVerify,
  clientFingerprint: (t) => t.clientFingerprint,
  realityPublicKey: "Reality Public Key",
  realityShortId: "Reality Short ID",
  plugin: (t) => t.plugin,
  pluginMode: (t) => t.pluginMode,
  pluginHost: (t) => t.pluginHost,
  pluginPath: (t) => t.pluginPath,
  pluginUsername: (t) => t.pluginUsername,
  pluginPassword: (t) => t.pluginPassword,
  pluginVersion: (t) => t.protocolVersion,
  pluginVersionHint: "TLS Version",
  pluginRestlsScript: "Restls Script",
  pluginKey: (t) => t.secretKey,
  pluginCrypt: (t) => t.pluginCipher,
  pluginTls: "TLS",
  pluginMux: "Mux",
  pluginSkipCertVerify: (t) => t.skipCertVerify,
  udpOverTcp: "UDP over TCP",
  protocolParam: (t) => t.protocolParam,
  obfsParam: (t) => t.obfsParam,
  obfsPassword: (t) => t.obfsPassword,
  obfsSecret: (t) => t.obfsPassword,
  obfsMode: (t) => t.obfsMode,
  obfsHost: (t) => t.obfsHost,
  version: (t) => t.protocolVersion,
  ports: (t) => t.portHopping,
  hopInterval: (t) => t.hopInterval,
  congestionController: (t) => t.congestionControl,
  udpRelayMode: (t) => t.udpRelayMode,
  reduceRtt: "0-RTT",
  ip: "IPv4",
  ipv6: "IPv6",
  allowedIps: (t) => t.allowedIps,
  dns: "DNS",
  remoteDnsResolve: (t) => t.remoteDnsResolve,
  mtu: "MTU",
  tfo: "TCP Fast Open",
  mptcp: "MPTCP",
  interfaceName: (t) => t.interfaceName,
  routingMark: (t) => t.routingMark,
  ipVersion: (t) => t.ipVersion,
};

/**
 * Decides both isCredential and the authentication section. Membership is listed by hand:
 * obfsPassword, obfsSecret and pluginPassword are not in it and so do not count as credentials.
 */
const credentials: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "username",
  "password",
  "uuid",
  "psk",
  "key",
  "privateKey",
  "publicKey",
  "privateKeyPassphrase",
  "preSharedKey",
  "authStr",
]);

/**
 * These are first path segments from the field specs, not field names, which is why the set holds
 * plain strings. A field stored under one of these keys lands in the transport section without
 * being listed by name.
 */
const transportOpts = new Set([
  "ws-opts",
  "http-opts",
  "h2-opts",
  "grpc-opts",
  "xhttp-opts",
  "mkcp-opts",
  "mekya-opts",
]);
/**
 * Consulted only after the credential and transport checks, so a field that also matched one of
 * those would not reach this set.
 */
const tlsFields: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "tls",
  "sni",
  "servername",
  "alpn",
  "skipCertVerify",
  "clientFingerprint",
  "realityPublicKey",
  "realityShortId",
]);
const connectionFields: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "tfo",
  "mptcp",
  "interfaceName",
  "routingMark",
  "ipVersion",
]);

/**
 * maxLength reads this set before limit2048 and before the number check, so a field put in both
 * sets would get 64.
 */
const limit64: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "interfaceName",
  "alpn",
  "ip",
  "ipv6",
  "allowedIps",
]);
const limit2048: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "dns",
  "wsPath",
  "httpPath",
  "h2Path",
  "xhttpPath",
  "mekyaUrl",
  "pluginPath",
]);

/** Secret rows take this many characters whatever the field. */
export const secretMaxLength = 512;
/** Keys of a map field's entries. */
export const mapKeyMaxLength = 64;

/** Hints some text rows show in place of "Required" or "Optional". */
const fixedHints: Partial<Record<ProxyField, string>> = {
  up: "100 Mbps",
  down: "100 Mbps",
  ports: "443,8000-9000",
  httpMethod: "GET",
};

export const ProxyFieldPresentation = {
  // Takes a literal title as it is and calls a function title with the texts: sni gives "SNI"
  // whatever the language, while authStr gives the localized password text.
  label(field: ProxyField, texts: AppLocalizations): string {
    const title = titles[field];
    return typeof title === "string" ? title : title(texts);
  },

  // The order of the checks decides the section, and the first match wins. For example, username
  // stops at the credentials, httpPath matches through its path, sni through the TLS set,
  // routingMark through the connection set, and dns falls through to "other".
  section(field: ProxyField): OptionSection {
    if (credentials.has(field)) return "authentication";
    const path = proxyFieldSpec(field).path;
    // network and flow are named one by one, so they count as transport whatever their path is.
    if (field === "network" || field === "flow" || transportOpts.has(path[0]!)) return "transport";
    if (tlsFields.has(field)) return "tls";
    if (connectionFields.has(field)) return "connection";
    return "other";
  },

  // Goes from the most specific rule to the general one: username gets 128, alpn 64 and dns 2048
  // by name, version gets 10 because its spec kind is a number, and sni matches nothing and gets
  // 512.
  maxLength(field: ProxyField): number {
    if (field === "username") return 128;
    if (limit64.has(field)) return 64;
    if (limit2048.has(field)) return 2048;
    // Comes after the named sets, so a number field listed in one of them would take that set's
    // limit instead of 10.
    if (proxyFieldSpec(field).kind === "number") return 10;
    return 512;
  },

  // Reads the same set that section checks first, so a credential is in the authentication section
  // by construction.
  isCredential(field: ProxyField): boolean {
    return credentials.has(field);
  },

  // Gives null for a field without an entry, so httpMethod yields "GET" and dns yields null.
  fixedHint(field: ProxyField): string | null {
    return fixedHints[field] ?? null;
  },
} as const;
