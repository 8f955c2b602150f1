/*
 * Drives PressMachine through whole presses on fake clocks and checks what its host hears: pressed
 * reports, sparkles and taps, along with the press value. Each case builds its own rig, feeds it
 * pointer or key events and advances time between them. Times sit just before and after the
 * machine's thresholds, so a changed delay or fade length shows up here.
 */
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import type { PressLook } from "./press_look.ts";
import { type PressHost, PressMachine, type PressPoint } from "./press_machine.ts";

function rig(look: PressLook, options: { reducedMotion?: boolean; android?: boolean } = {}) {
  const frames = new FakeFrames();
  const time = new FakeTime();
  const reports: boolean[] = [];
  const sparkles: (PressPoint | null)[] = [];
  let taps = 0;
  let enabled = true;
  const host: PressHost = {
    frames: frames.scheduler,
    time,
    look: () => look,
    // Reduced motion zeroes only durations the machine asks about. Its waiting times go straight
    // to the time scheduler and keep their length.
    duration: (ms) => (options.reducedMotion ? 0 : ms),
    sparkling: () => options.android ?? true,
    enabled: () => enabled,
    reportPressed: (p) => reports.push(p),
    sparkle: (o) => sparkles.push(o),
    invoke: () => taps++,
  };
  const machine = new PressMachine(host);
  // Frames and timers move together, as on a page.
  const advance = (ms: number) => {
    // One millisecond at a time, timers first, so a fade that a timer starts is already running
    // when that millisecond's frame arrives. One large step would blur when the fade began.
    for (let i = 0; i < ms; i += 1) {
      time.advance(1);
      frames.advance(1, 1);
    }
  };
  const touch = { id: 1, pointerType: "touch", button: 0, isPrimary: true, x: 4, y: 6 };
  const mouse = { ...touch, id: 2, pointerType: "mouse" };
  return {
    machine,
    advance,
    touch,
    mouse,
    reports,
    sparkles,
    taps: () => taps,
    value: () => machine.press.value,
    disable: () => {
      // The flag flips before the machine is told, so a later pointer-up or activation already
      // finds the host disabled.
      enabled = false;
      machine.disable();
    },
  };
}

/**
 * Stand in for the question whether the surface lies in a scrollable; the machine asks it only for
 * looks other than ink.
 */
const outside = () => false;
const inside = () => true;

describe("a tint press", () => {
  it("outside a scrollable shows at once and fades over 250 ms ease-in-out after the tap", () => {
    const r = rig("tint");
    r.machine.pointerDown(r.touch, outside);
    expect([r.value(), r.reports]).toEqual([1, [true]]);
    r.machine.pointerUp(1, r.touch);
    expect(r.taps()).toBe(1);
    // Ease-in-out is symmetric, so about half of the 250 ms gives about half the value. The
    // release report waits until the fade reaches 0.
    r.advance(126);
    expect(r.value()).toBeCloseTo(0.5, 1);
    r.advance(130);
    expect([r.value(), r.reports]).toEqual([0, [true, false]]);
  });

  it("inside a scrollable waits 150 ms, and a drag before then shows nothing", () => {
    const held = rig("tint");
    held.machine.pointerDown(held.touch, inside);
    held.advance(149);
    expect(held.value()).toBe(0);
    held.advance(1);
    expect(held.value()).toBe(1);
    held.machine.pointerCancel(1);
    // A cancelled tint drops to 0 at once rather than fading, and no time has to pass before the
    // report.
    expect([held.value(), held.reports, held.taps()]).toEqual([0, [true, false], 0]);

    const dragged = rig("tint");
    dragged.machine.pointerDown(dragged.touch, inside);
    dragged.advance(100);
    // The cancel also clears the pending scroll delay; otherwise the press would appear at 150 ms
    // with no pointer left to release it. The lone false report comes from that clearing.
    dragged.machine.pointerCancel(1);
    dragged.advance(200);
    expect([dragged.value(), dragged.reports, dragged.taps()]).toEqual([0, [false], 0]);
  });

  it("keeps the scroll delay with animations off while every fade is instant", () => {
    const r = rig("tint", { reducedMotion: true });
    r.machine.pointerDown(r.touch, inside);
    r.advance(149);
    expect(r.value()).toBe(0);
    r.advance(1);
    // With a zero duration the fade ends inside this call, so the machine must mark itself as
    // releasing before it starts the fade, or the false report would be lost.
    r.machine.pointerUp(1, r.touch);
    expect([r.value(), r.reports, r.taps()]).toEqual([0, [true, false], 1]);
  });

  it("a tap inside a scrollable before the delay draws no press at all", () => {
    const r = rig("tint");
    r.machine.pointerDown(r.touch, inside);
    r.advance(40);
    r.machine.pointerUp(1, r.touch);
    // Running past 150 ms proves that lifting cancelled the waiting press.
    r.advance(300);
    expect([r.reports, r.taps()]).toEqual([[false], 1]);
  });

  it("moving past the slop gives the tap up", () => {
    const r = rig("tint");
    r.machine.pointerDown(r.touch, outside);
    // The distance is measured from the landing point at y = 6: 14 px keeps the tap and 19 px
    // gives it up. The pointer stays tracked after that, so its lift ends the press without a tap.
    r.machine.pointerMove(1, { x: 4, y: 20 });
    expect(r.value()).toBe(1);
    r.machine.pointerMove(1, { x: 4, y: 25 });
    r.machine.pointerUp(1, { x: 4, y: 25 });
    expect([r.value(), r.taps()]).toEqual([0, 0]);
  });
});

