/**
 * Readers of Quantumult X snippet lines: the lines before any section header and those of
 * [rewrite_local], [filter_local] and [task_local], recognised by their form rather than their
 * section, and the Quantumult X keys of [mitm].
 */
import type { ModuleParser } from "./module_parser.ts";
import { mitmField, mitmRejectRewrites, mitmScriptParams } from "./module_text.ts";
import { mitmRuleParts, readRule } from "./rule_reader.ts";
import { readMitm } from "./surge_readers.ts";

/** The Quantumult X keys of a [mitm] section. */
export const qxMitmPattern = /^(skip_dst_ip|skip_src_ip|skip_validating_cert|passphrase|p12)\s*=/;

/**
 * Tested against the lower-cased line, like the filter and [mitm] patterns; the rewrite pattern
 * sees the line as written.
 */
const hostnameLine = /^hostname\s*=/;
/**
 * A rough test only: "P url-and-header reject" passes it but has no head, so rewriteForm returns
 * null and the line is skipped as invalid.
 */
const rewritePattern = /^\S+\s+url\s+\S|\surl-and-header\s/;
const filterPattern =
  /^(host|host-suffix|host-keyword|host-wildcard|ip-cidr|ip6-cidr|user-agent|geoip|ip-asn|final)\s*,/;
/**
 * Letters are allowed for names such as MON, so ordinary words pass as well; qxCron therefore also
 * wants a script right after the fields.
 */
const cronField = /^[\d*?/,\-A-Za-z#]+$/;
/** The pattern, "url" and the action of a rewrite; the rest of the line follows. */
const urlForm = /^(\S+)\s+url\s+(\S+)/;
const headerMarker = "url-and-header";
const blank = /\s/;
/** What "." of a line form does not take: such a line has no rewrite form. */
const lineEnd = /[\n\r\u2028\u2029]/;
/** Seconds a task may run: Quantumult X's own limit is not taken over. */
const TASK_TIMEOUT = "120";

/**
 * The type the script is declared with, and whether it needs the message body; only a true adds
 * requires-body.
 */
const scriptActions: ReadonlyMap<string, readonly [type: string, body: boolean]> = new Map([
  ["script-request-header", ["http-request", false]],
  ["script-request-body", ["http-request", true]],
  ["script-response-header", ["http-response", false]],
  ["script-response-body", ["http-response", true]],
  ["script-echo-response", ["http-request", false]],
  ["script-analyze-echo-response", ["http-request", true]],
]);

/**
 * "final" is missing here although filterPattern accepts it, so readQxFilter takes such a line and
 * skips it as unsupported.
 */
const filterTypes: ReadonlyMap<string, string> = new Map([
  ["user-agent", "USER-AGENT"],
  ["geoip", "GEOIP"],
  ["ip-asn", "IP-ASN"],
  ["host", "DOMAIN"],
  ["host-suffix", "DOMAIN-SUFFIX"],
  ["host-keyword", "DOMAIN-KEYWORD"],
  ["host-wildcard", "DOMAIN-WILDCARD"],
  ["ip-cidr", "IP-CIDR"],
  ["ip6-cidr", "IP-CIDR6"],
]);

/** True when the line was taken. */
export function readQuantumultX(p: ModuleParser, line: string): boolean {
  // Used for the tests only: the readers get the line as written, since patterns and URLs must
  // keep their case. A line that its reader skips still counts as taken.
  const lower = line.toLowerCase();
  if (hostnameLine.test(lower)) readMitm(p, "mitm", line);
  else if (qxMitmPattern.test(lower)) readQxMitm(p, line);
  else if (filterPattern.test(lower)) readQxFilter(p, line);
  else if (lower.startsWith("event-") || qxCron(line) !== null) readQxTask(p, line);
  else if (rewritePattern.test(line)) readQxRewrite(p, line);
  else return false;
  return true;
}

/**
 * Past either end of the line the character is undefined and counts as not blank, so a marker that
 * ends the line is not accepted.
 */
const isBlank = (c: string | undefined) => c !== undefined && blank.test(c);

/**
 * Returns the start itself when no blank stands there, which rewriteForm uses to notice a missing
 * gap.
 */
function blanksEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && isBlank(text[i])) i++;
  return i;
}

function wordEnd(text: string, at: number): number {
  let i = at;
  while (i < text.length && !isBlank(text[i])) i++;
  return i;
}

interface RewriteForm {
  readonly pattern: string;
  /** The request head of the "url-and-header" form. */
  readonly head: string | null;
  /**
   * As written; readQxRewrite lower-cases it.
   */
  readonly action: string;
  readonly rest: string;
}

/**
 * "pattern url action rest" or "pattern head url-and-header action rest", the head being all up
 * to the first marker that stands between blanks. Scanned by hand: as a regex, the head's lazy
 * run retries the blanks before each position, which is quadratic in a long blank run.
 */
