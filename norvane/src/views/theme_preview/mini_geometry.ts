/** Where the parts of a mini screen lie, in units of a twentieth of its width. No DOM here. */

export interface MiniRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface MiniGeometry {
  readonly width: number;
  readonly height: number;
  /** Every measure of the drawing is a multiple of this. */
  readonly u: number;
  readonly margin: number;
  readonly barHeight: number;
  /** Pages run under the floating dock and stop at the docked bar. */
  readonly pageBottom: number;
  readonly bar: MiniRect;
}

export function MiniGeometry(width: number, height: number, floating: boolean): MiniGeometry {
  const u = width / 20;
  const margin = 1.5 * u;
  const barHeight = (floating ? 3.2 : 3.6) * u;
  const bar: MiniRect = floating
    ? {
        left: margin,
        top: height - margin - barHeight,
        right: width - margin,
        bottom: height - margin,
      }
    : { left: 0, top: height - barHeight, right: width, bottom: height };
  return { width, height, u, margin, barHeight, pageBottom: floating ? 0 : barHeight, bar };
}

/** The kit's corner radii, largest first. */
const radiusSteps = [28, 24, 20, 16, 8, 4] as const;

/** The radius for an extent in units: u·extent/3 lowered to a kit step, 0 below the smallest. */
export function shape(u: number, extent: number): number {
  const r = (u * extent) / 3;
  return radiusSteps.find((step) => step <= r) ?? 0;
}
