/*
 * Runs the panel endpoint functions against fake panel servers and checks both ends of the
 * exchange: the value handed back to the app and the request the fake recorded. Apart from the
 * registration test, a test calls on() for a stack with a working API host and a signed-in user,
 * calls an endpoint, then searches the recorded requests or counts the hits on a path.
 * commerceState changes how a fake answers, so it has to be set before the call it should affect.
 */
import { addAccountRoutes } from "@device/fakes/account_routes.ts";
import { addCommerceRoutes, commerceState } from "@device/fakes/commerce_routes.ts";
import type { FakePanel } from "@device/fakes/index.ts";
import {
  checkIn,
  closeTicket,
  createTicket,
  fetchKnowledgeList,
  fetchTicketDetail,
  replyTicket,
} from "./content_endpoints.ts";
import { cancelOrder, checkOrderStatus, createOrder, fetchOrders } from "./order_endpoints.ts";
import { login } from "./panel_session.ts";
import { type PanelRig, type PanelStack, panelStack, startPanelRig } from "./panel_test_rig.ts";
import {
  checkCoupon,
  createBalanceRechargeOrder,
  createPpanelBalanceRechargeOrder,
  fetchPaymentMethods,
  submitPayment,
} from "./payment_endpoints.ts";
import { fetchPlanDetail, fetchPlans } from "./plan_endpoints.ts";
import { fetchSubscribeInfo } from "./user_subscribe_endpoints.ts";

/**
 * Assigned in beforeEach, so it is still unset while the describe blocks are being collected. That
 * is why the it.each tables hold panel names and the tests look the fake up inside their own body.
 */
let rig: PanelRig;

beforeEach(async () => {
  rig = await startPanelRig();
  for (const p of [rig.fakes.v2board, rig.fakes.ppanel]) {
    addAccountRoutes(p);
    addCommerceRoutes(p);
  }
});

afterEach(async () => {
  await rig.close();
});

/**
 * The order matters: checkAvailability has to find the API host before login has a base URL to
 * send to. The expect in between makes an unreachable fake fail here and not in a later endpoint
 * call.
 */
async function on(panel: FakePanel): Promise<PanelStack> {
  const s = panelStack(rig, { type: panel.kind, hosts: [panel.hostEntry], SubscribeUa: "ua" });
  expect(await s.config.checkAvailability()).toBe(true);
  await login(s.api, "demo@example.com", "demo-pass");
  return s;
}

describe("plans", () => {
  it("converts the PPanel catalogue once per language and serves details from it", async () => {
    const s = await on(rig.fakes.ppanel);
    const plans = await fetchPlans(s.api);
    // The sold-out plan is listed with no seat left; a day pass has no month prices.
    expect(plans.data.map((p) => [p.name, p.capacityLimit])).toEqual([
      ["Yearly", null],
      ["Basic", null],
      ["Day pass", null],
      ["Sold out", 0],
    ]);
    expect(plans.data[1]!.quarterPrice).toBe(2700);
    expect(plans.data[0]!.monthPrice).toBeNull();
    expect([plans.data[2]!.monthPrice, plans.data[2]!.yearPrice]).toEqual([null, null]);
    const detail = await fetchPlanDetail(s.api, 1);
    // The middle option, 2700, is the same amount that the list gave as Basic's quarterPrice.
    expect(detail.billingOptions?.map((o) => o.price)).toEqual([1000, 2700, 10200]);
    // One hit after both calls shows that the detail was built from the list already fetched; a
    // second read of the list would make this 2.
    expect(rig.fakes.ppanel.server.hits("/v1/public/subscribe/list")).toBe(1);
  });

  it.each(["v2board", "xboard"] as const)(
    "lists a sold-out %s plan with no seat left and names a missing one by the panel's message",
    async (kind) => {
      const s = await on(rig.fakes[kind]);
      // V2Board says 0 seats, Xboard "Sold out"; both read as none left.
      expect((await fetchPlans(s.api)).data.map((p) => [p.name, p.capacityLimit])).toEqual([
        ["Basic", null],
        ["Full", 0],
        ["Gone", 0],
      ]);
      await expect(fetchPlanDetail(s.api, 9)).rejects.toThrow("Subscription plan does not exist");
    },
  );
});

