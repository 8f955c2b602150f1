import { SyntaxHighlighter } from "@brenlow/syntax_highlighter.ts";
import { seededColorScheme } from "@vantor/seeded_color_scheme.ts";
import javascript from "highlight.js/lib/languages/javascript";
import yaml from "highlight.js/lib/languages/yaml";
import { describe, expect, it } from "vitest";
import { _highlightTheme, editorThemeOf } from "./highlight_theme.ts";

const dark = seededColorScheme("dark", 0xff3366cc);
const light = seededColorScheme("light", 0xff3366cc);

/** The colour of each run of a highlighted line. */
function colours(grammar: typeof yaml, theme: ReturnType<typeof _highlightTheme>, line: string) {
  const h = new SyntaxHighlighter(grammar, editorThemeOf(theme), editorThemeOf(theme).root);
  return h
    .buildHighlightedParagraph(line, "Mono", true, 14)
    .runs.filter((r) => r.text.trim() !== "")
    .map((r) => [r.text.trim(), r.style.color, r.style.fontStyle ?? ""]);
}

describe("_highlightTheme", () => {
  it.each([
    ["dark", dark, "#E06C75", "#98C379", "#5C6370"],
    ["light", light, "#E45649", "#50A14F", "#A0A1A7"],
  ])("colours a YAML key, string and comment in %s", (_, scheme, key, string, comment) => {
    const runs = colours(yaml, _highlightTheme(scheme, "yaml"), 'name: "v" # note');
    expect(runs.map(([t, c, i]) => [t, String(c).toUpperCase(), i])).toEqual([
      ["name:", key, ""],
      ['"v"', string, ""],
      ["# note", comment, "italic"],
    ]);
  });

  it("finds nested classes by their joined names", () => {
    const runs = colours(javascript, _highlightTheme(dark, "javaScript"), "class A extends B {}");
    const byText = Object.fromEntries(runs.map(([t, c]) => [t, String(c).toUpperCase()]));
    // "title class_" and "title class_ inherited__" both take the class-title colour.
    expect(byText.A).toBe("#E6C07B");
    expect(byText.B).toBe("#E6C07B");
    expect(byText.class).toBe("#C678DD");
  });

  it("gives JSON keywords the literal colour and keeps them elsewhere", () => {
    expect(_highlightTheme(dark, "json").keyword).toEqual({ color: 0xff56b6c2 });
    expect(_highlightTheme(dark, "yaml").keyword).toEqual({ color: 0xffc678dd });
    expect(_highlightTheme(light, "json").keyword).toEqual({ color: 0xff0184bb });
  });

  it("writes the scheme's text on its surface as the root", () => {
    expect(_highlightTheme(dark, "text").root).toEqual({
      color: dark.onSurface,
      background: dark.surface,
    });
    expect(_highlightTheme(light, "yaml").strong).toEqual({ weight: 700 });
  });
});
