/** What the rule form and the rule row decide, apart from how they look. */

import { snowflake } from "@norvane/common/snowflake.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { RuleAction, type RulePayloadError } from "@norvane/models/enums.ts";
import { type Rule, RuleExt, RuleTarget, rulePayload } from "@norvane/models/rule.ts";
import { rulePayloadErrorMessage } from "./custom_issue_messages.tsx";

/** A target choice: a built-in name, or a custom exit; (exit, "") is the new-exit entry. */
export interface TargetChoice {
  readonly exit: boolean;
  readonly name: string;
}

export const newExitChoice: TargetChoice = Object.freeze({ exit: true, name: "" });

export const sameChoice = (a: TargetChoice, b: TargetChoice) =>
  a.exit === b.exit && a.name === b.name;

export type RuleField = "content" | "target" | "exit";

export interface RuleFormValues {
  readonly action: RuleAction;
  readonly target: TargetChoice;
  readonly content: string;
  readonly exitName: string;
  readonly noResolve: boolean;
  readonly src: boolean;
}

export function initialRuleFormValues(rule: Rule | null): RuleFormValues {
  return {
    action: rule?.ruleAction ?? RuleAction.DOMAIN,
    target: { exit: rule?.customExit ?? false, name: rule?.ruleTarget ?? "DIRECT" },
    content: rule?.content ?? "",
    exitName: "",
    noResolve: rule?.noResolve ?? false,
    src: rule?.src ?? false,
  };
}

/** The options of the split strategy: the current odd one first, built-ins, exits, new exit. */
export function targetChoices(current: TargetChoice, exits: readonly string[]): TargetChoice[] {
  const builtIns = RuleTarget.ruleTargetNames.map((name) => ({ exit: false, name }));
  const exitNames = [
    ...new Set([...exits, ...(current.exit && current.name !== "" ? [current.name] : [])]),
  ];
  const rest = [...builtIns, ...exitNames.map((name) => ({ exit: true, name })), newExitChoice];
  return rest.some((c) => sameChoice(c, current)) ? rest : [current, ...rest];
}

export interface RuleFormIssue {
  readonly field: RuleField;
  readonly message: string;
}

/**
 * The first problem of the form. A content of only blanks counts as empty: it would be written
 * as a rule line whose fields shift. The content is still stored as typed.
 */
export function ruleFormIssue(texts: AppLocalizations, v: RuleFormValues): RuleFormIssue | null {
  if (v.content.trim() === "") return { field: "content", message: texts.emptyTip(texts.content) };
  const error: RulePayloadError | null = RuleExt.payloadError(probe(v));
  if (error !== null) return { field: "content", message: rulePayloadErrorMessage(texts, error) };
  if (sameChoice(v.target, newExitChoice)) {
    const name = v.exitName.trim();
    if (name === "") return { field: "exit", message: texts.emptyTip(texts.name) };
    if (RuleTarget.ruleTargets.has(name))
      return { field: "exit", message: texts.existsTip(texts.name) };
    return null;
  }
  if (v.target.name === "") return { field: "target", message: texts.splitStrategyNotEmpty };
  return null;
}

function probe(v: RuleFormValues): Rule {
  return { ...freshRule(), ruleAction: v.action, content: v.content };
}

function freshRule(): Rule {
  return {
    id: snowflake().id,
    profileId: null,
    ruleAction: RuleAction.DOMAIN,
    content: null,
    ruleTarget: "DIRECT",
    ruleProvider: null,
    subRule: null,
    noResolve: false,
    src: false,
    order: null,
    customExit: false,
  };
}

/** The saved rule: the base with the form's choices; content as typed. */
export function ruleOfForm(base: Rule | null, v: RuleFormValues): Rule {
  const target = sameChoice(v.target, newExitChoice)
    ? { exit: true, name: v.exitName.trim() }
    : v.target;
  return {
    ...(base ?? freshRule()),
    ruleAction: v.action,
    content: v.content,
    ruleTarget: target.name,
    customExit: target.exit,
    noResolve: v.noResolve,
    src: v.src,
  };
}

export type RuleColor = "success" | "warning" | "tertiary" | "error";

export interface RuleValidity {
  readonly invalid: boolean;
  readonly color: RuleColor;
  /** The check's message, when it gave one. */
  readonly message: string | null;
}

const builtInColors: Readonly<Record<string, RuleColor>> = {
  DIRECT: "success",
  COMPATIBLE: "success",
  REJECT: "warning",
  "REJECT-DROP": "warning",
  PASS: "tertiary",
  "PASS-RULE": "tertiary",
  GLOBAL: "tertiary",
};

/** How a row shows its rule; without a check, only built-in targets and custom exits pass. */
export function ruleValidity(
  rule: Rule,
  check: ((rule: Rule) => string | null) | undefined,
): RuleValidity {
  const message = check ? check(rule) : null;
  if (rule.customExit) return { invalid: false, color: "tertiary", message };
  if (message === null && rule.ruleAction !== RuleAction.SUB_RULE) {
    const color = builtInColors[(rule.ruleTarget ?? "").toUpperCase()];
    if (color) return { invalid: false, color, message };
  }
  const invalid = !check || message !== null;
  return { invalid, color: invalid ? "error" : "tertiary", message };
}

/** What the info button of an invalid row says. */
export function ruleInvalidMessage(texts: AppLocalizations, rule: Rule, v: RuleValidity): string {
  if (v.message !== null) return v.message;
  return rule.ruleAction === RuleAction.SUB_RULE
    ? texts.invalidSubRule(rule.subRule ?? "")
    : texts.invalidPolicy(rule.ruleTarget ?? "");
}

/** The row's second line: the payload, when there is one. */
export function ruleItemPayload(rule: Rule): string | null {
  const p = rulePayload(rule);
  return p === null || p === "" ? null : p;
}
