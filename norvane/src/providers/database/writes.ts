/**
 * The write bookkeeping of one list state: how many persist operations are in flight, how many
 * began, and whether a change notice was refused meanwhile (then one re-read follows when the
 * last write ends).
 */
export class Writes {
  pending = 0;
  /** Persist operations begun by the state; only grows. */
  generation = 0;
  stale = false;

  constructor(private readonly reread: () => void) {}

  /** Whether a change notice (or a re-read begun at write generation `since`) may apply. */
  admit(since?: number): boolean {
    if (this.pending > 0) {
      this.stale = true;
      return false;
    }
    return since === undefined || this.generation === since;
  }

  /** Counts the write while it runs; `write` starts within this call. */
  async track(write: () => Promise<void>): Promise<void> {
    this.pending++;
    this.generation++;
    try {
      await write();
    } finally {
      this.pending--;
      if (this.pending === 0 && this.stale) {
        this.stale = false;
        this.reread();
      }
    }
  }
}
