/**
 * Reads on a separate read-only connection of the app's file, so that large lists are read while
 * the app's connection keeps writing; a watched read runs again after each change of its tables.
 *
 * Background tasks of this app may not reach the ports, so the separate connection is driven
 * from the calling thread: the statements run on the connection's own side (the device, or
 * better-sqlite3 in tests) and only the decoding of the rows stays here.
 */
import { type ChangeStream, rerunningStream } from "./change_stream.ts";
import type { Database } from "./database.ts";

/** Reads of a separate connection get the database they run on; they capture plain values only. */
export type DatabaseReader<T> = (database: Database) => Promise<T>;

/** The reader's result; on the app's file from a fresh read-only connection. */
export async function readApart<T>(database: Database, reader: DatabaseReader<T>): Promise<T> {
  const path = database.resolvePath();
  if (path === null) return reader(database);
  const resolved = await path;
  if (!resolved) return reader(database);
  return readFile(database, resolved, reader);
}

/** Opens the file read-only, runs the reader, and closes the connection whatever happened. */
async function readFile<T>(
  database: Database,
  path: string,
  reader: DatabaseReader<T>,
): Promise<T> {
  const apart = database.openReadOnly(path);
  try {
    return await reader(apart);
  } finally {
    await apart.close().catch(() => undefined);
  }
}

/**
 * A single-subscription stream of the reader's results: one read on listen and one after every
 * change of the tables; changes during a read give exactly one more read, and an overtaken
 * result is dropped. A failed read is delivered as an error and the stream stays open.
 */
export function watchApart<T>(
  database: Database,
  tables: Iterable<string>,
  reader: DatabaseReader<T>,
): ChangeStream<T> {
  const names = [...tables];
  return rerunningStream(
    (changed) => database.tableUpdates.listen(names, changed),
    () => readApart(database, reader),
  );
}
