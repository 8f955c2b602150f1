/**
 * The money side of the panel client: payment methods, checkout, balance top-ups, the PPanel
 * purchase with its payment method, coupons and gift cards. Checkout, top-up and purchase are
 * never repeated automatically, so a lost answer cannot charge twice.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { _parsePaymentType } from "@norvane/common/payment_checkout_answer.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import { type PaymentMethod, paymentMethodFromJson } from "@norvane/models/panel/plans_orders.ts";
import type { ApiService } from "./api_service.ts";
import {
  allStatuses,
  fail,
  inFailureScope,
  messageWithoutData,
  pageTexts,
  ppanelRequest,
  present,
  send,
  v2DataAnswer,
  v2Form,
  v2Json,
} from "./endpoint_recipe.ts";
import { orderNoFromResponse } from "./order_endpoints.ts";
import { PanelSessionLost } from "./panel_errors.ts";
import type { PanelResponse } from "./panel_http.ts";
import { failureMessage } from "./ppanel_adapters.ts";
import {
  CheckoutNotPayable,
  type CheckoutResult,
  checkoutContextHeaders,
  checkoutResultFromEnvelope,
  checkoutReturnUrl,
  normalizePpanelPaymentMethodRow,
  orderPaymentFieldValue,
  resolvePurchaseQuantity,
} from "./ppanel_commerce.ts";

/**
 * An order and, when the answer already holds one, the step to pay it. A null checkout means the
 * order exists but must still be paid through `submitPayment` with `orderNo`.
 */
export interface OrderWithCheckout {
  readonly checkout: CheckoutResult | null;
  readonly orderNo: string;
}

/**
 * Gives an empty string for an absent value, so callers need one comparison to know whether there
 * is a text to show.
 */
const textOf = (v: unknown): string => (present(v) ? String(v) : "");

/**
 * Reads the method rows from one PPanel path. It returns rows only on status 200 and fails
 * otherwise, which lets `fetchPaymentMethods` try a second path after a failure.
 */
async function ppanelPaymentRows(api: ApiService, path: string): Promise<unknown[]> {
  const response = await send(
    api,
    ppanelRequest(api, "GET", path, null, { feature: "paymentMethods" }),
  );
  const body = response.data;
  // A message alone is no error: with status 200 and `data` beside it, as in {message: "ok", data:
  // []}, reading goes on. Without data, or with another status, the panel's own text is raised.
  if (
    isJsonMap(body) &&
    present(body.message) &&
    (!present(body.data) || response.status !== 200)
  ) {
    fail(String(body.message));
  }
  if (response.status === 200 && isJsonMap(body)) {
    // The rows come either directly in `data` or one level down in `data.list`. An empty array is
    // a valid answer and is returned as it is.
    if (Array.isArray(body.data)) return body.data;
    if (isJsonMap(body.data) && Array.isArray(body.data.list)) return body.data.list;
  }
  fail(pageTexts().getPaymentMethodFailedServerError);
}

/**
 * Lists the payment methods in one shape for both panel kinds. PPanel rows are normalised before
 * they reach `paymentMethodFromJson`; the rows of the other panels go to it unchanged.
 */
