/*
 * Drives the store object, and the lookup cell it is built on, against in-memory fakes of the
 * platform's store and files. setUp ties one port, one set of files and one list of log lines to a
 * Preferences instance; tests then flip the port's switches between calls and compare results,
 * stored values and logged lines. The instance opens its store at the first operation and keeps
 * the outcome, so openFailures has to be set before that call.
 */
import { BootRecord } from "@norvane/models/boot_record.ts";
import type { FilesPort, PlatformDirs } from "@norvane/ports/files.ts";
import type { PreferencesPort, PreferenceValue } from "@norvane/ports/preferences.ts";
import { type Log, Preferences, PreferenceTypeError, ResolveOnce } from "./preferences.ts";

/** The platform store as a map, with switches for the failures the store object must absorb. */
function memoryPort(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  // The methods read their switches through this object, so a test can change one after the
  // instance already holds the port.
  const port = {
    values,
    openFailures: 0,
    failWrites: false,
    writes: 0,
    getAll: async () => {
      // Each failed open uses up one count: 1 fails the first open and lets the retry through, 2
      // fails both.
      if (port.openFailures > 0) {
        port.openFailures--;
        throw new Error("store is damaged");
      }
      // A new object each time: the instance works on its own copy, which follows only the writes
      // that succeed.
      return Object.fromEntries(values);
    },
    set: async (key: string, value: PreferenceValue) => {
      // Counted before the failure check, so a write that throws is included.
      port.writes++;
      if (port.failWrites) throw new Error("disk full");
      values.set(key, value);
    },
    remove: async (key: string) => {
      if (port.failWrites) throw new Error("disk full");
      values.delete(key);
    },
    clear: async () => {
      values.clear();
    },
  } satisfies PreferencesPort & Record<string, unknown>;
  return port;
}

const dirs: PlatformDirs = { data: "/data", temp: "/tmp", cache: "/cache", downloads: null };
const storeFiles = (d: PlatformDirs) => [`${d.data}/prefs.json`, `${d.data}/prefs.json.bak`];

function memoryFiles(present: string[]): FilesPort & { removed: string[] } {
  const existing = new Set(present);
  const removed: string[] = [];
  // The repair needs only dirs, stat and remove; a call to anything else rejects instead of
  // passing unnoticed.
  const no = () => Promise.reject(new Error("not in this fake"));
  return {
    removed,
    dirs: async () => dirs,
    stat: async (p) => (existing.has(p) ? { kind: "file", size: 1, modifiedMs: 0 } : null),
    remove: async (p) => {
      // A deleted path also leaves the set, so a later stat gives null, while the list keeps the
      // order of deletion.
      existing.delete(p);
      removed.push(p);
    },
    read: no,
    write: no,
    append: no,
    rename: no,
    list: no,
    mkdir: no,
    realPath: no,
    copy: no,
  };
}

function setUp(options: { initial?: Record<string, PreferenceValue>; files?: string[] } = {}) {
  const port = memoryPort(options.initial);
  const files = memoryFiles(options.files ?? []);
  const lines: string[] = [];
  const log: Log = (text, level) => lines.push(`${level}: ${text}`);
  const prefs = new Preferences({ port, files, storeFiles, log });
  return { port, files, lines, prefs };
}

describe("ResolveOnce", () => {
  it("runs the lookup once for concurrent readers and keeps a null result", async () => {
    let calls = 0;
    const cell = new ResolveOnce(async () => {
      calls++;
      return null;
    });
    // Both reads start before the lookup settles, so the second awaits the promise the first one
    // stored.
    expect(await Promise.all([cell.value(), cell.value()])).toEqual([null, null]);
    expect(await cell.value()).toBeNull();
    expect(calls).toBe(1);
    expect(cell.isResolved).toBe(true);
  });

  it("keeps a failed lookup failed", async () => {
    let calls = 0;
    const cell = new ResolveOnce<number>(() => {
      calls++;
      // Thrown synchronously, yet the cell's async wrapper turns it into a stored rejection;
      // without that wrapper nothing would be stored and the second read would run the lookup
      // again.
      throw new Error("no");
    });
    await expect(cell.value()).rejects.toThrow("no");
    await expect(cell.value()).rejects.toThrow("no");
    expect(calls).toBe(1);
  });
});

