/*
 * Checks the HCT solver, the palettes and the colour roles, using the published Material library
 * as the oracle. Solved colours and roles may differ from it by 1 per channel, while measured hue,
 * chroma and tone must agree to about six decimals. Behaviour that the oracle comparison does not
 * pin down, such as object identity, cache emptying and the move out of the middle tones, is
 * tested with fixed inputs.
 */
import {
  Hct as OracleHct,
  MaterialDynamicColors as OracleRoles,
  SchemeContent,
  SchemeMonochrome,
  SchemeTonalSpot,
} from "@material/material-color-utilities";
import { blueOf, greenOf, redOf } from "./color_utils.ts";
import { fixIfDisliked } from "./dislike.ts";
import { DynamicScheme } from "./dynamic_scheme.ts";
import { hctFrom, hctFromInt } from "./hct.ts";
import { materialDynamicColors } from "./material_dynamic_colors.ts";
import { TonalPalette } from "./tonal_palette.ts";

/**
 * Takes the widest single channel difference, not the sum, and ignores alpha: 0x101010 against
 * 0x111012 gives 2.
 */
const channelGap = (a: number, b: number) =>
  Math.max(
    Math.abs(redOf(a) - redOf(b)),
    Math.abs(greenOf(a) - greenOf(b)),
    Math.abs(blueOf(a) - blueOf(b)),
  );

/**
 * The seeds include one pure grey, 0xff101010, so the content variant is also tried with almost no
 * chroma.
 */
const seeds = [0xff6750a4, 0xff007aff, 0xff4caf50, 0xffff9800, 0xff8a7a1f, 0xff101010, 0xffe91e63];

describe("the HCT solver", () => {
  it("stays within 1 per channel of the published solver across hue, chroma and tone", () => {
    // One maximum covers all 1296 combinations, so a failure tells how far off the worst one is
    // but not which it was.
    let worst = 0;
    for (let hue = 0; hue < 360; hue += 15) {
      for (const chroma of [0, 8, 30, 60, 120, 200]) {
        for (const tone of [0, 5, 20, 40, 50, 73, 90, 99, 100]) {
          const ours = hctFrom(hue, chroma, tone).argb;
          worst = Math.max(worst, channelGap(ours, OracleHct.from(hue, chroma, tone).toInt()));
        }
      }
    }
    expect(worst).toBeLessThanOrEqual(1);
  });

  it("measures colours as the published library does", () => {
    for (const argb of [...seeds, 0xffffffff, 0xff000000, 0xff808080]) {
      const ours = hctFromInt(argb);
      const theirs = OracleHct.fromInt(argb);
      expect(ours.hue).toBeCloseTo(theirs.hue, 6);
      expect(ours.chroma).toBeCloseTo(theirs.chroma, 6);
      expect(ours.tone).toBeCloseTo(theirs.tone, 6);
    }
  });

  it("keeps greys, black and white at their ends and caps chroma at the gamut", () => {
    // With chroma 0 the solver returns a grey straight from the tone, so two different hues must
    // give the same number.
    expect(hctFrom(120, 0, 50).argb).toBe(hctFrom(300, 0, 50).argb);
    expect(hctFrom(10, 80, 0).argb).toBe(0xff000000);
    expect(hctFrom(10, 80, 100).argb).toBe(0xffffffff);
    expect(hctFromInt(0xffffffff).tone).toBeCloseTo(100, 6);
    expect(hctFromInt(0xff000000).tone).toBe(0);
    // A grey measures a small chroma above zero under CAM16, hence a bound instead of an exact 0.
    expect(hctFromInt(0xff777777).chroma).toBeLessThan(2);
    // This chroma is beyond what sRGB can show. The solver gives up chroma and keeps the tone,
    // here to within half a step.
    const edge = hctFrom(270, 200, 50);
    expect(edge.chroma).toBeLessThan(200);
    expect(edge.tone).toBeCloseTo(50, 0);
  });
});