describe("an ink press", () => {
  it("on touch waits for the tap-down, sparkles from the touch point and fades 200 ms each way", () => {
    const r = rig("ink");
    r.machine.pointerDown(r.touch, inside);
    r.advance(99);
    expect([r.value(), r.sparkles]).toEqual([0, []]);
    // The tap-down comes at 100 ms, so at 200 ms the fade is 100 ms into its 200. The scrollable
    // plays no part for ink.
    r.advance(101);
    expect(r.sparkles).toEqual([{ x: 4, y: 6 }]);
    expect(r.value()).toBeCloseTo(0.5, 1);
    r.advance(100);
    expect(r.value()).toBe(1);
    r.machine.pointerUp(1, r.touch);
    r.advance(100);
    expect(r.value()).toBeCloseTo(0.5, 1);
    r.advance(101);
    expect([r.value(), r.reports, r.taps()]).toEqual([0, [true, false], 1]);
  });

  it("a quick tap sparkles and draws no ink; a mouse fades in at pointer-down", () => {
    const quick = rig("ink");
    quick.machine.pointerDown(quick.touch, outside);
    quick.advance(30);
    // Lifting before the 100 ms timeout makes the tap-down here, so the sparkle starts at the lift
    // point. The ink fade starts and is stopped in the same call while still at 0, which gives a
    // true and a false report but no ink.
    quick.machine.pointerUp(1, { x: 5, y: 5 });
    quick.advance(300);
    expect([quick.sparkles, quick.reports, quick.taps()]).toEqual([
      [{ x: 5, y: 5 }],
      [true, false],
      1,
    ]);
    expect(quick.value()).toBe(0);

    const mouse = rig("ink");
    mouse.machine.pointerDown(mouse.mouse, outside);
    // A mouse does not wait for the tap-down: 50 of 200 ms gives 0.25.
    mouse.advance(50);
    expect(mouse.value()).toBeCloseTo(0.25, 1);
  });

  it("fades out on a cancel instead of vanishing", () => {
    const r = rig("ink");
    r.machine.pointerDown(r.mouse, outside);
    r.advance(200);
    // For ink a cancel takes the release path, so the value falls over 200 ms and no tap follows.
    r.machine.pointerCancel(2);
    r.advance(100);
    expect(r.value()).toBeCloseTo(0.5, 1);
    expect(r.taps()).toBe(0);
  });
});

describe("press input", () => {
  it("ignores right buttons, second fingers and a second pointer", () => {
    const r = rig("tint");
    r.machine.pointerDown({ ...r.mouse, button: 2 }, outside);
    r.machine.pointerDown({ ...r.touch, isPrimary: false }, outside);
    expect(r.value()).toBe(0);
    r.machine.pointerDown(r.touch, outside);
    // While one pointer is tracked another is not taken up, and a lift with a different id leaves
    // the first press running.
    r.machine.pointerDown({ ...r.touch, id: 9 }, outside);
    r.machine.pointerUp(9, r.touch);
    expect(r.taps()).toBe(0);
    r.machine.pointerUp(1, r.touch);
    expect(r.taps()).toBe(1);
  });

  it("activates from keys once with a flash, or a centred sparkle for ink on Android", () => {
    const tint = rig("tint");
    tint.machine.activate();
    // The value jumps to 1 and the fade out has had no frame yet, so the flash is still full and
    // only true has been reported.
    expect([tint.taps(), tint.value(), tint.reports]).toEqual([1, 1, [true]]);
    tint.advance(260);
    expect(tint.value()).toBe(0);

    const ink = rig("ink");
    ink.machine.activate();
    expect([ink.taps(), ink.sparkles]).toEqual([1, [null]]);

    const elsewhere = rig("ink", { android: false });
    elsewhere.machine.activate();
    // Without sparkles an ink surface falls back to the same flash as a tint.
    expect([elsewhere.sparkles, elsewhere.value()]).toEqual([[], 1]);
  });

  it("does nothing once disabled, and clears a press that was showing", () => {
    const r = rig("tint");
    r.machine.pointerDown(r.touch, outside);
    r.disable();
    expect([r.value(), r.reports]).toEqual([0, [true, false]]);
    // Disabling clears the visible press but keeps the pointer tracked, so this lift still runs
    // its course; the enabled check just before the action is what holds back the tap.
    r.machine.pointerUp(1, r.touch);
    r.machine.activate();
    expect(r.taps()).toBe(0);
  });
});
