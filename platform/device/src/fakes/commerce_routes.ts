/**
 * Store, payment and support routes of the fake panels: a small plan catalogue, orders that can
 * be created, checked out and closed, payment methods, coupons, documents, tickets and the daily
 * check-in, each with the envelopes its panel kind sends. `commerceState` lets a test change
 * what the next answer says.
 */
import { type FakePanel, ms, ppanelError, ppanelOk } from "./fake_panels.ts";
import { bodyForm, bodyJson, type FakeReply, type FakeRequest } from "./fake_server.ts";

/** What a PPanel checkout answers: a link, a QR text, Stripe's own fields, or paid by balance. */
export type PpanelCheckoutType = "url" | "qr" | "stripe" | "balance";

export interface FakeOrder {
  status: number;
  readonly planId: number;
  /** V2Board: the price period and the total in cents. */
  readonly period?: string;
  readonly amount?: number;
  readonly quantity?: number;
  readonly payment?: number;
  /** The gateway's number, set once the order is paid. */
  tradeNo?: string;
}

export interface CommerceRouteState {
  /** Orders by their panel number with their status. */
  readonly orders: Map<string, FakeOrder>;
  /** What the next PPanel checkout answers. */
  checkoutType: PpanelCheckoutType;
  /** When set, the PPanel close answers status 200 with this failed envelope. */
  closeRefused: string | null;
  /** When set, PPanel ticket calls answer status 200 with this failed envelope. */
  ticketRefused: string | null;
  /** The PPanel top-up answers its order number as plain-text "data". */
  rechargePlainText: boolean;
  nextOrder: number;
  /** The V2Board-style plans on sale, in the panel's order; tests may replace them. */
  plans: Record<string, unknown>[];
  /** V2Board coupons by code, as its coupon check answers them. */
  readonly coupons: Map<string, Record<string, unknown>>;
  /** V2Board takes balance top-ups ("deposit"); upstream refuses that period. */
  deposits: boolean;
  /** The V2Board payment methods; tests may replace them. */
  paymentMethods: Record<string, unknown>[];
  /** The form of the last order created, for tests to read. */
  lastOrderForm: Record<string, string> | null;
  /** Where the fake gateway's pay pages live: the device host's origin once it listens. */
  payPageOrigin: string;
}

/** The device host's fake gateway page for an order, which links on to its success page. */
export const fakePayPath = "/fake-pay/checkout";
export const fakePaySuccessPath = "/fake-pay/pay/success";

const states = new WeakMap<FakePanel, CommerceRouteState>();

export function commerceState(panel: FakePanel): CommerceRouteState {
  let s = states.get(panel);
  if (!s) {
    s = {
      orders: new Map(),
      checkoutType: "url",
      closeRefused: null,
      ticketRefused: null,
      rechargePlainText: true,
      nextOrder: 100,
      plans: v2Plans.map((p) => ({ ...p })),
      coupons: new Map(),
      deposits: false,
      paymentMethods: v2PaymentMethods.map((m) => ({ ...m })),
      lastOrderForm: null,
      payPageOrigin: "https://pay.example",
    };
    states.set(panel, s);
  }
  return s;
}

/** Payment methods as V2Board lists them, fees as its admin page stores them. */
const v2PaymentMethods = [
  {
    id: 1,
    name: "Card",
    payment: "stripe",
    icon: null,
    handling_fee_fixed: 100,
    handling_fee_percent: "2.5",
  },
  {
    id: 2,
    name: "Alipay",
    payment: "AlipayF2F",
    icon: null,
    handling_fee_fixed: null,
    handling_fee_percent: null,
  },
];

