/**
 * PPanel catalogue, order and checkout answers turned into the V2Board shapes the store records
 * read: period prices and billing options from a unit price and discount tiers, the period
 * vocabulary shared by orders and payments, order rows, and checkout results.
 */
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { isJsonMap, type JsonMap } from "@norvane/models/panel/json_values.ts";
import {
  ppanelQuantityPrefix,
  ppanelQuantityToPeriodType,
  tierDiscountOffPercentFromPrices,
} from "@norvane/models/panel/plan_billing_option.ts";
import { failureMessage, isOkEnvelope, ni, truthy } from "./ppanel_adapters.ts";

/** The six V2Board periods with their month counts. */
export const periodMonths = [
  ["month_price", 1],
  ["quarter_price", 3],
  ["half_year_price", 6],
  ["year_price", 12],
  ["two_year_price", 24],
  ["three_year_price", 36],
] as const;

const quantityPrefix = ppanelQuantityPrefix;

// Declared with the billing option record, which derives its defaults with them.
export { ppanelQuantityToPeriodType, tierDiscountOffPercentFromPrices };

const present = (v: unknown): boolean => v !== null && v !== undefined;
const textOf = (v: unknown): string => (present(v) ? String(v) : "");

// Half away from zero, as the panel rounds cents.
export { roundHalfAway };

const twoDecimals = (value: number): number => Number.parseFloat(value.toFixed(2));

/**
 * 12 for years, 3 for quarters and seasons, 1 for months; 0 for weeks, days, hours and minutes,
 * which no month period can price; else 1.
 */
export function monthsPerBillingUnit(unitTime: string | null): number {
  const t = (unitTime ?? "Month").trim().toLowerCase();
  if (t.includes("year")) return 12;
  if (t.includes("quarter") || t.includes("season")) return 3;
  if (t.includes("month")) return 1;
  if (["week", "day", "hour", "minute"].some((u) => t.includes(u))) return 0;
  return 1;
}

export function normalizeDiscountTiers(raw: unknown): JsonMap[] {
  if (raw === null || raw === undefined) return [];
  if (isJsonMap(raw)) return [{ ...raw }];
  if (Array.isArray(raw)) return raw.filter(isJsonMap).map((t) => ({ ...t }));
  return [];
}

