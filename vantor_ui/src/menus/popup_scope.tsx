/**
 * What a popup route offers the menu inside it: whether the morph's platter shows, the carried
 * press of the anchor's pointer, how a pick runs (at once, or once the popup has closed back into
 * its anchor), how to close the popup, and a slot for the menu's fold of an open sub-menu, which
 * back events try first.
 */
import { createContext, useContext } from "react";
import type { ValueNotifier } from "../route_motion/notifier.ts";
import type { CarriedPress } from "../route_motion/popup_press.ts";

export interface PopupServices {
  readonly platter: ValueNotifier<boolean>;
  readonly carriedPress: CarriedPress;
  readonly runPicked: (action: () => void) => void;
  /** Closes the popup (a pick, or a tap outside). */
  readonly close: () => void;
  /** A sub-menu unfolded: the platter stops showing. */
  readonly didUnfold: () => void;
  /** Set by the menu: folds the top sub-menu, false when none is open. */
  fold: (() => boolean) | null;
  /**
   * Set by the menu: the top open sub-menu's card in the popup's own box, none when only the
   * root shows. The close returns from it.
   */
  topCardIn: (() => import("../route_motion/popup_placement.ts").Rect | null) | null;
}

const PopupScopeContext = createContext<PopupServices | null>(null);

export const PopupScope = PopupScopeContext.Provider;

/** The popup route around the caller, or none for content shown elsewhere. */
export const usePopupScope = (): PopupServices | null => useContext(PopupScopeContext);
