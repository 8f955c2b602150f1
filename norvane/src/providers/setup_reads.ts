/**
 * The database reads of a setup: a custom profile's own records, or a normal profile's added
 * rules and script, read in one pass apart from the UI's connection.
 */
import { daos } from "@norvane/database/dao/daos.ts";
import type { Database } from "@norvane/database/database.ts";
import { readApart } from "@norvane/database/read_apart.ts";
import type { Profile } from "@norvane/models/profile.ts";
import type { SetupStateReads } from "@norvane/models/state/setup_state.ts";

export function databaseSetupReads(db: Database): (profile: Profile) => Promise<SetupStateReads> {
  return (profile) =>
    readApart(db, async (apart) => {
      const d = daos(apart);
      if (profile.type === "custom") {
        const rules = await d.rulesDao.queryProfileRules(profile.id).get();
        const proxyGroups = await d.proxyGroupsDao.query(profile.id).get();
        const clashProviders = await d.clashProvidersDao.query.get();
        const appProxies = await d.customProxiesDao.query.get();
        const proxyDialers = await d.proxyDialersDao.query(profile.id).get();
        return { rules, proxyGroups, clashProviders, appProxies, proxyDialers };
      }
      const addedRules = await d.rulesDao.queryAddedRules(profile.id).get();
      const script =
        profile.scriptId === null
          ? null
          : await d.scriptsDao.get(profile.scriptId).getSingleOrNull();
      return { addedRules, script };
    });
}
