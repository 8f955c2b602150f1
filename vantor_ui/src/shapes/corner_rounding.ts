/** How a polygon corner is rounded. No DOM here. */

export class CornerRounding {
  /** `radius` of the rounding circle (0 = sharp); `smoothing` 0..1 bends the sides into it. */
  constructor(
    readonly radius = 0,
    readonly smoothing = 0,
  ) {}

  static readonly unrounded = new CornerRounding(0, 0);
}
