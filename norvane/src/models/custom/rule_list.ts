/**
 * A list of rules edited as YAML-list text, one rule line per item: the text is read back into
 * rules that keep the ids of the unchanged lines, so an edit does not lose what hangs off them.
 */
import { lineBreaking } from "@norvane/common/line_breaks.ts";
import { loadPlainYaml } from "@norvane/common/yaml.ts";
import { ruleActionOfWord } from "@norvane/models/enums.ts";
import { Rule, RuleExt, ruleFieldsBreakLine } from "@norvane/models/rule.ts";

/** A line whose type is no core rule type; carries only the 1-based line number. */
export class RuleLineException extends Error {
  constructor(readonly line: number) {
    super(`Unrecognised rule type on line ${line}`);
    this.name = "RuleLineException";
  }
}

export interface DecodedRule {
  /** 1-based line number in the text. */
  readonly line: number;
  readonly rule: Rule;
}

/** The key "rules" with an ASCII or a full-width colon and nothing else. */
const rulesHeader = /^rules\s*[:：]$/i;
/** What a YAML scalar cannot hold as it is: control characters, and halves of a surrogate pair. */
const unprintable = /[\p{Cc}\p{Cs}\u2028\u2029\ufeff\ufffe\uffff]/u;

function loadScalar(text: string): unknown {
  try {
    return loadPlainYaml(text);
  } catch {
    return null;
  }
}

function ruleText(line: string): string {
  let text = line;
  if (text.startsWith("-")) text = text.slice(1).trimStart();
  if (text.startsWith("'") || text.startsWith('"')) {
    const value = loadScalar(text);
    return typeof value === "string" ? value : text;
  }
  const comment = text.indexOf(" #");
  return (comment < 0 ? text : text.slice(0, comment)).trimEnd();
}

/**
 * A core type, or the line the empty rule (no payload, to DIRECT) is written as. Any other line
 * of an empty type is refused: read, it would lose its payload and target to that empty rule.
 */
function isRuleType(text: string): boolean {
  const comma = text.indexOf(",");
  const word = (comma < 0 ? text : text.slice(0, comma)).trim().toUpperCase();
  if (ruleActionOfWord(word) !== undefined) return true;
  return comma >= 0 && word === "" && text.slice(comma + 1).trim() === emptyRuleTarget;
}

/** What the empty rule's written line holds after its empty type. */
const emptyRuleTarget = "DIRECT";

/**
 * The rules of an edited text in text order. Identical lines take the ids of identical current
 * rules in turn; other lines get fresh ids. Writes nothing.
 */
export function decodeRuleList(text: string, current: readonly Rule[]): DecodedRule[] {
  const ids = new Map<string, bigint[]>();
  for (const rule of current) {
    const line = RuleExt.rawValue(rule);
    const list = ids.get(line);
    if (list === undefined) ids.set(line, [rule.id]);
    else list.push(rule.id);
  }
  const out: DecodedRule[] = [];
  text.split("\n").forEach((raw, index) => {
    const line = raw.trim();
    if (line === "" || line.startsWith("#") || rulesHeader.test(line)) return;
    const body = ruleText(line);
    if (!isRuleType(body)) throw new RuleLineException(index + 1);
    let rule = Rule.parse(body);
    if (ruleFieldsBreakLine(rule)) throw new RuleLineException(index + 1);
    const free = ids.get(RuleExt.rawValue(rule));
    const id = free?.shift();
    if (id !== undefined) rule = { ...rule, id };
    out.push(Object.freeze({ line: index + 1, rule }));
  });
  return out;
}

/**
 * A double-quoted scalar with every character outside YAML's printable set escaped, halves of
 * surrogate pairs included (JSON escapes those and the C0 controls), so it reads back as written.
 */
function escapedScalar(line: string): string {
  return JSON.stringify(line).replace(
    /[\p{Cc}\u2028\u2029\ufeff\ufffe\uffff]/gu,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, "0")}`,
  );
}

/** A line form that a YAML reader would not take back as the same text goes in single quotes. */
function ruleScalar(line: string): string {
  const quoted = line.includes(": ") || line.includes(" #") || line.endsWith(":");
  // Escaped, a line break or NUL stays on its one line, where the reader refuses it by number;
  // other control characters cannot stand in single quotes.
  if (lineBreaking.test(line) || (quoted && unprintable.test(line))) return escapedScalar(line);
  return quoted ? `'${line.replaceAll("'", "''")}'` : line;
}

/** The editable text: "- " and the rule line per rule, each ended by a line break. */
export function encodeRuleList(rules: readonly Rule[]): string {
  return rules.map((rule) => `- ${ruleScalar(RuleExt.rawValue(rule))}\n`).join("");
}
