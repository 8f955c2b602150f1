/** The shares of a proportion bar and the pills of a linear progress bar. No DOM here. */
import { cubic, interval } from "../motion.ts";

/** Whole percentages of the total of the positive values; all zeros when there is none. */
export function sharesOf(values: readonly number[]): number[] {
  const total = values.reduce((t, v) => t + Math.max(v, 0), 0);
  return values.map((v) => (total === 0 ? 0 : Math.round((Math.max(v, 0) * 100) / total)));
}

/** The gap before each share: 2 between visible shares, else 0 (none before the first). */
export function gapsOf(shares: readonly number[]): number[] {
  let seen = false;
  return shares.map((s, i) => {
    const gap = i > 0 && s > 0 && seen ? 2 : 0;
    if (s > 0) seen = true;
    return gap;
  });
}

/** One loop of the indeterminate bar, in ms. */
export const progressLoopMs = 1800;

const ms = (from: number, to: number, a: number, b: number, c: number, d: number) =>
  interval(from / progressLoopMs, to / progressLoopMs, cubic(a, b, c, d));

const firstTail = ms(333, 1083, 0.4, 0.0, 1.0, 1.0);
const firstHead = ms(0, 750, 0.2, 0.0, 0.8, 1.0);
const secondTail = ms(1267, 1800, 0.1, 0.0, 0.45, 1.0);
const secondHead = ms(1000, 1567, 0.0, 0.0, 0.65, 1.0);

/** The two chasing pills at loop progress t, each from fraction a to b of the track. */
export function indeterminatePills(t: number): readonly [number, number][] {
  return [
    [firstTail(t), firstHead(t)],
    [secondTail(t), secondHead(t)],
  ];
}

/** The accessibility value of a determinate bar: "140%" for 1.4. */
export const progressText = (value: number): string => `${Math.round(value * 100)}%`;

export const clampProgress = (value: number): number => Math.min(1, Math.max(0, value));
