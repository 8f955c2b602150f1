/**
 * The sidebar of wide windows: destination buttons under a toggle. In pane mode the rail animates
 * in place between 48 and 220; in overlay mode the toggle opens an extended copy over the content.
 * Width, label reveal and the toggle glyph all follow one animated value, written through refs.
 */
import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Color, withOpacity } from "../color.ts";
import { landIn } from "../focus_nav/focus_landing.ts";
import { FocusRing } from "../focus_ring.tsx";
import { AnimatedGlyph } from "../icons/animated_glyph.tsx";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphSvg, paintGlyph } from "../icons/glyph_icon.tsx";
import { Glyphs } from "../icons/glyphs.ts";
import { useKit, useMedia } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { Curves } from "../motion.ts";
import { useOverlay } from "../overlay.tsx";
import { PressRegion } from "../press_region.tsx";
import { AnimationController } from "../runtime/animation_controller.ts";
import { AppShape } from "../shape.ts";
import { chromeSurface } from "../surface_level.ts";
import { Surface } from "../surfaces/surface.tsx";
import { textStyleCss } from "../text_style_css.ts";
import { IconTheme, useTheme } from "../theme.tsx";
import { Tooltip } from "../tooltip.tsx";
import { AppTextStyle, textStyleOf } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import type { WidgetState } from "../widget_states.ts";
import {
  sidebarButtonHeight,
  sidebarExtendedWidth,
  sidebarGeometry,
  sidebarLabelReveal,
  sidebarPaneWidth,
} from "./bar_geometry.ts";

export interface SidebarDestination {
  readonly glyph: Glyph;
  /**
   * Also serves as the React key of its button and as the tooltip text, so labels within one
   * sidebar must differ from each other.
   */
  readonly label: string;
}

/**
 * Given to both the focus ring and the press region, so the ring follows the same corners as the
 * fill it surrounds.
 */
const itemShape = AppShape.all(12);
const expansionMs = 250;

export interface NavigationSidebarProps {
  readonly destinations: readonly SidebarDestination[];
  /**
   * Compared with each position in `destinations`; a value outside the list, such as -1, leaves
   * every button unselected.
   */
  readonly selectedIndex: number;
  /** The in-place pane's target state. */
  readonly extended: boolean;
  /**
   * Receives the position in `destinations`. From the overlay it is called before the closing
   * animation starts.
   */
  readonly onDestinationSelected: (index: number) => void;
  /** Set: pane mode, the caller flips `extended`. None: the toggle opens the overlay. */
  readonly onToggle?: () => void;
}

