/** A source colour's palettes for one variant and brightness. */

import { fixIfDisliked } from "./dislike.ts";
import { sanitizeDegreesDouble } from "./generator_maths.ts";
import type { Hct } from "./hct.ts";
import { analogue } from "./temperature.ts";
import { TonalPalette } from "./tonal_palette.ts";

/**
 * The constructor stores this label without checking it against the palettes; the static factories
 * below keep the two in step.
 */
export type Variant = "tonalSpot" | "content" | "monochrome";

export interface SchemePalettes {
  readonly primary: TonalPalette;
  readonly secondary: TonalPalette;
  readonly tertiary: TonalPalette;
  readonly neutral: TonalPalette;
  readonly neutralVariant: TonalPalette;
}

/** Compared by identity; roles cache their colours per scheme object. */
export class DynamicScheme implements SchemePalettes {
  readonly sourceArgb: number;
  readonly primary: TonalPalette;
  readonly secondary: TonalPalette;
  readonly tertiary: TonalPalette;
  readonly neutral: TonalPalette;
  readonly neutralVariant: TonalPalette;
  /**
   * The error palette does not depend on the source or the variant, so it keeps its colour even in
   * a monochrome scheme.
   */
  readonly error = TonalPalette.of(25, 84);

  constructor(
    readonly source: Hct,
    readonly variant: Variant,
    readonly isDark: boolean,
    palettes: SchemePalettes,
  ) {
    this.sourceArgb = source.argb;
    this.primary = palettes.primary;
    this.secondary = palettes.secondary;
    this.tertiary = palettes.tertiary;
    this.neutral = palettes.neutral;
    this.neutralVariant = palettes.neutralVariant;
  }

  /**
   * Only the hue of the source counts here, so a pale and a vivid source of one hue get equal
   * palette settings. The tertiary hue wraps round the circle: 330 becomes 30.
   */
  static tonalSpot(source: Hct, isDark: boolean): DynamicScheme {
    const h = source.hue;
    return new DynamicScheme(source, "tonalSpot", isDark, {
      primary: TonalPalette.of(h, 36),
      secondary: TonalPalette.of(h, 16),
      tertiary: TonalPalette.of(sanitizeDegreesDouble(h + 60), 24),
      neutral: TonalPalette.of(h, 6),
      neutralVariant: TonalPalette.of(h, 8),
    });
  }

  /**
   * Here the source's chroma carries through. The secondary loses 32 or half, whichever leaves
   * more: 80 becomes 48, while 40 becomes 20. A chroma of 48 gives neutrals of 6 and 10.
   */
  static content(source: Hct, isDark: boolean): DynamicScheme {
    const { hue: h, chroma: c } = source;
    return new DynamicScheme(source, "content", isDark, {
      primary: TonalPalette.of(h, c),
      secondary: TonalPalette.of(h, Math.max(c - 32, c * 0.5)),
      tertiary: TonalPalette.fromHct(fixIfDisliked(analogue(source))),
      neutral: TonalPalette.of(h, c / 8),
      neutralVariant: TonalPalette.of(h, c / 8 + 4),
    });
  }

  static monochrome(source: Hct, isDark: boolean): DynamicScheme {
    // At chroma 0 the hue has no effect on the solved colour, so one palette object can serve all
    // five slots.
    const grey = TonalPalette.of(source.hue, 0);
    return new DynamicScheme(source, "monochrome", isDark, {
      primary: grey,
      secondary: grey,
      tertiary: grey,
      neutral: grey,
      neutralVariant: grey,
    });
  }
}
