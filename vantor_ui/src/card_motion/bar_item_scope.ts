/**
 * The scope a bar item's presence publishes around the item: the presence and swap springs, the
 * glyph taken over from a leaving item, the `filled` flag and the item's glyphs, by which a
 * take-over finds the one to carry.
 */
import { createContext, isValidElement, type ReactNode, useContext } from "react";
import type { FlagNotifier } from "../focus_nav/remote_focus_adapter.tsx";
import { GlyphIcon, type GlyphIconProps } from "../icons/glyph_icon.tsx";
import type { Spring } from "../runtime/spring_value.ts";

export interface PresenceScopeValue {
  readonly presence: Spring;
  readonly swap: Spring;
  /** The leaving item's glyph while a swap runs. */
  readonly previousGlyph: ReactNode;
  readonly filled: FlagNotifier;
  /** The item's glyphs, by which a take-over finds the one to carry. */
  readonly glyphs: GlyphRegistry;
}

export const PresenceScope = createContext<PresenceScopeValue | null>(null);

/** The glyphs of one item: a take-over needs exactly one. */
export interface GlyphHolder {
  glyph: ReactNode;
}
export type GlyphRegistry = Set<GlyphHolder>;

/**
 * The item's `filled` flag: false while the item is lifted, not shown and not tracking, so a
 * surface inside can hide itself; null outside a bar-item presence.
 */
export const useBarItemFilled = (): FlagNotifier | null =>
  useContext(PresenceScope)?.filled ?? null;

/** One glyph, or the same icon of a glyph with the same fill, size and colour. */
export function sameGlyph(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== GlyphIcon || b.type !== GlyphIcon) return false;
  const p = a.props as GlyphIconProps;
  const q = b.props as GlyphIconProps;
  return p.glyph === q.glyph && p.fill === q.fill && p.size === q.size && p.color === q.color;
}
