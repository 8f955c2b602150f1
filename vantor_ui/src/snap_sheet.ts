/**
 * The snap sheet's model for its content: the scroll controller that the sheet hands to its
 * scrollables, which the kit's scrollbar recognises to follow the sheet's `open` flag.
 */
import type { SheetModel } from "./sheets/sheet_model.ts";

export { defaultDetents, SheetModel } from "./sheets/sheet_model.ts";

/** The scroll position of a sheet's content; while scrubbing, drags never move the sheet. */
export class SheetScrollPosition {
  scrubbing = false;
}

/** The scroll controller of a sheet's content; the scrollbar knows it by its class. */
export class SheetScrollController {
  readonly position = new SheetScrollPosition();

  constructor(readonly model: SheetModel) {}
}
