/*
 * Gives the French shop texts by laying five translations over the full English set, so the other
 * keys read in English.
 */
import type { ShopTexts } from "./shop_texts.ts";
import { shopTextsEn } from "./shop_texts_en.ts";

/**
 * The spread must stay first, or English would overwrite the translations below.
 */
export const shopTextsFr: ShopTexts = {
  ...shopTextsEn,
  sspanelShopBrowserPrompt:
    "La boutique vous connecte automatiquement pour acheter ou renouveler une offre.",
  sspanelShopCopyFailed: "Impossible de copier le lien d’achat ou de renouvellement.",
  sspanelShopLink: "Lien de la boutique",
  sspanelShopLinkLoadFailed:
    "Impossible d’obtenir le lien d’achat ou de renouvellement. Réessayez.",
  sspanelShopOpenBrowser: "Ouvrir dans le navigateur",
};
