/**
 * One frame of a popup menu's cards as the unfold spring moves: scale, width, the unfolding
 * card's clip, shadow, veil, the items' fade and the header's chevron, written to the elements.
 * While the cards move, what would repaint every frame is kept still: a covered card is scaled
 * as a composited layer, its veil fades by opacity, and an unfolding card's glass pane is laid
 * out at the card's unfolded width and clipped to the card, so the pane never resizes (no
 * resize render, no repainted gradients) while the card grows.
 */
import { cssColor, withOpacity } from "../color.ts";
import type { ColorScheme } from "../color_scheme.ts";
import { menuShadows } from "../glass/glass_style.ts";
import { cssShadows } from "../glass/pane_layers.ts";
import { AppRadius } from "../shape.ts";
import { writeContinuousCorners } from "../shape_css.ts";
import { cardLook, type MenuLevel } from "./menu_layout.ts";

export const menuCardRadius = 24;
// The veil's most: a covered card dims toward the surface by up to this alpha.
const veilAlpha = 0.4;

export interface MenuCardFrame {
  readonly level: MenuLevel;
  /** 0 for the top card, 1 for the card under it, and so on. */
  readonly depth: number;
  /** The unfold value, 0..1. */
  readonly u: number;
  /** Whether the spring runs; the looks at rest are written without hints. */
  readonly moving: boolean;
  /** The row's top in this card of the sub-menu that unfolds over it, if any. */
  readonly openingRowTop: number | null;
  readonly scheme: ColorScheme;
}

/** The card's layout width, unrounded. */
const widthOf = (el: HTMLElement): number => Number.parseFloat(getComputedStyle(el).width) || 0;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** Each card's width once its level has unfolded, measured once per level. */
const unfoldedWidths = new WeakMap<HTMLElement, { level: MenuLevel; width: number }>();

function unfoldedWidthOf(el: HTMLElement, level: MenuLevel): number {
  const known = unfoldedWidths.get(el);
  if (known?.level === level) return known.width;
  const end = cardLook(level, 0, 1);
  el.style.minWidth = `${end.minWidth}px`;
  el.style.maxWidth = `${end.maxWidth}px`;
  const width = widthOf(el);
  unfoldedWidths.set(el, { level, width });
  return width;
}

/** The unfolding card's clip: insets from its edges and the corner radius. */
interface UnfoldClip {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
  readonly radius: number;
}

const insetOf = (c: UnfoldClip): string =>
  `inset(${c.top}px ${c.right}px ${c.bottom}px ${c.left}px round ${c.radius}px)`;

/**
 * Over glass the clip is a box with a rounded overflow clip around the pane, not a clip path:
 * on the card it would cut the glass off the page behind, and on the pane's layers every new
 * path repaints them. Inside the box the pane keeps the card's top right corner and its
 * unfolded width, reaching past the card's left edge while the card still grows.
 */
function clipPane(pane: HTMLElement, clip: UnfoldClip | null, width: number, height: number) {
  const glass = pane.firstElementChild as HTMLElement | null;
  // At rest both fill the card, as they are laid out (inset 0).
  const px = (v: number) => `${v}px`;
  pane.style.top = px(clip?.top ?? 0);
  pane.style.right = px(clip?.right ?? 0);
  pane.style.bottom = px(clip?.bottom ?? 0);
  pane.style.left = px(clip?.left ?? 0);
  pane.style.overflow = clip ? "hidden" : "";
  if (clip) writeContinuousCorners(pane.style, AppRadius.all(clip.radius));
  else {
    pane.style.borderRadius = "";
    pane.style.removeProperty("corner-shape");
  }
  if (!glass) return;
  glass.style.top = px(clip ? -clip.top : 0);
  glass.style.right = px(clip ? -clip.right : 0);
  glass.style.bottom = clip ? "auto" : "0px";
  glass.style.left = clip ? "auto" : "0px";
  glass.style.width = clip ? px(width) : "";
  glass.style.height = clip ? px(height) : "";
}

export function paintMenuCard(el: HTMLElement, f: MenuCardFrame): void {
  const { level, depth, u, scheme } = f;
  const step = depth === 0 ? level.step : null;
  const pane = el.querySelector<HTMLElement>(":scope > [data-menu-glass]");
  const shadow = el.querySelector<HTMLElement>(":scope > [data-menu-shadow]");
  // Laid out at the unfolded width from the first frame to the last of an unfold or fold.
  const paneWidth = pane && step && (u < 1 || f.moving) ? unfoldedWidthOf(el, level) : null;
  const look = cardLook(level, depth, u);
  el.style.transformOrigin = `100% ${f.openingRowTop ?? 0}px`;
  el.style.transform = look.scale === 1 ? "" : `scale(${look.scale})`;
  // Scaled on the compositor while it moves, so that its panes are not painted anew at each scale.
  el.style.willChange = f.moving && depth > 0 ? "transform" : "";
  el.style.minWidth = `${look.minWidth}px`;
  el.style.maxWidth = `${look.maxWidth}px`;
  // A sub-menu's card unfolds out of the row that opened it, 8 in from either side.
  let clip: UnfoldClip | null = null;
  const height = step && u < 1 ? el.offsetHeight : 0;
  if (step && u < 1) {
    const top = step.top - level.top;
    const k = 1 - u;
    const below = Math.max(0, height - top - step.height);
    const radius = Math.max(0, 16 + (menuCardRadius - 16) * u);
    clip = { top: top * k, right: 8 * k, bottom: below * k, left: 8 * k, radius };
  }
  const css = clip ? insetOf(clip) : "";
  if (pane) {
    if (paneWidth !== null && clip) {
      // The pane is placed from the box's top and right in whole pixels, so that its layers stay
      // where they are to the pixel: a layer moved by a fraction of a pixel is rastered anew.
      const box = { ...clip, top: Math.round(clip.top), right: Math.round(clip.right) };
      clipPane(pane, box, paneWidth, height);
    } else clipPane(pane, null, 0, 0);
    pane.style.setProperty("--vt-glass-fade", `${step ? clamp01(u / 0.35) : 1}`);
    for (const child of el.children)
      if (child !== pane && child !== shadow) (child as HTMLElement).style.clipPath = css;
    el.style.clipPath = "";
  } else el.style.clipPath = css;
  if (shadow) {
    // One shadow faded by opacity, not a new one per frame, which would repaint the whole card.
    // The clip lies inside the card, where an outer shadow never shows.
    shadow.style.boxShadow = cssShadows(menuShadows(scheme));
    shadow.style.opacity = clip ? "0" : `${look.shadowStrength}`;
    shadow.style.willChange = f.moving ? "opacity" : "";
  }
  const veil = el.querySelector<HTMLElement>("[data-menu-veil]");
  if (veil) {
    // A fixed colour faded by opacity: the compositor fades it without a repaint.
    veil.style.backgroundColor = cssColor(withOpacity(scheme.surface, veilAlpha));
    veil.style.opacity = `${look.veil / veilAlpha}`;
    veil.style.willChange = f.moving && depth > 0 ? "opacity" : "";
  }
  const fade = el.querySelector<HTMLElement>("[data-menu-items]");
  if (fade && step) fade.style.opacity = `${clamp01((u - 0.05) / 0.35)}`;
  const arrow = el.querySelector<HTMLElement>("[data-menu-header] [data-chevron]");
  if (arrow && depth === 0) arrow.style.transform = `rotate(${0.25 * clamp01(u) * 360}deg)`;
}