export function NavigationSidebar(props: NavigationSidebarProps) {
  const { frames } = useKit();
  const overlay = useOverlay();
  const rail = useRef<HTMLDivElement>(null);
  const expansion = useRef<AnimationController | null>(null);
  // Made during the first render and kept for later ones. Starting at the end that matches
  // `extended` means a sidebar mounted open is drawn open, with no opening animation.
  expansion.current ??= new AnimationController({
    frames,
    duration: expansionMs,
    value: props.extended ? 1 : 0,
  });
  const e = expansion.current;
  useLayoutEffect(() => {
    e.animateTo(props.extended ? 1 : 0, { curve: Curves.standard, duration: expansionMs });
  }, [props.extended, e]);
  // The overlay entry, if there is one. It stays set while the overlay is closing, which lets the
  // toggle turn that same entry around instead of pushing a second one.
  const open = useRef<{ controller: AnimationController; pop: () => void } | null>(null);
  const dir = useRef<"ltr" | "rtl">("ltr");

  // Runs the overlay's controller down to 0 and removes the entry only then, so the pane can
  // shrink before it disappears. Does nothing when no overlay is open.
  const closeOverlay = () => {
    const o = open.current;
    if (!o) return;
    // Both tests matter: the entry must still be the current one and must really be at 0. Closing,
    // reopening and closing again can leave two listeners on one controller; the first to settle
    // clears `open`, so the second finds no match and does not pop twice.
    const settle = () => {
      // A reopen in between keeps the entry.
      if (open.current === o && o.controller.value === 0) {
        o.pop();
        open.current = null;
      }
    };
    o.controller.animateTo(0, { curve: Curves.standard, duration: expansionMs });
    // Dismissed before the entry's first frame, it settles at once and no status follows.
    if (o.controller.status === "dismissed") return settle();
    // The listener ignores other statuses, so a reopened overlay keeps it until the controller is
    // next dismissed; it then removes itself before settling.
    const stop = o.controller.addStatusListener((s) => {
      if (s !== "dismissed") return;
      stop();
      settle();
    });
  };

  // Leaving the overlay without a choice puts the focus back on the toggle that opened it.
  const dismissOverlay = () => {
    // The search starts at the rail because the overlay's pane carries a toggle with the same
    // attribute, and focus has to land on the one that remains.
    rail.current
      ?.querySelector<HTMLElement>("[data-sidebar-button=toggle] [role=button]")
      ?.focus({ preventScroll: true });
    closeOverlay();
  };

  // Measures the rail first, since the overlay pane is laid exactly over it. The rectangle and
  // direction are those at the moment of opening. Without a mounted rail there is nothing to
  // measure and no overlay opens.
  const openOverlay = () => {
    const el = rail.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    dir.current = getComputedStyle(el).direction === "rtl" ? "rtl" : "ltr";
    // Separate from the rail's own controller, so the rail keeps its width underneath and the
    // content beside it does not move while the copy grows.
    const controller = new AnimationController({ frames, duration: expansionMs });
    const entry = { controller, pop: () => {} };
    entry.pop = overlay.push({
      animation: controller,
      build: () => (
        <SidebarOverlay
          rect={rect}
          rtl={dir.current === "rtl"}
          progress={controller}
          onDismiss={dismissOverlay}
        >
          <SidebarPane
            expansion={controller}
            extended
            destinations={props.destinations}
            selectedIndex={props.selectedIndex}
            onDestinationSelected={(i) => {
              // Reports the choice, then closes through `closeOverlay` and not `dismissOverlay`,
              // so focus is not sent back to the toggle after a destination was picked.
              props.onDestinationSelected(i);
              closeOverlay();
            }}
            onToggle={dismissOverlay}
          />
        </SidebarOverlay>
      ),
      dismissible: false,
    });
    // Stored before the animation starts, so whatever reacts to the opening run already finds the
    // entry it belongs to.
    open.current = entry;
    controller.animateTo(1, { curve: Curves.standard, duration: expansionMs });
  };

  // In pane mode the caller decides. Otherwise the overlay's state picks the action: opening or
  // open closes it, closing sends the same entry back to 1, and no entry opens a new one. A toggle
  // pressed halfway through closing therefore reverses the motion and keeps the pane that is
  // already there.
  const handleToggle = () => {
    if (props.onToggle) return props.onToggle();
    const o = open.current;
    if (o && (o.controller.status === "forward" || o.controller.status === "completed"))
      closeOverlay();
    else if (o) o.controller.animateTo(1, { curve: Curves.standard, duration: expansionMs });
    else openOverlay();
  };

  // Switching to pane mode drops an open overlay at once.
  useEffect(() => {
    if (props.onToggle && open.current) {
      open.current.pop();
      open.current = null;
    }
  }, [props.onToggle]);
  // The entry lives in the overlay and not among the rail's children, so unmounting the rail would
  // leave it on screen without this pop.
  useEffect(() => () => open.current?.pop(), []);

  const safe = useMedia((m) => m.safeArea);
  return (
    <div
      ref={rail}
      className="vt-chrome"
      data-sidebar=""
      style={{
        height: "100%",
        paddingTop: safe.top,
        paddingBottom: safe.bottom,
        paddingInlineStart: safe.left,
        boxSizing: "border-box",
      }}
    >
      <SidebarPane
        expansion={e}
        extended={props.extended}
        destinations={props.destinations}
        selectedIndex={props.selectedIndex}
        onDestinationSelected={props.onDestinationSelected}
        onToggle={handleToggle}
      />
    </div>
  );
}

/**
 * Lays a full-size barrier under a pane placed at the rail's rectangle; a pointer press outside
 * the pane lands on the barrier and dismisses. In right-to-left layouts the pane is pinned by its
 * right edge so that it grows leftwards: with a window 1200 wide and a rail ending at 1200,
 * `right` is 0 and stays there while the width changes.
 */
