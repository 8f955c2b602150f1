/**
 * Style sheets built by the app at run time. The page's policy admits no inline <style>
 * element, so a sheet is constructed and adopted by the document while a view that needs it is
 * shown; views sharing one text share one sheet.
 */
import { useLayoutEffect } from "react";

const adopted = new Map<string, { sheet: CSSStyleSheet; users: number }>();

function adopt(css: string): () => void {
  let entry = adopted.get(css);
  if (!entry) {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(css);
    entry = { sheet, users: 0 };
    adopted.set(css, entry);
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
  }
  const held = entry;
  held.users++;
  return () => {
    held.users--;
    if (held.users > 0) return;
    adopted.delete(css);
    document.adoptedStyleSheets = document.adoptedStyleSheets.filter((s) => s !== held.sheet);
  };
}

/** Keeps the sheet of `css` on the document while the calling view is mounted. */
export function useAdoptedStyleSheet(css: string): void {
  useLayoutEffect(() => adopt(css), [css]);
}
