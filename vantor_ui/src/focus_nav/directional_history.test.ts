/*
 * Tests DirectionalHistory with strings as nodes and empty objects as scopes. The walk helper
 * plays the caller's part: it asks for a way back first and records a move only when there is
 * none, starting from "a". The last test calls the history directly to check separate scopes and
 * focus that moved by other means.
 */
import type { Direction } from "../focus_direction.ts";
import { DirectionalHistory } from "./directional_history.ts";

/**
 * The direction pressed and the node geometry would pick, which is ignored when the history has a
 * way back.
 */
type Move = [Direction, string];

/** Runs moves through a history; a move not going back lands on `to` and is remembered. */
function walk(moves: readonly Move[], gone: readonly string[] = []) {
  const h = new DirectionalHistory<string>();
  const scope = {};
  let at = "a";
  const landed: string[] = [];
  for (const [dir, to] of moves) {
    // The history is asked before anything is recorded, since back itself takes the step off the
    // way; recording a return as well would leave a step to retrace.
    const back = h.back(scope, dir, at, (n) => !gone.includes(n));
    if (back) at = back;
    else {
      h.moved(scope, dir, at, to);
      at = to;
    }
    landed.push(at);
  }
  return landed;
}

describe("the way back of arrow moves", () => {
  // In the first case the way holds a to b and b to c, so the two moves up return b and then a,
  // and "x" is never reached. In the second, the way is empty after "a", so the next up lands on
  // "z" and starts a new way, which down retraces to "a".
  it.each([
    {
      case: "retraces a run step by step the opposite way",
      moves: [
        ["down", "b"],
        ["down", "c"],
        ["up", "x"],
        ["up", "x"],
      ],
      landed: ["b", "c", "b", "a"],
    },
    {
      case: "goes on by geometry once the way is used up",
      moves: [
        ["down", "b"],
        ["up", "x"],
        ["up", "z"],
        ["down", "y"],
      ],
      landed: ["b", "a", "z", "a"],
    },
    {
      case: "keeps moving on in the same direction",
      moves: [
        ["right", "b"],
        ["right", "c"],
        ["left", "x"],
      ],
      landed: ["b", "c", "b"],
    },
    {
      case: "forgets the way on turning to the other axis",
      moves: [
        ["down", "b"],
        ["right", "c"],
        ["up", "d"],
      ],
      landed: ["b", "c", "d"],
    },
  ] as { case: string; moves: Move[]; landed: string[] }[])("$case", ({ moves, landed }) => {
    expect(walk(moves)).toEqual(landed);
  });

  // Going up from "c" would return to "b", which is gone, so the way is dropped and the move lands
  // on "x". The second up follows the new way's own direction and goes on to "y".
  it("forgets the whole way when the node to go back to can no longer take focus", () => {
    // Without forgetting, the last move would go back to "a".
    expect(
      walk(
        [
          ["down", "b"],
          ["down", "c"],
          ["up", "x"],
          ["up", "y"],
        ],
        ["b"],
      ),
    ).toEqual(["b", "c", "x", "y"]);
  });

  it("keeps one way per scope, and forgets it once focus moved some other way", () => {
    const h = new DirectionalHistory<string>();
    const page = {};
    const bar = {};
    h.moved(page, "down", "a", "b");
    // Scopes are told apart by object identity, so asking for bar finds nothing and leaves the way
    // in page untouched.
    expect(h.back(bar, "up", "b", () => true)).toBe(null);
    expect(h.back(page, "up", "b", () => true)).toBe("a");
    h.moved(page, "down", "a", "b");
    // A press put focus on "z" since.
    expect(h.back(page, "up", "z", () => true)).toBe(null);
    // The same question gave "a" before; now it gives null because asking from "z" dropped the
    // way.
    expect(h.back(page, "up", "b", () => true)).toBe(null);
  });
});
