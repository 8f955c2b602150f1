import type { Locator, Page } from "playwright-core";

/**
 * Clicks where the control is drawn once it rests and nothing covers it: the same box on two
 * frames running (a sheet may still be sliding in) and its centre hitting it (a closing dialog's
 * barrier takes presses until it is gone, a theme's cross-fade the whole page). The box is read
 * again every frame, so a control that moves after it first stood still is followed, and one
 * re-created by a render is found afresh. It fails naming what covers the control rather than
 * waiting for good.
 */
export async function pressAt(page: Page, target: Locator, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    const point = await target.evaluate(
      (el, limit) =>
        new Promise<{ x: number; y: number } | string>((resolve) => {
          const until = performance.now() + limit;
          let last: DOMRect | null = null;
          const check = () => {
            if (!el.isConnected) return resolve("detached");
            const box = el.getBoundingClientRect();
            const x = box.x + box.width / 2;
            const y = box.y + box.height / 2;
            const hit = document.elementFromPoint(x, y);
            const still = last !== null && last.x === box.x && last.y === box.y;
            last = box;
            // A view transition hits the page's root, and a press then reaches nothing.
            const root = hit === document.documentElement || hit === document.body;
            if (still && hit && !root && (el.contains(hit) || hit.contains(el))) {
              return resolve({ x, y });
            }
            if (performance.now() > until) {
              return resolve(`covered by ${hit ? hit.outerHTML.slice(0, 240) : "nothing"}`);
            }
            requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        }),
      Math.max(0, end - Date.now()),
    );
    if (typeof point !== "string") return page.mouse.click(point.x, point.y);
    if (point !== "detached" || Date.now() > end) throw new Error(`pressAt: ${point}`);
  }
}
