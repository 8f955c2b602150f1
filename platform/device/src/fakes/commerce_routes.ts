/**
 * Store, payment and support routes of the fake panels: a small plan catalogue, orders that can
 * be created, checked out and closed, payment methods, coupons, documents, tickets and the daily
 * check-in, each with the envelopes its panel kind sends. `commerceState` lets a test change
 * what the next answer says.
 */
import type { FakePanel } from "./fake_panels.ts";
import { bodyForm, bodyJson, type FakeReply, type FakeRequest } from "./fake_server.ts";

export interface CommerceRouteState {
  /** Orders by trade number with their status. */
  readonly orders: Map<string, { status: number; planId: number }>;
  /** When set, the PPanel close answers status 200 with this failed envelope. */
  closeRefused: string | null;
  /** When set, PPanel ticket calls answer status 200 with this failed envelope. */
  ticketRefused: string | null;
  /** The PPanel top-up answers its order number as plain-text "data". */
  rechargePlainText: boolean;
  nextOrder: number;
}

const states = new WeakMap<FakePanel, CommerceRouteState>();

export function commerceState(panel: FakePanel): CommerceRouteState {
  let s = states.get(panel);
  if (!s) {
    s = {
      orders: new Map(),
      closeRefused: null,
      ticketRefused: null,
      rechargePlainText: true,
      nextOrder: 100,
    };
    states.set(panel, s);
  }
  return s;
}

const catalogue = [
  {
    id: 1,
    name: "Basic",
    unit_price: 1000,
    unit_time: "Month",
    discount: [
      { quantity: 3, discount: 90 },
      { quantity: 12, discount: "85" },
    ],
    show: true,
    sell: true,
    sort: 1,
    traffic: 107374182400,
  },
  {
    id: 2,
    name: "Yearly",
    unit_price: 1000,
    unit_time: "Year",
    discount: { quantity: 1, discount: 80 },
    show: 1,
    sort: 0,
  },
  { id: 3, name: "Hidden", unit_price: 500, show: 0 },
];

const v2Plans = [
  {
    id: 1,
    group_id: 1,
    name: "Basic",
    show: 1,
    renew: 1,
    month_price: 1000,
    year_price: 10000,
    transfer_enable: 100,
    created_at: 0,
    updated_at: 0,
  },
];

const documents = [
  {
    id: 1,
    title: "Start",
    content: "<p>Get <b>started</b></p>",
    tags: ["Guide"],
    updated_at: 10,
    show: true,
  },
  { id: 2, title: "Apps", content: "Apps", tags: [{ name: "Guide" }], updated_at: 20 },
  { id: 3, title: "Misc", content: "Misc", updated_at: 5 },
  { id: 4, title: "Off", content: "Off", show: 0 },
];

function authorised(panel: FakePanel, req: FakeRequest): boolean {
  return panel.tokens.has(req.headers.authorization ?? "");
}

/** Adds the routes of this area to a fake panel. */
export function addCommerceRoutes(panel: FakePanel): CommerceRouteState {
  const state = commerceState(panel);
  if (panel.kind === "ppanel") routePpanel(panel, state);
  else routeV2board(panel, state);
  return state;
}

