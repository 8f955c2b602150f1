/**
 * The keys a view needs before it is given a key table: caret moves by arrows, Home and End,
 * the document's ends, and select all. The hidden text area holds only a window of the
 * document, so none of these may be left to it.
 */
import type { BrenlowController } from "../controller.ts";
import { selectionEnd, selectionStart, type TextSelection } from "../selection.ts";
import { toScalarOffset, toUtf16Offset } from "../text_offsets.ts";

/** A key press as the view hands it to a key handler. */
export interface BrenlowKeyEvent {
  readonly key: string;
  readonly code: string;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
  readonly altKey: boolean;
  readonly metaKey: boolean;
  readonly repeat: boolean;
}

/** Answers true when it handled the key. */
export type BrenlowKeyHandler = (event: BrenlowKeyEvent) => boolean;

function moveTo(c: BrenlowController, offset: number, extend: boolean): void {
  const at = Math.min(Math.max(offset, 0), c.length);
  const next: TextSelection = {
    baseOffset: extend ? c.selection.baseOffset : at,
    extentOffset: at,
    affinity: "downstream",
    isDirectional: extend,
  };
  c.selection = next;
}

function scalarStep(c: BrenlowController, offset: number, direction: -1 | 1): number {
  const line = c.getLineAtOffset(offset);
  const start = c.getLineStartOffset(line);
  const text = c.getLineText(line);
  const column = offset - start;
  if (direction < 0 && column === 0) return offset - 1;
  if (direction > 0 && column >= toScalarOffset(text, text.length)) return offset + 1;
  return offset + direction;
}

export function standInKeys(c: BrenlowController, e: BrenlowKeyEvent): boolean {
  if (e.altKey) return false;
  const mod = e.ctrlKey || e.metaKey;
  const extend = e.shiftKey;
  const { extentOffset } = c.selection;
  const collapsedMove = (toStart: boolean) => {
    const s = c.selection;
    if (!extend && s.baseOffset !== s.extentOffset) {
      moveTo(c, toStart ? selectionStart(s) : selectionEnd(s), false);
      return true;
    }
    return false;
  };
  switch (e.key) {
    case "ArrowLeft":
      if (mod) return false;
      if (!collapsedMove(true)) moveTo(c, scalarStep(c, extentOffset, -1), extend);
      return true;
    case "ArrowRight":
      if (mod) return false;
      if (!collapsedMove(false)) moveTo(c, scalarStep(c, extentOffset, 1), extend);
      return true;
    case "ArrowUp":
    case "ArrowDown": {
      if (mod) return false;
      const line = c.getLineAtOffset(extentOffset);
      const target = line + (e.key === "ArrowUp" ? -1 : 1);
      // At either end an arrow leaves the text, as focus moves do elsewhere.
      const atEnd = e.key === "ArrowUp" ? extentOffset === 0 : extentOffset === c.length;
      if (atEnd && !extend && c.selection.baseOffset === extentOffset) return false;
      if (target < 0) moveTo(c, 0, extend);
      else if (target >= c.lineCount) moveTo(c, c.length, extend);
      else {
        const column = toUtf16Offset(
          c.getLineText(line),
          extentOffset - c.getLineStartOffset(line),
        );
        const text = c.getLineText(target);
        moveTo(
          c,
          c.getLineStartOffset(target) + toScalarOffset(text, Math.min(column, text.length)),
          extend,
        );
      }
      return true;
    }
    case "Home":
    case "End": {
      if (mod) {
        moveTo(c, e.key === "Home" ? 0 : c.length, extend);
        return true;
      }
      const line = c.getLineAtOffset(extentOffset);
      const start = c.getLineStartOffset(line);
      const text = c.getLineText(line);
      moveTo(c, e.key === "Home" ? start : start + toScalarOffset(text, text.length), extend);
      return true;
    }
    case "a":
    case "A":
      if (!mod || extend) return false;
      c.selection = {
        baseOffset: 0,
        extentOffset: c.length,
        affinity: "downstream",
        isDirectional: false,
      };
      return true;
    default:
      return false;
  }
}
