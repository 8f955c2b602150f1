/** A panel coupon and what it takes off a price. */
import { roundHalfAway } from "@norvane/common/rounding.ts";
import { isJsonMap, lenientInt, textForm } from "@norvane/models/panel/json_values.ts";

export const CouponType = { fixedAmount: 1, percentage: 2 } as const;

export interface Coupon {
  readonly id: number;
  readonly code: string;
  readonly name: string;
  readonly type: number;
  readonly value: number;
}

function couponInt(value: unknown): number {
  if (typeof value === "boolean") return value ? 1 : 0;
  return lenientInt(value) ?? 0;
}

const couponText = (value: unknown): string =>
  value === null || value === undefined ? "" : textForm(value);

export function couponFromJson(map: unknown): Coupon {
  const m = isJsonMap(map) ? map : {};
  return {
    id: couponInt(m.id),
    code: couponText(m.code),
    name: couponText(m.name),
    type: couponInt(m.type),
    value: couponInt(m.value),
  };
}

/** The price after the coupon, never below 0; an unknown type takes nothing off. */
export function couponDiscountedPrice(coupon: Coupon, price: number): number {
  if (coupon.type === CouponType.fixedAmount) return Math.max(0, price - coupon.value);
  if (coupon.type === CouponType.percentage) {
    return Math.max(0, roundHalfAway((price * (100 - coupon.value)) / 100));
  }
  return price;
}

/** "-¥5.00" off a fixed amount; the tenths left to pay and "折" for a percentage. */
export function couponDiscountDescription(coupon: Coupon, currencySymbol: string): string {
  if (coupon.type === CouponType.fixedAmount) {
    return `-${currencySymbol}${(coupon.value / 100).toFixed(2)}`;
  }
  if (coupon.type === CouponType.percentage) {
    const tenths = (100 - coupon.value) / 10;
    const text = Number.isInteger(tenths) ? String(tenths) : tenths.toFixed(1);
    return `${text}折`;
  }
  return "";
}
