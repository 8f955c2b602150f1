/**
 * A table object: the table's name and columns, reading result rows into row records, the stored
 * columns of a row record or value set, validation of a write, and the debug texts. A row record
 * is a plain object with one field per column; a value set is a plain object in which an entry is
 * present when its key is there (a present null writes NULL) and absent otherwise.
 */
import { deepEqual } from "@norvane/common/record.ts";
import type { SqlRow, SqlValue } from "@norvane/ports/sqlite.ts";
import {
  type Column,
  type ColumnSpec,
  columnDeclaration,
  fieldFromSql,
  fieldToSql,
  quoteIdentifier,
} from "./column.ts";
import { type EntryPlan, entryPlan, sameKeys } from "./entry_plan.ts";

/** The entries of one write: a missing key is absent, a present null writes NULL. */
export type Companion<R> = { readonly [K in keyof R]?: R[K] };

export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";
export const requiredMessage = "This value was required, but isn't present";

/** A write refused before it reached SQLite; nothing was written. */
export class InvalidDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "InvalidDataError";
  }
}

export interface TableSpec {
  readonly name: string;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: readonly ColumnSpec[];
  /** Field names of the primary key, in the key clause's order. */
  readonly primaryKey: readonly string[];
  /** Debug text of a field that must not be shown as it is (secrets). */
  readonly debugValue?: (field: string, value: unknown) => string | undefined;
  /** Fields whose collections compare by instance in row equality. */
  readonly instanceFields?: readonly string[];
  /** JSON form of a field, when it is not the field value itself. */
  readonly jsonValue?: (field: string, value: unknown) => unknown;
}

/**
 * A value set of the required entries over the optional ones. Object.assign, not a double
 * spread: V8 builds the spread form of these wide records many times slower, which bulk writes
 * of thousands of rows feel. Keys come from code, never "__proto__".
 */
export function valueSetOf<T>(optional: object, required: object, ...fixed: object[]): T {
  return Object.assign({}, optional, required, ...fixed) as T;
}

/**
 * The stored values of one write: the SQL names of its columns in column order, and their values
 * at the same positions. Two arrays rather than a Map: bulk writes build one per row, and the
 * values array is the statement's parameter list as it is.
 */
export interface StoredColumns {
  readonly names: readonly string[];
  readonly values: SqlValue[];
}

export function hasEntry(companion: object, field: string): boolean {
  // The value first: most absent entries end there, without the own-property lookup.
  return (
    (companion as Record<string, unknown>)[field] !== undefined && Object.hasOwn(companion, field)
  );
}

function debugOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value !== "object") return String(value);
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${debugOf(k)}: ${debugOf(v)}`).join(", ")}}`;
  }
  if (value instanceof Set) return `{${[...value].map(debugOf).join(", ")}}`;
  if (Array.isArray(value)) return `[${value.map(debugOf).join(", ")}]`;
  return `{${Object.entries(value)
    .map(([k, v]) => `${k}: ${debugOf(v)}`)
    .join(", ")}}`;
}

export class TableInfo<R extends object> {
  readonly actualTableName: string;
  readonly rowName: string;
  readonly companionName: string;
  readonly columns: readonly Column[];
  readonly primaryKey: readonly string[];
  private readonly byField = new Map<string, Column>();
  private readonly indexOfField = new Map<string, number>();
  /** The columns a value set can break: NOT NULL ones without a converter. */
  private readonly checked: readonly Column[];
  /** Per column: whether it is one of `checked`. */
  private readonly isChecked: readonly boolean[];
  /** The plan of the last value set written: the rows of a bulk write share it. */
  private lastPlan: EntryPlan | null = null;

