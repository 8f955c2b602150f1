/**
 * The module parser: one object per module text. It reads the metadata and argument
 * declarations first, then every line with its section, requirement and argument placeholders,
 * hands each line to the reader of its section, and assembles the parsed module. Readers never
 * stop on content: a line they cannot use becomes one skip record.
 */
import { lineBreaking } from "@norvane/common/line_breaks.ts";
import {
  loonArgument,
  mitmLoonScriptCall,
  readLoonRemoteRule,
  readLoonRewrite,
} from "./loon_readers.ts";
import {
  type MitmModuleArgument,
  MitmModuleArgumentType,
  type MitmModuleContent,
  type MitmModuleSkip,
  type MitmRuleProvider,
  type MitmSkipReason,
  mitmModuleArgument,
  mitmModuleSkip,
} from "./module_content.ts";
import {
  isMitmResourceUrl,
  type MitmArgumentValue,
  mitmField,
  mitmInlineResourceName,
  mitmInlineSetName,
  mitmLastPathSegment,
  mitmQuoted,
  mitmScriptLine,
  mitmSectionPattern,
  mitmSplitArguments,
  mitmUnquote,
  splitModuleLines,
} from "./module_text.ts";
import { isMitmPlainDnsServer, MitmListEdit, MitmNetwork, mitmServerEdit } from "./network.ts";
import { readQuantumultX } from "./quantumultx_readers.ts";
import {
  currentMitmRequirementEnvironment,
  evaluateMitmRequirement,
  type MitmRequirementEnvironment,
} from "./requirement.ts";
import { readInlineSetLine, readRule } from "./rule_reader.ts";
import { parseStash, stashOverride } from "./stash_reader.ts";
import {
  readGeneral,
  readHost,
  readIpRewrite,
  readMapLocal,
  readMitm,
  readScript,
} from "./surge_readers.ts";

/** How one recorded list value edits a configuration list. */
export type MitmListMark = "plain" | "insert" | "append" | "replace";

