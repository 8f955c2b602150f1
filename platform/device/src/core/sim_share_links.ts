/** Share links of the few schemes the simulated core understands: ss, trojan, vless, socks5. */
import { isMap, type YamlMap } from "./sim_config.ts";

const schemes = ["ss", "trojan", "vless", "socks5"] as const;

/**
 * The URL-safe alphabet without padding has no "+", "/" or "=", so the result can stand in a
 * link's user part unescaped.
 */
function b64(text: string): string {
  return Buffer.from(text, "utf8").toString("base64url");
}
function unb64(text: string): string {
  return Buffer.from(text, "base64url").toString("utf8");
}

/** The proxies of one link line; none for a line the core cannot read. */
export function decodeShareLink(line: string): YamlMap[] {
  let url: URL;
  try {
    url = new URL(line.trim());
  } catch {
    return [];
  }
  const scheme = url.protocol.replace(/:$/, "");
  if (!(schemes as readonly string[]).includes(scheme)) return [];
  const port = Number(url.port);
  // A link without a port has an empty url.port, which Number turns into 0, so the lower bound
  // rejects it too.
  if (!url.hostname || !Number.isInteger(port) || port < 1) return [];
  const name = decodeURIComponent(url.hash.replace(/^#/, "")) || `${url.hostname}:${port}`;
  const base: YamlMap = { name, type: scheme, server: url.hostname, port };
  const user = decodeURIComponent(url.username);
  switch (scheme) {
    case "ss": {
      // A colon in the percent-decoded user part means it is already plain text; base64 never
      // contains one, so anything else is decoded first.
      const plain = user.includes(":") ? user : safeUnb64(user);
      // Only the first colon separates: "aes-128-gcm:a:b" gives the password "a:b".
      const [cipher, ...rest] = plain.split(":");
      if (!cipher || rest.length === 0) return [];
      return [{ ...base, cipher, password: rest.join(":") }];
    }
    case "trojan":
      return [{ ...base, password: user, sni: url.searchParams.get("sni") ?? url.hostname }];
    case "vless":
      return [{ ...base, uuid: user, network: url.searchParams.get("type") ?? "tcp" }];
    // Only socks5 gets here, since schemes outside the list were turned away above.
    default:
      return [{ ...base, username: user, password: decodeURIComponent(url.password) }];
  }
}

function safeUnb64(text: string): string {
  try {
    return unb64(text);
  } catch {
    return "";
  }
}

/** A link of one proxy definition; the empty text when it has no link form here. */
export function encodeShareLink(proxy: unknown): string {
  if (!isMap(proxy)) return "";
  const { type, server, port, name } = proxy;
  // The loose comparison refuses a null as well as an absent port, yet accepts a number or a
  // string.
  if (typeof type !== "string" || typeof server !== "string" || port == null) return "";
  const fragment = typeof name === "string" ? `#${encodeURIComponent(name)}` : "";
  const host = `${server}:${String(port)}`;
  switch (type) {
    case "ss":
      // Cipher and password are encoded together, so a colon or "@" in the password cannot upset
      // the link, and decodeShareLink takes its base64 path.
      return `ss://${b64(`${String(proxy.cipher)}:${String(proxy.password)}`)}@${host}${fragment}`;
    case "trojan":
      return `trojan://${encodeURIComponent(String(proxy.password))}@${host}${fragment}`;
    case "vless":
      return `vless://${encodeURIComponent(String(proxy.uuid))}@${host}${fragment}`;
    case "socks5":
      return `socks5://${encodeURIComponent(String(proxy.username ?? ""))}:${encodeURIComponent(String(proxy.password ?? ""))}@${host}${fragment}`;
    default:
      return "";
  }
}