describe("Preferences", () => {
  it("writes the same settings once, again after clearing, and again after a failed write", async () => {
    const { port, prefs } = setUp();
    expect(await prefs.saveConfig({ a: 1, id: 7301234567890123456n })).toBe(true);
    expect(await prefs.saveConfig({ a: 1, id: 7301234567890123456n })).toBe(true);
    // The second save produced the text last stored, so it answered true without reaching the
    // port.
    expect(port.writes).toBe(1);
    // The bigint is written as bare digits and comes back exact; as a number it would be rounded,
    // being above 2^53.
    expect(port.values.get("config")).toBe('{"a":1,"id":7301234567890123456}');
    expect(await prefs.getConfigMap()).toEqual({ a: 1, id: 7301234567890123456n });

    // Clearing also forgets the last stored text; otherwise the next save of the same settings
    // would be skipped and the store would stay empty.
    await prefs.clearPreferences();
    expect(port.values.size).toBe(0);
    await prefs.saveConfig({ a: 1, id: 7301234567890123456n });
    expect(port.writes).toBe(2);

    port.failWrites = true;
    // A failed write leaves the remembered text as it was, so the retry is not taken for a repeat.
    // The counter goes from 2 to 3 here and to 4 with the retry.
    expect(await prefs.saveConfig({ a: 2 })).toBe(false);
    port.failWrites = false;
    expect(await prefs.saveConfig({ a: 2 })).toBe(true);
    expect(port.writes).toBe(4);
  });

  it("degrades to nothing stored when the store cannot be opened and nothing was repaired", async () => {
    const { port, prefs, lines, files } = setUp();
    // Only one of the five failures is used: no backing file exists, so the repair deletes nothing
    // and no second open follows. The null outcome is kept, which is why all the calls below leave
    // a single log line.
    port.openFailures = 5;
    expect(await prefs.isInit()).toBe(false);
    expect(await prefs.getVersion()).toBe(0);
    expect(await prefs.getKeys()).toEqual(new Set());
    expect(await prefs.getString("x")).toBeNull();
    expect(await prefs.setString("x", "y")).toBe(false);
    expect(await prefs.remove("x")).toBe(false);
    expect(await prefs.saveConfig({})).toBe(false);
    await prefs.clearPreferences();
    expect(files.removed).toEqual([]);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(
      /^warning: Getting the preferences store failed: Error: store is damaged\n/,
    );
  });

  it("opens once more after deleting the store's backing files", async () => {
    const { port, prefs, files, lines } = setUp({
      initial: { version: 1 },
      files: ["/data/prefs.json.bak"],
    });
    // The first backing path is absent and gets skipped; deleting the .bak file alone is enough to
    // allow the second open, which then succeeds.
    port.openFailures = 1;
    expect(await prefs.getVersion()).toBe(1);
    expect(files.removed).toEqual(["/data/prefs.json.bak"]);
    expect(lines).toHaveLength(1);
  });

  it("gives up after the second failed open", async () => {
    const { port, prefs, lines } = setUp({ files: ["/data/prefs.json"] });
    port.openFailures = 2;
    expect(await prefs.isInit()).toBe(false);
    expect(lines[1]).toMatch(/^warning: Getting the preferences store failed again: /);
    // The port would open now, but the instance keeps its failed outcome and does not try again.
    port.openFailures = 0;
    expect(await prefs.isInit()).toBe(false);
  });

  it("reports a failed repair as nothing deleted", async () => {
    const files = memoryFiles([]);
    // The rejection is caught inside the repair, which logs it and answers false, so opening a
    // store never fails because of it.
    files.dirs = () => Promise.reject(new Error("no directory"));
    const lines: string[] = [];
    const ok = await Preferences.clearCorruptedStoreFiles(files, storeFiles, (t) => lines.push(t));
    expect(ok).toBe(false);
    expect(lines).toEqual(["clearCorruptedStoreFiles error: Error: no directory"]);
  });

  it("keeps its own keys with their types", async () => {
    const { port, prefs } = setUp();
    await prefs.setVersion();
    await prefs.setUpgradeVersion();
    expect(await prefs.setInt(1_766_000_000_000)).toBe(true);
    expect(await prefs.setBool(false)).toBe(true);
    await prefs.saveAppliedConfigMd5("abc");
    await prefs.saveShareState({ vpn: true });
    // setInt and setBool take no key: each is tied to one fixed key, as the two versions are to
    // their fixed numbers.
    expect(Object.fromEntries(port.values)).toEqual({
      version: 1,
      upgradeVersion: 5,
      last_token_refresh_at: 1_766_000_000_000,
      api_uses_ppanel_routes: false,
      applied_config_md5: "abc",
      sharedState: '{"vpn":true}',
    });
    expect([await prefs.getInt(), await prefs.getBool(), await prefs.getUpgradeVersion()]).toEqual([
      1_766_000_000_000,
      false,
      5,
    ]);
    // Null removes the key instead of storing an empty value, so a later read finds nothing.
    await prefs.saveAppliedConfigMd5(null);
    expect(await prefs.getAppliedConfigMd5()).toBeNull();
    expect(port.values.has("applied_config_md5")).toBe(false);
  });

  it("fails a read of a value of another type", async () => {
    const { prefs } = setUp({ initial: { version: "1", email: 3 } });
    // A missing version reads as 0, but the text "1" is neither converted nor treated as missing:
    // the read rejects.
    await expect(prefs.getVersion()).rejects.toBeInstanceOf(PreferenceTypeError);
    await expect(prefs.getString("email")).rejects.toThrow('Preference "email" holds a number');
  });

  it.each([
    ["[1, 2]", "getConfigMap error TypeError: Expected a JSON object, got a list"],
    ["{oops", "getConfigMap error "],
  ])("logs and gives null for a settings text %j, keeping it", async (text, line) => {
    const { prefs, lines, port } = setUp({ initial: { config: text } });
    // The first text parses but is a list, the second fails in the parser; both end as a logged
    // null, and the stored text stays as it was.
    expect(await prefs.getConfigMap()).toBeNull();
    expect(lines[0]).toContain(`warning: ${line}`);
    expect(port.values.get("config")).toBe(text);
  });

  it("reads a whole-number field of the boot record written as 5.0 as the fraction it is", async () => {
    const { prefs } = setUp({
      initial: {
        boot_record: '{"stage":"running","failureCount":5.0,"startedAt":7,"handledExitAt":1e3}',
      },
    });
    // Plain JSON.parse would make 5.0 and 1e3 the integers 5 and 1000. The boot record is parsed
    // so that both count as fractions, and the record falls back to 0 for them, while 7 is kept.
    const record = await prefs.getBootRecord(BootRecord.fromJson);
    expect(record).toMatchObject({
      stage: "running",
      failureCount: 0,
      startedAt: 7,
      handledExitAt: 0,
    });
  });

  it("reads the boot record with the record's reader and the former settings once", async () => {
    const { prefs, lines } = setUp({ initial: { clash_config: '{"mode":"rule"}' } });
    await prefs.saveBootRecord({ launches: 2 });
    expect(await prefs.getBootRecord((json) => ({ n: json.launches }))).toEqual({ n: 2 });
    const failing = () => {
      throw new Error("bad field");
    };
    // An error thrown by the caller's reader is handled like unreadable JSON: logged, with null as
    // the result.
    expect(await prefs.getBootRecord(failing)).toBeNull();
    expect(lines).toEqual(["warning: getBootRecord error Error: bad field"]);
    expect(await prefs.getClashConfigMap()).toEqual({ mode: "rule" });
    await prefs.clearClashConfig();
    expect(await prefs.getClashConfigMap()).toBeNull();
  });

  it("logs a failed removal of the former settings", async () => {
    const { prefs, port, lines } = setUp({ initial: { clash_config: "{}" } });
    // The store reports a failed removal as false, not as an error; clearClashConfig turns that
    // into the logged error and still resolves.
    port.failWrites = true;
    await prefs.clearClashConfig();
    expect(lines).toEqual([
      "warning: clearClashConfig error Error: the store did not remove the key",
    ]);
  });
});
