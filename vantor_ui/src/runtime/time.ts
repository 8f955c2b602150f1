/** Time comes in from outside: the page passes the platform's timers, tests their own fake. */
export type Cancel = () => void;

export interface KitClock {
  /** Milliseconds. */
  now(): number;
}

export interface KitScheduler {
  /** Runs fn once after ms milliseconds unless cancelled first. */
  delay(ms: number, fn: () => void): Cancel;
}

export interface KitTime extends KitClock, KitScheduler {}
