/**
 * Reads of layout taken together before any write: a write between two components' reads lays
 * the page out again for each of the many rows a list mounts at once. Queued reads run as the
 * commit's task ends, before the browser paints, or sooner when a list settles its layout.
 */

/** Reads layout; answers what to write once every queued read has run, if anything. */
export type LayoutRead = () => LayoutWrite | null;
/** Writes styles; answers a read for the next round, taken with the other rounds' reads. */
export type LayoutWrite = () => LayoutRead | null;

const pending = new Set<LayoutRead>();
let flushing = false;

/** Queues a read for the batch; the answer takes it out again (on unmount). */
export function readLayoutSoon(read: LayoutRead): () => void {
  if (pending.size === 0 && !flushing) queueMicrotask(settleLayoutReads);
  pending.add(read);
  return () => {
    pending.delete(read);
  };
}

/**
 * Runs the queued reads now, round by round: all reads of a round, then all their writes, whose
 * next reads make the next round. A job that throws ends alone; the first error is rethrown once
 * the others are done.
 */
export function settleLayoutReads(): void {
  if (flushing) return;
  flushing = true;
  let failed = false;
  let failure: unknown;
  const run = <T>(step: () => T | null): T | null => {
    try {
      return step();
    } catch (e) {
      if (!failed) failure = e;
      failed = true;
      return null;
    }
  };
  try {
    while (pending.size > 0) {
      const reads = [...pending];
      pending.clear();
      const writes = reads.map(run);
      for (const write of writes) {
        const next = write && run(write);
        if (next) pending.add(next);
      }
    }
  } finally {
    flushing = false;
  }
  if (failed) throw failure;
}

/** A read that waits one round: for what other jobs write in their first. */
export const afterFirstRound =
  (read: LayoutRead): LayoutRead =>
  () =>
  () =>
    read;
