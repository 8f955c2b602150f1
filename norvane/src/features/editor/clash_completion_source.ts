/**
 * Completion of the core's YAML configuration from its schema: keys that may stand at the
 * caret, the values a key takes, names the document defines, and the parts of rule lines.
 */
import type {
  BrenlowCompletion,
  BrenlowCompletionRequest,
  BrenlowSuggestion,
} from "@brenlow/index.ts";
import { completeFrom, rankSuggestions } from "./completion_ranking.ts";
import { _DocumentNames } from "./document_names.ts";
import { rulePayloads, ruleTypes } from "./rule_vocabulary.ts";
import { YamlDocumentLines, type YamlPathStep } from "./yaml_document_lines.ts";
import { unquoteYaml } from "./yaml_line.ts";
import { YamlKind, YamlScalar, type YamlSchema } from "./yaml_schema.ts";

/**
 * Splits the text into indentation, a dash with its spaces, and the rest: "  - ws-o" gives "  ",
 * "- " and "ws-o". A dash must be followed by a space or the end, so "-x" stays in the rest. Every
 * part may be empty, so a single line matches whatever it holds.
 */
const beforePattern = /^( *)(-(?: +|$))?(.*)$/;
const keyValuePattern = /^('[^']*'|"[^"]*"|[^\s#'"{[][^#]*?):\s+(.*)$/;
const keyTypedPattern = /^[\w.-]*$/;
const wordEndPattern = /[\w-]*$/;
const builtInTargets = ["DIRECT", "REJECT", "REJECT-DROP", "PASS", "PASS-RULE", "COMPATIBLE"];
/**
 * Rule types after which no-resolve and src are offered.
 */
const resolvingTypes = new Set(["IP-CIDR", "IP-CIDR6", "IP-SUFFIX", "IP-ASN", "GEOIP", "RULE-SET"]);