function SidebarOverlay({
  rect,
  rtl,
  progress,
  onDismiss,
  children,
}: {
  /**
   * The rail's bounds in viewport coordinates, taken when the overlay was opened.
   */
  rect: DOMRect;
  rtl: boolean;
  progress: AnimationController;
  onDismiss: () => void;
  children?: ReactNode;
}) {
  const scheme = useTheme().colorScheme;
  const pane = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The pane takes focus when it shows.
    if (pane.current) landIn(pane.current);
  }, []);
  return (
    <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <div
        data-sidebar-barrier=""
        aria-hidden="true"
        style={{ position: "absolute", inset: 0 }}
        onPointerDown={onDismiss}
      />
      <div
        ref={pane}
        data-sidebar-overlay=""
        data-focus-scope="overlay"
        tabIndex={-1}
        role="dialog"
        onKeyDown={(e) => {
          // Key events reach this handler only from focus inside the pane, which is why the pane
          // takes focus on mount.
          if (e.key === "Escape") {
            e.preventDefault();
            onDismiss();
          }
        }}
        style={{
          position: "absolute",
          top: rect.top,
          height: rect.height,
          ...(rtl ? { right: window.innerWidth - rect.right } : { left: rect.left }),
          outline: "none",
        }}
      >
        <Surface
          color={chromeSurface(scheme)}
          elevation={8}
          absorbHits
          style={{ height: "100%", borderRadius: 0 }}
        >
          {children}
        </Surface>
      </div>
      <ProgressWatch progress={progress} />
    </div>
  );
}

/** Keeps the overlay's controller alive in its tree; it disposes nothing of the caller's. */
function ProgressWatch({ progress }: { progress: AnimationController }) {
  // An entry can be popped in the middle of its run, as when the caller switches to pane mode;
  // stopping here keeps the controller from running on for a pane that is gone.
  useEffect(() => () => progress.stop(), [progress]);
  return null;
}

/**
 * Draws both the rail and its overlay copy; what differs is the controller and the callbacks
 * passed in. Animation ticks write to the DOM directly, and React state changes only with the
 * controller's status, so the destination list is not rendered again on each frame.
 */
function SidebarPane({
  expansion,
  extended,
  destinations,
  selectedIndex,
  onDestinationSelected,
  onToggle,
}: {
  expansion: AnimationController;
  /**
   * The state being moved towards, not the present width: it words the toggle's tooltip and,
   * together with `settledOpen`, decides whether destinations still need theirs.
   */
  extended: boolean;
  destinations: readonly SidebarDestination[];
  selectedIndex: number;
  onDestinationSelected: (index: number) => void;
  onToggle: () => void;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const texts = useUiLocalizations();
  const measure = useMeasure();
  const g = sidebarGeometry();
  const height = sidebarButtonHeight(measure.textScale);
  const pane = useRef<HTMLDivElement>(null);
  const toggleGlyph = useRef<SVGSVGElement>(null);
  // True only at exactly 1. A pane that is still moving counts as not open, even when most of a
  // label can already be read.
  const [settledOpen, setSettledOpen] = useState(expansion.value === 1);
  const icon = s.onSurfaceVariant;
  // A layout effect, so the first values are in place before the browser paints. The icon color is
  // a dependency because a theme change has to repaint the toggle even when nothing is animating.
  useLayoutEffect(() => {
    const paint = () => {
      const el = pane.current;
      const e = expansion.value;
      if (el) {
        el.style.width = `${sidebarPaneWidth(e, g.collapsedWidth)}px`;
        el.style.setProperty("--vt-label-reveal", String(sidebarLabelReveal(e)));
      }
      if (toggleGlyph.current) paintGlyph(toggleGlyph.current, Glyphs.sidebar(e), 0, icon, "sb");
    };
    // Needed once up front: the label reveal variable is set nowhere else, and without it the
    // labels fall back to full opacity, also in a collapsed rail.
    paint();
    const a = expansion.addListener(paint);
    const b = expansion.addStatusListener(() => setSettledOpen(expansion.value === 1));
    return () => {
      a();
      b();
    };
  }, [expansion, g.collapsedWidth, icon]);
  const labelStyle = textStyleOf(theme, AppTextStyle.subheadline);
  // Measures the label on one line in the style the row draws it with, to tell whether it would be
  // cut off by the ellipsis.
  const fits = (text: string) =>
    measure.computeTextSize({ text, style: labelStyle, maxLines: 1 }).width <= g.labelWidth;
  return (
    <div
      ref={pane}
      data-sidebar-pane=""
      style={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        width: sidebarPaneWidth(expansion.value, g.collapsedWidth),
        maxWidth: sidebarExtendedWidth,
        overflow: "hidden",
      }}
    >
      <div style={{ height: 6, flex: "none" }} />
      <SidebarButton
        height={height}
        margin={g.margin}
        tooltip={extended ? texts.showLess : texts.showMore}
        isToggle
        selected={false}
        onTap={onToggle}
      >
        <span style={{ width: g.buttonWidth, display: "grid", placeItems: "center" }}>
          <GlyphSvg ref={toggleGlyph} size={24} glyph={Glyphs.sidebar(expansion.value)} />
        </span>
      </SidebarButton>
      <div style={{ height: 10, flex: "none" }} />
      <div
        data-sidebar-destinations=""
        style={{ flex: 1, minHeight: 0, overflowY: "auto", scrollbarWidth: "none" }}
      >
        {destinations.map((d, i) => {
          const selected = i === selectedIndex;
          // A destination drops its tooltip only when its whole label is readable: target open,
          // animation finished, text short enough. Collapsed, moving or truncated, it keeps the
          // tooltip.
          const shown = extended && settledOpen && fits(d.label);
          return (
            <SidebarButton
              key={d.label}
              height={height}
              margin={g.margin}
              tooltip={shown ? "" : d.label}
              isToggle={false}
              selected={selected}
              onTap={() => onDestinationSelected(i)}
            >
              <DestinationRow
                destination={d}
                selected={selected}
                rowWidth={g.rowWidth}
                iconInset={g.iconInset}
                color={selected ? s.primary : s.onSurface}
              />
            </SidebarButton>
          );
        })}
      </div>
      <div style={{ height: 6, flex: "none" }} />
    </div>
  );
}

