/**
 * One side of the lock race that the lock's test runs in two processes. It says "ready" once
 * started, reads the first slot's start instant (epoch ms) from its input, then for each
 * directory waits for its slot's instant, takes the lock there and prints "won" or "lost". Won
 * locks are kept until its input ends, so the other process meets a live holder however late
 * it runs. Arguments: the slot length (ms), then the directories.
 */
import { createInterface } from "node:readline";
import { DataDirLockedError, lockDataDir } from "./data_dir_lock.ts";

const [slot, ...dirs] = process.argv.slice(2);
const input = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
process.stdout.write("ready\n");
const start = Number((await input.next()).value);
for (const [i, dir] of dirs.entries()) {
  const at = start + i * Number(slot);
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
while (!(await input.next()).done) {}
