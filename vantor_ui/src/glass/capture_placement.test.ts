/*
 * Checks the capture arithmetic with plain rectangles and numbers, without a DOM. Most placement
 * cases start from one complete request and override only what they are about; the hold case feeds
 * `keep` from one call into `previous` of the next, as a pane would between frames. The later
 * groups follow a capture onwards: its level, its place in the atlas, the numbers it is sampled
 * with, and the rules for replaying pictures, folding veils and lowering quality.
 */
import {
  type Affine,
  captureLevels,
  handOverValues,
  identity,
  type LevelRequest,
  liesEvenly,
  type PlacementInput,
  packAtlas,
  placeCapture,
  samplingOf,
  styleAtQuality,
  translation,
  wholeTexelShift,
} from "./capture_placement.ts";
import { defaultGlassStyle, type LiquidGlassStyle } from "./glass_style.ts";

const host = { left: 0, top: 0, right: 4000, bottom: 2000 };
const rect = { left: 0, top: 0, right: 100, bottom: 40 };
/**
 * `over` is spread last, so its fields win. A `style` passed there would replace the built one
 * whole, blur included. `??` lets a blur of 0 through.
 */
const input = (over: Partial<PlacementInput> & { blur?: number }): PlacementInput => ({
  style: { ...defaultGlassStyle, blur: over.blur ?? 2.5 },
  rect,
  transform: translation(100, 100),
  isHaze: false,
  hold: null,
  holdFrost: null,
  hasProgram: false,
  previous: null,
  hostRect: host,
  devicePixelRatio: 3,
  ...over,
});

describe("capture placement", () => {
  // The reduction is floor(blur · dpr / 2), held between 1 and 8: 7.5 / 2 gives 3, 0 gives 1, and
  // 120 / 2 is capped at 8. A reduced capture has 0.5 texel taken off its sigma in squares, hence
  // 2.5² − 0.25 = 6.
  it.each([
    // blur, dpr, reduction, scale, sigma
    [2.5, 3, 3, 1, Math.sqrt(6)],
    [0, 2.75, 1, 2.75, 0],
    [40, 3, 8, 0.375, Math.sqrt((40 * 0.375) ** 2 - 0.25)],
  ])("blur %f at dpr %f captures at 1/%i", (blur, dpr, u, s, sigma) => {
    const r = placeCapture(input({ blur, devicePixelRatio: dpr }))!;
    expect(r.placement.scale).toBeCloseTo(dpr / u, 12);
    expect(r.placement.scale).toBeCloseTo(s, 12);
    expect(r.placement.sigma).toBeCloseTo(sigma, 12);
    expect(r.placement.texelBlur).toBeCloseTo(blur === 0 ? 0 : Math.max(blur * s, 0.5), 12);
  });

  // 3,000 px at dpr 3 are 9,000 texels; 9,000 / 2,048 rounds up to 5. The host equals the pane, so
  // the margin is clipped away and adds nothing.
  it("reduces a 3,000 px wide unblurred capture at dpr 3 to 1/5", () => {
    const wide = { left: 0, top: 0, right: 3000, bottom: 400 };
    const r = placeCapture(input({ blur: 0, rect: wide, transform: identity, hostRect: wide }))!;
    expect(r.placement.scale).toBeCloseTo(3 / 5, 12);
  });

  it("snaps the region to whole texels", () => {
    const r = placeCapture(
      input({ blur: 0, devicePixelRatio: 2, transform: translation(10.3 + 2, 50) }),
    )!;
    // The margin of 2 px puts the area's left edge at 10.3: floor(20.6) = 20 texels.
    expect(r.placement.region.left).toBe(10);
    // The right edge is 114.3 px, or 228.6 texels, rounded up to 229; less the 20 on the left, 209
    // remain.
    expect(r.placement.texelsWidth).toBe(Math.ceil((112.3 + 2) * 2) - 20);
  });

  // In the last case the pane begins exactly at the host's right edge of 4000. Touching is not
  // overlapping, so nothing is placed.
  it.each<[string, Partial<PlacementInput>]>([
    ["zero scale", { transform: { ...identity, sx: 0, sy: 0 } }],
    ["an empty rectangle", { rect: { left: 0, top: 0, right: 0, bottom: 40 } }],
    ["lying outside the host", { transform: translation(4000, 0) }],
  ])("places nothing for %s", (_, over) => {
    expect(placeCapture(input(over))).toBeNull();
  });

  // With the hold the region spans x 40 to 260. Moved by 20 px the pane needs 110.5 to 229.5,
  // which still fits; at 400 it does not. `toBe` matters here: a kept placement is the same
  // object, not an equal one.
  it("keeps a held placement while its sigma stays within 90 % and its region covers the need", () => {
    const hold = { left: -50, top: -20, right: 150, bottom: 60 };
    const first = placeCapture(input({ hold }))!;
    expect(first.keep).toBe(first.placement);
    const moved = placeCapture(
      input({ hold, previous: first.keep, transform: translation(120, 100) }),
    )!;
    expect(moved.placement).toBe(first.placement);
    const far = placeCapture(
      input({ hold, previous: first.keep, transform: translation(400, 100) }),
    )!;
    expect(far.placement).not.toBe(first.placement);
    expect(placeCapture(input({})!)?.keep).toBeNull();
  });

  // Blur 12 alone reaches the cap of 8, so the scale is 3/8. Capped to 2.5 it gives a reduction of
  // 3 and a scale of 1.
  it("lets the hold frost cap the blur only with a program", () => {
    const hold = rect;
    const frost = placeCapture(input({ blur: 12, hold, holdFrost: 2.5 }))!;
    const gpu = placeCapture(input({ blur: 12, hold, holdFrost: 2.5, hasProgram: true }))!;
    expect(frost.placement.scale).toBe(3 / 8);
    expect(gpu.placement.scale).toBe(1);
  });
});

