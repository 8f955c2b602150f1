/**
 * The whole field table, checked for every proxy type against the rows as the editor's field
 * model is described: key path, kind, which types require a field, when a type offers it, and
 * the allowed values.
 */
import { CustomProxy } from "@norvane/models/custom/custom_proxy.ts";
import { CustomProxyExt } from "@norvane/models/custom/custom_proxy_ext.ts";
import { withValueAtPath } from "@norvane/models/custom/definition_paths.ts";
import {
  type ProxyField,
  proxyFieldSpec,
  proxyFields,
} from "@norvane/models/custom/proxy_field.ts";
import { secretFieldPaths } from "@norvane/models/custom/secret_fields.ts";

/** field, key path, kind, required for, offered as option for, choices. */
const rows: readonly (readonly [string, string, string, string, string, string])[] = [
  [
    "username",
    "username",
    "text",
    "mieru, socks5, http, ssh, shadowquic, trusttunnel, gost-relay, openvpn",
    "never",
    "",
  ],
  [
    "password",
    "password",
    "secret",
    "ss, ssr, tuic, trojan, anytls, hysteria2, mieru, socks5, http, ssh, shadowquic, trusttunnel, gost-relay, openvpn",
    "never",
    "",
  ],
  ["uuid", "uuid", "text", "vmess, vless, tuic", "never", ""],
  ["psk", "psk", "secret", "snell", "never", ""],
  ["key", "key", "secret", "sudoku", "never", ""],
  ["privateKey", "private-key", "secret", "wireguard, masque", "ssh", ""],
  ["publicKey", "public-key", "text", "wireguard, masque", "never", ""],
  ["privateKeyPassphrase", "private-key-passphrase", "secret", "", "ssh", ""],
  ["preSharedKey", "pre-shared-key", "secret", "", "wireguard", ""],
  ["authStr", "auth-str", "secret", "hysteria", "never", ""],
  [
    "cipher",
    "cipher",
    "choice",
    "ss, ssr, vmess",
    "never",
    "ss: aes-128-gcm, aes-192-gcm, aes-256-gcm, chacha20-ietf-poly1305, xchacha20-ietf-poly1305, 2022-blake3-aes-128-gcm, 2022-blake3-aes-256-gcm, 2022-blake3-chacha20-poly1305, aes-128-ctr, aes-192-ctr, aes-256-ctr, aes-128-cfb, aes-192-cfb, aes-256-cfb, rc4-md5, chacha20-ietf, xchacha20, chacha20, none; ssr: aes-128-ctr, aes-192-ctr, aes-256-ctr, aes-128-cfb, aes-192-cfb, aes-256-cfb, rc4-md5, chacha20-ietf, xchacha20, chacha20, none; vmess: auto, aes-128-gcm, chacha20-poly1305, aes-128-cfb, none, zero",
  ],
  ["alterId", "alterId", "number", "vmess", "never", ""],
  [
    "protocol",
    "protocol",
    "choice",
    "ssr",
    "hysteria",
    "ssr: origin, auth_sha1_v4, auth_aes128_md5, auth_aes128_sha1, auth_chain_a, auth_chain_b; hysteria: udp, wechat-video, faketcp",
  ],
  [
    "obfs",
    "obfs",
    "choice",
    "ssr",
    "hysteria2",
    "ssr: plain, http_simple, http_post, random_head, tls1.2_ticket_auth, tls1.2_ticket_fastauth; hysteria2: salamander, gecko",
  ],
  ["transport", "transport", "choice", "mieru", "never", "TCP, UDP"],
  ["up", "up", "text", "hysteria", "hysteria2", ""],
  ["down", "down", "text", "hysteria", "hysteria2", ""],
  [
    "network",
    "network",
    "choice",
    "",
    "types with network choices (vmess, vless, trojan)",
    "vmess: tcp, ws, http, h2, grpc, mekya, mkcp; vless: tcp, ws, http, h2, grpc, xhttp; trojan: tcp, ws, grpc",
  ],
  ["flow", "flow", "choice", "", "vless", "xtls-rprx-vision"],
  ["wsPath", "ws-opts.path", "text", "", "network ws", ""],
  ["wsHost", "ws-opts.headers.Host", "text", "", "network ws", ""],
  ["wsHeaders", "ws-opts.headers", "map", "", "network ws", ""],
  ["wsMaxEarlyData", "ws-opts.max-early-data", "number", "", "network ws", ""],
  ["wsEarlyDataHeaderName", "ws-opts.early-data-header-name", "text", "", "network ws", ""],
  ["wsHttpUpgrade", "ws-opts.v2ray-http-upgrade", "toggle", "", "network ws", ""],
  [
    "wsHttpUpgradeFastOpen",
    "ws-opts.v2ray-http-upgrade-fast-open",
    "toggle",
    "",
    "network ws, when ws-opts.v2ray-http-upgrade is true",
    "",
  ],
  ["httpMethod", "http-opts.method", "text", "", "network http", ""],
  ["httpPath", "http-opts.path", "list", "", "network http", ""],
  ["httpHost", "http-opts.headers.Host", "list", "", "network http", ""],
  ["httpHeaders", "http-opts.headers", "map", "", "network http", ""],
  ["h2Host", "h2-opts.host", "list", "", "network h2", ""],
  ["h2Path", "h2-opts.path", "text", "", "network h2", ""],
  ["grpcServiceName", "grpc-opts.grpc-service-name", "text", "", "network grpc", ""],
  ["xhttpPath", "xhttp-opts.path", "text", "", "network xhttp", ""],
  ["xhttpHost", "xhttp-opts.host", "text", "", "network xhttp", ""],
  ["mkcpSeed", "mkcp-opts.seed", "secret", "", "network mkcp", ""],
  [
    "mkcpHeader",
    "mkcp-opts.header",
    "choice",
    "",
    "network mkcp",
    "none, srtp, utp, wechat-video, dtls, wireguard",
  ],
  ["mekyaUrl", "mekya-opts.url", "text", "", "network mekya", ""],
  ["headers", "headers", "map", "", "http", ""],
  ["tls", "tls", "toggle", "", "socks5, http, vmess, vless, gost-relay", ""],
  [
    "sni",
    "sni",
    "text",
    "",
    "http, trojan, hysteria, hysteria2, tuic, shadowquic, gost-relay, anytls, masque, trusttunnel",
    "",
  ],
  ["servername", "servername", "text", "", "vmess, vless", ""],
  [
    "alpn",
    "alpn",
    "list",
    "",
    "vmess, vless, trojan, hysteria, hysteria2, tuic, shadowquic, anytls, trusttunnel",
    "",
  ],
  [
    "skipCertVerify",
    "skip-cert-verify",
    "toggle",
    "",
    "socks5, http, vmess, vless, trojan, hysteria, hysteria2, tuic, gost-relay, anytls, masque, trusttunnel",
    "",
  ],
  [
    "clientFingerprint",
    "client-fingerprint",
    "choice",
    "",
    "ss, vmess, vless, snell, trojan, gost-relay, anytls, trusttunnel",
    "chrome, firefox, safari, ios, android, edge, 360, qq, random, chrome120, firefox120, safari16, none",
  ],
  ["realityPublicKey", "reality-opts.public-key", "text", "", "vmess, vless, trojan", ""],
  ["realityShortId", "reality-opts.short-id", "text", "", "vmess, vless, trojan", ""],
  [
    "plugin",
    "plugin",
    "choice",
    "",
    "ss",
    "obfs, v2ray-plugin, gost-plugin, shadow-tls, restls, jls, kcptun",
  ],
  ["pluginMode", "plugin-opts.mode", "text", "", "ss, when the plugin reads it", ""],
  ["pluginHost", "plugin-opts.host", "text", "", "ss, when the plugin reads it", ""],
  ["pluginPath", "plugin-opts.path", "text", "", "ss, when the plugin reads it", ""],
  ["pluginUsername", "plugin-opts.username", "text", "", "ss, when the plugin reads it", ""],
  ["pluginPassword", "plugin-opts.password", "secret", "", "ss, when the plugin reads it", ""],
  ["pluginVersion", "plugin-opts.version", "number", "", "ss, when the plugin reads it", ""],
  [
    "pluginVersionHint",
    "plugin-opts.version-hint",
    "choice",
    "",
    "ss, when the plugin reads it",
    "tls13, tls12",
  ],
  [
    "pluginRestlsScript",
    "plugin-opts.restls-script",
    "text",
    "",
    "ss, when the plugin reads it",
    "",
  ],
  ["pluginKey", "plugin-opts.key", "secret", "", "ss, when the plugin reads it", ""],
  [
    "pluginCrypt",
    "plugin-opts.crypt",
    "choice",
    "",
    "ss, when the plugin reads it",
    "aes, aes-128, aes-192, aes-128-gcm, salsa20, blowfish, twofish, cast5, 3des, tea, xtea, xor, none, null",
  ],
  ["pluginTls", "plugin-opts.tls", "toggle", "", "ss, when the plugin reads it", ""],
  ["pluginMux", "plugin-opts.mux", "toggle", "", "ss, when the plugin reads it", ""],
  [
    "pluginSkipCertVerify",
    "plugin-opts.skip-cert-verify",
    "toggle",
    "",
    "ss, when the plugin reads it",
    "",
  ],
  ["udpOverTcp", "udp-over-tcp", "toggle", "", "ss", ""],
  ["protocolParam", "protocol-param", "text", "", "ssr", ""],
  ["obfsParam", "obfs-param", "text", "", "ssr", ""],
  [
    "obfsPassword",
    "obfs-password",
    "secret",
    "",
    'hysteria2, when the definition has an "obfs" value',
    "",
  ],
  ["obfsSecret", "obfs", "secret", "", "hysteria", ""],
  ["obfsMode", "obfs-opts.mode", "choice", "", "snell", "http, tls, shadow-tls, restls, jls"],
  ["obfsHost", "obfs-opts.host", "text", "", "snell", ""],
  ["version", "version", "number", "", "snell", ""],
  ["ports", "ports", "text", "", "hysteria, hysteria2", ""],
  ["hopInterval", "hop-interval", "text", "", "hysteria, hysteria2", ""],
  [
    "congestionController",
    "congestion-controller",
    "choice",
    "",
    "tuic, shadowquic, masque, trusttunnel",
    "cubic, new_reno, bbr, bbr_meta_v1, bbr_meta_v2",
  ],
  ["udpRelayMode", "udp-relay-mode", "choice", "", "tuic", "native, quic"],
  ["reduceRtt", "reduce-rtt", "toggle", "", "tuic", ""],
  ["ip", "ip", "text", "", "wireguard, masque", ""],
  ["ipv6", "ipv6", "text", "", "wireguard, masque", ""],
  ["allowedIps", "allowed-ips", "list", "", "wireguard", ""],
  ["dns", "dns", "list", "", "wireguard, masque", ""],
  ["remoteDnsResolve", "remote-dns-resolve", "toggle", "", "wireguard, masque", ""],
  ["mtu", "mtu", "number", "", "wireguard, masque", ""],
  [
    "tfo",
    "tfo",
    "toggle",
    "",
    "every type but dns, reject, rematch, hysteria, hysteria2, tuic, wireguard, shadowquic, masque, tailscale, zerotier, easytier",
    "",
  ],
  [
    "mptcp",
    "mptcp",
    "toggle",
    "",
    "every type but dns, reject, rematch, hysteria, hysteria2, tuic, wireguard, shadowquic, masque, tailscale, zerotier, easytier",
    "",
  ],
  ["interfaceName", "interface-name", "text", "", "every type but dns, reject, rematch", ""],
  ["routingMark", "routing-mark", "number", "", "every type but dns, reject, rematch", ""],
  [
    "ipVersion",
    "ip-version",
    "choice",
    "",
    "every type but dns, reject, rematch",
    "dual, ipv4, ipv6, ipv4-prefer, ipv6-prefer",
  ],
];

