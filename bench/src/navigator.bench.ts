/**
 * Pushing and popping a page over the frame gallery page's 300-row list in Chromium at phone
 * width: main-thread milliseconds per frame and dropped frames, from the press until the route
 * rests (see gallery_frames.ts for what it needs). A push is also split at its first moving
 * frame (motion_start.ts).
 */
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";
import { motionSplit } from "./motion_start.ts";

const rigOnce = () => galleryRig("#frame", "[data-frame-page='0']");

const settled = (r: Rig) =>
  r.page.waitForFunction(() => {
    const top = [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1);
    return !!top && top.style.transform === "" && top.style.opacity === "";
  });

async function push(r: Rig) {
  // Only the buttons are searched for the text: matching it over every row is the bench's own cost.
  await r.page.locator("[data-frame-page='0'] button", { hasText: "Open page" }).first().click();
  await r.page.waitForSelector("[data-frame-page='1']");
  await settled(r);
}

async function pop(r: Rig) {
  await r.page.keyboard.press("Escape");
  await r.page.waitForFunction(() => !document.querySelector("[data-frame-page='1']"));
}

type Step = "push" | "pop";

/** One push and pop per sample; only `step` is measured. */
function measure(step: Step, pick: (ms: number, frames: number, dropped: number) => number) {
  return async () => {
    const r = await rigOnce();
    if (step === "push") {
      const cost = await frameCost(r, () => push(r));
      await pop(r);
      return pick(cost.busyMs, cost.frames, cost.dropped);
    }
    await push(r);
    const cost = await frameCost(r, () => pop(r));
    return pick(cost.busyMs, cost.frames, cost.dropped);
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

for (const step of ["push", "pop"] as const) {
  pair(
    `${step} over 300 rows: main-thread ms per frame`,
    { name: "frame page", sample: measure(step, (ms, frames) => ms / frames) },
    null,
    { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
  );
  // The figure printed as ms is a count of dropped frames per push or pop.
  pair(
    `${step} over 300 rows: dropped frames (printed as ms)`,
    { name: "frame page", sample: measure(step, (_ms, _frames, dropped) => dropped) },
    null,
    { ...options, goal: { maxP95Ms: 2 } },
  );
}

async function pushSplit(r: Rig) {
  const split = await motionSplit(r, "[data-frame-page='1']", () => push(r));
  await pop(r);
  return split;
}

pair(
  "push over 300 rows: press to the first moving frame",
  { name: "frame page", sample: async () => (await pushSplit(await rigOnce())).movedAfterMs },
  null,
  { ...options, goal: { maxP95Ms: 200 } },
);
pair(
  "push over 300 rows: dropped frames while it moves (printed as ms)",
  {
    name: "frame page",
    sample: async () => (await pushSplit(await rigOnce())).droppedWhileMoving,
  },
  null,
  { ...options, goal: { maxP95Ms: 2 } },
);
