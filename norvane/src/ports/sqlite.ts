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

export interface SqlDatabase {
  exec(sql: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  /** Integers come back as bigint when they do not fit a safe number. */
  all(sql: string, params?: SqlParams): Promise<SqlRow[]>;
  /** Runs the statements in one transaction; all or nothing. */
  batch(statements: readonly SqlStatement[]): Promise<RunResult[]>;
  close(): Promise<void>;
}

export interface SqlitePort {
  /** Opens with write-ahead logging, a busy time-out of 5,000 ms and foreign keys on. */
  open(path: string, options?: { readonly?: boolean }): Promise<SqlDatabase>;
}
