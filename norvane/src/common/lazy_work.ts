/**
 * Code that loads with its first use, for objects the app holds from start-up on whose work the
 * first screen does not need: loaded once, and a failed load is tried again by the next use.
 */
export class LazyWork<W> {
  #work: W | null = null;
  #loading: Promise<W> | null = null;

  constructor(private readonly load: () => Promise<W>) {}

  /** The work once it is in. */
  get loaded(): W | null {
    return this.#work;
  }

  get(): Promise<W> {
    if (this.#work !== null) return Promise.resolve(this.#work);
    this.#loading ??= this.load().then(
      (work) => {
        this.#work = work;
        return work;
      },
      (error: unknown) => {
        this.#loading = null;
        throw error;
      },
    );
    return this.#loading;
  }
}
