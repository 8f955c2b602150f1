/*
 * Checks the arithmetic of an elastic control and the state machine that drives it, with no real
 * DOM. `pressMatrix` and `rubberBand` are called directly, while `ElasticPressState` runs over a
 * stub box and hand-driven frames. Each `control()` call makes its own frames and state, so
 * nothing carries over between tests. Lift and pull move as `frames.advance` runs, so tests of
 * settled values advance first; hover goals change within the call and are read straight away.
 */
import { ElasticPressState } from "../elastic_press.tsx";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { pressMatrix, rubberBand } from "./elastic_rules.ts";

const rect = (width: number, height: number) => ({ x: 0, y: 0, width, height });

describe("the press transform", () => {
  // Full press on 44 px: 16 / 44 ≈ 0.36 is over the cap, so the scale is 1.25 = 55 / 44. Hover
  // takes 0.4 of that quarter, giving 1.1. On 300 × 60 the growth is measured against the longer
  // side, 16 / 300 ≈ 0.053, which stays under the cap.
  it.each([
    ["a 44 px button at full press", 1, 44, 44, 55 / 44],
    ["a 44 px button under hover alone", 0.4, 44, 44, 1.1],
    ["a wide 300 × 60 control", 1, 300, 60, 1 + 16 / 300],
  ])("%s swells by growth 16 up to a quarter", (_, lift, w, h, scale) => {
    const m = pressMatrix(lift, { x: 0, y: 0 }, 16, rect(w, h));
    expect(m.a).toBeCloseTo(scale, 10);
    expect(m.d).toBeCloseTo(scale, 10);
    // About the centre: the centre stays put.
    expect(m.a * (w / 2) + m.e).toBeCloseTo(w / 2, 10);
  });

  it("leaves a box of zero size untransformed", () => {
    // With a width of 0 there is no ratio to scale by, so the result is the identity and the
    // offset of 5, 5 is dropped too.
    expect(pressMatrix(1, { x: 5, y: 5 }, 16, rect(0, 40))).toEqual({ a: 1, d: 1, e: 0, f: 0 });
  });

  it("rubber-bands toward a limit it never reaches", () => {
    // Worked: 100 × 0.55 / 13.125 ≈ 4.19, and 13.125 × (1 − 1 / 5.19) ≈ 10.6. The next lines check
    // that a negative pull keeps its sign and that a small one moves at about 0.55 of the finger.
    expect(rubberBand(100, 13.125)).toBeCloseTo(13.125 * (1 - 1 / ((100 * 0.55) / 13.125 + 1)), 10);
    expect(rubberBand(-1e9, 3)).toBeGreaterThan(-3);
    expect(rubberBand(1, 100)).toBeCloseTo(0.55, 2);
  });
});

describe("an elastic press", () => {
  function control(width: number, height: number, enabled = true) {
    const frames = new FakeFrames();
    const box = {
      offsetWidth: width,
      offsetHeight: height,
      // At the origin, so client coordinates equal the box's own.
      getBoundingClientRect: () => ({ left: 0, top: 0 }),
    } as unknown as HTMLElement;
    const state = new ElasticPressState(
      frames.scheduler,
      { enabled, pullFromEdges: false, growth: 16, pullLimit: null, surfaceRect: null },
      () => box,
    );
    return { frames, state };
  }

  it("follows a 100 px drag on 200 × 60 to about 10.6 px and springs back on release", () => {
    const { frames, state } = control(200, 60);
    state.pointerDown(1, { x: 100, y: 30 });
    state.pointerMove(1, { x: 200, y: 30 });
    frames.advance(1000);
    expect(state.pull.x).toBeCloseTo(13.125 * (1 - 1 / ((100 * 0.55) / 13.125 + 1)), 3);
    expect(state.pull.x).toBeCloseTo(10.6, 1);
    expect(state.lift.value).toBe(1);
    // Pointer 2 didn't start the press. After pointer 1 lifts, both values must settle on exactly
    // 0, not just near it.
    state.pointerMove(2, { x: 10_000, y: 30 });
    state.pointerEnd(1);
    frames.advance(2000);
    expect(state.pull.x).toBe(0);
    expect(state.lift.value).toBe(0);
  });

  it("swells fully on a short tap before it falls back", () => {
    const { frames, state } = control(44, 44);
    state.pointerDown(1, { x: 20, y: 20 });
    // Released before a single frame has run, so the rise seen below happens after the finger has
    // gone.
    state.pointerEnd(1);
    let highest = 0;
    state.lift.addListener(() => {
      highest = Math.max(highest, state.lift.value);
    });
    frames.advance(2000, 4);
    expect(highest).toBeGreaterThanOrEqual(0.975);
    expect(state.lift.value).toBe(0);
  });

  it("when disabled takes no press or hover, yet a drag from outside still pulls", () => {
    const { frames, state } = control(200, 60, false);
    expect(state.pointerDown(1, { x: 10, y: 10 })).toBe(false);
    state.hover(true);
    state.drag(150, 30);
    frames.advance(1000);
    expect(state.shownLift).toBe(0);
    expect(state.pull.x).toBeGreaterThan(0);
  });

  it("lets a surface inside that takes the mouse hold the hover swell off until the press lifts, then follows the parts as they are", () => {
    const { state } = control(44, 44);
    state.hover(true);
    state.pointerDown(1, { x: 20, y: 20 });
    state.pointerCaptured(2);
    // Pointer 2 isn't the one pressing, so its capture changes nothing; the capture of pointer 1
    // drops the goal to 0.
    expect(state.hoverSwell.goal).toBe(0.4);
    state.pointerCaptured(1);
    expect(state.hoverSwell.goal).toBe(0);
    // Entering parts again while held swells nothing.
    state.hover(false);
    state.hover(true);
    expect(state.hoverSwell.goal).toBe(0);
    state.pointerEnd(1);
    expect(state.hoverSwell.goal).toBe(0.4);
    // Lifted away from the part: nothing to swell for.
    state.pointerDown(1, { x: 20, y: 20 });
    state.pointerCaptured(1);
    state.hover(false);
    state.pointerEnd(1);
    expect(state.hoverSwell.goal).toBe(0);
    // A tap that disables its control ends with the control at rest under the mouse.
    state.hover(true);
    state.pointerDown(1, { x: 20, y: 20 });
    state.options = { ...state.options, enabled: false };
    state.pointerEnd(1);
    expect(state.hoverSwell.goal).toBe(0);
  });

  it("removes one registration of a follower per undo", () => {
    const { state } = control(44, 44);
    const heard: number[] = [];
    const f = () => heard.push(1);
    const undo = state.follow(f);
    // The same function registered twice counts twice. A plain set would hold it once, and one
    // undo would silence both.
    state.follow(f);
    undo();
    state.update();
    expect(heard).toHaveLength(1);
  });
});