/** The plugin options each ss "plugin" value reads, by last key. */
const pluginReads: Record<string, string> = {
  obfs: "mode, host",
  "v2ray-plugin": "mode, host, path, tls, mux, skip-cert-verify",
  "gost-plugin": "mode, host, path, tls, mux, skip-cert-verify",
  kcptun: "mode, key, crypt",
  "shadow-tls": "host, password, version, skip-cert-verify",
  restls: "host, password, version-hint, restls-script, skip-cert-verify",
  jls: "host, username, password",
};

const list = (text: string) => (text === "" ? [] : text.split(", "));

/** Choices column: one list for all types, or "type: a, b; type: c". */
function choicesOf(column: string, type: string): string[] {
  if (column === "") return [];
  if (!/^[a-z0-9-]+: /.test(column)) return list(column);
  for (const part of column.split("; ")) {
    const [t, values] = part.split(": ") as [string, string];
    if (t === type) return list(values);
  }
  return [];
}

const networkRow = rows.find((r) => r[0] === "network")!;

type Setup = { holds: boolean; definition: Record<string, unknown> };

/** Whether the option column names the type, and the definition that meets its condition. */
function optionFor(field: string, column: string, type: string): Setup {
  const base: Record<string, unknown> = { name: "p", type };
  if (column === "" || column === "never") return { holds: false, definition: base };
  if (column.startsWith("every type but ")) {
    return { holds: !list(column.slice(15)).includes(type), definition: base };
  }
  if (column.startsWith("types with network choices")) {
    return { holds: list(column.slice(28, -1)).includes(type), definition: base };
  }
  const net = /^network (\w+)(, when ([\w.-]+) is true)?$/.exec(column);
  if (net) {
    let definition = { ...base, network: net[1] };
    if (net[3]) definition = withValueAtPath(definition, net[3].split("."), true) as never;
    return { holds: choicesOf(networkRow[5], type).includes(net[1]!), definition };
  }
  if (column === "ss, when the plugin reads it") {
    const lastKey = rows
      .find((r) => r[0] === field)![1]
      .split(".")
      .at(-1)!;
    const plugin = Object.keys(pluginReads).find((p) => list(pluginReads[p]!).includes(lastKey));
    return { holds: type === "ss", definition: { ...base, plugin } };
  }
  if (column.startsWith("hysteria2, when the definition has")) {
    return { holds: type === "hysteria2", definition: { ...base, obfs: "salamander" } };
  }
  return { holds: list(column).includes(type), definition: base };
}

