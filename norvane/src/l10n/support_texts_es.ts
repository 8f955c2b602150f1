/*
 * Starts from the English support texts and overrides two in Spanish.
 */
import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";

export const supportTextsEs: SupportTexts = {
  ...supportTextsEn,
  infiniteTime: "No caduca nunca",
  trafficUsage: "Tráfico usado",
};
