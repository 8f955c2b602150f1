/**
 * Tolerant queries: one damaged row (a JSON column that no longer decodes, an enum name from a
 * newer version, a NULL where a value is required) is skipped and logged, never the whole list.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { SqlRow } from "@norvane/ports/sqlite.ts";
import { type ChangeStream, mapStream } from "./change_stream.ts";
import type { OrderingTerm, SqlExpr } from "./filter.ts";
import type { QueryLayer } from "./query_layer.ts";
import type { TableInfo } from "./table.ts";

function skipped(table: TableInfo<object>, error: unknown): null {
  commonPrint.log(`Skipped unreadable ${table.actualTableName} row: ${compactError(error)}`, {
    logLevel: LogLevel.warning,
  });
  return null;
}

/**
 * The row record of one result row converted, or none after the warning
 * "Skipped unreadable <table> row: <error>".
 */
function readRow<R extends object, T>(
  table: TableInfo<R>,
  rowAt: (at: number) => SqlRow,
  at: number,
  convert: (row: R) => T,
): T | null {
  try {
    return convert(table.map(rowAt(at)));
  } catch (error) {
    return skipped(table, error);
  }
}

/** A query whose rows come out converted, with unreadable rows left out. */
export class NonNullSelectable<R extends object, T> {
  constructor(
    private readonly layer: QueryLayer,
    private readonly table: TableInfo<R>,
    private readonly convert: (row: R) => T,
    private readonly where?: SqlExpr,
    private readonly orderBy: readonly OrderingTerm[] = [],
  ) {}

  private async rows(): Promise<(T | null)[]> {
    const options = this.where
      ? { where: this.where, orderBy: this.orderBy }
      : { orderBy: this.orderBy };
    const rows = await this.layer.selectRows(this.table, options);
    let rowAt = (at: number) => rows[at]!;
    if (this.table.hasSealedColumns) {
      const opened = await this.layer.openRows(this.table, rows);
      rowAt = (at) => opened.row(at);
    }
    return rows.map((_, at) => readRow(this.table, rowAt, at, this.convert));
  }

  /** The readable rows, in query order. */
  async get(): Promise<T[]> {
    return (await this.rows()).filter((r): r is T => r !== null);
  }

  /** The first readable row, or none. */
  async getSingleOrNull(): Promise<T | null> {
    return (await this.get())[0] ?? null;
  }

  /** The readable rows again after every write to the table. */
  watch(): ChangeStream<T[]> {
    return this.layer.watch([this.table.actualTableName], () => this.get());
  }

  watchSingleOrNull(): ChangeStream<T | null> {
    return mapStream(this.watch(), (rows) => rows[0] ?? null);
  }
}

/** The converted records of the table, filtered and ordered, unreadable rows skipped. */
export function readable<R extends object, T>(
  layer: QueryLayer,
  table: TableInfo<R>,
  convert: (row: R) => T,
  where?: SqlExpr,
  orderBy: readonly OrderingTerm[] = [],
): NonNullSelectable<R, T> {
  return new NonNullSelectable(layer, table, convert, where, orderBy);
}

/** The number of rows of the table, or of those the filter matches. */
export function count(
  layer: QueryLayer,
  table: TableInfo<object>,
  where?: SqlExpr,
): Promise<number> {
  return layer.count(table, where);
}
