/** A page of a sheet's own navigator: a card page that reports to the sheet's route sizes. */

import type { Navigator } from "../navigator/navigator.ts";
import type { BarItems } from "./card_route.ts";
import { CardPageRoute, CardState } from "./card_route.ts";
import type { MotionRoute } from "./route.ts";
import type { RouteSizes } from "./route_sizes.ts";

const sheetPageBarItems: BarItems = Object.freeze({
  lifted: false,
  moving: false,
  shown: true,
  tracking: null,
});

export class PagedSheetRoute extends CardPageRoute {
  override readonly card: CardState = new CardState(this, () => sheetPageBarItems);

  constructor(
    build: () => unknown,
    private readonly sizes: RouteSizes | null,
    /** Set on the first page of a nested sheet: popping it closes the whole sheet. */
    readonly onPopSheet: ((result?: unknown) => void) | null = null,
  ) {
    super(build);
  }

  override install(navigator: Navigator): void {
    super.install(navigator);
    this.sizes?.didInstall(this);
    const below = navigator.top;
    this.sizes?.didChangePrevious(this, below && below !== this ? below : null);
  }

  override didPush(): void {
    super.didPush();
    this.sizes?.didPush(this);
  }

  override didPop(result?: unknown): boolean {
    if (this.onPopSheet) {
      this.onPopSheet(result);
      return false;
    }
    return super.didPop(result);
  }

  override didChangeNext(next: MotionRoute | null): void {
    super.didChangeNext(next);
    this.sizes?.didChangeNext(this, next);
  }

  override didStartDragBack(): void {
    this.sizes?.didStartDragBack(this);
  }

  override didEndDragBack(): void {
    this.sizes?.didEndDragBack(this);
  }

  override dispose(): void {
    this.sizes?.didDispose(this);
    super.dispose();
  }
}
