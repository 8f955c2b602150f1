/**
 * Parsing of the core's log lines: the bracketed tag, and the two connection shapes (a route line
 * and a failed dial) so the log list can show source, target, rule and chain apart.
 */
import { debugText } from "./record.ts";

export interface LogRoute {
  /** "host:port", "[v6]:port", or "mihomo" for the core's own connections. */
  readonly source: string;
  readonly process: string;
  readonly target: string;
  /** The matched rule, "doesn't match any rule", or empty. */
  readonly rule: string;
  readonly chain: string;
  /** The dial error; empty for a route line. */
  readonly error: string;
}

export interface LogPayload {
  /** The leading tag without brackets; empty when there is none. */
  readonly tag: string;
  readonly payload: string;
  readonly route: LogRoute | null;
}

const tagPattern = /^\[([^\]]+)\] (.+)$/s;
const source = String.raw`((?:\[[^\]]+\]|[^\s\[\]()]+):\d+|mihomo)`;
const routePattern = new RegExp(
  String.raw`^${source}(?:\((.*)\))? --> (\S+) (?:(?:match (.+?)|(doesn't match any rule)) )?using (.+)$`,
);
const dialPattern = new RegExp(
  String.raw`^dial (.+?) (?:\(match (.+?)\) )?${source}(?:\((.*)\))? --> (\S+) error: (.+)$`,
  "s",
);

export function parseLogPayload(line: string): LogPayload {
  const m = tagPattern.exec(line);
  if (!m) return { tag: "", payload: line, route: null };
  const payload = m[2]!;
  return { tag: m[1]!, payload, route: parseRoute(payload) };
}

function parseRoute(payload: string): LogRoute | null {
  const r = routePattern.exec(payload);
  if (r) {
    return {
      source: r[1]!,
      process: r[2] ?? "",
      target: r[3]!,
      rule: r[4] ?? r[5] ?? "",
      chain: r[6]!,
      error: "",
    };
  }
  const d = dialPattern.exec(payload);
  if (d) {
    return {
      source: d[3]!,
      process: d[4] ?? "",
      target: d[5]!,
      rule: d[2] ?? "",
      chain: d[1]!,
      error: d[6]!,
    };
  }
  return null;
}

export function logPayloadDebugText(p: LogPayload): string {
  return debugText("LogPayload", {
    tag: p.tag,
    payload: p.payload,
    route: p.route && debugText("LogRoute", p.route),
  });
}
