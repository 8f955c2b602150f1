import type { HomePanelTexts } from "./home_panel_texts.ts";

import { homePanelTextsEn } from "./home_panel_texts_en.ts";
export const homePanelTextsEs: HomePanelTexts = {
  ...homePanelTextsEn,
  back: "Atrás",
  hidePassword: "Ocultar contraseña",
  showPassword: "Mostrar contraseña",
  auto: "Automático",
  dark: "Oscuro",
  language: "Idioma",
  light: "Claro",
  themeMode: "Modo del tema",
  save: "Guardar",
  create: "Crear",
  totalTraffic: "Tráfico total",
  loading: "Cargando…",
  retry: "Reintentar",
};
