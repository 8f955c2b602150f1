/**
 * A pill bar floating at the bottom centre over a body; the body's bottom inset grows by the
 * bar's room, so its lists end above the bar.
 */
import type { ReactNode } from "react";
import { BarItemPresence } from "../card_motion/bar_item_presence.tsx";
import { cssColor } from "../color.ts";
import { useMedia } from "../kit_services.tsx";
import { LiquidGlass, LiquidGlassStyle, useLiquidGlassEnabled } from "../liquid_glass.tsx";
import { dockShadows } from "../nav_bars/navigation_dock.tsx";
import { BottomInsetScope, useBottomInset } from "../scopes.tsx";
import { type SurfaceLevel, surfaceColorOf } from "../surface_level.ts";
import { SurfaceScope } from "../surfaces/surface.tsx";
import { useTheme } from "../theme.tsx";

// The slot spans the bottom edge; only the pill takes pointers.
const footSlot = {
  position: "absolute",
  left: 0,
  right: 0,
  bottom: 0,
  pointerEvents: "none",
} as const;

/** The bottom inset the bar adds to its body. */
export const floatingFootBarInset = 64;

/**
 * Publishes a larger bottom inset to the body and lays the bar over it in an absolute slot. The
 * body stays the first child whether glass is on or off, so that switch does not remount it.
 */
export function FloatingFootBar({ bar, body }: { bar: ReactNode; body: ReactNode }) {
  const scheme = useTheme().colorScheme;
  const dark = scheme.brightness === "dark";
  // One level serves both the scope around the bar's content and the painted fill, so content that
  // reads its surface level agrees with the colour behind it.
  const level: SurfaceLevel = dark ? "block" : "card";
  const glass = useLiquidGlassEnabled();
  const bottomInset = useBottomInset();
  // useBottomInset already includes the safe area and adds it again for whoever reads the scope
  // below, so it is taken out here. With a scoped 10 and a safe area of 16, 26 - 16 = 10 goes on,
  // and the body reads 10 + 64 + 16 = 90 instead of 106.
  const outer = bottomInset - useMedia((m) => m.safeArea.bottom);
  // Pointer events are turned back on here because the slot and the padded row turn them off. The
  // height of 48 and the 16 floated below it add up to the 64 given to the body, so these numbers
  // must change together.
  const pill = {
    display: "flex",
    alignItems: "center",
    minHeight: 48,
    borderRadius: 1000,
    pointerEvents: "auto",
  } as const;
  // Both branches place this same element, but under different parents, so switching glass
  // remounts the bar's content and drops its local state.
  const content = <SurfaceScope level={level}>{bar}</SurfaceScope>;
  // The relative position makes this box the one the absolute foot slot is anchored to.
  return (
    <div
      data-floating-foot-bar-stack=""
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <BottomInsetScope value={outer + floatingFootBarInset}>{body}</BottomInsetScope>
      <BarItemPresence kind="foot" style={footSlot}>
        <div
          style={{
            display: "flex",
            justifyContent: "center",
            padding: `0 16px ${bottomInset + 16}px`,
            pointerEvents: "none",
          }}
        >
          {glass ? (
            <LiquidGlass style={LiquidGlassStyle.pill(scheme)} boxStyle={pill}>
              <div data-floating-foot-bar="" style={pill}>
                {content}
              </div>
            </LiquidGlass>
          ) : (
            <div
              data-floating-foot-bar=""
              style={{
                ...pill,
                backgroundColor: cssColor(surfaceColorOf(level, scheme)),
                boxShadow: dockShadows(scheme.shadow, dark),
              }}
            >
              {content}
            </div>
          )}
        </div>
      </BarItemPresence>
    </div>
  );
}
