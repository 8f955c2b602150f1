/**
 * The field model of custom proxies: the 85 editable fields, each a key path into the core's
 * proxy mapping and an input kind, with the types that require each field, the condition under
 * which a type offers it as an option, and the allowed values of the choice fields.
 */
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";
import type { ProxyField } from "./proxy_field_names.ts";
import { secretFieldPaths } from "./secret_fields.ts";

export const ProxyFieldKind = members(
  "text",
  "number",
  "toggle",
  "secret",
  "choice",
  "list",
  "map",
);
export type ProxyFieldKind = EnumValue<typeof ProxyFieldKind>;
export const proxyFieldKindEnum = enumInfo("ProxyFieldKind", ProxyFieldKind);

/** When a type lists a field among its options. */
export type OptionCondition =
  /** Only ever a required field. */
  | { readonly kind: "never" }
  /** The type is one of these (exact). */
  | { readonly kind: "types"; readonly types: readonly string[] }
  /** The type is none of these. */
  | { readonly kind: "allBut"; readonly types: readonly string[] }
  /** The type has network choices. */
  | { readonly kind: "networkTypes" }
  /** "network" holds this value and it is one of the type's network choices. */
  | { readonly kind: "network"; readonly network: string; readonly whenTrue?: readonly string[] }
  /** An ss proxy whose "plugin" reads the field's last key. */
  | { readonly kind: "plugin" }
  /** A hysteria2 proxy with any "obfs" value. */
  | { readonly kind: "hysteria2Obfs" };

/** Allowed values: one list for every type, or lists per type (none for the others). */
export type FieldChoices =
  | { readonly all: readonly string[] }
  | { readonly byType: Readonly<Record<string, readonly string[]>> };

export interface ProxyFieldSpec {
  /** One to three keys into the definition, outside in. */
  readonly path: readonly string[];
  readonly kind: ProxyFieldKind;
  readonly option: OptionCondition;
  readonly choices: FieldChoices | null;
}

const never: OptionCondition = { kind: "never" };
const types = (...list: string[]): OptionCondition => ({ kind: "types", types: list });
const allBut = (...list: string[]): OptionCondition => ({ kind: "allBut", types: list });
const network = (value: string): OptionCondition => ({ kind: "network", network: value });
const plugin: OptionCondition = { kind: "plugin" };
const all = (...list: string[]): FieldChoices => ({ all: list });

/** Types that dial nothing themselves, so none of the socket options apply. */
const notDialing = ["dns", "reject", "rematch"] as const;
/** Types that run over QUIC or a tunnel of their own: no TCP fast open or multipath TCP. */
const noTcpOptions = [
  ...notDialing,
  "hysteria",
  "hysteria2",
  "tuic",
  "wireguard",
  "shadowquic",
  "masque",
  "tailscale",
  "zerotier",
  "easytier",
] as const;

const ssCiphers = [
  "aes-128-gcm",
  "aes-192-gcm",
  "aes-256-gcm",
  "chacha20-ietf-poly1305",
  "xchacha20-ietf-poly1305",
  "2022-blake3-aes-128-gcm",
  "2022-blake3-aes-256-gcm",
  "2022-blake3-chacha20-poly1305",
  "aes-128-ctr",
  "aes-192-ctr",
  "aes-256-ctr",
  "aes-128-cfb",
  "aes-192-cfb",
  "aes-256-cfb",
  "rc4-md5",
  "chacha20-ietf",
  "xchacha20",
  "chacha20",
  "none",
];
const ssrCiphers = ssCiphers.slice(8);
const vmessCiphers = ["auto", "aes-128-gcm", "chacha20-poly1305", "aes-128-cfb", "none", "zero"];

/** The network choices of the types that have them. */
export const networkChoices: Readonly<Record<string, readonly string[]>> = Object.freeze({
  vmess: ["tcp", "ws", "http", "h2", "grpc", "mekya", "mkcp"],
  vless: ["tcp", "ws", "http", "h2", "grpc", "xhttp"],
  trojan: ["tcp", "ws", "grpc"],
});

function spec(
  path: string,
  kind: ProxyFieldKind,
  option: OptionCondition,
  choices: FieldChoices | null = null,
): ProxyFieldSpec {
  return Object.freeze({ path: Object.freeze(path.split(".")), kind, option, choices });
}

