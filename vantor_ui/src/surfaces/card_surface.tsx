/**
 * The box under every press surface: a padded surface centred in a tap-target box, painted as a
 * fill with hover and ink overlays, sparkles, a side and the content. It holds no press logic; it
 * follows the press value, the look transition and the sparkles it is given, writing each frame
 * to its elements.
 */
import {
  type CSSProperties,
  type FocusEvent,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useCallback,
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
} from "react";
import { type Color, cssColor, PressLook } from "../color.ts";
import type { Brightness } from "../color_scheme.ts";
import { writeSurfaceTint } from "../glass/glass_press.ts";
import { useKit } from "../kit_services.tsx";
import { type AppShape, cssBorderRadius, sideOutset } from "../shape.ts";
import {
  continuousCorners,
  watchContinuousCorners,
  watchedSize,
  writeContinuousCorners,
} from "../shape_css.ts";
import {
  type BoxConstraints,
  type Insets,
  inkOverlayAt,
  type Look,
  lerpLook,
  type Size,
  tintStyleAt,
} from "./press_look.ts";
import type { PressSparkles } from "./press_sparkles.ts";
import type { ValueListenable } from "./proxy_decorator.tsx";
import { sparklePaintCode } from "./sparkle_paint_code.ts";

export interface CardSurfaceProps {
  readonly shape: AppShape;
  /** The look now and the one a running change starts from. */
  readonly look: Look;
  readonly previousLook: Look;
  /** 0 shows `previousLook`, 1 `look`. */
  readonly transition: ValueListenable;
  /** The press value, 0..1. */
  readonly pressed: ValueListenable;
  /** Hover tint, drawn only while a mouse is over an interactive surface. */
  readonly hover: Color;
  /** Its value is null until the surface is first pressed, focused or keyed. */
  readonly sparkles: Listenable<PressSparkles | null>;
  /** Ink and sparkle colour (already at its faint alpha). */
  readonly inkColor: Color;
  readonly pressLook: PressLook;
  readonly brightness: Brightness;
  readonly padding: Insets;
  readonly minimum: Partial<BoxConstraints>;
  readonly tapTarget: Size;
  readonly interactive: boolean;
  readonly selected: boolean;
  readonly childFills: boolean;
  /**
   * The surface and its content are blocks filling the box's width, their height the content's:
   * for rows that lay themselves out, no flex box sizes them again on each change.
   */
  readonly blockFill?: boolean;
  readonly clipsChild: boolean;
  /** Further classes of the content's box, so the caller's content needs no box of its own. */
  readonly contentClassName?: string;
  /** The side is the focus ring (marked for tests and screenshots). */
  readonly ringShown: boolean;
  /** Whether focus may land here (a disabled surface only in directional navigation). */
  readonly focusable: boolean;
  readonly directional: boolean;
  readonly label?: string;
  readonly style?: CSSProperties;
  readonly box?: SurfaceBox;
  /** The first press, focus or key: the press surface builds what moves it. */
  readonly onArm?: () => void;
  /** The accessibility tap (a click that no pointer made). */
  readonly onActivate?: () => void;
  /** A pointer-down that no nested pressable claims. */
  readonly onPointerDown?: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerMove?: (e: PointerEvent<HTMLDivElement>) => void;
  /** Pointer-up of any pointer, claimed or not. */
  readonly onPointerUp?: (e: PointerEvent<HTMLDivElement>) => void;
  readonly onPointerCancel?: (e: PointerEvent<HTMLDivElement>) => void;
  /** A pointer leaves the surface: true keeps it hovered (a press that holds it). */
  readonly onPointerLeave?: (e: PointerEvent<HTMLDivElement>) => boolean;
  readonly onHover?: (hovered: boolean) => void;
  readonly onFocusChange?: (focused: boolean) => void;
  readonly onKeyDown?: (e: KeyboardEvent<HTMLDivElement>) => void;
  readonly children?: ReactNode;
}

/**
 * What the surface's own box is besides: for a row that would otherwise hold the surface in a
 * box of its own, its classes, marks and ref, its handlers of focus anywhere inside, and what it
 * lays over the surface after the content.
 */
export interface SurfaceBox {
  readonly className?: string;
  readonly attributes?: Readonly<Record<`data-${string}`, string | undefined>>;
  readonly ref?: RefObject<HTMLDivElement | null>;
  readonly onFocus?: (e: FocusEvent<HTMLDivElement>) => void;
  readonly onBlur?: (e: FocusEvent<HTMLDivElement>) => void;
  readonly over?: ReactNode;
}

/** A press on one of these inside the surface is theirs, not the surface's. */
export const claimsPress = "[data-press], button, a[href], input, select, textarea";

