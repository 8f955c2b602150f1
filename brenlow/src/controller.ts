/**
 * The owner of an open document: the rope, the selection, a one-line typing buffer, the version,
 * the loaded baseline, the change record the renderer takes, folds, search highlights, and the
 * completion and snippet state. Every text change passes the edit pipeline in this class.
 */
import { type BrenlowClipboard, ClipboardChain, memoryClipboard } from "./clipboard.ts";
import {
  type BrenlowCompletion,
  BrenlowCompletionRequest,
  type BrenlowCompletionSource,
  type BrenlowSuggestion,
  type LineEdit,
  ValueNotifier,
} from "./completion.ts";
import type { BrenlowDocument } from "./document.ts";
import { DocumentLimit } from "./document.ts";
import { _DocumentLines } from "./document_lines.ts";
import { normalizeLineBreaks } from "./line_breaks.ts";
import type { SearchHighlight } from "./packed_highlights.ts";
import {
  type Cancel,
  type EditorClock,
  type EditorScheduler,
  type EditorWorkers,
  inlineWorkers,
  systemClock,
  systemScheduler,
} from "./ports.ts";
import { Rope } from "./rope.ts";
import {
  caret,
  isCollapsed,
  sameSelection,
  selectionEnd,
  selectionRange,
  selectionStart,
  type TextSelection,
} from "./selection.ts";
import { _SnippetExpansion } from "./snippet_expansion.ts";
import {
  _changedSpan,
  _changesText,
  type PlatformSelection,
  type TextEditingDelta,
  type TextRange,
} from "./text_deltas.ts";
import { toScalarOffset, toUtf16Offset } from "./text_offsets.ts";
import {
  CompoundOperation,
  DeleteOperation,
  DocumentOperation,
  type EditOperation,
  InsertOperation,
  ReplaceOperation,
  type UndoRedoController,
} from "./undo_redo.ts";
import {
  _startsWord,
  firstRunEnd,
  isWordChar,
  isWordStartChar,
  lastRunStart,
  nextRunStart,
} from "./word_chars.ts";

/**
 * The first two members are delays in milliseconds. The other two are counts: how many entries the
 * line-edit log keeps, and how many lines back a fold search goes before it gives up.
 */
export enum ControllerTiming {
  FlushMs = 100,
  CompletionMs = 200,
  LineEditLog = 256,
  FoldWalkLines = 100_000,
}

/**
 * Gathers what happened since the renderer last took the record. The controller sets flags to true
 * and widens lineEdit, and it starts over by putting a new object in place instead of clearing
 * this one.
 */
export class BrenlowChange {
  documentReplaced = false;
  selectionChanged = false;
  compositionChanged = false;
  searchHighlightsChanged = false;
  /**
   * Set when a line changed in the typing buffer, and also when a typed closing character merely
   * moved the caret. In both cases the rope was not written.
   */
  lineTyped = false;
  /**
   * The removed and inserted counts are line breaks, not lines. A span with 0 and 0 therefore
   * still says that the text of its line changed.
   */
  lineEdit: LineEdit | undefined = undefined;

  /**
   * The line edit is compared with undefined because a span with 0 and 0 counts as a real change.
   */
  get isEmpty(): boolean {
    return (
      !this.documentReplaced &&
      !this.selectionChanged &&
      !this.compositionChanged &&
      !this.searchHighlightsChanged &&
      !this.lineTyped &&
      this.lineEdit === undefined
    );
  }
}

/**
 * When folded, lines startLine + 1 to endLine are hidden, endLine included, unless another fold
 * hides startLine too.
 */
export interface FoldRange {
  readonly startLine: number;
  readonly endLine: number;
  readonly isFolded: boolean;
}

/** What the controller asks of the editor view mounted on it. */
export interface BrenlowView {
  /**
   * Without it the completion timer takes the editor to be focused.
   */
  readonly focusNode?: { readonly hasFocus: boolean };
  readonly readOnly: boolean;
  scrollToLine(line: number): void;
  /** The selection changed under the input method. */
  sendSelection?(selection: TextSelection): void;
}

/**
 * Each port left out falls back to a default in the constructor, so a controller can be built
 * without arguments.
 */
export interface BrenlowControllerPorts {
  readonly clock?: EditorClock;
  readonly scheduler?: EditorScheduler;
  readonly workers?: EditorWorkers;
  readonly clipboard?: BrenlowClipboard;
}

/**
 * The version is the one the document had after the edit, so a record answers questions from
 * earlier versions.
 */
interface LoggedLineEdit extends LineEdit {
  readonly version: number;
}

/**
 * The three numbers count Unicode scalars in the whole document, with the edit already applied
 * when a listener is called.
 */
type EditListener = (start: number, removed: number, inserted: number) => void;

/**
 * Typing one of these keys also inserts its value after the caret. The quotes map to themselves,
 * which is why they get an extra check against the preceding character.
 */
const pairs: Readonly<Record<string, string>> = {
  "(": ")",
  "{": "}",
  "[": "]",
  '"': '"',
  "'": "'",
};
/**
 * Typing one of these in front of the same character moves over it instead of inserting a second
 * one.
 */
const closing = new Set([")", "}", "]", '"', "'"]);
/**
 * The pairs that Enter may open into three lines. Quotes are left out, so Enter between two quotes
 * just breaks the line.
 */
const brackets: Readonly<Record<string, string>> = { "{": "}", "(": ")", "[": "]" };
/**
 * Tested on one UTF-16 unit at a time. The pattern has no global flag, so repeated test calls keep
 * no position between them.
 */
