/*
 * Checks the theme rules through their results: what a bare theme defaults to, what a copy keeps
 * or derives again, and how density, type steps and fallback lists follow the platform. Most cases
 * build a theme with one option set and compare the derived fields. Where object identity matters,
 * toBe leans on the per-brightness cache behind the default schemes. The last block counts calls,
 * since an elevated scheme given as a function must stay unmade until something reads it.
 */
import { estimateBrightnessForColor } from "./brightness_estimate.ts";
import { copyScheme } from "./color_scheme.ts";
import { compactDensity, effectiveConstraints, tapTargetOf } from "./density.ts";
import { appFontFamilyFallback } from "./font.ts";
import { seededColorScheme } from "./seeded_color_scheme.ts";
import { toLight, toTabular } from "./text_style.ts";
import { copyTheme, elevatedTheme } from "./theme_copy.ts";
import { defaultColorScheme, listInsetsForWidth, ThemeData } from "./theme_data.ts";
import { AppTextStyle, customTextStyle, textStyleOf } from "./typography.ts";

/**
 * Must match the Linux fallback of the system font name for name and in order; the theme defaults
 * and the fallback table below both compare against it.
 */
const linuxFamilies = ["Ubuntu", "Cantarell", "DejaVu Sans", "Liberation Sans", "Arial"];

describe("theme data", () => {
  it("defaults to the light soft scheme of the kit's seed on Android", () => {
    const theme = ThemeData();
    expect(theme.colorScheme).toBe(seededColorSchemeCached("light"));
    expect(theme.platform).toBe("android");
    expect(theme.visualDensity).toEqual({ horizontal: 0, vertical: 0 });
    expect(theme.tapTargetSize).toBe("padded");
    // The page background is derived from the scheme: surfaceContainer in the light scheme here,
    // but plain surface in the dark one of the next test.
    expect(theme.scaffoldBackgroundColor).toBe(theme.colorScheme.surfaceContainer);
    expect(theme.bodyTextStyle.fontFamily).toBe("Roboto");
    // Android's system font has no fallback, and the base style then leaves the key out instead of
    // storing null.
    expect(theme.bodyTextStyle.fontFamilyFallback).toBeUndefined();
    expect(theme.iconTheme.color).toBe(0xdd000000);
  });

  it("takes the dark default without a scheme and ignores the brightness with one", () => {
    const dark = ThemeData({ brightness: "dark" });
    expect(dark.scaffoldBackgroundColor).toBe(dark.colorScheme.surface);
    expect(dark.iconTheme.color).toBe(0xffffffff);
    const light = seededColorScheme("light", 0xff00796b);
    // A given scheme wins outright, so the result is the same light object even though the
    // brightness asks for dark.
    expect(ThemeData({ colorScheme: light, brightness: "dark" }).colorScheme).toBe(light);
  });

  it("makes desktop platforms compact, shrink-wrapped and with the system fallback", () => {
    const linux = ThemeData({ platform: "linux" });
    expect(linux.visualDensity).toEqual({ horizontal: -2, vertical: -2 });
    expect(linux.tapTargetSize).toBe("shrinkWrap");
    expect(linux.bodyTextStyle.fontFamilyFallback).toEqual(linuxFamilies);
    // An empty list is not nullish, so it replaces the Linux fallback; only null or a missing
    // option brings the system list in.
    expect(
      ThemeData({ platform: "linux", fontFamilyFallback: [] }).displayTextStyle.fontFamilyFallback,
    ).toEqual([]);
  });

  it("derives the background again for a new scheme, and keeps it otherwise", () => {
    const theme = ThemeData({ scaffoldBackgroundColor: 0xff010203 });
    const dark = seededColorScheme("dark", 0xff6750a4);
    // The explicit 0xff010203 is dropped here, since a background chosen for the old scheme may
    // not suit the new one. The copy below changes density alone and so keeps it.
    expect(copyTheme(theme, { colorScheme: dark }).scaffoldBackgroundColor).toBe(dark.surface);
    const denser = copyTheme(theme, { visualDensity: { horizontal: -1, vertical: -1 } });
    expect(denser.scaffoldBackgroundColor).toBe(0xff010203);
    expect(denser.visualDensity).toEqual({ horizontal: -1, vertical: -1 });
  });

  // The widths sit on both sides of each limit: 400 already has the wide page inset, while 402
  // itself still has the narrow list inset, which grows only above it.
  it.each([
    [399.9, 16, 16],
    [400, 20, 16],
    [402, 20, 16],
    [402.1, 20, 20],
  ])("gives list insets at width %f", (width, pageInset, listInset) => {
    expect(listInsetsForWidth(width)).toEqual({ pageInset, listInset });
  });

  it("estimates the brightness of white and black", () => {
    expect(estimateBrightnessForColor(0xffffffff)).toBe("light");
    expect(estimateBrightnessForColor(0xff000000)).toBe("dark");
  });
});

function seededColorSchemeCached(b: "light" | "dark") {
  return defaultColorScheme(b);
}

