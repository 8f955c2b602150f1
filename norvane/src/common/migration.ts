/**
 * Brings the stored settings into their current form, once per launch before anything reads
 * them. Two counters: the data version ("version") says whether the oldest layout was moved into
 * the current one with its database, the upgrade version ("upgradeVersion") counts the value
 * fixes applied since. Each counter is written only after the settings it stands for were
 * stored.
 */
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { Config } from "@norvane/models/settings/config.ts";
import { MigrationData } from "@norvane/models/state/setup_state.ts";
import { upgradeSteps } from "./migration_steps.ts";

const CurrentDataVersion = 1;
const CurrentUpgradeVersion = 5;

/** The stored data cannot be brought into the current form. */
export class MigrationStateError extends Error {
  override readonly name = "StateError";
}

/** The preferences operations the migration forwards to. */
export interface MigrationPreferences {
  getVersion(): Promise<number>;
  setVersion(): Promise<void>;
  getUpgradeVersion(): Promise<number>;
  setUpgradeVersion(): Promise<void>;
  getConfigMap(): Promise<JsonMap | null>;
  /** The core settings that former versions stored apart from "config". */
  getClashConfigMap(): Promise<JsonMap | null>;
  clearClashConfig(): Promise<void>;
  saveConfig(json: Readonly<Record<string, unknown>>): Promise<boolean>;
  isInit(): Promise<boolean>;
}

/** What the migration reads and writes: the preferences and the database's restore. */
export interface MigrationStore extends Omit<MigrationPreferences, "saveConfig" | "isInit"> {
  saveConfig(config: Config): Promise<boolean>;
  /** Whether the preferences store could be opened. */
  isAvailable(): Promise<boolean>;
  restore(data: MigrationData): Promise<void>;
}

/** The oldest layout. */
export function isV0(stored: JsonMap | null): boolean {
  return stored !== null && stored.proxiesStyle !== null && stored.proxiesStyle !== undefined;
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The stored WebDAV password text, from "davProps" or the older "dav"; none when empty. */
export function storedDavPassword(stored: JsonMap | null): string | null {
  if (stored === null) return null;
  const dav = stored.davProps ?? stored.dav;
  const password = isMap(dav) ? dav.password : undefined;
  return typeof password === "string" && password !== "" ? password : null;
}

export class Migration {
  constructor(
    private readonly store: MigrationStore,
    /** Converts a settings object of the oldest layout, with the lists to restore. */
    private readonly oldToNowTask: (configMap: JsonMap) => Promise<MigrationData>,
  ) {}

  async run(): Promise<Config> {
    const stored = await this.store.getConfigMap();
    const config = await this.migrate(stored);
    return this.upgrade(config, stored !== null);
  }

  async migrate(stored: JsonMap | null): Promise<Config> {
    const version = await this.store.getVersion();
    if (version > CurrentDataVersion) {
      throw new MigrationStateError(
        `Local data version ${version} is newer than ${CurrentDataVersion}.`,
      );
    }
    if (version === CurrentDataVersion) {
      const config = this.readCurrent(stored);
      if (config !== null) return this.obfuscateLegacyPassword(stored, config);
    }
    return this.importOlder(version, stored);
  }

  /** None when an object of the oldest layout fails the strict reader. */
  private readCurrent(stored: JsonMap | null): Config | null {
    if (stored === null || !isV0(stored)) return Config.realFromJson(stored);
    try {
      return Config.strictFromJson(stored);
    } catch {
      return null;
    }
  }

  private async obfuscateLegacyPassword(stored: JsonMap | null, config: Config): Promise<Config> {
    const password = storedDavPassword(stored);
    // The reader decodes a scrambled password, so an equal text was stored plain.
    if (password !== null && password === config.davProps?.password) {
      if (!(await this.store.saveConfig(config))) {
        throw new MigrationStateError("Failed to obfuscate the legacy WebDAV password");
      }
    }
    return config;
  }

  private async importOlder(version: number, stored: JsonMap | null): Promise<Config> {
    let data: MigrationData;
    let removeClashConfig = false;
    if (version < 0) {
      data = MigrationData.create({ configMap: stored });
    } else {
      const clash = await this.store.getClashConfigMap();
      if (stored !== null && isV0(stored)) {
        const copy: JsonMap = { ...stored };
        if (clash !== null) {
          copy.patchClashConfig = clash;
          removeClashConfig = true;
        }
        data = await this.oldToNowTask(copy);
      } else if (clash === null) {
        data = MigrationData.create({ configMap: stored });
      } else {
        const copy: JsonMap = { ...(stored ?? {}) };
        if (!Object.hasOwn(copy, "patchClashConfig")) copy.patchClashConfig = clash;
        data = MigrationData.create({ configMap: copy });
        removeClashConfig = true;
      }
    }
    const config = Config.realFromJson(data.configMap as JsonMap | null);
    await this.store.restore(data);
    if (await this.store.saveConfig(config)) {
      if (removeClashConfig) await this.store.clearClashConfig();
      await this.store.setVersion();
    } else if (await this.store.isAvailable()) {
      throw new MigrationStateError("Failed to save migrated preferences");
    }
    // Without a store the app runs on the migrated settings in memory.
    return config;
  }

  async upgrade(config: Config, hadStoredSettings: boolean): Promise<Config> {
    const from = await this.store.getUpgradeVersion();
    if (from >= CurrentUpgradeVersion) return config;
    let result = config;
    // A fresh installation starts with current values and needs no fixes.
    if (hadStoredSettings) {
      for (const [step, apply] of upgradeSteps) if (step > from) result = apply(result);
    }
    if (!Config.equals(result, config) && !(await this.store.saveConfig(result))) {
      // The steps run again at the next launch.
      return config;
    }
    await this.store.setUpgradeVersion();
    return result;
  }
}

let shared: Migration | null = null;

/** Builds the process's migration over the preferences and the database. */
export function bindMigration(deps: {
  readonly preferences: MigrationPreferences;
  restore(data: MigrationData): Promise<void>;
  oldToNowTask(configMap: JsonMap): Promise<MigrationData>;
}): Migration {
  const p = deps.preferences;
  shared = new Migration(
    {
      getVersion: () => p.getVersion(),
      setVersion: () => p.setVersion(),
      getUpgradeVersion: () => p.getUpgradeVersion(),
      setUpgradeVersion: () => p.setUpgradeVersion(),
      getConfigMap: () => p.getConfigMap(),
      getClashConfigMap: () => p.getClashConfigMap(),
      clearClashConfig: () => p.clearClashConfig(),
      saveConfig: (config) => p.saveConfig(Config.toJson(config)),
      isAvailable: () => p.isInit(),
      restore: (data) => deps.restore(data),
    },
    (configMap) => deps.oldToNowTask(configMap),
  );
  return shared;
}

/** The process's migration. */
export function migration(): Migration {
  if (!shared) throw new Error("The migration was used before start-up bound it");
  return shared;
}
