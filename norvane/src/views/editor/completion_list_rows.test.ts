/*
 * Pins the row height for font size 14 and the three outcomes of revealing a row: it lies below
 * the view, above it or already inside.
 */
import { expect, it } from "vitest";
import { completionItemExtent, revealScrollTop } from "./completion_list_rows.ts";

it("scrolls the selected row into view and no further", () => {
  // Row 5 spans 160 to 192, so a view 100 high has to start at 92.
  const extent = completionItemExtent(14);
  expect(extent).toBe(32);
  expect(revealScrollTop(0, 100, 5, extent)).toBe(5 * 32 + 32 - 100);
  expect(revealScrollTop(200, 100, 1, extent)).toBe(32);
  expect(revealScrollTop(40, 100, 2, extent)).toBe(40);
});
