/*
 * Checks the rule for offering a traffic reset, then drives the purchase through fake ports. Each
 * fake that matters to the flow appends to one shared log, so a test compares the order of steps
 * as well as their presence. Time moves only when a test advances the fake clock.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import { subscribeInfoFromJson } from "@norvane/models/panel/user_subscription.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { describe, expect, it } from "vitest";
import { shouldShowResetTrafficButton } from "./reset_offer.ts";
import { type ResetPurchasePorts, startResetTrafficPurchase } from "./reset_traffic.ts";

describe("the reset offer", () => {
  const now = Date.UTC(2026, 0, 1);
  const nextMonth = now / 1000 + 30 * 86_400;
  // With a quota of 100, left reads as a percentage: info(8) has used 92. The fields are spread
  // last and so override the defaults, as when u: 120 puts usage above the quota.
  const info = (left: number, fields: Record<string, unknown> = {}) =>
    subscribeInfoFromJson({
      plan_id: 7,
      plan: { id: 7, name: "P" },
      transfer_enable: 100,
      u: 100 - left,
      d: 0,
      expired_at: nextMonth,
      ...fields,
    });
  it.each([
    ["8 % left, expiring next month", info(8), true],
    ["11 % left", info(11), false],
    ["exhausted", info(0, { u: 120 }), true],
    ["no expiry", info(8, { expired_at: null }), false],
    ["expired", info(8, { expired_at: now / 1000 - 60 }), false],
    ["quota 0", info(0, { transfer_enable: 0, u: 0 }), false],
  ])("%s: %s", (_, subscription, offered) => {
    expect(shouldShowResetTrafficButton(subscription, now)).toBe(offered);
  });
});

/**
 * Builds the ports for one purchase; an omitted answer means confirmed, a price of 500 and order
 * "T1".
 */
function rig(answer: {
  confirm?: boolean;
  price?: Promise<number | null>;
  order?: Promise<string>;
}) {
  const time = new FakeTime(0);
  const texts = currentAppLocalizations();
  const log: string[] = [];
  const dialogs = {
    showMessage: async () => answer.confirm ?? true,
    showBanner: (message: string, options?: { onTap?: () => void }) => {
      // The suffix records that the banner was given a tap handler.
      log.push(`banner ${message}${options?.onTap ? " (orders)" : ""}`);
    },
  } as unknown as Dialogs;
  const ports: ResetPurchasePorts = {
    dialogs,
    texts,
    scheduler: time,
    mounted: () => true,
    fetchResetPrice: async (id) => {
      log.push(`detail ${id}`);
      // The fallback replaces only an omitted price. A promise of null is itself not null, so it
      // passes through and reaches the purchase as a null price.
      return answer.price ?? 500;
    },
    createResetOrder: async (id) => {
      log.push(`order ${id}`);
      return answer.order ?? "T1";
    },
    showLoading: () => {
      log.push("loading");
      // Logs every call, so closing the dialog twice would show as two entries.
      return () => log.push("closed");
    },
    openPayment: async (inputs) => {
      log.push(`pay ${inputs.tradeNo} ${inputs.period} ${inputs.fullAmount}/${inputs.totalAmount}`);
    },
    showOrders: () => log.push("orders"),
  };
  return { time, texts, log, ports };
}

describe("reset-traffic purchase", () => {
  it("orders the reset package and pays it at its price", async () => {
    const { log, ports } = rig({});
    await startResetTrafficPurchase(ports, 7);
    // "closed" must precede "pay": the loading dialog is gone before the payment page opens.
    expect(log).toEqual(["loading", "detail 7", "order 7", "closed", "pay T1 reset_price 500/500"]);
  });

  it.each([
    ["plan id 0", 0, {}],
    ["declined", 7, { confirm: false }],
  ])("does nothing when %s", async (_, planId, answer) => {
    const { log, ports } = rig(answer);
    await startResetTrafficPurchase(ports, planId);
    expect(log).toEqual([]);
  });

  it("refuses a plan without a reset price and creates no order", async () => {
    const { log, ports, texts } = rig({ price: Promise.resolve(null) });
    await startResetTrafficPurchase(ports, 7);
    // No "order 7" entry: the null price throws before the order is created.
    expect(log).toEqual(["loading", "detail 7", "closed", `banner ${texts.getPlanDetailFailed}`]);
  });

  it("gives up on the plan detail after 30 s, closing its own dialog once", async () => {
    const { log, ports, texts, time } = rig({ price: new Promise(() => {}) });
    const done = startResetTrafficPurchase(ports, 7);
    // The confirmation is awaited, so the timeout is armed only after pending microtasks run.
    // Advancing the clock before that would leave the timer counting from a later start.
    await Promise.resolve();
    await Promise.resolve();
    time.advance(29_999);
    expect(log).not.toContain("closed");
    // 29,999 + 1 reaches the 30,000 ms limit exactly.
    time.advance(1);
    await done;
    expect(log.filter((l) => l === "closed")).toHaveLength(1);
    expect(log.at(-1)).toBe(`banner ${texts.requestTimeout}`);
  });

  it("leads a pending-order refusal to the orders", async () => {
    const { log, ports } = rig({
      order: Promise.reject(new Error("Exception: 您有未付款或开通中的订单")),
    });
    await startResetTrafficPurchase(ports, 7);
    // The "Exception: " prefix is stripped before the banner is shown.
    expect(log.at(-1)).toBe("banner 您有未付款或开通中的订单 (orders)");
  });
});
