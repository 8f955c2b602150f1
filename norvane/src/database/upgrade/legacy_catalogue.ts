/**
 * Test support: the schema of every older version, made from the current catalogue by taking
 * away what later versions added and putting back the shapes they replaced. Fixtures of each
 * version are written from it, so no binary database file is kept.
 */
import type { SqlDatabase } from "@norvane/ports/sqlite.ts";
import { columnDeclaration, quoteIdentifier } from "../column.ts";
import { idxProxyGroupsProfileOrder, idxRulesProfileOrder, idxRuleTarget } from "../schema.ts";
import type { TableInfo } from "../table.ts";
import { iconRecordsTable, iconSetsTable } from "../tables/icon_tables.ts";
import { ipQualitiesTable } from "../tables/ip_qualities_table.ts";
import { mitmModulesTable } from "../tables/mitm_modules_table.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import {
  clashProvidersTable,
  customProxiesTable,
  proxyDialersTable,
} from "../tables/provider_tables.ts";
import { proxyGroupsTable } from "../tables/proxy_groups_table.ts";
import { disabledRulesTable, rulesTable } from "../tables/rules_tables.ts";
import { scriptsTable } from "../tables/scripts_table.ts";

// biome-ignore lint/suspicious/noExplicitAny: the catalogue holds tables of every row type.
type AnyTable = TableInfo<any>;

/** The oldest version a file can have. */
export const OLDEST_VERSION = 1;

/** The table's current definition without the given columns, plus extra declarations. */
function shape(table: AnyTable, without: readonly string[], extra: readonly string[] = []): string {
  // Columns are left out by SQL name, not by field name, and a name that matches nothing is
  // ignored without an error. The extra declarations go in as raw SQL.
  const columns = table.columns
    .filter((c) => !without.includes(c.sqlName))
    .map(columnDeclaration)
    .concat(extra);
  // The primary key lists field names, so each is looked up to get its SQL name: profileId becomes
  // "profile_id".
  const key = table.primaryKey.map((f) => quoteIdentifier(table.column(f).sqlName));
  return `CREATE TABLE ${quoteIdentifier(table.actualTableName)} (${columns.join(", ")}, PRIMARY KEY (${key.join(", ")}))`;
}

/**
 * These names must match the column names in groupOptions of the conversions. An option missing
 * here would be dropped by insertPresent and so would not be tested.
 */
const groupOptionColumns = [
  "url TEXT",
  "interval INTEGER",
  "timeout INTEGER",
  "max_failed_times INTEGER",
  "filter TEXT",
  "exclude_filter TEXT",
  "exclude_type TEXT",
  "expected_status TEXT",
  "tolerance INTEGER",
  "strategy TEXT",
  "hash_key TEXT",
  "default_selected TEXT",
  "empty_fallback TEXT",
  "icon TEXT",
  "lazy INTEGER",
  "disable_u_d_p INTEGER",
  "include_all INTEGER",
  "include_all_proxies INTEGER",
  "include_all_providers INTEGER",
  "hidden INTEGER",
];

/**
 * Covers versions below 17. The mode column is called overwrite_type up to version 15 and
 * extend_type in 16, and match_target appears from version 4 on.
 */
function oldProfiles(version: number): string {
  const columns = [
    '"id" INTEGER NOT NULL PRIMARY KEY',
    '"label" TEXT NOT NULL',
    '"current_group_name" TEXT NULL',
    '"url" TEXT NOT NULL',
    '"last_update_date" INTEGER NULL',
    `"${version < 16 ? "overwrite_type" : "extend_type"}" TEXT NOT NULL`,
    '"script_id" INTEGER NULL',
    ...(version >= 4 ? ['"match_target" TEXT NULL'] : []),
    '"auto_update_duration_millis" INTEGER NOT NULL',
    '"subscription_info" TEXT NULL',
    '"auto_update" INTEGER NOT NULL',
    '"selected_map" TEXT NOT NULL',
    '"unfold_set" TEXT NOT NULL',
    '"order" INTEGER NULL',
  ];
  return `CREATE TABLE "profiles" (${columns.join(", ")})`;
}

