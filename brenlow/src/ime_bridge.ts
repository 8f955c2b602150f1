/**
 * The input method's side of a controller: the platform sees only a window of the document
 * around the selection, and every value it sends back is diffed into the document. A composition
 * stays out of the document (the view draws it over the text) and ends as one undo step.
 */
import type { BrenlowController } from "./controller.ts";
import {
  caret,
  isCollapsed,
  selectionEnd,
  selectionStart,
  type TextSelection,
} from "./selection.ts";
import {
  _carriageReturnsBefore,
  _changedSpan,
  _isComposing,
  _withoutCarriageReturns,
  _withoutSyllableSeparators,
  noComposing,
  type PlatformSelection,
  type TextEditingValue,
} from "./text_deltas.ts";
import { toScalarOffset, toUtf16Offset } from "./text_offsets.ts";
import type { CompoundOperationHandle } from "./undo_redo.ts";
import { _startsWord } from "./word_chars.ts";

export enum ImeWindowLimit {
  /** Lines shown above and below the selection. */
  Lines = 2,
  Scalars = 4096,
  Half = 2048,
  Held = 6144,
  /** A held window is kept while the selection stays this far inside it. */
  Margin = 256,
}

/** What the view draws for the composing text, and what an interruption commits. */
export interface ImeComposition {
  readonly documentOffset: number;
  readonly composingText: string;
  /** UTF-16 units into `composingText`. */
  readonly composingCaret: number;
  readonly commitText: string;
}

export interface ImeWindowSpan {
  readonly start: number;
  readonly end: number;
}

interface HeldWindow {
  readonly start: number;
  readonly length: number;
}

const scalarLength = (text: string) => toScalarOffset(text, text.length);

function lineEnd(c: BrenlowController, line: number): number {
  return line + 1 < c.lineCount ? c.getLineStartOffset(line + 1) - 1 : c.length;
}

/**
 * The span of the document the platform gets: two lines around the selection, or 4,096 scalars
 * around its extent when those lines are too long. A held window stays while the selection keeps
 * clear of its edges, so typing in a long line never resends it.
 */
export function projectImeWindow(
  c: BrenlowController,
  selection: TextSelection,
  held?: HeldWindow,
): ImeWindowSpan {
  const length = c.length;
  if (length === 0) return { start: 0, end: 0 };
  const clamp = (o: number, lo: number) => Math.min(Math.max(o, lo), length);
  const s = clamp(selectionStart(selection), 0);
  const e = clamp(selectionEnd(selection), s);
  const x = clamp(selection.extentOffset, 0);
  const last = c.lineCount - 1;
  const lineOfX = c.getLineAtOffset(x);
  const first = Math.max(0, Math.min(c.getLineAtOffset(s), lineOfX) - ImeWindowLimit.Lines);
  const end = Math.min(last, Math.max(lineOfX, c.getLineAtOffset(e)) + ImeWindowLimit.Lines);
  const lines = { start: c.getLineStartOffset(first), end: lineEnd(c, end) };
  if (
    lines.end - lines.start <= ImeWindowLimit.Scalars &&
    c._documentSubstring(lines.start, lines.end).length <= ImeWindowLimit.Scalars
  ) {
    return lines;
  }
  if (
    held !== undefined &&
    held.length <= ImeWindowLimit.Held &&
    (held.start === 0 || held.start <= s - ImeWindowLimit.Margin)
  ) {
    const heldEnd = Math.min(held.start + held.length, length);
    if (heldEnd === length || heldEnd >= e + ImeWindowLimit.Margin) {
      return { start: held.start, end: heldEnd };
    }
  }
  let start = Math.max(x - ImeWindowLimit.Half, 0);
  if (s < start) start = s;
  if (Math.min(start + ImeWindowLimit.Scalars, length) < e + ImeWindowLimit.Half) {
    start = Math.min(Math.max(e - ImeWindowLimit.Half, 0), length);
  }
  return { start, end: Math.min(start + ImeWindowLimit.Scalars, length) };
}

