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

/** The row with its sealed columns opened; a column that does not open follows its policy. */
export async function openSealedRow(
  row: SqlRow,
  columns: readonly Column[],
  sealer: TextSealer,
  prefix = "",
): Promise<SqlRow> {
  let out: SqlRow | null = null;
  for (const c of columns) {
    if (c.sealed === undefined) continue;
    const key = prefix + c.sqlName;
    const stored = row[key];
    if (typeof stored !== "string" || !stored.startsWith(sealedPrefix)) continue;
    let opened: SqlValue;
    try {
      opened = await sealer.decrypt(stored);
    } catch (error) {
      if (c.sealed === "unreadable") throw new SealedColumnError(c.sqlName);
      commonPrint.log(
        `Discarded damaged ${label(c)} and restored defaults: ${compactError(new SealedColumnError(c.sqlName))}`,
        { logLevel: LogLevel.warning },
      );
      void error;
      opened = null;
    }
    out ??= { ...row };
    out[key] = opened;
  }
  return out ?? row;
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
