/**
 * Record conditions: a field of a record must contain or equal a value, or, excluding, must not.
 * The connection, exchange and DNS lists filter with them; conditions on one field are
 * alternatives, conditions on different fields must all hold, and each excluding condition hides
 * what it matches.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";

/** A searchable field of one record kind. */
export interface RecordField<T> {
  /** The member name, as the search language writes it. */
  readonly name: string;
  /** The localized field name. */
  readonly label: string;
  /** The field's texts of one record, in a fixed order; none, one or several. */
  valuesOf(record: T): readonly string[];
  /** The enumeration name, a dot and the member name. */
  toString(): string;
}

/**
 * The members of a field enumeration, in declaration order. Labels are read when asked for, so
 * they follow the app's locale.
 */
export function recordFields<T, K extends string>(
  enumName: string,
  specs: Record<K, { label: () => string; valuesOf: (record: T) => readonly string[] }>,
): Readonly<Record<K, RecordField<T>>> & { readonly values: readonly RecordField<T>[] } {
  const out: Record<string, RecordField<T>> = {};
  for (const name of Object.keys(specs) as K[]) {
    const spec = specs[name];
    out[name] = Object.freeze({
      name,
      get label() {
        return spec.label();
      },
      valuesOf: spec.valuesOf,
      toString: () => `${enumName}.${name}`,
    });
  }
  return Object.freeze({ ...out, values: Object.freeze(Object.values(out)) }) as never;
}

export type ConditionMatch = "contains" | "equals";

/**
 * Contains texts per field, kept weakly per record: records are immutable, so a changed record
 * is a new key. A text remembers the locale it was made in, since some fields are localized.
 */
const containsTexts = new WeakMap<RecordField<never>, WeakMap<object, [string, string]>>();

function containsTextOf<T>(field: RecordField<T>, record: T, locale: string): string {
  if (typeof record !== "object" || record === null) {
    return SearchQuery.textOf(field.valuesOf(record));
  }
  let table = containsTexts.get(field as RecordField<never>);
  if (table === undefined) {
    table = new WeakMap();
    containsTexts.set(field as RecordField<never>, table);
  }
  const held = table.get(record);
  if (held !== undefined && held[0] === locale) return held[1];
  const text = SearchQuery.textOf(field.valuesOf(record));
  table.set(record, [locale, text]);
  return text;
}

export class RecordCondition<T> {
  readonly lowerValue: string;
  readonly excludes: boolean;
  readonly match: ConditionMatch;

  constructor(
    readonly field: RecordField<T>,
    readonly value: string,
    options: { excludes?: boolean; match?: ConditionMatch } = {},
  ) {
    this.excludes = options.excludes ?? false;
    this.match = options.match ?? "contains";
    this.lowerValue = value.toLowerCase();
    Object.freeze(this);
  }

  /** Whether the field matches the value, ignoring case; `excludes` is not applied here. */
  holds(record: T): boolean {
    if (this.match === "equals") {
      return this.field.valuesOf(record).some((v) => v.toLowerCase() === this.lowerValue);
    }
    return containsTextOf(this.field, record, currentAppLocalizations().localeName).includes(
      this.lowerValue,
    );
  }

  /** Case-sensitive in the value: "Mail" and "mail" are two conditions. */
  equals(other: unknown): boolean {
    return (
      other instanceof RecordCondition &&
      other.field === this.field &&
      other.value === this.value &&
      other.excludes === this.excludes &&
      other.match === this.match
    );
  }

  get hashCode(): string {
    return `${String(this.field)}\u0000${this.value}\u0000${this.excludes}\u0000${this.match}`;
  }

  /** The condition as a search-language token. */
  toString(): string {
    const value = /\s/.test(this.value) ? `"${this.value}"` : this.value;
    return `${this.excludes ? "-" : ""}${this.field.name}:${this.match === "equals" ? "=" : ""}${value}`;
  }
}

export type RecordTest<T> = (record: T) => boolean;

/**
 * The excluding conditions, and the including ones' tests grouped by field. The filter
 * controller adds groups of its own to the same map.
 */
export function conditionRows<T>(
  conditions: readonly RecordCondition<T>[],
): [RecordCondition<T>[], Map<unknown, RecordTest<T>[]>] {
  const excluding: RecordCondition<T>[] = [];
  const groups = new Map<unknown, RecordTest<T>[]>();
  for (const c of conditions) {
    if (c.excludes) {
      excluding.push(c);
      continue;
    }
    let tests = groups.get(c.field);
    if (tests === undefined) {
      tests = [];
      groups.set(c.field, tests);
    }
    tests.push((record) => c.holds(record));
  }
  return [excluding, groups];
}

/** A record passes when no excluding condition holds and every group has a test that holds. */
export function conditionsMatcher<T>(
  excluding: readonly RecordCondition<T>[],
  groups: Iterable<readonly RecordTest<T>[]>,
): RecordTest<T> {
  const all = [...groups];
  return (record) => {
    for (const c of excluding) if (c.holds(record)) return false;
    for (const tests of all) if (!tests.some((test) => test(record))) return false;
    return true;
  };
}
