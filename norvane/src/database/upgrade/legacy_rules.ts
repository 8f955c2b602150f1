/**
 * Upgrades of files older than version 17: rules as whole lines, then as columns tied to profiles
 * through a mapping table, profiles with extend modes, and custom proxies owned by profiles, all
 * brought to rules owned by a profile (or global), per-profile disabled rules and custom profiles.
 */
import { indexing } from "@norvane/common/indexing.ts";
import { parseStoredRuleAction } from "@norvane/models/custom/proxy_content.ts";
import { Rule, RuleExt } from "@norvane/models/rule.ts";
import type { SqlRow, SqlValue } from "@norvane/ports/sqlite.ts";
import type { QueryLayer } from "../query_layer.ts";
import { idxProxyGroupsProfileOrder, idxRulesProfileOrder, idxRuleTarget } from "../schema.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import { customProxiesTable, proxyDialersTable } from "../tables/provider_tables.ts";
import { proxyGroupsTable } from "../tables/proxy_groups_table.ts";
import { disabledRulesTable, rulesTable } from "../tables/rules_tables.ts";
import {
  columnsOf,
  createTable,
  createTableIfMissing,
  exec,
  hasTable,
  rebuildTable,
} from "./schema_ops.ts";

const splitColumns = [
  'ALTER TABLE rules ADD COLUMN rule_action TEXT NOT NULL DEFAULT ""',
  "ALTER TABLE rules ADD COLUMN content TEXT",
  "ALTER TABLE rules ADD COLUMN rule_target TEXT",
  "ALTER TABLE rules ADD COLUMN rule_provider TEXT",
  "ALTER TABLE rules ADD COLUMN sub_rule TEXT",
  "ALTER TABLE rules ADD COLUMN no_resolve INTEGER NOT NULL DEFAULT 0",
  "ALTER TABLE rules ADD COLUMN src INTEGER NOT NULL DEFAULT 0",
];

/**
 * Rule flags are booleans in the parsed rule but INTEGER columns in the table, so they are bound
 * as 1 or 0.
 */
const flag = (value: boolean) => (value ? 1 : 0);

/** A NULL where the old schema promised a value stops the upgrade: nothing is guessed. */
function required(row: SqlRow, column: string): SqlValue {
  const value = row[column];
  if (value === null || value === undefined) {
    throw new Error(`Unexpected NULL in ${column} while upgrading the rules`);
  }
  return value;
}

/**
 * Keeps NULL apart from empty text: a nullable column stays null here, and anything else becomes
 * its string form.
 */
function text(value: SqlValue | undefined): string | null {
  return value === null || value === undefined ? null : String(value);
}

const nonEmpty = (value: string | null) => value !== null && value !== "";

/** Version-1 rules (whole lines) into columns; mapping orders into ascending order keys. */
export async function migrateV1Rules(db: QueryLayer): Promise<void> {
  // The whole-line column marks a table that has not been split yet. Once it is dropped below,
  // this branch cannot run again for the same file.
  if ((await columnsOf(db, "rules")).has("value")) {
    for (const sql of splitColumns) await exec(db, sql);
    for (const row of await db.customSelect("SELECT id, value FROM rules")) {
      const id = BigInt(required(row, "id") as number | bigint);
      // One stored line yields all the columns: "DOMAIN-KEYWORD,ads,REJECT" gives the keyword
      // action, content "ads" and target "REJECT".
      const rule = Rule.parse(String(required(row, "value")), id);
      await exec(
        db,
        "UPDATE rules SET rule_action = ?, content = ?, rule_target = ?, rule_provider = ?, sub_rule = ?, no_resolve = ?, src = ? WHERE id = ?",
        [
          rule.ruleAction,
          rule.content,
          rule.ruleTarget,
          rule.ruleProvider,
          rule.subRule,
          flag(rule.noResolve),
          flag(rule.src),
          id,
        ],
      );
    }
    // Dropped last, because the loop reads its lines from this column. sanitizeLegacyRules also
    // returns early while the column exists, so it depends on this drop.
    await exec(db, "ALTER TABLE rules DROP COLUMN value");
  }
  // The largest old order comes first, with ties broken by the larger id. Old orders 3, 1 and 2 in
  // one scene are read as 3, 2, 1 and take three ascending keys, so a later ascending sort gives
  // the same sequence.
  const rows = await db.customSelect(
    'SELECT id FROM profile_rule_mapping ORDER BY scene ASC, "order" DESC, id DESC',
  );
  const keys = indexing.generateNKeys(rows.length);
  for (const [i, row] of rows.entries()) {
    await exec(db, 'UPDATE profile_rule_mapping SET "order" = ? WHERE id = ?', [
      keys[i]!,
      String(row.id),
    ]);
  }
}