/** A number, or a text parsed as a decimal; null otherwise. */
function decimalOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value === "string" && value.trim() !== "") {
    const n = Number(value.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** The paid share of a tier's "discount"; null when absent, unreadable, or 0 or less. */
export function subscribeDiscountMultiplier(raw: unknown): number | null {
  const value = decimalOf(raw);
  if (value === null || value <= 0) return null;
  return value / 100;
}

/**
 * The price of m months. A tier or period is priced in whole billing units: m months of a unit of
 * u months are m / u units, and only when u divides m; month units stay as they were.
 */
export function subscribePriceForMonths(
  unitPrice: number,
  rawDiscount: unknown,
  months: number,
  unitTime: string | null,
): number | null {
  if (months < 1) return null;
  if (unitPrice < 1) return 0;
  const u = monthsPerBillingUnit(unitTime);
  if (u <= 0 || months % u !== 0) return null;
  const units = months / u;
  return roundHalfAway(unitPrice * units * tierMultiplier(rawDiscount, units));
}

/**
 * The paid share of a purchase of `units`, as the panel prices it: the smallest discount among
 * the tiers whose quantity is at most the quantity bought, 1 when none is.
 */
export function tierMultiplier(rawDiscount: unknown, units: number): number {
  let multiplier = 1.0;
  for (const tier of normalizeDiscountTiers(rawDiscount)) {
    const q = ni(tier.quantity);
    if (q === null || q < 1 || q > units) continue;
    const m = subscribeDiscountMultiplier(tier.discount);
    if (m !== null && m < multiplier) multiplier = m;
  }
  return multiplier;
}

export function tierDiscountOffPercentFromPayPercent(payPercent: number | null): number | null {
  if (payPercent === null || payPercent >= 100) return null;
  return twoDecimals(100 - payPercent);
}

export function ppanelPeriodTypeToQuantity(key: string): number | null {
  if (!key.startsWith(quantityPrefix)) return null;
  const rest = key.slice(quantityPrefix.length);
  if (!/^\d+$/.test(rest)) return null;
  const n = Number.parseInt(rest, 10);
  return n > 0 ? n : null;
}

export function periodTypeToQuantity(key: string): number | null {
  const q = ppanelPeriodTypeToQuantity(key);
  if (q !== null) return q;
  const row = periodMonths.find(([k]) => k === key);
  return row ? row[1] : null;
}

export function orderTypeToPeriod(type: number | null, quantity: number | null): string {
  const q = quantity ?? 0;
  if (type === 1 || type === 2) {
    if (q > 0) return ppanelQuantityToPeriodType(q);
    return type === 2 ? "ppanel_renew" : "ppanel_new";
  }
  if (type === 3) return "reset_price";
  if (type === 4) return "ppanel_recharge";
  return q >= 1 ? ppanelQuantityToPeriodType(q) : "";
}

export function unitTimeDisplayKey(text: string): string {
  const t = text.trim();
  return t === "" ? "Month" : t;
}

function rawUnitTime(row: JsonMap): string {
  const a = textOf(row.unit_time);
  return a !== "" ? a : textOf(row.unitTime);
}

/** One option per purchasable quantity, sorted by quantity. */
export function subscribeBillingOptionsFromRow(row: JsonMap): JsonMap[] {
  const unitPrice = ni(row.unit_price) ?? 0;
  if (unitPrice < 1) return [];
  const raw = rawUnitTime(row);
  const unitTime = raw === "" ? "Month" : raw;
  const lower = unitTime.toLowerCase();
  const u = monthsPerBillingUnit(unitTime);
  const options: JsonMap[] = [];
  const add = (quantity: number, price: number, listPrice: number | null, pay: number | null) => {
    let off = tierDiscountOffPercentFromPayPercent(pay);
    if (off === null && listPrice !== null && listPrice > price) {
      off = tierDiscountOffPercentFromPrices(listPrice, price);
    }
    const option: JsonMap = { quantity, unit_time: unitTime, price };
    if (listPrice !== null) option.list_price = listPrice;
    if (pay !== null) option.discount_percent = pay;
    if (off !== null) option.tier_discount_off_percent = off;
    // Units shorter than a month count no months.
    option.months = u > 0 ? quantity * u : 0;
    option.type = ppanelQuantityToPeriodType(quantity);
    options.push(option);
  };
  const quantities = lower.includes("minute") ? [] : [1];
  for (const tier of normalizeDiscountTiers(row.discount)) {
    const q = ni(tier.quantity);
    if (q !== null && q >= 1 && !quantities.includes(q)) quantities.push(q);
  }
  for (const q of quantities) {
    // Priced as the panel prices the purchase; a discount of 0 or less is none at all.
    const multiplier = tierMultiplier(row.discount, q);
    const pay = multiplier < 1 ? twoDecimals(multiplier * 100) : null;
    const price = roundHalfAway(unitPrice * q * multiplier);
    add(q, price, pay !== null ? unitPrice * q : null, pay);
  }
  return options.sort((a, b) => (a.quantity as number) - (b.quantity as number));
}

const intOrNull = (v: unknown): number | null => ni(v);
const intOrZero = (v: unknown): number => ni(v) ?? 0;

/** One catalogue row as a legacy plan object. */
export function subscribeRowToLegacyPlanJson(row: JsonMap): JsonMap {
  const unitPrice = ni(row.unit_price) ?? 0;
  const unitTime = rawUnitTime(row);
  const options = subscribeBillingOptionsFromRow(row);
  const out: JsonMap = { id: intOrZero(row.id), group_id: intOrZero(row.node_group_id) };
  if (unitPrice >= 1) out.unit_price = unitPrice;
  if (unitTime !== "") out.unit_time = unitTime;
  if (options.length > 0) out.billing_options = options;
  out.transfer_enable = intOrNull(row.traffic);
  out.device_limit = intOrNull(row.device_limit);
  out.name = textOf(row.name);
  out.speed_limit = intOrNull(row.speed_limit);
  out.show = truthy(row.show);
  out.sort = intOrZero(row.sort);
  out.renew = truthy(row.sell);
  out.content = present(row.description) ? String(row.description) : null;
  for (const [key, months] of periodMonths) {
    out[key] = subscribePriceForMonths(unitPrice, row.discount, months, unitTime || null);
  }
  out.onetime_price = null;
  const replacement = ni(row.replacement);
  out.reset_price = replacement !== null && replacement >= 1 ? replacement : null;
  out.reset_traffic_method = null;
  const inventory = ni(row.inventory);
  out.capacity_limit = inventory !== null && inventory >= 0 ? inventory : null;
  out.created_at = intOrZero(row.created_at);
  out.updated_at = intOrZero(row.updated_at);
  return out;
}

/** The shown rows, sold-out ones too ("inventory" 0), converted and sorted. */
export function subscribeCatalogToLegacyPlans(rows: readonly unknown[]): JsonMap[] {
  return rows
    .filter((r): r is JsonMap => isJsonMap(r) && truthy(r.show))
    .map(subscribeRowToLegacyPlanJson)
    .sort((a, b) => ((a.sort as number) ?? 0) - ((b.sort as number) ?? 0));
}

export function findSubscribeRowById(rows: readonly unknown[], id: number): JsonMap | null {
  for (const row of rows) if (isJsonMap(row) && ni(row.id) === id) return row;
  return null;
}

/** "en_US" → "en-US"; "zh-CN" when the app has no locale yet. */
export function resolvePpanelLanguage(localeName: string | null): string {
  return (localeName ?? "zh-CN").replaceAll("_", "-");
}

// ------------------------------------------------------------------ orders

const statusMap = new Map([
  [2, 1],
  [3, 2],
  [4, 2],
  [5, 3],
]);

function firstPresent(row: JsonMap, a: string, b: string): unknown {
  return present(row[a]) ? row[a] : row[b];
}

function planJsonFromOrderRow(row: JsonMap): JsonMap {
  if (isJsonMap(row.subscribe)) return subscribeRowToLegacyPlanJson(row.subscribe);
  return {
    id: ni(firstPresent(row, "subscribe_id", "plan_id")) ?? 0,
    group_id: 0,
    transfer_enable: 0,
    name: "",
    show: 1,
    renew: 1,
    created_at: 0,
    updated_at: 0,
  };
}

/** One PPanel order row as a legacy order object. */
export function orderRowToLegacyOrderJson(row: JsonMap): JsonMap {
  const trade = textOf(row.trade_no).trim();
  const orderNo = textOf(row.order_no).trim();
  const payment = isJsonMap(row.payment) ? row.payment : null;
  const paymentId = payment !== null ? ni(payment.id) : null;
  let method: unknown = null;
  if (payment !== null) method = present(payment.name) ? payment.name : payment.platform;
  if (!present(method)) method = row.method;
  const discount = ni(row.coupon_discount) ?? ni(row.discount_amount);
  return {
    id: intOrNull(row.id),
    invite_user_id: intOrNull(row.invite_user_id),
    user_id: intOrNull(row.user_id),
    plan_id: ni(firstPresent(row, "subscribe_id", "plan_id")) ?? 0,
    coupon_id: intOrNull(row.coupon_id),
    payment_id: paymentId ?? intOrNull(row.payment_id),
    type: intOrZero(row.type),
    period: orderTypeToPeriod(ni(row.type), ni(row.quantity)),
    // The panel's own number finds the order; the gateway's exists only once it is paid.
    trade_no: orderNo !== "" ? orderNo : trade,
    callback_no: trade !== "" ? trade : null,
    total_amount: ni(firstPresent(row, "amount", "total_amount")) ?? 0,
    handling_amount: intOrNull(firstPresent(row, "fee_amount", "handling_amount")),
    discount_amount: discount,
    status: statusMap.get(ni(row.status) ?? 1) ?? 0,
    commission_status: intOrZero(row.commission_status),
    commission_balance: ni(firstPresent(row, "commission", "commission_balance")) ?? 0,
    paid_at: intOrNull(row.paid_at),
    created_at: intOrZero(row.created_at),
    updated_at: intOrZero(row.updated_at),
    plan: planJsonFromOrderRow(row),
    payment_method: present(method) ? String(method) : null,
    payment_url: present(row.checkout_url) ? String(row.checkout_url) : null,
  };
}

export interface PpanelOrderPre {
  readonly price: number;
  readonly amount: number;
  readonly discount: number;
  readonly couponDiscount: number;
  readonly feeAmount: number;
}

export function ppanelOrderPreFromData(data: JsonMap): PpanelOrderPre {
  return {
    price: ni(data.price) ?? 0,
    amount: ni(data.amount) ?? 0,
    discount: ni(data.discount) ?? 0,
    couponDiscount: ni(data.coupon_discount) ?? 0,
    feeAmount: ni(data.fee_amount) ?? 0,
  };
}

export function ppanelOrderPreFromEnvelope(answer: unknown): PpanelOrderPre | null {
  if (!isJsonMap(answer) || !isOkEnvelope(answer) || !isJsonMap(answer.data)) return null;
  return ppanelOrderPreFromData(answer.data);
}

// ------------------------------------------------------------------ checkout

export interface CheckoutResult {
  /** 0: show the data as a QR code; 1: open it as a link; other V2Board values pass through. */
  readonly type: number;
  readonly data: string;
}

/** A checkout already paid, as a V2Board panel answers one: nothing to open. */
export const paidCheckout: CheckoutResult = { type: -1, data: "true" };

const qrTypes = new Set(["0", "qrcode", "qr", "qr_code", "native"]);
const linkTypes = new Set(["link", "url", "redirect", "stripe"]);
const paidWords = new Set(["true", "1", "success"]);

export function checkoutTypeToInt(rawType: unknown, target: string): 0 | 1 {
  if (typeof rawType === "number" && Number.isInteger(rawType)) return rawType === 0 ? 0 : 1;
  const t = textOf(rawType).trim().toLowerCase();
  if (qrTypes.has(t)) return 0;
  if (linkTypes.has(t)) return 1;
  if (target.startsWith("http")) return target.includes("qr") ? 0 : 1;
  return 0;
}

/**
 * The checkout of a PPanel answer, or null when it names nothing to pay with. A failed
 * envelope with a message throws that message.
 */
export function checkoutResultFromEnvelope(answer: unknown): CheckoutResult | null {
  if (!isJsonMap(answer)) return null;
  if (!isOkEnvelope(answer)) {
    const m = failureMessage(answer);
    if (m !== null && m !== "") throw new CheckoutFailure(m);
    return null;
  }
  const d = answer.data;
  let rawType = answer.type;
  if (!present(rawType) && isJsonMap(d)) rawType = d.type;
  const kind = textOf(rawType).trim().toLowerCase();
  // "balance": the order was paid from the balance at once.
  if (kind === "balance") return paidCheckout;
  let target: string | null = null;
  if (isJsonMap(d)) {
    for (const key of ["checkout_url", "check_url", "url", "qrcode", "qr_code"]) {
      if (present(d[key])) {
        target = String(d[key]);
        break;
      }
    }
    if ((target === null || target === "") && isJsonMap(d.stripe)) {
      const s = d.stripe;
      const url = present(s.url) ? s.url : s.checkout_url;
      target = present(url) ? String(url) : target;
    }
  } else if (present(d)) target = String(d);
  if (target === null || target === "" || target === "null") {
    // Stripe's answer is a client secret for Stripe's own library: nothing a link can open.
    if (kind === "stripe") throw new CheckoutNotPayable();
    return null;
  }
  if (paidWords.has(target.toLowerCase())) return { type: 1, data: target };
  return { type: checkoutTypeToInt(rawType, target), data: target };
}

/** A checkout the app cannot complete: it needs a payment library the app does not run. */
export class CheckoutNotPayable extends Error {
  constructor() {
    super("The payment method cannot be paid in the app");
    this.name = "CheckoutNotPayable";
  }
}

/** A failed checkout envelope's own message. */
export class CheckoutFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = "CheckoutFailure";
  }
}

