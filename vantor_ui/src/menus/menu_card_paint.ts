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
import { glassBackgroundClass } from "../glass/glass_class.ts";
import { cssShadows, menuShadows } from "../glass/glass_shadows.ts";
import { fadeVar } from "../glass/pane_layers.ts";
import { AppRadius } from "../shape.ts";
import { continuousInsetClip } from "../shape_clip.ts";
import { continuousCorners, type Insets } from "../shape_css.ts";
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

/** What each element was last given. */
const written = new WeakMap<HTMLElement, Map<string, string>>();

/**
 * Writes a style only when it changes: a same-value write still costs a style pass. Only for
 * styles that nothing else writes (a render's writes would go unseen).
 */
function put(el: HTMLElement, key: string, value: string): void {
  let known = written.get(el);
  if (!known) {
    known = new Map();
    written.set(el, known);
  }
  if (known.get(key) === value) return;
  known.set(key, value);
  el.style.setProperty(key, value);
}

/**
 * Each card's box once its level has unfolded, measured once per level: the width its pane is
 * laid out at, and the height, which the growing width leaves as it is (rows do not wrap).
 */
const unfoldedBoxes = new WeakMap<
  HTMLElement,
  { level: MenuLevel; width: number; height: number }
>();

function unfoldedBoxOf(el: HTMLElement, level: MenuLevel): { width: number; height: number } {
  const known = unfoldedBoxes.get(el);
  if (known?.level === level) return known;
  const end = cardLook(level, 0, 1);
  put(el, "min-width", `${end.minWidth}px`);
  put(el, "max-width", `${end.maxWidth}px`);
  const box = { level, width: widthOf(el), height: el.offsetHeight };
  unfoldedBoxes.set(el, box);
  return box;
}

/** The unfolding card's clip: insets from its edges and the corner radius. */
interface UnfoldClip extends Insets {
  readonly radius: number;
}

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
  put(pane, "top", px(clip?.top ?? 0));
  put(pane, "right", px(clip?.right ?? 0));
  put(pane, "bottom", px(clip?.bottom ?? 0));
  put(pane, "left", px(clip?.left ?? 0));
  put(pane, "overflow", clip ? "hidden" : "");
  const corners = clip
    ? (continuousCorners(AppRadius.all(clip.radius)) as {
        borderRadius: string;
        cornerShape?: string;
      })
    : null;
  put(pane, "border-radius", corners?.borderRadius ?? "");
  put(pane, "corner-shape", corners?.cornerShape ?? "");
  if (!glass) return;
  put(glass, "top", px(clip ? -clip.top : 0));
  put(glass, "right", px(clip ? -clip.right : 0));
  put(glass, "bottom", clip ? "auto" : "0px");
  put(glass, "left", clip ? "auto" : "0px");
  put(glass, "width", clip ? px(width) : "");
  put(glass, "height", clip ? px(height) : "");
}

/** The fade each pane was last given, so that a still one is not written again. */
const paneFades = new WeakMap<HTMLElement, number>();
/** Each glass layer's own opacity, which reads the fade variable. */
const ownOpacity = new WeakMap<HTMLElement, string>();

/**
 * Fades the pane's layers one by one, their fade variable multiplied by the value, not through
 * the variable on the pane, which would restyle every element of the glass each frame. The
 * variable stays, so the pane still fades with the fades above (a popup closing).
 */
function fadePane(pane: HTMLElement, fade: number) {
  if (paneFades.get(pane) === fade) return;
  paneFades.set(pane, fade);
  for (const layer of pane.querySelectorAll<HTMLElement>(
    `:scope > * > .${glassBackgroundClass} > *`,
  )) {
    let own = ownOpacity.get(layer);
    if (own === undefined) {
      own = layer.style.opacity;
      ownOpacity.set(layer, own);
    }
    if (own.includes(fadeVar))
      layer.style.opacity = fade >= 1 ? own : own.replaceAll(fadeVar, `calc(${fade} * ${fadeVar})`);
  }
}

/** A scheme's shadow and veil colour, built once per scheme rather than every frame. */
const looks = new WeakMap<ColorScheme, { shadow: string; veil: string }>();
function looksOf(scheme: ColorScheme): { shadow: string; veil: string } {
  let l = looks.get(scheme);
  if (!l) {
    l = {
      shadow: cssShadows(menuShadows(scheme)),
      veil: cssColor(withOpacity(scheme.surface, veilAlpha)),
    };
    looks.set(scheme, l);
  }
  return l;
}

