/*
 * Drives the banner queue on a fake clock, without any view, then checks the pure functions for
 * place and gestures. Each queue test shows banners, advances the time and reads which are visible
 * or waiting. A banner whose time is up only turns invisible; its entry stays until `remove` is
 * called, which the view does after the exit and `exitsEnd` does here. Most time checks stop 1 ms
 * before a limit and then step onto it.
 */
import { FakeTime } from "../runtime/fake_frames.ts";
import {
  BannerQueue,
  bannerDragShown,
  bannerDurationMs,
  bannerReleaseDismisses,
  bannerTop,
  bannerWidth,
} from "./banner_queue.ts";

/**
 * `published` gets the number of entries at each change the queue reports, so a test can also see
 * that nothing was reported.
 */
function host(centerBanners = false) {
  const time = new FakeTime();
  const published: number[] = [];
  const queue = new BannerQueue({
    scheduler: time,
    centerBanners,
    onEntries: (entries) => published.push(entries.length),
  });
  // In the order of the queue's entries, newest first; a leaving banner is still an entry but not
  // counted.
  const shown = () => queue.entries.filter((e) => e.visible).map((e) => e.message.text);
  const waiting = () => queue.waitingMessages.map((m) => m.text);
  /** The exit of every leaving banner finishes. */
  const exitsEnd = () => {
    for (const e of queue.entries) if (!e.visible) queue.remove(e.message.id);
  };
  return { time, queue, shown, waiting, exitsEnd, published };
}

describe("the banner queue", () => {
  // A tap action raises the time to 6,000 ms, for an info as for a warning.
  it.each([
    ["info", false, 3_000],
    ["success", false, 3_000],
    ["warning", false, 5_000],
    ["error", false, 6_000],
    ["info", true, 6_000],
    ["warning", true, 6_000],
  ] as const)("shows a %s banner (tap action: %s) for %i ms", (level, tap, ms) => {
    expect(bannerDurationMs({ level, onTap: tap ? () => {} : null })).toBe(ms);
    const { time, queue, shown } = host();
    queue.show("x", level, tap ? () => {} : null);
    time.advance(ms - 1);
    expect(shown()).toEqual(["x"]);
    time.advance(1);
    expect(shown()).toEqual([]);
  });

  it("ignores an empty text", () => {
    const { queue, published } = host();
    queue.show("");
    expect(queue.entries).toEqual([]);
    expect(published).toEqual([]);
  });

  it("on a phone shows the first of ten, drops the oldest waiting one and keeps eight", () => {
    const { queue, shown, waiting } = host();
    for (let i = 1; i <= 10; i++) queue.show(`b${i}`);
    expect(shown()).toEqual(["b1"]);
    // "b1" is on screen, so nine would wait; "b2", the oldest of them, goes to keep eight.
    expect(waiting()).toEqual(["b3", "b4", "b5", "b6", "b7", "b8", "b9", "b10"]);
  });

  it("keeps errors over other levels when the queue is full, and shows a waiting error first", () => {
    const { queue, shown, waiting, time, exitsEnd } = host();
    queue.show("first");
    queue.show("e1", "error");
    for (let i = 1; i <= 8; i++) queue.show(`w${i}`, "warning");
    // "e1" and "w1" to "w7" fill the eight places. "w8" then pushes out "w1", the oldest that is
    // not an error, though "e1" has waited longer.
    expect(waiting()).toEqual(["e1", "w2", "w3", "w4", "w5", "w6", "w7", "w8"]);
    time.advance(3_000);
    // On a phone the next banner needs the last one's entry gone, not just invisible.
    exitsEnd();
    expect(shown()).toEqual(["e1"]);
  });

  it("merges a repeat on screen, with the newer tap action and a fresh display time", () => {
    const { queue, shown, time } = host(true);
    const tapped: string[] = [];
    queue.show("saved", "success", () => tapped.push("old"));
    time.advance(2_000);
    queue.show("saved", "success", () => tapped.push("new"));
    // The same text at another level is a banner of its own, so two are shown.
    queue.show("saved", "warning");
    expect(shown()).toEqual(["saved", "saved"]);
    const merged = queue.entries.find((e) => e.message.level === "success")!.message;
    // The merged banner keeps its first id. The host uses the id as key, so the banner on screen
    // is updated in place.
    expect(merged.id).toBe(0);
    merged.onTap!();
    expect(tapped).toEqual(["new"]);
    // Counted from the merge at 2,000 ms: the tap action gives 6,000 ms, and without a fresh start
    // the banner would have left 2,000 ms sooner.
    time.advance(5_999);
    expect(queue.entries.find((e) => e.message.level === "success")?.visible).toBe(true);
    time.advance(1);
    expect(queue.entries.find((e) => e.message.level === "success")?.visible).toBe(false);
  });

  it("drops a repeat of a waiting message", () => {
    const { queue, waiting } = host();
    queue.show("a");
    queue.show("b");
    queue.show("b");
    expect(waiting()).toEqual(["b"]);
  });

  it("on a phone lets a waiting banner in only after 3,150 ms and the shown one's exit", () => {
    const { queue, shown, time, exitsEnd } = host();
    // A warning would stay 5,000 ms by itself, so leaving at 3,150 ms can only come from "b"
    // waiting.
    queue.show("a", "warning");
    queue.show("b");
    time.advance(3_149);
    expect(shown()).toEqual(["a"]);
    time.advance(1);
    expect(shown()).toEqual([]);
    // "a" is still leaving and holds the only place, so "b" is not an entry yet.
    expect(queue.entries.map((e) => e.message.text)).toEqual(["a"]);
    exitsEnd();
    expect(shown()).toEqual(["b"]);
  });

  it("waits for a shown banner with a tap action to leave by itself", () => {
    const { queue, shown, time, exitsEnd } = host();
    queue.show("tap me", "info", () => {});
    queue.show("next");
    time.advance(5_999);
    expect(shown()).toEqual(["tap me"]);
    time.advance(1);
    exitsEnd();
    expect(shown()).toEqual(["next"]);
  });

  it("in wide windows waits while the oldest shown banner has a tap action", () => {
    const { queue, shown, time } = host(true);
    queue.show("a", "error", () => {});
    queue.show("b", "warning");
    queue.show("c", "warning");
    queue.show("d");
    // "b" and "c" could be pushed out after 3,150 ms, but the oldest, "a", may not.
    time.advance(4_999);
    expect(shown()).toEqual(["c", "b", "a"]);
    time.advance(1);
    // "b" and "c" reach their own 5,000 ms and free places; "d" enters without waiting for their
    // exits, which a phone would do.
    expect(shown()).toEqual(["d", "a"]);
  });

  it("in wide windows pushes out the oldest of three once its minimum time has passed", () => {
    const { queue, shown, time } = host(true);
    for (const t of ["a", "b", "c", "d"]) queue.show(t, "warning");
    time.advance(3_149);
    expect(shown()).toEqual(["c", "b", "a"]);
    time.advance(1);
    // "a" leaves and "d" enters in the same step.
    expect(shown()).toEqual(["d", "c", "b"]);
  });

  it("pauses every timer while a banner is held and gives full times again on release", () => {
    const { queue, shown, time } = host(true);
    queue.show("a");
    queue.show("b", "warning");
    time.advance(2_000);
    // Ids count up from 0, so 0 is "a".
    queue.setDragging(0, true);
    // Two of three places are taken, yet "c" has to wait because nothing enters during a hold.
    queue.show("c");
    time.advance(60_000);
    expect(shown()).toEqual(["b", "a"]);
    queue.setDragging(0, false);
    expect(shown()).toEqual(["c", "b", "a"]);
    time.advance(2_999);
    expect(shown()).toEqual(["c", "b", "a"]);
    time.advance(1);
    // "a" and "c" both had 3,000 ms from the release; "b", a warning, has 2,000 ms left.
    expect(shown()).toEqual(["b"]);
  });

  it("dismissing a held banner ends the hold", () => {
    const { queue, shown, time } = host(true);
    queue.show("a");
    queue.show("b");
    queue.setDragging(0, true);
    queue.dismiss(0);
    expect(shown()).toEqual(["b"]);
    // Were the hold still on, "b" would never time out.
    time.advance(3_000);
    expect(shown()).toEqual([]);
  });

  it("changes nothing once disposed", () => {
    const { queue, time, published } = host();
    queue.show("a");
    queue.dispose();
    queue.show("b");
    queue.remove(0);
    time.advance(10_000);
    // The one report is from showing "a"; disposing reports nothing itself.
    expect(published).toEqual([1]);
  });
});

