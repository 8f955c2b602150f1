/**
 * A phone page switch on the home shell with all main pages mounted: from the first page to
 * the last and back through the dock, main-thread milliseconds per frame and dropped frames from
 * the tap until the row rests (see gallery_frames.ts for what it needs).
 */
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";

const rigOnce = () => galleryRig("#home", "[data-home-shell]");

/** The centre of each dock item, read before any sample: the dock does not move. */
async function itemCentres(r: Rig) {
  const items = r.page.locator("[data-dock-item]");
  const centres: { x: number; y: number }[] = [];
  for (let i = 0; i < (await items.count()); i++) {
    const box = (await items.nth(i).boundingBox())!;
    centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return centres;
}

/**
 * Taps the dock's item and waits until the row rests on its page, its pages back off their own
 * layers (a cross-fade holds the row at the target from the start): checked in the page once per
 * frame, so the wait itself adds next to nothing to the page's main thread. The tap is a touch, as
 * on a phone (a mouse would leave a hover behind, hit-tested every frame), at the item's centre
 * without the locator's checks, whose layout reads would count as the page's own.
 * A string, so the bench's transpiler adds no helpers that the page lacks.
 */
async function switchTo(r: Rig, item: number, at: { x: number; y: number }) {
  await r.page.touchscreen.tap(at.x, at.y);
  await r.page.evaluate(`new Promise((done) => {
    const rest = "translate3d(${-100 * item}%, 0px, 0px)";
    const row = document.querySelector("[data-paged-row]");
    const resting = () =>
      row.style.transform === rest && ![...row.children].some((page) => page.style.willChange);
    const check = () => (resting() ? done() : requestAnimationFrame(check));
    check();
  })`);
}

let centres: { x: number; y: number }[] | undefined;

/** One switch to the far page and back per sample; both are measured. */
function measure(pick: (ms: number, frames: number, dropped: number) => number) {
  return async () => {
    const r = await rigOnce();
    centres ??= await itemCentres(r);
    const last = centres.length - 1;
    const there = await frameCost(r, () => switchTo(r, last, centres![last]!));
    const back = await frameCost(r, () => switchTo(r, 0, centres![0]!));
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
