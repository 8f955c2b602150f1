/*
 * Checks that one-off reads get a read-only connection of their own, closed however the reader
 * ends, and that a database opened over an explicit connection is read directly. The watch tests
 * write through the rig's database, whose table notices trigger the re-reads, while each read goes
 * through a newly opened connection. Re-reads finish some time after the write that caused them,
 * so the tests poll for the emitted counts.
 */
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import { Database } from "./database.ts";
import { readApart, watchApart } from "./read_apart.ts";
import { RulesCompanion } from "./tables/rules_tables.ts";
import { makeRig, type Rig, testCipher } from "./test_rig.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

const rule = (id: bigint) =>
  RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id, content: `d${id}` });

describe("reads on a separate connection", () => {
  it("reads on a read-only connection of the same file after the open has finished", async () => {
    await rig.db.insert(rig.db.rules, rule(1n));
    const seen: Database[] = [];
    const ids = await readApart(rig.db, async (db) => {
      seen.push(db);
      expect(await db.customSelect("PRAGMA query_only")).toEqual([{ query_only: 1 }]);
      // The refusal comes from SQLite itself, so row 2 never lands and the select below finds only
      // id 1.
      await expect(db.insert(db.rules, rule(2n))).rejects.toMatchObject({
        code: expect.stringMatching(/^SQLITE_READONLY/),
      });
      return (await db.select(db.rules)).map((r) => r.id);
    });
    expect(ids).toEqual([1n]);
    expect(seen[0]).not.toBe(rig.db);
    expect(seen[0]!.hasPathSource).toBe(false);
    // `readApart` closes the connection before it resolves, so a database kept beyond the reader
    // refuses its next statement.
    await expect(seen[0]!.count(seen[0]!.rules)).rejects.toThrow("closed");
  });

  it("reads a database over an explicit connection on the object itself", async () => {
    const db = Database.onConnection(() => createNodeSqlite().open(":memory:"), testCipher());
    let same = false;
    await readApart(db, async (inner) => {
      same = inner === db;
    });
    expect(same).toBe(true);
    await db.close();
  });

  it("closes the separate connection when the reader fails", async () => {
    let apart: Database | null = null;
    await expect(
      readApart(rig.db, async (db) => {
        apart = db;
        throw new Error("reader broke");
      }),
    ).rejects.toThrow("reader broke");
    await expect(apart!.count(apart!.rules)).rejects.toThrow("closed");
  });

  it("re-reads once after writes during a read and drops the overtaken result", async () => {
    let release: () => void = () => undefined;
    let reads = 0;
    const emitted: number[] = [];
    const stream = watchApart(rig.db, ["rules"], async (db) => {
      reads++;
      const n = await db.count(db.rules);
      // Keeps the first read unfinished so that both inserts fall within it.
      if (reads === 1) await new Promise<void>((r) => (release = r));
      return n;
    });
    const sub = stream.listen({
      data: (n) => emitted.push(n),
      error: (e) => expect.fail(String(e)),
    });
    await vi.waitFor(() => expect(reads).toBe(1));
    await rig.db.insert(rig.db.rules, rule(1n));
    await rig.db.insert(rig.db.rules, rule(2n));
    release();
    // Two notices during one read lead to a single further read, which counts 2; the held read's
    // own count is never emitted.
    await vi.waitFor(() => expect(emitted).toEqual([2]));
    expect(reads).toBe(2);

    // This test adds no profile 99, and the exact list below leaves no room for a repeated 2
    // before the 0.
    await rig.db.deleteProfile(99n);
    await rig.db.delete(rig.db.rules);
    await vi.waitFor(() => expect(emitted).toEqual([2, 0]));
    sub.cancel();
    const readsBefore = reads;
    // A second watch of the same table hears the next write; the cancelled one must not.
    const heard: number[] = [];
    const other = watchApart(rig.db, ["rules"], (db) => db.count(db.rules)).listen({
      data: (n) => heard.push(n),
      error: (e) => expect.fail(String(e)),
    });
    // The first 0 must arrive before the insert: a write during that read would drop its result.
    await vi.waitFor(() => expect(heard).toEqual([0]));
    await rig.db.insert(rig.db.rules, rule(3n));
    await vi.waitFor(() => expect(heard).toEqual([0, 1]));
    other.cancel();
    // Checked only once the other watch has its 1, which shows that the notice of the insert went
    // out.
    expect(emitted).toEqual([2, 0]);
    expect(reads).toBe(readsBefore);
  });

  it("hears of a profile delete in the tables it cascades to", async () => {
    const emitted: number[] = [];
    // Listens to the dialers alone, so a notice naming just `profiles` would not reach it;
    // `cascadeRules` adds the dependent tables.
    const sub = watchApart(rig.db, ["proxy_dialers"], (db) => db.count(db.proxyDialers)).listen({
      data: (n) => emitted.push(n),
      error: (e) => expect.fail(String(e)),
    });
    await vi.waitFor(() => expect(emitted).toEqual([0]));
    await rig.db.insert(rig.db.profiles, {
      id: 1n,
      type: "custom",
      label: "p",
      url: "",
      extendType: "standard",
      autoUpdateDurationMillis: 0,
      autoUpdate: false,
      selectedMap: new Map(),
      unfoldSet: new Set(),
    });
    await rig.db.insert(rig.db.customProxies, { id: 2n, definition: { name: "x" } });
    await rig.db.insert(rig.db.proxyDialers, { profileId: 1n, proxyId: 2n, target: "DIRECT" });
    // Compares the latest value only, so an extra read on the way does no harm.
    await vi.waitFor(() => expect(emitted.at(-1)).toBe(1));
    await rig.db.deleteProfile(1n);
    await vi.waitFor(() => expect(emitted.at(-1)).toBe(0));
    sub.cancel();
  });
});
