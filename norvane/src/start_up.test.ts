/*
 * Covers start-up, the wiping of app data and the hooks for uncaught errors. The start-up tests
 * run the real `startUp` with steps partly backed by the app rig, and judge a run by whether the
 * root list or the failure list received an entry. The wipe tests work on the rig's paths and
 * check the disk itself. A test that needs a rig stores it in the shared `rig` variable, which is
 * how the hook after each test finds and closes it.
 */
import { existsSync } from "node:fs";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { daos } from "@norvane/database/dao/daos.ts";
import type { Container } from "@norvane/state/container.ts";
import { clearAppData, logUncaughtErrors, type StartUpSteps, startUp } from "./start_up.ts";
import { type AppRig, createAppRig } from "./testing/app_test_rig.ts";

let rig: AppRig | null = null;
afterEach(async () => {
  // The error hook test creates no rig, hence the optional call; the reset to null keeps a closed
  // rig from being closed again after the next test.
  await rig?.close();
  rig = null;
});

/**
 * Only `initState` and `useHttpOverrides` reach the rig; the other steps do nothing, return a
 * fixed value or record their argument. `changes` comes last, so a test can make one step fail.
 */
function stepsOver(r: AppRig, changes: Partial<StartUpSteps> = {}) {
  const shown: unknown[] = [];
  const roots: Container[] = [];
  const steps: StartUpSteps = {
    nativeLibInit: async () => {},
    limitImageCache: () => {},
    systemInit: async () => 34,
    initState: (level) => r.bootstrap.init(level),
    trustCoreRoots: async () => {},
    useHttpOverrides: (c) => r.app.useHttpOverrides(c),
    bindRequestReads: () => {},
    runRoot: (c) => roots.push(c),
    runFailure: (error) => shown.push(error),
    ...changes,
  };
  return { steps, shown, roots };
}

describe("start-up", () => {
  it("shows a failing helper-library start before any preference is read", async () => {
    rig = await createAppRig();
    // Set after the rig is built, so reads made while building it do not count.
    const read = vi.spyOn(rig.ports.preferences, "getAll");
    const logs = captureLogLines();
    const broken = new Error("no helper library");
    const { steps, shown, roots } = stepsOver(rig, {
      nativeLibInit: () => Promise.reject(broken),
    });
    expect(await startUp(steps)).toBeNull();
    expect(shown).toEqual([broken]);
    expect(roots).toEqual([]);
    expect(read).not.toHaveBeenCalled();
    expect(logs.some((l) => l.startsWith(`Startup failed: ${broken}\n${broken.stack}`))).toBe(true);
  });

  it("shows a failing profile read although the container exists", async () => {
    rig = await createAppRig();
    const { steps, shown, roots } = stepsOver(rig);
    // `query` is spied on as a getter, so the rejection comes only when its result is read, inside
    // `initState`. By then the container exists, yet `startUp` must still return null and never
    // run the root.
    vi.spyOn(daos(rig.app.database).profilesDao, "query", "get").mockReturnValue({
      get: () => Promise.reject(new Error("disk I/O error")),
    } as never);
    expect(await startUp(steps)).toBeNull();
    expect(String(shown[0])).toContain("disk I/O error");
    expect(rig.app.container()).toBeDefined();
    expect(roots).toEqual([]);
  });

  it("runs the root over the one container", async () => {
    rig = await createAppRig();
    const { steps, roots } = stepsOver(rig);
    const container = await startUp(steps);
    expect(roots).toEqual([container]);
    // `toEqual` above compares structure; this line proves it is the very same instance.
    expect(rig.app.global.container).toBe(container);
  });
});

describe("clearing the app data", () => {
  it("wipes the database, its journals and the profiles although the database will not close", async () => {
    rig = await createAppRig();
    const dbPath = await rig.app.paths.databasePath();
    const profiles = await rig.app.paths.profilesPath();
    await mkdir(profiles, { recursive: true });
    await writeFile(join(profiles, "1.yaml"), "x");
    // One file each for the database and its two journals, so that a suffix missed by the wipe
    // shows up below.
    for (const suffix of ["", "-wal", "-shm"]) await writeFile(`${dbPath}${suffix}`, "x");
    await rig.app.preferences.setString("email", "a");
    const logs = captureLogLines();
    await clearAppData({
      preferences: rig.app.preferences,
      database: { close: () => Promise.reject(new Error("busy")) },
      paths: rig.app.paths,
      files: rig.ports.files,
    });
    // The failed close leaves exactly one log line, and the deletions after it still happen.
    expect(logs.filter((l) => l.startsWith("close database failed: "))).toHaveLength(1);
    for (const path of [dbPath, `${dbPath}-wal`, `${dbPath}-shm`, profiles]) {
      expect(existsSync(path)).toBe(false);
    }
    expect(await rig.app.preferences.getString("email")).toBeNull();
  });

  // Nothing is written beforehand, so the wipe has to accept paths that may not exist.
  it("completes on a fresh installation", async () => {
    rig = await createAppRig();
    await expect(
      clearAppData({
        preferences: rig.app.preferences,
        database: { close: async () => {} },
        paths: rig.app.paths,
        files: rig.ports.files,
      }),
    ).resolves.toBeUndefined();
  });
});

describe("error hooks", () => {
  it("log a late error once at warning and let the page run on", async () => {
    const target = new EventTarget();
    logUncaughtErrors(target as never);
    const logs = captureLogLines();
    const late = new Error("late failure");
    // A plain `Event` carries no `reason`, so it is attached by hand.
    target.dispatchEvent(Object.assign(new Event("unhandledrejection"), { reason: late }));
    // The hook logs in a microtask queued during the dispatch, so one awaited turn is enough to
    // see the line.
    await Promise.resolve();
    const lines = logs.filter((l) => l.startsWith("exception: "));
    expect(lines).toEqual([`exception: ${late} stack: ${late.stack}`]);
  });
});