/** Plans as a PPanel lists them: "inventory" -1 is unlimited, 0 sold out. */
const catalogue = [
  {
    id: 1,
    name: "Basic",
    unit_price: 1000,
    unit_time: "Month",
    discount: [
      { quantity: 3, discount: 90 },
      { quantity: 12, discount: 85 },
    ],
    inventory: -1,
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
    discount: [{ quantity: 1, discount: 80 }],
    inventory: -1,
    show: true,
    sell: true,
    sort: 0,
  },
  { id: 3, name: "Hidden", unit_price: 500, unit_time: "Month", show: false, sell: true },
  {
    id: 4,
    name: "Day pass",
    unit_price: 100,
    unit_time: "Day",
    discount: [{ quantity: 7, discount: 80 }],
    inventory: -1,
    show: true,
    sell: true,
    sort: 2,
  },
  {
    id: 5,
    name: "Sold out",
    unit_price: 800,
    unit_time: "Month",
    discount: [],
    inventory: 0,
    show: true,
    sell: true,
    sort: 3,
  },
];

/** Payment methods as a PPanel lists them; "fee_mode" 0 none, 1 percent, 2 fixed, 3 both. */
const ppanelPaymentMethods = [
  {
    id: 7,
    name: "Stripe",
    platform: "stripe",
    icon: " ",
    fee_mode: 1,
    fee_percent: 250,
    fee_amount: 0,
  },
  {
    id: 8,
    name: "Balance",
    platform: "balance",
    icon: "",
    fee_mode: 0,
    fee_percent: 500,
    fee_amount: 30,
  },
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
    capacity_limit: null,
    created_at: 0,
    updated_at: 0,
  },
  // "capacity_limit" is the seats left: V2Board sends 0 when none is, Xboard "Sold out".
  { id: 2, group_id: 1, name: "Full", show: 1, renew: 1, month_price: 900, capacity_limit: 0 },
  {
    id: 3,
    group_id: 1,
    name: "Gone",
    show: 1,
    renew: 1,
    month_price: 800,
    capacity_limit: "Sold out",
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
  const guard = (handler: (req: FakeRequest) => FakeReply) => panel.guard(handler);
  // A picture of panel content, answered only to a browser-like request.
  s.route("GET", "/content/diagram.svg", (req) =>
    (req.headers.accept ?? "").startsWith("image/")
      ? {
          headers: { "content-type": "image/svg+xml" },
          body: '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="120"><rect width="320" height="120" rx="12" fill="#4f7cff"/><text x="160" y="68" font-size="22" text-anchor="middle" fill="#fff" font-family="sans-serif">Diagram</text></svg>',
        }
      : { status: 403, body: { message: "Forbidden" } },
  );
  s.route(
    "GET",
    `${base}/user/plan/fetch`,
    guard((req) => {
      const id = req.query.get("id");
      if (id === null) return { body: { data: state.plans } };
      const plan = state.plans.find((p) => String(p.id) === id);
      return plan ? { body: { data: plan } } : { status: 500, body: { message: "订阅计划不存在" } };
    }),
  );
  s.route(
    "POST",
    `${base}/user/coupon/check`,
    guard((req) => {
      const coupon = state.coupons.get(bodyForm(req).get("code") ?? "");
      return coupon ? { body: { data: coupon } } : { status: 500, body: { message: "优惠券无效" } };
    }),
  );
  s.route(
    "POST",
    `${base}/user/order/save`,
    guard((req) => {
      const form = bodyForm(req);
      if (state.deposits && form.get("period") === "deposit") {
        const amount = Number(form.get("deposit_amount") ?? 0);
        if (!(amount > 0)) return { status: 500, body: { message: "充值金额有误" } };
        const trade = `R${state.nextOrder++}`;
        state.lastOrderForm = Object.fromEntries(form.entries());
        state.orders.set(trade, { status: 0, planId: 0, period: "deposit", amount });
        return { body: { data: trade } };
      }
      // Upstream knows no balance top-up period.
      if (!v2Periods.includes(form.get("period") ?? ""))
        return {
          status: 422,
          body: { message: "The given data was invalid.", errors: { period: ["周期格式有误"] } },
        };
      const planId = Number(form.get("plan_id") ?? 0);
      if (!state.plans.some((p) => p.id === planId))
        return { status: 500, body: { message: "该订阅不存在" } };
      const trade = `T${state.nextOrder++}`;
      const period = form.get("period") ?? "";
      const plan = state.plans.find((p) => p.id === planId);
      const price = Number(plan?.[period] ?? 0);
      state.lastOrderForm = Object.fromEntries(form.entries());
      const coupon = state.coupons.get(form.get("coupon_code") ?? "");
      const value = Number(coupon?.value ?? 0);
      const amount =
        coupon?.type === 1
          ? Math.max(0, price - value)
          : coupon?.type === 2
            ? Math.max(0, Math.round((price * (100 - value)) / 100))
            : price;
      state.orders.set(trade, { status: 0, planId, period, amount });
      return { body: { data: trade } };
    }),
  );
  // Upstream answers a gateway's link (type 1) or QR text (type 0); -1 with true when paid.
  s.route(
    "POST",
    `${base}/user/order/checkout`,
    guard((req) => {
      const trade = bodyForm(req).get("trade_no") ?? "";
      const order = state.orders.get(trade);
      if (!order) return { status: 500, body: { message: "订单不存在或已支付" } };
      if (order.status !== 0) return { status: 500, body: { message: "订单不存在或已支付" } };
      const link = `${state.payPageOrigin}${fakePayPath}?trade_no=${encodeURIComponent(trade)}`;
      return { body: { type: 1, data: link } };
    }),
  );
  s.route(
    "GET",
    `${base}/user/order/fetch`,
    guard(() => ({
      body: { data: [...state.orders].reverse().map(([trade, o]) => v2OrderRow(trade, o)) },
    })),
  );
  s.route(
    "GET",
    `${base}/user/order/detail`,
    guard((req) => {
      const trade = req.query.get("trade_no") ?? "";
      const order = state.orders.get(trade);
      if (!order) return { status: 500, body: { message: "订单不存在" } };
      return { body: { data: { ...v2OrderRow(trade, order), try_out_plan_id: 0 } } };
    }),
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
      body: { data: state.orders.get(req.query.get("trade_no") ?? "")?.status ?? 0 },
    })),
  );
  s.route(
    "GET",
    `${base}/user/order/getPaymentMethod`,
    guard(() => ({ body: { data: state.paymentMethods } })),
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
}

