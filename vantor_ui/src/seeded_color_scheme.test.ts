/*
 * Checks the colour schemes built from a seed, a brightness and a style, then the helpers that
 * derive, blend, compare and print colours from them. Most cases build a scheme and measure its
 * roles in HCT tone and chroma instead of fixing exact colours, because a colour rounded to eight
 * bits per channel only comes near the requested values. Exact integers are used where a colour
 * must pass through unchanged or end at pure black or white. The cases share no mutable state of
 * their own, so they can run in any order.
 */
import { hex, opacity50, opacityOf, shiftTone, tone, withOpacity } from "./color.ts";
import { colorRoles, copyScheme, schemesEqual } from "./color_scheme.ts";
import { hctFrom, hctFromInt } from "./hct/hct.ts";
import { TonalPalette } from "./hct/tonal_palette.ts";
import { lerpScheme } from "./scheme_lerp.ts";
import {
  alertScrim,
  destructive,
  onSuccess,
  onSuccessContainer,
  onWarning,
  onWarningContainer,
  seededColorScheme,
  success,
  successContainer,
  toPureBlack,
  warning,
  warningContainer,
} from "./seeded_color_scheme.ts";

/**
 * Hue and requested chroma stay fixed, so the tone is the only thing that differs between the
 * seeds of the accent cases.
 */
const seedOfTone = (t: number) => hctFrom(280, 40, t).argb;
const chromaOf = (c: number) => hctFromInt(c).chroma;

describe("seeded schemes", () => {
  it("keeps the seed as the light vivid accent where it reads, with white on it", () => {
    const scheme = seededColorScheme("light", 0xff6750a4, "vivid");
    expect(scheme.primary).toBe(0xff6750a4);
    expect(scheme.onPrimary).toBe(0xffffffff);
    expect(scheme.surfaceTint).toBe(scheme.primary);
  });

  it("takes a translucent seed as opaque", () => {
    const scheme = seededColorScheme("light", 0x806750a4, "vivid");
    expect(scheme.primary).toBe(0xff6750a4);
    // The unsigned shift matters: with `>>` an opaque colour would give −1 instead of 0xff.
    for (const role of colorRoles) expect(scheme[role] >>> 24, role).toBe(0xff);
  });

  it.each([
    ["light", 19, 35, "white"],
    ["light", 48, 48, "white"],
    ["dark", 40, 50, "white"],
    ["dark", 70, 73, "tone 10"],
    ["dark", 90, 75, "tone 10"],
  ] as const)(
    "moves a %s accent of seed tone %i to tone %i (%s on it)",
    (b, seedTone, expected, on) => {
      const seed = seedOfTone(seedTone);
      const scheme = seededColorScheme(b, seed, "vivid");
      // Precision 0 accepts a difference below 0.5, which leaves room for rounding to eight-bit
      // channels. In the light rows a seed of tone 19 is lifted to 35 while 48 stays; in the dark
      // rows 70 rises to 73 and 90 falls to 75, both with dark content on them.
      expect(tone(scheme.primary)).toBeCloseTo(expected, 0);
      if (on === "white") expect(scheme.onPrimary).toBe(0xffffffff);
      else expect(tone(scheme.onPrimary)).toBeCloseTo(10, 0);
    },
  );

  it("caps neutral chroma per role, and fixes it in the tinted style", () => {
    const surfaces = [
      "surface",
      "surfaceBright",
      "surfaceDim",
      "surfaceContainerLowest",
      "surfaceContainerLow",
      "surfaceContainer",
      "surfaceContainerHigh",
      "surfaceContainerHighest",
      "outlineVariant",
    ] as const;
    // A seed asked for at chroma 90 is far above every limit below, so a role that took its chroma
    // uncapped from the seed would fail.
    const vivid = seededColorScheme("light", hctFrom(30, 90, 50).argb, "vivid");
    expect(chromaOf(vivid.surface)).toBeLessThanOrEqual(2);
    expect(chromaOf(vivid.surfaceContainer)).toBeLessThanOrEqual(3.5);
    expect(chromaOf(vivid.outlineVariant)).toBeLessThanOrEqual(4.5);
    const darkVivid = seededColorScheme("dark", hctFrom(30, 90, 50).argb, "vivid");
    expect(chromaOf(darkVivid.surface)).toBeLessThanOrEqual(3.5);
    // Dark tones hold the requested chroma; near white the gamut cuts it.
    const tinted = seededColorScheme("dark", hctFrom(30, 30, 50).argb, "tinted");
    // The lowest container is left out, so nothing here fixes its chroma in the dark tinted
    // scheme.
    for (const role of surfaces.filter((r) => r !== "surfaceContainerLowest")) {
      expect(chromaOf(tinted[role]), role).toBeCloseTo(5, 0);
    }
    // The tinted chroma still depends on the seed: the one requested at chroma 30 gives about 5 on
    // the surfaces, this one at 90 about 10.
    const strong = seededColorScheme("dark", hctFrom(30, 90, 50).argb, "tinted");
    expect(chromaOf(strong.surfaceContainer)).toBeCloseTo(10, 0);
  });

  it("gives the dark ladder its lighter levels", () => {
    const dark = seededColorScheme("dark", 0xff6750a4, "soft");
    expect(tone(dark.surfaceContainer)).toBeCloseTo(15, 0);
    expect(tone(dark.surfaceContainerHigh)).toBeCloseTo(21, 0);
    expect(tone(dark.surfaceContainerHighest)).toBeCloseTo(27, 0);
    // The highest container has to stay lighter than the bright surface, so changing either tone
    // alone can break this order.
    expect(tone(dark.surfaceContainerHighest)).toBeGreaterThan(tone(dark.surfaceBright));
    expect(tone(dark.onSurface)).toBeCloseTo(97, 0);
  });

  it("takes the soft and monochrome accents from the dynamic roles", () => {
    const soft = seededColorScheme("light", 0xff6750a4, "soft");
    expect(tone(soft.primary)).toBeCloseTo(40, 0);
    // Tone 30 holds the tonal-spot palette's full chroma 36 (under the cap of 48).
    expect(chromaOf(seededColorScheme("dark", 0xff6750a4, "soft").primaryContainer)).toBeCloseTo(
      36,
      0,
    );
    const mono = seededColorScheme("light", 0xff6750a4, "monochrome");
    expect(mono.primary).toBe(0xff000000);
    expect(tone(mono.primaryContainer)).toBeCloseTo(90, 0);
    expect(chromaOf(mono.primaryContainer)).toBeLessThan(3);
    expect(seededColorScheme("dark", 0xff6750a4, "monochrome").primary).toBe(0xffffffff);
  });

  it("gives the same scheme when only the brightness changes in between", () => {
    const first = seededColorScheme("light", 0xff2196f3, "vivid");
    // The dark call's result is dropped on purpose: it stands between two equal light requests to
    // show that an earlier call with other arguments doesn't leak into a later one. The tinted
    // request does the same for the style. Comparison is by value, so both a reused and a rebuilt
    // scheme pass.
    seededColorScheme("dark", 0xff2196f3, "vivid");
    expect(schemesEqual(seededColorScheme("light", 0xff2196f3, "tinted"), first)).toBe(false);
    expect(schemesEqual(seededColorScheme("light", 0xff2196f3, "vivid"), first)).toBe(true);
  });
});

