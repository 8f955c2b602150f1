/*
 * Table-driven checks of the plan list's pure rules, run on plain values with no rendering.
 * Content strings go through the parser first, and the feature count is then taken from its
 * result, as the page does for its height estimates. Card, grid and chip sizes are checked mostly
 * at the values where a rule changes, such as 600 wide or a reach equal to a row's start. Price
 * cases build their plans from JSON fields, so they also depend on how planFromJson maps names and
 * absent prices.
 */
import { planFromJson } from "@norvane/models/panel/plans_orders.ts";
import { describe, expect, it } from "vitest";
import {
  formatPlanPrice,
  isOneTimePlan,
  isPeriodicPlan,
  parsePlanContent,
  periodChipsPerRow,
  periodChipWidth,
  planCardEstimatedHeight,
  planCardsWithin,
  planContentFeatureCount,
  planFeatureIsSupported,
  planFeatureLineText,
  planGridCellHeight,
  planGridColumns,
  planGridMaxCardHeight,
  planPriceOptions,
  planStock,
} from "./plan_list_model.ts";

/**
 * Each label is also expected as the suffix behind a slash, since planPriceOptions builds both
 * from the same name.
 */
const names = {
  month: "Monthly",
  quarter: "Quarterly",
  halfYear: "Half-yearly",
  year: "Yearly",
  twoYear: "Two-yearly",
  threeYear: "Three-yearly",
  oneTime: "One-time",
};

describe("plan content", () => {
  // An empty bare array stays a feature list, while an object with empty features falls back to
  // its description, or to the raw text when that is blank too. " 42" is valid JSON but neither
  // array nor object, so it comes back untrimmed.
  it.each([
    ["", { kind: "html", content: "" }],
    ["   ", { kind: "html", content: "" }],
    ["[]", { kind: "features", features: [], description: null }],
    [' [{"feature":"A"}] ', { kind: "features", features: [{ feature: "A" }], description: null }],
    ['{"features":[1],"description":" D "}', { kind: "features", features: [1], description: "D" }],
    ['{"features":[],"description":"Fast"}', { kind: "html", content: "Fast" }],
    [
      '{"features":[],"description":""}',
      { kind: "html", content: '{"features":[],"description":""}' },
    ],
    [" 42", { kind: "html", content: " 42" }],
    ["<p>x</p> ", { kind: "html", content: "<p>x</p> " }],
  ])("%j", (text, expected) => {
    expect(parsePlanContent(text)).toEqual(expected);
  });

  // Blank text is still HTML content and counts as 6 lines; only missing content counts as 0.
  it("counts features for the estimate", () => {
    expect(planContentFeatureCount(parsePlanContent('[1, {"feature":"a"}, "x"]'))).toBe(3);
    expect(planContentFeatureCount(parsePlanContent("  "))).toBe(6);
    expect(planContentFeatureCount(null)).toBe(0);
  });

  // Strings are trimmed and lowercased before the lookup among the "off" words, so " Off " is
  // unsupported and any unlisted word counts as supported.
  it.each([
    [undefined, true],
    [true, true],
    [1, true],
    [2, true],
    ["yes", true],
    ["TRUE", true],
    [{}, true],
    [false, false],
    [0, false],
    [0.0, false],
    ["0", false],
    [" Off ", false],
    ["No ", false],
  ])("support %j is %s", (value, supported) => {
    expect(planFeatureIsSupported(value)).toBe(supported);
  });

  // Only "feature" is trimmed; the label keeps its spaces, and the number 5 becomes text through
  // JSON.
  it("takes the label when the feature text is blank", () => {
    expect(planFeatureLineText({ feature: "  ", label: 5 })).toBe("5");
    expect(planFeatureLineText({ feature: " A ", label: "B" })).toBe("A");
    expect(planFeatureLineText({ label: " Support" })).toBe(" Support");
    expect(planFeatureLineText({})).toBe("");
  });
});

