/**
 * The texts of the main screens (profiles, forms and editor, dashboard, proxies and modules,
 * traffic inspection, core configuration), gathered per locale for the locale classes.
 */

import type { CoreConfigTexts } from "./core_config_texts.ts";
import { coreConfigTextsEn } from "./core_config_texts_en.ts";
import { coreConfigTextsEs } from "./core_config_texts_es.ts";
import { coreConfigTextsFr } from "./core_config_texts_fr.ts";
import { coreConfigTextsJa } from "./core_config_texts_ja.ts";
import { coreConfigTextsKo } from "./core_config_texts_ko.ts";
import { coreConfigTextsRu } from "./core_config_texts_ru.ts";
import { coreConfigTextsVi } from "./core_config_texts_vi.ts";
import { coreConfigTextsZh } from "./core_config_texts_zh.ts";
import { coreConfigTextsZhTw } from "./core_config_texts_zh_tw.ts";
import type { DashboardTexts } from "./dashboard_texts.ts";
import { dashboardTextsEn } from "./dashboard_texts_en.ts";
import { dashboardTextsEs } from "./dashboard_texts_es.ts";
import { dashboardTextsFr } from "./dashboard_texts_fr.ts";
import { dashboardTextsJa } from "./dashboard_texts_ja.ts";
import { dashboardTextsKo } from "./dashboard_texts_ko.ts";
import { dashboardTextsRu } from "./dashboard_texts_ru.ts";
import { dashboardTextsVi } from "./dashboard_texts_vi.ts";
import { dashboardTextsZh } from "./dashboard_texts_zh.ts";
import { dashboardTextsZhTw } from "./dashboard_texts_zh_tw.ts";
import type { FormTexts } from "./form_texts.ts";
import { formTextsEn } from "./form_texts_en.ts";
import { formTextsEs } from "./form_texts_es.ts";
import { formTextsFr } from "./form_texts_fr.ts";
import { formTextsJa } from "./form_texts_ja.ts";
import { formTextsKo } from "./form_texts_ko.ts";
import { formTextsRu } from "./form_texts_ru.ts";
import { formTextsVi } from "./form_texts_vi.ts";
import { formTextsZh } from "./form_texts_zh.ts";
import { formTextsZhTw } from "./form_texts_zh_tw.ts";
import type { InspectionTexts } from "./inspection_texts.ts";
import { inspectionTextsEn } from "./inspection_texts_en.ts";
import { inspectionTextsEs } from "./inspection_texts_es.ts";
import { inspectionTextsFr } from "./inspection_texts_fr.ts";
import { inspectionTextsJa } from "./inspection_texts_ja.ts";
import { inspectionTextsKo } from "./inspection_texts_ko.ts";
import { inspectionTextsRu } from "./inspection_texts_ru.ts";
import { inspectionTextsVi } from "./inspection_texts_vi.ts";
import { inspectionTextsZh } from "./inspection_texts_zh.ts";
import { inspectionTextsZhTw } from "./inspection_texts_zh_tw.ts";
import type { ProfileTexts } from "./profile_texts.ts";
import { profileTextsEn } from "./profile_texts_en.ts";
import { profileTextsEs } from "./profile_texts_es.ts";
import { profileTextsFr } from "./profile_texts_fr.ts";
import { profileTextsJa } from "./profile_texts_ja.ts";
import { profileTextsKo } from "./profile_texts_ko.ts";
import { profileTextsRu } from "./profile_texts_ru.ts";
import { profileTextsVi } from "./profile_texts_vi.ts";
import { profileTextsZh } from "./profile_texts_zh.ts";
import { profileTextsZhTw } from "./profile_texts_zh_tw.ts";
import type { ProxiesTexts } from "./proxies_texts.ts";
import { proxiesTextsEn } from "./proxies_texts_en.ts";
import { proxiesTextsEs } from "./proxies_texts_es.ts";
import { proxiesTextsFr } from "./proxies_texts_fr.ts";
import { proxiesTextsJa } from "./proxies_texts_ja.ts";
import { proxiesTextsKo } from "./proxies_texts_ko.ts";
import { proxiesTextsRu } from "./proxies_texts_ru.ts";
import { proxiesTextsVi } from "./proxies_texts_vi.ts";
import { proxiesTextsZh } from "./proxies_texts_zh.ts";
import { proxiesTextsZhTw } from "./proxies_texts_zh_tw.ts";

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
    ...profileTextsEs,
    ...formTextsEs,
    ...dashboardTextsEs,
    ...proxiesTextsEs,
    ...inspectionTextsEs,
    ...coreConfigTextsEs,
  },
  fr: {
    ...profileTextsFr,
    ...formTextsFr,
    ...dashboardTextsFr,
    ...proxiesTextsFr,
    ...inspectionTextsFr,
    ...coreConfigTextsFr,
  },
  ja: {
    ...profileTextsJa,
    ...formTextsJa,
    ...dashboardTextsJa,
    ...proxiesTextsJa,
    ...inspectionTextsJa,
    ...coreConfigTextsJa,
  },
  ko: {
    ...profileTextsKo,
    ...formTextsKo,
    ...dashboardTextsKo,
    ...proxiesTextsKo,
    ...inspectionTextsKo,
    ...coreConfigTextsKo,
  },
  ru: {
    ...profileTextsRu,
    ...formTextsRu,
    ...dashboardTextsRu,
    ...proxiesTextsRu,
    ...inspectionTextsRu,
    ...coreConfigTextsRu,
  },
  vi: {
    ...profileTextsVi,
    ...formTextsVi,
    ...dashboardTextsVi,
    ...proxiesTextsVi,
    ...inspectionTextsVi,
    ...coreConfigTextsVi,
  },
  zh: {
    ...profileTextsZh,
    ...formTextsZh,
    ...dashboardTextsZh,
    ...proxiesTextsZh,
    ...inspectionTextsZh,
    ...coreConfigTextsZh,
  },
  zh_tw: {
    ...profileTextsZhTw,
    ...formTextsZhTw,
    ...dashboardTextsZhTw,
    ...proxiesTextsZhTw,
    ...inspectionTextsZhTw,
    ...coreConfigTextsZhTw,
  },
};