export class ClashCompletionSource {
  /**
   * Line structure of one revision; each new revision replaces it.
   */
  #lines: { revision: number; lines: YamlDocumentLines | undefined } = {
    revision: -1,
    lines: undefined,
  };
  /**
   * Names cost a scan of the document, so unlike the lines they may outlive a revision.
   */
  #names: { revision: number; names: _DocumentNames | undefined } = {
    revision: -1,
    names: undefined,
  };

  constructor(readonly root: YamlSchema) {}

  /** The completion source: `source.call` bound. */
  readonly call = (request: BrenlowCompletionRequest): BrenlowCompletion | undefined => {
    const before = request.textBeforeCaret;
    // A "#" directly after other text, as in "a#b", does not count as a comment.
    if (before.includes(" #") || /^\s*#/.test(before)) return undefined;
    const [, spaces, dash, typed] = beforePattern.exec(before) as unknown as [
      string,
      string,
      string | undefined,
      string,
    ];
    const n = spaces.length;
    const dashLength = dash?.length ?? 0;
    // The column of the content and that of the dash are passed separately: for "  - ws-o" they
    // are 4 and 2. The scope gives the path to the map around the caret and the keys already in
    // it.
    const scope = this.#linesOf(request).mappingScope(
      request.lineIndex,
      n + dashLength,
      n,
      dash !== undefined,
    );
    const schema = scope === undefined ? undefined : resolve(scope.path, this.root);
    if (scope === undefined || schema === undefined) return words(request, before);
    // The path ends at a single value, as for an entry under rules, so all the typed text is that
    // value and not a key.
    if (schema.kind === YamlKind.scalar) return this.#scalarItem(request, schema, typed);
    if (schema.kind === YamlKind.list) return undefined;
    // The entry's own type, if written, selects and orders the fields.
    const fields = schema.fieldsFor(scope.siblings.get("type"));
    const keyValue = keyValuePattern.exec(typed);
    if (keyValue !== null) {
      // A key the schema does not list may still be allowed by a map with free keys; its item then
      // describes the value.
      const field = fields.get(unquoteYaml(keyValue[1]!)) ?? schema.item;
      if (field === undefined) return words(request, before);
      return this.#value(request, field, keyValue[2]!);
    }
    // Nothing is offered on an empty line, nor once the text stops looking like a plain key, for
    // example after "mode:" without a space.
    if (typed === "" || !keyTypedPattern.test(typed)) return undefined;
    if (fields.size === 0) return words(request, before);
    const snippets = request.lineText.slice(request.caretOffset).trim() === "";
    // The snippet's further lines have to clear the dash, so it is replaced by spaces of the same
    // width.
    const padding = " ".repeat(dashLength);
    const suggestions: BrenlowSuggestion[] = [];
    for (const [key, field] of fields) {
      if (scope.siblings.has(key)) continue;
      suggestions.push(keySuggestion(key, field, snippets ? padding : undefined));
    }
    return { prefix: typed, suggestions: rankSuggestions(typed, suggestions) };
  };

  #linesOf(request: BrenlowCompletionRequest): YamlDocumentLines {
    if (this.#lines.revision !== request.revision || this.#lines.lines === undefined) {
      this.#lines = { revision: request.revision, lines: new YamlDocumentLines(request.lines) };
    }
    return this.#lines.lines!;
  }

  /** The document's names, followed through edits outside their sections. */
  _namesOf(request: BrenlowCompletionRequest): _DocumentNames {
    // This is the cache object itself, not a copy, so setting its revision below also marks the
    // stored names as current.
    const cached = this.#names;
    if (cached.names !== undefined && cached.revision !== request.revision) {
      const edit = request.linesEditedSince(cached.revision);
      // follow decides whether the edit leaves the names usable. If it refuses, or the edits since
      // then are unknown, the revision still differs and the next step reads the whole document.
      if (edit !== undefined && cached.names.follow(edit, request.lines)) {
        cached.revision = request.revision;
      }
    }
    if (cached.names === undefined || cached.revision !== request.revision) {
      this.#names = { revision: request.revision, names: _DocumentNames.read(request.lines) };
    }
    return this.#names.names!;
  }

  #value(request: BrenlowCompletionRequest, s: YamlSchema, v: string) {
    if (v.startsWith("[")) {
      if (s.kind !== YamlKind.list || s.item === undefined) return undefined;
      const last = Math.max(v.lastIndexOf("["), v.lastIndexOf(","));
      return this.#scalar(request, s.item, v.slice(last + 1).trimStart());
    }
    if (s.kind !== YamlKind.scalar) return undefined;
    // An opening quote is not part of the value: "'gl" has to match global.
    return this.#scalar(request, s, v.replace(/^['"]/, ""));
  }

  #scalarItem(request: BrenlowCompletionRequest, s: YamlSchema, t: string) {
    // A full rule line ends in a target; a payload line of a rule provider has none, and the flag
    // carries that difference through the rule methods.
    if (s.scalar === YamlScalar.rule) return this.#ruleLine(request, t, true);
    if (s.scalar === YamlScalar.rulePayload) return this.#ruleLine(request, t, false);
    return this.#scalar(request, s, t);
  }

  #scalar(request: BrenlowCompletionRequest, s: YamlSchema, t: string) {
    if (t === "") return undefined;
    return completeFrom(t, this.#candidates(request, s));
  }

  /**
   * Being a generator, it reads the document's names only when the candidates are actually
   * iterated.
   */
  *#candidates(request: BrenlowCompletionRequest, s: YamlSchema): Generator<BrenlowSuggestion> {
    switch (s.scalar) {
      case YamlScalar.policy:
        return yield* this.#policies(request, false);
      case YamlScalar.outbound:
        return yield* this.#policies(request, true);
      case YamlScalar.proxyProvider:
        return yield* plain(this._namesOf(request).proxyProviders);
      case YamlScalar.ruleProvider:
        return yield* plain(this._namesOf(request).ruleProviders);
      case YamlScalar.subRule:
        return yield* plain(this._namesOf(request).subRules);
      default:
        yield* plain(s.values);
        // Words of the document are a last resort, for values the schema does not enumerate.
        if (s.values.length === 0) yield* plain(request.words);
    }
  }

  *#policies(request: BrenlowCompletionRequest, outbound: boolean): Generator<BrenlowSuggestion> {
    const names = this._namesOf(request);
    for (const [key, detail] of names.groups) yield { key, detail };
    for (const [key, detail] of names.proxies) yield { key, detail };
    for (const key of outbound ? [...builtInTargets, "GLOBAL"] : builtInTargets) {
      // A group that bears a built-in name has already been yielded with its type, so the bare
      // name is skipped to avoid offering it twice.
      if (!names.groups.has(key)) yield { key };
    }
  }

  #ruleLine(request: BrenlowCompletionRequest, t: string, top: boolean) {
    const head = t.split(",", 1)[0]!.trim().toUpperCase();
    if (!t.includes("(")) return this.#ruleParts(request, t, top, false);
    // More opening than closing parentheses mean the caret is inside a condition. In
    // "AND,((DOMAIN,x),(NET" there are three against one, so "NET" after the last "(" is completed
    // as a nested rule.
    const opens = t.split("(").length - 1;
    const closes = t.split(")").length - 1;
    if (opens > closes)
      return this.#ruleParts(request, t.slice(t.lastIndexOf("(") + 1), false, true);
    if (!top) return undefined;
    // With the parentheses balanced only the target can follow: "SUB-RULE,(NETWORK,tcp),s" leaves
    // ",s" and asks for sub-rules. A second comma means the target is already complete.
    const after = t.slice(t.lastIndexOf(")") + 1);
    if (!after.startsWith(",") || after.indexOf(",", 1) >= 0) return undefined;
    const candidates =
      head === "SUB-RULE" ? plain(this._namesOf(request).subRules) : this.#policies(request, true);
    return completeFrom(after.slice(1).trimStart(), candidates);
  }

  /**
   * The number of comma-separated parts tells what the last one is: the type first, then the
   * payload, then the target on a top-level line, then the options. A position that fits none
   * keeps an empty candidate list.
   */
  #ruleParts(request: BrenlowCompletionRequest, t: string, top: boolean, nested: boolean) {
    const parts = t.split(",");
    const typed = parts.at(-1)!.trimStart();
    const head = parts[0]!.trim().toUpperCase();
    let candidates: Iterable<BrenlowSuggestion> = [];
    if (parts.length === 1) {
      candidates = ruleTypes.filter(
        (r) => !((nested || !top) && r.key === "MATCH") && !(!top && r.key === "SUB-RULE"),
      );
    } else if (parts.length === 2) {
      // MATCH takes no payload, so its second part is already the target.
      if (head === "MATCH") candidates = top ? this.#policies(request, true) : [];
      else if (head === "RULE-SET") candidates = plain(this._namesOf(request).ruleProviders);
      else candidates = plain(rulePayloads[head] ?? []);
    } else if (parts.length === 3 && top && !nested) {
      candidates = this.#policies(request, true);
    } else if (parts.length <= 4 && resolvingTypes.has(head)) {
      candidates = plain(["no-resolve", "src"]);
    }
    return completeFrom(typed, candidates);
  }
}

