/**
 * Stash overrides: modules written as YAML. They are read into the same parsed module as the
 * line formats, through the same parser and builders; every entry that cannot be used is one
 * skip record. An override may declare arguments of its own, referred to as "${args.name}".
 */
import { utf8ToBytes } from "@noble/hashes/utils.js";
import { setEntry } from "@norvane/common/json_decode.ts";
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import { loadPlainYaml, plainYamlFault } from "@norvane/common/yaml.ts";
import { YAMLException } from "js-yaml";
import { jsonEditArgs, jsonEditJq } from "./json_edit.ts";
import {
  type MitmModuleArgument,
  MitmModuleArgumentType,
  type MitmModuleContent,
  mitmModuleArgument,
} from "./module_content.ts";
import type { MitmListMark, ModuleParser } from "./module_parser.ts";
import {
  mitmField,
  mitmRejectRewrites,
  mitmRuleSetName,
  mitmSectionPattern,
  mitmTokens,
  splitModuleLines,
} from "./module_text.ts";
import { mitmDnsServer } from "./network.ts";
import { readRule } from "./rule_reader.ts";
import { readHost } from "./surge_readers.ts";

/**
 * The values stay `unknown` because the YAML may hold anything; readers check the shape of a value
 * before they use it.
 */
export type StashMap = Readonly<Record<string, unknown>>;

/** Keys that make a YAML map an override. */
const overrideKeys = ["http", "script-providers", "cron", "rules", "tiles", "dns", "hosts"];
/** Keys of `http` whose value is a list of entries. */
const httpListKeys = new Set([
  "mitm",
  "url-rewrite",
  "rewrite",
  "header-rewrite",
  "body-rewrite",
  "mock",
  "script",
  "force-http-engine",
]);
/** Keys that describe the override and change nothing. */
const descriptiveKeys = new Set([
  "name",
  "desc",
  "icon",
  "category",
  "author",
  "homepage",
  "openUrl",
  "manual",
  "date",
  "version",
  "arguments",
  "arguments-version",
  "script-providers",
]);
/**
 * The first group catches a doubled dollar sign, which escapes the reference; the third marks the
 * JSON form. A name is made of word characters, so `${args.a-b}` does not match and stays in the
 * text.
 */
const stashReference = /(\$?)\$\{args\.(\w+)(\|json)?\}/g;
/** Heads of rewrite texts; the arguments are the rest, cut off rather than matched by ".+$". */
const headerRewrite = /^(\S+)\s+(request|response)-(add|del|replace|replace-regex)\s+/;
/**
 * The operation is any word here, since `readBodyRewrite` sorts out the known ones.
 */
const bodyRewrite = /^(\S+)\s+(request|response)-(\S+)\s+/;
/** What "." of a line form does not take: such a text has no rewrite form. */
const lineEnd = /[\n\r\u2028\u2029]/;
const jsonOperation = /^json-(add|replace|del)$/;
/**
 * Tells whether the options of an argument are all integers, which makes the argument numeric.
 */
const integerText = /^[+-]?\d+$/;
/**
 * Compared with the lower-cased last word of a rewrite that has exactly three words.
 */
const urlRewriteActions = new Set(["302", "307", "transparent", "header"]);

/** The arguments after a rewrite's head, or null when there are none. */
function rewriteArguments(text: string, head: RegExpExecArray): string | null {
  const rest = text.slice(head[0].length);
  return rest === "" || lineEnd.test(rest) ? null : rest;
}

