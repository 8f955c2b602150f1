/**
 * The typed query layer over the database port: one serial connection that opens on its first
 * statement, selects that read rows into row records, writes that validate their value sets
 * before anything reaches SQLite, batches and transactions, and change streams that re-run when a
 * table they read is written. The database object of the app builds on it.
 */
import type {
  RunResult,
  SqlDatabase,
  SqlRow,
  SqlStatement,
  SqlValue,
} from "@norvane/ports/sqlite.ts";
import { type ChangeStream, rerunningStream } from "./change_stream.ts";
import type { SqlExpr } from "./filter.ts";
import {
  hasTextToSeal,
  type OpenedRows,
  openSealedRows,
  sealColumns,
  type TextSealer,
} from "./sealing.ts";
import {
  countStatement,
  deleteStatement,
  type InsertMode,
  type SelectOptions,
  selectStatement,
  type TextKind,
  updateStatement,
  writeText,
} from "./statements.ts";
import type { Companion, StoredColumns, TableInfo } from "./table.ts";
import type { TableUpdate, TableUpdates, UpdateKind } from "./table_updates.ts";

/** Statements of the app run one after another on the connection; a transaction holds it. */
export class SerialConnection {
  private chain: Promise<unknown> = Promise.resolve();
  private opened: SqlDatabase | null = null;
  private closed = false;

  constructor(private readonly open: () => Promise<SqlDatabase>) {}

  use<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const next = this.chain.then(async () => {
      if (this.closed) throw new Error("The database is closed");
      // A failed opening fails this statement; the next one tries again.
      this.opened ??= await this.open();
      return fn(this.opened);
    });
    this.chain = next.catch(() => undefined);
    return next;
  }

  /** Waits for the statements already given, then closes; a file never opened stays untouched. */
  async close(): Promise<void> {
    const done = this.chain.then(async () => {
      this.closed = true;
      const db = this.opened;
      this.opened = null;
      await db?.close();
    });
    this.chain = done.catch(() => undefined);
    return done;
  }
}

interface Scope {
  run<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T>;
  report(updates: readonly TableUpdate[]): void;
  readonly inTransaction: boolean;
}

export interface QueryCore {
  readonly connection: SerialConnection;
  readonly updates: TableUpdates;
  readonly sealer: TextSealer;
}

// biome-ignore lint/suspicious/noExplicitAny: the layer serves tables of every row type.
type AnyTable = TableInfo<any>;

type Pending = PreparedWrite | Promise<PreparedWrite>;

/** One write ready to run: a bulk write holds one per row, so it is kept to these three. */
interface PreparedWrite {
  /** None for an update without entries: nothing to run. */
  readonly sql: string | null;
  readonly params: readonly SqlValue[];
  readonly update: TableUpdate;
}

type WriteKind = TextKind | "update";

/** A write of a batch kept as it was made, prepared when the batch runs. */
class DeferredWrite {
  constructor(
    readonly table: AnyTable,
    readonly values: object,
    readonly kind: WriteKind,
    readonly where: SqlExpr | undefined,
  ) {}
}

type BatchItem = Pending | DeferredWrite;

/** Writes gathered for one transaction; they run when the batch is handed to `batch`. */
export class Batch {
  /** @internal */
  readonly items: BatchItem[] = [];

  private add(table: AnyTable, values: object, kind: WriteKind, where?: SqlExpr): void {
    this.items.push(new DeferredWrite(table, values, kind, where));
  }

  insert<R extends object>(
    table: TableInfo<R>,
    values: Companion<R>,
    mode: InsertMode = "insert",
  ): void {
    this.add(table, values, mode);
  }

  insertAll<R extends object>(
    table: TableInfo<R>,
    rows: Iterable<Companion<R>>,
    mode: InsertMode = "insert",
  ): void {
    for (const values of rows) this.add(table, values, mode);
  }

  /** Insert, or update the given entries of the row with the same key. */
  upsert<R extends object>(table: TableInfo<R>, values: Companion<R>): void {
    this.add(table, values, "upsert");
  }

  update<R extends object>(table: TableInfo<R>, values: Companion<R>, where?: SqlExpr): void {
    this.add(table, values, "update", where);
  }

  delete(table: AnyTable, where?: SqlExpr): void {
    this.items.push(deleteWrite(table, where));
  }

  customStatement(sql: string, params: readonly SqlValue[], update: TableUpdate): void {
    this.items.push({ sql, params, update });
  }
}

