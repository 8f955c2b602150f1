/**
 * SQL text of the generic statements, built only from a table's fixed names; the values travel
 * as bound parameters beside it.
 */
import type { SqlValue } from "@norvane/ports/sqlite.ts";
import { quoteIdentifier } from "./column.ts";
import { type OrderingTerm, orderByText, type SqlExpr } from "./filter.ts";
import type { TableInfo } from "./table.ts";

export interface BoundStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export type InsertMode = "insert" | "insertOrReplace" | "insertOrIgnore";

const insertVerb: Readonly<Record<InsertMode, string>> = {
  insert: "INSERT",
  insertOrReplace: "INSERT OR REPLACE",
  insertOrIgnore: "INSERT OR IGNORE",
};

// biome-ignore lint/suspicious/noExplicitAny: statements serve tables of every row type.
type AnyTable = TableInfo<any>;

function tableRef(table: AnyTable): string {
  const name = quoteIdentifier(table.actualTableName);
  return table.aliasedName === table.actualTableName
    ? name
    : `${name} AS ${quoteIdentifier(table.aliasedName)}`;
}

export function insertStatement(
  table: AnyTable,
  values: ReadonlyMap<string, SqlValue>,
  mode: InsertMode = "insert",
): BoundStatement {
  const name = quoteIdentifier(table.actualTableName);
  if (values.size === 0)
    return { sql: `${insertVerb[mode]} INTO ${name} DEFAULT VALUES`, params: [] };
  const columns = [...values.keys()].map(quoteIdentifier);
  return {
    sql: `${insertVerb[mode]} INTO ${name} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`,
    params: [...values.values()],
  };
}

/** Inserts, or on a conflict of the primary key updates the given non-key columns. */
export function upsertStatement(
  table: AnyTable,
  values: ReadonlyMap<string, SqlValue>,
): BoundStatement {
  const insert = insertStatement(table, values);
  if (values.size === 0) return insert;
  const keys = table.primaryKey.map((f) => table.column(f).sqlName);
  const updates = [...values.keys()].filter((c) => !keys.includes(c)).map(quoteIdentifier);
  const target = keys.map(quoteIdentifier).join(", ");
  const action =
    updates.length === 0
      ? "DO NOTHING"
      : `DO UPDATE SET ${updates.map((c) => `${c} = "excluded".${c}`).join(", ")}`;
  return { sql: `${insert.sql} ON CONFLICT (${target}) ${action}`, params: insert.params };
}

export function updateStatement(
  table: AnyTable,
  values: ReadonlyMap<string, SqlValue>,
  where?: SqlExpr,
): BoundStatement {
  const sets = [...values.keys()].map((c) => `${quoteIdentifier(c)} = ?`);
  const filter = where ? ` WHERE ${where.sql}` : "";
  return {
    sql: `UPDATE ${tableRef(table)} SET ${sets.join(", ")}${filter}`,
    params: [...values.values(), ...(where?.params ?? [])],
  };
}

export function deleteStatement(table: AnyTable, where?: SqlExpr): BoundStatement {
  const filter = where ? ` WHERE ${where.sql}` : "";
  return { sql: `DELETE FROM ${tableRef(table)}${filter}`, params: where?.params ?? [] };
}

export interface SelectOptions {
  readonly where?: SqlExpr;
  readonly orderBy?: readonly OrderingTerm[];
  readonly limit?: number;
  readonly offset?: number;
}

export function selectStatement(table: AnyTable, options: SelectOptions = {}): BoundStatement {
  const params: SqlValue[] = [...(options.where?.params ?? [])];
  let sql = `SELECT * FROM ${tableRef(table)}`;
  if (options.where) sql += ` WHERE ${options.where.sql}`;
  sql += orderByText(options.orderBy ?? []);
  if (options.limit !== undefined) {
    sql += " LIMIT ?";
    params.push(options.limit);
    if (options.offset !== undefined) {
      sql += " OFFSET ?";
      params.push(options.offset);
    }
  }
  return { sql, params };
}

export function countStatement(table: AnyTable, where?: SqlExpr): BoundStatement {
  const filter = where ? ` WHERE ${where.sql}` : "";
  return {
    sql: `SELECT COUNT(*) AS "c" FROM ${tableRef(table)}${filter}`,
    params: where?.params ?? [],
  };
}
