/**
 * The solid bottom bar of the home shell: equal cells of an icon over a label, and a pill behind
 * the selected icon that grows from its centre and fades in. The selection lives with the caller.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { cssColor } from "../color.ts";
import { FocusRing } from "../focus_ring.tsx";
import { useKit, useMedia, useMotionDuration } from "../kit_services.tsx";
import { PressRegion } from "../press_region.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppShape } from "../shape.ts";
import { raisedLevelOf, surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { IconTheme, useTheme } from "../theme.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { emphasized } from "./bar_geometry.ts";

export interface NavigationDestination {
  /** The app passes an animated glyph that knows whether it is selected. */
  readonly icon: (selected: boolean) => ReactNode;
  /**
   * Doubles as the React key of the cell, so two destinations in one bar must not share a label. A
   * changed label mounts a new cell, and with it a new controller.
   */
  readonly label: string;
}

/**
 * Height of the row of cells alone. The nav element adds the safe area as padding around it, so a
 * bottom inset of 34 gives 114 px in total when the top inset is 0.
 */
export const navigationBarHeight = 80;

/**
 * A tap only reports its index. The highlight moves once the caller passes the new selectedIndex
 * back, and an index that matches no destination leaves the cells unselected.
 */
export function NavigationBar({
  destinations,
  selectedIndex,
  onDestinationSelected,
}: {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
}) {
  const scheme = useTheme().colorScheme;
  const safe = useMedia((m) => m.safeArea);
  // Both the bar and the pill start from this level: the bar takes its colour directly and the
  // pill takes the colour of the level raised from it, which keeps the two apart in either
  // brightness.
  const level = scheme.brightness === "dark" ? "block" : "card";
  return (
    <nav
      className="vt-chrome"
      data-navigation-bar=""
      style={{
        backgroundColor: cssColor(surfaceColorOf(level, scheme)),
        padding: `${safe.top}px ${safe.right}px ${safe.bottom}px ${safe.left}px`,
        touchAction: "manipulation",
      }}
    >
      <div style={{ display: "flex", alignItems: "center", height: navigationBarHeight }}>
        {destinations.map((d, i) => (
          <Destination
            key={d.label}
            destination={d}
            selected={i === selectedIndex}
            pill={cssColor(surfaceColorOf(raisedLevelOf(level), scheme))}
            onTap={() => onDestinationSelected(i)}
          />
        ))}
      </div>
    </nav>
  );
}

function Destination({
  destination,
  selected,
  pill,
  onTap,
}: {
  destination: NavigationDestination;
  selected: boolean;
  pill: string;
  onTap: () => void;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const { frames } = useKit();
  // The duration may change while the cell is mounted, so it is passed again with each animateTo
  // instead of being trusted from construction.
  const duration = useMotionDuration(500);
  const indicator = useRef<HTMLSpanElement>(null);
  const controller = useRef<AnimationController | null>(null);
  // Created once, at the value that fits the first selected state, so a cell mounted as selected
  // shows its full pill at once instead of growing it.
  controller.current ??= new AnimationController({ frames, duration, value: selected ? 1 : 0 });
  // Writes the pill's styles straight to the element, so an animation frame needs no React render.
  // The direct paint call sets the starting styles before the browser draws, and the returned
  // unsubscribe serves as the cleanup.
  useLayoutEffect(() => {
    const c = controller.current!;
    const paint = () => {
      const el = indicator.current;
      if (!el) return;
      el.style.transform = `scaleX(${c.value})`;
      // Opacity is held to 0..1 while the scale takes the raw value: at 1.04 the pill would be 4 %
      // wider but still have an opacity of 1.
      el.style.opacity = String(Math.min(Math.max(c.value, 0), 1));
    };
    paint();
    return c.addListener(paint);
  }, []);
  // Declared after the listener effect, so the pill is already subscribed when the first animation
  // starts. On mount the target equals the current value.
  useLayoutEffect(() => {
    controller.current!.animateTo(selected ? 1 : 0, { duration, curve: emphasized });
  }, [selected, duration]);
  // Ends a running animation on unmount, so the controller does not keep working for a cell that
  // is gone.
  useLayoutEffect(() => () => controller.current?.stop(), []);
  const label = textStyleCss({
    ...textStyleOf(theme, AppTextStyle.caption1, true),
    color: selected ? s.onSurface : s.onSurfaceVariant,
  });
  return (
    <PressRegion
      onTap={onTap}
      current={selected}
      style={{ flex: "1 1 0", minWidth: 0, height: "100%", display: "flex" }}
    >
      <div
        role="none"
        data-destination={destination.label}
        data-selected={selected ? "" : undefined}
        style={{
          flex: 1,
          minWidth: 0,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
        }}
      >
        <FocusRing shape={AppShape.all(1000)}>
          <span
            style={{
              position: "relative",
              width: 64,
              height: 32,
              overflow: "hidden",
              display: "grid",
              placeItems: "center",
            }}
          >
            <span
              ref={indicator}
              data-indicator=""
              style={{ position: "absolute", inset: 0, borderRadius: 1000, backgroundColor: pill }}
            />
            <IconTheme data={{ size: 24, color: selected ? s.primary : s.onSurfaceVariant }}>
              <span style={{ position: "relative", display: "grid" }}>
                {destination.icon(selected)}
              </span>
            </IconTheme>
          </span>
        </FocusRing>
        <span
          style={{
            ...label,
            maxWidth: "100%",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {destination.label}
        </span>
      </div>
    </PressRegion>
  );
}
