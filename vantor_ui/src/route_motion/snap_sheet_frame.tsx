/**
 * A snap sheet on screen: the sheet laid out at the model's height, placed and clipped from
 * the presentation, its float and the sheet covering it, with the scopes its pages read. Drags
 * on the sheet's surface move it (with the rubber band); wheel gestures step it a stop; lists
 * inside hand one drag over through the sheet scroller. Motion writes styles through refs.
 */
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { type Color, cssColor, opacityOf } from "../color.ts";
import { ElevatedSurfaceTheme } from "../elevated_surface.tsx";
import { roundedSuperellipseContour, svgPathOf } from "../glass/glass_profile.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { hitSlopOf } from "../motion.ts";
import { listenToPointer } from "../runtime/pointer_listeners.ts";
import { VelocityTracker } from "../runtime/velocity_tracker.ts";
import * as compactSheetScaffold from "../scaffold/compact_sheet_scaffold.tsx";
import { compactSheetScaffoldCode } from "../scaffold/scaffold.tsx";
import {
  type CornerRadii,
  floatingSheetRadius,
  sheetPlacement,
  WheelSettleGate,
} from "../sheets/sheet_layout.ts";
import type { SheetModel } from "../sheets/sheet_model.ts";
import { SheetScrollController } from "../snap_sheet.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { ValueNotifier } from "./notifier.ts";
import {
  SheetCornersScope,
  SheetDismissScope,
  SheetOverhangScope,
  SheetProvider,
  SheetRoomScope,
  SheetScrollScope,
  usePrimarySheetScroll,
  useSheetScrollModel,
} from "./sheet_page_scopes.tsx";
import { attachSheetScroller } from "./sheet_scroller.ts";
import type { SnapSheetRoute } from "./snap_sheet_route.ts";
import { swallowNextClick } from "./swallow_click.ts";

// The sheet's pages lay out as a compact sheet's from their first frame.
compactSheetScaffoldCode.provide(compactSheetScaffold);

// A wheel line is about this many pixels.
const wheelLinePx = 16;

