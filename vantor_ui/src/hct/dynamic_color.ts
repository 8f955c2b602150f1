/** A colour role: a palette and a tone rule, kept readable against its background. */
import { darker, darkerUnsafe, lighter, lighterUnsafe, ratioOfTones } from "./contrast.ts";
import type { DynamicScheme } from "./dynamic_scheme.ts";
import type { Hct } from "./hct.ts";
import type { TonalPalette } from "./tonal_palette.ts";

/**
 * With "nearer", roleA is the one closer to the background in either brightness. With "lighter",
 * roleA has the higher tone in either brightness, which makes it the nearer role in a light scheme
 * and the farther one in a dark scheme.
 */
export type TonePolarity = "nearer" | "lighter";

export interface ToneDeltaPair {
  readonly roleA: DynamicColor;
  readonly roleB: DynamicColor;
  readonly polarity: TonePolarity;
  readonly stayTogether: boolean;
}

/** Every pair keeps its two roles this many tones apart. */
const pairDelta = 10;
/** A role's cache holds at most this many schemes. */
const maxCachedSchemes = 5;

/**
 * A `toneDeltaPair` needs a `background` beside it, because `pairTone` calls that without a check.
 * A `secondBackground` has an effect only when `background` is set and there is no pair.
 */
export interface DynamicColorOptions {
  readonly isBackground?: boolean;
  readonly background?: (s: DynamicScheme) => DynamicColor;
  readonly secondBackground?: (s: DynamicScheme) => DynamicColor;
  readonly contrast?: number;
  readonly toneDeltaPair?: (s: DynamicScheme) => ToneDeltaPair;
}

/**
 * The tone is rounded first, so 59.4 still takes a light foreground and 59.5 does not.
 */
export function tonePrefersLightForeground(tone: number): boolean {
  return Math.round(tone) < 60;
}

/** The tone on `bgTone` that meets `ratio`, lighter or darker as reads best. */
export function foregroundTone(bgTone: number, ratio: number): number {
  const lighterTone = lighterUnsafe(bgTone, ratio);
  const darkerTone = darkerUnsafe(bgTone, ratio);
  const lighterRatio = ratioOfTones(lighterTone, bgTone);
  const darkerRatio = ratioOfTones(darkerTone, bgTone);
  if (tonePrefersLightForeground(bgTone)) {
    // When both sides miss the ratio and differ by less than 0.1, the light tone is kept, so a
    // tiny difference cannot flip the foreground to dark.
    const negligible =
      Math.abs(lighterRatio - darkerRatio) < 0.1 && lighterRatio < ratio && darkerRatio < ratio;
    return lighterRatio >= ratio || lighterRatio >= darkerRatio || negligible
      ? lighterTone
      : darkerTone;
  }
  return darkerRatio >= ratio || darkerRatio >= lighterRatio ? darkerTone : lighterTone;
}

export class DynamicColor {
  private readonly cache = new Map<DynamicScheme, Hct>();
  readonly isBackground: boolean;
  readonly contrast: number;

  constructor(
    readonly palette: (s: DynamicScheme) => TonalPalette,
    readonly tone: (s: DynamicScheme) => number,
    private readonly options: DynamicColorOptions = {},
  ) {
    // A role with a tone pair counts as a background unless the options say otherwise.
    this.isBackground = options.isBackground ?? options.toneDeltaPair !== undefined;
    this.contrast = options.contrast ?? 1;
  }

  getArgb(scheme: DynamicScheme): number {
    return this.getHct(scheme).argb;
  }

  getHct(scheme: DynamicScheme): Hct {
    const cached = this.cache.get(scheme);
    if (cached) return cached;
    const hct = this.palette(scheme).getHct(this.getTone(scheme));
    // The whole cache is emptied before a sixth scheme goes in, so colours fetched earlier come
    // back as new objects afterwards.
    if (this.cache.size > maxCachedSchemes - 1) this.cache.clear();
    this.cache.set(scheme, hct);
    return hct;
  }

