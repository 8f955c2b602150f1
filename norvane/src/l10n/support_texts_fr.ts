/*
 * Spreads the English support texts first so the French ones win.
 */
import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";

export const supportTextsFr: SupportTexts = {
  ...supportTextsEn,
  infiniteTime: "N’expire jamais",
  trafficUsage: "Trafic utilisé",
};
