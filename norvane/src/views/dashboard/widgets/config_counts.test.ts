/*
 * Covers how the applied configuration's counts are loaded, cached and reloaded, and how the
 * profile card words its figures. Loading runs against an in-memory file and a worker that
 * executes in place, so the real counting code is used without a disk or thread. The cache is
 * shared by the whole module, so it is emptied before each test. Reloads are released by hand to
 * fix the order in which they finish.
 */
import type { FilesPort } from "@norvane/ports/files.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { beforeEach, describe, expect, it } from "vitest";
import {
  CountsReloads,
  type CountsState,
  cachedCounts,
  countConfigTask,
  daysLeftOf,
  forgetCountCache,
  iconStackOf,
  loadCounts,
  percentOf,
  profileStatsOf,
  updatedLineOf,
  usageWarns,
} from "./config_counts.ts";
import { statTileText } from "./profile_detail_sheet.tsx";
import { expiryOf, usageOf } from "./profiles_card.tsx";

/**
 * Two proxies and one group; rules is a plain string instead of a list and has to count as 0.
 */
const yaml = "proxies:\n  - {name: a}\n  - {name: b}\nproxy-groups:\n  - {name: g}\nrules: nope\n";

/**
 * The reported size is separate from the content, so the size limit can be tested without building
 * an 8 MiB file.
 */
function filesOf(content: string, size = content.length): FilesPort {
  return {
    stat: async () => ({ size }) as never,
    read: async () => new TextEncoder().encode(content),
  } as unknown as FilesPort;
}

/**
 * Runs the counting task directly whatever task it is given.
 */
const inline: WorkersPort = {
  run: async (_task, input) => countConfigTask.run(input as Uint8Array) as never,
};

/**
 * With no applied counts, loading has to go through the file; the MD5 is the cache key.
 */
const deps = (files: FilesPort, md5: string | null = "m1") => ({
  applied: { appliedConfigCounts: null, appliedConfigMd5: md5 },
  files,
  workers: inline,
  configFilePath: async () => "/data/config.yaml",
});

beforeEach(forgetCountCache);

describe("the applied configuration's counts", () => {
  it("counts a file of exactly 8 MiB and none above it", async () => {
    expect(await loadCounts(deps(filesOf(yaml, 8_388_608)))).toEqual({
      groups: 1,
      proxies: 2,
      rules: 0,
    });
    // Both loads use the key "m1"; the cache is emptied so that the size alone decides the second.
    forgetCountCache();
    expect(await loadCounts(deps(filesOf(yaml, 8_388_609)))).toBeNull();
  });

  it("keeps a count by the applied MD5 and prefers the applied counts", async () => {
    await loadCounts(deps(filesOf(yaml)));
    expect(cachedCounts({ appliedConfigCounts: null, appliedConfigMd5: "m1" })?.proxies).toBe(2);
    expect(cachedCounts({ appliedConfigCounts: null, appliedConfigMd5: "m2" })).toBeNull();
    const applied = { groups: 9, proxies: 9, rules: 9 };
    expect(cachedCounts({ appliedConfigCounts: applied, appliedConfigMd5: "m2" })).toBe(applied);
  });

  it("lets only the newest reload set the state, and keeps the counts a failure met", async () => {
    let state: CountsState = { counts: { groups: 1, proxies: 1, rules: 1 }, failed: false };
    // Each load waits at its own gate and takes the next result when the gate opens, so both
    // reloads are under way before either finishes.
    const gates: ((v: unknown) => void)[] = [];
    const results: (() => unknown)[] = [];
    const reloads = new CountsReloads(
      () =>
        new Promise((resolve, reject) => {
          gates.push(() => {
            try {
              resolve(results.shift()!() as never);
            } catch (e) {
              reject(e);
            }
          });
        }),
      (update) => {
        state = update(state);
      },
      () => true,
    );
    const first = reloads.reload();
    const second = reloads.reload();
    results.push(() => ({ groups: 5, proxies: 5, rules: 5 }));
    results.push(() => {
      throw new Error("bad yaml");
    });
    // The older reload succeeds with fives, but a newer one has started, so its counts are
    // dropped. The newer one then fails, which sets failed and leaves the ones in place.
    gates[0]!(null);
    gates[1]!(null);
    await Promise.all([first, second]);
    expect(state).toEqual({ counts: { groups: 1, proxies: 1, rules: 1 }, failed: true });
  });

  it("adds the proxy providers' items to the proxies", () => {
    // Only the Proxy provider adds to the proxies, 10 + 25 = 35. The Rule provider's 400 leaves
    // rules at 3, though it counts among the two providers.
    const stats = profileStatsOf({ groups: 2, proxies: 10, rules: 3 }, [
      { type: "Proxy", count: 25 },
      { type: "Rule", count: 400 },
    ]);
    expect(stats).toEqual({ groups: 2, proxies: 35, rules: 3, providers: 2 });
  });

  it("words the card's figures", () => {
    // 12.5 rounds up to 13, whereas 7.5 days left are cut to 7 and a past expiry gives 0, never a
    // negative number.
    expect(percentOf(0.125)).toBe("13%");
    expect(percentOf(1)).toBe("100%");
    const now = Date.UTC(2026, 0, 1);
    expect(daysLeftOf(now + 7.5 * 86_400_000, now)).toBe(7);
    expect(daysLeftOf(now - 86_400_000, now)).toBe(0);
    expect([usageWarns(0.9), usageWarns(0.89)]).toEqual([true, false]);
    expect(iconStackOf(5)).toEqual({ icons: 4, more: "+1" });
    expect(iconStackOf(4)).toEqual({ icons: 4, more: null });
  });

  it("drops the updated line's lead-in once it no longer fits beside the status", () => {
    // Ten units a character make the widths countable by hand: the full line is 190, the relative
    // part 110.
    const width = (t: string) => t.length * 10;
    const line = (available: number, status: string | null) =>
      updatedLineOf({
        full: "Updated 2 hours ago",
        relative: "2 hours ago",
        available,
        width,
        status,
      });
    // 190 + 12 + 110 for "7 days left".
    expect(line(312, "7 days left")).toBe("Updated 2 hours ago");
    expect(line(311.5, "7 days left")).toBe("2 hours ago");
    expect(line(202, null)).toBe("Updated 2 hours ago");
  });

  it("reads the profile's quota and expiry, and tells the sheet's tiles apart", () => {
    const profile = (subscriptionInfo: unknown) => ({ subscriptionInfo }) as never;
    // A total of 0 gives no usage at all, even with traffic used, so nothing is divided by zero.
    expect(usageOf(profile({ upload: 1, download: 1, total: 0, expire: 0 }))).toBeNull();
    // 150 used of 100 is capped at a fraction of 1.
    expect(usageOf(profile({ upload: 150, download: 0, total: 100, expire: 0 }))?.fraction).toBe(1);
    expect(expiryOf(profile({ upload: 0, download: 0, total: 1, expire: 0 }))).toBeNull();
    // The expiry is stored in seconds and returned in milliseconds; the 0 above means that there
    // is none.
    expect(expiryOf(profile({ upload: 0, download: 0, total: 1, expire: 2 }))).toBe(2000);
    expect([
      statTileText(12345, false),
      statTileText(null, true),
      statTileText(null, false),
    ]).toEqual(["12345", "-", "0"]);
  });
});
