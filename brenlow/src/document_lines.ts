/**
 * A read-only list of a document's lines for completion sources, read 256 lines per native call
 * on first use and kept: a view serves one document version.
 */

export interface LinesSource {
  /** Lines [start, end), with what the editor has not written to the rope yet. */
  getLinesRange(start: number, end: number): readonly string[];
}

export enum DocumentLinesBlock {
  Lines = 256,
}

const readOnly = () => {
  throw new Error("The lines are read-only");
};

export class _DocumentLines {
  readonly [index: number]: string;
  readonly #blocks = new Map<number, readonly string[]>();

  constructor(
    readonly source: LinesSource,
    readonly length: number,
  ) {
    // The list's own reads and writes go through the proxy.
    // biome-ignore lint/correctness/noConstructorReturn: an indexable read-only view
    return new Proxy(this, {
      get: (target, key) => {
        if (typeof key === "string" && /^\d+$/.test(key)) return target.line(Number(key));
        const value: unknown = Reflect.get(target, key);
        return typeof value === "function" ? value.bind(target) : value;
      },
      set: readOnly,
      defineProperty: readOnly,
      deleteProperty: readOnly,
    });
  }

  line(index: number): string {
    if (!Number.isInteger(index) || index < 0 || index >= this.length) {
      throw new RangeError(`Line ${index} is not in 0..${this.length - 1}`);
    }
    const block = Math.floor(index / DocumentLinesBlock.Lines);
    let lines = this.#blocks.get(block);
    if (lines === undefined) {
      const start = block * DocumentLinesBlock.Lines;
      lines = this.source.getLinesRange(
        start,
        Math.min(this.length, start + DocumentLinesBlock.Lines),
      );
      this.#blocks.set(block, lines);
    }
    return lines[index % DocumentLinesBlock.Lines]!;
  }

  *[Symbol.iterator](): IterableIterator<string> {
    for (let i = 0; i < this.length; i++) yield this.line(i);
  }
}
