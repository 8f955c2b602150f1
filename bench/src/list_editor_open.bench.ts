/**
 * Opening a list editor page of 10,000 rules on a phone: main-thread milliseconds from the tap
 * on its row until the page's first frame (the rows follow a frame later), beside the goal of
 * one frame. The page's rows and its push are those of the forms test page (see
 * gallery_frames.ts for what it needs).
 */
import { frameBudgetMs, frameCost, galleryRig, type Rig } from "./gallery_frames.ts";
import { pair } from "./harness.ts";

const rigOnce = () => galleryRig("#forms", "[data-page=forms]");

/** Waits in the page for the pushed page's first frame: a string, so no helpers are added. */
const firstFrame = `new Promise((done) => {
  const check = () =>
    document.querySelector("[data-rows-after-push], [data-rule-item]")
      ? requestAnimationFrame(() => done())
      : requestAnimationFrame(check);
  check();
})`;

const settled = `new Promise((done) => {
  const check = () =>
    document.querySelector("[data-rule-item]") ? done() : requestAnimationFrame(check);
  check();
})`;

async function openOnce(r: Rig): Promise<number> {
  const box = (await r.page.locator("[data-row=open-rules-many]").first().boundingBox())!;
  const cost = await frameCost(r, async () => {
    await r.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await r.page.evaluate(firstFrame);
  });
  await r.page.evaluate(settled);
  // Each sample opens the page afresh, outside the measured span.
  await r.page.reload();
  await r.page.waitForSelector("[data-page=forms]");
  return cost.busyMs;
}

pair(
  "list editor of 10,000 rules: main-thread ms to its first frame",
  { name: "forms page", sample: async () => openOnce(await rigOnce()) },
  null,
  { rounds: 3, samplesPerRound: 10, warmupMs: 0, goal: { maxP95Ms: frameBudgetMs } },
);
