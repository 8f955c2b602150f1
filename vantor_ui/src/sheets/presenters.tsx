/**
 * One family of calls through which screens open content as a sheet: a snap sheet in a mobile
 * view, a side sheet (or a form sheet, or a page) in a wide one. A snap sheet whose window
 * crosses the mobile width while it is open is shown again in the other form with the same
 * content; the caller's future completes once, when the sheet the user closes goes.
 */
import { type ReactNode, useEffect, useRef } from "react";
import type { Color } from "../color.ts";
import { useKit } from "../kit_services.tsx";
import { useUiLocalizations } from "../l10n.tsx";
import { type BaseNavigator, useBaseNavigator } from "../navigator/base_navigator.tsx";
import type { Navigator } from "../navigator/navigator.ts";
import type { MotionRoute } from "../route_motion/route.ts";
import { SheetProvider } from "../route_motion/sheet_page_scopes.tsx";
import { SnapSheetFrame } from "../route_motion/snap_sheet_frame.tsx";
import { SnapSheetRoute } from "../route_motion/snap_sheet_route.ts";
import { alertScrim } from "../scheme_extensions.ts";
import { useIsMobileView } from "../scopes.tsx";
import { useColorScheme } from "../theme.tsx";
import { useSheetNavigator } from "./sheet_lookups.ts";
import { defaultDetents } from "./sheet_model.ts";
import { FormSheetRoute, ModalSideSheetRoute } from "./wide_sheets.tsx";

export interface SheetProps {
  readonly backgroundColor?: Color | null;
  readonly detents?: readonly number[];
}

export interface SheetPresenters {
  /** A snap sheet fitted to its content on mobile, else a side sheet. */
  showSheet<T>(content: () => ReactNode, props?: SheetProps): Promise<T | undefined>;
  /** A snap sheet fitted to its content on mobile, else a form sheet. */
  showFormSheet<T>(content: () => ReactNode, props?: SheetProps): Promise<T | undefined>;
  /** A full page on mobile (or when asked), else a side sheet. */
  showExtend<T>(content: () => ReactNode, props?: ExtendProps): Promise<T | undefined>;
  /** A snap sheet (default stops unless given), re-presented when the layout class changes. */
  showSnapSheet<T>(content: () => ReactNode, props?: SheetProps): Promise<T | undefined>;
}

export interface ExtendProps {
  /** A full page even on a wide window. */
  readonly fullPage?: boolean;
}

export interface PresenterContext {
  readonly nav: Navigator;
  readonly scrim: Color;
  readonly close: string;
  readonly isMobile: () => boolean;
}

function pushBottomSheet<T>(
  c: PresenterContext,
  content: () => ReactNode,
  props: SheetProps,
  fitsContent: boolean,
): { route: MotionRoute; done: Promise<T | undefined> } {
  const route: SnapSheetRoute = new SnapSheetRoute(
    () => (
      <SnapSheetFrame route={route} backgroundColor={props.backgroundColor}>
        {content()}
      </SnapSheetFrame>
    ),
    {
      barrierColor: c.scrim,
      barrierLabel: c.close,
      detents: props.detents ?? defaultDetents,
      fitsContent,
    },
  );
  return { route, done: c.nav.push<T>(route) };
}

function pushSideSheet<T>(c: PresenterContext, content: () => ReactNode, props: SheetProps) {
  const route = new ModalSideSheetRoute({
    content,
    barrierColor: c.scrim,
    backgroundColor: props.backgroundColor,
    barrierLabel: c.close,
  });
  return { route, done: c.nav.push<T>(route) };
}

/** Opens a snap sheet (or a side sheet) that follows the window across the mobile width. */
export function showSnapSheet<T>(
  c: PresenterContext,
  content: () => ReactNode,
  props: SheetProps = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const open = (isMobile: boolean) => {
      let switched = false;
      let shown: MotionRoute | null = null;
      const switchLayout = () => {
        if (switched || !shown?.isCurrent) return;
        switched = true;
        c.nav.popRoute(shown);
        open(!isMobile);
      };
      const home = () => (
        <SnapSheetHome isMobile={isMobile} onLayoutChanged={switchLayout}>
          {content()}
        </SnapSheetHome>
      );
      const { route, done } = isMobile
        ? pushBottomSheet<T>(c, home, props, false)
        : pushSideSheet<T>(c, home, props);
      shown = route;
      void done.then((value) => {
        if (!switched) resolve(value);
      });
    };
    open(c.isMobile());
  });
}

/** Tells the presenter, a frame after the layout class differs from the one it was shown for. */
function SnapSheetHome({
  isMobile,
  onLayoutChanged,
  children,
}: {
  isMobile: boolean;
  onLayoutChanged: () => void;
  children?: ReactNode;
}) {
  const { frames } = useKit();
  const mobile = useIsMobileView();
  const live = useRef(onLayoutChanged);
  live.current = onLayoutChanged;
  useEffect(() => {
    if (mobile === isMobile) return;
    let alive = true;
    frames.afterNextFrame(() => {
      if (alive) live.current();
    });
    return () => {
      alive = false;
    };
  }, [mobile, isMobile, frames]);
  return <>{children}</>;
}

/** The presenters on the nearest navigator, with the kit's scrim and close text. */
export function useSheetPresenters(): SheetPresenters {
  const nav = useSheetNavigator();
  const base = useBaseNavigator();
  const scheme = useColorScheme();
  const texts = useUiLocalizations();
  const mobile = useIsMobileView();
  const live = useRef(mobile);
  live.current = mobile;
  return sheetPresentersOf(
    { nav, scrim: alertScrim(scheme), close: texts.close, isMobile: () => live.current },
    base,
  );
}

/** The presenters over a context read during render, for callers that load this code later. */
export function sheetPresentersOf(c: PresenterContext, base: BaseNavigator): SheetPresenters {
  const nav = c.nav;
  return {
    showSheet: <T,>(content: () => ReactNode, props: SheetProps = {}) =>
      c.isMobile()
        ? pushBottomSheet<T>(c, content, props, true).done
        : pushSideSheet<T>(c, content, props).done,
    showFormSheet: <T,>(content: () => ReactNode, props: SheetProps = {}) =>
      c.isMobile()
        ? pushBottomSheet<T>(c, content, props, true).done
        : nav.push<T>(
            new FormSheetRoute({
              content,
              barrierColor: c.scrim,
              backgroundColor: props.backgroundColor,
              barrierLabel: c.close,
            }),
          ),
    showExtend: <T,>(content: () => ReactNode, props: ExtendProps = {}) =>
      c.isMobile() || props.fullPage
        ? base.push<T>(<SheetProvider type="page">{content()}</SheetProvider>)
        : pushSideSheet<T>(c, content, {}).done,
    showSnapSheet: <T,>(content: () => ReactNode, props?: SheetProps) =>
      showSnapSheet<T>(c, content, props),
  };
}
