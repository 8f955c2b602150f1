import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SqlError } from "../sqlite.ts";
import { createNodeSqlite } from "./sqlite.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), "sqlite-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The reference from child to parent gives the batch tests a statement that fails only while
 * foreign keys are enforced.
 */
const schema = `
  CREATE TABLE parent (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE child (id INTEGER PRIMARY KEY, parent INTEGER NOT NULL REFERENCES parent(id), data BLOB);
`;

describe("node sqlite", () => {
  it("stops a read whose rows come to more than its limit, and goes on after it", async () => {
    // A row costs its key length, 24 of overhead and its text or blob length: here 1 + 24 + 100 =
    // 125. Three rows come to 375 and pass, four to 500 and fail. In the second query each doubled
    // value makes a row of 225, so two rows already come to 450.
    const db = await createNodeSqlite({ maxReadSize: 400 }).open(":memory:");
    await db.exec("CREATE TABLE t (v)");
    const rows = [["a".repeat(100)], [new Uint8Array(100)], ["b".repeat(100)], ["c".repeat(100)]];
    await db.batch([{ sql: "INSERT INTO t VALUES (?)", paramSets: rows }]);
    expect(await db.all("SELECT v FROM t LIMIT 3")).toHaveLength(3);
    for (const sql of ["SELECT v FROM t", "SELECT v || v AS v FROM t LIMIT 2"]) {
      const error = await db.all(sql).catch((e: unknown) => e);
      expect(error, sql).toBeInstanceOf(SqlError);
      expect(error, sql).toMatchObject({ code: "too_large" });
    }
    // An unfinished iteration would keep the connection busy, so this also shows that the failed
    // reads ended theirs.
    expect(await db.all("SELECT count(*) AS n FROM t")).toEqual([{ n: 4 }]);
    await db.close();
  });

  it("opens with write-ahead logging, a busy time-out and foreign keys on", async () => {
    const db = await createNodeSqlite().open(join(dir, "db.sqlite"));
    expect(await db.all("PRAGMA journal_mode")).toEqual([{ journal_mode: "wal" }]);
    expect(await db.all("PRAGMA busy_timeout")).toEqual([{ timeout: 5000 }]);
    expect(await db.all("PRAGMA foreign_keys")).toEqual([{ foreign_keys: 1 }]);
    await db.close();
    // Closing twice is allowed: the second call finds the database closed and does nothing.
    await db.close();
  });

  it("reads integers as numbers while safe and as bigint beyond, and keeps blobs", async () => {
    const db = await createNodeSqlite().open(":memory:");
    await db.exec(schema);
    // Above the largest safe integer, about 9.007e15, but still within SQLite's signed 64-bit
    // range, so a trip through a number would lose digits.
    const big = 7_234_567_890_123_456_789n;
    const r = await db.run("INSERT INTO parent (id, name) VALUES (?, ?)", [big, "p"]);
    expect(r).toEqual({ changes: 1, lastInsertRowid: big });
    await db.run("INSERT INTO child (id, parent, data) VALUES (:id, :parent, :data)", {
      id: 5,
      parent: big,
      data: new Uint8Array([1, 2, 3]),
    });
    // Both columns are read from SQLite as bigint; 5 is in the safe range and becomes a number,
    // while the parent id stays a bigint.
    expect(await db.all("SELECT id, parent, data FROM child")).toEqual([
      { id: 5, parent: big, data: new Uint8Array([1, 2, 3]) },
    ]);
    // A statement that returns no rows cannot be iterated, so all() runs it and answers with an
    // empty list.
    expect(await db.all("UPDATE child SET id = 6")).toEqual([]);
  });

  it("runs a batch as one transaction: a failing statement undoes the others", async () => {
    const db = await createNodeSqlite().open(":memory:");
    await db.exec(schema);
    await db.run("INSERT INTO parent (id, name) VALUES (1, 'a')");
    const error = await db
      .batch([
        { sql: "INSERT INTO parent (id, name) VALUES (2, 'b')" },
        { sql: "INSERT INTO child (id, parent) VALUES (1, 99)" },
      ])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect((error as SqlError).code).toBe("SQLITE_CONSTRAINT_FOREIGNKEY");
    expect(await db.all("SELECT id FROM parent")).toEqual([{ id: 1 }]);
    const done = await db.batch([
      { sql: "INSERT INTO parent (id, name) VALUES (?, ?)", params: [2, "b"] },
      { sql: "DELETE FROM parent WHERE id = 1" },
    ]);
    expect(done.map((r) => r.changes)).toEqual([1, 1]);
  });

  it("runs the parts of a batch as one transaction, all or nothing", async () => {
    const db = await createNodeSqlite().open(join(dir, "parts.sqlite"));
    // A second connection needs a file, as each in-memory database belongs to its own connection.
    // Write-ahead logging lets it read while the other holds the write lock.
    const reader = await createNodeSqlite().open(join(dir, "parts.sqlite"));
    await db.exec(schema);
    // The name follows the id to satisfy the UNIQUE constraint.
    const insert = (id: number) => ({
      sql: "INSERT INTO parent (id, name) VALUES (?, ?)",
      params: [id, `p${id}`],
    });
    const ids = async () => (await db.all("SELECT id FROM parent ORDER BY id")).map((r) => r.id);
    const part = (batch: number, first: boolean, end: "commit" | "rollback" | null) => ({
      batch,
      first,
      end,
    });

    await db.batchPart([insert(1)], part(1, true, null));
    await db.batchPart([insert(2)], part(1, false, null));
    // Until its last part, the batch is its connection's alone.
    expect(await reader.all("SELECT id FROM parent")).toEqual([]);
    await db.batchPart([insert(3)], part(1, false, "commit"));
    expect(await ids()).toEqual([1, 2, 3]);

    // A failing part undoes the parts before it, and the later parts fail without running.
    await db.batchPart([insert(4)], part(2, true, null));
    // Row 1 was committed by the first batch, so inserting it again breaks the primary key, and
    // the rollback takes row 4 along.
    await expect(db.batchPart([insert(1)], part(2, false, null))).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    // The same code comes back because the saved failure is thrown again. Running the insert now
    // would put row 5 outside any transaction.
    await expect(db.batchPart([insert(5)], part(2, false, "commit"))).rejects.toMatchObject({
      code: "SQLITE_CONSTRAINT_PRIMARYKEY",
    });
    expect(await ids()).toEqual([1, 2, 3]);

    // A batch ended by a rollback keeps nothing; one left unfinished is dropped by the next.
    await db.batchPart([insert(6)], part(3, true, null));
    await db.batchPart([], part(3, false, "rollback"));
    // Batch 4 never gets its last part: the first part of batch 5 rolls it back, which loses row 7
    // and keeps row 8.
    await db.batchPart([insert(7)], part(4, true, null));
    await db.batchPart([insert(8)], part(5, true, "commit"));
    expect(await ids()).toEqual([1, 2, 3, 8]);
    // No batch is open once batch 5 has committed, so a late part of batch 4 is turned away
    // instead of running by itself.
    await expect(db.batchPart([insert(9)], part(4, false, "commit"))).rejects.toMatchObject({
      code: "SQLITE_MISUSE",
    });
    expect(await ids()).toEqual([1, 2, 3, 8]);
    await reader.close();
    await db.close();
  });

  it("reports errors as SqlError and refuses paths its resolver refuses", async () => {
    const db = await createNodeSqlite().open(":memory:");
    await expect(db.all("SELECT * FROM nowhere")).rejects.toMatchObject({ code: "SQLITE_ERROR" });
    const guarded = createNodeSqlite({
      resolvePath: async () => {
        throw new Error("refused");
      },
    });
    // The resolver runs before the guarded open, so its error arrives unchanged and not as an
    // SqlError.
    await expect(guarded.open(join(dir, "x.sqlite"))).rejects.toThrow("refused");
    // A read-only open requires the file to exist, so a missing one is an error and is not
    // created.
    await expect(
      createNodeSqlite().open(join(dir, "none.sqlite"), { readonly: true }),
    ).rejects.toBeInstanceOf(SqlError);
  });

  describe("SQL that opens other files", () => {
    // A function, because dir is only set by beforeEach, long after this describe body has run.
    // The SQL in the table is built late for the same reason.
    const outside = () => join(dir, "outside.sqlite");
    it.each([
      ["ATTACH", (o: string) => `ATTACH DATABASE '${o}' AS x`],
      ["lower case", (o: string) => `attach '${o}' as x`],
      ["behind a comment", (o: string) => `/*x*/ATTACH '${o}' AS x`],
      ["after a line comment", (o: string) => `-- note\nATTACH '${o}' AS x`],
      ["second statement", (o: string) => `SELECT 1; ATTACH '${o}' AS x`],
      ["DETACH", () => "DETACH x"],
      ["VACUUM INTO", (o: string) => `VACUUM INTO '${o}'`],
      ["VACUUM of a schema INTO", (o: string) => `vacuum main into '${o}'`],
      ["PRAGMA temp_store_directory", () => `PRAGMA temp_store_directory = '${dir}'`],
      ["a schema's temp_store_directory", () => `pragma main.temp_store_directory='${dir}'`],
      ["a quoted pragma name", () => `PRAGMA "temp_store_directory" = '${dir}'`],
      ["PRAGMA data_store_directory", () => `PRAGMA [data_store_directory] = '${dir}'`],
    ])("refuses %s as SQLITE_AUTH and writes nothing", async (_name, sql) => {
      const db = await createNodeSqlite().open(join(dir, "db.sqlite"));
      // Each entry point is tried, since exec checks the SQL itself while all, run and batch rely
      // on the check made when a statement is prepared. The methods do not use "this", so db.exec
      // can be passed bare.
      for (const run of [db.exec, (q: string) => db.all(q), (q: string) => db.run(q)]) {
        // The code proves who refused: SQLite itself would report DETACH of an unknown schema as a
        // plain SQLITE_ERROR.
        await expect(run(sql(outside()))).rejects.toMatchObject({ code: "SQLITE_AUTH" });
      }
      await expect(db.batch([{ sql: sql(outside()) }])).rejects.toMatchObject({
        code: "SQLITE_AUTH",
      });
      expect(existsSync(outside())).toBe(false);
      await db.close();
    });

    it("passes the same words inside literals, quoted names and comments", async () => {
      const db = await createNodeSqlite().open(":memory:");
      // The three identifier quoting styles each hide a word from the guard, and the closing
      // VACUUM is a real keyword that passes because no INTO follows.
      await db.exec(`CREATE TABLE "attach" (v TEXT, [detach] TEXT, \`vacuum\` TEXT); VACUUM`);
      // The doubled quote must keep the tokenizer inside the literal; if the string ended there,
      // ATTACH would be read as a keyword.
      await db.run(`INSERT INTO "attach" VALUES ('attach', 'it''s ATTACH', 'into') -- ATTACH`);
      expect(await db.all(`SELECT v /* DETACH */ FROM "attach" WHERE v = 'attach'`)).toEqual([
        { v: "attach" },
      ]);
      await db.close();
    });
  });
});
