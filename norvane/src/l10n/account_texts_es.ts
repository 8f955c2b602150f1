import type { AccountTexts } from "./account_texts.ts";
import { accountTextsEn } from "./account_texts_en.ts";

export const accountTextsEs: AccountTexts = {
  ...accountTextsEn,
  back: "Atrás",
  hidePassword: "Ocultar contraseña",
  showPassword: "Mostrar contraseña",
  auto: "Automático",
  dark: "Oscuro",
  language: "Idioma",
  light: "Claro",
  pureBlackMode: "Modo negro puro",
  themeMode: "Modo del tema",
};
