/** Rounding that JavaScript does not do itself: `Math.round(-2.5)` is −2. */

/** The nearest integer, halves away from zero: 2.5 gives 3, −2.5 gives −3. */
export function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}
