/*
 * Drives the key and touch rules on a fake clock, with no DOM. The key tests read two results:
 * what `handle` returns, which says whether the event was consumed, and a log of the calls made to
 * the host, in order. Time moves only when a test advances it, so 499 ms and 500 ms can be told
 * apart.
 */
import { FakeTime } from "../runtime/fake_frames.ts";
import { ContextMenuKeys, TouchHold } from "./context_menu_rules.ts";

function keys(remoteNavigation = true) {
  const time = new FakeTime();
  const log: string[] = [];
  const k = new ContextMenuKeys(time, {
    remoteNavigation,
    openAtRow: () => log.push("open"),
    activate: () => log.push("activate"),
  });
  const ev = (type: "down" | "repeat" | "up", key: string, shift = false) =>
    k.handle({ type, key, shift });
  return { time, log, ev };
}

describe("context menu keys", () => {
  it("opens on the context-menu key and Shift+F10 down, consuming repeats and releases", () => {
    const { log, ev } = keys(false);
    expect([
      ev("down", "ContextMenu"),
      ev("repeat", "ContextMenu"),
      ev("up", "ContextMenu"),
    ]).toEqual([true, true, true]);
    expect(ev("down", "F10", true)).toBe(true);
    expect(ev("down", "F10")).toBe(false);
    // One open for each key down: the repeat, the release and the plain F10 added none.
    expect(log).toEqual(["open", "open"]);
    // Without remote navigation select keys pass on.
    expect(ev("down", "Enter")).toBe(false);
  });

  it("activates on a short remote select and opens on one held 500 ms, swallowing the rest", () => {
    const { log, ev, time } = keys();
    ev("down", "Enter");
    time.advance(499);
    // Releasing 1 ms early cancels the timer, so this press cannot open a menu later.
    ev("up", "Enter");
    expect(log).toEqual(["activate"]);
    ev("down", "Enter");
    time.advance(500);
    expect(log).toEqual(["activate", "open"]);
    // The release ends the swallowing without activating, which leaves the next press free to
    // start afresh.
    expect([ev("repeat", "Enter"), ev("up", "Enter")]).toEqual([true, true]);
    expect(log).toEqual(["activate", "open"]);
    // Another key's release while a select is held passes on.
    ev("down", "Select");
    expect(ev("up", "Enter")).toBe(false);
  });
});

describe("the touch hold", () => {
  it("opens after 500 ms for a finger, never for a mouse, and not once the finger moved", () => {
    const time = new FakeTime();
    const held: string[] = [];
    const hold = new TouchHold(time, (at) => held.push(`${at.x},${at.y}`));
    hold.down("mouse", 0, { x: 1, y: 1 });
    time.advance(600);
    hold.down("touch", 0, { x: 5, y: 5 });
    // A move of 25 against a slop of 18 cancels the hold.
    hold.move({ x: 30, y: 5 }, 18);
    time.advance(600);
    hold.down("touch", 0, { x: 7, y: 7 });
    time.advance(499);
    expect(held).toEqual([]);
    time.advance(1);
    expect(held).toEqual(["7,7"]);
  });
});
