/**
 * Small readers over the proxy content of a configuration and its rules: the stored rule action
 * column, custom exits, use positions of provider members, and what a proxy search matches.
 */

import type { CoreProxy } from "@norvane/models/clash_config.ts";
import { RuleAction, ruleActionEnum, ruleActionOfWord } from "@norvane/models/enums.ts";
import { isJsonMap } from "@norvane/models/override_fragments.ts";
import { Rule } from "@norvane/models/rule.ts";

/** A rule type with the payload and target a stored action column may carry. */
export interface StoredRuleAction {
  readonly action: RuleAction;
  readonly payload: string | null;
  readonly target: string | null;
}

const plainTargets = new Set(["DIRECT", "REJECT", "MATCH"]);

function stored(action: RuleAction, payload: string | null = null, target: string | null = null) {
  return Object.freeze({ action, payload, target });
}

/**
 * The rule action column as the database has stored it over time: a member name, a core
 * spelling, a bare target, or a whole rule line. Never fails: anything unreadable is DOMAIN.
 */
export function parseStoredRuleAction(text: string): StoredRuleAction {
  const value = text.trim();
  if (value === "") return stored(RuleAction.DOMAIN);
  const byName = ruleActionEnum.byName(value);
  if (byName !== undefined) return stored(byName);
  const bySpelling = ruleActionOfWord(value);
  if (bySpelling !== undefined) return stored(bySpelling);
  const upper = value.toUpperCase();
  if (plainTargets.has(upper)) return stored(RuleAction.DOMAIN, null, upper);
  if (value.includes(",")) {
    try {
      const rule = Rule.parse(value, 0n);
      return stored(rule.ruleAction, rule.content, rule.ruleTarget ?? rule.subRule);
    } catch {
      return stored(RuleAction.DOMAIN);
    }
  }
  return stored(RuleAction.DOMAIN);
}

/** The targets of the rules marked as custom exits, in first-seen order. */
export function customExitsOf(rules: Iterable<Rule>): Set<string> {
  const out = new Set<string>();
  for (const rule of rules) {
    if (rule.customExit && rule.ruleTarget !== null) out.add(rule.ruleTarget);
  }
  return out;
}

const decimalInteger = /^[+-]?\d+$/;

function textForm(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/**
 * A "use-position" value as provider name to position, renamed where the renames say; entries
 * whose position is no integer are dropped. Null when the value is not a map.
 */
export function usePositionOf(
  value: unknown,
  renames: ReadonlyMap<string, string> = new Map(),
): Map<string, number> | null {
  if (!isJsonMap(value)) return null;
  const out = new Map<string, number>();
  for (const [key, position] of Object.entries(value)) {
    const text = textForm(position).trim();
    if (!decimalInteger.test(text)) continue;
    out.set(renames.get(key) ?? key, Number.parseInt(text, 10));
  }
  return out;
}

export const ProxyExt = {
  /** What a proxy search matches: name and type. */
  searchFields(proxy: CoreProxy): [string, string] {
    return [proxy.name, proxy.type];
  },
} as const;
