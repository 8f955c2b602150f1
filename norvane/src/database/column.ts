/**
 * One column of a table: its SQL name and field name, its kind and stored form, its declaration
 * in CREATE TABLE and ALTER TABLE, and whether an insert must supply it. Only these fixed names
 * ever become SQL text; every value is bound.
 */
import type { LocalDateTime } from "@norvane/models/profile_time.ts";
import type { SqlValue } from "@norvane/ports/sqlite.ts";

export type ColumnKind = "text" | "integer" | "boolean" | "dateTime";

/** Turns a field value into its stored SQL value and back. */
export interface ColumnConverter<F> {
  toSql(value: F): SqlValue;
  fromSql(value: SqlValue): F;
}

/** How a sealed column behaves when its stored text does not open. */
export type SealedOpenFailure = "null" | "unreadable";

export interface ColumnSpec {
  readonly sqlName: string;
  readonly field: string;
  readonly kind: ColumnKind;
  readonly nullable: boolean;
  /** The SQL default literal: a text, a number, or a boolean (written 0 or 1). */
  readonly defaultValue?: string | number | boolean;
  readonly constraint?: string;
  // biome-ignore lint/suspicious/noExplicitAny: columns of one table hold converters of many types.
  readonly converter?: ColumnConverter<any>;
  /** The converter also maps null to and from NULL itself. */
  readonly converterMapsNull?: boolean;
  /** Integers that are 64-bit ids come back as bigint, other integers as numbers. */
  readonly bigint?: boolean;
  /** The stored text is sealed at rest ("enc1:"); plain texts of older files still read. */
  readonly sealed?: SealedOpenFailure;
}

export interface Column extends ColumnSpec {
  /** An insert must supply it: NOT NULL, no default, and not the single integer key. */
  readonly requiredOnInsert: boolean;
}

/** SQLite's declared type of a kind. */
function declaredType(kind: ColumnKind): string {
  return kind === "text" ? "TEXT" : "INTEGER";
}

export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

function defaultLiteral(value: string | number | boolean): string {
  if (typeof value === "boolean") return value ? "1" : "0";
  if (typeof value === "number") return String(value);
  return `'${value.replaceAll("'", "''")}'`;
}

/** `"custom_exit" INTEGER NOT NULL DEFAULT 0 CHECK ("custom_exit" IN (0, 1))`. */
export function columnDeclaration(column: ColumnSpec): string {
  let text = `${quoteIdentifier(column.sqlName)} ${declaredType(column.kind)}`;
  text += column.nullable ? " NULL" : " NOT NULL";
  if (column.defaultValue !== undefined) text += ` DEFAULT ${defaultLiteral(column.defaultValue)}`;
  if (column.constraint !== undefined) text += ` ${column.constraint}`;
  return text;
}

/** The CHECK that admits only 0 and 1 in a boolean column. */
export function booleanCheck(sqlName: string): string {
  return `CHECK (${quoteIdentifier(sqlName)} IN (0, 1))`;
}

/** The "profile_id" column of a table whose rows go with their profile. */
export function profileIdColumn(nullable: boolean): ColumnSpec {
  return {
    sqlName: "profile_id",
    field: "profileId",
    kind: "integer",
    nullable,
    bigint: true,
    constraint: "REFERENCES profiles (id) ON DELETE CASCADE",
  };
}

export class UnreadableValueError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "UnreadableValueError";
  }
}

const microsPerSecond = 1_000_000;

/** A date-time is kept as whole seconds since the Unix epoch. */
export function dateTimeToSql(time: LocalDateTime): number {
  return Math.floor(time / microsPerSecond);
}

export function dateTimeFromSeconds(seconds: number | bigint): LocalDateTime {
  return Number(seconds) * microsPerSecond;
}

function readInteger(
  value: SqlValue,
  column: ColumnSpec,
  asBigint = column.bigint,
): number | bigint {
  // The common cases first: the adapter gives numbers while they are safe.
  if (typeof value === "number" && Number.isSafeInteger(value)) {
    return asBigint ? BigInt(value) : value;
  }
  let big: bigint;
  if (typeof value === "bigint") big = value;
  else if (typeof value === "number") {
    if (!Number.isFinite(value)) throw unreadable(column, "a number that is not finite");
    big = BigInt(Math.trunc(value));
  } else if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value)) {
    big = BigInt(value.trim());
  } else {
    throw unreadable(column, "a value that is no integer");
  }
  if (asBigint) return big;
  return Number(big);
}

function unreadable(column: ColumnSpec, what: string): UnreadableValueError {
  return new UnreadableValueError(`Column ${column.sqlName} holds ${what}`);
}

/** The stored value read as the column's kind (before its converter). */
export function readKind(value: SqlValue, column: ColumnSpec): unknown {
  switch (column.kind) {
    case "text":
      if (typeof value === "string") return value;
      if (value instanceof Uint8Array) return new TextDecoder().decode(value);
      return String(value);
    case "integer":
      return readInteger(value, column);
    case "boolean":
      return readInteger(value, column, false) !== 0;
    case "dateTime":
      return dateTimeFromSeconds(readInteger(value, column, true));
  }
}

/** The field value in its stored form (before sealing). */
export function writeKind(value: unknown, column: ColumnSpec): SqlValue {
  if (value === null || value === undefined) return null;
  switch (column.kind) {
    case "text":
      return String(value);
    case "integer":
      if (typeof value === "bigint" || typeof value === "number") return value;
      throw new TypeError(`Column ${column.sqlName} takes an integer`);
    case "boolean":
      return value ? 1 : 0;
    case "dateTime":
      return dateTimeToSql(value as LocalDateTime);
  }
}

/** A field value as a filter or a write binds it. */
export function fieldToSql(value: unknown, column: ColumnSpec): SqlValue {
  if (column.converter && (value !== null || column.converterMapsNull)) {
    return column.converter.toSql(value);
  }
  return writeKind(value, column);
}

/** A stored value as its field value; NULL in a NOT NULL column fails. */
export function fieldFromSql(value: SqlValue | undefined, column: ColumnSpec): unknown {
  if (value === null || value === undefined) {
    if (!column.nullable) throw new UnreadableValueError(`Column ${column.sqlName} is NULL`);
    return column.converter && column.converterMapsNull ? column.converter.fromSql(null) : null;
  }
  const read = readKind(value, column);
  return column.converter ? column.converter.fromSql(read as SqlValue) : read;
}
