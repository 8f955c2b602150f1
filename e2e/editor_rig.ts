/** The editor page as browser tests drive it: files opened through the app's test surface. */
import type { Page } from "playwright-core";
import { editorText } from "./editor_text.ts";

export function editorRig(page: () => Page, dataDir: () => string) {
  const surface = <T>(name: string, ...args: unknown[]) =>
    page().evaluate(
      async ([n, a]) => {
        const s = (await window.__norvaneTest!.appSurface!()) as unknown as Record<
          string,
          (...x: unknown[]) => unknown
        >;
        return s[n as string]!(...(a as unknown[]));
      },
      [name, args] as const,
    ) as Promise<T>;
  const frames = () =>
    page().evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  const line = (n: number) => page().locator(`[data-editor-line="${n}"]`);
  const editorOpen = () => page().locator("[data-editor-input]").count();

  /** Whether a located element stands still over two frames. */
  const still = async (box: () => Promise<{ x: number; y: number; width: number } | null>) => {
    const a = await box();
    await frames();
    const b = await box();
    return a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width;
  };

  return {
    surface,
    frames,
    line,
    editorOpen,
    still,
    shownText: () => editorText(page()),

    /** Opens a file in the editor page and waits until its route rests. */
    async open(
      name: string,
      text: string,
      options: { readOnly?: boolean; handler?: boolean } = {},
    ): Promise<string> {
      const path = await page().evaluate(
        async ([n, t, dir]) => {
          const p = `${dir}/${n}`;
          await window.__norvaneTest!.ports.files.write(p, t);
          return p;
        },
        [name, text, dataDir()] as const,
      );
      const args = [path, "", options.readOnly ?? false, options.handler ?? true];
      while (!(await surface<boolean>("showEditorFile", ...args))) await page().waitForTimeout(100);
      await line(0).waitFor({ state: "attached" });
      await expect.poll(() => still(() => line(0).boundingBox())).toBe(true);
      return path;
    },

    /** The selected text, as a copy would take it ("" for a caret). */
    selectedText: () =>
      page().evaluate(() => {
        const input = document.querySelector<HTMLTextAreaElement>("[data-editor-input]")!;
        const data = new DataTransfer();
        input.dispatchEvent(
          new ClipboardEvent("copy", { clipboardData: data, bubbles: true, cancelable: true }),
        );
        return data.getData("text/plain");
      }),

    /** Leaves the page, saying yes to the leave question. */
    async leave() {
      await surface("answerEditorLeave", ["yes"]);
      while ((await editorOpen()) > 0) {
        await page().keyboard.press("Escape");
        await page().waitForTimeout(200);
      }
    },
  };
}
