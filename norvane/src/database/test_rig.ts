/** Test set-up: a database file in a fresh temporary directory over the Node adapter. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { commonPrint } from "@norvane/common/print.ts";
import { PrefsCipher } from "@norvane/common/secure_preferences.ts";
import { createNodeSqlite } from "@norvane/ports/node/sqlite.ts";
import type { SqlitePort, SqlStatement } from "@norvane/ports/sqlite.ts";
import { Database, databaseFileName } from "./database.ts";
import type { UpgradeStep } from "./schema.ts";

export interface Rig {
  readonly dir: string;
  readonly path: string;
  readonly sqlite: SqlitePort;
  readonly cipher: PrefsCipher;
  readonly db: Database;
  /** Warning lines logged since the rig was made. */
  readonly logs: string[];
  /** Statement lists of every batch the port ran. */
  readonly batches: SqlStatement[][];
  dispose(): Promise<void>;
}

/**
 * The key is 32 bytes that all equal the seed, so two ciphers made with the same seed share a key.
 * Pass another seed to get a cipher with a different key.
 */
export function testCipher(seed = 7): PrefsCipher {
  return new PrefsCipher({ key: async () => new Uint8Array(32).fill(seed) });
}

export function makeRig(steps?: readonly UpgradeStep[]): Rig {
  const dir = mkdtempSync(join(tmpdir(), "norvane-db-"));
  const path = join(dir, databaseFileName);
  const node = createNodeSqlite();
  const batches: SqlStatement[][] = [];
  const sqlite: SqlitePort = {
    async open(file, options) {
      const db = await node.open(file, options);
      return {
        ...db,
        // Placed after the spread so that it replaces the adapter's own batch. The list is copied
        // before it is recorded, so later changes to the caller's array do not alter the record.
        batch: (statements) => {
          batches.push([...statements]);
          return db.batch(statements);
        },
      };
    },
  };
  const cipher = testCipher();
  const logs: string[] = [];
  // The mock replaces the real log, so messages are collected instead of printed until dispose
  // restores it.
  const spy = vi.spyOn(commonPrint, "log").mockImplementation((text: string) => {
    logs.push(text);
  });
  const db = Database.appFile({ sqlite, path: async () => path, sealer: cipher, steps });
  return {
    dir,
    path,
    sqlite,
    cipher,
    db,
    logs,
    batches,
    async dispose() {
      spy.mockRestore();
      // A failed close is ignored so that the directory is still removed. Closing comes first
      // because some platforms refuse to delete a file that is open.
      await db.close().catch(() => undefined);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
