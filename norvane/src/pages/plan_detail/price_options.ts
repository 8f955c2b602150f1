/**
 * The price options of the plan detail page: the periods of a plan, or its PPanel tiers priced
 * by the panel's previews, and the traffic-reset package for a subscriber who may buy it; the
 * default choice and how the choice follows a changed list.
 */
import {
  type PpanelOrderPre,
  ppanelPeriodTypeToQuantity,
  unitTimeDisplayKey,
} from "@norvane/common/panel/ppanel_commerce.ts";
import {
  type PlanBillingOption,
  tierDiscountOffPercentFromPrices,
} from "@norvane/models/panel/plan_billing_option.ts";
import type { PlanDetail } from "@norvane/models/panel/plans_orders.ts";
import {
  isExpired,
  isLowOrExhaustedTraffic,
  type SubscribeInfo,
} from "@norvane/models/panel/user_subscription.ts";

/**
 * Kept apart from the period types because a selected reset package is cleared, not replaced, when
 * it leaves the list.
 */
export const resetPeriodType = "reset_price";

/**
 * One row to choose from. Lists are rebuilt whenever their inputs change, so an option is
 * recognised across lists by its type and not by object identity.
 */
export interface PriceOption {
  readonly period: string;
  readonly price: number;
  /**
   * 0 for the one-time price and the reset package, which cover no period.
   */
  readonly months: number;
  readonly type: string;
  /** Absent, or null on the reset option, when there is no list price. */
  readonly tierListPrice?: number | null;
  readonly tierDiscountOffPercent?: number;
  readonly ppanelQuantity?: number;
  /**
   * Present only while a preview loads; otherwise the key is absent, so two settled options
   * compare equal on it.
   */
  readonly isPreLoading?: true;
  /** Reset option only: eligibility waits for the subscription. */
  readonly isLoading?: boolean;
}

export interface PriceOptionTexts {
  readonly month: string;
  readonly quarter: string;
  readonly halfYear: string;
  readonly year: string;
  readonly twoYear: string;
  readonly threeYear: string;
  readonly oneTime: string;
  readonly resetPrice: string;
}

export interface PriceOptionInputs {
  readonly plan: PlanDetail;
  readonly subscription: SubscribeInfo | null;
  readonly nowMs: number;
  readonly texts: PriceOptionTexts;
  /**
   * Both this map and the loading set below are keyed by the tier's quantity.
   */
  readonly prePrices?: ReadonlyMap<number, PpanelOrderPre>;
  readonly preLoading?: ReadonlySet<number>;
}

function priceOption(
  months: number,
  period: string,
  price: number,
  type: string,
  extra: {
    tierListPrice?: number;
    tierDiscountOffPercent?: number | null;
    ppanelQuantity?: number;
    isPreLoading?: boolean;
  } = {},
): PriceOption {
  // A given percentage wins; without one it is worked out from the list price, so 12000 against
  // 14400 gives 16.67. With neither, the option carries no discount.
  const percent =
    extra.tierDiscountOffPercent ??
    (extra.tierListPrice === undefined
      ? null
      : tierDiscountOffPercentFromPrices(extra.tierListPrice, price));
  return {
    period,
    price,
    months,
    type,
    ...(extra.tierListPrice !== undefined ? { tierListPrice: extra.tierListPrice } : {}),
    ...(percent !== null && percent !== undefined ? { tierDiscountOffPercent: percent } : {}),
    ...(extra.ppanelQuantity !== undefined ? { ppanelQuantity: extra.ppanelQuantity } : {}),
    ...(extra.isPreLoading === true ? { isPreLoading: true as const } : {}),
  };
}

/**
 * The first matching word decides, whatever the case: "SEASON" gives the quarter text. An unknown
 * unit is returned as it came, so the label is never lost.
 */
export function ppanelUnitTimeLabel(unitTime: string, texts: PriceOptionTexts): string {
  const key = unitTimeDisplayKey(unitTime).toLowerCase();
  if (key.includes("month")) return texts.month;
  if (key.includes("quarter") || key.includes("season")) return texts.quarter;
  if (key.includes("year")) return texts.year;
  return unitTime;
}

/**
 * Once a preview for the quantity exists, its price and amount replace the plan's own list price
 * and price together, so the discount never mixes figures from the two sources.
 */
function tierOption(option: PlanBillingOption, inputs: PriceOptionInputs): PriceOption {
  const q = option.quantity;
  const pre = inputs.prePrices?.get(q);
  const listPrice = pre ? pre.price : option.listPrice;
  return priceOption(
    option.months,
    `${q} / ${ppanelUnitTimeLabel(option.unitTime, inputs.texts)}`,
    pre ? pre.amount : option.price,
    option.type ?? `ppanel_q_${q}`,
    {
      ...(listPrice !== null ? { tierListPrice: listPrice } : {}),
      tierDiscountOffPercent: pre
        ? tierDiscountOffPercentFromPrices(pre.price, pre.amount)
        : option.tierDiscountOffPercent,
      ppanelQuantity: q,
      isPreLoading: inputs.preLoading?.has(q) ?? false,
    },
  );
}

/** Whether this subscriber may buy the plan's reset package now. */
export function shouldShowResetPackage(
  plan: PlanDetail,
  subscription: SubscribeInfo | null,
  nowMs: number,
): boolean {
  if (!subscription) return false;
  if (plan.resetPrice === null || plan.resetPrice <= 0) return false;
  // The reset belongs to the plan the subscriber holds; the reset price of another plan is no
  // offer to them.
  if (subscription.plan.id !== plan.id) return false;
  // Both null and 0 stand for no expiry date, and such a subscription gets no reset offer.
  if (subscription.expiredAt === null || subscription.expiredAt === 0) return false;
  if (isExpired(subscription, nowMs)) return false;
  return isLowOrExhaustedTraffic(subscription);
}