describe("banner geometry and gestures", () => {
  // The sum of padding and offset, raised to 8 when it is less.
  it.each([
    [24, 0, 24],
    [0, 0, 8],
    [24, 56, 80],
  ])("places banners at top padding %i + offset %i → %i", (padding, offset, top) => {
    expect(bannerTop(padding, offset)).toBe(top);
  });

  // 16 px less than the window, within 0 and 556: 1280 - 16 is cut to 556, and 10 - 16 is raised
  // to 0.
  it.each([
    [412, 396],
    [1280, 556],
    [10, 0],
  ])("makes a banner in %i px %i wide", (w, width) => {
    expect(bannerWidth(w)).toBe(width);
  });

  it("follows a drag up and resists one down, never past 40 px", () => {
    expect(bannerDragShown(-30)).toBe(-30);
    // About 14.2 px shown for a 40 px pull.
    expect(bannerDragShown(40)).toBeCloseTo(40 * (1 - 1 / 1.55));
    expect(bannerDragShown(10_000)).toBeLessThan(40);
    expect(bannerDragShown(10_000)).toBeGreaterThan(39.5);
  });

  // Up is negative. A speed of 700 px/s is enough alone; else the banner must be moved half of top
  // plus height: (24 + 60) / 2 = 42. An unknown height counts as 52, which gives 38.
  it.each([
    [0, -700, 24, 60, true],
    [0, -699, 24, 60, false],
    [-42, 0, 24, 60, true],
    [-41.9, 0, 24, 60, false],
    [-38, 0, 24, null, true],
  ])(
    "a release at %d with %d px/s (top %i, height %j) dismisses: %s",
    (shown, v, top, height, out) => {
      expect(bannerReleaseDismisses(shown, v, top, height)).toBe(out);
    },
  );
});
