import type { Page } from "playwright-core";

/** The editor view's text area: a press on it places the caret. */
export const editorArea = (page: Page) => page.locator("[data-editor-scroller]");

/**
 * The document as the editor's painted lines show it, read after the view's next frame (an edit
 * drops the lines it touched until then). Every line of a short file is painted.
 */
export async function editorText(page: Page): Promise<string> {
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
  );
  return page.$$eval("[data-editor-line]", (els) =>
    els
      .map((el) => ({ line: Number((el as HTMLElement).dataset.editorLine), text: el.textContent }))
      .sort((a, b) => a.line - b.line)
      .map((l) => l.text)
      .join("\n"),
  );
}
