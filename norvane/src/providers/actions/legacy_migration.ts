/**
 * Turns the settings of the old one-JSON layout (scripts with their texts, rules and profiles
 * with text ids and per-profile "overwrite" settings) into the current settings map plus the
 * records the database restores, writing the script files and copying the profile files to
 * their numeric names on the way. The old keys stay; the new ones are added beside them.
 */

import { joinPath } from "@norvane/common/app_path.ts";
import { safeCopy } from "@norvane/common/file_helpers.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { confinedBaseName } from "@norvane/common/profile_names.ts";
import type { DisabledRule, Profile } from "@norvane/models/profile.ts";
import { Profile as ProfileRecord } from "@norvane/models/profile.ts";
import type { Script } from "@norvane/models/reports/script.ts";
import { Rule } from "@norvane/models/rule.ts";
import { MigrationData } from "@norvane/models/state/setup_state.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";

export interface LegacyMigrationDeps {
  readonly files: FilesPort;
  readonly clock: Clock;
  /**
   * Called once for each distinct old id; scripts, rules and profiles all draw from this one
   * sequence through the map in migrateLegacyConfig.
   */
  nextId(): bigint;
}

/**
 * Thrown for an id that is not text and for a rule without one. It rejects the whole migration,
 * whereas a script lacking a text field is merely skipped.
 */
export class LegacyMigrationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "LegacyMigrationError";
  }
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Turns a refusal thrown by confinedBaseName into null, so an unusable name costs a profile its
 * file copy and not the whole migration.
 */
function safeName(name: string): string | null {
  try {
    return confinedBaseName(name);
  } catch {
    return null;
  }
}

/**
 * Anything but an array gives an empty list, and entries that are no maps drop out. The maps
 * returned are the originals, so changing one changes configMap too.
 */
