/**
 * The texts of the app settings and tool views and of the panel screens (client, account, shop,
 * payments, support): the catalogues each locale module (l10n_*.ts) spreads.
 */
import type { AccountTexts } from "./account_texts.ts";
import type { PanelClientTexts } from "./panel_client_texts.ts";
import type { PaymentTexts } from "./payment_texts.ts";
import type { SettingsTexts } from "./settings_texts.ts";
import type { ShopTexts } from "./shop_texts.ts";
import type { SupportTexts } from "./support_texts.ts";

export type SettingsPanelTexts = SettingsTexts &
  PanelClientTexts &
  AccountTexts &
  ShopTexts &
  PaymentTexts &
  SupportTexts;