  constructor(
    private readonly spec: TableSpec,
    /** The alias statements refer to it by; the SQL name when none. */
    readonly aliasedName: string = spec.name,
  ) {
    this.actualTableName = spec.name;
    this.rowName = spec.rowName;
    this.companionName = spec.companionName;
    this.primaryKey = spec.primaryKey;
    const singleIntegerKey =
      spec.primaryKey.length === 1
        ? spec.columns.find((c) => c.field === spec.primaryKey[0] && c.kind === "integer")
        : undefined;
    // Every column of one shape, absent options present as undefined: bulk writes read them in
    // a loop over all columns, where mixed shapes make each read a slow lookup.
    this.columns = spec.columns.map((c) => ({
      sqlName: c.sqlName,
      field: c.field,
      kind: c.kind,
      nullable: c.nullable,
      defaultValue: c.defaultValue,
      constraint: c.constraint,
      converter: c.converter,
      converterMapsNull: c.converterMapsNull,
      bigint: c.bigint,
      sealed: c.sealed,
      requiredOnInsert: !c.nullable && c.defaultValue === undefined && c !== singleIntegerKey,
    }));
    this.columns.forEach((c, i) => {
      this.byField.set(c.field, c);
      this.indexOfField.set(c.field, i);
    });
    this.sealedColumns = this.columns.filter((c) => c.sealed !== undefined);
    this.hasSealedColumns = this.sealedColumns.length > 0;
    this.checked = this.columns.filter((c) => !c.converter && !c.nullable);
    this.isChecked = this.columns.map((c) => this.checked.includes(c));
  }

  /** The same table under another name in statements ("excluded" in upserts). */
  createAlias(alias: string): TableInfo<R> {
    return new TableInfo<R>(this.spec, alias);
  }

  column(field: keyof R & string): Column {
    const c = this.byField.get(field);
    if (!c) throw new Error(`Table ${this.actualTableName} has no field ${field}`);
    return c;
  }

  /** True when a stored column is sealed at rest. */
  readonly hasSealedColumns: boolean;
  /** The columns sealed at rest. */
  readonly sealedColumns: readonly Column[];

  createTableStatement(): string {
    const columns = this.columns.map(columnDeclaration).join(", ");
    const key = this.primaryKey.map((f) => quoteIdentifier(this.column(f as never).sqlName));
    return (
      `CREATE TABLE IF NOT EXISTS ${quoteIdentifier(this.actualTableName)} ` +
      `(${columns}, PRIMARY KEY (${key.join(", ")}));`
    );
  }

  /** The row record of one result row; a NULL in a NOT NULL column or a bad value fails. */
  map(row: SqlRow, tablePrefix?: string): R {
    const out: Record<string, unknown> = {};
    if (tablePrefix === undefined) {
      for (const c of this.columns) out[c.field] = fieldFromSql(row[c.sqlName], c);
    } else {
      for (const c of this.columns)
        out[c.field] = fieldFromSql(row[`${tablePrefix}.${c.sqlName}`], c);
    }
    return out as R;
  }

  /** Stored values of the present entries, in column order; a present null is NULL. */
  companionColumns(companion: Companion<R>): StoredColumns {
    // Without a check nothing is refused.
    return this.fill(companion, null)!;
  }

  /**
   * The stored values of a write that `validateIntegrity` lets through, in one pass over the
   * entries; a refused write fails as that refuses it, before any value that does not convert.
   */
  validatedColumns(companion: Companion<R>, isInserting: boolean): StoredColumns {
    let stored: StoredColumns | null;
    try {
      stored = this.fill(companion, isInserting);
    } catch (error) {
      this.validateIntegrity(companion, isInserting);
      throw error;
    }
    if (stored !== null) return stored;
    this.validateIntegrity(companion, isInserting);
    return this.companionColumns(companion);
  }

  private planOf(keys: readonly string[]): EntryPlan {
    const last = this.lastPlan;
    if (last !== null && sameKeys(last.keys, keys)) return last;
    this.lastPlan = entryPlan(this.columns, this.indexOfField, this.isChecked, keys);
    return this.lastPlan;
  }

  /** No column outside the plan's keys has an entry after all (not enumerable, inherited). */
  private unnamedAbsent(companion: Companion<R>, plan: EntryPlan): boolean {
    for (const i of plan.unnamed) {
      if ((companion as Record<string, unknown>)[this.columns[i]!.field] !== undefined)
        return false;
    }
    return true;
  }

