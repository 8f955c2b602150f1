/*
 * Runs the migration over preferences held in memory and checks both the settings it returns and
 * what it leaves in the store. A test seeds raw stored values, builds a rig around them, runs the
 * migration and reads the values back. Saves of the settings can be made to fail, which shows that
 * a counter moves only after the settings it stands for are stored. The last group applies single
 * upgrade steps directly to a config, with no store involved.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { Config } from "@norvane/models/settings/config.ts";
import { MigrationData } from "@norvane/models/state/setup_state.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import { bindMigration } from "./migration.ts";
import { formerBypassDefaults, replacing, upgradeSteps } from "./migration_steps.ts";
import { Preferences } from "./preferences.ts";

/**
 * The fake port and the test share one map, so values can be seeded before the run and inspected
 * after it. The restored and converted lists record what the migration hands to its two callbacks.
 */
function rig(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  let failWrites = false;
  const port: PreferencesPort = {
    getAll: async () => Object.fromEntries(values),
    set: async (key, value) => {
      // Only the settings fail to save. A counter could still be written, so one that has not
      // moved proves that the migration did not try.
      if (failWrites && key === "config") throw new Error("disk full");
      values.set(key, value);
    },
    remove: async (key) => void values.delete(key),
    clear: async () => values.clear(),
  };
  const preferences = new Preferences({ port, files: null as never, log: () => {} });
  const restored: MigrationData[] = [];
  const converted: JsonMap[] = [];
  const migration = bindMigration({
    preferences,
    restore: async (data) => void restored.push(data),
    oldToNowTask: async (configMap) => {
      converted.push(configMap);
      // The SSID entry marks a config that came through this conversion.
      return MigrationData.create({ configMap: { ...configMap, excludeSSIDs: ["legacy"] } });
    },
  });
  const storedConfig = () => JSON.parse(String(values.get("config"))) as JsonMap;
  return {
    migration,
    values,
    restored,
    converted,
    storedConfig,
    failWrites: () => {
      failWrites = true;
    },
  };
}

/**
 * Starts from the full defaults, so a test states only what differs. The change works on raw JSON,
 * where a field can also be deleted.
 */
const settings = (changes: (json: JsonMap) => void = () => {}): string => {
  const json = Config.toJson(Config.builtInDefaults) as JsonMap;
  changes(json);
  return stringifyJson(json);
};