export function fetchPaymentMethods(api: ApiService): Promise<PaymentMethod[]> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getPaymentMethodFailed, async () => {
    // The check sits inside the async callback, so a missing login arrives as a rejected promise,
    // not as an exception thrown by the call itself.
    if (!api.authToken) fail(texts.notLoggedInCannotGetPaymentMethod);
    if (api.isPpanel) {
      let rows: unknown[];
      try {
        rows = await ppanelPaymentRows(api, "public/portal/payment-method");
      } catch (error) {
        // A lost session ends the call here, so it is not hidden behind the result of a second
        // request. Other failures lead to the second path, and if that fails too, its error is the
        // one raised.
        if (error instanceof PanelSessionLost) throw error;
        rows = await ppanelPaymentRows(api, "public/user/order/getPaymentMethod");
      }
      // Rows that are not maps are dropped, so one odd entry does not hide the usable methods.
      return rows
        .filter(isJsonMap)
        .map((r) => paymentMethodFromJson(normalizePpanelPaymentMethodRow(r)));
    }
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/order/getPaymentMethod",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        validateStatus: allStatuses,
      }),
    );
    const data = v2DataAnswer(response, texts.getPaymentMethodFailedServerError).data;
    if (!Array.isArray(data)) fail(texts.getPaymentMethodFailedServerError);
    // Here one entry that is not a map fails the whole list, unlike the PPanel branch. An empty
    // list passes and gives no methods.
    if (!data.every(isJsonMap)) fail(texts.getPaymentMethodFailedServerError);
    return data.map((m) => paymentMethodFromJson(m));
  });
}

/**
 * Turns a PPanel checkout answer into a result or an error. A readable result is returned, a
 * method that cannot be paid in the app gets its own text, and a null result becomes the panel's
 * failure message.
 */
function ppanelCheckout(response: PanelResponse): CheckoutResult {
  const texts = pageTexts();
  let result: CheckoutResult | null;
  try {
    result = checkoutResultFromEnvelope(response.data);
  } catch (error) {
    // Just this error is translated; others go on unchanged to the failure scope of
    // `submitPayment`.
    if (error instanceof CheckoutNotPayable) fail(texts.paymentMethodNotPayableInApp);
    throw error;
  }
  if (result) return result;
  // An empty failure message counts as none, so the user sees the general text and not a blank
  // error.
  const m = failureMessage(response.data);
  fail(m !== null && m !== "" ? m : texts.submitPaymentFailedServerError);
}

/** Checks an order out with a method; the result says whether to open a link or show a QR code. */
export function submitPayment(
  api: ApiService,
  tradeNo: string,
  methodId: number,
): Promise<CheckoutResult> {
  const texts = pageTexts();
  return inFailureScope(api, texts.submitPaymentFailed, async () => {
    // The token is read once, before any request, and the same value is set on the checkout
    // request in both branches.
    const token = api.authToken;
    if (!token) fail(texts.notLoggedInCannotSubmitPayment);
    if (api.isPpanel) {
      const returnUrl = checkoutReturnUrl(api.apiBaseUrl ?? "", tradeNo);
      const body: JsonMap = { orderNo: tradeNo.trim() };
      // The return address is optional: a null or blank one is left out of the body and not sent
      // as an empty field.
      if (returnUrl !== null && returnUrl.trim() !== "") body.returnUrl = returnUrl.trim();
      const request = ppanelRequest(api, "POST", "public/portal/order/checkout", body, {
        mutating: true,
      });
      request.headers.Authorization = token;
      return ppanelCheckout(await send(api, request));
    }
    // The base goes into `checkoutContextHeaders`. The client's own base stands in when no API
    // base is set.
    const base = api.apiBaseUrl ?? api.clientBaseUrl;
    // Origin and Referer are forbidden headers for a page: they go out through the HTTP port.
    const request = v2Form(
      api,
      "POST",
      "/user/order/checkout",
      { trade_no: tradeNo, method: String(methodId) },
      { validateStatus: allStatuses, extra: { noRetry: true } },
    );
    // Assigned after the request is built, so these values replace headers of the same name that
    // `v2Form` has already set.
    Object.assign(request.headers, { Authorization: token }, checkoutContextHeaders(base));
    const response = await send(api, request);
    const data = response.data;
    if (!isJsonMap(data)) fail(texts.submitPaymentFailedServerError);
    if (present(data.message) && (!present(data.data) || response.status !== 200)) {
      fail(String(data.message));
    }
    // The kind is read from `type`, which stands beside `data` in the envelope and not inside it.
    // The payload is passed on as text.
    if (response.status === 200 && present(data.data)) {
      // The texts "qr"/"qrcode" and "link"/"url" name the kind as the checkout runner reads it.
      return { type: _parsePaymentType(data.type), data: String(data.data) };
    }
    fail(texts.submitPaymentFailedServerError);
  });
}

