/*
 * Checks the drag back on two levels. The first suite feeds plain offsets and speeds to the pure
 * rules and needs no route. The second pushes a card page in a rig and lets its motion finish,
 * then drags it through a recognizer with made-up pointer samples or by calling the route's start,
 * update and end directly. The page follows over frames, so a test runs the rig after a drag
 * before it reads the controller's value.
 */
import { CardPageRoute } from "./card_route.ts";
import { DragBackRecognizer, type PointerSample } from "./drag_back_recognizer.ts";
import { dragBackPops, dragBackTargetOf, lockOf, releaseSpeedOf } from "./drag_back_rules.ts";
import type { FocusTarget } from "./route.ts";
import { routeRig } from "./test_rig.ts";

/**
 * With a width of 400, a drag of 40 px takes 0.1 off the controller's value.
 */
const size = { width: 400, height: 800 };

/**
 * Runs 600 ms so that the push has come to rest before a test drags; `nav` and `run` are handed on
 * with the page.
 */
async function pushedPage() {
  const rig = routeRig();
  const page = new CardPageRoute(() => null);
  rig.nav.push(page);
  await rig.run(600);
  return { ...rig, page };
}

/** A drag of `steps` moves of `dx` each, 16 ms apart, by a pointer of `kind`. */
function drag(r: DragBackRecognizer, kind: string, dx: number, steps: number, towardEnd = 1) {
  let t = 0;
  let x = 200;
  const at = (): PointerSample => ({ id: 1, kind, x, y: 300, timeMs: t });
  r.pointerDown(at(), { x: 0, y: 0 }, size, towardEnd);
  // One answer per move, so a test can tell which move won the drag.
  const results: (string | null)[] = [];
  for (let i = 0; i < steps; i++) {
    t += 16;
    x += dx;
    results.push(r.pointerMove(at()));
  }
  // The release is left to the caller and repeats the last position and time; a test that skips it
  // leaves the drag held.
  return { results, up: () => r.pointerUp(at()) };
}

describe("the drag back rules", () => {
  it("pops when the page 0.35 s ahead has passed 46.65 % of the width", () => {
    const cases: [number, number, boolean][] = [
      [40, 1000, true], // 40 + 350 ≥ 186.6
      [160, 0, false], // 40 % at rest
      [187, 0, true],
      [186.5, 0, false],
    ];
    // The threshold is 0.4665 × 400 = 186.6 px, which the last two cases enclose from 187 and
    // 186.5.
    for (const [x, v, pops] of cases)
      expect(dragBackPops({ x, y: 0 }, { x: v, y: 0 }, 400), `${x} at ${v}`).toBe(pops);
  });

  it("keeps release speeds up to one width per second and boosts to 4.25 times by 1.5", () => {
    expect(releaseSpeedOf(0.8)).toBe(0.8);
    // 1.25 lies halfway between 1 and 1.5, so its factor is halfway between 1 and 4.25: 2.625.
    expect(releaseSpeedOf(1.25)).toBeCloseTo(1.25 * 2.625, 12);
    expect(releaseSpeedOf(3)).toBeCloseTo(12.75, 12);
    // Speed toward the start edge is not boosted, however high.
    expect(releaseSpeedOf(-2)).toBe(-2);
  });

  it("stops at the width and pulls toward the start at most half a width, ever more stiffly", () => {
    expect(dragBackTargetOf({ x: 500, y: 9 }, 400)).toEqual({ x: 400, y: 0 });
    // The minus sign makes the pulls positive, so a stiffer pull still has to read as a larger
    // number.
    const pulls = [50, 200, 1000, 1e7].map((d) => -dragBackTargetOf({ x: -d, y: 0 }, 400).x);
    expect(pulls.every((p, i) => i === 0 || p > pulls[i - 1]!)).toBe(true);
    expect(pulls[3]).toBeLessThan(200);
    expect(pulls[3]).toBeGreaterThan(199.9);
    // Even a short pull of 50 px moves the page by less than the finger went.
    expect(pulls[0]).toBeLessThan(50);
  });

  it("locks the free drag horizontally, downward or not at all", () => {
    // Each row is x, y, the sign of the end direction and the expected axis. A cross movement of a
    // quarter (10 to 40) still locks, while 17 to 40 does not.
    const cases: [number, number, number, string | null][] = [
      [40, 10, 1, "horizontal"],
      [40, 17, 1, null],
      [-40, 10, -1, "horizontal"],
      [40, 10, -1, null],
      [10, 40, 1, "vertical"],
      [-10, 40, 1, "vertical"],
      [20, 40, 1, null],
      [40, -1, 1, null],
    ];
    for (const [x, y, dir, axis] of cases) expect(lockOf({ x, y }, dir), `${x},${y}`).toBe(axis);
  });
});