/**
 * A batch of at least this many writes outside a transaction runs in parts of one transaction:
 * each part is sent as soon as it is prepared, so the database runs one part while the next is
 * prepared, instead of waiting for the whole batch.
 */
export const partedBatchWrites = 512;
/**
 * The first part is small, so the database starts soon; each next part is four times the one
 * before, up to the larger of a floor and an eighth of the batch. Every part fewer saves the
 * database a frame to read and an answer to send, which over the bridge cost more than the
 * wait for a larger part: a batch of a thousand rows goes in three parts.
 */
const firstPartWrites = 64;
const partGrowth = 4;
const minLargestPart = 512;
const maxLargestPartShare = 8;
let partedBatches = 0;

/** Where each part of a batch of `count` writes ends; a rest under half a part joins the last. */
function partEnds(count: number): number[] {
  const largest = Math.max(minLargestPart, Math.ceil(count / maxLargestPartShare));
  const ends: number[] = [];
  let size = firstPartWrites;
  for (let end = 0; end < count; ) {
    end = Math.min(end + size, count);
    size = Math.min(size * partGrowth, largest);
    if (count - end < size / 2) end = count;
    ends.push(end);
  }
  return ends;
}

interface WriteGroup {
  readonly sql: string;
  readonly sets: (readonly SqlValue[])[];
  /** The notice of the group's first write: every write of one text touches one table. */
  readonly update: TableUpdate;
}

/**
 * Consecutive writes with the same SQL text become one statement run once per parameter set, so
 * a batch of rows prepares its statement once and crosses the port once. Writes without
 * anything to run are left out.
 */
function grouped(writes: readonly PreparedWrite[]): WriteGroup[] {
  const groups: WriteGroup[] = [];
  let last: WriteGroup | undefined;
  for (const write of writes) {
    const sql = write.sql;
    if (sql === null) continue;
    if (last?.sql === sql) last.sets.push(write.params);
    else {
      last = { sql, sets: [write.params], update: write.update };
      groups.push(last);
    }
  }
  return groups;
}

function statementsOf(groups: readonly WriteGroup[]): SqlStatement[] {
  return groups.map(({ sql, sets }) =>
    sets.length === 1 ? { sql, params: sets[0]! } : { sql, paramSets: sets },
  );
}

/** The notices of the groups that changed a row. */
function changedBy(groups: readonly WriteGroup[], results: readonly RunResult[]): TableUpdate[] {
  return groups.filter((_g, i) => (results[i]?.changes ?? 0) > 0).map((g) => g.update);
}

function allPrepared(items: readonly Pending[]): PreparedWrite[] | Promise<PreparedWrite[]> {
  return items.some((item) => item instanceof Promise)
    ? Promise.all(items)
    : (items as PreparedWrite[]);
}

function deleteWrite(table: AnyTable, where?: SqlExpr): PreparedWrite {
  const { sql, params } = deleteStatement(table, where);
  return { sql, params, update: updateOf(table, "delete") };
}

/** The write of stored columns ready to run. */
function writeOf(
  table: AnyTable,
  columns: StoredColumns,
  kind: WriteKind,
  where: SqlExpr | undefined,
): PreparedWrite {
  if (kind !== "update") {
    return {
      sql: writeText(table, kind, columns.names),
      params: columns.values,
      update: updateOf(table, "insert"),
    };
  }
  const update = updateOf(table, "update");
  if (columns.names.length === 0) return { sql: null, params: [], update };
  const { sql, params } = updateStatement(table, columns, where);
  return { sql, params, update };
}

// One notice object per table and kind, shared by every row a batch writes.
const updates = new WeakMap<AnyTable, Map<UpdateKind, TableUpdate>>();

function updateOf(table: AnyTable, kind: UpdateKind): TableUpdate {
  let kinds = updates.get(table);
  if (kinds === undefined) {
    kinds = new Map();
    updates.set(table, kinds);
  }
  let update = kinds.get(kind);
  if (update === undefined) {
    update = Object.freeze({ table: table.actualTableName, kind });
    kinds.set(kind, update);
  }
  return update;
}

export class QueryLayer {
  protected constructor(
    protected readonly core: QueryCore,
    private readonly scope: Scope,
  ) {}

  protected static rootScope(core: QueryCore): Scope {
    return {
      run: (fn) => core.connection.use(fn),
      report: (updates) => core.updates.notify(updates),
      inTransaction: false,
    };
  }

  /** The layer's table-update notifications. */
  get tableUpdates(): TableUpdates {
    return this.core.updates;
  }