/**
 * Creates the PPanel top-up for both exported top-up functions. It does not check the login
 * itself, so each caller does so first.
 */
async function ppanelRecharge(
  api: ApiService,
  amount: number,
  methodId: number,
): Promise<OrderWithCheckout> {
  const response = await send(
    api,
    ppanelRequest(
      api,
      "POST",
      "public/order/recharge",
      { amount, payment: orderPaymentFieldValue(methodId) },
      { mutating: true },
    ),
  );
  // The order number is read before the checkout part, so it is already at hand if that part turns
  // out to be unreadable.
  const orderNo = orderNoFromResponse(response);
  // A plain-text "data" is the order number, not something to pay with.
  const body = response.data;
  let checkout: CheckoutResult | null = null;
  if (isJsonMap(body) && isJsonMap(body.data)) {
    try {
      checkout = checkoutResultFromEnvelope(body);
    } catch {
      // The order exists on the panel by now. Raising the error would lose its number and tempt
      // the user to create a second one, so the checkout is just reported as missing.
      checkout = null;
    }
  }
  return { checkout, orderNo };
}

/** A balance top-up order; answers its trade number. */
export function createBalanceRechargeOrder(
  api: ApiService,
  amount: number,
  methodId: number,
): Promise<string> {
  const texts = pageTexts();
  return inFailureScope(api, texts.createOrderFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCreateOrder);
    // Callers of this function want the trade number alone, so a checkout in the same answer is
    // dropped; `createPpanelBalanceRechargeOrder` keeps it.
    if (api.isPpanel) return (await ppanelRecharge(api, amount, methodId)).orderNo;
    // This order names no payment method: `methodId` is used in the PPanel branch, and here the
    // method is chosen later in `submitPayment`. The amount is sent unconverted, so 500 goes out
    // as "500".
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/order/save",
        { period: "deposit", deposit_amount: String(amount), plan_id: "0" },
        { validateStatus: allStatuses, extra: { noRetry: true } },
      ),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.createOrderFailedServerError);
    if (present(body.message) && (!present(body.data) || response.status !== 200)) {
      fail(String(body.message));
    }
    if (response.status === 200 && present(body.data)) return String(body.data);
    fail(texts.createOrderFailedServerError);
  });
}

/**
 * Keeps the checkout along with the order number. It does not look at the panel kind, so call it
 * for PPanel only, and it has no failure scope, so errors reach the caller as they are.
 */
export async function createPpanelBalanceRechargeOrder(
  api: ApiService,
  amount: number,
  methodId: number,
): Promise<OrderWithCheckout> {
  if (!api.authToken) fail(pageTexts().notLoggedInCannotCreateOrder);
  return ppanelRecharge(api, amount, methodId);
}

/**
 * Buys a plan with the payment method fixed at purchase. A null coupon is sent as an empty text.
 * As in the top-up above, neither the panel kind nor a failure scope is handled here.
 */
export async function createPpanelPlanOrderWithPayment(
  api: ApiService,
  coupon: string | null,
  methodId: number,
  period: string,
  planId: number,
  quantity: number | null,
): Promise<OrderWithCheckout> {
  const texts = pageTexts();
  if (!api.authToken) fail(texts.notLoggedInCannotCreateOrder);
  const q = resolvePurchaseQuantity(period, quantity);
  // The quantity is settled before anything is sent, so a refused one leaves no order behind.
  if (q === null) fail(texts.createOrderFailed);
  const response = await send(
    api,
    ppanelRequest(
      api,
      "POST",
      "public/order/purchase",
      {
        subscribe_id: planId,
        quantity: q,
        payment: orderPaymentFieldValue(methodId),
        coupon: (coupon ?? "").trim(),
      },
      { mutating: true },
    ),
  );
  // The answer is read for its order number alone; the caller pays in a second step.
  return { checkout: null, orderNo: orderNoFromResponse(response) };
}

