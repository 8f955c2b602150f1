/**
 * Splits a push at its first moving frame: milliseconds from the press until the new page's
 * layer first stands in from the edge (or shows at all), and the frames dropped from then until
 * the work ends. The frame that builds the page, with its layer still off-screen, counts only in
 * the first figure.
 */
import { frameBudgetMs, type Rig } from "./gallery_frames.ts";

export interface MotionSplit {
  readonly movedAfterMs: number;
  readonly droppedWhileMoving: number;
}

/** A string, so the bench's transpiler adds no helpers that the page lacks. */
const watch = (page: Rig["page"], selector: string) =>
  page.evaluate(`(() => {
    const m = { pressed: null, movedAfter: null, late: 0, stop: false };
    window.motionSplit = m;
    addEventListener("pointerdown", () => { m.pressed = performance.now(); }, { capture: true, once: true });
    let last = null;
    const tick = (t) => {
      const layer = document.querySelector(${JSON.stringify(selector)})?.closest("[data-route]");
      const x = /translate3d\\((-?[\\d.]+)px/.exec(layer?.style.transform ?? "");
      const opacity = layer?.style.opacity ?? "";
      const moving = !!layer && (!x || Number(x[1]) < innerWidth - 0.5) && (opacity === "" || Number(opacity) > 0);
      if (m.movedAfter === null) {
        if (moving && m.pressed !== null) { m.movedAfter = t - m.pressed; last = t; }
      } else {
        if (t - last > ${frameBudgetMs * 1.5}) m.late += Math.round((t - last) / ${frameBudgetMs}) - 1;
        last = t;
      }
      if (!m.stop) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

/** Runs `push` (a press that pushes the page holding `selector`, until it rests) and splits it. */
export async function motionSplit(
  r: Rig,
  selector: string,
  push: () => Promise<void>,
): Promise<MotionSplit> {
  await watch(r.page, selector);
  await push();
  return r.page.evaluate(() => {
    const w = window as unknown as {
      motionSplit: { movedAfter: number; late: number; stop: boolean };
    };
    w.motionSplit.stop = true;
    return { movedAfterMs: w.motionSplit.movedAfter, droppedWhileMoving: w.motionSplit.late };
  });
}
