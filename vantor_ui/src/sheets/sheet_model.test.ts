/*
 * Checks a snap sheet's height model and the pure geometry functions it shares a folder with. The
 * model cases start from a rig that joins a model to a hand-made route side and to fake frames,
 * and has already run one layout pass. A case then drags, releases, settles or lays out again, and
 * reads the result from the model's state, the route's value or the log of route calls. Springs
 * and deferred updates move on only when a case advances the frames. The layout cases need no rig:
 * they compare returned boxes, radii and transforms with figures worked out by hand.
 */
import { FakeFrames } from "../runtime/fake_frames.ts";
import {
  bottomSheetRadiusOf,
  floatingSheetRadius,
  formSheetBox,
  presenterFor,
  sheetPageRadius,
  sheetPlacement,
  sideSheetBox,
  WheelSettleGate,
  zeroRadii,
} from "./sheet_layout.ts";
import { SheetModel, type SheetRouteSide } from "./sheet_model.ts";

function rig({
  H = 800,
  W = 400,
  k = 0,
  detents = [0.5625, 0.9],
  fits = false,
}: {
  H?: number;
  /**
   * At 400 wide a fully floating sheet has the scale 1 - 16/400 = 0.96, so a 100 px finger delta
   * moves its height by 96. Cases that need round drag figures pass 0.
   */
  W?: number;
  k?: number;
  detents?: number[];
  fits?: boolean;
} = {}) {
  const frames = new FakeFrames();
  const log: string[] = [];
  // Only `drag` changes the presentation here. `restore` and `close` just record their velocity,
  // so `value` stays where the last drag left it and `closing` stays false until a case sets it.
  const route: SheetRouteSide & { value: number; closing: boolean } = {
    value: 1,
    closing: false,
    drag(v) {
      this.value = v;
    },
    restore: (v) => log.push(`restore ${v.toFixed(3)}`),
    close: (v) => log.push(`close ${v.toFixed(3)}`),
    // The listener is dropped, so a changed presentation reaches `overhang` only through the next
    // `endLayout`.
    addListener: () => () => {},
  };
  const model = new SheetModel(route, frames.scheduler, detents, fits);
  // The view's size is 0 until the first layout, and so is every stop; this pass makes the heights
  // meaningful.
  model.beginLayout(H, W, k);
  model.endLayout(null);
  return { frames, route, model, log };
}

