/*
 * Checks how a plan turns into a list of price options, and how one of them becomes and stays the
 * selected one. The plans and subscriptions are built from panel JSON through the model parsers,
 * so the field names here are the panel's and the parsing is exercised too. A fixed clock decides
 * what counts as expired. The previews are fed in as ready maps or through a fake callback, and
 * the selection cases use hand-made options without any plan.
 */
import { planDetailFromJson } from "@norvane/models/panel/plans_orders.ts";
import { subscribeInfoFromJson } from "@norvane/models/panel/user_subscription.ts";
import { describe, expect, it } from "vitest";
import {
  loadPpanelPreviews,
  type PriceOption,
  planDetailPriceOptions,
  ppanelUnitTimeLabel,
  resolveDefaultOption,
  syncSelectedOption,
} from "./price_options.ts";

const texts = {
  month: "Monthly",
  quarter: "Quarterly",
  halfYear: "Half-yearly",
  year: "Yearly",
  twoYear: "Two-yearly",
  threeYear: "Three-yearly",
  oneTime: "One-time",
  resetPrice: "Reset-traffic",
};
const now = Date.UTC(2026, 0, 1);
/**
 * The subscription's expiry is in seconds while the clock is in milliseconds, hence the division;
 * this is 30 days ahead.
 */
const nextMonth = now / 1000 + 30 * 86_400;
const detail = (fields: Record<string, unknown>) =>
  planDetailFromJson({ id: 7, name: "P", ...fields });
/**
 * By default 92 of 100 are used on the same plan, so 8 % is left and the reset package is on
 * offer. Each case below changes just what it tests.
 */
const subscriber = (fields: Record<string, unknown>) =>
  subscribeInfoFromJson({
    plan_id: 7,
    plan: { id: 7, name: "P" },
    transfer_enable: 100,
    u: 0,
    d: 92,
    expired_at: nextMonth,
    ...fields,
  });
const options = (plan: Record<string, unknown>, sub: ReturnType<typeof subscriber> | null = null) =>
  planDetailPriceOptions({ plan: detail(plan), subscription: sub, nowMs: now, texts });

