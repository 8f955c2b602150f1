import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import { planBillingOptionFromJson } from "./plan_billing_option.ts";
import {
  orderDetailFromJson,
  orderFromJson,
  orderStatusText,
  paymentMethodFromJson,
  planDetailFromJson,
  planFromJson,
  planToJson,
} from "./plans_orders.ts";
import {
  commissionRecordFromJson,
  inviteCodeFromJson,
  inviteCodeResponseFromJson,
  knowledgeItemFromJson,
  knowledgeListResponseFromJson,
  ticketFromJson,
  ticketLevelText,
  ticketStatusText,
  ticketToJson,
  trafficLogFromJson,
} from "./support_records.ts";
import {
  isExpired,
  isLowOrExhaustedTraffic,
  isTrafficExhausted,
  subscribeInfoFromJson,
  subscriptionExpiryLabel,
  subscriptionPlanTitle,
  usagePercentage,
  userInfoFromJson,
  userInfoResponseFromJson,
} from "./user_subscription.ts";

const texts = currentPanelTexts();

describe("user and subscription", () => {
  it("reads numbers leniently and expiry below 1 as none", () => {
    const s = subscribeInfoFromJson({
      u: "1024",
      d: 1.9,
      transfer_enable: true,
      expired_at: "0",
      plan: [],
    });
    expect([s.u, s.d, s.transferEnable, s.expiredAt]).toEqual([1024, 1, 0, null]);
    expect(subscriptionPlanTitle(s, texts)).toBe(texts.unknownPlan);
    expect(
      subscriptionExpiryLabel(subscribeInfoFromJson({ expired_at: 9, plan: null }), texts, 0),
    ).toBe(texts.noSubscription);
    expect(isExpired(s, Date.now())).toBe(false);
    expect(() => subscribeInfoFromJson({ subscribe_url: 5 })).toThrow(TypeError);
  });

  it.each([
    [900, true, false],
    [899, false, false],
    [1000, true, true],
  ])("quota 1000 with %d used: low %s, exhausted %s", (used, low, exhausted) => {
    const s = subscribeInfoFromJson({ u: used, d: 0, transfer_enable: 1000 });
    expect(isLowOrExhaustedTraffic(s)).toBe(low);
    expect(isTrafficExhausted(s)).toBe(exhausted);
  });

  it("derives usage and labels", () => {
    expect(usagePercentage(subscribeInfoFromJson({ u: 150, transfer_enable: 100 }))).toBe(150);
    expect(usagePercentage(subscribeInfoFromJson({ u: 150 }))).toBe(0);
    expect(isLowOrExhaustedTraffic(subscribeInfoFromJson({ u: 5 }))).toBe(false);
    expect(
      subscriptionPlanTitle(subscribeInfoFromJson({ plan: { id: 7, name: "   " } }), texts),
    ).toBe(texts.subscriptionInfo);
    const dated = subscribeInfoFromJson({ plan: { id: 1, name: "p" }, expired_at: 1_900_000_000 });
    expect(subscriptionExpiryLabel(dated, texts, 0)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(subscriptionExpiryLabel(dated, texts, 2_000_000_000_000)).toBe(texts.expired);
  });

  it.each([
    ["YES ", true],
    ["2", false],
    [2, true],
    [0.0, false],
    [null, false],
  ])("allow_new_period %j", (value, expected) => {
    expect(subscribeInfoFromJson({ allow_new_period: value }).allowNewPeriod).toBe(expected);
  });

  it("resolves the e-mail and the commission key order", () => {
    const phone = { auth_type: "telephone", auth_identifier: "12345" };
    const mail = { auth_type: "email", auth_identifier: "a@b.c" };
    expect(userInfoFromJson({ email: "", auth_methods: [phone, mail] }).email).toBe("a@b.c");
    expect(userInfoFromJson({ email: "", auth_methods: [phone] }).email).toBe("12345");
    expect(userInfoFromJson({ email: "nick" }).email).toBe("nick");
    expect(
      userInfoFromJson({ commission_balance: null, commissionBalance: 250 }).commissionBalance,
    ).toBe(250);
    expect(userInfoFromJson({ commission_balance: 0, commission: 99 }).commissionBalance).toBe(0);
    expect(userInfoResponseFromJson({ data: [1] }).data).toEqual({
      email: "",
      uuid: "",
      balance: 0,
      commissionBalance: 0,
    });
  });
});

describe("plans, orders and payments", () => {
  it("reads plan flags and prices", () => {
    const p = planFromJson({
      name: "P",
      show: "1",
      renew: 2,
      month_price: "1500",
      year_price: false,
    });
    expect([p.show, p.renew, p.monthPrice, p.yearPrice, p.quarterPrice]).toEqual([
      0,
      2,
      1500,
      0,
      null,
    ]);
    for (const [show, renew] of [
      [true, 24],
      [false, -3],
    ] as const) {
      const written = planToJson(planFromJson({ name: "P", show, renew }));
      expect(planFromJson(written)).toEqual(planFromJson({ name: "P", show, renew }));
      expect([written.show, written.renew]).toEqual([show ? 1 : 0, renew]);
    }
    expect(Object.keys(planToJson(p))).toHaveLength(22);
    expect(() => planFromJson({ name: 5 })).toThrow(TypeError);
  });

  it("reads orders strictly and order details leniently", () => {
    expect(() => orderFromJson({ total_amount: "1500" })).toThrow(TypeError);
    expect(orderDetailFromJson({ total_amount: "1500" }).totalAmount).toBe(1500);
    expect(orderFromJson({}).plan.name).toBe(texts.unknownPlanName);
    expect(orderDetailFromJson({}).plan).toBeNull();
    expect(
      orderDetailFromJson({ surplus_order_ids: [1, "2", "x", null, 3.7] }).surplusOrderIds,
    ).toEqual([1, 2, 3]);
    expect(orderDetailFromJson({ surplus_order_ids: "1,2" }).surplusOrderIds).toBeNull();
    expect([4, 5, -1].map((s) => orderStatusText(s, texts))).toEqual([
      texts.deduction,
      texts.unknownStatus,
      texts.unknownStatus,
    ]);
  });

  it("keeps billing options with a price and texts of fees", () => {
    expect(
      planDetailFromJson({ billing_options: [{ price: 0 }, { price: 990 }] }).billingOptions,
    ).toHaveLength(1);
    expect(planDetailFromJson({ billing_options: [{ price: 0 }] }).billingOptions).toBeNull();
    expect(planDetailFromJson({ reset_traffic_method: 1 }).resetTrafficMethod).toBe("1");
    const m = paymentMethodFromJson({ handling_fee_percent: 2.5, id: true });
    expect([m.handlingFeePercent, m.id]).toEqual(["2.5", 0]);
  });
});

describe("support records", () => {
  it("reads tickets strictly with their texts", () => {
    const t = ticketFromJson({ status: 1, level: 2 });
    expect([ticketStatusText(t, texts), ticketLevelText(t, texts)]).toEqual([
      texts.ticketStatusClosed,
      texts.high,
    ]);
    expect(ticketStatusText(ticketFromJson({ status: 3 }), texts)).toBe(texts.unknown);
    expect(() => ticketFromJson({ status: "1" })).toThrow(TypeError);
    expect(t.messages).toBeNull();
    expect(ticketToJson(t).message).toBeNull();
    expect(ticketFromJson({ message: [{}] }).messages?.[0]?.isMe).toBe(false);
  });

  it("reads knowledge lists by category", () => {
    expect(knowledgeListResponseFromJson({ data: [1] }).categories.size).toBe(0);
    const r = knowledgeListResponseFromJson({ data: { a: [{ id: 1 }], b: "x", c: [] } });
    expect([...r.categories.keys()]).toEqual(["a", "c"]);
    expect(knowledgeItemFromJson({ id: "12" }).id).toBe(12);
    expect(knowledgeItemFromJson({ id: true, updated_at: "x" })).toMatchObject({
      id: 0,
      updatedAt: null,
    });
  });

  it("reads invite codes and commission", () => {
    expect(inviteCodeFromJson({ status: true }).status).toBe(1);
    expect(inviteCodeFromJson({ status: "0" }).status).toBe(0);
    expect(inviteCodeResponseFromJson({ codes: [], stat: [1.9] }).stat).toEqual([1]);
    expect(commissionRecordFromJson({ get_amount: "350" }).getAmount).toBe(350);
    expect(commissionRecordFromJson({ get_amount: 3.5 }).getAmount).toBe(0);
  });

  it("reads traffic rows from a time or a date", () => {
    expect(trafficLogFromJson({ record_at: 5 }).recordAt).toBe(5);
    expect(trafficLogFromJson({ record_at: 0, date: "2025-03-04T10:00:00" }).recordAt).toBe(
      new Date(2025, 2, 4).getTime(),
    );
    expect(trafficLogFromJson({ date: "2025-03-04 10:00:00" }).recordAt).toBe(0);
    expect(trafficLogFromJson({ date: "2025/03/04T10" }).recordAt).toBe(0);
    const row = trafficLogFromJson({ upload: 10, traffic_ratio: 2 });
    expect([row.u, row.serverRate]).toEqual([10, "2"]);
    expect(trafficLogFromJson({ server_rate: 1.5 }).serverRate).toBe("1.5");
  });
});

describe("billing option defaults", () => {
  it.each([
    [{ quantity: 3, price: 2700, list_price: 3000 }, "ppanel_q_3", 10],
    [{ quantity: 2, price: 990, type: "month_price" }, "month_price", null],
    [{ price: 990, list_price: 990 }, "ppanel_q_1", null],
    [
      { quantity: 6, price: 1000, list_price: 3000, tier_discount_off_percent: "x" },
      "ppanel_q_6",
      66.67,
    ],
    [{ price: 100, list_price: 200, tier_discount_off_percent: 5 }, "ppanel_q_1", 5],
  ])("%j reads type %s and discount %s", (json, type, off) => {
    const option = planBillingOptionFromJson(json);
    expect([option.type, option.tierDiscountOffPercent]).toEqual([type, off]);
  });
});
