import type { Page } from "playwright-core";

/**
 * Waits until the page has stopped moving: no running animation and no change to the DOM's
 * styles, classes or nodes for `quietMs` (springs write inline styles from animation frames, which
 * `getAnimations` does not see). Gives up after `limitMs`, so a page that never rests (a caret, a
 * live figure) costs a bounded wait rather than a hang.
 */
export async function settled(page: Page, quietMs = 300, limitMs = 4000): Promise<void> {
  await page.evaluate(
    ([quiet, limit]) =>
      new Promise<void>((resolve) => {
        const start = performance.now();
        let last = start;
        const observer = new MutationObserver(() => {
          last = performance.now();
        });
        observer.observe(document, {
          subtree: true,
          childList: true,
          attributes: true,
          characterData: true,
        });
        const check = () => {
          const now = performance.now();
          if (document.getAnimations().some((a) => a.playState === "running")) last = now;
          if (now - last >= quiet || now - start >= limit) {
            observer.disconnect();
            resolve();
          } else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [quietMs, limitMs] as const,
  );
}
