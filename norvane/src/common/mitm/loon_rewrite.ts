/**
 * Loon's conditional rewrites ("request if <condition> then <actions> [with <options>]") compiled
 * into the core's plain interception lines. The core pairs a URL pattern with an optional pattern
 * over the HTTP/1 request or response head, so a condition over the method, the status or headers
 * becomes a lookahead pattern over that head text. A line gives all its entries or none.
 */
import { JsonEditFormatError, jsonEditExpression, jsonEditPath } from "./json_edit.ts";
import { mitmField } from "./module_text.ts";

export const LoonRewriteFailure = Object.freeze({
  /** The line breaks the grammar or an argument has the wrong form. */
  unreadable: "unreadable",
  /** Well formed, but it uses something the core cannot do. */
  unsupported: "unsupported",
} as const);
export type LoonRewriteFailure = (typeof LoonRewriteFailure)[keyof typeof LoonRewriteFailure];

/** A map-local answer or a request-body mock. */
export interface LoonLocal {
  /** The request-head pattern, or null. */
  readonly head: string | null;
  readonly params: ReadonlyMap<string, string>;
  /** The URL pattern, not quoted. */
  readonly pattern: string;
}

export interface LoonScript {
  readonly fields: ReadonlyMap<string, string>;
  /** The script URL as written. */
  readonly path: string;
  readonly tag: string;
}

export interface LoonRewrite {
  readonly urlRewrites: string[];
  readonly headerRewrites: string[];
  readonly bodyRewrites: string[];
  readonly mapLocals: LoonLocal[];
  readonly requestBodyMocks: LoonLocal[];
  readonly scripts: LoonScript[];
}

/** Content types of mock answers by the name a module gives them (compared lower-cased). */
export const loonContentTypes: ReadonlyMap<string, string> = new Map([
  ["text", "text/plain; charset=utf-8"],
  ["plain", "text/plain; charset=utf-8"],
  ["json", "application/json"],
  ["html", "text/html; charset=utf-8"],
  ["javascript", "application/javascript"],
  ["css", "text/css"],
  ["xml", "application/xml"],
  ["text/event-stream", "text/event-stream"],
  ["form-data", "multipart/form-data"],
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["gif", "image/gif"],
  ["tiff", "image/tiff"],
  ["svg", "image/svg+xml"],
  ["mp4", "video/mp4"],
]);

class FormatFailure extends Error {
  override readonly name = "FormatFailure";
}
/** Thrown where a construct has no translation. */
const unsupportedMarker = Object.freeze({ unsupported: true });

function fail(message = "unreadable"): never {
  throw new FormatFailure(message);
}
function unsupported(): never {
  throw unsupportedMarker;
}

type Kind = "word" | "number" | "string" | "regex" | "json" | "symbol" | "variable";

interface Token {
  readonly kind: Kind;
  readonly text: string;
  /** Letters after a regex literal. */
  readonly flags: string;
}

const symbols = ["==", "~=", "&&", "||", "(", ")", ",", "[", "]", "|", "="];
const numberPattern = /-?\d+(\.\d+)?/y;
const wordPattern = /[A-Za-z_][\w.]*/y;
const flagPattern = /[ims]*/y;

/** Index of the brace that closes the one at `start`, or -1. */
function closing(text: string, start: number): number {
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      for (i++; i < text.length && text[i] !== '"'; i++) if (text[i] === "\\") i++;
    } else if (c === "{") depth++;
    else if (c === "}") {
      if (depth === 1) return i;
      depth--;
    }
  }
  return -1;
}

