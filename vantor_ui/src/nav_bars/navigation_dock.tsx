/**
 * The floating dock: a pill of destinations over the bottom edge with a lens under the selected
 * one that rises and follows the finger. Each destination is drawn twice: the outside copy clipped
 * to its box minus the lens, and a tinted, magnified inside copy in a second row that shows only
 * through one window shaped like the lens (one clip for the row, not one per copy). The springs
 * write styles through refs; React renders only when inputs, sizes or the lift state change, and
 * a new selection renders again only the two items whose selected state changes.
 */
import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { blend, type Color, cssColor, withOpacity } from "../color.ts";
import type { FlagNotifier } from "../focus_nav/remote_focus_adapter.tsx";
import { useFocusMovedByKey, useRemoteFocusEnabled } from "../focus_nav/remote_focus_adapter.tsx";
import { useGlassFadeNode } from "../glass/glass_fade.tsx";
import { cssShadows } from "../glass/glass_shadows.ts";
import type { BoxShadow } from "../glass/glass_style.ts";
import type { Glyph } from "../icons/glyph.ts";
import { GlyphIcon } from "../icons/glyph_icon.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import {
  LiquidGlass,
  LiquidGlassStyle,
  useLiquidGlassEnabled,
  useLiquidGlassQuality,
} from "../liquid_glass.tsx";
import { raisedLevelOf, surfaceColorOf } from "../surface_level.ts";
import { textStyleCss } from "../text_style_css.ts";
import { useTheme } from "../theme.tsx";
import { atTone } from "../tone_solver.ts";
import { Tooltip } from "../tooltip.tsx";
import { customTextStyle } from "../typography.ts";
import { useMeasure } from "../vantor_app.tsx";
import {
  DockLayout,
  dockHeightOf,
  dockLayout,
  dockMaxWidthOf,
  labelShrink,
} from "./dock_layout.ts";
import { DockMotion, type DockPointer } from "./dock_motion.ts";
import { itemClip } from "./lens_paint.ts";
import { useSelectionHaptic } from "./selection_haptic.ts";
import { writeStyle } from "./style_write.ts";

export interface NavigationDockDestination {
  readonly glyph: Glyph;
  /**
   * Serves as the React key, the accessible name and the tooltip text of a clipped item, so labels
   * must be unique within one dock.
   */
  readonly label: string;
}

export interface NavigationDockProps {
  readonly destinations: readonly NavigationDockDestination[];
  /**
   * Held to the valid range for the tab that is marked selected: with four destinations, 7 marks
   * the last one and -1 the first.
   */
  readonly selectedIndex: number;
  readonly onSelected: (index: number) => void;
  /** The bar-item presence's "filled" flag: while false the bar keeps its state but hides. */
  readonly filled?: FlagNotifier;
}

export { useNavigationDockInset } from "./dock_inset.ts";

/**
 * Reserves the strip along the bottom edge and passes pointer events through it. The hit area
 * inside the floating bar turns them on again, so content beside the pill can still be tapped.
 */
export function NavigationDock(props: NavigationDockProps) {
  const textScale = useMeasure().textScale;
  // The safe area replaces the 21 px margin once it is larger and is not added to it: an inset of
  // 0 gives 21, an inset of 34 gives 34.
  const bottom = Math.max(
    21,
    useMedia((m) => m.safeArea.bottom),
  );
  const height = dockHeightOf(textScale);
  return (
    <div
      className="vt-chrome"
      data-navigation-dock=""
      style={{
        width: "100%",
        height: height + 8 + bottom,
        boxSizing: "border-box",
        padding: `8px 21px ${bottom}px`,
        contain: "paint",
        pointerEvents: "none",
      }}
    >
      <div style={{ height, display: "flex", justifyContent: "center" }}>
        <FloatingNavigationBar {...props} height={height} />
      </div>
    </div>
  );
}

/**
 * Kept at module level for a stable identity, since useSyncExternalStore subscribes again whenever
 * it is handed a different subscribe function.
 */
const noSubscribe = () => () => {};

/**
 * Measures the bar and its labels, derives a layout from them, feeds both to one long-lived
 * DockMotion, and paints that motion's springs onto the layers through refs. Pointer events go to
 * the motion, while keys and assistive clicks reach onSelected through the item handlers.
 */