describe("capture levels", () => {
  // `reach` equals `device`, so these panes see nothing beyond their own box and the overlaps can
  // be read off the numbers.
  const req = (device: LevelRequest["device"], group: object | null = null): LevelRequest => ({
    device,
    reach: device,
    rootIsHost: true,
    rootIsAncestorOf: () => true,
    group,
  });

  it("keeps touching panes on one level and raises a pane over another", () => {
    const a = req({ left: 0, top: 0, right: 50, bottom: 40 });
    const b = req({ left: 50, top: 0, right: 100, bottom: 40 });
    const over = req({ left: 20, top: 10, right: 80, bottom: 30 });
    expect(captureLevels([a, b])).toEqual([0, 0]);
    expect(captureLevels([a, b, over])).toEqual([0, 0, 1]);
    // Groups are compared by identity, so both requests must hold this very object.
    const g = {};
    expect(captureLevels([req(a.device, g), req(over.device, g)])).toEqual([0, 0]);
  });

  // The boxes overlap in both cases; only the ancestor answer decides whether the earlier pane
  // counts.
  it("does not raise a pane whose offscreen root the earlier pane lies outside", () => {
    const a = req({ left: 0, top: 0, right: 50, bottom: 40 });
    const inner = { ...req({ left: 10, top: 0, right: 40, bottom: 40 }), rootIsHost: false };
    expect(captureLevels([a, { ...inner, rootIsAncestorOf: () => false }])).toEqual([0, 0]);
    expect(captureLevels([a, { ...inner, rootIsAncestorOf: () => true }])).toEqual([0, 1]);
  });
});