describe("a drag back", () => {
  it("needs more than 30 px toward the end edge by touch, more than 1 by mouse, never backward", async () => {
    const { page } = await pushedPage();
    const touch = drag(new DragBackRecognizer(page), "touch", 10, 3);
    // Three moves reach exactly 30 px, and the slop has to be exceeded; the fourth, at 40 px,
    // wins.
    expect(touch.results).toEqual([null, null, null]);
    touch.up();
    const touch4 = drag(new DragBackRecognizer(page), "touch", 10, 4);
    expect(touch4.results).toEqual([null, null, null, "accepted"]);
    page.abortDragBack();
    const back = drag(new DragBackRecognizer(page), "touch", -50, 8);
    expect(back.results.every((r) => r === null)).toBe(true);
    back.up();
    // A second rig gives a navigator with no gesture running, which `canDragBack` asks for.
    const { page: p2 } = await pushedPage();
    expect(drag(new DragBackRecognizer(p2), "mouse", 2, 1).results).toEqual(["accepted"]);
    expect(drag(new DragBackRecognizer(p2, 8), "pen", 9, 1).results).toEqual([null]);
  });

  it("pops a page released at 40 px with 1,000 px/s, and the page leaves on its own spring", async () => {
    const { page, nav, run } = await pushedPage();
    page.startDragBack({ x: 100, y: 100 }, size, "horizontal");
    expect(nav.userGestureInProgress).toBe(true);
    page.updateDragBack({ x: 40, y: 0 });
    await run(200);
    // 1 − 40 / 400, once the follower has caught up with the finger.
    expect(page.controller.value).toBeCloseTo(0.9, 2);
    page.endDragBack({ x: 1000, y: 0 });
    // The route is popped inside `endDragBack`, before any frame of the leaving motion has run.
    expect(page.isActive).toBe(false);
    await run(1000);
    expect(page.controller.value).toBe(0);
    expect(nav.shown).not.toContain(page);
    expect(nav.userGestureInProgress).toBe(false);
  });

  it("springs back from 160 px at rest and returns focus to the field that had it", async () => {
    const { page, run, nav } = await pushedPage();
    const focused: string[] = [];
    let scopeFocused = true;
    const field: FocusTarget = { attached: true, focus: () => focused.push("field") };
    page.focusScope = { hasFocus: () => scopeFocused, primaryFocus: () => field };
    page.startDragBack({ x: 0, y: 0 }, size, "horizontal");
    // Must come after the start, which notes the focused field only while the page has focus; the
    // field gets focus back only if the page lacks it at the end.
    scopeFocused = false; // the drag took focus off the page
    page.updateDragBack({ x: 160, y: 0 });
    await run(300);
    expect(page.controller.value).toBeCloseTo(0.6, 2);
    // 160 px without speed is short of 186.6, so the page stays.
    page.endDragBack({ x: 0, y: 0 });
    await run(1200);
    expect(page.controller.value).toBe(1);
    expect(page.isCurrent).toBe(true);
    expect(focused).toEqual(["field"]);
    expect(nav.userGestureInProgress).toBe(false);
  });

  it("shows an over-pull as overdrag and springs back through the follower", async () => {
    const { page, run } = await pushedPage();
    page.startDragBack({ x: 0, y: 0 }, size, "horizontal");
    page.updateDragBack({ x: -2000, y: 0 });
    await run(400);
    // The value stops just short of 1 during an over-pull, and the pull itself shows in the
    // overdrag, which stays under half a width.
    expect(page.controller.value).toBe(0.999999);
    expect(page.dragBackOverdrag.value).toBeGreaterThan(0.4);
    expect(page.dragBackOverdrag.value).toBeLessThan(0.5);
    page.endDragBack({ x: 0, y: 0 });
    await run(1200);
    expect([page.controller.value, page.dragBackOverdrag.value]).toEqual([1, 0]);
  });

  it("mirrors for right-to-left text: a leftward drag is toward the end", async () => {
    const { page, run } = await pushedPage();
    const r = new DragBackRecognizer(page);
    const d = drag(r, "touch", -20, 8, -1);
    // The first move makes 20 px toward the end, the second 40, which is past the touch slop of
    // 30.
    expect(d.results[1]).toBe("accepted");
    await run(200);
    // 6 moves of 20 px after acceptance
    expect(page.controller.value).toBeCloseTo(1 - 120 / 400, 2);
  });

  it("does not start while the route above still moves or another gesture runs", async () => {
    const { page, nav } = await pushedPage();
    nav.didStartUserGesture();
    expect(page.canDragBack).toBe(false);
    nav.didStopUserGesture();
    // The gesture has been stopped by now, so this refusal comes from the page no longer being at
    // rest on top.
    nav.push(new CardPageRoute(() => null));
    expect(page.canDragBack).toBe(false);
  });
});
