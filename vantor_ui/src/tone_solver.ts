/**
 * Colours moved to another tone, hue and chroma kept. The solver that finds them loads apart, so
 * a first screen whose tones were worked out ahead of time (or found before) never waits on it;
 * any other tone asks for the solver, and until it is in the grey of that tone stands in. Listeners
 * hear once the solver arrives, if a stand-in was handed out. No DOM here.
 */
import type { Color } from "./color.ts";
import { argbFromLstar, lstarFromArgb } from "./hct/color_utils.ts";
import { LazyCode } from "./runtime/lazy_code.ts";

type Solver = typeof import("./hct/hct.ts");

/** A tone worked out ahead of time: the colour, the tone asked for and the colour found. */
export type KeptTone = readonly [color: Color, tone: number, found: Color];

const keyOf = (color: Color, tone: number) => `${(color | 0xff000000) >>> 0}|${tone}`;

/** Tones found at run time are kept up to this many, then forgotten all at once. */
const foundLimit = 256;

export class ToneSolver {
  readonly #kept = new Map<string, Color>();
  readonly #found = new Map<string, Color>();
  readonly #listeners = new Set<() => void>();
  readonly #code: LazyCode<Solver>;
  #standingIn = false;

  constructor(importer: () => Promise<Solver> = () => import("./hct/hct.ts")) {
    this.#code = new LazyCode(importer);
  }

  /** Hands over the solver from a module that holds it statically, so it is in before any use. */
  provide(solver: Solver): void {
    this.#code.provide(solver);
  }

  keep(tones: readonly KeptTone[]): void {
    for (const [color, tone, found] of tones) this.#kept.set(keyOf(color, tone), found);
  }

  /** Whether a colour handed out stands in for one the solver has yet to find. */
  get standingIn(): boolean {
    return this.#standingIn;
  }

  /** The opaque colour of the hue and chroma of `color` nearest to `tone` (0..100). */
  readonly atTone = (color: Color, tone: number): Color => {
    const key = keyOf(color, tone);
    const known = this.#kept.get(key) ?? this.#found.get(key);
    if (known !== undefined) return known;
    const solver = this.#code.loaded;
    if (!solver) {
      this.#standingIn = true;
      void this.load().catch(() => {});
      return argbFromLstar(tone);
    }
    const h = solver.hctFromInt((color | 0xff000000) >>> 0);
    const found = solver.hctFrom(h.hue, h.chroma, tone).argb;
    if (this.#found.size >= foundLimit) this.#found.clear();
    this.#found.set(key, found);
    return found;
  };

  /** Moved in tone (clamped to 0..100; not a number counts as 100), hue and chroma kept; opaque. */
  readonly shiftTone = (color: Color, delta: number): Color => {
    const next = lstarFromArgb(color | 0xff000000) + delta;
    return this.atTone(color, Number.isNaN(next) ? 100 : Math.min(100, Math.max(0, next)));
  };

  /** Loads the solver; once it is in, listeners hear of it if a colour stood in. */
  readonly load = (): Promise<unknown> =>
    this.#code.load().then(() => {
      if (!this.#standingIn) return;
      this.#standingIn = false;
      for (const listener of [...this.#listeners]) listener();
    });

  readonly subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };
}

/** The kit's one solver: every tone move of the kit goes through it. */
export const toneSolver = new ToneSolver();
export const { atTone, shiftTone } = toneSolver;
