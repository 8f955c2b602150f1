/** Whether a title row has room for its expiry chip. Pure. */

export interface TitleRowWidths {
  /** The row's width. */
  readonly available: number;
  /** The title's natural one-line width. */
  readonly title: number;
  /** The tag chip and its gap, 0 without a tag. */
  readonly tag: number;
  /** The expiry chip: its label and padding. */
  readonly expiry: number;
}

/** The chip stays while the title keeps the smaller of its own width and half the row. */
export const expiryChipFits = (w: TitleRowWidths): boolean =>
  w.available - (w.tag + w.expiry + 8) >= Math.min(w.title, w.available / 2);
