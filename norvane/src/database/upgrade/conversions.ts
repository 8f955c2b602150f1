/**
 * Upgrades of files from versions 17 to 25: proxy-group options into one JSON definition, extend
 * modes derived from the override script, final targets into exit targets, and the consent state
 * of every stored interception module.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { mitmConsentSurface, mitmNeedsConsent } from "@norvane/common/mitm/consent.ts";
import { MitmModuleContent } from "@norvane/common/mitm/module_content.ts";
import { parseMitmModule } from "@norvane/common/mitm/module_parser.ts";
import { MitmModuleExt } from "@norvane/models/reports/mitm_module.ts";
import type { SqlValue } from "@norvane/ports/sqlite.ts";
import { col, eq } from "../filter.ts";
import { RawMitmModuleExt } from "../mapping_lists.ts";
import type { QueryLayer } from "../query_layer.ts";
import { mitmModulesTable, type RawMitmModule } from "../tables/mitm_modules_table.ts";
import { proxyGroupsTable } from "../tables/proxy_groups_table.ts";
import { columnsOf, exec, rebuildTable } from "./schema_ops.ts";
import type { UpgradeEnvironment } from "./upgrade_environment.ts";

/** Old option columns of proxy groups and the definition keys they move to, in key order. */
const groupOptions: ReadonlyArray<readonly [column: string, key: string, flag: boolean]> = [
  ["url", "url", false],
  ["interval", "interval", false],
  ["timeout", "timeout", false],
  ["max_failed_times", "max-failed-times", false],
  ["filter", "filter", false],
  ["exclude_filter", "exclude-filter", false],
  ["exclude_type", "exclude-type", false],
  ["expected_status", "expected-status", false],
  ["tolerance", "tolerance", false],
  ["strategy", "strategy", false],
  ["hash_key", "hash-key", false],
  ["default_selected", "default-selected", false],
  ["empty_fallback", "empty-fallback", false],
  ["icon", "icon", false],
  ["lazy", "lazy", true],
  ["disable_u_d_p", "disable-udp", true],
  ["include_all", "include-all", true],
  ["include_all_proxies", "include-all-proxies", true],
  ["include_all_providers", "include-all-providers", true],
  ["hidden", "hidden", true],
];

/**
 * JSON.stringify throws on a bigint, so integers that arrive as one become numbers; beyond 2^53
 * they would lose precision.
 */
function jsonValue(value: SqlValue): unknown {
  return typeof value === "bigint" ? Number(value) : value;
}

/**
 * Reads all old rows into memory, rebuilds the table in its current shape, then writes each
 * group's options back as JSON. The read has to come before the rebuild, because the old option
 * columns are not part of the new shape.
 */
export async function moveGroupOptionsToDefinition(db: QueryLayer): Promise<void> {
  const columns = await columnsOf(db, "proxy_groups");
  // Nothing to do when the table is absent or already has the new column, so a repeated run does
  // not overwrite definitions.
  if (columns.size === 0 || columns.has("definition")) return;
  const rows = await db.customSelect("SELECT * FROM proxy_groups");
  await rebuildTable(db, proxyGroupsTable, { newColumns: new Set(["definition"]) });
  for (const row of rows) {
    const definition: Record<string, unknown> = {};
    for (const [column, key, flag] of groupOptions) {
      const value = row[column];
      // Undefined means that the file had no such column, null that the option was not set; in
      // both cases the key is left out.
      if (value === null || value === undefined) continue;
      if (!flag) definition[key] = jsonValue(value);
      else if (typeof value === "number" || typeof value === "bigint") {
        // A stored 0 is kept as an explicit false, not dropped. A flag holding something other
        // than a number is left out.
        definition[key] = Number(value) !== 0;
      }
    }
    if (Object.keys(definition).length === 0) continue;
    await exec(db, "UPDATE proxy_groups SET definition = ? WHERE id = ?", [
      JSON.stringify(definition),
      row.id ?? null,
    ]);
  }
}