describe("orders and payments", () => {
  it.each(["v2board", "xboard"] as const)(
    "sends the %s checkout with the portal's Origin and Referer",
    async (kind) => {
      const panel = rig.fakes[kind];
      const s = await on(panel);
      const trade = await createOrder(s.api, 1, "month_price", null);
      const result = await submitPayment(s.api, trade, 1);
      expect(result).toEqual({
        type: 1,
        data: `https://pay.example/fake-pay/checkout?trade_no=${trade}`,
      });
      // find returns the first recorded match, so this is the checkout sent by the submitPayment
      // call above.
      const sent = panel.server.requests.find((r) => r.path.endsWith("/order/checkout"))!;
      // The two headers differ by one character: Origin has no trailing slash, while Referer is
      // the same address with one.
      expect(sent.headers.origin).toBe(panel.server.origin);
      expect(sent.headers.referer).toBe(`${panel.server.origin}/`);
      expect(await cancelOrder(s.api, trade)).toBe(true);
      expect((await fetchPaymentMethods(s.api))[0]!.handlingFeePercent).toBe("2.5");
    },
  );

  it("refuses a PPanel purchase without a quantity before sending anything", async () => {
    const s = await on(rig.fakes.ppanel);
    // The period onetime_price carries no number to read a quantity from, unlike ppanel_q_3 in the
    // next test.
    await expect(createOrder(s.api, 1, "onetime_price", null)).rejects.toThrow(
      "Failed to create order",
    );
    // Zero hits prove the refusal came from the client; an error answered by the panel would have
    // left one request here.
    expect(rig.fakes.ppanel.server.hits("/v1/public/order/purchase")).toBe(0);
  });

  it("buys on a PPanel with integer ids and the payment method, with the portal return URL", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // The 3 at the end of ppanel_q_3 becomes the quantity. The blank fourth argument must leave no
    // field behind, which the exact comparison of the body below checks, and 7 is sent as a
    // number.
    const no = await createOrder(s.api, 1, "ppanel_q_3", " ", 7);
    const purchase = pp.server.requests.find((r) => r.path === "/v1/public/order/purchase")!;
    expect(JSON.parse(purchase.body)).toEqual({ subscribe_id: 1, quantity: 3, payment: 7 });
    // The order number is padded with spaces on purpose; the checkout address must still contain
    // the bare number.
    expect(await submitPayment(s.api, ` ${no} `, 7)).toEqual({
      type: 1,
      data: `https://pay.example/checkout/${no}`,
    });
    const sent = pp.server.requests.find((r) => r.path.endsWith("/order/checkout"))!;
    // The order number sits between encoded double quotes (%22) in the return URL, so it reads as
    // a quoted string there.
    expect(JSON.parse(sent.body).returnUrl).toBe(
      `${pp.server.origin}/#/payment?order_no=%22${no}%22`,
    );
    // A purchase that names no method is the panel's to refuse, and says so.
    await expect(createOrder(s.api, 1, "ppanel_q_3", null)).rejects.toThrow(
      "Payment method not found",
    );
  });

  it.each([
    ["qr", { type: 0 }],
    ["balance", { type: -1, data: "true" }],
    ["stripe", "This payment method cannot be paid in the app, please choose another one"],
  ] as const)("reads a PPanel %s checkout", async (type, expected) => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    const no = await createOrder(s.api, 2, "ppanel_q_1", null, 7);
    // Set after the order exists and before it is paid, because the checkout answer depends on it.
    commerceState(pp).checkoutType = type;
    // A rejection is turned into its message, so one variable holds either outcome: the stripe row
    // expects text, the other two expect an object.
    const outcome = await submitPayment(s.api, no, 7).catch((e: Error) => e.message);
    // The object rows use toMatchObject, so the qr row fixes only type 0 and leaves the other
    // fields of the answer open.
    if (typeof expected === "string") expect(outcome).toBe(expected);
    else expect(outcome).toMatchObject(expected);
  });

  it("reads PPanel payment methods at the official path with their fee modes", async () => {
    const s = await on(rig.fakes.ppanel);
    const methods = await fetchPaymentMethods(s.api);
    // The fee arrives as text in the percent field or not at all: stripe has "250" and no fixed
    // part, balance has neither.
    expect(
      methods.map((m) => [m.payment, m.icon, m.handlingFeePercent, m.handlingFeeFixed]),
    ).toEqual([
      ["stripe", null, "250", null],
      ["balance", null, null, null],
    ]);
    expect(rig.fakes.ppanel.server.hits("/v1/public/user/order/getPaymentMethod")).toBe(0);
  });

  it("orders a PPanel traffic reset for the subscription by its integer id", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // The subscription is read before the reset is ordered. The body below then names subscription
    // 31, not the 1 passed to createOrder.
    await fetchSubscribeInfo(s.api);
    expect(await createOrder(s.api, 1, "reset_price", null)).toMatch(/^S\d+$/);
    const sent = pp.server.requests.find((r) => r.path === "/v1/public/order/reset")!;
    expect(JSON.parse(sent.body)).toEqual({ user_subscribe_id: 31 });
  });

  it("looks a paid PPanel order up by its own number", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    const no = await createOrder(s.api, 1, "ppanel_q_1", null, 8);
    // Makes the checkout settle from the balance, so the order is already paid when the list is
    // read.
    commerceState(pp).checkoutType = "balance";
    await submitPayment(s.api, no, 8);
    // The number taken from the list must equal the one createOrder returned, since it is then
    // used for the status lookup, which answers 1 for the paid order.
    const order = (await fetchOrders(s.api)).data[0]!;
    expect(order.tradeNo).toBe(no);
    expect(await checkOrderStatus(s.api, order.tradeNo)).toBe(1);
  });

  it("closes a PPanel order only when the envelope agrees", async () => {
    const s = await on(rig.fakes.ppanel);
    // The same order number is closed twice. With a refusal text set, cancelOrder must reject with
    // that text; once it is null again, the call answers true.
    commerceState(rig.fakes.ppanel).closeRefused = "Order already paid";
    await expect(cancelOrder(s.api, "P1")).rejects.toThrow("Order already paid");
    commerceState(rig.fakes.ppanel).closeRefused = null;
    expect(await cancelOrder(s.api, "P1")).toBe(true);
  });

  it("gives a PPanel top-up with a plain-text order number no checkout", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    // The fake starts out answering a recharge with plain text, which holds an order number but
    // nothing to pay with, hence the null checkout.
    const out = await createPpanelBalanceRechargeOrder(s.api, 500, 7);
    expect(out.checkout).toBeNull();
    expect(out.orderNo).toMatch(/^R\d+$/);
    // Switches to the other answer form; the order number must be read from both.
    commerceState(pp).rechargePlainText = false;
    expect(await createBalanceRechargeOrder(s.api, 500, 7)).toMatch(/^R\d+$/);
    // Both recharges hit this path with the same amount and method; find picks the earlier one.
    const sent = pp.server.requests.find((r) => r.path === "/v1/public/order/recharge")!;
    expect(JSON.parse(sent.body)).toEqual({ amount: 500, payment: 7 });
  });
});

