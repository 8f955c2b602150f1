/**
 * Completion of override scripts: a line-based completer that knows the configuration's keys
 * and values from the schema, the language's vocabulary and the document's words. It never
 * parses the script; it reads the text before the caret and at most 200 lines above it.
 */
import type {
  BrenlowCompletion,
  BrenlowCompletionRequest,
  BrenlowSuggestion,
} from "@brenlow/index.ts";
import { completeFrom } from "./completion_ranking.ts";
import { editorSchemaRoot } from "./editor_schema.ts";
import type { YamlSchema } from "./yaml_schema.ts";

/**
 * Offered together with the globals and the document's words wherever the caret is not in a
 * string, a member access or an object key.
 */
export const scriptKeywords = [
  "const",
  "let",
  "return",
  "function",
  "if",
  "else",
  "for",
  "of",
  "in",
  "while",
  "break",
  "continue",
  "switch",
  "case",
  "default",
  "new",
  "typeof",
  "instanceof",
  "true",
  "false",
  "null",
  "undefined",
  "try",
  "catch",
  "finally",
  "throw",
  "delete",
  "async",
  "await",
];

export const scriptGlobals = [
  "config",
  "console",
  "JSON",
  "Object",
  "Array",
  "RegExp",
  "Math",
  "String",
  "Number",
  "Boolean",
  "Date",
  "Set",
  "Map",
  "parseInt",
  "parseFloat",
  "encodeURIComponent",
  "decodeURIComponent",
];

/**
 * Looked up by the exact name before the dot. Other receivers get the method lists below, because
 * their type is not known.
 */
const staticMembers: Readonly<Record<string, readonly string[]>> = {
  console: ["log", "info", "warn", "error"],
  JSON: ["stringify", "parse"],
  Object: ["keys", "values", "entries", "assign", "fromEntries"],
  Array: ["isArray", "from", "of"],
  Math: ["max", "min", "floor", "ceil", "round", "random", "abs"],
  Number: ["isInteger", "isNaN", "parseInt", "parseFloat"],
  String: ["fromCharCode"],
};

const arrayMethods = [
  "filter",
  "map",
  "forEach",
  "find",
  "findIndex",
  "some",
  "every",
  "includes",
  "indexOf",
  "push",
  "unshift",
  "splice",
  "slice",
  "concat",
  "join",
  "sort",
  "reverse",
  "reduce",
  "flatMap",
];

const stringMethods = [
  "replace",
  "replaceAll",
  "startsWith",
  "endsWith",
  "includes",
  "split",
  "trim",
  "toLowerCase",
  "toUpperCase",
  "match",
  "test",
];

/**
 * Names that may follow a dot or stand unquoted as an object key; others, such as mixed-port, need
 * quotes.
 */
const identifierPattern = /^[A-Za-z_$][\w$]*$/;
/**
 * Groups: the receiver's last word or closing bracket, the dot with the typed part, the typed part
 * alone. "s.trim().inc" gives ")", ".inc" and "inc".
 */
const memberPattern = /([\w$]+|[\])])\s*(\.\s*([\w$]*))$/;
const wordEndPattern = /[\w$]+$/;
/**
 * A line start counts too, as keys often stand on lines of their own.
 */
