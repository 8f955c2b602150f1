/** Admits a refresh by the user at most once an interval; a page's first load is not one. */
export class RefreshGuard {
  #last: number | null = null;
  constructor(
    private readonly now: () => number,
    private readonly intervalMs: number,
  ) {}

  /** Null when the refresh may run (and it counts from now), else the ms since the last one. */
  tryRefresh(): number | null {
    const now = this.now();
    if (this.#last !== null && now - this.#last < this.intervalMs) return now - this.#last;
    this.#last = now;
    return null;
  }
}
