/*
 * Checks which requests to `appThemeOf` share a theme, what the dark theme adds, and how
 * `themeLocales` orders languages. Kept themes live in a module-level map that outlasts a single
 * test, so each test compares, by identity, themes it has just asked for.
 */
import { copyScheme } from "@vantor/color_scheme.ts";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { appThemeOf, themeLocales } from "./app_theme.ts";

describe("the app's kit theme", () => {
  const light = seededColorScheme("light", 0xff00796b);
  const dark = seededColorScheme("dark", 0xff00796b);

  it("hands out the kept theme while its inputs are equal, and a new one when they change", () => {
    const first = appThemeOf("light", light, null, ["en"]);
    // The scheme goes through `copyScheme` with no changes: schemes are compared by content, so an
    // equal one still finds the kept theme.
    expect(appThemeOf("light", copyScheme(light, {}), null, ["en"])).toBe(first);
    expect(appThemeOf("light", light, "Inter", ["en"])).not.toBe(first);
    expect(appThemeOf("light", light, "Inter", ["en"]).fontFamilyFallback).toEqual(["Roboto"]);
  });

  // Asking for the dark theme in between must not push out the light one, because the map holds
  // one entry per brightness.
  it("keeps one theme for each brightness", () => {
    const lit = appThemeOf("light", light, null, ["en"]);
    const night = appThemeOf("dark", dark, null, ["en"]);
    expect(appThemeOf("light", light, null, ["en"])).toBe(lit);
    expect(appThemeOf("dark", dark, null, ["en"])).toBe(night);
  });

  it("lifts raised surfaces only in the dark theme", () => {
    expect(appThemeOf("light", light, null, []).elevatedColorScheme).toBeNull();
    const theme = appThemeOf("dark", dark, null, []);
    expect(theme.elevatedColorScheme!.surface).toBe(dark.surfaceContainer);
  });

  it("puts the chosen language before the platform's locales", () => {
    expect(themeLocales("ja", ["en-US", "zh-CN"])).toEqual(["ja", "en-US", "zh-CN"]);
    expect(themeLocales(null, ["en-US"])).toEqual(["en-US"]);
    expect(themeLocales("zh_Hant_TW", ["en-US"])).toEqual(["zh_Hant_TW", "en-US"]);
    // A setting that names no locale leaves the platform's order alone.
    expect(themeLocales("a_b_c_d", ["ja-JP"])).toEqual(["ja-JP"]);
    expect(themeLocales("", ["ja-JP"])).toEqual(["ja-JP"]);
  });
});
