/**
 * A region in which small controls share one background: each marks its area with a `GooPane`,
 * and the surface draws one outline round them all in which neighbours of a row melt together.
 * Panes register through context and refs; their rectangles come from the layout as the elastic
 * presses above them move and swell them, and every move of those presses redraws the surface.
 * Every redraw is written to the elements on a frame, never through a render; a caller that moves
 * panes through styles on its own frames redraws at once through `painter`. Only screens that
 * draw a surface load this module; controls that may sit in one know only `goo_pane.tsx`.
 */
import {
  type CSSProperties,
  type HTMLAttributes,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
} from "react";
import { type Color, cssColor } from "../color.ts";
import { paintBoundsOf, pressLiftAbove } from "../elastic_press.tsx";
import { useBoxSize } from "../glass/box_size.ts";
import { styleAtQuality } from "../glass/capture_placement.ts";
import { GlassBackdrop } from "../glass/glass_backdrop.tsx";
import { useGlassCapture, useLiquidGlassQuality } from "../glass/glass_scope.tsx";
import type { BoxShadow, LiquidGlassStyle, Point, Rect } from "../glass/glass_style.ts";
import { glowGradient } from "../glass/pane_layers.ts";
import { useKit } from "../kit_services.tsx";
import { readWhenLaidOut } from "../layout_batch.ts";
import { type GooDrawing, gooDrawing, gooUnion, loadGooUnion } from "./goo_outline.ts";
import { GooContext, type GooRegistry } from "./goo_pane.tsx";
import { type GooEntry, gooDepths, gooGlow, gooRows, sameRects } from "./goo_rows.ts";

const shadowSigma = (blur: number): number => (blur > 0 ? blur * 0.57735 + 0.5 : 0);

export interface GooSurfaceProps {
  /** Glass of this look; absent is a colour fill. */
  readonly glass?: LiquidGlassStyle;
  readonly color: Color;
  /** Painted outside the outline only. */
  readonly shadows?: readonly BoxShadow[];
  readonly boxStyle?: CSSProperties;
  /**
   * Room inside the surface's box around the panes' area, in which nothing is drawn: the box can
   * then be its container's too (a page's foot), one element fewer. The layers keep to the area.
   */
  readonly padding?: SurfacePadding;
  /** The surface's own element, for a surface that is a landmark. */
  readonly element?: "div" | "search";
  /** Further attributes and a ref of the surface's element. */
  readonly boxProps?: HTMLAttributes<HTMLElement> & Record<`data-${string}`, string>;
  readonly boxRef?: RefObject<HTMLElement | null>;
  /** Given a redraw that runs at once: for callers that move the panes on their own frames. */
  readonly painter?: { current: (() => void) | null };
  readonly children?: ReactNode;
}

