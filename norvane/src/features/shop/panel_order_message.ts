/**
 * The panel's order refusals as the app words them: sold out, no renewal, and expired while the
 * plan only renews, recognised in the panel's three languages and in the app's own wording (so
 * localizing twice changes nothing); and the expired-renewal refusal predicted before ordering.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { PlanDetail } from "@norvane/models/panel/plans_orders.ts";
import { isExpired, type SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";

const exceptionPrefix = /^Exception:\s*/;

interface Refusal {
  readonly simplified: string;
  readonly traditional: string;
  readonly english: string;
  readonly localized: string;
}

function matches(message: string, refusal: Refusal): boolean {
  if (message.includes(refusal.simplified) || message.includes(refusal.traditional)) return true;
  if (message.toLowerCase().includes(refusal.english.toLowerCase())) return true;
  return refusal.localized !== "" && message.includes(refusal.localized);
}

export function messageIndicatesExpiredRenewBlocked(message: string): boolean {
  return matches(message, {
    simplified: "订阅已过期，请更换其它订阅",
    traditional: "訂閱已過期，請更換其它訂閱",
    english: "This subscription has expired, please change to another subscription",
    localized: currentAppLocalizations().planExpiredRenewBlocked,
  });
}

export function messageIndicatesCannotRenew(message: string): boolean {
  return matches(message, {
    simplified: "该订阅无法续费，请更换其它订阅",
    traditional: "該訂閱無法續費，請更換其它訂閱",
    english: "This subscription cannot be renewed, please change to another subscription",
    localized: currentAppLocalizations().planCannotRenewBlocked,
  });
}

export function messageIndicatesPlanSoldOut(message: string): boolean {
  return matches(message, {
    simplified: "该订阅已售罄，请更换其它订阅",
    traditional: "該訂閱已售罄，請更換其它訂閱",
    english: "This subscription has been sold out, please choose another subscription",
    localized: currentAppLocalizations().planSoldOutBlocked,
  });
}

/** The text to show for a panel's order failure; only a leading "Exception:" is removed. */
export function localizePanelOrderMessage(message: string): string {
  const text = message.trim().replace(exceptionPrefix, "");
  if (text === "") return "";
  const texts = currentAppLocalizations();
  if (messageIndicatesExpiredRenewBlocked(text)) return texts.planExpiredRenewBlocked;
  if (messageIndicatesCannotRenew(text)) return texts.planCannotRenewBlocked;
  if (messageIndicatesPlanSoldOut(text)) return texts.planSoldOutBlocked;
  if (text.includes("订阅计划不存在")) return texts.subscriptionPlanNotExist;
  return text;
}

/** The panel refuses to renew a plan off sale for a subscriber of it whose plan has expired. */
export function isPanelExpiredRenewBlocked(
  plan: Pick<PlanDetail, "id" | "show">,
  subscription: SubscribeInfo | null,
  nowMs: number = Date.now(),
): boolean {
  if (plan.show !== 0 || subscription === null) return false;
  if (subscription.plan.id !== plan.id) return false;
  return isExpired(subscription, nowMs);
}
