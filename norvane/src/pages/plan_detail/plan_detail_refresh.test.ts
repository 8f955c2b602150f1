/*
 * Drives the refresh with a hand-moved clock and ports that write what they are asked to do into
 * one event list, so a test can compare the order of calls across ports. The cases cover the
 * rounding of the wait, the steps of a good run, the retry after a failure and the taps that are
 * dropped while something else runs.
 */
import { describe, expect, it } from "vitest";
import {
  PlanDetailRefresh,
  type PlanDetailRefreshPorts,
  refreshWaitSeconds,
} from "./plan_detail_refresh.ts";

/**
 * The clock starts at 10000 and moves only through advance. A port given in change may push to the
 * returned events, because it is first called after rig has returned.
 */
function rig(change: Partial<PlanDetailRefreshPorts> = {}) {
  let now = 10_000;
  const events: string[] = [];
  const ports: PlanDetailRefreshPorts = {
    monotonic: () => now,
    shown: () => true,
    busy: () => false,
    setRefreshing: (r) => events.push(r ? "busy" : "idle"),
    fetchSubscribeInfo: async () => {
      events.push("subscription");
    },
    loadPreviews: () => null,
    showBanner: (text, { level }) => events.push(`${level}: ${text}`),
    ...change,
  };
  return { refresh: new PlanDetailRefresh(ports), events, advance: (ms: number) => (now += ms) };
}

describe("the plan detail refresh", () => {
  it.each([
    [100, 2],
    [500, 1],
    [1499, 1],
  ])("%d ms after the last refresh waits %d s, rounded up", (elapsed, seconds) => {
    // After 100 ms, 1400 ms remain and round up to 2 s; after 1499 ms, the last 1 ms still counts
    // as 1 s.
    expect(refreshWaitSeconds(elapsed, 0, 1500)).toBe(seconds);
  });

  it("fetches the subscription then the previews, and only says wait within 1.5 s", async () => {
    const r = rig({
      loadPreviews: async () => {
        r.events.push("previews");
      },
    });
    await r.refresh.run();
    expect(r.events).toEqual([
      "busy",
      "subscription",
      "previews",
      "idle",
      "success: Refresh successful",
    ]);
    r.events.length = 0;
    r.advance(500);
    await r.refresh.run();
    expect(r.events).toEqual(["info: Please wait 1 seconds before refreshing"]);
    r.events.length = 0;
    // 500 + 1000 ms reach the interval exactly, and only a shorter time waits, so this tap runs.
    r.advance(1000);
    await r.refresh.run();
    expect(r.events[0]).toBe("busy");
  });

  it("reports a failure without 'Exception: ' and lets the next tap through at once", async () => {
    let fail = true;
    const r = rig({
      fetchSubscribeInfo: async () => {
        if (fail) throw new Error("Exception: timeout");
      },
    });
    await r.refresh.run();
    expect(r.events).toEqual(["busy", "idle", "error: Refresh failed: timeout"]);
    fail = false;
    r.events.length = 0;
    await r.refresh.run();
    expect(r.events.at(-1)).toBe("success: Refresh successful");
  });

  it("starts nothing during a purchase or coupon check, or while one runs", async () => {
    const busy = rig({ busy: () => true });
    await busy.refresh.run();
    expect(busy.events).toEqual([]);

    let release!: () => void;
    // The fetch stays pending until release is called, which holds the first run open during the
    // second.
    const slow = rig({ fetchSubscribeInfo: () => new Promise<void>((r) => (release = r)) });
    const first = slow.refresh.run();
    await slow.refresh.run();
    release();
    await first;
    expect(slow.events.filter((e) => e === "busy")).toHaveLength(1);
  });
});
