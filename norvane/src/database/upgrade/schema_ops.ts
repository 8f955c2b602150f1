/**
 * The small schema operations the upgrade steps are made of. Each looks at what the file really
 * holds first, so a step may meet a table or column that is already there, or missing, and still
 * do the right thing. Table and column names are the program's own, never outside input.
 */
import type { SqlValue } from "@norvane/ports/sqlite.ts";
import { columnDeclaration, quoteIdentifier } from "../column.ts";
import type { QueryLayer } from "../query_layer.ts";
import type { TableInfo } from "../table.ts";

// biome-ignore lint/suspicious/noExplicitAny: the operations serve tables of every row type.
type AnyTable = TableInfo<any>;

/** Prefix of the copy a rebuild fills before it replaces the table. */
const REBUILD_PREFIX = "tmp_for_copy_";

/** Runs one statement that changes the schema or writes rows. */
export function exec(db: QueryLayer, sql: string, params: readonly SqlValue[] = []): Promise<void> {
  return db.customStatement(sql, params);
}

/** The column names of a table; empty when it does not exist. */
export async function columnsOf(db: QueryLayer, table: string): Promise<Set<string>> {
  const rows = await db.customSelect(`PRAGMA table_info(${quoteIdentifier(table)})`);
  return new Set(rows.map((row) => String(row.name)));
}

export async function hasTable(db: QueryLayer, table: string): Promise<boolean> {
  return (await columnsOf(db, table)).size > 0;
}

export async function addColumnIfMissing(
  db: QueryLayer,
  table: AnyTable,
  field: string,
): Promise<void> {
  const column = table.column(field);
  if ((await columnsOf(db, table.actualTableName)).has(column.sqlName)) return;
  await exec(
    db,
    `ALTER TABLE ${quoteIdentifier(table.actualTableName)} ADD COLUMN ${columnDeclaration(column)}`,
  );
}

/** Renames profiles.overwrite_type to extend_type when the old name is still there. */
export async function renameColumnIfPresent(
  db: QueryLayer,
  table: string,
  from: string,
  to: string,
): Promise<void> {
  if (!(await columnsOf(db, table)).has(from)) return;
  await exec(
    db,
    `ALTER TABLE ${quoteIdentifier(table)} RENAME COLUMN ${quoteIdentifier(from)} TO ${quoteIdentifier(to)}`,
  );
}

/** Creates the table with its current definition; a table that exists stays as it is. */
export async function createTable(db: QueryLayer, table: AnyTable): Promise<void> {
  await exec(db, table.createTableStatement());
}

/** Creates the table when it has no columns; true when it was created. */
export async function createTableIfMissing(db: QueryLayer, table: AnyTable): Promise<boolean> {
  if (await hasTable(db, table.actualTableName)) return false;
  await createTable(db, table);
  return true;
}

export interface RebuildOptions {
  /** SQL expressions over the old table's columns, by the new column's SQL name. */
  readonly expressions?: ReadonlyMap<string, string>;
  /** SQL names of columns the old table lacks; they take their defaults. */
  readonly newColumns?: ReadonlySet<string>;
}

/**
 * Re-creates the table with its current definition and copies every row: each column from its
 * expression, its default when new, or the old column of its name. Columns the current definition
 * lacks are dropped; the table's indexes and triggers are made again.
 */
export async function rebuildTable(
  db: QueryLayer,
  table: AnyTable,
  { expressions = new Map(), newColumns = new Set() }: RebuildOptions = {},
): Promise<void> {
  const name = table.actualTableName;
  const copied = table.columns.filter(
    (c) => !newColumns.has(c.sqlName) || expressions.has(c.sqlName),
  );
  for (const c of table.columns) {
    if (c.requiredOnInsert && newColumns.has(c.sqlName) && !expressions.has(c.sqlName)) {
      throw new Error(`Rebuilding ${name}: the new column ${c.sqlName} needs a value`);
    }
  }
  const attached = await db.customSelect(
    "SELECT sql FROM sqlite_master WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL",
    [name],
  );
  const temporary = REBUILD_PREFIX + name;
  const created = table
    .createTableStatement()
    .replace(
      `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(name)} `,
      `CREATE TABLE ${quoteIdentifier(temporary)} `,
    );
  await exec(db, created);
  const targets = copied.map((c) => quoteIdentifier(c.sqlName)).join(", ");
  const sources = copied
    .map((c) => expressions.get(c.sqlName) ?? quoteIdentifier(c.sqlName))
    .join(", ");
  await exec(
    db,
    `INSERT INTO ${quoteIdentifier(temporary)} (${targets}) SELECT ${sources} FROM ${quoteIdentifier(name)}`,
  );
  await exec(db, `DROP TABLE ${quoteIdentifier(name)}`);
  await exec(db, `ALTER TABLE ${quoteIdentifier(temporary)} RENAME TO ${quoteIdentifier(name)}`);
  for (const row of attached) await exec(db, String(row.sql));
}