const objectKeyStartPattern = /(?:^|[{,])\s*([\w$]+)$/;
const bracketKeyPattern = /([\w$]+)\s*\[\s*['"]([\w-]*)$/;
/**
 * The key is in one of groups 1 to 3, depending on its quotes, and the typed value in group 4:
 * "p.type === 'vl" gives type and vl.
 */
const stringValuePattern =
  /(?:([\w$]+)|'([\w-]+)'|"([\w-]+)")\s*(?::|===|!==|==|!=)\s*['"]([\w.-]*)$/;
const blockWordPattern = /(?:^|[^\w$])(?:else|try|finally|do)$/;
/**
 * Bounds the backward scan, which runs while the user types.
 */
const objectScanLines = 200;

export class ScriptCompletionSource {
  /**
   * Built on first use and then kept, which is sound because the root never changes.
   */
  #tables:
    | {
        configKeys: string[];
        entryFields: Map<string, YamlSchema>;
        valuesByKey: Map<string, Set<string>>;
      }
    | undefined;

  constructor(readonly root: YamlSchema = editorSchemaRoot("config")) {}

  get _configKeys(): readonly string[] {
    return this.#lookups().configKeys;
  }

  get _entryFields(): ReadonlyMap<string, YamlSchema> {
    return this.#lookups().entryFields;
  }

  get _valuesByKey(): ReadonlyMap<string, ReadonlySet<string>> {
    return this.#lookups().valuesByKey;
  }

  /**
   * An arrow property, so it can be handed over as a bare function and still reach the private
   * state. The order of checks matters: bracket keys and string values sit inside an open string,
   * so they must be tried before the check that gives up there.
   */
  readonly call = (request: BrenlowCompletionRequest): BrenlowCompletion | undefined => {
    const before = request.textBeforeCaret;
    const comment = before.indexOf("//");
    if (comment >= 0 && !insideString(before.slice(0, comment))) return undefined;
    const bracket = bracketKeyPattern.exec(before);
    if (bracket !== null) {
      // Only `config` is known to be the root; any other receiver is offered the entry fields.
      const keys = bracket[1] === "config" ? this._configKeys : this._entryFields.keys();
      return completeFrom(bracket[2]!, plain(keys));
    }
    const stringValue = stringValuePattern.exec(before);
    if (stringValue !== null) {
      const values = this._valuesByKey.get(stringValue[1] ?? stringValue[2] ?? stringValue[3]!);
      return values === undefined ? undefined : completeFrom(stringValue[4]!, plain(values));
    }
    if (insideString(before)) return undefined;
    const member = memberPattern.exec(before);
    if (member !== null) return this.#member(member[1]!, member[2]!, member[3]!);
    const word = wordEndPattern.exec(before);
    // A word that starts with a digit is a number or no name at all.
    if (word === null || /^\d/.test(word[0])) return undefined;
    // The scan starts before the typed word. Both tests are needed: a line start alone could just
    // as well begin a statement in a block.
    if (objectKeyStartPattern.test(before) && this.#insideObjectLiteral(request, word.index)) {
      const fields: BrenlowSuggestion[] = [];
      for (const [key, schema] of this._entryFields) {
        const name = identifierPattern.test(key) ? key : `'${key}'`;
        fields.push({ key, detail: schema.hint, snippet: { body: `${name}: ` } });
      }
      return completeFrom(word[0], fields);
    }
    return completeFrom(word[0], plain([...scriptKeywords, ...scriptGlobals, ...request.words]));
  };

  #member(object: string, dot: string, typed: string): BrenlowCompletion | undefined {
    // A bare dot offers nothing; at least one character must be typed.
    if (typed === "") return undefined;
    if (object === "config") {
      const candidates = this._configKeys.map((key) => ({
        key,
        snippet: { body: identifierPattern.test(key) ? `.${key}` : `['${key}']` },
      }));
      // Accepting replaces the dot too, so a key that is no identifier becomes a bracket access.
      const ranked = completeFrom(typed, candidates);
      return ranked === undefined ? undefined : { prefix: dot, suggestions: ranked.suggestions };
    }
    const statics = staticMembers[object];
    if (statics !== undefined) {
      return completeFrom(
        typed,
        statics.map((key) => call(key, object)),
      );
    }
    const candidates: BrenlowSuggestion[] = [
      ...arrayMethods.map((key) => call(key, "Array")),
      ...stringMethods.map((key) => call(key, "String")),
      { key: "length" },
      ...plain([...this._entryFields.keys()].filter((key) => identifierPattern.test(key))),
    ];
    return completeFrom(typed, candidates);
  }

  /** Whether the innermost unclosed brace before the word opens an object literal, not a block. */
  #insideObjectLiteral(request: BrenlowCompletionRequest, wordStart: number): boolean {
    const lowest = Math.max(0, request.lineIndex - objectScanLines);
    let depth = 0;
    for (let l = request.lineIndex; l >= lowest; l--) {
      const text = l === request.lineIndex ? request.lineText : request.lines.line(l);
      // On the caret's line the scan starts left of the word, on lines above at their last
      // character.
      for (let i = (l === request.lineIndex ? wordStart : text.length) - 1; i >= 0; i--) {
        const ch = text[i];
        if (ch === "}") depth++;
        else if (ch === "{") {
          // This brace belongs to a pair already closed. In "const a = {x: {y: 1}, q" the inner
          // pair takes the depth to 1 and back to 0, and the outer brace then decides.
          if (depth > 0) {
            depth--;
            continue;
          }
          // The text before the brace tells its role. If the brace opens its line, the nearest
          // line above that isn't blank is used.
          let lead = text.slice(0, i).trimEnd();
          for (let above = l - 1; lead === "" && above >= 0; above--) {
            lead = request.lines.line(above).trimEnd();
          }
          if (lead === "") return false;
          // ")" and "=>" open the body of a condition, loop or function. After "=", ":" or "[" the
          // brace is taken as an object.
          return !(lead.endsWith(")") || lead.endsWith("=>") || blockWordPattern.test(lead));
        }
      }
    }
    return false;
  }

  #lookups() {
    if (this.#tables !== undefined) return this.#tables;
    const root = this.root;
    const entryFields = new Map<string, YamlSchema>();
    // No type is known here, so the fields of every variant are joined. A missing section gives an
    // empty map.
    const fields = (key: string) => root.fields.get(key)?.item?.fieldsFor(undefined) ?? new Map();
    for (const key of ["proxies", "proxy-groups", "proxy-providers", "rule-providers"]) {
      // A name found in several sections keeps its first place and takes the last schema.
      for (const [name, schema] of fields(key)) entryFields.set(name, schema);
    }
    const valuesByKey = new Map<string, Set<string>>();
    const visited = new Set<YamlSchema>();
    const visit = (node: YamlSchema) => {
      // Shared nodes are walked once. Their values are not lost under other keys, because the loop
      // below reads them at the parent, before this check.
      if (visited.has(node)) return;
      visited.add(node);
      for (const [key, schema] of node.fieldsFor(undefined)) {
        if (schema.values.length > 0) {
          // The same key at different places collects the values of all of them.
          const set = valuesByKey.get(key) ?? new Set<string>();
          valuesByKey.set(key, set);
          for (const value of schema.values) set.add(value);
        }
        visit(schema);
      }
      if (node.item !== undefined) visit(node.item);
    };
    visit(root);
    this.#tables = { configKeys: [...root.fields.keys()], entryFields, valuesByKey };
    return this.#tables;
  }
}

function call(key: string, detail: string): BrenlowSuggestion {
  // "$0" marks where the caret lands, between the parentheses.
  return { key, detail, snippet: { body: `${key}($0)` } };
}

function* plain(keys: Iterable<string>): Generator<BrenlowSuggestion> {
  for (const key of keys) yield { key };
}

/** Whether a string (quote, double quote or backquote) is open at the end of the text. */
function insideString(text: string): boolean {
  // Holds the quote that opened the string. Other quotes inside are plain text, and a backslash
  // skips the next character, so an escaped quote doesn't close it.
  let open: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (open === undefined) {
      if (ch === "'" || ch === '"' || ch === "`") open = ch;
    } else if (ch === "\\") i++;
    else if (ch === open) open = undefined;
  }
  return open !== undefined;
}
