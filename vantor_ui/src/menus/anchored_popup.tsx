/**
 * Every popup of the kit sits on one navigator route: `AnchoredPopupRoute` places its card
 * next to an anchor rectangle (over the anchor, or below a point and off a rectangle to avoid),
 * keeps it inside the safe area, re-measures the anchor after a frame, and grows the card out of
 * the anchor and back. From a `PopupAnchor` the morph starts from a live copy of the anchor's
 * control (shown while the control itself is hidden), and a pick runs once the popup has closed
 * back into it; the anchor's pressing pointer is carried into the menu. The anchor itself
 * (`popup_anchor.tsx`) loads this code on demand.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef } from "react";
import { type Color, cssColor, withOpacity } from "../color.ts";
import { type ColorScheme, isDark } from "../color_scheme.ts";
import { ElevatedSurfaceTheme } from "../elevated_surface.tsx";
import { useGlassFadeNode } from "../glass/glass_fade.tsx";
import { GlassFadeScope } from "../glass/glass_fade_scope.tsx";
import { pillOf, roundedSuperellipseContour, svgPathOf } from "../glass/glass_profile.ts";
import { useLiquidGlassEnabled, useLiquidGlassQuality } from "../glass/glass_scope.tsx";
import { cssShadows, menuShadows } from "../glass/glass_shadows.ts";
import type { GlassPath } from "../glass/glass_style.ts";
import { LiquidGlassStyle } from "../glass/glass_style.ts";
import { copyGlassStyle, lerpGlassStyle } from "../glass/glass_style_mix.ts";
import { fadeVar } from "../glass/pane_layers.ts";
import { gooPairDepth, gooPairOutline } from "../goo/goo_outline.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { ValueNotifier } from "../route_motion/notifier.ts";
import {
  bridgeRadius,
  closingOf,
  contentTransformOf,
  dismissSeconds,
  dropAnchorOf,
  type FrozenFrame,
  frozenFrameOf,
  glyphIn,
  isEmptyRect,
  openingOf,
  parseCssColor,
  plainCloseOf,
  platterOpenOf,
  returnOf,
  type Similarity,
  sourceColorOf,
} from "../route_motion/popup_morph.ts";
import {
  PopupLayout,
  PopupPin,
  type PopupPlacement,
  type Rect,
} from "../route_motion/popup_placement.ts";
import { CarriedPress } from "../route_motion/popup_press.ts";
import { platterShows, popupOpenMs, popupReverseMs } from "../route_motion/popup_route_rules.ts";
import { MotionRoute } from "../route_motion/route.ts";
import type { AnimationStatus } from "../runtime/animation_controller.ts";
import type { Cancel } from "../runtime/time.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import type { PopupMenuItem } from "./menu_item.ts";
import { PopupMenu } from "./popup_menu.tsx";
import { PopupScope, type PopupServices } from "./popup_scope.tsx";

const zeroRect: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export interface AnchoredPopupOptions {
  /** The anchor in client coordinates, or none when it cannot be measured now. */
  readonly sourceRectOf: () => Rect | null;
  readonly builder: () => ReactNode;
  readonly placement: PopupPlacement;
  readonly closeLabel?: string;
  readonly elevated?: boolean;
  /** The card must not cover this (client coordinates), with `belowPoint`. */
  readonly avoid?: Rect | null;
  /** A modal popup has a dismiss layer and takes focus; a non-modal one lets pointers through. */
  readonly modal?: boolean;
  /** The anchor's control: the morph starts from a copy of it, and picks wait for the close. */
  readonly source?: HTMLElement | null;
  /** The colour of the anchor's surface, where the platter's fill starts. */
  readonly sourceColor?: Color;
  /** The anchor has no surface of its own (a title, a glyph): it drops into a grown rectangle. */
  readonly bareSource?: boolean;
}

