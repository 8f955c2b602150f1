/** Contrast ratios between tones (WCAG, over Y). */
import { lstarFromY, yFromLstar } from "./color_utils.ts";

const clampTone = (t: number): number => (t < 0 ? 0 : Math.min(t, 100));

export function ratioOfYs(y1: number, y2: number): number {
  const lighter = Math.max(y1, y2);
  const darker = lighter === y2 ? y1 : y2;
  return (lighter + 5) / (darker + 5);
}

export function ratioOfTones(toneA: number, toneB: number): number {
  return ratioOfYs(yFromLstar(clampTone(toneA)), yFromLstar(clampTone(toneB)));
}

/** A tone at least `ratio` lighter than `tone`, or -1 when there is none. */
export function lighter(tone: number, ratio: number): number {
  if (tone < 0 || tone > 100) return -1;
  const darkY = yFromLstar(tone);
  const lightY = ratio * (darkY + 5) - 5;
  const real = ratioOfYs(lightY, darkY);
  if (real < ratio && Math.abs(real - ratio) > 0.04) return -1;
  const answer = lstarFromY(lightY) + 0.4;
  return answer < 0 || answer > 100 ? -1 : answer;
}

/** A tone at least `ratio` darker than `tone`, or -1 when there is none. */
export function darker(tone: number, ratio: number): number {
  if (tone < 0 || tone > 100) return -1;
  const lightY = yFromLstar(tone);
  const darkY = (lightY + 5) / ratio - 5;
  const real = ratioOfYs(lightY, darkY);
  if (real < ratio && Math.abs(real - ratio) > 0.04) return -1;
  const answer = lstarFromY(darkY) - 0.4;
  return answer < 0 || answer > 100 ? -1 : answer;
}

export function lighterUnsafe(tone: number, ratio: number): number {
  const safe = lighter(tone, ratio);
  return safe < 0 ? 100 : safe;
}

export function darkerUnsafe(tone: number, ratio: number): number {
  const safe = darker(tone, ratio);
  return Math.max(safe, 0);
}