function FloatingNavigationBar({
  destinations,
  selectedIndex,
  onSelected,
  filled,
  height,
}: NavigationDockProps & { height: number }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const dark = s.brightness === "dark";
  const { frames } = useKit();
  const measure = useMeasure();
  const glass = useLiquidGlassEnabled();
  const ultra = useLiquidGlassQuality() === "ultra";
  const movedByKey = useFocusMovedByKey();
  const remote = useRemoteFocusEnabled();
  const keyFocus = movedByKey || remote;
  const haptic = useSelectionHaptic();
  // A dock without the notifier counts as filled. Hiding uses CSS visibility, which leaves the box
  // in place, so width and labels are still measured while the bar is hidden.
  const isFilled = useSyncExternalStore(
    filled?.subscribe ?? noSubscribe,
    () => filled?.value ?? true,
    () => filled?.value ?? true,
  );
  const bar = useRef<HTMLDivElement>(null);
  // Stays 0 until the first layout effect has measured the bar. The code that subtracts the
  // padding therefore stops at 0, and paintBar skips a width of 0 that it would have to divide by.
  const [barWidth, setBarWidth] = useState(0);
  const [rtl, setRtl] = useState(false);
  const [fontsVersion, setFontsVersion] = useState(0);
  // The motion and the item handlers are built once, so they read the callback through this ref.
  // Capturing onSelected directly would leave them calling the one from the first render.
  const onSelectedRef = useRef(onSelected);
  onSelectedRef.current = onSelected;
  const motionRef = useRef<DockMotion | null>(null);
  // The selectedIndex passed here matters for the first render alone; later selections arrive
  // through motion.update.
  motionRef.current ??= new DockMotion(
    frames,
    (i) => onSelectedRef.current(i),
    haptic,
    selectedIndex,
  );
  const motion = motionRef.current;
  useEffect(() => () => motion.dispose(), [motion]);

  // The labels are measured again when system or web fonts change.
  useEffect(() => {
    // Without a document or its font set there is nothing to listen to, and the labels keep their
    // first measurement until another input changes.
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    if (!fonts) return;
    const bump = () => setFontsVersion((v) => v + 1);
    fonts.addEventListener("loadingdone", bump);
    return () => fonts.removeEventListener("loadingdone", bump);
  }, []);

  useLayoutEffect(() => {
    const el = bar.current;
    if (!el) return;
    // Reads the bar's own box. The press swell scales the surface layer inside it and not the bar,
    // so the animation does not feed back into the measured width. Running in a layout effect
    // brings the real width in before the browser paints the first frame.
    const read = () => {
      setBarWidth(el.getBoundingClientRect().width);
      setRtl(getComputedStyle(el).direction === "rtl");
    };
    read();
    if (typeof ResizeObserver === "undefined") return;
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const labelStyle = useMemo(() => customTextStyle(theme, 10, 12, 500), [theme]);
  // A text key for the measurement below: callers may pass a new array on each render, and equal
  // labels then cause no new measuring. The null character keeps the lists ab, c and a, bc apart.
  const labels = destinations.map((d) => d.label).join("\u0000");
  // fontsVersion and rtl are not read by the callback. They are listed to force a new measurement
  // when a font finishes loading or the text direction flips.
  const sizes = useMemo(
    () =>
      destinations.map((d) =>
        measure.computeTextSize({ text: d.label, style: labelStyle, maxLines: 1 }),
      ),
    [labels, labelStyle, measure, fontsVersion, rtl],
  );
  // The leading 0 covers an empty dock, where Math.max without arguments would return negative
  // infinity.
  const labelHeight = Math.max(0, ...sizes.map((z) => z.height));
  // Holds the last layout object for as long as new ones equal it. The effects below depend on its
  // identity, so a fresh but equal object would drop and renew the spring listeners on each
  // render.
  const layoutRef = useRef(DockLayout.even(0, 0, 0));
  // The content sits 4 px inside the bar on both sides, so a bar of 360 px leaves 352 px for the
  // items.
  const next = dockLayout(
    sizes.map((z) => z.width),
    Math.max(barWidth - 8, 0),
  );
  if (!next.equals(layoutRef.current)) layoutRef.current = next;
  const layout = layoutRef.current;
  // Yields one scale shared by the labels, so they keep a common font size, and a flag per item
  // whose label is still cut off and needs a tooltip.
  const shrink = labelShrink(
    sizes.map((z) => z.width),
    layout,
  );
  const contentHeight = height - 8;

  // Must stay ahead of the paint effect. React runs layout effects in the order they are declared,
  // so the motion already knows the new count, layout and direction when the layers are painted
  // from it.
  useLayoutEffect(() => {
    motion.update({
      count: destinations.length,
      selectedIndex,
      layout,
      barWidth,
      barHeight: height,
      rtl,
    });
  }, [motion, destinations.length, selectedIndex, layout, barWidth, height, rtl]);

  // Layers written per frame.
  const lensEl = useRef<HTMLDivElement>(null);
  const glassLensEl = useRef<HTMLDivElement>(null);
  const hoverEl = useRef<HTMLDivElement>(null);
  const surfaceEl = useRef<HTMLDivElement>(null);
  const glowEl = useRef<HTMLDivElement>(null);
  // Indexed by destination and filled by the items' ref callbacks. Entries can be null after an
  // unmount, so paintLens checks each one before writing.
  const outsideEls = useRef<(HTMLDivElement | null)[]>([]);
  const insideEls = useRef<(HTMLDivElement | null)[]>([]);
  const insideRow = useRef<HTMLDivElement>(null);
  const lensWindowEl = useRef<HTMLDivElement>(null);
  const hoverCopyEl = useRef<HTMLDivElement>(null);
  // The item with focus shows a pill only while focus moves by keys, so a tap's focus change
  // renders nothing.
  const focused = useRef<number | null>(null);
  // Lets the handlers, which are created once, see the current key focus state instead of that of
  // the first render.
  const keyFocusRef = useRef(keyFocus);
  keyFocusRef.current = keyFocus;
  // The counter's value is unused; raising it makes React render again after the focused ref has
  // changed.
  const [, showFocus] = useReducer((n: number) => n + 1, 0);
  const focusedIndex = keyFocus ? focused.current : null;
  const handlers = useRef<DockItemHandlers | null>(null);
  // One object for the life of the bar, so passing it to the memoised items does not by itself
  // make them render. Everything in it that can change is reached through a ref.
  handlers.current ??= {
    focusChanged: (i, f) => {
      const at = focused.current;
      // A blur clears the focus only if that item still holds it. If item 3 has reported focus and
      // a blur of item 2 comes in afterwards, the value stays 3.
      focused.current = f ? i : at === i ? null : at;
      if (keyFocusRef.current && focused.current !== at) showFocus();
    },
    activate: (i) => onSelectedRef.current(i),
    outside: (i, el) => {
      outsideEls.current[i] = el;
    },
    inside: (i, el) => {
      insideEls.current[i] = el;
    },
  };
  const lensBase = useMemo(() => lensColorOf(s, glass), [s, glass]);

  // The glass lens is a pane of one size, the lifted lens's, that moves and scales by its
  // transform: its maps are drawn once, and no frame renders or lays it out.
  const glassLensWidth = Math.max(0, ...layout.lenses) + 16;
  const glassLensHeight = contentHeight + 16;

  // The glass lens fades in times the fades above the dock.
  const repaintLens = useRef(() => {});
  const lensFade = useGlassFadeNode(() => repaintLens.current());

  // Paints the layers once with the current inputs, then subscribes them to the springs. When an
  // input changes, the cleanup detaches the old closures and the effect starts again with the new
  // layout and colours.
  useLayoutEffect(() => {
    const contentWidth = Math.max(barWidth - 8, 0);
    // Turns a distance from the reading start into a physical left offset. With 352 px of content,
    // an 80 px lens starting at 10 lies at 10 in left-to-right text and at 352 - 10 - 80 = 262 in
    // right-to-left.
    const startOf = (left: number, width: number) => (rtl ? contentWidth - left - width : left);
    const place = (el: HTMLElement, left: number, width: number) => {
      writeStyle(el, "transform", `translateX(${startOf(left, width)}px)`);
      writeStyle(el, "width", `${width}px`);
    };
    const paintLens = () => {
      const lift = motion.lift.value;
      // Clamped for colours and fades, which must stay within 0..1. The geometry below takes the
      // raw lift, so a spring that overshoots can still show in the shape.
      const l = Math.min(Math.max(lift, 0), 1);
      const rect = layout.lensRect(contentHeight, lift, motion.lens.value, motion.jelly.value);
      // With glass the flat lens gives way to the pane as it rises: its alpha is 0.85 at lift 0,
      // 0.425 at 0.5 and 0 at 1. Without glass it stays and is only tinted, by at most 8 % of
      // onSurface.
      const lensColor = glass
        ? cssColor(withOpacity(lensBase, 0.85 * (1 - l)))
        : cssColor(blend(lensBase, withOpacity(s.onSurface, 0.08 * l)));
      const left = startOf(rect.left, rect.width);
      const lensNode = lensEl.current;
      if (lensNode) {
        writeStyle(lensNode, "transform", `translate(${left}px, ${rect.top}px)`);
        writeStyle(lensNode, "width", `${rect.width}px`);
        writeStyle(lensNode, "height", `${rect.height}px`);
        writeStyle(lensNode, "background-color", lensColor);
      }
      const g = glassLensEl.current;
      if (g) {
        // The pane keeps its layout size and is scaled to the lens from its top left corner: a
        // lens 66 px wide over a pane of 88 gives 0.75.
        const sx = rect.width / glassLensWidth;
        const sy = rect.height / glassLensHeight;
        writeStyle(g, "transform", `translate(${left}px, ${rect.top}px) scale(${sx}, ${sy})`);
        // Faded through the glass fade's variable: an opacity here would cut the pane off from
        // the bar behind it.
        writeStyle(g, "--vt-glass-fade", String(lensFade.show(l)));
        // At rest the pane is hidden outright, since the flat lens alone marks the selection then.
        writeStyle(g, "visibility", lift <= 0 ? "hidden" : "");
        // The shadow is scaled along with the pane, so offset and blur are divided by sy first. At
        // sy 0.5 the offset is written as 16 px and appears as 8.
        writeStyle(
          g,
          "box-shadow",
          `0 ${8 / sy}px ${5 / sy}px ${cssColor(withOpacity(s.shadow, (dark ? 3 : 1) * 0.055 * l))}`,
        );
      }
      const win = lensWindowEl.current;
      const row = insideRow.current;
      if (win && row) {
        // The window moves by transform and the row back by the same amount, so the row's
        // copies stay put and only the clip follows the lens.
        writeStyle(win, "transform", `translate(${left}px, ${rect.top}px)`);
        writeStyle(win, "width", `${rect.width}px`);
        writeStyle(win, "height", `${rect.height}px`);
        writeStyle(row, "transform", `translate(${-left}px, ${-rect.top}px)`);
        writeStyle(win, "background-color", glass ? "" : lensColor);
      }
      // The lens is passed with its start still measured in reading order. itemClip mirrors it
      // within each item, so using the mirrored left from above would flip it twice.
      layout.widths.forEach((w, i) => {
        const clip = itemClip(
          rect,
          layout.cellStart(i),
          w,
          contentHeight,
          lift,
          motion.parallax[i]?.value ?? 0,
          rtl,
        );
        const out = outsideEls.current[i];
        if (out) {
          // Without glass the opaque lens window covers the hit copies' part under the lens, so
          // only glass clips them. A copy the lens misses is lifted over the window whole.
          writeStyle(out, "clip-path", glass ? (clip.outside ?? "") : "");
          writeStyle(out, "z-index", !glass && clip.outside === null ? "1" : "");
          const content = out.firstElementChild as HTMLElement | null;
          if (content)
            writeStyle(
              content,
              "transform",
              clip.outerShift === 0 ? "" : `translateX(${clip.outerShift}px)`,
            );
        }
        // A hidden inside copy keeps its last scale until it shows again; its slot stays, since it
        // carries the copy of the focus pill.
        const content = insideEls.current[i]?.firstElementChild as HTMLElement | null | undefined;
        // Set on the content and not on the slot, for the slot's own background has to remain
        // visible.
        if (content) writeStyle(content, "visibility", clip.inside ? "" : "hidden");
        if (content && clip.inside) {
          writeStyle(
            content,
            "transform",
            `translateX(${clip.outerShift}px) scale(${clip.innerScale})`,
          );
        }
      });
    };
    const paintHover = () => {
      // hover is where the highlight is and hoverShow how far it has faded in, so it can fade
      // without moving. The alpha reaches 0.08 at most.
      const p = motion.hover.value;
      const a = Math.min(Math.max(motion.hoverShow.value, 0), 1) * 0.08;
      // The copy in the lens window keeps the highlight seen through an opaque lens.
      for (const el of [hoverEl.current, hoverCopyEl.current]) {
        if (!el) continue;
        place(el, layout.centerAt(p) - layout.lensAt(p) / 2, layout.lensAt(p));
        writeStyle(el, "background-color", cssColor(withOpacity(s.onSurface, a)));
      }
    };
    const paintBar = () => {
      const el = surfaceEl.current;
      if (!el || barWidth <= 0) return;
      // Up to 16 px more along the longest side when pressed; a pull past the ends widens it.
      const swell = motion.swell.value;
      // Signed: half of it shifts the surface while its full size widens it about the centre. A
      // stretch of -10 adds 10 px and moves the centre by -5, so the left end goes out 10 px and
      // the right end stays put.
      const stretch = motion.stretch.value;
      // Both axes divide by the width, so a press scales the pill evenly: at 320 px and a swell of
      // 1 both factors are 1.05, which is 16 px more in width.
      const sx = 1 + (16 * swell + Math.abs(stretch)) / barWidth;
      const sy = 1 + (16 * swell) / barWidth;
      writeStyle(el, "transform", `translateX(${stretch / 2}px) scale(${sx}, ${sy})`);
    };
    const paintGlow = () => {
      const el = glowEl.current;
      if (!el) return;
      // The press light under the finger, seen on the glass surface only.
      const g = motion.glowValue();
      // The strength is multiplied by 8 and capped, so 0.05 gives an alpha of 0.4 and anything
      // from 0.125 up gives 1. No strength clears the background.
      writeStyle(
        el,
        "background",
        g.strength <= 0
          ? ""
          : `radial-gradient(circle ${g.radius}px at ${g.x}px ${g.y}px, rgba(255, 255, 255, ${Math.min(1, g.strength * 8)}), transparent)`,
      );
    };
    paintLens();
    paintHover();
    paintBar();
    paintGlow();
    // Several springs move in one frame; each layer is painted once, after all of them.
    let live = true;
    // Builds one listener per layer. Its inner function is created once, so repeated notifications
    // hand the frame queue the same function and not a new one each time.
    const later = (paint: () => void) => {
      const once = () => {
        // A paint may still be queued when the effect is cleaned up. Running it then would write
        // the old layout over what the next effect has just painted.
        if (live) paint();
      };
      return () => frames.paintAfterCallbacks(once);
    };
    const lens = later(paintLens);
    repaintLens.current = lens;
    const hover = later(paintHover);
    const bar = later(paintBar);
    const glow = later(paintGlow);
    // The parallax springs are subscribed one by one from the list as it stands now, which is why
    // the effect also depends on the number of destinations.
    const cancels = [
      motion.lens.addListener(lens),
      motion.lift.addListener(lens),
      motion.jelly.addListener(lens),
      ...motion.parallax.map((p) => p.addListener(lens)),
      motion.hover.addListener(hover),
      motion.hoverShow.addListener(hover),
      motion.swell.addListener(bar),
      motion.stretch.addListener(bar),
      motion.onGlow(glow),
    ];
    return () => {
      live = false;
      for (const c of cancels) c();
    };
  }, [
    motion,
    frames,
    layout,
    barWidth,
    contentHeight,
    glassLensWidth,
    glassLensHeight,
    rtl,
    glass,
    lensBase,
    s,
    dark,
    destinations.length,
  ]);

  // Coordinates are relative to the bar and not to the larger hit area, so a press in the slop can
  // be negative: 3 px left of the bar gives x = -3. Pointer types other than mouse and pen are
  // treated as touch.
  const point = (e: PointerEvent<HTMLDivElement>): DockPointer => {
    const box = bar.current!.getBoundingClientRect();
    return {
      id: e.pointerId,
      kind: e.pointerType === "mouse" ? "mouse" : e.pointerType === "pen" ? "pen" : "touch",
      x: e.clientX - box.left,
      y: e.clientY - box.top,
      timeMs: e.timeStamp,
      primaryButton: e.button === 0,
    };
  };
  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // One pointer drives the dock at a time. A second finger is ignored while the first is down,
    // as is a press with a button other than the primary one.
    if (motion.pointer !== null || e.button !== 0) return;
    // Capture keeps the moves and the release coming here after the finger has left the dock.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    motion.pointerDown(point(e));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    // The pointer that is down drags the lens. With none down, a mouse or pen only moves the hover
    // highlight, and touch is left out because it has no hover.
    if (motion.pointer === e.pointerId) motion.pointerMove(point(e));
    else if (motion.pointer === null && e.pointerType !== "touch") motion.hoverAt(point(e));
  };
  const end = (e: PointerEvent<HTMLDivElement>, commit: boolean) => {
    // A release is followed by a lost capture for the same pointer, which arrives here with commit
    // false. The id check drops it once the motion has let the pointer go, so a committed tap is
    // not cancelled afterwards.
    if (motion.pointer !== e.pointerId) return;
    motion.pointerEnd(point(e), commit);
  };

  const lensUp = destinations.length > 0;
  // With glass the surface has no fill of its own, as the LiquidGlass layer inside it draws the
  // body.
  const surfaceColor = glass ? null : surfaceColorOf(dark ? "block" : "card", s);
  const tint = insideTint(s.primary, glass && !ultra && dark);
  // From the props, so that the new selection is announced in the render that brings it.
  const selected = Math.min(Math.max(selectedIndex, 0), Math.max(destinations.length - 1, 0));
  // Shared by both copies of an item, so that they line up under the lens and differ in colour
  // alone. The values are primitives or stable references, which lets the memoised items skip
  // renders. A shrink scale of 0.9 gives 9 px labels.
  const look = (i: number, color: Color): DockItemLook => ({
    glyph: destinations[i]!.glyph,
    label: destinations[i]!.label,
    color,
    fontSize: 10 * shrink.scale,
    labelHeight,
    labelStyle,
  });
  const maxWidth = dockMaxWidthOf(destinations.length);
  // The padding makes the touch area 8 px larger on each side, and the equal negative margin
  // cancels its effect on the layout. pointerEvents is needed because the strip around it turns
  // them off.
  const hitSlop: CSSProperties = { padding: 8, margin: -8, pointerEvents: "auto" };
  return (
    <div
      data-dock-hit=""
      style={{
        ...hitSlop,
        flex: "0 1 auto",
        width: "100%",
        // The slop pads the content box; the bar inside it is the one held to the width.
        maxWidth,
        touchAction: "none",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, true)}
      onPointerCancel={(e) => end(e, false)}
      onLostPointerCapture={(e) => end(e, false)}
      onPointerLeave={(e) => {
        // While a pointer is down the motion is following it, so leaving the box must not end the
        // hover then.
        if (e.pointerType !== "touch" && motion.pointer === null) motion.hoverExit();
      }}
    >
      <div
        ref={bar}
        data-dock-bar=""
        style={{
          position: "relative",
          height: "100%",
          visibility: isFilled ? undefined : "hidden",
        }}
      >
        <div
          ref={surfaceEl}
          style={{
            position: "absolute",
            inset: 0,
            borderRadius: 1000,
            backgroundColor: surfaceColor === null ? undefined : cssColor(surfaceColor),
            boxShadow: glass ? undefined : dockShadows(s.shadow, dark),
          }}
        >
          {glass && (
            <LiquidGlass
              style={LiquidGlassStyle.pill(s)}
              boxStyle={{ position: "absolute", inset: 0 }}
            />
          )}
          {glass && (
            <div
              ref={glowEl}
              aria-hidden="true"
              style={{ position: "absolute", inset: 0, borderRadius: 1000, pointerEvents: "none" }}
            />
          )}
        </div>
        <div
          style={{ position: "absolute", inset: 4, contain: "layout paint" }}
          data-dock-content=""
        >
          {lensUp && (
            <div
              ref={lensEl}
              data-dock-lens=""
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                borderRadius: 1000,
                pointerEvents: "none",
              }}
            />
          )}
          {lensUp && (
            <div
              ref={hoverEl}
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                bottom: 0,
                borderRadius: 1000,
                pointerEvents: "none",
              }}
            />
          )}
          {lensUp && glass && (
            <div
              ref={glassLensEl}
              data-dock-glass-lens=""
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: glassLensWidth,
                height: glassLensHeight,
                transformOrigin: "0 0",
                borderRadius: 1000,
                pointerEvents: "none",
              }}
            >
              <LiquidGlass
                style={LiquidGlassStyle.lens(s)}
                boxStyle={{ position: "absolute", inset: 0 }}
              />
            </div>
          )}
          <div
            role="tablist"
            aria-orientation="horizontal"
            style={{ position: "absolute", inset: 0, display: "flex", paddingInline: layout.inset }}
          >
            {destinations.map((d, i) => (
              <DockItem
                key={d.label}
                index={i}
                width={layout.widths[i] ?? 0}
                selected={i === selected}
                clipped={shrink.clipped[i] ?? false}
                ring={focusedIndex === i}
                scheme={s}
                handlers={handlers.current!}
                {...look(i, s.onSurfaceVariant)}
              />
            ))}
          </div>
          <div
            ref={lensWindowEl}
            aria-hidden="true"
            data-dock-lens-window=""
            style={{
              position: "absolute",
              left: 0,
              top: 0,
              borderRadius: 1000,
              overflow: "hidden",
              pointerEvents: "none",
            }}
          >
            <div
              ref={insideRow}
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: Math.max(barWidth - 8, 0),
                height: contentHeight,
                boxSizing: "border-box",
                display: "flex",
                paddingInline: layout.inset,
                zIndex: 0,
              }}
            >
              {!glass && (
                <div
                  ref={hoverCopyEl}
                  style={{
                    position: "absolute",
                    left: 0,
                    top: 0,
                    bottom: 0,
                    borderRadius: 1000,
                    zIndex: -1,
                  }}
                />
              )}
              {destinations.map((d, i) => (
                <InsideCopy
                  key={d.label}
                  index={i}
                  width={layout.widths[i] ?? 0}
                  // The opaque window hides the item's own focus pill under the lens.
                  ring={!glass && focusedIndex === i}
                  scheme={s}
                  handlers={handlers.current!}
                  {...look(i, tint)}
                />
              ))}
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** What the bar hands its items once: they call back with their index. */
interface DockItemHandlers {
  focusChanged(index: number, focused: boolean): void;
  activate(index: number): void;
  /**
   * Called with null when the element goes away. The refs are inline functions, so React also
   * calls the old one with null and the new one with the element when an item renders again.
   */
  outside(index: number, el: HTMLDivElement | null): void;
  inside(index: number, el: HTMLDivElement | null): void;
}

