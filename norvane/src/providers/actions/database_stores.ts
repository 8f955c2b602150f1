/** The database reads and writes the providers action and the local-proxies copy use. */
import { daos } from "@norvane/database/dao/daos.ts";
import type { Database } from "@norvane/database/database.ts";
import { CustomProxiesCompanionExt } from "@norvane/database/mapping.ts";
import { ClashProvidersCompanionExt } from "@norvane/database/mapping_lists.ts";
import { put } from "@norvane/database/table_writes.ts";
import type { ClashProvider } from "@norvane/models/reports/clash_provider.ts";
import type { ActionServices } from "./action_services.ts";
import type { ProvidersStore } from "./clash_providers_action.ts";

/**
 * Takes a function instead of a database, so each call uses the one db returns at that moment and
 * building the store does not need an open database.
 */
export function databaseProvidersStore(db: () => Database): ProvidersStore {
  return {
    providers: () => daos(db()).clashProvidersDao.query.get(),
    async writeProvider(provider: ClashProvider) {
      // Held in one constant so that the table and the write belong to the same database; two
      // calls to db could return different ones.
      const d = db();
      await put(
        d,
        daos(d).clashProvidersDao.clashProviders,
        ClashProvidersCompanionExt.toCompanion(provider),
      );
    },
    rulesOf: (profileId) => daos(db()).rulesDao.queryProfileRules(profileId).get(),
    groupsOf: (profileId) => daos(db()).proxyGroupsDao.query(profileId).get(),
    profileIdsUsingRuleProvider: (name) => daos(db()).rulesDao.profileIdsUsingRuleProvider(name),
    profileIdsUsingProxyProvider: (name) => daos(db()).proxyGroupsDao.profileIdsUsing(name),
  };
}

/** Stored custom proxies and group names read from the database; a new proxy is one row. */
export function databaseLocalProxies(db: () => Database): ActionServices["localProxies"] {
  return {
    stored: () => daos(db()).customProxiesDao.query.get(),
    // Without the except option no profile is left out, unlike groupNamesExcept in the import
    // wiring.
    groupNames: () => daos(db()).proxyGroupsDao.names().get(),
    async add(proxy) {
      // One handle for both the table and the put, as in writeProvider.
      const d = db();
      await put(
        d,
        daos(d).customProxiesDao.customProxies,
        CustomProxiesCompanionExt.toCompanion(proxy),
      );
    },
  };
}
