/**
 * The box of a page whose body holds its own scroll view: it fills its place, and in a sheet
 * that fits its content it shrinks to the sheet's room, so that the scroll view scrolls there.
 */
export const fillOrShrink = {
  height: "100%",
  minHeight: 0,
  display: "flex",
  flexDirection: "column",
} as const;
