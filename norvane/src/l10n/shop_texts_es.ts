/*
 * Gives the Spanish shop texts by laying five translations over the full English set, so the other
 * keys read in English.
 */
import type { ShopTexts } from "./shop_texts.ts";
import { shopTextsEn } from "./shop_texts_en.ts";

/**
 * The spread must stay first, or English would overwrite the translations.
 */
export const shopTextsEs: ShopTexts = {
  ...shopTextsEn,
  sspanelShopBrowserPrompt:
    "La tienda inicia tu sesión automáticamente para que compres o renueves un plan.",
  sspanelShopCopyFailed: "No se pudo copiar el enlace de compra o renovación.",
  sspanelShopLink: "Enlace de la tienda",
  sspanelShopLinkLoadFailed:
    "No se pudo obtener el enlace de compra o renovación. Inténtalo de nuevo.",
  sspanelShopOpenBrowser: "Abrir en el navegador",
};
