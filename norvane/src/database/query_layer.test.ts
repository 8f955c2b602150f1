/*
 * The tests drive inserts, updates, deletes, transactions and batches against a real SQLite
 * database and check three things together: the rows left behind, the statements sent, which the
 * rig records in `batches`, and what watchers of `tableUpdates` hear. The rule they return to is
 * that a write is kept whole or not at all, and that watchers hear once after success and nothing
 * after a failure. The last tests repeat this through the bridge, where every call passes a router
 * and a link in the same process.
 */
import { join } from "node:path";
import { createFacilityHandlers } from "@device/facilities.ts";
import { createBridgeSqlite } from "@norvane/ports/bridge/facilities.ts";
import { linkInProcess } from "@norvane/ports/bridge/in_process.ts";
import { BridgeRouter } from "@norvane/ports/bridge/router.ts";
import { createNodeFiles } from "@norvane/ports/node/files.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { platformDirsIn } from "@norvane/ports/node/index.ts";
import { createNodeKeystore } from "@norvane/ports/node/keystore.ts";
import { createNodePreferences } from "@norvane/ports/node/preferences.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import { Database } from "./database.ts";
import { asc, col, desc, eq } from "./filter.ts";
import { type Batch, partedBatchWrites } from "./query_layer.ts";
import { RulesCompanion } from "./tables/rules_tables.ts";
import { makeRig, type Rig } from "./test_rig.ts";

let rig: Rig;
beforeEach(() => {
  rig = makeRig();
});
afterEach(() => rig.dispose());

/**
 * The content would end the string and drop the table if it were ever pasted into the SQL text, so
 * each test that inserts a rule also exercises value binding. An order of null still names the
 * column, which matters for merging statements.
 */
const rule = (id: bigint, order: string | null = null) =>
  RulesCompanion.insert(
    { ruleAction: "DOMAIN" },
    { id, order, content: "x'); DROP TABLE rules; --" },
  );

/** The app's database over the bridge to the device host's facilities, in process. */
function overBridge() {
  const dir = rig.dir;
  const router = new BridgeRouter(
    createFacilityHandlers({
      files: createNodeFiles({ dirs: platformDirsIn(dir) }),
      preferences: createNodePreferences(join(dir, "prefs.json")),
      sqlite: createNodeSqlite(),
      http: createNodeHttp(),
      keystore: createNodeKeystore(join(dir, "keystore.json")),
    }),
  );
  // The link is returned beside the database because the caller has to close both.
  const link = linkInProcess(router);
  const db = Database.appFile({
    sqlite: createBridgeSqlite(link.client),
    path: async () => join(dir, "bridge.sqlite"),
    sealer: rig.cipher,
  });
  return { db, link };
}