describe("scheme extensions", () => {
  it("turns a dark scheme pure black and leaves a light one as it is", () => {
    const light = seededColorScheme("light", 0xff6750a4, "vivid");
    // `toBe` compares identity: when there is nothing to change, the very same object comes back,
    // not an equal copy.
    expect(toPureBlack(light, true)).toBe(light);
    const dark = seededColorScheme("dark", 0xff6750a4, "vivid");
    expect(toPureBlack(dark, false)).toBe(dark);
    const black = toPureBlack(dark, true);
    expect([black.surface, black.surfaceDim, black.surfaceContainerLowest]).toEqual([
      0xff000000, 0xff000000, 0xff000000,
    ]);
    // Only the lowest levels turn fully black; this container keeps a tone of about 4, so it still
    // stands out from the surface behind it.
    expect(tone(black.surfaceContainerLow)).toBeCloseTo(4, 0);
    expect(black.primary).toBe(dark.primary);
  });

  it("gives status colours at their palettes' tones", () => {
    const green = TonalPalette.fromHct(hctFromInt(0xff4caf50));
    const orange = TonalPalette.fromHct(hctFromInt(0xffff9800));
    // Container colours keep the hue but hold chroma to at most 16, while the other status roles
    // use the full palette.
    const container = (p: TonalPalette) => TonalPalette.of(p.hue, Math.min(p.chroma, 16));
    // Each row holds a label, the function under test, its palette, then the tone expected in a
    // light and in a dark scheme.
    const cases: [string, typeof success, TonalPalette, number, number][] = [
      ["success", success, green, 40, 80],
      ["onSuccess", onSuccess, green, 100, 20],
      ["successContainer", successContainer, container(green), 90, 30],
      ["onSuccessContainer", onSuccessContainer, green, 30, 90],
      ["warning", warning, orange, 40, 80],
      ["onWarning", onWarning, orange, 100, 20],
      ["warningContainer", warningContainer, container(orange), 90, 30],
      ["onWarningContainer", onWarningContainer, orange, 30, 90],
    ];
    const light = seededColorScheme("light", 0xff6750a4, "vivid");
    const dark = seededColorScheme("dark", 0xff6750a4, "vivid");
    for (const [name, of, palette, lightTone, darkTone] of cases) {
      expect(hex(of(light)), `${name} light`).toBe(hex(palette.tone(lightTone)));
      expect(hex(of(dark)), `${name} dark`).toBe(hex(palette.tone(darkTone)));
      // `hex` drops alpha, so the comparisons above would miss a translucent colour; opacity needs
      // its own check.
      expect(of(light) >>> 24).toBe(0xff);
    }
  });

  it("gives status colours by brightness only", () => {
    const light = seededColorScheme("light", 0xff6750a4, "vivid");
    // Seed and style both differ from the first scheme and only the brightness matches, so equal
    // results show that neither of them reaches the status colour.
    const other = seededColorScheme("light", 0xff00ff00, "monochrome");
    expect(success(light)).toBe(success(other));
    expect(tone(success(light))).toBeCloseTo(40, 0);
    const dark = seededColorScheme("dark", 0xff6750a4, "vivid");
    expect(tone(success(dark))).toBeCloseTo(80, 0);
    expect(tone(warningContainer(dark))).toBeCloseTo(30, 0);
    expect(chromaOf(warningContainer(dark))).toBeLessThanOrEqual(16.5);
    expect(destructive(light)).toBe(0xffff383c);
    expect(destructive(dark)).toBe(0xffff4245);
    // The mask removes alpha, so this compares only the RGB part with the scheme's scrim; the
    // opacity, which depends on brightness, is checked separately below.
    expect(alertScrim(dark) & 0xffffff).toBe(dark.scrim & 0xffffff);
    expect(opacityOf(alertScrim(dark))).toBeCloseTo(0.48, 2);
    expect(opacityOf(alertScrim(light))).toBeCloseTo(0.2, 2);
  });
});