/** An order as upstream's order list and detail send it, with its plan. */
function v2OrderRow(trade: string, o: FakeOrder): Record<string, unknown> {
  const plan = v2Plans.find((p) => p.id === o.planId);
  return {
    invite_user_id: null,
    plan_id: o.planId,
    coupon_id: null,
    payment_id: null,
    type: 1,
    period: o.period ?? "month_price",
    trade_no: trade,
    callback_no: null,
    total_amount: o.amount ?? 0,
    handling_amount: null,
    discount_amount: null,
    surplus_amount: null,
    refund_amount: null,
    balance_amount: null,
    surplus_order_ids: null,
    status: o.status,
    commission_status: 0,
    commission_balance: 0,
    actual_commission_balance: null,
    paid_at: o.status === 3 ? 1_760_000_600 : null,
    created_at: 1_760_000_000,
    updated_at: 1_760_000_000,
    plan: plan ?? null,
  };
}

const v2Periods = [
  "month_price",
  "quarter_price",
  "half_year_price",
  "year_price",
  "two_year_price",
  "three_year_price",
  "onetime_price",
  "reset_price",
];

/** Go binds request bodies strictly: an id sent as a JSON string is a binding error. */
function integers(body: Record<string, unknown>, keys: readonly string[]): FakeReply | null {
  for (const k of keys) {
    const v = body[k];
    if (v !== undefined && !Number.isInteger(v))
      return ppanelError(400, `Invalid Params: ${k} must be an integer`);
  }
  return null;
}

