/**
 * Where the entries of a value set sit among a table's columns, worked out once per list of own
 * keys. Bulk writes hand over thousands of value sets built by one literal: they share one list
 * of keys, so one plan serves them all and each row is read with `Object.values` rather than one
 * lookup per column.
 */
import type { Column } from "./column.ts";

export interface EntryPlan {
  /** The own enumerable keys of the value sets the plan is for, in their order. */
  readonly keys: readonly string[];
  /** Per column: the position of its entry among the keys, or -1 when no key names it. */
  readonly at: readonly number[];
  /** Per key: the index of the column it names, or -1 for a key of no column. */
  readonly columnOf: readonly number[];
  /** The columns that no key names. */
  readonly unnamed: readonly number[];
  /** The SQL names of the named columns, in column order. */
  readonly names: readonly string[];
  /** Every key names a column and they come in column order. */
  readonly inColumnOrder: boolean;
  /** An unnamed column is one an insert must supply. */
  readonly lacksRequired: boolean;
}

export function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The plan of value sets whose own enumerable keys are `keys`. */
export function entryPlan(
  columns: readonly Column[],
  byField: ReadonlyMap<string, number>,
  checked: readonly boolean[],
  keys: readonly string[],
): EntryPlan {
  const at = columns.map(() => -1);
  const columnOf = keys.map((key, position) => {
    const index = byField.get(key) ?? -1;
    if (index >= 0) at[index] = position;
    return index;
  });
  let inColumnOrder = true;
  for (let j = 0; j < columnOf.length; j++) {
    if (columnOf[j]! < 0 || (j > 0 && columnOf[j]! < columnOf[j - 1]!)) inColumnOrder = false;
  }
  const unnamed: number[] = [];
  const names: string[] = [];
  let lacksRequired = false;
  columns.forEach((c, i) => {
    if (at[i]! >= 0) {
      names.push(c.sqlName);
      return;
    }
    unnamed.push(i);
    if (checked[i] && c.requiredOnInsert) lacksRequired = true;
  });
  return {
    keys,
    at,
    columnOf,
    unnamed,
    names: Object.freeze(names),
    inColumnOrder,
    lacksRequired,
  };
}
