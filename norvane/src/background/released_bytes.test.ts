/*
 * Checks both outcomes of `releaseBytes`: an array that covers its whole buffer is detached and
 * reads as length 0, while a partial view keeps its bytes.
 */
import { describe, expect, it } from "vitest";
import { releaseBytes } from "./released_bytes.ts";

describe("releaseBytes", () => {
  it("detaches bytes that own their buffer, and leaves a view into a larger one", () => {
    const owned = new Uint8Array([1, 2, 3]);
    releaseBytes(owned);
    expect(owned.byteLength).toBe(0);

    const whole = new Uint8Array([1, 2, 3, 4]);
    const view = whole.subarray(1, 3);
    releaseBytes(view);
    expect([...whole]).toEqual([1, 2, 3, 4]);
    expect([...view]).toEqual([2, 3]);
  });
});
