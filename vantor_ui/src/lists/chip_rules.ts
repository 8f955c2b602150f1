/** Chip widths and the optical centring of a line on its capital letters. No DOM here. */

/** A tonal chip's label padding, both sides together. */
export const tonalChipPadding = 12;

export const tonalChipWidthOf = (labelWidth: number): number => labelWidth + tonalChipPadding;

/** Capital letters are about seven tenths of the font size. */
export const capHeightOf = (fontSize: number, textScale: number): number =>
  fontSize * textScale * 0.7;

/** The alphabetic baseline below the top of a line box, from the font's ascent and descent. */
export const baselineOf = (lineHeight: number, ascent: number, descent: number): number =>
  (lineHeight - (ascent + descent)) / 2 + ascent;

/** The shift that puts the middle of the capitals on the middle of the box. */
export const capCenterOffset = (height: number, capHeight: number, baseline: number): number =>
  (height + capHeight) / 2 - baseline;
