/** The rules table and the per-profile marks of switched-off global rules. */
import type { Rule } from "@norvane/models/rule.ts";
import { booleanCheck, profileIdColumn } from "../column.ts";
import { RuleActionConverter } from "../converters.ts";
import { type Companion, TableInfo, valueSetOf } from "../table.ts";

/** The row holds a rule's own fields as they are. */
export type RawRule = Rule;

export type RulesCompanion = Companion<RawRule>;

/**
 * Builds a non-null boolean column that starts as false, with a check constraint made from the
 * same SQL name. The default is what lets an insert leave the flag out, and "as const" keeps the
 * kind as the literal "boolean" instead of widening it to string.
 */
const flag = (sqlName: string, field: string) =>
  ({
    sqlName,
    field,
    kind: "boolean",
    nullable: false,
    defaultValue: false,
    constraint: booleanCheck(sqlName),
  }) as const;

/**
 * The profile column is nullable here: a rule with a null profileId is global, any other belongs
 * to one profile. The text columns after the action are nullable because an action need not use
 * them all; a SUB_RULE row, for example, can carry subRule and no ruleTarget.
 */
export const rulesTable = new TableInfo<RawRule>({
  name: "rules",
  rowName: "RawRule",
  companionName: "RulesCompanion",
  primaryKey: ["id"],
  columns: [
    { sqlName: "id", field: "id", kind: "integer", nullable: false, bigint: true },
    profileIdColumn(true),
    {
      sqlName: "rule_action",
      field: "ruleAction",
      kind: "text",
      nullable: false,
      converter: RuleActionConverter,
    },
    { sqlName: "content", field: "content", kind: "text", nullable: true },
    { sqlName: "rule_target", field: "ruleTarget", kind: "text", nullable: true },
    { sqlName: "rule_provider", field: "ruleProvider", kind: "text", nullable: true },
    { sqlName: "sub_rule", field: "subRule", kind: "text", nullable: true },
    flag("no_resolve", "noResolve"),
    flag("src", "src"),
    { sqlName: "order", field: "order", kind: "text", nullable: true },
    flag("custom_exit", "customExit"),
  ],
});

export const RulesCompanion = {
  insert(
    required: Pick<RawRule, "ruleAction">,
    optional: Omit<RulesCompanion, "ruleAction"> = {},
  ): RulesCompanion {
    return valueSetOf(optional, required);
  },
} as const;

/**
 * The row itself is the mark. It has no flag column, so switching the rule on again for the
 * profile means deleting the row.
 */
export interface RawDisabledRule {
  readonly profileId: bigint;
  readonly ruleId: bigint;
}

export type DisabledRulesCompanion = Companion<RawDisabledRule>;

/**
 * The pair key allows one mark per profile and rule, which the INSERT OR IGNORE in
 * mergeExtendModes relies on. Deleting a rule takes its marks along through the cascade.
 */
export const disabledRulesTable = new TableInfo<RawDisabledRule>({
  name: "disabled_rules",
  rowName: "RawDisabledRule",
  companionName: "DisabledRulesCompanion",
  primaryKey: ["profileId", "ruleId"],
  columns: [
    profileIdColumn(false),
    {
      sqlName: "rule_id",
      field: "ruleId",
      kind: "integer",
      nullable: false,
      bigint: true,
      constraint: "REFERENCES rules (id) ON DELETE CASCADE",
    },
  ],
});

export const DisabledRulesCompanion = {
  // Both parameters are bigint, so swapped arguments still type-check and would mark a different
  // pair.
  insert(profileId: bigint, ruleId: bigint): DisabledRulesCompanion {
    return { profileId, ruleId };
  },
} as const;