function parsedBase(base: string): URL | null {
  const t = base.trim();
  if (t === "") return null;
  try {
    return new URL(/^[a-zA-Z][a-zA-Z0-9+.-]*:\/\//.test(t) ? t : `https://${t}`);
  } catch {
    return null;
  }
}

/** Scheme and host of the API base, with a port only when it is not the scheme's default. */
export function portalOriginFromApiBase(base: string): string {
  const url = parsedBase(base);
  if (url === null || url.hostname === "") return "";
  return `${url.protocol}//${url.host}`;
}

/** The portal page a payment returns to, the order number quoted and encoded; null without one. */
export function checkoutReturnUrl(base: string, orderNo: string): string | null {
  const order = orderNo.trim();
  const origin = portalOriginFromApiBase(base);
  if (order === "" || origin === "") return null;
  return `${origin}/#/payment?order_no=${encodeURIComponent(`"${order}"`)}`;
}

/** "Origin" and "Referer" of a V2Board checkout; empty when the base names no host. */
export function checkoutContextHeaders(base: string): Record<string, string> {
  const t = base.trim();
  if (t === "") return {};
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return {};
  }
  if (url.hostname === "" || !/^[a-z][a-z0-9+.-]*:$/.test(url.protocol)) return {};
  const origin = `${url.protocol}//${url.host}`;
  return { Origin: origin, Referer: `${origin}/` };
}