interface DockItemLook {
  readonly glyph: Glyph;
  readonly label: string;
  readonly color: Color;
  /**
   * Already multiplied by the common shrink scale, so it is used as it is.
   */
  readonly fontSize: number;
  /**
   * The tallest label's height, given to every item so that the icons line up across the dock.
   */
  readonly labelHeight: number;
  readonly labelStyle: ReturnType<typeof customTextStyle>;
}

interface DockSlotProps extends DockItemLook {
  readonly index: number;
  readonly width: number;
  /**
   * True only while focus is moved by keys and this item holds it.
   */
  readonly ring: boolean;
  readonly scheme: ReturnType<typeof useTheme>["colorScheme"];
  readonly handlers: DockItemHandlers;
}

/**
 * Passes on just the look and not the whole slot props. A change of selected, ring or index then
 * renders the slot but leaves the memoised content alone.
 */
const contentOf = (p: DockItemLook): ReactNode => (
  <DockItemContent
    glyph={p.glyph}
    label={p.label}
    color={p.color}
    fontSize={p.fontSize}
    labelHeight={p.labelHeight}
    labelStyle={p.labelStyle}
  />
);

const DockItem = memo(function DockItem(
  props: DockSlotProps & { readonly selected: boolean; readonly clipped: boolean },
) {
  const { index, width, label, selected, clipped, ring, scheme, handlers } = props;
  // paintLens relies on this nesting: the clip and z-index go on the outer element and the
  // parallax shift on its first child. Merged into one element, the clip would move along with the
  // content.
  const body = (
    <div ref={(el) => handlers.outside(index, el)} style={{ height: "100%", position: "relative" }}>
      <div style={{ height: "100%" }}>{contentOf(props)}</div>
    </div>
  );
  return (
    // The bar's pointer handlers decide taps; keys and assistive taps come here.
    <div
      role="tab"
      tabIndex={0}
      aria-selected={selected}
      aria-label={label}
      data-dock-item={label}
      onFocus={() => handlers.focusChanged(index, true)}
      onBlur={() => handlers.focusChanged(index, false)}
      onKeyDown={(e) => {
        // preventDefault stops the browser's own reaction, such as scrolling on Space. Repeats are
        // swallowed too, so a held key activates the item once.
        if (e.key === "Enter" || e.key === " " || e.key === "NumpadEnter" || e.key === "Select") {
          e.preventDefault();
          if (!e.repeat) handlers.activate(index);
        }
      }}
      onClick={(e) => {
        // A click made by a real pointer has a detail of 1 or more and was already handled as a
        // tap by the bar. Screen readers and scripted clicks send 0, so accepting others here
        // would select twice.
        if (e.detail === 0) handlers.activate(index);
      }}
      style={{
        width,
        flex: "none",
        height: "100%",
        borderRadius: 1000,
        outline: "none",
        cursor: "pointer",
        ...focusPill(ring, scheme),
      }}
    >
      {clipped ? <Tooltip message={label}>{body}</Tooltip> : body}
    </div>
  );
});

