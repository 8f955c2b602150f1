/*
 * Supplies the Spanish texts by copying the English objects and replacing two entries, so the
 * remaining texts appear in English.
 */
import type { HomePanelLaterTexts, PanelClientLaterTexts } from "./panel_client_later_texts.ts";
import { homePanelLaterTextsEn, panelClientLaterTextsEn } from "./panel_client_later_texts_en.ts";

/**
 * The replacements must follow the spread, since the later property wins.
 */
export const panelClientLaterTextsEs: PanelClientLaterTexts = {
  ...panelClientLaterTextsEn,
  paymentMethodNotPayableInApp: "Este método de pago no se puede pagar en la app; elige otro",
  humanCheckUnavailable:
    "Este panel pide una verificación humana que la app no puede mostrar; usa el sitio web del panel",
};

export const homePanelLaterTextsEs: HomePanelLaterTexts = {
  ...homePanelLaterTextsEn,
};
