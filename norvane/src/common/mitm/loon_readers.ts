/**
 * Readers of the Loon plugin sections ([Argument], [Rewrite], [Remote Rule]) and of Loon's
 * triggered and conditional scripts. What a reader cannot translate is one skip record.
 */
import { jsonEditArgs, jsonEditJq } from "./json_edit.ts";
import { isLoonRewriteFailure, loonContentTypes, translateLoonRewrite } from "./loon_rewrite.ts";
import {
  type MitmModuleArgument,
  MitmModuleArgumentType,
  mitmModuleArgument,
} from "./module_content.ts";
import type { ModuleParser } from "./module_parser.ts";
import {
  isMitmResourceUrl,
  type MitmToken,
  mitmArgumentJson,
  mitmField,
  mitmRejectActions,
  mitmSplitArguments,
  mitmTokens,
  mitmUnquote,
} from "./module_text.ts";
import { readRuleSet } from "./rule_reader.ts";

/** A Loon script call ("... then script(...)"). */
export const mitmLoonScriptCall = /\bthen\s+script\s*\(/;

/** A conditional rewrite ("request if ..." / "response if ..."). */
export const loonConditionalPattern = /^(request|response)\s+if\s/;

const argumentAttribute = /^(tag|desc|type)\s*=/;
/** What "." of a line form does not take. */
const lineEnd = /[\n\r\u2028\u2029]/;
const blank = /\s/;
const isBlank = (c: string | undefined) => c !== undefined && blank.test(c);
const triggerWords = /^(?:network-changed|generic)(?=\s)/;
const thenScript = /\s+then\s+script\(/y;
const withOptions = /^with\s/;

/** A script run by a cron schedule, a network change or a generic trigger. */
export interface LoonTrigger {
  /** The cron expression as written, quoted or not. */
  readonly cron: string | null;
  /** "network-changed" or "generic" when there is no cron expression. */
  readonly trigger: string | null;
  /** The script reference as written, quoted or not. */
  readonly script: string;
  readonly argument: string | null;
  /** The text after "with". */
  readonly options: string | null;
}

function blanksEnd(text: string, at: number): number {
  let i = at;
  while (isBlank(text[i])) i++;
  return i;
}

/**
 * The "then script(...)" of a triggered script, read by hand: as one regex, its lazy cron
 * expression and the optional argument overlap with the blanks around them, and a long line
 * that fails late backtracks through every split.
 */
export function readLoonTrigger(line: string): LoonTrigger | null {
  if (lineEnd.test(line)) return null;
  let cron: string | null = null;
  let trigger: string | null = null;
  let at: number;
  const word = triggerWords.exec(line);
  if (word) {
    trigger = word[0];
    at = word[0].length;
  } else {
    if (!line.startsWith("cron") || !isBlank(line[4])) return null;
    const start = blanksEnd(line, 4);
    const end = cronEnd(line, start);
    if (end < 0) return null;
    cron = line.slice(start, end);
    at = end;
  }
  thenScript.lastIndex = at;
  if (!thenScript.test(line)) return null;
  return scriptCall(line, thenScript.lastIndex, cron, trigger);
}

/** Where the cron expression ends: at its closing quote or before the first "then script(". */
function cronEnd(line: string, start: number): number {
  if (line[start] === '"') {
    const close = line.indexOf('"', start + 1);
    if (close > 0) {
      thenScript.lastIndex = close + 1;
      if (thenScript.test(line)) return close + 1;
    }
  }
  for (
    let then = line.indexOf("then", start + 1);
    then >= 0;
    then = line.indexOf("then", then + 1)
  ) {
    if (!isBlank(line[then - 1])) continue;
    let end = then - 1;
    while (end > start + 1 && isBlank(line[end - 1])) end--;
    thenScript.lastIndex = end;
    if (thenScript.test(line)) return end;
  }
  return -1;
}

function scriptCall(
  line: string,
  open: number,
  cron: string | null,
  trigger: string | null,
): LoonTrigger | null {
  let at = blanksEnd(line, open);
  let script: string | null = null;
  if (line[at] === '"') {
    const close = line.indexOf('"', at + 1);
    const next = close < 0 ? "" : line[blanksEnd(line, close + 1)];
    if (close > 0 && (next === "," || next === ")")) {
      script = line.slice(at, close + 1);
      at = close + 1;
    }
  }
  if (script === null) {
    const start = at;
    while (at < line.length && line[at] !== "," && line[at] !== ")" && !isBlank(line[at])) at++;
    if (at === start) return null;
    script = line.slice(start, at);
  }
  at = blanksEnd(line, at);
  let argument: string | null = null;
  if (line[at] === ",") {
    const found = callArgument(line, blanksEnd(line, at + 1));
    if (found === null) return null;
    [argument, at] = found;
  } else if (line[at] !== ")") return null;
  const tail = blanksEnd(line, at + 1);
  if (tail === line.length) return { cron, trigger, script, argument, options: null };
  const rest = line.slice(tail);
  if (!withOptions.test(rest)) return null;
  return { cron, trigger, script, argument, options: rest.slice(blanksEnd(rest, 4)) };
}

/** True when the call may close at `close`: blanks to the end, or "with" and its options. */
function closesAt(line: string, close: number): boolean {
  if (line[close] !== ")") return false;
  const tail = blanksEnd(line, close + 1);
  return tail === line.length || withOptions.test(line.slice(tail, tail + 5));
}

/**
 * The argument of a script call and the index of its closing bracket: an object up to the last
 * "}" the call can close after, a quoted text, or the text up to the first ")".
 */
function callArgument(line: string, start: number): [argument: string, close: number] | null {
  if (line[start] === "{") {
    for (let end = line.lastIndexOf("}"); end > start; end = line.lastIndexOf("}", end - 1)) {
      const close = blanksEnd(line, end + 1);
      if (closesAt(line, close)) return [line.slice(start, end + 1), close];
    }
  }
  if (line[start] === '"') {
    let i = start + 1;
    while (i < line.length && line[i] !== '"') i += line[i] === "\\" ? 2 : 1;
    const close = blanksEnd(line, i + 1);
    if (i < line.length && closesAt(line, close)) return [line.slice(start, i + 1), close];
  }
  const close = line.indexOf(")", start);
  if (close < 0 || !closesAt(line, close)) return null;
  return [line.slice(start, close).trimEnd(), close];
}

const headerAction = /^(request-|response-)?(header-(add|del|replace|replace-regex))$/;
const jsonAction = /^(request|response)-body-json-(add|replace|del)$/;
const redirectActions = new Set(["302", "307", "header"]);
/** Seconds a triggered script may run when the plugin does not say. */
const TRIGGERED_SCRIPT_TIMEOUT = "300";
/** Seconds a conditional script may run when the plugin does not say. */
const CONDITIONAL_SCRIPT_TIMEOUT = "20";

/** One [Argument] line as a declared argument, or null. */
export function loonArgument(line: string): MitmModuleArgument | null {
  const eq = line.indexOf("=");
  if (eq < 1) return null;
  const name = line.slice(0, eq).trim();
  const parts = mitmSplitArguments(line.slice(eq + 1));
  if (name === "" || parts.length === 0) return null;
  const kind = parts[0]!.toLowerCase();
  const type =
    kind === "select"
      ? MitmModuleArgumentType.select
      : kind === "switch"
        ? MitmModuleArgumentType.toggle
        : MitmModuleArgumentType.input;
  let label: string | null = null;
  let numeric = false;
  const options: string[] = [];
  for (const part of parts.slice(1)) {
    const m = argumentAttribute.exec(part);
    const rest = m ? part.slice(m[0].length) : "";
    const value = rest.trim();
    if (!m || lineEnd.test(rest)) options.push(mitmUnquote(part));
    else if (m[1] === "tag") label = mitmUnquote(value);
    else if (m[1] === "type") numeric = value.toLowerCase() === "number";
  }
  const defaultValue =
    type === MitmModuleArgumentType.toggle
      ? (options.find((o) => o === "true" || o === "false") ?? "false")
      : (options[0] ?? "");
  return mitmModuleArgument(name, defaultValue, type, label || null, numeric);
}

export function readLoonRewrite(p: ModuleParser, line: string): void {
  if (loonConditionalPattern.test(line)) {
    readLoonConditional(p, line);
    return;
  }
  const tokens = mitmTokens(line);
  if (tokens === null || tokens.length < 2) {
    p.skip("invalid");
    return;
  }
  const text = (i: number) => tokens[i]?.text ?? "";
  const pattern = mitmField(text(0));
  let actionIndex = 1;
  if ((text(1) === "-" || text(1) === "_") && tokens.length >= 3) actionIndex = 2;
  const action = text(actionIndex).toLowerCase();
  const rest = line.slice(tokens[actionIndex]!.end).trim();
  // The target follows the action word, also when a placeholder stands before it.
  const target = tokens[actionIndex + 1];

  const reject = mitmRejectActions.get(action.toUpperCase());
  if (reject !== undefined) {
    p.urlRewrites.push(`${pattern} ${reject}`);
    return;
  }
  if (redirectActions.has(action) && target !== undefined) {
    p.urlRewrites.push(`${pattern} ${mitmField(target.text)} ${action}`);
    return;
  }
  const third = text(2).toLowerCase();
  if (isMitmResourceUrl(text(1)) && tokens.length >= 3 && redirectActions.has(third)) {
    p.urlRewrites.push(`${pattern} ${mitmField(text(1))} ${third}`);
    return;
  }
  if (action === "url") {
    p.urlRewrites.push(line);
    return;
  }
  if (tokens.length === 2 && !action.includes("-")) {
    p.urlRewrites.push(`${pattern} ${mitmField(text(1))}`);
    return;
  }
  const header = headerAction.exec(action);
  if (header) {
    const phase = action.startsWith("response-") ? "http-response" : "http-request";
    const operation = header[2]!;
    const pairs = operation === "header-add" ? mitmTokens(rest) : null;
    if (pairs !== null && pairs.length > 2) {
      if (pairs.length % 2 !== 0) {
        p.skip("invalid");
        return;
      }
      for (let i = 0; i < pairs.length; i += 2) {
        p.headerRewrites.push(
          `${phase} ${pattern} header-add ${mitmField(pairs[i]!.text)} ${mitmField(pairs[i + 1]!.text)}`,
        );
      }
      return;
    }
    p.headerRewrites.push(`${phase} ${pattern} ${operation} ${rest}`.trim());
    return;
  }
  switch (action) {
    case "request-body-replace-regex":
    case "response-body-replace-regex":
      p.bodyRewrites.push(`http-${action.slice(0, action.indexOf("-"))} ${pattern} ${rest}`);
      return;
    case "request-body-json-jq":
    case "response-body-json-jq":
      p.bodyRewrites.push(`http-${action.slice(0, action.indexOf("-"))}-jq ${pattern} ${rest}`);
      return;
    case "mock-response-body":
    case "mock-request-body":
      readLoonMock(p, text(0), tokens.slice(actionIndex + 1), action === "mock-request-body");
      return;
  }
  const json = jsonAction.exec(action);
  const args = json ? jsonEditArgs(rest) : null;
  const program = json && args ? jsonEditJq(json[2]!, args, false) : null;
  if (json && program !== null) {
    p.bodyRewrites.push(`http-${json[1]}-jq ${pattern} ${program}`);
    return;
  }
  p.skip("unsupported");
}

/** A mock answer ("mock-response-body" / "mock-request-body") as a map-local line. */
export function readLoonMock(
  p: ModuleParser,
  pattern: string,
  tokens: readonly MitmToken[],
  request: boolean,
): void {
  const options = new Map<string, string>();
  for (const token of tokens) {
    const eq = token.text.indexOf("=");
    if (eq >= 1) options.set(token.text.slice(0, eq).toLowerCase(), token.text.slice(eq + 1));
  }
  const dataType = (options.get("data-type") ?? "text").toLowerCase();
  const params = new Map<string, string>();
  const path = options.get("data-path");
  if (path !== undefined) {
    params.set("data-type", "file");
    params.set("data", path);
  } else if (dataType === "tiny-gif") {
    params.set("data-type", "tiny-gif");
  } else {
    params.set("data-type", options.get("mock-data-is-base64") === "true" ? "base64" : "text");
    params.set("data", options.get("data") ?? "");
  }
  const status = options.get("status-code");
  if (status !== undefined) params.set("status-code", status);
  const type = loonContentTypes.get(dataType);
  if (type !== undefined && dataType !== "tiny-gif") params.set("header", `Content-Type:${type}`);
  p.addMapLocal(pattern, params, { request });
}

export function readLoonRemoteRule(p: ModuleParser, section: string, line: string): void {
  const parts = mitmSplitArguments(line);
  const options = new Map<string, string>();
  for (const part of parts.slice(1)) {
    const eq = part.indexOf("=");
    if (eq >= 1) {
      options.set(part.slice(0, eq).trim().toLowerCase(), mitmUnquote(part.slice(eq + 1).trim()));
    }
  }
  const url = parts[0] ?? "";
  if (options.get("enabled")?.toLowerCase() === "false") {
    p.skip("disabled");
    return;
  }
  if (!url.startsWith("http://") && !url.startsWith("https://")) {
    p.skip("unsupported");
    return;
  }
  readRuleSet(p, section, url, options.get("policy") ?? "DIRECT", []);
}

export function readLoonTriggeredScript(
  p: ModuleParser,
  match: LoonTrigger,
  rawLine: string,
): void {
  const options = new Map<string, string>();
  for (const part of mitmSplitArguments(match.options ?? "")) {
    const eq = part.indexOf("=");
    if (eq < 1) {
      p.skip("invalid");
      return;
    }
    options.set(part.slice(0, eq).trim(), mitmUnquote(part.slice(eq + 1).trim()));
  }
  if (options.get("enable")?.toLowerCase() === "false") {
    p.skip("disabled");
    return;
  }
  const selector = new Map<string, string>();
  if (match.cron !== null) {
    selector.set("type", "cron");
    selector.set("cronexp", mitmUnquote(match.cron));
  } else if (match.trigger === "generic") {
    selector.set("type", "generic");
  } else {
    selector.set("type", "event");
    selector.set("event-name", "network-changed");
  }
  const params = new Map([["timeout", options.get("timeout") ?? TRIGGERED_SCRIPT_TIMEOUT]]);
  const rawArgument = readLoonTrigger(rawLine)?.argument?.trim() ?? "";
  let object = null;
  if (rawArgument.startsWith("{") && rawArgument.endsWith("}")) {
    const pieces = rawArgument
      .slice(1, -1)
      .split(",")
      .map((piece) => piece.trim().replaceAll("$", ""));
    object = p.objectArgument(`[${pieces.join(",")}]`);
  }
  const argument = match.argument?.trim() ?? "";
  if (object) params.set("argument-json", mitmArgumentJson(object));
  else if (argument !== "") params.set("argument", mitmUnquote(argument));
  p.addScript(options.get("tag") ?? "", mitmUnquote(match.script), selector, params);
}

export function readLoonConditional(p: ModuleParser, line: string): void {
  const result = translateLoonRewrite(line);
  if (isLoonRewriteFailure(result)) {
    p.skip("unsupported");
    return;
  }
  p.urlRewrites.push(...result.urlRewrites);
  p.headerRewrites.push(...result.headerRewrites);
  p.bodyRewrites.push(...result.bodyRewrites);
  for (const local of result.mapLocals) {
    p.addMapLocal(local.pattern, local.params, { head: local.head });
  }
  for (const mock of result.requestBodyMocks) {
    p.addMapLocal(mock.pattern, mock.params, { head: mock.head, request: true });
  }
  for (const script of result.scripts) {
    const f = script.fields;
    if (f.get("enable")?.toLowerCase() === "false") {
      p.skip("disabled");
      continue;
    }
    const selector = new Map<string, string>();
    for (const key of ["type", "pattern", "request-head", "response-head"]) {
      const v = f.get(key);
      if (v !== undefined) selector.set(key, v);
    }
    const params = new Map<string, string>();
    for (const key of ["requires-body", "binary-body-mode"]) {
      const v = f.get(key);
      if (v !== undefined) params.set(key, v);
    }
    params.set("timeout", f.get("timeout") ?? CONDITIONAL_SCRIPT_TIMEOUT);
    const argument = f.get("argument");
    if (argument !== undefined) params.set("argument", argument);
    p.addScript(script.tag, script.path, selector, params);
  }
}
