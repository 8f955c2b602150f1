/**
 * The user's orders on every panel kind: list, detail, the PPanel price preview, creation,
 * cancelling, status polls and the early start of the next period. Creation is never repeated
 * automatically, so a lost answer cannot create a second order.
 */
import { localizePanelOrderMessage } from "@norvane/features/shop/panel_order_message.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  type OrderDetail,
  type OrderResponse,
  orderDetailFromJson,
  orderFromJson,
  orderResponseFromJson,
} from "@norvane/models/panel/plans_orders.ts";
import type { ApiService } from "./api_service.ts";
import {
  accountTexts,
  allStatuses,
  fail,
  inFailureScope,
  mapFromEnvelope,
  messageWithoutData,
  pageTexts,
  ppanelRequest,
  present,
  send,
  v2DataAnswer,
  v2Form,
} from "./endpoint_recipe.ts";
import { handleError, PanelMessageError } from "./panel_errors.ts";
import { PanelHttpError, type PanelResponse } from "./panel_http.ts";
import { failureMessage, isOkEnvelope, listFromEnvelope, ni } from "./ppanel_adapters.ts";
import {
  orderPaymentFieldValue,
  orderRowToLegacyOrderJson,
  type PpanelOrderPre,
  periodTypeToQuantity,
  ppanelOrderPreFromEnvelope,
} from "./ppanel_commerce.ts";

/** The PPanel order list shows one page of the newest orders. */
const ppanelOrderPageSize = 10;

/**
 * Folds a missing value into the empty string, so callers need only one comparison with "".
 */
const textOf = (v: unknown): string => (present(v) ? String(v) : "");

/**
 * `msg` is consulted only when `message` is not present; with neither, the answer is "".
 */
function messageOrMsg(body: JsonMap): string {
  return present(body.message) ? String(body.message) : present(body.msg) ? String(body.msg) : "";
}

/**
 * PPanel rows are first turned into the legacy order shape, so both panel kinds end in the same
 * `OrderResponse` and callers need not know which panel answered.
 */
export function fetchOrders(api: ApiService): Promise<OrderResponse> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getOrderDataFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetOrder);
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(api, "GET", "public/order/list", null, {
          query: { page: 1, size: ppanelOrderPageSize },
        }),
      );
      messageWithoutData(response.data);
      // A status other than 200 and a body without a readable list both become null and share one
      // failure. An empty list is not null and gives an empty result.
      const rows = response.status === 200 ? listFromEnvelope(response.data) : null;
      if (rows === null) fail(texts.getOrderDataFailedServerError);
      // Entries that are not JSON objects are dropped, so one odd row does not cost the user the
      // whole list.
      return {
        data: rows.filter(isJsonMap).map((r) => orderFromJson(orderRowToLegacyOrderJson(r))),
      };
    }
    const response = await send(api, api.request({ method: "GET", path: "/user/order/fetch" }));
    return orderResponseFromJson(v2DataAnswer(response, texts.getOrderDataFailedServerError));
  });
}

/**
 * Shared by the detail and status calls. It has neither a login check nor a failure scope of its
 * own, so callers must supply both.
 */
async function ppanelOrderDetail(api: ApiService, tradeNo: string): Promise<OrderDetail> {
  const texts = pageTexts();
  const response = await send(
    api,
    ppanelRequest(api, "GET", "public/order/detail", null, { query: { order_no: tradeNo } }),
  );
  const body = response.data;
  // The panel's own failure text takes precedence over the general one. Without such a text,
  // control goes on to the row check below.
  if (isJsonMap(body) && !isOkEnvelope(body)) {
    const m = failureMessage(body);
    if (m) fail(m);
  }
  const row = response.status === 200 ? mapFromEnvelope(body) : null;
  if (row === null) fail(texts.getOrderDetailFailedServerError);
  return orderDetailFromJson(orderRowToLegacyOrderJson(row));
}

export function fetchOrderDetail(api: ApiService, tradeNo: string): Promise<OrderDetail> {
  const texts = pageTexts();
  return inFailureScope(api, texts.getOrderDetailFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotGetOrderDetail);
    // Returned without `await`, yet a rejection still reaches `inFailureScope`, because the async
    // callback's promise takes on the outcome of the returned one.
    if (api.isPpanel) return ppanelOrderDetail(api, tradeNo);
    const response = await send(
      api,
      api.request({
        method: "GET",
        path: "/user/order/detail",
        query: { trade_no: tradeNo },
        validateStatus: allStatuses,
      }),
    );
    const data = v2DataAnswer(response, texts.getOrderDetailFailedServerError).data;
    if (isJsonMap(data)) return orderDetailFromJson(data);
    fail(texts.getOrderDetailFailedServerError);
  });
}

