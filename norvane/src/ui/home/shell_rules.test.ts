/*
 * Checks the layout and back rules as plain tables, then drives PageSwitcher against a pager that
 * holds only numbers. The fake keeps an animation pending until a test calls finish or moves it
 * part-way, so the state during a switch can be read without a clock. Like the real pager, it ends
 * a running animation by calling its callback before a jump or a new animation takes over, and the
 * tests of quick switches rely on that.
 */
import type { Curve } from "@vantor/motion.ts";
import { type Pager, PageSwitcher } from "./page_switcher.ts";
import { homeBackStep, shellLayoutOf } from "./shell_rules.ts";

describe("the shell layout", () => {
  it.each([
    ["phone with the dock", "mobile", true, { dock: true, bottomBar: false, bottomInset: 90 }],
    ["phone with the plain bar", "mobile", false, { dock: false, bottomBar: true, bottomInset: 0 }],
    ["laptop", "laptop", true, { phone: false, dock: false, bottomBar: false, bottomInset: 0 }],
    ["desktop", "desktop", false, { phone: false, dock: false, bottomBar: false, bottomInset: 0 }],
  ] as const)("%s", (_, mode, floating, expected) => {
    // Only the listed keys are compared. All rows pass a dock inset of 90, yet it comes back only
    // when the dock shows: the laptop row asks for a floating bar and still gets 0.
    expect(shellLayoutOf(mode, floating, 90)).toMatchObject(expected);
  });
});

describe("the home back action", () => {
  // The rows follow the order of the checks: a page that can pop wins even on a TV, and a TV
  // already on the dashboard closes instead of returning there.
  it.each([
    [true, true, "profile", "pop"],
    [true, false, "dashboard", "pop"],
    [false, true, "profile", "dashboard"],
    [false, true, "dashboard", "close"],
    [false, false, "profile", "close"],
  ] as const)("can pop %s, TV %s, on %s: %s", (canPop, tv, shown, step) => {
    expect(homeBackStep(canPop, tv, shown)).toBe(step);
  });
});

/** A pager that records every position it passes and runs animations when told. */
class FakePager implements Pager {
  position = 0;
  visited: number[] = [];
  order: readonly number[] | null = null;
  running: { to: number; ms: number; done: () => void } | null = null;

  page = () => Math.round(this.position);
  jumpTo(p: number) {
    this.stop();
    this.position = p;
  }
  animateTo(to: number, ms: number, _curve: Curve, done: () => void) {
    this.stop();
    this.running = { to, ms, done };
  }
  applyOrder(order: readonly number[] | null) {
    this.order = order;
  }
  /** Runs the animation to its end, noting each item it passes over. */
  finish() {
    // Needs a running animation and a whole-number position. The loop moves by 1 until it equals
    // the target, so from 3.2 it would step past 4 and never end.
    const run = this.running!;
    const step = Math.sign(run.to - this.position);
    for (let p = this.position; p !== run.to; p += step) this.visited.push(p);
    this.position = run.to;
    // Cleared before the callback, so an animation started from within it is not wiped afterwards.
    this.running = null;
    run.done();
  }
  /** Moves an animation part-way, as a frame would. */
  partWay(at: number) {
    this.position = at;
  }
  private stop() {
    const run = this.running;
    this.running = null;
    run?.done();
  }
}

function rig(count = 4) {
  const pager = new FakePager();
  const switcher = new PageSwitcher(pager);
  switcher.itemCount = count;
  return { pager, switcher };
}

/**
 * Options for a sliding switch on a phone.
 */
const phone = { phone: true, fade: false };

describe("page switches", () => {
  it("goes from the first to the fourth page over one page width and leaves no order", () => {
    const { pager, switcher } = rig();
    switcher.switchTo(3, phone);
    // Items 0 and 2 trade places, which puts the page in view next to the target. The position
    // moves to 2 with it, so the slide runs from 2 to 3 and passes no other page.
    expect(pager.order).toEqual([2, 1, 0, 3]);
    expect(pager.position).toBe(2);
    expect(switcher.itemAt(2)).toBe(0);
    expect(switcher.animating).toBe(true);
    expect(pager.running?.ms).toBe(300);
    pager.finish();
    expect(pager.visited).toEqual([2]);
    expect(pager.order).toBeNull();
    expect(pager.position).toBe(3);
    expect(switcher.animating).toBe(false);
  });

  it("swaps from the far side too, and a neighbour needs no order", () => {
    const { pager, switcher } = rig();
    pager.position = 3;
    switcher.switchTo(0, { phone: true, fade: true });
    // The same swap from the other end: item 3 trades with item 1, and the slide runs from
    // position 1 to 0.
    expect(pager.order).toEqual([0, 3, 2, 1]);
    expect(pager.running?.ms).toBe(220);
    pager.finish();
    switcher.switchTo(1, phone);
    expect(pager.order).toBeNull();
    expect(pager.running?.to).toBe(1);
  });

  it("restores the natural order at the page in view before a second quick switch", () => {
    const { pager, switcher } = rig(5);
    switcher.switchTo(4, phone);
    expect(pager.order).toEqual([3, 1, 2, 0, 4]);
    pager.partWay(3.2);
    // Position 3 still shows item 0, the page the first switch left.
    switcher.switchTo(2, phone);
    expect(switcher.generation).toBe(2);
    // Back in natural order item 0 is at position 0. The target 2 is two away, so items 0 and 1
    // trade places and the slide starts at position 1.
    expect(pager.order).toEqual([1, 0, 2, 3, 4]);
    expect(pager.position).toBe(1);
    // The first switch's end (stopped by the jump) left the flag to the second one.
    expect(switcher.animating).toBe(true);
    pager.finish();
    expect(switcher.animating).toBe(false);
    expect(pager.order).toBeNull();
    expect(pager.position).toBe(2);
  });

  it("jumps on wide layouts and when asked to, dropping an order first", () => {
    const { pager, switcher } = rig();
    switcher.switchTo(3, { phone: false, fade: false });
    expect(pager.position).toBe(3);
    expect(pager.running).toBeNull();
    switcher.switchTo(0, phone);
    // Arrives while the switch to 0 is still running under a swapped order, so it has to end that
    // switch and drop the order as well as jump.
    switcher.switchTo(2, { ...phone, immediate: true });
    expect(pager.order).toBeNull();
    expect(pager.position).toBe(2);
    expect(switcher.animating).toBe(false);
  });

  it("ignores an unknown target", () => {
    const { pager, switcher } = rig();
    switcher.switchTo(-1, phone);
    // A refused target does not count as a switch, so the generation stays at 0.
    expect(switcher.generation).toBe(0);
    expect(pager.running).toBeNull();
  });
});
