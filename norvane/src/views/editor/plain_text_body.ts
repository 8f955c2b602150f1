/**
 * The editor page's text body until the engine's view takes its place: the engine's controller
 * over the loaded document, with its undo history, fed by a plain text area. The text area's
 * whole value is the input method's window: each change reaches the controller as one delta.
 */
import {
  _changedSpan,
  BrenlowController,
  type BrenlowDocument,
  noComposing,
  selectionRange,
  type TextEditingDelta,
  TextOffsets,
  UndoRedoController,
} from "@brenlow/index.ts";
import { editorWorkers } from "./editor_documents.ts";

export class PlainTextBody {
  readonly controller = new BrenlowController({ workers: editorWorkers });
  readonly undo = new UndoRedoController();
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor() {
    this.controller.setUndoController(this.undo);
    // The engine's view sets these when it mounts; the text area stands in for it.
    this.controller.useSpaces = true;
    this.controller.tabWidth = 2;
    const changed = () => this.#changed();
    this.controller.addListener(changed);
    this.undo.addListener(changed);
  }

  get text(): string {
    return this.controller.text;
  }

  /** Raised by every change of the text, the selection or the history. */
  get version(): number {
    return this.#version;
  }

  get isModified(): boolean {
    return this.controller.isModified;
  }

  get canUndo(): boolean {
    return this.undo.canUndo;
  }

  get canRedo(): boolean {
    return this.undo.canRedo;
  }

  /** The selection as UTF-16 indexes of `text`, for the text area. */
  get selectionUtf16(): { start: number; end: number } {
    const text = this.controller.text;
    const { baseOffset, extentOffset } = this.controller.selection;
    return {
      start: TextOffsets.toUtf16Offset(text, Math.min(baseOffset, extentOffset)),
      end: TextOffsets.toUtf16Offset(text, Math.max(baseOffset, extentOffset)),
    };
  }

  /** Takes a snapshot of the document's rope: the document stays its owner's. */
  load(document: BrenlowDocument): void {
    this.controller.load(document);
    this.undo.clear();
  }

  setReadOnly(readOnly: boolean): void {
    this.controller.readOnly = readOnly;
  }

  /** The text area's selection (UTF-16 indexes of `text`). */
  select(start: number, end: number): void {
    const text = this.controller.text;
    this.controller.selection = selectionRange(
      TextOffsets.toScalarOffset(text, start),
      TextOffsets.toScalarOffset(text, end),
    );
  }

  /** The text area's new value and caret, as the one delta that makes it. */
  setText(value: string, caret: number = value.length): void {
    const oldText = this.controller.text;
    const span = _changedSpan(oldText, value);
    if (span === undefined) return;
    const selection = { baseOffset: caret, extentOffset: caret };
    const base = { oldText, selection, composing: noComposing };
    const delta: TextEditingDelta =
      span.start === span.end
        ? { ...base, kind: "insertion", textInserted: span.text, insertionOffset: span.start }
        : span.text === ""
          ? { ...base, kind: "deletion", deletedRange: { start: span.start, end: span.end } }
          : {
              ...base,
              kind: "replacement",
              replacementText: span.text,
              replacedRange: { start: span.start, end: span.end },
            };
    this.controller.updateEditingValueWithDeltas([delta]);
  }

  /** Replaces the whole text as one undo step; nothing when it is the same. */
  replaceDocument(document: BrenlowDocument): void {
    this.controller.replaceDocument(document);
  }

  readText(): Promise<string> {
    return this.controller.readText();
  }

  readBytes(): Promise<Uint8Array> {
    return this.controller.readBytes();
  }

  commitComposition(): void {
    this.controller.commitComposition();
  }

  addListener(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  dispose(): void {
    this.#listeners.clear();
    this.undo.dispose();
    this.controller.dispose();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
