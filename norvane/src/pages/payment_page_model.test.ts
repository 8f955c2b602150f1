/*
 * Drives PaymentPageModel from load to leaving, with the panel, dialogs, launcher and clock
 * replaced by fakes. rig() wires a model to ports that append what the page shows or does to one
 * events list, so a test can check order as well as content; loaded() then runs the first load and
 * picks a method, which paying needs. Tests steer the fakes through the answers object or by
 * overriding single API calls, and reach delayed steps by advancing the fake clock.
 */
import type { CheckoutDialogRequest } from "@norvane/common/payment_checkout_runner.ts";
import type { OrderDetail, PaymentMethod } from "@norvane/models/panel/plans_orders.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import {
  type PaymentPageApi,
  type PaymentPageInputs,
  PaymentPageModel,
} from "./payment_page_model.ts";

const method = (id: number, percent: string | null, fixed: string | null): PaymentMethod => ({
  id,
  name: `M${id}`,
  payment: "card",
  icon: null,
  handlingFeePercent: percent,
  handlingFeeFixed: fixed,
});

/**
 * Only the fields named here exist at run time; the cast hides that the others are undefined.
 * Status 0 makes the model ask before leaving, and type 1 keeps submitPayment from asking for a
 * plan-change confirmation, which it does for type 3.
 */
const detail = (fields: Partial<OrderDetail>) =>
  ({
    tradeNo: "T1",
    totalAmount: 1050,
    status: 0,
    type: 1,
    surplusAmount: null,
    ...fields,
  }) as OrderDetail;

interface Rig {
  model: PaymentPageModel;
  time: FakeTime;
  events: string[];
  dialogs: CheckoutDialogRequest[];
  api: PaymentPageApi;
  answers: { ask: boolean | null; launches: boolean; webView: boolean | undefined };
}

function rig(
  inputs: Partial<PaymentPageInputs> = {},
  api: Partial<PaymentPageApi> = {},
  ppanel = false,
): Rig {
  const time = new FakeTime(1_000_000);
  const events: string[] = [];
  const dialogs: CheckoutDialogRequest[] = [];
  const answers = {
    ask: true as boolean | null,
    launches: false,
    webView: undefined as boolean | undefined,
  };
  let created = 0;
  const fullApi: PaymentPageApi = {
    fetchOrderDetail: async (no) => detail({ tradeNo: no }),
    fetchPaymentMethods: async () => [method(1, "2.5", "100"), method(2, null, null)],
    submitPayment: async () => ({ type: 1, data: "https://pay.example/c" }),
    checkOrderStatus: async () => 0,
    cancelOrder: async () => true,
    createPpanelPlanOrderWithPayment: async () => ({ orderNo: `P${++created}` }),
    ...api,
  };
  const model = new PaymentPageModel(
    {
      tradeNo: "T1",
      planId: 1,
      period: "month_price",
      fullAmount: 1050,
      totalAmount: 1050,
      ...inputs,
    },
    {
      time,
      api: fullApi,
      isPpanel: () => ppanel,
      shown: () => true,
      showBanner: (text, { level, onTap }) => {
        events.push(`${level}: ${text}`);
        // Taps the banner at once, so a banner with a tap handler leaves a second event right
        // behind its own.
        onTap?.();
      },
      showMessage: async (_, { title }) => {
        events.push(`ask: ${title}`);
        return answers.ask;
      },
      launchUrl: async () => answers.launches,
      openWebView: async (url) => {
        events.push(`web ${url}`);
        return answers.webView;
      },
      showCheckoutDialog: (request) => {
        dialogs.push(request);
        events.push(`dialog ${request.isQrCode ? "qr" : "confirm"} ${request.tradeNo}`);
      },
      announcePaymentSuccess: () => events.push("announce"),
      closeRoutesAboveFirst: () => events.push("routes closed"),
      close: (result) => events.push(`close ${result}`),
      openOrders: () => events.push("orders"),
    },
  );
  return { model, time, events, dialogs, api: fullApi, answers };
}

async function loaded(r: Rig, pick = 0): Promise<Rig> {
  await r.model.loadInitialData();
  // The list is empty until the load has finished, so the pick has to come after it.
  r.model.select(r.model.state.methods[pick]!);
  return r;
}

it("pays the selected method's fee on top of the order's amount", async () => {
  const r = await loaded(rig());
  expect(r.model.state.loading).toBe(false);
  // 2.5 % of 1050 is 26.25, which counts as 26, and the fixed 100 comes on top: 1176. The second
  // method has neither fee, so the order's 1050 stays.
  expect(r.model.finalPayAmount()).toBe(1050 + 26 + 100);
  r.model.select(r.model.state.methods[1]!);
  expect(r.model.finalPayAmount()).toBe(1050);
});

it("takes the immediate-success steps on the injected clock", async () => {
  const r = await loaded(rig({}, { submitPayment: async () => ({ type: 1, data: "true" }) }));
  await r.model.submitPayment();
  expect(r.events).toEqual([
    "success: Payment successful, please wait for the subscription to be updated",
    "announce",
  ]);
  // The routes close at 1000 ms, so at 999 ms the list still holds just the banner and the
  // announcement. The last banner follows 500 ms after the closing, 1500 ms in total.
  r.time.advance(999);
  expect(r.events).toHaveLength(2);
  r.time.advance(1);
  expect(r.events.at(-1)).toBe("routes closed");
  r.time.advance(500);
  expect(r.events.at(-1)).toBe(
    "success: Buy successful, please wait for the subscription to be updated",
  );
});

