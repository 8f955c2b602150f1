/**
 * Whether a page frame takes the whole room of the sheet it sits in. A paged sheet in a side
 * sheet or a page is as high as its current page, so a frame that fills its parent would have
 * no height there: such a frame takes the sheet's room instead, the full height a side sheet
 * shows, while content of its own height still sits at the sheet's bottom.
 */
import { createContext, type ReactNode, useContext } from "react";
import { sheetRoomProperty } from "../route_motion/sheet_scopes.tsx";

const FillsRoomContext = createContext(false);

export function SheetPageRoomScope({ fills, children }: { fills: boolean; children?: ReactNode }) {
  return <FillsRoomContext.Provider value={fills}>{children}</FillsRoomContext.Provider>;
}

/** The provider itself, its value whether frames fill the room: one component fewer a page. */
export const SheetPageRoomFills = FillsRoomContext.Provider;

/** The height a page frame takes: the sheet's room in a paged sheet's page, else its parent's. */
export function usePageFrameHeight(): string {
  return useContext(FillsRoomContext) ? `var(${sheetRoomProperty})` : "100%";
}
