/*
 * Walks the process-wide database through its life in one test: refused before binding, created on
 * first access, opened by the first statement, and closed. The steps share module state, so their
 * order matters.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import { bindDatabase, database } from "./database_instance.ts";
import { testCipher } from "./test_rig.ts";

describe("process-wide database", () => {
  it("is created on first access, touches the file only on the first statement, and stays", async () => {
    // Has to come before bindDatabase, as nothing here takes a binding back.
    expect(() => database()).toThrow("before it was bound");
    const dir = mkdtempSync(join(tmpdir(), "norvane-db-"));
    const path = join(dir, "database.sqlite");
    bindDatabase({ sqlite: createNodeSqlite(), path: async () => path, sealer: testCipher() });
    const db = database();
    expect(database()).toBe(db);
    expect(existsSync(path)).toBe(false);
    expect(await db.count(db.profiles)).toBe(0);
    expect(existsSync(path)).toBe(true);
    // The first access above created the shared object, so a second binding is refused.
    expect(() =>
      bindDatabase({ sqlite: createNodeSqlite(), path: async () => path, sealer: testCipher() }),
    ).toThrow("already in use");
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  });
});
