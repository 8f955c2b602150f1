/**
 * The texts of a failed plan detail or early period, as the banners tell them, and the plan
 * detail's time limit. Loaded with the account actions that need them.
 */
import { isSubscriptionPlanNotExistError } from "@norvane/common/panel/panel_address.ts";
import { PanelHttpError } from "@norvane/common/panel/panel_http.ts";
import { TimeoutError, withTimeout } from "@norvane/common/retry.ts";
import { isJsonMap } from "@norvane/models/panel/json_values.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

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