describe("plan detail price options", () => {
  it("prices a period against the unit price", () => {
    // The list price is 12 × 1200 = 14400, and 12000 is 2400 below it: 2400 / 14400 = 16.67 %.
    expect(options({ year_price: 12000, unit_price: 1200 })).toEqual([
      {
        period: "Yearly",
        price: 12000,
        months: 12,
        type: "year_price",
        tierListPrice: 14400,
        tierDiscountOffPercent: 16.67,
      },
    ]);
    // Without a positive unit price there is no list price; with 900 the list price would be
    // 10800, less than the 12000 asked, so no discount is shown.
    for (const unit of [undefined, 0, 900]) {
      const [option] = options({ year_price: 12000, unit_price: unit });
      expect(option?.tierDiscountOffPercent).toBeUndefined();
    }
  });

  // Only null means that a period is not sold, so 0 stays. The order comes from the periods table
  // and not from the plan's fields, which name the one-time price first here.
  it("keeps a price of 0 and puts one-time after the periods", () => {
    expect(
      options({ onetime_price: 500, month_price: 0 }).map((o) => [o.type, o.price, o.months]),
    ).toEqual([
      ["month_price", 0, 1],
      ["onetime_price", 500, 0],
    ]);
  });

  it.each([
    ["no subscription yet", null, true],
    ["8 % left, expiring next month", subscriber({}), false],
    ["exhausted", subscriber({ d: 100 }), false],
  ])("offers the reset package last: %s", (_, sub, loading) => {
    // A null subscription means it is not loaded yet: the option is shown as loading until
    // eligibility is known.
    const last = options({ month_price: 1000, reset_price: 500 }, sub).at(-1);
    expect(last).toMatchObject({ type: "reset_price", price: 500, months: 0, isLoading: loading });
  });

  it.each([
    ["11 % left", subscriber({ d: 89 })],
    ["another plan", subscriber({ plan_id: 8, plan: { id: 8, name: "Q" } })],
    ["no expiry", subscriber({ expired_at: null })],
    ["expired", subscriber({ expired_at: now / 1000 - 60 })],
    ["quota 0", subscriber({ transfer_enable: 0, d: 0 })],
  ])("withholds the reset package: %s", (_, sub) => {
    expect(options({ month_price: 1000, reset_price: 500 }, sub).map((o) => o.type)).toEqual([
      "month_price",
    ]);
  });

  it("labels PPanel tiers and prices them by their previews", () => {
    const plan = {
      billing_options: [
        { quantity: 12, unit_time: "Month", price: 3000, list_price: 3600 },
        { quantity: 2, unit_time: "SEASON", price: 1000 },
        { quantity: 3, unit_time: "Day", price: 100 },
      ],
    };
    const before = options(plan);
    // A unit that is no month, season, quarter or year keeps its own text, as "Day" does.
    expect(before.map((o) => o.period)).toEqual(["12 / Monthly", "2 / Quarterly", "3 / Day"]);
    expect(before[0]).toMatchObject({ price: 3000, tierListPrice: 3600, type: "ppanel_q_12" });
    const after = planDetailPriceOptions({
      plan: detail(plan),
      subscription: null,
      nowMs: now,
      texts,
      prePrices: new Map([
        [12, { price: 3000, amount: 2400, discount: 0, couponDiscount: 0, feeAmount: 0 }],
      ]),
      preLoading: new Set([2]),
    });
    // The preview replaces both figures: its price of 3000 becomes the list price in place of
    // 3600, and its amount of 2400 the price, which makes 600 / 3000 = 20 %.
    expect(after[0]).toMatchObject({
      price: 2400,
      tierListPrice: 3000,
      tierDiscountOffPercent: 20,
    });
    expect(after[1]?.isPreLoading).toBe(true);
    expect(ppanelUnitTimeLabel("  ", texts)).toBe("Monthly");
  });

  it("asks a preview per tier at once and keeps the older one of a tier whose preview fails", async () => {
    const pre = (price: number) => ({
      price,
      amount: price,
      discount: 0,
      couponDiscount: 0,
      feeAmount: 0,
    });
    const plan = detail({
      billing_options: [
        { quantity: 1, unit_time: "Month", price: 1000 },
        { quantity: 3, unit_time: "Month", price: 2700 },
        { quantity: 12, unit_time: "Month", price: 9000 },
      ],
    });
    const asked: number[] = [];
    const merged = await loadPpanelPreviews(plan, new Map([[3, pre(1)]]), async (q) => {
      asked.push(q);
      if (q === 3) throw new Error("timeout");
      return pre(q * 1000);
    });
    expect(asked).toEqual([1, 3, 12]);
    // A Map keeps the place of a key it already holds, so the older 3 comes first and the new 1
    // and 12 follow.
    expect([...merged].map(([q, p]) => [q, p.price])).toEqual([
      [3, 1],
      [1, 1000],
      [12, 12000],
    ]);
  });
});

describe("selected price option", () => {
  const month: PriceOption = { period: "Monthly", price: 1000, months: 1, type: "month_price" };
  const year: PriceOption = { period: "Yearly", price: 9000, months: 12, type: "year_price" };
  const reset: PriceOption = { period: "Reset", price: 500, months: 0, type: "reset_price" };

  it.each([
    ["year_price", undefined, year],
    [undefined, 12, year],
    ["two_year_price", 12, year],
    ["two_year_price", 24, month],
    [undefined, undefined, month],
  ])("defaults by type %s or months %s", (type, months, expected) => {
    // The type wins over the months; when neither matches, as with 24 months here, the first
    // option is taken. toBe checks that the very object from the list is returned.
    expect(resolveDefaultOption([month, year], type, months)).toBe(expected);
  });

  it("applies the default once and follows a changed list", () => {
    const first = syncSelectedOption(
      { selected: null, defaultApplied: false },
      [month, reset],
      undefined,
      undefined,
    );
    expect(first).toEqual({ selected: month, defaultApplied: true });
    const gone = { selected: reset, defaultApplied: true };
    // A vanished reset package leaves nothing selected, so the buyer is not moved to a paid period
    // unasked.
    expect(syncSelectedOption(gone, [month], undefined, undefined).selected).toBeNull();
    expect(
      syncSelectedOption({ selected: null, defaultApplied: true }, [month], undefined, undefined)
        .selected,
    ).toBeNull();
    // A vanished period, by contrast, falls back to the first option.
    expect(
      syncSelectedOption({ selected: year, defaultApplied: true }, [month], undefined, undefined)
        .selected,
    ).toBe(month);
    // A copy with the same type and price counts as unchanged, and the current selection object
    // itself comes back.
    const same = { selected: { ...month }, defaultApplied: true };
    expect(syncSelectedOption(same, [month], undefined, undefined)).toBe(same);
    const repriced = { ...month, price: 800 };
    expect(syncSelectedOption(same, [repriced], undefined, undefined).selected).toBe(repriced);
  });
});