/** Top-level blocks dropped while a damaged override was salvaged, by the map read. */
const damagedBlocks = new WeakMap<StashMap, number>();
/** A line that starts a top-level entry ("key:" at the first column). */
const topLevelKey = /^[^\s#-][^:]*:/;

/** The YAML map of the text when it is a Stash override, else null. */
export function stashOverride(text: string): StashMap | null {
  const lines = splitModuleLines(text);
  // This check comes before the YAML is loaded, so a text in a line format is never salvaged as a
  // damaged override.
  if (lines.some((line) => mitmSectionPattern.test(line.trim()))) return null;
  let yaml: unknown;
  try {
    yaml = loadPlainYaml(text);
  } catch (error) {
    // Only a YAML error leads to the salvage; another error is passed on to the caller.
    if (error instanceof YAMLException) return salvaged(lines);
    throw error;
  }
  if (!isMap(yaml)) return null;
  // A list or a single value was already refused above, and a map without an override key is
  // refused here.
  return isOverride(yaml) ? yaml : null;
}

function isOverride(map: StashMap): boolean {
  // The presence of the key is enough: an `http:` with nothing under it still makes the map an
  // override.
  return overrideKeys.some((key) => Object.hasOwn(map, key));
}

/**
 * An override with a damaged entry (an unquoted name with a colon, say) keeps its other
 * top-level entries: each is read alone, and each that still does not read counts as a skip.
 */
function salvaged(lines: readonly string[]): StashMap | null {
  const blocks: string[][] = [];
  for (const line of lines) {
    // A new block starts at a key in the first column. Indented lines, blank lines, comments and
    // list items at the first column join the block before them; lines ahead of the first key have
    // no block and are dropped.
    if (topLevelKey.test(line)) blocks.push([line]);
    else blocks.at(-1)?.push(line);
  }
  const out: Record<string, unknown> = {};
  let damaged = 0;
  for (const block of blocks) {
    try {
      // A block is loaded with its own lines alone, so a fault in one cannot spoil the next.
      const part = loadPlainYaml(block.join("\n"));
      if (isMap(part)) for (const [key, value] of Object.entries(part)) setEntry(out, key, value);
      else damaged++;
    } catch (error) {
      if (!(error instanceof YAMLException)) throw error;
      damaged++;
    }
  }
  if (!isOverride(out)) return null;
  // The count is kept under this very object, and `read` looks it up by identity. A copy of the
  // map would lose the skips.
  damagedBlocks.set(out, damaged);
  return out;
}

function isMap(value: unknown): value is StashMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function has(map: StashMap, key: string): boolean {
  // A key whose value is null counts as present, and `textOf` then turns it into an empty text.
  return Object.hasOwn(map, key) && map[key] !== undefined;
}

/** A value's text form: empty for none, JSON for collections. */
function textOf(value: unknown): string {
  // For example 404 gives `404`, true gives `true`, and a list holding `a` gives `["a"]`.
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return JSON.stringify(value);
  return String(value);
}

/** A text, or a list holding one, with a line break or NUL: it would split a line of the core. */
function breaksLine(value: unknown): boolean {
  if (typeof value === "string") return /[\r\n\0]/.test(value);
  return Array.isArray(value) && value.some((item) => typeof item === "string" && breaksLine(item));
}

/** The value itself when it is a text, else its JSON encoding. */
function stashLine(value: unknown): string {
  // An undefined value is turned into null first, because `JSON.stringify(undefined)` returns no
  // text.
  return typeof value === "string" ? value : JSON.stringify(value ?? null);
}

/**
 * Turns one loaded override into calls on the module parser `p`, which collects the results and
 * the skips. `read` prepares the arguments and providers, then hands the top-level entries to the
 * readers below. The raw text is kept beside the map because the marks of DNS lists are comments,
 * and because its length bounds the size of an entry.
 */
class StashReader {
  /**
   * Filled by `read` before the entries are walked, so a script may come before its provider in
   * the file.
   */
  private scriptProviders: StashMap = {};

  constructor(
    private readonly p: ModuleParser,
    private readonly text: string,
  ) {}

  /** A text with its argument references replaced. */
  references(text: string): string {
    // A shortcut for the common text that holds no reference.
    if (!text.includes("${args.")) return text;
    return text.replace(stashReference, (whole, escaped: string, name: string, json?: string) => {
      const argument = this.p.overrideArguments.find((a) => a.key === name);
      // An escaped reference loses its first dollar sign and is otherwise left alone. For an
      // unknown name the escape is empty, so nothing is cut and the reference stays visible in the
      // result.
      if (escaped !== "" || argument === undefined) return whole.slice(escaped.length);
      const value = this.p.valueOf(argument);
      if (json === undefined) return value;
      // A switch becomes a bare JSON boolean: true for exactly "true", false for anything else.
      if (argument.type === MitmModuleArgumentType.toggle) return String(value === "true");
      const t = value.trim();
      // A numeric argument is written without quotes if its value really is a finite number: `5`
      // stays `5`. An empty or non-numeric value falls through and is quoted as a JSON string.
      if (argument.numeric && t !== "" && Number.isFinite(Number(t))) return t;
      return JSON.stringify(value);
    });
  }

  stashText(value: unknown): string {
    return this.references(textOf(value));
  }

  /**
   * The order of the steps matters. Arguments come first, because the readers after them replace
   * references, and rule providers come before the rules that name them. Only then are the
   * remaining entries read in the order of the file.
   */
  read(loaded: StashMap): MitmModuleContent {
    const p = this.p;
    // The blocks lost in the salvage become skips here, since `stashOverride` has no parser to
    // record them on.
    for (let i = damagedBlocks.get(loaded) ?? 0; i > 0; i--) p.skip("invalid");
    const yaml = this.walkable(loaded);
    // Uses `textOf` and not `stashText`: the override's own arguments have not been read at this
    // point.
    for (const key of ["name", "desc"]) if (has(yaml, key)) p.meta.set(key, textOf(yaml[key]));
    p.readDeclarations(splitModuleLines(this.text));
    this.readArguments(yaml.arguments);
    this.readRuleProviders(yaml["rule-providers"]);
    const providers = yaml["script-providers"];
    // Without a map the field keeps its empty default, and no script finds a provider.
    if (isMap(providers)) this.scriptProviders = providers;
    for (const [key, value] of Object.entries(yaml)) {
      // These keys either change nothing or were handled above, so they must not reach the final
      // `unsupported` branch.
      if (descriptiveKeys.has(key) || key === "rule-providers") continue;
      if (key === "http" && isMap(value)) this.readHttp(value);
      else if (key === "cron" && isMap(value)) {
        for (const [k, v] of Object.entries(value)) {
          if (k === "script" && Array.isArray(v)) for (const item of v) this.readScript(true, item);
          else p.skip("unsupported");
        }
      } else if (key === "dns" && isMap(value)) this.readDns(value);
      else if (key === "hosts" && isMap(value)) {
        for (const [host, v] of Object.entries(value)) {
          // A list is joined with commas to give the line form `host = a, b`, which `readHost`
          // splits again.
          const target = Array.isArray(v) ? v.map(textOf).join(", ") : textOf(v);
          const line = `${host} = ${target}`;
          if (!p.refuses(line)) readHost(p, line);
        }
      } else if (key === "rules" && Array.isArray(value)) {
        for (const item of value) {
          // References are replaced before the rule is split into parts, so an argument can supply
          // any part of it.
          const line = this.stashText(item);
          if (!p.refuses(line)) readRule(p, "rules", line);
        }
      } else p.skip("unsupported");
    }
    return p.content();
  }

  /** The entries that are finite trees of a sane size; each other one is a skip. */
  private walkable(yaml: StashMap): StashMap {
    const out: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(yaml)) {
      // YAML aliases can make a short text stand for a huge or endless value. The limit is the
      // length of the text, and a failing entry is left out whole. The recursion and JSON encoding
      // further down rely on this, as `JSON.stringify` throws on a cycle.
      if (plainYamlFault(value, this.text.length) === null) out[key] = value;
      else this.p.skip("invalid");
    }
    return out;
  }

  private readArguments(value: unknown): void {
    if (!isMap(value)) return;
    for (const [key, definition] of Object.entries(value)) {
      // A definition that is not a map is passed over without a skip.
      if (!isMap(definition)) continue;
      this.p.overrideArguments.push(stashArgument(key, definition));
    }
  }

  private readRuleProviders(value: unknown): void {
    if (!isMap(value)) return;
    for (const [name, definition] of Object.entries(value)) {
      // A provider of another type, such as `file`, is one skip; rules naming it then find no
      // entry in `providerNames`.
      if (!isMap(definition) || (definition.type !== "http" && definition.type !== "inline")) {
        this.p.skip("unsupported");
        continue;
      }
      const copy: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(definition)) {
        if (k !== "path") copy[k] = this.replacedIn(v);
      }
      // Checked after the replacement, because the value of an argument can bring in a line break
      // too.
      if (Object.values(copy).some(breaksLine)) {
        this.p.skip("lineBreak");
        continue;
      }
      // The name is built from the written name and the resolved definition, so a changed argument
      // or URL leads to a different input for it.
      const provider = mitmRuleSetName(`stash:${name}:${JSON.stringify(copy)}`);
      // Two maps are filled: one leads from the generated name to the definition, the other from
      // the name written in the override to the generated one. The provider is frozen as it is now
      // shared.
      this.p.ruleProviders.set(provider, Object.freeze(copy));
      this.p.providerNames.set(name, provider);
    }
  }

  /**
   * Goes through texts and nested lists; other values, maps among them, are returned as they are.
   */
  private replacedIn(value: unknown): unknown {
    if (typeof value === "string") return this.references(value);
    if (Array.isArray(value)) return value.map((v) => this.replacedIn(v));
    return value;
  }

  private readHttp(http: StashMap): void {
    const p = this.p;
    for (const [key, value] of Object.entries(http)) {
      // "ca" and "ca-passphrase": certificate material belongs to the app alone.
      if (!httpListKeys.has(key) || !Array.isArray(value)) {
        p.skip("unsupported");
        continue;
      }
      for (const item of value) {
        // Maps come as JSON, their breaks escaped; their values are checked where lines are built.
        const text = this.stashText(item);
        // Checked before the switch, so this one test covers all the kinds of entry.
        if (p.refuses(text)) continue;
        switch (key) {
          case "force-http-engine":
          case "mitm": {
            // Only a trailing `:*` of a `mitm` entry is cut: `a.example:*` gives `a.example`,
            // while `a.example:443` keeps its port.
            const host = (key === "mitm" ? text.replace(/:\*$/, "") : text).trim();
            if (host !== "") p.hostnames.push(host);
            break;
          }
          case "url-rewrite":
          case "rewrite":
            this.readUrlRewrite(text);
            break;
          case "header-rewrite":
            this.readHeaderRewrite(text);
            break;
          case "body-rewrite":
            this.readBodyRewrite(text);
            break;
          case "mock":
            // Mocks and scripts get the item itself and not its text, because their fields are
            // resolved one at a time.
            this.readMock(item);
            break;
          default:
            this.readScript(false, item);
        }
      }
    }
  }

  private readUrlRewrite(text: string): void {
    // A text that cannot be split gives no tokens and so ends in the `unsupported` branch.
    const tokens = mitmTokens(text)?.map((t) => t.text) ?? [];
    const action = tokens.at(-1)?.toLowerCase() ?? "";
    if (tokens.length >= 2 && mitmRejectRewrites.has(action)) {
      this.p.urlRewrites.push(`${mitmField(tokens[0]!)} ${action}`);
    } else if (tokens.length === 3 && urlRewriteActions.has(action)) {
      const shown = action === "transparent" ? "header" : action;
      this.p.urlRewrites.push(`${mitmField(tokens[0]!)} ${mitmField(tokens[1]!)} ${shown}`);
    } else this.p.skip("unsupported");
  }

  private readHeaderRewrite(text: string): void {
    const m = headerRewrite.exec(text);
    const args = m ? rewriteArguments(text, m) : null;
    if (!m || args === null) {
      this.p.skip("invalid");
      return;
    }
    this.p.headerRewrites.push(`http-${m[2]} ${mitmField(m[1]!)} header-${m[3]} ${args}`);
  }

  private readBodyRewrite(text: string): void {
    const m = bodyRewrite.exec(text);
    const rest = m ? rewriteArguments(text, m) : null;
    // An unreadable text leaves the operation empty. That matches none of the branches below, so
    // it ends as a single `unsupported` skip.
    const [pattern, phase, operation, args] =
      m && rest !== null ? [m[1]!, m[2]!, m[3]!, rest] : ["", "", "", ""];
    const json = jsonOperation.exec(operation);
    if (operation === "replace-regex") {
      this.p.bodyRewrites.push(`http-${phase} ${mitmField(pattern)} ${args}`);
    } else if (operation === "jq") {
      this.p.bodyRewrites.push(`http-${phase}-jq ${mitmField(pattern)} ${args}`);
    } else if (json) {
      // Both steps can fail with null: splitting the arguments and building the jq program. Either
      // way the entry is one skip and nothing is pushed.
      const pieces = jsonEditArgs(args);
      const program = pieces ? jsonEditJq(json[1]!, pieces, true) : null;
      if (program === null) this.p.skip("invalid");
      else this.p.bodyRewrites.push(`http-${phase}-jq ${mitmField(pattern)} ${program}`);
    } else this.p.skip("unsupported");
  }

  private readMock(item: unknown): void {
    if (!isMap(item) || !has(item, "match")) {
      this.p.skip("invalid");
      return;
    }
    const body = this.stashText(item.text);
    const params = new Map<string, string>();
    // A `base64` field wins over `text`; the text is used when that field is absent.
    if (!has(item, "base64")) {
      // A line break would split the one-line entry, so such a body is encoded: `two`, a break and
      // `lines` give `dHdvCmxpbmVz`.
      if (/[\r\n]/.test(body)) {
        params.set("data-type", "base64").set("data", encodeBase64(utf8ToBytes(body)));
      } else params.set("data-type", "text").set("data", body);
    } else params.set("data-type", "base64").set("data", this.stashText(item.base64));
    if (has(item, "status-code")) params.set("status-code", this.stashText(item["status-code"]));
    const headers = item.headers;
    if (isMap(headers) && Object.keys(headers).length > 0) {
      // Headers are joined as `name:value` with a bar between them, as in `X-A:1|X-B:2`.
      const shown = Object.entries(headers).map(([k, v]) => `${k}:${this.stashText(v)}`);
      params.set("header", shown.join("|"));
    }
    this.p.addMapLocal(this.stashText(item.match), params);
  }

  private readScript(cron: boolean, item: unknown): void {
    const p = this.p;
    if (!isMap(item)) {
      p.skip("invalid");
      return;
    }
    const typeOf = (text: string) =>
      text === "request" ? "http-request" : text === "response" ? "http-response" : text;
    // The script is declared before the checks below, so one that is skipped later is still
    // declared. The type is taken as written here, and with its references replaced in the next
    // step.
    p.declareScript(cron ? "cron" : typeOf(textOf(item.type).toLowerCase()), stashLine(item));
    const type = cron ? "cron" : typeOf(this.stashText(item.type).toLowerCase());
    if (type !== "cron" && type !== "http-request" && type !== "http-response") {
      p.skip("unsupported");
      return;
    }
    const name = this.stashText(item.name);
    // An own-key check, so a script named like a built-in object member does not find that member
    // as its provider.
    const provider = Object.hasOwn(this.scriptProviders, name)
      ? this.scriptProviders[name]
      : undefined;
    let path = isMap(provider) ? this.stashText(provider.url) : "";
    // The URL comes first; an inline payload counts only when the URL is empty. `inline` then
    // supplies the name that stands in for the path.
    if (path === "" && isMap(provider) && typeof provider.payload === "string") {
      path = p.inline(this.references(provider.payload));
    }
    const selector = new Map([["type", type]]);
    const selectorKey = cron ? "cron" : "match";
    if (has(item, selectorKey)) {
      selector.set(cron ? "cronexp" : "pattern", this.stashText(item[selectorKey]));
    }
    const options = new Map<string, string>();
    // Pairs of the override's key and the parser's option name; absent keys set no option.
    for (const [from, to] of [
      ["require-body", "requires-body"],
      ["binary-mode", "binary-body-mode"],
      ["max-size", "max-size"],
      ["timeout", "timeout"],
    ] as const) {
      if (has(item, from)) options.set(to, this.stashText(item[from]));
    }
    const argument = has(item, "argument") ? this.stashText(item.argument) : "";
    // An empty argument is treated like a missing one.
    if (argument !== "") options.set("argument", argument);
    p.addScript(name, path, selector, options);
  }

  private readDns(dns: StashMap): void {
    const p = this.p;
    const strings = (value: unknown): string[] =>
      Array.isArray(value)
        ? value.map((v) => textOf(v).trim())
        : value === null || value === undefined
          ? []
          : [textOf(value).trim()];
    const breaks = (value: unknown) => strings(value).some(breaksLine);
    const servers = (value: unknown): string[] | null => {
      const out: string[] = [];
      for (const item of strings(value)) {
        const server = mitmDnsServer(item);
        // One unreadable server voids the whole list, so a list is never applied in part.
        if (server === null) return null;
        out.push(server);
      }
      return out;
    };
    for (const [key, value] of Object.entries(dns)) {
      // A map turns into JSON here, with its breaks escaped, so its keys need a test of their own.
      if (breaks(value) || (isMap(value) && Object.keys(value).some(breaks))) p.skip("lineBreak");
      else if (key === "nameserver" || key === "default-nameserver") {
        const list = servers(value);
        // `nameserver` is stored as `dns-server`, the same list the `general` section edits.
        if (list === null) p.skip("invalid");
        else p.editList(key === "nameserver" ? "dns-server" : key, this.markOf(key), list);
      } else if (key === "fake-ip-filter") {
        p.editList(key, this.markOf(key), strings(value));
      } else if (key === "nameserver-policy" && isMap(value)) {
        for (const [domain, entry] of Object.entries(value)) {
          const list = servers(entry);
          // Policies fail one by one: a bad or empty entry is a skip and the other domains stay.
          if (list === null || list.length === 0) p.skip("invalid");
          else p.nameserverPolicy.set(domain, Object.freeze(list));
        }
      } else p.skip("unsupported");
    }
  }

  /** How a DNS list edits the user's: a "#!replace" or "#!append" comment on its key line. */
  private markOf(key: string): MitmListMark {
    const escaped = key.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
    const pattern = new RegExp(`^\\s+${escaped}:\\s*#!(replace|append)`);
    // The loaded map has no comments, so the raw lines are searched and the first match decides.
    // The colon after the key keeps `nameserver` from matching `nameserver-policy`, and the anchor
    // keeps it from matching `default-nameserver`.
    for (const line of splitModuleLines(this.text)) {
      const m = pattern.exec(line);
      if (m) return m[1] === "replace" ? "replace" : "append";
    }
    return "insert";
  }
}

