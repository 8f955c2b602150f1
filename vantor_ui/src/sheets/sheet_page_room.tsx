/**
 * Whether a page frame takes the whole room of the sheet it sits in. A paged sheet in a side
 * sheet or a page is as high as its current page, so a frame that fills its parent would have
 * no height there: such a frame takes the sheet's room instead, the full height a side sheet
 * shows, while content of its own height still sits at the sheet's bottom. The page tells its
 * frames by a custom property that every frame's body sets back (scaffold.css): no scope around
 * every page's body.
 */
import type { CSSProperties } from "react";
import { sheetRoomProperty } from "../route_motion/sheet_scopes.tsx";

/** The height the page frames below take; without it, their parent's. */
export const pageFrameHeightProperty = "--vt-page-frame-height";

/** A paged sheet's page's style for the frames in it: the sheet's room, or their parent's. */
export const pageFrameRoomStyle = (fills: boolean): CSSProperties =>
  ({ [pageFrameHeightProperty]: fills ? `var(${sheetRoomProperty})` : "100%" }) as CSSProperties;
