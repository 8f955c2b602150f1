/*
 * Checks the rim's pure geometry by hand-worked numbers. One sample rim goes through the line
 * stops, the quarter's turns, the full sweep and the packed uniforms, with radii and sizes chosen
 * to hit the clamps.
 */
import { rimLineStops, rimSweepStops, rimTurns, rimUniforms } from "./rim_shine.ts";

const rim = { side: 0.1, corner: 0.3, middle: 0.6, shine: 0.5 };

describe("rim shine", () => {
  it("places the line's stops by the clamped radius over the width", () => {
    expect(rimLineStops(rim, 200, 40, 20)?.stops).toEqual([0, 0.025, 0.1, 0.9, 0.975, 1]);
    // Half the shorter side caps the radius: 60 becomes 20, and 20 / 200 gives 0.1 again.
    expect(rimLineStops(rim, 200, 40, 60)?.stops[2]).toBe(0.1);
    expect(rimLineStops(rim, 200, 40, -5)?.stops[2]).toBe(0);
    expect(rimLineStops(rim, 200, 0, 20)).toBeNull();
  });

  it("collapses the turn points onto the corner at radius 0 without stops going back", () => {
    // With r = 0 each turn point has x = 60 and y = 20, so the angles coincide.
    const turns = rimTurns(120, 40, 0);
    const corner = Math.atan2(60, 20);
    for (const [angle] of turns.slice(1, 7)) expect(angle).toBeCloseTo(corner, 12);
    const stops = rimSweepStops(120, 40, 0);
    expect(stops).toHaveLength(29);
    for (let i = 1; i < stops.length; i++) {
      expect(stops[i]![0]).toBeGreaterThanOrEqual(stops[i - 1]![0] - 1e-12);
    }
    expect(stops[0]).toEqual([0, 0]);
    expect(stops[28]).toEqual([1, 0]);
  });

  it("gives a narrow pane's first turn point the angle 0", () => {
    // 1.53 × 20 = 30.6 is capped at the half width 30, so x = 0.
    expect(rimTurns(60, 40, 20)[1]![0]).toBe(0);
  });

  it("packs 40 numbers: angles, weights by the shine, band edges and lits", () => {
    const u = rimUniforms(rim, 200, 40, 20);
    expect(u).toHaveLength(40);
    expect(u[8]).toBe(0.5);
    // Nine bands fill twelve slots: the last edge, 13/3 + 2/3 = 5, repeats with lit 0.
    const edges = [1 / 3, 2 / 3, 1, 5 / 3, 7 / 3, 3, 11 / 3, 13 / 3, 5, 5, 5, 5];
    for (const [i, v] of u.slice(16, 28).entries()) expect(v).toBeCloseTo(edges[i]!, 12);
    expect(u.slice(28)).toEqual([1, 0.7, 0.47, 0.18, 0.12, 0.085, 0.065, 0.045, 0.035, 0, 0, 0]);
    const dull = rimUniforms({ ...rim, shine: 0 }, 200, 40, 20);
    expect(dull.slice(8, 16)).toEqual(new Array(8).fill(0));
    expect(dull.slice(0, 8)).toEqual(u.slice(0, 8));
  });
});
