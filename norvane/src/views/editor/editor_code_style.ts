/** The editor view's look on the page: font, padding, grammar and a colour theme from the scheme. */
import type { CodeAreaStyle, EditorTheme } from "@brenlow/index.ts";
import { cssColor } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import { textSelectionColorOf } from "@vantor/surface_level.ts";
import type { TextStyle } from "@vantor/text_style.ts";
import { cssFontFamily } from "@vantor/text_style_css.ts";
import type { LanguageFn } from "highlight.js";
import ini from "highlight.js/lib/languages/ini";
import javascript from "highlight.js/lib/languages/javascript";
import json from "highlight.js/lib/languages/json";
import xml from "highlight.js/lib/languages/xml";
import yaml from "highlight.js/lib/languages/yaml";
import type { EditorLanguage } from "./editor_page_model.ts";

/**
 * The document's families: the monospace font, emoji, then the kit's small text for whatever
 * script neither holds. Digits stay monospace because the emoji face comes second.
 */
export function editorFontFamily(footnote: TextStyle): string {
  return cssFontFamily({
    fontFamily: "JetBrainsMono",
    fontFamilyFallback: [
      "Twemoji",
      ...(footnote.fontFamily ? [footnote.fontFamily] : []),
      ...(footnote.fontFamilyFallback ?? []),
    ],
  })!;
}

const grammars: Readonly<Record<EditorLanguage, LanguageFn | undefined>> = {
  yaml,
  javaScript: javascript,
  json,
  ini,
  xml,
  text: undefined,
};

export function editorCodeStyle(options: {
  readonly scheme: ColorScheme;
  readonly theme: EditorTheme;
  readonly fontSize: number;
  readonly lineWrap: boolean;
  readonly readOnly: boolean;
  readonly language: EditorLanguage;
  readonly top: number;
  /** The kit's footnote style: the numbers' font, and the text's fallbacks. */
  readonly footnote: TextStyle;
}): CodeAreaStyle {
  const { scheme, footnote } = options;
  return {
    fontFamily: editorFontFamily(footnote),
    fontSize: options.fontSize,
    lineNumberFontSize: 12,
    ...(footnote.fontFamily ? { lineNumberFontFamily: cssFontFamily(footnote)! } : {}),
    lineHeightFactor: 1.2,
    lineWrap: options.lineWrap,
    readOnly: options.readOnly,
    padding: { top: options.top, bottom: 16, left: 4, right: 16 },
    theme: options.theme,
    background: cssColor(scheme.surface),
    textColor: cssColor(scheme.onSurface),
    selectionColor: textSelectionColorOf(scheme) >>> 0,
    caretColor: cssColor(scheme.primary),
    gutterBackground: cssColor(scheme.surfaceContainerLow),
    ...(grammars[options.language] ? { language: grammars[options.language]! } : {}),
  };
}
