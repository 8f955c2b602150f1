/**
 * The JSON column converters the tables share with the configuration model (text maps, text
 * lists, JSON maps) and the tolerant reading of a stored rule action. Stand-ins kept to what the
 * tables need until the model's own column converters land; callers import them only from here.
 */
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { decodeOrRestoreDefault } from "@norvane/common/json_decode.ts";
import { RuleAction, ruleActionEnum, ruleActionOfWord } from "@norvane/models/enums.ts";
import { Rule } from "@norvane/models/rule.ts";
import type { ColumnConverter } from "./column.ts";

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class StoredJsonError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = "StoredJsonError";
  }
}

function readTextMap(text: string): ReadonlyMap<string, string> {
  const json = parseJson(text);
  if (!isObject(json)) throw new StoredJsonError("Expected a JSON object of texts");
  const out = new Map<string, string>();
  for (const [k, v] of Object.entries(json)) {
    if (typeof v !== "string") throw new StoredJsonError(`Value of ${k} is not a text`);
    out.set(k, v);
  }
  return out;
}

function readTextList(text: string): readonly string[] {
  const json = parseJson(text);
  if (!Array.isArray(json) || json.some((v) => typeof v !== "string")) {
    throw new StoredJsonError("Expected a JSON array of texts");
  }
  return json as string[];
}

function mapObject(map: ReadonlyMap<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of map) {
    Object.defineProperty(out, k, {
      value: v,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** A map of texts as its compact JSON object; damaged text reads as an empty map. */
export const StringMapConverter: ColumnConverter<ReadonlyMap<string, string>> = {
  toSql: (map) => stringifyJson(mapObject(map)),
  fromSql: (value) =>
    decodeOrRestoreDefault(
      "string map",
      () => readTextMap(String(value)),
      () => new Map<string, string>(),
    ),
};

/** A list of texts as its JSON array; damaged text reads as an empty list. */
export const StringListConverter: ColumnConverter<readonly string[]> = {
  toSql: (list) => stringifyJson([...list]),
  fromSql: (value) =>
    decodeOrRestoreDefault(
      "string list",
      () => readTextList(String(value)),
      () => [] as string[],
    ),
};

/** A JSON map; text that is no JSON object fails the row (nothing is salvaged). */
export const JsonMapConverter: ColumnConverter<Readonly<Record<string, unknown>>> = {
  toSql: (map) => stringifyJson(map),
  fromSql: (value) => {
    let json: unknown;
    try {
      json = parseJson(String(value));
    } catch {
      // The parser's message quotes the text; the column may hold secrets.
      throw new StoredJsonError("Expected a JSON object, found text that is no JSON");
    }
    if (!isObject(json)) throw new StoredJsonError("Expected a JSON object");
    return json;
  },
};

export interface StoredRuleAction {
  readonly action: RuleAction;
  readonly payload: string | null;
  readonly target: string | null;
}

const policyWords = new Set(["DIRECT", "REJECT", "MATCH"]);

/** Reads any rule action a stored row may hold; never fails. */
export function parseStoredRuleAction(text: string): StoredRuleAction {
  const trimmed = text.trim();
  const none = { payload: null, target: null };
  if (trimmed === "") return { action: RuleAction.DOMAIN, ...none };
  const member = ruleActionEnum.byName(trimmed) ?? ruleActionOfWord(trimmed);
  if (member !== undefined) return { action: member, ...none };
  if (policyWords.has(trimmed.toUpperCase())) {
    return { action: RuleAction.DOMAIN, payload: null, target: trimmed.toUpperCase() };
  }
  if (trimmed.includes(",")) {
    const rule = Rule.parse(trimmed, 0n);
    return {
      action: rule.ruleAction,
      payload: rule.ruleAction === RuleAction.RULE_SET ? rule.ruleProvider : rule.content,
      target: rule.ruleTarget ?? rule.subRule,
    };
  }
  return { action: RuleAction.DOMAIN, ...none };
}
