/**
 * The upgrade steps from every older schema version, in the order they run; each runs when the
 * file's old version is below its threshold. The whole stage is one transaction: a failing step
 * leaves the file at its old version with its old content.
 */
import type { QueryLayer } from "../query_layer.ts";
import type { UpgradeStep } from "../schema.ts";
import { iconRecordsTable, iconSetsTable } from "../tables/icon_tables.ts";
import { ipQualitiesTable } from "../tables/ip_qualities_table.ts";
import { mitmModulesTable } from "../tables/mitm_modules_table.ts";
import { profilesTable } from "../tables/profiles_table.ts";
import { clashProvidersTable, customProxiesTable } from "../tables/provider_tables.ts";
import { rulesTable } from "../tables/rules_tables.ts";
import { scriptsTable } from "../tables/scripts_table.ts";
import {
  addColumnIfMissing,
  createTable,
  createTableIfMissing,
  rebuildTable,
  renameColumnIfPresent,
} from "./schema_ops.ts";
import { type UpgradeEnvironment, upgradeEnvironment } from "./upgrade_environment.ts";

/**
 * Files of version 4 upgrade as files of version 3: the steps below 4 run for them again and do
 * nothing where their columns are there.
 */
const BELOW_FOUR_AND_FOUR = 5;

// The conversions read old rows with the module and rule readers; only an old file needs them.
const conversions = () => import("./conversions.ts");
const legacyRules = () => import("./legacy_rules.ts");

function step(below: number, name: string, run: (db: QueryLayer) => Promise<void>): UpgradeStep {
  return Object.freeze({ below, name, run: (db: QueryLayer) => run(db) });
}

/** The steps, with the environment the consent step reads module files from. */
export function databaseUpgradeSteps(
  environment: () => UpgradeEnvironment = upgradeEnvironment,
): readonly UpgradeStep[] {
  return Object.freeze([
    step(2, "icon records and version-1 rules", async (db) => {
      await createTable(db, iconRecordsTable);
      await (await legacyRules()).migrateV1Rules(db);
    }),
    step(BELOW_FOUR_AND_FOUR, "profile match target", (db) =>
      addColumnIfMissing(db, profilesTable, "matchTarget"),
    ),
    step(17, "stored rule actions", async (db) => (await legacyRules()).sanitizeLegacyRules(db)),
    step(BELOW_FOUR_AND_FOUR, "script URL", (db) => addColumnIfMissing(db, scriptsTable, "url")),
    step(5, "script order", (db) => addColumnIfMissing(db, scriptsTable, "order")),
    step(6, "providers table", async (db) => {
      await createTableIfMissing(db, clashProvidersTable);
    }),
    step(8, "providers rebuild", (db) => rebuildTable(db, clashProvidersTable)),
    step(10, "custom proxies table", async (db) => {
      await createTableIfMissing(db, customProxiesTable);
    }),
    step(17, "custom profiles", async (db) => {
      await renameColumnIfPresent(db, "profiles", "overwrite_type", "extend_type");
      const legacy = await legacyRules();
      await legacy.dropProfileCustomProxies(db);
      await legacy.migrateToCustomProfiles(db);
      await createTableIfMissing(db, iconSetsTable);
      await addColumnIfMissing(db, iconSetsTable, "lastUpdateTime");
      await addColumnIfMissing(db, profilesTable, "overrides");
    }),
    step(18, "group options into definitions", async (db) =>
      (await conversions()).moveGroupOptionsToDefinition(db),
    ),
    step(19, "age secret key", (db) => addColumnIfMissing(db, profilesTable, "ageSecretKey")),
    step(20, "custom proxy empty options", (db) =>
      addColumnIfMissing(db, customProxiesTable, "emptyOptions"),
    ),
    step(21, "IP qualities table", async (db) => {
      await createTableIfMissing(db, ipQualitiesTable);
    }),
    step(22, "interception modules table", async (db) => {
      await createTableIfMissing(db, mitmModulesTable);
    }),
    step(23, "module consent columns", (db) =>
      rebuildTable(db, mitmModulesTable, { newColumns: new Set(["asks_consent", "accepted"]) }),
    ),
    step(24, "extend modes", async (db) => (await conversions()).mergeExtendModes(db)),
    step(25, "exit targets", async (db) => {
      await addColumnIfMissing(db, rulesTable, "customExit");
      await addColumnIfMissing(db, profilesTable, "exitTargets");
      await (await conversions()).matchTargetToExit(db);
    }),
    step(26, "module consent", async (db) => {
      await addColumnIfMissing(db, mitmModulesTable, "asksConsent");
      await addColumnIfMissing(db, mitmModulesTable, "accepted");
      await (await conversions()).recordMitmConsent(db, environment());
    }),
  ]);
}
