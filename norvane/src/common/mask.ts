/**
 * Masking of network text. Log lines go through `filterSensitiveDomains` (host names and web
 * addresses vanish, public IPv4 keeps a hint, private addresses stay readable); connection and DNS
 * views use `redactNetworkText`, `maskDomain` and `maskRemoteTarget`.
 */
import { isValidIpAddress } from "./cidr_address.ts";
import { labelTopLabel, letterTopLabel, replaceHostNames } from "./host_name_scan.ts";

const hostName =
  "[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?(\\.[a-zA-Z0-9]([a-zA-Z0-9-]*[a-zA-Z0-9])?)+";
const dnsLinePatterns = [
  new RegExp(`\\[DNS\\]\\s+resolve\\s+(${hostName})`, "g"),
  new RegExp(`\\[DNS\\]\\s+(${hostName})\\s+-->`, "g"),
  new RegExp(`\\[DNS\\]\\s+cache\\s+hit\\s+(${hostName})`, "g"),
  new RegExp(`\\[DNS\\]\\s+resolve\\s+(${hostName})\\s+error`, "g"),
];
const logIpv4 = /\b\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\b/g;
const logBracketedIpv6 = /\[([0-9a-fA-F:]+)\]/g;
const logWebAddress = /https?:\/\/[^\s<>")]+/gi;
const mask = "****";

/** Private and local IPv4 stay readable in logs: 10/8, 127/8, 172.16/12, 192.168/16. */
function isPrivateIpv4(first: number, second: number): boolean {
  return (
    first === 10 ||
    first === 127 ||
    (first === 172 && second >= 16 && second <= 31) ||
    (first === 192 && second === 168)
  );
}

function maskPublicIpv4(parts: readonly string[]): string {
  const last = parts[3]!;
  return `${parts[0]}.***.***.*${last.charAt(last.length - 1)}`;
}

/** The log text with host names, public IPv4, bracketed IPv6 and web addresses masked. */
export function filterSensitiveDomains(text: string): string {
  let out = text;
  for (const pattern of dnsLinePatterns) {
    out = out.replace(pattern, (match: string, host: string) =>
      host && host.split(".").length >= 2 ? match.replace(host, mask) : match,
    );
  }
  out = out.replace(logIpv4, (match) => {
    const parts = match.split(".");
    return isPrivateIpv4(Number(parts[0]), Number(parts[1])) ? match : maskPublicIpv4(parts);
  });
  out = out.replace(logBracketedIpv6, (match, inner: string) => {
    if (!inner.includes(":")) return match;
    const groups = inner.split(":").filter((g) => g !== "");
    if (groups.length < 2) return "[****:****:****:****]";
    return `[${groups[0]}:****:****:****]`;
  });
  out = out.replace(logWebAddress, mask);
  // Host names go by a hand scan: a backtracking search retries a long dashed word from each of
  // its starts.
  return replaceHostNames(out, letterTopLabel, () => mask);
}

const viewBracketedIpv6 = /\[[0-9A-Fa-f:.]+\](?::\d{1,5})?/g;
const viewIpv4 = /\b(?:\d{1,3}\.){3}\d{1,3}(?::\d{1,5})?\b/g;
const viewBareIpv6 = /(?<![\w:])(?:[0-9A-Fa-f]{0,4}:){2,7}[0-9A-Fa-f]{0,4}(?![\w:])/g;
/** The text with valid IP addresses (and their ports) as "***" and host names shortened. */
export function redactNetworkText(text: string): string {
  if (text === "") return text;
  let out = text.replace(viewBracketedIpv6, (match) => {
    const inner = match.slice(1, match.indexOf("]"));
    return isValidIpAddress(inner) ? "***" : match;
  });
  out = out.replace(viewIpv4, (match) => {
    const colon = match.indexOf(":");
    return isValidIpAddress(colon < 0 ? match : match.slice(0, colon)) ? "***" : match;
  });
  out = out.replace(viewBareIpv6, (match) => (isValidIpAddress(match) ? "***" : match));
  return replaceHostNames(out, labelTopLabel, maskDomain);
}

function shortLabel(label: string): string {
  return label.length < 2 ? "*" : `${label.charAt(0)}***`;
}

/** Every label but the last shortened to its first letter and "***". */
export function maskDomain(host: string): string {
  const labels = host.split(".").filter((l) => l !== "");
  if (labels.length === 0) return host;
  if (labels.length === 1) return shortLabel(labels[0]!);
  return [...labels.slice(0, -1).map(shortLabel), labels[labels.length - 1]].join(".");
}

const portText = /^\d{1,5}$/;
const dottedQuadPart = /^\d+$/;

function maskTargetHost(host: string): string {
  const parts = host.split(".");
  if (
    parts.length === 4 &&
    parts.every((p) => dottedQuadPart.test(p) && Number(p) >= 0 && Number(p) <= 255)
  ) {
    return isPrivateIpv4(Number(parts[0]), Number(parts[1])) ? host : maskPublicIpv4(parts);
  }
  if (host.includes(":")) return `${host.split(":")[0]}:****:****:****`;
  if (parts.length <= 1) return mask;
  return [...parts.slice(0, -1).map(() => mask), parts[parts.length - 1]].join(".");
}

/** A host:port target (IPv6 in brackets) with its host masked and its port kept. */
export function maskRemoteTarget(target: string): string {
  const text = target.trim();
  if (text === "") return text;
  let host = text;
  let port: string | null = null;
  const close = text.indexOf("]");
  if (text.startsWith("[") && close > 1) {
    host = text.slice(1, close);
    if (text.charAt(close + 1) === ":") port = text.slice(close + 2);
  } else {
    const colon = text.indexOf(":");
    if (colon >= 0 && colon === text.lastIndexOf(":") && portText.test(text.slice(colon + 1))) {
      host = text.slice(0, colon);
      port = text.slice(colon + 1);
    }
  }
  if (host === "") return text;
  const masked = maskTargetHost(host);
  if (port === null) return masked;
  if (host.includes(":") && !masked.startsWith("[")) return `[${masked}]:${port}`;
  return `${masked}:${port}`;
}

/** True when the text, with one pair of surrounding brackets removed, is an IPv4 or IPv6 address. */
export function isIpAddress(text: string): boolean {
  const inner = text.startsWith("[") && text.endsWith("]") ? text.slice(1, -1) : text;
  return isValidIpAddress(inner);
}
