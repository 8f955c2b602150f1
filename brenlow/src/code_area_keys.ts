/**
 * The editor's hardware keys: a table of chords first, then the keys of an open suggestion list,
 * then the plain editing and navigation keys. Typed text never passes here; it comes through the
 * input method. The view feeds key-down events and keeps the default only for "ignored" ones.
 */
import type { BrenlowController } from "./controller.ts";
import type { FindController } from "./find_controller.ts";
import type { UndoRedoController } from "./undo_redo.ts";

export enum PageScroll {
  Pixels = 650,
  DurationMs = 300,
}

/** What the handler reads of a key event; a DOM `KeyboardEvent` is one. */
export interface EditorKeyEvent {
  /** "keydown" (auto-repeat included) or "keyup". */
  readonly type: string;
  /** The logical key: "a", "Z", "ArrowLeft", "Backspace", … */
  readonly key: string;
  /** The physical key ("KeyZ"), for chords typed on a layout without Latin letters. */
  readonly code?: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
}

/** The editor's vertical scroll, animated with the ease curve; it stops at its own bounds. */
export interface EditorScroller {
  animateBy(pixels: number, durationMs: number): void;
}

export interface EditorKeyTargets {
  readonly controller: BrenlowController;
  readonly undo?: UndoRedoController | undefined;
  readonly find?: FindController | undefined;
  readonly readOnly: boolean;
  readonly scroller?: EditorScroller | undefined;
  /** Shows the caret again and restarts its blinking. */
  readonly resetCursorBlink?: (() => void) | undefined;
}

export type KeyResult = "handled" | "ignored";

/** A trigger key and the exact state of the four modifiers. */
export interface KeyChord {
  readonly key: string;
  readonly control?: boolean;
  readonly shift?: boolean;
  readonly alt?: boolean;
  readonly meta?: boolean;
}

export interface ShortcutEntry {
  /** Swallowed without running while the editor is read-only. */
  readonly edits: boolean;
  /** None: the entry never fires from the keyboard. */
  readonly keys: readonly KeyChord[] | undefined;
  readonly run: () => void;
}

const ctrl = (key: string, shift = false): KeyChord => ({ key, control: true, shift });
const shifted = (key: string): KeyChord => ({ key, shift: true });

/** Letters compare without case; on a non-Latin layout the physical letter key counts. */
function logicalKey(event: EditorKeyEvent): string {
  const { key, code } = event;
  if (key.length !== 1) return key;
  const lower = key.toLowerCase();
  if (lower >= "a" && lower <= "z") return lower;
  const physical = code !== undefined ? /^Key([A-Z])$/.exec(code) : null;
  return physical ? physical[1]!.toLowerCase() : lower;
}

export function chordMatches(chord: KeyChord, event: EditorKeyEvent): boolean {
  return (
    event.type === "keydown" &&
    logicalKey(event) === chord.key &&
    event.ctrlKey === (chord.control ?? false) &&
    event.shiftKey === (chord.shift ?? false) &&
    event.altKey === (chord.alt ?? false) &&
    event.metaKey === (chord.meta ?? false)
  );
}

/** The table, built for each event from the controllers the editor holds now. */
export function _shortcutActions(targets: EditorKeyTargets): ShortcutEntry[] {
  const { controller: c, undo, find, readOnly } = targets;
  const entry = (edits: boolean, keys: KeyChord[] | undefined, run: () => void) => ({
    edits,
    keys,
    run,
  });
  const extend = { isShiftPressed: true };
  return [
    entry(true, [ctrl("d")], () => c.duplicateLine()),
    entry(true, [ctrl("Backspace")], () => c.deleteWordBackward()),
    entry(true, [ctrl("Delete")], () => c.deleteWordForward()),
    entry(false, [ctrl("ArrowLeft")], () => c.moveWordLeft()),
    entry(false, [ctrl("ArrowRight")], () => c.moveWordRight()),
    entry(false, [ctrl("Home")], () => c.pressDocumentHomeKey()),
    entry(false, [ctrl("Home", true)], () => c.pressDocumentHomeKey(extend)),
    entry(false, [ctrl("End")], () => c.pressDocumentEndKey()),
    entry(false, [ctrl("End", true)], () => c.pressDocumentEndKey(extend)),
    entry(false, [ctrl("f")], () => find?.show()),
    entry(false, [ctrl("h")], () => find?.show({ replace: !readOnly })),
    entry(true, [ctrl("ArrowUp", true)], () => c.moveLineUp()),
    entry(true, [ctrl("ArrowDown", true)], () => c.moveLineDown()),
    entry(false, [ctrl("ArrowLeft", true)], () => c.moveWordLeft({ extend: true })),
    entry(false, [ctrl("ArrowRight", true)], () => c.moveWordRight({ extend: true })),
    entry(false, [shifted("ArrowRight")], () => c.pressRightArrowKey(extend)),
    entry(false, [shifted("ArrowLeft")], () => c.pressLeftArrowKey(extend)),
    entry(false, [shifted("ArrowUp")], () => c.pressUpArrowKey(extend)),
    entry(false, [shifted("ArrowDown")], () => c.pressDownArrowKey(extend)),
    entry(false, [shifted("Home")], () => c.pressHomeKey(extend)),
    entry(false, [shifted("End")], () => c.pressEndKey(extend)),
    entry(false, [{ key: "Home" }], () => c.pressHomeKey()),
    entry(false, [{ key: "End" }], () => c.pressEndKey()),
    entry(true, undefined, () => c.deleteToLineStart()),
    entry(false, [ctrl("c")], () => void c.copy()),
    entry(true, [ctrl("x")], () => void c.cut()),
    entry(true, [ctrl("v")], () => void c.paste()),
    entry(false, [ctrl("a")], () => c.selectAll()),
    entry(true, [ctrl("z")], () => {
      if (undo?.canUndo) undo.undo();
    }),
    entry(true, [ctrl("y"), ctrl("z", true)], () => {
      if (undo?.canRedo) undo.redo();
    }),
  ];
}

