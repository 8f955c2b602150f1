/*
 * Checks safeSetStateOver without React: a plain object plays the mounted ref and an array
 * collects the frame callbacks, so each shift()!() runs one frame by hand.
 */
import { describe, expect, it } from "vitest";
import { safeSetStateOver } from "./use_safe_set_state.ts";

describe("safe state updates", () => {
  it("run at once or after the frame while mounted, never after disposal", () => {
    const mounted = { current: true };
    const frames: (() => void)[] = [];
    const set = safeSetStateOver(mounted, (fn) => frames.push(fn));
    const runs: string[] = [];
    set(() => runs.push("now"), true);
    set(() => runs.push("later"));
    expect(runs).toEqual(["now"]);
    frames.shift()!();
    expect(runs).toEqual(["now", "later"]);

    set(() => runs.push("dropped after the frame"));
    // Unmounting between the request and its frame: the callback still runs, but its second look
    // at the flag drops the update.
    mounted.current = false;
    frames.shift()!();
    set(() => runs.push("dropped at once"), true);
    set(() => runs.push("never scheduled"));
    expect(runs).toEqual(["now", "later"]);
    // The last call returned before asking for a frame.
    expect(frames).toEqual([]);
  });
});
