/**
 * The snap sheet's model for its content: the scroll controller that the sheet hands to its
 * scrollables, which the kit's scrollbar recognises to follow the sheet's `open` flag.
 */
import type { SheetModel } from "./sheets/sheet_model.ts";
import { SheetScrollPosition } from "./sheets/sheet_scroll_position.ts";

export { defaultDetents, SheetModel } from "./sheets/sheet_model.ts";
export { SheetScrollPosition } from "./sheets/sheet_scroll_position.ts";

/** The scroll controller of a sheet's content; the scrollbar knows it by its class. */
export class SheetScrollController {
  readonly position: SheetScrollPosition;
  /** The scroll area that has taken it, when it is a page's own: one at a time. */
  owner: object | null = null;

  constructor(
    readonly model: SheetModel,
    reversed = false,
  ) {
    this.position = new SheetScrollPosition(reversed);
  }
}
