/*
 * Checks the speed curve of edgeSpeed on its own, then the frame loop of EdgeScroll under a clock
 * and a frame queue run by hand. The harness records the scroll distances and counts the steps,
 * while canScroll stands for a document that may have no room left. A test places the pointer with
 * follow and runs frames with tick, so distances and pending frames come out exact.
 */
import { describe, expect, it } from "vitest";
import { EdgeScroll, EdgeScrollLimit, edgeSpeed } from "./edge_scroll.ts";

const max = EdgeScrollLimit.MaxSpeed;

describe("edgeSpeed", () => {
  it.each([
    ["the middle", 200, 0],
    ["the band's inner end", 60, 0],
    ["half into the top band", 40, -max / 2],
    ["the top edge", 20, -max],
    ["past the top edge", -50, -max],
    ["half into the bottom band", 380, max / 2],
    ["past the bottom edge", 500, max],
  ])("%s", (_, at, speed) => {
    expect(edgeSpeed(at, 20, 400)).toBe(speed);
  });

  it("keeps a small view's bands to a quarter each, and a flat one still", () => {
    // The bands shrink to 100 / 4 = 25 px, so 50 lies in neither.
    expect(edgeSpeed(50, 0, 100)).toBe(0);
    expect(edgeSpeed(0, 0, 100)).toBe(-max);
    expect(edgeSpeed(0, 0, 0)).toBe(0);
  });
});

/** Frames run by hand, each one a 16 ms tick. */
function harness(canScroll = () => true) {
  let now = 0;
  let frames: (() => void)[] = [];
  const scrolls: [number, number][] = [];
  let steps = 0;
  const edge = new EdgeScroll(
    {
      now: () => now,
      requestFrame: (fn) => {
        frames.push(fn);
        return () => {
          frames = frames.filter((f) => f !== fn);
        };
      },
    },
    (dx, dy) => {
      scrolls.push([dx, dy]);
      return canScroll();
    },
    () => steps++,
  );
  const tick = () => {
    now += 16;
    const due = frames;
    // Emptied before the callbacks run: a frame they request waits for the next tick instead of
    // extending the list being looped over.
    frames = [];
    for (const f of due) f();
  };
  return { edge, scrolls, tick, steps: () => steps, pending: () => frames.length };
}

const bounds = { left: 50, top: 0, right: 400, bottom: 800 };

describe("EdgeScroll", () => {
  it("scrolls each frame by speed × time and extends the drag, until the pointer leaves the band", () => {
    const h = harness();
    // 20 px above the bottom is half of the 40 px band, so 750 px/s for 16 ms gives 12 px a frame.
    h.edge.follow({ x: 200, y: 780 }, bounds, true);
    h.tick();
    h.tick();
    expect(h.scrolls).toEqual([
      [0, (max / 2) * 0.016],
      [0, (max / 2) * 0.016],
    ]);
    expect(h.steps()).toBe(2);
    // Past the left edge too, while lines do not wrap.
    h.edge.follow({ x: 0, y: 780 }, bounds, true);
    h.tick();
    expect(h.scrolls[2]).toEqual([-max * 0.016, (max / 2) * 0.016]);
    h.edge.follow({ x: 0, y: 400 }, bounds, false);
    expect([h.edge.running, h.pending()]).toEqual([false, 0]);
  });

  it("rests at the document's end and on stop, and starts again on the next move", () => {
    let room = true;
    const h = harness(() => room);
    h.edge.follow({ x: 200, y: 0 }, bounds, false);
    room = false;
    h.tick();
    // A refused scroll counts no step and queues no frame, so only another follow resumes.
    expect([h.steps(), h.pending()]).toEqual([0, 0]);
    room = true;
    h.edge.follow({ x: 200, y: 0 }, bounds, false);
    h.tick();
    expect(h.scrolls.at(-1)).toEqual([0, -max * 0.016]);
    h.edge.stop();
    h.tick();
    expect([h.scrolls.length, h.pending()]).toEqual([2, 0]);
  });
});
