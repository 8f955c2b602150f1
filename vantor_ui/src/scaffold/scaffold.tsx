/**
 * The frame of every page: the body runs under a floating app bar and learns where the bar ends
 * from the floating-bar scope; it rises above the on-screen keyboard; a foot bar can float at the
 * bottom; keyboard focus is never left hidden under the bar.
 */
import { type ReactNode, useEffect, useRef } from "react";
import { BarItemPresence } from "../card_motion/bar_item_presence.tsx";
import { type Color, cssColor } from "../color.ts";
import { FocusMovedByKey } from "../focus.tsx";
import { useKit, useMedia } from "../kit_services.tsx";
import { useSheetProvider } from "../route_motion/sheet_scopes.tsx";
import { LazyCode, useLazyCode } from "../runtime/lazy_code.ts";
import {
  BottomInsetScope,
  FloatingBarHeightScope,
  useBottomInset,
  useFloatingBarHeight,
} from "../scopes.tsx";
import { useTheme } from "../theme.tsx";
import { type ScaffoldBarProps, scaffoldBarHeight, useScaffoldBar } from "./app_bar.tsx";
import { revealScrollDelta } from "./bar_rules.ts";
import "./scaffold.css";

export interface VantorScaffoldProps {
  readonly appBar?: ScaffoldBarProps;
  readonly body: ReactNode;
  /** Placed below the bar (search keywords, a fixed header). */
  readonly header?: ReactNode;
  /** A bar floating at the bottom. */
  readonly footBar?: ReactNode;
  /** Leaves the foot bar out while its inset stays. */
  readonly hideFootBar?: boolean;
  /** The extra bottom inset a foot bar takes. */
  readonly footHeight?: number;
  readonly backgroundColor?: Color;
  /** Shrink the body above the on-screen keyboard (default on). */
  readonly avoidKeyboard?: boolean;
}

const footSlot = { position: "absolute", left: 0, right: 0, bottom: 0 } as const;

/** A compact sheet's frame: its code comes with the sheets' code, which hands it over. */
export const compactSheetScaffoldCode = new LazyCode(() => import("./compact_sheet_scaffold.tsx"));

/** Whether pages here are laid out for a compact sheet. */
export function useIsInCompactSheetSurface(): boolean {
  const type = useSheetProvider()?.type;
  return type === "bottomSheet" || type === "formSheet";
}

/** A page's frame, or a compact sheet's when the page is shown in a bottom or form sheet. */
export function VantorScaffold(props: VantorScaffoldProps) {
  const compact = useIsInCompactSheetSurface();
  const code = useLazyCode(compactSheetScaffoldCode, compact).loaded;
  const page = usePageScaffold(props, !compact);
  if (!compact) return page;
  return code ? <code.CompactSheetScaffold {...props} /> : null;
}

/**
 * A page's frame outside compact sheets, as its caller's own hooks and elements: no component
 * of its own in every page. Not `shown` (the caller builds a compact sheet's frame instead), it
 * builds nothing and hears no keyboard.
 */
