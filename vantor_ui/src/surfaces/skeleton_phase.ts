/** The skeletons' pulse and the phase that keeps them in step. No DOM. */

/** A skeleton's pulse, between 0.5 and 1 over its 1,600 ms loop. */
export const skeletonLoopMs = 1600;

export const pulseAt = (t: number): number => 0.75 + 0.25 * Math.cos(2 * Math.PI * t);

/** Where in its loop a skeleton made at this wall-clock time starts, so all pulse in step. */
export const skeletonPhaseMs = (wallMs: number): number =>
  ((wallMs % skeletonLoopMs) + skeletonLoopMs) % skeletonLoopMs;
