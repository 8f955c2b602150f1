/**
 * Openers that keep pages inside the sheet they were opened from: inside a sheet's own page
 * navigator they push a page of that sheet; elsewhere they open a new sheet (with its own page
 * navigator, so that further openers push inside it) or a full page.
 */
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import {
  NavigatorView,
  useMaybeNavigator,
  useNavigatorFor,
} from "@vantor/navigator/navigator_view.tsx";
import { PagedSheetRoute } from "@vantor/route_motion/paged_sheet_route.ts";
import { SheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { SnapSheetFrame } from "@vantor/route_motion/snap_sheet_frame.tsx";
import { SnapSheetRoute } from "@vantor/route_motion/snap_sheet_route.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { defaultDetents } from "@vantor/snap_sheet.ts";
import { createContext, type ReactNode, useContext, useMemo } from "react";

const SheetPagesContext = createContext<Navigator | null>(null);

/** The page navigator of the sheet the caller sits in, or none. */
export const useSheetPages = (): Navigator | null => useContext(SheetPagesContext);

/** A sheet's content with its own page navigator; popping its first page closes the sheet. */
export function NestedPagedSheet({
  builder,
  close,
}: {
  builder: () => ReactNode;
  close: (result?: unknown) => void;
}) {
  const pages = useNavigatorFor(() => new PagedSheetRoute(builder, null, close));
  return (
    <SheetPagesContext.Provider value={pages}>
      <NavigatorView navigator={pages} browserBack={false} />
    </SheetPagesContext.Provider>
  );
}

export interface ExtendProps {
  /** A full page even on wide views. */
  readonly fullPage: boolean;
}

export interface NestedOpeners {
  showNestedSheet<T>(builder: () => ReactNode, detents?: readonly number[]): Promise<T | undefined>;
  pushNestedPage<T>(page: ReactNode): Promise<T | undefined>;
  showNestedExtend<T>(builder: () => ReactNode, props?: ExtendProps): Promise<T | undefined>;
}

export function useNestedOpeners(): NestedOpeners {
  const pages = useSheetPages();
  const navigator = useMaybeNavigator();
  const base = useBaseNavigator();
  const isMobile = useIsMobileView();
  return useMemo(() => {
    const inSheet = <T,>(builder: () => ReactNode) =>
      (pages as Navigator).push<T>(new PagedSheetRoute(builder, null));
    const newSheet = <T,>(builder: () => ReactNode, detents: readonly number[]) => {
      if (!navigator) throw new Error("Opening a sheet needs a navigator above");
      const route: SnapSheetRoute = new SnapSheetRoute(
        () => (
          <SnapSheetFrame route={route}>
            <SheetProvider type={isMobile ? "bottomSheet" : "sideSheet"} close={close} pop={close}>
              <NestedPagedSheet builder={builder} close={close} />
            </SheetProvider>
          </SnapSheetFrame>
        ),
        { detents },
      );
      const close = (result?: unknown) => navigator.popRoute(route, result);
      return navigator.push<T>(route);
    };
    return {
      showNestedSheet: (builder, detents = defaultDetents) =>
        pages ? inSheet(builder) : newSheet(builder, detents),
      pushNestedPage: (page) => (pages ? inSheet(() => page) : base.push(page)),
      showNestedExtend: (builder, props = { fullPage: false }) => {
        if (pages) return inSheet(builder);
        if (isMobile || props.fullPage) return base.push(builder());
        return newSheet(builder, defaultDetents);
      },
    };
  }, [pages, navigator, base, isMobile]);
}