/**
 * Answers the coupon's fields as a map with text keys; a refused coupon rejects and does not
 * return an empty value.
 */
export function checkCoupon(api: ApiService, code: string, planId: number): Promise<JsonMap> {
  const texts = pageTexts();
  return inFailureScope(api, texts.checkCouponFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCheckCoupon);
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(
          api,
          "POST",
          "public/user/coupon/check",
          { code, plan_id: planId },
          { feature: "coupon" },
        ),
      );
      const body = response.data;
      if (isJsonMap(body)) messageWithoutData(body);
      if (response.status === 200 && isJsonMap(body) && present(body.data)) {
        // Data that is present but no map, such as true, still means the coupon is accepted. The
        // caller then gets an empty map without details.
        return isJsonMap(body.data) ? (normalizeStringKeyMap(body.data) as JsonMap) : {};
      }
      fail(texts.checkCouponFailedServerError);
    }
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/coupon/check",
        { code, plan_id: String(planId) },
        { validateStatus: allStatuses, feature: "coupon" },
      ),
    );
    const body = response.data;
    // A text or list body raises a TypeError and not a user text. A null body is let through here
    // and ends in the general failure below.
    if (body !== null && body !== undefined && !isJsonMap(body)) {
      throw new TypeError(`Unexpected coupon answer: ${typeof body}`);
    }
    if (body !== null) messageWithoutData(body);
    if (response.status === 200 && isJsonMap(body) && present(body.data)) {
      // Stricter than the PPanel branch: data that is not a map falls through to the failure.
      if (isJsonMap(body.data)) return normalizeStringKeyMap(body.data) as JsonMap;
    }
    fail(texts.checkCouponFailedServerError);
  });
}

/**
 * Resolves to true or rejects; it does not resolve to false, so callers handle a refusal as an
 * error.
 */
export function redeemGiftCard(api: ApiService, code: string): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.redeemGiftCardFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotRedeemGiftCard);
    const ppanel = api.isPpanel;
    const response = await send(
      api,
      ppanel
        ? ppanelRequest(
            api,
            "POST",
            "public/user/redeemgiftcard",
            { giftcard: code },
            { feature: "giftCard" },
          )
        : v2Json(api, "POST", "/user/redeemgiftcard", { giftcard: code }, { feature: "giftCard" }),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.redeemGiftCardFailed);
    // Success needs the boolean true itself: 1 or "true" is a failure. The HTTP status is not
    // consulted.
    if (body.data === true) return true;
    fail(present(body.message) ? String(body.message) : texts.redeemGiftCardFailed);
  });
}

/**
 * The variant with its own path, the field `code` in place of `giftcard`, and an outcome given as
 * a word.
 */
export function redeemXboardGiftCard(api: ApiService, code: string): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.redeemGiftCardFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotRedeemGiftCard);
    const ppanel = api.isPpanel;
    const response = await send(
      api,
      ppanel
        ? ppanelRequest(
            api,
            "POST",
            "public/user/gift-card/redeem",
            { code },
            { feature: "giftCard" },
          )
        : v2Json(api, "POST", "/user/gift-card/redeem", { code }, { feature: "giftCard" }),
    );
    const body = response.data;
    // Taken before the outcome is known, since both failure exits below use it.
    const message = isJsonMap(body) ? textOf(body.message) : "";
    if (response.status === 200 && isJsonMap(body)) {
      // `body.status` is the panel's word for the outcome, while `response.status` is the HTTP
      // number; success needs both.
      if (body.status === "success") return true;
      if (body.status === "fail") fail(message !== "" ? message : texts.redeemGiftCardFailed);
    }
    fail(message !== "" ? message : texts.redeemGiftCardFailed);
  });
}
