/*
 * Fills the texts from homePanelTextsEn, then overrides five in Spanish; the spread must stay
 * first.
 */
import type { HomePanelTexts } from "./home_panel_texts.ts";

import { homePanelTextsEn } from "./home_panel_texts_en.ts";
export const homePanelTextsEs: HomePanelTexts = {
  ...homePanelTextsEn,
  back: "Atrás",
  hidePassword: "Ocultar contraseña",
  showPassword: "Mostrar contraseña",
  loading: "Cargando…",
  retry: "Reintentar",
};
