import { ElementSlots } from "./element_slots.ts";

/** The slots after each set of keys, from one `ElementSlots`. */
const run = (...steps: string[][]) => {
  const slots = new ElementSlots();
  return steps.map((keys) => slots.assign(keys));
};

describe("element slots", () => {
  it("keeps a key's slot while it stays built, whatever comes and goes around it", () => {
    const [first, second] = run(["a", "b", "c"], ["x", "a", "b", "c", "y"]);
    expect(second!.slice(1, 4)).toEqual(first);
    // The new keys take no slot in use.
    expect(new Set(second).size).toBe(5);
  });

  it("gives keys that all changed at once the slots of those that left, in their order", () => {
    const [first, second] = run(["a", "b", "c", "d"], ["e", "f", "g", "h"]);
    expect(second).toEqual(first);
  });

  it("reuses a freed slot in its place first, and else one freed at either end", () => {
    // A shift by one (a scrolled list, or one newcomer at a live end): the newcomer before
    // every kept key takes the slot freed at the far end, whose element alone moves.
    const [first, second] = run(["a", "b", "c"], ["n", "a", "b"]);
    expect(second).toEqual([first![2], first![0], first![1]]);
    const [down, up] = run(["a", "b", "c"], ["b", "c", "n"]);
    expect(up).toEqual([down![1], down![2], down![0]]);
    // Newcomers between kept keys take what was freed between them.
    const [before, after] = run(["a", "b", "c", "d"], ["a", "x", "y", "d"]);
    expect(after).toEqual(before);
    // Slots freed after the last kept key go to newcomers after it, in order; only what is
    // still missing is new.
    const [kept, grown] = run(["a", "b", "c"], ["a", "p", "q", "r"]);
    expect(grown!.slice(0, 3)).toEqual(kept);
    expect(kept).not.toContain(grown![3]);
    // A newcomer takes a slot freed past the next kept key from the far end, leaving the one
    // in the place of a newcomer after that key to it.
    const [wide, moved] = run(["a", "x", "b", "y"], ["n", "a", "m", "b"]);
    expect(moved).toEqual([wide![3], wide![0], wide![1], wide![2]]);
  });

  it("gives an item only a slot of its own kind, moving one element rather than building one", () => {
    const slots = new ElementSlots();
    const kinds = ["row", "row", "row", "header", "row", "row"];
    const first = slots.assign(["a", "b", "c", "m1", "d", "e"], kinds);
    // A live end whose header moved up one place: every key is new.
    const second = slots.assign(
      ["f", "g", "m2", "h", "i", "j"],
      ["row", "row", "header", "row", "row", "row"],
    );
    expect(second[2]).toBe(first[3]);
    expect(new Set(second)).toEqual(new Set(first));
    // The row slot skipped for the header goes to the last row: only that element moves.
    expect(second[5]).toBe(first[2]);
    // Without kinds, a key after every kept one takes a slot freed before them.
    const plain = new ElementSlots();
    const [x, y] = [plain.assign(["a", "x", "b"]), plain.assign(["a", "b", "y"])];
    expect(y).toEqual([x[0], x[2], x[1]]);
  });

  it("never hands one slot to two keys", () => {
    const steps = [
      ["a", "b", "c", "d", "e"],
      ["f", "g", "c", "h"],
      ["i", "c", "j", "k", "l", "m"],
      ["n", "o"],
      ["o", "n", "p", "q"],
    ];
    for (const slots of run(...steps)) expect(new Set(slots).size).toBe(slots.length);
  });
});
