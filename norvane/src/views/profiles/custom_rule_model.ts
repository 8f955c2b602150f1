/**
 * A custom profile's rules as the editor checks them: the save check of one rule, and the whole
 * list read back from its text.
 */
import { MessageException } from "@norvane/common/message_exception.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { rulePayloadErrorMessage } from "@norvane/features/form/custom_issue_messages.tsx";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import { decodeRuleList, RuleLineException } from "@norvane/models/custom/rule_list.ts";
import { GroupType, RuleAction } from "@norvane/models/enums.ts";
import { type Rule, RuleExt } from "@norvane/models/rule.ts";

const blank = (text: string | null) => text === null || text.trim() === "";

/** Why the rule cannot be saved, first reason only; none when it can. */
export function ruleSaveError(texts: AppLocalizations, rule: Rule): string | null {
  if (rule.ruleAction === RuleAction.SUB_RULE) return texts.invalidSubRule(rule.subRule ?? "");
  const payload = RuleExt.payloadError(rule);
  if (payload !== null) return rulePayloadErrorMessage(texts, payload);
  if (rule.ruleAction === RuleAction.RULE_SET) {
    if (blank(rule.ruleProvider)) return texts.emptyTip(texts.ruleSet);
  } else if (rule.ruleAction !== RuleAction.MATCH && blank(rule.content)) {
    return texts.contentNotEmpty;
  }
  if (blank(rule.ruleTarget)) return texts.splitStrategyNotEmpty;
  return null;
}

/**
 * The rules of a quick-edit text, in text order, keeping the ids of unchanged lines; sub-rules
 * are dropped (custom profiles have none). Fails on the first line that cannot be saved.
 */
export function rulesOfText(
  texts: AppLocalizations,
  text: string,
  current: readonly Rule[],
): Rule[] {
  let decoded: ReturnType<typeof decodeRuleList>;
  try {
    decoded = decodeRuleList(text, current);
  } catch (error) {
    if (error instanceof RuleLineException) {
      throw new MessageException(texts.lineIssueTip(error.line, texts.ruleTextInvalid));
    }
    throw error;
  }
  const kept = decoded.filter((d) => d.rule.ruleAction !== RuleAction.SUB_RULE);
  for (const { line, rule } of kept) {
    const issue = ruleSaveError(texts, rule);
    if (issue !== null) throw new MessageException(texts.lineIssueTip(line, issue));
  }
  return kept.map((d) => d.rule);
}

/** Copies of the chosen rules with fresh ids, each to go right after its original. */
export function ruleCopies(
  rules: readonly Rule[],
  chosen: ReadonlySet<bigint>,
  nextId: () => bigint = () => snowflake().id,
): Map<bigint, Rule> {
  const copies = new Map<bigint, Rule>();
  for (const rule of rules) if (chosen.has(rule.id)) copies.set(rule.id, { ...rule, id: nextId() });
  return copies;
}

/** A group type by its member name: "Selector", "URLTest", "Fallback", "LoadBalance", "Relay". */
export const groupTypeName = (type: string): string =>
  Object.entries(GroupType).find(([, v]) => v === type)?.[0] ?? type;
