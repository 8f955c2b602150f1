/*
 * Drives the runtime pieces by hand, so every result can be worked out beforehand. FakeFrames
 * issues frames at most 16 ms apart, the last exactly at the time asked for, and runs post-frame
 * work inline, so no test has to wait. The arena tests log a win as + and a loss as -, which
 * checks the order of the calls as well as the outcome.
 */
import { Curves, springOf, springSimulation } from "../motion.ts";
import { AnimationController } from "./animation_controller.ts";
import { FakeFrames } from "./fake_frames.ts";
import { GestureArena } from "./gesture_arena.ts";
import { MediaStore } from "./media_store.ts";
import { VelocityTracker } from "./velocity_tracker.ts";

describe("the frame scheduler and animation controller", () => {
  it("runs post-frame callbacks after the frame's callbacks, once", () => {
    const frames = new FakeFrames();
    const order: string[] = [];
    // Asked for first, yet expected last: the order comes from the queues and not from the calls.
    frames.scheduler.afterNextFrame(() => order.push("after"));
    frames.scheduler.scheduleFrame(() => order.push("frame"));
    frames.advance(16);
    // A second advance would show a callback that was wrongly kept.
    frames.advance(16);
    expect(order).toEqual(["frame", "after"]);
  });

  it("paints once after a frame's callbacks however often asked, and at once outside a frame", () => {
    const frames = new FakeFrames();
    const s = frames.scheduler;
    const order: string[] = [];
    const paint = () => order.push("paint");
    s.scheduleFrame(() => {
      s.paintAfterCallbacks(paint);
      order.push("a");
    });
    s.scheduleFrame(() => {
      s.paintAfterCallbacks(paint);
      order.push("b");
    });
    frames.advance(16);
    // No frame is running now, so this paints immediately and accounts for the second paint in the
    // list.
    s.paintAfterCallbacks(paint);
    expect(order).toEqual(["a", "b", "paint", "paint"]);
  });

  it("animates by duration and curve, counting itself as running until done", () => {
    const frames = new FakeFrames();
    const c = new AnimationController({ frames: frames.scheduler, duration: 200 });
    const statuses: string[] = [];
    c.addStatusListener((s) => statuses.push(s));
    c.animateTo(1, { curve: Curves.easeInOut });
    frames.advance(16); // the first frame starts the clock
    expect(frames.scheduler.runningAnimations).toBe(1);
    frames.advance(100);
    // The clock began at 16 ms and this frame is at 116, so 100 of 200 ms have passed: half the
    // time, put through the curve.
    expect(c.value).toBeCloseTo(Curves.easeInOut(0.5), 6);
    frames.advance(200);
    expect(c.value).toBe(1);
    expect(frames.scheduler.runningAnimations).toBe(0);
    expect(statuses).toEqual(["forward", "completed"]);
  });

  it("turns around from where it is, taking the share of the duration the distance needs", () => {
    const frames = new FakeFrames();
    const c = new AnimationController({ frames: frames.scheduler, duration: 200 });
    c.forward();
    // The frame at 16 ms starts the clock and the last comes at 112, so 96 of 200 ms have run and
    // the value is about 0.48.
    frames.advance(16 + 96);
    const turned = c.value;
    c.reverse();
    // The first frame after the turn starts a new clock at zero elapsed, so the value has not
    // moved yet.
    frames.advance(16);
    expect(c.value).toBeCloseTo(turned, 6);
    // The way back from 0.48 takes the same share of 200 ms, 96 ms, and ends at exactly 0.
    frames.advance(200 * turned);
    expect(c.value).toBe(0);
    expect(c.status).toBe("dismissed");
  });

  it("runs a spring to rest at its end", () => {
    const frames = new FakeFrames();
    // The zero duration does not matter, since animateWith ends by the simulation.
    const c = new AnimationController({ frames: frames.scheduler, duration: 0 });
    c.animateWith(springSimulation(springOf(0.3, 0.2), 0, 1, 0), 1);
    frames.advance(16);
    frames.advance(150);
    expect(c.isAnimating).toBe(true);
    frames.advance(3000);
    // Exactly 1 and not merely close, because the finishing frame writes the end value.
    expect(c.value).toBe(1);
    expect(c.isAnimating).toBe(false);
  });
});

describe("pointer helpers", () => {
  it("tracks a steady drag's speed and forgets a pause", () => {
    const t = new VelocityTracker();
    // Six samples 10 ms apart, moving 5 and -2 each time, which makes 500 and -200 per second.
    for (let i = 0; i <= 5; i++) t.add(i * 10, i * 5, -i * 2);
    const v = t.velocity();
    expect(v.x).toBeCloseTo(500, 6);
    expect(v.y).toBeCloseTo(-200, 6);
    // The previous sample was at 50 ms, so the pointer has rested for 150 ms in the same place.
    t.add(200, 25, -10);
    expect(t.velocity()).toEqual({ x: 0, y: 0 });
  });

  it("gives the gesture to the first that accepts, the lone survivor, or the first on sweep", () => {
    const log: string[] = [];
    const member = (name: string) => ({
      acceptGesture: () => log.push(`${name}+`),
      rejectGesture: () => log.push(`${name}-`),
    });
    const arena = new GestureArena();
    arena.add(1, member("a"));
    const b = arena.add(1, member("b"));
    arena.close(1);
    // Closing with two members decides nothing; b then claims the pointer, and a hears its loss
    // before b hears its win.
    b.resolve("accepted");
    arena.add(2, member("c"));
    const d = arena.add(2, member("d"));
    arena.close(2);
    // When d leaves a closed arena, c is the lone survivor and wins without claiming.
    d.resolve("rejected");
    arena.add(3, member("e"));
    arena.add(3, member("f"));
    arena.close(3);
    // Neither e nor f has claimed, so the sweep gives it to e, which joined first.
    arena.sweep(3);
    expect(log).toEqual(["a-", "b+", "d-", "c+", "e+", "f-"]);
  });

  it("gives a new press of a pointer its own arena after an earlier one was resolved unswept", () => {
    const log: string[] = [];
    const member = (name: string) => ({
      acceptGesture: () => log.push(`${name}+`),
      rejectGesture: () => log.push(`${name}-`),
    });
    const arena = new GestureArena();
    // A mouse press won by its lone member, never swept; the same mouse presses again.
    arena.add(1, member("first"));
    // The lone member wins on closing, but the resolved arena stays stored under pointer 1.
    arena.close(1);
    // The stored arena is closed, so this opens a fresh one; joining the old one would leave the
    // claim below without effect.
    const again = arena.add(1, member("again"));
    arena.add(1, member("other"));
    arena.close(1);
    again.resolve("accepted");
    expect(log).toEqual(["first+", "other-", "again+"]);
  });
});

describe("the media store", () => {
  it("tells listeners only of real changes", () => {
    const store = new MediaStore({ width: 412 });
    let heard = 0;
    store.subscribe(() => heard++);
    // The insets are a new object with equal sides, so this passes only if they are compared side
    // by side and not by identity.
    store.update({ width: 412, safeArea: { top: 0, right: 0, bottom: 0, left: 0 } });
    expect(heard).toBe(0);
    store.update({ boldText: true });
    expect(heard).toBe(1);
    // The width survives the later update, and textScale comes from the defaults.
    expect(store.snapshot).toMatchObject({ width: 412, boldText: true, textScale: 1 });
  });
});
