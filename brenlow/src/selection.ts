/** A document selection in scalar offsets; a caret when base and extent meet. */
export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: "upstream" | "downstream";
  readonly isDirectional: boolean;
}

/**
 * The affinity matters when carets are compared: sameSelection tells two carets at one offset
 * apart by it.
 */
export function caret(offset: number, affinity: TextSelection["affinity"] = "downstream") {
  return { baseOffset: offset, extentOffset: offset, affinity, isDirectional: false } as const;
}

/**
 * Base and extent keep the order given, so a selection made backwards stays backwards.
 */
export function selectionRange(base: number, extent: number): TextSelection {
  return { baseOffset: base, extentOffset: extent, affinity: "downstream", isDirectional: false };
}

/**
 * The extent may lie before the base: base 7 and extent 3 give start 3 and end 7.
 */
export const selectionStart = (s: TextSelection) => Math.min(s.baseOffset, s.extentOffset);
export const selectionEnd = (s: TextSelection) => Math.max(s.baseOffset, s.extentOffset);
export const isCollapsed = (s: TextSelection) => s.baseOffset === s.extentOffset;

export function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return (
    a.baseOffset === b.baseOffset &&
    a.extentOffset === b.extentOffset &&
    a.affinity === b.affinity &&
    a.isDirectional === b.isDirectional
  );
}