  /** A copy of this object bound to a transaction scope (subclasses keep their own fields). */
  protected scopedTo(scope: Scope): this {
    const copy = Object.create(Object.getPrototypeOf(this)) as this;
    Object.assign(copy, this);
    (copy as unknown as { scope: Scope }).scope = scope;
    return copy;
  }

  // ------------------------------------------------------------------ reading

  /** Result rows of fixed SQL text with bound values. */
  customSelect(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    return this.scope.run((db) => db.all(sql, params));
  }

  async select<R extends object>(table: TableInfo<R>, options: SelectOptions = {}): Promise<R[]> {
    const rows = await this.selectRows(table, options);
    if (!table.hasSealedColumns) return rows.map((row) => table.map(row));
    const opened = await this.openRows(table, rows);
    return rows.map((_, at) => table.map(opened.row(at)));
  }

  /** Raw result rows of a select of the table. */
  selectRows(table: AnyTable, options: SelectOptions = {}): Promise<SqlRow[]> {
    const s = selectStatement(table, options);
    return this.customSelect(s.sql, s.params);
  }

  /** The rows with their sealed columns opened together, each ready for `map`. */
  openRows(table: AnyTable, rows: readonly SqlRow[], prefix?: string): Promise<OpenedRows> {
    return openSealedRows(
      rows,
      table.columns,
      this.core.sealer,
      prefix === undefined ? "" : `${prefix}.`,
    );
  }

  async count(table: AnyTable, where?: SqlExpr): Promise<number> {
    const s = countStatement(table, where);
    const rows = await this.customSelect(s.sql, s.params);
    return Number(rows[0]?.c ?? 0);
  }

  /** A stream of `fetch` that runs again after every write to one of the tables. */
  watch<T>(tables: Iterable<string>, fetch: () => Promise<T>): ChangeStream<T> {
    const names = [...tables];
    return rerunningStream((changed) => this.core.updates.listen(names, changed), fetch);
  }

  // ------------------------------------------------------------------ writing

  /** @internal A write validated, converted and sealed; a refused value set throws. */
  prepareWrite(table: AnyTable, values: object, kind: WriteKind, where?: SqlExpr): Pending {
    const columns = table.validatedColumns(values, kind !== "update");
    // Writes with nothing to seal prepare at once; sealing is the only step that waits.
    const sealed = table.sealedColumns;
    if (sealed.length === 0 || !hasTextToSeal(columns, sealed)) {
      return writeOf(table, columns, kind, where);
    }
    return sealColumns(columns, sealed, this.core.sealer).then((c) =>
      writeOf(table, c, kind, where),
    );
  }

  /**
   * Takes the write's place on the connection at call time, so writes run in the order they
   * were made; the value set is prepared (validated, sealed) meanwhile.
   */
  private async runWrite(prepared: Pending): Promise<{ changes: number; rowid: bigint }> {
    const pending = Promise.resolve(prepared);
    // Awaited below; a refused value set must not count as unhandled while it waits its turn.
    pending.catch(() => undefined);
    let update: TableUpdate | null = null;
    const result = await this.scope.run(async (db) => {
      const write = await pending;
      if (write.sql === null) return { changes: 0, lastInsertRowid: 0n };
      update = write.update;
      return db.run(write.sql, write.params);
    });
    if (result.changes > 0 && update !== null) this.scope.report([update]);
    return { changes: result.changes, rowid: BigInt(result.lastInsertRowid) };
  }

  /** Inserts one row; gives its row id. */
  async insert<R extends object>(
    table: TableInfo<R>,
    values: Companion<R>,
    mode?: InsertMode,
  ): Promise<bigint> {
    return (await this.runWrite(this.prepareWrite(table, values, mode ?? "insert"))).rowid;
  }

  /** Inserts the row or updates the present entries of the row with the same key. */
  async upsert<R extends object>(table: TableInfo<R>, values: Companion<R>): Promise<bigint> {
    return (await this.runWrite(this.prepareWrite(table, values, "upsert"))).rowid;
  }

  /** Updates the present entries in the matching rows; gives the number of rows. */
  async update<R extends object>(
    table: TableInfo<R>,
    values: Companion<R>,
    where?: SqlExpr,
  ): Promise<number> {
    return (await this.runWrite(this.prepareWrite(table, values, "update", where))).changes;
  }

