/*
 * Checks the button styling rules as plain functions, with no rendering. Most tests build defaults
 * for a kind of button, pass them to resolveButton with optional styles and a set of states, and
 * compare the resolved paddings, bounds and colours. Text scale and density enter through the
 * defaults' context, while styles are layered over the defaults at resolution. The remaining tests
 * cover merging and the adaptive metrics that size compact icon buttons and list headers.
 */
import { describe, expect, it } from "vitest";
import { withOpacity } from "../color.ts";
import { compactDensity, standardDensity, type VisualDensity } from "../density.ts";
import { defaultColorScheme } from "../theme_data.ts";
import type { WidgetState } from "../widget_states.ts";
import { adaptiveScale, ap, listHeaderPaddingOf, mAp } from "./adaptive.ts";
import {
  iconButtonDefaults,
  iconButtonStyleOf,
  labelButtonDefaults,
  labelIconGap,
  minFilledButtonStyle,
  minIconEdgeInset,
  minIconGlyphSize,
} from "./button_defaults.ts";
import {
  type ButtonStyle,
  buttonStyleFrom,
  emptyButtonTheme,
  mergeButtonTheme,
  mergeStyle,
  resolveButton,
} from "./button_style.ts";

const scheme = defaultColorScheme("light");
/**
 * The font size matters to the paddings: 15 / 14 is 1 + 1/14, the same fraction that shows up in
 * the expected values at text scale 1.
 */
const subheadline = { fontSize: 15, fontWeight: 600 };
const ctx = (textScale = 1, visualDensity: VisualDensity = standardDensity) => ({
  scheme,
  textScale,
  visualDensity,
  tapTargetSize: "padded" as const,
});
/**
 * Called without arguments it gives the empty set, a button at rest.
 */
const states = (...s: WidgetState[]) => new Set(s);
/**
 * Resolves a filled button without an icon, at rest; the style argument takes the place of a
 * button's own style.
 */
const filled = (textScale = 1, density = standardDensity, style?: ButtonStyle) =>
  resolveButton(
    { style, defaults: labelButtonDefaults("filled", false, ctx(textScale, density), subheadline) },
    states(),
  );

describe("label button paddings", () => {
  // The sides step from 24 to 12 to 6 as the text grows, blended in between: 24 − 12/14 ≈ 23.143
  // at scale 1 and 12 − 6/7 ≈ 11.143 at scale 2. From scale 3 they stay at 6.
  it.each([
    [1, 24 - 12 / 14],
    [2, 12 - 6 / 7],
    [3, 6],
    [5, 6],
  ])("filled at text scale %d pads %f per side and nothing vertically", (scale, side) => {
    const r = filled(scale);
    expect(r.padding.left).toBeCloseTo(side, 5);
    expect(r.padding.right).toBeCloseTo(side, 5);
    expect([r.padding.top, r.padding.bottom]).toEqual([0, 0]);
  });

  it("filled at rest: 40 high, at least 64 wide, inside a 48 × 48 target", () => {
    const r = filled();
    expect(r.constraints).toMatchObject({ minWidth: 64, minHeight: 40 });
    expect(r.tapTarget).toEqual({ width: 48, height: 48 });
    expect(r.ringStandsOff).toBe(true);
  });

  // The sides go from 12 towards 8, so 12 − 4/14 ≈ 11.714; top and bottom go from 8 towards 0, so
  // 8 − 8/14 ≈ 7.429.
  it("text button interpolates its first two paddings by 1/14", () => {
    const r = resolveButton(
      { defaults: labelButtonDefaults("text", false, ctx(), subheadline) },
      states(),
    );
    expect(r.padding.left).toBeCloseTo(11.714, 3);
    expect(r.padding.top).toBeCloseTo(7.429, 3);
  });

  it("with an icon, start and end follow the text direction", () => {
    // Scale 3 is past the last blend, so the paddings are whole numbers: 4 at the start, beside
    // the icon, and 6 at the end.
    const defaults = labelButtonDefaults("filled", true, ctx(3), subheadline);
    expect(resolveButton({ defaults }, states(), "ltr").padding).toMatchObject({
      left: 4,
      right: 6,
    });
    expect(resolveButton({ defaults }, states(), "rtl").padding).toMatchObject({
      left: 6,
      right: 4,
    });
  });

  // NaN takes the small gap as well, so an unusable scale still gives a finite number.
  it("icon gap is 8 at normal size, 4 at double and beyond", () => {
    expect([labelIconGap(1), labelIconGap(2), labelIconGap(4), labelIconGap(Number.NaN)]).toEqual([
      8, 4, 4, 4,
    ]);
  });
});