/** An item's tinted copy in the row seen through the lens window. */
const InsideCopy = memo(function InsideCopy(props: DockSlotProps) {
  // The slot registers itself, while its first child takes the visibility and the transform. An
  // extra element between the two would receive them instead of the content.
  const { index, width, ring, scheme, handlers } = props;
  return (
    <div
      ref={(el) => handlers.inside(index, el)}
      data-dock-inside={index}
      style={{
        width,
        flex: "none",
        height: "100%",
        borderRadius: 1000,
        ...focusPill(ring, scheme),
      }}
    >
      <div style={{ height: "100%" }}>{contentOf(props)}</div>
    </div>
  );
});

/**
 * Fills the height of its slot and centres the icon and label in it. Both copies use it with the
 * same sizes, so magnifying the inside copy about its centre keeps it aligned with the outside
 * one.
 */
const DockItemContent = memo(function DockItemContent({
  glyph,
  label,
  color,
  fontSize,
  labelHeight,
  labelStyle,
}: {
  glyph: Glyph;
  label: string;
  color: Color;
  fontSize: number;
  labelHeight: number;
  labelStyle: ReturnType<typeof customTextStyle>;
}) {
  return (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        padding: "0 2px 1px",
        boxSizing: "border-box",
      }}
    >
      <GlyphIcon glyph={glyph} fill={1} size={28} color={color} />
      <div style={{ height: 1 }} />
      <div
        style={{
          height: labelHeight,
          maxWidth: "100%",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <span
          style={{
            ...textStyleCss({ ...labelStyle, fontSize, color }),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
            maxWidth: "100%",
          }}
        >
          {label}
        </span>
      </div>
    </div>
  );
});