/** A PPanel binds ids as JSON integers: a text there is refused. */
export function orderPaymentFieldValue(methodId: number): number {
  return Math.trunc(methodId);
}

export function resolvePurchaseQuantity(period: string, quantity: number | null): number | null {
  if (quantity !== null && quantity >= 1) return quantity;
  return periodTypeToQuantity(period);
}

/** A payment method row in the V2Board shape. */
export function normalizePpanelPaymentMethodRow(row: JsonMap): JsonMap {
  const out = { ...row };
  const platform = out.platform;
  if (
    typeof platform === "string" &&
    platform !== "" &&
    (!present(out.payment) || textOf(out.payment) === "")
  ) {
    out.payment = platform;
  }
  if (typeof out.icon === "string" && out.icon.trim() === "") delete out.icon;
  // "fee_mode": 0 no fee, 1 a percentage, 2 a fixed amount, 3 both; absent: whatever is given.
  const mode = ni(out.fee_mode);
  const percent = mode === null || mode === 1 || mode === 3;
  const fixed = mode === null || mode === 2 || mode === 3;
  if (percent && !present(out.handling_fee_percent) && present(out.fee_percent)) {
    out.handling_fee_percent = String(out.fee_percent);
  }
  if (fixed && !present(out.handling_fee_fixed) && present(out.fee_amount)) {
    out.handling_fee_fixed = String(out.fee_amount);
  }
  if (mode === 0) {
    delete out.handling_fee_percent;
    delete out.handling_fee_fixed;
  }
  return out;
}
