/*
 * Starts from homePanelTextsEn and replaces five texts with French; a spread placed last would
 * undo them.
 */
import type { HomePanelTexts } from "./home_panel_texts.ts";

import { homePanelTextsEn } from "./home_panel_texts_en.ts";
export const homePanelTextsFr: HomePanelTexts = {
  ...homePanelTextsEn,
  back: "Retour",
  hidePassword: "Masquer le mot de passe",
  showPassword: "Afficher le mot de passe",
  loading: "Chargement…",
  retry: "Réessayer",
};
