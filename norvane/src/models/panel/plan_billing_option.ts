/**
 * One billing option of a plan detail. An option without a period type gets the PPanel key of
 * its quantity, and one without a readable discount gets it from its list price. The two
 * derivations live here, below the panel adapters that also use them.
 */
import {
  isJsonMap,
  type JsonMap,
  lenientInt,
  PanelRecordTypeError,
  textForm,
} from "./json_values.ts";

/** Period keys of a PPanel purchase: this prefix and the number of billing units. */
export const ppanelQuantityPrefix = "ppanel_q_";

export function ppanelQuantityToPeriodType(quantity: number): string {
  return `${ppanelQuantityPrefix}${quantity}`;
}

/** Percent off the list price, to 2 decimals; none unless the price is below a positive list. */
export function tierDiscountOffPercentFromPrices(listPrice: number, price: number): number | null {
  if (listPrice > 0 && price < listPrice) {
    return Number.parseFloat((((listPrice - price) / listPrice) * 100).toFixed(2));
  }
  return null;
}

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
  if (!isJsonMap(map)) throw new PanelRecordTypeError("A billing option is not an object");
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
  const price = planInt(map.price) ?? 0;
  const listPrice = planInt(map.list_price);
  if (tier === null && listPrice !== null)
    tier = tierDiscountOffPercentFromPrices(listPrice, price);
  return {
    quantity,
    unitTime:
      map.unit_time === null || map.unit_time === undefined ? "Month" : textForm(map.unit_time),
    price,
    listPrice,
    months: planInt(map.months) ?? quantity,
    type:
      map.type === null || map.type === undefined
        ? ppanelQuantityToPeriodType(quantity)
        : textForm(map.type),
    tierDiscountOffPercent: tier,
  };
}