function routeV2board(panel: FakePanel, state: CommerceRouteState): void {
  const base = "/api/v1";
  const s = panel.server;
  const denied: FakeReply = { status: 403, body: { message: "未登录或登陆已过期" } };
  const guard = (handler: (req: FakeRequest) => FakeReply) => (req: FakeRequest) =>
    authorised(panel, req) ? handler(req) : denied;
  s.route(
    "GET",
    `${base}/user/plan/fetch`,
    guard((req) => {
      const id = req.query.get("id");
      if (id === null) return { body: { data: v2Plans } };
      const plan = v2Plans.find((p) => String(p.id) === id);
      return plan ? { body: { data: plan } } : { status: 400, body: { message: "订阅计划不存在" } };
    }),
  );
  s.route(
    "POST",
    `${base}/user/order/save`,
    guard((req) => {
      const form = bodyForm(req);
      const trade = `T${state.nextOrder++}`;
      state.orders.set(trade, { status: 0, planId: Number(form.get("plan_id") ?? 0) });
      return { body: { data: trade } };
    }),
  );
  s.route(
    "POST",
    `${base}/user/order/checkout`,
    guard(() => ({ body: { type: 1, data: "https://pay.example/checkout" } })),
  );
  s.route(
    "POST",
    `${base}/user/order/cancel`,
    guard((req) => {
      const trade = bodyForm(req).get("trade_no") ?? "";
      const order = state.orders.get(trade);
      if (!order) return { status: 400, body: { message: "订单不存在" } };
      order.status = 2;
      return { body: { data: true } };
    }),
  );
  s.route(
    "GET",
    `${base}/user/order/check`,
    guard((req) => ({
      body: { data: String(state.orders.get(req.query.get("trade_no") ?? "")?.status ?? 0) },
    })),
  );
  s.route(
    "GET",
    `${base}/user/order/getPaymentMethod`,
    guard(() => ({
      body: { data: [{ id: 1, name: "Card", payment: "stripe", handling_fee_percent: "2.5" }] },
    })),
  );
  s.route(
    "GET",
    `${base}/user/knowledge/fetch`,
    guard((req) =>
      req.query.has("id")
        ? { body: { data: { id: 1, category: "Guide", title: "Start", body: "<p>Hi</p>" } } }
        : {
            body: {
              data: { Guide: [{ id: 1, category: "Guide", title: "Start", updated_at: 1 }] },
            },
          },
    ),
  );
  s.route(
    "POST",
    `${base}/user/ticket/save`,
    guard(() => ({ body: { data: true } })),
  );
  s.route(
    "POST",
    `${base}/user/ticket/close`,
    guard(() => ({ body: { data: 1 } })),
  );
  s.route(
    "GET",
    `${base}/user/checkin`,
    guard(() => ({ body: { data: true } })),
  );
}

function routePpanel(panel: FakePanel, state: CommerceRouteState): void {
  const base = "/v1";
  const s = panel.server;
  const denied: FakeReply = { body: { code: 401, msg: "Unauthorized" } };
  const guard = (handler: (req: FakeRequest) => FakeReply) => (req: FakeRequest) =>
    authorised(panel, req) ? handler(req) : denied;
  const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: "success", data } });
  s.route(
    "GET",
    `${base}/public/subscribe/list`,
    guard(() => ok({ list: catalogue, total: catalogue.length })),
  );
  s.route(
    "POST",
    `${base}/public/order/purchase`,
    guard((req) => {
      const body = bodyJson(req);
      const no = `P${state.nextOrder++}`;
      state.orders.set(no, { status: 1, planId: Number(body.subscribe_id ?? 0) });
      return ok({ order_no: no });
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/recharge`,
    guard(() => {
      const no = `R${state.nextOrder++}`;
      state.orders.set(no, { status: 1, planId: 0 });
      return ok(
        state.rechargePlainText ? no : { order_no: no, checkout_url: "https://pay.example/r" },
      );
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/close`,
    guard((req) => {
      if (state.closeRefused !== null) return { body: { code: 400, msg: state.closeRefused } };
      const order = state.orders.get(String(bodyJson(req).orderNo ?? ""));
      if (order) order.status = 3;
      return ok(null);
    }),
  );
  s.route(
    "POST",
    `${base}/public/portal/order/checkout`,
    guard(() =>
      ok({ type: "url", checkout_url: "", stripe: { url: "https://pay.example/stripe" } }),
    ),
  );
  s.route("GET", `${base}/public/portal/payment-method`, () => ({
    status: 404,
    body: "not found",
  }));
  s.route(
    "GET",
    `${base}/public/user/order/getPaymentMethod`,
    guard(() =>
      ok({ list: [{ id: 7, name: "Stripe", platform: "stripe", icon: " ", fee_percent: 2.5 }] }),
    ),
  );
  s.route(
    "GET",
    `${base}/public/document/list`,
    guard(() => ok({ list: documents, total: documents.length })),
  );
  const ticket = guard(() =>
    state.ticketRefused !== null ? { body: { code: 500, msg: state.ticketRefused } } : ok(null),
  );
  s.route("POST", `${base}/public/ticket/`, ticket);
  s.route("POST", `${base}/public/ticket/follow`, ticket);
  s.route("PUT", `${base}/public/ticket/`, ticket);
  s.route(
    "GET",
    `${base}/public/user/checkin`,
    guard(() => ok(true)),
  );
}