describe("density", () => {
  // One density step is worth 4, so −2 takes off 8: 64 becomes 56, 40 becomes 32, the target's 48
  // becomes 40, and a top padding of 7.429 stops at 0. A negative horizontal density leaves the
  // side paddings alone.
  it("(−2, −2) trims top and bottom and the minimums by 8, never below 0, keeps the sides", () => {
    const text = resolveButton(
      { defaults: labelButtonDefaults("text", false, ctx(1, compactDensity), subheadline) },
      states(),
    );
    expect(text.padding.left).toBeCloseTo(11.714, 3);
    expect(text.padding.top).toBe(0);
    expect(text.constraints).toMatchObject({ minWidth: 56, minHeight: 32 });
    expect(text.tapTarget).toEqual({ width: 40, height: 40 });
  });

  // Unlike a negative density, a positive one does reach the sides: 23.143 + 4 ≈ 27.143, and the
  // vertical padding goes from 0 to 4.
  it("(+1, +1) adds 4 to every side and minimum, target 52 × 52", () => {
    const r = filled(1, { horizontal: 1, vertical: 1 });
    expect(r.padding.left).toBeCloseTo(24 - 12 / 14 + 4, 5);
    expect(r.padding.top).toBe(4);
    expect(r.constraints).toMatchObject({ minWidth: 68, minHeight: 44 });
    expect(r.tapTarget).toEqual({ width: 52, height: 52 });
  });

  it("the compact filled theme: 8 / 0 padding, 56 × 32 minimum, no target growth", () => {
    const r = filled(1, standardDensity, minFilledButtonStyle);
    expect(r.padding).toEqual({ left: 8, right: 8, top: 0, bottom: 0 });
    expect(r.constraints).toMatchObject({ minWidth: 56, minHeight: 32 });
    expect(r.tapTarget).toEqual({ width: 0, height: 0 });
  });
});

describe("fixed size", () => {
  it("an infinite width leaves the width free; a too small size is raised to the minimum", () => {
    // The height of 36 is lifted to the minimum of 40 and then pins both bounds. The infinite
    // maxWidth stays in the result; StyledButton filters it out before it reaches CSS.
    const tall = filled(1, standardDensity, { fixedSize: { width: Infinity, height: 36 } });
    expect(tall.constraints).toEqual({
      minWidth: 64,
      maxWidth: Infinity,
      minHeight: 40,
      maxHeight: 40,
    });
    // Density lowers the minimums first, so a size of 10 is raised to 56 × 32 and not to 64 × 40.
    const small = filled(1, compactDensity, { fixedSize: { width: 10, height: 10 } });
    expect(small.constraints).toEqual({ minWidth: 56, maxWidth: 56, minHeight: 32, maxHeight: 32 });
  });
});

describe("state resolution", () => {
  const defaults = labelButtonDefaults("filled", false, ctx(), subheadline);
  // Styles are asked state by state: one that has no answer for disabled does not lend its enabled
  // colour, and the next layer decides.
  it("a style with only a background falls through to the defaults while disabled", () => {
    const style = buttonStyleFrom({ backgroundColor: 0xff123456 });
    expect(resolveButton({ style, defaults }, states()).fill).toBe(0xff123456);
    expect(resolveButton({ style, defaults }, states("disabled")).fill).toBe(
      withOpacity(scheme.onSurface, 0.12),
    );
  });

  // The reverse gap: this theme answers for disabled alone, so at rest the fill comes from the
  // defaults.
  it("the theme style answers before the defaults", () => {
    const themeStyle = buttonStyleFrom({ disabledBackgroundColor: 0xff00ff00 });
    const r = resolveButton({ themeStyle, defaults }, states("disabled"));
    expect(r.fill).toBe(0xff00ff00);
    expect(resolveButton({ themeStyle, defaults }, states()).fill).toBe(scheme.primary);
  });

  // An overlay is a list of state and colour pairs. Alpha 0 leaves the fill as it was, and
  // stylesHover stays false so the surface still shows its own hover. With 0x80ffffff the flag is
  // already true at rest: it describes the style, not the current state.
  it("a transparent hover overlay changes nothing; an opaque one switches the tint off", () => {
    const clear: ButtonStyle = { overlayColor: [["hovered", 0]] };
    const r = resolveButton({ style: clear, defaults }, states("hovered"));
    expect([r.fill, r.stylesHover]).toEqual([scheme.primary, false]);
    const tinted: ButtonStyle = { overlayColor: [["hovered", 0x80ffffff]] };
    expect(resolveButton({ style: tinted, defaults }, states()).stylesHover).toBe(true);
    expect(resolveButton({ style: tinted, defaults }, states("hovered")).fill).not.toBe(
      scheme.primary,
    );
  });

  it("no background anywhere gives a transparent fill and no side", () => {
    // The key is present but undefined, which must count the same as having no background.
    const bare = { ...defaults, backgroundColor: undefined };
    expect(resolveButton({ defaults: bare }, states())).toMatchObject({ fill: 0, side: null });
  });
});

