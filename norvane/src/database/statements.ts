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

// Rows written in bulk repeat their texts. One text per table, verb and column list, found by
// walking the column names (the table's own strings), keeps them one string: the port's
// statement cache and a batch's grouping then compare them cheaply.
class TextNode {
  readonly next = new Map<string, TextNode>();
  text: string | undefined;

  child(name: string): TextNode {
    let node = this.next.get(name);
    if (node === undefined) {
      node = new TextNode();
      this.next.set(name, node);
    }
    return node;
  }
}

type TextKind = InsertMode | "upsert";
const textRoots = new WeakMap<AnyTable, Map<TextKind, TextNode>>();

/** The statement of `values` whose text `build` makes from the column names, once per list. */
function cachedStatement(
  table: AnyTable,
  kind: TextKind,
  values: ReadonlyMap<string, SqlValue>,
  build: (columns: readonly string[]) => string,
): BoundStatement {
  let roots = textRoots.get(table);
  if (roots === undefined) {
    roots = new Map();
    textRoots.set(table, roots);
  }
  let node = roots.get(kind);
  if (node === undefined) {
    node = new TextNode();
    roots.set(kind, node);
  }
  const params: SqlValue[] = [];
  for (const [name, value] of values) {
    node = node.child(name);
    params.push(value);
  }
  node.text ??= build([...values.keys()]);
  return { sql: node.text, params };
}

function insertText(table: AnyTable, columns: readonly string[], mode: InsertMode): string {
  const name = quoteIdentifier(table.actualTableName);
  if (columns.length === 0) return `${insertVerb[mode]} INTO ${name} DEFAULT VALUES`;
  const quoted = columns.map(quoteIdentifier);
  return `${insertVerb[mode]} INTO ${name} (${quoted.join(", ")}) VALUES (${quoted.map(() => "?").join(", ")})`;
}

export function insertStatement(
  table: AnyTable,
  values: ReadonlyMap<string, SqlValue>,
  mode: InsertMode = "insert",
): BoundStatement {
  return cachedStatement(table, mode, values, (columns) => insertText(table, columns, mode));
}

/** Inserts, or on a conflict of the primary key updates the given non-key columns. */
export function upsertStatement(
  table: AnyTable,
  values: ReadonlyMap<string, SqlValue>,
): BoundStatement {
  return cachedStatement(table, "upsert", values, (columns) => {
    const insert = insertText(table, columns, "insert");
    if (columns.length === 0) return insert;
    const keys = table.primaryKey.map((f) => table.column(f).sqlName);
    const updates = columns.filter((c) => !keys.includes(c)).map(quoteIdentifier);
    const target = keys.map(quoteIdentifier).join(", ");
    const action =
      updates.length === 0
        ? "DO NOTHING"
        : `DO UPDATE SET ${updates.map((c) => `${c} = "excluded".${c}`).join(", ")}`;
    return `${insert} ON CONFLICT (${target}) ${action}`;
  });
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
