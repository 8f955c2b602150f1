/**
 * Liquid-glass panes for bars, popups, alerts, banners, buttons and the dock. The pane's own code
 * loads once glass is switched on: glass is off by default, and a scope that switches it on
 * waits for the code (see LiquidGlassScope).
 */
import type { CSSProperties, ReactNode } from "react";
import { glassPaneCode, useGlassPaneCode } from "./glass/glass_pane_code.ts";
import type {
  BoxShadow,
  GlassPath,
  LiquidGlassGlow,
  LiquidGlassRim,
  LiquidGlassStyle,
} from "./glass/glass_style.ts";
import type { BorderRadius } from "./shape.ts";
import type { WidgetState } from "./widget_states.ts";

export {
  LiquidGlassGroup,
  LiquidGlassHost,
  LiquidGlassQuality,
  LiquidGlassScope,
  useLiquidGlassEnabled,
  useLiquidGlassQuality,
  withoutPanes,
} from "./glass/glass_scope.tsx";
export { LiquidGlassCorners, LiquidGlassStyle } from "./glass/glass_style.ts";
export { GooPane, gooButtonBackground, useInGooSurface } from "./goo/goo_pane.tsx";

export interface LiquidGlassProps {
  readonly style: LiquidGlassStyle;
  /** Keep the frost's on-screen size when the pane is scaled. */
  readonly steadyFrost?: boolean;
  /** Absent is a pill. */
  readonly borderRadius?: BorderRadius;
  /** Any outline for the pane's size; wins over the radius. */
  readonly clipper?: (width: number, height: number) => GlassPath;
  /** Painted outside the pane only. */
  readonly shadows?: readonly BoxShadow[];
  readonly pressed?: boolean;
  /** A glow driven by the caller; the press light is off then. */
  readonly glow?: LiquidGlassGlow;
  readonly rim?: LiquidGlassRim;
  /** For panes whose holder scales while it moves: the look keeps one raster (see paneLayers). */
  readonly layeredLook?: boolean;
  /** While set (a morph holding a region), the shadows are painted above the glass. */
  readonly hold?: boolean;
  /** While held, the main blur on the lens tier is at most this. */
  readonly holdFrost?: number | null;
  /** Layout of the pane's own box. */
  readonly boxStyle?: CSSProperties;
  readonly className?: string;
  readonly children?: ReactNode;
}

export function LiquidGlass(props: LiquidGlassProps) {
  const ready = useGlassPaneCode(true);
  const code = ready ? glassPaneCode.loaded : null;
  // Only a pane drawn outside any scope that switched glass on meets this: its box and content,
  // until the pane's code is in.
  if (code === null)
    return (
      <div className={props.className} style={{ position: "relative", ...props.boxStyle }}>
        {props.children}
      </div>
    );
  return <code.LiquidGlassPane {...props} />;
}

/** The background of the kit's glass buttons: a pill pane lit while pressed. */
export const liquidGlassButtonBackground =
  (styleOf: (states: ReadonlySet<WidgetState>) => LiquidGlassStyle) =>
  (states: ReadonlySet<WidgetState>, child: ReactNode) => (
    <LiquidGlass style={styleOf(states)} pressed={states.has("pressed")}>
      {child}
    </LiquidGlass>
  );
