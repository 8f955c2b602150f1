/*
 * Checks the curve, spring and pointer helpers as pure functions, with no DOM or clock. Spring
 * cases build a description, solve it and sample the result at chosen seconds. Ends that code
 * returns directly are compared exactly, solved values within a tolerance.
 */
import {
  Curves,
  cubic,
  dampingRatioOf,
  dropletSpring,
  flipped,
  frameIntervalOf,
  hitSlopOf,
  interval,
  settlingTimeMs,
  springCurve,
  springOf,
  springSimulation,
} from "./motion.ts";

describe("curves", () => {
  it("map 0 to 0 and 1 to 1, and the back curve overshoots", () => {
    for (const curve of Object.values(Curves)) {
      // Exact equality holds because cubic returns its ends before any bisection.
      expect(curve(0)).toBe(0);
      expect(curve(1)).toBe(1);
    }
    expect(Math.max(...[0.5, 0.6, 0.7, 0.8].map(Curves.easeOutBack))).toBeGreaterThan(1);
  });

  it("follow the control points, flipped and over intervals", () => {
    // Control points on the diagonal make the curve the identity, up to bisection error.
    expect(cubic(0.25, 0.25, 0.75, 0.75)(0.3)).toBeCloseTo(0.3, 6);
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 6);
    expect(flipped(Curves.easeIn)(0.2)).toBeCloseTo(1 - Curves.easeIn(0.8), 10);
    const quarter = interval(0, 0.25);
    // 0.125 / 0.25 is 0.5; 0.5 / 0.25 is 2, clamped to 1.
    expect([quarter(0.125), quarter(0.5)]).toEqual([0.5, 1]);
  });
});

describe("springs", () => {
  it("take damping ratio 1 − bounce from duration and bounce", () => {
    expect(dampingRatioOf(springOf(0.35, 0.55))).toBeCloseTo(0.45, 10);
    expect(dampingRatioOf(dropletSpring)).toBeCloseTo(0.8, 12);
  });

  it("settle a critically damped spring in its perceived duration's order, a bouncy one later", () => {
    const smooth = settlingTimeMs(springOf(0.275));
    expect(smooth).toBeGreaterThan(200);
    expect(smooth).toBeLessThan(600);
    expect(settlingTimeMs(springOf(0.275, 0.5))).toBeGreaterThan(smooth);
  });

  it("solve all three damping cases to rest at the end", () => {
    // With stiffness 100 the discriminant c² − 400 is negative at 5, exactly zero at 20 and
    // positive at 40, so each branch of the solver runs.
    for (const damping of [5, 2 * Math.sqrt(100), 40]) {
      const sim = springSimulation({ mass: 1, stiffness: 100, damping }, 0, 1, 0);
      expect(sim.x(0)).toBeCloseTo(0, 10);
      expect(sim.x(10)).toBeCloseTo(1, 6);
      expect(sim.dx(0)).toBeCloseTo(0, 10);
    }
  });

  it("end a spring curve exactly at 1, spreading what is left linearly", () => {
    // Overdamped: after 1 s it has only reached about 0.22, so the curve must spread about 0.78.
    const heavy = { mass: 1, stiffness: 10, damping: 40 };
    const seconds = 1;
    const sim = springSimulation(heavy, 0, 1, 0);
    const curve = springCurve(heavy, seconds);
    expect(curve(0)).toBe(0);
    expect(curve(1)).toBe(1);
    // Halfway through, half of that remainder is added.
    expect(curve(0.5)).toBeCloseTo(sim.x(0.5) + 0.5 * (1 - sim.x(1)), 12);
    const bouncy = springCurve(springOf(0.35, 0.55), 0.65);
    expect(Math.max(...[0.3, 0.4, 0.5, 0.6].map(bouncy))).toBeGreaterThan(1);
  });
});

describe("frames and slop", () => {
  it.each([
    [60, 33_333],
    [90, 22_222],
    [120, 16_666],
    [0, 0],
    [-1, 0],
  ])("two frames at %i Hz last %i µs", (hz, us) => {
    // The result is truncated, not rounded: 2,000,000 / 120 gives 16,666. Rates of zero or below
    // count as unknown.
    expect(frameIntervalOf(hz)).toBe(us);
  });

  it("gives a mouse 1 px and touch the device's slop or 18", () => {
    expect([hitSlopOf("mouse"), hitSlopOf("touch"), hitSlopOf("pen", 8)]).toEqual([1, 18, 8]);
  });
});