interface CardParts {
  readonly pane: HTMLElement | null;
  readonly shadow: HTMLElement | null;
  readonly veil: HTMLElement | null;
  /** The children clipped by path: all but the pane and the shadow. */
  readonly clipped: readonly HTMLElement[];
  readonly items: HTMLElement | null;
  readonly chevron: HTMLElement | null;
}

/** The card's parts, found once and again only when its children change. */
const parts = new WeakMap<HTMLElement, { children: readonly Element[]; parts: CardParts }>();
function partsOf(el: HTMLElement): CardParts {
  const known = parts.get(el);
  const children = [...el.children];
  if (
    known &&
    known.children.length === children.length &&
    known.children.every((c, i) => c === children[i])
  )
    return known.parts;
  const find = (attr: string) =>
    (children.find((c) => c.hasAttribute(attr)) as HTMLElement | undefined) ?? null;
  const pane = find("data-menu-glass");
  const shadow = find("data-menu-shadow");
  const found: CardParts = {
    pane,
    shadow,
    veil: el.querySelector<HTMLElement>("[data-menu-veil]"),
    clipped: pane ? (children.filter((c) => c !== pane && c !== shadow) as HTMLElement[]) : [],
    items: el.querySelector<HTMLElement>("[data-menu-items]"),
    chevron: el.querySelector<HTMLElement>("[data-menu-header] [data-chevron]"),
  };
  parts.set(el, { children, parts: found });
  return found;
}

export function paintMenuCard(el: HTMLElement, f: MenuCardFrame): void {
  const { level, depth, u, scheme } = f;
  const step = depth === 0 ? level.step : null;
  const { pane, shadow, veil, clipped, items, chevron } = partsOf(el);
  // Measured in the first frame of an unfold or fold, not in every frame: a read after this
  // frame's writes would lay the menu out twice a frame.
  const box = step && (u < 1 || f.moving) ? unfoldedBoxOf(el, level) : null;
  const look = cardLook(level, depth, u);
  put(el, "transform-origin", `100% ${f.openingRowTop ?? 0}px`);
  put(el, "transform", look.scale === 1 ? "" : `scale(${look.scale})`);
  // Scaled on the compositor while it moves, so that its panes are not painted anew at each scale.
  put(el, "will-change", f.moving && depth > 0 ? "transform" : "");
  put(el, "min-width", `${look.minWidth}px`);
  put(el, "max-width", `${look.maxWidth}px`);
  // A sub-menu's card unfolds out of the row that opened it, 8 in from either side.
  let clip: UnfoldClip | null = null;
  if (step && box && u < 1) {
    const top = step.top - level.top;
    const k = 1 - u;
    const below = Math.max(0, box.height - top - step.height);
    const radius = Math.max(0, 16 + (menuCardRadius - 16) * u);
    clip = { top: top * k, right: 8 * k, bottom: below * k, left: 8 * k, radius };
  }
  // The least box a clipped child has: the card's least width and its height, less the padding.
  const least = box && { width: look.minWidth - 16, height: box.height - 16 };
  const css = clip ? continuousInsetClip(clip, clip.radius, least) : "";
  if (pane) {
    if (box && clip) {
      // The pane is placed from the box's top and right in whole pixels, so that its layers stay
      // where they are to the pixel: a layer moved by a fraction of a pixel is rastered anew.
      const at = { ...clip, top: Math.round(clip.top), right: Math.round(clip.right) };
      clipPane(pane, at, box.width, box.height);
    } else clipPane(pane, null, 0, 0);
    fadePane(pane, step ? clamp01(u / 0.35) : 1);
    for (const child of clipped) put(child, "clip-path", css);
    put(el, "clip-path", "");
  } else put(el, "clip-path", css);
  const colours = looksOf(scheme);
  if (shadow) {
    // One shadow faded by opacity, not a new one per frame, which would repaint the whole card.
    // The clip lies inside the card, where an outer shadow never shows.
    put(shadow, "box-shadow", colours.shadow);
    put(shadow, "opacity", clip ? "0" : `${look.shadowStrength}`);
    put(shadow, "will-change", f.moving ? "opacity" : "");
  }
  if (veil) {
    // A fixed colour faded by opacity: the compositor fades it without a repaint.
    put(veil, "background-color", colours.veil);
    put(veil, "opacity", `${look.veil / veilAlpha}`);
    put(veil, "will-change", f.moving && depth > 0 ? "opacity" : "");
  }
  if (items && step) put(items, "opacity", `${clamp01((u - 0.05) / 0.35)}`);
  // The row renders its own turn while covered, so this one is compared with what stands.
  const turn = `rotate(${0.25 * clamp01(u) * 360}deg)`;
  if (chevron && depth === 0 && chevron.style.transform !== turn) chevron.style.transform = turn;
}
