/**
 * Glass is off in this kit for now: a glass pane is a tinted pane, and nothing is inside a goo
 * surface. The styles keep their shape so callers stay as they are.
 */
import { createContext, type ReactNode, useContext } from "react";
import { type Color, cssColor, withOpacity } from "./color.ts";
import { type ColorScheme, isDark } from "./color_scheme.ts";
import type { WidgetState } from "./widget_states.ts";

export type LiquidGlassQuality = "standard" | "ultra";

export interface LiquidGlassStyle {
  readonly tint: Color;
  /** 0..1 */
  readonly strength: number;
}

export const LiquidGlassStyle = {
  regular: (s: ColorScheme): LiquidGlassStyle => ({
    tint: withOpacity(s.surfaceContainerHigh, 0.86),
    strength: 1,
  }),
  tinted: (s: ColorScheme, color: Color): LiquidGlassStyle => ({
    tint: withOpacity(color, isDark(s) ? 0.5 : 0.4),
    strength: 1,
  }),
  lens: (s: ColorScheme): LiquidGlassStyle => ({
    tint: withOpacity(isDark(s) ? 0xffffffff : 0xff000000, isDark(s) ? 0.08 : 0.04),
    strength: 1,
  }),
  scale: (style: LiquidGlassStyle, factor: number): LiquidGlassStyle => ({
    ...style,
    strength: style.strength * Math.min(1, Math.max(0, factor)),
  }),
};

const GlassContext = createContext<{ enabled: boolean; quality: LiquidGlassQuality }>({
  enabled: false,
  quality: "standard",
});

export function LiquidGlassScope(props: {
  enabled: boolean;
  quality?: LiquidGlassQuality;
  children?: ReactNode;
}) {
  return (
    <GlassContext.Provider value={{ enabled: props.enabled, quality: props.quality ?? "standard" }}>
      {props.children}
    </GlassContext.Provider>
  );
}

export const useLiquidGlassEnabled = (): boolean => useContext(GlassContext).enabled;

/** A pane with the style's tint (scaled by its strength) behind the child. */
export function LiquidGlass({
  style,
  children,
}: {
  style: LiquidGlassStyle;
  glow?: boolean;
  children?: ReactNode;
}) {
  const alpha = ((style.tint >>> 24) / 255) * style.strength;
  return (
    <div
      style={{
        position: "relative",
        borderRadius: "inherit",
        backgroundColor: cssColor(withOpacity(style.tint, alpha)),
      }}
    >
      {children}
    </div>
  );
}

export const liquidGlassButtonBackground =
  (styleOf: (states: ReadonlySet<WidgetState>) => LiquidGlassStyle) =>
  (states: ReadonlySet<WidgetState>, child: ReactNode) => (
    <LiquidGlass style={styleOf(states)} glow={states.has("pressed")}>
      {child}
    </LiquidGlass>
  );

/** No goo surfaces yet: nothing is inside one, and a goo pane is its child. */
export const useInGooSurface = (): boolean => false;

export function GooPane({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}

export const gooButtonBackground = (_states: ReadonlySet<WidgetState>, child: ReactNode) => (
  <GooPane>{child}</GooPane>
);