export class AnchoredPopupRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly build: () => unknown;
  readonly platter = new ValueNotifier(true);
  readonly unfolded = new ValueNotifier(false);
  readonly pin = new PopupPin();
  readonly carriedPress = new CarriedPress();
  readonly services: PopupServices;
  readonly modal: boolean;
  override readonly passesThrough: boolean;
  private offs: Cancel[] = [];
  private picked: (() => void) | null = null;

  constructor(readonly options: AnchoredPopupOptions) {
    super();
    this.modal = options.modal ?? true;
    this.passesThrough = !this.modal;
    this.build = () => <AnchoredPopupView route={this} />;
    this.services = {
      platter: this.platter,
      carriedPress: this.carriedPress,
      runPicked: (action) => this.runPicked(action),
      close: () => this.dismiss(),
      didUnfold: () => {
        this.unfolded.value = true;
      },
      fold: null,
      topCardIn: null,
    };
  }

  get hasSource(): boolean {
    return !!this.options.source;
  }

  get transitionDuration(): number {
    return popupOpenMs;
  }

  override install(navigator: Parameters<MotionRoute["install"]>[0]): void {
    super.install(navigator);
    const sync = () => {
      this.platter.value = platterShows(
        this.controller.status,
        this.unfolded.value,
        this.hasSource,
        this.platter.value,
      );
    };
    this.offs = [
      this.controller.addListener(sync),
      this.controller.addStatusListener((s: AnimationStatus) => {
        sync();
        if (s === "dismissed") this.runPickedNow();
      }),
      this.unfolded.addListener(sync),
    ];
  }

  /** Stretched by the value left, so the close takes its full time from wherever it begins. */
  override get reverseTransitionDuration(): number {
    return popupReverseMs(this.hasSource, this.controller?.value ?? 1);
  }

  /** Back and Escape fold an open sub-menu first. */
  override askDismiss(): Promise<unknown> | null {
    return this.services.fold?.() ? Promise.resolve() : null;
  }

  /** A tap outside or a pick: closes the popup whatever its menu shows. */
  dismiss(): void {
    if (this.isCurrent) this.navigator?.popRoute(this);
  }

  /** From an anchor the action waits for the morph back into it; otherwise it runs at once. */
  runPicked(action: () => void): void {
    if (!this.hasSource || this.controller.status === "dismissed") action();
    else this.picked = action;
  }

  private runPickedNow(): void {
    const action = this.picked;
    this.picked = null;
    action?.();
  }

  override dispose(): void {
    for (const off of this.offs) off();
    this.runPickedNow();
    this.platter.dispose();
    this.unfolded.dispose();
    super.dispose();
  }
}

const sameRect = (a: Rect, b: Rect) =>
  a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;

const shift = (r: Rect, dx: number, dy: number): Rect => ({
  left: r.left + dx,
  top: r.top + dy,
  right: r.right + dx,
  bottom: r.bottom + dy,
});

const outlineOf = (r: Rect, radius: number): GlassPath => [
  roundedSuperellipseContour(r, {
    topLeft: radius,
    topRight: radius,
    bottomRight: radius,
    bottomLeft: radius,
  }),
];

const similarityCss = (m: Similarity) => `matrix(${m.scale}, 0, 0, ${m.scale}, ${m.dx}, ${m.dy})`;

/** The parts the morph writes each frame. */
interface MorphParts {
  readonly stage: HTMLDivElement;
  readonly card: HTMLDivElement;
  readonly glass: HTMLDivElement;
  readonly shadow: HTMLDivElement;
  readonly svg: SVGSVGElement;
  readonly fill: SVGPathElement;
  readonly rim: SVGPathElement;
  readonly copy: HTMLDivElement;
}

