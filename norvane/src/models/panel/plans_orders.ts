/**
 * The store side of a panel: plans on sale, one plan's detail with its billing options, the
 * user's orders, one order's detail and the payment methods. The plan reader is lenient for
 * numbers but strict for its two texts; the order-list reader is strict about types; the
 * detail and payment readers never fail on odd values.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import { currentPanelTexts, type PanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  PanelRecordTypeError,
  strictInt,
  strictOptionalInt,
  strictOptionalText,
  strictText,
  textForm,
} from "./json_values.ts";
import { type PlanBillingOption, planBillingOptionFromJson } from "./plan_billing_option.ts";

/**
 * A plan on sale. Prices, limits and the sort value are null when the panel gave no readable
 * number, which is different from 0; ids and times fall back to 0 instead.
 */
export interface Plan {
  readonly id: number;
  readonly groupId: number;
  readonly transferEnable: number | null;
  readonly deviceLimit: number | null;
  readonly name: string;
  readonly speedLimit: number | null;
  /**
   * Held as a number, not a boolean; see planToJson for what that preserves.
   */
  readonly show: number;
  readonly sort: number | null;
  readonly renew: number;
  readonly content: string | null;
  readonly monthPrice: number | null;
  readonly quarterPrice: number | null;
  readonly halfYearPrice: number | null;
  readonly yearPrice: number | null;
  readonly twoYearPrice: number | null;
  readonly threeYearPrice: number | null;
  readonly onetimePrice: number | null;
  readonly resetPrice: number | null;
  readonly resetTrafficMethod: number | null;
  readonly capacityLimit: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;
}

/**
 * Pairs each field with its JSON key for planToJson, and the order here is the order of the
 * written keys. A field added to Plan needs an entry here as well as in planFromJson, since a
 * missing pair is dropped from the output without a type error.
 */
