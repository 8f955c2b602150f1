/**
 * Drag back and a sheet drag over a 1,000-row list in Chromium, on the kit gallery's motion page:
 * main-thread milliseconds per frame and dropped frames per gesture (see gallery_frames.ts for
 * what it needs).
 */
import type { Page } from "playwright-core";
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";

const rigOnce = () => galleryRig("#motion", "[data-motion-home]");

/** A touch drag paced at 60 Hz by the page's own frames. */
async function touchDrag(
  r: Rig,
  from: { x: number; y: number },
  by: { x: number; y: number },
  steps: number,
) {
  const { cdp, page } = r;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
    await page.evaluate(() => new Promise((res) => requestAnimationFrame(res)));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const settle = (page: Page) =>
  page.waitForFunction(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    return layers.at(-1)?.style.transform === "";
  });

/** Set-up, the measured drag with the motion it starts, and the way back to the home page. */
interface Gesture {
  setUp(r: Rig): Promise<void>;
  drag(r: Rig): Promise<void>;
  tearDown(r: Rig): Promise<void>;
}

const dragBack: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open page", { exact: true }).click();
    await r.page.waitForSelector("[data-detail-page]");
    await settle(r.page);
  },
  async drag(r) {
    await touchDrag(r, { x: 60, y: 500 }, { x: 300, y: 0 }, 30);
    await r.page.waitForFunction(() => !document.querySelector("[data-detail-page]"));
  },
  tearDown: async () => {},
};

const sheetDrag: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open sheet", { exact: true }).click();
    await r.page.waitForSelector("[data-sheet-scroll]");
    await r.page.waitForFunction(() => {
      const s = document.querySelector("[data-sheet]");
      return !!s && Math.abs(s.getBoundingClientRect().top - 915 * (1 - 0.5625)) < 1;
    });
  },
  drag: (r) => touchDrag(r, { x: 200, y: 700 }, { x: 0, y: -600 }, 40),
  async tearDown(r) {
    await r.page.keyboard.press("Escape");
    await r.page.waitForFunction(() => !document.querySelector("[data-snap-sheet]"));
  },
};

/** One gesture per sample; only its drag is measured; `pick` chooses the figure that counts. */
function measure(gesture: Gesture, pick: (ms: number, frames: number, late: number) => number) {
  return async () => {
    const r = await rigOnce();
    await gesture.setUp(r);
    const cost = await frameCost(r, () => gesture.drag(r));
    await gesture.tearDown(r);
    return pick(cost.busyMs, cost.frames, cost.dropped);
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

for (const [name, gesture] of [
  ["drag back", dragBack],
  ["sheet drag over 1,000 rows", sheetDrag],
] as const) {
  pair(
    `${name}: main-thread ms per frame`,
    { name: "gallery", sample: measure(gesture, (ms, frames) => ms / frames) },
    null,
    { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
  );
  // The figure printed as ms is a count of dropped frames per gesture.
  pair(
    `${name}: dropped frames per gesture (printed as ms)`,
    { name: "gallery", sample: measure(gesture, (_ms, _frames, late) => late) },
    null,
    { ...options, goal: { maxP95Ms: 2 } },
  );
}
