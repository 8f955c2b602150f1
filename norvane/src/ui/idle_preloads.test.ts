/*
 * Drives the preload queue by hand: the scheduler passed in only collects callbacks, so a load
 * runs when the test takes one out and calls it. The order in which the loads record themselves
 * shows the queue's rules.
 */
import { IdlePreloads } from "./idle_preloads.ts";

describe("idle preloads", () => {
  it("wait for the start, then load one at a time, each once, past a failure, then settle", async () => {
    const idle: (() => void)[] = [];
    const preloads = new IdlePreloads();
    const order: string[] = [];
    const a = async () => void order.push("a");
    const b = async () => {
      order.push("b");
      throw new Error("offline");
    };
    const c = async () => void order.push("c");
    preloads.add(a);
    preloads.add(b);
    preloads.add(a);
    expect(idle).toHaveLength(0);
    expect(preloads.settled).toBe(false);
    preloads.start((run) => idle.push(run));
    preloads.add(c);
    // One callback for two waiting loads: the next is asked for only after the running load has
    // ended.
    expect(idle).toHaveLength(1);
    for (let i = 0; i < 3; i++) {
      expect(preloads.settled).toBe(false);
      idle.shift()!();
      // Lets the load's catch and finally steps run, which ask for the next idle callback.
      for (let j = 0; j < 10; j++) await Promise.resolve();
    }
    expect(order).toEqual(["a", "b", "c"]);
    expect(idle).toHaveLength(0);
    expect(preloads.settled).toBe(true);
  });

  it("runs a last load once every other is in, even those queued after it", async () => {
    const idle: (() => void)[] = [];
    const preloads = new IdlePreloads();
    const order: string[] = [];
    const step = async () => {
      idle.shift()!();
      for (let j = 0; j < 10; j++) await Promise.resolve();
    };
    preloads.addLast(async () => void order.push("last"));
    preloads.add(async () => void order.push("a"));
    preloads.start((run) => idle.push(run));
    preloads.add(async () => void order.push("b"));
    await step();
    // The load is chosen when the callback runs, so this one still goes before the last.
    preloads.add(async () => void order.push("c"));
    while (idle.length > 0) await step();
    expect(order).toEqual(["a", "b", "c", "last"]);
    expect(preloads.settled).toBe(true);
  });
});
