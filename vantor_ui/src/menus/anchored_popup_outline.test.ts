/*
 * Checks that a frame counts as inside only when it clears the button's rounded ends, not merely
 * its bounding box.
 */
import { withinPill } from "./anchored_popup.tsx";

describe("a card growing inside its button", () => {
  // A 44 px square, so its pill is a circle of radius 22; the corner at 131, 9 lies about 29.7
  // from the centre.
  const button = { left: 130, top: 8, right: 174, bottom: 52 };
  it.each([
    ["the card's first frame, well inside", { left: 143, top: 21, right: 161, bottom: 39 }, true],
    ["reaching into the rounded end", { left: 131, top: 9, right: 161, bottom: 39 }, false],
    ["grown out of the button", { left: 120, top: 38, right: 163, bottom: 87 }, false],
  ])("%s: inside the pill %s", (_, frame, inside) => {
    expect(withinPill(frame, button)).toBe(inside);
  });
});