describe("plan card sizes", () => {
  // The base is 200, or 252 from two options, plus 32 a feature: 3 features give 200 + 96 = 296.
  // Counts are held to 0 through 40, and a maximum of 0 is ignored, leaving 252 + 320 = 572.
  it.each([
    [0, 1, undefined, 200],
    [0, 2, undefined, 252],
    [3, 0, undefined, 296],
    [41, 2, undefined, 252 + 32 * 40],
    [-2, 1, undefined, 200],
    [10, 2, 300, 300],
    [10, 2, 0, 572],
  ])("%i features, %i options, max %s: %i", (features, options, max, height) => {
    expect(planCardEstimatedHeight(features, options, max)).toBe(height);
  });

  // 32 is taken off first: 500 gives 468, while 300 gives 268 and is raised to 280.
  it.each([
    [300, 280],
    [500, 468],
    [100, 280],
    [Number.POSITIVE_INFINITY, 280],
    [Number.NaN, 280],
  ])("largest card height of %d is %d", (height, largest) => {
    expect(planGridMaxCardHeight(height)).toBe(largest);
  });

  it("goes to two columns only past 600", () => {
    expect(planGridColumns(600)).toBe(1);
    expect(planGridColumns(600.5)).toBe(2);
  });

  it("gives grid cells the tallest clamped estimate, at least 280", () => {
    expect(planGridCellHeight([200, 252], 468)).toBe(280);
    expect(planGridCellHeight([200, 900, 300], 468)).toBe(468);
    expect(planGridCellHeight([], 468)).toBe(280);
  });

  // With a gap of 12, rows of 300 start at 0, 312 and 624, so reach 600 takes two and 625 three. A
  // row takes its tallest card: 500 + 12 puts the second row at 512, which a reach of exactly 512
  // leaves out.
  it.each([
    // heights, columns, reach → cards starting within reach
    [[300, 300, 300], 1, 600, 2],
    [[300, 300, 300], 1, 625, 3],
    [[300, 300, 300, 300, 300], 2, 313, 4],
    [[100, 500, 100, 100], 2, 512, 2],
    [[100, 500, 100, 100], 2, 513, 4],
    [[], 1, 1000, 0],
    [[300], 1, 0, 0],
  ])(
    "builds the cards of %j in %i columns starting within %i first: %i",
    (heights, columns, reach, n) => {
      expect(planCardsWithin(heights, columns, 12, reach)).toBe(n);
    },
  );

  // The spacing of 8 comes off before dividing: (280 - 24) / 4 = 64, and (279 - 16) / 3 is about
  // 87.667.
  it("fits 3 chips under 280 wide and 4 from there", () => {
    expect(periodChipsPerRow(279)).toBe(3);
    expect(periodChipsPerRow(280)).toBe(4);
    expect(periodChipWidth(280)).toBe(64);
    expect(periodChipWidth(279)).toBeCloseTo(87.667, 3);
  });
});

describe("plan prices", () => {
  const plan = (fields: Record<string, unknown>) => planFromJson({ id: 1, name: "P", ...fields });

  // The fields are given out of order on purpose of the check: the result follows the period
  // table, and a price of 0 is kept because only null is skipped.
  it("offers every present price in period order, 0 included", () => {
    const options = planPriceOptions(
      plan({ onetime_price: 5000, year_price: 0, month_price: 1000 }),
      names,
    );
    expect(options).toEqual([
      { label: "Monthly", suffix: "/Monthly", amount: 1000, months: 1, periodKey: "month_price" },
      { label: "Yearly", suffix: "/Yearly", amount: 0, months: 12, periodKey: "year_price" },
      {
        label: "One-time",
        suffix: "/One-time",
        amount: 5000,
        months: 0,
        periodKey: "onetime_price",
      },
    ]);
  });

  it.each([
    [{}, false, false],
    [{ quarter_price: 3000 }, true, false],
    [{ onetime_price: 0 }, false, true],
    [{ three_year_price: 1, onetime_price: 2 }, true, true],
  ])("%j is periodic %s, one-time %s", (fields, periodic, oneTime) => {
    expect(isPeriodicPlan(plan(fields))).toBe(periodic);
    expect(isOneTimePlan(plan(fields))).toBe(oneTime);
  });

  // Only exactly 0 is sold out; a negative capacity reads as no limit, like null.
  it.each([
    [null, { kind: "available" }],
    [0, { kind: "soldOut" }],
    [3, { kind: "remaining", count: 3 }],
    [-1, { kind: "available" }],
  ])("stock of capacity %s", (capacity, stock) => {
    expect(planStock(capacity)).toEqual(stock);
  });

  it("formats cents with the symbol", () => {
    expect(formatPlanPrice(1990, "¥")).toBe("¥19.90");
    expect(formatPlanPrice(12000, "$")).toBe("$120.00");
  });
});
