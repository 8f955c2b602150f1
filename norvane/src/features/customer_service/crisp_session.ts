/**
 * The Crisp chat opened directly through the platform's chat SDK: the chat user, the session data
 * the agent sees, and the hand-over, which skips an entry that is empty or refused and goes on.
 */
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import {
  formatCustomerServiceExpiredAt,
  formatCustomerServiceTraffic,
} from "@norvane/providers/advanced/customer_service.ts";

export interface CrispUser {
  readonly email: string;
}

export interface CrispSubscription {
  readonly planId: number;
  readonly planName: string;
  readonly expiredAt: number | null;
  readonly transferEnable: number;
  readonly u: number;
  readonly d: number;
  readonly resetDay: number | null;
}

export interface CrispChatConfig {
  readonly websiteId: string;
  readonly notifications: false;
  readonly user: { readonly email: string; readonly nickname: string } | null;
}

/** The chat SDK behind the platform channel. */
export interface CrispChatPort {
  /** Completes once the chat screen has started. */
  openChat(config: CrispChatConfig): Promise<void>;
  setSessionString(key: string, value: string): Promise<void>;
}

export { bindCrispChat, crispChat } from "./customer_service_ports.ts";

/** The panel subscription as the session data reads it. */
export function crispSubscriptionOf(
  info: SubscribeInfo | null | undefined,
): CrispSubscription | null {
  return info ? { ...info, planId: info.plan.id, planName: info.plan.name } : null;
}

export function crispSessionData(
  appVersion: string,
  subscription: CrispSubscription | null,
): [string, string][] {
  const data: [string, string][] = [
    ["platform", "Android"],
    ["app_version", appVersion],
  ];
  if (!subscription) return data;
  const used = subscription.u + subscription.d;
  const total = subscription.transferEnable;
  data.push(
    ["plan_name", subscription.planName],
    ["plan_id", String(subscription.planId)],
    ["expired_at", formatCustomerServiceExpiredAt(subscription.expiredAt)],
    ["transfer_enable", formatCustomerServiceTraffic(total)],
    ["used_traffic", formatCustomerServiceTraffic(used)],
    ["remaining_traffic", formatCustomerServiceTraffic(total - used)],
    ["usage_percentage", `${(total === 0 ? 0 : (used / total) * 100).toFixed(2)}%`],
  );
  if (subscription.resetDay !== null) data.push(["reset_day", String(subscription.resetDay)]);
  return data;
}

export interface CrispOpenDeps {
  readonly chat: CrispChatPort;
  readonly delay: (ms: number) => Promise<void>;
  readonly debug: (line: string) => void;
  readonly appVersion: string;
}

/** The SDK takes the session data only a moment after the chat screen has started. */
const sessionDelayMs = 400;

/** True once the native chat is open; false when it could not be opened. */
export async function openCrispChatDirectly(
  deps: CrispOpenDeps,
  websiteId: string,
  user: CrispUser | null,
  subscription: CrispSubscription | null,
): Promise<boolean> {
  try {
    const session = crispSessionData(deps.appVersion, subscription);
    await startCrispChat({ ...deps, closed: () => false }, websiteId, user, session);
    return true;
  } catch (error) {
    deps.debug(
      `直接打开 Crisp Chat 失败: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}

export interface CrispWidgetDeps {
  readonly chat: CrispChatPort;
  /** Waits on a timer the view can cancel; a cancelled wait never completes. */
  readonly delay: (ms: number) => Promise<void>;
  readonly debug: (line: string) => void;
  /** Whether the view has closed or left the screen. */
  readonly closed: () => boolean;
}

/**
 * The chat page's start: the native chat, the pause, then the session entries while the view
 * stays open. True once every entry was tried; false when the view closed on the way. A failed
 * start is thrown for the view to tell.
 */
export async function startCrispChat(
  deps: CrispWidgetDeps,
  websiteId: string,
  user: CrispUser | null,
  session: readonly (readonly [string, string])[],
): Promise<boolean> {
  await deps.chat.openChat({
    websiteId,
    notifications: false,
    user: user ? { email: user.email, nickname: user.email } : null,
  });
  if (deps.closed()) return false;
  await deps.delay(sessionDelayMs);
  for (const [key, value] of session) {
    if (deps.closed()) return false;
    try {
      if (key === "" || value === "") throw new Error("empty key or value");
      await deps.chat.setSessionString(key, value);
    } catch (error) {
      if (!deps.closed()) {
        deps.debug(
          `设置会话数据失败 ${key}: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
    }
  }
  return !deps.closed();
}
