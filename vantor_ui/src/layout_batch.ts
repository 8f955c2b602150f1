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

const laidOut = new Set<LayoutRead>();
let reporter: ResizeObserver | null = null;

/**
 * Queues a read for the browser's own layout of the coming frame: a resize observer's first
 * report comes after it and before the paint, so the read lays nothing out of its own and its
 * writes still show in that frame. Taken with the batch where there is no observer.
 */
export function readWhenLaidOut(read: LayoutRead): () => void {
  if (typeof ResizeObserver === "undefined" || typeof document === "undefined")
    return readLayoutSoon(read);
  const root = document.documentElement;
  if (laidOut.size === 0) {
    reporter ??= new ResizeObserver(() => {
      reporter?.unobserve(root);
      const reads = [...laidOut];
      laidOut.clear();
      for (const r of reads) readLayoutSoon(r);
      settleLayoutReads();
    });
    // Observed anew, an element is reported at the next layout whatever its size.
    reporter.observe(root);
  }
  laidOut.add(read);
  return () => {
    laidOut.delete(read);
  };
}