/** A value and who hears it change. */
export interface Listenable<T> {
  readonly value: T;
  addListener(listener: () => void): () => void;
}

// The layers over the fill, in their order under the side and the content. Each is made when it
// first has something to show, and written to, not rendered: a press or a hover renders nothing.
const layerKinds = ["hover", "ink", "sparkles"] as const;
type LayerKind = (typeof layerKinds)[number];
const overlayCss =
  "position:absolute;inset:0;border-radius:inherit;corner-shape:inherit;pointer-events:none";

const nestedControls = "button, [role=button]";

// What a surface's own layout in its parent may say when its tap-target box is folded into it.
const placeKey =
  /^(display|width|height|flex(Grow|Shrink|Basis)?|alignSelf|justifySelf|order|margin\w*|grid(Area|Column|Row))$/;

/**
 * Whether the surface can be its own tap-target box, one element fewer: a surface that fills a
 * flex box is that box's size, never smaller than the tap target, as long as no maximum shrinks
 * it and the box's layout in its parent says nothing about its inside. A centred surface of one
 * fixed size that the tap target fits in (a bar's icon button) is that box too, when nothing
 * places the box.
 */
export function foldsTapTarget(
  p: Pick<CardSurfaceProps, "childFills" | "blockFill" | "minimum" | "style" | "tapTarget">,
): boolean {
  if (p.blockFill) return false;
  const { minWidth, maxWidth, minHeight, maxHeight } = p.minimum;
  if (!p.childFills) {
    const fixed =
      minWidth !== undefined &&
      minWidth === maxWidth &&
      minHeight !== undefined &&
      minHeight === maxHeight;
    return (
      fixed &&
      p.tapTarget.width <= minWidth &&
      p.tapTarget.height <= minHeight &&
      (p.style === undefined || Object.keys(p.style).length === 0)
    );
  }
  if (Number.isFinite(maxWidth ?? Infinity) || Number.isFinite(maxHeight ?? Infinity)) return false;
  const style = p.style ?? {};
  if (style.display !== undefined && style.display !== "flex" && style.display !== "inline-flex")
    return false;
  for (const key in style) if (!placeKey.test(key)) return false;
  return true;
}

/** The painted box of a press surface's element: the element itself when it has no outer box. */
export const surfaceBoxOf = (el: Element): Element | null =>
  el.hasAttribute("data-surface-box") ? el : el.querySelector("[data-surface-box]");

/**
 * The surface as its caller's own hooks and elements: the press surface builds it inline, one
 * component fewer under every button and row (it rendered only when its press surface did).
 */