it("confirms a web view's success with one status check before it counts", async () => {
  // Status 1 confirms the payment and ends in the closed routes; status 0 leaves it open, so the
  // dialog comes up instead, although the web view answered true both times.
  for (const [status, last] of [
    [1, "routes closed"],
    [0, "dialog confirm T1"],
  ] as const) {
    let checks = 0;
    const r = await loaded(
      rig(
        {},
        {
          checkOrderStatus: async () => {
            checks++;
            return status;
          },
        },
      ),
    );
    r.answers.webView = true;
    await r.model.submitPayment();
    expect(checks).toBe(1);
    expect(r.events.filter((e) => !e.startsWith("info"))).toContain(last);
  }
});

it("shows the QR form with the answer's data", async () => {
  const r = await loaded(
    rig({}, { submitPayment: async () => ({ type: "qr", data: "weixin://x" }) }),
  );
  // The type "qr" is read as kind 0, which sends the data to the QR form instead of opening it as
  // a link.
  await r.model.submitPayment();
  expect(r.dialogs.map((d) => [d.isQrCode, d.qrCodeUrl])).toEqual([[true, "weixin://x"]]);
});

it("reports a refused checkout, and leads a pending-order refusal to the orders", async () => {
  const r = await loaded(
    rig({}, { submitPayment: async () => Promise.reject(new Error("存在未付款订单")) }),
  );
  await r.model.submitPayment();
  // The orders entry comes from the banner's tap handler, which the rig runs at once; a refusal
  // that isn't about a pending order gets no handler.
  expect(r.events).toEqual(["error: Payment failed: 存在未付款订单", "orders"]);
  expect(r.model.state.submitting).toBe(false);
});

it("creates one PPanel order and reuses its number on the next press", async () => {
  const created: string[] = [];
  const submitted: string[] = [];
  const r = await loaded(
    rig(
      { tradeNo: "" },
      {
        createPpanelPlanOrderWithPayment: async () => {
          created.push("P1");
          return { orderNo: "P1" };
        },
        submitPayment: async (no) => {
          submitted.push(no);
          throw new Error("Payment method cannot be paid in the app");
        },
      },
      true,
    ),
  );
  expect(r.model.state.detail?.status).toBe(0);
  expect(await r.model.handleBackPressed()).toBe(true); // nothing to cancel yet
  // The first press creates P1 and stores it before the submission fails, so the second press
  // finds the number and goes straight to submitting.
  await r.model.submitPayment();
  await r.model.submitPayment();
  expect(created).toEqual(["P1"]);
  expect(submitted).toEqual(["P1", "P1"]);
  expect(r.model.effectiveOrderNo).toBe("P1");
});

it("asks before leaving an unpaid order and leaves once it is cancelled", async () => {
  const r = await loaded(rig());
  r.answers.ask = false;
  expect(await r.model.handleBackPressed()).toBe(false);
  r.answers.ask = true;
  expect(await r.model.handleBackPressed()).toBe(true);
  expect(r.events).toEqual([
    "ask: Confirm to cancel order?",
    "ask: Confirm to cancel order?",
    "info: Order canceled",
  ]);
});

it("cancels from the dialog and closes 300 ms later with false", async () => {
  const r = await loaded(rig({}, { submitPayment: async () => ({ type: 0, data: "qr" }) }));
  await r.model.submitPayment();
  expect(await r.dialogs[0]!.onCancelOrder()).toBe(true);
  r.time.advance(299);
  expect(r.events).not.toContain("close false");
  r.time.advance(1);
  expect(r.events.at(-1)).toBe("close false");
});

it("answers −1 for the dialog when the check fails", async () => {
  const r = await loaded(rig({}, { checkOrderStatus: async () => Promise.reject(new Error("x")) }));
  // The empty number falls back to T1, so the −1 comes from the rejected request and not from a
  // missing number.
  expect(await r.model.checkOrderStatus("")).toBe(-1);
});

it("limits refresh to one per 1.5 s and rounds the wait up", async () => {
  const r = await loaded(rig());
  await r.model.refresh();
  // Counted from the end of the first refresh: at 100 ms 1400 ms are left, shown as 2 seconds; at
  // 1300 ms 200 ms are left, shown as 1; at 1500 ms the next refresh runs. Refused taps don't
  // restart the wait.
  r.time.advance(100);
  await r.model.refresh();
  r.time.advance(1200);
  await r.model.refresh();
  r.time.advance(200);
  await r.model.refresh();
  expect(r.events).toEqual([
    "success: Refresh successful",
    "info: Please wait 2 seconds before refreshing",
    "info: Please wait 1 seconds before refreshing",
    "success: Refresh successful",
  ]);
});

it("turns a failed load into the error state and a method list answer of none into a banner", async () => {
  const failed = rig(
    {},
    { fetchOrderDetail: async () => Promise.reject(new Error("Exception: down")) },
  );
  await failed.model.loadInitialData();
  // loading is cleared by the method request, which succeeds here; the failed order request only
  // sets the error, without the "Exception: " prefix.
  expect(failed.model.state).toMatchObject({
    loading: false,
    error: "Failed to get order info: down",
  });
  const none = rig({}, { fetchPaymentMethods: async () => [] });
  await none.model.loadInitialData();
  expect(none.model.state).toMatchObject({ loading: false, error: null, methods: [] });
  expect(none.events).toEqual(["info: No payment method"]);
});
