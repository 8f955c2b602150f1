/*
 * Feeds the two alert layout functions plain numbers and checks the boxes they return, with no
 * DOM. Widths stand for max-content widths, and heights default to 44 so that a stack's total is
 * easy to add up.
 */
import { alertActionsLayout, centeredTitleLayout } from "./alert_layout.ts";

const action = (width: number, height = 44) => ({ width, height });

describe("alert actions", () => {
  it("puts two that fit side by side, 154 each and 8 apart, the first at the start side", () => {
    // Half the row is (316 - 8) / 2 = 154, so both fit. The row takes the taller height, 50, and
    // the 44 high one is centred at y 3.
    const ltr = alertActionsLayout([action(150, 44), action(150, 50)], 316);
    expect(ltr).toMatchObject({ sideBySide: true, height: 50 });
    expect(ltr.boxes).toEqual([
      { x: 0, y: 3, width: 154 },
      { x: 162, y: 0, width: 154 },
    ]);
    const rtl = alertActionsLayout([action(150), action(150)], 316, true);
    expect(rtl.boxes.map((b) => b.x)).toEqual([162, 0]);
  });

  // 155 is one more than the 154 limit. Three heights and two gaps give 3 × 44 + 2 × 8 = 148.
  it.each([
    ["one too wide", [action(150), action(155)], ["B", "A"], 96],
    ["three", [action(40), action(40), action(40)], ["B", "C", "A"], 148],
    ["one", [action(40)], ["A"], 44],
  ])("stacks %s with the first action at the bottom", (_name, actions, top, height) => {
    const layout = alertActionsLayout(actions, 316);
    expect(layout.sideBySide).toBe(false);
    expect(layout.height).toBe(height);
    const names = actions.map((_a, i) => "ABC"[i]!);
    const order = [...names].sort(
      (a, b) => layout.boxes[names.indexOf(a)]!.y - layout.boxes[names.indexOf(b)]!.y,
    );
    expect(order).toEqual(top);
    expect(layout.boxes.every((b) => b.width === 316 && b.x === 0)).toBe(true);
  });

  it("is 0 high without actions and as wide as the widest when unbounded", () => {
    expect(alertActionsLayout([], 316).height).toBe(0);
    expect(alertActionsLayout([action(90), action(120)], null).width).toBe(120);
  });
});

describe("a centred title", () => {
  it.each([
    [false, { titleX: 20, titleWidth: 248, trailingX: 268 }],
    [true, { titleX: 20, titleWidth: 248, trailingX: 0 }],
  ])("with a 20 px glyph in 288 (right to left: %s)", (rtl, layout) => {
    expect(centeredTitleLayout(288, 20, rtl)).toEqual(layout);
  });

  // 100 - 2 × 60 would be -20.
  it("never gives the title a negative width", () => {
    expect(centeredTitleLayout(100, 60).titleWidth).toBe(0);
  });
});
