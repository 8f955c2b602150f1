/*
 * Checks the clip string built for a snap sheet's visible part: a closed or open path for a real
 * size, a fully collapsed inset at zero height.
 */
import { sheetClipOf } from "./snap_sheet_frame.tsx";

describe("a snap sheet's shown part", () => {
  it("is a path with continuous corners, square ones where the radius is 0, and nothing when empty", () => {
    const r = { topLeft: 28, topRight: 28, bottomRight: 0, bottomLeft: 0 };
    const clip = sheetClipOf(412, 500, r);
    expect(clip).toMatch(/^path\("M[^"]+Z?"\)$/);
    // The bottom corners are the box's own.
    expect(clip).toContain("L412 500L0 500L");
    expect(sheetClipOf(412, 0, r)).toBe("inset(50%)");
  });
});