describe("support", () => {
  it("groups PPanel documents by their first tag, newest first, untagged under 默认", async () => {
    const s = await on(rig.fakes.ppanel);
    const list = await fetchKnowledgeList(s.api, "en");
    // Spreading the categories keeps their order, so this checks the order of the groups as well
    // as that of the titles: Apps comes before Start inside Guide.
    expect([...list.categories].map(([k, v]) => [k, v.map((i) => i.title)])).toEqual([
      ["Guide", ["Apps", "Start"]],
      ["默认", ["Misc"]],
    ]);
  });

  it("replies to and closes a PPanel ticket in the panel's own terms", async () => {
    const pp = rig.fakes.ppanel;
    const s = await on(pp);
    expect(await createTicket(s.api, "Help", 1, "text")).toBe(true);
    expect(await replyTicket(s.api, 11, "still slow")).toBe(true);
    const reply = pp.server.requests.find((r) => r.path === "/v1/public/ticket/follow")!;
    // replyTicket gets only an id and a text; from and type are added by the endpoint and must be
    // exactly these values.
    expect(JSON.parse(reply.body)).toEqual({
      ticket_id: 11,
      from: "User",
      type: 1,
      content: "still slow",
    });
    const detail = await fetchTicketDetail(s.api, 11);
    expect(detail.messages?.map((m) => m.isMe)).toEqual([true, true]);
    expect(await closeTicket(s.api, 11)).toBe(true);
    expect((await fetchTicketDetail(s.api, 11)).status).toBe(1);
    // Closing worked a moment ago, so the rejection below can only come from this refusal text.
    commerceState(pp).ticketRefused = "Ticket closed";
    await expect(closeTicket(s.api, 11)).rejects.toThrow("Ticket closed");
  });

  it.each(["ppanel", "v2board"] as const)(
    "names the check-in a %s panel does not offer",
    async (kind) => {
      const s = await on(rig.fakes[kind]);
      await expect(checkIn(s.api)).rejects.toThrow("This panel does not offer the daily check-in");
    },
  );

  it("keeps a missing coupon route apart from a refused code through the failure scope", async () => {
    const s = await on(rig.fakes.ppanel);
    // The error name is checked along with the message, because callers can tell a missing route
    // from a rejected code by it.
    await expect(checkCoupon(s.api, "C", 1)).rejects.toMatchObject({
      name: "PanelRouteMissing",
      message: "This panel does not offer coupons",
    });
  });

  it("answers a V2Board ticket close of data 1", async () => {
    // The panel answers with the number 1, and toBe(true) demands that it be turned into a real
    // boolean.
    expect(await closeTicket((await on(rig.fakes.v2board)).api, 1)).toBe(true);
  });
});

