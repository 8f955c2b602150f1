/**
 * The kit's long list in Chromium: 10,000 rows of one to four lines on the gallery's lists page.
 * Scrolling by 40 px a frame for 300 frames: dropped frames and the main thread's milliseconds of
 * scroll handling and layout per frame. Jumping 5,000 rows back and forth: milliseconds per jump
 * and the scroll corrections each needs. Needs a built page (vite build) and Chromium
 * (CHROMIUM_PATH, else /usr/bin/chromium).
 */
import { galleryRig } from "./gallery_frames.ts";

const { page } = await galleryRig("lists", "[data-list-row]");
await page.evaluate(() => document.fonts.ready);

const scroll = await page.evaluate(async () => {
  const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
  view.scrollTop = 200_000;
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  await frame();
  await frame();
  const stamps: number[] = [];
  const work: number[] = [];
  for (let i = 0; i < 300; i++) {
    stamps.push(await frame());
    const t0 = performance.now();
    view.scrollTop += 40;
    view.dispatchEvent(new Event("scroll"));
    void view.scrollHeight;
    work.push(performance.now() - t0);
  }
  const gaps = stamps.slice(1).map((t, i) => t - stamps[i]!);
  const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)]!;
  return {
    dropped: gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0),
    frames: gaps.length,
    medianMs: [...work].sort((a, b) => a - b)[Math.floor(work.length / 2)]!,
    p95Ms: [...work].sort((a, b) => a - b)[Math.floor(work.length * 0.95)]!,
  };
});
console.log(
  `lists: scroll 10,000 mixed rows: ${scroll.dropped} dropped of ${scroll.frames} frames, ` +
    `main thread ${scroll.medianMs.toFixed(2)} ms median, ${scroll.p95Ms.toFixed(2)} ms p95 per frame`,
);

const jumps = await page.evaluate(async () => {
  const d = Object.getOwnPropertyDescriptor(Element.prototype, "scrollTop")!;
  let writes = 0;
  Object.defineProperty(Element.prototype, "scrollTop", {
    get: d.get,
    set(v: number) {
      writes++;
      d.set!.call(this, v);
    },
    configurable: true,
  });
  const press = (label: string) => {
    const el = document.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
    el.focus();
    el.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
  };
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  const ms: number[] = [];
  const corrections: number[] = [];
  for (let i = 0; i < 20; i++) {
    writes = 0;
    const t0 = performance.now();
    press(i % 2 === 0 ? "Jump to row 5,500" : "Jump to row 500");
    ms.push(performance.now() - t0);
    await frame();
    await frame();
    // The jump's own write is not a correction.
    corrections.push(Math.max(0, writes - 1));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  return { medianMs: median(ms), corrections: corrections.reduce((a, b) => a + b, 0) / 20 };
});
console.log(
  `lists: jump 5,000 rows: ${jumps.medianMs.toFixed(2)} ms median, ` +
    `${jumps.corrections.toFixed(1)} corrections per jump`,
);
