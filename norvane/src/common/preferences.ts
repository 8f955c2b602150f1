/**
 * The one object over the platform's key-value store: typed operations for the keys it owns
 * and plain text operations for everyone else. A store that cannot be opened is not fatal:
 * every operation then degrades to nothing stored.
 */
import { joinPath } from "@norvane/common/app_path_join.ts";
import { parseJson, parseJsonKeepingFractions, stringifyJson } from "@norvane/common/json_codec.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import { ResolveOnce } from "./preferences_resolve_once.ts";

export { ResolveOnce } from "./preferences_resolve_once.ts";

/** Marker values written by the migration. */
const storedVersion = 1;
const storedUpgradeVersion = 5;

export const PreferenceKey = {
  config: "config",
  clashConfig: "clash_config",
  version: "version",
  upgradeVersion: "upgradeVersion",
  bootRecord: "boot_record",
  sharedState: "sharedState",
  appliedConfigMd5: "applied_config_md5",
  lastTokenRefreshAt: "last_token_refresh_at",
  apiUsesPpanelRoutes: "api_uses_ppanel_routes",
} as const;

/** A value stored under a key with another type than the operation reads. */
export class PreferenceTypeError extends TypeError {
  constructor(key: string, expected: string, value: PreferenceValue) {
    super(`Preference "${key}" holds ${describe(value)}, not ${expected}`);
    this.name = "PreferenceTypeError";
  }
}

function describe(value: PreferenceValue): string {
  return Array.isArray(value) ? "a list of texts" : `a ${typeof value}`;
}

export type Log = (text: string, level: LogLevel) => void;

const defaultLog: Log = (text, level) => commonPrint.log(text, { logLevel: level });

/** The backing files of the platform store, which a repair deletes. */
export type StoreBackingFiles = (dirs: PlatformDirs) => readonly string[];

/** The device host keeps the whole store in one JSON file in the data directory. */
export const hostStoreFiles: StoreBackingFiles = (dirs) => [
  joinPath(dirs.data, "shared_preferences.json"),
];

export interface PreferencesDeps {
  readonly port: PreferencesPort;
  readonly files: FilesPort;
  /** Where the platform store keeps its data; the repair deletes these in order. */
  readonly storeFiles?: StoreBackingFiles;
  readonly log?: Log;
}

/** The opened store: the platform's values, kept in step with every write that succeeds. */
class OpenStore {
  constructor(
    private readonly port: PreferencesPort,
    private readonly values: Map<string, PreferenceValue>,
  ) {}

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  keys(): Set<string> {
    return new Set(this.values.keys());
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    try {
      await this.port.set(key, value);
    } catch {
      return false;
    }
    this.values.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    try {
      await this.port.remove(key);
    } catch {
      return false;
    }
    this.values.delete(key);
    return true;
  }

  async clear(): Promise<void> {
    await this.port.clear();
    this.values.clear();
  }
}

function errorWithStack(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? "") : "";
  return `${String(error)}\n${stack}`;
}

function isJsonMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export class Preferences {
  private readonly store: ResolveOnce<OpenStore | null>;
  private lastStoredConfig: string | null = null;
  private readonly log: Log;

  constructor(private readonly deps: PreferencesDeps) {
    this.log = deps.log ?? defaultLog;
    this.store = new ResolveOnce(() => this.open());
  }

  private async openOnce(): Promise<OpenStore> {
    const all = await this.deps.port.getAll();
    return new OpenStore(this.deps.port, new Map(Object.entries(all)));
  }

  private async open(): Promise<OpenStore | null> {
    try {
      return await this.openOnce();
    } catch (error) {
      this.log(`Getting the preferences store failed: ${errorWithStack(error)}`, LogLevel.warning);
    }
    const cleared = await Preferences.clearCorruptedStoreFiles(
      this.deps.files,
      this.deps.storeFiles ?? hostStoreFiles,
      this.log,
    );
    if (!cleared) return null;
    try {
      return await this.openOnce();
    } catch (error) {
      this.log(
        `Getting the preferences store failed again: ${errorWithStack(error)}`,
        LogLevel.warning,
      );
      return null;
    }
  }

  /**
   * Deletes the platform store's backing files; true when at least one was deleted. Usable
   * before any instance exists.
   */
  static async clearCorruptedStoreFiles(
    files: FilesPort,
    storeFiles: StoreBackingFiles = hostStoreFiles,
    log: Log = defaultLog,
  ): Promise<boolean> {
    try {
      const paths = storeFiles(await files.dirs());
      let deleted = false;
      for (const path of paths) {
        if ((await files.stat(path))?.kind === "file") {
          await files.remove(path);
          deleted = true;
        }
      }
      return deleted;
    } catch (error) {
      log(`clearCorruptedStoreFiles error: ${String(error)}`, LogLevel.warning);
      return false;
    }
  }

  async isInit(): Promise<boolean> {
    return (await this.store.value()) !== null;
  }

  private async read<T>(
    key: string,
    expected: string,
    test: (v: PreferenceValue) => v is T & PreferenceValue,
  ): Promise<T | null> {
    const store = await this.store.value();
    const value = store?.get(key);
    if (value === undefined) return null;
    if (!test(value)) throw new PreferenceTypeError(key, expected, value);
    return value;
  }

  private readText(key: string): Promise<string | null> {
    return this.read(key, "a text", (v): v is string => typeof v === "string");
  }

  private readInt(key: string): Promise<number | null> {
    return this.read(key, "an integer", (v): v is number => Number.isInteger(v));
  }

  private async write(key: string, value: PreferenceValue): Promise<boolean> {
    const store = await this.store.value();
    return store ? store.set(key, value) : false;
  }

  getString(key: string): Promise<string | null> {
    return this.readText(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  async remove(key: string): Promise<boolean> {
    const store = await this.store.value();
    return store ? store.remove(key) : false;
  }

  async getKeys(): Promise<Set<string>> {
    const store = await this.store.value();
    return store ? store.keys() : new Set();
  }

  async clearPreferences(): Promise<void> {
    this.lastStoredConfig = null;
    const store = await this.store.value();
    await store?.clear();
  }

  /**
   * Stores the settings' JSON map under "config", skipping the write when the text equals the
   * one last stored successfully.
   */
  async saveConfig(configJson: Readonly<Record<string, unknown>>): Promise<boolean> {
    const store = await this.store.value();
    const text = stringifyJson(configJson);
    if (text === this.lastStoredConfig) return true;
    const ok = store ? await store.set(PreferenceKey.config, text) : false;
    if (ok) this.lastStoredConfig = text;
    return ok;
  }

  private async readJsonMap(key: string, label: string): Promise<Record<string, unknown> | null> {
    try {
      return await this.readJsonMapStrict(key);
    } catch (error) {
      this.log(`${label} error ${String(error)}`, LogLevel.warning);
      return null;
    }
  }

  getConfigMap(): Promise<Record<string, unknown> | null> {
    return this.readJsonMap(PreferenceKey.config, "getConfigMap");
  }

  getClashConfigMap(): Promise<Record<string, unknown> | null> {
    return this.readJsonMap(PreferenceKey.clashConfig, "getClashConfigMap");
  }

  async clearClashConfig(): Promise<void> {
    try {
      const store = await this.store.value();
      if (store && !(await store.remove(PreferenceKey.clashConfig))) {
        throw new Error("the store did not remove the key");
      }
    } catch (error) {
      this.log(`clearClashConfig error ${String(error)}`, LogLevel.warning);
    }
  }

  async setVersion(): Promise<void> {
    await this.write(PreferenceKey.version, storedVersion);
  }

  async getVersion(): Promise<number> {
    return (await this.readInt(PreferenceKey.version)) ?? 0;
  }

  async setUpgradeVersion(): Promise<void> {
    await this.write(PreferenceKey.upgradeVersion, storedUpgradeVersion);
  }

  async getUpgradeVersion(): Promise<number> {
    return (await this.readInt(PreferenceKey.upgradeVersion)) ?? 0;
  }

  /** Stores the boot record's JSON map. */
  async saveBootRecord(recordJson: Readonly<Record<string, unknown>>): Promise<void> {
    await this.write(PreferenceKey.bootRecord, stringifyJson(recordJson));
  }

  /** The boot record read with the record's own JSON reader; null when absent or unreadable. */
  async getBootRecord<T>(fromJson: (json: Record<string, unknown>) => T): Promise<T | null> {
    try {
      // Its fields are whole numbers: one written as 5.0 is a fraction, which the record drops.
      const map = await this.readJsonMapStrict(PreferenceKey.bootRecord, parseJsonKeepingFractions);
      return map === null ? null : fromJson(map);
    } catch (error) {
      this.log(`getBootRecord error ${String(error)}`, LogLevel.warning);
      return null;
    }
  }

  private async readJsonMapStrict(
    key: string,
    parse: (text: string) => unknown = parseJson,
  ): Promise<Record<string, unknown> | null> {
    const text = await this.readText(key);
    if (text === null) return null;
    const value = parse(text);
    if (!isJsonMap(value)) throw new TypeError(`Expected a JSON object, got ${kindOf(value)}`);
    return value;
  }

  /** Stores the shared service state's JSON map. */
  async saveShareState(stateJson: Readonly<Record<string, unknown>>): Promise<void> {
    await this.write(PreferenceKey.sharedState, stringifyJson(stateJson));
  }

  /** Stores the digest, or removes the key for null. */
  async saveAppliedConfigMd5(digest: string | null): Promise<void> {
    if (digest === null) await this.remove(PreferenceKey.appliedConfigMd5);
    else await this.write(PreferenceKey.appliedConfigMd5, digest);
  }

  getAppliedConfigMd5(): Promise<string | null> {
    return this.readText(PreferenceKey.appliedConfigMd5);
  }

  /** The time of the last panel token refresh, in milliseconds since the Unix epoch. */
  setInt(value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(PreferenceKey.lastTokenRefreshAt, value);
  }

  getInt(): Promise<number | null> {
    return this.readInt(PreferenceKey.lastTokenRefreshAt);
  }

  /** Whether the remote configuration declared the PPanel panel kind. */
  setBool(value: boolean): Promise<boolean> {
    return this.write(PreferenceKey.apiUsesPpanelRoutes, value);
  }

  getBool(): Promise<boolean | null> {
    return this.read(
      PreferenceKey.apiUsesPpanelRoutes,
      "a boolean",
      (v): v is boolean => typeof v === "boolean",
    );
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  return Array.isArray(value) ? "a list" : typeof value;
}

let shared: Preferences | null = null;

/** Installs the process's store object; the composition root calls it once. */
export function bindPreferences(deps: PreferencesDeps): Preferences {
  shared = new Preferences(deps);
  return shared;
}

/** The process's store object. */
export function preferences(): Preferences {
  if (!shared) throw new Error("Preferences used before the platform store was bound");
  return shared;
}
