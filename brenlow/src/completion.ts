/** The contract between the editor and its completion sources. */
import type { _DocumentLines } from "./document_lines.ts";

export interface LineEdit {
  readonly line: number;
  readonly removed: number;
  readonly inserted: number;
}

export interface BrenlowSnippet {
  readonly body: string;
}

export interface BrenlowSuggestion {
  readonly key: string;
  readonly detail?: string;
  readonly snippet?: BrenlowSnippet;
}

export interface BrenlowCompletion {
  readonly prefix: string;
  readonly suggestions: readonly BrenlowSuggestion[];
}

export class BrenlowCompletionRequest {
  constructor(
    readonly lines: _DocumentLines,
    readonly revision: number,
    /** The merged line span edited after an earlier revision, or none when the log cannot tell. */
    readonly linesEditedSince: (revision: number) => LineEdit | undefined,
    readonly lineIndex: number,
    readonly lineText: string,
    /** UTF-16 column in `lineText`. */
    readonly caretOffset: number,
    readonly words: ReadonlySet<string>,
  ) {}

  get textBeforeCaret(): string {
    return this.lineText.slice(0, this.caretOffset);
  }
}

export type BrenlowCompletionSource = (
  request: BrenlowCompletionRequest,
) => BrenlowCompletion | undefined;

/** A value with listeners, told whenever the value changes. */
export class ValueNotifier<T> {
  readonly #listeners = new Set<() => void>();
  #value: T;

  constructor(value: T) {
    this.#value = value;
  }

  get value(): T {
    return this.#value;
  }

  set value(next: T) {
    if (Object.is(next, this.#value)) return;
    this.#value = next;
    for (const listener of [...this.#listeners]) listener();
  }

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
