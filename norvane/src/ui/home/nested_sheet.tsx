/**
 * Openers that keep pages inside the sheet they were opened from: inside a sheet's own page
 * navigator they push a page of that sheet; elsewhere they open a new sheet through the kit's
 * presenters (a snap sheet on phones, a side sheet on wider views, shown again in the other form
 * when the window crosses the phone width) with its own page navigator, so that further openers
 * push inside it; or a full page.
 */
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { NavigatorView, useNavigatorFor, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { PagedSheetRoute } from "@vantor/route_motion/paged_sheet_route.ts";
import { SheetProvider, useSheetProvider } from "@vantor/route_motion/sheet_scopes.tsx";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { createContext, type ReactNode, useContext, useMemo } from "react";

const SheetPagesContext = createContext<Navigator | null>(null);

/** The page navigator of the sheet the caller sits in, or none. */
export const useSheetPages = (): Navigator | null => useContext(SheetPagesContext);

/**
 * A sheet's content with its own page navigator; popping its first page closes the sheet (the
 * route it sits in, unless `close` says otherwise).
 */
export function NestedPagedSheet({
  builder,
  close,
}: {
  builder: () => ReactNode;
  close?: (result?: unknown) => void;
}) {
  const sheet = useRoute();
  const outer = useSheetProvider();
  const closeSheet = useMemo(
    () => close ?? ((result?: unknown) => void sheet?.navigator?.popRoute(sheet, result)),
    [close, sheet],
  );
  const pages = useNavigatorFor(
    () => new PagedSheetRoute(builder, { initial: true, popSheet: closeSheet }),
  );
  const pop = useMemo(
    () => (result?: unknown) => {
      if (pages.canPop) pages.pop(result);
      else closeSheet(result);
    },
    [pages, closeSheet],
  );
  return (
    <SheetProvider type={outer?.type ?? "bottomSheet"} close={closeSheet} pop={pop}>
      <SheetPagesContext.Provider value={pages}>
        <NavigatorView navigator={pages} browserBack={false} />
      </SheetPagesContext.Provider>
    </SheetProvider>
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
  const base = useBaseNavigator();
  const isMobile = useIsMobileView();
  const presenters = useSheetPresenters();
  const inSheet = <T,>(builder: () => ReactNode) =>
    (pages as Navigator).push<T>(new PagedSheetRoute(builder));
  const nested = (builder: () => ReactNode) => () => <NestedPagedSheet builder={builder} />;
  return {
    showNestedSheet: (builder, detents) =>
      pages ? inSheet(builder) : presenters.showSnapSheet(nested(builder), { detents }),
    pushNestedPage: (page) => (pages ? inSheet(() => page) : base.push(page)),
    showNestedExtend: (builder, props = { fullPage: false }) => {
      if (pages) return inSheet(builder);
      if (isMobile || props.fullPage) return base.push(builder());
      return presenters.showSheet(nested(builder));
    },
  };
}
