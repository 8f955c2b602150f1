/**
 * Fading a subtree that holds glass, and a colour veil under a child. Opacity on a container
 * would make it a backdrop root and cut its panes off from what lies behind, so the fade goes
 * down as a CSS variable that every pane layer and every glass-free leaf reads (kit.css).
 */
import { createContext, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { type Color, cssColor } from "../color.ts";
import { alphaOf } from "../hct/color_utils.ts";
import { glassBackgroundClass } from "./glass_backdrop.tsx";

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

/** What a fade hands the fades inside it: the alpha it shows, times those above it. */
interface FadeLevel {
  shown: number;
  readonly listeners: Set<() => void>;
}

const FadeContext = createContext<FadeLevel | null>(null);

export function LiquidGlassFade({
  opacity,
  children,
}: {
  opacity: GlassValue<number>;
  children?: ReactNode;
}) {
  const el = useRef<HTMLDivElement>(null);
  const above = useContext(FadeContext);
  const level = useRef<FadeLevel | null>(null);
  level.current ??= { shown: 1, listeners: new Set() };
  const own = useRef(1);
  const write = useRef(() => {});
  write.current = () => {
    const node = el.current;
    const me = level.current!;
    // The variable is inherited, so an inner fade multiplies the one above it itself.
    const shown = (fadeAlphaOf(own.current) / 255) * (above?.shown ?? 1);
    if (node) {
      node.style.setProperty("--vt-glass-fade", String(shown));
      // At alpha 0 nothing is painted (its leaves fade by the variable) and nothing is
      // announced, but the child still takes hits, as a plain box would.
      const alpha = fadeAlphaOf(own.current);
      if (alpha === 0) node.setAttribute("aria-hidden", "true");
      else node.removeAttribute("aria-hidden");
      node.dataset.alpha = String(alpha);
    }
    if (me.shown === shown) return;
    me.shown = shown;
    for (const l of me.listeners) l();
  };
  useGlassValue(opacity, (v) => {
    own.current = v;
    write.current();
  });
  useLayoutEffect(() => {
    if (!above) return;
    const follow = () => write.current();
    above.listeners.add(follow);
    follow();
    return () => {
      above.listeners.delete(follow);
    };
  }, [above]);
  return (
    <FadeContext.Provider value={level.current}>
      <div ref={el} className="vt-glass-fade" style={{ display: "contents" }}>
        {textWrapped(children)}
      </div>
    </FadeContext.Provider>
  );
}

/** What an element faded by a motion had of its own: its style to give back, and its value. */
const ownOpacity = new WeakMap<HTMLElement, { readonly style: string; readonly value: number }>();

function fadeOne(el: HTMLElement, opacity: number, hint: string): void {
  let own = ownOpacity.get(el);
  if (!own) {
    // Read once per motion; a plain number is cheaper to write and restyle than a calc().
    const style = el.style.opacity;
    own = { style, value: style ? Number(getComputedStyle(el).opacity) : 1 };
    ownOpacity.set(el, own);
  }
  el.style.opacity = opacity >= 1 ? own.style : `${own.value * opacity}`;
  el.style.willChange = hint;
  if (opacity >= 1 && !hint) ownOpacity.delete(el);
}

function restore(el: HTMLElement): void {
  const own = ownOpacity.get(el);
  if (!own) return;
  el.style.opacity = own.style;
  el.style.willChange = "";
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
