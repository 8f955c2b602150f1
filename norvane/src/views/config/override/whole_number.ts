/**
 * The one reading of whole numbers typed into a settings row: digits with an optional sign and
 * nothing else, so "1e3", "0x10", "12abc" and "4.2" are refused rather than read half-way.
 */
import type { AppTexts } from "@norvane/l10n/text_class.ts";

const wholeNumberPattern = /^[+-]?[0-9]+$/;

/** The number the text spells, or null when it is not a whole number. Blanks are not trimmed. */
export function readWholeNumber(text: string): bigint | null {
  return wholeNumberPattern.test(text) ? BigInt(text) : null;
}

export type WholeNumberCheck =
  { readonly ok: true; readonly value: number } | { readonly ok: false; readonly error: string };

/** Trims the text, then checks it is a whole number within min..max (both inclusive). */
export function checkWholeNumber(
  text: string,
  label: string,
  min: number,
  max: number,
  texts: Pick<AppTexts, "emptyTip" | "numberTip" | "numberRangeTip">,
): WholeNumberCheck {
  const trimmed = text.trim();
  if (trimmed === "") return { ok: false, error: texts.emptyTip(label) };
  const n = readWholeNumber(trimmed);
  if (n === null) return { ok: false, error: texts.numberTip(label) };
  if (n < BigInt(min) || n > BigInt(max)) {
    return { ok: false, error: texts.numberRangeTip(label, String(min), String(max)) };
  }
  return { ok: true, value: Number(n) };
}
