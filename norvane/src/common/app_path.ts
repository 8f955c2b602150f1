/**
 * The one source of every data path. The platform's directories are looked up once; every
 * name below them is made here, so no other module builds a data path by itself.
 */
import {
  confinedBaseName,
  migrateLegacySubscriptionProfileFiles,
  profileDiskBasename,
  profileDiskPath,
} from "@norvane/common/profile_names.ts";
import { uniqueId } from "@norvane/common/unique_text.ts";
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { joinPath } from "./app_path_join.ts";
import { ResolveOnce } from "./preferences_resolve_once.ts";

/** Brand word that starts the names of exported log files. */
const logFileBrand = "Quilmara";

export { joinPath } from "./app_path_join.ts";

/** The two kinds of a profile's provider directories. */
export type ProviderKind = "proxies" | "rules";

const integerText = /^[+-]?\d+$/;

const twoDigits = (n: number) => String(n).padStart(2, "0");

/** The local date as ten characters, year, month and day joined by hyphens. */
export function localDateText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`;
}

/** The name of an exported log file for the current local date. */
export function logFileName(clock: Clock): string {
  return `${logFileBrand}_${localDateText(clock.now())}.log`;
}

export interface AppPathDeps {
  readonly files: FilesPort;
  readonly clock: Clock;
  /** Letters of temporary names; not for secrets. */
  readonly random?: () => number;
}

export class AppPath {
  private readonly dirs: ResolveOnce<PlatformDirs>;

  constructor(private readonly deps: AppPathDeps) {
    this.dirs = new ResolveOnce(() => deps.files.dirs());
    // The cache directory's lookup starts with the instance; a failure waits for its reader.
    this.dirs.value().catch(() => {});
  }

  /** The script file of an id in any directory. */
  static scriptPathIn(directory: string, id: string | bigint): string {
    return joinPath(directory, confinedBaseName(`${id}.js`));
  }

  private async home(...names: string[]): Promise<string> {
    return joinPath((await this.dirs.value()).data, ...names);
  }

  homeDirPath(): Promise<string> {
    return this.home();
  }

  databasePath(): Promise<string> {
    return this.home("database.sqlite");
  }

  configFilePath(): Promise<string> {
    return this.home("config.yaml");
  }

  profilesPath(): Promise<string> {
    return this.home("profiles");
  }

  /** The file of a profile id text; a text that is not an integer names profiles/text.yaml. */
  async getProfilePath(id: string): Promise<string> {
    if (integerText.test(id)) return this.getProfilePathForId(BigInt(id));
    return joinPath(await this.profilesPath(), `${confinedBaseName(id)}.yaml`);
  }

  async getProfilePathForId(id: bigint): Promise<string> {
    return profileDiskPath(await this.profilesPath(), id);
  }

  async getProviderDirPath(id: bigint, kind: ProviderKind): Promise<string> {
    return joinPath(await this.getProvidersRootPath(), profileDiskBasename(id), kind);
  }

  /** Creates the profile's "proxies" and "rules" provider directories where missing. */
  async ensureProviderDirs(id: bigint): Promise<void> {
    for (const kind of ["proxies", "rules"] as const) {
      const dir = await this.getProviderDirPath(id, kind);
      if ((await this.deps.files.stat(dir)) === null) await this.deps.files.mkdir(dir);
    }
  }

  /** Moves the panel subscription profile's former file and provider names to the current ones. */
  async migrateLegacySubscriptionProfileStorage(): Promise<void> {
    await migrateLegacySubscriptionProfileFiles(this.deps.files, await this.profilesPath());
  }

  getProvidersRootPath(): Promise<string> {
    return this.home("profiles", "providers");
  }

  providerCacheRootPath(): Promise<string> {
    return this.home("providers");
  }

  ruleProviderCacheDirPath(): Promise<string> {
    return this.home("providers", "rules");
  }

  /** A rule provider's cache file; a name that would leave the directory is refused. */
  async getProviderCachePath(fileName: string): Promise<string> {
    return this.home("providers", "rules", confinedBaseName(fileName));
  }

  scriptsDirPath(): Promise<string> {
    return this.home("scripts");
  }

  async getScriptPath(id: string | bigint): Promise<string> {
    return AppPath.scriptPathIn(await this.scriptsDirPath(), id);
  }

  mitmModulesDirPath(): Promise<string> {
    return this.home("mitm", "modules");
  }

  mitmResourcesDirPath(): Promise<string> {
    return this.home("mitm", "resources");
  }

  sharedPreferencesPath(): Promise<string> {
    return this.home("shared_preferences.json");
  }

  /** The downloads directory; home on platforms without one. */
  async downloadDirPath(): Promise<string> {
    const dirs = await this.dirs.value();
    return dirs.downloads ?? dirs.data;
  }

  async updateDirPath(): Promise<string> {
    return joinPath(await this.downloadDirPath(), "update");
  }

  /** A fresh temporary file name on every call. */
  async tempFilePath(): Promise<string> {
    const { temp } = await this.dirs.value();
    return joinPath(temp, `temp${uniqueId(this.deps.clock, this.deps.random)}`);
  }

  async cacheDir(): Promise<string> {
    return (await this.dirs.value()).cache;
  }
}

let shared: AppPath | null = null;

/** Installs the process's paths; the composition root calls it once. */
export function bindAppPath(deps: AppPathDeps): AppPath {
  shared = new AppPath(deps);
  return shared;
}

/** The process's paths. */
export function appPath(): AppPath {
  if (!shared) throw new Error("Data paths used before the platform was bound");
  return shared;
}