function maps(value: unknown): JsonMap[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * The order is scripts, global rules, profiles, because each profile looks up ids the earlier
 * steps registered. Global rules and profiles get their bigint ids inside configMap itself, so a
 * second run over a map holding any of them would throw in idOf.
 */
export async function migrateLegacyConfig(
  deps: LegacyMigrationDeps,
  configMap: JsonMap,
  sourcePath: string,
  targetPath: string,
): Promise<MigrationData> {
  const ids = new Map<string, bigint>();
  // Gives the same old id the same new one on every call. It registers unknown ids, so it suits
  // definitions; references use ids.get instead, which leaves a dangling one unresolved.
  const idOf = (old: unknown): bigint => {
    if (typeof old !== "string") throw new LegacyMigrationError(`A legacy id is no text: ${old}`);
    let id = ids.get(old);
    if (id === undefined) {
      id = deps.nextId();
      ids.set(old, id);
    }
    return id;
  };

  // Access control moved into the VPN settings.
  const vpnProps = isMap(configMap.vpnProps) ? configMap.vpnProps : null;
  if (isMap(configMap.accessControl)) {
    // The switch was kept beside the access control map, so it is put inside before vpnProps takes
    // over the same object.
    configMap.accessControl.enable = configMap.isAccessControl;
    if (vpnProps) vpnProps.accessControl = configMap.accessControl;
  }
  if (vpnProps) vpnProps.accessControlProps = vpnProps.accessControl;
  configMap.davProps = configMap.dav;
  const appSetting = isMap(configMap.appSetting) ? configMap.appSetting : {};
  appSetting.restoreStrategy = appSetting.recoveryStrategy;
  configMap.appSettingProps = appSetting;
  configMap.proxiesStyleProps = configMap.proxiesStyle;

  const now = new Date(deps.clock.now());
  const scripts: Script[] = [];
  let scriptItems = maps(configMap.scripts);
  // The nested list is consulted only when the top-level one yields no maps; the two are never
  // merged.
  if (scriptItems.length === 0 && isMap(configMap.scriptProps)) {
    scriptItems = maps(configMap.scriptProps.scripts);
  }
  for (const item of scriptItems) {
    const { id, content, label } = item;
    // This check precedes idOf, so a skipped script registers no id.
    if (typeof id !== "string" || typeof content !== "string" || typeof label !== "string") {
      continue;
    }
    const newId = idOf(id);
    await deps.files.write(joinPath(targetPath, "scripts", `${newId}.js`), content, {
      flush: true,
    });
    scripts.push({ id: newId, label, lastUpdateTime: now, url: null, order: null });
  }

  const rules: Rule[] = [];
  const readRule = (item: JsonMap, profileId: bigint | null): Rule => {
    if (!("id" in item)) throw new LegacyMigrationError("A legacy rule has no id");
    const id = idOf(item.id);
    const value = typeof item.value === "string" ? item.value : "";
    return { ...Rule.parse(value, id), profileId };
  };
  for (const item of maps(configMap.rules)) {
    const rule = readRule(item, null);
    item.id = rule.id;
    rules.push(rule);
  }
  // Taken before the profiles add their own rules to the same array, so it holds global rules
  // only.
  const globalRuleIds = rules.map((r) => r.id);

  const profiles: Profile[] = [];
  const disabledRules: DisabledRule[] = [];
  for (const item of maps(configMap.profiles)) {
    if (!("id" in item)) continue;
    const oldId = item.id;
    const profileId = idOf(oldId);
    item.id = profileId;
    const overwrite = isMap(item.overwrite) ? item.overwrite : null;
    if (overwrite) {
      const standard = isMap(overwrite.standardOverwrite) ? overwrite.standardOverwrite : {};
      for (const added of maps(standard.addedRules)) rules.push(readRule(added, profileId));
      if (overwrite.type !== "script") {
        const disabled = Array.isArray(standard.disabledRuleIds) ? standard.disabledRuleIds : [];
        for (const old of disabled) {
          // An id nobody registered is dropped here; idOf would invent a number for a rule that
          // does not exist.
          const id = typeof old === "string" ? ids.get(old) : undefined;
          if (id !== undefined) disabledRules.push({ profileId, ruleId: id });
        }
      } else {
        // A script replaces the global rules for its profile, so each is disabled: with two global
        // rules, one such profile adds two entries.
        for (const ruleId of globalRuleIds) disabledRules.push({ profileId, ruleId });
        const scriptOverwrite = isMap(overwrite.scriptOverwrite) ? overwrite.scriptOverwrite : {};
        if ("scriptId" in scriptOverwrite && scriptOverwrite.scriptId !== null) {
          const old = scriptOverwrite.scriptId;
          item.scriptId = typeof old === "string" ? (ids.get(old) ?? null) : null;
        }
      }
    }
    item.type = typeof item.url === "string" && item.url !== "" ? "url" : "file";
    // The old id comes from stored settings: a name that would leave the profiles directory
    // cannot be an old profile file, so nothing is copied for it.
    const oldName = safeName(`${String(oldId)}.yaml`);
    if (oldName !== null) {
      await safeCopy(
        deps.files,
        joinPath(sourcePath, "profiles", oldName),
        joinPath(targetPath, "profiles", `${profileId}.yaml`),
      );
    }
    profiles.push(ProfileRecord.fromJson(item as Parameters<typeof ProfileRecord.fromJson>[0]));
  }

  const current = configMap.currentProfileId;
  // Resolved after the profile loop, since the profiles' ids are registered there. An unknown or
  // non-text id becomes null.
  configMap.currentProfileId = typeof current === "string" ? (ids.get(current) ?? null) : null;

  return MigrationData.create({ configMap, rules, scripts, profiles, disabledRules });
}

/** The start-up migration's entry: source and target are both the home directory. */
export async function oldToNowTask(
  deps: LegacyMigrationDeps & { homeDirPath(): Promise<string> },
  configMap: JsonMap,
): Promise<MigrationData> {
  const home = await deps.homeDirPath();
  return migrateLegacyConfig(deps, configMap, home, home);
}