// No key of a proxy mapping holds a dot, so the paths are written dotted.
const table = {
  username: spec("username", "text", never),
  password: spec(secretFieldPaths.password, "secret", never),
  uuid: spec("uuid", "text", never),
  psk: spec(secretFieldPaths.psk, "secret", never),
  key: spec(secretFieldPaths.key, "secret", never),
  privateKey: spec(secretFieldPaths.privateKey, "secret", types("ssh")),
  publicKey: spec("public-key", "text", never),
  privateKeyPassphrase: spec(secretFieldPaths.privateKeyPassphrase, "secret", types("ssh")),
  preSharedKey: spec(secretFieldPaths.preSharedKey, "secret", types("wireguard")),
  authStr: spec(secretFieldPaths.authStr, "secret", never),
  cipher: spec("cipher", "choice", never, {
    byType: { ss: ssCiphers, ssr: ssrCiphers, vmess: vmessCiphers },
  }),
  alterId: spec("alterId", "number", never),
  protocol: spec("protocol", "choice", types("hysteria"), {
    byType: {
      ssr: [
        "origin",
        "auth_sha1_v4",
        "auth_aes128_md5",
        "auth_aes128_sha1",
        "auth_chain_a",
        "auth_chain_b",
      ],
      hysteria: ["udp", "wechat-video", "faketcp"],
    },
  }),
  obfs: spec("obfs", "choice", types("hysteria2"), {
    byType: {
      ssr: [
        "plain",
        "http_simple",
        "http_post",
        "random_head",
        "tls1.2_ticket_auth",
        "tls1.2_ticket_fastauth",
      ],
      hysteria2: ["salamander", "gecko"],
    },
  }),
  transport: spec("transport", "choice", never, all("TCP", "UDP")),
  up: spec("up", "text", types("hysteria2")),
  down: spec("down", "text", types("hysteria2")),
  network: spec("network", "choice", { kind: "networkTypes" }, { byType: networkChoices }),
  flow: spec("flow", "choice", types("vless"), all("xtls-rprx-vision")),
  wsPath: spec("ws-opts.path", "text", network("ws")),
  wsHost: spec("ws-opts.headers.Host", "text", network("ws")),
  wsHeaders: spec("ws-opts.headers", "map", network("ws")),
  wsMaxEarlyData: spec("ws-opts.max-early-data", "number", network("ws")),
  wsEarlyDataHeaderName: spec("ws-opts.early-data-header-name", "text", network("ws")),
  wsHttpUpgrade: spec("ws-opts.v2ray-http-upgrade", "toggle", network("ws")),
  wsHttpUpgradeFastOpen: spec("ws-opts.v2ray-http-upgrade-fast-open", "toggle", {
    kind: "network",
    network: "ws",
    whenTrue: ["ws-opts", "v2ray-http-upgrade"],
  }),
  httpMethod: spec("http-opts.method", "text", network("http")),
  httpPath: spec("http-opts.path", "list", network("http")),
  httpHost: spec("http-opts.headers.Host", "list", network("http")),
  httpHeaders: spec("http-opts.headers", "map", network("http")),
  h2Host: spec("h2-opts.host", "list", network("h2")),
  h2Path: spec("h2-opts.path", "text", network("h2")),
  grpcServiceName: spec("grpc-opts.grpc-service-name", "text", network("grpc")),
  xhttpPath: spec("xhttp-opts.path", "text", network("xhttp")),
  xhttpHost: spec("xhttp-opts.host", "text", network("xhttp")),
  mkcpSeed: spec(secretFieldPaths.mkcpSeed, "secret", network("mkcp")),
  mkcpHeader: spec(
    "mkcp-opts.header",
    "choice",
    network("mkcp"),
    all("none", "srtp", "utp", "wechat-video", "dtls", "wireguard"),
  ),
  mekyaUrl: spec("mekya-opts.url", "text", network("mekya")),
  headers: spec("headers", "map", types("http")),
  tls: spec("tls", "toggle", types("socks5", "http", "vmess", "vless", "gost-relay")),
  sni: spec(
    "sni",
    "text",
    types(
      "http",
      "trojan",
      "hysteria",
      "hysteria2",
      "tuic",
      "shadowquic",
      "gost-relay",
      "anytls",
      "masque",
      "trusttunnel",
    ),
  ),
  servername: spec("servername", "text", types("vmess", "vless")),
  alpn: spec(
    "alpn",
    "list",
    types(
      "vmess",
      "vless",
      "trojan",
      "hysteria",
      "hysteria2",
      "tuic",
      "shadowquic",
      "anytls",
      "trusttunnel",
    ),
  ),
  skipCertVerify: spec(
    "skip-cert-verify",
    "toggle",
    types(
      "socks5",
      "http",
      "vmess",
      "vless",
      "trojan",
      "hysteria",
      "hysteria2",
      "tuic",
      "gost-relay",
      "anytls",
      "masque",
      "trusttunnel",
    ),
  ),
  clientFingerprint: spec(
    "client-fingerprint",
    "choice",
    types("ss", "vmess", "vless", "snell", "trojan", "gost-relay", "anytls", "trusttunnel"),
    all(
      "chrome",
      "firefox",
      "safari",
      "ios",
      "android",
      "edge",
      "360",
      "qq",
      "random",
      "chrome120",
      "firefox120",
      "safari16",
      "none",
    ),
  ),
  realityPublicKey: spec("reality-opts.public-key", "text", types("vmess", "vless", "trojan")),
  realityShortId: spec("reality-opts.short-id", "text", types("vmess", "vless", "trojan")),
  plugin: spec(
    "plugin",
    "choice",
    types("ss"),
    all("obfs", "v2ray-plugin", "gost-plugin", "shadow-tls", "restls", "jls", "kcptun"),
  ),
  pluginMode: spec("plugin-opts.mode", "text", plugin),
  pluginHost: spec("plugin-opts.host", "text", plugin),
  pluginPath: spec("plugin-opts.path", "text", plugin),
  pluginUsername: spec("plugin-opts.username", "text", plugin),
  pluginPassword: spec(secretFieldPaths.pluginPassword, "secret", plugin),
  pluginVersion: spec("plugin-opts.version", "number", plugin),
  pluginVersionHint: spec("plugin-opts.version-hint", "choice", plugin, all("tls13", "tls12")),
  pluginRestlsScript: spec("plugin-opts.restls-script", "text", plugin),
  pluginKey: spec(secretFieldPaths.pluginKey, "secret", plugin),
  pluginCrypt: spec(
    "plugin-opts.crypt",
    "choice",
    plugin,
    all(
      "aes",
      "aes-128",
      "aes-192",
      "aes-128-gcm",
      "salsa20",
      "blowfish",
      "twofish",
      "cast5",
      "3des",
      "tea",
      "xtea",
      "xor",
      "none",
      "null",
    ),
  ),
  pluginTls: spec("plugin-opts.tls", "toggle", plugin),
  pluginMux: spec("plugin-opts.mux", "toggle", plugin),
  pluginSkipCertVerify: spec("plugin-opts.skip-cert-verify", "toggle", plugin),
  udpOverTcp: spec("udp-over-tcp", "toggle", types("ss")),
  protocolParam: spec("protocol-param", "text", types("ssr")),
  obfsParam: spec("obfs-param", "text", types("ssr")),
  obfsPassword: spec(secretFieldPaths.obfsPassword, "secret", { kind: "hysteria2Obfs" }),
  obfsSecret: spec(secretFieldPaths.obfsSecret, "secret", types("hysteria")),
  obfsMode: spec(
    "obfs-opts.mode",
    "choice",
    types("snell"),
    all("http", "tls", "shadow-tls", "restls", "jls"),
  ),
  obfsHost: spec("obfs-opts.host", "text", types("snell")),
  version: spec("version", "number", types("snell")),
  ports: spec("ports", "text", types("hysteria", "hysteria2")),
  hopInterval: spec("hop-interval", "text", types("hysteria", "hysteria2")),
  congestionController: spec(
    "congestion-controller",
    "choice",
    types("tuic", "shadowquic", "masque", "trusttunnel"),
    all("cubic", "new_reno", "bbr", "bbr_meta_v1", "bbr_meta_v2"),
  ),
  udpRelayMode: spec("udp-relay-mode", "choice", types("tuic"), all("native", "quic")),
  reduceRtt: spec("reduce-rtt", "toggle", types("tuic")),
  ip: spec("ip", "text", types("wireguard", "masque")),
  ipv6: spec("ipv6", "text", types("wireguard", "masque")),
  allowedIps: spec("allowed-ips", "list", types("wireguard")),
  dns: spec("dns", "list", types("wireguard", "masque")),
  remoteDnsResolve: spec("remote-dns-resolve", "toggle", types("wireguard", "masque")),
  mtu: spec("mtu", "number", types("wireguard", "masque")),
  tfo: spec("tfo", "toggle", allBut(...noTcpOptions)),
  mptcp: spec("mptcp", "toggle", allBut(...noTcpOptions)),
  interfaceName: spec("interface-name", "text", allBut(...notDialing)),
  routingMark: spec("routing-mark", "number", allBut(...notDialing)),
  ipVersion: spec(
    "ip-version",
    "choice",
    allBut(...notDialing),
    all("dual", "ipv4", "ipv6", "ipv4-prefer", "ipv6-prefer"),
  ),
} as const satisfies Record<ProxyField, ProxyFieldSpec>;

