/*
 * Pins the numbers of the glass presets and the arithmetic on them: scaling, mixing, comparing,
 * the optics matrix and the menu shadows. Seeded schemes go into the presets, and what comes out
 * is compared with fixed values or with another preset. The dark tint memo is module state that
 * dark presets fill as the cases run, so its case searches for the point where the memo empties.
 */
import { blend, tone, withOpacity } from "../color.ts";
import { colorScheme } from "../color_scheme.ts";
import { alphaOf } from "../hct/color_utils.ts";
import { ratioOfTones } from "../hct/contrast.ts";
import { seededColorScheme } from "../seeded_color_scheme.ts";
import { menuShadows } from "./glass_shadows.ts";
import { darkGlassTint, darkGlassTintCount, LiquidGlassStyle } from "./glass_style.ts";
import {
  glassOptics,
  glassStylesEqual,
  lerpGlassStyle,
  scaleGlassStyle,
} from "./glass_style_mix.ts";

const light = seededColorScheme("light", 0xff6750a4, "vivid");
const dark = seededColorScheme("dark", 0xff6750a4, "vivid");

describe("glass styles", () => {
  // The glass brightens what lies behind it, never darkens it past black, so a blurred busy
  // backdrop reads between black and white under the tint.
  it.each(["6750a4", "007aff", "00a86b", "d04020"])(
    "keeps menu text of seed #%s at 4.5:1 over any backdrop, in light and dark",
    (seed) => {
      for (const brightness of ["light", "dark"] as const) {
        // The bitwise or gives a signed number, so seed 6750a4 goes in as -10006364, the same 32
        // bits as the literal 0xff6750a4.
        const s = seededColorScheme(brightness, 0xff000000 | Number.parseInt(seed, 16), "vivid");
        const tint = LiquidGlassStyle.menu(s).tint;
        for (const backdrop of [0xff000000, 0xffffffff]) {
          const ratio = ratioOfTones(tone(s.onSurface), tone(blend(backdrop, tint)));
          expect(ratio, `${brightness} over ${backdrop.toString(16)}`).toBeGreaterThanOrEqual(4.5);
        }
      }
    },
  );

  it("makes the alert a menu with blur 16 and nothing else changed", () => {
    for (const s of [light, dark]) {
      const menu = LiquidGlassStyle.menu(s);
      const alert = LiquidGlassStyle.alert(s);
      expect(menu.blur).toBe(12);
      // Comparing the whole style makes a change to any other field of either preset fail here.
      expect(alert).toEqual({ ...menu, blur: 16 });
    }
  });

  it("tints a banner by its colour, or by the scheme's fixed banner tint without one", () => {
    const plain = LiquidGlassStyle.banner(light);
    expect(plain.tint).toBe(0x86f9f9f9);
    expect(plain.saturation).toBe(2.1);
    expect(plain.rimLight).toBe(LiquidGlassStyle.regular(light).rimLight);
    expect(plain.shadeFar).toBe(0.75);
    expect(LiquidGlassStyle.banner(dark).saturation).toBe(1.925);
    for (const s of [light, dark]) {
      // A given colour keeps its own channels and takes an opacity of 0.8, whatever the scheme's
      // brightness.
      expect(LiquidGlassStyle.banner(s, 0xff2050c0).tint).toBe(withOpacity(0xff2050c0, 0.8));
    }
  });

  it("shares the light regular and pill values and builds dark ones from the scheme", () => {
    // toBe compares objects by identity, so a light preset rebuilt on each call would fail even
    // with equal numbers.
    expect(LiquidGlassStyle.regular(light)).toBe(LiquidGlassStyle.regular(light));
    expect(LiquidGlassStyle.pill(light)).toBe(LiquidGlassStyle.pill(light));
    const r = LiquidGlassStyle.regular(dark);
    expect(r.tint).toBe(withOpacity(darkGlassTint(dark), 0.62));
    expect([r.toneShift, r.saturation, r.shade, r.shadeFar]).toEqual([-0.4, 2.84, 0, 0.75]);
    const lens = LiquidGlassStyle.lens(dark);
    expect([lens.tint, lens.refraction, lens.brightness, lens.rimLight]).toEqual([
      0, -4.3, 1.33, 0.3,
    ]);
  });

  it("scales to neutral glass at 0 and keeps the unscaled numbers; the factor is clamped", () => {
    const pill = LiquidGlassStyle.pill(light);
    const zero = scaleGlassStyle(LiquidGlassStyle.regular(light), 0);
    expect(alphaOf(zero.tint)).toBe(0);
    expect([zero.saturation, zero.brightness]).toEqual([1, 1]);
    expect([zero.blur, zero.refraction, zero.rimLight, zero.shade, zero.shadeFar]).toEqual([
      0, 0, 0, 0, 0,
    ]);
    // These describe the shape of the bevel, rim and sheen, and stay as they are at strength 0.
    expect([zero.bevel, zero.rimWidth, zero.sheen, zero.sheenSpread, zero.sheenFalloff]).toEqual([
      20, 1.2, 0.17, 1, 0.38,
    ]);
    expect(scaleGlassStyle(pill, 0).hazeBlur).toBe(15.6);
    expect(scaleGlassStyle(pill, 2)).toEqual(scaleGlassStyle(pill, 1));
    expect(scaleGlassStyle(pill, 1)).toEqual(pill);
    expect(scaleGlassStyle(pill, -1)).toEqual(scaleGlassStyle(pill, 0));
    // The pill has no shadeFar, and scaling keeps that null instead of turning it into a number.
    expect(scaleGlassStyle(pill, 0.5).shadeFar).toBeNull();
    // Saturation scales from its neutral value 1, not from 0: the pill's 2.1 at half strength
    // gives 1 + 1.1 * 0.5 = 1.55.
    expect(scaleGlassStyle(pill, 0.5).saturation).toBeCloseTo(1.55, 12);
  });

  it("lerps every number unclamped and always yields a shadeFar", () => {
    const a = LiquidGlassStyle.menu(light);
    const b = LiquidGlassStyle.pill(light);
    const mid = lerpGlassStyle(a, b, 0.5);
    expect(mid.blur).toBe(6);
    // Blur runs from 12 to 0, so t = 2 overshoots to 12 - 24 = -12; a caller that needs a valid
    // blur has to bound t itself.
    expect(lerpGlassStyle(a, b, 2).blur).toBe(-12);
    expect(mid.shadeFar).toBe(mid.shade);
    // Equality tells a null shadeFar from a number, even one that equals shade.
    expect(glassStylesEqual(mid, { ...mid, shadeFar: null })).toBe(false);
    expect(glassStylesEqual(mid, { ...mid })).toBe(true);
  });

  it("memoises dark tints by surface colour and empties the memo past eight", () => {
    // The schemes differ in surfaceContainer alone, which is enough to make each a new memo entry.
    const schemes = Array.from({ length: 10 }, (_, i) =>
      colorScheme("dark", { ...dark, surfaceContainer: 0xff101010 + i * 0x030303 }),
    );
    const counts = schemes.map((s) => {
      darkGlassTint(s);
      return darkGlassTintCount();
    });
    // Wherever the memo stood before, ten new colours in a row empty it once and never pass 9.
    expect(Math.max(...counts)).toBeLessThanOrEqual(9);
    // A count of 1 marks the call that emptied the memo and stored its own tint; from there each
    // new colour must add exactly one.
    const emptied = counts.indexOf(1);
    expect(emptied).toBeGreaterThanOrEqual(0);
    expect(counts.slice(emptied)).toEqual(counts.slice(emptied).map((_, i) => i + 1));
    const again = darkGlassTintCount();
    expect(darkGlassTint(schemes[9]!)).toBe(darkGlassTint(schemes[9]!));
    // The tints are plain numbers, so the line above would also hold for a recomputed one; the
    // unchanged count shows that a repeated colour adds no entry.
    expect(darkGlassTintCount()).toBe(again);
  });

  it("casts menu shadows deeper in the dark", () => {
    const [d] = menuShadows(dark);
    // 0.118 * 1.5 = 0.177. Alpha is read back from a byte, 45 / 255 = 0.1765, hence the loose
    // tolerance.
    expect(alphaOf(d!.color) / 255).toBeCloseTo(0.177, 2);
    expect([d!.offsetX, d!.offsetY, d!.blurRadius, d!.spreadRadius]).toEqual([0, 8, 29, 0]);
    expect(alphaOf(menuShadows(light, 0.5)[0]!.color) / 255).toBeCloseTo(0.059, 2);
  });

  it("builds the optics matrix: identity at (1, 1), luminance grey at saturation 0", () => {
    // Four rows of five, one per output channel, with the constant offset last in each row.
    expect(glassOptics(1, 1)).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    const grey = glassOptics(0, 1);
    for (const row of [0, 1, 2]) {
      expect(grey.slice(row * 5, row * 5 + 3)).toEqual([0.2126, 0.7152, 0.0722]);
    }
    // The red diagonal is brightness * (weight * (1 - saturation) + saturation): 1.1 * (0.2126 *
    // -1 + 2) = 1.96614.
    expect(glassOptics(2, 1.1)[0]).toBeCloseTo(1.1 * 0.2126 * -1 + 2.2, 12);
  });
});
