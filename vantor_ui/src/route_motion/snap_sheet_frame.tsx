/**
 * A snap sheet on screen: the barrier, the sheet that rises to its detents, a grab handle, and
 * the scopes its pages read. Per-frame motion writes the sheet's transform through a ref.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { cssColor } from "../color.ts";
import { KitServicesContext, useKit, useMedia } from "../kit_services.tsx";
import { useNavigator } from "../navigator/navigator_view.tsx";
import { MediaStore } from "../runtime/media_store.ts";
import { ElevatedSurfaceTheme } from "../scopes.tsx";
import { SheetScrollController } from "../snap_sheet.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import {
  SheetDismissScope,
  SheetOverhangScope,
  SheetProvider,
  SheetScrollScope,
  useSheetScrollModel,
} from "./sheet_scopes.tsx";
import { attachSheetScroller } from "./sheet_scroller.ts";
import type { SnapSheetRoute } from "./snap_sheet_route.ts";

// The barrier's darkest shade, at full presentation.
const barrierAlpha = 0.32;
const cornerRadius = 28;
const maxSheetWidth = 640;

export function SnapSheetFrame({
  route,
  children,
}: {
  route: SnapSheetRoute;
  children?: ReactNode;
}) {
  const kit = useKit();
  const nav = useNavigator();
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const top = useMedia((m) => m.safeArea.top);
  const frame = useRef<HTMLDivElement>(null);
  const sheet = useRef<HTMLDivElement>(null);
  const barrier = useRef<HTMLDivElement>(null);
  const handle = useRef<HTMLDivElement>(null);
  const scheme = useColorScheme();
  const model = route.model;
  // Pages inside never pad themselves for the keyboard: the sheet rises above it instead.
  const inner = useMemo(() => {
    const store = new MediaStore(kit.media.snapshot);
    store.update({ keyboard: { top: 0, right: 0, bottom: 0, left: 0 } });
    return { services: { ...kit, media: store }, store };
  }, [kit]);
  useLayoutEffect(
    () =>
      kit.media.subscribe(() =>
        inner.store.update({
          ...kit.media.snapshot,
          keyboard: { top: 0, right: 0, bottom: 0, left: 0 },
        }),
      ),
    [kit, inner],
  );
  useLayoutEffect(() => {
    const el = frame.current;
    const s = sheet.current;
    const b = barrier.current;
    if (!el || !s || !b) return;
    const layout = () =>
      model.layout(
        el.clientHeight - top - keyboard,
        Math.min(el.clientWidth, maxSheetWidth),
        keyboard,
      );
    const paint = () => {
      const p = route.controller.value;
      const height = model.height;
      const y = model.highest - height + (1 - p) * height;
      const scale = model.width > 0 ? 1 - (model.float * 16) / model.width : 1;
      s.style.height = `${model.highest}px`;
      s.style.bottom = `${keyboard}px`;
      s.style.transform = `translate3d(0, ${y}px, 0) scale(${scale})`;
      b.style.opacity = `${p * barrierAlpha}`;
    };
    const ro = new ResizeObserver(() => {
      layout();
      paint();
    });
    ro.observe(el);
    layout();
    paint();
    const offs = [model.addListener(paint), route.controller.addListener(paint)];
    return () => {
      ro.disconnect();
      for (const off of offs) off();
    };
  }, [model, route, keyboard, top]);
  useLayoutEffect(() => {
    const el = handle.current;
    if (!el) return;
    // The grab handle moves the sheet alone: its "content" never scrolls.
    return attachSheetScroller(el, model, nav.frames);
  }, [model, nav]);
  const close = useMemo(() => () => nav.popRoute(route), [nav, route]);
  return (
    <div ref={frame} data-snap-sheet="" style={{ position: "absolute", inset: 0 }}>
      <div
        ref={barrier}
        data-sheet-barrier=""
        aria-hidden="true"
        onPointerDown={close}
        style={{ position: "absolute", inset: 0, backgroundColor: "black", opacity: 0 }}
      />
      <ElevatedSurfaceTheme>
        <SheetFrameBody
          sheet={sheet}
          handle={handle}
          fill={cssColor(surfaceColorOf("page", scheme))}
        >
          <KitServicesContext.Provider value={inner.services}>
            <SheetProvider type="bottomSheet" close={close} pop={close}>
              <SheetOverhangScope overhang={model.overhang} fitsContent={false}>
                <SheetDismissScope handler={route.dismissHandler}>
                  <SheetScrollScope model={model}>{children}</SheetScrollScope>
                </SheetDismissScope>
              </SheetOverhangScope>
            </SheetProvider>
          </KitServicesContext.Provider>
        </SheetFrameBody>
      </ElevatedSurfaceTheme>
    </div>
  );
}

function SheetFrameBody({
  sheet,
  handle,
  fill,
  children,
}: {
  sheet: React.RefObject<HTMLDivElement | null>;
  handle: React.RefObject<HTMLDivElement | null>;
  fill: string;
  children?: ReactNode;
}) {
  const scheme = useColorScheme();
  return (
    <div
      ref={sheet}
      role="dialog"
      aria-modal="true"
      data-sheet=""
      style={{
        position: "absolute",
        left: 0,
        right: 0,
        margin: "0 auto",
        maxWidth: maxSheetWidth,
        transformOrigin: "50% 0",
        display: "flex",
        flexDirection: "column",
        borderRadius: `${cornerRadius}px ${cornerRadius}px 0 0`,
        backgroundColor: cssColor(surfaceColorOf("page", scheme)) || fill,
        boxShadow: "0 -4px 24px rgb(0 0 0 / 0.16)",
        overflow: "hidden",
      }}
    >
      <div
        ref={handle}
        data-sheet-handle=""
        style={{
          height: 24,
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            width: 32,
            height: 4,
            borderRadius: 2,
            backgroundColor: cssColor(scheme.onSurfaceVariant),
            opacity: 0.4,
          }}
        />
      </div>
      {children}
    </div>
  );
}

/** The sheet's scrolling content; inside a snap sheet one drag moves the sheet, then it. */
export function SheetScrollArea({ children, label }: { children?: ReactNode; label?: string }) {
  const model = useSheetScrollModel();
  const { frames } = useKit();
  const area = useRef<HTMLDivElement>(null);
  const controller = useMemo(() => (model ? new SheetScrollController(model) : null), [model]);
  useLayoutEffect(() => {
    const el = area.current;
    if (!el || !model || !controller) return;
    return attachSheetScroller(el, model, frames, controller.position);
  }, [model, controller, frames]);
  return (
    <div
      ref={area}
      data-sheet-scroll={label ?? ""}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overflowAnchor: "none" }}
    >
      {children}
    </div>
  );
}