describe("query layer", () => {
  it("commits a transaction with reads, notifying watchers once after the commit", async () => {
    const heard: string[][] = [];
    const sub = rig.db.tableUpdates.listen(["rules"], (u) => heard.push(u.map((x) => x.kind)));
    const result = await rig.db.transaction(async (tx) => {
      await tx.insert(tx.rules, rule(1n));
      // The count runs inside the transaction and must see its uncommitted insert. It gives 1, so
      // the update writes `a1`.
      const n = await tx.count(tx.rules);
      await tx.update(tx.rules, { order: `a${n}` }, eq(col(tx.rules, "id"), 1n));
      // Two writes are done by now, yet nothing may be heard before the commit.
      expect(heard).toEqual([]);
      return n;
    });
    expect(result).toBe(1);
    // One call carrying both kinds, in the order of the writes.
    expect(heard).toEqual([["insert", "update"]]);
    const [row] = await rig.db.select(rig.db.rules);
    expect(row).toMatchObject({ order: "a1", content: "x'); DROP TABLE rules; --" });
    sub.cancel();
  });

  it("rolls a failed transaction or batch back whole and tells no watcher", async () => {
    const heard = vi.fn();
    rig.db.tableUpdates.listen(["rules"], heard);
    await expect(
      rig.db.transaction(async (tx) => {
        // This insert succeeds, so the rollback has a row to take back.
        await tx.insert(tx.rules, rule(1n));
        throw new Error("changed my mind");
      }),
    ).rejects.toThrow("changed my mind");
    // Here SQLite itself refuses the second row, as id 2 is used twice.
    await expect(
      rig.db.batch((b) => {
        b.insert(rig.db.rules, rule(2n));
        b.insert(rig.db.rules, rule(2n));
      }),
    ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_PRIMARYKEY" });
    // Here the value set is refused for its missing url, and the valid rule before it must not
    // stay either.
    await expect(
      rig.db.batch((b) => {
        b.insert(rig.db.rules, rule(3n));
        b.insert(rig.db.profiles, { label: "no url" });
      }),
    ).rejects.toThrow(/^Sorry, ProfilesCompanion\(/);
    expect(await rig.db.count(rig.db.rules)).toBe(0);
    expect(heard).not.toHaveBeenCalled();
  });

  it("leaves the table as it was when a row of a replacing bulk write fails", async () => {
    await rig.db.batch((b) => b.insertAll(rig.db.rules, [rule(1n, "a"), rule(2n, "b")]));
    const replace = (rows: ReturnType<typeof rule>[]) =>
      rig.db.batch((b) => {
        b.delete(rig.db.rules);
        b.insertAll(rig.db.rules, rows);
      });
    // The delete and two inserts have gone well when the second id 3 fails, so the old rows return
    // only if the delete is undone too.
    await expect(replace([rule(3n), rule(4n), rule(3n)])).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    const ids = async () => (await rig.db.select(rig.db.rules)).map((r) => [r.id, r.order]);
    expect(await ids()).toEqual([
      [1n, "a"],
      [2n, "b"],
    ]);
    // The connection takes the next batch as usual.
    await replace([rule(5n, "c")]);
    expect(await ids()).toEqual([[5n, "c"]]);
  });

  it("sends consecutive writes of one text as one statement, in the order they were made", async () => {
    const heard: string[][] = [];
    rig.db.tableUpdates.listen(["rules"], (u) => heard.push(u.map((x) => x.kind)));
    // The first two inserts share a text and merge, the delete ends the run, the next two inserts
    // form a second run, and the update stands alone: 2, 1, 2, 1.
    await rig.db.batch((b) => {
      b.insertAll(rig.db.rules, [rule(1n), rule(2n)]);
      b.delete(rig.db.rules, eq(col(rig.db.rules, "id"), 1n));
      b.insert(rig.db.rules, rule(1n, "again"));
      b.insert(rig.db.rules, rule(3n));
      b.update(rig.db.rules, { order: "z" }, eq(col(rig.db.rules, "id"), 99n));
    });
    // Merging the two inserts of id 1 across the delete would break the primary key.
    expect(rig.batches[0]!.map((s) => s.paramSets?.length ?? 1)).toEqual([2, 1, 2, 1]);
    expect((await rig.db.select(rig.db.rules)).map((r) => [r.id, r.order])).toEqual([
      [1n, "again"],
      [2n, null],
      [3n, null],
    ]);
    // The update changed nothing, so watchers hear of the inserts and the delete only.
    expect(heard).toHaveLength(1);
    expect(new Set(heard[0])).toEqual(new Set(["insert", "delete"]));
  });

  it("gives each write its own column list when the lists alternate", async () => {
    // Leaves the order out altogether, unlike `rule`, which passes null; that gives a shorter
    // column list and so a different SQL text.
    const withoutOrder = (id: bigint) => RulesCompanion.insert({ ruleAction: "DOMAIN" }, { id });
    await rig.db.batch((b) => {
      b.insert(rig.db.rules, rule(1n, "a"));
      b.insert(rig.db.rules, withoutOrder(2n));
      b.upsert(rig.db.rules, rule(3n, "c"));
      b.upsert(rig.db.rules, withoutOrder(4n));
      // The only write here with the same text as the one before it, hence the single pair at the
      // end of the expected list. Merging across differing lists would bind values to the wrong
      // columns.
      b.upsert(rig.db.rules, withoutOrder(5n));
    });
    expect(
      rig.batches[0]!.map((s) => [s.sql.includes('"order"'), s.paramSets?.length ?? 1]),
    ).toEqual([
      [true, 1],
      [false, 1],
      [true, 1],
      [false, 2],
    ]);
    expect((await rig.db.select(rig.db.rules)).map((r) => [r.id, r.order])).toEqual([
      [1n, "a"],
      [2n, null],
      [3n, "c"],
      [4n, null],
      [5n, null],
    ]);
  });

  it("orders with nulls last and limits with bound values", async () => {
    await rig.db.batch((b) =>
      b.insertAll(rig.db.rules, [rule(1n, "b"), rule(2n, null), rule(3n, "a")]),
    );
    // By order the rows are 3 (`a`), 1 (`b`), 2 (null), and the limit cuts off the last. Without
    // "last", SQLite would put id 2 first.
    const ordered = await rig.db.select(rig.db.rules, {
      orderBy: [asc(col(rig.db.rules, "order"), "last"), desc(col(rig.db.rules, "id"))],
      limit: 2,
    });
    expect(ordered.map((r) => r.id)).toEqual([3n, 1n]);
  });

  it("runs the same layer over the bridge to the device host", async () => {
    const { db, link } = overBridge();
    expect(await db.customSelect("PRAGMA user_version")).toEqual([{ user_version: 26 }]);
    expect(await db.customSelect("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    // The definition goes in with a password and must read back the same through the sealer given
    // to this database.
    await db.insert(db.customProxies, { id: 1n, definition: { name: "a", password: "p" } });
    await db.transaction(async (tx) => {
      await tx.insert(tx.rules, rule(7n));
      expect(await tx.count(tx.rules)).toBe(1);
    });
    await db.batch((b) => b.insertAll(db.rules, [rule(8n), rule(9n)]));
    // One row from the transaction and two from the batch.
    expect(await db.count(db.rules)).toBe(3);
    expect((await db.select(db.customProxies))[0]?.definition).toEqual({
      name: "a",
      password: "p",
    });
    // The database closes first, because its close call still has to travel over the link.
    await db.close();
    link.close();
  });
  // The cases hold functions, since this table is built before `beforeEach` has made a rig. The
  // in-process case closes nothing, as `afterEach` disposes of the rig.
  it.each([
    ["in process", () => ({ db: rig.db, close: () => {} })],
    [
      "over the bridge",
      () => {
        const { db, link } = overBridge();
        return { db, close: () => link.close() };
      },
    ],
  ])("writes a large batch in parts, kept whole or not at all (%s)", async (_name, open) => {
    const { db, close } = open();
    const heard = vi.fn();
    db.tableUpdates.listen(["rules"], heard);
    const rows = (count: number, from: number) =>
      Array.from({ length: count }, (_, i) => rule(BigInt(from + i), `o${from + i}`));
    const ids = async () => (await db.select(db.rules)).map((r) => r.id);
    // Cleared so that the check after the batch sees the statements of that batch alone.
    rig.batches.length = 0;
    await db.batch((b) => b.insertAll(db.rules, rows(partedBatchWrites + 100, 1)));
    // Not one statement list: the parts went one by one.
    expect(rig.batches).toEqual([]);
    const kept = await ids();
    expect(kept).toHaveLength(partedBatchWrites + 100);
    // However many parts were sent, watchers hear of the batch once.
    expect(heard).toHaveBeenCalledTimes(1);

    // The new ids start at 5000, clear of the kept ones from 1 upwards, so a half-finished
    // replacement would show in the ids.
    const replace = (extra: (b: Batch) => void) =>
      db.batch((b) => {
        b.delete(db.rules);
        b.insertAll(db.rules, rows(2 * partedBatchWrites, 5000));
        extra(b);
      });
    // A key used twice fails in the last part, or in a middle one while later parts are on
    // their way; a refused value set fails before the last part is sent.
    await expect(replace((b) => b.insert(db.rules, rule(5000n)))).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    await expect(
      db.batch((b) => {
        b.delete(db.rules);
        b.insertAll(db.rules, [
          ...rows(100, 5000),
          rule(5001n),
          ...rows(2 * partedBatchWrites, 6000),
        ]);
      }),
    ).rejects.toMatchObject({ code: "SQLITE_CONSTRAINT_PRIMARYKEY" });
    await expect(replace((b) => b.insert(db.profiles, { label: "no url" }))).rejects.toThrow(
      /^Sorry, ProfilesCompanion\(/,
    );
    // Three replacements have failed, each after a delete of all the rows, and both the ids and
    // the count of notifications are as before.
    expect(await ids()).toEqual(kept);
    expect(heard).toHaveBeenCalledTimes(1);
    // The connection takes the next batch as usual.
    await replace(() => {});
    // This succeeds only if no failed batch has left a transaction open on the connection.
    expect(await ids()).toHaveLength(2 * partedBatchWrites);
    expect(heard).toHaveBeenCalledTimes(2);
    close();
  });
});
