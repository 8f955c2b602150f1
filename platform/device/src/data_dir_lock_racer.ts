/**
 * One side of the lock race that the lock's test runs in two processes: for each directory it
 * waits for its slot's start instant, takes the lock there and prints "won" or "lost". A won
 * lock is kept until the process ends, so the other process meets a live holder.
 * Arguments: the first slot's start (epoch ms), the slot length (ms), then the directories.
 */
import { DataDirLockedError, lockDataDir } from "./data_dir_lock.ts";

const [start, slot, ...dirs] = process.argv.slice(2);
for (const [i, dir] of dirs.entries()) {
  const at = Number(start) + i * Number(slot);
  // Spin rather than sleep: a timer would wake the two processes a millisecond or more apart.
  while (Date.now() < at) {}
  try {
    await lockDataDir(dir);
    process.stdout.write("won\n");
  } catch (error) {
    if (!(error instanceof DataDirLockedError)) throw error;
    process.stdout.write("lost\n");
  }
}
