/**
 * Style objects that many elements share, as classes of one constructed sheet: the rows of a
 * list built with one theme share a rule instead of each carrying its declarations inline (the
 * page admits no <style> element). A rule stays once made; there are a few per theme and step.
 */
import type { CSSProperties } from "react";

// Numbers that take no unit, as React writes them.
const unitless = new Set([
  "flex",
  "flexGrow",
  "flexShrink",
  "fontWeight",
  "lineHeight",
  "opacity",
  "order",
  "zIndex",
  "WebkitLineClamp",
]);

let sheet: CSSStyleSheet | null = null;
// Adopted as the module loads, not as the first row is built: adopting a sheet recollects the
// document's whole style, which a push would pay for.
if (typeof document !== "undefined" && typeof CSSStyleSheet !== "undefined") {
  sheet = new CSSStyleSheet();
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
const names = new Map<string, string>();
// Rows ask for their classes as they are built: property names are converted once.
const cssNames = new Map<string, string>();

const cssNameOf = (key: string): string => {
  let name = cssNames.get(key);
  if (name === undefined) {
    name = key.startsWith("--") ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    cssNames.set(key, name);
  }
  return name;
};

const declarations = (css: CSSProperties): string => {
  let body = "";
  for (const key in css) {
    const value = css[key as keyof CSSProperties];
    if (value === undefined || value === null || value === "") continue;
    // Custom properties take numbers as they are, as inline styles do.
    const text =
      typeof value === "number" && !unitless.has(key) && !key.startsWith("--")
        ? `${value}px`
        : String(value);
    body += `${cssNameOf(key)}:${text};`;
  }
  return body;
};

/** The class of a rule holding `css`; the same declarations give the same class. */
export function styleClass(css: CSSProperties): string {
  const body = declarations(css);
  let name = names.get(body);
  if (name === undefined) {
    if (!sheet) {
      sheet = new CSSStyleSheet();
      document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
    }
    name = `vt-s${names.size}`;
    sheet.insertRule(`.${name}{${body}}`, sheet.cssRules.length);
    names.set(body, name);
  }
  return name;
}
