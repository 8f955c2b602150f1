/*
 * Checks the paths that AppPath builds below a set of fake platform directories. Most tests get
 * their instance from setUp, whose file port answers only the directory lookup and counts it, so
 * they can show that one lookup serves every path, even a failed one. The provider directory test
 * brings its own port, because it also needs stat and mkdir. No real file is touched: the results
 * are compared as text.
 */
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { AppPath, joinPath, logFileName } from "./app_path.ts";

const dirs: PlatformDirs = { data: "/data/app", temp: "/tmp/t", cache: "/cache", downloads: "/dl" };

/**
 * Entries in platform replace the defaults one by one, so a test can set a single directory to
 * null; failing makes the lookup reject after it has been counted.
 */
function setUp(platform: Partial<PlatformDirs> = {}, failing = false) {
  let lookups = 0;
  const files = {
    dirs: async () => {
      lookups++;
      if (failing) throw new Error("no directories");
      return { ...dirs, ...platform };
    },
  } as FilesPort;
  let now = 1_766_000_000_000;
  // Each reading is one higher than the last, so no two calls see the same time.
  const clock: Clock = { now: () => now++ };
  return { paths: new AppPath({ files, clock }), lookups: () => lookups };
}

describe("AppPath", () => {
  it("names every path below the platform directories", async () => {
    const { paths, lookups } = setUp();
    expect(
      await Promise.all([
        paths.homeDirPath(),
        paths.databasePath(),
        paths.configFilePath(),
        paths.profilesPath(),
        paths.getProvidersRootPath(),
        paths.ruleProviderCacheDirPath(),
        paths.getProviderCachePath("geo.mrs"),
        paths.getScriptPath(7n),
        paths.mitmModulesDirPath(),
        paths.mitmResourcesDirPath(),
        paths.sharedPreferencesPath(),
        paths.updateDirPath(),
        paths.cacheDir(),
      ]),
    ).toEqual([
      "/data/app",
      "/data/app/database.sqlite",
      "/data/app/config.yaml",
      "/data/app/profiles",
      "/data/app/profiles/providers",
      "/data/app/providers/rules",
      "/data/app/providers/rules/geo.mrs",
      "/data/app/scripts/7.js",
      "/data/app/mitm/modules",
      "/data/app/mitm/resources",
      "/data/app/shared_preferences.json",
      "/dl/update",
      "/cache",
    ]);
    // The constructor already started this lookup; all thirteen calls wait for its one result.
    expect(lookups()).toBe(1);
  });

  // Integer ids go through the profile naming helpers, and 999999 gets the same special base name
  // for its file and its provider directory. "abc" is no integer and takes the plain .yaml branch.
  it("names profile files and provider directories by the profile's base name", async () => {
    const { paths } = setUp();
    expect(await paths.getProfilePath("999999")).toBe("/data/app/profiles/fa9c5f25d5e0918b.dat");
    expect(await paths.getProfilePath("12")).toBe("/data/app/profiles/12.yaml");
    expect(await paths.getProfilePath("abc")).toBe("/data/app/profiles/abc.yaml");
    expect(await paths.getProviderDirPath(999999n, "rules")).toBe(
      "/data/app/profiles/providers/fa9c5f25d5e0918b/rules",
    );
  });

  // Each row reaches confinedBaseName by a different method. It throws inside an async method, so
  // callers see a rejected promise.
  it.each([
    ["a profile id", (p: AppPath) => p.getProfilePath("../config")],
    ["a provider cache file", (p: AppPath) => p.getProviderCachePath("../../database.sqlite")],
    ["a script id", (p: AppPath) => p.getScriptPath("a/b")],
  ])("refuses %s that leaves its directory", async (_what, path) => {
    const { paths } = setUp();
    await expect(path(paths)).rejects.toThrow("Not a plain file name");
  });

  it("creates the missing provider directories in order", async () => {
    const made: string[] = [];
    // Only "proxies" exists, so stat gives null for "rules" alone and mkdir must run just once.
    const existing = new Set(["/data/app/profiles/providers/5/proxies"]);
    const files = {
      dirs: async () => dirs,
      stat: async (p: string) =>
        existing.has(p) ? { kind: "directory", size: 0, modifiedMs: 0 } : null,
      mkdir: async (d: string) => {
        made.push(d);
      },
    } as unknown as FilesPort;
    await new AppPath({ files, clock: { now: () => 0 } }).ensureProviderDirs(5n);
    expect(made).toEqual(["/data/app/profiles/providers/5/rules"]);
  });

  // The update directory is built on downloadDirPath, so it follows the same fallback to the data
  // directory.
  it("puts updates in home without a downloads directory", async () => {
    const { paths } = setUp({ downloads: null });
    expect(await paths.downloadDirPath()).toBe("/data/app");
    expect(await paths.updateDirPath()).toBe("/data/app/update");
  });

  it("gives a new temporary name on every call", async () => {
    const { paths } = setUp();
    const [a, b] = [await paths.tempFilePath(), await paths.tempFilePath()];
    expect(a).toMatch(/^\/tmp\/t\/temp\d+[a-z]{8}$/);
    expect(a).not.toBe(b);
  });

  // The early lookup's rejection is swallowed in the constructor, yet each reader still receives
  // it. The count of one shows that a failed lookup is kept, not retried.
  it("fails every path the same way when the lookup failed", async () => {
    const { paths, lookups } = setUp({}, true);
    await expect(paths.homeDirPath()).rejects.toThrow("no directories");
    await expect(paths.cacheDir()).rejects.toThrow("no directories");
    expect(lookups()).toBe(1);
  });

  it("names log files by the local date", () => {
    // Built from local parts, with month 0 as January, so the expected date holds in any time
    // zone.
    const noon = new Date(2026, 0, 5, 12).getTime();
    expect(logFileName({ now: () => noon })).toBe("Quilmara_2026-01-05.log");
  });

  it("joins with single separators", () => {
    // Empty parts vanish and doubled separators collapse, but the leading one stays.
    expect(joinPath("/a/", "/b", "", "c")).toBe("/a/b/c");
    expect(AppPath.scriptPathIn("/x", "s1")).toBe("/x/s1.js");
  });
});
