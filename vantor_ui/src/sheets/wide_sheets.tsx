/**
 * The sheets of wide windows: the modal side sheet, a full-height panel that slides in from the
 * right edge (in either text direction) over a dimmed page and can be dragged back; and the
 * form sheet, a rounded card of at most 440 × 720 floating 40 px from the edges. Both publish
 * their kind and a dismiss scope to the page inside.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { type Color, cssColor } from "../color.ts";
import { useMedia } from "../kit_services.tsx";
import { cubic } from "../motion.ts";
import { DragBackRoute } from "../route_motion/drag_back_route.ts";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { MotionRoute } from "../route_motion/route.ts";
import { SheetDismissScope, SheetProvider } from "../route_motion/sheet_scopes.tsx";
import type { DismissHandler } from "../route_motion/snap_sheet_route.ts";
import { ElevatedSurfaceTheme } from "../scopes.tsx";
import { AppShape, cssBorderRadius } from "../shape.ts";
import { surfaceColorOf } from "../surface_level.ts";
import { useColorScheme } from "../theme.tsx";
import { formSheetBox, sideSheetBox, sideSheetInMs, sideSheetOutMs } from "./sheet_layout.ts";

const decelerate = cubic(0, 0, 0, 1);
// The form sheet's card corners.
const formRadius = 34;
// Alert motion: the card grows from this scale as it fades in.
const formStartScale = 0.9;
export const formSheetMs = 404;

export class ModalSideSheetRoute extends DragBackRoute {
  override readonly opaque = false;
  override readonly barrierDismissible = true;
  override readonly build: () => unknown;
  readonly dismissHandler = new ValueNotifier<DismissHandler | null>(null);

  constructor(
    content: () => ReactNode,
    override readonly barrierColor: Color | null,
    readonly backgroundColor: Color | null = null,
    override readonly barrierLabel: string | null = null,
  ) {
    super();
    this.build = () => <SideSheetView route={this}>{content()}</SideSheetView>;
  }

  get transitionDuration(): number {
    return sideSheetInMs;
  }

  override get reverseTransitionDuration(): number {
    return sideSheetOutMs;
  }

  override askDismiss(): Promise<unknown> | null {
    return this.dismissHandler.value?.() ?? null;
  }

  override dispose(): void {
    this.dismissHandler.dispose();
    super.dispose();
  }
}

function SideSheetView({ route, children }: { route: ModalSideSheetRoute; children?: ReactNode }) {
  const scheme = useColorScheme();
  const screenWidth = useMedia((m) => m.width);
  const panel = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const el = panel.current;
    const frame = el?.parentElement;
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

export class FormSheetRoute extends MotionRoute {
  override readonly opaque = false;
  override readonly barrierDismissible = true;
  override readonly build: () => unknown;
  readonly dismissHandler = new ValueNotifier<DismissHandler | null>(null);

  constructor(
    content: () => ReactNode,
    override readonly barrierColor: Color | null,
    readonly backgroundColor: Color | null = null,
    override readonly barrierLabel: string | null = null,
  ) {
    super();
    this.build = () => <FormSheetView route={this}>{content()}</FormSheetView>;
  }

  get transitionDuration(): number {
    return formSheetMs;
  }

  override askDismiss(): Promise<unknown> | null {
    return this.dismissHandler.value?.() ?? null;
  }

  override dispose(): void {
    this.dismissHandler.dispose();
    super.dispose();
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
            pointerEvents: "auto",
            display: "flex",
            flexDirection: "column",
            overflow: "hidden",
            borderRadius: cssBorderRadius(AppShape.all(formRadius).radius),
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
