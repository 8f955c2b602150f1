import Database from "better-sqlite3";
import {
  type BatchPart,
  type RunResult,
  type SqlDatabase,
  SqlError,
  type SqlitePort,
  type SqlParams,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
} from "../sqlite.ts";
import { refuseFileSql } from "./sql_guard.ts";

// Writers wait this long for a lock before failing with SQLITE_BUSY.
const busyTimeoutMs = 5_000;
const memoryPath = ":memory:";
// Queries built with a varying number of placeholders must not grow the statement cache forever.
const maxCachedStatements = 500;

export interface NodeSqliteOptions {
  /** Maps a requested path to the file to open, or throws to refuse it. */
  readonly resolvePath?: (path: string) => Promise<string>;
  /**
   * The most a read's rows may come to, in characters of text and bytes of blobs; a read past
   * it stops stepping and fails with "too_large" rather than holding every row.
   */
  readonly maxReadSize?: number;
}

/** A read whose rows would come to more than one answer can carry. */
export const tooLargeCode = "too_large";

type Bindable = string | number | bigint | Buffer | null;

function bindValue(value: SqlValue): Bindable {
  if (value instanceof Uint8Array) {
    return Buffer.from(value.buffer, value.byteOffset, value.byteLength);
  }
  return value ?? null;
}

function bind(params: SqlParams | undefined): Bindable[] | Record<string, Bindable>[] {
  if (params === undefined) return [];
  if (Array.isArray(params)) {
    const list = params as readonly SqlValue[];
    // Most rows hold no bytes: their values bind as they are, without a copy of the list. Only
    // an object can be bytes, and the type test is far cheaper than instanceof on every value.
    for (let i = 0; i < list.length; i++) {
      const v = list[i];
      if (v === undefined || (typeof v === "object" && v !== null)) return list.map(bindValue);
    }
    return list as Bindable[];
  }
  const named: Record<string, Bindable> = {};
  for (const [k, v] of Object.entries(params as Record<string, SqlValue>)) named[k] = bindValue(v);
  return [named];
}

function readValue(value: unknown): SqlValue {
  if (typeof value === "bigint") {
    return value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)
      ? Number(value)
      : value;
  }
  if (value instanceof Uint8Array) return new Uint8Array(value);
  return value as SqlValue;
}

// What a number, a null or a value's framing adds to an answer, near enough.
const valueOverhead = 24;

/** Rows of a read, each counted as it is stepped, up to maxSize. */
function readRows(rows: IterableIterator<unknown>, maxSize: number): SqlRow[] {
  const out: SqlRow[] = [];
  let size = 0;
  for (const raw of rows) {
    const row = raw as Record<string, unknown>;
    const read: SqlRow = {};
    for (const key in row) {
      const value = readValue(row[key]);
      size += key.length + valueOverhead;
      if (typeof value === "string") size += value.length;
      else if (value instanceof Uint8Array) size += value.byteLength;
      read[key] = value;
    }
    // Leaving the loop ends the statement's stepping; the rows read so far go with the error.
    if (size > maxSize) {
      throw new SqlError(
        tooLargeCode,
        `The read's rows come to more than the ${maxSize} one answer can carry`,
      );
    }
    out.push(read);
  }
  return out;
}

function toRunResult(info: Database.RunResult): RunResult {
  return { changes: info.changes, lastInsertRowid: BigInt(info.lastInsertRowid) };
}

function sqlError(error: unknown): unknown {
  if (error instanceof SqlError) return error;
  if (error instanceof Database.SqliteError) return new SqlError(error.code, error.message);
  if (error instanceof Error) return new SqlError("SQLITE_MISUSE", error.message);
  return error;
}

function guarded<T>(fn: () => T): Promise<T> {
  try {
    return Promise.resolve(fn());
  } catch (error) {
    return Promise.reject(sqlError(error));
  }
}

