/** The anchored popup lives with the menus; motion code and pages import it from here too. */
export { AnchoredPopupRoute } from "../menus/anchored_popup.tsx";
export { PopupAnchor } from "../menus/popup_anchor.tsx";