/**
 * The three statements depend on their order. The first needs the old extend_type, the second
 * clears script ids that do not count, and the third derives the mode from what is left. A profile
 * in mode "script" whose script is gone thus gets its global rules disabled and ends as
 * "standard".
 */
export async function mergeExtendModes(db: QueryLayer): Promise<void> {
  // Pairs each profile in script mode with each global rule; pairs that are already marked are
  // ignored instead of failing on the key.
  await exec(
    db,
    "INSERT OR IGNORE INTO disabled_rules (profile_id, rule_id) SELECT profiles.id, rules.id FROM profiles, rules WHERE rules.profile_id IS NULL AND profiles.extend_type = 'script'",
  );
  await exec(
    db,
    "UPDATE profiles SET script_id = NULL WHERE extend_type != 'script' OR script_id NOT IN (SELECT id FROM scripts)",
  );
  await exec(
    db,
    "UPDATE profiles SET extend_type = CASE WHEN script_id IS NULL THEN 'standard' ELSE 'script' END",
  );
}

/**
 * Clearing match_target has to come last, since the statement before it copies the value into
 * exit_targets.
 */
export async function matchTargetToExit(db: QueryLayer): Promise<void> {
  // A null target gives null in the comparison, so such a rule is not marked.
  await exec(
    db,
    "UPDATE rules SET custom_exit = 1 WHERE upper(trim(rule_target)) = 'MATCH' AND rule_action != 'SUB_RULE' AND (profile_id IS NULL OR profile_id IN (SELECT id FROM profiles WHERE type != 'custom'))",
  );
  await exec(
    db,
    "UPDATE profiles SET exit_targets = json_object('MATCH', trim(match_target)) WHERE trim(coalesce(match_target, '')) != '' AND type != 'custom'",
  );
  // This covers custom profiles too: their match_target is dropped without becoming an exit
  // target.
  await exec(db, "UPDATE profiles SET match_target = NULL");
}

/** The module's parsed content, or null when its file cannot be read or parsed. */
async function parsedModule(
  environment: UpgradeEnvironment,
  directory: string,
  row: RawMitmModule,
): Promise<MitmModuleContent | null> {
  // Mapping the row, reading the file and parsing it all sit inside the try, so one broken module
  // does not stop the upgrade.
  try {
    const module = RawMitmModuleExt.toMitmModule(row);
    const text = await environment.readText(joinPath(directory, MitmModuleExt.fileName(module)));
    if (text === null) return null;
    return parseMitmModule(text, row.arguments, { resources: row.resources });
  } catch {
    return null;
  }
}

/**
 * Every stored module gets its consent state. An enabled module that needs consent counts as
 * accepted, exactly as before consent was asked; what it does now is kept as what was accepted,
 * so an update that does more asks first.
 */
export async function recordMitmConsent(
  db: QueryLayer,
  environment: UpgradeEnvironment,
): Promise<void> {
  const rows = await db.select(mitmModulesTable);
  if (rows.length === 0) return;
  // If the directory cannot be found, each module is handled as if its file were missing.
  const directory = await environment.modulesDir().catch(() => null);
  for (const row of rows) {
    const content = directory === null ? null : await parsedModule(environment, directory, row);
    const asks = content === null ? null : MitmModuleContent.asksConsent(content);
    // Unknown content is passed on as not asking, so an enabled module without a readable file is
    // accepted on its script count alone. With no scripts, as for module 4 in the test, the result
    // is null, meaning undecided.
    const accepted = !row.enabled
      ? false
      : mitmNeedsConsent(row.scripts, asks === true)
        ? true
        : null;
    // Unknown content is stored as asking, the cautious value, although it did not count as asking
    // just above.
    await db.update(
      mitmModulesTable,
      { asksConsent: asks ?? true, accepted },
      eq(col(mitmModulesTable, "id"), row.id),
    );
    // An accepted module whose file could not be parsed has no surface to record, so its
    // acceptance stays in the table alone. A failed write is swallowed and the loop goes on.
    if (accepted === true && content !== null && environment.consents !== null) {
      await environment.consents.write(row.id, mitmConsentSurface(content)).catch(() => undefined);
    }
  }
}
