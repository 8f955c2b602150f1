/*
 * Checks the font stacks the editor style builds for the text and for the line numbers, with and
 * without a footnote family. The helper fixes every other option, so the footnote alone makes the
 * cases differ.
 */
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import { describe, expect, it } from "vitest";
import { editorCodeStyle } from "./editor_code_style.ts";
import { _highlightTheme, editorThemeOf } from "./highlight_theme.ts";

const scheme = seededColorScheme("light", 0xff3366cc);
const styleWith = (footnote: { fontFamily?: string; fontFamilyFallback?: string[] }) =>
  editorCodeStyle({
    scheme,
    theme: editorThemeOf(_highlightTheme(scheme, "yaml")),
    fontSize: 18,
    lineWrap: false,
    readOnly: false,
    language: "yaml",
    top: 0,
    footnote,
  });

describe("editorCodeStyle fonts", () => {
  // Names with spaces come back quoted, single words bare.
  it.each([
    [
      "the footnote family and its fallbacks",
      { fontFamily: "Roboto", fontFamilyFallback: ["Noto Sans CJK SC"] },
      'JetBrainsMono, Twemoji, Roboto, "Noto Sans CJK SC", sans-serif',
      'Roboto, "Noto Sans CJK SC", sans-serif',
    ],
    ["no footnote family", {}, "JetBrainsMono, Twemoji, sans-serif", undefined],
  ])("puts the monospace font first, then emoji, then %s", (_, footnote, text, numbers) => {
    const style = styleWith(footnote);
    expect(style.fontFamily).toBe(text);
    // Without a footnote family the style leaves this field out, hence undefined.
    expect(style.lineNumberFontFamily).toBe(numbers);
    // The text follows the option's 18; the numbers stay at 12.
    expect([style.fontSize, style.lineNumberFontSize]).toEqual([18, 12]);
  });
});
