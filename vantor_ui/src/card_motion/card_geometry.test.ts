/*
 * Checks the pure card geometry with plain numbers, without a DOM. Motion cases spread changes
 * over a resting card, and the uncovered-region cases over a half-covered page, so a different
 * result comes from the changed fields alone. The rectangle computed for the covered page is
 * handed on to the region checks, which compare it with the cover state, so both must describe the
 * same moment.
 */
import {
  type CardMotion,
  type CoverState,
  cardDx,
  cardRectOf,
  dimAlphaOf,
  insideCardInterior,
  measureAtRest,
  measuringAtRest,
  recededRect,
  shadowBandOf,
  uncoveredRegions,
  unrecededRect,
} from "./card_geometry.ts";

/**
 * With these values the offset is 0, so a case sees just what it overrides. A pixel ratio of 1
 * rounds offsets to whole pixels.
 */
const still: CardMotion = {
  t: 1,
  covered: 0,
  overdrag: 0,
  recedes: false,
  secondary: 0,
  rtl: false,
  pixelRatio: 1,
};
const size = { width: 400, height: 800 };
const box = { left: 0, top: 0, right: 400, bottom: 800 };

describe("the card's place", () => {
  it.each([
    // covered, home page's offset, dim
    [0, 0, 0],
    [0.25, -30, 0.025],
    [0.5, -60, 0.05],
    [1, -120, 0.1],
    // a card above pulled past its place keeps the parallax going; the dim stays capped
    [1.2, -144, 0.1],
  ])("under a card at cover %d the page sits at %d px, dimmed by %d", (c, dx, dim) => {
    // The offset is minus width × 0.3 × cover: at 0.25 that is 400 × 0.3 × 0.25 = 30 px against
    // the slide direction.
    expect(cardDx({ ...still, covered: c }, 400)).toBeCloseTo(dx, 9);
    expect(dimAlphaOf(c, false)).toBeCloseTo(dim, 9);
  });

  it("slides an arriving card in from the trailing edge, snapped to device pixels, mirrored in RTL", () => {
    const arriving = { ...still, t: 0.3337, pixelRatio: 2.625 };
    // The raw offset is 0.6663 × 400 = 266.52 px, or 699.6 device pixels; it rounds to 700, which
    // is 266.67 px. Hence the loose tolerance on the value and the tight one on the product.
    const dx = cardDx(arriving, 400);
    expect(Math.abs(dx * 2.625 - Math.round(dx * 2.625))).toBeLessThan(1e-9);
    expect(dx).toBeCloseTo(266.5, 0);
    // Exact equality holds because the sign flips after rounding, so both directions snap to the
    // same pixel.
    expect(cardDx({ ...arriving, rtl: true }, 400)).toBe(-dx);
    // pulled the wrong way past its place
    expect(cardDx({ ...still, overdrag: 0.1 }, 400)).toBe(-40);
  });

  it("recedes a 400 × 800 page by 17.33 px a side at full cover, and undoes it", () => {
    const r = recededRect(box, size, 1);
    // The shrink is 34.667 / 400, about 0.0867, taken about the centre: 200 × 0.0867 = 17.33 px at
    // the sides and 400 × 0.0867 = 34.67 px at top and bottom.
    expect([r.left, r.top, r.right, r.bottom].map((v) => +v.toFixed(2))).toEqual([
      17.33, 34.67, 382.67, 765.33,
    ]);
    // Undoing scales by the reciprocal about the same centre, so it must get the same size and
    // progress; floating point makes the match approximate.
    const back = unrecededRect(r, size, 1);
    for (const k of ["left", "top", "right", "bottom"] as const)
      expect(back[k]).toBeCloseTo(box[k], 9);
    // a receding page does not shift, and narrow pages shrink by a fifth at most
    const receding = { ...still, recedes: true, covered: 1, secondary: 1 };
    // Full cover would shift a sliding page by -120 px; receding drops the parallax, leaving the
    // shrink alone.
    expect(cardRectOf(receding, size).left).toBeCloseTo(17.33, 2);
    expect(
      recededRect({ left: 0, top: 0, right: 100, bottom: 100 }, { width: 100, height: 100 }, 1)
        .left,
    ).toBeCloseTo(10, 9);
    expect(dimAlphaOf(0.5, true)).toBeCloseTo(0.075, 9);
  });

  it("measures at rest inside the action only, also when it throws", () => {
    expect(measureAtRest(() => measuringAtRest())).toBe(true);
    // The error must pass through to the caller, while the flag goes back to its earlier value, as
    // the last check shows.
    expect(() =>
      measureAtRest(() => {
        throw new Error("x");
      }),
    ).toThrow();
    expect(measuringAtRest()).toBe(false);
  });
});

