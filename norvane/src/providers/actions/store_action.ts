/**
 * Guards the stored data: the settings save shortly after a change, the sweep of files that no
 * database row owns any more, and the wipe of everything on the user's request.
 */
import { joinPath } from "@norvane/common/app_path.ts";
import { safeDeletePath } from "@norvane/common/file_helpers.ts";
import { fileStem } from "@norvane/common/format_text.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { isKnownProfileDiskBasename } from "@norvane/common/profile_names.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { FilesPort } from "@norvane/ports/files.ts";

/**
 * Where the sweep looks. The provider cache is scanned in its `rules` subfolder, not at its top
 * level.
 */
export interface OrphanScanDirs {
  readonly profilesDir: string;
  readonly providerCacheDir: string;
  readonly profileProvidersDir: string;
  readonly scriptsDir: string;
}

/**
 * Everything the sweep must spare. An id or name left out here costs its file, so the lists have
 * to be complete before a scan starts.
 */
export interface OrphanScanArgs {
  readonly profileIds: readonly bigint[];
  readonly providerFileNames: readonly string[];
  readonly scriptIds: readonly bigint[];
}

/** Full paths of entries in the four directories that nothing live names; missing dirs skipped. */
export async function shakeOrphanFiles(
  files: FilesPort,
  dirs: OrphanScanDirs,
  args: OrphanScanArgs,
): Promise<string[]> {
  const providerNames = new Set(args.providerFileNames);
  // Each row holds a directory, whether subdirectories in it may be orphans too, and the test that
  // tells a live entry by its stem.
  const scans: Array<[string, boolean, (stem: string) => boolean]> = [
    [dirs.profilesDir, false, (s) => isKnownProfileDiskBasename(s, args.profileIds)],
    [dirs.profileProvidersDir, true, (s) => isKnownProfileDiskBasename(s, args.profileIds)],
    [joinPath(dirs.providerCacheDir, "rules"), false, (s) => providerNames.has(s)],
    [dirs.scriptsDir, false, (s) => isKnownProfileDiskBasename(s, args.scriptIds)],
  ];
  const out: string[] = [];
  for (const [dir, withDirectories, live] of scans) {
    if ((await files.stat(dir))?.kind !== "directory") continue;
    for (const entry of await files.list(dir)) {
      const path = joinPath(dir, entry);
      const kind = (await files.stat(path))?.kind;
      // An entry that vanished between listing and `stat` is skipped. Subdirectories count only
      // where the row allows them, which keeps a `providers` folder inside the profiles directory
      // from being reported.
      if (kind === undefined || (kind === "directory" && !withDirectories)) continue;
      // For example `123.yaml` has the stem `123`; with 999999 as the only live id it is reported,
      // with 123 live it stays.
      if (!live(fileStem(entry))) out.push(path);
    }
  }
  return out;
}

export interface StoreActionDeps {
  readonly files: FilesPort;
  /** The shared debouncer under the tag `savePreferences`. */
  debounceSave(run: () => Promise<unknown>): void;
  cancelSave(): void;
  /** `Preferences.saveConfig` of the current settings record. */
  saveConfig(): Promise<unknown>;
  profileListIds(): readonly bigint[];
  profileRowIds(): Promise<readonly bigint[]>;
  /** The scripts list once loaded. */
  scriptListIds(): Promise<readonly bigint[]>;
  scriptRowIds(): Promise<readonly bigint[]>;
  providerFileNames(): Promise<readonly string[]>;
  dirs(): Promise<OrphanScanDirs>;
  clearEffect(profileId: bigint): Promise<void>;
  clearAppData(): Promise<void>;
  clearPreferences(): Promise<void>;
  handleExit(): Promise<void>;
}

/**
 * Accepts `7` but not `0`, `07` or `x1`, so `BigInt` cannot throw on a name that passes and no two
 * names give the same id.
 */
const positiveInteger = /^[1-9]\d*$/;

export class StoreAction {
  /**
   * True from the start of a wipe. Only a failure resets it; after a successful wipe it stays set,
   * so no later save brings the old settings back before the app is gone.
   */
  #clearing = false;

  constructor(private readonly deps: StoreActionDeps) {}

  get clearing(): boolean {
    return this.#clearing;
  }

  savePreferencesDebounce(): void {
    if (this.#clearing) return;
    // `saveConfig` is called when the debouncer fires, not when the save is requested.
    this.deps.debounceSave(() => this.deps.saveConfig());
  }

  /**
   * Collects every live id and name first, then lists the orphans, and deletes only once the whole
   * list is known.
   */
  async shakingStore(): Promise<void> {
    // If one of these reads fails, the sweep rejects before anything is deleted; going on with a
    // partial set would make live files look like orphans.
    const [profileRows, scriptList, scriptRows, providerFileNames] = await Promise.all([
      this.deps.profileRowIds(),
      this.deps.scriptListIds(),
      this.deps.scriptRowIds(),
      this.deps.providerFileNames(),
    ]);
    // An id counts as live when either the loaded list or the database rows have it. The sets drop
    // duplicates, as equal bigints are one set entry.
    const args: OrphanScanArgs = {
      profileIds: [...new Set([...this.deps.profileListIds(), ...profileRows])],
      scriptIds: [...new Set([...scriptList, ...scriptRows])],
      providerFileNames,
    };
    const paths = await shakeOrphanFiles(this.deps.files, await this.deps.dirs(), args);
    await Promise.all(paths.map((p) => safeDeletePath(this.deps.files, p)));
  }

  /**
   * Wipes in a fixed order: block and cancel saves, clear the core's data per profile, then the
   * app data, then the preferences, and exit last. An error in a step that is not caught on the
   * way stops the rest and reaches the caller.
   */
  async handleClear(): Promise<void> {
    this.#clearing = true;
    // The flag stops only new requests; a save already waiting in the debouncer has to be
    // cancelled separately.
    this.deps.cancelSave();
    try {
      const ids = new Set(this.deps.profileListIds());
      const dir = (await this.deps.dirs()).profileProvidersDir;
      // Folder names add ids that the profile list no longer holds, so the core's data of those
      // profiles goes as well.
      for (const name of await this.deps.files.list(dir)) {
        if (!positiveInteger.test(name)) continue;
        if ((await this.deps.files.stat(joinPath(dir, name)))?.kind === "directory") {
          ids.add(BigInt(name));
        }
      }
      await Promise.all(
        [...ids].map((id) =>
          this.deps.clearEffect(id).catch((error: unknown) => {
            // Caught per id, so one failing profile neither stops the others nor keeps the data
            // below from being cleared.
            commonPrint.log(`clearEffect(${id}) failed: ${String(error)}`, {
              logLevel: LogLevel.warning,
            });
          }),
        ),
      );
      await this.deps.clearAppData();
      // Cancels again right before the preferences go, so that no save left under the tag writes
      // them back afterwards.
      this.deps.cancelSave();
      await this.deps.clearPreferences();
      await this.deps.handleExit();
    } catch (error) {
      // The app keeps running after a failed wipe, so saves must work again.
      this.#clearing = false;
      throw error;
    }
  }
}