/** The price of a PPanel purchase before it is made. */
export async function previewPpanelOrder(
  api: ApiService,
  coupon: string | null,
  quantity: number,
  planId: number,
  methodId = 1,
): Promise<PpanelOrderPre> {
  // A wrong panel kind is a mistake of the calling code, so it raises a plain `Error` before any
  // request and not a localized panel message.
  if (!api.isPpanel) throw new Error("previewPpanelOrder is only for PPanel");
  // The coupon field is sent even when there is no coupon, as an empty text; the purchase in
  // `ppanelCreateOrder` leaves the field out instead.
  const response = await send(
    api,
    ppanelRequest(api, "POST", "public/order/pre", {
      subscribe_id: planId,
      quantity,
      payment: orderPaymentFieldValue(methodId),
      coupon: (coupon ?? "").trim(),
    }),
  );
  // A readable preview wins whatever the status is. The body's message is looked at only when no
  // preview could be read.
  const preview = ppanelOrderPreFromEnvelope(response.data);
  if (preview) return preview;
  const body = response.data;
  if (isJsonMap(body)) {
    const m = messageOrMsg(body);
    if (m !== "") fail(localizePanelOrderMessage(m));
  }
  fail(pageTexts().createOrderFailedServerError);
}

/** The order number of a PPanel creation answer. */
export function orderNoFromResponse(response: PanelResponse): string {
  const texts = pageTexts();
  const body = response.data;
  if (!isJsonMap(body)) fail(texts.createOrderFailedServerError);
  const message = messageOrMsg(body);
  const d = body.data;
  // A message alone is no failure, since it may accompany a good answer. It counts as one only
  // when `data` is missing or false, so a message beside `{ order_no: "A1" }` still yields "A1".
  if (message !== "" && (!present(d) || d === false)) fail(localizePanelOrderMessage(message));
  if (response.status === 200 && present(d)) {
    if (isJsonMap(d)) {
      const no = textOf(d.order_no);
      if (no !== "") return no;
    } else {
      // Data that is not an object is taken as the order number itself, so 1024 becomes "1024". An
      // empty text or the word "null" falls through to the failure below.
      const text = String(d);
      if (text !== "" && text !== "null") return text;
    }
  }
  fail(texts.createOrderFailedServerError);
}

async function ppanelCreateOrder(
  api: ApiService,
  planId: number,
  period: string,
  coupon: string | null,
  methodId: number | null,
): Promise<string> {
  const texts = pageTexts();
  // A reset works on the current subscription through its own endpoint, so the plan, coupon and
  // payment method passed in are ignored. Without a subscription id it fails before anything is
  // sent.
  if (period === "reset_price") {
    const id = ni(api.ppanelHttp.currentSubscriptionId);
    if (id === null) fail(texts.createOrderFailed);
    const response = await send(
      api,
      ppanelRequest(
        api,
        "POST",
        "public/order/reset",
        { user_subscribe_id: id },
        { mutating: true },
      ),
    );
    return orderNoFromResponse(response);
  }
  // The period name is translated to a quantity, and a name without one stops here, before an
  // order can be made.
  const quantity = periodTypeToQuantity(period);
  if (quantity === null) fail(texts.createOrderFailed);
  // Ids are JSON integers, and the purchase names the method it will be paid with.
  const body: JsonMap = { subscribe_id: planId, quantity };
  // Optional fields are left out of the body and not sent as null. A coupon of blanks only is
  // trimmed to "" and so is left out too.
  if (methodId !== null) body.payment = orderPaymentFieldValue(methodId);
  const code = (coupon ?? "").trim();
  if (code !== "") body.coupon = code;
  const response = await send(
    api,
    ppanelRequest(api, "POST", "public/order/purchase", body, { mutating: true }),
  );
  return orderNoFromResponse(response);
}