function wrap(db: Database.Database, maxReadSize: number): SqlDatabase {
  const statements = new Map<string, Database.Statement>();
  // Prepared statements are kept by their text: the app runs a small set of queries.
  const prepare = (sql: string) => {
    let statement = statements.get(sql);
    if (!statement) {
      refuseFileSql(sql);
      if (statements.size >= maxCachedStatements) statements.clear();
      statement = db.prepare(sql);
      statement.safeIntegers(true);
      statements.set(sql, statement);
    }
    return statement;
  };
  const run = (sql: string, params?: SqlParams) =>
    toRunResult(prepare(sql).run(...(bind(params) as [])));
  const runEach = (sql: string, sets: readonly SqlParams[]): RunResult => {
    const statement = prepare(sql);
    let changes = 0;
    let lastInsertRowid: number | bigint = 0n;
    for (const params of sets) {
      const info = statement.run(...(bind(params) as []));
      changes += info.changes;
      lastInsertRowid = info.lastInsertRowid;
    }
    return { changes, lastInsertRowid: BigInt(lastInsertRowid) };
  };
  const runList = (list: readonly SqlStatement[]) =>
    list.map((s) => (s.paramSets ? runEach(s.sql, s.paramSets) : run(s.sql, s.params)));
  // One transaction function for the connection: better-sqlite3 builds a new one per call.
  const runBatch = db.transaction(runList);
  // The batch whose parts are coming, and the failure that ended it early.
  let parted: { readonly batch: number; failure: { readonly error: unknown } | null } | null = null;
  const runPart = (list: readonly SqlStatement[], part: BatchPart): RunResult[] => {
    if (part.first) {
      if (parted !== null && db.inTransaction) db.exec("ROLLBACK");
      parted = { batch: part.batch, failure: null };
      try {
        db.exec("BEGIN IMMEDIATE");
      } catch (error) {
        // Nothing of the batch may run outside its transaction.
        parted.failure = { error };
      }
    }
    const open = parted;
    if (open === null || open.batch !== part.batch) {
      throw new SqlError("SQLITE_MISUSE", "A part of a batch that is not open");
    }
    if (part.end !== null) parted = null;
    if (open.failure !== null) throw open.failure.error;
    try {
      const results = part.end === "rollback" ? [] : runList(list);
      if (part.end !== null) db.exec(part.end === "commit" ? "COMMIT" : "ROLLBACK");
      return results;
    } catch (error) {
      if (db.inTransaction) db.exec("ROLLBACK");
      open.failure = { error };
      throw error;
    }
  };
  return {
    exec: (sql) =>
      guarded(() => {
        refuseFileSql(sql);
        db.exec(sql);
      }),
    run: (sql, params) => guarded(() => run(sql, params)),
    all: (sql, params) =>
      guarded(() => {
        const statement = prepare(sql);
        if (!statement.reader) {
          statement.run(...(bind(params) as []));
          return [];
        }
        return readRows(statement.iterate(...(bind(params) as [])), maxReadSize);
      }),
    batch: (list) => guarded(() => runBatch(list)),
    batchPart: (list, part) => guarded(() => runPart(list, part)),
    close: () =>
      guarded(() => {
        if (!db.open) return;
        statements.clear();
        db.close();
      }),
  };
}

/** SQLite over better-sqlite3: write-ahead logging, a busy time-out and foreign keys on. */
export function createNodeSqlite(options: NodeSqliteOptions = {}): SqlitePort {
  return {
    async open(path, openOptions) {
      const file = path === memoryPath ? path : ((await options.resolvePath?.(path)) ?? path);
      return guarded(() => {
        const db = new Database(file, {
          readonly: openOptions?.readonly ?? false,
          fileMustExist: openOptions?.readonly ?? false,
          timeout: busyTimeoutMs,
        });
        try {
          db.defaultSafeIntegers(true);
          if (!openOptions?.readonly && file !== memoryPath) db.pragma("journal_mode = WAL");
          db.pragma(`busy_timeout = ${busyTimeoutMs}`);
          db.pragma("foreign_keys = ON");
        } catch (error) {
          db.close();
          throw error;
        }
        return wrap(db, options.maxReadSize ?? Number.POSITIVE_INFINITY);
      });
    },
  };
}
