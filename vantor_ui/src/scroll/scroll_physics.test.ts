/*
 * Checks the scroll physics as plain functions on hand-made metrics: which simulation a release
 * starts, where following keeps the position when content grows, what each scroll event reports,
 * and the platform and start-position rules. Simulations are sampled at chosen seconds, so no
 * clock or DOM is needed.
 */
import {
  ballisticSimulation,
  FollowEndScrollPhysics,
  followEndReport,
  initialPixelsFromTop,
  isTouchPlatform,
} from "./scroll_physics.ts";

const metrics = (pixels: number, max = 1000) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent: max,
  viewportDimension: 500,
});

describe("the ballistic rule", () => {
  it("has nothing to do for a still release or a fling into the edge it rests on", () => {
    // A velocity of 0 is below the tolerance of 0.001 px/s. The other two flings point out of the
    // range from the very edge they rest on.
    expect(ballisticSimulation(metrics(300), 0)).toBeNull();
    expect(ballisticSimulation(metrics(1000), 800)).toBeNull();
    expect(ballisticSimulation(metrics(0), -800)).toBeNull();
  });

  it("puts an out-of-range position on the boundary at once, any release velocity", () => {
    for (const v of [0, -600, 600]) {
      const sim = ballisticSimulation(metrics(1200, 900), v)!;
      expect(sim.x(0)).toBe(900);
      // Only a negative velocity is carried into the spring: -600 stays, 600 becomes 0. Adding 0
      // turns -0 into 0, which `toBe` tells apart.
      expect(sim.dx(0) + 0).toBe(Math.min(0, v) + 0);
    }
    expect(ballisticSimulation(metrics(-50), 0)!.x(0)).toBe(0);
  });

  it("flings with friction and never past the extent", () => {
    // Unclamped, this fling would come to rest near 500 + 3000 / 4.2, about 1214, so the clamp at
    // 1000 is what ends it. After 0.1 s it is at about 745.
    const sim = ballisticSimulation(metrics(500), 3000)!;
    expect(sim.x(0.1)).toBeGreaterThan(500);
    expect(sim.x(5)).toBe(1000);
    expect(sim.isDone(5)).toBe(true);
  });
});

describe("follow-end mode", () => {
  // Can be taken off its object because it calls `isAtEnd` through the constant's name, not
  // through `this`.
  const { adjustPositionForNewDimensions: adjust } = FollowEndScrollPhysics;
  it("keeps the end on append while following; 1 px above stays put", () => {
    expect(
      adjust(true, { pixels: 500, maxScrollExtent: 500 }, { pixels: 500, maxScrollExtent: 800 }),
    ).toBe(800);
    // One pixel is far more than the 1e-10 allowed for being at the end, so the view counts as
    // scrolled away.
    expect(
      adjust(true, { pixels: 499, maxScrollExtent: 500 }, { pixels: 499, maxScrollExtent: 800 }),
    ).toBe(499);
    expect(
      adjust(false, { pixels: 500, maxScrollExtent: 500 }, { pixels: 500, maxScrollExtent: 800 }),
    ).toBe(500);
  });

  it.each<[Parameters<typeof followEndReport>[0], boolean, string | null]>([
    [{ kind: "userScroll", towardStart: true }, true, "leaveEnd"],
    [{ kind: "userScroll", towardStart: true }, false, "leaveEnd"],
    [{ kind: "userScroll", towardStart: false }, true, null],
    [{ kind: "scrollEnd", atEnd: true }, false, "reachEnd"],
    [{ kind: "scrollEnd", atEnd: true }, true, null],
    [{ kind: "scrollEnd", atEnd: false }, true, "leaveEnd"],
  ])("%j while following=%s reports %s", (e, following, want) => {
    expect(followEndReport(e, following)).toBe(want);
  });

  it("knows touch platforms and where an upward view starts", () => {
    expect(
      ["android", "iOS", "fuchsia", "linux", "macOS", "windows"].map((p) =>
        isTouchPlatform(p as never),
      ),
    ).toEqual([true, true, true, false, false, false]);
    // The offset of 20 is ignored for an upward view, which starts at `Number.MAX_VALUE`.
    expect(initialPixelsFromTop("up", 20)).toBe(1.7976931348623157e308);
    expect(initialPixelsFromTop("down", 20)).toBe(20);
  });
});
