/** What the data-access objects share: plain queries that read once or watch, and key order. */
import type { SqlRow } from "@norvane/ports/sqlite.ts";
import type { ChangeStream } from "../change_stream.ts";
import { type Column, fieldFromSql, quoteIdentifier } from "../column.ts";
import { asc, col, type OrderingTerm } from "../filter.ts";
import type { QueryLayer } from "../query_layer.ts";
import type { TableInfo } from "../table.ts";

/** A query that can be read once or watched as a change stream. */
export interface Query<T> {
  get(): Promise<T>;
  watch(): ChangeStream<T>;
}

/** A query over fixed SQL that re-runs after every write to one of its tables. */
export function plainQuery<T>(
  layer: QueryLayer,
  tables: readonly string[],
  fetch: () => Promise<T>,
): Query<T> {
  return { get: fetch, watch: () => layer.watch(tables, fetch) };
}

/** `order` ascending, rows without a value after all others. */
export function orderNullsLast<R extends object>(
  table: TableInfo<R>,
  field: keyof R & string,
): OrderingTerm {
  return asc(col(table, field), "last");
}

/** `"table"."column"` of a field, for SQL text built from the table's fixed names. */
export function columnText<R extends object>(table: TableInfo<R>, field: keyof R & string): string {
  return `${quoteIdentifier(table.aliasedName)}.${quoteIdentifier(table.column(field).sqlName)}`;
}

export function tableText(table: TableInfo<object>): string {
  return quoteIdentifier(table.actualTableName);
}

/** A stored value read as its column's field value. */
export function readField<T>(row: SqlRow, column: Column, key = column.sqlName): T {
  return fieldFromSql(row[key], column) as T;
}

/** Adds the name to the set of the id, making the set when it is the id's first. */
export function addNamed(map: Map<bigint, Set<string>>, id: bigint, name: string): void {
  const set = map.get(id);
  if (set) set.add(name);
  else map.set(id, new Set([name]));
}