export function SnapSheetFrame({
  route,
  backgroundColor,
  children,
}: {
  route: SnapSheetRoute;
  /** The sheet's fill; the page colour when none. A clear sheet lets its content draw itself. */
  backgroundColor?: Color | null;
  children?: ReactNode;
}) {
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const displayRadius = useMedia((m) => m.cornerRadius);
  const viewport = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const scheme = useColorScheme();
  const model = route.model;
  // What the content can show, unbounded until the first layout.
  const room = useMemo(() => new ValueNotifier(Number.POSITIVE_INFINITY), []);
  useLayoutEffect(() => {
    const vp = viewport.current;
    const s = sheet.current;
    const box = content.current;
    if (!vp || !s || !box) return;
    let presentedOnce = false;
    const r0 = displayRadius;
    const display = { topLeft: r0, topRight: r0, bottomLeft: r0, bottomRight: r0 };
    let laying = false;
    const layContent = (height: number) => {
      const target = height + model.slackFor(height);
      if (model.measureRequest !== null) {
        const m = model.measureRequest;
        model.measureRequest = null;
        box.style.height = "auto";
        box.style.maxHeight = `${m}px`;
        model.measured(Math.min(box.scrollHeight, m), m);
      }
      // Pages that size themselves (a paged sheet's) are bounded by what the sheet can show.
      room.value = target;
      if (route.fitsContent) {
        box.style.height = "auto";
        box.style.maxHeight = `${target}px`;
        model.contentHeight = Math.min(box.scrollHeight, target);
      } else {
        box.style.maxHeight = "";
        box.style.height = `${target}px`;
        model.contentHeight = target;
      }
    };
    // The view's size, read only when it may have changed: a read during a drag would lay out
    // the content the move just resized.
    let H = 0;
    let W = 0;
    const measureView = () => {
      H = vp.clientHeight;
      W = vp.clientWidth;
    };
    const layout = () => {
      if (laying) return;
      laying = true;
      const L = model.beginLayout(H, W, keyboard);
      layContent(L);
      if (model.releaseLimit()) layContent(model.contentLayoutHeight);
      if (route.fitsContent) model.fitContent();
      model.endLayout(display);
      if (route.previousSheet) route.previousSheet.coverReach.value = model.reach;
      laying = false;
      paint();
    };
    const paint = () => {
      const p = route.controller.value;
      if (p >= 1) presentedOnce = true;
      const a = model.float * (presentedOnce ? 1 : Math.min(1, Math.max(0, p)));
      const place = sheetPlacement({
        presentation: p,
        height: model.height,
        firstStop: model.minHeight,
        keyboard,
        viewWidth: W,
        viewHeight: H,
        float: a,
        cover: route.secondary.value * route.coverReach.value * model.reach,
      });
      const r = floatingSheetRadius(display, a);
      const cut = Math.max(0, H - place.visibleHeight);
      s.style.transform = `translate3d(${place.dx}px, ${place.dy}px, 0) scale(${place.scale})`;
      s.style.clipPath = sheetClipOf(W, H - cut, r);
      s.style.visibility = "";
    };
    const ro = new ResizeObserver(() => {
      measureView();
      layout();
    });
    ro.observe(vp);
    const fit = route.fitsContent ? new ResizeObserver(layout) : null;
    fit?.observe(box.firstElementChild ?? box);
    measureView();
    layout();
    const offs = [
      model.addListener(layout),
      route.controller.addListener(paint),
      route.secondary.addListener(paint),
      route.coverReach.addListener(paint),
    ];
    return () => {
      ro.disconnect();
      fit?.disconnect();
      for (const off of offs) off();
    };
  }, [model, route, keyboard, displayRadius, room]);
  useLayoutEffect(() => {
    const s = sheet.current;
    if (!s) return;
    return attachSheetSurface(s, model);
  }, [model]);
  const close = useMemo(() => () => void route.navigator?.maybePop(), [route]);
  const fillColor = backgroundColor ?? surfaceColorOf("page", scheme);
  // A clear sheet shows its content at the bottom of the stop and leaves the room above to the
  // barrier, so a tap there closes it as any tap outside does.
  const clear = opacityOf(fillColor) === 0;
  const fill = cssColor(fillColor);
  return (
    <div data-snap-sheet="" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      <div
        ref={viewport}
        style={{
          position: "absolute",
          top: safe.top,
          left: safe.left,
          right: safe.right,
          bottom: 0,
        }}
      >
        <ElevatedSurfaceTheme>
          <div
            ref={sheet}
            role="dialog"
            aria-modal="true"
            data-sheet=""
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              width: "100%",
              height: "100%",
              transformOrigin: "0 0",
              visibility: "hidden",
              pointerEvents: clear ? "none" : "auto",
              display: "flex",
              flexDirection: "column",
              backgroundColor: fill,
              touchAction: "none",
            }}
          >
            <div
              ref={content}
              data-sheet-content=""
              data-sheet-clear={clear ? "" : undefined}
              style={{
                display: "flex",
                flexDirection: "column",
                minHeight: 0,
                overflow: "hidden",
                ...(clear ? { pointerEvents: "none" } : {}),
              }}
            >
              <SheetProvider type="bottomSheet" close={close} pop={close}>
                <SheetCornersScope corners={model.corners}>
                  <SheetOverhangScope overhang={model.overhang} fitsContent={route.fitsContent}>
                    <SheetDismissScope handler={route.dismissHandler}>
                      <SheetRoomScope room={room}>
                        <SheetScrollScope model={model}>
                          {clear ? (
                            // An auto margin, not end alignment: content taller than the
                            // sheet still starts at its top instead of overflowing above.
                            <div
                              style={{
                                display: "flex",
                                flexDirection: "column",
                                minHeight: 0,
                                marginTop: "auto",
                                pointerEvents: "auto",
                              }}
                            >
                              {children}
                            </div>
                          ) : (
                            children
                          )}
                        </SheetScrollScope>
                      </SheetRoomScope>
                    </SheetDismissScope>
                  </SheetOverhangScope>
                </SheetCornersScope>
              </SheetProvider>
            </div>
          </div>
        </ElevatedSurfaceTheme>
      </div>
    </div>
  );
}

/**
 * Drags on the sheet's own surface move it, stretching past the last stop; wheel gestures step
 * it one stop each. Lists inside (the sheet scroller) take their own pointers and wheels.
 */
