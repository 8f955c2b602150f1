/**
 * Which of a page's actions stay buttons in the app bar and which fold into its overflow menu.
 * A folded bar holds at most three slots: kept actions, search, confirmation, overflow button.
 */
import type { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import type { PopupMenuItem } from "@vantor/popup.tsx";

/** Slots of the bar before anything folds. */
export const barSlots = 3;

export interface FoldInput {
  readonly hasSearch: boolean;
  readonly actions: readonly IconButtonData[];
  /** Slots already taken by selection buttons and extra components. */
  readonly extraSlots: number;
  readonly primary?: IconButtonData;
  readonly confirmation?: IconButtonData;
  readonly overflow?: readonly PopupMenuItem[];
}

export interface FoldedActions {
  /** The buttons after the search button, the confirmation last. */
  readonly buttons: readonly IconButtonData[];
  /** The overflow menu (empty: no overflow button). */
  readonly overflow: readonly PopupMenuItem[];
}

/** An action as an overflow entry: a loading one is listed but does nothing. */
export function actionMenuItem(action: IconButtonData): PopupMenuItem {
  const children = action.isLoading ? undefined : action.menuItems?.();
  return {
    label: action.tooltip ?? "",
    glyph: action.glyph,
    onPressed: action.isLoading ? undefined : action.onPressed,
    ...(action.isSelected === undefined ? {} : { checkable: true, checked: action.isSelected }),
    ...(children && children.length > 0 ? { children } : {}),
  };
}

export function foldBarActions(input: FoldInput): FoldedActions {
  const all = input.primary ? [input.primary, ...input.actions] : [...input.actions];
  const entries = input.overflow ?? [];
  const confirmation = input.confirmation ? [input.confirmation] : [];
  const taken = input.extraSlots + (input.hasSearch ? 1 : 0) + confirmation.length;
  if (taken + all.length + (entries.length > 0 ? 1 : 0) <= barSlots)
    return { buttons: [...all, ...confirmation], overflow: entries };
  const kept = Math.max(0, 2 - taken);
  return {
    buttons: [...all.slice(0, kept), ...confirmation],
    overflow: [...all.slice(kept).map(actionMenuItem), ...entries],
  };
}

/** The first two selection buttons share one slot; each further one takes its own. */
export const selectionSlots = (count: number): number =>
  count === 0 ? 0 : 1 + Math.max(0, count - 2);
