/*
 * Checks how panel refusals become app texts and when an expired renewal is predicted as refused.
 * Expected texts come from the English table while the code under test reads the current
 * localizations, so the rows hold only while the two agree.
 */
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { SubscribeInfo } from "@norvane/models/panel/user_subscription.ts";
import { isPanelExpiredRenewBlocked, localizePanelOrderMessage } from "./panel_order_message.ts";

const en = lookupAppLocalizations("en");

// Each row is a test name, the panel's message and the text shown. The row with two refusals pins
// the order of checks: expired is tested before sold out.
it.each<[string, string, string]>([
  [
    "a sold-out refusal after the prefix",
    "Exception: 该订阅已售罄，请更换其它订阅",
    en.planSoldOutBlocked,
  ],
  ["the traditional sold-out phrase", "該訂閱已售罄，請更換其它訂閱", en.planSoldOutBlocked],
  [
    "the English cannot-renew phrase in capitals",
    "THIS SUBSCRIPTION CANNOT BE RENEWED, PLEASE CHANGE TO ANOTHER SUBSCRIPTION",
    en.planCannotRenewBlocked,
  ],
  [
    "expired and sold out together: the expired text",
    "订阅已过期，请更换其它订阅 / 该订阅已售罄，请更换其它订阅",
    en.planExpiredRenewBlocked,
  ],
  ["a missing plan", "订阅计划不存在", en.subscriptionPlanNotExist],
  ["only the prefix", "   Exception:", ""],
  ["blanks", "   ", ""],
  [
    "a half-width comma does not match",
    "该订阅已售罄,请更换其它订阅",
    "该订阅已售罄,请更换其它订阅",
  ],
  ["a later prefix stays", "Order failed Exception: x", "Order failed Exception: x"],
  ["any other text, prefix removed", "Exception:  存在未付款订单", "存在未付款订单"],
  ["an already localized text", en.planSoldOutBlocked, en.planSoldOutBlocked],
])("%s", (_, message, shown) => {
  // Trimming comes first, so "   Exception:" still meets the anchored prefix pattern and ends as
  // "".
  expect(localizePanelOrderMessage(message)).toBe(shown);
});

describe("isPanelExpiredRenewBlocked", () => {
  const now = Date.UTC(2026, 0, 10);
  const sub = (planId: number, expiredAt: number | null) =>
    ({ plan: { id: planId, name: "" }, expiredAt }) as unknown as SubscribeInfo;
  // Expiry is in epoch seconds while now is in milliseconds, hence the division; this is one day
  // before now.
  const past = now / 1000 - 86_400;
  it.each<[string, number, SubscribeInfo | null, boolean]>([
    ["a plan on sale", 1, sub(7, past), false],
    ["no subscription", 0, null, false],
    ["another plan", 0, sub(8, past), false],
    ["a subscription that never expires", 0, sub(7, null), false],
    ["the same plan, expired", 0, sub(7, past), true],
  ])("%s", (_, show, subscription, blocked) => {
    expect(isPanelExpiredRenewBlocked({ id: 7, show }, subscription, now)).toBe(blocked);
  });
});