/** Rule actions of every older form into enumeration names; rules that cannot run are removed. */
export async function sanitizeLegacyRules(db: QueryLayer): Promise<void> {
  const columns = await columnsOf(db, "rules");
  // columnsOf gives an empty set for a table that does not exist, so a file without rules also
  // leaves here.
  if (!columns.has("rule_action") || columns.has("value")) return;
  const removed: SqlValue[] = [];
  const rows = await db.customSelect(
    "SELECT id, rule_action, content, rule_target, rule_provider, sub_rule FROM rules",
  );
  for (const row of rows) {
    const id = required(row, "id");
    const stored = String(row.rule_action ?? "");
    const { action, payload, target } = parseStoredRuleAction(stored);
    const content = text(row.content);
    const ruleTarget = text(row.rule_target);
    const subRule = text(row.sub_rule);
    const isSubRule = action === "SUB_RULE";
    // Text already in the content column wins; the payload held inside the stored action only
    // fills a gap.
    const newContent = nonEmpty(content) ? content : payload;
    // The target parsed from a SUB_RULE action belongs in sub_rule, not rule_target. With both
    // columns empty and a parsed target "T", a SUB_RULE row ends with rule_target null and
    // sub_rule "T", while another action gets rule_target "T" and keeps its sub_rule.
    const newTarget = nonEmpty(ruleTarget) ? ruleTarget : isSubRule ? null : target;
    const newSubRule = nonEmpty(subRule) ? subRule : isSubRule ? target : subRule;
    // Rows already in the current form are not written again. A stored "DOMAIN-KEYWORD" differs
    // from the name "DOMAIN_KEYWORD", so that row is updated.
    if (
      stored !== action ||
      content !== newContent ||
      ruleTarget !== newTarget ||
      subRule !== newSubRule
    ) {
      await exec(
        db,
        "UPDATE rules SET rule_action = ?, content = ?, rule_target = ?, sub_rule = ? WHERE id = ?",
        [action, newContent, newTarget, newSubRule, id],
      );
    }
    // Built only for the isInjectable check and never written. The no_resolve and src columns are
    // not read here, so their stored values stay untouched by this step.
    const rule: Rule = {
      id: BigInt(id as number | bigint),
      profileId: null,
      ruleAction: action,
      content: newContent,
      ruleTarget: newTarget,
      ruleProvider: text(row.rule_provider),
      subRule: newSubRule,
      noResolve: false,
      src: false,
      order: null,
      customExit: false,
    };
    if (!RuleExt.isInjectable(rule)) removed.push(id);
  }
  // Mapping rows are deleted before the rule they name, so none is left pointing at a removed
  // rule. The table may be absent, hence the check.
  const mapping = await hasTable(db, "profile_rule_mapping");
  for (const id of removed) {
    if (mapping) await exec(db, "DELETE FROM profile_rule_mapping WHERE rule_id = ?", [id]);
    await exec(db, "DELETE FROM rules WHERE id = ?", [id]);
  }
}

/** Custom proxies no longer belong to a profile: the owned ones go, the column with them. */
export async function dropProfileCustomProxies(db: QueryLayer): Promise<void> {
  const columns = await columnsOf(db, "custom_proxies");
  if (!columns.has("profile_id")) return;
  // This must come before the rebuild: once profile_id is gone, owned proxies could no longer be
  // told from the shared ones and would all be kept.
  await exec(db, "DELETE FROM custom_proxies WHERE profile_id IS NOT NULL");
  // rebuildTable recreates the table's indexes from their stored SQL, so an index that should not
  // come back has to go first.
  await exec(db, "DROP INDEX IF EXISTS idx_custom_proxies_profile_order");
  // A column listed as new takes its default, while an unlisted one is copied from the old table.
  // An existing empty_options therefore must not be listed, or its values would be lost.
  const newColumns = new Set(columns.has("empty_options") ? [] : ["empty_options"]);
  await rebuildTable(db, customProxiesTable, { newColumns });
}

/**
 * Where a rule ends up: its owning profile, or null for a global rule, and the order key taken
 * from the mapping row that placed it.
 */
interface Placement {
  readonly profile: SqlValue;
  readonly order: SqlValue;
}