function lex(line: string): Token[] | null {
  const out: Token[] = [];
  const token = (kind: Kind, text: string, flags = "") => out.push({ kind, text, flags });
  let i = 0;
  while (i < line.length) {
    const c = line[i]!;
    if (c === " " || c === "\t") {
      i++;
    } else if (line.startsWith("${", i)) {
      const end = line.indexOf("}", i + 2);
      if (end < 0) return null;
      token("variable", line.slice(i + 2, end));
      i = end + 1;
    } else if (c === '"') {
      let text = "";
      let j = i + 1;
      for (; j < line.length && line[j] !== '"'; j++) {
        if (line[j] === "\\" && j + 1 < line.length) {
          const e = line[++j]!;
          text += e === "n" ? "\n" : e === "r" ? "\r" : e === "t" ? "\t" : e;
        } else text += line[j];
      }
      if (j >= line.length) return null;
      token("string", text);
      i = j + 1;
    } else if (c === "`") {
      let text = "";
      let j = i + 1;
      for (;;) {
        if (j >= line.length) return null;
        if (line[j] === "`") {
          if (line[j + 1] === "`") {
            text += "`";
            j += 2;
            continue;
          }
          break;
        }
        text += line[j++];
      }
      token("string", text);
      i = j + 1;
    } else if (c === "/") {
      let j = i + 1;
      for (; j < line.length && line[j] !== "/"; j++) if (line[j] === "\\") j++;
      if (j >= line.length) return null;
      flagPattern.lastIndex = j + 1;
      const flags = flagPattern.exec(line)![0];
      token("regex", line.slice(i + 1, j), flags);
      i = j + 1 + flags.length;
    } else if (c === "{") {
      const end = closing(line, i);
      if (end < 0) return null;
      token("json", line.slice(i, end + 1));
      i = end + 1;
    } else if (/[-\d]/.test(c)) {
      numberPattern.lastIndex = i;
      const m = numberPattern.exec(line);
      if (!m) return null;
      token("number", m[0]);
      i += m[0].length;
    } else if (/[A-Za-z_]/.test(c)) {
      wordPattern.lastIndex = i;
      const m = wordPattern.exec(line)!;
      token("word", m[0]);
      i += m[0].length;
    } else {
      const symbol = symbols.find((s) => line.startsWith(s, i));
      if (symbol === undefined) return null;
      token("symbol", symbol);
      i += symbol.length;
    }
  }
  return out;
}

const isSymbol = (t: Token | null, s: string) => t !== null && t.kind === "symbol" && t.text === s;
const isWord = (t: Token | null, w: string) => t !== null && t.kind === "word" && t.text === w;

class Reader {
  private position = 0;
  constructor(private readonly tokens: readonly Token[]) {}

  next(): Token {
    const t = this.tokens[this.position];
    if (t === undefined) fail("out of tokens");
    this.position++;
    return t;
  }

  peek(): Token | null {
    return this.tokens[this.position] ?? null;
  }

  takeSymbol(s: string): boolean {
    if (!isSymbol(this.peek(), s)) return false;
    this.position++;
    return true;
  }

  expectSymbol(s: string): void {
    if (!this.takeSymbol(s)) fail(`expected ${s}`);
  }

  takeWord(w: string): boolean {
    if (!isWord(this.peek(), w)) return false;
    this.position++;
    return true;
  }
}

interface Test {
  /** "url", "method", ":status", a header name, or ":head" for a compiled alternation. */
  readonly field: string;
  readonly urlPattern: string;
  readonly alias: string | null;
  readonly exact: string | null;
  readonly inner: string | null;
  readonly lookahead: string | null;
  readonly response: boolean;
}

type Argument =
  | { readonly list: false; readonly token: Token }
  | { readonly list: true; readonly items: readonly Argument[] };

