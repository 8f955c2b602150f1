import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";

export const supportTextsFr: SupportTexts = {
  ...supportTextsEn,
  create: "Créer",
  infiniteTime: "N’expire jamais",
  totalTraffic: "Trafic total",
  trafficUsage: "Trafic utilisé",
  loading: "Chargement…",
  retry: "Réessayer",
};
