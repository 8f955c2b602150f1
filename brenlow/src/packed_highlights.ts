/** The find controller's matches as a read-only list of highlights, without copying them. */

export interface SearchHighlight {
  readonly start: number;
  readonly end: number;
  readonly isCurrent: boolean;
}

const readOnly = (): never => {
  throw new Error("read-only");
};

/**
 * Wraps the flat number array in a Proxy, so that an index read builds a highlight on demand
 * through at(), while assigning, defining or deleting a property throws.
 */
export class _PackedHighlights implements Iterable<SearchHighlight> {
  readonly [index: number]: SearchHighlight;

  constructor(
    readonly _pairs: Int32Array,
    readonly _current: number,
  ) {
    // biome-ignore lint/correctness/noConstructorReturn: an indexable read-only view
    return new Proxy(this, {
      get: (target, key) => {
        if (typeof key === "string" && /^\d+$/.test(key)) return target.at(Number(key));
        // No receiver is passed, so the length getter runs on the target itself. Methods are bound
        // to it for the same reason, and their inner reads skip the proxy.
        const value: unknown = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
      set: readOnly,
      defineProperty: readOnly,
      deleteProperty: readOnly,
    });
  }

  get length(): number {
    // Two numbers make one highlight: six stored numbers give a length of 3.
    return this._pairs.length >> 1;
  }

  at(i: number): SearchHighlight | undefined {
    if (!Number.isInteger(i) || i < 0 || i >= this.length) return undefined;
    return {
      start: this._pairs[2 * i]!,
      end: this._pairs[2 * i + 1]!,
      isCurrent: i === this._current,
    };
  }

  *[Symbol.iterator](): IterableIterator<SearchHighlight> {
    for (let i = 0; i < this.length; i++) yield this.at(i)!;
  }
}
