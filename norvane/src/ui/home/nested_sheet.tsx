/**
 * Openers that keep pages inside the sheet they were opened from: inside a sheet's own page
 * navigator they push a page of that sheet; elsewhere they open a new sheet through the kit's
 * presenters (a snap sheet on phones, a side sheet on wider views, shown again in the other form
 * when the window crosses the phone width) holding the kit's paged sheet, so that further
 * openers push inside it; or the kit's extend (a full page, or a side sheet on wide views).
 */
import { useBaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { NestedPagedSheet, useSheetPages } from "@vantor/sheets/paged_sheet.tsx";
import { type ExtendProps, useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import type { ReactNode } from "react";

export interface NestedOpeners {
  showNestedSheet<T>(builder: () => ReactNode, detents?: readonly number[]): Promise<T | undefined>;
  pushNestedPage<T>(page: ReactNode): Promise<T | undefined>;
  showNestedExtend<T>(builder: () => ReactNode, props?: ExtendProps): Promise<T | undefined>;
}

const nested = (builder: () => ReactNode) => () => <NestedPagedSheet builder={builder} />;

/** The paged sheet draws its own surface, as high as its page. */
const clear = 0x00000000;

export function useNestedOpeners(): NestedOpeners {
  const pages = useSheetPages();
  const base = useBaseNavigator();
  const isMobile = useIsMobileView();
  const presenters = useSheetPresenters();
  return {
    showNestedSheet: (builder, detents) =>
      pages
        ? pages.push(builder)
        : presenters.showSnapSheet(nested(builder), { detents, backgroundColor: clear }),
    pushNestedPage: (page) => (pages ? pages.push(() => page) : base.push(page)),
    // A full page shows the builder's page itself; a side sheet gets pages of its own.
    showNestedExtend: (builder, props = {}) =>
      pages
        ? pages.push(builder)
        : presenters.showExtend(isMobile || props.fullPage ? builder : nested(builder), props),
  };
}
