/**
 * What pages read of the sheet around them, if any: its kind and how to close it. What else a
 * sheet hands its pages is in sheet_page_scopes.tsx, with the sheets' own code.
 */
import { createContext, useContext } from "react";
import type { Listenable } from "./notifier.ts";

/**
 * The CSS property through which a side or form sheet tells its pages the most height it can
 * show. A snap sheet's room changes on every frame of a drag, so it goes through `SheetRoomScope`
 * instead: an inherited property would restyle everything inside the sheet each frame.
 */
export const sheetRoomProperty = "--vt-sheet-room";

export type SheetType = "page" | "bottomSheet" | "sideSheet" | "formSheet";

export interface SheetProviderValue {
  readonly type: SheetType;
  /** Closes the whole sheet. */
  readonly close: ((result?: unknown) => void) | null;
  /** Goes back one page in the sheet, or closes it. */
  readonly pop: ((result?: unknown) => void) | null;
}

/** Set by SheetProvider (sheet_page_scopes.tsx). */
export const SheetProviderContext = createContext<SheetProviderValue | null>(null);

export const useSheetProvider = (): SheetProviderValue | null => useContext(SheetProviderContext);

export interface SheetOverhangValue {
  readonly overhang: Listenable<number>;
  readonly fitsContent: boolean;
}
