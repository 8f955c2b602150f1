/**
 * The editor page's document state: the engine's controller over the loaded document with the
 * page's undo history and its search. The editor view edits through it; the page reads state and text from it.
 */
import {
  type BrenlowClipboard,
  BrenlowController,
  type BrenlowDocument,
  FindController,
  memoryClipboard,
  UndoRedoController,
} from "@brenlow/index.ts";
import { editorWorkers } from "./editor_documents.ts";

/** The page's clipboard, where the browser gives one; reads may be refused and give nothing. */
function pageClipboard(): BrenlowClipboard {
  const system = typeof navigator === "undefined" ? undefined : navigator.clipboard;
  if (system === undefined) return memoryClipboard();
  return {
    writeText: (text) => system.writeText(text),
    readText: () => system.readText().catch(() => undefined),
  };
}

export class EditorBody {
  readonly controller = new BrenlowController({
    workers: editorWorkers,
    clipboard: pageClipboard(),
  });
  readonly undo = new UndoRedoController();
  readonly find = new FindController(this.controller);
  #version = 0;
  readonly #listeners = new Set<() => void>();

  constructor() {
    this.controller.setUndoController(this.undo);
    // The view sets these too when it mounts; edits before that follow the same rules.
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

  /** Takes a snapshot of the document's rope: the document stays its owner's. */
  load(document: BrenlowDocument): void {
    this.controller.load(document);
    this.undo.clear();
  }

  setReadOnly(readOnly: boolean): void {
    this.controller.readOnly = readOnly;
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
    this.find.dispose();
    this.undo.dispose();
    this.controller.dispose();
  }

  #changed(): void {
    this.#version++;
    for (const listener of [...this.#listeners]) listener();
  }
}