describe("the colour record and colour operations", () => {
  const a = seededColorScheme("light", 0xff6750a4, "soft");
  const b = seededColorScheme("dark", 0xff6750a4, "soft");

  it("copies, interpolates and compares by value", () => {
    // Blending a scheme with itself returns that same object at a fraction between the ends, so
    // identity can serve as a sign that nothing changed.
    expect(lerpScheme(a, a, 0.3)).toBe(a);
    // Brightness has no middle value, so it switches in one step: 0.49 still gives the first
    // scheme's, 0.5 already the second's.
    expect(lerpScheme(a, b, 0.49).brightness).toBe("light");
    expect(lerpScheme(a, b, 0.5).brightness).toBe("dark");
    const copy = copyScheme(a, {});
    expect(copy).not.toBe(a);
    expect(schemesEqual(copy, a)).toBe(true);
    const changed = copyScheme(a, { surface: 0xff123456 });
    // Filtering over all the roles shows both that the override arrived and that no other role
    // moved with it.
    expect(colorRoles.filter((r) => changed[r] !== a[r])).toEqual(["surface"]);
    // The colours are identical here, so the comparison must look at brightness as well as at the
    // roles.
    expect(schemesEqual({ ...a, brightness: "dark" }, a)).toBe(false);
  });

  it("writes hex without alpha and replaces alpha in opacity steps", () => {
    // The alpha 0x80 is left out, and each channel keeps its leading zero: 0x0a is written as 0A.
    expect(hex(0x800a0b0c)).toBe("#0A0B0C");
    // The new opacity replaces the old one; multiplying would give 0.2 × 0.5 = 0.1.
    expect(opacityOf(opacity50(withOpacity(0xff112233, 0.2)))).toBeCloseTo(0.5, 2);
  });

  it("shifts tone within black and white and always answers opaque", () => {
    // A shift of 200 in either direction overshoots the tone range of 0 to 100 and must stop at
    // its ends.
    expect(shiftTone(0xff6750a4, 200)).toBe(0xffffffff);
    expect(shiftTone(0xff6750a4, -200)).toBe(0xff000000);
    // Even a shift of 0 is not a plain pass-through, since the alpha 0x40 becomes 0xff.
    expect(shiftTone(0x406750a4, 0) >>> 24).toBe(0xff);
    expect(tone(0xffffffff)).toBeCloseTo(100, 6);
    expect(tone(0xff000000)).toBe(0);
  });
});
