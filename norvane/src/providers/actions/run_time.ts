/** The run time shown while the proxy runs. */

/** The run time is published at most this often. */
export const RunTimePublishMs = 500;
/** The ticker that refreshes traffic and run time. */
export const RunTimeTickMs = 1000;

/**
 * The next run time to show: one second more than the last one while that stays within a second
 * of the true elapsed time, else the elapsed time rounded to whole seconds (halves away from 0).
 */
export function nextRunTime(previous: number | null, elapsedMs: number): number {
  const e = Math.trunc(elapsedMs);
  const seconds = e / 1000;
  const rounded = Math.sign(seconds) * Math.round(Math.abs(seconds)) * 1000;
  if (previous === null) return rounded;
  const next = previous + 1000;
  return Math.abs(next - e) <= 1000 ? next : rounded;
}