/**
 * Each row holds the option type, the plan's field, the text's name and the months. The row order
 * is the order shown. The 0 of the one-time row also keeps it from getting a list price.
 */
const periods = [
  ["month_price", "monthPrice", "month", 1],
  ["quarter_price", "quarterPrice", "quarter", 3],
  ["half_year_price", "halfYearPrice", "halfYear", 6],
  ["year_price", "yearPrice", "year", 12],
  ["two_year_price", "twoYearPrice", "twoYear", 24],
  ["three_year_price", "threeYearPrice", "threeYear", 36],
  ["onetime_price", "onetimePrice", "oneTime", 0],
] as const;

export function planDetailPriceOptions(inputs: PriceOptionInputs): PriceOption[] {
  const { plan, subscription, texts } = inputs;
  const resetEligible = shouldShowResetPackage(plan, subscription, inputs.nowMs);
  const options: PriceOption[] = [];
  // Tiers, when there are some, replace the period prices entirely; the two are never mixed in one
  // list.
  if (plan.billingOptions && plan.billingOptions.length > 0) {
    for (const option of plan.billingOptions) options.push(tierOption(option, inputs));
  } else {
    const unit = plan.unitPrice;
    for (const [type, field, name, months] of periods) {
      const price = plan[field];
      // Only null means not offered; a price of 0 is a real, free option.
      if (price === null) continue;
      // The list price is what the months would cost singly: 12 months at 1200 give 14400. Without
      // a positive unit price there is nothing to compare with.
      const list = months > 0 && unit !== null && unit > 0 ? months * unit : undefined;
      options.push(
        priceOption(
          months,
          texts[name],
          price,
          type,
          list !== undefined ? { tierListPrice: list } : {},
        ),
      );
    }
  }
  // While the subscription is still null the package is listed as loading; once it is there, only
  // an eligible subscriber keeps it. It is pushed last, so the first option, which serves as the
  // default, is a period or tier whenever the plan has one.
  if (plan.resetPrice !== null && (subscription === null || resetEligible)) {
    options.push({
      period: texts.resetPrice,
      price: plan.resetPrice,
      months: 0,
      type: resetPeriodType,
      tierListPrice: null,
      isLoading: subscription === null,
    });
  }
  return options;
}

/**
 * The tier's own quantity is preferred; an option without a whole one has it derived from its
 * type, and null means no quantity is known.
 */
export function ppanelQuantityOfOption(option: PriceOption): number | null {
  if (option.ppanelQuantity !== undefined && Number.isInteger(option.ppanelQuantity)) {
    return option.ppanelQuantity;
  }
  return ppanelPeriodTypeToQuantity(option.type ?? "");
}

export function resolveDefaultOption(
  options: readonly PriceOption[],
  periodType: string | undefined,
  periodMonths: number | undefined,
): PriceOption | undefined {
  // A requested type beats requested months, and the first option is the last resort. The result
  // is undefined only for an empty list.
  const byType = periodType === undefined ? undefined : options.find((o) => o.type === periodType);
  const byMonths =
    periodMonths === undefined ? undefined : options.find((o) => o.months === periodMonths);
  return byType ?? byMonths ?? options[0];
}

/**
 * defaultApplied tells "nothing chosen yet" from "the choice was cleared"; without it a cleared
 * choice would be filled again at the next list change.
 */
export interface Selection {
  readonly selected: PriceOption | null;
  readonly defaultApplied: boolean;
}

/** The choice after the option list changed; the same object when nothing changes. */
export function syncSelectedOption(
  current: Selection,
  options: readonly PriceOption[],
  periodType: string | undefined,
  periodMonths: number | undefined,
): Selection {
  // An empty list keeps the choice and does not use up the one default, which can still be applied
  // when options arrive.
  if (options.length === 0) return current;
  const selected = current.selected;
  if (selected === null) {
    if (current.defaultApplied) return current;
    return {
      selected: resolveDefaultOption(options, periodType, periodMonths) ?? null,
      defaultApplied: true,
    };
  }
  const found = options.find((o) => o.type === selected.type);
  if (!found) {
    return {
      ...current,
      selected: selected.type === resetPeriodType ? null : (options[0] ?? null),
    };
  }
  // Price and preview loading decide whether the choice is stale. Returning the current object
  // lets a caller see by identity that nothing changed.
  if (
    found === selected ||
    (found.price === selected.price && found.isPreLoading === selected.isPreLoading)
  ) {
    return current;
  }
  return { ...current, selected: found };
}

/**
 * The panel's previews of every tier of a plan, all at once. A failed preview yields nothing for
 * its quantity; the older previews of such quantities are kept.
 */
export async function loadPpanelPreviews(
  plan: PlanDetail,
  older: ReadonlyMap<number, PpanelOrderPre>,
  preview: (quantity: number) => Promise<PpanelOrderPre>,
): Promise<Map<number, PpanelOrderPre>> {
  // Two tiers of the same quantity share one request, since the answers are kept by quantity.
  const quantities = [...new Set((plan.billingOptions ?? []).map((o) => o.quantity))];
  // Each rejection is turned into null on its own promise; otherwise Promise.all would fail as a
  // whole and lose the good answers too.
  const answers = await Promise.all(
    quantities.map((q) =>
      preview(q).then(
        (pre) => [q, pre] as const,
        () => null,
      ),
    ),
  );
  // Works on a copy, so the caller's older map stays as it was.
  const merged = new Map(older);
  for (const answer of answers) if (answer) merged.set(answer[0], answer[1]);
  return merged;
}