describe("registration configuration", () => {
  it("answers from the cache for the same panel kind without a request", async () => {
    const { fetchEmailWhitelistConfig } = await import("./comm_config_endpoint.ts");
    // Built by hand instead of through on(), since this configuration is readable without signing
    // in.
    const s = panelStack(rig, {
      type: "v2board",
      hosts: [rig.fakes.v2board.hostEntry],
      SubscribeUa: "ua",
    });
    expect(await s.config.checkAvailability()).toBe(true);
    // The availability check has already stored a guest configuration from its probe. Clearing it
    // keeps the first call below from simply returning that copy.
    s.config.clearCachedCommConfig();
    const first = await fetchEmailWhitelistConfig(s.api);
    expect(typeof first.register_captcha_provider).toBe("string");
    // The probe requests this path too, so the count is compared with its value after the first
    // call and not with a fixed number.
    const before = rig.fakes.v2board.server.hits("/api/v1/guest/comm/config");
    expect(await fetchEmailWhitelistConfig(s.api)).toEqual(first);
    expect(rig.fakes.v2board.server.hits("/api/v1/guest/comm/config")).toBe(before);
  });
});

describe("order status and preview", () => {
  it("reads a V2Board status given as text and refuses a preview off a PPanel", async () => {
    const { previewPpanelOrder } = await import("./order_endpoints.ts");
    const s = await on(rig.fakes.v2board);
    const trade = await createOrder(s.api, 1, "month_price", null);
    // toBe is strict, so a status left as the text "0" would fail. The same order reads 0 before
    // it is cancelled and 2 afterwards.
    expect(await checkOrderStatus(s.api, trade)).toBe(0);
    await cancelOrder(s.api, trade);
    expect(await checkOrderStatus(s.api, trade)).toBe(2);
    await expect(previewPpanelOrder(s.api, null, 1, 1)).rejects.toThrow(
      "previewPpanelOrder is only for PPanel",
    );
  });
});
