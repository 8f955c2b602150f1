/**
 * The one source of every data path. The platform's directories are looked up once; every
 * name below them is made here, so no other module builds a data path by itself.
 */
import { uniqueId } from "@norvane/common/unique_text.ts";
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { ResolveOnce } from "./preferences_resolve_once.ts";

/** Brand word that starts the names of exported log files. */
const logFileBrand = "Quilmara";

/** Joins POSIX path pieces with single separators. */
export function joinPath(first: string, ...rest: string[]): string {
  let out = first;
  for (const piece of rest) {
    if (piece === "") continue;
    out = `${out.endsWith("/") ? out.slice(0, -1) : out}/${piece.startsWith("/") ? piece.slice(1) : piece}`;
  }
  return out;
}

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
    return joinPath(directory, `${id}.js`);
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

  getProvidersRootPath(): Promise<string> {
    return this.home("profiles", "providers");
  }

  providerCacheRootPath(): Promise<string> {
    return this.home("providers");
  }

  ruleProviderCacheDirPath(): Promise<string> {
    return this.home("providers", "rules");
  }

  getProviderCachePath(fileName: string): Promise<string> {
    return this.home("providers", "rules", fileName);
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