describe("tonal palettes and the dislike fix", () => {
  it("solves an integer tone once and a fractional tone every time", () => {
    const palette = TonalPalette.of(200, 40);
    // `toBe` compares identity for objects, so the fractional case proves that a new colour is
    // made on each call.
    expect(palette.tone(40)).toBe(palette.tone(40));
    expect(palette.getHct(40.5)).not.toBe(palette.getHct(40.5));
  });

  it("lifts dark yellow-greens to tone 70 and leaves tone 65 alone", () => {
    const bile = hctFrom(100, 40, 40);
    expect(Math.round(fixIfDisliked(bile).tone)).toBe(70);
    // The rule applies only below a rounded tone of 65, so this colour must come back as the very
    // same object.
    const light = hctFrom(100, 40, 65);
    expect(fixIfDisliked(light)).toBe(light);
  });
});

describe("the colour roles", () => {
  // Each row holds a title, the factory under test and the oracle's class. The factories can be
  // passed unbound because they refer to `DynamicScheme` by name, not through `this`.
  const variants = [
    ["tonalSpot", DynamicScheme.tonalSpot, SchemeTonalSpot],
    ["content", DynamicScheme.content, SchemeContent],
    ["monochrome", DynamicScheme.monochrome, SchemeMonochrome],
  ] as const;
  const roles = materialDynamicColors();
  // Every remaining key is looked up under the same name in the library's roles, so a newly added
  // role needs a namesake there or has to be excluded too.
  const names = Object.keys(roles).filter((n) => n !== "highestSurface") as Exclude<
    keyof typeof roles,
    "highestSurface"
  >[];

  it.each(variants)("match the published 2021 roles in the %s variant", (_, ours, Theirs) => {
    for (const seed of seeds) {
      for (const isDark of [false, true]) {
        const scheme = ours(hctFromInt(seed), isDark);
        // The oracle is pinned to contrast level 0 and the 2021 rules; other settings would
        // produce different tones.
        const oracle = new Theirs(OracleHct.fromInt(seed), isDark, 0, "2021");
        for (const name of names) {
          const role = (OracleRoles as unknown as Record<string, { getArgb(s: unknown): number }>)[
            name
          ]!;
          const gap = channelGap(roles[name].getArgb(scheme), role.getArgb(oracle));
          expect(gap, `${name} of ${seed.toString(16)} dark=${isDark}`).toBeLessThanOrEqual(1);
        }
      }
    }
  });

  it("keeps a light tonal-spot primary at 40 and a monochrome one black", () => {
    const spot = DynamicScheme.tonalSpot(hctFromInt(0xff6750a4), false);
    expect(roles.primary.getTone(spot)).toBe(40);
    expect(roles.primaryContainer.getTone(spot)).toBe(90);
    const mono = DynamicScheme.monochrome(hctFromInt(0xff6750a4), false);
    expect(roles.primary.getArgb(mono)).toBe(0xff000000);
    expect(roles.onPrimary.getTone(mono)).toBe(90);
  });

  // The container's 55 is lifted to 60, and the primary, as the farther role of the pair, must
  // then be at least 10 tones above it.
  it("moves a dark content container of tone 55 out of the middle band", () => {
    const source = hctFrom(250, 50, 55);
    const scheme = DynamicScheme.content(source, true);
    expect(roles.primaryContainer.getTone(scheme)).toBe(60);
    expect(roles.primary.getTone(scheme)).toBeGreaterThanOrEqual(70);
  });

  it("empties a role's cache before it takes a sixth scheme", () => {
    const source = hctFromInt(0xff6750a4);
    const first = DynamicScheme.tonalSpot(source, false);
    const hct = roles.outline.getHct(first);
    expect(roles.outline.getHct(first)).toBe(hct);
    // The first four new schemes fill the cache to five and the fifth empties it. They count as
    // separate keys despite equal colours, since the cache goes by identity.
    for (let i = 0; i < 5; i++) roles.outline.getHct(DynamicScheme.tonalSpot(source, false));
    expect(roles.outline.getHct(first)).not.toBe(hct);
  });
});