function stashArgument(key: string, definition: StashMap): MitmModuleArgument {
  const type =
    definition.type === "select"
      ? MitmModuleArgumentType.select
      : definition.type === "switch"
        ? MitmModuleArgumentType.toggle
        : MitmModuleArgumentType.input;
  const options: string[] = [];
  if (Array.isArray(definition.options)) {
    for (const option of definition.options) {
      // An option may be a plain value or a map with a `value` key; null values are dropped.
      const value = isMap(option) ? option.value : option;
      if (value !== null && value !== undefined) options.push(textOf(value));
    }
  }
  // A written default wins. Otherwise a switch starts as "false", and other types take their first
  // option or an empty text: the options `a` and `b` give `a`.
  const defaultValue = has(definition, "default")
    ? textOf(definition.default)
    : type === MitmModuleArgumentType.toggle
      ? "false"
      : (options[0] ?? "");
  const title = definition.title;
  const label = typeof title === "string" && title !== "" ? title : null;
  const numeric =
    definition["value-type"] === "integer" ||
    (options.length > 0 && options.every((o) => integerText.test(o)));
  return mitmModuleArgument(key, defaultValue, type, label, numeric);
}

/**
 * `yaml` has to be the object `stashOverride` returned for this same `text`: the damage count
 * hangs on the object, the marks and the size limit on the text. A new reader per call keeps
 * script providers from leaking between overrides.
 */
export function parseStash(p: ModuleParser, yaml: StashMap, text: string): MitmModuleContent {
  return new StashReader(p, text).read(yaml);
}
