/** The 44 colour roles, evaluated on a dynamic scheme at the standard contrast level. */

import { fixIfDisliked } from "./dislike.ts";
import { DynamicColor, foregroundTone, type ToneDeltaPair } from "./dynamic_color.ts";
import type { DynamicScheme } from "./dynamic_scheme.ts";
import { hctFrom } from "./hct.ts";
import type { TonalPalette } from "./tonal_palette.ts";

type S = DynamicScheme;
type Palette = (s: S) => TonalPalette;

/**
 * Variant tests take priority over light and dark: the tone tables below first ask for monochrome
 * or content and fall back to the plain light and dark pair.
 */
const isMono = (s: S) => s.variant === "monochrome";
const isContent = (s: S) => s.variant === "content";
/** light / dark */
const ld = (s: S, light: number, dark: number) => (s.isDark ? dark : light);

/** The tone nearest `tone` (stepping away from it) whose colour reaches the palette's chroma. */
function findDesiredChromaByTone(hue: number, chroma: number, tone: number, down: boolean): number {
  // Steps one whole tone at a time. `answer` moves before its candidate is judged, so the tone
  // returned is the last one tried, including the one that ended the walk. A starting tone that
  // already reaches the chroma comes back unchanged.
  let answer = tone;
  let closest = hctFrom(hue, chroma, tone);
  // A colour can come back with less chroma than asked for, since sRGB holds little chroma near
  // black and white.
  if (closest.chroma < chroma) {
    let peak = closest.chroma;
    while (closest.chroma < chroma) {
      answer += down ? -1 : 1;
      const candidate = hctFrom(hue, chroma, answer);
      // Falling chroma means this hue's peak has been passed. Without this stop, a chroma that no
      // tone comes close to would keep the loop running.
      if (peak > candidate.chroma) break;
      // Within 0.4 counts as reached: for a wanted 48, a candidate of 47.7 ends the walk.
      if (Math.abs(candidate.chroma - chroma) < 0.4) break;
      if (Math.abs(candidate.chroma - chroma) < Math.abs(closest.chroma - chroma)) {
        closest = candidate;
      }
      peak = Math.max(peak, candidate.chroma);
    }
  }
  return answer;
}

/**
 * Tones, palettes and backgrounds are passed as functions of the scheme, so no scheme is read
 * while building and one set of roles serves light, dark, monochrome and content schemes alike.
 */
