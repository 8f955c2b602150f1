/** Whether a traffic reset is offered: the rule the account views show the offer by. */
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