const blank = /[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/;

/**
 * Document offsets count Unicode scalars while JavaScript strings count UTF-16 units: "😀" has
 * length 2 and counts as 1 here. Mixing the two shifts edits after such a character.
 */
const scalarLength = (text: string) => toScalarOffset(text, text.length);

/**
 * Counts LF alone, so the text must have normalised line breaks.
 */
function countBreaks(text: string): number {
  let count = 0;
  for (let i = text.indexOf("\n"); i >= 0; i = text.indexOf("\n", i + 1)) count++;
  return count;
}

/** The span of two line edits in a row, as one. */
export function mergeLineEdits(span: LineEdit, next: LineEdit): LineEdit {
  const first = Math.min(next.line, span.line);
  const reach = Math.max(span.line + span.inserted, next.line + next.removed);
  return {
    line: first,
    removed: reach + span.removed - span.inserted - first,
    inserted: reach + next.inserted - next.removed - first,
  };
}

export class BrenlowController {
  /** Every text that enters a document from outside passes through this. */
  static normalizeLineBreaks(text: string): string {
    return normalizeLineBreaks(text);
  }

  readonly _clock: EditorClock;
  readonly _scheduler: EditorScheduler;
  readonly _workers: EditorWorkers;
  readonly _clipboard: ClipboardChain;

  _rope: Rope;
  /**
   * Rises when the text is edited, even if just in the buffer, or replaced. A flush leaves it
   * alone because the document's text stays the same, so caches keyed by it remain valid.
   */
  _version = 0;
  /**
   * Valid only while _textCacheVersion equals _version. A cache version of -1 matches no version
   * and forces a rebuild.
   */
  _textCache: string | undefined = "";
  _textCacheVersion = 0;

  /**
   * A separate snapshot of the text as loaded, against which isModified compares. It is owned here
   * and must be disposed when another document is installed.
   */
  _savedRope: Rope | undefined = undefined;
  _savedVersion = 0;
  _savedLength = 0;
  /**
   * The comparison with the baseline can run over the whole text, so its answer is kept for the
   * version it was made at.
   */
  _modifiedCache: { readonly version: number; readonly modified: boolean } | undefined;

  /**
   * The buffer holds one line's new text while the rope still has the old one. _bufferStart and
   * _bufferOriginalLength give the old line's scalar range in the rope, which is what a flush
   * replaces.
   */
  _bufferLine: number | undefined = undefined;
  _bufferText = "";
  _bufferStart = 0;
  _bufferOriginalLength = 0;
  /**
   * While this is set the rope lags behind the document, so reads of text, length, lines and
   * offsets have to correct for the buffered line.
   */
  _bufferDirty = false;
  _flushTimer: Cancel | undefined = undefined;

  _lineEditLog: LoggedLineEdit[] = [];
  /**
   * Versions below this cannot be answered from the log, because a load reset it or its oldest
   * entries were dropped.
   */
  _lineEditLogFloor = 0;

  _selection: TextSelection = caret(0);
  _change = new BrenlowChange();
  /**
   * The constructor puts the completion scheduler in first, so any notification also restarts the
   * completion delay.
   */
  readonly _listeners: (() => void)[] = [];
  _editListeners: EditListener[] = [];
  _view: BrenlowView | undefined = undefined;
  _undoController: UndoRedoController | undefined = undefined;

  readOnly = false;
  useSpaces = false;
  tabWidth = 1;
  completionEnabled = false;
  completionSource: BrenlowCompletionSource | undefined = undefined;
  onClipboardWriteFailed: (() => void) | undefined = undefined;

  _foldings = new Map<number, FoldRange | undefined>();
  /** Folded ranges sorted by start line. */
  _foldedRanges: { readonly end: number; readonly start: number }[] = [];
  _searchHighlights: readonly SearchHighlight[] | Iterable<SearchHighlight> = [];

  readonly suggestions = new ValueNotifier<readonly BrenlowSuggestion[] | undefined>(undefined);
  /**
   * Undefined means that no row was picked. Enter then types a line break even while the list is
   * open.
   */
  readonly _selectedSuggestion = new ValueNotifier<number | undefined>(undefined);
  /**
   * True only after a batch of deltas that inserted the start of a word. Moving the caret or
   * closing the list clears it, and a timer that fires later then shows nothing.
   */
  _completionActive = false;
  /**
   * The scalar offset where the typed prefix began when the list was shown. The text can change
   * afterwards, so acceptSuggestion clamps it before use.
   */
  _completionStart = 0;
  _documentWords: ReadonlySet<string> = new Set();
  /**
   * Starts at a number that no version has, so the first completion timer extracts the words.
   */
  _documentWordsVersion = -1;
  _completionTimer: Cancel | undefined = undefined;

  /**
   * Scalar ranges in document coordinates, kept only for a snippet with at least two stops. Edits
   * inside the current stop update them, and an edit outside it drops them.
   */
  _snippetStops: TextRange[] | undefined = undefined;
  _snippetStopIndex = 0;
  /**
   * The text last copied or cut as a whole line. Paste compares the clipboard with it to decide
   * between inserting above the line and inserting at the caret.
   */
  _wholeLineClip: string | undefined = undefined;

  /** The input method's composition; the bridge sets it. */
  _composition: { readonly range: TextRange } | undefined = undefined;
  /** Set by the input-method bridge: puts an interrupted composition's text in the document. */
  _imeCommit: (() => { readonly offset: number; readonly length: number } | undefined) | undefined =
    undefined;
  _selectionBeforeInput: TextSelection | undefined = undefined;
  /**
   * Set when an edit takes text out or replaces the document. The next platform insertion then
   * goes to the controller's own caret, since the platform's offset may no longer fit.
   */
  _removedSinceInput = false;
  _disposed = false;
  #applyUndoRedo: ((operation: EditOperation) => void) | undefined;

  constructor(ports: BrenlowControllerPorts = {}) {
    this._clock = ports.clock ?? systemClock;
    this._scheduler = ports.scheduler ?? systemScheduler;
    this._workers = ports.workers ?? inlineWorkers;
    this._clipboard = new ClipboardChain(ports.clipboard ?? memoryClipboard());
    this._rope = Rope.create("");
    this._listeners.push(() => this.#scheduleCompletion());
    // A new list, or none, makes the old row index meaningless, so the picked row is cleared
    // whenever the list changes.
    this.suggestions.addListener(() => {
      this._selectedSuggestion.value = undefined;
    });
  }

  /**
   * Created once and kept, so the undo controller is given the same function when the callback is
   * set and when it is released.
   */
  get _applyUndoRedo(): (operation: EditOperation) => void {
    this.#applyUndoRedo ??= (operation) => this._applyUndoRedoOperation(operation);
    return this.#applyUndoRedo;
  }

  // Documents

  load(document: BrenlowDocument): void {
    // Works on a snapshot, so the caller keeps its document and may dispose it right after
    // loading.
    this.#install(document.rope.snapshot(), document.sourceText);
  }

  /**
   * Takes ownership of the rope. State tied to the old text goes first, then the ropes are
   * swapped, then the baseline is taken. The version keeps rising instead of restarting at 0, so
   * nothing cached for the old document can match the new one.
   */
  #install(rope: Rope, sourceText: string | undefined): void {
    const oldLength = this.length;
    this.#cancelTimers();
    this.suggestions.value = undefined;
    this._snippetStops = undefined;
    this.#clearBuffer();
    // The composition is dropped and not committed, because its text belonged to the document that
    // is going away.
    if (this._composition !== undefined) this._dropImeComposition();
    this._selectionBeforeInput = undefined;
    this._rope.dispose();
    this._rope = rope;
    this._version++;
    this._savedRope?.dispose();
    this._savedRope = rope.snapshot();
    this._savedVersion = this._version;
    this._savedLength = rope.length;
    this._lineEditLog = [];
    // Older versions belong to another text, so a question about edits since then gets undefined
    // instead of a wrong span.
    this._lineEditLogFloor = this._version;
    this._textCache = sourceText;
    this._textCacheVersion = sourceText === undefined ? -1 : this._version;
    this._selection = caret(rope.length);
    this.foldings = new Map();
    // Changes still pending describe the old document. A fresh record with just the replaced flag
    // covers them.
    this._change = new BrenlowChange();
    this._change.documentReplaced = true;
    this._completionActive = false;
    // Edit listeners see the load as one edit that replaces the whole old length by the new one.
    this.#notifyEdit(0, oldLength, rope.length);
    this.notifyListeners();
  }

  /**
   * Unlike load, this is an edit: it can be undone, and the loaded baseline stays, so isModified
   * goes on comparing with the original. The composition is committed first so that its text is
   * part of what gets replaced.
   */
  replaceDocument(document: BrenlowDocument): void {
    this.commitComposition();
    if (document.rope.sameText(this._rope)) return;
    this._closeCompletion();
    this._replaceRope(document.rope.snapshot(), this._selection);
    this.notifyListeners();
  }

  // Reading

  get text(): string {
    if (this._textCache !== undefined && this._textCacheVersion === this._version) {
      return this._textCache;
    }
    const rope = this._rope;
    // A dirty buffer is spliced between the rope's text before and after the old line, so reading
    // the text does not force a flush.
    const text = this._bufferDirty
      ? rope.substring(0, this._bufferStart) +
        this._bufferText +
        rope.substring(this._bufferStart + this._bufferOriginalLength)
      : rope.getText();
    this._textCache = text;
    this._textCacheVersion = this._version;
    return text;
  }

  /**
   * With a rope of 8 scalars whose line "cd" is buffered as "cX😀d", the length is 8 + 4 - 2 = 10.
   */
  get length(): number {
    const length = this._rope.length;
    return this._bufferDirty
      ? length + this._bufferLineLength - this._bufferOriginalLength
      : length;
  }

  get version(): number {
    return this._version;
  }

  /**
   * A short text is returned directly. From the limit on it is read as bytes and decoded by the
   * workers port, which gives the same string.
   */
  async readText(): Promise<string> {
    if (this.length < DocumentLimit.BackgroundUnits) return this.text;
    return this._workers.decodeUtf8(await this.readBytes());
  }

  /**
   * The buffer is flushed first because the snapshot sees the rope alone. The snapshot keeps the
   * text fixed if edits arrive during the await, and it is disposed even when the conversion
   * fails.
   */
  async readBytes(): Promise<Uint8Array> {
    if (this.length < DocumentLimit.BackgroundUnits) return new TextEncoder().encode(this.text);
    this._flushBuffer();
    const snapshot = this._rope.snapshot();
    try {
      return await snapshot.utf8Bytes();
    } finally {
      snapshot.dispose();
    }
  }

  /**
   * Cheap answers come first. An equal version or a different length settles it without reading
   * any text, so a full comparison is needed only when the length is back to what it was, as after
   * typing and deleting a character.
   */
  get isModified(): boolean {
    if (this._composition !== undefined) return true;
    if (this._version === this._savedVersion) return false;
    if (this.length !== this._savedLength) return true;
    if (this._savedRope === undefined) return false;
    if (this._modifiedCache?.version === this._version) return this._modifiedCache.modified;
    // The buffered line is passed as a splice, so the comparison covers text the rope does not
    // hold yet.
    const equal = this._bufferDirty
      ? this._rope.sameText(this._savedRope, {
          spliceStart: this._bufferStart,
          spliceLength: this._bufferOriginalLength,
          spliceText: this._bufferText,
        })
      : this._rope.sameText(this._savedRope);
    this._modifiedCache = { version: this._version, modified: !equal };
    return !equal;
  }

  // Lines, around the buffer and never flushing it

  get lineCount(): number {
    // Right even with a dirty buffer, because an edit with a line break in it is never buffered.
    return this._rope.lineCount;
  }

  get _bufferLineLength(): number {
    return scalarLength(this._bufferText);
  }

  getLineText(line: number): string {
    return this._bufferDirty && line === this._bufferLine
      ? this._bufferText
      : this._rope.getLineText(line);
  }

  /**
   * Lines after the buffered one move by the change in its length. A line at 6 in the rope starts
   * at 8 when the line before it grew from 2 to 4.
   */
  getLineStartOffset(line: number): number {
    const start = this._rope.getLineStartOffset(line);
    return this._bufferDirty && line > this._bufferLine!
      ? start + this._bufferLineLength - this._bufferOriginalLength
      : start;
  }

  getLineAtOffset(offset: number): number {
    if (!this._bufferDirty) return this._rope.getLineAtOffset(offset);
    const current = this._bufferLineLength;
    // The end of the buffered line still belongs to it, so only offsets beyond that are
    // translated. With a buffer that starts at 3 and grew from 2 to 4, offset 8 becomes rope
    // offset 6 and offset 7 stays on the buffered line.
    if (offset > this._bufferStart + current) {
      return this._rope.getLineAtOffset(offset + this._bufferOriginalLength - current);
    }
    return offset >= this._bufferStart ? this._bufferLine! : this._rope.getLineAtOffset(offset);
  }

  /**
   * The end line is exclusive. The buffered line's text takes the place of the rope's older one at
   * its index.
   */
  getLinesRange(start: number, end: number): string[] {
    const lines = this._rope.cachedLinesRange(start, end);
    const line = this._bufferLine;
    if (this._bufferDirty && line !== undefined && line >= start && line < end) {
      lines[line - start] = this._bufferText;
    }
    return lines;
  }

  get tabSpace(): string {
    return (this.useSpaces ? " " : "\t").repeat(this.tabWidth);
  }

  // Selection

  get selection(): TextSelection {
    return this._selection;
  }

  /**
   * An equal selection returns at once, with no flush and no notification. Otherwise an open
   * composition is committed first, because its text can move the wanted offsets, and the buffer
   * is flushed before clamping.
   */
  set selection(next: TextSelection) {
    if (sameSelection(next, this._selection)) return;
    const wanted =
      this._composition !== undefined ? this._commitCompositionAndRemapSelection(next) : next;
    this._flushBuffer();
    this._selectionBeforeInput = undefined;
    // Read after the commit above, which may have made the document longer.
    const length = this.length;
    const clamp = (o: number) => Math.min(Math.max(o, 0), length);
    this._selection = {
      ...wanted,
      baseOffset: clamp(wanted.baseOffset),
      extentOffset: clamp(wanted.extentOffset),
    };
    this._change.selectionChanged = true;
    // Moving the caret ends the typing that asked for suggestions, so a timer already running will
    // close the list instead of filling it.
    this._completionActive = false;
    this._view?.sendSelection?.(this._selection);
    this.notifyListeners();
  }

  // Notification

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const at = this._listeners.indexOf(listener);
    if (at >= 0) this._listeners.splice(at, 1);
  }

  notifyListeners(): void {
    // A call can arrive after disposal, for example from the microtask that
    // commitCompositionOnClose queues.
    if (this._disposed) return;
    for (const listener of this._listeners) listener();
  }

  // Copied on write, so a notification walks the list as it stood when the edit happened.
  addEditListener(listener: EditListener): void {
    this._editListeners = [...this._editListeners, listener];
  }

  removeEditListener(listener: EditListener): void {
    this._editListeners = this._editListeners.filter((l) => l !== listener);
  }

  /**
   * Hands the record over to the caller and starts a new one, so two calls in a row give an empty
   * second record.
   */
  takeChange(): BrenlowChange {
    const change = this._change;
    this._change = new BrenlowChange();
    return change;
  }

  // View and services

  get focusNode(): BrenlowView["focusNode"] {
    return this._view?.focusNode;
  }

  /**
   * Overwrites the indentation settings and readOnly each time a view is attached. Other values
   * have to be set afterwards.
   */
  attachView(view: BrenlowView): void {
    this._view = view;
    this.useSpaces = true;
    this.tabWidth = 2;
    this.readOnly = view.readOnly;
  }

  detachView(view: BrenlowView): void {
    // A view that detaches late, after another was attached, must not remove its successor.
    if (this._view === view) this._view = undefined;
  }

  /**
   * The old controller gives up its callback before the new one gets it. The second function
   * passed on lets the undo controller commit an open composition.
   */
  setUndoController(undoController: UndoRedoController | undefined): void {
    if (undoController === this._undoController) return;
    this._undoController?.releaseApplyEditCallback(this._applyUndoRedo);
    this._undoController = undoController;
    undoController?.setApplyEditCallback(this._applyUndoRedo, () => this.commitComposition());
  }

  get searchHighlights(): readonly SearchHighlight[] | Iterable<SearchHighlight> {
    return this._searchHighlights;
  }

  set searchHighlights(highlights: readonly SearchHighlight[] | Iterable<SearchHighlight>) {
    this._searchHighlights = highlights;
    this._change.searchHighlightsChanged = true;
    this.notifyListeners();
  }

  /**
   * Throws a StateError without a view and a RangeError for a line that is fractional or outside 0
   * to lineCount - 1.
   */
  scrollToLine(line: number): void {
    if (this._view === undefined) throw new StateError("No editor is mounted on this controller");
    if (!Number.isInteger(line) || line < 0 || line >= this.lineCount) {
      throw new RangeError(`line: ${line} is not in 0..${this.lineCount - 1}`);
    }
    this._view.scrollToLine(line);
  }

  // Folding

  get foldings(): ReadonlyMap<number, FoldRange | undefined> {
    return this._foldings;
  }

  /**
   * Changing the map in place leaves the sorted ranges as they were until _rebuildFoldSortedCache
   * runs again. No listener is told here.
   */
  set foldings(foldings: Map<number, FoldRange | undefined>) {
    this._foldings = foldings;
    this._rebuildFoldSortedCache();
  }

  /**
   * Open folds and undefined entries are left out, since neither hides a line.
   */
  _rebuildFoldSortedCache(): void {
    const ranges: { end: number; start: number }[] = [];
    for (const range of this._foldings.values()) {
      if (range?.isFolded) ranges.push({ end: range.endLine, start: range.startLine });
    }
    this._foldedRanges = ranges.sort((a, b) => a.start - b.start);
  }

  isLineInFoldedRegion(line: number): boolean {
    return this._foldHiding(line) !== undefined;
  }

  /** The folded range that hides the line; a fold's own start line stays visible. */
  _foldHiding(line: number): { readonly end: number; readonly start: number } | undefined {
    const ranges = this._foldedRanges;
    let lo = 0;
    let hi = ranges.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (ranges[mid]!.start < line) lo = mid + 1;
      else hi = mid;
    }
    for (let i = lo - 1; i >= 0; i--) {
      const range = ranges[i]!;
      if (range.end >= line) return range;
      // Ranges are sorted by start and not by end, so an enclosing fold may sit far back. Giving
      // up after a start more than 100,000 lines above keeps the walk from running to the top of a
      // huge document.
      if (range.start < line - ControllerTiming.FoldWalkLines) break;
    }
    return undefined;
  }

  // Composition entry points; the input-method bridge owns the composition itself

  commitComposition(): void {
    if (this._composition === undefined) return;
    this.#commitInPlace();
    this.notifyListeners();
  }

  /**
   * The text is committed at once in both cases. With later set, only the notification waits for a
   * microtask, so listeners do not run inside the caller's own work.
   */
  commitCompositionOnClose({ later = false }: { later?: boolean } = {}): void {
    if (this._composition === undefined) return;
    this.#commitInPlace();
    if (later) queueMicrotask(() => this.notifyListeners());
    else this.notifyListeners();
  }

  /**
   * Notifies nobody, which is left to the callers. The bridge's callback runs while the
   * composition is still set, and the field is cleared after it.
   */
  #commitInPlace(): { readonly offset: number; readonly length: number } | undefined {
    const committed = this._imeCommit?.();
    this._composition = undefined;
    this._change.compositionChanged = true;
    return committed;
  }

  /** Commits the composition; a point after it moves right by what was committed. */
  _commitCompositionAndRemapSelection(selection: TextSelection): TextSelection {
    const committed = this.#commitInPlace();
    if (committed === undefined || committed.length === 0) return selection;
    // For 2 scalars committed at offset 4, a point at 6 moves to 8 and a point at 4 stays in front
    // of the new text.
    const move = (o: number) => (o > committed.offset ? o + committed.length : o);
    return {
      ...selection,
      baseOffset: move(selection.baseOffset),
      extentOffset: move(selection.extentOffset),
    };
  }

  /**
   * Forgets the composition without putting its text in the document.
   */
  _dropImeComposition(): void {
    this._composition = undefined;
    this._selectionBeforeInput = undefined;
    this._change.compositionChanged = true;
  }

  /**
   * The flag goes up first so that anything still running stops at its next check. The undo
   * controller is released while the callback is still known, and both ropes held here are
   * disposed.
   */
  dispose(): void {
    this._disposed = true;
    this.#cancelTimers();
    this._listeners.length = 0;
    this._editListeners = [];
    this.setUndoController(undefined);
    this.suggestions.dispose();
    this._selectedSuggestion.dispose();
    this._rope.dispose();
    this._savedRope?.dispose();
    this._savedRope = undefined;
  }

  #cancelTimers(): void {
    this._flushTimer?.();
    this._flushTimer = undefined;
    this._completionTimer?.();
    this._completionTimer = undefined;
  }

  // The edit pipeline

  get _recordsUndo(): boolean {
    // False while an undo or redo is being applied. Its edits pass through the same pipeline and
    // would otherwise be recorded as new steps.
    return this._undoController !== undefined && !this._undoController.isApplying;
  }

  get #applying(): boolean {
    return this._undoController?.isApplying ?? false;
  }

  /**
   * Chooses the path of an edit: text without a break inside one line goes to the buffer, anything
   * else to the rope. Neither the choice nor the buffer path notifies the plain listeners, so
   * callers do that when they are done.
   */
  _edit(start: number, end: number, text: string, selection: TextSelection): void {
    const normalised = normalizeLineBreaks(text);
    // A shorter result means CR LF pairs were merged, and the given selection would then lie too
    // far right. Inserting "a\r\nb" at 0 puts the caret at 3 instead of 4.
    const after =
      normalised.length < text.length ? caret(start + scalarLength(normalised)) : selection;
    // The buffer test comes first because it spares two line lookups while typing goes on in the
    // same line.
    if (
      !normalised.includes("\n") &&
      (this._isOnBufferedLine(start, end) ||
        this.getLineAtOffset(start) === this.getLineAtOffset(end))
    ) {
      this._editLine(start, end, normalised, after);
    } else {
      this._editRope(start, end, normalised, after);
    }
  }

  /**
   * Compares with the line's current buffered length, not the rope's. Both ends count as on the
   * line, so typing at its end stays in the buffer.
   */
  _isOnBufferedLine(start: number, end: number): boolean {
    return (
      this._bufferLine !== undefined &&
      this._bufferDirty &&
      start >= this._bufferStart &&
      end <= this._bufferStart + this._bufferLineLength
    );
  }

  /**
   * The buffer must have been flushed before, since the line's text and start are taken from the
   * rope.
   */
  _initBuffer(line: number): void {
    this._bufferLine = line;
    this._bufferText = this._rope.getLineText(line);
    this._bufferStart = this._rope.getLineStartOffset(line);
    this._bufferOriginalLength = scalarLength(this._bufferText);
    this._bufferDirty = false;
  }

  #clearBuffer(): void {
    this._bufferLine = undefined;
    this._bufferText = "";
    this._bufferStart = 0;
    this._bufferOriginalLength = 0;
    this._bufferDirty = false;
  }

  _editLine(start: number, end: number, text: string, selection: TextSelection): void {
    const before = this._selection;
    // Moving to another line writes the old one out first, after which document offsets and rope
    // offsets agree and the line can be looked up in the rope.
    if (!this._isOnBufferedLine(start, end)) {
      this._flushBuffer();
      this._initBuffer(this._rope.getLineAtOffset(start));
    }
    // The offsets are made relative to the line and converted to UTF-16, because the buffer is a
    // JavaScript string that is cut with slice.
    const from = toUtf16Offset(this._bufferText, start - this._bufferStart);
    const to = toUtf16Offset(this._bufferText, end - this._bufferStart);
    const removed = this._bufferText.slice(from, to);
    this._bufferText = this._bufferText.slice(0, from) + text + this._bufferText.slice(to);
    this._bufferDirty = true;
    this._selection = selection;
    // Raised before logging, so that the record carries the version the edit produced.
    this._version++;
    // The edit goes into the log alone here. The change record just gets lineTyped, and its
    // lineEdit follows when the flush writes the rope.
    this._logLineEdit(this._bufferLine!, 0, 0);
    this._change.lineTyped = true;
    this._recordChange(start, removed, text, before, selection, scalarLength(text), end - start);
    if (removed !== "") this._removedSinceInput = true;
    this._scheduleFlush();
  }

  /**
   * Each call cancels the timer before it, so the flush comes 100 ms after the last keystroke and
   * not 100 ms after the first.
   */
  _scheduleFlush(): void {
    this._flushTimer?.();
    this._flushTimer = this._scheduler.delay(ControllerTiming.FlushMs, () => this._flushBuffer());
  }

  /**
   * Replaces the old line in the rope by the buffered text. It does nothing when the buffer is
   * clean, which lets other methods call it freely before they use the rope.
   */
  _flushBuffer(): void {
    this._flushTimer?.();
    this._flushTimer = undefined;
    const line = this._bufferLine;
    if (line === undefined || !this._bufferDirty) return;
    if (this._bufferOriginalLength > 0) {
      this._rope.delete(this._bufferStart, this._bufferStart + this._bufferOriginalLength);
    }
    if (this._bufferText !== "") this._rope.insert(this._bufferStart, this._bufferText);
    // Cleared before listeners are told, so that whatever they read comes from the rope, and a
    // flush they trigger finds nothing to write.
    this.#clearBuffer();
    // Logged under the same version as the last typed edit, since the flush changes the rope but
    // not the document's text.
    this._recordLineEdit(line, 0, 0);
    this.notifyListeners();
  }

  _editRope(
    start: number,
    end: number,
    text: string,
    selection: TextSelection | undefined,
    { deleted }: { deleted?: string } = {},
  ): void {
    const before = this._selection;
    // Flushing comes before the offsets are used, because they count the buffered text and would
    // point elsewhere in the rope without it.
    this._flushBuffer();
    const length = this._rope.length;
    const from = Math.min(Math.max(start, 0), length);
    // An end before the start is raised to the start, which turns a reversed range into a plain
    // insertion.
    const to = Math.min(Math.max(end, from), length);
    // The removed text is read only when an undo step will store it, as copying a large range
    // costs time. A caller that already has the text passes it in.
    const removed =
      deleted ?? (this._recordsUndo && to > from ? this._rope.substring(from, to) : "");
    // An empty string may just mean that the text was not read, so it is passed as unknown and
    // _spliceRope looks the lines up itself.
    const splice = this._spliceRope(from, to, text, removed === "" ? undefined : removed);
    this._version++;
    const inserted = scalarLength(text);
    const after = selection ?? caret(from + inserted);
    this._selection = after;
    this._recordLineEdit(splice.line, splice.removed, splice.inserted);
    this._recordChange(from, removed, text, before, after, inserted, to - from);
    if (to > from) this._removedSinceInput = true;
  }

  /** `removed`, when known, spares a second line lookup: its breaks are the lines removed. */
  _spliceRope(start: number, end: number, text: string, removed?: string): LineEdit {
    const rope = this._rope;
    // Both line lookups have to happen before the deletion, since the end offset may no longer
    // exist afterwards.
    const first = rope.getLineAtOffset(start);
    const removedLines =
      end === start
        ? 0
        : removed !== undefined
          ? countBreaks(removed)
          : rope.getLineAtOffset(end) - first;
    if (end > start) rope.delete(start, end);
    if (text !== "") rope.insert(start, text);
    return { line: first, removed: removedLines, inserted: countBreaks(text) };
  }

  _recordChange(
    offset: number,
    deletedText: string,
    insertedText: string,
    before: TextSelection,
    after: TextSelection,
    insertedLength: number,
    removedLength: number,
  ): void {
    // Stops are moved before edit listeners run. Those listeners then find them in step with the
    // new text.
    if (this._snippetStops !== undefined)
      this._trackSnippetEdit(offset, removedLength, insertedLength);
    this._selectionBeforeInput = undefined;
    // An edit that removes and inserts nothing makes no undo step and is not announced.
    if (insertedLength === 0 && removedLength === 0) return;
    this.#notifyEdit(offset, removedLength, insertedLength);
    if (!this._recordsUndo) return;
    const now = this._clock.now();
    // The lengths choose the kind: nothing removed is an insertion, nothing inserted is a
    // deletion, and both together a replacement. The selections before and after go along so that
    // undo and redo can put the caret back.
    const operation =
      removedLength === 0
        ? new InsertOperation(offset, insertedText, insertedLength, before, after, now)
        : insertedLength === 0
          ? new DeleteOperation(offset, deletedText, removedLength, before, after, now)
          : new ReplaceOperation(
              offset,
              deletedText,
              insertedText,
              removedLength,
              insertedLength,
              before,
              after,
              now,
            );
    this._undoController!.recordEdit(operation);
  }

  #notifyEdit(start: number, removed: number, inserted: number): void {
    for (const listener of this._editListeners) listener(start, removed, inserted);
  }

  /**
   * Keeps two accounts of the same edit: the log answers questions between versions, while the
   * change record holds one merged span until the renderer takes it.
   */
  _recordLineEdit(line: number, removed: number, inserted: number): void {
    this._logLineEdit(line, removed, inserted);
    const next = { line, removed, inserted };
    const span = this._change.lineEdit;
    this._change.lineEdit = span === undefined ? next : mergeLineEdits(span, next);
  }

  _logLineEdit(line: number, removed: number, inserted: number): void {
    this._lineEditLog.push({ line, removed, inserted, version: this._version });
    // The dropped entry's version becomes the floor. A question from exactly that version can
    // still be answered, as it needs just the entries after it.
    if (this._lineEditLog.length > ControllerTiming.LineEditLog) {
      this._lineEditLogFloor = this._lineEditLog.shift()!.version;
    }
  }

  /** The merged span of the edits after `fromVersion` up to `toVersion`; none when unknown. */
  _linesEditedBetween(fromVersion: number, toVersion: number): LineEdit | undefined {
    // Too old a version and an empty interval both give undefined, so a caller cannot tell them
    // apart from the result alone.
    if (fromVersion < this._lineEditLogFloor || fromVersion >= toVersion) return undefined;
    let span: LineEdit | undefined;
    for (const record of this._lineEditLog) {
      if (record.version <= fromVersion || record.version > toVersion) continue;
      const { line, removed, inserted } = record;
      span = span === undefined ? { line, removed, inserted } : mergeLineEdits(span, record);
    }
    return span;
  }

  _documentSubstring(start: number, end: number): string {
    // A request for the whole document can use the cached text when it belongs to the current
    // version.
    if (
      start === 0 &&
      end >= this.length &&
      this._textCacheVersion === this._version &&
      this._textCache !== undefined
    ) {
      return this._textCache;
    }
    if (!this._bufferDirty) return this._rope.substring(start, Math.min(end, this._rope.length));
    const bufferStart = this._bufferStart;
    const bufferEnd = bufferStart + this._bufferLineLength;
    // Turns a document offset behind the buffered line into a rope offset. If the line grew from 2
    // to 4 this is -2, so document range 7 to 9 is read from the rope at 5 to 7.
    const shift = this._bufferOriginalLength - this._bufferLineLength;
    let out = "";
    if (start < bufferStart) out += this._rope.substring(start, Math.min(end, bufferStart));
    // The range is cut to the part inside the buffered line and converted to UTF-16 for slicing.
    // The pieces before and after it come from the rope.
    if (start < bufferEnd && bufferStart < end) {
      const text = this._bufferText;
      out += text.slice(
        toUtf16Offset(text, Math.max(start, bufferStart) - bufferStart),
        toUtf16Offset(text, Math.min(bufferEnd, end) - bufferStart),
      );
    }
    if (bufferEnd < end) {
      out += this._rope.substring(
        Math.max(start, bufferEnd) + shift,
        Math.min(end + shift, this._rope.length),
      );
    }
    return out;
  }

  _charAt(offset: number): string {
    return this._documentSubstring(offset, offset + 1);
  }

  /**
   * Applies the typing rules for Enter and for single characters; longer text goes through as it
   * is. Offsets outside the document, and input during an undo, are ignored.
   */
  _handleInsertion(offset: number, text: string, selection: TextSelection): void {
    if (this.#applying || offset < 0 || offset > this.length) return;
    let insert = text;
    let after = selection;
    if (text === "\n") {
      const line = this.getLineAtOffset(offset);
      const lineText = this.getLineText(line);
      const column = toUtf16Offset(lineText, offset - this.getLineStartOffset(line));
      const before = lineText.slice(0, column);
      // The indent is taken from the text before the caret, so breaking a line inside its leading
      // blanks copies just the part to the left.
      const indent = /^\s*/.exec(before)![0];
      // A line that ends in a colon or an opening bracket before the caret gets one more unit. For
      // "  key:" with two-space units the new line starts with four spaces.
      const newIndent = /[:{[(]\s*$/.test(before) ? indent + this.tabSpace : indent;
      const partner = brackets[before.trimEnd().at(-1) ?? ""];
      const opened = `\n${newIndent}`;
      // The closing bracket gets a line of its own only when it is the next non-blank character.
      // Enter inside "  a {}" gives an indented empty line and then "  }".
      if (partner === undefined || this._firstNonSpaceFrom(line, column) !== partner) {
        insert = opened;
      } else {
        insert = `${opened}\n${indent}`;
      }
      // The caret goes to the end of the first new line, before the second break if there is one.
      after = caret(offset + scalarLength(opened));
    } else if (scalarLength(text) === 1) {
      // Moving over the character changes no text, so the version stays and no undo step is made.
      // The field is set directly, which avoids the flush that the selection setter would do.
      if (closing.has(text) && offset < this.length && this._charAt(offset) === text) {
        this._selection = caret(offset + 1);
        this._change.lineTyped = true;
        return;
      }
      const partner = pairs[text];
      const quote = text === '"' || text === "'";
      // Keeps an apostrophe after a word character single, as in "don't". Brackets pair whatever
      // comes before them.
      const afterWord = offset > 0 && isWordChar(this._charAt(offset - 1).charCodeAt(0));
      if (partner !== undefined && !(quote && afterWord)) {
        insert = text + partner;
        after = caret(offset + 1);
      }
    }
    this._edit(offset, offset, insert, after);
  }

  /** The first non-blank character at or after the column, over following blank lines. */
  _firstNonSpaceFrom(line: number, column: number): string | undefined {
    const count = this.lineCount;
    for (let l = line, from = column; l < count; l++, from = 0) {
      const text = this.getLineText(l);
      for (let i = from; i < text.length; i++) {
        if (!blank.test(text[i]!)) return text[i];
      }
    }
    return undefined;
  }

  /**
   * A range that is reversed or reaches outside the document is ignored instead of clamped.
   */
  _handleDeletion(range: TextRange, selection: TextSelection): void {
    if (this.#applying) return;
    if (range.start >= 0 && range.start <= range.end && range.end <= this.length) {
      this._edit(range.start, range.end, "", selection);
    }
  }

  /**
   * Leaves the caret behind the inserted text. Line breaks are normalised here because
   * _replaceRange takes its text as it is.
   */
  replaceRange(start: number, end: number, text: string): void {
    this._replaceRange(start, end, normalizeLineBreaks(text));
  }

  /**
   * The text must already have normalised line breaks. The suggestion list closes before the edit,
   * as its start offset refers to the old text.
   */
  _replaceRange(
    start: number,
    end: number,
    text: string,
    options: { deleted?: string } = {},
  ): void {
    if (this.#applying) return;
    this._closeCompletion();
    this._editRope(start, end, text, undefined, options);
    this.notifyListeners();
  }

  _replaceRope(rope: Rope, selection: TextSelection): void {
    const before = this._selection;
    // The typed line has to be in the old rope, which undo may bring back later.
    this._flushBuffer();
    const old = this._rope;
    const oldLength = old.length;
    const oldLines = old.lineCount;
    this._rope = rope;
    this._version++;
    const after = caret(Math.min(rope.length, selection.extentOffset));
    this._selection = after;
    // The whole document counts as changed: every old break is removed and every new one inserted.
    this._recordLineEdit(0, oldLines - 1, rope.lineCount - 1);
    this._selectionBeforeInput = undefined;
    this.#notifyEdit(0, oldLength, rope.length);
    // Ownership of the old rope passes to the undo operation, so it is disposed only when no step
    // is recorded. The operation gets its own snapshot of the new rope because the controller goes
    // on editing this one.
    if (this._recordsUndo) {
      const now = this._clock.now();
      this._undoController!.recordEdit(
        new DocumentOperation(old, rope.snapshot(), before, after, now),
      );
    } else {
      old.dispose();
    }
    this._removedSinceInput = true;
  }

  /**
   * Carries an operation out forwards, so an undo has to arrive as the inverse operation. Stops
   * and suggestions are dropped first, since their offsets belong to the text before it.
   */
  _applyUndoRedoOperation(operation: EditOperation): void {
    this._flushBuffer();
    this._closeCompletion();
    this._snippetStops = undefined;
    this._change.selectionChanged = true;
    if (operation instanceof CompoundOperation) {
      // The members run in their given order, because the offsets of one refer to the text that
      // the one before it left.
      for (const member of operation.operations) this._applyUndoRedoOperation(member);
      return;
    }
    if (operation instanceof DocumentOperation) {
      // _replaceRope takes ownership of what it gets, and the operation needs to keep its own
      // rope.
      this._replaceRope(operation.afterRope.snapshot(), operation.selectionAfter);
    } else if (operation instanceof ReplaceOperation) {
      const { offset, deletedLength, insertedText, selectionAfter } = operation;
      this._editRope(offset, offset + deletedLength, insertedText, selectionAfter);
    } else if (operation instanceof DeleteOperation) {
      const { offset, length, selectionAfter } = operation;
      this._editRope(offset, offset + length, "", selectionAfter);
    } else if (operation instanceof InsertOperation) {
      this._editRope(operation.offset, operation.offset, operation.text, operation.selectionAfter);
    }
    this.notifyListeners();
  }

  /**
   * A batch of the platform's deltas. Until the input-method bridge projects a window, the
   * window is the whole document: delta offsets are UTF-16 indexes of `text`.
   */
  updateEditingValueWithDeltas(deltas: readonly TextEditingDelta[]): void {
    if (this.readOnly || deltas.length === 0) return;
    if (this._composition === undefined && !isCollapsed(this._selection)) {
      this._selectionBeforeInput = this._selection;
    }
    let activated = false;
    // Follows where the platform believes the caret is, which can differ from the controller's
    // caret once a bracket or an indent was added.
    let platformCaret = this._selection.extentOffset;
    for (const delta of deltas) {
      // A delta's indexes refer to its own oldText, so each delta converts with that text and not
      // with the document.
      const toDocument = (index: number) => toScalarOffset(delta.oldText, index);
      const selectionOf = (s: PlatformSelection) =>
        selectionRange(toDocument(s.baseOffset), toDocument(s.extentOffset));
      switch (delta.kind) {
        case "nonTextUpdate":
          this.selection = selectionOf(delta.selection);
          this._removedSinceInput = false;
          break;
        case "insertion": {
          let offset = toDocument(delta.insertionOffset);
          const extent = this._selection.extentOffset;
          // The platform's offset is trusted only if no text was removed, both carets agree, it is
          // not behind the caret and the buffer is clean. Otherwise the insertion goes to the
          // controller's caret: after a deletion in "abc", an insertion sent for offset 0 lands at
          // 2.
          if (
            this._removedSinceInput ||
            platformCaret !== offset ||
            offset < extent ||
            this._bufferDirty
          ) {
            offset = extent;
          }
          this._removedSinceInput = false;
          const text = delta.textInserted;
          // Enter accepts a suggestion only when a row was picked. With the list open and no row
          // picked it types a line break.
          if (
            text === "\n" &&
            this.suggestions.value?.length &&
            this._selectedSuggestion.value !== undefined
          ) {
            this.acceptSuggestion();
            break;
          }
          if (_startsWord(text)) activated = true;
          this._handleInsertion(offset, text, caret(offset + scalarLength(text)));
          break;
        }
        case "deletion": {
          const range = delta.deletedRange;
          this._handleDeletion(
            { start: toDocument(range.start), end: toDocument(range.end) },
            selectionOf(delta.selection),
          );
          break;
        }
        case "replacement": {
          if (!_changesText(delta)) break;
          if (_startsWord(delta.replacementText)) activated = true;
          if (this.#applying) break;
          const range = delta.replacedRange;
          this._edit(
            toDocument(range.start),
            toDocument(range.end),
            delta.replacementText,
            selectionOf(delta.selection),
          );
          break;
        }
      }
      // Worked out from the text the platform holds after this delta, since the document may
      // contain characters the platform does not know of.
      platformCaret = toScalarOffset(this._platformText(delta), delta.selection.extentOffset);
    }
    // Set after the loop because selection changes and accepted suggestions clear it on the way.
    // The notification that follows restarts the timer that reads it.
    this._completionActive = activated;
    this.notifyListeners();
  }

  /** The text the platform holds after a delta. */
  _platformText(delta: TextEditingDelta): string {
    const old = delta.oldText;
    switch (delta.kind) {
      case "insertion":
        return (
          old.slice(0, delta.insertionOffset) +
          delta.textInserted +
          old.slice(delta.insertionOffset)
        );
      case "deletion":
        return old.slice(0, delta.deletedRange.start) + old.slice(delta.deletedRange.end);
      case "replacement":
        return (
          old.slice(0, delta.replacedRange.start) +
          delta.replacementText +
          old.slice(delta.replacedRange.end)
        );
      default:
        return old;
    }
  }

  // Editing commands

  /** Replaces a range with the selection given afterwards, as one undo step. */
  #replaceSelecting(start: number, end: number, text: string, selection: TextSelection): void {
    if (this.#applying) return;
    this._closeCompletion();
    this._editRope(start, end, text, selection);
    this.notifyListeners();
  }

  /**
   * The end is the offset of the line's break, which is not included. The last line has no break
   * and ends at the document's length.
   */
  _lineEndOffset(line: number): number {
    return line + 1 < this.lineCount ? this.getLineStartOffset(line + 1) - 1 : this.length;
  }

  _selectedLines(s: TextSelection = this._selection): { first: number; last: number } {
    return {
      first: this.getLineAtOffset(selectionStart(s)),
      last: this.getLineAtOffset(selectionEnd(s)),
    };
  }

  _linesText(first: number, last: number): string {
    return this._documentSubstring(this.getLineStartOffset(first), this._lineEndOffset(last));
  }

  /** A selection over [start, end] facing the way `s` faces. */
  _withEnds(s: TextSelection, start: number, end: number): TextSelection {
    return s.baseOffset <= s.extentOffset ? selectionRange(start, end) : selectionRange(end, start);
  }

  /**
   * Inserts at the selection's extent and leaves any selected text in place.
   */
  insertAtCurrentCursor(text: string): void {
    if (this.readOnly) return;
    const at = this._selection.extentOffset;
    this.replaceRange(at, at, text);
  }

  /**
   * Without a selection one unit goes in at the caret. With one, each touched line gets a unit in
   * front, and the whole block is replaced so that a single undo takes it back.
   */
  indent(): void {
    if (this.readOnly) return;
    const s = this._selection;
    if (isCollapsed(s)) {
      this.insertAtCurrentCursor(this.tabSpace);
      return;
    }
    const { first, last } = this._selectedLines(s);
    const unit = this.tabSpace;
    const block = this.getLinesRange(first, last + 1)
      .map((line) => unit + line)
      .join("\n");
    const width = this.tabWidth;
    // The start moves by one unit and the end by one for each line. Over three lines with a width
    // of 2 that is 2 and 6.
    this.#replaceSelecting(
      this.getLineStartOffset(first),
      this._lineEndOffset(last),
      block,
      this._withEnds(s, selectionStart(s) + width, selectionEnd(s) + width * (last - first + 1)),
    );
  }

  /** What unindent takes off the front of a line. */
  _outdentWidth(line: string): number {
    // A line without a full unit in front loses the spaces it has. With two-space units, " x"
    // gives 1.
    if (line.startsWith(this.tabSpace)) return this.tabWidth;
    return /^ */.exec(line)![0].length;
  }

  unindent(): void {
    if (this.readOnly) return;
    const s = this._selection;
    const { first, last } = this._selectedLines(s);
    const lines = this.getLinesRange(first, last + 1);
    const widths = lines.map((line) => this._outdentWidth(line));
    const firstStart = this.getLineStartOffset(first);
    const total = widths.reduce((a, b) => a + b, 0);
    // With nothing to take off, no edit is made and no empty undo step appears.
    if (total === 0) return;
    let after: TextSelection;
    if (isCollapsed(s)) {
      // A caret inside the indent stops at the line's start instead of sliding onto the line
      // above.
      after = caret(Math.max(firstStart, s.extentOffset - widths[0]!));
    } else {
      const lastWidth = widths.at(-1)!;
      const start = Math.max(firstStart, selectionStart(s) - widths[0]!);
      // The end moves left by all that was removed but not past the new start of the last line.
      // With widths 2 and 2 and a last line at 10, that start is 10 - 4 + 2 = 8.
      const end = Math.max(
        selectionEnd(s) - total,
        this.getLineStartOffset(last) - total + lastWidth,
      );
      after = this._withEnds(s, start, end);
    }
    const block = lines.map((line, i) => line.slice(widths[i])).join("\n");
    this.#replaceSelecting(firstStart, this._lineEndOffset(last), block, after);
  }

  backspace(): void {
    const s = this._selection;
    // At offset 0 this asks for a range from -1, which _deleteRange refuses, so no extra check is
    // needed.
    if (isCollapsed(s)) this._deleteRange(s.extentOffset - 1, s.extentOffset);
    else this._deleteRange(selectionStart(s), selectionEnd(s));
  }

  delete(): void {
    const s = this._selection;
    // At the end of the document the range reaches past the length and is refused in the same way.
    if (isCollapsed(s)) this._deleteRange(s.extentOffset, s.extentOffset + 1);
    else this._deleteRange(selectionStart(s), selectionEnd(s));
  }

  /**
   * Goes through _edit, so a deletion inside one line stays in the typing buffer, unlike the
   * commands that use replaceRange.
   */
  _deleteRange(start: number, end: number): void {
    if (this.readOnly || this.#applying || start < 0 || end > this.length || end <= start) return;
    this._edit(start, end, "", caret(start));
    this.notifyListeners();
  }

  /** Deletes a selection; answers whether there was one. */
  #deleteSelection(): boolean {
    const s = this._selection;
    if (isCollapsed(s)) return false;
    this.replaceRange(selectionStart(s), selectionEnd(s), "");
    return true;
  }

  /**
   * A selection is deleted instead, if there is one. At the start of a line the break before it
   * goes, which joins the line to the one above.
   */
  deleteToLineStart(): void {
    if (this.readOnly || this.#deleteSelection()) return;
    const at = this._selection.extentOffset;
    if (at === 0) return;
    const lineStart = this.getLineStartOffset(this.getLineAtOffset(at));
    this.replaceRange(lineStart === at ? at - 1 : lineStart, at, "");
  }

  /**
   * At a line's start the break before it is removed. Inside a line, one character goes when
   * lastRunStart finds no run before the caret.
   */
  deleteWordBackward(): void {
    if (this.readOnly || this.#deleteSelection()) return;
    const at = this._selection.extentOffset;
    if (at === 0) return;
    const line = this.getLineAtOffset(at);
    const lineStart = this.getLineStartOffset(line);
    if (at === lineStart) {
      this.replaceRange(at - 1, at, "");
      return;
    }
    const text = this.getLineText(line);
    const column = toUtf16Offset(text, at - lineStart);
    const start = lastRunStart(text, column);
    this.replaceRange(
      start === undefined ? at - 1 : lineStart + toScalarOffset(text, start),
      at,
      "",
    );
  }

  /**
   * When the rest of the line has no run, the search goes on in the lines below and the deletion
   * takes the breaks between. If none is found, everything up to the document's end goes.
   */
  deleteWordForward(): void {
    if (this.readOnly || this.#deleteSelection()) return;
    const at = this._selection.extentOffset;
    if (at >= this.length) return;
    const line = this.getLineAtOffset(at);
    const text = this.getLineText(line);
    const column = toUtf16Offset(text, at - this.getLineStartOffset(line));
    const rest = text.slice(column);
    let end = this.length;
    const inLine = firstRunEnd(rest);
    if (inLine !== undefined) {
      end = at + toScalarOffset(rest, inLine);
    } else {
      for (let l = line + 1; l < this.lineCount; l++) {
        const next = this.getLineText(l);
        const runEnd = firstRunEnd(next);
        if (runEnd !== undefined) {
          end = this.getLineStartOffset(l) + toScalarOffset(next, runEnd);
          break;
        }
      }
    }
    this.replaceRange(at, end, "");
  }

  /**
   * Without a selection the line is copied below itself and the caret goes to the start of the
   * copy. With one, the selected text is repeated right after it and the caret ends behind the
   * copy.
   */
  duplicateLine(): void {
    if (this.readOnly) return;
    const s = this._selection;
    if (isCollapsed(s)) {
      const line = this.getLineAtOffset(s.extentOffset);
      const end = this._lineEndOffset(line);
      this.#replaceSelecting(end, end, `\n${this.getLineText(line)}`, caret(end + 1));
      return;
    }
    const start = selectionStart(s);
    const end = selectionEnd(s);
    this.#replaceSelecting(
      end,
      end,
      this._documentSubstring(start, end),
      caret(end + (end - start)),
    );
  }

  /**
   * Swaps the block with the line below in one replacement. The selection moves by that line's
   * length plus its break, so a line "abc" below shifts it by 4. Nothing happens when the block
   * touches the last line.
   */
  moveLineDown(): void {
    if (this.readOnly) return;
    const s = this._selection;
    const { first, last } = this._selectedLines(s);
    if (last >= this.lineCount - 1) return;
    const below = this.getLineText(last + 1);
    const shift = scalarLength(below) + 1;
    this.#replaceSelecting(
      this.getLineStartOffset(first),
      this._lineEndOffset(last + 1),
      `${below}\n${this._linesText(first, last)}`,
      selectionRange(s.baseOffset + shift, s.extentOffset + shift),
    );
  }

  /**
   * The mirror of moveLineDown: the line above goes behind the block, and the selection moves left
   * by that line's length plus one.
   */
  moveLineUp(): void {
    if (this.readOnly) return;
    const s = this._selection;
    const { first, last } = this._selectedLines(s);
    if (first === 0) return;
    const above = this.getLineText(first - 1);
    const shift = scalarLength(above) + 1;
    this.#replaceSelecting(
      this.getLineStartOffset(first - 1),
      this._lineEndOffset(last),
      `${this._linesText(first, last)}\n${above}`,
      selectionRange(s.baseOffset - shift, s.extentOffset - shift),
    );
  }

  /** Replaces the text by another, editing only the span between what both share. */
  replaceText(next: string): void {
    const before = this.text;
    const span = _changedSpan(before, normalizeLineBreaks(next));
    if (span === undefined) return;
    // The span's positions are UTF-16 indexes of the old text, so they are converted with that
    // text.
    this.replaceRange(
      toScalarOffset(before, span.start),
      toScalarOffset(before, span.end),
      span.text,
    );
  }

  // Navigation

  /** A target inside folded lines moved to where the caret may rest. */
  _outOfFold(offset: number, forward: boolean): number {
    // Forward moves go to the line after the fold, and backward moves to the end of the fold's
    // visible first line. A fold that reaches the document's end has no line after it, so a
    // forward move ends on its first line too.
    const at = Math.min(Math.max(offset, 0), this.length);
    const hiding = this._foldHiding(this.getLineAtOffset(at));
    if (hiding === undefined) return offset;
    if (forward && hiding.end + 1 < this.lineCount) return this.getLineStartOffset(hiding.end + 1);
    return this._lineEndOffset(hiding.start);
  }

  /**
   * The side on which a fold is left depends on whether the target lies after the current extent.
   * When extending, the base stays and just the extent moves.
   */
  _moveCaret(target: number, extend: boolean): void {
    const s = this._selection;
    const to = this._outOfFold(target, target > s.extentOffset);
    this.selection = extend ? selectionRange(s.baseOffset, to) : caret(to);
  }

  /**
   * A selection first collapses to its start without taking a further step. With Shift the extent
   * moves and the selection stays.
   */
  pressLeftArrowKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._closeCompletion();
    const s = this._selection;
    if (!isShiftPressed && !isCollapsed(s)) this._moveCaret(selectionStart(s), false);
    else this._moveCaret(Math.max(s.extentOffset - 1, 0), isShiftPressed);
  }

  /**
   * Mirrors the left key: a selection collapses to its end, and the step is limited to the
   * document's length.
   */
  pressRightArrowKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._closeCompletion();
    const s = this._selection;
    if (!isShiftPressed && !isCollapsed(s)) this._moveCaret(selectionEnd(s), false);
    else this._moveCaret(Math.min(s.extentOffset + 1, this.length), isShiftPressed);
  }

  /** The same column on another line, or that line's end when it is shorter. */
  #columnOn(line: number): number {
    const extent = this._selection.extentOffset;
    const own = this.getLineStartOffset(this.getLineAtOffset(extent));
    // The column is measured anew on every move and not remembered. Going from column 8 through a
    // line of 3 characters lands on 3 and stays at 3 on longer lines after it.
    const column = Math.min(Math.max(extent - own, 0), scalarLength(this.getLineText(line)));
    return Math.min(this.getLineStartOffset(line) + column, this.length);
  }

  pressUpArrowKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    const line = this.getLineAtOffset(this._selection.extentOffset);
    // On the first line the up key goes to the very start of the document.
    if (line === 0) {
      this._moveCaret(0, isShiftPressed);
      return;
    }
    let target = line - 1;
    // The start line of one fold can lie inside another, so the jump is repeated until the target
    // is visible.
    for (let hiding = this._foldHiding(target); target > 0 && hiding !== undefined; ) {
      target = hiding.start;
      hiding = this._foldHiding(target);
    }
    this._moveCaret(this.#columnOn(target), isShiftPressed);
  }

  pressDownArrowKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    const line = this.getLineAtOffset(this._selection.extentOffset);
    const count = this.lineCount;
    if (line >= count - 1) {
      this._moveCaret(this.length, isShiftPressed);
      return;
    }
    const fold = this._foldings.get(line);
    // A folded line skips its own body first. The loop below then deals with folds that hide the
    // target for another reason.
    let target = fold?.isFolded ? fold.endLine + 1 : line + 1;
    for (let hiding = this._foldHiding(target); target < count && hiding !== undefined; ) {
      // Each round moves past the end of the hiding fold, so the target grows until it is visible
      // or runs off the document, which puts the caret at the end.
      target = hiding.end + 1;
      hiding = target < count ? this._foldHiding(target) : undefined;
    }
    this._moveCaret(target >= count ? this.length : this.#columnOn(target), isShiftPressed);
  }

  pressHomeKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._closeCompletion();
    const line = this.getLineAtOffset(this._selection.extentOffset);
    this._moveCaret(this.getLineStartOffset(line), isShiftPressed);
  }

  pressEndKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._closeCompletion();
    const line = this.getLineAtOffset(this._selection.extentOffset);
    this._moveCaret(
      this.getLineStartOffset(line) + scalarLength(this.getLineText(line)),
      isShiftPressed,
    );
  }

  pressDocumentHomeKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._moveCaret(0, isShiftPressed);
  }

  pressDocumentEndKey({ isShiftPressed = false }: { isShiftPressed?: boolean } = {}): void {
    this._moveCaret(this.length, isShiftPressed);
  }

  selectAll(): void {
    this.selection = selectionRange(0, this.length);
  }

  /**
   * At a line's start the caret goes to the end of the line above. When no run starts before the
   * caret, it goes to the start of its own line.
   */
  moveWordLeft({ extend = false }: { extend?: boolean } = {}): void {
    const at = this._selection.extentOffset;
    if (at === 0) return;
    const line = this.getLineAtOffset(at);
    const lineStart = this.getLineStartOffset(line);
    if (at === lineStart) {
      this._moveCaret(at - 1, extend);
      return;
    }
    const text = this.getLineText(line);
    const start = lastRunStart(text, toUtf16Offset(text, at - lineStart));
    this._moveCaret(
      start === undefined ? lineStart : lineStart + toScalarOffset(text, start),
      extend,
    );
  }

  /**
   * From the end of a line this steps over the break alone. Otherwise it looks for the next run in
   * the line, then for the first non-blank character in later lines, and goes to the document's
   * end if there is none.
   */
  moveWordRight({ extend = false }: { extend?: boolean } = {}): void {
    const at = this._selection.extentOffset;
    const length = this.length;
    if (at >= length) return;
    const line = this.getLineAtOffset(at);
    const lineStart = this.getLineStartOffset(line);
    const lineText = this.getLineText(line);
    const lineLength = scalarLength(lineText);
    if (at === lineStart + lineLength) {
      this._moveCaret(at + 1, extend);
      return;
    }
    const count = this.lineCount;
    const text = line + 1 < count ? `${lineText}\n` : lineText;
    const next = nextRunStart(text, toUtf16Offset(lineText, at - lineStart));
    if (next !== undefined) {
      this._moveCaret(lineStart + toScalarOffset(text, next), extend);
      return;
    }
    for (let l = line + 1; l < count; l++) {
      const later = this.getLineText(l);
      const first = later.search(/\S/);
      if (first >= 0) {
        this._moveCaret(this.getLineStartOffset(l) + toScalarOffset(later, first), extend);
        return;
      }
    }
    this._moveCaret(length, extend);
  }

  // Completion

  #scheduleCompletion(): void {
    // Runs on every notification and restarts the delay. A flush notifies as well, so after a last
    // keystroke at 0 ms the flush at 100 ms moves the completion to 300 ms.
    if (!this.completionEnabled && this.completionSource === undefined) return;
    this._completionTimer?.();
    this._completionTimer = this._scheduler.delay(ControllerTiming.CompletionMs, () => {
      this._completionTimer = undefined;
      void this._onCompletionTimer();
    });
  }

  async _onCompletionTimer(): Promise<void> {
    if (this.completionEnabled && this._documentWordsVersion !== this._version) {
      // Marked before the await, so that a second timer firing during the extraction does not
      // extract the same version again.
      this._documentWordsVersion = this._version;
      await this._extractWords();
    }
    // The controller can be disposed while the words are being extracted.
    if (this._disposed) return;
    // A controller without a view, or a view without a focus node, counts as focused.
    const focused = this._view?.focusNode?.hasFocus ?? true;
    // The list is closed, not left as it was, when typing has ended or the focus has gone.
    this._showCompletion(this._completionActive && focused ? this._complete() : undefined);
  }

  /** The words of the rope; an unflushed line is left out. */
  async _extractWords(): Promise<void> {
    this._documentWords = new Set(await this._workers.words(this._rope.handle));
  }

  /**
   * A completion source replaces the built-in word list entirely, but still gets the words if
   * completionEnabled is set. A selection gives no suggestions.
   */
  _complete(): BrenlowCompletion | undefined {
    const s = this._selection;
    if (!isCollapsed(s)) return undefined;
    const source = this.completionSource;
    if (source === undefined) {
      const prefix = this.getCurrentWordPrefixAt(s.extentOffset);
      return { prefix, suggestions: this._wordSuggestionsFor(prefix) };
    }
    const line = this.getLineAtOffset(s.extentOffset);
    const lineText = this.getLineText(line);
    // Held in a constant so that the request goes on answering for this version after the text has
    // moved on.
    const revision = this._version;
    return source(
      new BrenlowCompletionRequest(
        new _DocumentLines(this, this.lineCount),
        revision,
        (from) => this._linesEditedBetween(from, revision),
        line,
        lineText,
        toUtf16Offset(lineText, s.extentOffset - this.getLineStartOffset(line)),
        this.completionEnabled ? this._documentWords : new Set(),
      ),
    );
  }

  _showCompletion(completion: BrenlowCompletion | undefined): void {
    if (completion !== undefined && completion.suggestions.length > 0) {
      // The prefix is counted back from the caret in scalars: a caret at 8 with the prefix "va"
      // gives 6.
      this._completionStart = this._selection.extentOffset - scalarLength(completion.prefix);
      this.suggestions.value = completion.suggestions;
    } else {
      this.suggestions.value = undefined;
    }
  }

  /**
   * Walks back over word characters on the caret's line. In "a 1ab" at 5 the walk stops at the
   * "1", which cannot start a word, so the result is empty instead of "ab".
   */
  getCurrentWordPrefixAt(offset: number): string {
    const at = Math.min(Math.max(offset, 0), this.length);
    if (at === 0) return "";
    const line = this.getLineAtOffset(at);
    const text = this.getLineText(line);
    const column = toUtf16Offset(text, at - this.getLineStartOffset(line));
    let i = column;
    while (i > 0 && isWordChar(text.charCodeAt(i - 1))) i--;
    if (i === column || !isWordStartChar(text.charCodeAt(i))) return "";
    return text.slice(i, column);
  }

  _wordSuggestionsFor(prefix: string): BrenlowSuggestion[] {
    if (prefix === "" || !this.completionEnabled) return [];
    // The word being typed is itself in the document once flushed, so an exact match is left out.
    const words = [...this._documentWords].filter((w) => w !== prefix && w.startsWith(prefix));
    // Shorter words come first, and equal lengths are ordered by code unit, which keeps the order
    // independent of where the words stand in the text.
    words.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
    return words.map((key) => ({ key }));
  }

  acceptSuggestion(index?: number): void {
    const list = this.suggestions.value;
    if (list === undefined || list.length === 0) return;
    // An explicit index wins over the picked row, and without either the first entry is taken. The
    // value is clamped to the list, and held in a constant because the replacement below closes
    // the list.
    const chosen =
      list[Math.min(Math.max(index ?? this._selectedSuggestion.value ?? 0, 0), list.length - 1)]!;
    this.commitComposition();
    const extent = this._selection.extentOffset;
    const lineStart = this.getLineStartOffset(this.getLineAtOffset(extent));
    // Keeps a stale start on the caret's line and not after the caret. A start of 2 with the
    // caret's line beginning at 5 becomes 5.
    const start = Math.min(Math.max(this._completionStart, lineStart), extent);
    if (chosen.snippet === undefined) {
      this.replaceRange(start, extent, chosen.key);
      this._completionActive = false;
    } else {
      this.insertSnippet(chosen.snippet, start);
    }
    this.suggestions.value = undefined;
  }

  _closeCompletion(): void {
    this._completionActive = false;
    this.suggestions.value = undefined;
  }

  moveSuggestionSelection(delta: 1 | -1): void {
    const count = this.suggestions.value?.length ?? 0;
    if (count === 0) return;
    const current = this._selectedSuggestion.value;
    // From no row, down picks the first and up the last. After that it wraps: with 3 entries, up
    // from 0 gives (0 - 1 + 3) % 3 = 2.
    this._selectedSuggestion.value =
      current === undefined ? (delta > 0 ? 0 : count - 1) : (current + delta + count) % count;
  }

  // Snippets

  insertSnippet(snippet: { readonly body: string }, start: number): void {
    // Replaces the text from start to the selection's end, so a typed prefix disappears with it.
    // The indent of the line at start is given to the expansion for the snippet's further lines.
    if (this.readOnly) return;
    this.commitComposition();
    this._flushBuffer();
    const end = selectionEnd(this._selection);
    const lineText = this.getLineText(this.getLineAtOffset(start));
    const indentation = /^[ \t]*/.exec(lineText)![0];
    const { text, stops } = new _SnippetExpansion(snippet.body, indentation, this.tabSpace).result;
    this.replaceRange(start, end, text);
    this._completionActive = false;
    const shifted = stops.map((s) => ({ start: s.start + start, end: s.end + start }));
    // Stored after the replacement, which would otherwise be tracked as an edit against these very
    // stops. A single stop is just selected, since there is nowhere to move to.
    this._snippetStops = shifted.length >= 2 ? shifted : undefined;
    this._snippetStopIndex = 0;
    this._selectSnippetStop(shifted[0]!);
  }

  _selectSnippetStop(range: TextRange): void {
    this.selection = selectionRange(range.start, range.end);
  }

  _trackSnippetEdit(offset: number, removed: number, inserted: number): void {
    const stops = this._snippetStops!;
    const current = stops[this._snippetStopIndex]!;
    // An edit that touches either end of the current stop still counts as inside it. Anything
    // reaching beyond ends the snippet, as the other stops could no longer be placed.
    if (offset < current.start || offset + removed > current.end) {
      this._snippetStops = undefined;
      return;
    }
    const shift = inserted - removed;
    // The current stop grows or shrinks and those behind it move along. One character typed at 6
    // turns stops 6–9 and 14–14 into 6–10 and 15–15.
    this._snippetStops = stops.map((stop, i) =>
      i === this._snippetStopIndex
        ? { start: stop.start, end: stop.end + shift }
        : stop.start >= current.end
          ? { start: stop.start + shift, end: stop.end + shift }
          : stop,
    );
  }

  nextSnippetStop(): boolean {
    return this.#moveSnippetStop(1);
  }

  previousSnippetStop(): boolean {
    return this.#moveSnippetStop(-1);
  }

  #moveSnippetStop(step: 1 | -1): boolean {
    const stops = this._snippetStops;
    const current = stops?.[this._snippetStopIndex];
    const s = this._selection;
    // Moving on requires the selection to lie within the current stop. Once the user has gone
    // elsewhere the snippet ends, and false tells the caller that the key was not used.
    if (
      stops === undefined ||
      current === undefined ||
      selectionStart(s) < current.start ||
      selectionEnd(s) > current.end
    ) {
      this.endSnippet();
      return false;
    }
    // Clamped, so going back from the first stop selects it again and still answers true.
    const index = Math.min(Math.max(this._snippetStopIndex + step, 0), stops.length - 1);
    this._snippetStopIndex = index;
    const stop = stops[index]!;
    // Reaching the last stop ends the snippet. The range was read before that, so it can still be
    // selected.
    if (index === stops.length - 1) this.endSnippet();
    this._selectSnippetStop(stop);
    return true;
  }

  endSnippet(): void {
    this._snippetStops = undefined;
  }

  // Clipboard

  async _writeClipboard(text: string, { wholeLine = false }: { wholeLine?: boolean } = {}) {
    if (await this._clipboard.setClipboardText(text)) {
      // Changed only after a successful write, so a failed copy leaves the mark for what the
      // clipboard was last given. An ordinary copy clears it.
      this._wholeLineClip = wholeLine ? text : undefined;
      return true;
    }
    this.onClipboardWriteFailed?.();
    return false;
  }

  /**
   * A refused or failed read becomes undefined, which paste treats like an empty clipboard.
   */
  async _readClipboard(): Promise<string | undefined> {
    try {
      return await this._clipboard.getClipboardText();
    } catch {
      return undefined;
    }
  }

  /**
   * Without a selection the caret's line is taken with a break added, even on the last line, so
   * that it pastes as a full line.
   */
  #copyText(): { text: string; wholeLine: boolean } {
    const s = this._selection;
    if (isCollapsed(s)) {
      return {
        text: `${this.getLineText(this.getLineAtOffset(s.extentOffset))}\n`,
        wholeLine: true,
      };
    }
    return { text: this._documentSubstring(selectionStart(s), selectionEnd(s)), wholeLine: false };
  }

  async copy(): Promise<void> {
    const { text, wholeLine } = this.#copyText();
    await this._writeClipboard(text, { wholeLine });
  }

  async cut(): Promise<void> {
    if (this.readOnly) return;
    const { text, wholeLine } = this.#copyText();
    // Remembered because the clipboard write is awaited and the user can go on typing meanwhile.
    const version = this._version;
    const selection = this._selection;
    if (!(await this._writeClipboard(text, { wholeLine }))) return;
    // If the text or the selection changed during the write, nothing is deleted and the cut has
    // acted as a copy. Selections are compared by identity, so moving away and back also counts as
    // a change.
    if (
      this._disposed ||
      this.readOnly ||
      this._version !== version ||
      this._selection !== selection
    )
      return;
    if (isCollapsed(selection)) {
      const line = this.getLineAtOffset(selection.extentOffset);
      const last = line === this.lineCount - 1;
      const start = this.getLineStartOffset(line);
      const end = last ? this.length : this.getLineStartOffset(line + 1);
      // The caret ends at the start of the line that takes this one's place, or of the new last.
      const after = last && line > 0 ? this.getLineStartOffset(line - 1) : start;
      // The last line has no break after it, so the one before it is removed instead. In
      // "one\ntwo\ntwo" the last line starts at 8, range 7 to 11 goes and the caret lands at 4.
      this.#replaceSelecting(last && line > 0 ? start - 1 : start, end, "", caret(after));
    } else {
      // The text is already at hand from the copy, so it is passed along and need not be read from
      // the rope again.
      this._replaceRange(selectionStart(selection), selectionEnd(selection), "", { deleted: text });
    }
  }

  async paste(): Promise<void> {
    if (this.readOnly) return;
    const read = await this._readClipboard();
    // Checked again because the controller may have been disposed or made read-only during the
    // read.
    if (read === undefined || read === "" || this._disposed || this.readOnly) return;
    const text = normalizeLineBreaks(read);
    // Read after the await, so the text goes where the caret is now and not where it was when
    // paste began.
    const s = this._selection;
    // A line copied whole goes in above the caret's line, and the caret keeps its column: from 5
    // with "two\n" it moves to 9. With a selection the text replaces it as usual.
    if (isCollapsed(s) && text === this._wholeLineClip) {
      const lineStart = this.getLineStartOffset(this.getLineAtOffset(s.extentOffset));
      this.#replaceSelecting(
        lineStart,
        lineStart,
        text,
        caret(s.extentOffset + scalarLength(text)),
      );
      return;
    }
    this._replaceRange(selectionStart(s), selectionEnd(s), text);
  }
}

/**
 * Thrown by scrollToLine when no view is attached, to set that case apart from a line out of
 * range.
 */
export class StateError extends Error {
  override readonly name = "StateError";
}
