/*
 * Exercises `StoreCode` with an importer whose promise the test settles by hand, so the states
 * before, at and after arrival can be checked one by one. The first test follows one load and the
 * callbacks queued beside it. The second goes through a failure, a retry and code handed over
 * while that retry still runs.
 */
import { ConnectionLog } from "./connection_log.ts";
import { type ConnectionStoreCode, StoreCode } from "./connection_store_code.ts";

function pending() {
  let arrive: (code: ConnectionStoreCode) => void = () => {};
  let fail: (error: Error) => void = () => {};
  let imports = 0;
  const code = new StoreCode(() => {
    imports++;
    return new Promise<ConnectionStoreCode>((resolve, reject) => {
      arrive = resolve;
      fail = reject;
    });
  });
  return {
    code,
    // Looks up `arrive` when called: passing the variable itself would hand out the initial no-op,
    // since the importer replaces it only during `load()`.
    arrive: () => arrive(ConnectionLog),
    fail: () => fail(new Error("offline")),
    imports: () => imports,
  };
}

describe("the connection store's code on demand", () => {
  it("runs what waits for it as it arrives, before those who await the load go on", async () => {
    const p = pending();
    const seen: string[] = [];
    p.code.whenIn(() => seen.push("first"));
    const cancelled = p.code.whenIn(() => seen.push("cancelled"));
    p.code.whenIn(() => seen.push("second"));
    cancelled();
    const loaded = p.code.load().then(() => seen.push("awaited"));
    expect(() => p.code.now()).toThrow("not loaded yet");
    expect(seen).toEqual([]);
    p.arrive();
    await loaded;
    // `provide` runs the queue inside the importer's own `then` handler, so "awaited" can only
    // follow it.
    expect(seen).toEqual(["first", "second", "awaited"]);
    p.code.whenIn(() => seen.push("late"));
    expect(seen.at(-1)).toBe("late");
    expect(p.code.now()).toBe(ConnectionLog);
  });

  it("tries a failed load again and takes code handed over without a load", async () => {
    const p = pending();
    const first = p.code.load();
    expect(p.code.load()).toBe(first);
    p.fail();
    await expect(first).rejects.toThrow("offline");
    const again = p.code.load();
    // Two calls shared the first import and the call after the failure started another: three
    // loads, two imports.
    expect(p.imports()).toBe(2);
    let ran = 0;
    p.code.whenIn(() => ran++);
    p.code.provide(ConnectionLog);
    expect([ran, p.code.loaded]).toEqual([1, ConnectionLog]);
    // The load still running finds the code in and changes nothing.
    p.arrive();
    await again;
    expect(ran).toBe(1);
  });
});
