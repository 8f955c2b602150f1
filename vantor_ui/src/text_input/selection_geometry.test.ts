/*
 * Checks the pure placement maths with plain numbers: handle size and anchors per line height, the
 * clamped loupe centre, and the loupe's box at both ends of its growth.
 */
import { handleAnchor, handleSize, loupeBox, loupeTargetX } from "./selection_geometry.ts";

describe("selection handles and the loupe", () => {
  it("sizes handles by line and anchors each kind", () => {
    expect(handleSize(20)).toEqual({ width: 16.5, height: 33.5 });
    expect([
      handleAnchor("left", 20),
      handleAnchor("right", 20),
      handleAnchor("collapsed", 20),
    ]).toEqual([
      { x: 8.25, y: 33.5 },
      { x: 8.25, y: 20 },
      { x: 8.25, y: 26.75 },
    ]);
  });

  it("keeps the loupe 65.5 px from the edges, even on a narrow screen", () => {
    expect(loupeTargetX(10, 412)).toBe(65.5);
    expect(loupeTargetX(410, 412)).toBe(412 - 65.5);
    // At 100 px the right limit would be 34.5, left of the left limit; the left one wins.
    expect(loupeTargetX(60, 100)).toBe(65.5);
  });

  it("grows out of the caret and rises 75 px", () => {
    const caret = { left: 100, top: 200, width: 2, height: 20 };
    expect(loupeBox(caret, 300, 0)).toMatchObject({ left: 100, top: 200, width: 2, opacity: 0 });
    const grown = loupeBox(caret, 300, 1);
    // The caret's centre is (101, 210); full growth moves it to x = 300 and y = 210 - 75.
    expect([grown.left + grown.width / 2, grown.top + grown.height / 2, grown.width]).toEqual([
      300, 135, 115,
    ]);
  });
});
