/**
 * A phone page switch on the home shell with all main pages mounted: from the first page to
 * the last and back through the dock, main-thread milliseconds per frame and dropped frames from
 * the tap until the row rests (see gallery_frames.ts for what it needs).
 */
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";

const rigOnce = () => galleryRig("#home", "[data-home-shell]");

/**
 * Taps the dock's item and waits until the row rests on its page: checked in the page once per
 * frame, so the wait itself adds next to nothing to the page's main thread. A string, so the
 * bench's transpiler adds no helpers that the page lacks.
 */
async function switchTo(r: Rig, item: number) {
  await r.page.locator("[data-dock-item]").nth(item).click();
  await r.page.evaluate(`new Promise((done) => {
    const rest = "translate3d(${-100 * item}%, 0px, 0px)";
    const row = document.querySelector("[data-paged-row]");
    const check = () => (row.style.transform === rest ? done() : requestAnimationFrame(check));
    check();
  })`);
}

/** One switch to the far page and back per sample; both are measured. */
function measure(pick: (ms: number, frames: number, dropped: number) => number) {
  return async () => {
    const r = await rigOnce();
    const count = await r.page.locator("[data-dock-item]").count();
    const there = await frameCost(r, () => switchTo(r, count - 1));
    const back = await frameCost(r, () => switchTo(r, 0));
    return (
      (pick(there.busyMs, there.frames, there.dropped) +
        pick(back.busyMs, back.frames, back.dropped)) /
      2
    );
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

pair(
  "phone page switch: main-thread ms per frame",
  { name: "home shell", sample: measure((ms, frames) => ms / frames) },
  null,
  { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
);
// The figure printed as ms is a count of dropped frames per switch.
pair(
  "phone page switch: dropped frames (printed as ms)",
  { name: "home shell", sample: measure((_ms, _frames, dropped) => dropped) },
  null,
  { ...options, goal: { maxP95Ms: 2 } },
);
