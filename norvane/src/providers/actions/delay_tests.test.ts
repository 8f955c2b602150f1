/*
 * Drives setDelay on a fake clock to check that accepted results leave in batches, in a window the
 * first result opens and later ones do not extend.
 */
import type { Delay } from "@norvane/core/core_records.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { DelayTests } from "./delay_tests.ts";

describe("delay results", () => {
  it("go to the state together, 300 ms after the first of a batch", () => {
    const time = new FakeTime(0);
    const batches: string[][] = [];
    const tests = new DelayTests({
      scheduler: time,
      core: () => expect.fail("no core call"),
      setDelays: (delays) => batches.push(delays.map((d) => d.name)),
      applyPending: () => undefined,
      clearPending: () => undefined,
      accepts: (d) => d.url === "https://t.example/204",
    });
    const delay = (name: string, url = "https://t.example/204"): Delay => ({ name, url, value: 5 });
    tests.setDelay(delay("a"));
    time.advance(100);
    tests.setDelay(delay("b"));
    tests.setDelay(delay("other", "https://elsewhere.example/204"));
    // Now 100 + 199 = 299 ms after a, one short of the window. Had b restarted the timer, the
    // flush would only come at 400.
    time.advance(199);
    expect(batches).toEqual([]);
    time.advance(1);
    expect(batches).toEqual([["a", "b"]]);
    tests.setDelay(delay("c"));
    time.advance(300);
    expect(batches).toEqual([["a", "b"], ["c"]]);
  });
});
