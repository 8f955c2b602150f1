/**
 * What sheet pages put at their top: the tool bar (a drag handle or a 10 px gap above the bar,
 * 10 below it), the drag handle, the floating header whose scrim is 90 % opaque down to its solid
 * fraction and fades out below, and the header body that lays a page's body under it.
 */
import type { ReactNode } from "react";
import { type Color, cssColor, opacityOf, withOpacity } from "../color.ts";
import { cubic } from "../motion.ts";
import { SheetOverhangLift } from "../route_motion/sheet_page_scopes.tsx";
import { useColorScheme } from "../theme.tsx";
import { useIsSheetPage } from "./sheet_lookups.ts";

const easeInOut = cubic(0.42, 0, 0.58, 1);
const headerAlpha = 0.9;

/** The header's scrim for a header `h` high, as CSS gradient stops (top to bottom). */
export function floatingHeaderStops(
  color: Color,
  h: number,
  solidFraction: number,
  extent: number,
): { at: number; color: Color }[] {
  const base = opacityOf(color);
  const at = (a: number) => withOpacity(color, base * a);
  const c = h > 0 ? ((h - extent) * solidFraction) / h : 0;
  const stops = [{ at: 0, color: at(headerAlpha) }];
  for (let i = 0; i <= 8; i++)
    stops.push({ at: c + ((1 - c) * i) / 8, color: at(headerAlpha * (1 - easeInOut(i / 8))) });
  return stops;
}

/** A 28 × 4 pill, 6 below the sheet's top. */
export function SheetDragHandle() {
  const scheme = useColorScheme();
  return (
    <div
      data-sheet-handle=""
      aria-hidden="true"
      style={{ height: 10, display: "flex", justifyContent: "center", pointerEvents: "none" }}
    >
      <span
        style={{
          marginTop: 6,
          width: 28,
          height: 4,
          borderRadius: 2,
          backgroundColor: cssColor(scheme.onSurfaceVariant),
        }}
      />
    </div>
  );
}

/** A handle (not inside a paged sheet, which draws its own) or a 10 px gap, the bar, 10 px. */
export function SheetToolBar({ bar, handle }: { bar: ReactNode; handle: boolean }) {
  const inSheetPage = useIsSheetPage();
  const own = handle && !inSheetPage;
  return (
    <div
      className="vt-chrome"
      data-sheet-tool-bar=""
      style={{ display: "flex", flexDirection: "column" }}
    >
      {own ? <SheetDragHandle /> : <div style={{ height: 10 }} />}
      {bar}
      <div style={{ height: 10 }} />
    </div>
  );
}

/** A header over a scrim that fades out below its solid part. */
export function FloatingHeader({
  color,
  solidFraction,
  extent,
  height,
  children,
}: {
  color: Color;
  solidFraction: number;
  extent: number;
  /** The header's height, for the scrim's stops. */
  height: number;
  children?: ReactNode;
}) {
  const stops = floatingHeaderStops(color, height + extent, solidFraction, extent)
    .map((s) => `${cssColor(s.color)} ${(s.at * 100).toFixed(3)}%`)
    .join(", ");
  return (
    <div className="vt-chrome" data-floating-header="" style={{ position: "relative" }}>
      <div
        aria-hidden="true"
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          top: 0,
          bottom: -extent,
          pointerEvents: "none",
          background: `linear-gradient(to bottom, ${stops})`,
        }}
      />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}

// A compact sheet's tool bar: 10 + the 48-high bar + 10.
export const sheetToolBarHeight = 68;

/** A body under a floating header holding the tool bar, and a foot kept above the screen edge. */
export function FloatingHeaderBody({
  color,
  toolBar,
  body,
  foot,
}: {
  color: Color;
  toolBar: ReactNode;
  body: ReactNode;
  foot?: ReactNode;
}) {
  return (
    <div
      data-floating-header-body=""
      style={{
        position: "relative",
        overflow: "hidden",
        display: "flex",
        flexDirection: "column",
        // A scaffold that fills its detent hands its height on to the body.
        flex: "1 1 auto",
        minHeight: 0,
      }}
    >
      {body}
      <div style={{ position: "absolute", left: 0, right: 0, top: 0 }}>
        <FloatingHeader color={color} solidFraction={0.5} extent={0} height={sheetToolBarHeight}>
          {toolBar}
        </FloatingHeader>
      </div>
      {foot !== undefined && (
        <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <SheetOverhangLift>{foot}</SheetOverhangLift>
        </div>
      )}
    </div>
  );
}
