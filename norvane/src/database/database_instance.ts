/**
 * The process-wide database. The composition root binds the SQLite port, the file's path and the
 * preference cipher once; the object is created on first access and never replaced.
 */
import type { SqlitePort } from "@norvane/ports/sqlite.ts";
import { Database } from "./database.ts";
import type { TextSealer } from "./sealing.ts";

export interface DatabaseBinding {
  readonly sqlite: SqlitePort;
  /** The file's path: the data directory joined with "database.sqlite". */
  readonly path: () => Promise<string>;
  /** The cipher of the encrypted preferences, with the installation's key. */
  readonly sealer: TextSealer;
}

let binding: DatabaseBinding | null = null;
let shared: Database | null = null;

export function bindDatabase(deps: DatabaseBinding): void {
  if (shared !== null) throw new Error("The database is already in use; bind it before first use");
  binding = deps;
}

/** Closes the app's database; a later use opens the file again, over a new binding if given. */
export async function closeDatabase(): Promise<void> {
  const open = shared;
  shared = null;
  await open?.close();
}

/** The app's database; nothing touches the file before the first statement. */
export function database(): Database {
  if (shared) return shared;
  if (!binding) throw new Error("The database was used before it was bound");
  shared = Database.appFile(binding);
  return shared;
}
