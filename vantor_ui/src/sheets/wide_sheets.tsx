/**
 * The sheets of wide windows: the modal side sheet, a full-height panel that slides in from the
 * right edge (in either text direction) over a dimmed page and can be dragged back; and the
 * form sheet, a rounded card of at most 440 × 720 floating 40 px from the edges. Both publish
 * their kind and a dismiss scope to the page inside.
 */

import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type Color, cssColor } from "../color.ts";
import { ElevatedSurfaceTheme } from "../elevated_surface.tsx";
import { useMedia } from "../kit_services.tsx";
import { cubic } from "../motion.ts";
import type { AlertHostRoute } from "../navigator/alert_host.ts";
import type { Navigator } from "../navigator/navigator.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { MotionRoute } from "../route_motion/route.ts";
import {
  SheetDismissScope,
  SheetProvider,
  sheetRoomStyle,
} from "../route_motion/sheet_page_scopes.tsx";
import type { DismissHandler } from "../route_motion/snap_sheet_route.ts";
import * as compactSheetScaffold from "../scaffold/compact_sheet_scaffold.tsx";
import { compactSheetScaffoldCode } from "../scaffold/scaffold.tsx";
import { AppShape, cssBorderRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { SheetCover } from "./sheet_covering.ts";
import {
  formSheetBox,
  formSheetRadius,
  sideSheetBox,
  sideSheetInMs,
  sideSheetOutMs,
} from "./sheet_layout.ts";

// The sheet's pages lay out as a compact sheet's from their first frame.
compactSheetScaffoldCode.provide(compactSheetScaffold);

const decelerate = cubic(0, 0, 0, 1);
// Alert motion: the card grows from this scale as it fades in.
const formStartScale = 0.9;
export const formSheetMs = 404;

export interface WideSheetOptions {
  readonly content: () => ReactNode;
  readonly barrierColor: Color | null;
  readonly backgroundColor?: Color | null;
  readonly barrierLabel?: string | null;
}

// biome-ignore lint/suspicious/noExplicitAny: a mixin's base takes any constructor arguments
type RouteClass = abstract new (...args: any[]) => MotionRoute;

/**
 * What every wide sheet route has: no opacity, a barrier that dismisses, a dismiss handler a
 * page inside may set, and the cover of the route below that its presentation drives.
 */
function WideSheetRoute<B extends RouteClass>(Base: B) {
  abstract class Sheet extends Base {
    override readonly opaque = false;
    override readonly barrierDismissible = true;
    readonly dismissHandler = new ValueNotifier<DismissHandler | null>(null);
    readonly sheetCover = new SheetCover(this);

    override install(navigator: Navigator): void {
      const below = navigator.top;
      super.install(navigator);
      this.sheetCover.didChangePrevious(below && below !== this ? below : null);
    }

    override askDismiss(): Promise<unknown> | null {
      return this.dismissHandler.value?.() ?? null;
    }

    override dispose(): void {
      this.dismissHandler.dispose();
      this.sheetCover.uncover();
      super.dispose();
    }
  }
  return Sheet;
}

export class ModalSideSheetRoute extends WideSheetRoute(DragBackRoute) {
  override readonly build: () => unknown;
  override readonly barrierColor: Color | null;
  override readonly barrierLabel: string | null;
  readonly backgroundColor: Color | null;

  constructor(options: WideSheetOptions) {
    super();
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel ?? null;
    this.backgroundColor = options.backgroundColor ?? null;
    this.build = () => <SideSheetView route={this}>{options.content()}</SideSheetView>;
  }

  get transitionDuration(): number {
    return sideSheetInMs;
  }

  override get reverseTransitionDuration(): number {
    return sideSheetOutMs;
  }
}

function SideSheetView({ route, children }: { route: ModalSideSheetRoute; children?: ReactNode }) {
  const scheme = useColorScheme();
  const screenWidth = useMedia((m) => m.width);
  const panel = useRef<HTMLDivElement>(null);
  // Measured by its own ref: a dark elevated scheme puts a wrapper between frame and panel.
  const frameRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    const frame = frameRef.current;
    if (!el || !frame) return;
    const paint = () => {
      const v = route.controller.value;
      // The finger moves the sheet linearly; its own motion decelerates.
      const progress = route.dragBackInProgress ? v : decelerate(v);
      const box = sideSheetBox(frame.clientWidth, screenWidth || frame.clientWidth, progress);
      el.style.width = `${box.width}px`;
      el.style.transform = `translate3d(${box.left}px, 0, 0)`;
    };
    paint();
    const ro = new ResizeObserver(paint);
    ro.observe(frame);
    const off = route.controller.addListener(paint);
    return () => {
      ro.disconnect();
      off();
    };
  }, [route, screenWidth]);
  const fill = route.backgroundColor ?? surfaceColorOf("page", scheme);
  return (
    <div
      ref={frameRef}
      data-side-sheet-frame=""
      style={{ position: "absolute", inset: 0, pointerEvents: "none", overflow: "hidden" }}
    >
      <ElevatedSurfaceTheme>
        <div
          ref={panel}
          role="dialog"
          aria-modal="true"
          aria-label="Dialog"
          data-side-sheet=""
          style={{
            position: "absolute",
            top: 0,
            bottom: 0,
            left: 0,
            pointerEvents: "auto",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            backgroundColor: cssColor(fill),
          }}
        >
          <SheetProvider type="sideSheet">
            <SheetDismissScope handler={route.dismissHandler}>{children}</SheetDismissScope>
          </SheetProvider>
        </div>
      </ElevatedSurfaceTheme>
    </div>
  );
}