describe("merging", () => {
  it("merge keeps this style's set fields and fills the rest; absent returns the same object", () => {
    const a = buttonStyleFrom({ iconSize: 20 });
    // Compared by identity: a copy would look like a change to anything that compares styles by
    // reference.
    expect(mergeStyle(a, undefined)).toBe(a);
    expect(mergeStyle(a, { iconSize: 30, pressLook: "none" })).toEqual({
      iconSize: 20,
      pressLook: "none",
    });
    // toEqual ignores keys whose value is undefined, so this asks for no set field and not for an
    // object without keys.
    expect(mergeButtonTheme(emptyButtonTheme, emptyButtonTheme)).toEqual({});
  });

  it("an icon button's style wins over its padding shortcut", () => {
    const padding = { start: 1, top: 1, end: 1, bottom: 1 };
    const own = { start: 2, top: 2, end: 2, bottom: 2 };
    expect(iconButtonStyleOf({ padding: own }, 30, padding)).toEqual({
      padding: own,
      iconSize: 30,
    });
  });
});

describe("icon buttons", () => {
  // Columns are filled, selected, states, foreground and fill. Without a fill the background is 0,
  // fully transparent, and selection shows in the foreground alone.
  it.each([
    [
      true,
      false,
      ["disabled"],
      withOpacity(scheme.onSurface, 0.38),
      withOpacity(scheme.onSurface, 0.12),
    ],
    [false, true, [], scheme.primary, 0],
    [false, false, [], scheme.onSurfaceVariant, 0],
  ] as const)("filled %s selected %s %j", (isFilled, selected, s, fg, bg) => {
    const r = resolveButton(
      { defaults: iconButtonDefaults(isFilled, selected, { scheme, tapTargetSize: "padded" }) },
      states(...s),
    );
    expect([r.foreground, r.fill]).toEqual([fg, bg]);
  });

  it("compact icon buttons inset their glyph 6 at scale 1 and 4 from glyph 24", () => {
    expect(minIconEdgeInset(minIconGlyphSize(adaptiveScale(1)))).toBe(6);
    expect(minIconEdgeInset(minIconGlyphSize(adaptiveScale(1.4)))).toBeCloseTo(4, 9);
    // A glyph larger than 24 keeps the inset of 4; it does not shrink further.
    expect(minIconEdgeInset(30)).toBe(4);
  });
});

describe("adaptive metrics", () => {
  // The rows fit half the change in text scale: 2 gives 10 × 1.5 = 15 and 0.8 gives 10 × 0.9 = 9.
  // mAp shrinks in the same way but stays at 10 when the text grows.
  it.each([
    [1, 10, 10],
    [2, 15, 10],
    [0.8, 9, 9],
  ])("at text scale %d: ap %d, mAp %d", (scale, a, m) => {
    expect(ap(10, scale)).toBeCloseTo(a, 9);
    expect(mAp(10, scale)).toBeCloseTo(m, 9);
  });

  // The inset of 16 shrinks by the same 0.9 to 14.4; the top and bottom values fit 35 and 6 times
  // 0.9.
  it("list header padding at 0.8 with inset 16", () => {
    const p = listHeaderPaddingOf(0.8, 16);
    expect(p.left).toBeCloseTo(14.4, 9);
    expect(p.top).toBeCloseTo(31.5, 9);
    expect(p.right).toBeCloseTo(14.4, 9);
    expect(p.bottom).toBeCloseTo(5.4, 9);
  });
});
