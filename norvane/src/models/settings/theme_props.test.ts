/*
 * Checks how stored theme, proxy-list and window settings are read, including values in other
 * spellings, and how they are written back. The theme cases go through the salvaging reader, which
 * replaces damaged values and then moves the former default accent to the factory one. The
 * proxy-style and window cases also cover readers that throw instead. One test replaces the log
 * function, so the mocks are restored after each test.
 */
import { commonPrint } from "@norvane/common/print.ts";
import {
  ProxiesStyleProps,
  proxiesIconStyleSafeFromJson,
  proxyCardTypeSafeFromJson,
} from "./proxies_style_props.ts";
import { ThemeProps } from "./theme_props.ts";
import { WindowProps } from "./window_props.ts";

/**
 * Written out as literals instead of imported, so a change to either constant in the code shows up
 * as a failure here.
 */
const former = 0xff1976d2;
const factory = 0xff007aff;

afterEach(() => {
  vi.restoreAllMocks();
});

describe("ThemeProps", () => {
  it("gives the factory accent without an object and dynamic colours for an empty one", () => {
    // No object means a first start and gives the factory accent; an empty object is a stored
    // theme without an accent, which reads as null.
    expect(ThemeProps.safeFromJson(null).primaryColor).toBe(factory);
    const empty = ThemeProps.safeFromJson({});
    expect(empty.primaryColor).toBeNull();
    expect(empty.primaryColors).toHaveLength(8);
    expect(empty.primaryColors[0]).toBe(factory);
  });

  // Row one swaps the former colour in place. Row two already has the factory swatch, so the
  // former one is dropped to avoid a duplicate, and the unrelated accent stays. Row three moves
  // the accent with no swatches, and row four keeps a null accent.
  it.each([
    [former, [former, 0xffff2d55], factory, [factory, 0xffff2d55]],
    [0xff34c759, [factory, former], 0xff34c759, [factory]],
    [former, [], factory, []],
    [null, [former], null, [factory]],
  ])("moves accent %s with swatches %j off the former default", (color, swatches, accent, out) => {
    const theme = ThemeProps.safeFromJson({ primaryColor: color, primaryColors: swatches });
    expect(theme.primaryColor).toBe(accent);
    expect(theme.primaryColors).toEqual(out);
  });

  // The last row has both style keys. The presence of `colorStyle` decides even when it is null,
  // so `schemeVariant` is ignored and the default `vivid` results.
  it.each([
    [{ liquidGlass: true }, "liquidGlass", "standard"],
    [{ liquidGlass: false }, "liquidGlass", "none"],
    [{ liquidGlass: "ultra" }, "liquidGlass", "ultra"],
    [{ schemeVariant: "tonalSpot" }, "colorStyle", "soft"],
    [{ schemeVariant: "monochrome" }, "colorStyle", "monochrome"],
    [{ colorStyle: null, schemeVariant: "monochrome" }, "colorStyle", "vivid"],
  ])("reads %j with %s %s", (json, field, expected) => {
    expect(ThemeProps.safeFromJson(json)[field as keyof ThemeProps]).toBe(expected);
  });

  it("reads a partial text scale and drops damage with one warning", () => {
    expect(ThemeProps.safeFromJson({ textScale: { scale: 2 } }).textScale).toEqual({
      enable: false,
      scale: 2,
    });
    const lines: string[] = [];
    vi.spyOn(commonPrint, "log").mockImplementation((text) => {
      lines.push(text);
    });
    // Two damaged values surround a good one, to show that `pureBlack` survives and that both are
    // named in a single warning.
    const theme = ThemeProps.safeFromJson({
      themeMode: "sepia",
      pureBlack: true,
      primaryColor: "x",
    });
    expect(theme.themeMode).toBe("system");
    expect(theme.pureBlack).toBe(true);
    // A damaged accent falls back to null, as a missing one does, not to the factory colour.
    expect(theme.primaryColor).toBeNull();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^Discarded damaged theme settings values themeMode, primaryColor: /);
  });

  it("writes nine keys ending with the font family and reads them back", () => {
    const theme = ThemeProps.copyWith(ThemeProps.defaults, {
      fontFamily: "Inter",
      colorStyle: "tinted",
    });
    // The font is stored as `systemFontFamily` although the record calls it `fontFamily`; renaming
    // the key would lose stored fonts.
    const json = ThemeProps.toJson(theme);
    expect(Object.keys(json)).toEqual([
      "primaryColor",
      "primaryColors",
      "themeMode",
      "colorStyle",
      "pureBlack",
      "sidebarBlur",
      "liquidGlass",
      "textScale",
      "systemFontFamily",
    ]);
    expect(ThemeProps.safeFromJson(json)).toEqual(theme);
  });
});

describe("ProxiesStyleProps", () => {
  // `expand` and `min` are translated to current names, while an unknown text or a number falls
  // back to `standard` without throwing.
  it.each([
    ["expand", "loose"],
    ["min", "compact"],
    ["shrink", "standard"],
    [3, "standard"],
  ])("reads card type %j as %s", (stored, expected) => {
    expect(proxyCardTypeSafeFromJson(stored)).toBe(expected);
  });

  it.each([
    ["none", "hidden"],
    ["icon", "plain"],
    ["standard", "filled"],
    [null, "filled"],
  ])("reads icon style %j as %s", (stored, expected) => {
    expect(proxiesIconStyleSafeFromJson(stored)).toBe(expected);
  });

  it("fails on an unknown layout and round-trips six keys", () => {
    // Unlike the card type, the layout has no fallback, and the error lists the supported names.
    expect(() => ProxiesStyleProps.fromJson({ layout: "dense" })).toThrow(/loose, standard, tight/);
    // `expand` is read as `loose`, so the second read also proves that the current name is
    // accepted.
    const style = ProxiesStyleProps.fromJson({ type: "list", cardType: "expand" });
    const json = ProxiesStyleProps.toJson(style);
    expect(Object.keys(json)).toHaveLength(6);
    expect(ProxiesStyleProps.fromJson(json)).toEqual(style);
  });
});

describe("WindowProps", () => {
  it("reads only a width and writes absent fields as null", () => {
    const window = WindowProps.fromJson({ width: 800 });
    expect(window).toEqual({ width: 800, height: 0, top: null, left: null, scale: null });
    expect(WindowProps.toJson(window)).toEqual({
      width: 800,
      height: 0,
      top: null,
      left: null,
      scale: null,
    });
    // A numeric text is not converted; the reader wants a real number and names the key in its
    // error.
    expect(() => WindowProps.fromJson({ top: "1" })).toThrow(/top/);
  });
});
