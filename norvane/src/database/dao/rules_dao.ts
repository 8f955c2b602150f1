/**
 * Queries and writes of the rules: global rules, the rules of one profile, the global rules a
 * profile switches off, and the searches and renames that keep rule references right.
 */

import { chunks } from "@norvane/common/collections.ts";
import { indexing } from "@norvane/common/indexing.ts";
import { nestsRules, ProfileType, RuleAction, ruleActionEnum } from "@norvane/models/enums.ts";
import type { DisabledRule } from "@norvane/models/profile.ts";
import type { Rule } from "@norvane/models/rule.ts";
import { and, asc, col, eq, isIn, isNull, type SqlExpr } from "../filter.ts";
import { DisabledRulesCompanionExt, RawRuleExt, RulesCompanionExt } from "../mapping.ts";
import type { Batch, QueryLayer } from "../query_layer.ts";
import { deleteInChunks, put, setAll } from "../table_writes.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import { disabledRulesTable, rulesTable } from "../tables/rules_tables.ts";
import { addNamed, columnText, plainQuery, type Query, readField, tableText } from "./dao_query.ts";

const rules = rulesTable;
const disabled = disabledRulesTable;

/** The actions whose content nests conditions, as stored. */
const nestingActions = ruleActionEnum.values.filter(nestsRules);

