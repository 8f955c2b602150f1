/**
 * Columns sealed at rest. A sealed column holds "enc1:" and the sealed text under the
 * installation's preference key (the cipher of the encrypted preferences); a text without that
 * prefix was written before sealing and is read as it stands, then sealed on its next write.
 */
import { commonPrint, compactError } from "@norvane/common/print.ts";
import { sealedPrefix } from "@norvane/common/secure_preferences.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { SqlRow, SqlValue } from "@norvane/ports/sqlite.ts";
import type { Column } from "./column.ts";
import type { StoredColumns } from "./table.ts";

/** The preference cipher as the database uses it (`PrefsCipher`). */
export interface TextSealer {
  encrypt(text: string): Promise<string>;
  decrypt(text: string): Promise<string>;
}

export class SealedColumnError extends Error {
  constructor(column: string) {
    // Never the stored text: it is a secret.
    super(`The sealed value of ${column} cannot be opened`);
    this.name = "SealedColumnError";
  }
}

/** Label of a sealed column in the warning of a value that does not open. */
function label(column: Column): string {
  return column.field.replace(/[A-Z]/g, (c) => ` ${c.toLowerCase()}`);
}

/** Marks a sealed text that did not open. */
const unopened: unique symbol = Symbol("unopened");

/** Rows whose sealed texts are opened; `row` puts them in place. */
export interface OpenedRows {
  /**
   * Row `at` with its sealed columns opened; a column that does not open follows its policy
   * (logged, or thrown). Asked once per row, in row order, so warnings come out in that order.
   */
  row(at: number): SqlRow;
}

function sealedText(value: SqlValue | undefined): value is string {
  return typeof value === "string" && value.startsWith(sealedPrefix);
}

function opening(sealer: TextSealer, text: string): Promise<string | typeof unopened> {
  try {
    return sealer.decrypt(text).catch(() => unopened);
  } catch {
    return Promise.resolve(unopened);
  }
}

/**
 * Opens the sealed texts of all the rows together: the cipher waits on the platform per text,
 * and one text after another would pay that wait once per row.
 */
export async function openSealedRows(
  rows: readonly SqlRow[],
  columns: readonly Column[],
  sealer: TextSealer,
  prefix = "",
): Promise<OpenedRows> {
  const sealed = columns.filter((c) => c.sealed !== undefined);
  const keys = sealed.map((c) => prefix + c.sqlName);
  // One cell per row and sealed column: the opened text, `unopened`, or nothing to open.
  const pending: (Promise<string | typeof unopened> | undefined)[] = [];
  for (const row of rows) {
    for (const key of keys) {
      const stored = row[key];
      pending.push(sealedText(stored) ? opening(sealer, stored) : undefined);
    }
  }
  const opened = await Promise.all(pending);
  return {
    row(at) {
      const row = rows[at]!;
      let out: SqlRow | null = null;
      for (let i = 0; i < sealed.length; i++) {
        const cell = opened[at * sealed.length + i];
        if (cell === undefined) continue;
        const c = sealed[i]!;
        let value: SqlValue = cell as string;
        if (cell === unopened) {
          if (c.sealed === "unreadable") throw new SealedColumnError(c.sqlName);
          commonPrint.log(
            `Discarded damaged ${label(c)} and restored defaults: ${compactError(new SealedColumnError(c.sqlName))}`,
            { logLevel: LogLevel.warning },
          );
          value = null;
        }
        out ??= { ...row };
        out[keys[i]!] = value;
      }
      return out ?? row;
    },
  };
}

/** True when a sealed column of the stored values holds a text, so sealing has work to do. */
export function hasTextToSeal(stored: StoredColumns, sealed: readonly Column[]): boolean {
  for (const c of sealed) {
    if (typeof stored.values[stored.names.indexOf(c.sqlName)] === "string") return true;
  }
  return false;
}

/** The stored values with every non-null text of a sealed column sealed. */
export async function sealColumns(
  stored: StoredColumns,
  sealed: readonly Column[],
  sealer: TextSealer,
): Promise<StoredColumns> {
  for (const c of sealed) {
    const at = stored.names.indexOf(c.sqlName);
    const v = stored.values[at];
    if (typeof v === "string") stored.values[at] = await sealer.encrypt(v);
  }
  return stored;
}