/** Profiles get their type and lose extend modes; mapped rules become owned or global rules. */
export async function migrateToCustomProfiles(db: QueryLayer): Promise<void> {
  const profileColumns = await columnsOf(db, "profiles");
  if (!profileColumns.has("type")) {
    // Columns the file lacks take their defaults; type is left out because the expression below
    // computes it from url.
    const newColumns = new Set(
      profilesTable.columns
        .map((c) => c.sqlName)
        .filter((name) => name !== "type" && !profileColumns.has(name)),
    );
    await rebuildTable(db, profilesTable, {
      expressions: new Map([["type", "CASE WHEN url = '' THEN 'file' ELSE 'url' END"]]),
      newColumns,
    });
  }
  const legacyMode = "extend_type NOT IN ('standard', 'script')";
  // Read before the UPDATE, which resets the mode and leaves no row matching this condition. The
  // ids are needed further down to place added rules and to disable global ones.
  const extendIds = (await db.customSelect(`SELECT id FROM profiles WHERE ${legacyMode}`)).map(
    (row) => row.id!,
  );
  await exec(
    db,
    `UPDATE profiles SET extend_type = 'standard', match_target = NULL WHERE ${legacyMode}`,
  );
  if (!(await hasTable(db, "profile_rule_mapping"))) {
    await completeRuleTables(db);
    return;
  }
  const profileIds = new Set(
    (await db.customSelect("SELECT id FROM profiles")).map((row) => String(row.id)),
  );
  const extend = new Set(extendIds.map(String));
  // Held in memory because the rules table is dropped and created again before these rows are
  // inserted.
  const oldRules = (await hasTable(db, "rules"))
    ? await db.customSelect(
        "SELECT id, rule_action, content, rule_target, rule_provider, sub_rule, no_resolve, src FROM rules",
      )
    : [];
  const placements = new Map<string, Placement>();
  // Keyed by the profile and rule pair, so a pair that is disabled twice is inserted once.
  const disabled = new Map<string, readonly [SqlValue, SqlValue]>();
  const disable = (profile: SqlValue, rule: SqlValue) =>
    disabled.set(`${profile}:${rule}`, [profile, rule]);
  // Rows without a profile sort first, and the first placement of a rule wins. Rule 10 mapped both
  // globally and as "added" to profile 1 therefore becomes a global rule.
  const mapping = await db.customSelect(
    'SELECT profile_id, rule_id, scene, "order" FROM profile_rule_mapping ORDER BY profile_id IS NOT NULL, "order"',
  );
  for (const row of mapping) {
    const profile = row.profile_id ?? null;
    const rule = required(row, "rule_id");
    const key = String(rule);
    // Mapping rows of profiles that no longer exist are skipped, so no rule or disabled entry
    // refers to them.
    if (profile !== null && !profileIds.has(String(profile))) continue;
    if (profile === null) {
      if (row.scene === null && !placements.has(key)) {
        placements.set(key, { profile: null, order: row.order ?? null });
      }
    } else if (row.scene === "added" && extend.has(String(profile))) {
      if (!placements.has(key)) placements.set(key, { profile, order: row.order ?? null });
    } else if (row.scene === "disabled") disable(profile, rule);
  }
  // Profiles that were in a legacy mode get every global rule disabled. With global rules 10 and
  // 11 and one such profile 1, the pairs 1:10 and 1:11 are added.
  for (const [rule, placement] of placements) {
    if (placement.profile !== null) continue;
    for (const profile of extendIds) disable(profile, BigInt(rule));
  }
  // The drop has to precede createTable, which leaves an existing table as it is and would keep
  // the old columns. Dialer and group rows are not carried over.
  for (const table of ["profile_rule_mapping", "rules", "proxy_dialers", "proxy_groups"]) {
    await exec(db, `DROP TABLE IF EXISTS ${table}`);
  }
  for (const table of [rulesTable, disabledRulesTable, proxyGroupsTable, proxyDialersTable]) {
    await createTable(db, table);
  }
  for (const index of [idxRuleTarget, idxRulesProfileOrder, idxProxyGroupsProfileOrder]) {
    await exec(db, index.statement);
  }
  const inserted = new Set<string>();
  for (const row of oldRules) {
    const id = required(row, "id");
    const placement = placements.get(String(id));
    // A rule that no mapping row placed is not carried into the new table.
    if (placement === undefined) continue;
    await exec(
      db,
      'INSERT INTO rules (id, profile_id, rule_action, content, rule_target, rule_provider, sub_rule, no_resolve, src, "order") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        placement.profile,
        row.rule_action ?? null,
        row.content ?? null,
        row.rule_target ?? null,
        row.rule_provider ?? null,
        row.sub_rule ?? null,
        row.no_resolve ?? null,
        row.src ?? null,
        placement.order,
      ],
    );
    inserted.add(String(id));
  }
  for (const [profile, rule] of disabled.values()) {
    // A disabled entry is kept only if its rule was inserted, so disabled_rules never names a rule
    // that was left behind.
    if (!inserted.has(String(rule))) continue;
    await exec(db, "INSERT INTO disabled_rules (profile_id, rule_id) VALUES (?, ?)", [
      profile,
      rule,
    ]);
  }
}

/**
 * A file without the mapping table still needs the tables of the current rule model: the later
 * steps write disabled rules and add rule columns. Its rules stay, as global rules.
 */
async function completeRuleTables(db: QueryLayer): Promise<void> {
  const columns = await columnsOf(db, "rules");
  if (columns.size > 0) {
    // A column missing from the file is declared new so that the rebuild gives it its default
    // instead of reading it from the old table.
    const missing = rulesTable.columns.map((c) => c.sqlName).filter((name) => !columns.has(name));
    if (missing.length > 0) await rebuildTable(db, rulesTable, { newColumns: new Set(missing) });
  } else await createTable(db, rulesTable);
  for (const table of [disabledRulesTable, proxyGroupsTable, proxyDialersTable]) {
    await createTableIfMissing(db, table);
  }
  // Read after the possible rebuild, which restores the table's own indexes; the names found here
  // keep an index from being created twice.
  const indexes = new Set(
    (await db.customSelect("SELECT name FROM sqlite_master WHERE type = 'index'")).map((r) =>
      String(r.name),
    ),
  );
  for (const index of [idxRuleTarget, idxRulesProfileOrder, idxProxyGroupsProfileOrder]) {
    if (!indexes.has(index.name)) await exec(db, index.statement);
  }
}
