/**
 * 2,000 connection rows whose two trailing lines (speed over total) change once a second, in
 * Chromium on the shared components' test page: the main thread's milliseconds per update,
 * render and layout included. Needs a built page (vite build) and Chromium (CHROMIUM_PATH, else
 * /usr/bin/chromium).
 */
import { galleryRig } from "./gallery_frames.ts";

const updates = 30;
const { page } = await galleryRig("shared-lines", "[data-page=shared-lines]");
const ms = await page.evaluate(async (n) => {
  const tick = (window as unknown as { __plainLinesTick: () => void }).__plainLinesTick;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  const work: number[] = [];
  for (let i = 0; i < n; i++) {
    await frame();
    const t0 = performance.now();
    tick();
    void document.body.offsetHeight;
    work.push(performance.now() - t0);
  }
  return work.sort((a, b) => a - b);
}, updates);
const median = ms[Math.floor(ms.length / 2)]!;
const worst = ms[ms.length - 1]!;
console.log(
  `plain text lines: 2,000 rows updated ${updates} times: main thread ${median.toFixed(2)} ms median, ${worst.toFixed(2)} ms worst per update`,
);
