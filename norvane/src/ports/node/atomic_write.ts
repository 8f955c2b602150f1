import { constants } from "node:fs";
import { mkdir, open, readdir, rename, rm } from "node:fs/promises";
import { dirname, join } from "node:path";

/** Files this process writes are the user's alone. */
export const privateFileMode = 0o600;
export const privateDirMode = 0o700;

// Writes of one file share its temporary name, so they take turns, in the order they came.
const writing = new Map<string, Promise<void>>();

export interface AtomicWriteOptions {
  readonly mode?: number;
  /** Syncs the file and its directory, so the new content also outlives a power loss. */
  readonly sync?: boolean;
}

/**
 * Replaces a file as a whole: written to "<path>.<pid>.tmp", then moved over the target, so a
 * process killed mid-write leaves either the old or the new content, never a cut one.
 */
export function writeFileAtomic(
  path: string,
  data: string | Uint8Array,
  options: AtomicWriteOptions = {},
): Promise<void> {
  const turn = (writing.get(path) ?? Promise.resolve())
    .catch(() => {})
    .then(() => replace(path, data, options));
  writing.set(path, turn);
  const done = () => {
    if (writing.get(path) === turn) writing.delete(path);
  };
  turn.then(done, done);
  return turn;
}

async function replace(path: string, data: string | Uint8Array, options: AtomicWriteOptions) {
  const dir = dirname(path);
  await mkdir(dir, { recursive: true, mode: privateDirMode });
  const temp = `${path}.${process.pid}.tmp`;
  try {
    const handle = await open(
      temp,
      constants.O_WRONLY | constants.O_CREAT | constants.O_TRUNC | constants.O_NOFOLLOW,
      options.mode ?? privateFileMode,
    );
    try {
      await handle.writeFile(data);
      if (options.sync) await handle.sync();
    } finally {
      await handle.close();
    }
    await rename(temp, path);
  } catch (error) {
    await rm(temp, { force: true });
    throw error;
  }
  if (options.sync) await syncDir(dir);
}

async function syncDir(dir: string): Promise<void> {
  const handle = await open(dir, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Removes the temporary files ("*.<pid>.tmp") that the writer of that pid, killed mid-write,
 * left below dir; a file of any other name stays, whoever made it. Run it while holding the
 * directory's lock, before anything writes there.
 */
export async function sweepStaleTemps(dir: string, pid: number): Promise<string[]> {
  const suffix = `.${pid}.tmp`;
  const removed: string[] = [];
  let entries: import("node:fs").Dirent[];
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return removed;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removed.push(...(await sweepStaleTemps(path, pid)));
    else if (entry.isFile()) {
      if (entry.name.endsWith(suffix) && entry.name.length > suffix.length) {
        await rm(path, { force: true });
        removed.push(path);
      }
    }
  }
  return removed;
}
