/**
 * Gestures on a kit gallery page measured frame by frame: each sample sets its gesture up, measures
 * only its run (main-thread ms per frame, or dropped frames), and tears it down again.
 */
import { frameBudgetMs, frameCost, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";

/** Set-up, the measured run with the motion it starts, and the way back to the page. */
export interface Gesture {
  setUp(r: Rig): Promise<void>;
  run(r: Rig): Promise<void>;
  tearDown(r: Rig): Promise<void>;
}

function measure(
  rig: () => Promise<Rig>,
  gesture: Gesture,
  pick: (ms: number, frames: number, late: number) => number,
) {
  return async () => {
    const r = await rig();
    await gesture.setUp(r);
    const cost = await frameCost(r, () => gesture.run(r));
    await gesture.tearDown(r);
    return pick(cost.busyMs, cost.frames, cost.dropped);
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

/** Two pairs per gesture: ms per frame within half a frame, at most 2 dropped frames. */
export function benchGestures(
  rig: () => Promise<Rig>,
  gestures: readonly (readonly [string, Gesture])[],
): void {
  for (const [name, gesture] of gestures) {
    pair(
      `${name}: main-thread ms per frame`,
      { name: "gallery", sample: measure(rig, gesture, (ms, frames) => ms / frames) },
      null,
      { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
    );
    // The figure printed as ms is a count of dropped frames per gesture.
    pair(
      `${name}: dropped frames per gesture (printed as ms)`,
      { name: "gallery", sample: measure(rig, gesture, (_ms, _frames, late) => late) },
      null,
      { ...options, goal: { maxP95Ms: 2 } },
    );
  }
}

/** A touch drag paced at 60 Hz by the page's own frames. */
export async function touchDrag(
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

/** Opens the page's snap sheet and drags 600 px up from its first stop: the list takes the rest. */
export const sheetDrag: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open sheet", { exact: true }).click();
    await r.page.waitForSelector("[data-sheet-scroll]");
    await r.page.waitForFunction(() => {
      const s = document.querySelector("[data-sheet]");
      return !!s && Math.abs(s.getBoundingClientRect().top - 915 * (1 - 0.5625)) < 1;
    });
  },
  run: (r) => touchDrag(r, { x: 200, y: 700 }, { x: 0, y: -600 }, 40),
  async tearDown(r) {
    await r.page.keyboard.press("Escape");
    await r.page.waitForFunction(() => !document.querySelector("[data-snap-sheet]"));
  },
};
