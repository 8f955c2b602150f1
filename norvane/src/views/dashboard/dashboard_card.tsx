/**
 * The frame of every dashboard card: a rounded surface in the card colour with the density's
 * radius and padding, soft shadows cast in its own outline, an optional outline in front of the
 * content, and an optional ink press. Also the shape badge: a kit polygon filled (and outlined)
 * in a square.
 */
import { type Color, cssColor, PressLook } from "@vantor/color.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { AppShape, type BorderSide, cssBorderRadius } from "@vantor/shape.ts";
import type { RoundedPolygon } from "@vantor/shapes/shapes.ts";
import { SideLine } from "@vantor/surfaces/side_line.tsx";
import { useColorScheme } from "@vantor/theme.tsx";
import type { CSSProperties, ReactNode } from "react";
import { DashboardShadows, dashboardColorsOf, dropShadowCss } from "./dashboard_colors.ts";
import { cardPaddingOf, dashboardCardRadius } from "./dashboard_density.ts";
import { useDashboardDensity } from "./dashboard_scope.tsx";

export interface Padding {
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
  readonly start: number;
}

export const paddingCss = (p: Padding): CSSProperties => ({
  paddingTop: p.top,
  paddingInlineEnd: p.end,
  paddingBottom: p.bottom,
  paddingInlineStart: p.start,
});

export function DashboardCard(props: {
  padding?: Padding;
  onTap?: () => void;
  semanticLabel?: string;
  side?: BorderSide | null;
  clip?: boolean;
  style?: CSSProperties;
  children?: ReactNode;
}) {
  const scheme = useColorScheme();
  const density = useDashboardDensity();
  const radius = dashboardCardRadius(density);
  const colors = dashboardColorsOf(scheme);
  const shape = AppShape.all(radius);
  const pad = cardPaddingOf(density);
  const padding = props.padding ?? {
    top: pad.vertical,
    bottom: pad.vertical,
    start: pad.horizontal,
    end: pad.horizontal,
  };
  const content = (
    <div
      data-card-content=""
      style={{
        ...paddingCss(padding),
        boxSizing: "border-box",
        height: "100%",
        width: "100%",
        minWidth: 0,
      }}
    >
      {props.children}
    </div>
  );
  // Without a tap the whole card is one labelled group.
  const group = props.onTap ? {} : { role: "group", "aria-label": props.semanticLabel };
  return (
    <div
      data-dashboard-card={props.semanticLabel ?? ""}
      {...group}
      style={{ position: "relative", minWidth: 0, ...props.style }}
    >
      {DashboardShadows.e1(scheme).map((s, i) => (
        <span
          key={i}
          aria-hidden="true"
          data-card-shadow=""
          style={{
            position: "absolute",
            inset: -s.spread,
            borderRadius: Math.max(0, radius + s.spread),
            backgroundColor: cssColor(colors.card),
            filter: dropShadowCss(s),
            pointerEvents: "none",
          }}
        />
      ))}
      <div
        data-card-frame=""
        style={{
          position: "relative",
          height: "100%",
          boxSizing: "border-box",
          borderRadius: cssBorderRadius(shape.radius),
          backgroundColor: cssColor(colors.card),
          overflow: props.clip ? "hidden" : undefined,
        }}
      >
        {props.onTap ? (
          <PressSurface
            color={0}
            shape={shape}
            look={PressLook.ink}
            onTap={props.onTap}
            label={props.semanticLabel}
            childFills
            // Block-level, so a pressable card's content is as wide as the card.
            style={{ display: "flex", width: "100%", height: "100%" }}
          >
            {content}
          </PressSurface>
        ) : (
          content
        )}
        {props.side && <SideLine side={props.side} radius={shape.radius} />}
      </div>
    </div>
  );
}

const shapePaths = new WeakMap<RoundedPolygon, string>();

/** The polygon's unit-square path, made once per shape object. */
export function shapePathOf(shape: RoundedPolygon): string {
  let path = shapePaths.get(shape);
  if (path === undefined) {
    path = shape.toPath();
    shapePaths.set(shape, path);
  }
  return path;
}

/**
 * How to stroke a unit-square outline drawn at `size` so the line is the side's width on screen
 * and lies inside the edge (align −1), on it (0) or outside it (1): the outline's scale about the
 * centre and the stroke width in unit lengths of the scaled outline.
 */
export function unitStrokeOf(side: BorderSide, size: number): { scale: number; width: number } {
  const scale = (side.width * side.strokeAlign) / size + 1;
  return { scale, width: side.width / size / scale };
}

export function ShapeBadge(props: {
  /** A shape, or the path data of one drawn at rest (`rest_shapes.ts`). */
  shape: RoundedPolygon | string;
  color: Color;
  size: number;
  /** Radians. */
  rotation?: number;
  side?: BorderSide | null;
  /** The outline is the focus ring, for the page's checks. */
  focusRing?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  const path = typeof props.shape === "string" ? props.shape : shapePathOf(props.shape);
  const turn = ((props.rotation ?? 0) * 180) / Math.PI;
  const stroke = props.side ? unitStrokeOf(props.side, props.size) : null;
  return (
    <span
      data-shape-badge=""
      style={{
        position: "relative",
        display: "inline-flex",
        flex: "none",
        alignItems: "center",
        justifyContent: "center",
        width: props.size,
        height: props.size,
        ...props.style,
      }}
    >
      <svg
        aria-hidden="true"
        viewBox="0 0 1 1"
        width={props.size}
        height={props.size}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
      >
        <g transform={`rotate(${turn} 0.5 0.5)`}>
          <path d={path} fill={cssColor(props.color)} />
          {props.side && stroke && (
            <path
              d={path}
              data-focus-ring={props.focusRing ? "" : undefined}
              fill="none"
              stroke={cssColor(props.side.color)}
              strokeWidth={stroke.width}
              transform={`translate(0.5 0.5) scale(${stroke.scale}) translate(-0.5 -0.5)`}
            />
          )}
        </g>
      </svg>
      {props.children !== undefined && (
        <span style={{ position: "relative", display: "inline-flex" }}>{props.children}</span>
      )}
    </span>
  );
}