export function useCardSurface(props: CardSurfaceProps): ReactNode {
  const filterId = `vt-tint-${useId().replace(/[^\w-]/g, "")}`;
  const { media } = useKit();
  const root = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  const folded = foldsTapTarget(props);
  // A folded surface is its own box.
  const outerRef = props.box?.ref;
  const rootRef = useCallback(
    (el: HTMLDivElement | null) => {
      root.current = el;
      if (outerRef) outerRef.current = el;
      if (folded) surface.current = el;
    },
    [folded, outerRef],
  );
  const sideRef = useRef<HTMLSpanElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const matrix = useRef<SVGFEColorMatrixElement>(null);
  const live = useRef(props);
  live.current = props;
  const armed = useRef(false);
  const arm = () => {
    props.onArm?.();
    if (armed.current) return;
    armed.current = true;
    void sparklePaintCode.load().catch(() => {});
  };
  // Most surfaces of a long list are never pressed or hovered, and each layer is an element to
  // build and lay out.
  const layers = useRef<Partial<Record<LayerKind, HTMLSpanElement>>>({});
  const layerOf = useCallback((kind: LayerKind): HTMLSpanElement | null => {
    const box = surface.current;
    const made = layers.current[kind];
    if (!box || made?.parentNode === box) return made ?? null;
    const under = sideRef.current ?? content.current;
    if (!under) return null;
    const el = document.createElement("span");
    el.setAttribute("aria-hidden", "true");
    el.style.cssText = kind === "sparkles" ? `${overlayCss};overflow:hidden` : overlayCss;
    if (kind === "sparkles") {
      const canvas = document.createElement("canvas");
      canvas.style.cssText = "display:block;width:100%;height:100%";
      el.append(canvas);
    }
    const above = layerKinds
      .slice(layerKinds.indexOf(kind) + 1)
      .map((k) => layers.current[k])
      .find((l) => l?.parentNode === box);
    box.insertBefore(el, above ?? under);
    layers.current[kind] = el;
    return el;
  }, []);
  const hovered = useRef(false);
  const paintHover = () => {
    const p = live.current;
    const tint = hovered.current && p.interactive && p.hover >>> 24 !== 0;
    const el = tint ? layerOf("hover") : layers.current.hover;
    if (!el) return;
    el.style.backgroundColor = tint ? cssColor(p.hover) : "";
    el.toggleAttribute("data-hover-tint", tint);
  };

  const paint = () => {
    const el = surface.current;
    if (!el) return;
    const p = live.current;
    const on = lerpLook(p.previousLook, p.look, p.transition.value);
    el.style.backgroundColor = cssColor(on.fill);
    if (content.current && on.foreground !== null)
      content.current.style.color = cssColor(on.foreground);
    const s = sideRef.current;
    if (s) {
      const side = on.side && on.side.width > 0 ? on.side : null;
      s.style.display = side ? "" : "none";
      if (side) {
        const out = sideOutset(side);
        s.style.inset = `${-out}px`;
        s.style.borderWidth = `${side.width}px`;
        s.style.borderColor = cssColor(side.color);
        writeContinuousCorners(s.style, p.shape.radius, out, watchedSize(el));
      }
    }
    const pressed = p.pressed.value;
    const inked = p.pressLook === PressLook.ink && pressed > 0;
    const ink = inked ? layerOf("ink") : layers.current.ink;
    if (ink) ink.style.backgroundColor = inked ? cssColor(inkOverlayAt(p.inkColor, pressed)) : "";
    const tint = tintStyleAt(p.pressLook, p.brightness, pressed);
    if (tint.kind === "matrix") matrix.current?.setAttribute("values", tint.values.join(" "));
    writeSurfaceTint(el, {
      opacity: tint.kind === "opacity" ? String(tint.opacity) : "",
      filter: tint.kind === "matrix" && matrix.current ? `url(#${filterId})` : "",
    });
  };
  // A surface holding controls of its own is no button: a button may not hold buttons. It is a
  // named group, still focused and activated as before, its controls buttons of their own.
  // Written to the element, not rendered: a surface that holds a button would otherwise be
  // rendered a second time as it mounts.
  const selected = props.selected;
  useLayoutEffect(() => {
    const el = root.current;
    if (!el) return;
    const held = content.current?.querySelector(nestedControls) != null;
    const role = held ? "group" : "button";
    if (el.getAttribute("role") !== role) el.setAttribute("role", role);
    if (selected && !held) el.setAttribute("aria-pressed", "true");
    else el.removeAttribute("aria-pressed");
  });
  const hover = (on: boolean) => {
    hovered.current = on;
    paintHover();
    props.onHover?.(on);
  };
  const paintRef = useRef(paint);
  paintRef.current = paint;
  // A surface mounts drawn at rest (its fill and colour are in its build); a side, a press or
  // a look change is painted.
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const p = live.current;
    const rest = !mounted.current && p.pressed.value === 0 && p.transition.value === 1;
    mounted.current = true;
    paintHover();
    if (rest && sideRef.current === null) return;
    paintRef.current();
  });
  // Corners that would not fit the box are circular; its side follows each new size.
  const { topLeft, topRight, bottomRight, bottomLeft } = props.shape.radius;
  useLayoutEffect(() => {
    const el = surface.current;
    if (!el) return;
    const r = { topLeft, topRight, bottomRight, bottomLeft };
    return watchContinuousCorners(el, r, () => paintRef.current());
  }, [topLeft, topRight, bottomRight, bottomLeft, folded]);

  const { transition, pressed, sparkles } = props;
  useEffect(() => {
    const repaint = () => paintRef.current();
    const drawSparkles = () => {
      // A sparkle that starts before its drawing is in shows from the frame after it arrives.
      const code = sparklePaintCode.loaded;
      const now = sparkles.value;
      if (!code || !now) return;
      const layer = now.sparkles.length > 0 ? layerOf("sparkles") : layers.current.sparkles;
      if (layer)
        code.paintSparkles(
          layer.firstChild as HTMLCanvasElement,
          now,
          { x: 0, y: 0 },
          live.current.inkColor,
          media.getSnapshot().pixelRatio,
        );
    };
    const offs = [
      transition.addListener(repaint),
      pressed.addListener(repaint),
      sparkles.addListener(drawSparkles),
    ];
    return () => {
      for (const off of offs) off();
    };
  }, [transition, pressed, sparkles, media]);

  const c = props.minimum;
  const pad = props.padding;
  const radius = cssBorderRadius(props.shape.radius);
  const fills = props.childFills;
  const initial = props.look;
  const hasSide = (props.look.side?.width ?? 0) > 0 || (props.previousLook.side?.width ?? 0) > 0;
  const surfaceStyle: CSSProperties = {
    padding: `${pad.top}px ${pad.right}px ${pad.bottom}px ${pad.left}px`,
    ...continuousCorners(props.shape.radius),
    backgroundColor: cssColor(initial.fill),
  };
  // Children of the surface itself when folded: no fragment of their own between them.
  const side = hasSide && (
    <span
      ref={sideRef}
      aria-hidden="true"
      data-focus-ring={props.ringShown ? "" : undefined}
      style={{
        position: "absolute",
        borderStyle: "solid",
        pointerEvents: "none",
        display: "none",
      }}
    />
  );
  const inside = (
    <div
      ref={content}
      className={`${props.blockFill ? "vt-press-content vt-press-block" : "vt-press-content"}${props.contentClassName ? ` ${props.contentClassName}` : ""}`}
      style={{
        ...(fills ? { flex: "1 1 auto", alignSelf: "stretch" } : {}),
        ...(initial.foreground === null ? {} : { color: cssColor(initial.foreground) }),
        clipPath: props.clipsChild
          ? `inset(${-pad.top}px ${-pad.right}px ${-pad.bottom}px ${-pad.left}px round ${radius})`
          : undefined,
      }}
    >
      {props.children}
    </div>
  );
  return (
    // A div, not a button: cards and rows nest pressables and carry block content. Its role is
    // a button's or, around a button, a group's; pressed applies to the button only. Its fixed
    // styles are the kit stylesheet's; what page rules must keep losing to (display, outline, the
    // box's least height and flex) stays inline.
    // biome-ignore lint/a11y/useSemanticElements: see above
    <div
      {...props.box?.attributes}
      ref={rootRef}
      role="button"
      data-press={props.interactive ? "" : undefined}
      data-press-surface=""
      data-surface-box={folded ? "" : undefined}
      data-directional-focus={!props.interactive && props.directional ? "" : undefined}
      tabIndex={props.focusable ? 0 : -1}
      aria-disabled={props.interactive ? undefined : true}
      aria-label={props.label}
      onPointerDown={(e) => {
        if ((e.target as Element).closest(claimsPress) !== e.currentTarget) return;
        arm();
        props.onPointerDown?.(e);
      }}
      onClick={(e) => {
        if (e.detail === 0 && e.target === e.currentTarget && props.interactive)
          props.onActivate?.();
      }}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
      onPointerEnter={(e) => e.pointerType === "mouse" && hover(true)}
      onPointerLeave={(e) => {
        if (!props.onPointerLeave?.(e) && e.pointerType === "mouse") hover(false);
      }}
      onFocus={(e) => {
        props.box?.onFocus?.(e);
        if (e.target !== e.currentTarget) return;
        arm();
        props.onFocusChange?.(true);
      }}
      onBlur={(e) => {
        props.box?.onBlur?.(e);
        if (e.target === e.currentTarget) props.onFocusChange?.(false);
      }}
      onKeyDown={(e) => {
        arm();
        props.onKeyDown?.(e);
      }}
      className={props.box?.className ? `vt-press ${props.box.className}` : "vt-press"}
      style={
        folded
          ? {
              display: props.style?.display ?? "inline-flex",
              minWidth: Math.max(props.tapTarget.width, c.minWidth ?? 0),
              maxWidth: c.maxWidth,
              minHeight: Math.max(props.tapTarget.height, c.minHeight ?? 0),
              maxHeight: c.maxHeight,
              outline: "none",
              ...surfaceStyle,
              ...props.style,
            }
          : {
              display: props.blockFill ? "block" : "inline-flex",
              minWidth: props.tapTarget.width,
              minHeight: props.tapTarget.height,
              outline: "none",
              ...props.style,
            }
      }
    >
      {props.pressLook === PressLook.tint && props.brightness === "dark" && (
        <svg aria-hidden="true" width="0" height="0" style={{ position: "absolute" }}>
          <filter id={filterId} colorInterpolationFilters="sRGB">
            <feColorMatrix ref={matrix} type="matrix" />
          </filter>
        </svg>
      )}
      {folded && side}
      {folded ? (
        inside
      ) : (
        <div
          ref={surface}
          data-surface-box=""
          className={props.blockFill ? "vt-press-box vt-press-block" : "vt-press-box"}
          style={{
            minWidth: c.minWidth,
            maxWidth: c.maxWidth,
            minHeight: c.minHeight,
            maxHeight: c.maxHeight,
            ...surfaceStyle,
            ...(fills ? { flex: "1 1 auto", alignSelf: "stretch" } : {}),
          }}
        >
          {side}
          {inside}
        </div>
      )}
      {props.box?.over}
    </div>
  );
}
