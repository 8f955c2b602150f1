import { randomBytes } from "node:crypto";
import { link, open, readFile, rename, rm } from "node:fs/promises";
import { join } from "node:path";
import { privateFileMode } from "@norvane/ports/node/atomic_write.ts";

export const lockFileName = "host.lock";

/** Another host holds the data directory: two would hand out different keys and lose writes. */
export class DataDirLockedError extends Error {
  constructor(
    readonly dataDir: string,
    readonly pid: number,
  ) {
    super(
      `Another device host (pid ${pid}) is using the data directory ${dataDir}: stop it first, ` +
        "or pass another --data-dir",
    );
    this.name = "DataDirLockedError";
  }
}

export interface DataDirLock {
  release(): Promise<void>;
  /** The pid of a host that died holding the lock, which this one took over; else null. */
  readonly stalePid: number | null;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists, only under another user.
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

async function holder(path: string): Promise<number | null> {
  try {
    const pid = Number.parseInt(await readFile(path, "utf8"), 10);
    return Number.isSafeInteger(pid) && pid > 0 ? pid : null;
  } catch {
    return null;
  }
}

const isCode = (error: unknown, code: string) =>
  (error as NodeJS.ErrnoException | null)?.code === code;

/** A file of its own beside the lock, holding this process's pid, flushed. */
async function pidFile(dataDir: string): Promise<string> {
  const path = join(dataDir, `${lockFileName}.${process.pid}.${randomBytes(6).toString("hex")}`);
  const handle = await open(path, "wx", privateFileMode);
  try {
    await handle.writeFile(`${process.pid}\n`);
    await handle.sync();
  } finally {
    await handle.close();
  }
  return path;
}

/**
 * Takes the data directory's lock: "host.lock", created by linking a file that already holds
 * this process's pid, so the lock is never seen empty and only one link can win. A lock whose
 * process is gone (killed, crashed) is broken by moving it aside, never by removing it: of two
 * hosts breaking it at once, the one that moved a live lock puts it back and gives way. A live
 * lock refuses with DataDirLockedError.
 */
export async function lockDataDir(dataDir: string): Promise<DataDirLock> {
  const path = join(dataDir, lockFileName);
  const mine = await pidFile(dataDir);
  let stalePid: number | null = null;
  try {
    for (let attempt = 0; attempt < 20; attempt++) {
      try {
        await link(mine, path);
        return {
          stalePid,
          release: async () => {
            if ((await holder(path)) === process.pid) await rm(path, { force: true });
          },
        };
      } catch (error) {
        if (!isCode(error, "EEXIST")) throw error;
      }
      const pid = await holder(path);
      // Our own pid is a host earlier in this same process, still running.
      if (pid !== null && isAlive(pid)) throw new DataDirLockedError(dataDir, pid);
      const aside = join(dataDir, `${lockFileName}.${randomBytes(6).toString("hex")}.stale`);
      try {
        await rename(path, aside);
      } catch (error) {
        if (isCode(error, "ENOENT")) continue; // another host moved it first
        throw error;
      }
      const moved = await holder(aside);
      if (moved !== null && moved !== pid && isAlive(moved)) {
        // Another host broke the dead lock and took it in between: its lock goes back.
        await link(aside, path).catch(() => undefined);
        await rm(aside, { force: true });
        continue;
      }
      stalePid = moved ?? pid;
      await rm(aside, { force: true });
    }
    throw new Error(`Cannot take the lock ${path}: other hosts keep taking it`);
  } finally {
    await rm(mine, { force: true });
  }
}
