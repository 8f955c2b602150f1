/*
 * Drives the reveal queue by hand, with no DOM and no real clock. A fake port collects the
 * callbacks that the queue registers, and `step` plays one frame by running them. Fake labels
 * write their family into a shared array when revealed, so its content and order show what was
 * revealed by which frame.
 */
import { FontRevealQueue, type RevealLabel } from "./font_reveal.ts";

/** Frames stepped by hand; each step runs the callbacks registered for after the last frame. */
function frames() {
  let after: (() => void)[] = [];
  let requested = 0;
  return {
    port: {
      afterNextFrame: (cb: () => void) => after.push(cb),
      requestFrame: () => requested++,
    },
    step() {
      // The list is swapped before it runs, because a callback may register the next one. Pushed
      // into the array being walked, that one would run in the same step and several families
      // would appear in one frame.
      const run = after;
      after = [];
      for (const cb of run) cb();
    },
    get requested() {
      return requested;
    },
  };
}

/**
 * The state object stays reachable through the label, so a test can change it after queueing and
 * the queue sees the change at its next frame.
 */
function label(
  family: string,
  revealed: string[],
  state = { mounted: true, scrolling: false, moving: false },
) {
  const l: RevealLabel & { state: typeof state } = {
    family,
    state,
    mounted: () => state.mounted,
    routeMoving: () => state.moving,
    scrolling: () => state.scrolling,
    reveal: () => revealed.push(family),
  };
  return l;
}

describe("the font reveal queue", () => {
  it("reveals one family per frame in the order the labels were built", () => {
    const f = frames();
    const queue = new FontRevealQueue(f.port);
    const revealed: string[] = [];
    for (const name of ["A", "B", "C"]) queue.request(label(name, revealed));
    expect(revealed).toEqual([]);
    f.step();
    expect(revealed).toEqual(["A"]);
    f.step();
    f.step();
    expect(revealed).toEqual(["A", "B", "C"]);
    f.step();
    expect(revealed).toEqual(["A", "B", "C"]);
  });

  it("waits while the first label's list scrolls or its route moves, then goes on", () => {
    const f = frames();
    const queue = new FontRevealQueue(f.port);
    const revealed: string[] = [];
    const first = label("A", revealed);
    queue.request(first);
    queue.request(label("B", revealed));
    first.state.scrolling = true;
    for (let i = 0; i < 5; i++) f.step();
    first.state.scrolling = false;
    first.state.moving = true;
    f.step();
    expect(revealed).toEqual([]);
    first.state.moving = false;
    f.step();
    expect(revealed).toEqual(["A"]);
  });

  it("drops unmounted and already revealed labels and shows revealed families at once later", () => {
    const f = frames();
    const queue = new FontRevealQueue(f.port);
    const revealed: string[] = [];
    const gone = label("A", revealed);
    queue.request(gone);
    queue.request(label("B", revealed));
    queue.request(label("B", revealed));
    queue.request(label("C", revealed));
    gone.state.mounted = false;
    // The first step skips unmounted A and reveals B; the second skips the other B, already shown,
    // and reveals C.
    f.step();
    expect(revealed).toEqual(["B"]);
    f.step();
    expect(revealed).toEqual(["B", "C"]);
    expect(queue.waitingCount).toBe(0);
    // A reopened chooser: nothing waits for a family shown before.
    queue.request(label("B", revealed));
    expect(queue.waitingCount).toBe(0);
    expect(queue.isShown("B")).toBe(true);
  });
});
