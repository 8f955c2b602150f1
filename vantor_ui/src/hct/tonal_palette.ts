import { type Hct, hctFrom } from "./hct.ts";
import { solveToInt } from "./hct_solver.ts";

/** One hue and chroma at every tone; integer tones are solved once. */
export class TonalPalette {
  private readonly cache = new Map<number, number>();

  private constructor(
    readonly hue: number,
    readonly chroma: number,
  ) {}

  static of(hue: number, chroma: number): TonalPalette {
    return new TonalPalette(hue, chroma);
  }

  static fromHct(hct: Hct): TonalPalette {
    return new TonalPalette(hct.hue, hct.chroma);
  }

  /** ARGB at an integer tone, cached. */
  tone(tone: number): number {
    let argb = this.cache.get(tone);
    if (argb === undefined) {
      argb = solveToInt(this.hue, this.chroma, tone);
      this.cache.set(tone, argb);
    }
    return argb;
  }

  /** The colour at any tone, solved every time. */
  getHct(tone: number): Hct {
    return hctFrom(this.hue, this.chroma, tone);
  }
}
