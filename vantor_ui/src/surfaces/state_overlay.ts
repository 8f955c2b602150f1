/** The kit's standard state overlay of press regions. No DOM here. */
import type { Color } from "../color.ts";
import type { Brightness } from "../color_scheme.ts";
import type { WidgetState } from "../widget_states.ts";

/** Focus always shows; hover and press only where the overlay asks for them. */
export interface StateOverlay {
  readonly kind: "standard";
  readonly hover: boolean;
  readonly press: boolean;
}

export const StateOverlay = Object.freeze({
  hover: Object.freeze({ kind: "standard", hover: true, press: false }) as StateOverlay,
  hoverAndPress: Object.freeze({ kind: "standard", hover: true, press: true }) as StateOverlay,
  focusOnly: Object.freeze({ kind: "standard", hover: false, press: false }) as StateOverlay,
});

/** Any mapping from states to a colour, or the standard overlay. */
export type OverlayColor = StateOverlay | ((states: ReadonlySet<WidgetState>) => Color | null);

export function resolveStateOverlay(
  overlay: StateOverlay,
  states: ReadonlySet<WidgetState>,
  brightness: Brightness,
): Color | null {
  const dark = brightness === "dark";
  if (overlay.press && states.has("pressed")) return dark ? 0x40cccccc : 0x66bcbcbc;
  if (states.has("focused")) return dark ? 0x1fffffff : 0x1f000000;
  if (overlay.hover && states.has("hovered")) return dark ? 0x0affffff : 0x0a000000;
  return null;
}

/** What a region shows: `hoverColor` when hovered is its only state, else the overlay's colour. */
export function overlayColorOf(
  overlay: OverlayColor | null,
  hoverColor: Color | null,
  states: ReadonlySet<WidgetState>,
  brightness: Brightness,
): Color | null {
  if (hoverColor !== null && states.size === 1 && states.has("hovered")) return hoverColor;
  if (overlay === null) return null;
  return typeof overlay === "function"
    ? overlay(states)
    : resolveStateOverlay(overlay, states, brightness);
}