function routePpanel(panel: FakePanel, state: CommerceRouteState): void {
  const base = "/v1";
  const s = panel.server;
  const guard = (handler: (req: FakeRequest) => FakeReply) => panel.guard(handler);
  const ok = ppanelOk;
  const orderRow = (no: string, order: FakeOrder) => ({
    id: Number(no.slice(1)),
    order_no: no,
    trade_no: order.tradeNo ?? "",
    type: order.planId === 0 ? 4 : 1,
    quantity: order.quantity ?? 1,
    subscribe_id: order.planId,
    amount: 1000,
    fee_amount: 0,
    status: order.status,
    payment: { id: order.payment ?? 0, name: "Stripe", platform: "stripe" },
    created_at: ms(1_760_000_000),
    updated_at: ms(1_760_000_000),
  });
  const purchaseRefused = (body: Record<string, unknown>): FakeReply | null => {
    const invalid = integers(body, ["subscribe_id", "quantity", "payment"]);
    if (invalid) return invalid;
    const plan = catalogue.find((p) => p.id === body.subscribe_id);
    if (!plan) return ppanelError(61001, "Subscribe not found");
    if (plan.inventory === 0) return ppanelError(61002, "Subscribe is sold out");
    if (!ppanelPaymentMethods.some((m) => m.id === body.payment))
      return ppanelError(61003, "Payment method not found");
    return null;
  };
  s.route(
    "GET",
    `${base}/public/subscribe/list`,
    guard(() => ok({ list: catalogue, total: catalogue.length })),
  );
  s.route(
    "POST",
    `${base}/public/order/pre`,
    guard((req) => {
      const body = bodyJson(req);
      const refused = purchaseRefused(body);
      if (refused) return refused;
      // The list price of the quantity and what its tier discount leaves of it.
      const quantity = Number(body.quantity ?? 1);
      const plan = catalogue.find((p) => p.id === Number(body.subscribe_id));
      const price = (plan?.unit_price ?? 1000) * quantity;
      const percent = plan?.discount?.find((d) => d.quantity === quantity)?.discount ?? 100;
      const amount = Math.round((price * percent) / 100);
      return ok({ price, amount, discount: price - amount, coupon_discount: 0, fee_amount: 0 });
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/purchase`,
    guard((req) => {
      const body = bodyJson(req);
      const refused = purchaseRefused(body);
      if (refused) return refused;
      const no = `P${state.nextOrder++}`;
      state.orders.set(no, {
        status: 1,
        planId: Number(body.subscribe_id),
        quantity: Number(body.quantity ?? 1),
        payment: Number(body.payment),
      });
      return ok({ order_no: no });
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/reset`,
    guard((req) => {
      const body = bodyJson(req);
      const invalid = integers(body, ["user_subscribe_id"]);
      if (invalid) return invalid;
      if (body.user_subscribe_id !== 31) return ppanelError(61004, "User subscribe not found");
      const no = `S${state.nextOrder++}`;
      state.orders.set(no, { status: 1, planId: 1 });
      return ok({ order_no: no });
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/recharge`,
    guard((req) => {
      const body = bodyJson(req);
      const invalid = integers(body, ["amount", "payment"]);
      if (invalid) return invalid;
      const no = `R${state.nextOrder++}`;
      state.orders.set(no, { status: 1, planId: 0, payment: Number(body.payment) });
      return ok(state.rechargePlainText ? no : { order_no: no });
    }),
  );
  s.route(
    "GET",
    `${base}/public/order/list`,
    guard(() => {
      const rows = [...state.orders].map(([no, o]) => orderRow(no, o));
      return ok({ list: rows, total: rows.length });
    }),
  );
  // Orders are looked up by the panel's number; the gateway's comes only after payment.
  s.route(
    "GET",
    `${base}/public/order/detail`,
    guard((req) => {
      const no = req.query.get("order_no") ?? "";
      const order = state.orders.get(no);
      return order ? ok(orderRow(no, order)) : ppanelError(61005, "Order not found");
    }),
  );
  s.route(
    "POST",
    `${base}/public/order/close`,
    guard((req) => {
      if (state.closeRefused !== null) return ppanelError(400, state.closeRefused);
      const order = state.orders.get(String(bodyJson(req).orderNo ?? ""));
      if (order) order.status = 3;
      return ok(null);
    }),
  );
  s.route(
    "POST",
    `${base}/public/portal/order/checkout`,
    guard((req) => {
      const no = String(bodyJson(req).orderNo ?? "");
      const order = state.orders.get(no);
      if (!order) return ppanelError(61005, "Order not found");
      switch (state.checkoutType) {
        case "url":
          return ok({ type: "url", checkout_url: `https://pay.example/checkout/${no}` });
        case "qr":
          return ok({ type: "qr", checkout_url: `weixin://wxpay/bizpayurl?pr=${no}` });
        case "stripe":
          return ok({
            type: "stripe",
            stripe: {
              client_secret: `pi_${no}_secret`,
              method: "card",
              publishable_key: "pk_test",
            },
          });
        case "balance":
          // Paid from the balance at once: nothing to open.
          order.status = 2;
          order.tradeNo = `B${no}`;
          return ok({ type: "balance" });
      }
    }),
  );
  s.route(
    "GET",
    `${base}/public/portal/payment-method`,
    guard(() => ok({ list: ppanelPaymentMethods })),
  );
  s.route(
    "GET",
    `${base}/public/document/list`,
    guard(() => ok({ list: documents, total: documents.length })),
  );
  const ticketRefused = (): FakeReply | null =>
    state.ticketRefused !== null ? ppanelError(500, state.ticketRefused) : null;
  s.route(
    "POST",
    `${base}/public/ticket/`,
    guard((req) => {
      const body = bodyJson(req);
      const refused = ticketRefused();
      if (refused) return refused;
      const id = 100 + panel.tickets.length;
      panel.tickets.push({
        id,
        user_id: 1,
        subject: String(body.title ?? ""),
        level: 0,
        status: 0,
        created_at: 1_760_000_100,
        updated_at: 1_760_000_100,
      });
      return ok(null);
    }),
  );
  s.route(
    "POST",
    `${base}/public/ticket/follow`,
    guard((req) => {
      const body = bodyJson(req);
      const invalid = integers(body, ["ticket_id", "type"]);
      if (invalid) return invalid;
      if (body.type !== 1 && body.type !== 2) return ppanelError(400, "Invalid Params: type");
      const refused = ticketRefused();
      if (refused) return refused;
      const ticket = panel.tickets.find((t) => t.id === body.ticket_id);
      if (!ticket) return ppanelError(40400, "Ticket not found");
      const follow = Array.isArray(ticket.follow) ? (ticket.follow as unknown[]) : [];
      ticket.follow = [
        ...follow,
        {
          id: follow.length + 1,
          ticket_id: ticket.id,
          from: body.from,
          type: body.type,
          content: body.content,
          created_at: ms(1_760_000_300),
        },
      ];
      return ok(null);
    }),
  );
  // A user may only close a ticket (status 4).
  s.route(
    "PUT",
    `${base}/public/ticket/`,
    guard((req) => {
      const body = bodyJson(req);
      const invalid = integers(body, ["id", "status"]);
      if (invalid) return invalid;
      if (body.status !== 4) return ppanelError(400, "Invalid Params: status");
      const refused = ticketRefused();
      if (refused) return refused;
      const ticket = panel.tickets.find((t) => t.id === body.id);
      if (!ticket) return ppanelError(40400, "Ticket not found");
      ticket.ppanel_status = 4;
      return ok(null);
    }),
  );
}
