/**
 * The schema catalogue: the twelve tables and four indexes in the order a new file creates them,
 * the schema version, the deletes that cascade, and the loader of the upgrade steps from older
 * versions.
 */
import type { QueryLayer } from "./query_layer.ts";
import type { TableInfo } from "./table.ts";
import type { CascadeRules } from "./table_updates.ts";
import { iconRecordsTable, iconSetsTable } from "./tables/icon_tables.ts";
import { ipQualitiesTable } from "./tables/ip_qualities_table.ts";
import { mitmModulesTable } from "./tables/mitm_modules_table.ts";
import { profilesTable } from "./tables/profiles_table.ts";
import {
  clashProvidersTable,
  customProxiesTable,
  proxyDialersTable,
} from "./tables/provider_tables.ts";
import { proxyGroupsTable } from "./tables/proxy_groups_table.ts";
import { disabledRulesTable, rulesTable } from "./tables/rules_tables.ts";
import { scriptsTable } from "./tables/scripts_table.ts";

/** The version written to the file's user version. */
export const schemaVersion = 26;

export interface SchemaIndex {
  readonly kind: "index";
  readonly field: string;
  readonly name: string;
  readonly statement: string;
}

export type SchemaEntity =
  // biome-ignore lint/suspicious/noExplicitAny: the catalogue holds tables of every row type.
  { readonly kind: "table"; readonly table: TableInfo<any> } | SchemaIndex;

export const idxRuleTarget: SchemaIndex = {
  kind: "index",
  field: "idxRuleTarget",
  name: "idx_rule_target",
  statement: "CREATE INDEX idx_rule_target ON rules (rule_target)",
};

export const idxRulesProfileOrder: SchemaIndex = {
  kind: "index",
  field: "idxRulesProfileOrder",
  name: "idx_rules_profile_order",
  statement: 'CREATE INDEX idx_rules_profile_order ON rules (profile_id, "order")',
};

export const idxProxyGroupsProfileOrder: SchemaIndex = {
  kind: "index",
  field: "idxProxyGroupsProfileOrder",
  name: "idx_proxy_groups_profile_order",
  statement: 'CREATE INDEX idx_proxy_groups_profile_order ON proxy_groups (profile_id, "order")',
};

export const lastAccessedUrl: SchemaIndex = {
  kind: "index",
  field: "lastAccessedUrl",
  name: "last_accessed_url",
  statement: "CREATE INDEX last_accessed_url ON icon_records (last_accessed, url)",
};

/** The tables in creation order. */
export const allTables = [
  profilesTable,
  scriptsTable,
  rulesTable,
  disabledRulesTable,
  proxyGroupsTable,
  iconRecordsTable,
  iconSetsTable,
  clashProvidersTable,
  customProxiesTable,
  proxyDialersTable,
  ipQualitiesTable,
  mitmModulesTable,
] as const;

export const allSchemaEntities: readonly SchemaEntity[] = [
  ...allTables.map((table) => ({ kind: "table", table }) as const),
  idxRuleTarget,
  idxRulesProfileOrder,
  idxProxyGroupsProfileOrder,
  lastAccessedUrl,
];

export function entityName(entity: SchemaEntity): string {
  return entity.kind === "table" ? entity.table.actualTableName : entity.name;
}

export function creationStatement(entity: SchemaEntity): string {
  return entity.kind === "table" ? entity.table.createTableStatement() : entity.statement;
}

/** A delete in the key table is also reported as one in each listed table. */
export const cascadeRules: CascadeRules = new Map([
  ["profiles", ["rules", "disabled_rules", "proxy_groups", "proxy_dialers"]],
  ["rules", ["disabled_rules"]],
  ["custom_proxies", ["proxy_dialers"]],
]);

/**
 * One step of the upgrade stage: it runs, inside the upgrade's transaction and with foreign
 * keys off, when the file's old version is below `below`. Steps run in table order.
 */
export interface UpgradeStep {
  readonly below: number;
  readonly name: string;
  run(database: QueryLayer, oldVersion: number): Promise<void>;
}

/**
 * The app's upgrade steps from older schema versions, in the order they run: their code loads
 * only when a file of an older version opens.
 */
export async function loadUpgradeSteps(): Promise<readonly UpgradeStep[]> {
  return (await import("./upgrade/steps.ts")).databaseUpgradeSteps();
}