/** The keys typed for a composition, from its last two composing texts. */
export function trackTypedKeys(typed: string, old: string, next: string): string {
  const oldBare = _withoutSyllableSeparators(old);
  const nextBare = _withoutSyllableSeparators(next);
  const grown = nextBare.length - oldBare.length;
  if (grown === 1) return typed + nextBare.slice(-1);
  if (grown >= 2) return next;
  if (grown < 0) return typed.length < -grown ? "" : typed.slice(0, typed.length + grown);
  if (next.length > old.length) return `${typed}'`;
  if (next.length < old.length && /['\u2019]$/.test(typed)) return typed.slice(0, -1);
  return typed;
}

export class ImeBridge {
  windowText = "";
  windowStart = 0;
  /** Base and extent in scalars from the window start. */
  windowSelection = { base: 0, extent: 0 };
  stale = true;
  held: HeldWindow | undefined = undefined;
  sentSelection: PlatformSelection | undefined = undefined;
  /** Window texts the platform may still edit although the bridge has replaced them. */
  readonly superseded = new Set<string>();
  applying = false;
  #composition: ImeComposition | undefined = undefined;
  /** Set when the bridge ended a composition the platform still shows: the view resets it. */
  platformOutOfStep = false;

  mirror: TextEditingValue = {
    text: "",
    selection: { baseOffset: 0, extentOffset: 0 },
    composing: noComposing,
  };
  mirrorCommitted = "";
  mirrorStart = 0;
  lingering: { offset: number; text: string } | undefined = undefined;
  typed = "";
  lastComposing = "";
  #undo: CompoundOperationHandle | undefined = undefined;
  readonly #markStale = () => {
    this.stale = true;
  };

  constructor(readonly controller: BrenlowController) {
    controller.addListener(this.#markStale);
    controller._imeCommit = () => this.commitInPlace();
  }

  dispose(): void {
    this.controller.removeListener(this.#markStale);
    if (this.controller._imeCommit !== undefined) this.controller._imeCommit = undefined;
    this.#undo?.end();
    this.#undo = undefined;
  }

  /** None once the controller dropped it (a document load). */
  get composition(): ImeComposition | undefined {
    if (this.#composition !== undefined && this.controller._composition === undefined) {
      this.#composition = undefined;
      this.lingering = undefined;
      this.typed = "";
      this.lastComposing = "";
      this.#undo?.end();
      this.#undo = undefined;
    }
    return this.#composition;
  }

  // Projection

  ensureProjection(): void {
    if (!this.stale) return;
    const c = this.controller;
    const { start, end } = projectImeWindow(c, c.selection, this.held);
    this.windowStart = start;
    this.windowText = c._documentSubstring(start, end);
    const n = scalarLength(this.windowText);
    const rel = (o: number) => Math.min(Math.max(o - start, 0), n);
    this.windowSelection = {
      base: rel(c.selection.baseOffset),
      extent: rel(c.selection.extentOffset),
    };
    this.stale = false;
  }

  /** The value the platform should hold now. */
  currentValue(): TextEditingValue {
    this.ensureProjection();
    const text = this.windowText;
    return {
      text,
      selection: {
        baseOffset: toUtf16Offset(text, this.windowSelection.base),
        extentOffset: toUtf16Offset(text, this.windowSelection.extent),
      },
      composing: noComposing,
    };
  }

  /**
   * Marks what is about to be sent, so its echo is recognised. `replaced` is the text the
   * platform held until now, when the value replaces it: edits made against it may still come.
   */
  noteSent(value: TextEditingValue, replaced?: string): void {
    if (replaced !== undefined && replaced !== value.text) this.superseded.add(replaced);
    this.sentSelection = value.selection;
    this.held = { length: scalarLength(value.text), start: this.windowStart };
  }

  windowOffsetToGlobal(start: number, text: string, offset: number): number {
    const global = start + toScalarOffset(text, offset) - _carriageReturnsBefore(text, offset);
    return Math.min(Math.max(global, 0), this.controller.length);
  }

  // Platform values

  /**
   * A whole value from the platform: typed text, deletions, selection moves, compositions.
   * `before` is the text the platform edited, when known; a window the bridge has since
   * replaced is never diffed at its stale offsets.
   */
  updateEditingValue(value: TextEditingValue, before?: string): void {
    const c = this.controller;
    if (c.readOnly) return;
    if (
      this.superseded.size > 0 &&
      this.composition === undefined &&
      before !== undefined &&
      this.superseded.has(before)
    ) {
      this.ensureProjection();
      if (before !== this.windowText) {
        this.#retypeSupersededInsertion(before, value);
        return;
      }
    }
    this.superseded.clear();
    if (this.composition !== undefined || _isComposing(value.composing)) {
      this.processComposition(value, _isComposing(value.composing));
      return;
    }
    const v = _withoutCarriageReturns(value);
    this.ensureProjection();
    const start = this.windowStart;
    const old = this.windowText;
    const span = _changedSpan(old, v.text);
    if (span === undefined) {
      const echo =
        this.sentSelection !== undefined &&
        this.sentSelection.baseOffset === v.selection.baseOffset &&
        this.sentSelection.extentOffset === v.selection.extentOffset;
      if (!echo) {
        this.sentSelection = v.selection;
        c.selection = {
          baseOffset: this.windowOffsetToGlobal(start, v.text, v.selection.baseOffset),
          extentOffset: this.windowOffsetToGlobal(start, v.text, v.selection.extentOffset),
          affinity: "downstream",
          isDirectional: false,
        };
      }
      return;
    }
    const from = start + toScalarOffset(old, span.start);
    const to = start + toScalarOffset(old, span.end);
    const text = span.text;
    const after = caret(this.windowOffsetToGlobal(start, v.text, v.selection.extentOffset));
    const selected = c.selection;
    const windowEnd = start + scalarLength(old);
    this.applying = true;
    try {
      const s = selectionStart(selected);
      const e = selectionEnd(selected);
      const reachesOut = !isCollapsed(selected) && (s < start || e > windowEnd);
      if (reachesOut && from === Math.max(s, start) && to === Math.min(e, windowEnd)) {
        // The platform saw only the part of the selection inside its window: all of it goes.
        c._edit(s, e, text, caret(s + scalarLength(text)));
      } else if (from === to) {
        if (
          text === "\n" &&
          c.suggestions.value?.length &&
          c._selectedSuggestion.value !== undefined
        ) {
          c.acceptSuggestion();
        } else {
          c._handleInsertion(from, text, caret(from + scalarLength(text)));
        }
      } else if (text === "") {
        c._handleDeletion({ start: from, end: to }, after);
      } else {
        c._edit(from, to, text, caret(from + scalarLength(text)));
      }
      c._completionActive = _startsWord(text);
    } finally {
      this.applying = false;
    }
    this.held = { length: scalarLength(v.text), start };
    this.stale = true;
    c.notifyListeners();
  }

  /** Text typed into a replaced window goes in at the caret; anything else there is dropped. */
  #retypeSupersededInsertion(before: string, value: TextEditingValue): void {
    const c = this.controller;
    const text = _withoutCarriageReturns(value).text;
    this.superseded.add(text);
    const span = _changedSpan(before.replaceAll("\r\n", "\n"), text);
    if (span === undefined || span.start !== span.end || !isCollapsed(c.selection)) return;
    this.superseded.add(this.windowText);
    const at = c.selection.extentOffset;
    this.applying = true;
    try {
      c._handleInsertion(at, span.text, caret(at + scalarLength(span.text)));
      c._completionActive = _startsWord(span.text);
    } finally {
      this.applying = false;
    }
    this.stale = true;
    c.notifyListeners();
  }

  // Compositions

  #selectionBeingReplaced(): TextSelection | undefined {
    const c = this.controller;
    if (!isCollapsed(c.selection)) return c.selection;
    const before = c._selectionBeforeInput;
    if (before === undefined || isCollapsed(before)) return undefined;
    const x = c.selection.extentOffset;
    return x >= selectionStart(before) && x <= selectionEnd(before) ? before : undefined;
  }

  /** Removes the parts of a selection outside [start, end); answers the new window start. */
  #deleteSelectionOutsideWindow(selection: TextSelection, start: number, end: number): number {
    const c = this.controller;
    const s = selectionStart(selection);
    const e = selectionEnd(selection);
    let windowStart = start;
    if (e > end) c._editRope(Math.max(s, end), e, "", caret(Math.max(s, end)));
    if (s < start) {
      const cut = Math.min(start, e) - s;
      c._editRope(s, s + cut, "", caret(s));
      windowStart = start - cut;
    }
    return windowStart;
  }

  processComposition(value: TextEditingValue, composing: boolean, resends = true): void {
    const c = this.controller;
    this.applying = true;
    try {
      const replaced = this.composition === undefined ? this.#selectionBeingReplaced() : undefined;
      if (this.composition === undefined) {
        c._flushBuffer();
        this.mirror = this.currentValue();
        this.mirrorStart = this.windowStart;
        this.mirrorCommitted = this.windowText;
      }
      const committedLength = scalarLength(this.mirrorCommitted);
      let capture = { offset: 0, text: "" };
      if (replaced !== undefined) {
        const lo = Math.min(
          Math.max(selectionStart(replaced) - this.mirrorStart, 0),
          committedLength,
        );
        const hi = Math.min(
          Math.max(selectionEnd(replaced) - this.mirrorStart, 0),
          committedLength,
        );
        if (hi > lo) {
          const u = toUtf16Offset(this.mirrorCommitted, lo);
          capture = {
            offset: u,
            text: this.mirrorCommitted.slice(u, toUtf16Offset(this.mirrorCommitted, hi)),
          };
        }
      }
      const committedBefore = this.mirrorCommitted;
      if (composing && this.#undo === undefined) {
        this.#undo = c._undoController?.beginCompoundOperation();
      }
      if (replaced !== undefined) {
        this.mirrorStart = this.#deleteSelectionOutsideWindow(
          replaced,
          this.mirrorStart,
          this.mirrorStart + committedLength,
        );
      }
      const v = _withoutCarriageReturns(value);
      this.#reconcile(v);
      if (this.mirrorCommitted === committedBefore) this.#applyLingeringDeletion(capture);
      this.#finish(v);
      if (!this.composition) this.stale = true;
      else if (v !== value) this.platformOutOfStep = true;
    } finally {
      this.applying = false;
    }
    if (this.composition === undefined && resends) this.stale = true;
    c.notifyListeners();
  }

  /** A platform's floating cursor: a browser has no source of one, so it moves nothing. */
  updateFloatingCursor(_state: "start" | "update" | "end", _offset: number): void {
    // No browser sends floating-cursor drags.
  }

  /** A platform's named editing selector: ignored. */
  performSelector(_selector: string): void {
    // Selectors carry nothing the editor acts on.
  }

  /** The platform's composition ended without a value: what it shows becomes final. */
  endCompositionAsShown(): void {
    if (this.composition === undefined) return;
    this.processComposition({ ...this.mirror, composing: noComposing }, false, false);
  }

  #reconcile(v: TextEditingValue): void {
    const c = this.controller;
    let committed = _isComposing(v.composing)
      ? v.text.slice(0, v.composing.start) + v.text.slice(v.composing.end)
      : v.text;
    const lingering = this.lingering;
    if (lingering !== undefined) {
      const head = this.mirrorCommitted.slice(0, lingering.offset);
      const tail = this.mirrorCommitted.slice(lingering.offset);
      let at = -1;
      if (committed.endsWith(lingering.text + tail)) {
        at = committed.length - tail.length - lingering.text.length;
      } else if (committed.startsWith(head + lingering.text)) {
        at = lingering.offset;
      }
      if (at < 0) this.lingering = undefined;
      else {
        committed = committed.slice(0, at) + committed.slice(at + lingering.text.length);
        this.lingering = { offset: at, text: lingering.text };
      }
    }
    const span = _changedSpan(this.mirrorCommitted, committed);
    if (span === undefined) return;
    const from = this.mirrorStart + toScalarOffset(this.mirrorCommitted, span.start);
    const to = this.mirrorStart + toScalarOffset(this.mirrorCommitted, span.end);
    c._editRope(from, to, span.text, caret(from + scalarLength(span.text)));
    this.mirrorCommitted = committed;
  }

  /** The platform composes over a selection it kept: the selection leaves the document now. */
  #applyLingeringDeletion(capture: { offset: number; text: string }): void {
    if (capture.text === "") return;
    const at = capture.offset;
    if (this.mirrorCommitted.slice(at, at + capture.text.length) !== capture.text) return;
    const from = this.mirrorStart + toScalarOffset(this.mirrorCommitted, at);
    this.controller._editRope(from, from + scalarLength(capture.text), "", caret(from));
    this.mirrorCommitted =
      this.mirrorCommitted.slice(0, at) + this.mirrorCommitted.slice(at + capture.text.length);
    this.lingering = capture;
  }

  #finish(v: TextEditingValue): void {
    const c = this.controller;
    this.mirror = v;
    if (_isComposing(v.composing)) {
      const composingText = v.text.slice(v.composing.start, v.composing.end);
      this.typed = trackTypedKeys(this.typed, this.lastComposing, composingText);
      this.lastComposing = composingText;
      let start = v.composing.start;
      const lingering = this.lingering;
      if (lingering !== undefined && start >= lingering.offset + lingering.text.length) {
        start -= lingering.text.length;
      }
      const documentOffset = Math.min(
        Math.max(this.mirrorStart + toScalarOffset(this.mirrorCommitted, start), 0),
        c.length,
      );
      this.#composition = {
        documentOffset,
        composingText,
        composingCaret: Math.min(
          Math.max(v.selection.extentOffset - v.composing.start, 0),
          composingText.length,
        ),
        commitText: this.#interruptedCommitText(composingText),
      };
      c._composition = { range: { start: documentOffset, end: documentOffset } };
      c._selection = caret(documentOffset);
    } else {
      let { baseOffset, extentOffset } = v.selection;
      const lingering = this.lingering;
      let text = v.text;
      if (lingering !== undefined) {
        const shift = (o: number) =>
          o >= lingering.offset + lingering.text.length
            ? o - lingering.text.length
            : Math.min(o, lingering.offset);
        baseOffset = shift(baseOffset);
        extentOffset = shift(extentOffset);
        text =
          text.slice(0, lingering.offset) + text.slice(lingering.offset + lingering.text.length);
      }
      c._selection = {
        baseOffset: this.windowOffsetToGlobal(this.mirrorStart, text, baseOffset),
        extentOffset: this.windowOffsetToGlobal(this.mirrorStart, text, extentOffset),
        affinity: "downstream",
        isDirectional: false,
      };
      this.#drop();
    }
    c._change.compositionChanged = true;
    c._change.selectionChanged = true;
  }

  #interruptedCommitText(composingText: string): string {
    const typed = this.typed;
    if (
      typed !== "" &&
      _withoutSyllableSeparators(typed) === _withoutSyllableSeparators(composingText)
    ) {
      return typed;
    }
    return composingText;
  }

  #drop(): void {
    this.#composition = undefined;
    this.controller._dropImeComposition();
    this.lingering = undefined;
    this.typed = "";
    this.lastComposing = "";
    this.#undo?.end();
    this.#undo = undefined;
    this.stale = true;
  }

  /** An interruption (a tap, focus loss, undo): the composition's text goes in where it sits. */
  commitInPlace(): { offset: number; length: number } | undefined {
    const composition = this.composition;
    if (composition === undefined) return undefined;
    const c = this.controller;
    const { documentOffset, commitText } = composition;
    const length = scalarLength(commitText);
    this.#composition = undefined;
    if (commitText !== "") {
      this.applying = true;
      try {
        c._editRope(documentOffset, documentOffset, commitText, caret(documentOffset + length));
      } finally {
        this.applying = false;
      }
    }
    this.#drop();
    this.platformOutOfStep = true;
    return { offset: documentOffset, length };
  }
}
