/*
 * Checks the popup's geometry as plain numbers, without a DOM: the open out of an anchor, the
 * close back into it, and the colours the platter starts from. Most cases share one card and one
 * anchor above it, and sample the functions at times where springs and pulses have known values:
 * the start, the peak, or long after settling. The close cases also feed an unfinished open's
 * frozen time back into the opening, so both directions must agree on the same frame.
 */
import { describe, expect, it } from "vitest";
import {
  closingOf,
  dropAnchorOf,
  frozenFrameOf,
  glyphIn,
  openingOf,
  parseCssColor,
  plainCloseOf,
  platterOpenOf,
  pulse,
  returnOf,
  sourceColorOf,
} from "./popup_morph.ts";
import { rectOf } from "./popup_placement.ts";

/**
 * The card's centre is (100, 150) and the anchor's (100, -80), so the two are 230 apart, straight
 * down; the expected numbers below build on that.
 */
const card = rectOf(0, 0, 200, 300);
// A 100 × 40 button above the card's middle.
const anchor = rectOf(50, -100, 100, 40);
const size = (r: { left: number; top: number; right: number; bottom: number }) => [
  r.right - r.left,
  r.bottom - r.top,
];
const centre = (r: { left: number; top: number; right: number; bottom: number }) => [
  (r.left + r.right) / 2,
  (r.top + r.bottom) / 2,
];

describe("the popup's opening", () => {
  it("starts as a pill of 0.41 of the anchor's short side, lengthened by its excess, at its centre", () => {
    // At t = 0 the spring and the overshoot pulse are both 0, so the frame is 76.4 × 16.4 exactly
    // on the anchor's centre.
    const o = openingOf(card, 0, anchor, true);
    expect(o.a).toBe(0);
    expect(size(o.frame)[0]).toBeCloseTo(40 * 0.41 + 60, 9);
    expect(size(o.frame)[1]).toBeCloseTo(40 * 0.41, 9);
    expect(centre(o.frame)).toEqual([100, -80]);
    // min(d / 2, W × 0.48 + 24) × b with d = W and b = 16.4 / 200.
    expect(o.radius).toBeCloseTo(100 * 0.082, 9);
    expect(o.source).toEqual(anchor);
  });

  it("springs out to the card with corners of 24, the anchor's copy shrunk to a quarter", () => {
    // Three seconds is far past the settling of both springs, so what is left is the resting
    // shape.
    const o = openingOf(card, 3, anchor, true);
    expect(o.frame.left).toBeCloseTo(0, 6);
    expect(o.frame.bottom).toBeCloseTo(300, 6);
    expect(o.radius).toBeCloseTo(24, 6);
    expect(size(o.source!)[0]).toBeCloseTo(25, 6);
    // A quarter of the way toward the card's centre, kept 12.5 + 28 + 8 inside the card.
    expect(centre(o.source!)[0]).toBeCloseTo(100, 6);
    // A quarter of the way from -80 to 150 is y = -22.5, above the card, so the inset of 48.5
    // decides.
    expect(centre(o.source!)[1]).toBeCloseTo(48.5, 6);
  });

  it("from a point (a context menu) is a zero-size pill there, and overshoots only with an image", () => {
    const point = rectOf(30, 40, 0, 0);
    // A drop without a short side makes the starting scale 0, and it has no excess length to add.
    const first = openingOf(card, 0, point, false);
    expect(size(first.frame)).toEqual([0, 0]);
    expect(centre(first.frame)).toEqual([30, 40]);
    expect(first.source).toBeNull();
    // The overshoot's pulse peaks at 0.098 s with the value 1, so the full push shows. Both frames
    // share the spring's part, which cancels in the difference and leaves 51.52.
    const t = 0.098;
    const plain = openingOf(card, t, anchor, false);
    const pushed = openingOf(card, t, anchor, true);
    const [, plainY = 0] = centre(plain.frame);
    const [, pushedY = 0] = centre(pushed.frame);
    // Away from the anchor, which lies above: (min(1, 230 / 30) × 23 + 230 × 0.124) × 1.
    expect(pushedY - plainY).toBeCloseTo(23 + 230 * 0.124, 9);
  });

  it("blends the platter's fill from the anchor's colour, or fades that colour over glass", () => {
    const o = openingOf(card, 3, anchor, true);
    const plain = platterOpenOf(o, 3, 8, 0xff000000, 0xffffffff, false);
    // The unsigned shift makes the comparison hold whether the colour comes as a signed or an
    // unsigned 32-bit number.
    expect(plain.fill >>> 0).toBe(0xffffffff);
    expect(plain.rim).toBe(0);
    // Sets the progress by hand, so the results don't depend on the spring: the opaque colour
    // keeps half its alpha, 127.5 rounded to 128, and the rim is 0.5 × 4 / 8.
    const half = { ...o, a: 0.5 };
    const glass = platterOpenOf(half, 0.1, 4, 0xff000000, 0xffffffff, true);
    expect(glass.fill >>> 24).toBe(128);
    expect(glass.rim).toBeCloseTo(0.25, 9);
    // The copy is gone after a quarter of the open; the content's blur is its pulse alone at 1.
    expect(glass.imageOpacity).toBe(0);
    expect(plain.contentBlur).toBeCloseTo(1.9 * pulse(3, 0.069, 2.1), 9);
    // A negative depth means the drop still reaches outside the frame, so the two are not one
    // outline yet.
    expect(platterOpenOf(half, 0.1, -1, 0, 0, true).merged).toBe(false);
  });

  it("grows a bare anchor by 12 × 6 and draws its copy at the anchor's share of the drop", () => {
    const bare = dropAnchorOf(anchor, true);
    expect(size(bare)).toEqual([124, 52]);
    expect(size(glyphIn(bare, anchor, bare))).toEqual([100, 40]);
    // The share is 100 / 124 across and 40 / 52 down, so a drop at half size gives a copy at half
    // size.
    expect(size(glyphIn(rectOf(0, 0, 62, 26), anchor, bare))).toEqual([50, 20]);
  });
});

