/**
 * Filters and ordering terms of statements. SQL text comes only from the fixed table and column
 * names; every value is a bound parameter, converted the way its column stores it.
 */
import type { SqlValue } from "@norvane/ports/sqlite.ts";
import { type Column, fieldToSql, quoteIdentifier } from "./column.ts";
import type { TableInfo } from "./table.ts";

export interface SqlExpr {
  readonly sql: string;
  readonly params: readonly SqlValue[];
}

export interface ColumnRef {
  readonly table: string;
  readonly column: Column;
}

/** A column of a table, for filters and ordering terms. */
export function col<R extends object>(table: TableInfo<R>, field: keyof R & string): ColumnRef {
  return { table: table.aliasedName, column: table.column(field) };
}

function ref(c: ColumnRef): string {
  return `${quoteIdentifier(c.table)}.${quoteIdentifier(c.column.sqlName)}`;
}

export function eq(c: ColumnRef, value: unknown): SqlExpr {
  if (value === null || value === undefined) return isNull(c);
  return { sql: `${ref(c)} = ?`, params: [fieldToSql(value, c.column)] };
}

export function notEq(c: ColumnRef, value: unknown): SqlExpr {
  if (value === null || value === undefined) return isNotNull(c);
  return { sql: `${ref(c)} <> ?`, params: [fieldToSql(value, c.column)] };
}

export function isNull(c: ColumnRef): SqlExpr {
  return { sql: `${ref(c)} IS NULL`, params: [] };
}

export function isNotNull(c: ColumnRef): SqlExpr {
  return { sql: `${ref(c)} IS NOT NULL`, params: [] };
}

/** The column holds one of the values; no values hold for no row. */
export function isIn(c: ColumnRef, values: Iterable<unknown>): SqlExpr {
  const params = [...values].map((v) => fieldToSql(v, c.column));
  if (params.length === 0) return { sql: "0", params: [] };
  return { sql: `${ref(c)} IN (${params.map(() => "?").join(", ")})`, params };
}

export function isNotIn(c: ColumnRef, values: Iterable<unknown>): SqlExpr {
  return not(isIn(c, values));
}

export function and(...terms: readonly SqlExpr[]): SqlExpr {
  if (terms.length === 0) return { sql: "1", params: [] };
  return {
    sql: terms.map((t) => `(${t.sql})`).join(" AND "),
    params: terms.flatMap((t) => t.params),
  };
}

export function or(...terms: readonly SqlExpr[]): SqlExpr {
  if (terms.length === 0) return { sql: "0", params: [] };
  return {
    sql: terms.map((t) => `(${t.sql})`).join(" OR "),
    params: terms.flatMap((t) => t.params),
  };
}

export function not(term: SqlExpr): SqlExpr {
  return { sql: `NOT (${term.sql})`, params: term.params };
}

export interface OrderingTerm {
  readonly column: ColumnRef;
  readonly descending?: boolean;
  /** Where rows without a value go; SQLite puts NULL first in ascending order otherwise. */
  readonly nulls?: "first" | "last";
}

export function asc(column: ColumnRef, nulls?: "first" | "last"): OrderingTerm {
  return nulls ? { column, nulls } : { column };
}

export function desc(column: ColumnRef, nulls?: "first" | "last"): OrderingTerm {
  return nulls ? { column, descending: true, nulls } : { column, descending: true };
}

export function orderByText(terms: readonly OrderingTerm[]): string {
  if (terms.length === 0) return "";
  const parts = terms.map((t) => {
    let text = ref(t.column) + (t.descending ? " DESC" : " ASC");
    if (t.nulls) text += t.nulls === "first" ? " NULLS FIRST" : " NULLS LAST";
    return text;
  });
  return ` ORDER BY ${parts.join(", ")}`;
}