describe("the shadow band", () => {
  it("is 36 px beside the leading edge, between the corners, on the other side in RTL", () => {
    const card = { left: 100, top: 0, right: 500, bottom: 800 };
    const band = shadowBandOf(card, 20, false);
    // The top and bottom are the card's edges moved in by the radius of 20.
    expect(band && [band.left, band.right, band.top, band.bottom]).toEqual([64, 100, 20, 780]);
    expect(band?.stops.map((s) => s.alpha)[0]).toBeCloseTo(0.02, 9);
    expect(band?.stops.at(-1)).toEqual({ offset: 1, alpha: 0 });
    const rtl = shadowBandOf(card, 0, true);
    expect(rtl && [rtl.left, rtl.right]).toEqual([500, 536]);
    // With a bottom of 30 the band would run from 20 to 10, so there is none.
    expect(shadowBandOf({ ...card, bottom: 30 }, 20, false)).toBeNull();
  });
});

describe("the uncovered part of a covered page", () => {
  const cover: CoverState = {
    coveredByOpaque: true,
    recedes: false,
    completed: true,
    covered: 0.5,
    size,
    pixelRatio: 1,
    radius: 0,
    glass: false,
    rtl: false,
  };
  // The same cover of 0.5 as in the state above; the page itself has moved 60 px left.
  const card = cardRectOf({ ...still, covered: 0.5 }, size);

  it("is the strip left of the covering card, one pixel into it, mirrored in RTL", () => {
    // The covering edge is at (1 - 0.5) × 400 = 200 px, plus the one pixel of overlap. With no
    // radius there are no corner gaps.
    expect(uncoveredRegions(card, cover)).toEqual({
      visible: { left: 0, top: 0, right: 201, bottom: 800 },
      beside: [],
    });
    const rtlCard = cardRectOf({ ...still, covered: 0.5, rtl: true }, size);
    expect(uncoveredRegions(rtlCard, { ...cover, rtl: true })?.visible).toEqual({
      left: 199,
      top: 0,
      right: 400,
      bottom: 800,
    });
    // glass panes near the edge read what lies beside them
    expect(uncoveredRegions(card, { ...cover, glass: true })?.visible.right).toBe(256);
  });

  // Null means the whole page is painted. In the last row the edge rounds to 400, and one pixel
  // more passes the page's width, so nothing would be saved.
  it.each([
    ["not covered opaquely", { coveredByOpaque: false }],
    ["receding", { recedes: true }],
    ["its own route moving", { completed: false }],
    ["fully covered", { covered: 1 }],
    ["not covered", { covered: 0 }],
    ["zero-sized", { size: { width: 0, height: 800 } }],
    ["with the covering card's edge too near the trailing side", { covered: 0.001 }],
  ])("is all of it when %s", (_, change) => {
    expect(uncoveredRegions(card, { ...cover, ...change })).toBeNull();
  });

  it("fills the gaps beside rounded trailing corners once they come on screen", () => {
    const shifted = { ...card, right: 300 };
    // The edge is at 20 px and a corner reaches 20 × 1.85 + 1 = 38 px, so the visible strip ends
    // at 58 and the gaps start at 400 + 20 - 38 = 382. The page's right side at 300 stays clear of
    // them; past 382 the result would be null.
    const r = uncoveredRegions(shifted, { ...cover, covered: 0.95, radius: 20 });
    expect(r?.visible.right).toBe(58);
    expect(r?.beside).toEqual([
      { left: 382, top: 0, right: 400, bottom: 38 },
      { left: 382, top: 762, right: 400, bottom: 800 },
    ]);
  });

  it("knows when no rounded corner reaches into a rectangle", () => {
    // A corner takes 37 px of each side, so the interior runs from 37 to 363: a left of 40 fits,
    // 30 does not.
    expect(insideCardInterior({ left: 40, top: 0, right: 360, bottom: 800 }, box, 20)).toBe(true);
    expect(insideCardInterior({ left: 30, top: 0, right: 360, bottom: 800 }, box, 20)).toBe(false);
  });
});
