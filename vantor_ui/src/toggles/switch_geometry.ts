/** The switch's box, track, thumb and the rules of its drag and release. No DOM here. */
import { type Color, lerpColor, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import type { TapTargetSize } from "../density.ts";
import { type Curve, Curves, flipped, linear } from "../motion.ts";

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export const switchTrack = { width: 52, height: 32 } as const;
export const switchToggleMs = 300;
export const switchPressMs = 150;
export const switchLiftMs = 200;
/** A drag of this many pixels covers the whole travel. */
export const switchDragTravel = 20;

export function switchBoxOf(tapTargetSize: TapTargetSize): { width: number; height: number } {
  return { width: 60, height: tapTargetSize === "padded" ? 48 : 40 };
}

/** The track, centred in the box. */
export function switchTrackIn(box: { width: number; height: number }): Rect {
  return {
    left: (box.width - switchTrack.width) / 2,
    top: (box.height - switchTrack.height) / 2,
    ...switchTrack,
  };
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/**
 * The thumb for toggle t, press amount q and curved position p (p may overshoot 0..1): a disc
 * that stretches with sin(πt) while it travels and swells while held.
 */
export function thumbIn(track: Rect, rtl: boolean, t: number, q: number, p: number): Rect {
  const s = Math.sin(Math.PI * clamp01(t));
  const restW = lerp(24, 34, s);
  const restH = lerp(24, 22, s);
  const width = lerp(restW, 40 + 10 * s, q);
  const height = lerp(restH, 40 - 2 * s, q);
  const d = track.height / 2 + (track.width - track.height) * p;
  const cx = rtl ? track.left + track.width - d : track.left + d;
  const cy = track.top + track.height / 2;
  return { left: cx - width / 2, top: cy - height / 2, width, height };
}

/** The position curve: ease-out-back both ways (flipped in reverse), linear while dragging. */
export function switchPositionCurves(dragging: boolean): { forward: Curve; reverse: Curve } {
  return dragging
    ? { forward: linear, reverse: linear }
    : { forward: Curves.easeOutBack, reverse: flipped(Curves.easeOutBack) };
}

/** The toggle after a drag of `delta` pixels; toward the end edge turns it on. */
export const draggedToggle = (toggle: number, delta: number, rtl: boolean): number =>
  clamp01(toggle + (rtl ? -delta : delta) / switchDragTravel);

/** Where a released drag lands: exactly half lands on. */
export const dragLanding = (toggle: number): boolean => toggle >= 0.5;

/** An owner update lifts the thumb when it still has more than half a travel to go. */
export const liftsOnUpdate = (toggle: number, value: boolean, enabled: boolean): boolean =>
  enabled && Math.abs(toggle - (value ? 1 : 0)) > 0.5;

export interface SwitchColors {
  readonly track: Color;
  readonly thumb: Color;
}

export function switchColors(scheme: ColorScheme, enabled: boolean, t: number): SwitchColors {
  const u = clamp01(t);
  return enabled
    ? {
        track: lerpColor(scheme.surfaceContainerHighest, scheme.primary, u),
        thumb: lerpColor(scheme.outline, scheme.onPrimary, u),
      }
    : {
        track: lerpColor(
          withOpacity(scheme.surfaceContainerHighest, 0.12),
          withOpacity(scheme.onSurface, 0.12),
          u,
        ),
        thumb: lerpColor(withOpacity(scheme.onSurface, 0.38), scheme.surface, u),
      };
}

/** The thumb's fill without glass: toward white as it is pressed. */
export const thumbFill = (base: Color, q: number): Color => lerpColor(base, 0xffffffff, q);

/** The thumb's shadow alpha; none at rest. */
export const thumbShadowAlpha = (q: number): number => 0.2 * q;
