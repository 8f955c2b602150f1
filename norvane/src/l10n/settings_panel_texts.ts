/**
 * The texts of the app settings and tool views and of the panel screens (client, account, shop,
 * payments, support), gathered per locale for the locale classes.
 */
import type { AccountTexts } from "./account_texts.ts";
import { accountTextsEn } from "./account_texts_en.ts";
import { accountTextsEs } from "./account_texts_es.ts";
import { accountTextsFr } from "./account_texts_fr.ts";
import { accountTextsJa } from "./account_texts_ja.ts";
import { accountTextsKo } from "./account_texts_ko.ts";
import { accountTextsRu } from "./account_texts_ru.ts";
import { accountTextsVi } from "./account_texts_vi.ts";
import { accountTextsZh } from "./account_texts_zh.ts";
import { accountTextsZhTw } from "./account_texts_zh_tw.ts";
import type { PanelClientTexts } from "./panel_client_texts.ts";
import { panelClientTextsEn } from "./panel_client_texts_en.ts";
import { panelClientTextsEs } from "./panel_client_texts_es.ts";
import { panelClientTextsFr } from "./panel_client_texts_fr.ts";
import { panelClientTextsJa } from "./panel_client_texts_ja.ts";
import { panelClientTextsKo } from "./panel_client_texts_ko.ts";
import { panelClientTextsRu } from "./panel_client_texts_ru.ts";
import { panelClientTextsVi } from "./panel_client_texts_vi.ts";
import { panelClientTextsZh } from "./panel_client_texts_zh.ts";
import { panelClientTextsZhTw } from "./panel_client_texts_zh_tw.ts";
import type { PaymentTexts } from "./payment_texts.ts";
import { paymentTextsEn } from "./payment_texts_en.ts";
import { paymentTextsEs } from "./payment_texts_es.ts";
import { paymentTextsFr } from "./payment_texts_fr.ts";
import { paymentTextsJa } from "./payment_texts_ja.ts";
import { paymentTextsKo } from "./payment_texts_ko.ts";
import { paymentTextsRu } from "./payment_texts_ru.ts";
import { paymentTextsVi } from "./payment_texts_vi.ts";
import { paymentTextsZh } from "./payment_texts_zh.ts";
import { paymentTextsZhTw } from "./payment_texts_zh_tw.ts";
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
import { shopTextsEs } from "./shop_texts_es.ts";
import { shopTextsFr } from "./shop_texts_fr.ts";
import { shopTextsJa } from "./shop_texts_ja.ts";
import { shopTextsKo } from "./shop_texts_ko.ts";
import { shopTextsRu } from "./shop_texts_ru.ts";
import { shopTextsVi } from "./shop_texts_vi.ts";
import { shopTextsZh } from "./shop_texts_zh.ts";
import { shopTextsZhTw } from "./shop_texts_zh_tw.ts";
import type { SupportTexts } from "./support_texts.ts";
import { supportTextsEn } from "./support_texts_en.ts";
import { supportTextsEs } from "./support_texts_es.ts";
import { supportTextsFr } from "./support_texts_fr.ts";
import { supportTextsJa } from "./support_texts_ja.ts";
import { supportTextsKo } from "./support_texts_ko.ts";
import { supportTextsRu } from "./support_texts_ru.ts";
import { supportTextsVi } from "./support_texts_vi.ts";
import { supportTextsZh } from "./support_texts_zh.ts";
import { supportTextsZhTw } from "./support_texts_zh_tw.ts";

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
    ...panelClientTextsEs,
    ...accountTextsEs,
    ...shopTextsEs,
    ...paymentTextsEs,
    ...supportTextsEs,
  },
  fr: {
    ...settingsTextsFr,
    ...panelClientTextsFr,
    ...accountTextsFr,
    ...shopTextsFr,
    ...paymentTextsFr,
    ...supportTextsFr,
  },
  ja: {
    ...settingsTextsJa,
    ...panelClientTextsJa,
    ...accountTextsJa,
    ...shopTextsJa,
    ...paymentTextsJa,
    ...supportTextsJa,
  },
  ko: {
    ...settingsTextsKo,
    ...panelClientTextsKo,
    ...accountTextsKo,
    ...shopTextsKo,
    ...paymentTextsKo,
    ...supportTextsKo,
  },
  ru: {
    ...settingsTextsRu,
    ...panelClientTextsRu,
    ...accountTextsRu,
    ...shopTextsRu,
    ...paymentTextsRu,
    ...supportTextsRu,
  },
  vi: {
    ...settingsTextsVi,
    ...panelClientTextsVi,
    ...accountTextsVi,
    ...shopTextsVi,
    ...paymentTextsVi,
    ...supportTextsVi,
  },
  zh: {
    ...settingsTextsZh,
    ...panelClientTextsZh,
    ...accountTextsZh,
    ...shopTextsZh,
    ...paymentTextsZh,
    ...supportTextsZh,
  },
  zh_tw: {
    ...settingsTextsZhTw,
    ...panelClientTextsZhTw,
    ...accountTextsZhTw,
    ...shopTextsZhTw,
    ...paymentTextsZhTw,
    ...supportTextsZhTw,
  },
};