function build() {
  const neutral = (s: S) => s.neutral;
  const nv = (s: S) => s.neutralVariant;
  const back = (tone: (s: S) => number) => new DynamicColor(neutral, tone, { isBackground: true });

  const surface = back((s) => ld(s, 98, 6));
  const surfaceDim = back((s) => ld(s, 87, 6));
  const surfaceBright = back((s) => ld(s, 98, 24));
  const surfaceContainerLowest = back((s) => ld(s, 100, 4));
  const surfaceContainerLow = back((s) => ld(s, 96, 10));
  const surfaceContainer = back((s) => ld(s, 94, 12));
  const surfaceContainerHigh = back((s) => ld(s, 92, 17));
  const surfaceContainerHighest = back((s) => ld(s, 90, 22));
  // The surface nearest in tone to the text, and so the hardest to read on: 87 is the darkest
  // light-mode surface, 24 the lightest dark-mode one. Dark text that reaches its contrast on 87
  // reaches it on 90 to 100 too.
  const highestSurface = (s: S) => (s.isDark ? surfaceBright : surfaceDim);

  // `tone` is the wanted tone and `contrast` the ratio it has to reach on that surface. In light
  // mode the outline's 50 on 87 gives about 3.2, just over its 3.
  const onHighest = (palette: Palette, tone: (s: S) => number, contrast: number) =>
    new DynamicColor(palette, tone, { background: highestSurface, contrast });

  const onSurface = onHighest(neutral, (s) => ld(s, 10, 90), 7);
  const onSurfaceVariant = onHighest(nv, (s) => ld(s, 30, 80), 4.5);
  const outline = onHighest(nv, (s) => ld(s, 50, 60), 3);
  // Two tones have a ratio of at least 1 whatever they are, so this asks for no separation from
  // the surface.
  const outlineVariant = onHighest(nv, (s) => ld(s, 80, 30), 1);
  const shadow = new DynamicColor(neutral, () => 0);
  const scrim = new DynamicColor(neutral, () => 0);
  // Runs against the mode, dark in light mode and light in dark mode, so what is drawn on it must
  // name it as background instead of highestSurface.
  const inverseSurface = new DynamicColor(neutral, (s) => ld(s, 20, 90));
  const inverseOnSurface = new DynamicColor(neutral, (s) => ld(s, 95, 20), {
    background: () => inverseSurface,
    contrast: 7,
  });

  /** An accent, its container and its on-colour, the accent and container kept 10 apart. */
  function accentGroup(
    palette: Palette,
    accentTone: (s: S) => number,
    containerTone: (s: S) => number,
    onAccentTone: (s: S) => number,
  ) {
    // The two colours need the pair and the pair needs the two colours. pairOf breaks the circle
    // by reading the variable late; called before the assignment below, it would give undefined.
    let pair: ToneDeltaPair;
    const pairOf = () => pair;
    const accent = new DynamicColor(palette, accentTone, {
      background: highestSurface,
      contrast: 4.5,
      toneDeltaPair: pairOf,
    });
    const container = new DynamicColor(palette, containerTone, {
      background: highestSurface,
      contrast: 1,
      toneDeltaPair: pairOf,
    });
    // The usual tones, 90 and 40 or 30 and 80, are far apart already. The pair matters for content
    // schemes: a source of tone 45 puts the primary container only 5 from the accent's 40.
    pair = { roleA: container, roleB: accent, polarity: "nearer", stayTogether: false };
    const onAccent = new DynamicColor(palette, onAccentTone, {
      background: () => accent,
      contrast: 7,
    });
    return { accent, container, onAccent };
  }

  /** The fixed pair of an accent and its two on-colours. */
  function fixedGroup(
    palette: Palette,
    fixed: (s: S) => number,
    dim: (s: S) => number,
    on: (s: S) => number,
    onVariant: (s: S) => number,
  ) {
    let pair: ToneDeltaPair;
    const pairOf = () => pair;
    // Both roles share these options, so they get the same background, contrast and pair.
    const options = { background: highestSurface, contrast: 1, toneDeltaPair: pairOf };
    const f = new DynamicColor(palette, fixed, options);
    const d = new DynamicColor(palette, dim, options);
    // The polarity is that of roleA: the fixed tone is the lighter one. The tables below start 10
    // apart, such as 90 and 80, or 40 and 30 in monochrome.
    pair = { roleA: f, roleB: d, polarity: "lighter", stayTogether: true };
    // The on-colours have to be readable on both tones, and which one is harder depends on the
    // text. Dark text of 10 is closer to the dim 80 than to 90; monochrome's white text is closer
    // to the fixed 40 than to 30.
    const second = { background: () => d, secondBackground: () => f };
    return {
      fixed: f,
      fixedDim: d,
      onFixed: new DynamicColor(palette, on, { ...second, contrast: 7 }),
      onFixedVariant: new DynamicColor(palette, onVariant, { ...second, contrast: 4.5 }),
    };
  }

  const pp = (s: S) => s.primary;
  const sp = (s: S) => s.secondary;
  const tp = (s: S) => s.tertiary;
  const ep = (s: S) => s.error;

  // In a content scheme the container takes the source colour's own tone, in both light and dark
  // mode.
  const primary = accentGroup(
    pp,
    (s) => (isMono(s) ? ld(s, 0, 100) : ld(s, 40, 80)),
    (s) => (isContent(s) ? s.source.tone : isMono(s) ? ld(s, 25, 85) : ld(s, 90, 30)),
    (s) => (isMono(s) ? ld(s, 90, 10) : ld(s, 100, 20)),
  );
  const secondaryContainerTone = (s: S) => {
    if (isMono(s)) return ld(s, 85, 30);
    const initial = ld(s, 90, 30);
    if (!isContent(s)) return initial;
    // Light mode starts at 90 and steps down, dark mode starts at 30 and steps up: both head for
    // the middle tones, where more chroma fits.
    return findDesiredChromaByTone(s.secondary.hue, s.secondary.chroma, initial, !s.isDark);
  };
  const secondary = accentGroup(
    sp,
    (s) => ld(s, 40, 80),
    secondaryContainerTone,
    (s) => (s.isDark ? (isMono(s) ? 10 : 20) : 100),
  );
  const tertiaryContainerTone = (s: S) => {
    if (isMono(s)) return ld(s, 49, 60);
    if (!isContent(s)) return ld(s, 90, 30);
    // Only the tone is kept, as the palette supplies hue and chroma. getHct is used because the
    // source's tone need not be an integer, while tone() is meant for integer tones.
    return fixIfDisliked(s.tertiary.getHct(s.source.tone)).tone;
  };
  const tertiary = accentGroup(
    tp,
    (s) => (isMono(s) ? ld(s, 25, 90) : ld(s, 40, 80)),
    tertiaryContainerTone,
    (s) => (isMono(s) ? ld(s, 90, 10) : ld(s, 100, 20)),
  );
  const error = accentGroup(
    ep,
    (s) => ld(s, 40, 80),
    (s) => ld(s, 90, 30),
    (s) => ld(s, 100, 20),
  );
  const onContainer = (palette: Palette, container: DynamicColor, tone: (s: S) => number) =>
    new DynamicColor(palette, tone, { background: () => container, contrast: 4.5 });

  // In a content scheme the container's tone depends on the palette, so no fixed text tone would
  // suit. The text starts from the same function that gives the container its tone; the two must
  // stay in step.
  const onSecondaryContainer = onContainer(sp, secondary.container, (s) =>
    isMono(s)
      ? ld(s, 10, 90)
      : isContent(s)
        ? foregroundTone(secondaryContainerTone(s), 4.5)
        : ld(s, 30, 90),
  );
  // Monochrome containers are mid-tones here, so the text goes to the extremes: white on 49 gives
  // about 4.6, just over the 4.5 asked for.
  const onTertiaryContainer = onContainer(tp, tertiary.container, (s) =>
    isMono(s)
      ? ld(s, 100, 0)
      : isContent(s)
        ? foregroundTone(tertiaryContainerTone(s), 4.5)
        : ld(s, 30, 90),
  );
  const onErrorContainer = onContainer(ep, error.container, (s) =>
    isMono(s) ? ld(s, 10, 90) : ld(s, 30, 90),
  );

  // The fixed roles choose by variant alone and ignore isDark, which keeps them the same in light
  // and dark mode.
  const mono = (s: S, m: number, other: number) => (isMono(s) ? m : other);
  const primaryFixed = fixedGroup(
    pp,
    (s) => mono(s, 40, 90),
    (s) => mono(s, 30, 80),
    (s) => mono(s, 100, 10),
    (s) => mono(s, 90, 30),
  );
  // The text stays at 10 in monochrome too, because these backgrounds are light in both cases,
  // from 70 to 90.
  const secondaryFixed = fixedGroup(
    sp,
    (s) => mono(s, 80, 90),
    (s) => mono(s, 70, 80),
    () => 10,
    (s) => mono(s, 25, 30),
  );
  const tertiaryFixed = fixedGroup(
    tp,
    (s) => mono(s, 40, 90),
    (s) => mono(s, 30, 80),
    (s) => mono(s, 100, 10),
    (s) => mono(s, 90, 30),
  );
  // Swaps the accent's usual light and dark tones to suit the inverse surface: 80 on 20 gives
  // about 7.7 and 40 on 90 about 5.
  const inversePrimary = new DynamicColor(pp, (s) => ld(s, 80, 40), {
    background: () => inverseSurface,
    contrast: 4.5,
  });

  // highestSurface is the one entry that is a function of the scheme and not a DynamicColor, so
  // code that walks the values must tell it apart.
  return {
    highestSurface,
    primary: primary.accent,
    onPrimary: primary.onAccent,
    primaryContainer: primary.container,
    primaryFixed: primaryFixed.fixed,
    primaryFixedDim: primaryFixed.fixedDim,
    onPrimaryFixed: primaryFixed.onFixed,
    onPrimaryFixedVariant: primaryFixed.onFixedVariant,
    secondary: secondary.accent,
    onSecondary: secondary.onAccent,
    secondaryContainer: secondary.container,
    onSecondaryContainer,
    secondaryFixed: secondaryFixed.fixed,
    secondaryFixedDim: secondaryFixed.fixedDim,
    onSecondaryFixed: secondaryFixed.onFixed,
    onSecondaryFixedVariant: secondaryFixed.onFixedVariant,
    tertiary: tertiary.accent,
    onTertiary: tertiary.onAccent,
    tertiaryContainer: tertiary.container,
    onTertiaryContainer,
    tertiaryFixed: tertiaryFixed.fixed,
    tertiaryFixedDim: tertiaryFixed.fixedDim,
    onTertiaryFixed: tertiaryFixed.onFixed,
    onTertiaryFixedVariant: tertiaryFixed.onFixedVariant,
    error: error.accent,
    onError: error.onAccent,
    errorContainer: error.container,
    onErrorContainer,
    surface,
    surfaceDim,
    surfaceBright,
    surfaceContainerLowest,
    surfaceContainerLow,
    surfaceContainer,
    surfaceContainerHigh,
    surfaceContainerHighest,
    onSurface,
    onSurfaceVariant,
    outline,
    outlineVariant,
    shadow,
    scrim,
    inverseSurface,
    inverseOnSurface,
    inversePrimary,
  };
}

export type MaterialDynamicColors = ReturnType<typeof build>;

let roles: MaterialDynamicColors | null = null;

/** The roles, built on first use and kept for the process. */
export function materialDynamicColors(): MaterialDynamicColors {
  roles ??= build();
  return roles;
}
