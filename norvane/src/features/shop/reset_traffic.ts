/**
 * Buying a traffic reset for the current plan. The purchase itself (plan detail, the order for
 * the period "reset_price" and the payment page) comes with the store screens; until then the
 * confirmation is asked and nothing is bought.
 */
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import {
  isExpired,
  isLowOrExhaustedTraffic,
  type SubscribeInfo,
} from "@norvane/models/panel/user_subscription.ts";

/** A plan that runs, has an expiry, and has at most a tenth of its quota left. */
export function shouldShowResetTrafficButton(
  info: SubscribeInfo | null | undefined,
  nowMs: number,
): boolean {
  if (!info || info.plan.id === 0) return false;
  if (info.expiredAt === null || info.expiredAt === 0) return false;
  return !isExpired(info, nowMs) && isLowOrExhaustedTraffic(info);
}

export async function startResetTrafficPurchase(
  dialogs: Dialogs,
  texts: AppLocalizations,
  planId: number,
): Promise<void> {
  if (planId <= 0) return;
  await dialogs.showMessage(texts.resetPackageNotice, { title: texts.resetTraffic });
}
