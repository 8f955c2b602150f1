import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";

export const supportTextsEs: SupportTexts = {
  ...supportTextsEn,
  create: "Crear",
  infiniteTime: "No caduca nunca",
  totalTraffic: "Tráfico total",
  trafficUsage: "Tráfico usado",
  loading: "Cargando…",
  retry: "Reintentar",
};
