import { addAccountRoutes } from "@device/fakes/account_routes.ts";
import { addCommerceRoutes, commerceState } from "@device/fakes/commerce_routes.ts";
import type { FakePanel } from "@device/fakes/index.ts";
import { checkIn, closeTicket, createTicket, fetchKnowledgeList } from "./content_endpoints.ts";
import { cancelOrder, createOrder } from "./order_endpoints.ts";
import { login } from "./panel_session.ts";
import { type PanelRig, type PanelStack, panelStack, startPanelRig } from "./panel_test_rig.ts";
import {
  createBalanceRechargeOrder,
  createPpanelBalanceRechargeOrder,
  fetchPaymentMethods,
  submitPayment,
} from "./payment_endpoints.ts";
import { fetchPlanDetail, fetchPlans } from "./plan_endpoints.ts";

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
    expect(plans.data.map((p) => p.name)).toEqual(["Yearly", "Basic"]);
    expect(plans.data[1]!.quarterPrice).toBe(2700);
    expect(plans.data[0]!.monthPrice).toBeNull();
    const detail = await fetchPlanDetail(s.api, 1);
    expect(detail.billingOptions?.map((o) => o.price)).toEqual([1000, 2700, 10200]);
    expect(rig.fakes.ppanel.server.hits("/v1/public/subscribe/list")).toBe(1);
  });

  it("names a missing V2Board plan by the panel's message", async () => {
    const s = await on(rig.fakes.v2board);
    expect((await fetchPlans(s.api)).data.length).toBe(1);
    await expect(fetchPlanDetail(s.api, 9)).rejects.toThrow("Subscription plan does not exist");
  });
});

describe("orders and payments", () => {
  it("sends the V2Board checkout with the portal's Origin and Referer", async () => {
    const s = await on(rig.fakes.v2board);
    const trade = await createOrder(s.api, 1, "month_price", null);
    const result = await submitPayment(s.api, trade, 1);
    expect(result).toEqual({ type: 1, data: "https://pay.example/checkout" });
    const sent = rig.fakes.v2board.server.requests.find((r) => r.path.endsWith("/order/checkout"))!;
    expect(sent.headers.origin).toBe(rig.fakes.v2board.server.origin);
    expect(sent.headers.referer).toBe(`${rig.fakes.v2board.server.origin}/`);
    expect(await cancelOrder(s.api, trade)).toBe(true);
    expect((await fetchPaymentMethods(s.api))[0]!.handlingFeePercent).toBe("2.5");
  });

  it("refuses a PPanel purchase without a quantity before sending anything", async () => {
    const s = await on(rig.fakes.ppanel);
    await expect(createOrder(s.api, 1, "onetime_price", null)).rejects.toThrow(
      "Failed to create order",
    );
    expect(rig.fakes.ppanel.server.hits("/v1/public/order/purchase")).toBe(0);
  });

  it("checks a PPanel order out through the stripe link with the portal return URL", async () => {
    const s = await on(rig.fakes.ppanel);
    const no = await createOrder(s.api, 1, "ppanel_q_3", " ");
    expect(await submitPayment(s.api, ` ${no} `, 7)).toEqual({
      type: 1,
      data: "https://pay.example/stripe",
    });
    const sent = rig.fakes.ppanel.server.requests.find((r) => r.path.endsWith("/order/checkout"))!;
    expect(JSON.parse(sent.body).returnUrl).toBe(
      `${rig.fakes.ppanel.server.origin}/#/payment?order_no=%22${no}%22`,
    );
    const methods = await fetchPaymentMethods(s.api);
    expect([methods[0]!.payment, methods[0]!.icon]).toEqual(["stripe", null]);
  });

  it("closes a PPanel order only when the envelope agrees", async () => {
    const s = await on(rig.fakes.ppanel);
    commerceState(rig.fakes.ppanel).closeRefused = "Order already paid";
    await expect(cancelOrder(s.api, "P1")).rejects.toThrow("Order already paid");
    commerceState(rig.fakes.ppanel).closeRefused = null;
    expect(await cancelOrder(s.api, "P1")).toBe(true);
  });

  it("gives a PPanel top-up with a plain-text order number no checkout", async () => {
    const s = await on(rig.fakes.ppanel);
    const out = await createPpanelBalanceRechargeOrder(s.api, 500, 7);
    expect(out.checkout).toBeNull();
    expect(out.orderNo).toMatch(/^R\d+$/);
    commerceState(rig.fakes.ppanel).rechargePlainText = false;
    const linked = await createPpanelBalanceRechargeOrder(s.api, 500, 7);
    expect(linked.checkout).toEqual({ type: 1, data: "https://pay.example/r" });
    expect(await createBalanceRechargeOrder(s.api, 500, 7)).toMatch(/^R\d+$/);
  });
});

describe("support", () => {
  it("groups PPanel documents by their first tag, newest first, untagged under 默认", async () => {
    const s = await on(rig.fakes.ppanel);
    const list = await fetchKnowledgeList(s.api, "en");
    expect([...list.categories].map(([k, v]) => [k, v.map((i) => i.title)])).toEqual([
      ["Guide", ["Apps", "Start"]],
      ["默认", ["Misc"]],
    ]);
  });

  it("reports a PPanel ticket change as done only when the envelope agrees", async () => {
    const s = await on(rig.fakes.ppanel);
    expect(await createTicket(s.api, "Help", 1, "text")).toBe(true);
    commerceState(rig.fakes.ppanel).ticketRefused = "Ticket closed";
    await expect(closeTicket(s.api, 3)).rejects.toThrow("Ticket closed");
  });

  it("answers a PPanel check-in of data true with the success text", async () => {
    expect(await checkIn((await on(rig.fakes.ppanel)).api)).toBe("Check-in successful");
  });

  it("answers a V2Board check-in and ticket close of data 1", async () => {
    const v2 = await on(rig.fakes.v2board);
    expect(await checkIn(v2.api)).toBe("Check-in successful");
    expect(await closeTicket(v2.api, 1)).toBe(true);
  });
});

describe("registration configuration", () => {
  it("answers from the cache for the same panel kind without a request", async () => {
    const { fetchEmailWhitelistConfig } = await import("./comm_config_endpoint.ts");
    const s = panelStack(rig, {
      type: "v2board",
      hosts: [rig.fakes.v2board.hostEntry],
      SubscribeUa: "ua",
    });
    expect(await s.config.checkAvailability()).toBe(true);
    s.config.clearCachedCommConfig();
    const first = await fetchEmailWhitelistConfig(s.api);
    expect(typeof first.register_captcha_provider).toBe("string");
    const before = rig.fakes.v2board.server.hits("/api/v1/guest/comm/config");
    expect(await fetchEmailWhitelistConfig(s.api)).toEqual(first);
    expect(rig.fakes.v2board.server.hits("/api/v1/guest/comm/config")).toBe(before);
  });
});

describe("order status and preview", () => {
  it("reads a V2Board status given as text and refuses a preview off a PPanel", async () => {
    const { checkOrderStatus, previewPpanelOrder } = await import("./order_endpoints.ts");
    const s = await on(rig.fakes.v2board);
    const trade = await createOrder(s.api, 1, "month_price", null);
    expect(await checkOrderStatus(s.api, trade)).toBe(0);
    await cancelOrder(s.api, trade);
    expect(await checkOrderStatus(s.api, trade)).toBe(2);
    await expect(previewPpanelOrder(s.api, null, 1, 1)).rejects.toThrow(
      "previewPpanelOrder is only for PPanel",
    );
  });
});
