/** The anchored popup lives with the menus; motion code and pages import it from here too. */
export { AnchoredPopupRoute, PopupAnchor } from "../menus/anchored_popup.tsx";
