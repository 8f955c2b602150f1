/** SQLite behind one small port: better-sqlite3 in Node, the bridge in the page. */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[] | Readonly<Record<string, SqlValue>>;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: SqlParams;
  /**
   * Runs the statement once per set, in order, in place of `params`; its result counts the
   * changes of every run and holds the last row id.
   */
  readonly paramSets?: readonly SqlParams[];
}

export interface RunResult {
  readonly changes: number;
  readonly lastInsertRowid: bigint;
}

/** A failure of the database; code is SQLite's extended code name ("SQLITE_CONSTRAINT_UNIQUE"). */
export class SqlError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "SqlError";
  }
}

/** Where a part stands in its batch (see `SqlDatabase.batchPart`). */
export interface BatchPart {
  /** Tells the connection's batches apart; a first part drops any batch left unfinished. */
  readonly batch: number;
  readonly first: boolean;
  /** How the batch ends with this part; null for a part that more parts follow. */
  readonly end: "commit" | "rollback" | null;
}

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Integers come back as bigint when they do not fit a safe number. */
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs the statements in one transaction; all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  /**
   * One part of a batch sent before the rest is ready, so the database runs it meanwhile: the
   * first part opens one transaction, the last commits it (or rolls it back). A part that fails
   * rolls the whole batch back, and its later parts fail without running. A part that ran may
   * settle only once the batch has ended: send every part without waiting for the earlier ones.
   */
  batchPart(statements: readonly SqlStatement[], part: BatchPart): Promise<RunResult[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens with write-ahead logging, a busy time-out of 5,000 ms and foreign keys on. */
  open(path: string, options?: { readonly?: boolean }): Promise<SqlDatabase>;
}