  /** Deletes the matching rows; gives their number. */
  async delete(table: AnyTable, where?: SqlExpr): Promise<number> {
    return (await this.runWrite(deleteWrite(table, where))).changes;
  }

  /** Runs fixed SQL text that writes; the caller names what it touched. */
  async customStatement(
    sql: string,
    params: readonly SqlValue[] = [],
    updates: readonly TableUpdate[] = [],
  ): Promise<void> {
    await this.scope.run((db) => db.run(sql, params));
    if (updates.length > 0) this.scope.report(updates);
  }

  /** A write of a batch ready to run, or the promise of one; a refused value set rejects. */
  private prepareItem(item: BatchItem): Pending {
    if (!(item instanceof DeferredWrite)) return item;
    try {
      return this.prepareWrite(item.table, item.values, item.kind, item.where);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /**
   * Runs the writes that `build` adds in one transaction: all or nothing. A value set that fails
   * validation refuses the whole batch and nothing of it is kept.
   */
  async batch(build: (batch: Batch) => void): Promise<void> {
    const batch = new Batch();
    build(batch);
    const items = batch.items;
    if (items.length >= partedBatchWrites && !this.scope.inTransaction) {
      return this.partedBatch(items);
    }
    // A small batch is prepared, validated and sealed before any statement runs.
    const prepared = Promise.resolve(allPrepared(items.map((item) => this.prepareItem(item))));
    // Awaited below; a refused value set must not count as unhandled while it waits its turn.
    prepared.catch(() => undefined);
    let touched: TableUpdate[] = [];
    // The batch takes its place on the connection now, so it runs in call order.
    await this.scope.run(async (db) => {
      const groups = grouped(await prepared);
      if (groups.length === 0) return;
      touched = changedBy(groups, await db.batch(statementsOf(groups)));
    });
    if (touched.length > 0) this.scope.report(touched);
  }

  /**
   * A large batch in parts of one transaction, each sent once prepared: a part crosses and runs
   * while the next is prepared. A part that fails, or a value set refused, rolls all back.
   */
  private async partedBatch(items: readonly BatchItem[]): Promise<void> {
    const touched: TableUpdate[] = [];
    const batch = ++partedBatches;
    await this.scope.run(async (db) => {
      const sent: Promise<void>[] = [];
      let refused: { readonly error: unknown } | null = null;
      let start = 0;
      for (const stop of partEnds(items.length)) {
        let groups: WriteGroup[];
        try {
          const part = allPrepared(items.slice(start, stop).map((item) => this.prepareItem(item)));
          groups = grouped(part instanceof Promise ? await part : part);
        } catch (error) {
          refused = { error };
          break;
        }
        const end = stop >= items.length ? "commit" : null;
        const running = db
          .batchPart(statementsOf(groups), { batch, first: start === 0, end })
          .then((results) => {
            touched.push(...changedBy(groups, results));
          });
        // Awaited below, all together.
        running.catch(() => undefined);
        sent.push(running);
        start = stop;
      }
      if (refused !== null && sent.length > 0) {
        sent.push(db.batchPart([], { batch, first: false, end: "rollback" }).then(() => {}));
      }
      const outcomes = await Promise.allSettled(sent);
      if (refused !== null) throw refused.error;
      // The first part that failed is the batch's failure; the later ones failed for it.
      for (const outcome of outcomes) if (outcome.status === "rejected") throw outcome.reason;
    });
    if (touched.length > 0) this.scope.report(touched);
  }

  /**
   * Runs `fn` in one transaction that may read as well as write; watchers hear of its writes
   * after it commits. Inside, use only the object handed to `fn`: the connection is held.
   */
  async transaction<T>(fn: (tx: this) => Promise<T>): Promise<T> {
    if (this.scope.inTransaction) return fn(this);
    const collected: TableUpdate[] = [];
    const result = await this.scope.run(async (db) => {
      const tx = this.scopedTo({
        run: (f) => f(db),
        report: (updates) => collected.push(...updates),
        inTransaction: true,
      });
      await db.exec("BEGIN IMMEDIATE");
      try {
        const value = await fn(tx);
        await db.exec("COMMIT");
        return value;
      } catch (error) {
        await db.exec("ROLLBACK").catch(() => undefined);
        throw error;
      }
    });
    if (collected.length > 0) this.scope.report(collected);
    return result;
  }

  /** Runs `fn` on the raw connection, in order with the app's statements. */
  protected withConnection<T>(fn: (db: SqlDatabase) => Promise<T>): Promise<T> {
    return this.scope.run(fn);
  }
}