function attachSheetSurface(el: HTMLElement, model: SheetModel): () => void {
  const gate = new WheelSettleGate();
  const inList = (t: EventTarget | null) =>
    t instanceof Element && !!t.closest("[data-sheet-scroll]");
  let tracking: (() => void) | null = null;
  const onDown = (e: PointerEvent) => {
    model.fingerDown();
    if (e.button !== 0 || tracking || inList(e.target)) return;
    const doc = el.ownerDocument;
    const tracker = new VelocityTracker();
    tracker.add(e.timeStamp, e.clientX, e.clientY);
    const slop = hitSlopOf(e.pointerType);
    let dragging = false;
    let lastY = e.clientY;
    const move = (m: PointerEvent) => {
      if (m.pointerId !== e.pointerId) return;
      tracker.add(m.timeStamp, m.clientX, m.clientY);
      if (!dragging) {
        if (Math.abs(m.clientY - e.clientY) <= slop) return;
        dragging = true;
        lastY = m.clientY;
        el.setPointerCapture?.(m.pointerId);
        return;
      }
      model.dragBy(lastY - m.clientY, { stretches: true });
      lastY = m.clientY;
    };
    const finish = (f: PointerEvent, cancelled: boolean) => {
      if (f.pointerId !== e.pointerId) return;
      tracking?.();
      tracking = null;
      if (!dragging) return;
      tracker.add(f.timeStamp, f.clientX, f.clientY);
      model.dragEnd(cancelled ? 0 : -tracker.velocity().y);
      if (!cancelled) swallowNextClick(doc);
    };
    const up = (u: PointerEvent) => finish(u, false);
    const cancel = (c: PointerEvent) => finish(c, true);
    tracking = listenToPointer(doc, { move, up, cancel });
  };
  const onWheel = (e: WheelEvent) => {
    if (inList(e.target)) return;
    const dy = e.deltaMode === 1 ? e.deltaY * wheelLinePx : e.deltaY;
    e.preventDefault();
    if (gate.admit(e.timeStamp, dy)) model.settleTowards(dy);
  };
  el.addEventListener("pointerdown", onDown);
  el.addEventListener("wheel", onWheel, { passive: false });
  return () => {
    tracking?.();
    el.removeEventListener("pointerdown", onDown);
    el.removeEventListener("wheel", onWheel);
  };
}

/**
 * The shown part of the sheet, `width` by `height` from its top, with continuous corners; read
 * again only when one of them changes (a drag changes the height every frame).
 */
let lastClip = { width: -1, height: -1, radii: "", css: "" };
export function sheetClipOf(width: number, height: number, r: CornerRadii): string {
  const radii = `${r.topLeft} ${r.topRight} ${r.bottomRight} ${r.bottomLeft}`;
  const c = lastClip;
  if (c.width === width && c.height === height && c.radii === radii) return c.css;
  const rect = { left: 0, top: 0, right: Math.max(0, width), bottom: Math.max(0, height) };
  const css =
    rect.right > 0 && rect.bottom > 0
      ? `path("${svgPathOf([roundedSuperellipseContour(rect, r)])}")`
      : "inset(50%)";
  lastClip = { width, height, radii, css };
  return css;
}

/** The sheet's scrolling content; inside a snap sheet one drag moves the sheet, then it. */
export function SheetScrollArea({
  children,
  label,
  reversed = false,
}: {
  children?: ReactNode;
  label?: string;
  /** The content starts at its bottom and scrolls upward (a log, a chat). */
  reversed?: boolean;
}) {
  const model = useSheetScrollModel();
  const primary = usePrimarySheetScroll();
  const { frames } = useKit();
  const area = useRef<HTMLDivElement>(null);
  const [me] = useState(() => ({}));
  // The page's own controller when it has one this area may take, so that its offset outlives
  // the area; else one of the area's.
  const controller = useMemo(() => {
    if (!model) return null;
    const own =
      primary?.model === model &&
      primary.position.reversed === reversed &&
      (primary.owner === null || primary.owner === me);
    if (!own) return new SheetScrollController(model, reversed);
    primary.owner = me;
    return primary;
  }, [model, reversed, primary, me]);
  useEffect(
    () => () => {
      if (controller?.owner === me) controller.owner = null;
    },
    [controller, me],
  );
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !model || !controller) return;
    return attachSheetScroller(el, model, frames, controller.position);
  }, [model, controller, frames]);
  return (
    <div
      ref={area}
      data-sheet-scroll={label ?? ""}
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: "auto",
        overflowAnchor: "none",
        ...(reversed ? { display: "flex", flexDirection: "column-reverse" } : {}),
      }}
    >
      {children}
    </div>
  );
}

export { useSheetScroller } from "./use_sheet_scroller.ts";
