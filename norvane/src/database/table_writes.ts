/** Generic writes over any table, shared by the data-access objects. */
import { chunks } from "@norvane/common/collections.ts";
import type { SqlExpr } from "./filter.ts";
import type { Batch, QueryLayer } from "./query_layer.ts";
import type { Companion, TableInfo } from "./table.ts";

/** Inserts the row, or updates the present entries of the row with the same key; its row id. */
export function put<R extends object>(
  layer: QueryLayer,
  table: TableInfo<R>,
  values: Companion<R>,
): Promise<bigint> {
  return layer.upsert(table, values);
}

/** Deletes every row the filter matches; their number. */
export function remove(
  layer: QueryLayer,
  table: TableInfo<object>,
  where: SqlExpr,
): Promise<number> {
  return layer.delete(table, where);
}

/** Adds to the batch: delete the rows the filter matches, then write each given row. */
export function setAll<R extends object>(
  table: TableInfo<R>,
  batch: Batch,
  rows: Iterable<Companion<R>>,
  where: SqlExpr,
): void {
  batch.delete(table, where);
  for (const row of rows) batch.upsert(table, row);
}

/**
 * Adds one deletion per chunk of at most 900 items (under SQLite's limit of bound values); the
 * filter gets the chunk. No items add nothing.
 */
export function deleteInChunks<I>(
  table: TableInfo<object>,
  batch: Batch,
  items: Iterable<I>,
  where: (chunk: readonly I[]) => SqlExpr,
): void {
  for (const chunk of chunks(items)) batch.delete(table, where(chunk));
}