/** The focus pill of an item that keys focused: onSurface at 10 % in the kit's focus ring. */
function focusPill(ring: boolean, s: ReturnType<typeof useTheme>["colorScheme"]): CSSProperties {
  // The ring is an inset shadow, so it takes no room in the layout and is not cut off at the
  // slot's edge. Without focus the empty object adds nothing to the spread styles.
  return ring
    ? {
        backgroundColor: cssColor(withOpacity(s.onSurface, 0.1)),
        boxShadow: `inset 0 0 0 2px ${cssColor(s.primary)}`,
      }
    : {};
}

/** The backdrop lens: with glass the secondary hue at tone 4 or 90, else one surface step up. */
function lensColorOf(s: ReturnType<typeof useTheme>["colorScheme"], glass: boolean): Color {
  const dark = s.brightness === "dark";
  if (glass) {
    return atTone(s.secondary, dark ? 4 : 90);
  }
  // Uses the same base level as the bar's solid surface, so the lens is one step above whatever
  // the bar shows in that brightness.
  return surfaceColorOf(raisedLevelOf(dark ? "block" : "card"), s);
}

/** Under standard-quality glass in dark schemes the tint is brightened by 1.33. */
function insideTint(c: Color, brighten: boolean): Color {
  if (!brighten) return c;
  // Each channel is rounded and stops at 255: 100 becomes 133, and 200 would be 266 and becomes
  // 255.
  const up = (v: number) => Math.min(255, Math.round(v * 1.33));
  // Alpha is carried over unchanged. 0xff503c64 becomes 0xff6a5085, and the final unsigned shift
  // is needed because an alpha of 128 or more would otherwise make the combined number negative.
  const a = (c >>> 24) & 0xff;
  return (
    ((a << 24) | (up((c >>> 16) & 0xff) << 16) | (up((c >>> 8) & 0xff) << 8) | up(c & 0xff)) >>> 0
  );
}

/** The floating dock's two shadows; other floating pills wear them too. */
export function dockBoxShadows(shadow: Color, dark: boolean): BoxShadow[] {
  // Dark schemes triple both alphas, from 0.08 and 0.04 to 0.24 and 0.12, while offsets and blur
  // stay the same.
  const k = dark ? 3 : 1;
  const at = (offsetY: number, blurRadius: number, alpha: number): BoxShadow => ({
    color: withOpacity(shadow, alpha * k),
    offsetX: 0,
    offsetY,
    blurRadius,
    spreadRadius: 0,
  });
  // A wide soft shadow lies 8 px down and a tight one 1 px down, close to the pill's edge.
  return [at(8, 24, 0.08), at(1, 3, 0.04)];
}

/**
 * The same pair as a CSS value, for elements that set box-shadow directly.
 */
export const dockShadows = (shadow: Color, dark: boolean): string =>
  cssShadows(dockBoxShadows(shadow, dark));
