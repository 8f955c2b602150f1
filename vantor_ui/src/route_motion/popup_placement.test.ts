/*
 * Checks placement as plain arithmetic: a layout gets an anchor rectangle and padding, and its
 * answers are compared with exact coordinates. For the anchored popups the shared padding plus the
 * 16 margin gives insets of 40 at the top, 64 at the bottom and 16 at each side. Calls that share
 * one pin depend on their order, since the first stores a corner that later ones read, so
 * unrelated cases each build a new pin.
 */
import { CaretPopupLayout, PopupLayout, PopupPin, rectOf, span } from "./popup_placement.ts";

const screen = { width: 412, height: 915 };
const padding = { top: 24, right: 0, bottom: 48, left: 0 };
const place = (l: PopupLayout, w: number, h: number) =>
  l.positionFor(screen, { width: w, height: h });

describe("popup placement", () => {
  it("puts an over-anchor-end popup on the anchor's right edge, 8 above its top", () => {
    const anchor = rectOf(300, 200, 40, 40);
    const l = new PopupLayout(anchor, padding, "overAnchorEnd", null, new PopupPin());
    // The anchor's right edge is 340, so x is 340 - 200 and y is 200 - 8.
    expect(place(l, 200, 300)).toEqual({ x: 140, y: 192 });
    const start = new PopupLayout(anchor, padding, "overAnchorStart", null, new PopupPin());
    // The anchor's left edge would give x 300, but the largest x allowed is 412 - 16 - 200 = 196.
    expect(place(start, 200, 300)).toEqual({ x: 196, y: 192 });
  });

  it("lets an over-anchor popup rise into the 16 margin but never above the padding", () => {
    // The upper bound is the smaller of 40 and the natural top, but at least the padding's 24.
    const cases: [number, number][] = [
      [36, 28], // natural top 28: inside the margin, kept
      [28, 24], // natural top 20: above the padding, held at it
      [400, 392],
    ];
    for (const [anchorTop, y] of cases) {
      const l = new PopupLayout(
        rectOf(352, anchorTop, 40, 40),
        padding,
        "overAnchorEnd",
        null,
        new PopupPin(),
      );
      expect(place(l, 200, 100).y, `anchor at ${anchorTop}`).toBe(y);
    }
  });

  it("keeps 16 inside the padding, the left and top bounds winning when too big", () => {
    const l = new PopupLayout(
      rectOf(380, 200, 30, 30),
      padding,
      "overAnchorEnd",
      null,
      new PopupPin(),
    );
    expect(l.constraintsFor(screen)).toEqual({
      minWidth: 0,
      minHeight: 0,
      maxWidth: 380,
      maxHeight: 915 - 24 - 48 - 32,
    });
    expect(
      place(
        new PopupLayout(rectOf(0, 200, 30, 30), padding, "overAnchorStart", null, new PopupPin()),
        100,
        100,
      ).x,
    ).toBe(16);
    const big = new PopupLayout(
      rectOf(100, 800, 30, 30),
      padding,
      "belowPoint",
      null,
      new PopupPin(),
    );
    // The largest x and y come out negative, so each is raised to the lower bound and the popup
    // overflows to the right and bottom.
    expect(place(big, 500, 2000)).toEqual({ x: 16, y: 40 });
  });

  it("opens a point popup below the point, above it near the bottom, or around the avoided box", () => {
    const at = (y: number, avoid: ReturnType<typeof rectOf> | null = null) =>
      place(
        new PopupLayout(rectOf(100, y, 0, 0), padding, "belowPoint", avoid, new PopupPin()),
        150,
        200,
      );
    expect(at(300)).toEqual({ x: 100, y: 300 });
    // The largest y is 915 - 64 - 200 = 651, so 800 does not fit below and the popup ends at the
    // point: 800 - 200.
    expect(at(800)).toEqual({ x: 100, y: 600 });
    // Above the box is tried first: 450 - 8 - 200 = 242. In the next case that sum is -58, so the
    // popup goes below, at 210 + 8.
    expect(at(500, rectOf(0, 450, 412, 60))).toEqual({ x: 100, y: 242 });
    expect(at(200, rectOf(0, 150, 412, 60))).toEqual({ x: 100, y: 218 });
    // no room above or below the avoided box: the point rules
    expect(at(300, rectOf(0, 100, 412, 700))).toEqual({ x: 100, y: 300 });
  });

  it("keeps the first top-right corner while the popup grows, and places afresh on a new screen", () => {
    const pin = new PopupPin();
    const anchor = rectOf(300, 200, 40, 40);
    // The pin compares layouts by value and checks the screen size, not the popup's, so the new
    // layout objects below still find this corner.
    const first = place(new PopupLayout(anchor, padding, "overAnchorEnd", null, pin), 150, 100);
    expect(first).toEqual({ x: 190, y: 192 });
    // a wider sub-level: the corner stays at x 340
    expect(place(new PopupLayout(anchor, padding, "overAnchorEnd", null, pin), 250, 300)).toEqual({
      x: 90,
      y: 192,
    });
    // wider than the room left of the corner: clamped to the margin
    expect(place(new PopupLayout(anchor, padding, "overAnchorEnd", null, pin), 380, 300).x).toBe(
      16,
    );
    const keyboard = { ...padding, bottom: 300 };
    // Changed padding makes the pin miss. The largest y is now 915 - 316 - 500 = 99, which
    // overrides the natural 192.
    const moved = new PopupLayout(anchor, keyboard, "overAnchorEnd", null, pin);
    expect(moved.positionFor(screen, { width: 150, height: 500 })).toEqual({ x: 190, y: 99 });
    expect(pin.delegate).toBe(moved);
  });
});

describe("the caret popup", () => {
  it("sits 4 below the caret, or above when it does not fit and there is more room there", () => {
    const pad = { top: 10, right: 0, bottom: 0, left: 0 };
    const below = new CaretPopupLayout(rectOf(50, 100, 2, 20), pad);
    expect(below.positionFor({ width: 412, height: 915 }, { width: 300, height: 300 })).toEqual({
      x: 50,
      y: 124,
    });
    const low = new CaretPopupLayout(rectOf(380, 700, 2, 20), pad);
    expect(low.constraintsFor({ width: 1000, height: 915 })).toMatchObject({
      maxWidth: 400,
      maxHeight: 400,
    });
    // Room below is 915 - 8 - 724 = 183 and above 678, so y is 700 - 4 - 300.
    expect(low.positionFor({ width: 412, height: 915 }, { width: 300, height: 300 })).toEqual({
      x: 104,
      y: 396,
    });
    const edge = new CaretPopupLayout(rectOf(2, 30, 2, 20), pad);
    expect(edge.positionFor({ width: 412, height: 915 }, { width: 100, height: 100 })).toEqual({
      x: 8,
      y: 54,
    });
  });

  it("spans its interval", () => {
    const s = span(0, 0.35);
    expect([s(-1), s(0.175), s(0.35), s(1)]).toEqual([0, 0.5, 1, 1]);
  });
});
