/*
 * Checks the bar-item rules as pure functions, with plain records and no DOM. The cases follow an
 * item's decisions in turn: which record its kind obeys, how presence and pulse values become
 * opacity and scale, and which arriving item pairs with a leaving one. Fixtures start from a valid
 * state and override single fields, so a failing row points at one condition.
 */
import type { BarItems } from "../route_motion/card_route.ts";
import {
  nowOf,
  type PresenceState,
  pairsOf,
  plainShown,
  presenceLookOf,
  pulseAt,
} from "./bar_item_rules.ts";

const rec = (r: Partial<BarItems>): BarItems => ({ ...plainShown, ...r });

describe("what a bar item obeys", () => {
  it.each([
    [
      "an item, the record itself",
      "item",
      rec({ lifted: true, moving: true, shown: false }),
      null,
      rec({ lifted: true, moving: true, shown: false }),
    ],
    [
      "a title, not lifted: plainly shown",
      "title",
      rec({ moving: true, shown: false }),
      null,
      plainShown,
    ],
    [
      "a title, lifted: still, as shown as the record",
      "title",
      rec({ lifted: true, moving: true, shown: false }),
      null,
      rec({ lifted: true, shown: false }),
    ],
    [
      "a held bar under a covering route at 0.3: 0.7",
      "held",
      rec({ lifted: true, moving: true, shown: false }),
      0.3,
      rec({ lifted: true, shown: false, tracking: 0.7 }),
    ],
    [
      "a held bar once the covering route leaves: shown again",
      "held",
      rec({ lifted: true, moving: true, shown: true }),
      0.9,
      rec({ lifted: true, shown: true }),
    ],
    ["anything outside a card route: shown", "foot", null, null, plainShown],
  ] as const)("%s", (_, kind, record, cover, expected) => {
    // Cover counts only for a held item that is not shown and has no tracking of its own: 0.3
    // gives 1 - 0.3 = 0.7, while the shown row ignores its 0.9.
    expect(nowOf(kind, record, cover)).toEqual(expected);
  });
});

describe("a bar item's look", () => {
  it("is plain when present and the pulse rests, scaled 1.2 → 1 while an item fades in", () => {
    expect(presenceLookOf(1, 0, true)).toBeNull();
    // A finished pulse rests at 1, where the springs are only close to settled, so the rule
    // returns null instead of a scale slightly off 1.
    expect(presenceLookOf(1, 1, true)).toBeNull();
    expect(presenceLookOf(0, 0, true)).toEqual({ alpha: 0, x: 1.2, y: 1.2 });
    // Alpha snaps to steps of 1/255: 255 × 0.5 = 127.5, which rounds to 128.
    expect(presenceLookOf(0.5, 0, false)).toEqual({ alpha: 128 / 255, x: 1, y: 1 });
  });

  it("pulses once: swells to about 1.23 across at 150 ms and 1.21 down at 133 ms, then settles", () => {
    // Dividing by 0.9 turns seconds into a pulse value; one digit of precision accepts anything
    // within 0.05.
    expect(pulseAt(0.15 / 0.9).x).toBeCloseTo(1.23, 1);
    expect(pulseAt(0.133 / 0.9).y).toBeCloseTo(1.21, 1);
    const late = pulseAt(1);
    expect(late.x).toBeCloseTo(1, 2);
    expect(late.y).toBeCloseTo(1, 2);
    // Samples every 10 ms; the delayed downward spring overtakes the first, so the scale dips
    // below 1 before settling.
    const dip = Math.min(...Array.from({ length: 90 }, (_, i) => pulseAt(i / 90).x));
    expect(dip).toBeLessThan(0.99);
  });
});

describe("taking over a slot", () => {
  const nav = {};
  const [home, page] = [{}, {}];
  const at = (dx: number) => ({ left: 340 + dx, top: 8, right: 388 + dx, bottom: 56 });
  // Routes and navigators are compared by identity, so empty objects suffice.
  const state = (s: Partial<PresenceState>): PresenceState => ({
    kind: "item",
    target: 1,
    presence: 0,
    swapping: false,
    route: page,
    navigator: nav,
    rest: at(0),
    ...s,
  });
  const leavingOne = state({ target: 0, presence: 1, route: home });

  it.each([
    [
      "pairs an arriving item with a leaving one under half a pixel away",
      state({ rest: at(0.3) }),
      true,
    ],
    ["not half a pixel or more away", state({ rest: at(0.5) }), false],
    ["not on the same route", state({ route: home }), false],
    ["not on another navigator", state({ navigator: {} }), false],
    ["not an item already swapping", state({ swapping: true }), false],
    ["not a title", state({ kind: "title" }), false],
    ["not one already half shown", state({ presence: 0.2 }), false],
  ])("%s", (_, arriving, pairs) => {
    // The leaving item has target 0, so it is never taken as an arriving one, and the count is at
    // most one.
    expect(pairsOf([leavingOne, arriving]).length).toBe(pairs ? 1 : 0);
  });
});
