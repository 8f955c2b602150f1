/**
 * Snippet bodies: "$1", "${1}", "${1:placeholder}" stops, backslash escapes, body line breaks
 * continued at the target line's indentation and tabs as the editor's tab text.
 */
import type { TextRange } from "./text_deltas.ts";

export interface SnippetExpansionResult {
  readonly text: string;
  /** Scalar ranges of the output: stops 1, 2, … then 0 (or an empty one at the end). */
  readonly stops: readonly TextRange[];
}

const isDigit = (c: string | undefined) => c !== undefined && c >= "0" && c <= "9";

export class _SnippetExpansion {
  #out = "";
  #length = 0;
  readonly #ranges = new Map<number, TextRange>();
  #stops: readonly TextRange[] | undefined;

  constructor(
    readonly body: string,
    readonly indentation: string,
    readonly tabSpace: string,
  ) {}

  get result(): SnippetExpansionResult {
    // Expansion appends to #out and #length, so it may run only once; later reads reuse the stored
    // stops.
    if (this.#stops === undefined) {
      this.#expand(0, false);
      // The map is in order of recording, and the numeric sort puts 2 before 10. Stop 0 is left
      // out here because it goes last.
      const numbered = [...this.#ranges.keys()].filter((n) => n > 0).sort((a, b) => a - b);
      const last = this.#ranges.get(0) ?? { start: this.#length, end: this.#length };
      this.#stops = [...numbered.map((n) => this.#ranges.get(n)!), last];
    }
    return { text: this.#out, stops: this.#stops };
  }

  #emit(text: string): void {
    this.#out += text;
    // Iterating a string goes by code point, so a surrogate pair adds one and the ranges stay in
    // scalars.
    for (const _ of text) this.#length++;
  }

  #stop(number: number, start: number): void {
    // The first range recorded for a number wins. An inner stop is recorded before the one around
    // it: "${1:a$1}" keeps 1 to 1, not 0 to 1.
    if (!this.#ranges.has(number)) this.#ranges.set(number, { start, end: this.#length });
  }

  /** Expands from `at`; inside a placeholder it stops after the closing "}". */
  #expand(at: number, nested: boolean): number {
    const body = this.body;
    let i = at;
    while (i < body.length) {
      const c = body[i]!;
      // At the top level a "}" is plain text. A placeholder that is never closed runs to the end
      // of the body and still gets its range.
      if (nested && c === "}") return i + 1;
      if (c === "\\" && (body[i + 1] === "$" || body[i + 1] === "}" || body[i + 1] === "\\")) {
        this.#emit(body[i + 1]!);
        i += 2;
      } else if (c === "$" && isDigit(body[i + 1])) {
        let j = i + 1;
        // All digits are taken, so "$12" is stop 12.
        while (isDigit(body[j])) j++;
        this.#stop(Number(body.slice(i + 1, j)), this.#length);
        i = j;
      } else if (c === "$" && body[i + 1] === "{" && isDigit(body[i + 2])) {
        let j = i + 2;
        while (isDigit(body[j])) j++;
        const number = Number(body.slice(i + 2, j));
        if (body[j] === "}") {
          this.#stop(number, this.#length);
          i = j + 1;
        } else if (body[j] === ":") {
          // Taken before the recursion, which moves #length: "a${1:bc}" gives the range 1 to 3.
          const start = this.#length;
          i = this.#expand(j + 1, true);
          this.#stop(number, start);
        } else {
          // Neither "}" nor ":" follows the number, so only the "$" is emitted and the rest is
          // read again as ordinary body text.
          this.#emit(c);
          i++;
        }
      } else if (c === "\n") {
        this.#emit(`\n${this.indentation}`);
        i++;
      } else if (c === "\t") {
        this.#emit(this.tabSpace);
        i++;
      } else {
        const code = body.codePointAt(i)!;
        const unit = code > 0xffff ? 2 : 1;
        this.#emit(body.slice(i, i + unit));
        i += unit;
      }
    }
    return i;
  }
}
