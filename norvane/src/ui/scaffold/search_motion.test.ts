/*
 * Checks the search's motion maths at chosen moments, then the object that plays it on frames. The
 * pure cases chain moves: a jump gives a resting state, one move opens from it, and another closes
 * from wherever the first stood at a given second. Channels are read by index from the resulting
 * frame. The last group advances fake frames by hand, so no real time passes.
 */
import { FakeFrames } from "@vantor/runtime/fake_frames.ts";
import { SearchMotion } from "./search_animation.ts";
import {
  Ch,
  jumpTo,
  lifted,
  moveTo,
  pulse,
  type SearchMove,
  SearchOrigin,
  type SearchReturn,
  searchEndFrame,
  searchFrameAt,
  searchMoveDone,
  searchReturnOf,
  swellFactor,
} from "./search_motion.ts";

const box = (left: number, right: number) => ({ left, top: 14, right, bottom: 58 });
const single = SearchOrigin.of(box(300, 344), null, null);
const withLeading = SearchOrigin.of(box(300, 344), null, box(0, 56));
const pair = SearchOrigin.of(box(256, 344), box(256, 300), null);

describe("search origin", () => {
  // The order of the checks matters: a missing origin or a pair gives "group" whatever the bar,
  // and the leading button counts only for a single button on a compact bar.
  it.each([
    ["no origin", null, true, "group"],
    ["a joined pair", pair, true, "group"],
    ["a single button on a wide bar", single, false, "morph"],
    ["a single button on a phone without a leading button", single, true, "droplet"],
    ["a single button on a phone beside a leading button", withLeading, true, "pinch"],
  ] as const)("%s returns as its kind", (_, origin, compact, kind) => {
    expect(searchReturnOf(origin, compact)).toBe(kind);
  });

  it("slides from the search button of a pair onto its partner, on either side", () => {
    expect(pair).toMatchObject({ from: box(256, 344), to: box(300, 344), single: false });
    const endSide = SearchOrigin.of(box(256, 344), box(300, 344), null);
    // The origin starts as the whole pair and shrinks to the partner's half, here the left one.
    expect(endSide).toMatchObject({ from: box(256, 344), to: box(256, 300) });
    expect(SearchOrigin.at(pair, 0.5)).toEqual(box(278, 344));
  });

  it("centres a 44 square on the leading button and measures the way to the field", () => {
    expect(withLeading.leading).toEqual({ left: 6, top: 14, right: 50, bottom: 58 });
    expect(SearchOrigin.toField(single)).toBe(0);
    // The distance runs between centres: 158 - 322 = -164, negative because the field lies to the
    // left.
    expect(SearchOrigin.toField(SearchOrigin.withField(single, box(16, 300)))).toBe(-164);
  });
});

/**
 * Gives a closing move. By 2 s the opening has settled, so the close starts from the exact open
 * frame and gets its kind's full delay.
 */
const openFrom = (kind: SearchReturn = "group") =>
  moveTo(moveTo(jumpTo(false), 0, true, kind), 2, false, kind);
const at = (move: SearchMove, tau: number, ch: number) => searchFrameAt(move, tau)[ch]!;

