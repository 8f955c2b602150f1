/** The painter behind a slider's track and thumb, and the kit's gapped shape. */
import { type Color, cssColor, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { gappedGeometry } from "./slider_rules.ts";

export interface SliderPaint {
  readonly divisions?: number;
  readonly enabled: boolean;
  readonly rtl: boolean;
  /** 0..1 while held. */
  readonly activation: number;
  /** The normalised position, 0..1. */
  readonly value: number;
}

export interface SliderShape {
  paint(
    canvas: CanvasRenderingContext2D,
    size: { width: number; height: number },
    p: SliderPaint,
  ): void;
  /** Shapes that paint alike need no repaint when swapped. */
  equals(other: SliderShape): boolean;
}

function fillRounded(
  c: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  radii: number[],
  color: Color,
) {
  c.beginPath();
  c.roundRect(x, y, w, h, radii);
  c.fillStyle = cssColor(color);
  c.fill();
}

/** A 16 px track cut by a tall thin thumb with a 6 px gap each side, and stop dots. */
export class GappedSliderShape implements SliderShape {
  constructor(readonly scheme: ColorScheme) {}

  equals(other: SliderShape): boolean {
    return other === this;
  }

  paint(c: CanvasRenderingContext2D, size: { width: number; height: number }, p: SliderPaint) {
    const s = this.scheme;
    const g = gappedGeometry(size.width, p.value, p.activation, p.rtl, p.divisions);
    const colors = p.enabled
      ? {
          active: s.primary,
          inactive: s.secondaryContainer,
          dotOn: s.onPrimary,
          dotOff: s.onSecondaryContainer,
          thumb: s.primary,
        }
      : {
          active: withOpacity(s.onSurface, 0.38),
          inactive: withOpacity(s.onSurface, 0.12),
          dotOn: s.inverseOnSurface,
          dotOff: s.onSurface,
          thumb: withOpacity(s.onSurface, 0.38),
        };
    const top = (size.height - 16) / 2;
    for (const seg of g.segments) {
      // 8 at the slider's outer end, 2 next to the thumb.
      const outerAtStart = seg.from === 0;
      const [l, r] = outerAtStart ? [8, 2] : [2, 8];
      fillRounded(
        c,
        seg.from,
        top,
        seg.to - seg.from,
        16,
        [l, r, r, l],
        seg.active ? colors.active : colors.inactive,
      );
    }
    for (const dot of g.dots) {
      c.beginPath();
      c.arc(dot.x, size.height / 2, 2, 0, 2 * Math.PI);
      c.fillStyle = cssColor(dot.active ? colors.dotOn : colors.dotOff);
      c.fill();
    }
    const tw = g.thumb.width;
    fillRounded(c, g.thumb.x - tw / 2, 0, tw, size.height, [tw / 2], colors.thumb);
  }
}
