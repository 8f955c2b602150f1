/** Wall clock and timers come in through these ports so tests can drive them. */
export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

/** A clock that only moves forward at the pace of the timers, whatever the wall clock does. */
export interface MonotonicClock {
  /** Milliseconds since an arbitrary start, fractions included. */
  monotonic(): number;
}

export interface Scheduler {
  /** Runs fn once after ms milliseconds unless cancelled first. */
  delay(ms: number, fn: () => void): Cancel;
  /** Runs fn every ms milliseconds until cancelled. */
  repeat(ms: number, fn: () => void): Cancel;
}

export interface TimePort extends Clock, MonotonicClock, Scheduler {}
