/**
 * What a page's place decides of its scaffold: in a sheet or not, where the search goes, the
 * leading button, the title's size and the foot actions. No DOM here.
 */

export type SheetKind = "page" | "bottomSheet" | "sideSheet" | "formSheet";

export interface ScaffoldPlace {
  /** None outside sheets. */
  readonly sheet: SheetKind | null;
  /** The sheet has a close callback. */
  readonly sheetCloses: boolean;
  /** The page's route has an active route below it, or its local history asks for a dismiss. */
  readonly hasRouteBelow: boolean;
  readonly isMobile: boolean;
}

export interface ScaffoldNeeds {
  readonly hasSearch: boolean;
  readonly hasConfirmation: boolean;
  readonly neverDockSearch: boolean;
}

export interface SheetPop {
  /** A close button rather than a back button. */
  readonly atSheetRoot: boolean;
  /** Cancel and confirm at the foot. */
  readonly footActions: boolean;
}

export interface SheetForm {
  readonly inSheet: boolean;
  readonly compactSheet: boolean;
  readonly dockedSearch: boolean;
  /** None outside sheets. */
  readonly pop: SheetPop | null;
}

const isCompactSheet = (sheet: SheetKind | null) =>
  sheet === "bottomSheet" || sheet === "formSheet";
const isInSheet = (sheet: SheetKind | null) => sheet !== null && sheet !== "page";

export function sheetFormOf(place: ScaffoldPlace, needs: ScaffoldNeeds): SheetForm {
  const inSheet = isInSheet(place.sheet);
  const compactSheet = isCompactSheet(place.sheet);
  const docked = compactSheet
    ? true
    : needs.neverDockSearch || inSheet
      ? false
      : place.isMobile && place.hasRouteBelow;
  let pop: SheetPop | null = null;
  if (inSheet) {
    const atSheetRoot = !place.sheetCloses || !place.hasRouteBelow;
    const confirmsAlone = needs.hasConfirmation && !needs.hasSearch;
    pop = { atSheetRoot, footActions: atSheetRoot && confirmsAlone && place.sheet === "formSheet" };
  }
  return { inSheet, compactSheet, dockedSearch: needs.hasSearch && docked, pop };
}

export type LeadingButton = "back" | "close" | null;

export function leadingButtonOf(
  place: ScaffoldPlace,
  form: SheetForm,
  hasBackAction: boolean,
): LeadingButton {
  if (!form.pop) return hasBackAction || place.hasRouteBelow ? "back" : null;
  if (form.pop.footActions) return null;
  return form.pop.atSheetRoot ? "close" : "back";
}

/** Compact sheets, and pushed pages on phones, take the smaller title. */
export const hasSmallerTitle = (place: ScaffoldPlace): boolean =>
  isCompactSheet(place.sheet) || (!isInSheet(place.sheet) && place.isMobile && place.hasRouteBelow);

/** The bar in compact sheets is 48 high with its title centred. */
export const compactSheetBarOf = (place: ScaffoldPlace): boolean => isCompactSheet(place.sheet);
