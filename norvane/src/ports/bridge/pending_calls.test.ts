/*
 * Checks that a store of calls hands out each one once by id, gives undefined for an id already
 * taken, and can be emptied in one go.
 */
import { PendingCalls } from "./pending_calls.ts";

const call = (id: number) => ({ id });

describe("pending calls", () => {
  it("finds each call by its id once, also one still waiting after hundreds of later ones", () => {
    const pending = new PendingCalls<{ id: number }>();
    pending.add(call(1)); // stuck: every later call comes round to its slot
    for (let id = 2; id <= 300; id++) {
      pending.add(call(id));
      // Even ids leave at once and odd ones stay, so 150 calls still wait after the loop.
      if (id % 2 === 0) expect(pending.take(id)?.id).toBe(id);
    }
    expect(pending.take(194)).toBeUndefined(); // a late second answer
    expect(pending.take(1)?.id).toBe(1);
    for (let id = 3; id <= 300; id += 2) expect(pending.take(id)?.id).toBe(id);
    expect(pending.takeAll()).toEqual([]);
  });

  it("hands out every call oldest first when all are taken, and is empty after", () => {
    const pending = new PendingCalls<{ id: number }>();
    // Oldest means lowest id: 3 is added last yet comes out third.
    for (const id of [1, 2, 66, 67, 130, 3]) pending.add(call(id));
    expect(pending.takeAll().map((c) => c.id)).toEqual([1, 2, 3, 66, 67, 130]);
    expect(pending.takeAll()).toEqual([]);
    expect(pending.take(130)).toBeUndefined();
  });
});