/** The statements that create an empty file of the version. */
export function legacySchema(version: number): string[] {
  // Statements are collected in the order in which they have to run: tables first, then the
  // indexes that name them.
  const out: string[] = [];
  const v = version;
  if (v < 17) out.push(oldProfiles(v));
  else {
    // From version 17 on the current table is the base, and later columns are taken away: a
    // version 18 file lacks both age_secret_key and exit_targets, a version 19 file just
    // exit_targets.
    out.push(
      shape(profilesTable, [
        ...(v < 19 ? ["age_secret_key"] : []),
        ...(v < 25 ? ["exit_targets"] : []),
      ]),
    );
  }
  out.push(shape(scriptsTable, [...(v < 4 ? ["url"] : []), ...(v < 5 ? ["order"] : [])]));
  if (v < 2)
    out.push('CREATE TABLE "rules" ("id" INTEGER NOT NULL PRIMARY KEY, "value" TEXT NOT NULL)');
  else if (v < 17) {
    // In these versions a rule row names neither a profile nor an order; both are kept in
    // profile_rule_mapping.
    out.push(
      'CREATE TABLE "rules" ("id" INTEGER NOT NULL PRIMARY KEY, "rule_action" TEXT NOT NULL DEFAULT "", "content" TEXT, "rule_target" TEXT, "rule_provider" TEXT, "sub_rule" TEXT, "no_resolve" INTEGER NOT NULL DEFAULT 0, "src" INTEGER NOT NULL DEFAULT 0)',
    );
  } else out.push(shape(rulesTable, v < 25 ? ["custom_exit"] : []));
  if (v < 17) {
    // The order column changes from INTEGER to TEXT at version 2.
    out.push(
      `CREATE TABLE "profile_rule_mapping" ("id" TEXT NOT NULL PRIMARY KEY, "profile_id" INTEGER NULL, "rule_id" INTEGER NOT NULL, "scene" TEXT NULL, "order" ${v < 2 ? "INTEGER" : "TEXT"} NULL)`,
    );
  } else out.push(shape(disabledRulesTable, []));
  // Version 17 and older have the separate option columns instead of the definition, which is the
  // shape moveGroupOptionsToDefinition takes apart.
  out.push(
    v < 18
      ? shape(proxyGroupsTable, ["definition"], groupOptionColumns)
      : shape(proxyGroupsTable, []),
  );
  if (v >= 2) out.push(shape(iconRecordsTable, []));
  if (v >= 17) out.push(shape(iconSetsTable, []));
  if (v >= 6) out.push(shape(clashProvidersTable, [], v < 8 ? ['"path" TEXT NULL'] : []));
  // From version 10 to 16 a custom proxy carried a profile_id and had an index on it. From 17 on
  // the table has its current shape, without empty_options until version 20.
  if (v >= 10 && v < 17) {
    out.push(
      'CREATE TABLE "custom_proxies" ("id" INTEGER NOT NULL PRIMARY KEY, "profile_id" INTEGER NULL, "definition" TEXT NOT NULL, "order" TEXT NULL)',
      'CREATE INDEX idx_custom_proxies_profile_order ON custom_proxies (profile_id, "order")',
    );
  } else if (v >= 17) out.push(shape(customProxiesTable, v < 20 ? ["empty_options"] : []));
  // This table references custom_proxies, which exists from the same version on.
  if (v >= 10) out.push(shape(proxyDialersTable, []));
  if (v >= 21) out.push(shape(ipQualitiesTable, []));
  if (v >= 22) out.push(shape(mitmModulesTable, v < 23 ? ["asks_consent", "accepted"] : []));
  if (v >= 17) {
    // Indexes come after the tables because CREATE INDEX fails when its table does not exist.
    for (const index of [idxRuleTarget, idxRulesProfileOrder, idxProxyGroupsProfileOrder]) {
      out.push(index.statement);
    }
  }
  return out;
}

/** Inserts the values whose columns the table has; the others are left out. */
export async function insertPresent(
  db: SqlDatabase,
  table: string,
  values: Readonly<Record<string, string | number | bigint | null>>,
): Promise<void> {
  // Asks the file itself which columns the table has. A table that does not exist yields no
  // columns, and the insert then fails as invalid SQL.
  const columns = new Set(
    (await db.all(`PRAGMA table_info(${quoteIdentifier(table)})`)).map((r) => String(r.name)),
  );
  // One set of values can therefore serve several versions: at version 10 a profile keeps
  // overwrite_type and loses extend_type. A misspelled column is dropped just as quietly.
  const entries = Object.entries(values).filter(([k]) => columns.has(k));
  const names = entries.map(([k]) => quoteIdentifier(k)).join(", ");
  // Names, placeholders and values all come from the same entries list, which keeps them aligned
  // by position.
  await db.run(
    `INSERT INTO ${quoteIdentifier(table)} (${names}) VALUES (${entries.map(() => "?").join(", ")})`,
    entries.map(([, v]) => v),
  );
}

/** Writes an empty file of the version. */
export async function writeLegacyFile(db: SqlDatabase, version: number): Promise<void> {
  for (const statement of legacySchema(version)) await db.exec(statement);
  await db.exec(`PRAGMA user_version = ${version}`);
}