/** A LIKE pattern that matches the text literally anywhere; "\" escapes the wildcards. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const byKey = [asc(col(rules, "order"), "last")];

// The rule-set readers load with the first search or rename of a provider.
const references = () => import("@norvane/common/name_references.ts");

export class RulesDao {
  readonly rules = rulesTable;
  readonly disabledRules = disabledRulesTable;
  readonly profiles = profilesTable;

  constructor(private readonly db: QueryLayer) {}

  private selectRules(where: SqlExpr): Query<Rule[]> {
    return plainQuery(this.db, [rules.actualTableName], async () =>
      (await this.db.select(rules, { where, orderBy: byKey })).map(RawRuleExt.toRule),
    );
  }

  /** The rules of the profile, or the global rules for none, by key. */
  _ownedBy(profileId: bigint | null): Query<Rule[]> {
    return this.selectRules(
      profileId === null ? isNull(col(rules, "profileId")) : eq(col(rules, "profileId"), profileId),
    );
  }

  get queryGlobalRules(): Query<Rule[]> {
    return this._ownedBy(null);
  }

  queryProfileRules(profileId: bigint): Query<Rule[]> {
    return this._ownedBy(profileId);
  }

  /** The profile's own rules first, then the global rules it has not switched off; by key. */
  queryAddedRules(profileId: bigint): Query<Rule[]> {
    const owner = columnText(rules, "profileId");
    const sql =
      `SELECT * FROM ${tableText(rules)} WHERE (${owner} IS NULL OR ${owner} = ?) ` +
      `AND ${columnText(rules, "id")} NOT IN ` +
      `(SELECT "rule_id" FROM ${tableText(disabled)} WHERE "profile_id" = ?) ` +
      `ORDER BY (${owner} IS NULL) ASC, ${columnText(rules, "order")} ASC NULLS LAST`;
    return plainQuery(this.db, [rules.actualTableName, disabled.actualTableName], async () =>
      (await this.db.customSelect(sql, [profileId, profileId])).map((row) =>
        RawRuleExt.toRule(rules.map(row)),
      ),
    );
  }

  queryDisabledRuleIds(profileId: bigint): Query<bigint[]> {
    const ruleId = disabled.column("ruleId");
    return plainQuery(this.db, [disabled.actualTableName], async () =>
      (
        await this.db.customSelect(
          `SELECT "rule_id" FROM ${tableText(disabled)} WHERE "profile_id" = ?`,
          [profileId],
        )
      ).map((row) => readField<bigint>(row, ruleId)),
    );
  }

  putRule(rule: Rule, options: { readonly profileId?: bigint | null } = {}): Promise<bigint> {
    return put(this.db, rules, RulesCompanionExt.toCompanion(rule, options.profileId));
  }

  /** Sets the key of one rule and nothing else; the number of rows changed. */
  order(key: string, ruleId: bigint): Promise<number> {
    return this.db.update(rules, { order: key }, eq(col(rules, "id"), ruleId));
  }

  delRules(ids: ReadonlySet<bigint>): Promise<void> {
    return this.db.batch((batch) =>
      deleteInChunks(rules, batch, ids, (chunk) => isIn(col(rules, "id"), chunk)),
    );
  }

  putDisabled(profileId: bigint, ruleId: bigint): Promise<bigint> {
    return put(this.db, disabled, DisabledRulesCompanionExt.toCompanion({ profileId, ruleId }));
  }

  delDisabled(profileId: bigint, ruleId: bigint): Promise<number> {
    return this.db.delete(
      disabled,
      and(eq(col(disabled, "profileId"), profileId), eq(col(disabled, "ruleId"), ruleId)),
    );
  }

  /** Replaces the profile's rules by these, keyed "a0", "a1", ... in list order. */
  setProfileRulesWithBatch(profileId: bigint, batch: Batch, list: readonly Rule[]): void {
    const keys = indexing.generateNKeys(list.length);
    const rows = list.map((rule, i) => RulesCompanionExt.toCompanion(rule, profileId, keys[i]!));
    setAll(rules, batch, rows, eq(col(rules, "profileId"), profileId));
  }

  /** The restore's write: fresh keys over all rules at once, each with its own owner. */
  putAllWithBatch(batch: Batch, list: readonly Rule[], marks: readonly DisabledRule[]): void {
    const keys = indexing.generateNKeys(list.length);
    list.forEach((rule, i) => {
      batch.upsert(rules, RulesCompanionExt.toCompanion(rule, undefined, keys[i]!));
    });
    for (const mark of marks) batch.upsert(disabled, DisabledRulesCompanionExt.toCompanion(mark));
  }

  /** Per profile, the names of the set that its rules target; global rules never count. */
  async targetsNaming(names: ReadonlySet<string>): Promise<Map<bigint, Set<string>>> {
    const out = new Map<bigint, Set<string>>();
    const owner = rules.column("profileId");
    const target = rules.column("ruleTarget");
    for (const chunk of chunks(names)) {
      const where = isIn(col(rules, "ruleTarget"), chunk);
      const rows = await this.db.customSelect(
        `SELECT DISTINCT "profile_id", "rule_target" FROM ${tableText(rules)} ` +
          `WHERE "profile_id" IS NOT NULL AND ${where.sql}`,
        where.params,
      );
      for (const row of rows) {
        addNamed(out, readField<bigint>(row, owner), readField<string>(row, target));
      }
    }
    return out;
  }

  /**
   * A coarse pre-selection of the rules that may name the provider inside nested conditions;
   * the name is a bound value with its wildcards escaped.
   */
  _nestingRuleSet(name: string): SqlExpr {
    const actions = isIn(col(rules, "ruleAction"), nestingActions);
    return {
      sql: `(${actions.sql}) AND ${columnText(rules, "content")} LIKE ? ESCAPE '\\'`,
      params: [...actions.params, containsPattern(name)],
    };
  }

  /** The ids of the custom profiles whose rules refer to the rule provider of that name. */
  async profileIdsUsingRuleProvider(name: string): Promise<Set<bigint>> {
    const nesting = this._nestingRuleSet(name);
    const sql =
      `SELECT DISTINCT ${columnText(rules, "profileId")} AS "profile_id", ` +
      `${columnText(rules, "ruleAction")} AS "rule_action", ` +
      `${columnText(rules, "content")} AS "content", ` +
      `${columnText(rules, "ruleProvider")} AS "rule_provider" ` +
      `FROM ${tableText(rules)} JOIN ${tableText(profilesTable)} ` +
      `ON ${columnText(profilesTable, "id")} = ${columnText(rules, "profileId")} ` +
      `WHERE ${columnText(profilesTable, "type")} = ? AND ((${columnText(rules, "ruleAction")} = ? ` +
      `AND ${columnText(rules, "ruleProvider")} = ?) OR (${nesting.sql}))`;
    const { RuleReferences } = await references();
    const rows = await this.db.customSelect(sql, [
      ProfileType.custom,
      RuleAction.RULE_SET,
      name,
      ...nesting.params,
    ]);
    const out = new Set<bigint>();
    for (const row of rows) {
      const rule = transientRule(
        readField(row, rules.column("ruleAction")),
        readField(row, rules.column("content")),
        readField(row, rules.column("ruleProvider")),
      );
      if (RuleReferences.ruleSets(rule).includes(name)) {
        out.add(readField<bigint>(row, rules.column("profileId")));
      }
    }
    return out;
  }

  /** Makes the rules of the profiles refer to the new provider name; the number changed. */
  async renameRuleProvider(
    profileIds: readonly bigint[],
    newName: string,
    oldName: string,
  ): Promise<number> {
    if (profileIds.length === 0) return 0;
    const { RuleReferences } = await references();
    const owned = isIn(col(rules, "profileId"), profileIds);
    let count = await this.db.update(
      rules,
      { ruleProvider: newName },
      and(
        owned,
        eq(col(rules, "ruleAction"), RuleAction.RULE_SET),
        eq(col(rules, "ruleProvider"), oldName),
      ),
    );
    const nested = await this.db.select(rules, {
      where: and(owned, this._nestingRuleSet(oldName)),
    });
    const renames = new Map([[oldName, newName]]);
    for (const row of nested) {
      const rule = RawRuleExt.toRule(row);
      if (!RuleReferences.ruleSets(rule).includes(oldName)) continue;
      const renamed = RuleReferences.renamedRuleSets(rule, renames);
      await this.db.update(rules, { content: renamed.content }, eq(col(rules, "id"), rule.id));
      count++;
    }
    return count;
  }

  /** Points the profile's rules that target the old name at the new one; the number changed. */
  renameRuleTarget(profileId: bigint, newName: string, oldName: string): Promise<number> {
    return this.db.update(
      rules,
      { ruleTarget: newName },
      and(eq(col(rules, "profileId"), profileId), eq(col(rules, "ruleTarget"), oldName)),
    );
  }
}

function transientRule(
  ruleAction: RuleAction,
  content: string | null,
  ruleProvider: string | null,
): Rule {
  return {
    id: 0n,
    profileId: null,
    ruleAction,
    content,
    ruleTarget: null,
    ruleProvider,
    subRule: null,
    noResolve: false,
    src: false,
    order: null,
    customExit: false,
  };
}
