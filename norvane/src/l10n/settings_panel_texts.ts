/**
 * The texts of the app settings and tool views and of the panel screens (client, account, shop,
 * payments, support), gathered per locale for the locale classes.
 */
import type { AccountTexts } from "./account_texts.ts";
import { accountTextsEn } from "./account_texts_en.ts";
import type { PanelClientTexts } from "./panel_client_texts.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";
import type { PaymentTexts } from "./payment_texts.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";
import type { SettingsTexts } from "./settings_texts.ts";
import { settingsTextsEn } from "./settings_texts_en.ts";
import { settingsTextsEs } from "./settings_texts_es.ts";
import { settingsTextsFr } from "./settings_texts_fr.ts";
import { settingsTextsJa } from "./settings_texts_ja.ts";
import { settingsTextsKo } from "./settings_texts_ko.ts";
import { settingsTextsRu } from "./settings_texts_ru.ts";
import { settingsTextsVi } from "./settings_texts_vi.ts";
import { settingsTextsZh } from "./settings_texts_zh.ts";
import { settingsTextsZhTw } from "./settings_texts_zh_tw.ts";
import type { ShopTexts } from "./shop_texts.ts";
import { shopTextsEn } from "./shop_texts_en.ts";
import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";

export type SettingsPanelTexts = SettingsTexts &
  PanelClientTexts &
  AccountTexts &
  ShopTexts &
  PaymentTexts &
  SupportTexts;

type FullLocale = "en" | "es" | "fr" | "ja" | "ko" | "ru" | "vi" | "zh";

/** Every locale's complete texts; traditional Chinese holds only what differs from simplified. */
export const settingsPanelTexts: Readonly<Record<FullLocale, SettingsPanelTexts>> & {
  readonly zh_tw: Partial<SettingsPanelTexts>;
} = {
  en: {
    ...settingsTextsEn,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  es: {
    ...settingsTextsEs,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  fr: {
    ...settingsTextsFr,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  ja: {
    ...settingsTextsJa,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  ko: {
    ...settingsTextsKo,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  ru: {
    ...settingsTextsRu,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  vi: {
    ...settingsTextsVi,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  zh: {
    ...settingsTextsZh,
    ...panelClientTextsEn,
    ...accountTextsEn,
    ...shopTextsEn,
    ...paymentTextsEn,
    ...supportTextsEn,
  },
  zh_tw: { ...settingsTextsZhTw },
};
