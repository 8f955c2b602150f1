/**
 * The glyph of a bar item: while a swap runs the old glyph shrinks and fades under the new one;
 * under ultra glass both blur as they go.
 */
import { type CSSProperties, type ReactNode, useContext, useLayoutEffect, useRef } from "react";
import { useLiquidGlassEnabled, useLiquidGlassQuality } from "../glass/glass_scope.tsx";
import type { Cancel } from "../runtime/time.ts";
import { swapLookOf } from "./bar_item_rules.ts";
import { type GlyphHolder, PresenceScope } from "./bar_item_scope.ts";

/** A Gaussian blur of 10 px at x 0, none at x 1. */
export function blurAbsentOf(x: number): string {
  const sigma = 10 * (1 - Math.min(1, Math.max(0, x)));
  return sigma === 0 ? "" : `blur(${sigma}px)`;
}

function paintSwap(el: HTMLElement, t: number, blur: boolean): void {
  const look = swapLookOf(t);
  el.style.opacity = `${look.alpha}`;
  el.style.transform = `scale(${look.scale})`;
  el.style.filter = blur ? blurAbsentOf(t) : "";
}

function clear(el: HTMLElement | null): void {
  if (!el) return;
  el.style.opacity = "";
  el.style.transform = "";
  el.style.filter = "";
}

const cell: CSSProperties = { gridArea: "1 / 1", display: "inline-flex" };

/** Marks the glyph inside an item that cross-fades when another item takes its place. */
export function BarItemGlyph({ children }: { children?: ReactNode }) {
  const scope = useContext(PresenceScope);
  const registry = scope?.glyphs ?? null;
  const glassOn = useLiquidGlassEnabled();
  const quality = useLiquidGlassQuality();
  const blur = glassOn && quality === "ultra";
  const holder = useRef<GlyphHolder>({ glyph: children });
  holder.current.glyph = children;
  const own = useRef<HTMLSpanElement>(null);
  const prev = useRef<HTMLSpanElement>(null);
  const previous = scope?.previousGlyph ?? null;
  const swapping = previous !== null;
  useLayoutEffect(() => {
    // Glyphs inside another glyph of the item belong to that one: they take no part in a
    // take-over. Told by the page, not by a scope: every bar glyph would be one more of those.
    const box = own.current?.parentElement?.parentElement;
    if (
      !registry ||
      box?.closest("[data-bar-glyph], [data-bar-item]")?.hasAttribute("data-bar-glyph")
    )
      return;
    const h = holder.current;
    registry.add(h);
    return () => {
      registry.delete(h);
    };
  }, [registry]);
  useLayoutEffect(() => {
    const o = own.current;
    if (!scope || !o) return;
    let off: Cancel | null = null;
    if (swapping) {
      const paint = () => {
        paintSwap(o, scope.swap.value, blur);
        if (prev.current) paintSwap(prev.current, 1 - scope.swap.value, blur);
      };
      paint();
      off = scope.swap.addListener(paint);
    } else if (blur) {
      const paint = () => {
        o.style.filter = blurAbsentOf(scope.presence.value);
      };
      paint();
      off = scope.presence.addListener(paint);
    }
    return () => {
      off?.();
      clear(o);
    };
  }, [scope, swapping, blur]);
  return (
    <span
      data-bar-glyph=""
      style={{
        display: "inline-grid",
        placeItems: "center",
        overflow: swapping ? "clip" : undefined,
      }}
    >
      {swapping ? (
        <span ref={prev} data-glyph-previous="" aria-hidden="true" style={cell}>
          {previous}
        </span>
      ) : null}
      <span ref={own} data-glyph-own="" style={cell}>
        {children}
      </span>
    </span>
  );
}
