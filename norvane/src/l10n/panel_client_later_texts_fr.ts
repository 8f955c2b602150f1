/*
 * Supplies the French texts from the English objects, with two messages about limits of the app
 * put into French.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";
import { homePanelLaterTextsEn, panelClientLaterTextsEn } from "./panel_client_later_texts_en.ts";

/**
 * Moving the spread below the two French entries would bring their English wording back.
 */
export const panelClientLaterTextsFr: PanelClientLaterTexts = {
  ...panelClientLaterTextsEn,
  paymentMethodNotPayableInApp:
    "Ce moyen de paiement ne peut pas être réglé dans l’app, veuillez en choisir un autre",
  humanCheckUnavailable:
    "Ce panneau demande une vérification humaine que l’app ne peut pas afficher, veuillez utiliser le site web du panneau",
};

export const homePanelLaterTextsFr: HomePanelLaterTexts = {
  ...homePanelLaterTextsEn,
};
