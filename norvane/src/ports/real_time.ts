import type { Cancel, TimePort } from "./time.ts";

// Timers beyond this overflow to an immediate run in browsers and Node.
const maxTimerMs = 2_147_483_647;

function clampDelay(ms: number): number {
  if (!Number.isFinite(ms) || ms < 0) return 0;
  return Math.min(ms, maxTimerMs);
}

/** The wall clock, the monotonic clock and the platform's timers: the one place that touches them. */
export const realTime: TimePort = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  delay(ms: number, fn: () => void): Cancel {
    const handle = globalThis.setTimeout(fn, clampDelay(ms));
    return () => globalThis.clearTimeout(handle);
  },
  repeat(ms: number, fn: () => void): Cancel {
    const handle = globalThis.setInterval(fn, Math.max(1, clampDelay(ms)));
    return () => globalThis.clearInterval(handle);
  },
};
