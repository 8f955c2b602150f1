/*
 * Exercises both halves of an optimistic write: undoing it after a failure, and reporting that
 * failure. The state is a local variable behind read and write closures, while log lines and
 * banners are collected in arrays, so no database or dialog takes part.
 */
import { commonPrint } from "@norvane/common/print.ts";
import {
  bindWriteFailureBanner,
  persistOptimistically,
  reportOptimisticFailure,
  reportReread,
} from "./write_reporting.ts";

describe("optimistic writes", () => {
  it("rolls back a failed write only while the state still holds it", async () => {
    let state = "old";
    const fail = () => Promise.reject(new Error("disk full"));
    await expect(
      persistOptimistically(
        "old",
        "new",
        () => state,
        (v) => (state = v),
        fail,
      ),
    ).rejects.toThrow("disk full");
    expect(state).toBe("old");
    await expect(
      persistOptimistically(
        "old",
        "new",
        () => state,
        (v) => (state = v),
        async () => {
          // Plays a second edit that lands while the first is still being saved. read() then gives
          // "newer" instead of the attempted "new", so the rollback that would overwrite it with
          // "old" is skipped.
          state = "newer";
          throw new Error("disk full");
        },
      ),
    ).rejects.toThrow();
    expect(state).toBe("newer");
  });

  it("logs a failure with its stack and shows the banner; a re-read only logs", () => {
    const lines: string[] = [];
    const spy = vi.spyOn(commonPrint, "log").mockImplementation((t: string) => void lines.push(t));
    const banners: string[] = [];
    const unbind = bindWriteFailureBanner({ showBanner: (t) => banners.push(t) });
    reportOptimisticFailure(new Error("locked"), "at write");
    reportReread(new Error("gone"), "at read");
    // The banner binding and the spied logger are shared module state, so both are undone before
    // the assertions, which may throw.
    unbind();
    spy.mockRestore();
    expect(lines).toEqual([
      "Optimistic database write failed: Error: locked, at write",
      "Database read-back failed: Error: gone, at read",
    ]);
    expect(banners).toEqual(["Failed to save the change; it has been rolled back"]);
  });
});
