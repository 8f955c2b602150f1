/*
 * French account texts laid over the English table: the keys written here are French, the others
 * stay English.
 */
import type { AccountTexts } from "./account_texts.ts";
import { accountTextsEn } from "./account_texts_en.ts";

/**
 * The spread has to come first, because later keys win: `back` ends up as "Retour". A key left out
 * here still compiles and silently shows English.
 */
export const accountTextsFr: AccountTexts = {
  ...accountTextsEn,
  back: "Retour",
  hidePassword: "Masquer le mot de passe",
  showPassword: "Afficher le mot de passe",
  dark: "Sombre",
  language: "Langue",
  light: "Clair",
  pureBlackMode: "Mode noir pur",
  themeMode: "Mode du thème",
};