export { ProxyField, proxyFieldEnum, proxyFields } from "./proxy_field_names.ts";

export function proxyFieldSpec(field: ProxyField): ProxyFieldSpec {
  return table[field];
}

/** The plugin options each ss "plugin" value reads, by the option's last key. */
export const pluginKeys: Readonly<Record<string, readonly string[]>> = Object.freeze({
  obfs: ["mode", "host"],
  "v2ray-plugin": ["mode", "host", "path", "tls", "mux", "skip-cert-verify"],
  "gost-plugin": ["mode", "host", "path", "tls", "mux", "skip-cert-verify"],
  kcptun: ["mode", "key", "crypt"],
  "shadow-tls": ["host", "password", "version", "skip-cert-verify"],
  restls: ["host", "password", "version-hint", "restls-script", "skip-cert-verify"],
  jls: ["host", "username", "password"],
});

/** The required fields of each type the model knows, in the type's display order. */
export const typeFields: Readonly<Record<string, readonly ProxyField[]>> = Object.freeze({
  ss: ["cipher", "password"],
  ssr: ["cipher", "protocol", "obfs", "password"],
  vmess: ["cipher", "alterId", "uuid"],
  vless: ["uuid"],
  tuic: ["uuid", "password"],
  trojan: ["password"],
  anytls: ["password"],
  hysteria2: ["password"],
  hysteria: ["up", "down", "authStr"],
  snell: ["psk"],
  sudoku: ["key"],
  wireguard: ["privateKey", "publicKey"],
  masque: ["privateKey", "publicKey"],
  mieru: ["transport", "username", "password"],
  socks5: ["username", "password"],
  http: ["username", "password"],
  ssh: ["username", "password"],
  shadowquic: ["username", "password"],
  trusttunnel: ["username", "password"],
  "gost-relay": ["username", "password"],
  openvpn: ["username", "password"],
});

