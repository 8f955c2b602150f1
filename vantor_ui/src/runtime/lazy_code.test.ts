/*
 * Checks the loader without a view: an importer that fails once shows retry and sharing, and a
 * hand-driven clock shows when a preload starts with and without an app queue.
 */
import type { KitServices } from "../kit_services.tsx";
import { FakeTime } from "./fake_frames.ts";
import { LazyCode, preloadCode, preloadFallbackMs } from "./lazy_code.ts";

describe("code loaded on demand", () => {
  it("loads once, is there synchronously once in, and tries a failed load again", async () => {
    const importer = vi
      .fn<() => Promise<{ n: number }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ n: 1 });
    const code = new LazyCode(importer);
    // The rejection clears the held promise, so the next call imports again.
    await expect(code.load()).rejects.toThrow("offline");
    expect(code.loaded).toBeNull();
    // Both calls come before the import finishes and share its promise, so the importer's total is
    // two: one failure, one success.
    const [a, b] = await Promise.all([code.load(), code.load()]);
    expect(a).toBe(b);
    expect(code.loaded).toEqual({ n: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it("is queued with the app's idle loads, or loads a while after it is asked", () => {
    const time = new FakeTime();
    const load = vi.fn(() => Promise.resolve());
    const queued: (() => Promise<unknown>)[] = [];
    const kit = { time, preload: (l: () => Promise<unknown>) => queued.push(l) };
    preloadCode(kit as unknown as KitServices, load);
    expect(queued).toEqual([load]);
    preloadCode({ time } as unknown as KitServices, load);
    // One millisecond short of the delay, to pin the exact moment.
    time.advance(preloadFallbackMs - 1);
    expect(load).not.toHaveBeenCalled();
    time.advance(1);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
