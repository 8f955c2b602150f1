/**
 * Operations over several data-access objects in one transaction: the restore of the legacy
 * bundle of older app versions, the purge of rows whose owner has gone, and the rename of a
 * proxy or group inside one custom profile's stored records.
 */
import {
  ProfileOverridesReferences,
  ProfileReferences,
  ProxyGroupReferences,
} from "@norvane/common/name_references.ts";
import type { DisabledRule, Profile } from "@norvane/models/profile.ts";
import type { ProxyGroup } from "@norvane/models/proxy_group.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import type { Rule } from "@norvane/models/rule.ts";
import type { Database } from "../database.ts";
import { ProfilesCompanionExt } from "../mapping.ts";
import type { QueryLayer } from "../query_layer.ts";
import type { TableInfo } from "../table.ts";
import { remove } from "../table_writes.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import { customProxiesTable, proxyDialersTable } from "../tables/provider_tables.ts";
import { proxyGroupsTable } from "../tables/proxy_groups_table.ts";
import { disabledRulesTable, rulesTable } from "../tables/rules_tables.ts";
import { columnText, tableText } from "./dao_query.ts";
import { daos } from "./daos.ts";

/** The lists of the legacy bundle that the database keeps. */
export interface LegacyRecords {
  readonly profiles: readonly Profile[];
  readonly scripts: readonly Script[];
  readonly rules: readonly Rule[];
  readonly disabledRules: readonly DisabledRule[];
  readonly proxyGroups: readonly ProxyGroup[];
  readonly clashProviders: readonly ClashProvider[];
}

/** Writes the legacy bundle and purges orphans, all or nothing; six empty lists write nothing. */
export async function restore(db: Database, data: LegacyRecords): Promise<void> {
  const lists = [
    data.profiles,
    data.scripts,
    data.rules,
    data.disabledRules,
    data.proxyGroups,
    data.clashProviders,
  ];
  if (lists.every((list) => list.length === 0)) return;
  await db.transaction(async (tx) => {
    // Checks wait for the commit: the bundle's rows refer to one another in any order.
    await tx.customStatement("PRAGMA defer_foreign_keys = ON");
    const d = daos(tx);
    await tx.batch((batch) => {
      d.profilesDao.putAllWithBatch(batch, data.profiles.map(ProfilesCompanionExt.toCompanion));
      d.scriptsDao.putAllWithBatch(batch, data.scripts);
      d.rulesDao.putAllWithBatch(batch, data.rules, data.disabledRules);
      d.proxyGroupsDao.putAllWithBatch(batch, data.proxyGroups);
      d.clashProvidersDao.putAllWithBatch(batch, data.clashProviders);
    });
    await purgeOrphans(tx);
  });
}

function notAmongIds(column: string, table: TableInfo<object>): string {
  return `${column} NOT IN (SELECT "id" FROM ${tableText(table)})`;
}

/** Deletes the rows whose owner has gone; rules first, so their marks go in the next step. */
export async function purgeOrphans(db: QueryLayer): Promise<void> {
  const ruleOwner = columnText(rulesTable, "profileId");
  await remove(db, rulesTable, {
    sql: `${ruleOwner} IS NOT NULL AND ${notAmongIds(ruleOwner, profilesTable)}`,
    params: [],
  });
  await remove(db, disabledRulesTable, {
    sql:
      `${notAmongIds(columnText(disabledRulesTable, "profileId"), profilesTable)} OR ` +
      notAmongIds(columnText(disabledRulesTable, "ruleId"), rulesTable),
    params: [],
  });
  await remove(db, proxyGroupsTable, {
    sql: notAmongIds(columnText(proxyGroupsTable, "profileId"), profilesTable),
    params: [],
  });
  await remove(db, proxyDialersTable, {
    sql:
      `${notAmongIds(columnText(proxyDialersTable, "profileId"), profilesTable)} OR ` +
      notAmongIds(columnText(proxyDialersTable, "proxyId"), customProxiesTable),
    params: [],
  });
}

/** How a profile record follows a rename made in its stored records. */
export type ProfileEdit = (profile: Profile) => Profile;

/**
 * Renames a proxy (or, with `group`, a group) in one custom profile's groups, rule targets and
 * dialer targets; gives the edit of the profile record. A proxy whose old or new name is also
 * a group name of the profile is left alone there: none is given and nothing changes.
 * Runs inside the caller's transaction.
 */
export async function renameProxyIn(
  db: QueryLayer,
  profileId: bigint,
  newName: string,
  oldName: string,
  options: { readonly group?: boolean } = {},
): Promise<ProfileEdit | null> {
  const group = options.group ?? false;
  const d = daos(db);
  const groups = await d.proxyGroupsDao.query(profileId).get();
  if (!group && groups.some((g) => g.name === oldName || g.name === newName)) return null;
  const renames = new Map([[oldName, newName]]);
  await d.proxyGroupsDao.rewrite(groups, (g) => ProxyGroupReferences.renamedProxies(g, renames));
  await d.rulesDao.renameRuleTarget(profileId, newName, oldName);
  await d.proxyDialersDao.renameTarget(profileId, newName, oldName);
  const members = new Map(groups.map((g) => [g.name, g.proxies ?? []] as const));
  return (profile) =>
    ProfileReferences.renamedPicks(
      {
        ...profile,
        overrides: ProfileOverridesReferences.renamedProxies(profile.overrides, renames),
      },
      renames,
      group,
      members,
    );
}
