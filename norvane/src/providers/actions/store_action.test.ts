/*
 * Runs the orphan sweep and the wipe against real files in a temporary directory, with the
 * database, the core and the debouncer replaced by plain functions. A test writes files, calls the
 * action, then lists the directories or looks at the recorded calls. The directory is made anew
 * before each test and removed after it, so leftovers of one case cannot count as orphans in the
 * next.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { subscriptionProfileBasename } from "@norvane/common/profile_names.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { type OrphanScanDirs, StoreAction, type StoreActionDeps } from "./store_action.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "store-action-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * `overrides` is spread last, so a test can replace any dependency; `ids` is a shortcut that feeds
 * the default `profileListIds`.
 */
function rig(overrides: Partial<StoreActionDeps> & { ids?: bigint[] } = {}) {
  const files = createNodeFiles({ dirs: platformDirsIn(dir) });
  const dirs: OrphanScanDirs = {
    profilesDir: join(dir, "profiles"),
    profileProvidersDir: join(dir, "profiles", "providers"),
    providerCacheDir: join(dir, "providers"),
    scriptsDir: join(dir, "scripts"),
  };
  const saves: Array<() => Promise<unknown>> = [];
  const action = new StoreAction({
    files,
    // Records the save instead of running it, so the length of `saves` is the number of requests
    // that got past the clearing check. Nothing is merged here as a real debouncer would do.
    debounceSave: (run) => saves.push(run),
    cancelSave: () => {},
    saveConfig: async () => true,
    profileListIds: () => overrides.ids ?? [],
    profileRowIds: async () => [],
    scriptListIds: async () => [5n],
    scriptRowIds: async () => [],
    providerFileNames: async () => ["0123456789abcdef0123456789abcdef"],
    dirs: async () => dirs,
    clearEffect: async () => {},
    clearAppData: async () => {},
    clearPreferences: async () => {},
    handleExit: async () => {},
    ...overrides,
  });
  return { files, dirs, action, saves };
}

describe("orphan sweep", () => {
  it("deletes what no live id or file name owns and skips missing directories", async () => {
    // The one live id matches none of the files below, so every numbered profile entry counts as
    // an orphan.
    const r = rig({ ids: [999999n] });
    await r.action.shakingStore(); // nothing there yet
    const put = (...p: string[]) => r.files.write(join(dir, ...p), "x");
    await put("profiles", "123.yaml");
    await put("profiles", `${subscriptionProfileBasename}.dat`);
    // The folder `123` goes as a whole, because the scan of the profile providers directory is the
    // one that also takes directories.
    await put("profiles", "providers", "123", "proxies", "a.yaml");
    await put("providers", "rules", "0123456789abcdef0123456789abcdef");
    await put("providers", "rules", "ffffffffffffffffffffffffffffffff");
    await put("scripts", "5.js");
    await put("scripts", "6.js");
    // The stem `notes` is no script id, so the file is swept like `6.js`; only `5.js` matches the
    // id 5 from the rig.
    await put("scripts", "notes.js");
    await r.action.shakingStore();
    // The subscription file survives without any id of its own, and `providers` survives because
    // the scan of the profiles directory passes over subdirectories.
    expect(await r.files.list(join(dir, "profiles"))).toEqual(
      expect.arrayContaining([`${subscriptionProfileBasename}.dat`, "providers"]),
    );
    expect(await r.files.list(join(dir, "profiles"))).not.toContain("123.yaml");
    expect(await r.files.list(join(dir, "profiles", "providers"))).toEqual([]);
    expect(await r.files.list(join(dir, "providers", "rules"))).toEqual([
      "0123456789abcdef0123456789abcdef",
    ]);
    expect(await r.files.list(join(dir, "scripts"))).toEqual(["5.js"]);
  });

  it("keeps the file of a live profile", async () => {
    const r = rig({ ids: [123n] });
    await r.files.write(join(dir, "profiles", "123.yaml"), "x");
    await r.action.shakingStore();
    expect(await r.files.list(join(dir, "profiles"))).toEqual(["123.yaml"]);
  });
});

describe("wipe", () => {
  it("blocks saves while it runs and lets them resume after a failure", async () => {
    const r = rig({
      clearAppData: async () => {
        // Asks for a save in the middle of the wipe; the request must be dropped, or it could
        // write settings back while they are being cleared.
        r.action.savePreferencesDebounce();
        throw new Error("disk");
      },
    });
    r.action.savePreferencesDebounce();
    await expect(r.action.handleClear()).rejects.toThrow("disk");
    // The single entry is the request made before the wipe. `cancelSave` does nothing in this rig,
    // so that entry stays, and the one from inside the wipe never arrived.
    expect(r.saves).toHaveLength(1);
    r.action.savePreferencesDebounce();
    expect(r.saves).toHaveLength(2);
  });

  it("drops the core's data of every profile, also of provider folders, then exits", async () => {
    const cleared: bigint[] = [];
    const exit = vi.fn(async () => {});
    const r = rig({
      ids: [1n],
      clearEffect: async (id) => {
        cleared.push(id);
        if (id === 7n) throw new Error("core gone");
      },
      handleExit: exit,
    });
    // Id 7 is known only from its folder name, while `x1` is no positive integer and must be
    // ignored.
    await r.files.mkdir(join(dir, "profiles", "providers", "7"));
    await r.files.mkdir(join(dir, "profiles", "providers", "x1"));
    await r.action.handleClear();
    // Id 7 is recorded before its call throws, and that failure does not keep the wipe from
    // reaching the exit.
    expect(cleared.sort()).toEqual([1n, 7n]);
    expect(exit).toHaveBeenCalled();
  });
});
