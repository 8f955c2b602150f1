/*
 * Checks the sheet's motion in three layers: the spring formulas alone, the split of one drag
 * between sheet and list, and the wheel's choice between them. The drag and wheel tests pair a
 * real SheetModel with a plain list object, so the heights and scroll positions they compare come
 * from the model's own arithmetic. Settling runs on fake frames, so a test must advance them
 * before it reads a resting height.
 */
import { FakeFrames } from "../runtime/fake_frames.ts";
import { SheetModel } from "../snap_sheet.ts";
import { SheetContentDrag, type SheetContentScroll, sheetWheel } from "./sheet_content_drag.ts";
import { SheetSpring, sheetLaunch, sheetOmega } from "./sheet_spring.ts";

/**
 * A spring is done only when its offset is under 0.5 and its speed under 10 together; x then
 * returns the target exactly.
 */
const tol = { distance: 0.5, time: 0.001, velocity: 10 };

describe("the sheet spring", () => {
  it("has one natural frequency and, critically damped at the capped speed, never crosses", () => {
    expect(sheetOmega).toBe(18.257418583505537);
    // The speed sits just under ω0 × 100 ≈ 1825.742, so u0 + ω0·x0 stays slightly negative and the
    // offset cannot change sign. A faster start would cross the target.
    const s = new SheetSpring(0, 1, -100, 1825.74, tol);
    let t = 0;
    for (; t < 2 && !s.isDone(t); t += 0.001) expect(s.offset(t)).toBeLessThanOrEqual(0);
    expect(s.isDone(t)).toBe(true);
    expect(s.x(t)).toBe(0);
  });

  it("matches its derivative, over- and under-damped", () => {
    for (const z of [1, 0.8, 0.3]) {
      const s = new SheetSpring(10, z, 50, -300, tol);
      for (const t of [0.01, 0.1, 0.3]) {
        // A central difference of offset checks dx independently: 1 takes the critically damped
        // branch, 0.8 and 0.3 the oscillating one.
        const numeric = (s.offset(t + 1e-6) - s.offset(t - 1e-6)) / 2e-6;
        expect(s.dx(t)).toBeCloseTo(numeric, 3);
      }
      expect(s.offset(0)).toBeCloseTo(50, 12);
    }
  });

  it("launches capped at ω0 × distance, lowering the damping only with bounce", () => {
    const w = sheetOmega;
    expect(sheetLaunch(false, 100, -50)).toEqual({ damping: 1, velocity: 0 });
    expect(sheetLaunch(true, 0, 50)).toEqual({ damping: 1, velocity: 0 });
    expect(sheetLaunch(false, 100, 10 * w * 100).velocity).toBeCloseTo(w * 100, 9);
    // A ratio of 0.15 is half of 0.3, so half the 0.2 drop applies: 1 − 0.1 = 0.9.
    const slow = sheetLaunch(true, 100, 0.15 * w * 100);
    expect(slow.damping).toBeCloseTo(0.9, 12);
    const fast = sheetLaunch(true, -100, -w * 100);
    // Written as the floating-point result of 1 − 0.8, because toBe compares exactly.
    expect(fast.damping).toBe(1 - 0.19999999999999996);
    expect(fast.velocity).toBeCloseTo(-0.75 * w * 100, 9);
  });
});

/** A list of 2,000 px in a viewport of 500 px. */
function list(scrolled = 0) {
  const log: string[] = [];
  const c: SheetContentScroll & { top: number; log: string[]; scrubbing: boolean } = {
    top: scrolled,
    log,
    scrubbing: false,
    get contentScrolled() {
      return this.top > 1e-10;
    },
    dragBy(d) {
      // A finger moving down lowers the offset, clamped to the 2000 − 500 = 1500 px range.
      this.top = Math.min(1500, Math.max(0, this.top - d));
    },
    release(v) {
      log.push(`release ${v}`);
    },
  };
  return c;
}

function sheet() {
  const frames = new FakeFrames();
  const closes: number[] = [];
  const route = {
    value: 1,
    closing: false,
    drag(v: number) {
      this.value = v;
    },
    restore: () => {},
    close: (v: number) => closes.push(v),
    addListener: () => () => {},
  };
  const model = new SheetModel(route, frames.scheduler);
  model.beginLayout(800, 0, 0); // lower detent 450, top 720
  model.endLayout(null);
  return { frames, model, route, closes };
}