export function handleEditorKey(event: EditorKeyEvent, targets: EditorKeyTargets): KeyResult {
  const c = targets.controller;
  // The input method owns every key while it composes.
  if (c._composition !== undefined || event.type !== "keydown") return "ignored";
  for (const entry of _shortcutActions(targets)) {
    if (!entry.keys?.some((chord) => chordMatches(chord, event))) continue;
    if (entry.edits && targets.readOnly) return "handled";
    entry.run();
    targets.resetCursorBlink?.();
    return "handled";
  }
  if (_handleSuggestionKey(event.key, c)) return "handled";
  const used = _handleEditingKey(event.key, targets, {
    alt: event.altKey,
    control: event.ctrlKey || event.metaKey,
    shift: event.shiftKey,
  });
  if (!used) return "ignored";
  targets.resetCursorBlink?.();
  return "handled";
}

export function _handleSuggestionKey(key: string, c: BrenlowController): boolean {
  if (!c.suggestions.value?.length) return false;
  switch (key) {
    case "ArrowDown":
      c.moveSuggestionSelection(1);
      return true;
    case "ArrowUp":
      c.moveSuggestionSelection(-1);
      return true;
    case "Enter":
    case "Tab":
      c.acceptSuggestion();
      return true;
    case "Escape":
      c._closeCompletion();
      return true;
    default:
      return false;
  }
}

export function _handleEditingKey(
  key: string,
  targets: EditorKeyTargets,
  held: { readonly alt: boolean; readonly control: boolean; readonly shift: boolean },
): boolean {
  const { controller: c, readOnly, find } = targets;
  const isShiftPressed = held.shift;
  if (key === "Tab" && held.shift && !held.control) {
    if (!readOnly && !c.previousSnippetStop()) c.unindent();
    return true;
  }
  switch (key) {
    case "Backspace":
    case "Delete":
      if (readOnly) return true;
      if (key === "Backspace") c.backspace();
      else c.delete();
      c._closeCompletion();
      return true;
    case "ArrowDown":
      if (held.alt) return false;
      c.pressDownArrowKey({ isShiftPressed });
      return true;
    case "ArrowUp":
      if (held.alt) return false;
      c.pressUpArrowKey({ isShiftPressed });
      return true;
    case "ArrowRight":
      c.pressRightArrowKey({ isShiftPressed });
      return true;
    case "ArrowLeft":
      c.pressLeftArrowKey({ isShiftPressed });
      return true;
    case "Home":
      c.pressHomeKey({ isShiftPressed });
      return true;
    case "End":
      c.pressEndKey({ isShiftPressed });
      return true;
    case "Escape":
      if (!find?.isActive && c.suggestions.value === undefined && c._snippetStops === undefined) {
        return false;
      }
      c.endSnippet();
      find?.hide();
      c._closeCompletion();
      return true;
    case "Tab":
      if (!readOnly && c.suggestions.value === undefined && !c.nextSnippetStop()) c.indent();
      return true;
    case "PageUp":
      scrollPage(targets.scroller, -1);
      return true;
    case "PageDown":
      scrollPage(targets.scroller, 1);
      return true;
    default:
      return false;
  }
}

/** Scrolls a page up or down; the caret and the selection stay where they are. */
export function scrollPage(scroller: EditorScroller | undefined, direction: -1 | 1): void {
  scroller?.animateBy(direction * PageScroll.Pixels, PageScroll.DurationMs);
}
