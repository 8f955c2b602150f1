/**
 * What the subscription card derives from the panel's subscription record: the figures, their
 * colours, the header's actions and the texts of its failures. Pure, over the clock's now.
 */
import { unixEpochToMillis } from "@norvane/common/format_time.ts";
import { isSubscriptionPlanNotExistError } from "@norvane/common/panel/panel_address.ts";
import { PanelHttpError } from "@norvane/common/panel/panel_http.ts";
import { TimeoutError, withTimeout } from "@norvane/common/retry.ts";
import { shouldShowResetTrafficButton } from "@norvane/features/shop/reset_traffic.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import {
  type SubscribeInfo,
  subscriptionTrafficBytes,
} from "@norvane/models/panel/user_subscription.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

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

export const withoutExceptionPrefix = (text: string): string => text.split("Exception: ").join("");

/** A time-out or a lost connection underneath, by its type or by its text. */
function transportFailureOf(error: unknown, text: string): "timeout" | "socket" | null {
  if (error instanceof TimeoutError || text.includes("TimeoutException")) return "timeout";
  if (error instanceof PanelHttpError) {
    if (error.kind.endsWith("Timeout")) return "timeout";
    if (error.kind === "connectionError") return "socket";
  }
  return text.includes("SocketException") ? "socket" : null;
}

const planMissing = "订阅计划不存在";

export function isPlanNotExistError(error: unknown, localized: string): boolean {
  if (isSubscriptionPlanNotExistError(error, localized)) return true;
  if (error instanceof PanelHttpError) {
    const data = error.response?.data;
    return isJsonMap(data) && data.message === planMissing;
  }
  return false;
}

export interface FailureTexts {
  readonly networkConnectionTimeout: string;
  readonly networkConnectionFailed: string;
  readonly loginStatusExpired: string;
}

/** The plan detail's failure as the banner tells it. */
export function planDetailFailureText(error: unknown, texts: FailureTexts): string {
  const text = withoutExceptionPrefix(error instanceof Error ? error.message : String(error));
  const transport = transportFailureOf(error, text);
  if (transport === "timeout") return texts.networkConnectionTimeout;
  if (transport === "socket") return texts.networkConnectionFailed;
  if (text.includes("未登录")) return texts.loginStatusExpired;
  return text;
}

/** The early period's failure without its own prefix. */
export function advanceFailureText(
  error: unknown,
  texts: FailureTexts & { readonly advanceNextPeriodFailed: string },
): string {
  let text =
    typeof error === "string"
      ? error
      : withoutExceptionPrefix(error instanceof Error ? error.message : String(error)).trim();
  const prefix = `${texts.advanceNextPeriodFailed}:`;
  if (text.startsWith(prefix)) text = text.slice(prefix.length).trim();
  const transport = transportFailureOf(error, text);
  if (transport === "timeout") return texts.networkConnectionTimeout;
  if (transport === "socket") return texts.networkConnectionFailed;
  return text;
}

export const planDetailTimeoutMs = 30_000;

/** The plan detail, or a failure that reads the time-out text once 30 s pass first. */
export function withinPlanDetailTime<T>(
  request: Promise<T>,
  scheduler: Scheduler,
  timeoutText: string,
): Promise<T> {
  return withTimeout(
    request,
    () => {
      throw new Error(timeoutText);
    },
    scheduler,
    planDetailTimeoutMs,
  );
}