export function usePageScaffold(props: VantorScaffoldProps, shown: boolean): ReactNode {
  const theme = useTheme();
  const safe = useMedia((m) => m.safeArea);
  const keyboard = useMedia((m) => (shown ? m.keyboard.bottom : 0));
  const outerBottom = useBottomInset() - safe.bottom;
  const avoid = props.avoidKeyboard ?? true;
  const barTop = props.appBar ? safe.top + scaffoldBarHeight(props.appBar) : 0;
  // Where the bar (or without one, the status bar) ends.
  const top = props.appBar ? barTop : safe.top;
  const header = props.header ?? null;
  const clearOfBar = useFocusClearOfBar(top);
  const bar = useScaffoldBar(shown ? props.appBar : undefined, barTop);
  if (!shown) return null;
  const body = (
    <FloatingBarHeightScope value={header !== null ? 0 : top}>
      <div data-scaffold-body="" className="vt-scaffold-body">
        {props.body}
      </div>
    </FloatingBarHeightScope>
  );
  // The foot floats over the column's bottom: its coming and going rebuilds none of the body.
  const foot = props.footBar !== undefined && !props.hideFootBar && (
    <BarItemPresence kind="foot" style={footSlot}>
      <div data-foot-bar="" style={{ display: "flex", justifyContent: "center" }}>
        {props.footBar}
      </div>
    </BarItemPresence>
  );
  return (
    <div
      data-scaffold=""
      className="vt-scaffold"
      style={{
        backgroundColor: cssColor(props.backgroundColor ?? theme.scaffoldBackgroundColor),
      }}
    >
      {/* The bar comes first so Tab meets it first, as it is seen; z-index keeps it over the body. */}
      {bar}
      {/* The page's column, a layout boundary: changes inside the body never lay the frame out
          again. */}
      <div
        ref={clearOfBar}
        data-scaffold-body-boundary=""
        data-scaffold-column=""
        data-focus-clear-of-bar=""
        className="vt-scaffold-boundary"
        style={{
          bottom: avoid ? keyboard : 0,
          ...(safe.left || safe.right ? { paddingLeft: safe.left, paddingRight: safe.right } : {}),
        }}
      >
        <BottomInsetScope
          value={outerBottom + (props.footBar === undefined ? 0 : (props.footHeight ?? 64))}
        >
          {/* The body has a scope of its own: the bar's scope is only around a header and a foot,
              which come and go without rebuilding the body. */}
          {header !== null && (
            <FloatingBarHeightScope value={top}>
              <div style={{ paddingTop: top, flex: "none" }}>{header}</div>
            </FloatingBarHeightScope>
          )}
          {body}
          {foot && <FloatingBarHeightScope value={top}>{foot}</FloatingBarHeightScope>}
        </BottomInsetScope>
      </div>
    </div>
  );
}

/** The nearest vertical scroller around an element (walking out through horizontal ones). */
function verticalScrollerOf(el: Element): HTMLElement | null {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const s = getComputedStyle(n);
    if (/(auto|scroll)/.test(s.overflowY) && n.scrollHeight > n.clientHeight) return n;
  }
  return null;
}

/**
 * Keyboard focus that lands under the bar scrolls its list until it meets the bar's bottom: on
 * the page's column itself, which spans the frame below the bar's top as a box of its own would.
 */
function useFocusClearOfBar(barHeight: number) {
  const { frames } = useKit();
  const scope = useRef<HTMLDivElement>(null);
  const height = useRef(barHeight);
  height.current = barHeight;
  useEffect(() => {
    const el = scope.current;
    if (!el || barHeight <= 0) return;
    let alive = true;
    const onFocus = (e: FocusEvent) => {
      const item = e.target;
      if (!(item instanceof HTMLElement) || !FocusMovedByKey.instance.value) return;
      // Only the nearest scope around the item answers.
      if (item.closest("[data-focus-clear-of-bar]") !== el) return;
      frames.afterNextFrame(() => {
        if (!alive || !item.isConnected) return;
        const scroller = verticalScrollerOf(item);
        if (!scroller) return;
        const reversed = getComputedStyle(scroller).flexDirection === "column-reverse";
        const delta = revealScrollDelta(
          el.getBoundingClientRect().top,
          height.current,
          item.getBoundingClientRect().top,
          scroller.getBoundingClientRect().top,
          reversed,
        );
        if (delta !== 0) scroller.scrollTop += reversed ? -delta : delta;
      });
    };
    el.addEventListener("focusin", onFocus);
    return () => {
      alive = false;
      el.removeEventListener("focusin", onFocus);
    };
  }, [frames, barHeight > 0]);
  return scope;
}

/** Content placed below the bar instead of under it: it does not add the bar's inset again. */
export function AppBarClearance({ children }: { children?: ReactNode }) {
  const safeTop = useMedia((m) => m.safeArea.top);
  const inset = useFloatingBarHeight() ?? safeTop + scaffoldBarHeight({});
  return (
    <div data-app-bar-clearance="" style={{ paddingTop: inset }}>
      <FloatingBarHeightScope value={0}>{children}</FloatingBarHeightScope>
    </div>
  );
}