/** A new plan order; answers its trade number. A PPanel purchase needs the payment method. */
export async function createOrder(
  api: ApiService,
  planId: number,
  period: string,
  coupon: string | null,
  methodId: number | null = null,
): Promise<string> {
  const texts = pageTexts();
  // Uses its own catch in place of `inFailureScope`, because a `PanelHttpError` needs special
  // treatment here: the panel's own message if the response has one, else the network text.
  try {
    if (!api.authToken) fail(texts.notLoggedInCannotCreateOrder);
    // The `await` is needed: without it a rejection would leave the function past the catch below,
    // and its error texts would not be applied.
    if (api.isPpanel) return await ppanelCreateOrder(api, planId, period, coupon, methodId);
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/order/save",
        { period, plan_id: String(planId), coupon_code: coupon ?? "" },
        { validateStatus: allStatuses, extra: { noRetry: true } },
      ),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.createOrderFailedServerError);
    // A message means refusal when there is no data or the status is not 200. With status 200 and
    // data present, the message is ignored and the trade number is returned.
    if (present(body.message) && (!present(body.data) || response.status !== 200)) {
      fail(localizePanelOrderMessage(String(body.message)));
    }
    if (response.status === 200 && present(body.data)) return String(body.data);
    fail(texts.createOrderFailedServerError);
  } catch (error) {
    if (!(error instanceof PanelHttpError))
      throw handleError(error, texts.createOrderFailed, api.texts);
    const data = error.response?.data;
    if (isJsonMap(data) && present(data.message) && String(data.message) !== "") {
      throw new PanelMessageError(localizePanelOrderMessage(String(data.message)));
    }
    // Reached when no response came back, or when its body holds no usable message.
    throw new PanelMessageError(texts.createOrderFailedNetwork);
  }
}

/**
 * Panels answer in several types: true, "TRUE" and 1 mean cancelled, while 0, "1", null and
 * objects do not. The result is false in those cases, not an error.
 */
function cancelResult(data: unknown): boolean {
  if (typeof data === "boolean") return data;
  if (typeof data === "string") return data.toLowerCase() === "true";
  if (typeof data === "number" && Number.isInteger(data)) return data !== 0;
  return false;
}

export function cancelOrder(api: ApiService, tradeNo: string): Promise<boolean> {
  const texts = pageTexts();
  return inFailureScope(api, texts.cancelOrderFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCancelOrder);
    // The two panel kinds report a refusal differently: this branch answers true or throws, while
    // the other one can also answer false. Callers must handle both.
    if (api.isPpanel) {
      const response = await send(
        api,
        ppanelRequest(api, "POST", "public/order/close", { orderNo: tradeNo }),
      );
      const body = response.data;
      // The panel closed the order only when its envelope says so.
      if (response.status === 200 && (!isJsonMap(body) || isOkEnvelope(body))) return true;
      // `||` and not `??`, so an empty failure text also gives way to the general one.
      fail((isJsonMap(body) ? failureMessage(body) : null) || texts.cancelOrderFailed);
    }
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        "/user/order/cancel",
        { trade_no: tradeNo },
        { validateStatus: allStatuses },
      ),
    );
    return cancelResult(v2DataAnswer(response, texts.cancelOrderFailed).data);
  });
}

export function checkOrderStatus(api: ApiService, tradeNo: string): Promise<number> {
  const texts = pageTexts();
  return inFailureScope(api, texts.checkOrderStatusFailed, async () => {
    if (!api.authToken) fail(texts.notLoggedInCannotCheckOrderStatus);
    // The status is taken from the full order detail, which has already been through the legacy
    // conversion.
    if (api.isPpanel) return (await ppanelOrderDetail(api, tradeNo)).status;
    const response = await send(
      api,
      api.request({ method: "GET", path: "/user/order/check", query: { trade_no: tradeNo } }),
    );
    const d = v2DataAnswer(response, texts.checkOrderStatusFailedServerError).data;
    if (typeof d === "number" && Number.isInteger(d)) return d;
    const n = Number.parseInt(String(d), 10);
    // `parseInt` alone would accept a leading number, so the whole text is checked as well: "3"
    // gives 3, but "3abc" gives 0. Every other unreadable value also answers 0.
    return /^[-+]?\d+$/.test(String(d).trim()) && Number.isFinite(n) ? n : 0;
  });
}

export function startNextSubscriptionPeriod(api: ApiService): Promise<void> {
  const texts = pageTexts();
  return inFailureScope(api, texts.advanceNextPeriodFailed, async () => {
    if (!api.authToken) fail(accountTexts().notLoggedInCannotGetSubscribe);
    // Both panel kinds share one form request and one reading of the answer; only the path
    // differs.
    const ppanel = api.isPpanel;
    const response = await send(
      api,
      v2Form(
        api,
        "POST",
        ppanel ? "public/user/newPeriod" : "/user/newPeriod",
        {},
        { validateStatus: allStatuses, feature: "newPeriod" },
      ),
    );
    const body = response.data;
    if (!isJsonMap(body)) fail(texts.advanceNextPeriodFailed);
    const m = textOf(body.message);
    // Success needs status 200 and data that is present and not false. Otherwise the body's
    // message is raised, or the general text when there is none.
    const ok = present(body.data) && body.data !== false;
    if (response.status === 200 && ok) return;
    fail(m !== "" ? m : texts.advanceNextPeriodFailed);
  });
}