describe("density and tap targets", () => {
  it("moves minima by 4 px a step, never below 0 nor above the maxima", () => {
    const compact = { horizontal: -2, vertical: -2 };
    // Two steps down take 8 px off: 40 becomes 32, and 4 would become -4 but stops at 0. The
    // maxima stay as given.
    expect(
      effectiveConstraints(compact, { minWidth: 40, maxWidth: 100, minHeight: 4, maxHeight: 100 }),
    ).toEqual({ minWidth: 32, maxWidth: 100, minHeight: 0, maxHeight: 100 });
    // One step up adds 4 px: 30 would become 34 but is capped by the maximum of 32, while 0
    // becomes 4.
    expect(
      effectiveConstraints(
        { horizontal: 1, vertical: 1 },
        { minWidth: 30, maxWidth: 32, minHeight: 0, maxHeight: 10 },
      ),
    ).toEqual({ minWidth: 32, maxWidth: 32, minHeight: 4, maxHeight: 10 });
    // A padded target is 48 px at standard density, so one step up makes 52. A shrink-wrapped one
    // asks for no room and stays at 0 even when compact.
    expect(tapTargetOf("padded", { horizontal: 1, vertical: 1 })).toEqual({
      width: 52,
      height: 52,
    });
    expect(tapTargetOf("shrinkWrap", compact)).toEqual({ width: 0, height: 0 });
  });
});

describe("the type scale", () => {
  const theme = ThemeData();

  it("sizes steps in px with their weights and no letter spacing", () => {
    const body = textStyleOf(theme, AppTextStyle.body);
    expect(body).toMatchObject({ fontSize: 17, fontWeight: 400, letterSpacing: 0 });
    // The height is a multiple of the font size, so it is multiplied back to 22 px and compared
    // with a tolerance for the division's rounding.
    expect(body.height! * 17).toBeCloseTo(22, 10);
    // The third argument asks for the emphasized weight, which depends on the step: body goes from
    // 400 to 600, the page title from 600 to 700.
    expect(textStyleOf(theme, AppTextStyle.body, true).fontWeight).toBe(600);
    expect(textStyleOf(theme, AppTextStyle.pageTitle).fontWeight).toBe(600);
    expect(textStyleOf(theme, AppTextStyle.pageTitle, true).fontWeight).toBe(700);
  });

  it("takes the display base from 20 px up", () => {
    // iOS is used because its display and text families differ; on a platform with one family for
    // both, these checks could not tell the bases apart.
    const split = ThemeData({ platform: "iOS" });
    expect(textStyleOf(split, AppTextStyle.title3).fontFamily).toBe(
      split.displayTextStyle.fontFamily,
    );
    expect(textStyleOf(split, AppTextStyle.headline).fontFamily).toBe(
      split.bodyTextStyle.fontFamily,
    );
    expect(customTextStyle(split, 19.9, 24, 400).fontFamily).toBe(split.bodyTextStyle.fontFamily);
    expect(customTextStyle(split, 20, 24, 400).fontFamily).toBe(split.displayTextStyle.fontFamily);
  });

  it("replaces alpha and font features in the style extensions", () => {
    const style = { color: 0x4d112233, fontFeatures: { liga: 0 } };
    // The unsigned shift keeps a high alpha positive. The old alpha 0x4d is replaced, not
    // multiplied: 0.8 of 255 gives 204.
    expect(toLight(style).color! >>> 24).toBe(Math.round(0.8 * 255));
    expect(toLight({})).toEqual({});
    expect(toTabular(style).fontFeatures).toEqual({ tnum: 1 });
  });
});

describe("font fallback lists", () => {
  // With a named family the platform's own font joins the list first. The first Chinese, Japanese
  // or Korean locale picks the extra faces, so ja_JP beats a later zh_CN and fr_FR is passed over.
  // A script tag outranks the region: zh_Hant_CN gets the traditional face.
  it.each([
    [
      "linux",
      null,
      ["ja_JP", "zh_CN"],
      [...linuxFamilies, "Noto Sans CJK JP", "Noto Sans JP", "Source Han Sans"],
    ],
    [
      "linux",
      "Inter",
      ["en_US"],
      [
        "Roboto",
        ...linuxFamilies,
        "Noto Sans CJK SC",
        "Noto Sans SC",
        "Source Han Sans SC",
        "WenQuanYi Micro Hei",
      ],
    ],
    ["android", null, ["zh_CN"], []],
    ["android", "Inter", [], ["Roboto"]],
    ["macOS", null, ["zh_Hant_CN"], ["PingFang TC"]],
    ["macOS", null, ["zh_Hans_TW"], ["PingFang SC"]],
    ["macOS", null, ["zh_HK"], ["PingFang TC"]],
    ["macOS", null, ["zh"], ["PingFang SC"]],
    ["macOS", null, ["fr_FR", "ko_KR"], ["Apple SD Gothic Neo"]],
  ] as const)("%s, family %s, locales %j", (platform, family, locales, expected) => {
    expect(appFontFamilyFallback(family, locales, platform)).toEqual(expected);
  });
});

describe("a theme's elevated scheme given as a function", () => {
  it("is made when first read, once, and a copy hands the function on unread", () => {
    let made = 0;
    const lifted = copyScheme(defaultColorScheme("dark"), { surface: 0xff202020 });
    const theme = ThemeData({
      colorScheme: defaultColorScheme("dark"),
      elevatedColorScheme: () => {
        made++;
        return lifted;
      },
    });
    // The copy takes the function from the theme's stored source instead of reading the getter, so
    // the count is still 0 afterwards.
    const copy = copyTheme(theme, { visualDensity: compactDensity });
    expect(made).toBe(0);
    expect(theme.elevatedColorScheme).toBe(lifted);
    expect(theme.elevatedColorScheme).toBe(lifted);
    expect(made).toBe(1);
    // The copy holds the function but not the scheme the first theme already made, so its own
    // first read calls the function again and the count reaches 2.
    expect(elevatedTheme(copy).colorScheme).toBe(lifted);
    expect(made).toBe(2);
  });
});
