/** The surface level scope and the kit's material box. */
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useRef,
} from "react";
import { type Color, cssColor } from "../color.ts";
import type { AppShape } from "../shape.ts";
import { continuousCorners, watchContinuousCorners } from "../shape_css.ts";
import { raisedLevelOf, type SurfaceLevel } from "../surface_level.ts";
import type { TextStyle } from "../text_style.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { elevationShadow } from "./elevation.ts";
import { SideLine } from "./side_line.tsx";

const SurfaceLevelContext = createContext<SurfaceLevel>("page");

/** Tells the subtree at which level it sits. */
export function SurfaceScope({ level, children }: { level: SurfaceLevel; children?: ReactNode }) {
  return <SurfaceLevelContext.Provider value={level}>{children}</SurfaceLevelContext.Provider>;
}

/** The scope itself, for a component that wraps its content in one: one component fewer. */
export const withSurfaceLevel = (level: SurfaceLevel, children: ReactNode): ReactNode => (
  <SurfaceLevelContext.Provider value={level}>{children}</SurfaceLevelContext.Provider>
);

/** The level of the nearest scope; `page` without one. */
export const useSurfaceLevel = (): SurfaceLevel => useContext(SurfaceLevelContext);

/** One step above the current level: what cards, chips and fills take for their background. */
export const useRaisedSurfaceLevel = (): SurfaceLevel =>
  raisedLevelOf(useContext(SurfaceLevelContext));

export type ClipBehavior = "none" | "hardEdge" | "antiAlias" | "antiAliasWithSaveLayer";

export interface SurfaceProps {
  /** No colour: no fill and no elevation shadow. */
  readonly color?: Color;
  /** Outline of fill and clip; its side is drawn over the content. */
  readonly shape?: AppShape;
  readonly clipBehavior?: ClipBehavior;
  readonly elevation?: number;
  /** The scheme's shadow role when absent. */
  readonly shadowColor?: Color;
  /** The subheadline step when absent. */
  readonly textStyle?: TextStyle;
  /** Pointers landing inside never reach what lies behind. */
  readonly absorbHits?: boolean;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function Surface(props: SurfaceProps) {
  const theme = useTheme();
  const shape = props.shape;
  const clip = props.clipBehavior ?? "none";
  const text = textStyleCss(props.textStyle ?? textStyleOf(theme, AppTextStyle.subheadline));
  const side = shape?.side && shape.side.width > 0 ? shape.side : null;
  const painted = props.color !== undefined;
  const clipped = shape !== undefined && clip !== "none";
  const corners = shape ? continuousCorners(shape.radius) : undefined;
  const box = useRef<HTMLDivElement>(null);
  const r = shape?.radius;
  const cornered = painted || clipped;
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || !r || !cornered) return;
    return watchContinuousCorners(el, r);
  }, [r?.topLeft, r?.topRight, r?.bottomRight, r?.bottomLeft, cornered]);
  return (
    <div
      ref={box}
      data-surface=""
      style={{
        position: side ? "relative" : undefined,
        overflowWrap: "break-word",
        ...text,
        ...(props.absorbHits ? { pointerEvents: "auto" } : {}),
        ...(painted || clipped ? corners : {}),
        ...(clipped || (painted && clip !== "none") ? { overflow: "hidden" } : {}),
        ...(painted
          ? {
              backgroundColor: cssColor(props.color!),
              boxShadow: elevationShadow(
                props.elevation ?? 0,
                props.shadowColor ?? theme.colorScheme.shadow,
              ),
            }
          : {}),
        ...props.style,
      }}
    >
      {props.children}
      {side && shape && <SideLine side={side} radius={shape.radius} />}
    </div>
  );
}