describe("search moves", () => {
  it("opens from the closed end with a growth delay and ends exactly on the open frame", () => {
    const open = moveTo(jumpTo(false), 0, true, "morph");
    expect(open.delay).toBe(0.05);
    expect(at(open, 0.05, Ch.growth)).toBe(0);
    expect(at(open, 0.1, Ch.growth)).toBeGreaterThan(0);
    // Opening timeline at 40 ms.
    expect(at(open, 0.04, Ch.layer)).toBeCloseTo(0.8);
    // The title fades over 0.08 s, so half is left; the actions wait 0.02 s and fade over 0.06 s,
    // so two thirds are left.
    expect(at(open, 0.04, Ch.title)).toBeCloseTo(0.5);
    expect(at(open, 0.04, Ch.actions)).toBeCloseTo(2 / 3);
    expect(at(open, 0.04, Ch.pieces)).toBe(0);
    expect(searchMoveDone(open, 0.28)).toBe(false);
    // Passing 0.29 s is not enough, as the spring must settle too, so later times are tried until
    // one is done.
    const t = [0.29, 0.4, 0.6, 1].find((s) => searchMoveDone(open, s));
    expect(t).toBeDefined();
    expect(searchFrameAt(open, t!)).toEqual(searchEndFrame(true));
  });

  it.each([
    ["group", 0.04, 0.55],
    ["morph", 0, 0.75],
    ["droplet", 0, 0.8],
    ["pinch", 0.04, 0.7],
  ] as const)("closes as %s after a delay of %s, not done before %s s", (kind, delay, done) => {
    const close = openFrom(kind);
    expect(close.delay).toBe(delay);
    expect(searchMoveDone(close, done - 0.01)).toBe(false);
    expect(searchMoveDone(close, done + 1)).toBe(true);
    expect(searchFrameAt(close, done + 1)).toEqual(searchEndFrame(false));
  });

  it("follows each kind's own closing channels", () => {
    // The morph swell peaks once its pulse is at 1.
    expect(at(openFrom("morph"), 0.51, Ch.swell)).toBeCloseTo(0.8);
    expect(at(openFrom("morph"), 0.51, Ch.fieldLift)).toBeCloseTo(0.8);
    expect(at(openFrom("pinch"), 0, Ch.shift)).toBeCloseTo(0.46);
    expect(at(openFrom("pinch"), 0, Ch.swellScale)).toBe(0);
    // The scale holds at 0.25 until 0.31 s, when its spring starts.
    expect(at(openFrom("droplet"), 0.2, Ch.swellScale)).toBe(0.25);
    expect(at(openFrom("droplet"), 0.3, Ch.pieceScale)).toBe(0);
    // Two phases: the group's swell rises to 1 and falls back.
    expect(at(openFrom("group"), 0.36, Ch.swell)).toBeCloseTo(1);
    // 0.54 s is just short of the group's 0.55 s done time, so this value still comes from the
    // track and not from the end frame.
    expect(at(openFrom("group"), 0.54, Ch.swell)).toBeLessThan(0.05);
    // A later phase changes nothing before its start, so the 1 reached at 0.08 s holds until 0.4
    // s.
    expect(at(openFrom("group"), 0.2, Ch.homeward)).toBe(1);
    expect(at(openFrom("group"), 0.42, Ch.homeward)).toBe(0);
  });

  it("turns around in place: the new move starts from the frame and growth velocity it left", () => {
    const open = moveTo(jumpTo(false), 0, true, "droplet");
    const mid = searchFrameAt(open, 0.12);
    const back = moveTo(open, 0.12, false, "droplet");
    expect(back.delay).toBe(0);
    expect(back.start).toEqual(mid);
    // The velocity stays positive though the target is now 0, so the field grows a little further
    // before it shrinks. A delay here would freeze it in mid-move.
    expect(back.growth!.velocity).toBeGreaterThan(0);
    expect(at(back, 0, Ch.growth)).toBeCloseTo(mid[Ch.growth]!, 6);
    expect(at(back, 0, Ch.layer)).toBeCloseTo(mid[Ch.layer]!, 6);
  });

  it("a jump is at its end frame at once", () => {
    // At 0 s the done time has not passed, so the frame comes from the tracks, which still return
    // their starting values, here the end frame itself.
    expect(searchFrameAt(jumpTo(true), 0)).toEqual(searchEndFrame(true));
    expect(searchFrameAt(jumpTo(false), 0)).toEqual(searchEndFrame(false));
  });
});

it("shapes: pulse peaks at 1, lift and swell are capped at a quarter", () => {
  expect(pulse(1, 18)).toBe(1);
  expect(pulse(0, 18)).toBe(0);
  // Without the guard for p at or below 0, a negative base with a fractional power would give NaN.
  expect(pulse(-1, 5.7)).toBe(0);
  // 16 / 32 is capped at 0.25, so 32 becomes 40 about the centre 16.
  expect(lifted({ left: 0, top: 0, right: 32, bottom: 32 }, 1).right).toBe(36);
  // 16 / 100 on the longest side, the same factor on both.
  const wide = lifted({ left: 0, top: 0, right: 100, bottom: 40 }, 1);
  expect(wide.left).toBeCloseTo(-8);
  expect(wide.bottom - wide.top).toBeCloseTo(46.4);
  expect(swellFactor(1, 44, 0, 0)).toBe(1.25);
  // With the 44 part slid away, 88 counts as 44 and meets the same cap.
  expect(swellFactor(1, 88, 44, 1)).toBe(1.25);
  expect(swellFactor(0.5, 88, 44, 0)).toBeCloseTo(1 + 0.5 * (16 / 88));
});

describe("the motion on frames", () => {
  it("runs a move to its end, settles once, and reads one cached frame per time", () => {
    const frames = new FakeFrames();
    const motion = new SearchMotion(frames.scheduler);
    let settled = 0;
    motion.onSettle(() => settled++);
    motion.moveTo(true, "morph");
    frames.advance(160);
    expect(motion.isMoving).toBe(true);
    // This compares identity, not contents: two reads at one time must return the same array.
    expect(motion.frame).toBe(motion.frame);
    expect(motion.frame[Ch.growth]).toBeGreaterThan(0);
    frames.advance(2000);
    expect(motion.isMoving).toBe(false);
    expect(settled).toBe(1);
    expect(motion.frame).toEqual(searchEndFrame(true));
    expect(frames.scheduler.runningAnimations).toBe(0);
  });

  it("jumps without frames", () => {
    const frames = new FakeFrames();
    const motion = new SearchMotion(frames.scheduler);
    let settled = 0;
    motion.onSettle(() => settled++);
    motion.jumpTo(true);
    // The settle callback has already run when the jump returns, with no frame advanced.
    expect(settled).toBe(1);
    expect(motion.isMoving).toBe(false);
    expect(motion.frame).toEqual(searchEndFrame(true));
  });
});
