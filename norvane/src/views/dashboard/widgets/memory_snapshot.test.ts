/*
 * Checks how a resident size and the core's figures become a snapshot, how a share is written, and
 * how a release is timed and reported. The release tests run on a fake clock: a helper starts the
 * work or hands out the action, the test advances the time, then looks at what was recorded.
 * Readings and collections are stubs that settle without a timer, so the minimum busy time is the
 * only wait.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { describe, expect, it } from "vitest";
import { memoryShare } from "./memory_info.tsx";
import {
  MemorySnapshot,
  ReleaseBusyMs,
  type ReleaseOutcome,
  readSnapshot,
  releaseAction,
  releaseMemory,
} from "./memory_snapshot.ts";

/**
 * The last four figures add up to 100. The rss of 999 must not show up in any result, since the
 * resident size is passed separately.
 */
const stats = { rss: 999, heapInuse: 40, heapIdle: 30, stackInuse: 20, runtimeOther: 10 };

describe("memory snapshot", () => {
  it("takes the core's four figures from the resident size, never below 0", () => {
    expect(MemorySnapshot.resolve(stats, 500)).toEqual({
      appBytes: 400,
      coreBytes: 100,
      coreStats: stats,
      coreInProcess: true,
    });
    // 60 less the core's 100 would be -40, which is clamped to 0.
    expect(MemorySnapshot.resolve(stats, 60).appBytes).toBe(0);
    expect(MemorySnapshot.resolve(null, 60)).toEqual({
      appBytes: 60,
      coreBytes: 0,
      coreStats: null,
      coreInProcess: true,
    });
  });

  it("asks the core only while connected", async () => {
    let asked = 0;
    // The stub counts its calls, which shows that a disconnected core is not even asked, beyond
    // its figures being left out.
    const sources = (connected: boolean) => ({
      rss: async () => 500,
      connected: () => connected,
      coreStats: async () => {
        asked++;
        return stats;
      },
    });
    expect((await readSnapshot(sources(false))).coreStats).toBeNull();
    expect(asked).toBe(0);
    expect((await readSnapshot(sources(true))).coreBytes).toBe(100);
  });

  it.each([
    [10, 40, "25%"],
    [1, 3, "33.3%"],
    [5, 0, "0%"],
    [7, 7, "100%"],
  ])("%d of %d reads %s", (value, total, text) => {
    expect(memoryShare(value, total)).toBe(text);
  });
});

describe("memory release", () => {
  // Starts a release at once from a total of 1000. settled stays undefined until the promise
  // resolves, which lets a test see that it is still pending.
  function rig(after: MemorySnapshot | null, gc: () => Promise<void> = async () => {}) {
    const time = new FakeTime();
    const shown: MemorySnapshot[] = [];
    let mounted = true;
    let settled: unknown;
    void releaseMemory({
      before: MemorySnapshot.resolve(null, 1000),
      gc,
      read: async () => after,
      mounted: () => mounted,
      onSnapshot: (s) => shown.push(s),
      scheduler: time,
    }).then((o) => {
      settled = o;
    });
    return {
      time,
      shown,
      unmount: () => {
        mounted = false;
      },
      settled: () => settled,
    };
  }

  it("reports the drop of the total, and 0 when nothing was freed, only after the busy time", async () => {
    // From 1000 down to 400 frees 600; up to 1200 would be -200 and is reported as 0.
    for (const [after, released] of [
      [400, 600],
      [1200, 0],
    ] as const) {
      const r = rig(MemorySnapshot.resolve(null, after));
      // One millisecond short of the busy time: the work itself is done, yet the outcome must
      // still be held back.
      await r.time.advanceAsync(ReleaseBusyMs - 1);
      expect(r.settled()).toBeUndefined();
      await r.time.advanceAsync(1);
      expect(r.settled()).toEqual({ ok: true, released });
      expect(r.shown).toHaveLength(1);
    }
  });

  it("gives a failure of the core's collection, and nothing read when the sheet went", async () => {
    // The collection throws, so the null reading is never reached; the failure too is told only
    // after the busy time.
    const failed = rig(null, async () => {
      throw new Error("core gone");
    });
    await failed.time.advanceAsync(ReleaseBusyMs);
    expect(failed.settled()).toMatchObject({ ok: false });

    const closed = rig(MemorySnapshot.resolve(null, 10));
    // The release is still waiting for its collection here, so its first look at mounted already
    // finds false. It ends as a success with 0 and shows no snapshot.
    closed.unmount();
    await closed.time.advanceAsync(ReleaseBusyMs);
    expect(closed.settled()).toEqual({ ok: true, released: 0 });
    expect(closed.shown).toEqual([]);
  });
});

describe("the sheet's release action", () => {
  function sheet() {
    const time = new FakeTime();
    const busy: boolean[] = [];
    const reports: ReleaseOutcome[] = [];
    let collections = 0;
    let mounted = true;
    // The totals before and after are equal, so each finished release reports 0 and the tests can
    // look at calls alone.
    const press = releaseAction({
      before: () => MemorySnapshot.resolve(null, 1000),
      gc: async () => {
        collections++;
      },
      read: async () => MemorySnapshot.resolve(null, 1000),
      mounted: () => mounted,
      onSnapshot: () => {},
      onBusy: (b) => busy.push(b),
      report: (o) => reports.push(o),
      scheduler: time,
    });
    const close = () => {
      mounted = false;
    };
    return { time, busy, reports, press, close, collections: () => collections };
  }

  it("ignores a second press while busy, and takes a new one once done", async () => {
    const s = sheet();
    const first = s.press();
    // Pressed before any time has passed. The action sets its busy flag before its first await, so
    // this press returns without a collection.
    void s.press();
    await s.time.advanceAsync(ReleaseBusyMs);
    await first;
    expect([s.collections(), s.busy, s.reports]).toEqual([
      1,
      [true, false],
      [{ ok: true, released: 0 }],
    ]);
    const again = s.press();
    await s.time.advanceAsync(ReleaseBusyMs);
    await again;
    expect(s.collections()).toBe(2);
  });

  it("tells nothing when the sheet closes during the release", async () => {
    const s = sheet();
    const pressed = s.press();
    s.close();
    await s.time.advanceAsync(ReleaseBusyMs);
    await pressed;
    // The lone true is from the start of the release; once closed, the sheet is told neither the
    // end of the busy state nor the outcome.
    expect([s.busy, s.reports]).toEqual([[true], []]);
  });
});