/**
 * Walks from the root along the caret's path. A key step needs a map and an item step a list;
 * where the document's shape departs from the schema the result is undefined, and the caller falls
 * back to words.
 */
function resolve(path: readonly YamlPathStep[], root: YamlSchema): YamlSchema | undefined {
  let s: YamlSchema | undefined = root;
  for (const step of path) {
    if (s === undefined) return undefined;
    if ("key" in step && s.kind === YamlKind.map)
      s = s.fieldsFor(undefined).get(step.key) ?? s.item;
    else if ("item" in step && s.kind === YamlKind.list) s = s.item;
    else return undefined;
  }
  return s;
}

function keySuggestion(key: string, s: YamlSchema, padding: string | undefined): BrenlowSuggestion {
  const detail = s.hint;
  if (padding === undefined) return { key, detail };
  // A map opens an indented line, a list also its first dash, and a scalar stays on the key's
  // line.
  const body =
    s.kind === YamlKind.map
      ? `${key}:\n${padding}\t`
      : s.kind === YamlKind.list
        ? `${key}:\n${padding}\t- `
        : `${key}: `;
  // These characters have a meaning in snippets, so a key that contains one must be escaped to be
  // inserted literally.
  return { key, detail, snippet: { body: body.replace(/[$}\\]/g, "\\$&") } };
}

function words(request: BrenlowCompletionRequest, before: string) {
  // The pattern also matches an empty ending, so exec does not return null; "  my" yields "my".
  return completeFrom(wordEndPattern.exec(before)![0], plain(request.words));
}

function* plain(keys: Iterable<string>): Generator<BrenlowSuggestion> {
  for (const key of keys) yield { key };
}
