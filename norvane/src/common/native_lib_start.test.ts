/*
 * Checks that nativeLibReady shares one running start among its waiters and drops it after a
 * failure, with a plain flag standing for the bindings' state. The second test relies on
 * bindNativeLibStart clearing the promise the first one leaves behind.
 */
import { bindNativeLibStart, nativeLibReady } from "./native_lib_start.ts";

let initialised = false;
vi.mock("@nativelib/native_lib.ts", () => ({ isNativeLibInitialized: () => initialised }));

describe("the helper library's start", () => {
  it("runs once for every waiter, and a failed start is tried again by the next", async () => {
    let calls = 0;
    bindNativeLibStart(async () => {
      calls++;
      if (calls === 1) throw new Error("did not load");
      initialised = true;
    });
    // Both calls are made before the start rejects, so they share one promise and one failure.
    const first = [nativeLibReady(), nativeLibReady()];
    await expect(first[0]).rejects.toThrow("did not load");
    await expect(first[1]).rejects.toThrow("did not load");
    expect(calls).toBe(1);
    await Promise.all([nativeLibReady(), nativeLibReady()]);
    expect(calls).toBe(2);
    await nativeLibReady();
    expect(calls).toBe(2);
  });

  it("waits for nothing where the bindings are initialised already", async () => {
    initialised = true;
    bindNativeLibStart(() => Promise.reject(new Error("not called")));
    await expect(nativeLibReady()).resolves.toBeUndefined();
  });
});