function rewriteForm(line: string): RewriteForm | null {
  if (lineEnd.test(line)) return null;
  const url = urlForm.exec(line);
  if (url) {
    return { pattern: url[1]!, head: null, action: url[2]!, rest: line.slice(url[0].length) };
  }
  const patternEnd = wordEnd(line, 0);
  const headStart = blanksEnd(line, patternEnd);
  // A leading blank or a line of one word has no form.
  if (patternEnd === 0 || headStart === patternEnd) return null;
  // Starting one past the head's first character keeps the head from being empty. In "P H
  // url-and-header 307 u" the head starts at 2, the marker is found at 4, and the parts are P, H,
  // 307 and " u".
  let marker = line.indexOf(headerMarker, headStart + 1);
  for (; marker >= 0; marker = line.indexOf(headerMarker, marker + 1)) {
    const after = marker + headerMarker.length;
    // The text may also occur inside a longer word of the head; such a hit is passed over and the
    // search goes on.
    if (!isBlank(line[marker - 1]) || !isBlank(line[after])) continue;
    let headEnd = marker;
    // Stops at headStart at the latest, because that character is not blank.
    while (isBlank(line[headEnd - 1])) headEnd--;
    const actionStart = blanksEnd(line, after);
    const actionEnd = wordEnd(line, actionStart);
    // The first marker between blanks decides; with no action behind it, no later one is tried.
    if (actionEnd === actionStart) return null;
    return {
      pattern: line.slice(0, patternEnd),
      head: line.slice(headStart, headEnd),
      action: line.slice(actionStart, actionEnd),
      rest: line.slice(actionEnd),
    };
  }
  return null;
}

export function readQxRewrite(p: ModuleParser, line: string): void {
  const form = rewriteForm(line);
  if (!form) {
    p.skip("invalid");
    return;
  }
  const pattern = form.pattern;
  const head = form.head === null ? null : form.head.trim();
  const action = form.action.toLowerCase();
  const rest = form.rest.trim();
  // Body, header and echo actions repeat the action word between their two operands: in "a
  // request-header b" it is found at 2, giving "a" and "b". The value is -1 when the word is
  // absent.
  const k = rest.indexOf(action);
  // The head is written in two ways: as a request-head pair in body and header rewrites, and
  // inline before url-and-header in URL rewrites.
  const headPart = head === null ? [] : ["request-head", mitmField(head)];
  const patternPart =
    head === null ? mitmField(pattern) : `${mitmField(pattern)} ${mitmField(head)} url-and-header`;
  // Evaluated only in the cases that have checked k, since the slices mean nothing without a
  // separator.
  const operands = () => [
    mitmField(rest.slice(0, k).trim()),
    mitmField(rest.slice(k + action.length).trim()),
  ];

  const script = scriptActions.get(action);
  if (script) {
    const [type, body] = script;
    p.declareScript(type, line);
    const selector = new Map([
      ["type", type],
      ["pattern", pattern],
    ]);
    if (head !== null) selector.set("request-head", head);
    // The tag is empty because a rewrite carries none; the tests show a.js as the name for a URL
    // ending in /a.js.
    p.addScript("", rest, selector, body ? new Map([["requires-body", "true"]]) : new Map());
    return;
  }
  if (mitmRejectRewrites.has(action)) {
    p.urlRewrites.push(`${patternPart} ${action}`);
    return;
  }
  switch (action) {
    case "302":
    case "307":
      // The target must be exactly one word. This break, like the others in the switch, leads to
      // the "unsupported" skip at the end.
      if (rest === "" || /\s/.test(rest)) break;
      p.urlRewrites.push(
        head === null
          ? `${mitmField(pattern)} ${mitmField(rest)} ${action}`
          : `${patternPart} ${action} ${mitmField(rest)}`,
      );
      return;
    case "request-body":
    case "response-body":
      // Turns away both a missing separator (-1) and an empty first operand (0).
      if (k < 1) break;
      p.bodyRewrites.push(
        [`http-${action.slice(0, -5)}`, mitmField(pattern), ...headPart, ...operands()].join(" "),
      );
      return;
    case "request-header":
    case "response-header":
      if (k < 1) break;
      p.headerRewrites.push(
        [
          `http-${action.slice(0, -7)}`,
          mitmField(pattern),
          ...headPart,
          "header-text-replace",
          ...operands(),
        ].join(" "),
      );
      return;
    case "jsonjq-request-body":
    case "jsonjq-response-body":
      // The whole rest is the jq program and is passed on without mitmField, so ".a = 1" keeps its
      // blanks unquoted.
      if (rest === "") break;
      p.bodyRewrites.push(
        [`http-${action.slice(7, -5)}-jq`, mitmField(pattern), ...headPart, rest].join(" "),
      );
      return;
    case "echo-response": {
      if (k < 1) break;
      // Splits at the four typed characters \r\n, not at control characters. The first piece is
      // the content type and the others are headers: "text/json\r\nX-A: 1" becomes
      // "Content-Type:text/json|X-A:1".
      const pieces = rest.slice(0, k).trim().split("\\r\\n");
      const headers = [`Content-Type:${pieces[0]}`];
      for (const piece of pieces.slice(1)) {
        const colon = piece.indexOf(":");
        // Only the first colon splits, so a value may contain more; a piece without a name before
        // the colon is left out.
        if (colon >= 1) {
          headers.push(`${piece.slice(0, colon).trim()}:${piece.slice(colon + 1).trim()}`);
        }
      }
      const params = new Map([
        ["data-type", "file"],
        ["data", rest.slice(k + action.length).trim()],
        ["header", headers.join("|")],
      ]);
      p.addMapLocal(pattern, params, { head });
      return;
    }
  }
  p.skip("unsupported");
}