describe("Migration.run", () => {
  it("a fresh install stores the defaults and both counters, with no step and no restore of records", async () => {
    const r = rig();
    const config = await r.migration.run();
    expect(Config.equals(config, Config.builtInDefaults)).toBe(true);
    expect(r.values.get("version")).toBe(1);
    expect(r.values.get("upgradeVersion")).toBe(5);
    expect(r.restored.every(MigrationData.hasNoRecords)).toBe(true);
    expect(r.storedConfig()).toEqual(Config.toJson(Config.builtInDefaults));
  });

  // The version check throws before the settings are converted or anything is saved.
  it("refuses data of a newer build", async () => {
    await expect(rig({ version: 2 }).migration.run()).rejects.toThrow(
      "Local data version 2 is newer than 1.",
    );
  });

  it("runs steps 4 and 5 from upgrade version 3 and saves what they changed", async () => {
    const stored = settings((json) => {
      (json.themeProps as JsonMap).sidebarBlur = true;
      (json.networkProps as JsonMap).bypassDomain = ["10.*", "172.2*"];
    });
    // Data version 1 is current, so the settings are read directly and only the steps numbered
    // above 3 apply.
    const r = rig({ version: 1, upgradeVersion: 3, config: stored });
    const config = await r.migration.run();
    expect(config.themeProps.sidebarBlur).toBe(false);
    expect(config.networkProps.bypassDomain).toEqual([
      "10.*",
      ...formerBypassDefaults.get("172.2*")!,
    ]);
    expect((r.storedConfig().themeProps as JsonMap).sidebarBlur).toBe(false);
    expect(r.values.get("upgradeVersion")).toBe(5);
  });

  it("keeps the settings and the counter when the upgraded settings cannot be saved", async () => {
    const stored = settings((json) => {
      (json.themeProps as JsonMap).sidebarBlur = true;
    });
    const r = rig({ version: 1, upgradeVersion: 3, config: stored });
    r.failWrites();
    const config = await r.migration.run();
    // The run still succeeds, but with the settings as they were before the steps. With the
    // counter left at 3, the same steps run again at the next launch.
    expect(config.themeProps.sidebarBlur).toBe(true);
    expect(r.values.get("upgradeVersion")).toBe(3);
  });

  it("version 0: a former clash_config joins the settings only where they have no patch, and goes after the save", async () => {
    const clash = stringifyJson({ "mixed-port": 7777 });
    // The former core settings are copied in only when the object has no patchClashConfig key of
    // its own, so the key has to be deleted, not emptied.
    const without = settings((json) => {
      delete json.patchClashConfig;
    });
    const r = rig({ config: without, clash_config: clash });
    const config = await r.migration.run();
    expect(config.patchClashConfig.mixedPort).toBe(7777);
    expect(r.values.has("clash_config")).toBe(false);
    expect(r.values.get("version")).toBe(1);

    const kept = rig({ config: settings(), clash_config: clash });
    expect((await kept.migration.run()).patchClashConfig.mixedPort).not.toBe(7777);
  });

  // The presence of proxiesStyle marks the oldest layout. In that case the former core settings
  // are put into patchClashConfig before the conversion, which therefore sees one combined object.
  it("version 0 in the oldest layout goes through the legacy task with the former core settings", async () => {
    const r = rig({
      config: stringifyJson({ proxiesStyle: { type: "list" } }),
      clash_config: stringifyJson({ "mixed-port": 7777 }),
    });
    const config = await r.migration.run();
    expect(r.converted).toEqual([
      { proxiesStyle: { type: "list" }, patchClashConfig: { "mixed-port": 7777 } },
    ]);
    expect(config.excludeSSIDs).toEqual(["legacy"]);
    expect(r.values.has("clash_config")).toBe(false);
  });

  it("a version-1 object in the oldest layout that the strict reader refuses is migrated as version 0", async () => {
    const r = rig({ version: 1, config: stringifyJson({ proxiesStyle: 5, themeProps: 7 }) });
    await r.migration.run();
    // The failed strict read is caught and counts as no config, so the run falls through to the
    // import and converts the object once, although the stored version is already current.
    expect(r.converted).toHaveLength(1);
  });

  it("fails when the migrated settings cannot be saved to a working store", async () => {
    const r = rig({ config: settings() });
    r.failWrites();
    await expect(r.migration.run()).rejects.toThrow("Failed to save migrated preferences");
    // The version is written after the save, so a failed save leaves it unset and the next launch
    // migrates again.
    expect(r.values.has("version")).toBe(false);
  });

  it("stores a legacy plain WebDAV password once more in its scrambled form", async () => {
    const stored = settings((json) => {
      json.davProps = { uri: "https://dav.example", user: "u", password: "plain-secret" };
    });
    // Both counters are current, so the password is the only reason for this run to save. It is
    // recognised as plain because the reader returns the same text that was stored.
    const r = rig({ version: 1, upgradeVersion: 5, config: stored });
    const config = await r.migration.run();
    expect(config.davProps?.password).toBe("plain-secret");
    const written = (r.storedConfig().davProps as JsonMap).password;
    expect(written).not.toBe("plain-secret");
  });
});

describe("upgrade steps", () => {
  const run = (step: number, config: Config) => upgradeSteps.get(step)!(config);
  const withTheme = (changes: Partial<Config["themeProps"]>) =>
    Config.copyWith(Config.builtInDefaults, {
      themeProps: { ...Config.builtInDefaults.themeProps, ...changes },
    });

  it("keeps the glass look and returns other settings untouched", () => {
    expect(run(2, withTheme({ liquidGlass: "standard" })).themeProps.liquidGlass).toBe("ultra");
    const none = withTheme({ liquidGlass: "none" });
    // Compares identity: a step with nothing to change must hand back the very object it was
    // given.
    expect(run(2, none)).toBe(none);
  });

  it("follows the system colours without duplicates", () => {
    const config = run(
      3,
      withTheme({ primaryColor: 0xffff3b30, primaryColors: [0xffff3b30, 0xffff383c, 0xff34c759] }),
    );
    // The old 0xffff3b30 becomes 0xffff383c, which the list already holds, so three colours shrink
    // to two.
    expect(config.themeProps.primaryColors).toEqual([0xffff383c, 0xff34c759]);
    expect(config.themeProps.primaryColor).toBe(0xffff383c);
  });

  it("replaces a former default in place with the entries the list lacks", () => {
    // 172.21.* is already in the list, so it keeps its place at the end, and the other nine
    // entries from 172.20.* to 172.29.* go where 172.2* stood.
    expect(replacing(["10.*", "172.2*", "172.21.*"], formerBypassDefaults)).toEqual([
      "10.*",
      "172.20.*",
      ...Array.from({ length: 8 }, (_, i) => `172.2${i + 2}.*`),
      "172.21.*",
    ]);
    // Without a former default in it the same list comes back, and its own duplicate is left
    // alone.
    const list = ["10.*", "10.*"];
    expect(replacing(list, formerBypassDefaults)).toBe(list);
  });
});