describe("atlas", () => {
  // The two captures of sigma 4 stack to 10 + 30 = 40 texels high and 33 wide, rounded up to 64 by
  // 64. The unblurred one starts below, at 64.
  it("stacks equal sigmas in one band, an unblurred capture alone, sides up to 32", () => {
    const atlas = packAtlas([
      { sigma: 4, texelsWidth: 33, texelsHeight: 10 },
      { sigma: 0, texelsWidth: 70, texelsHeight: 5 },
      { sigma: 4, texelsWidth: 20, texelsHeight: 30 },
    ]);
    expect(atlas.bands.map((b) => b.members)).toEqual([[0, 2], [1]]);
    expect(atlas.bands[0]!.rect).toEqual({ left: 0, top: 0, right: 64, bottom: 64 });
    expect(atlas.placed[2]).toEqual({ left: 0, top: 10, right: 20, bottom: 40 });
    expect(atlas.bands[1]!.rect).toEqual({ left: 0, top: 64, right: 96, bottom: 96 });
    expect([atlas.width, atlas.height]).toEqual([96, 96]);
    expect(packAtlas([{ sigma: 0, texelsWidth: 33, texelsHeight: 10 }]).bands[0]!.rect).toEqual({
      left: 0,
      top: 0,
      right: 64,
      bottom: 32,
    });
  });

  it("samples the pane's own texels half a texel inside its box", () => {
    const placement = {
      sigma: 0,
      texelBlur: 0,
      region: { left: 90, top: 90, right: 210, bottom: 150 },
      texelsWidth: 240,
      texelsHeight: 120,
      scale: 2,
    };
    const placed = { left: 0, top: 32, right: 240, bottom: 152 };
    const t: Affine = translation(100, 100);
    const s = samplingOf(rect, t, placement, placed);
    // Pane-local (0, 0) lies at texel ((0 - x0) / stepX, ...) = (20, 52).
    expect([-s[0]! / s[2]!, -s[1]! / s[3]!]).toEqual([20, 52]);
    expect(s.slice(2)).toEqual([0.5, 0.5, 0.5, 32.5, 239.5, 151.5]);
    const values = handOverValues({
      main: s,
      devicePixelRatio: 2,
      transform: t,
      texelBlur: 0,
      haze: null,
      hazeStrength: 0.72,
      veil: [0, 0, 0, 0],
    });
    // 8 main numbers, pixel size, blur, 8 haze numbers, haze strength and 4 veil channels make 23.
    expect(values).toHaveLength(23);
    // Without haze the neutral sampling is filled in and the strength is 0, although 0.72 was
    // passed.
    expect(values.slice(8, 19)).toEqual([0.5, 0, 0, 0, 1, 1, 0, 0, 0, 0, 0]);
  });
});

describe("replay rules", () => {
  // 10.3 · 2 = 20.6 rounds to 21, and the missing 0.4 texel is 0.2 px.
  it("shifts a picture at 10.3 by +0.2 at scale 2 and not under a skew", () => {
    expect(wholeTexelShift(translation(10.3, 0), 2).dx).toBeCloseTo(0.2, 12);
    expect(wholeTexelShift({ ...translation(10.3, 0), skewX: 0.1 }, 2)).toEqual({ dx: 0, dy: 0 });
  });

  // An effect on the root entry is let through, the same effect further in is not. The clip ends
  // at 60, short of the region's 90.
  it("folds a veil only when it covers the region under no effect or partial clip", () => {
    const region = { left: 10, top: 10, right: 90, bottom: 50 };
    const screen = { left: 0, top: 0, right: 400, bottom: 800 };
    expect(liesEvenly(identity, screen, region, [])).toBe(true);
    expect(liesEvenly({ ...identity, skewY: 0.5 }, screen, region, [])).toBe(false);
    const faded = [{ isRoot: false, hasEffect: true, clipBounds: null }];
    expect(liesEvenly(identity, screen, region, faded)).toBe(false);
    expect(liesEvenly(identity, screen, region, [{ ...faded[0]!, isRoot: true }])).toBe(true);
    const clip = [{ isRoot: false, hasEffect: false, clipBounds: { ...region, right: 60 } }];
    expect(liesEvenly(identity, screen, region, clip)).toBe(false);
  });

  // At standard quality the haze blur takes the place of the plain blur. With nothing to change,
  // the same style object comes back. A steady scale of 2 halves the blur from 4 to 2.
  it("drops haze and lens shift at standard quality and keeps steady frost by the scale", () => {
    const hazy: LiquidGlassStyle = { ...defaultGlassStyle, blur: 0, haze: 0.72, hazeBlur: 15.6 };
    const s = styleAtQuality(hazy, "standard");
    expect([s.blur, s.haze, s.hazeBlur, s.lensShift]).toEqual([15.6, 0, 0, 0]);
    expect(styleAtQuality(hazy, "ultra")).toBe(hazy);
    expect(styleAtQuality({ ...defaultGlassStyle, blur: 4 }, "ultra", 2).blur).toBe(2);
  });
});