const planKeys = [
  ["id", "id"],
  ["groupId", "group_id"],
  ["transferEnable", "transfer_enable"],
  ["deviceLimit", "device_limit"],
  ["name", "name"],
  ["speedLimit", "speed_limit"],
  ["show", "show"],
  ["sort", "sort"],
  ["renew", "renew"],
  ["content", "content"],
  ["monthPrice", "month_price"],
  ["quarterPrice", "quarter_price"],
  ["halfYearPrice", "half_year_price"],
  ["yearPrice", "year_price"],
  ["twoYearPrice", "two_year_price"],
  ["threeYearPrice", "three_year_price"],
  ["onetimePrice", "onetime_price"],
  ["resetPrice", "reset_price"],
  ["resetTrafficMethod", "reset_traffic_method"],
  ["capacityLimit", "capacity_limit"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
] as const;

/** Plan numbers: booleans as 1 or 0, numeric texts, fractions truncated. */
function safeInt(value: unknown): number | null {
  // Booleans must be handled first because lenientInt gives null for them. The number 12.5 becomes
  // 12, but the text "12.5" gives null, as texts must hold a whole integer.
  if (typeof value === "boolean") return value ? 1 : 0;
  return lenientInt(value);
}

/** The order-detail rule: like the plan rule, but a boolean gives none. */
function safeParseInt(value: unknown): number | null {
  return typeof value === "boolean" ? null : lenientInt(value);
}

/**
 * Keeps null as null and turns other values into text, so 3 becomes "3" and a list becomes its
 * JSON. An empty text stays empty and does not become null.
 */
function safeParseString(value: unknown): string | null {
  return value === null || value === undefined ? null : textForm(value);
}

/**
 * Stricter than safeInt about texts: "1" gives 0 here, while true gives 1 and the number 24 stays
 * 24. Absent values give 0.
 */
function planFlag(value: unknown): number {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (typeof value === "number") return Math.trunc(value);
  return 0;
}

/**
 * Throws for a missing or non-text name and for content that is neither text nor null. Odd numbers
 * never reject a plan; they become null or 0. An empty name is accepted.
 */
export function planFromJson(map: JsonMap): Plan {
  if (typeof map.name !== "string")
    throw new PanelRecordTypeError('"name" is missing or not a string');
  const content = map.content;
  if (content !== null && content !== undefined && typeof content !== "string") {
    throw new PanelRecordTypeError('"content" is not a string');
  }
  // The fallback to 0 is given to the id, the group and the two times, whose fields cannot be
  // null. The other safeInt results keep null, so an unreadable price is not mistaken for a free
  // one.
  return {
    id: safeInt(map.id) ?? 0,
    groupId: safeInt(map.group_id) ?? 0,
    transferEnable: safeInt(map.transfer_enable),
    deviceLimit: safeInt(map.device_limit),
    name: map.name,
    speedLimit: safeInt(map.speed_limit),
    show: planFlag(map.show),
    sort: safeInt(map.sort),
    renew: planFlag(map.renew),
    content: (content as string | null | undefined) ?? null,
    monthPrice: safeInt(map.month_price),
    quarterPrice: safeInt(map.quarter_price),
    halfYearPrice: safeInt(map.half_year_price),
    yearPrice: safeInt(map.year_price),
    twoYearPrice: safeInt(map.two_year_price),
    threeYearPrice: safeInt(map.three_year_price),
    onetimePrice: safeInt(map.onetime_price),
    resetPrice: safeInt(map.reset_price),
    resetTrafficMethod: safeInt(map.reset_traffic_method),
    capacityLimit: safeInt(map.capacity_limit),
    createdAt: safeInt(map.created_at) ?? 0,
    updatedAt: safeInt(map.updated_at) ?? 0,
  };
}

/** The flags keep the number read: a boolean would turn a "renew" of 24 into 1 on the way back. */
export function planToJson(plan: Plan): JsonMap {
  const out: JsonMap = {};
  // Null fields are written as null, so the output has the full set of keys whatever the plan
  // holds.
  for (const [field, key] of planKeys) out[key] = plan[field];
  return out;
}

export interface PlanResponse {
  readonly data: readonly Plan[];
}

/**
 * Checks the "data" list of both the plan and the order response. One element that is not an
 * object rejects the whole list; an empty list is fine.
 */
function objectList(value: unknown, key: string): JsonMap[] {
  if (!Array.isArray(value)) throw new PanelRecordTypeError(`"${key}" is not a list`);
  return value.map((e) => {
    if (!isJsonMap(e))
      throw new PanelRecordTypeError(`"${key}" holds an element that is not an object`);
    return e;
  });
}

/**
 * A single plan without a name fails the whole response, because planFromJson's error is not
 * caught here.
 */
export function planResponseFromJson(map: JsonMap): PlanResponse {
  return { data: objectList(map.data, "data").map(planFromJson) };
}

export function planResponseToJson(response: PlanResponse): JsonMap {
  return { data: response.data.map(planToJson) };
}

/**
 * One plan's detail, close to Plan but not interchangeable with it: the traffic amount is never
 * null, the reset method is a text instead of a number, and there are no group, sort, renew or
 * time fields.
 */
export interface PlanDetail {
  readonly id: number;
  readonly transferEnable: number;
  readonly deviceLimit: number | null;
  readonly name: string;
  readonly speedLimit: number | null;
  readonly show: number;
  readonly content: string | null;
  readonly monthPrice: number | null;
  readonly quarterPrice: number | null;
  readonly halfYearPrice: number | null;
  readonly yearPrice: number | null;
  readonly twoYearPrice: number | null;
  readonly threeYearPrice: number | null;
  readonly onetimePrice: number | null;
  readonly resetPrice: number | null;
  readonly resetTrafficMethod: string | null;
  readonly capacityLimit: number | null;
  readonly unitPrice: number | null;
  readonly unitTime: string | null;
  /**
   * Null when no usable option was found, never an empty list, so a null test is enough.
   */
  readonly billingOptions: readonly PlanBillingOption[] | null;
}

/**
 * The one shared answer for a detail that could not be read. It is frozen because each failed call
 * returns this same object, and a change made by one caller would otherwise show up for the
 * others.
 */
const emptyPlanDetail: PlanDetail = Object.freeze({
  id: 0,
  transferEnable: 0,
  deviceLimit: null,
  name: "",
  speedLimit: null,
  show: 0,
  content: null,
  monthPrice: null,
  quarterPrice: null,
  halfYearPrice: null,
  yearPrice: null,
  twoYearPrice: null,
  threeYearPrice: null,
  onetimePrice: null,
  resetPrice: null,
  resetTrafficMethod: null,
  capacityLimit: null,
  unitPrice: null,
  unitTime: null,
  billingOptions: null,
});

/**
 * Does not throw: whatever fails while reading ends in emptyPlanDetail. A caller sees such a
 * failure as id 0 with an empty name.
 */
export function planDetailFromJson(map: JsonMap): PlanDetail {
  try {
    let options: PlanBillingOption[] | null = null;
    // Anything but a list leaves the options null without failing the rest of the detail.
    if (Array.isArray(map.billing_options)) {
      // Elements that are not objects are removed first, since planBillingOptionFromJson throws on
      // them and that would lose the whole detail. The price test runs on the truncated price: of
      // 0, 0.9 and "500", the first two become 0 and are dropped, and 500 stays.
      const kept = map.billing_options
        .filter((e) => isJsonMap(e))
        .map((e) => planBillingOptionFromJson(e as JsonMap))
        .filter((o) => o.price >= 1);
      options = kept.length > 0 ? kept : null;
    }
    return {
      id: safeInt(map.id) ?? 0,
      transferEnable: safeInt(map.transfer_enable) ?? 0,
      deviceLimit: safeInt(map.device_limit),
      name: map.name === null || map.name === undefined ? "" : textForm(map.name),
      speedLimit: safeInt(map.speed_limit),
      show: safeInt(map.show) ?? 0,
      content: safeParseString(map.content),
      monthPrice: safeInt(map.month_price),
      quarterPrice: safeInt(map.quarter_price),
      halfYearPrice: safeInt(map.half_year_price),
      yearPrice: safeInt(map.year_price),
      twoYearPrice: safeInt(map.two_year_price),
      threeYearPrice: safeInt(map.three_year_price),
      onetimePrice: safeInt(map.onetime_price),
      resetPrice: safeInt(map.reset_price),
      resetTrafficMethod: safeParseString(map.reset_traffic_method),
      capacityLimit: safeInt(map.capacity_limit),
      unitPrice: safeInt(map.unit_price),
      unitTime: safeParseString(map.unit_time),
      billingOptions: options,
    };
  } catch {
    // One way to get here is a name or content nested too deeply for textForm, which throws a
    // JsonNestingError.
    return emptyPlanDetail;
  }
}

/** The plan of an order that names none. */
export function placeholderPlan(texts: PanelTexts = currentPanelTexts()): Plan {
  // The default texts are fetched at each call, so the name follows the texts current at that
  // moment. The zero id alone does not mark a placeholder, as planFromJson gives 0 for a missing
  // id too.
  return {
    id: 0,
    groupId: 0,
    transferEnable: 0,
    deviceLimit: null,
    name: texts.unknownPlanName,
    speedLimit: null,
    show: 0,
    sort: null,
    renew: 0,
    content: null,
    monthPrice: null,
    quarterPrice: null,
    halfYearPrice: null,
    yearPrice: null,
    twoYearPrice: null,
    threeYearPrice: null,
    onetimePrice: null,
    resetPrice: null,
    resetTrafficMethod: null,
    capacityLimit: null,
    createdAt: 0,
    updatedAt: 0,
  };
}

/**
 * An order as the list shows it. Fields that cannot be null read as 0 or an empty text when the
 * panel leaves them out, so 0 may mean absent.
 */
export interface Order {
  readonly inviteUserId: number | null;
  readonly planId: number;
  readonly couponId: number | null;
  readonly paymentId: number | null;
  readonly type: number;
  readonly period: string;
  readonly tradeNo: string;
  readonly callbackNo: string | null;
  readonly totalAmount: number;
  readonly handlingAmount: number | null;
  readonly discountAmount: number | null;
  readonly surplusAmount: number | null;
  readonly refundAmount: number | null;
  readonly balanceAmount: number | null;
  /**
   * Null when the panel sent no list, as opposed to an empty list it did send.
   */
  readonly surplusOrderIds: readonly number[] | null;
  readonly status: number;
  readonly commissionStatus: number;
  readonly commissionBalance: number;
  readonly actualCommissionBalance: number | null;
  readonly paidAt: number | null;
  readonly createdAt: number;
  readonly updatedAt: number;
  /**
   * Always filled: a placeholder stands in when the order names no plan.
   */
  readonly plan: Plan;
}

function strictIntList(value: unknown, key: string): number[] | null {
  if (value === null || value === undefined) return null;
  if (!Array.isArray(value)) throw new PanelRecordTypeError(`"${key}" is not a list`);
  // strictInt reads null as 0, which would put a false order id into the list. Swapping null for
  // NaN makes it throw instead, so [3, null] fails while [3, 4.7] gives [3, 4].
  return value.map((v) => strictInt(v ?? Number.NaN, key));
}

/**
 * Types are checked strictly: a numeric text such as "5" throws, where planFromJson would accept
 * it. Null and absent values are allowed throughout and become null, 0 or an empty text according
 * to the field.
 */
export function orderFromJson(map: JsonMap): Order {
  const plan = map.plan;
  // A plan of the wrong type fails the order instead of getting the placeholder, which is kept for
  // a null or absent plan. A plan object without a name fails it as well, through planFromJson.
  if (plan !== null && plan !== undefined && !isJsonMap(plan))
    throw new PanelRecordTypeError('"plan" is not an object');
  return {
    inviteUserId: strictOptionalInt(map.invite_user_id, "invite_user_id"),
    planId: strictInt(map.plan_id, "plan_id"),
    couponId: strictOptionalInt(map.coupon_id, "coupon_id"),
    paymentId: strictOptionalInt(map.payment_id, "payment_id"),
    type: strictInt(map.type, "type"),
    period: strictText(map.period, "period"),
    tradeNo: strictText(map.trade_no, "trade_no"),
    callbackNo: strictOptionalText(map.callback_no, "callback_no"),
    totalAmount: strictInt(map.total_amount, "total_amount"),
    handlingAmount: strictOptionalInt(map.handling_amount, "handling_amount"),
    discountAmount: strictOptionalInt(map.discount_amount, "discount_amount"),
    surplusAmount: strictOptionalInt(map.surplus_amount, "surplus_amount"),
    refundAmount: strictOptionalInt(map.refund_amount, "refund_amount"),
    balanceAmount: strictOptionalInt(map.balance_amount, "balance_amount"),
    surplusOrderIds: strictIntList(map.surplus_order_ids, "surplus_order_ids"),
    status: strictInt(map.status, "status"),
    commissionStatus: strictInt(map.commission_status, "commission_status"),
    commissionBalance: strictInt(map.commission_balance, "commission_balance"),
    actualCommissionBalance: strictOptionalInt(
      map.actual_commission_balance,
      "actual_commission_balance",
    ),
    paidAt: strictOptionalInt(map.paid_at, "paid_at"),
    createdAt: strictInt(map.created_at, "created_at"),
    updatedAt: strictInt(map.updated_at, "updated_at"),
    plan: isJsonMap(plan) ? planFromJson(plan) : placeholderPlan(),
  };
}

/**
 * The field and key pairs shared by both order writers. The plan is left out because it needs
 * planToJson. "inviteUserId" must stay first, since orderDetailToJson skips the first pair by
 * position. The compiler checks the field names but not that each field has a pair.
 */
const orderKeys: readonly (readonly [keyof Order, string])[] = [
  ["inviteUserId", "invite_user_id"],
  ["planId", "plan_id"],
  ["couponId", "coupon_id"],
  ["paymentId", "payment_id"],
  ["type", "type"],
  ["period", "period"],
  ["tradeNo", "trade_no"],
  ["callbackNo", "callback_no"],
  ["totalAmount", "total_amount"],
  ["handlingAmount", "handling_amount"],
  ["discountAmount", "discount_amount"],
  ["surplusAmount", "surplus_amount"],
  ["refundAmount", "refund_amount"],
  ["balanceAmount", "balance_amount"],
  ["surplusOrderIds", "surplus_order_ids"],
  ["status", "status"],
  ["commissionStatus", "commission_status"],
  ["commissionBalance", "commission_balance"],
  ["actualCommissionBalance", "actual_commission_balance"],
  ["paidAt", "paid_at"],
  ["createdAt", "created_at"],
  ["updatedAt", "updated_at"],
];

export function orderToJson(order: Order): JsonMap {
  const out: JsonMap = {};
  for (const [field, key] of orderKeys) {
    const v = order[field];
    // The id list is copied so that changing the output cannot alter the order it came from; the
    // other values in the table are plain numbers, texts or null.
    out[key] = Array.isArray(v) ? [...v] : v;
  }
  // A placeholder plan is written like a real one, so reading the result back gives an order with
  // a plan object where the original JSON had none.
  out.plan = planToJson(order.plan);
  return out;
}

export interface OrderResponse {
  readonly data: readonly Order[];
}

/**
 * As with plans, one order that cannot be read rejects the whole response.
 */
export function orderResponseFromJson(map: JsonMap): OrderResponse {
  return { data: objectList(map.data, "data").map(orderFromJson) };
}

/**
 * The plan is taken out of Order before being declared again, because here it may be null and an
 * interface cannot widen an inherited field.
 */
export interface OrderDetail extends Omit<Order, "plan"> {
  readonly id: number;
  readonly userId: number;
  readonly plan: Plan | null;
  readonly tryOutPlanId: number;
  readonly paymentMethod: string | null;
  readonly paymentUrl: string | null;
}

/**
 * Unreadable elements are skipped instead of failing the list: [1, "2", true, null, 3.9] gives [1,
 * 2, 3]. A value that is not a list gives null, and a list with nothing readable gives an empty
 * one.
 */
function lenientIntList(value: unknown): number[] | null {
  if (!Array.isArray(value)) return null;
  const out: number[] = [];
  for (const v of value) {
    const n = safeParseInt(v);
    if (n !== null) out.push(n);
  }
  return out;
}

/**
 * Numbers are lenient here: unreadable ones become null, or 0 where the field needs a value. The
 * period and trade number still go through strictText, so a number in either of them throws, while
 * null gives an empty text.
 */
export function orderDetailFromJson(map: JsonMap): OrderDetail {
  let plan: Plan | null = null;
  // Map instances are tested for separately because isJsonMap refuses them; orderFromJson, without
  // this test, rejects such a plan.
  if (isJsonMap(map.plan) || map.plan instanceof Map) {
    try {
      // A plan that planFromJson refuses, for instance one without a name, is dropped to null so
      // that the order's amounts and status can still be shown.
      plan = planFromJson(normalizeStringKeyMap(map.plan));
    } catch {
      plan = null;
    }
  }
  // For the fields that cannot be null. Booleans give 0 here, true included, because safeParseInt
  // takes them as no number.
  const req = (v: unknown) => safeParseInt(v) ?? 0;
  return {
    id: req(map.id),
    inviteUserId: safeParseInt(map.invite_user_id),
    userId: req(map.user_id),
    planId: req(map.plan_id),
    couponId: safeParseInt(map.coupon_id),
    paymentId: safeParseInt(map.payment_id),
    type: req(map.type),
    period: strictText(map.period, "period"),
    tradeNo: strictText(map.trade_no, "trade_no"),
    callbackNo: safeParseString(map.callback_no),
    totalAmount: req(map.total_amount),
    handlingAmount: safeParseInt(map.handling_amount),
    discountAmount: safeParseInt(map.discount_amount),
    surplusAmount: safeParseInt(map.surplus_amount),
    refundAmount: safeParseInt(map.refund_amount),
    balanceAmount: safeParseInt(map.balance_amount),
    surplusOrderIds: lenientIntList(map.surplus_order_ids),
    status: req(map.status),
    commissionStatus: req(map.commission_status),
    commissionBalance: req(map.commission_balance),
    actualCommissionBalance: safeParseInt(map.actual_commission_balance),
    paidAt: safeParseInt(map.paid_at),
    createdAt: req(map.created_at),
    updatedAt: req(map.updated_at),
    plan,
    tryOutPlanId: req(map.try_out_plan_id),
    paymentMethod: safeParseString(map.payment_method),
    paymentUrl: safeParseString(map.payment_url),
  };
}

export function orderDetailToJson(detail: OrderDetail): JsonMap {
  // Written by hand so that user_id lands between invite_user_id and plan_id; assigning it after
  // the loop would move it further down.
  const out: JsonMap = {
    id: detail.id,
    invite_user_id: detail.inviteUserId,
    user_id: detail.userId,
  };
  // Skips the invite_user_id pair, which is already written above.
  for (const [field, key] of orderKeys.slice(1)) {
    const v = detail[field as keyof OrderDetail];
    out[key] = Array.isArray(v) ? [...v] : v;
  }
  // A missing plan stays null in the output; no placeholder is made up for a detail.
  out.plan = detail.plan ? planToJson(detail.plan) : null;
  out.try_out_plan_id = detail.tryOutPlanId;
  out.payment_method = detail.paymentMethod;
  out.payment_url = detail.paymentUrl;
  return out;
}

/**
 * Both order readers turn a missing status into 0, so such an order shows the waitingPayment text
 * and not unknownStatus. The latter is for numbers outside 0 to 4.
 */
export function orderStatusText(status: number, texts: PanelTexts = currentPanelTexts()): string {
  switch (status) {
    case 0:
      return texts.waitingPayment;
    case 1:
      return texts.openingService;
    case 2:
      return texts.canceled;
    case 3:
      return texts.completed;
    case 4:
      return texts.deduction;
    default:
      return texts.unknownStatus;
  }
}

/**
 * The two fees are kept as texts, so a fraction is not cut off the way the integer readers would:
 * 2.5 is held as "2.5".
 */
export interface PaymentMethod {
  readonly id: number;
  readonly name: string;
  readonly payment: string;
  readonly icon: string | null;
  readonly handlingFeeFixed: string | null;
  readonly handlingFeePercent: string | null;
}

/**
 * An unreadable id becomes 0. The name and payment must be text or null, and null gives an empty
 * text; the icon and fees take other types and convert them.
 */
export function paymentMethodFromJson(map: JsonMap): PaymentMethod {
  return {
    id: safeParseInt(map.id) ?? 0,
    name: strictText(map.name, "name"),
    payment: strictText(map.payment, "payment"),
    icon: safeParseString(map.icon),
    handlingFeeFixed: safeParseString(map.handling_fee_fixed),
    handlingFeePercent: safeParseString(map.handling_fee_percent),
  };
}

/**
 * Uses the keys the reader expects. Fees go out as texts even if the panel sent numbers, so 2.5
 * comes back as "2.5", which reads to the same value again.
 */
export function paymentMethodToJson(method: PaymentMethod): JsonMap {
  return {
    id: method.id,
    name: method.name,
    payment: method.payment,
    icon: method.icon,
    handling_fee_fixed: method.handlingFeeFixed,
    handling_fee_percent: method.handlingFeePercent,
  };
}