describe("a sheet drag", () => {
  it("raises the sheet from its lower detent, then scrolls the list with no jump", () => {
    const { model, frames } = sheet();
    const content = list();
    const drag = new SheetContentDrag(model, content);
    // Steps 1 to 27 lift 450 to 720. The 28th finds no room, so its 10 px pass to the list, which
    // keeps the last two as well.
    for (let i = 0; i < 30; i++) drag.update(-10);
    expect(model.height).toBe(720);
    expect(model.isOpen).toBe(true);
    expect(content.top).toBe(30); // 300 px of finger: 270 to the sheet, 30 to the list
    drag.end(-2000);
    expect(content.log).toEqual(["release -2000"]);
    frames.advance(1000);
    expect(model.height).toBe(720);
  });

  it("moves only a list that was already scrolled, even once it is back at its top", () => {
    const { model } = sheet();
    const content = list(20);
    // Whether the list rests at its top is read once, here, so reaching the top later in this drag
    // cannot free the sheet.
    const drag = new SheetContentDrag(model, content);
    drag.update(-10);
    expect([model.height, content.top]).toEqual([450, 30]);
    for (let i = 0; i < 10; i++) drag.update(10);
    expect([model.height, content.top]).toEqual([450, 0]);
  });

  it("settles by the fling when the sheet moved, and the list does not fling", () => {
    const { model, frames } = sheet();
    const content = list();
    const drag = new SheetContentDrag(model, content);
    drag.update(-40);
    drag.end(-1500);
    // The sheet still held the drag, so the list is released at zero and the model gets the fling.
    expect(content.log).toEqual(["release 0"]);
    expect(model.isSettling).toBe(true);
    frames.advance(2000);
    expect(model.height).toBe(720);
  });

  it("settles a sheet left between detents when the finger lifts at rest", () => {
    const { model, frames } = sheet();
    const content = list();
    const drag = new SheetContentDrag(model, content);
    for (let i = 0; i < 30; i++) drag.update(-10);
    drag.update(40); // back down: the list, which the drag handed over
    expect([model.height, content.top]).toEqual([720, 0]);
    // A new drag is needed to take the sheet down: the list is back at its top when this one
    // starts. 720 − 200 = 520, which settles to 450.
    const second = new SheetContentDrag(model, content);
    second.update(200);
    second.end(0);
    frames.advance(2000);
    expect(model.height).toBe(450);
  });

  it("never moves the sheet while the scrollbar thumb is dragged", () => {
    const { model } = sheet();
    const content = list();
    content.scrubbing = true;
    const drag = new SheetContentDrag(model, content);
    drag.update(-50);
    expect([model.height, content.top]).toEqual([450, 50]);
  });

  it("closes on a fast downward fling from the lower detent", () => {
    const { model, route, closes } = sheet();
    const drag = new SheetContentDrag(model, list());
    // Below the lower detent the drag lowers the route's value instead: 350 of 450 px remain
    // shown.
    drag.update(100);
    expect(route.value).toBeCloseTo(350 / 450, 9);
    model.beginLayout(800, 0, 0);
    model.endLayout(null);
    expect(model.overhang.value).toBeCloseTo(100, 9);
    drag.end(3000);
    expect(closes).toHaveLength(1);
  });
});

describe("the wheel over sheet content", () => {
  it("first raises a lowered sheet, then scrolls, and lowers it again from the list's top", () => {
    const { model, frames } = sheet();
    const content = list();
    expect(sheetWheel(model, content, 100)).toBe("sheet");
    // Rising to the last stop counts as open: the list takes the next step.
    expect(sheetWheel(model, content, 100)).toBe("content");
    frames.advance(2000);
    expect(model.height).toBe(720);
    // sheetWheel only answers and never scrolls, so the list is still at its top for the next
    // step.
    expect(sheetWheel(model, content, 100)).toBe("content");
    expect(sheetWheel(model, content, -100)).toBe("sheet");
    expect(sheetWheel(model, content, 100)).toBe("ignore"); // settling toward a lower stop
    frames.advance(2000);
    expect(model.height).toBe(450);
    expect(sheetWheel(model, list(5), -100)).toBe("content");
  });
});
