/**
 * The texts of the registration configuration, plans, orders, payments, support and content
 * calls, the more-links reader and the customer-service helpers, as a record read from the app's
 * localized texts. Callers use only `PanelCommerceTexts` and `currentPanelCommerceTexts`.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { AppLocalizations } from "./l10n.ts";
import { textView } from "./text_view.ts";

const localizedKeys = [
  "subscriptionPlanNotExist",
  "checkinSuccess",
  "checkinFailed",
  "importConfigInvalid",
  "ruleTextInvalid",
  "failedItem",
  "proxies",
  "iconSets",
  "noExpired",
  "advancedConfig",
  "customResources",
  "network",
  "orderUnpaid",
  "addedRules",
  "script",
  "ruleProviders",
  "filters",
  "dnsOverrideDesc",
] as const satisfies readonly (keyof AppLocalizations)[];

type LocalizedKey = (typeof localizedKeys)[number];

export type PanelCommerceTexts = Pick<AppLocalizations, LocalizedKey>;

function panelCommerceTextsOf(texts: AppLocalizations): PanelCommerceTexts {
  return textView<PanelCommerceTexts, LocalizedKey>(texts, localizedKeys, {});
}

let source: () => PanelCommerceTexts = () => panelCommerceTextsOf(currentAppLocalizations());

/** The texts in the current locale, read at the moment they are shown. */
export function currentPanelCommerceTexts(): PanelCommerceTexts {
  return source();
}

/** Replaces where the texts come from (a test's texts). */
export function installPanelCommerceTexts(next: () => PanelCommerceTexts): void {
  source = next;
}
