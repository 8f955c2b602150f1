/** What the nested openers do once called: loaded with the first opening, or in idle time. */
import type { BaseNavigator } from "@vantor/navigator/base_navigator.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { NestedPagedSheet, sheetPagesOf } from "@vantor/sheets/paged_sheet.tsx";
import { type PresenterContext, sheetPresentersOf } from "@vantor/sheets/presenters.tsx";
import type { ReactNode } from "react";
import type { NestedOpeners } from "./nested_sheet.tsx";

const nested = (builder: () => ReactNode) => () => <NestedPagedSheet builder={builder} />;

/** The paged sheet draws its own surface, as high as its page. */
const clear = 0x00000000;

/** The openers over what the caller's view read during its render. */
export function nestedOpenersOf(
  here: Navigator | null,
  base: BaseNavigator,
  sheets: PresenterContext,
): NestedOpeners {
  const pages = sheetPagesOf(here);
  const presenters = sheetPresentersOf(sheets, base);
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
        : presenters.showExtend(
            sheets.isMobile() || props.fullPage ? builder : nested(builder),
            props,
          ),
  };
}