function SidebarButton({
  height,
  margin,
  selected,
  tooltip,
  isToggle,
  onTap,
  children,
}: {
  height: number;
  margin: number;
  selected: boolean;
  /**
   * An empty string means no tooltip wrapper. For the toggle, which has no text of its own, this
   * is also the accessible label; destinations keep it out of semantics since their row already
   * contains the label.
   */
  tooltip: string;
  isToggle: boolean;
  onTap: () => void;
  children?: ReactNode;
}) {
  const s = useTheme().colorScheme;
  // The first match wins, so states do not add up: pressed while focused gives 0.06, focused while
  // hovered gives 0.1, and hover alone gives 0.04.
  const overlay = (states: ReadonlySet<WidgetState>): Color | null =>
    states.has("pressed")
      ? withOpacity(s.onSurface, 0.06)
      : states.has("focused")
        ? withOpacity(s.onSurface, 0.1)
        : states.has("hovered")
          ? withOpacity(s.onSurface, 0.04)
          : null;
  const content = (
    <IconTheme data={{ size: 24, color: selected ? s.primary : s.onSurfaceVariant }}>
      <div style={{ height, display: "flex", alignItems: "center" }}>{children}</div>
    </IconTheme>
  );
  return (
    <div
      data-sidebar-button={isToggle ? "toggle" : ""}
      // The toggle sits at the start, as wide as its glyph; destinations span the pane.
      style={{
        padding: `3px ${margin}px`,
        flex: "none",
        alignSelf: isToggle ? "flex-start" : undefined,
      }}
    >
      <FocusRing
        shape={itemShape}
        style={{ display: "flex", width: isToggle ? undefined : "100%" }}
      >
        <PressRegion
          onTap={onTap}
          current={selected}
          shape={itemShape}
          color={selected ? withOpacity(s.primary, 0.12) : undefined}
          overlay={overlay}
          mouseCursor="default"
          label={isToggle ? tooltip : undefined}
          style={{ width: "100%", overflow: "hidden" }}
        >
          {tooltip ? (
            <Tooltip message={tooltip} excludeFromSemantics={!isToggle}>
              {content}
            </Tooltip>
          ) : (
            content
          )}
        </PressRegion>
      </FocusRing>
    </div>
  );
}

/**
 * Laid out at a fixed width whatever the pane's current width is. The pane clips the row as it
 * narrows, so icons stay put and labels do not reflow during the animation; the label's opacity
 * comes from the variable set on the pane.
 */
function DestinationRow({
  destination,
  selected,
  rowWidth,
  iconInset,
  color,
}: {
  destination: SidebarDestination;
  selected: boolean;
  rowWidth: number;
  iconInset: number;
  color: Color;
}) {
  const theme = useTheme();
  return (
    <div style={{ display: "flex", alignItems: "center", width: rowWidth, flex: "none" }}>
      <span style={{ width: iconInset, flex: "none" }} />
      <AnimatedGlyph glyph={destination.glyph} selected={selected} />
      <span style={{ width: 12, flex: "none" }} />
      <span
        data-sidebar-label=""
        style={{
          ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.subheadline), color }),
          flex: 1,
          minWidth: 0,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          opacity: "var(--vt-label-reveal, 1)",
        }}
      >
        {destination.label}
      </span>
      <span style={{ width: 12, flex: "none" }} />
    </div>
  );
}
