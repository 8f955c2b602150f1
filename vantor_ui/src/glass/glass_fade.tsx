/**
 * Fading a subtree that holds glass, and a colour veil under a child. Opacity on a container
 * would make it a backdrop root and cut its panes off from what lies behind, so the fade goes
 * down as a CSS variable that every pane layer and every glass-free leaf reads (kit.css).
 */
import { type ReactNode, useContext, useLayoutEffect, useRef, useState } from "react";
import { type Color, cssColor } from "../color.ts";
import { alphaOf } from "../hct/color_utils.ts";
import { glassBackgroundClass } from "./glass_class.ts";
import { FadeContext, GlassFadeNode } from "./glass_fade_scope.tsx";

/** A number, or a value that notifies its listeners when it changes. */
export type GlassValue<T> =
  T | { readonly value: T; addListener(listener: () => void): () => void };

const listens = <T,>(
  v: GlassValue<T>,
): v is { readonly value: T; addListener(listener: () => void): () => void } =>
  typeof v === "object" && v !== null && "addListener" in v;

export const currentOf = <T,>(v: GlassValue<T>): T => (listens(v) ? v.value : v);

/** Follows a value through refs: `apply` runs now and on every change, never a render. */
export function useGlassValue<T>(v: GlassValue<T>, apply: (value: T) => void): void {
  const latest = useRef(apply);
  latest.current = apply;
  useLayoutEffect(() => {
    latest.current(currentOf(v));
    if (!listens(v)) return;
    return v.addListener(() => latest.current(v.value));
  }, [v]);
}

/**
 * The children with every bare text wrapped in a span: a style reaches elements only, so text
 * placed straight beside glass or in a fade would not fade.
 */
export function textWrapped(children: ReactNode): ReactNode {
  if (isText(children)) return <span>{children}</span>;
  // The other children stay the very elements they were, so a render here renders none of them.
  if (!Array.isArray(children) || !children.some(isText)) return children;
  return children.map((c, i) => (isText(c) ? <span key={`vt-text-${i}`}>{c}</span> : c));
}

const isText = (c: unknown): c is string | number => typeof c === "string" || typeof c === "number";

/** The fade's alpha, 0..255. */
export const fadeAlphaOf = (opacity: number): number =>
  Math.round(Math.min(1, Math.max(0, opacity)) * 255);

/**
 * A fade node under the fades above, for a component that writes the fade variable itself: it
 * writes `node.show(alpha)`, and repaints in `moved` when the fades above move.
 */
export function useGlassFadeNode(moved: () => void): GlassFadeNode {
  const above = useContext(FadeContext);
  const latest = useRef(moved);
  latest.current = moved;
  const [node] = useState(() => new GlassFadeNode(() => latest.current()));
  useLayoutEffect(() => {
    node.setAbove(above);
    return () => node.detach();
  }, [node, above]);
  return node;
}

export function LiquidGlassFade({
  opacity,
  children,
}: {
  opacity: GlassValue<number>;
  children?: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const own = useRef(1);
  const write = () => {
    const node = el.current;
    if (!node) return;
    node.style.setProperty("--vt-glass-fade", String(level.shown));
    // At alpha 0 nothing is painted (its leaves fade by the variable) and nothing is announced,
    // but the child still takes hits, as a plain box would.
    const alpha = fadeAlphaOf(own.current);
    if (alpha === 0) node.setAttribute("aria-hidden", "true");
    else node.removeAttribute("aria-hidden");
    node.dataset.alpha = String(alpha);
  };
  const level = useGlassFadeNode(write);
  useGlassValue(opacity, (v) => {
    own.current = v;
    level.show(fadeAlphaOf(v) / 255);
    write();
  });
  return (
    <FadeContext.Provider value={level}>
      <div ref={el} className="vt-glass-fade" style={{ display: "contents" }}>
        {textWrapped(children)}
      </div>
    </FadeContext.Provider>
  );
}

/** What an element faded by a motion had of its own: its styles to give back, and its opacity. */
interface Own {
  readonly style: string;
  readonly value: number;
  /** Its own will-change: a layer hinted for another motion keeps its layer and its raster. */
  readonly change: string;
}

const ownOpacity = new WeakMap<HTMLElement, Own>();

function fadeOne(el: HTMLElement, opacity: number, hint: string): void {
  let own = ownOpacity.get(el);
  if (!own) {
    // Read once per motion; a plain number is cheaper to write and restyle than a calc().
    const style = el.style.opacity;
    own = {
      style,
      value: style ? Number(getComputedStyle(el).opacity) : 1,
      change: el.style.willChange,
    };
    ownOpacity.set(el, own);
  }
  el.style.opacity = opacity >= 1 ? own.style : `${own.value * opacity}`;
  el.style.willChange =
    !hint || own.change.includes(hint) ? own.change : own.change ? `${own.change}, ${hint}` : hint;
  if (opacity >= 1 && !hint) ownOpacity.delete(el);
}

function restore(el: HTMLElement): void {
  const own = ownOpacity.get(el);
  if (!own) return;
  el.style.opacity = own.style;
  el.style.willChange = own.change;
  ownOpacity.delete(el);
}

/**
 * One frame of a motion that fades a subtree holding glass, without the opacity on a container
 * that would cut its panes off the page behind: each pane's layers and each glass-free element
 * beside them take the fade on their own opacity. Written element by element, not through the
 * fade variable from above, which would restyle the whole subtree every frame. While `moving`
 * each pane's look is hinted, so that frames composite it rather than repaint it; never an
 * element that holds a backdrop. At rest each has its own opacity back. Only the path down to
 * the panes is walked.
 */
export function fadeGlassSubtree(root: Element, opacity: number, moving: boolean): void {
  const hint = moving ? "opacity" : "";
  for (const child of root.children) {
    const el = child as HTMLElement;
    if (el.classList.contains(glassBackgroundClass)) {
      for (const layer of el.children) {
        // Only the look, with its gradients and blended shine, costs more to repaint per frame
        // than to composite apart; the backdrops are composited anyway. The filters' definitions
        // are no layer.
        if (!(layer instanceof HTMLElement)) continue;
        fadeOne(layer, opacity, layer.hasAttribute("data-glass-look") ? hint : "");
      }
    } else if (el.querySelector(`.${glassBackgroundClass}`)) {
      // A pane can appear under an element faded a frame before, once it is measured.
      restore(el);
      fadeGlassSubtree(el, opacity, moving);
    } else fadeOne(el, opacity, "");
  }
}

export function LiquidGlassVeil({
  color,
  children,
}: {
  color: GlassValue<Color | null>;
  children?: ReactNode;
}) {
  const veil = useRef<HTMLDivElement>(null);
  useGlassValue(color, (c) => {
    const node = veil.current;
    if (!node) return;
    const shown = c !== null && alphaOf(c) !== 0;
    node.style.display = shown ? "" : "none";
    node.style.backgroundColor = shown ? cssColor(c) : "";
  });
  return (
    <div style={{ position: "relative", isolation: "isolate" }}>
      <div
        ref={veil}
        className="vt-glass-veil"
        aria-hidden
        style={{ position: "absolute", inset: 0, zIndex: -1, pointerEvents: "none" }}
      />
      {children}
    </div>
  );
}
