import { open, readFile, rm } from "node:fs/promises";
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

/**
 * Takes the data directory's lock: "host.lock" created exclusively, holding this process's pid.
 * A lock whose process is gone (killed, crashed) is taken over; a live one refuses with
 * DataDirLockedError. Resolves with the release.
 */
export async function lockDataDir(dataDir: string): Promise<() => Promise<void>> {
  const path = join(dataDir, lockFileName);
  for (let attempt = 0; attempt < 3; attempt++) {
    try {
      const handle = await open(path, "wx", privateFileMode);
      try {
        await handle.writeFile(`${process.pid}\n`);
        await handle.sync();
      } finally {
        await handle.close();
      }
      return async () => {
        if ((await holder(path)) === process.pid) await rm(path, { force: true });
      };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
    }
    const pid = await holder(path);
    // Our own pid is a host earlier in this same process, still running.
    if (pid !== null && isAlive(pid)) throw new DataDirLockedError(dataDir, pid);
    // A dead process's lock, or one cut off before its pid was written.
    await rm(path, { force: true });
  }
  throw new Error(`Cannot take the lock ${path}: other hosts keep taking it`);
}
