/**
 * SQL text of the generic statements, built only from a table's fixed names; the values travel
 * as bound parameters beside it.
 */
import type { SqlValue } from "@norvane/ports/sqlite.ts";
import { quoteIdentifier } from "./column.ts";
import { sameKeys } from "./entry_plan.ts";
import { type OrderingTerm, orderByText, type SqlExpr } from "./filter.ts";
import type { StoredColumns, TableInfo } from "./table.ts";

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

/** The texts of one table and verb, and the last one asked for: a batch asks for it row by row. */
class TextRoot extends TextNode {
  lastNames: readonly string[] = [];
  lastText: string | undefined;
}

/** Insert texts by mode, and the upsert text. */
export type TextKind = InsertMode | "upsert";
const textRoots = new WeakMap<AnyTable, Map<TextKind, TextRoot>>();

function rootOf(table: AnyTable, kind: TextKind): TextRoot {
  let roots = textRoots.get(table);
  if (roots === undefined) {
    roots = new Map();
    textRoots.set(table, roots);
  }
  let root = roots.get(kind);
  if (root === undefined) {
    root = new TextRoot();
    roots.set(kind, root);
  }
  return root;
}

function insertText(table: AnyTable, columns: readonly string[], mode: InsertMode): string {
  const name = quoteIdentifier(table.actualTableName);
  if (columns.length === 0) return `${insertVerb[mode]} INTO ${name} DEFAULT VALUES`;
  const quoted = columns.map(quoteIdentifier);
  return `${insertVerb[mode]} INTO ${name} (${quoted.join(", ")}) VALUES (${quoted.map(() => "?").join(", ")})`;
}

/** Inserts, or on a conflict of the primary key updates the given non-key columns. */
function upsertText(table: AnyTable, columns: readonly string[]): string {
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
}

/** The insert or upsert text of the columns named, made once per table, kind and list. */
export function writeText(table: AnyTable, kind: TextKind, names: readonly string[]): string {
  const root = rootOf(table, kind);
  if (root.lastText !== undefined && sameKeys(root.lastNames, names)) return root.lastText;
  let node: TextNode = root;
  for (const name of names) node = node.child(name);
  node.text ??= kind === "upsert" ? upsertText(table, names) : insertText(table, names, kind);
  root.lastNames = names;
  root.lastText = node.text;
  return node.text;
}

export function updateStatement(
  table: AnyTable,
  stored: StoredColumns,
  where?: SqlExpr,
): BoundStatement {
  const sets = stored.names.map((c) => `${quoteIdentifier(c)} = ?`);
  const filter = where ? ` WHERE ${where.sql}` : "";
  return {
    sql: `UPDATE ${tableRef(table)} SET ${sets.join(", ")}${filter}`,
    params: [...stored.values, ...(where?.params ?? [])],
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
