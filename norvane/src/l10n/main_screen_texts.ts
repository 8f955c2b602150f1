/**
 * The texts of the main screens (profiles, forms and editor, dashboard, proxies and modules,
 * traffic inspection, core configuration), gathered per locale for the locale classes.
 */

import type { CoreConfigTexts } from "./core_config_texts.ts";
import { coreConfigTextsEn } from "./core_config_texts_en.ts";
import type { DashboardTexts } from "./dashboard_texts.ts";
import { dashboardTextsEn } from "./dashboard_texts_en.ts";
import type { FormTexts } from "./form_texts.ts";
import { formTextsEn } from "./form_texts_en.ts";
import type { InspectionTexts } from "./inspection_texts.ts";
import { inspectionTextsEn } from "./inspection_texts_en.ts";
import type { ProfileTexts } from "./profile_texts.ts";
import { profileTextsEn } from "./profile_texts_en.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";
import { proxiesTextsEn } from "./proxies_texts_en.ts";

export type MainScreenTexts = ProfileTexts &
  FormTexts &
  DashboardTexts &
  ProxiesTexts &
  InspectionTexts &
  CoreConfigTexts;

type FullLocale = "en" | "es" | "fr" | "ja" | "ko" | "ru" | "vi" | "zh";

/** Every locale's complete texts; traditional Chinese holds only what differs from simplified. */
export const mainScreenTexts: Readonly<Record<FullLocale, MainScreenTexts>> & {
  readonly zh_tw: Partial<MainScreenTexts>;
} = {
  en: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  es: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  fr: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  ja: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  ko: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  ru: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  vi: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  zh: {
    ...profileTextsEn,
    ...formTextsEn,
    ...dashboardTextsEn,
    ...proxiesTextsEn,
    ...inspectionTextsEn,
    ...coreConfigTextsEn,
  },
  zh_tw: {},
};
