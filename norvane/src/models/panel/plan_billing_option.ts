/**
 * One billing option of a plan detail, as far as the plan detail reads it. The PPanel
 * derivations (period type from the quantity, a discount from the list price) belong to the
 * PPanel plan calls; until they exist an absent type or discount stays none.
 */
import { isJsonMap, type JsonMap, lenientInt, textForm } from "./json_values.ts";

export interface PlanBillingOption {
  readonly quantity: number;
  readonly unitTime: string;
  readonly price: number;
  readonly listPrice: number | null;
  readonly months: number;
  readonly type: string | null;
  readonly tierDiscountOffPercent: number | null;
}

function planInt(value: unknown): number | null {
  if (typeof value === "boolean") return value ? 1 : 0;
  return lenientInt(value);
}

export function planBillingOptionFromJson(map: JsonMap): PlanBillingOption {
  if (!isJsonMap(map)) throw new TypeError("A billing option is not an object");
  const quantity = planInt(map.quantity) ?? 1;
  const discount = map.tier_discount_off_percent;
  let tier: number | null = null;
  if (typeof discount === "number") tier = discount;
  else if (
    typeof discount === "string" &&
    discount.trim() !== "" &&
    Number.isFinite(Number(discount))
  ) {
    tier = Number(discount);
  }
  return {
    quantity,
    unitTime:
      map.unit_time === null || map.unit_time === undefined ? "Month" : textForm(map.unit_time),
    price: planInt(map.price) ?? 0,
    listPrice: planInt(map.list_price),
    months: planInt(map.months) ?? quantity,
    type: map.type === null || map.type === undefined ? null : textForm(map.type),
    tierDiscountOffPercent: tier,
  };
}
