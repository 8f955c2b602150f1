/** The editor view's look on the page: font, padding, grammar and a colour theme from the scheme. */
import type { CodeAreaStyle, EditorTheme } from "@brenlow/index.ts";
import { cssColor, withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import type { LanguageFn } from "highlight.js";
import ini from "highlight.js/lib/languages/ini";
import javascript from "highlight.js/lib/languages/javascript";
import json from "highlight.js/lib/languages/json";
import xml from "highlight.js/lib/languages/xml";
import yaml from "highlight.js/lib/languages/yaml";
import type { EditorLanguage } from "./editor_page_model.ts";

export const editorFontFamily = '"JetBrainsMono", ui-monospace, monospace';

const grammars: Readonly<Record<EditorLanguage, LanguageFn | undefined>> = {
  yaml,
  javaScript: javascript,
  json,
  ini,
  xml,
  text: undefined,
};

/** Grammar class names to colours of the scheme. */
export function editorHighlightTheme(scheme: ColorScheme): EditorTheme {
  const c = (color: number) => cssColor(color);
  return {
    root: { color: c(scheme.onSurface) },
    attr: { color: c(scheme.primary) },
    "attr-name": { color: c(scheme.primary) },
    keyword: { color: c(scheme.primary), fontWeight: 600 },
    "selector-tag": { color: c(scheme.primary) },
    name: { color: c(scheme.primary) },
    string: { color: c(scheme.tertiary) },
    number: { color: c(scheme.secondary) },
    literal: { color: c(scheme.secondary), fontWeight: 600 },
    built_in: { color: c(scheme.secondary) },
    comment: { color: c(scheme.onSurfaceVariant), fontStyle: "italic" },
    meta: { color: c(scheme.onSurfaceVariant) },
    bullet: { color: c(scheme.outline) },
    punctuation: { color: c(scheme.outline) },
    type: { color: c(scheme.tertiary) },
    symbol: { color: c(scheme.secondary) },
    section: { color: c(scheme.primary), fontWeight: 600 },
    title: { color: c(scheme.primary) },
    variable: { color: c(scheme.onSurface) },
    regexp: { color: c(scheme.error) },
  };
}

export function editorCodeStyle(options: {
  readonly scheme: ColorScheme;
  readonly theme: EditorTheme;
  readonly fontSize: number;
  readonly lineWrap: boolean;
  readonly readOnly: boolean;
  readonly language: EditorLanguage;
  readonly top: number;
}): CodeAreaStyle {
  const { scheme } = options;
  return {
    fontFamily: editorFontFamily,
    fontSize: options.fontSize,
    lineHeightFactor: 1.2,
    lineWrap: options.lineWrap,
    readOnly: options.readOnly,
    padding: { top: options.top + 8, bottom: 16, left: 4, right: 16 },
    theme: options.theme,
    background: cssColor(scheme.surface),
    textColor: cssColor(scheme.onSurface),
    selectionColor: withOpacity(scheme.primary, 0.28) >>> 0,
    caretColor: cssColor(scheme.primary),
    gutterBackground: cssColor(scheme.surfaceContainerLow),
    ...(grammars[options.language] ? { language: grammars[options.language]! } : {}),
  };
}
