/**
 * A cell that runs an asynchronous lookup once and keeps its result, a result of null
 * included. Concurrent first readers share the pending lookup; a lookup that failed stays
 * failed for every later read.
 */
export class ResolveOnce<T> {
  private pending: Promise<T> | null = null;
  // Its presence, not the value, marks the cell resolved, so a null result stays resolved.
  private resolved: { readonly value: T } | null = null;

  constructor(private readonly resolver: () => Promise<T>) {}

  get isResolved(): boolean {
    return this.resolved !== null;
  }

  async value(): Promise<T> {
    if (this.resolved) return this.resolved.value;
    this.pending ??= (async () => this.resolver())();
    const value = await this.pending;
    this.resolved ??= { value };
    return this.resolved.value;
  }
}
