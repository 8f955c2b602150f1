/**
 * The platform's text-editing deltas against the text the input method sees (UTF-16 indexes of
 * that text), and the helpers that turn whole values into minimal edits.
 */

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

/** A selection as the platform reports it: UTF-16 indexes, −1 when there is none. */
export interface PlatformSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

interface DeltaBase {
  readonly oldText: string;
  readonly selection: PlatformSelection;
  readonly composing: TextRange;
}

export type TextEditingDelta =
  | (DeltaBase & {
      readonly kind: "insertion";
      readonly textInserted: string;
      readonly insertionOffset: number;
    })
  | (DeltaBase & { readonly kind: "deletion"; readonly deletedRange: TextRange })
  | (DeltaBase & {
      readonly kind: "replacement";
      readonly replacementText: string;
      readonly replacedRange: TextRange;
    })
  | (DeltaBase & { readonly kind: "nonTextUpdate" });

export const noComposing: TextRange = { start: -1, end: -1 };

export interface TextEditingValue {
  readonly text: string;
  readonly selection: PlatformSelection;
  readonly composing: TextRange;
}

export function _changesText(delta: TextEditingDelta): boolean {
  switch (delta.kind) {
    case "nonTextUpdate":
      return false;
    case "replacement":
      return (
        delta.oldText.slice(delta.replacedRange.start, delta.replacedRange.end) !==
        delta.replacementText
      );
    default:
      return true;
  }
}

export function _isComposing(range: TextRange): boolean {
  return range.start >= 0 && range.end >= 0 && range.start !== range.end;
}

/** "\r\n" pairs within the first offset + 1 units: an offset between "\r" and "\n" lands before "\n". */
export function _carriageReturnsBefore(text: string, offset: number): number {
  if (!text.includes("\r\n")) return 0;
  const end = Math.min(offset + 1, text.length);
  let count = 0;
  for (let i = text.indexOf("\r\n"); i >= 0 && i + 1 < end; i = text.indexOf("\r\n", i + 2)) {
    count++;
  }
  return count;
}

export function _withoutCarriageReturns(value: TextEditingValue): TextEditingValue {
  const { text } = value;
  if (!text.includes("\r\n")) return value;
  const lower = (offset: number) =>
    offset < 0 ? offset : offset - _carriageReturnsBefore(text, offset);
  return {
    text: text.replaceAll("\r\n", "\n"),
    selection: {
      baseOffset: lower(value.selection.baseOffset),
      extentOffset: lower(value.selection.extentOffset),
    },
    composing: { start: lower(value.composing.start), end: lower(value.composing.end) },
  };
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

export interface ChangedSpan {
  /** UTF-16 range of the old text that changed. */
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** The one replacement that turns `before` into `after`; none when they are equal. */
export function _changedSpan(before: string, after: string): ChangedSpan | undefined {
  if (before === after) return undefined;
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before.charCodeAt(prefix) === after.charCodeAt(prefix)) prefix++;
  if (prefix > 0 && isHigh(before.charCodeAt(prefix - 1))) prefix--;
  let suffix = 0;
  const room = shorter - prefix;
  while (
    suffix < room &&
    before.charCodeAt(before.length - 1 - suffix) === after.charCodeAt(after.length - 1 - suffix)
  ) {
    suffix++;
  }
  if (suffix > 0 && isLow(before.charCodeAt(before.length - suffix))) suffix--;
  return {
    start: prefix,
    end: before.length - suffix,
    text: after.slice(prefix, after.length - suffix),
  };
}

export function _withoutSyllableSeparators(text: string): string {
  return text.replace(/['\u2019]/g, "");
}