  /**
   * The stored values of the present entries; null when `check` is given (inserting or not) and
   * an entry breaks a checked column as `validateIntegrity` sees it.
   */
  private fill(companion: Companion<R>, check: boolean | null): StoredColumns | null {
    const columns = this.columns;
    const plan = this.planOf(Object.keys(companion));
    // Object.keys has filled the shape's key cache: the values come from it in one step.
    const found = Object.values(companion) as unknown[];
    if (plan.inColumnOrder && !found.includes(undefined) && this.unnamedAbsent(companion, plan)) {
      // Every entry present, in column order: the values list becomes the parameter list.
      let refused = check === true && plan.lacksRequired;
      const columnOf = plan.columnOf;
      for (let j = 0; j < found.length; j++) {
        const i = columnOf[j]!;
        const value = found[j];
        if (value === null && check !== null && this.isChecked[i]) refused = true;
        found[j] = fieldToSql(value, columns[i]!);
      }
      return refused ? null : { names: plan.names, values: found as SqlValue[] };
    }
    const names: string[] = [];
    const values: SqlValue[] = [];
    let refused = false;
    for (let i = 0; i < columns.length; i++) {
      const c = columns[i]!;
      const position = plan.at[i]!;
      const value =
        position >= 0 ? found[position] : (companion as Record<string, unknown>)[c.field];
      const present = value !== undefined && (position >= 0 || Object.hasOwn(companion, c.field));
      if (check !== null && this.isChecked[i]) {
        if (present ? value === null : check && c.requiredOnInsert) refused = true;
      }
      if (!present) continue;
      names.push(c.sqlName);
      values.push(fieldToSql(value, c));
    }
    return refused ? null : { names, values };
  }

  /** Stored values of the non-null fields of a row record, in column order. */
  rowColumns(row: R): Map<string, SqlValue> {
    const out = new Map<string, SqlValue>();
    for (const c of this.columns) {
      const v = (row as Record<string, unknown>)[c.field];
      if (v === null || v === undefined) continue;
      out.set(c.sqlName, fieldToSql(v, c));
    }
    return out;
  }

  /**
   * Refuses a write whose entries break a NOT NULL column or, for an insert, leave out a
   * required one. Columns with a converter are left to SQLite's own constraints.
   */
  validateIntegrity(companion: Companion<R>, isInserting = false): void {
    const problems: string[] = [];
    for (const c of this.checked) {
      const present = hasEntry(companion, c.field);
      const value = (companion as Record<string, unknown>)[c.field];
      if (present && value === null && !c.nullable) {
        problems.push(`• ${c.field}: ${notNullableMessage}\n`);
      } else if (!present && isInserting && c.requiredOnInsert) {
        problems.push(`• ${c.field}: ${requiredMessage}\n`);
      }
    }
    if (problems.length === 0) return;
    throw new InvalidDataError(
      `Sorry, ${this.companionDebugText(companion)} cannot be used for that because: \n${problems.join("")}`,
    );
  }

  private shown(field: string, value: unknown): string {
    return this.spec.debugValue?.(field, value) ?? debugOf(value);
  }

  rowDebugText(row: R): string {
    const fields = this.columns.map(
      (c) => `${c.field}: ${this.shown(c.field, (row as Record<string, unknown>)[c.field])}`,
    );
    return `${this.rowName}(${fields.join(", ")})`;
  }

  companionDebugText(companion: Companion<R>): string {
    const entries = this.columns.map((c) =>
      hasEntry(companion, c.field)
        ? `${c.field}: Value(${this.shown(c.field, (companion as Record<string, unknown>)[c.field])})`
        : `${c.field}: Value.absent()`,
    );
    if (this.hasRowid) entries.push("rowid: Value.absent()");
    return `${this.companionName}(${entries.join(", ")})`;
  }

  /** Tables without a single integer key keep SQLite's hidden row id as a value-set entry. */
  get hasRowid(): boolean {
    if (this.primaryKey.length !== 1) return true;
    return this.column(this.primaryKey[0] as never).kind !== "integer";
  }

  /** Field values by field name; date-times in milliseconds since the Unix epoch. */
  rowToJson(row: R): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const c of this.columns) {
      const v = (row as Record<string, unknown>)[c.field];
      const custom = this.spec.jsonValue?.(c.field, v);
      if (custom !== undefined) out[c.field] = custom;
      else if (c.kind === "dateTime" && typeof v === "number") out[c.field] = Math.floor(v / 1000);
      else out[c.field] = v;
    }
    return out;
  }

  /** Row equality: collections named as instance fields only when they are the same object. */
  rowEquals(a: R, b: R): boolean {
    const instance = new Set(this.spec.instanceFields ?? []);
    for (const c of this.columns) {
      const x = (a as Record<string, unknown>)[c.field];
      const y = (b as Record<string, unknown>)[c.field];
      if (instance.has(c.field) ? x !== y : !deepEqual(x, y)) return false;
    }
    return true;
  }
}