  getTone(scheme: DynamicScheme): number {
    const { background, secondBackground, toneDeltaPair } = this.options;
    // A paired role is settled together with its partner, and none of the single-role steps below
    // apply to it.
    if (toneDeltaPair) return this.pairTone(scheme, toneDeltaPair(scheme));
    let answer = this.tone(scheme);
    if (!background) return answer;
    const bgTone = background(scheme).getTone(scheme);
    const ratio = this.contrast;
    if (ratioOfTones(bgTone, answer) < ratio) answer = foregroundTone(bgTone, ratio);
    // Backgrounds stay out of tones 50 to 60: such a tone becomes 49 if that still meets the
    // ratio, otherwise 60.
    if (this.isBackground && answer >= 50 && answer < 60) {
      answer = ratioOfTones(49, bgTone) >= ratio ? 49 : 60;
    }
    if (!secondBackground) return answer;
    const bgTone2 = secondBackground(scheme).getTone(scheme);
    const upper = Math.max(bgTone, bgTone2);
    const lower = Math.min(bgTone, bgTone2);
    // Only the lighter and the darker of the two backgrounds are tested; if the answer fails
    // either, a new tone is sought above the lighter one or below the darker one.
    if (ratioOfTones(upper, answer) >= ratio && ratioOfTones(lower, answer) >= ratio) return answer;
    const light = lighter(upper, ratio);
    const dark = darker(lower, ratio);
    if (tonePrefersLightForeground(bgTone) || tonePrefersLightForeground(bgTone2)) {
      return light < 0 ? 100 : light;
    }
    // If just one side has a solution it wins. If both do, the dark one is taken, and if neither
    // does, -1 becomes 0.
    if ((light !== -1) !== (dark !== -1)) return light !== -1 ? light : dark;
    return Math.max(dark, 0);
  }

  private pairTone(scheme: DynamicScheme, pair: ToneDeltaPair): number {
    const bgTone = this.options.background!(scheme).getTone(scheme);
    const aIsNearer = pair.polarity === "nearer" || !scheme.isDark;
    const nearer = aIsNearer ? pair.roleA : pair.roleB;
    const farther = aIsNearer ? pair.roleB : pair.roleA;
    const expansion = scheme.isDark ? 1 : -1;
    // This reads the raw `tone` rule, since `getTone` on a role that carries the pair would lead
    // back here without end.
    const readable = (role: DynamicColor) => {
      const initial = role.tone(scheme);
      return ratioOfTones(bgTone, initial) >= role.contrast
        ? initial
        : foregroundTone(bgTone, role.contrast);
    };
    let nTone = readable(nearer);
    let fTone = readable(farther);
    const clamp = (t: number) => (t < 0 ? 0 : Math.min(t, 100));
    // The farther role moves first, and the nearer one gives way only when the scale runs out. In
    // a dark scheme, 95 and 95 first become 95 and 100, then 90 and 100.
    if ((fTone - nTone) * expansion < pairDelta) {
      fTone = clamp(nTone + pairDelta * expansion);
      if ((fTone - nTone) * expansion < pairDelta) nTone = clamp(fTone - pairDelta * expansion);
    }
    const avoidMiddle = () => {
      if (expansion > 0) {
        nTone = 60;
        fTone = Math.max(fTone, nTone + pairDelta);
      } else {
        nTone = 49;
        fTone = Math.min(fTone, nTone - pairDelta);
      }
    };
    // If the nearer role is in the middle band, both are moved to the same side of it: 55 and 65
    // in a dark scheme become 60 and 70.
    if (nTone >= 50 && nTone < 60) avoidMiddle();
    else if (fTone >= 50 && fTone < 60) {
      // Moving the farther role alone cannot shrink the gap, because 60 in a dark scheme and 49 in
      // a light one both lead away from the nearer role.
      if (pair.stayTogether) avoidMiddle();
      else fTone = expansion > 0 ? 60 : 49;
    }
    return nearer === this ? nTone : fTone;
  }
}