const types = [
  ...new Set(
    rows.flatMap((r) => [...list(r[3]), ...(/^[a-z0-9, -]+$/.test(r[4]) ? list(r[4]) : [])]),
  ),
  "tailscale",
  "zerotier",
  "easytier",
  "dns",
  "reject",
  "rematch",
  "direct",
  "somethingNew",
].filter((t) => t !== "never");

describe("the proxy field table", () => {
  it("has the 85 fields in order with their key paths and kinds", () => {
    expect(proxyFields).toEqual(rows.map((r) => r[0]));
    for (const [field, path, kind] of rows) {
      const s = proxyFieldSpec(field as ProxyField);
      expect([s.path.join("."), s.kind], field).toEqual([path, kind]);
    }
  });

  it("masks in debug texts exactly the secret fields, at their paths", () => {
    const secrets = proxyFields
      .filter((f) => proxyFieldSpec(f).kind === "secret")
      .map((f) => [f, proxyFieldSpec(f).path.join(".")]);
    expect(Object.entries(secretFieldPaths)).toEqual(secrets);
  });

  it.each(types)("requires, offers and allows what the rows say for %s", (type) => {
    const bare = CustomProxy.fromDefinition({ name: "p", type }, 1n);
    const required = CustomProxyExt.fields(bare);
    for (const [field, , , requiredFor, optionColumn, choices] of rows) {
      const f = field as ProxyField;
      const isRequired = list(requiredFor).includes(type);
      expect(required.includes(f), `${field} required`).toBe(isRequired);
      const { holds, definition } = optionFor(field, optionColumn, type);
      const proxy = CustomProxy.fromDefinition(definition, 1n);
      expect(CustomProxyExt.options(proxy).includes(f), `${field} offered`).toBe(
        holds && !isRequired,
      );
      expect([...CustomProxyExt.choicesOf(proxy, f)], `${field} choices`).toEqual(
        choicesOf(choices, type),
      );
    }
  });

  it("lists each type's required fields in the type's own order", () => {
    const order = (type: string) => CustomProxyExt.fields(CustomProxy.fromDefinition({ type }, 1n));
    expect(order("ss")).toEqual(["cipher", "password"]);
    expect(order("ssr")).toEqual(["cipher", "protocol", "obfs", "password"]);
    expect(order("vmess")).toEqual(["cipher", "alterId", "uuid"]);
    expect(order("hysteria")).toEqual(["up", "down", "authStr"]);
    expect(order("mieru")).toEqual(["transport", "username", "password"]);
    expect(order("tuic")).toEqual(["uuid", "password"]);
    expect(order("wireguard")).toEqual(["privateKey", "publicKey"]);
  });

  it("offers no conditional option without its condition", () => {
    const offered = (definition: Record<string, unknown>) =>
      CustomProxyExt.options(CustomProxy.fromDefinition(definition, 1n));
    expect(offered({ type: "vmess" }).some((f) => f.startsWith("ws"))).toBe(false);
    expect(offered({ type: "trojan", network: "h2" })).not.toContain("h2Host");
    expect(
      offered({ type: "ss", plugin: "unknown" }).some(
        (f) => f.startsWith("plugin") && f !== "plugin",
      ),
    ).toBe(false);
    expect(offered({ type: "hysteria2" })).not.toContain("obfsPassword");
    expect(
      offered({ type: "vmess", network: "ws", "ws-opts": { "v2ray-http-upgrade": "true" } }),
    ).not.toContain("wsHttpUpgradeFastOpen");
  });
});
