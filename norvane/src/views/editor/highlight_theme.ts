/**
 * The syntax colours of the editor page: the two base tables (a dark and a light one, as ARGB),
 * the aliases of highlight.js 11's nested class names, and the scheme's own text on its surface.
 */
import type { EditorTextStyle, EditorTheme } from "@brenlow/index.ts";
import { cssColor } from "@vantor/color.ts";
import { type ColorScheme, isDark } from "@vantor/color_scheme.ts";
import type { EditorLanguage } from "./editor_page_model.ts";

export interface HighlightStyle {
  /** ARGB. */
  readonly color?: number;
  /** ARGB. */
  readonly background?: number;
  readonly italic?: boolean;
  readonly weight?: number;
}

export type HighlightTheme = Readonly<Record<string, HighlightStyle>>;

type Row = readonly [
  classes: readonly string[],
  dark: number | undefined,
  light: number | undefined,
  extra?: HighlightStyle,
];

const rows: readonly Row[] = [
  [["comment", "quote"], 0xff5c6370, 0xffa0a1a7, { italic: true }],
  [["doctag", "keyword", "formula"], 0xffc678dd, 0xffa626a4],
  [["section", "name", "selector-tag", "deletion", "subst"], 0xffe06c75, 0xffe45649],
  [["literal"], 0xff56b6c2, 0xff0184bb],
  [["string", "regexp", "addition", "attribute", "meta-string"], 0xff98c379, 0xff50a14f],
  [
    [
      "attr",
      "variable",
      "template-variable",
      "type",
      "selector-class",
      "selector-attr",
      "selector-pseudo",
      "number",
    ],
    0xffd19a66,
    0xff986801,
  ],
  [["symbol", "bullet", "link", "meta", "selector-id", "title"], 0xff61aeee, 0xff4078f2],
  [["built_in", "title.class_", "class-title"], 0xffe6c07b, 0xffc18401],
  [["emphasis"], undefined, undefined, { italic: true }],
  [["strong"], undefined, undefined, { weight: 700 }],
];

function baseTable(dark: boolean): Record<string, HighlightStyle> {
  const table: Record<string, HighlightStyle> = {};
  for (const [classes, d, l, extra] of rows) {
    const color = dark ? d : l;
    for (const name of classes)
      table[name] = { ...(color !== undefined ? { color } : {}), ...extra };
  }
  return table;
}

const aliases: readonly (readonly [alias: string, of: string])[] = [
  ["attr", "name"],
  ["property", "name"],
  ["title.function", "title"],
  ["title.class", "title.class_"],
  ["title.class.inherited", "title.class_"],
  ["variable.language", "built_in"],
];

/** The syntax theme of a scheme and a language. */
export function _highlightTheme(scheme: ColorScheme, language: EditorLanguage): HighlightTheme {
  const base = baseTable(isDark(scheme));
  const theme: Record<string, HighlightStyle> = { ...base };
  for (const [alias, of] of aliases) theme[alias] = base[of]!;
  if (language === "json") theme.keyword = base.literal!;
  theme.root = { color: scheme.onSurface, background: scheme.surface };
  return theme;
}

/** The theme as the engine paints it. */
export function editorThemeOf(theme: HighlightTheme): EditorTheme {
  const out: Record<string, EditorTextStyle> = {};
  for (const [name, s] of Object.entries(theme)) {
    out[name] = {
      ...(s.color !== undefined ? { color: cssColor(s.color) } : {}),
      ...(s.italic ? { fontStyle: "italic" as const } : {}),
      ...(s.weight !== undefined ? { fontWeight: s.weight } : {}),
    };
  }
  return out;
}