function AnchoredPopupView({ route }: { route: AnchoredPopupRoute }) {
  const { frames } = useKit();
  const scheme = useColorScheme();
  const glassOn = useLiquidGlassEnabled();
  const standard = useLiquidGlassQuality() === "standard";
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard);
  const root = useRef<HTMLDivElement>(null);
  const stage = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const glass = useRef<HTMLDivElement>(null);
  const shadow = useRef<HTMLDivElement>(null);
  const svg = useRef<SVGSVGElement>(null);
  const fill = useRef<SVGPathElement>(null);
  const rim = useRef<SVGPathElement>(null);
  const copy = useRef<HTMLDivElement>(null);
  const pressedBarrier = useRef(false);
  // The stage's fade as it closes, times the fades above: the fades inside multiply it.
  const repaintStage = useRef(() => {});
  const stageFade = useGlassFadeNode(() => repaintStage.current());
  const { options } = route;
  const padding = useMemo(
    () => ({
      top: safe.top + keyboard.top,
      right: safe.right + keyboard.right,
      bottom: safe.bottom + keyboard.bottom,
      left: safe.left + keyboard.left,
    }),
    [safe, keyboard],
  );
  useLayoutEffect(() => {
    const el = root.current;
    const parts = {
      stage: stage.current,
      card: card.current,
      glass: glass.current,
      shadow: shadow.current,
      svg: svg.current,
      fill: fill.current,
      rim: rim.current,
      copy: copy.current,
    };
    if (!el || Object.values(parts).some((p) => !p)) return;
    const p = parts as MorphParts;
    const c = p.card;
    const local = (r: Rect): Rect => {
      const o = el.getBoundingClientRect();
      return shift(r, -o.left, -o.top);
    };
    let anchor = local(options.sourceRectOf() ?? zeroRect);
    const avoid = options.avoid ? local(options.avoid) : null;
    let at = { x: 0, y: 0 };
    const source = options.source ?? null;
    const hasImage = source !== null;
    const dark = isDark(scheme);
    const surfaceColor = surfaceColorOf(dark ? "block" : "card", scheme);
    const sourceColor = options.sourceColor ?? 0;
    const menuGlass = LiquidGlassStyle.menu(scheme);
    const regularGlass = LiquidGlassStyle.regular(scheme);
    // Where the close began: the value, the open's frame then, and the top sub-menu's card.
    let reverseFrom = 1;
    let frozen: FrozenFrame | null = null;
    let returnCard: Rect | null = null;
    const layout = () => {
      const screen = { width: el.clientWidth, height: el.clientHeight };
      const place = new PopupLayout(anchor, padding, options.placement, avoid, route.pin);
      const box = place.constraintsFor(screen);
      c.style.maxWidth = `${box.maxWidth}px`;
      c.style.maxHeight = `${box.maxHeight}px`;
      at = place.positionFor(screen, { width: c.offsetWidth, height: c.offsetHeight });
      c.style.left = `${at.x}px`;
      c.style.top = `${at.y}px`;
      paint();
    };
    if (source) {
      // No DOM-to-image call: the anchor's copy is a live clone of the control.
      const clone = source.cloneNode(true) as HTMLElement;
      clone.removeAttribute("id");
      clone.removeAttribute("data-popup-anchor");
      clone.querySelector("[data-focus-ring]")?.remove();
      clone.setAttribute("aria-hidden", "true");
      clone.tabIndex = -1;
      clone.style.opacity = "";
      clone.style.margin = "0";
      p.copy.replaceChildren(clone);
    }
    const hidePlatter = () => {
      p.svg.style.display = "none";
      p.shadow.style.display = "none";
      p.glass.style.display = "none";
      p.copy.style.display = "none";
    };
    const drawPlatter = (
      path: GlassPath,
      frame: Rect,
      radius: number,
      shadowStrength: number,
      color: number,
      rimStrength: number,
      glassStrength: number,
      glassStyle: LiquidGlassStyle,
    ) => {
      const d = svgPathOf(path, at.x, at.y);
      p.svg.style.display = "";
      p.fill.setAttribute("d", d);
      p.fill.setAttribute("fill", cssColor(color));
      const f = shift(frame, at.x, at.y);
      Object.assign(p.shadow.style, {
        display: shadowStrength > 0 ? "" : "none",
        left: `${f.left}px`,
        top: `${f.top}px`,
        width: `${f.right - f.left}px`,
        height: `${f.bottom - f.top}px`,
        borderRadius: `${radius}px`,
        boxShadow: cssShadows(menuShadows(scheme, shadowStrength)),
      });
      if (glassOn) {
        Object.assign(p.glass.style, {
          display: glassStrength > 0 ? "" : "none",
          clipPath: `path("${d}")`,
          // Times the stage's glass fade, which a plain close sets.
          opacity: `calc(${glassStrength} * ${fadeVar})`,
          backgroundColor: cssColor(glassStyle.tint),
          backdropFilter: `blur(${glassStyle.blur}px) saturate(${glassStyle.saturation})`,
        });
      }
      if (rimStrength > 0) {
        p.rim.setAttribute("d", svgPathOf(outlineOf(frame, radius), at.x, at.y));
        p.rim.setAttribute("stroke", cssColor(withOpacity(0xffffffff, 0.5 * rimStrength)));
        p.rim.style.display = "";
      } else p.rim.style.display = "none";
    };
    const drawCopy = (target: Rect | null, opacity: number, blur: number) => {
      const w = anchor.right - anchor.left;
      const h = anchor.bottom - anchor.top;
      if (!target || w <= 0 || h <= 0 || opacity <= 0) {
        p.copy.style.display = "none";
        return;
      }
      const t = shift(target, at.x, at.y);
      Object.assign(p.copy.style, {
        display: "",
        width: `${w}px`,
        height: `${h}px`,
        opacity: `${opacity}`,
        filter: blur > 0 ? `blur(${blur}px)` : "",
        transform: `matrix(${(t.right - t.left) / w}, 0, 0, ${(t.bottom - t.top) / h}, ${t.left}, ${t.top})`,
      });
    };
    const drawContent = (m: Similarity | null, opacity: number, blur: number, clip: string) => {
      const s = c.style;
      s.transform = m ? similarityCss(m) : "";
      s.opacity = opacity >= 1 ? "" : `${opacity}`;
      // The blur is the screen's: the content is drawn scaled.
      s.filter = blur >= 0.1 && m && m.scale > 0 ? `blur(${blur / m.scale}px)` : "";
      s.clipPath = clip;
    };
    const paintFrame = (frame: FrozenFrame | null, box: Rect, drop: Rect, localAnchor: Rect) => {
      if (!frame || isEmptyRect(box)) {
        hidePlatter();
        drawContent(null, 1, 0, "");
        return;
      }
      const o = openingOf(box, frame.seconds, drop, hasImage);
      const m = contentTransformOf(box, o.frame);
      if (!frame.platter) {
        hidePlatter();
        drawContent(m, 1, 0, "");
        return;
      }
      const depth = o.source ? gooPairDepth(o.frame, o.source, o.radius, bridgeRadius) : 8;
      const look = platterOpenOf(o, frame.seconds, depth, sourceColor, surfaceColor, glassOn);
      const path =
        look.merged || !o.source
          ? outlineOf(o.frame, o.radius)
          : withinPill(o.frame, o.source)
            ? [pillOf(o.source)]
            : gooPairOutline(o.frame, o.source, standard, o.radius, bridgeRadius);
      const style = copyGlassStyle(lerpGlassStyle(regularGlass, menuGlass, look.c), menuGlass.blur);
      const strength = options.bareSource ? Math.min(1, frame.seconds / 0.1) : 1;
      drawPlatter(path, o.frame, o.radius, look.c, look.fill, look.rim, strength, style);
      drawCopy(
        o.source ? glyphIn(o.source, localAnchor, drop) : null,
        look.imageOpacity,
        look.imageBlur,
      );
      // The clip is the frame's outline in the content's own, unscaled coordinates.
      const clip =
        m.scale > 0
          ? `path("${svgPathOf(
              outlineOf(
                {
                  left: (o.frame.left - m.dx) / m.scale,
                  top: (o.frame.top - m.dy) / m.scale,
                  right: (o.frame.right - m.dx) / m.scale,
                  bottom: (o.frame.bottom - m.dy) / m.scale,
                },
                o.radius / m.scale,
              ),
            )}")`
          : "";
      drawContent(m, m.scale > 0 ? look.contentOpacity : 0, look.contentBlur, clip);
    };
    const paintReturn = (s: number, box: Rect, drop: Rect, localAnchor: Rect) => {
      const a = returnCard ?? box;
      if (isEmptyRect(a)) {
        hidePlatter();
        drawContent(null, 0, 0, "");
        return;
      }
      const r = returnOf(a, drop, frozen, s, sourceColor, surfaceColor, glassOn);
      const path = gooPairOutline(r.frame, r.drop, standard, Math.max(r.radius, 0.001), r.bridge);
      const style = copyGlassStyle(
        lerpGlassStyle(regularGlass, menuGlass, r.glass),
        menuGlass.blur + (regularGlass.blur - menuGlass.blur) * r.fade,
      );
      const strength = options.bareSource
        ? Math.min(Math.min(1, (frozen?.seconds ?? 0.1) / 0.1), 1 - r.fade)
        : 1;
      const shade = glassOn ? r.glass : r.glass * (1 - r.contentOpacity);
      drawPlatter(path, r.frame, r.radius, shade, r.fill, 0, strength, style);
      drawCopy(glyphIn(r.drop, localAnchor, drop), r.imageOpacity, 0);
      drawContent(r.contentOpacity > 0 ? r.content : null, r.contentOpacity, r.contentBlur, "");
    };
    const paint = () => {
      const w = c.offsetWidth;
      const h = c.offsetHeight;
      const box: Rect = { left: 0, top: 0, right: w, bottom: h };
      const localAnchor = shift(anchor, -at.x, -at.y);
      const drop = dropAnchorOf(localAnchor, options.bareSource === true);
      const { value, status } = route.controller;
      if (source) source.style.opacity = status === "dismissed" ? "" : "0";
      c.dataset.morph = status;
      const st = p.stage.style;
      st.transform = "";
      st.opacity = "";
      const writeFade = (own: number) => {
        const shown = stageFade.show(own);
        if (shown === 1) st.removeProperty("--vt-glass-fade");
        else st.setProperty("--vt-glass-fade", `${shown}`);
      };
      if (status !== "reverse") {
        writeFade(1);
        paintFrame(frozenFrameOf(value, route.platter.value), box, drop, localAnchor);
        return;
      }
      const u = closingOf(value, reverseFrom);
      if (hasImage) {
        writeFade(1);
        paintReturn(u * dismissSeconds, box, drop, localAnchor);
        return;
      }
      const close = plainCloseOf(u, box, localAnchor);
      st.transformOrigin = `${at.x + close.origin.x}px ${at.y + close.origin.y}px`;
      st.transform = `scale(${close.scale})`;
      // Opacity on a container would cut its glass panes off from what lies behind.
      writeFade(glassOn ? close.opacity : 1);
      if (!glassOn) st.opacity = `${close.opacity}`;
      paintFrame(frozen, box, drop, localAnchor);
    };
    repaintStage.current = paint;
    const ro = new ResizeObserver(layout);
    ro.observe(c);
    layout();
    // The anchor may still move in the frame the popup opened in: measure it again after it.
    let alive = true;
    frames.afterNextFrame(() => {
      if (!alive) return;
      const again = options.sourceRectOf();
      if (!again) return;
      const next = local(again);
      if (sameRect(next, anchor)) return;
      anchor = next;
      layout();
    });
    const offs: Cancel[] = [
      route.controller.addListener(paint),
      route.controller.addStatusListener((s) => {
        if (s === "reverse") {
          reverseFrom = route.controller.value;
          frozen = frozenFrameOf(reverseFrom, route.platter.value);
          const top = route.services.topCardIn?.() ?? null;
          returnCard = top && c.offsetWidth > 0 ? top : null;
        }
        paint();
        if (s === "completed" && route.modal && !c.contains(c.ownerDocument.activeElement))
          c.querySelector<HTMLElement>("[data-menu-row]:not([aria-disabled])")?.focus({
            preventScroll: true,
          });
      }),
      route.platter.addListener(paint),
    ];
    return () => {
      alive = false;
      ro.disconnect();
      for (const off of offs) off();
      if (source) source.style.opacity = "";
    };
  }, [route, options, padding, frames, scheme, glassOn, standard]);
  // A non-modal popup closes on any press elsewhere, which still reaches what lies beneath.
  useEffect(() => {
    if (route.modal) return;
    const doc = root.current?.ownerDocument;
    const onDown = (e: Event) => {
      if (!card.current?.contains(e.target as Node)) route.dismiss();
    };
    doc?.addEventListener("pointerdown", onDown, true);
    doc?.addEventListener("wheel", onDown, true);
    return () => {
      doc?.removeEventListener("pointerdown", onDown, true);
      doc?.removeEventListener("wheel", onDown, true);
    };
  }, [route]);
  const content = (
    <PopupScope value={route.services}>
      <div
        ref={card}
        data-anchored-popup=""
        style={{
          position: "absolute",
          display: "flex",
          flexDirection: "column",
          transformOrigin: "0 0",
          pointerEvents: "auto",
        }}
      >
        {options.builder()}
      </div>
    </PopupScope>
  );
  const layer = { position: "absolute", left: 0, top: 0, pointerEvents: "none" } as const;
  return (
    <div
      ref={root}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "hidden",
        pointerEvents: route.modal ? "auto" : "none",
      }}
    >
      {route.modal && (
        <div
          aria-hidden="true"
          data-popup-barrier=""
          // A tap is a press and release here: the release of the finger that opened the popup
          // (a long press) is none.
          onPointerDown={() => {
            pressedBarrier.current = true;
          }}
          onClick={() => {
            if (pressedBarrier.current) route.dismiss();
            pressedBarrier.current = false;
          }}
          style={{ position: "absolute", inset: 0 }}
        />
      )}
      <div
        ref={stage}
        className={glassOn ? "vt-glass-fade" : undefined}
        style={{ position: "absolute", inset: 0, pointerEvents: "none" }}
      >
        <div
          ref={glass}
          aria-hidden="true"
          data-popup-glass=""
          style={{ ...layer, width: "100%", height: "100%", display: "none" }}
        />
        <div ref={shadow} aria-hidden="true" style={{ ...layer, display: "none" }} />
        <svg
          ref={svg}
          aria-hidden="true"
          data-popup-platter=""
          width="100%"
          height="100%"
          style={{ ...layer, overflow: "visible", display: "none" }}
        >
          <path ref={fill} />
          <path ref={rim} fill="none" strokeWidth={1} />
        </svg>
        <div
          ref={copy}
          aria-hidden="true"
          data-popup-copy=""
          style={{ ...layer, transformOrigin: "0 0", display: "none" }}
        />
        <GlassFadeScope node={stageFade}>
          {options.elevated ? <ElevatedSurfaceTheme>{content}</ElevatedSurfaceTheme> : content}
        </GlassFadeScope>
      </div>
    </div>
  );
}