/** The cron expression of a task line (five or six fields before a script) and the rest. */
export function qxCron(line: string): readonly [expression: string, rest: string] | null {
  const fields = line.trim().split(/\s+/);
  // With six fields, the try with five finds a cron field where the script should be and moves on,
  // so "0 1 2 * * * URL" is read by the second round.
  for (const n of [5, 6]) {
    if (fields.length <= n) continue;
    if (!fields.slice(0, n).every((f) => cronField.test(f))) continue;
    const next = fields[n]!;
    if (!next.includes("://") && !next.includes(".js")) continue;
    // Cuts the rest from the original line so that its spacing survives, while the expression is
    // joined with single blanks. The match cannot fail, as more than n fields were counted above.
    const lead = new RegExp(`^\\s*(?:\\S+\\s+){${n}}`).exec(line)!;
    return [fields.slice(0, n).join(" "), line.slice(lead[0].length)];
  }
  return null;
}

export function readQxTask(p: ModuleParser, line: string): void {
  const lower = line.toLowerCase();
  let script: string;
  const selector = new Map<string, string>();
  if (lower.startsWith("event-network")) {
    // 13 is the length of "event-network", and 17 below that of "event-interaction".
    script = line.slice(13).trim();
    selector.set("type", "event").set("event-name", "network-changed");
  } else if (lower.startsWith("event-interaction")) {
    script = line.slice(17).trim();
    selector.set("type", "generic");
  } else {
    const cron = qxCron(line);
    if (cron === null) {
      p.skip("invalid");
      return;
    }
    script = cron[1];
    selector.set("type", "cron").set("cronexp", cron[0]);
  }
  // Comes before the enabled check, so a disabled task is declared too and then skipped.
  p.declareScript(selector.get("type")!, line);
  const comma = script.indexOf(",");
  const params = comma < 0 ? null : mitmScriptParams(script.slice(comma + 1));
  // Only the value false, in any case, turns a task off; without the key it runs.
  if (params?.get("enabled")?.toLowerCase() === "false") {
    p.skip("disabled");
    return;
  }
  const path = (comma < 0 ? script : script.slice(0, comma)).trim();
  p.addScript(params?.get("tag") ?? "", path, selector, new Map([["timeout", TASK_TIMEOUT]]));
}

export function readQxFilter(p: ModuleParser, line: string): void {
  const { parts } = mitmRuleParts(line);
  const type = filterTypes.get(parts[0]!.toLowerCase());
  // Type, value and policy are all required.
  if (type === undefined || parts.length < 3) {
    p.skip("unsupported");
    return;
  }
  readRule(p, "filter_local", [type, ...parts.slice(1)].join(","));
}

export function readQxMitm(p: ModuleParser, line: string): void {
  // Expects a line that matches qxMitmPattern, which ensures the "="; later ones stay in the
  // value.
  const eq = line.indexOf("=");
  const key = line.slice(0, eq).trim().toLowerCase();
  const value = line.slice(eq + 1);
  // The minus sign marks each address as an exclusion. Empty pieces are dropped first, so a stray
  // comma does not leave a lone "-".
  const pieces = value
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((piece) => `-${piece}`);
  switch (key) {
    case "skip_dst_ip":
      p.insertedHostnames.push(...pieces);
      return;
    case "skip_src_ip":
      if (pieces.length > 0) p.clientSourceAddresses.push(pieces.join(", "));
      return;
    case "skip_validating_cert":
      // Assigned, not pushed: the last line saying true wins, and any other value leaves an
      // earlier one in place.
      if (value.trim().toLowerCase() === "true") p.skipVerifyLine = ["mitm", line];
      return;
    default:
      // p12 and passphrase: certificate material belongs to the app alone.
      p.skip("unsupported");
  }
}
