/** What a list row's action decides: its trailing inset and padding, and the text rows' checks. */

import { glyph, polyline } from "@vantor/icons/glyph.ts";
import type { DirectionalInsets } from "@vantor/lists/list_row.tsx";
import type { ListInsets } from "@vantor/theme_data.ts";

export type ListItemActionKind = "default" | "open" | "input" | "options" | "toggle" | "checkbox";

/** How far the action's trailing control already stands in from the row's end. */
export const trailingInsetOf: Readonly<Record<ListItemActionKind, number>> = {
  default: 0,
  open: 6,
  input: 0,
  options: 13.7,
  toggle: 4,
  checkbox: 15,
};

export function rowPaddingOf(
  insets: ListInsets,
  hasTrailing: boolean,
  trailingInset: number,
): DirectionalInsets {
  return {
    start: insets.listInset,
    top: 0,
    bottom: 0,
    end: hasTrailing ? insets.pageInset - trailingInset : insets.listInset,
  };
}

/** For rows that draw a chevron of their own. */
export const chevronPaddingOf = (insets: ListInsets): DirectionalInsets => ({
  start: insets.listInset,
  top: 0,
  end: insets.pageInset - 6,
  bottom: 0,
});

export const chevronGlyph = glyph(
  [
    polyline("line", [
      [8.75, 5.5, 0],
      [15.25, 12, 0.4],
      [8.75, 18.5, 0],
    ]),
  ],
  true,
);

export const upDownChevronGlyph = glyph([
  polyline("line", [
    [7.5, 9.5, 0],
    [12, 5, 0.4],
    [16.5, 9.5, 0],
  ]),
  polyline("line", [
    [7.5, 14.5, 0],
    [12, 19, 0.4],
    [16.5, 14.5, 0],
  ]),
]);

export interface TextRowRules {
  readonly normalize?: (text: string) => string | null;
  readonly validate?: (text: string) => string | null;
  readonly allowEmpty?: boolean;
  /** The message of an empty text when empty is not allowed. */
  readonly emptyMessage: string;
}

/** The normaliser's result, or the text itself when there is none or it gives none. */
export const normalizedText = (rules: TextRowRules, text: string): string =>
  rules.normalize?.(text) ?? text;

/** The check the text dialog runs: normalise, then empty or the row's own validator. */
export function textRowValidator(rules: TextRowRules): (text: string) => string | null {
  return (text) => {
    const normal = normalizedText(rules, text);
    if (normal === "") return rules.allowEmpty ? null : rules.emptyMessage;
    return rules.validate?.(normal) ?? null;
  };
}

/** The value to store from the dialog's answer; none when nothing changes. */
export function textRowChange(
  rules: TextRowRules,
  current: string,
  answer: string | null,
): string | null {
  if (answer === null) return null;
  const normal = normalizedText(rules, answer);
  return normal === current ? null : normal;
}

/** The inbound proxy's user name: spaces around it and every colon dropped. */
export const normalizeAccount = (text: string): string => text.trim().replaceAll(":", "");
export const normalizePassword = (text: string): string => text.trim();

/** A stored secret as the row shows it: one dot per character, at most 12. */
export const maskedSecret = (secret: string): string =>
  secret === "" ? "" : "\u2022".repeat(Math.min(12, [...secret].length));