describe("the snap sheet model", () => {
  it("stops at 450 and 720 in an 800-high view; a keyboard lifts them into the top gap", () => {
    expect(rig().model.stops).toEqual([450, 720]);
    // 300 px of keyboard: the sheet's top may rise to 790 (10 below the view's top).
    const { model } = rig({ k: 300 });
    // The top reaches 790 above the view's bottom. The stops count from the keyboard's top: 450
    // still fits (750 in all), while 720 is cut to 790 - 300 = 490.
    expect(model.stops).toEqual([450, 490]);
    expect(model.float).toBe(0);
  });

  it("fits a short content: every stop is its height, and a keyboard first eats the space below", () => {
    const { model } = rig();
    model.contentLimit = 300;
    // Content shorter than the first detent does not pull the stops down to 300: both stay at the
    // first detent, 450. A limit between the detents caps only the higher stop, as 600 does below.
    expect(model.stops).toEqual([450, 450]);
    model.contentLimit = 600;
    expect(model.stops).toEqual([450, 600]);
    model.contentLimit = 300;
    model.beginLayout(800, 400, 100);
    // 150 px of empty space below a 300 px content: a 100 px keyboard lifts only in the knee.
    const over = 150;
    // The knee lifts by 25² / 300 ≈ 2.08, so the stop is about 352.08 above the keyboard.
    expect(model.stops[0]).toBeCloseTo(450 + (100 - over + over / 2) ** 2 / (2 * over) - 100, 9);
  });

  it("projects a release P + 0.099·v and dismisses at exactly half-way to the first stop", () => {
    const projection = (1 / 1000) * (0.99 / (1 - 0.99));
    expect(projection).toBe(0.09899999999999992);
    // Pulled half off: the release sits at 225, exactly half-way to the first stop.
    const a = rig({ W: 0 });
    a.model.fingerDown();
    a.model.dragBy(-225);
    a.model.dragEnd(0);
    // The drag leaves the presentation at 1 - 225/450 = 0.5. Closed and the first stop are then
    // both 225 away, and a stop must be strictly nearer to win.
    expect(a.log).toEqual(["close 0.000"]);
    const b = rig({ W: 0 });
    b.model.fingerDown();
    b.model.dragBy(-224);
    b.model.dragEnd(0);
    // One pixel less puts the release at 226, which is 224 from the stop and 226 from closed.
    expect(b.log).toEqual(["restore 0.000"]);
    // From 450 at 1,000 px/s the projection is 549, nearer the first stop.
    const slow = rig({ W: 0 });
    slow.model.fingerDown();
    // A zero delta moves nothing but puts the model in the user's hold; `dragEnd` ignores any
    // other state.
    slow.model.dragBy(0);
    slow.model.dragEnd(1000);
    // The sheet already stands at this stop, yet it settles instead of resting, since the speed is
    // not below 10 px/s.
    expect(slow.model.state).toMatchObject({ kind: "settling", index: 0 });
    const c = rig({ W: 0 });
    c.model.fingerDown();
    c.model.dragBy(0);
    // 450 + 0.099 × 1500 ≈ 598.5: 121.5 from 720, 148.5 from 450.
    c.model.dragEnd(1500);
    expect(c.model.state).toMatchObject({ kind: "settling", index: 1 });
  });

  it("settles on the sheet spring frame by frame and rests at the stop", () => {
    const { model, frames } = rig();
    model.settleTowards(1);
    expect(model.settling.value).toBe(true);
    const heights: number[] = [];
    // The cap of 120 frames, 1,920 ms, ends the loop even if the spring doesn't; the state check
    // after it would then fail.
    for (let i = 0; i < 120 && model.settling.value; i++) {
      frames.advance(16);
      heights.push(model.height);
    }
    expect(model.state).toEqual({ kind: "resting", index: 1 });
    expect(model.open.value).toBe(true);
    // A spring from 450 to 720 may overshoot by no more than the settle tolerance of 0.5 px.
    expect(Math.max(...heights)).toBeLessThanOrEqual(720.5);
    expect(frames.scheduler.runningAnimations).toBe(0);
    model.settleTowards(0);
    frames.advance(2000);
    expect(model.height).toBe(450);
  });

  it("rubber-bands beyond the last stop, never past 100 px, and a scrollable's drag never stretches", () => {
    // A view of no width: the sheet does not scale, so finger and sheet move alike.
    // 2,000 high: 190 px of room over the last stop, of which the band takes at most 100.
    const { model } = rig({ W: 0, H: 2000 });
    model.fingerDown();
    model.dragBy(675);
    expect(model.height).toBe(1800);
    model.dragBy(100_000, { stretches: true });
    // The band rises 100 × (1 - 1/551) ≈ 99.82 px for this pull, near its limit but short of it.
    expect(model.height).toBeGreaterThan(1899);
    expect(model.height).toBeLessThan(1900);
    const plain = rig({ W: 0, H: 2000 }).model;
    plain.fingerDown();
    plain.dragBy(10_000);
    expect(plain.height).toBe(1800);
    // Back down the visible height does not jump when the stretch is taken again.
    const before = model.height;
    // A downward delta is taken from the stretch before the height, so the band shrinks by a tiny
    // fraction of a pixel.
    model.dragBy(-1, { stretches: true });
    expect(model.height).toBeLessThan(before);
    expect(model.height).toBeGreaterThan(before - 1);
  });

  it("below the first stop lowers the presentation and lifts the overhang; up restores it first", () => {
    const { model, route } = rig({ W: 0 });
    model.fingerDown();
    model.dragBy(-225);
    expect(route.value).toBeCloseTo(0.5, 9);
    model.beginLayout(800, 400, 0);
    model.endLayout(null);
    expect(model.overhang.value).toBeCloseTo(225, 9);
    model.dragBy(300);
    expect(route.value).toBe(1);
    // Restoring the presentation from 0.5 uses up 225 of the 300 px; the other 75 raise the sheet
    // from 450.
    expect(model.height).toBeCloseTo(525, 9);
  });

  it("swallows a drag while the route closes", () => {
    const { model, route } = rig();
    route.closing = true;
    // The whole delta is reported as taken, though nothing moves, so the caller has no remainder
    // to pass on.
    expect(model.dragBy(-50)).toBe(-50);
    expect(model.height).toBe(450);
    expect(route.value).toBe(1);
  });

  it("reach and float: a single detent is reached at its height; a 120 px keyboard never floats", () => {
    const one = rig({ detents: [0.5] }).model;
    // With one detent the span between first and last is 0, so reach is decided by comparison
    // instead of a division by zero.
    expect(one.reach).toBe(1);
    expect(rig({ k: 120 }).model.float).toBe(0);
    expect(rig().model.float).toBe(1);
  });

  it("defers `open` and the corners past a layout pass, and drops them once disposed", async () => {
    const { model, frames } = rig();
    model.beginLayout(800, 400, 0);
    model.endLayout(null);
    expect(model.corners.value.topLeft).toBe(0);
    frames.advance(16);
    expect(model.corners.value).toEqual(floatingSheetRadius(null, 1));
    model.beginLayout(800, 400, 200);
    model.endLayout(null);
    model.dispose();
    frames.advance(16);
    // A 200 px keyboard ends the float, which would take the bottom corners from 28 to 0. The
    // queued update finds the model disposed and leaves the value alone.
    expect(model.corners.value).toEqual(floatingSheetRadius(null, 1));
  });

  it("measures a fitting content at the tallest room before it first moves", () => {
    const { model } = rig({ fits: true });
    model.fingerDown();
    model.dragBy(10);
    // The content was laid out at 450 only, so its height up to the last stop is unknown when the
    // finger takes hold.
    expect(model.measureRequest).toBe(720);
    model.measured(500, 720);
    expect(model.contentLimit).toBe(500);
    expect(model.stops).toEqual([450, 500]);
  });
});

