/** What a popup menu row is made of. No DOM. */
import type { Glyph } from "../icons/glyph.ts";

/** An item carrying a section starts a new one: a divider, then the title when there is one. */
export interface PopupMenuSection {
  readonly title?: string;
}

export interface PopupMenuItem {
  readonly label: string;
  /** After the label in tabular figures: a count or a current value. */
  readonly value?: string;
  /** Under the label, up to two lines. */
  readonly detail?: string;
  readonly glyph?: Glyph;
  /** None shows the row disabled. */
  readonly onPressed?: () => void;
  readonly destructive?: boolean;
  /** None shows no checked state. */
  readonly checked?: boolean;
  /** Picking toggles the mark and keeps the menu open. */
  readonly checkable?: boolean;
  readonly section?: PopupMenuSection;
  /** A non-empty list opens a sub-menu instead of running `onPressed`. */
  readonly children?: readonly PopupMenuItem[];
}

export const hasChildren = (item: PopupMenuItem): boolean => (item.children?.length ?? 0) > 0;