/** A leading requirement and the blank after it; the line's text is the rest. */
const leadingRequirement = /^#!REQUIREMENT\s+("[^"]*"|\S+)\s/;
/** What "." of a line form does not take. */
const lineEnd = /[\n\r\u2028\u2029]/;
/** A blank followed by a marker: where a trailing requirement may start. */
const requirementMarker = /\s(?=(?:#|\/\/)!)/g;
/** A trailing requirement from its marker to the end of the line, tried at each marker in turn. */
const trailingRequirement = /(?:#|\/\/)!(?:REQUIREMENT\s+("[^"]*"|\S+)|(IOS|MACOS|TVOS)-ONLY)\s*$/y;
const objectArgumentPattern = /^\[(.*)\]$/;
const argumentReference = /^\{([^{}]+)\}$/;
const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
/** Names of stored resource files: a content digest and a short extension, never a path. */
const storedResourceName = /^[0-9a-f]{32}(?:\.[a-z0-9]{1,8})?$/;
const declaredScriptTypes = new Set(["http-request", "http-response", "cron", "event", "generic"]);
const systemNames: Readonly<Record<string, string>> = { IOS: "iOS", MACOS: "macOS", TVOS: "tvOS" };
const loonSections = new Set(["rewrite", "argument", "remote rule", "plugin"]);
const loonGeneralKeys = new Set([
  "doh-server",
  "doh3-server",
  "doq-server",
  "bypass-tun",
  "include-tun",
  "real-ip",
]);

const isComment = (text: string) =>
  text === "" || text.startsWith("#") || text.startsWith(";") || text.startsWith("//");

export class ModuleParser {
  readonly meta = new Map<string, string>();
  readonly moduleArguments: MitmModuleArgument[] = [];
  readonly pluginArguments: MitmModuleArgument[] = [];
  readonly overrideArguments: MitmModuleArgument[] = [];
  readonly insertedHostnames: string[] = [];
  readonly hostnames: string[] = [];
  readonly urlRewrites: string[] = [];
  readonly headerRewrites: string[] = [];
  readonly bodyRewrites: string[] = [];
  readonly mapLocals: string[] = [];
  readonly requestBodyMocks: string[] = [];
  readonly clientSourceAddresses: string[] = [];
  readonly scripts: string[] = [];
  readonly scriptDeclarations: string[] = [];
  readonly rules: string[] = [];
  readonly downloads = new Set<string>();
  readonly inlineResources = new Map<string, string>();
  readonly skips: MitmModuleSkip[] = [];
  readonly ruleProviders = new Map<string, MitmRuleProvider>();
  readonly policies = new Set<string>();
  h2 = false;
  skipVerifyLine: readonly [section: string, line: string] | null = null;
  readonly inlineSetNames = new Set<string>();
  readonly inlineSets = new Map<string, string[]>();
  readonly providerNames = new Map<string, string>();
  readonly sections = new Set<string>();
  readonly generalKeys = new Set<string>();
  readonly listEdits = new Map<string, Array<readonly [MitmListMark, readonly string[]]>>();
  readonly nameserverPolicy = new Map<string, readonly string[]>();
  readonly hosts = new Map<string, readonly string[]>();
  readonly routeAddresses: string[] = [];

  constructor(
    readonly environment: MitmRequirementEnvironment,
    /** Resource reference (URL, "inline:" name or attachment name) to its stored file name. */
    readonly resources: ReadonlyMap<string, string>,
    /** The user's argument values by key. */
    readonly argumentValues: ReadonlyMap<string, string>,
  ) {}

  /** Reads a line-format module (Surge module, Loon plugin, Quantumult X snippet). */
  parse(text: string): MitmModuleContent {
    const lines = splitModuleLines(text);
    this.readDeclarations(lines);
    let section: string | null = null;
    for (const rawLine of lines) {
      const trimmed = rawLine.trim();
      const header = mitmSectionPattern.exec(trimmed);
      if (header) {
        section = header[1]!.trim();
        continue;
      }
      const [line, requirement] = lineRequirement(trimmed);
      if (isComment(line)) continue;
      if (requirement !== null && evaluateMitmRequirement(requirement, this.environment) !== true) {
        this.skip("requirement");
        continue;
      }
      if (section === null) {
        if (!this.refuses(line)) readQuantumultX(this, line);
        continue;
      }
      if (section.toLowerCase() === "script") this.countScript(line);
      const substituted = this.substitute(line).trim();
      if (!isComment(substituted) && !this.refuses(substituted)) {
        this.readLine(section, substituted, line);
      }
    }
    return this.content();
  }

  /** Metadata and argument declarations, read before any line so they serve every line. */
  readDeclarations(lines: readonly string[]): void {
    let section = "";
    for (const rawLine of lines) {
      const line = rawLine.trim();
      const header = mitmSectionPattern.exec(line);
      if (header) {
        section = header[1]!.trim().toLowerCase();
        if (section.startsWith("ruleset ")) {
          this.inlineSetNames.add(header[1]!.trim().slice(8).trim());
        }
      } else if (line.startsWith("#!")) this.readMeta(line.slice(2));
      else if (section === "argument" && !isComment(line)) {
        const argument = loonArgument(line);
        if (argument) this.pluginArguments.push(argument);
      }
    }
    for (const part of mitmSplitArguments(this.meta.get("arguments") ?? "")) {
      const colon = part.indexOf(":");
      const key = (colon < 0 ? part : part.slice(0, colon)).trim();
      if (key === "") continue;
      const value = colon < 0 ? "" : mitmUnquote(part.slice(colon + 1).trim());
      const type =
        value === "true" || value === "false"
          ? MitmModuleArgumentType.toggle
          : MitmModuleArgumentType.input;
      this.moduleArguments.push(mitmModuleArgument(key, value, type));
    }
  }

  private readMeta(text: string): void {
    const eq = text.indexOf("=");
    if (eq < 1) return;
    const key = text.slice(0, eq).trim().toLowerCase();
    const value = text.slice(eq + 1).trim();
    if (key === "input") {
      this.pluginArguments.push(mitmModuleArgument(value, "", MitmModuleArgumentType.input));
    } else if (key === "select") {
      const parts = mitmSplitArguments(value).map(mitmUnquote);
      if (parts.length >= 2) {
        this.pluginArguments.push(
          mitmModuleArgument(parts[0]!, parts[1]!, MitmModuleArgumentType.select),
        );
      }
    } else if (!this.meta.has(key)) this.meta.set(key, value);
  }

  private countScript(line: string): void {
    if (line.includes("{") || mitmLoonScriptCall.test(line)) this.scriptDeclarations.push(line);
    else this.declareScript(mitmScriptLine(line)?.type ?? null, line);
  }

  /**
   * Replaces the placeholders of declared arguments ("{{{key}}}" of module arguments, "${key}"
   * and "{key}" of plugin arguments) in one pass; others stay as written, and a value is never
   * searched again for placeholders.
   */
  substitute(line: string): string {
    if (!line.includes("{")) return line;
    this.placeholders ??= this.placeholderValues();
    const { module, plugin } = this.placeholders;
    let out = "";
    let i = 0;
    while (i < line.length) {
      const open = line.indexOf("{", i);
      if (open < 0) break;
      const close = nextBrace(line, open + 1);
      const key = close < 0 || line[close] !== "}" ? null : line.slice(open + 1, close);
      const triple = line.startsWith("{{{", open) ? nextBrace(line, open + 3) : -1;
      const moduleKey =
        triple >= 0 && line.startsWith("}}}", triple) ? line.slice(open + 3, triple) : null;
      const dollar = open > i && line[open - 1] === "$";
      const moduleValue = moduleKey === null ? undefined : module.get(moduleKey);
      const pluginValue = key === null ? undefined : plugin.get(key);
      if (moduleValue !== undefined) {
        out += line.slice(i, open) + moduleValue;
        i = triple + 3;
      } else if (pluginValue !== undefined) {
        out += line.slice(i, dollar ? open - 1 : open) + pluginValue;
        i = close + 1;
      } else {
        // No placeholder here; a later "{" between this one and the next brace starts none either.
        const next = close < 0 ? line.length : line[close] === "{" ? close : close + 1;
        out += line.slice(i, next);
        i = next;
      }
    }
    return out + line.slice(i);
  }

  private placeholders: {
    readonly module: ReadonlyMap<string, string>;
    readonly plugin: ReadonlyMap<string, string>;
  } | null = null;

  /** Values by key, the first declaration of a key winning as it did for every line. */
  private placeholderValues() {
    const module = new Map<string, string>();
    const plugin = new Map<string, string>();
    for (const argument of this.moduleArguments) {
      if (!module.has(argument.key)) module.set(argument.key, this.valueOf(argument));
    }
    for (const argument of this.pluginArguments) {
      if (!plugin.has(argument.key)) plugin.set(argument.key, this.valueOf(argument));
    }
    return { module, plugin };
  }

  valueOf(argument: MitmModuleArgument): string {
    return this.argumentValues.get(argument.key) ?? argument.defaultValue;
  }

  /** Hands one substituted line to the reader of its section. */
  readLine(section: string, line: string, rawLine: string): void {
    const name = section.toLowerCase();
    this.sections.add(name);
    switch (name) {
      case "general": {
        readGeneral(this, line);
        return;
      }
      case "host": {
        readHost(this, line);
        return;
      }
      case "argument":
        return;
      case "rule": {
        readRule(this, section, line);
        return;
      }
      case "url rewrite":
        this.urlRewrites.push(line);
        return;
      case "header rewrite":
        this.headerRewrites.push(line);
        return;
      case "body rewrite":
        this.bodyRewrites.push(line);
        return;
      case "map local": {
        readMapLocal(this, line);
        return;
      }
      case "rewrite": {
        readLoonRewrite(this, line);
        return;
      }
      case "mitm": {
        readMitm(this, section, line);
        return;
      }
      case "script": {
        readScript(this, line, rawLine);
        return;
      }
      case "rewrite_local":
      case "filter_local":
      case "task_local":
        if (!readQuantumultX(this, line)) this.skip("unsupported");
        return;
      case "ip rewrite": {
        readIpRewrite(this, line);
        return;
      }
      case "remote rule": {
        readLoonRemoteRule(this, section, line);
        return;
      }
      default:
        if (name.startsWith("ruleset ")) {
          readInlineSetLine(this, section.slice(8).trim(), line);
          return;
        }
        this.skip("unsupported");
    }
  }

  skip(reason: MitmSkipReason): void {
    this.skips.push(mitmModuleSkip(reason));
  }

  /**
   * A skip, and true, for a text holding a line break or NUL (an argument value or a YAML scalar
   * can bring one): written into the core's lines it would split them.
   */
  refuses(text: string): boolean {
    if (!lineBreaking.test(text)) return false;
    this.skip("lineBreak");
    return true;
  }

  /** The stored file of a resource, or null with a skip record while it is not stored. */
  resource(reference: string): string | null {
    if (isMitmResourceUrl(reference)) this.downloads.add(reference);
    const stored = this.resources.get(reference);
    if (stored === undefined || !storedResourceName.test(stored)) {
      this.skip("resource");
      return null;
    }
    return stored;
  }

  /** Keeps an inline script text under its content-derived name. */
  inline(text: string): string {
    const name = mitmInlineResourceName(text);
    this.inlineResources.set(name, text);
    return name;
  }

  declareScript(type: string | null, line: string): void {
    if ((type !== null && declaredScriptTypes.has(type)) || line.includes("{")) {
      this.scriptDeclarations.push(line);
    }
  }

  editList(key: string, mark: MitmListMark, values: readonly string[]): void {
    const edits = this.listEdits.get(key);
    const pair = [mark, Object.freeze([...values])] as const;
    if (edits) edits.push(pair);
    else this.listEdits.set(key, [pair]);
  }

  /** Appends one core script line, or a skip record when the script is not stored. */
  addScript(
    name: string,
    reference: string,
    selector: ReadonlyMap<string, string>,
    options: ReadonlyMap<string, string> = new Map(),
  ): void {
    const stored = this.resource(reference);
    if (stored === null) return;
    let label = name.replace(/[=,]/g, " ").trim();
    if (label === "") label = mitmLastPathSegment(reference);
    const params = new Map(selector);
    params.set("script-path", stored);
    for (const [k, v] of options) params.set(k, v);
    const joined = [...params]
      .map(([k, v]) => `${k}=${scriptValueNeedsQuotes.test(v) ? mitmQuoted(v) : v}`)
      .join(",");
    const line = `${label} = ${joined}`;
    if (!this.refuses(line)) this.scripts.push(line);
  }

  /** Appends a map-local line, or a request-body mock, or a skip record for a missing file. */
  addMapLocal(
    pattern: string,
    params: ReadonlyMap<string, string>,
    { head = null, request = false }: { head?: string | null; request?: boolean } = {},
  ): void {
    const values = new Map(params);
    if ((values.get("data-type") ?? "file") === "file") {
      const stored = this.resource(values.get("data") ?? "");
      if (stored === null) return;
      values.set("data", stored);
    }
    const parts = [mitmField(pattern)];
    if (head !== null) parts.push("request-head", mitmField(head));
    for (const [key, value] of values) {
      if (request && key === "status-code") continue;
      parts.push(`${key}=${mitmQuoted(value)}`);
    }
    const line = parts.join(" ");
    if (!this.refuses(line)) (request ? this.requestBodyMocks : this.mapLocals).push(line);
  }

  /** A bracketed list of argument references ("[{a},{b}]") as a map of their values, or null. */
  objectArgument(text: string | null | undefined): Map<string, MitmArgumentValue> | null {
    const m = objectArgumentPattern.exec((text ?? "").trim());
    if (!m) return null;
    const out = new Map<string, MitmArgumentValue>();
    for (const part of m[1]!.split(",")) {
      const ref = argumentReference.exec(part.trim());
      if (!ref) return null;
      const key = ref[1]!;
      const argument = this.pluginArguments.find((a) => a.key === key);
      out.set(key, argument ? this.argumentValue(argument) : null);
    }
    return out.size === 0 ? null : out;
  }

  private argumentValue(argument: MitmModuleArgument): MitmArgumentValue {
    const value = this.valueOf(argument);
    if (argument.type === MitmModuleArgumentType.toggle) return value === "true";
    if (!argument.numeric) return value;
    const t = value.trim();
    if (integerText.test(t)) {
      const n = BigInt(t);
      return Number.isSafeInteger(Number(n)) ? Number(n) : n;
    }
    return decimalText.test(t) ? Number(t) : value;
  }

  /** Assembles the parsed module. */
  content(): MitmModuleContent {
    const metaText = (key: string) => {
      const value = this.meta.get(key)?.replaceAll("\\n", "\n").trim();
      return value ? value : null;
    };
    const providers = new Map(this.ruleProviders);
    for (const [name, lines] of this.inlineSets) {
      providers.set(mitmInlineSetName(name), {
        type: "inline",
        behavior: "classical",
        payload: Object.freeze([...lines]),
      });
    }
    return Object.freeze({
      name: metaText("name"),
      desc: metaText("desc"),
      system: metaText("system"),
      insertedHostnames: this.insertedHostnames,
      hostnames: this.hostnames,
      urlRewrites: this.urlRewrites,
      headerRewrites: this.headerRewrites,
      bodyRewrites: this.bodyRewrites,
      mapLocals: this.mapLocals,
      requestBodyMocks: this.requestBodyMocks,
      clientSourceAddresses: this.clientSourceAddresses,
      skipVerifyHostnames: this.skipVerifyHostnames(),
      scripts: this.scripts,
      scriptDeclarations: this.scriptDeclarations,
      rules: this.rules,
      ruleProviders: providers,
      policies: this.policies,
      network: this.network(),
      downloads: this.downloads,
      inlineResources: this.inlineResources,
      skips: this.skips,
      h2: this.h2,
    });
  }

  private skipVerifyHostnames(): string[] {
    if (this.skipVerifyLine === null) return [];
    const out: string[] = [];
    let catchAll = false;
    for (const host of [...this.insertedHostnames, ...this.hostnames]) {
      if (host.startsWith("-")) continue;
      if (catchAllHost.test(host)) catchAll = true;
      else out.push(host);
    }
    if (catchAll) this.skip("unsupported");
    return out;
  }

  private network(): MitmNetwork {
    const loonStyle =
      [...loonSections].some((s) => this.sections.has(s)) ||
      [...loonGeneralKeys].some((k) => this.generalKeys.has(k));
    const edit = (key: string): MitmListEdit | null => {
      let out: MitmListEdit | null = null;
      for (const [mark, values] of this.listEdits.get(key) ?? []) {
        const next =
          mark === "insert"
            ? MitmListEdit.insert(values)
            : mark === "append" || (mark === "plain" && loonStyle)
              ? MitmListEdit.append(values)
              : MitmListEdit.replaceWith(values);
        out = out ? MitmListEdit.andThen(out, next) : next;
      }
      return out;
    };
    const d = mitmServerEdit(edit("dns-server"));
    const e = mitmServerEdit(edit("encrypted-dns-server"));
    let nameserver: MitmListEdit | null;
    if (e && (!loonStyle || !d)) nameserver = e;
    else if (d && e) nameserver = MitmListEdit.andThen(d, e);
    else nameserver = d;
    let defaultNameserver = edit("default-nameserver");
    if (!defaultNameserver && d && e && !loonStyle) {
      defaultNameserver = MitmListEdit.of(
        d.replace,
        d.inserted.filter(isMitmPlainDnsServer),
        d.appended.filter(isMitmPlainDnsServer),
      );
    }
    return MitmNetwork.of({
      nameserver,
      defaultNameserver,
      fakeIpFilter: edit("fake-ip-filter"),
      nameserverPolicy: this.nameserverPolicy,
      hosts: this.hosts,
      routeAddress: this.routeAddresses,
      routeExcludeAddress: edit("route-exclude-address"),
      bypassDomain: edit("bypass-domain"),
    });
  }
}

const scriptValueNeedsQuotes = /[\s,"=[\](){}]/;

/** The index of the next "{" or "}" from `from`, or -1. */
function nextBrace(text: string, from: number): number {
  for (let i = from; i < text.length; i++) {
    const c = text[i];
    if (c === "{" || c === "}") return i;
  }
  return -1;
}
const catchAllHost = /^\*+(:[\d*]+)?$/;

/** Splits off a leading or trailing requirement marker. */
function lineRequirement(line: string): [text: string, requirement: string | null] {
  const leading = leadingRequirement.exec(line);
  const rest = leading ? line.slice(leading[0].length) : "";
  if (leading && !lineEnd.test(rest)) return [rest.trim(), mitmUnquote(leading[1]!)];
  // Anchored at each marker rather than searched from every blank, which backtracks from every
  // start of a long blank run.
  for (const marker of line.matchAll(requirementMarker)) {
    trailingRequirement.lastIndex = marker.index + 1;
    const trailing = trailingRequirement.exec(line);
    if (!trailing) continue;
    const text = line.slice(0, marker.index).trim();
    const system = trailing[2];
    return [text, system ? `SYSTEM=='${systemNames[system]}'` : mitmUnquote(trailing[1]!)];
  }
  return [line, null];
}

export interface ParseMitmModuleOptions {
  readonly resources?: ReadonlyMap<string, string>;
  readonly environment?: MitmRequirementEnvironment;
}

/** Parses one module text of any of the four formats. */
export function parseMitmModule(
  text: string,
  args: ReadonlyMap<string, string>,
  options: ParseMitmModuleOptions = {},
): MitmModuleContent {
  const parser = new ModuleParser(
    options.environment ?? currentMitmRequirementEnvironment(),
    options.resources ?? new Map(),
    args,
  );
  const stash = stashOverride(text);
  return stash ? parseStash(parser, stash, text) : parser.parse(text);
}
