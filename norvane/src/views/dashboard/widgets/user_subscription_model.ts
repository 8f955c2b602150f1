/**
 * What the subscription card derives from the panel's subscription record: the figures, their
 * colours and the header's actions (the texts of its failures are in `plan_failures.ts`). Pure,
 * over the clock's now.
 */
import { unixEpochToMillis } from "@norvane/common/format_time.ts";
import { shouldShowResetTrafficButton } from "@norvane/features/shop/reset_offer.ts";
import {
  type SubscribeInfo,
  subscriptionTrafficBytes,
} from "@norvane/models/panel/user_subscription.ts";

const dayMs = 86_400_000;

export interface SubscriptionFacts {
  readonly planId: number | null;
  readonly hasPlan: boolean;
  readonly total: number;
  readonly used: number;
  readonly usage: number;
  readonly daysLeft: number;
  readonly expiringSoon: boolean;
  readonly expiredByDays: boolean;
}

/** Whole days to the expiry, truncated toward zero: ten hours past still counts as day 0. */
export function subscriptionFactsOf(
  info: SubscribeInfo | null | undefined,
  nowMs: number,
): SubscriptionFacts {
  const planId = info ? info.plan.id : null;
  const hasPlan = planId !== null && planId !== 0;
  const [total, used] = subscriptionTrafficBytes(info);
  const usage = total >= 1 ? Math.min(1, Math.max(0, used / total)) : 0;
  const expiry = hasPlan && info?.expiredAt != null ? unixEpochToMillis(info.expiredAt) : null;
  const daysLeft = expiry === null ? 0 : Math.trunc((expiry - nowMs) / dayMs) || 0;
  return {
    planId,
    hasPlan,
    total,
    used,
    usage,
    daysLeft,
    expiringSoon: expiry !== null && daysLeft >= 0 && daysLeft <= 7,
    expiredByDays: expiry !== null && daysLeft < 0,
  };
}

export type FigureTone = "error" | "warning" | null;

export const usageToneOf = (usage: number): FigureTone =>
  usage > 0.9 ? "error" : usage > 0.7 ? "warning" : null;

export const expiryToneOf = (f: SubscriptionFacts): FigureTone =>
  f.expiringSoon || f.expiredByDays || !f.hasPlan ? "error" : null;

export type SubscriptionActionKind = "buy" | "renew" | "reset" | "advance";

export interface SubscriptionActionSpec {
  readonly kind: SubscriptionActionKind;
  readonly urgent: boolean;
}

/** In header order: buy or renew, reset traffic, the early next period. */
export function subscriptionActionsOf(
  facts: SubscriptionFacts,
  info: SubscribeInfo | null | undefined,
  storeOn: boolean,
  nowMs: number,
): SubscriptionActionSpec[] {
  const out: SubscriptionActionSpec[] = [];
  const buy = facts.planId === null || facts.planId === 0;
  const renewDue =
    info != null &&
    info.expiredAt !== null &&
    info.expiredAt !== 0 &&
    (facts.expiringSoon || facts.daysLeft < 0);
  if (storeOn && (buy || renewDue)) {
    out.push({
      kind: buy ? "buy" : "renew",
      urgent: !buy && (facts.expiredByDays || facts.expiringSoon),
    });
  }
  const lowTraffic = shouldShowResetTrafficButton(info, nowMs);
  if (lowTraffic && facts.planId !== null && facts.planId !== 0) {
    out.push({ kind: "reset", urgent: false });
  }
  if (info?.allowNewPeriod && storeOn && facts.planId !== 0 && lowTraffic) {
    out.push({ kind: "advance", urgent: false });
  }
  return out;
}