export interface SurfacePadding {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

const noBox = { current: null };
const noPadding: SurfacePadding = { top: 0, right: 0, bottom: 0, left: 0 };

const inArea = (surface: HTMLElement, pad: SurfacePadding, x: number, y: number): boolean =>
  x >= 0 &&
  y >= 0 &&
  x <= surface.offsetWidth - pad.left - pad.right &&
  y <= surface.offsetHeight - pad.top - pad.bottom;

export function GooSurface(props: GooSurfaceProps) {
  const { frames } = useKit();
  const capture = useGlassCapture();
  const quality = useLiquidGlassQuality();
  const root = useRef<HTMLElement>(null);
  const fill = useRef<SVGPathElement>(null);
  const shadowSvg = useRef<SVGSVGElement>(null);
  const bg = useRef<HTMLDivElement>(null);
  const glowEl = useRef<HTMLSpanElement>(null);
  // Only the glass layers need the size: a plain surface reads no layout for it as it mounts.
  const size = useBoxSize(props.glass ? root : noBox);
  const panes = useRef<HTMLElement[]>([]);
  const pointer = useRef<Point | null>(null);
  const last = useRef<{ rects: Rect[]; depths: number[]; drawing: GooDrawing } | null>(null);
  const pending = useRef<(() => void) | null>(null);
  // Drawn first at the frame: by the panes' registration, or after the browser's layout.
  const mounted = useRef(false);
  // How many outlines were built: a still surface builds none.
  const outlines = useRef(0);
  const shadows = props.shadows ?? [];
  const glass = props.glass;
  const pad = props.padding ?? noPadding;

  const paint = useRef(() => {});
  paint.current = () => {
    // A paint now stands for the one a pane's registration asked of the next frame.
    pending.current?.();
    pending.current = null;
    const surface = root.current;
    if (!surface) return;
    const box = surface.getBoundingClientRect();
    const scale = surface.offsetWidth > 0 ? box.width / surface.offsetWidth : 1;
    // In the area's frame, where the layers are.
    const x = (clientX: number) => (clientX - box.left) / scale - pad.left;
    const y = (clientY: number) => (clientY - box.top) / scale - pad.top;
    const entries: GooEntry[] = [];
    for (const p of panes.current) {
      if (!p.isConnected) continue;
      const r = paintBoundsOf(p);
      if (!(r.width > 0 && r.height > 0)) continue;
      entries.push({
        lift: pressLiftAbove(p),
        rect: { left: x(r.left), top: y(r.top), right: x(r.right), bottom: y(r.bottom) },
      });
    }
    const rows = gooRows(entries);
    const layers = bg.current;
    const svg = shadowSvg.current;
    if (rows.length === 0) {
      if (layers) layers.style.display = "none";
      if (svg) svg.style.display = "none";
      fill.current?.setAttribute("d", "");
      return;
    }
    const rects = rows.map((e) => e.rect);
    const depths = gooDepths(rows);
    const cached = last.current;
    const united = gooUnion.loaded !== null;
    let drawing: GooDrawing;
    if (
      cached &&
      cached.drawing.united === united &&
      sameRects(cached.rects, rects) &&
      cached.depths.every((d, i) => d === depths[i])
    )
      drawing = cached.drawing;
    else {
      const made = gooDrawing(rects, depths);
      drawing = made.drawing;
      if (made.built) outlines.current++;
    }
    surface.dataset.outlines = String(outlines.current);
    last.current = { rects, depths, drawing };
    // Until the union is in, the outline's pieces fill the same shape; it redraws once it is.
    if (!united)
      loadGooUnion().then(
        () => registry.repaint(),
        () => {},
      );
    const { d, bounds } = drawing;
    if (svg) {
      svg.style.display = shadows.length > 0 ? "" : "none";
      svg.style.clipPath = drawing.clipFor(shadows);
      for (const el of svg.querySelectorAll("path")) el.setAttribute("d", d);
    }
    if (glass && layers) {
      layers.style.display = "";
      for (const el of layers.querySelectorAll<HTMLElement>(
        "[data-glass-backdrop], [data-glass-haze], [data-glass-look]",
      )) {
        el.style.clipPath = `path("${d}")`;
      }
      const g = gooGlow(rows, { ...bounds, left: 0, top: 0 }, pointer.current);
      if (glowEl.current) {
        glowEl.current.style.background = glowGradient(g.centerX, g.centerY, g.radius, g.intensity);
      }
    }
    fill.current?.setAttribute("d", glass ? "" : d);
  };

  const registry = useMemo<GooRegistry>(() => {
    const repaint = () => {
      pending.current ??= frames.scheduleFrame(() => paint.current());
    };
    return {
      repaint,
      register(pane) {
        panes.current.push(pane);
        // The panes a surface mounts with are drawn by its first drawing, after the browser's
        // layout: a paint at the frame before it would lay the new page out. Their observers'
        // first reports come after that same layout, so they ask for no second drawing.
        let reported = mounted.current;
        const ro =
          typeof ResizeObserver === "undefined"
            ? null
            : new ResizeObserver(() => {
                if (reported) repaint();
                reported = true;
              });
        ro?.observe(pane);
        if (mounted.current) repaint();
        return () => {
          ro?.disconnect();
          panes.current = panes.current.filter((p) => p !== pane);
          repaint();
        };
      },
    };
  }, [frames]);
  useEffect(() => () => pending.current?.(), []);
  const painter = props.painter;
  useLayoutEffect(() => {
    if (!painter) return;
    painter.current = () => {
      pending.current?.();
      paint.current();
    };
    return () => {
      painter.current = null;
    };
  }, [painter]);
  // A new look or size redraws at once, before the browser paints; the first drawing waits for
  // the frame, so a page's commit lays out nothing for it.
  useLayoutEffect(() => {
    if (mounted.current) paint.current();
  });
  useLayoutEffect(() => {
    mounted.current = true;
    return readWhenLaidOut(() => {
      paint.current();
      return null;
    });
  }, []);

  const storePointer = (e: PointerEvent<HTMLElement>) => {
    const surface = root.current;
    if (!surface) return;
    const box = surface.getBoundingClientRect();
    const scale = surface.offsetWidth > 0 ? box.width / surface.offsetWidth : 1;
    const x = (e.clientX - box.left) / scale - pad.left;
    const y = (e.clientY - box.top) / scale - pad.top;
    // The padding is no part of the area: the light stays where the pointer last was in it. A
    // pointer a control inside holds counts wherever it goes.
    if (e.target === surface && props.padding && !inArea(surface, pad, x, y)) return;
    pointer.current = { x, y };
  };
  const outer = props.boxRef;
  const ownRoot = useCallback(
    (el: HTMLElement | null) => {
      root.current = el;
      if (outer) outer.current = el;
      return () => {
        root.current = null;
        if (outer) outer.current = null;
      };
    },
    [outer],
  );

  // The area inside the padding: an SVG's own size is set, so it takes the area's by style.
  const layerBox: CSSProperties = {
    position: "absolute",
    top: pad.top,
    left: pad.left,
    width: `calc(100% - ${pad.left + pad.right}px)`,
    height: `calc(100% - ${pad.top + pad.bottom}px)`,
    zIndex: -1,
    pointerEvents: "none",
    overflow: "visible",
  };
  const area =
    size === null
      ? null
      : {
          width: size.width - pad.left - pad.right,
          height: size.height - pad.top - pad.bottom,
        };
  const Root = props.element ?? "div";
  return (
    <GooContext.Provider value={registry}>
      <Root
        {...props.boxProps}
        ref={ownRoot}
        className="vt-goo"
        onPointerDown={storePointer}
        onPointerMove={storePointer}
        style={{
          position: "relative",
          isolation: "isolate",
          ...(props.padding
            ? { padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px` }
            : null),
          ...props.boxStyle,
        }}
      >
        <svg ref={shadowSvg} aria-hidden width="100%" height="100%" style={layerBox}>
          {shadows.map((s, i) => (
            <path
              key={i}
              transform={`translate(${s.offsetX} ${s.offsetY})`}
              style={{ filter: `blur(${shadowSigma(s.blurRadius)}px)` }}
              fill={cssColor(s.color)}
            />
          ))}
        </svg>
        {glass ? (
          area && area.width > 0 && area.height > 0 ? (
            <div ref={bg} style={{ ...layerBox, overflow: undefined }}>
              <GlassBackdrop
                glass={styleAtQuality(glass, quality)}
                capture={capture}
                width={area.width}
                height={area.height}
                radius={null}
                clipPath={null}
                shadows={[]}
                rim={null}
                glowRef={glowEl}
                boxStyle={{ zIndex: 0 }}
              />
            </div>
          ) : null
        ) : (
          <svg aria-hidden width="100%" height="100%" style={layerBox}>
            <path ref={fill} data-goo-fill="" fill={cssColor(props.color)} />
          </svg>
        )}
        {props.children}
      </Root>
    </GooContext.Provider>
  );
}