/** Dialogs opened from a form sheet stack over it and close with it. */
export class FormSheetRoute extends WideSheetRoute(MotionRoute) implements AlertHostRoute {
  readonly hostsAlerts = true;
  override readonly build: () => unknown;
  override readonly barrierColor: Color | null;
  override readonly barrierLabel: string | null;
  readonly backgroundColor: Color | null;

  constructor(options: WideSheetOptions) {
    super();
    this.barrierColor = options.barrierColor;
    this.barrierLabel = options.barrierLabel ?? null;
    this.backgroundColor = options.backgroundColor ?? null;
    this.build = () => <FormSheetView route={this}>{options.content()}</FormSheetView>;
  }

  get transitionDuration(): number {
    return formSheetMs;
  }
}

// The alert motion's curve: a quick rise that settles without overshoot.
const formCurve = cubic(0.2, 0.9, 0.3, 1);

function FormSheetView({ route, children }: { route: FormSheetRoute; children?: ReactNode }) {
  const scheme = useColorScheme();
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => m.keyboard.bottom);
  const width = useMedia((m) => m.width);
  const height = useMedia((m) => m.height);
  const card = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = card.current;
    if (!el) return;
    const paint = () => {
      const v = route.controller.value;
      const t = route.controller.status === "reverse" ? 1 - formCurve(1 - v) : formCurve(v);
      el.style.opacity = `${Math.min(1, Math.max(0, t))}`;
      el.style.transform = `scale(${formStartScale + (1 - formStartScale) * t})`;
    };
    paint();
    return route.controller.addListener(paint);
  }, [route]);
  const box = formSheetBox({ width, height }, safe, keyboard);
  const fill = route.backgroundColor ?? surfaceColorOf("page", scheme);
  return (
    <div
      data-form-sheet-frame=""
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: `${box.top}px ${safe.right + 40}px ${box.bottom}px ${safe.left + 40}px`,
        boxSizing: "border-box",
      }}
    >
      <ElevatedSurfaceTheme>
        <div
          ref={card}
          role="dialog"
          aria-modal="true"
          data-form-sheet=""
          style={{
            width: box.width,
            maxHeight: box.maxHeight,
            ...sheetRoomStyle(box.maxHeight),
            pointerEvents: "auto",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            borderRadius: cssBorderRadius(AppShape.all(formSheetRadius).radius),
            backgroundColor: cssColor(fill),
          }}
        >
          <SheetProvider type="formSheet">
            <SheetDismissScope handler={route.dismissHandler}>{children}</SheetDismissScope>
          </SheetProvider>
        </div>
      </ElevatedSurfaceTheme>
    </div>
  );
}