describe("the popup's close", () => {
  it("freezes the open where it stood, and counts the close from the value it began at", () => {
    expect(frozenFrameOf(1, true)).toBeNull();
    // The route's value is read as time over 0.45 s: 0.2 × 0.45 = 0.09.
    expect(frozenFrameOf(0.2, true)?.seconds).toBeCloseTo(0.09, 12);
    expect(closingOf(0.1, 0.2)).toBeCloseTo(0.5, 12);
    // A close that began at 0 has nothing to run back, so it counts as finished instead of
    // dividing by zero.
    expect(closingOf(0.5, 0)).toBe(1);
  });

  it("without an anchor's copy shrinks to 80 % toward the anchor's centre kept in the box", () => {
    const c = plainCloseOf(1, card, rectOf(300, 40, 0, 0));
    expect(c.scale).toBeCloseTo(0.8, 12);
    expect(c.opacity).toBeCloseTo(0, 12);
    // The anchor's x of 300 lies past the box's right edge and is held at 200; its y of 40 is
    // inside and stays.
    expect(c.origin).toEqual({ x: 200, y: 40 });
  });

  it("into an anchor starts from the card and ends as the anchor's pill with the content gone", () => {
    // With no frozen frame the return starts from the whole card, its corners at 24 and its
    // content fully shown.
    const start = returnOf(card, anchor, null, 0, 0xff000000, 0xffffffff, false);
    expect(start.frame.left).toBeCloseTo(0, 9);
    expect(start.frame.bottom).toBeCloseTo(300, 9);
    expect(start.radius).toBe(24);
    expect(start.bridge).toBe(0);
    expect(start.contentOpacity).toBe(1);
    expect(start.imageOpacity).toBeCloseTo(0.2, 12);
    // At 0.5 s the late easing has reached 1 and overrides the droplet spring, so the frame ends
    // exactly on the anchor, whatever the spring's own value is.
    const end = returnOf(card, anchor, null, 0.5, 0xff000000, 0xffffffff, false);
    // The scale is taken from the card's longer side, 300, while the pill's base side is the
    // width, 200: about 10.93 high and 70.93 wide.
    const o = (40 * 0.41) / 300;
    expect(size(end.frame)[0]).toBeCloseTo(200 * o + 60, 9);
    expect(size(end.frame)[1]).toBeCloseTo(200 * o, 9);
    expect(centre(end.frame)).toEqual(centre(anchor));
    expect(end.drop.left).toBeCloseTo(anchor.left, 9);
    expect(end.drop.bottom).toBeCloseTo(anchor.bottom, 9);
    expect(end.contentOpacity).toBe(0);
    expect(end.bridge).toBe(0);
    expect(end.fill >>> 0).toBe(0xff000000);
    expect(end.imageOpacity).toBe(1);
  });

  it("closed before the open finished, returns from the frame reached then", () => {
    const frozen = frozenFrameOf(0.2, true);
    const opened = openingOf(card, frozen!.seconds, anchor, true);
    // At s = 0 no push or fade has begun, so the frame, the radius and the content's opacity must
    // equal the opening's at 0.09 s, or the popup would jump when the close begins.
    const r = returnOf(card, anchor, frozen, 0, 0, 0, true);
    expect(r.frame.left).toBeCloseTo(opened.frame.left, 9);
    expect(r.frame.bottom).toBeCloseTo(opened.frame.bottom, 9);
    expect(r.radius).toBeCloseTo(opened.radius, 12);
    expect(r.contentOpacity).toBeCloseTo(opened.a, 12);
  });
});

describe("the platter's starting colour", () => {
  // The columns are the colour found, bare, glass and the result. The order of the rules matters:
  // bare wins even over an opaque surface, and a colour with zero alpha counts as none.
  it.each([
    ["the anchor's own surface", 0xff112233, false, false, 0xff112233],
    ["the popup's surface for a clear one", 0x00112233, false, false, 0xffeeeeee],
    ["the popup's surface without one", null, false, false, 0xffeeeeee],
    ["clear over glass", null, false, true, 0],
    ["clear for a bare anchor", 0xff112233, true, false, 0],
  ])("takes %s", (_, found, bare, glass, want) => {
    expect(sourceColorOf(found, bare, glass, 0xffeeeeee)).toBe(want);
  });

  it("reads the computed colours a surface can have", () => {
    expect(parseCssColor("rgb(17, 34, 51)")).toBe(0xff112233);
    // An alpha of 0.5 becomes 127.5, rounded to 128, which is 0x80 in the top byte.
    expect(parseCssColor("rgba(17, 34, 51, 0.5)")).toBe(0x80112233);
    // Fully clear is still a colour that was read, so it gives 0; null is kept for text in another
    // form.
    expect(parseCssColor("rgba(0, 0, 0, 0)")).toBe(0);
    expect(parseCssColor("color(display-p3 1 0 0)")).toBeNull();
  });
});
