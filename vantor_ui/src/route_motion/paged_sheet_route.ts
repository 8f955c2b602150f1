/**
 * A page of a sheet's own navigator: a card page that reports to the sheet's route sizes, so the
 * sheet's box follows the page that shows. The first page of a nested sheet is there at once and
 * closes the whole sheet when it is popped.
 */

import type { Navigator } from "../navigator/navigator.ts";
import { SheetPagesNavigator } from "../sheets/sheet_navigator.ts";
import type { SheetScrollController } from "../snap_sheet.ts";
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

export interface PagedSheetRouteOptions {
  /** Set on the first page of a nested sheet: popping it closes the whole sheet. */
  readonly popSheet?: ((result?: unknown) => void) | null;
  /** Shown at once, without a transition (the first page). */
  readonly initial?: boolean;
  /** Whether a back event is this page's to take though it is alone (the sheet closes on it). */
  readonly takesBack?: () => boolean;
}

export class PagedSheetRoute extends CardPageRoute {
  override readonly card: CardState = new CardState(this, () => sheetPageBarItems);
  /** The sizes of the navigator's sheet, none outside one. */
  routeSizes: RouteSizes | null = null;
  /** The page's own scroll controller inside a snap sheet, made at its first build. */
  scrollController: SheetScrollController | null = null;
  readonly popSheet: ((result?: unknown) => void) | null;
  private readonly initial: boolean;
  private readonly takesBack: () => boolean;

  /** The page's scroll controller in its snap sheet, made on the first call. */
  scrollControllerIn(
    model: SheetScrollController["model"],
    make: () => SheetScrollController,
  ): SheetScrollController {
    if (this.scrollController?.model !== model) this.scrollController = make();
    return this.scrollController;
  }

  constructor(build: () => unknown, options: PagedSheetRouteOptions = {}) {
    super(build);
    this.popSheet = options.popSheet ?? null;
    this.initial = options.initial ?? false;
    this.takesBack = options.takesBack ?? (() => false);
  }

  // A lone first page that takes back pops itself, which closes the sheet its own way.
  override get willHandlePopInternally(): boolean {
    return super.willHandlePopInternally || (this.popSheet !== null && this.takesBack());
  }

  override install(navigator: Navigator): void {
    super.install(navigator);
    if (this.initial) this.controller.value = 1;
    this.routeSizes = navigator instanceof SheetPagesNavigator ? navigator.sizes : null;
    this.routeSizes?.didInstall(this);
    const below = navigator.top;
    this.routeSizes?.didChangePrevious(this, below && below !== this ? below : null);
  }

  override didPush(): void {
    if (!this.initial) super.didPush();
    this.routeSizes?.didPush(this);
  }

  override didPop(result?: unknown): boolean {
    if (this.popSheet) {
      this.popSheet(result);
      return false;
    }
    return super.didPop(result);
  }

  override didChangeNext(next: MotionRoute | null): void {
    super.didChangeNext(next);
    this.routeSizes?.didChangeNext(this, next);
  }

  override didStartDragBack(): void {
    this.routeSizes?.didStartDragBack(this);
  }

  override didEndDragBack(): void {
    this.routeSizes?.didEndDragBack(this);
  }

  override dispose(): void {
    this.routeSizes?.didDispose(this);
    this.routeSizes = null;
    this.scrollController = null;
    super.dispose();
  }
}
