/** What the scaffold hands its search views: the page's search state and how to drive it. */
import type { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import type { ReactNode } from "react";
import type { AppBarSearchState, ScaffoldKeyword } from "./search_state.ts";

export interface ScaffoldSearchHandle {
  /** The page's search with the current query (none while closed). */
  readonly state: AppBarSearchState;
  /** The search field sits at the foot rather than growing out of the bar. */
  readonly docked: boolean;
  readonly sorting: boolean;
  open(): void;
  /** Closes the search and tells the page "". */
  close(): void;
  /** A new query text, told to the page. */
  setQuery(text: string): void;
  /** The page is the one in front (the shortcut's test). */
  isFrontmost(): boolean;
  readonly searchActions: readonly IconButtonData[];
  /** They come first among the search-mode actions and take their slots. */
  readonly selectionButtons: readonly IconButtonData[];
  /** The bar's own button for an action, so the search's pieces look and fold like it. */
  barButton(data: IconButtonData): ReactNode;
  /** Whether the search has come to rest open; the bar under it then builds no actions. */
  onSettled(open: boolean): void;
  readonly keywords: Listenable<readonly ScaffoldKeyword[]> | null;
}