/**
 * Whether `frame` lies inside the pill over `source`, clear of its rounded ends: their union is
 * the pill itself, as while the card first grows inside its button.
 */
export function withinPill(frame: Rect, source: Rect): boolean {
  // A box inset this far has its corners inside the pill's ends (1 − 1/√2 of the radius, and some).
  const k = 0.35 * (Math.min(source.right - source.left, source.bottom - source.top) / 2);
  return (
    frame.left >= source.left + k &&
    frame.top >= source.top + k &&
    frame.right <= source.right - k &&
    frame.bottom <= source.bottom - k
  );
}

/** The colour of the first surface inside the anchor, depth first; none when it has none. */
function surfaceColorIn(el: HTMLElement): Color | null {
  const found = el.querySelector("[data-surface], [data-surface-box]");
  if (!found) return null;
  return parseCssColor(getComputedStyle(found).backgroundColor) ?? 0;
}

const clientRectOf = (el: Element): Rect => {
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
};

/** What a `PopupAnchor` opens: a menu of its rows, or its own content. */
export interface AnchorPopup {
  readonly items?: readonly PopupMenuItem[];
  readonly popupBuilder?: () => ReactNode;
  readonly maxVisibleItems: number | null;
  readonly placement: PopupPlacement;
  readonly bare: boolean;
  readonly elevated: boolean;
}

/** The route a `PopupAnchor` opens out of its control `el`. */
export function anchorPopupRoute(
  el: HTMLElement,
  o: AnchorPopup,
  glassOn: boolean,
  scheme: ColorScheme,
): AnchoredPopupRoute {
  return new AnchoredPopupRoute({
    sourceRectOf: () => (el.isConnected ? clientRectOf(el) : null),
    builder:
      o.popupBuilder ??
      (() => <PopupMenu items={o.items ?? []} maxVisibleItems={o.maxVisibleItems} />),
    placement: o.placement,
    elevated: o.elevated,
    source: el,
    bareSource: o.bare,
    sourceColor: sourceColorOf(
      surfaceColorIn(el),
      o.bare,
      glassOn,
      surfaceColorOf(isDark(scheme) ? "block" : "card", scheme),
    ),
  });
}
