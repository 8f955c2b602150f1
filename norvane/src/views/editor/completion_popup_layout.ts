/**
 * The completion list's size: every key and detail measured on each build (widths change with
 * the font and the list), the popup as wide as its widest row within what the caret leaves.
 */
import type { BrenlowSuggestion } from "@brenlow/index.ts";
import type { TextWidthPort } from "@vantor/measure.ts";

/** The list's own side room: 8 + 8 around the rows and 10 + 10 inside them. */
export const popupChrome = 36;
const detailGap = 16;
const minWidth = 160;

export interface PopupSizes {
  readonly preferredWidth: number;
  readonly keyWidths: readonly number[];
}

export function measureCompletionWidths(
  suggestions: readonly BrenlowSuggestion[],
  fonts: { readonly key: string; readonly detail: string },
  port: TextWidthPort,
): PopupSizes {
  let widest = 0;
  const keyWidths = suggestions.map((s) => {
    const key = Math.ceil(port.width(s.key, fonts.key));
    const row = s.detail ? key + detailGap + Math.ceil(port.width(s.detail, fonts.detail)) : key;
    widest = Math.max(widest, row);
    return key;
  });
  return { preferredWidth: widest + popupChrome, keyWidths };
}

/** The preferred width within 160 (or all there is) and the most the caret layout allows. */
export const completionPopupWidth = (preferred: number, maxWidth: number) =>
  Math.min(maxWidth, Math.max(Math.min(minWidth, maxWidth), preferred));

export const completionContentWidth = (popupWidth: number) => Math.max(0, popupWidth - popupChrome);

/** A detail shows only where the key leaves it more than the gap. */
export const showsCompletionDetail = (
  detail: string | undefined,
  contentWidth: number,
  keyWidth: number,
) => detail !== undefined && detail !== "" && contentWidth - keyWidth > detailGap;
