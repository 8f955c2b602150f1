/**
 * A card push and a drag back over the card gallery page's 300-row list in Chromium at phone
 * width, plain and with glass foot bars: main-thread milliseconds per frame and dropped frames,
 * from the press (or the touch) until the page rests (see gallery_frames.ts for what it needs).
 * A push is also split at its first moving frame: the frame that builds the page (the card
 * still off-screen) and the frames of the motion itself.
 */
import { pointerDrag } from "../../e2e/pointer_drag.ts";
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";
import { motionSplit } from "./motion_start.ts";

type Look = "plain" | "glass";
const rigOf = (look: Look) =>
  galleryRig(look === "glass" ? "#card-motion/glass" : "#card-motion", "[data-card-page='0']");

const settled = (r: Rig) =>
  r.page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1)?.style.transform === "",
  );

async function push(r: Rig) {
  await r.page.locator("[data-card-page='0'] button", { hasText: "Open page" }).first().click();
  await r.page.waitForSelector("[data-card-page='1']");
  await settled(r);
}

async function dragBack(r: Rig) {
  await pointerDrag(r.cdp, "touch", { x: 60, y: 600 }, { x: 260, y: 0 }, 12);
  await r.page.waitForFunction(() => !document.querySelector("[data-card-page='1']"));
  await settled(r);
}

async function pushSplit(r: Rig) {
  const split = await motionSplit(r, "[data-card-page='1']", () => push(r));
  await dragBack(r);
  return split;
}

type Step = "push" | "drag back";

function measure(
  look: Look,
  step: Step,
  pick: (ms: number, frames: number, dropped: number) => number,
) {
  return async () => {
    const r = await rigOf(look);
    if (step === "push") {
      const cost = await frameCost(r, () => push(r));
      await dragBack(r);
      return pick(cost.busyMs, cost.frames, cost.dropped);
    }
    await push(r);
    const cost = await frameCost(r, () => dragBack(r));
    return pick(cost.busyMs, cost.frames, cost.dropped);
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

for (const look of ["plain", "glass"] as const) {
  const over = look === "glass" ? "300 rows and glass" : "300 rows";
  for (const step of ["push", "drag back"] as const) {
    pair(
      `card ${step} over ${over}: main-thread ms per frame`,
      { name: "card page", sample: measure(look, step, (ms, frames) => ms / frames) },
      null,
      { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
    );
    // The figure printed as ms is a count of dropped frames per push or drag.
    pair(
      `card ${step} over ${over}: dropped frames (printed as ms)`,
      { name: "card page", sample: measure(look, step, (_ms, _frames, dropped) => dropped) },
      null,
      { ...options, goal: { maxP95Ms: 2 } },
    );
  }
  pair(
    `card push over ${over}: press to the first moving frame`,
    { name: "card page", sample: async () => (await pushSplit(await rigOf(look))).movedAfterMs },
    null,
    { ...options, goal: { maxP95Ms: 200 } },
  );
  pair(
    `card push over ${over}: dropped frames while it moves (printed as ms)`,
    {
      name: "card page",
      sample: async () => (await pushSplit(await rigOf(look))).droppedWhileMoving,
    },
    null,
    { ...options, goal: { maxP95Ms: 2 } },
  );
}
