/**
 * A panel's order message as the store shows it. Stand-in until the store screens bring their
 * localized renew and stock texts: the leading "Exception:" goes, the plan-does-not-exist message
 * is localized, every other text stays as the panel wrote it.
 */
import { currentPanelCommerceTexts } from "@norvane/l10n/panel_commerce_stand_in.ts";

const exceptionPrefix = /^Exception:\s*/;

export function localizePanelOrderMessage(message: string): string {
  const text = message.trim().replace(exceptionPrefix, "");
  if (text === "") return text;
  if (text.includes("订阅计划不存在")) return currentPanelCommerceTexts().subscriptionPlanNotExist;
  return text;
}