/** The definition keys the core needs per type. */
export const typeRequiredKeys: Readonly<Record<string, readonly string[]>> = Object.freeze({
  ss: ["server", "port", "password", "cipher"],
  ssr: ["server", "port", "password", "cipher", "obfs", "protocol"],
  vmess: ["server", "port", "uuid", "alterId", "cipher"],
  vless: ["server", "port", "uuid"],
  snell: ["server", "port", "psk"],
  trojan: ["server", "port", "password"],
  anytls: ["server", "port", "password"],
  hysteria: ["server", "up", "down"],
  hysteria2: ["server"],
  wireguard: ["private-key"],
  ssh: ["server", "port", "username"],
  mieru: ["server", "transport", "username", "password"],
  sudoku: ["server", "port", "key"],
  masque: ["server", "port", "private-key", "public-key"],
  openvpn: ["server", "port", "ca"],
  zerotier: ["network"],
  socks5: ["server", "port"],
  http: ["server", "port"],
  tuic: ["server", "port"],
  shadowquic: ["server", "port"],
  "gost-relay": ["server", "port"],
  trusttunnel: ["server", "port"],
});

/** The fields that identify an account on a server. */
export const accountFields: ReadonlySet<ProxyField> = new Set<ProxyField>([
  "username",
  "password",
  "uuid",
  "psk",
  "key",
  "privateKey",
  "authStr",
]);
