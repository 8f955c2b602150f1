/**
 * The editor page's text body until the engine's controller takes its place under the same
 * contract: the live rope of the loaded document, edited by splicing in what the text area
 * changed, and a snapshot of the text as loaded that tells whether it was modified.
 */
import { type BrenlowDocument, type Rope, TextOffsets } from "@brenlow/index.ts";

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** The one changed span between two texts, kept off the middle of a surrogate pair. */
export function changedSpan(
  before: string,
  after: string,
): { start: number; end: number; text: string } {
  const limit = Math.min(before.length, after.length);
  let start = 0;
  while (start < limit && before.charCodeAt(start) === after.charCodeAt(start)) start++;
  if (start > 0 && isHigh(before.charCodeAt(start - 1))) start--;
  let tail = 0;
  while (
    tail < limit - start &&
    before.charCodeAt(before.length - 1 - tail) === after.charCodeAt(after.length - 1 - tail)
  ) {
    tail++;
  }
  if (tail > 0 && isLow(before.charCodeAt(before.length - tail))) tail--;
  return { start, end: before.length - tail, text: after.slice(start, after.length - tail) };
}

export class PlainTextBody {
  #rope: Rope | null = null;
  #saved: Rope | null = null;
  #text = "";
  #version = 0;
  readonly #listeners = new Set<() => void>();

  get text(): string {
    return this.#text;
  }

  /** Raised by every load and edit. */
  get version(): number {
    return this.#version;
  }

  get isModified(): boolean {
    if (this.#rope === null || this.#saved === null) return false;
    return !this.#rope.sameText(this.#saved);
  }

  /** Takes a snapshot of the document's rope: the document stays its owner's. */
  load(document: BrenlowDocument): void {
    this.#dropRopes();
    this.#rope = document.rope.snapshot();
    this.#saved = document.rope.snapshot();
    this.#text = document.sourceText ?? this.#rope.getText();
    this.#changed();
  }

  /** The text area's new value, spliced into the rope. */
  setText(value: string): void {
    const rope = this.#rope;
    if (rope === null || value === this.#text) return;
    const span = changedSpan(this.#text, value);
    const start = TextOffsets.toScalarOffset(this.#text, span.start);
    const end =
      start +
      TextOffsets.toScalarOffset(this.#text.slice(span.start, span.end), span.end - span.start);
    if (end > start) rope.delete(start, end);
    if (span.text !== "") rope.insert(start, span.text);
    this.#text = value;
    this.#changed();
  }

  /** Replaces the whole text as one edit; nothing when it is the same. */
  replaceDocument(document: BrenlowDocument): void {
    if (this.#rope === null || document.rope.sameText(this.#rope)) return;
    this.#rope.dispose();
    this.#rope = document.rope.snapshot();
    this.#text = document.sourceText ?? this.#rope.getText();
    this.#changed();
  }

  async readText(): Promise<string> {
    return this.#rope?.getText() ?? "";
  }

  async readBytes(): Promise<Uint8Array> {
    return this.#rope ? this.#rope.utf8Bytes() : new Uint8Array(0);
  }

  /** The engine commits an input-method composition here; a text area has none pending. */
  commitComposition(): void {}

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#dropRopes();
    this.#listeners.clear();
  }

  #dropRopes(): void {
    this.#rope?.dispose();
    this.#saved?.dispose();
    this.#rope = null;
    this.#saved = null;
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