const escapedChars = /[$()*+.?[\\\]^{|}]/g;
const escapePattern = (text: string) => text.replace(escapedChars, "\\$&");
const headerVariable = /^(request|response)\.header\[['"](.+)['"]\]$/;
const integerText = /^\d+$/;

function scoped(pattern: string, flags: string): string {
  return flags === "" ? pattern : `(?${flags}:${pattern})`;
}

function within(pattern: string, flags: string, filler: string): string {
  const alternation = pattern.includes("|");
  const atStart = pattern.startsWith("^") && !alternation;
  const atEnd = pattern.endsWith("$") && !pattern.endsWith("\\$") && !alternation;
  let core = pattern;
  if (atStart) core = core.slice(1);
  if (atEnd) core = core.slice(0, -1);
  return `${atStart ? "" : filler}(?:${scoped(core, flags)})${atEnd ? "" : filler}`;
}

function lookahead(test: Test): string {
  if (test.lookahead !== null) return test.lookahead;
  const v = test.exact !== null ? escapePattern(test.exact) : (test.inner ?? "");
  if (test.field === "method") return `(?=${v} )`;
  if (test.field === ":status") return `(?=\\S+ ${v}(?: |\\r\\n))`;
  return `(?=[\\s\\S]*\\r\\n(?i:${escapePattern(test.field)}): ${v}\\r\\n)`;
}

function allUrls(tests: readonly Test[]): string {
  if (tests.length === 1) return tests[0]!.urlPattern;
  return `^${tests.map((t) => `(?=[\\s\\S]*?(?:${t.urlPattern}))`).join("")}`;
}

function alternation(conjunctions: readonly Test[][]): Test {
  const tests = conjunctions.flat();
  if (tests.some((t) => t.alias !== null)) unsupported();
  if (tests.every((t) => t.field === "url")) {
    return {
      field: "url",
      urlPattern: conjunctions.map((c) => `(?:${allUrls(c)})`).join("|"),
      alias: null,
      exact: null,
      inner: null,
      lookahead: null,
      response: false,
    };
  }
  const response = tests[0]!.response;
  if (tests.some((t) => t.field === "url" || t.response !== response)) unsupported();
  return {
    field: ":head",
    urlPattern: "",
    alias: null,
    exact: null,
    inner: null,
    lookahead: `(?:${conjunctions.map((c) => c.map(lookahead).join("")).join("|")})`,
    response,
  };
}

interface Variable {
  readonly field: string;
  readonly response: boolean;
  readonly kind: Kind;
  readonly filler: string;
}

class Translator {
  private response = false;
  private url = "^";
  private requestHead: string | null = null;
  private responseHead: string | null = null;
  private alias: string | null = null;
  readonly out: LoonRewrite = {
    urlRewrites: [],
    headerRewrites: [],
    bodyRewrites: [],
    mapLocals: [],
    requestBodyMocks: [],
    scripts: [],
  };

  constructor(private readonly reader: Reader) {}

  translate(): void {
    const r = this.reader;
    const first = r.next();
    if (!isWord(first, "request") && !isWord(first, "response")) fail();
    this.response = first.text === "response";
    if (!r.takeWord("if")) fail();
    this.condition(this.or());
    if (!r.takeWord("then")) fail();
    this.action();
    while (r.takeSymbol("|")) this.action();
    if (r.peek() !== null) this.with();
  }

  // ---------------------------------------------------------------- condition

  private or(): Test[][] {
    const out = [this.and()];
    while (this.reader.takeSymbol("||")) out.push(this.and());
    return out;
  }

  private and(): Test[] {
    const out: Test[] = [];
    do {
      if (this.reader.takeSymbol("(")) {
        const inner = this.or();
        this.reader.expectSymbol(")");
        if (inner.length === 1) out.push(...inner[0]!);
        else out.push(alternation(inner));
      } else out.push(this.test());
    } while (this.reader.takeSymbol("&&"));
    return out;
  }

  private variable(text: string): Variable {
    let v: Variable;
    const header = headerVariable.exec(text);
    if (text === "url") v = { field: "url", response: false, kind: "string", filler: "" };
    else if (text === "request.method") {
      v = { field: "method", response: false, kind: "string", filler: "[^ ]*" };
    } else if (text === "response.status") {
      v = { field: ":status", response: true, kind: "number", filler: "\\d*" };
    } else if (header) {
      v = {
        field: header[2]!,
        response: header[1] === "response",
        kind: "string",
        filler: "[^\\r\\n]*",
      };
    } else if (text.startsWith("request.header") || text.startsWith("response.header")) {
      fail("header variable without its name");
    } else unsupported();
    if (v.response && !this.response) fail("response variable in a request line");
    return v;
  }

  private test(): Test {
    const r = this.reader;
    const first = r.next();
    if (first.kind !== "variable") fail("a test starts with a variable");
    const v = this.variable(first.text);
    const operator = r.next();
    const value = r.next();
    let urlPattern: string;
    let exact: string | null = null;
    let inner: string | null = null;
    if (isSymbol(operator, "==") && value.kind === v.kind) {
      urlPattern = `^${escapePattern(value.text)}$`;
      exact = value.text;
    } else if (isSymbol(operator, "~=") && value.kind === "regex") {
      urlPattern = scoped(value.text, value.flags);
      inner = within(value.text, value.flags, v.filler);
    } else fail("operator or value");
    const alias = r.takeWord("as") ? r.next().text : null;
    return {
      field: v.field,
      urlPattern,
      alias,
      exact,
      inner,
      lookahead: null,
      response: v.response,
    };
  }

  private condition(conjunctions: Test[][]): void {
    const tests = conjunctions.length === 1 ? conjunctions[0]! : [alternation(conjunctions)];
    const urls = tests.filter((t) => t.field === "url");
    if (urls.length >= 2 && urls.some((t) => t.alias !== null)) unsupported();
    this.url = urls.length === 0 ? "^" : allUrls(urls);
    this.alias = urls.length === 1 ? urls[0]!.alias : null;
    const heads = tests.filter((t) => t.field !== "url");
    if (heads.length === 0) return;
    if (heads.some((t) => t.alias !== null)) unsupported();
    const request = heads.filter((t) => !t.response);
    const response = heads.filter((t) => t.response);
    if (request.length > 0) this.requestHead = `^${request.map(lookahead).join("")}`;
    if (response.length > 0) this.responseHead = `^${response.map(lookahead).join("")}`;
  }

  // ---------------------------------------------------------------- actions

  private argument(): Argument {
    const r = this.reader;
    if (r.takeSymbol("[")) {
      const items = [this.argument()];
      while (r.takeSymbol(",")) items.push(this.argument());
      r.expectSymbol("]");
      return { list: true, items };
    }
    const t = r.next();
    const plain = t.kind === "string" || t.kind === "regex" || t.kind === "number";
    const literalWord = t.kind === "word" && ["true", "false", "null"].includes(t.text);
    if (!plain && t.kind !== "json" && !literalWord) fail("argument");
    return { list: false, token: t };
  }

  private action(): void {
    const r = this.reader;
    const name = r.next();
    if (name.kind !== "word") fail("action name");
    r.expectSymbol("(");
    const args: Argument[] = [];
    if (!r.takeSymbol(")")) {
      do args.push(this.argument());
      while (r.takeSymbol(","));
      r.expectSymbol(")");
    }
    const lists = args.filter((a) => a.list);
    if (lists.length === 0 || lists.length !== args.length) {
      if (lists.length > 0) fail("lists mixed with single arguments");
      this.one(name.text, args);
      return;
    }
    const n = (lists[0] as { items: readonly Argument[] }).items.length;
    if (lists.some((a) => (a as { items: readonly Argument[] }).items.length !== n)) {
      fail("lists of different lengths");
    }
    for (let i = 0; i < n; i++) {
      this.one(
        name.text,
        args.map((a) => (a as { items: readonly Argument[] }).items[i]!),
      );
    }
  }

  private get phase(): string {
    return this.response ? "http-response" : "http-request";
  }

  private conditions(): string[] {
    const out: string[] = [];
    if (this.requestHead !== null) out.push("request-head", mitmField(this.requestHead));
    if (this.responseHead !== null) out.push("response-head", mitmField(this.responseHead));
    return out;
  }

  private one(name: string, args: readonly Argument[]): void {
    if (this.responseHead !== null && !name.startsWith("response.") && name !== "script") {
      unsupported();
    }
    const count = args.length;
    const u = mitmField(this.url);
    const between = (lo: number, hi: number) => {
      if (count < lo || count > hi) unsupported();
    };
    switch (name) {
      case "url.replace": {
        between(1, 1);
        const replacement = mitmField(this.withCaptures(str(args[0]), true));
        this.out.urlRewrites.push(
          this.requestHead !== null
            ? `${u} ${mitmField(this.requestHead)} url-and-header header ${replacement}`
            : `${u} ${replacement} header`,
        );
        return;
      }
      case "redirect": {
        between(2, 2);
        const status = statusOf(args[0]);
        if (status !== 302 && status !== 307) fail("redirect status");
        const target = mitmField(this.withCaptures(str(args[1]), true));
        this.out.urlRewrites.push(
          this.requestHead !== null
            ? `${u} ${mitmField(this.requestHead)} url-and-header ${status} ${target}`
            : `${u} ${target} ${status}`,
        );
        return;
      }
      case "reject":
      case "reject_img":
      case "reject_dict":
      case "reject_array":
      case "reject_video":
        between(1, 2);
        this.reject(name, args);
        return;
      case "request.header.add":
      case "response.header.add":
        between(2, 2);
        this.header(name, "header-add", [str(args[0]), str(args[1])]);
        return;
      case "request.header.set":
      case "response.header.set":
        between(2, 2);
        this.header(name, "header-del", [str(args[0])]);
        this.header(name, "header-add", [str(args[0]), str(args[1])]);
        return;
      case "request.header.del":
      case "response.header.del":
        between(1, 1);
        this.header(name, "header-del", [str(args[0])]);
        return;
      case "request.header.replace":
      case "response.header.replace":
        between(3, 3);
        this.header(name, "header-replace-regex", [str(args[0]), regexOf(args[1]), str(args[2])]);
        return;
      case "request.body.replace":
      case "response.body.replace": {
        between(2, 2);
        this.phaseOf(name);
        const x = mitmField(regexOf(args[0]));
        const v = mitmField(this.withCaptures(str(args[1]), false));
        this.out.bodyRewrites.push([this.phase, u, ...this.conditions(), x, v].join(" "));
        return;
      }
      case "request.json.add":
      case "response.json.add":
      case "request.json.replace":
      case "response.json.replace": {
        between(2, 2);
        const op = name.endsWith(".add") ? "add" : "replace";
        const path = jsonEditPath(str(args[0]));
        this.jq(name, jsonEditExpression(op, path, this.json(args[1])));
        return;
      }
      case "request.json.delete":
      case "response.json.delete":
        between(1, 1);
        this.jq(name, jsonEditExpression("del", jsonEditPath(str(args[0])), null));
        return;
      case "request.json.jq":
      case "response.json.jq":
        between(1, 1);
        this.jq(name, str(args[0]));
        return;
      case "response.body.mock":
      case "response.body.mock_file": {
        between(2, 4);
        this.phaseOf(name);
        if (this.responseHead !== null) fail("response mock with a response-head condition");
        const params = mockData(name, args, 3);
        if (count >= 3) params.set("status-code", String(statusOf(args[2])));
        contentType(params, args);
        this.out.mapLocals.push({ head: this.requestHead, params, pattern: this.url });
        return;
      }
      case "request.body.mock":
      case "request.body.mock_file": {
        between(2, 3);
        this.phaseOf(name);
        const params = mockData(name, args, 2);
        contentType(params, args);
        this.out.requestBodyMocks.push({ head: this.requestHead, params, pattern: this.url });
        return;
      }
      case "script": {
        between(1, 2);
        const path = str(args[0]);
        const fields = new Map([
          ["type", this.phase],
          ["pattern", this.url],
        ]);
        if (this.requestHead !== null) fields.set("request-head", this.requestHead);
        if (this.responseHead !== null) fields.set("response-head", this.responseHead);
        if (count === 2) {
          const second = tokenOf(args[1]);
          if (second.kind === "json") unsupported();
          if (second.kind !== "string") fail("script argument");
          fields.set("argument", second.text);
        }
        this.out.scripts.push({ fields, path, tag: "" });
        return;
      }
      default:
        unsupported();
    }
  }

  private phaseOf(name: string): void {
    if (name.startsWith("response.") !== this.response) fail("phase mismatch");
  }

  private withCaptures(text: string, allowed: boolean): string {
    const alias = this.alias;
    if (alias === null || !text.includes(`\${${alias}.`)) return text;
    if (!allowed) unsupported();
    return text.replace(new RegExp(`\\$\\{${escapePattern(alias)}\\.(\\d+)\\}`, "g"), "$$$1");
  }

  private json(arg: Argument | undefined): string {
    const t = tokenOf(arg);
    if (t.kind === "string") return JSON.stringify(this.withCaptures(t.text, false));
    if (t.kind === "regex") fail("regex as JSON value");
    return t.text;
  }

  private header(name: string, operation: string, values: readonly string[]): void {
    this.phaseOf(name);
    const shown = values.map((v) => mitmField(this.withCaptures(v, false)));
    this.out.headerRewrites.push(
      [this.phase, mitmField(this.url), ...this.conditions(), operation, ...shown].join(" "),
    );
  }

  private jq(name: string, program: string): void {
    this.phaseOf(name);
    this.out.bodyRewrites.push(
      [`${this.phase}-jq`, mitmField(this.url), ...this.conditions(), program].join(" "),
    );
  }

  private reject(name: string, args: readonly Argument[]): void {
    const status = statusOf(args[0]);
    const body = args.length === 2 ? str(args[1]) : null;
    if (body !== null && name !== "reject") fail("reject body");
    let kind: string | null = null;
    if (status === 200 && body === null) {
      kind =
        name === "reject_img"
          ? "reject-img"
          : name === "reject_dict"
            ? "reject-dict"
            : name === "reject_array"
              ? "reject-array"
              : "reject-200";
    }
    if (this.requestHead !== null && kind !== null) {
      this.out.urlRewrites.push(
        `${mitmField(this.url)} ${mitmField(this.requestHead)} url-and-header ${kind}`,
      );
      return;
    }
    const params = new Map<string, string>();
    const code = String(status);
    if (name === "reject_img") {
      params.set("data-type", "tiny-gif");
      params.set("status-code", code);
    } else if (name === "reject_dict" || name === "reject_array") {
      params.set("data-type", "text");
      params.set("data", name === "reject_dict" ? "{}" : "[]");
      params.set("status-code", code);
      params.set("header", "Content-Type:application/json");
    } else {
      params.set("data-type", "text");
      params.set("data", body ?? "");
      params.set("status-code", code);
    }
    this.out.mapLocals.push({ head: this.requestHead, params, pattern: this.url });
  }

  private with(): void {
    const r = this.reader;
    if (!r.takeWord("with") || this.out.scripts.length === 0) fail("with clause");
    const options = new Map<string, string>();
    for (;;) {
      const key = r.next();
      if (key.kind !== "word") fail("option key");
      r.expectSymbol("=");
      const value = r.next();
      if (value.kind === "symbol") fail("option value");
      options.set(key.text, value.text);
      if (r.takeSymbol(",")) continue;
      if (r.peek() !== null) fail("tokens after the options");
      break;
    }
    if (this.out.scripts.length !== 1) fail("with clause over several scripts");
    const entry = this.out.scripts[0]!;
    const fields = new Map(entry.fields);
    for (const [from, to] of [
      ["requires_body", "requires-body"],
      ["binary_body_mode", "binary-body-mode"],
      ["timeout", "timeout"],
      ["enable", "enable"],
    ] as const) {
      const v = options.get(from);
      if (v !== undefined) fields.set(to, v);
    }
    this.out.scripts[0] = { fields, path: entry.path, tag: options.get("tag") ?? "" };
  }
}

function tokenOf(arg: Argument | undefined): Token {
  if (arg === undefined || arg.list) fail("argument");
  return arg.token;
}

function str(arg: Argument | undefined): string {
  const t = tokenOf(arg);
  if (t.kind !== "string") fail("string argument");
  return t.text;
}

function regexOf(arg: Argument | undefined): string {
  const t = tokenOf(arg);
  if (t.kind !== "regex") fail("regex argument");
  return scoped(t.text, t.flags);
}

function statusOf(arg: Argument | undefined): number {
  const t = tokenOf(arg);
  if (t.kind !== "number" || !integerText.test(t.text)) fail("status");
  const n = Number(t.text);
  if (n < 100 || n > 599) fail("status");
  return n;
}

function boolOf(arg: Argument | undefined): boolean {
  const t = tokenOf(arg);
  if (isWord(t, "true")) return true;
  if (isWord(t, "false")) return false;
  return fail("boolean");
}

function mockData(name: string, args: readonly Argument[], i: number): Map<string, string> {
  const base64 = i < args.length ? boolOf(args[i]) : false;
  return new Map([
    ["data-type", name.endsWith("_file") ? "file" : base64 ? "base64" : "text"],
    ["data", str(args[1])],
  ]);
}

function contentType(params: Map<string, string>, args: readonly Argument[]): void {
  const type = loonContentTypes.get(str(args[0]).toLowerCase());
  if (type !== undefined) params.set("header", `Content-Type:${type}`);
}

/** One conditional line compiled into core lines, or why it cannot be. */
export function translateLoonRewrite(line: string): LoonRewrite | LoonRewriteFailure {
  const tokens = lex(line);
  if (tokens === null) return LoonRewriteFailure.unreadable;
  const translator = new Translator(new Reader(tokens));
  try {
    translator.translate();
    return translator.out;
  } catch (error) {
    if (error === unsupportedMarker) return LoonRewriteFailure.unsupported;
    if (error instanceof FormatFailure || error instanceof JsonEditFormatError) {
      return LoonRewriteFailure.unreadable;
    }
    throw error;
  }
}

export function isLoonRewriteFailure(
  result: LoonRewrite | LoonRewriteFailure,
): result is LoonRewriteFailure {
  return typeof result === "string";
}