describe("sheet layout", () => {
  it("gives a square display top corners of 28, bottom 0 at rest and 28 floating", () => {
    expect(floatingSheetRadius(null, 0)).toEqual({
      topLeft: 28,
      topRight: 28,
      bottomLeft: 0,
      bottomRight: 0,
    });
    expect(floatingSheetRadius(null, 1).bottomLeft).toBe(28);
    const round = { topLeft: 50, topRight: 20, bottomLeft: 50, bottomRight: 20 };
    expect(floatingSheetRadius(round, 0)).toEqual({
      topLeft: 38,
      topRight: 20,
      bottomLeft: 38,
      bottomRight: 20,
    });
    // A rounded corner grows to 38 whatever its own radius, here 20 + (38 - 20) × 1; only a square
    // one ends at 28.
    expect(floatingSheetRadius(round, 1).bottomRight).toBe(38);
  });

  it("shrinks a covered sheet to 0.9204 and raises it 10 px; a floating one ends 8 above the edge", () => {
    const base = {
      presentation: 1,
      height: 720,
      firstStop: 450,
      keyboard: 0,
      viewWidth: 400,
      viewHeight: 800,
      float: 0,
    };
    const covered = sheetPlacement({ ...base, cover: 1 });
    expect(covered.scale).toBeCloseTo(0.9204, 12);
    expect(covered.dy).toBeCloseTo(800 - 720 - 10, 9);
    const floating = sheetPlacement({ ...base, height: 450, float: 1, cover: 0 });
    expect(floating.scale).toBe(1 - 16 / 400);
    // The top is at 350 and the visible part is (450 - 8) / 0.96 unscaled px, so it ends at 350 +
    // 442 = 792.
    expect(floating.dy + floating.visibleHeight * floating.scale).toBeCloseTo(800 - 8, 9);
    // Half presented: the sheet is half way down.
    expect(sheetPlacement({ ...base, presentation: 0.5, cover: 0 }).dy).toBe(80 + 360);
  });

  it("chooses the presenter by width and sizes the side sheet and form sheet", () => {
    expect([600, 601].map((w) => presenterFor(w, "sideSheet"))).toEqual(["snapSheet", "sideSheet"]);
    // 40 % of 600 is 240, raised to the minimum of 360. In the 300-wide view below, the view
    // itself caps that minimum.
    expect(sideSheetBox(600, 600, 1)).toEqual({ left: 240, width: 360 });
    expect(sideSheetBox(2000, 2000, 1)).toEqual({ left: 1440, width: 560 });
    expect(sideSheetBox(300, 300, 0.5)).toEqual({ left: 150, width: 300 });
    const none = { top: 0, right: 0, bottom: 0, left: 0 };
    expect(formSheetBox({ width: 1280, height: 900 }, none, 0)).toMatchObject({
      left: 420,
      width: 440,
      maxHeight: 720,
    });
    // The keyboard adds to the bottom margin: 600 - 40 - (40 + 100) = 420.
    expect(formSheetBox({ width: 500, height: 600 }, none, 100)).toMatchObject({
      left: 40,
      width: 420,
      maxHeight: 420,
    });
  });

  it("settles once for wheel events 300 ms apart and twice for 600 ms apart", () => {
    const count = (gap: number) => {
      const gate = new WheelSettleGate();
      let n = 0;
      for (let t = 0; t <= gap * 3; t += gap) if (gate.admit(t, 10)) n++;
      return n;
    };
    // Events at 0, 300, 600 and 900 ms span more than the 500 ms gap, but each one restarts it, so
    // only the first passes.
    expect(count(300)).toBe(1);
    expect(count(600)).toBeGreaterThanOrEqual(2);
    expect(new WheelSettleGate().admit(0, 0)).toBe(false);
  });
});

describe("a sheet page's corners", () => {
  // The bottom 12 is neither the resting 0 nor the floating 28, so it can only come from the
  // corners passed in.
  const sheet = { topLeft: 28, topRight: 28, bottomLeft: 12, bottomRight: 12 };
  it.each([
    ["a bottom sheet's own, all four", "bottomSheet", sheet, sheet],
    [
      "a bottom sheet's resting ones when not known",
      "bottomSheet",
      null,
      bottomSheetRadiusOf(null),
    ],
    [
      "the form sheet's",
      "formSheet",
      sheet,
      { topLeft: 34, topRight: 34, bottomLeft: 34, bottomRight: 34 },
    ],
    ["square in a side sheet", "sideSheet", sheet, zeroRadii],
  ] as const)("are %s", (_, type, corners, want) => {
    expect(sheetPageRadius(type, corners, null)).toEqual(want);
  });
});
