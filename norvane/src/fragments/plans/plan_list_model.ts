/**
 * The plan list's pure rules: how a plan's content text is read, which billing periods a plan
 * offers, and the card heights, columns and chip widths the page lays out before any content
 * is built (heights come from counts only, so a grid row knows its height up front).
 */
import type { Plan } from "@norvane/models/panel/plans_orders.ts";

export type PlanContent =
  | { readonly kind: "html"; readonly content: string }
  | {
      readonly kind: "features";
      readonly features: readonly unknown[];
      readonly description: string | null;
    };

const textOf = (value: unknown): string =>
  value === null || value === undefined
    ? ""
    : typeof value === "string"
      ? value
      : (JSON.stringify(value) ?? String(value));

function decodeJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A plan's content: a JSON feature list (bare or with a description), else HTML or Markdown. */
export function parsePlanContent(content: string): PlanContent {
  const trimmed = content.trim();
  if (trimmed === "") return { kind: "html", content: "" };
  const decoded = decodeJson(trimmed);
  if (decoded.ok) {
    const value = decoded.value;
    if (Array.isArray(value)) return { kind: "features", features: value, description: null };
    if (value !== null && typeof value === "object") {
      const map = value as Record<string, unknown>;
      const raw = map.description;
      const description = raw === null || raw === undefined ? null : textOf(raw).trim() || null;
      const features = map.features;
      if (Array.isArray(features) && features.length > 0) {
        return { kind: "features", features, description };
      }
      if (description !== null) return { kind: "html", content: description };
    }
  }
  return { kind: "html", content };
}

const offTexts = new Set(["false", "0", "no", "off"]);

/** Whether a feature's "support" value says the plan includes it; absent means it does. */
export function planFeatureIsSupported(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value === "boolean") return value;
  if (typeof value === "number") return value !== 0;
  if (typeof value === "string") return !offTexts.has(value.trim().toLowerCase());
  return true;
}

/** A feature object's line: its trimmed "feature", else its "label" as given. */
export function planFeatureLineText(feature: Record<string, unknown>): string {
  const text = textOf(feature.feature).trim();
  if (text !== "") return text;
  return textOf(feature.label);
}

export function planContentFeatureCount(content: PlanContent | null | undefined): number {
  if (!content) return 0;
  return content.kind === "features" ? content.features.length : 6;
}

/** Cards never estimate past this many feature lines. */
const maxEstimatedFeatures = 40;
/** Smallest largest-card height, so a short window still shows a whole card. */
const minCardHeight = 280;

export function planCardEstimatedHeight(
  featureCount: number,
  optionCount: number,
  maxHeight = Number.POSITIVE_INFINITY,
): number {
  const features = Math.min(Math.max(featureCount, 0), maxEstimatedFeatures);
  const estimate = (optionCount < 2 ? 200 : 252) + 32 * features;
  return Number.isFinite(maxHeight) && maxHeight > 0 ? Math.min(estimate, maxHeight) : estimate;
}

export function planGridMaxCardHeight(availableHeight: number): number {
  const height = availableHeight - 32;
  if (!Number.isFinite(height) || !(height > 0)) return minCardHeight;
  return Math.max(height, minCardHeight);
}

/** Two columns only past 600 wide. */
export const planGridColumns = (width: number): number => (width > 600 ? 2 : 1);

/** The common height of every grid cell. */
export function planGridCellHeight(estimates: readonly number[], maxCardHeight: number): number {
  let height = minCardHeight;
  for (const estimate of estimates) height = Math.max(height, Math.min(estimate, maxCardHeight));
  return height;
}

/**
 * How many leading cards of a grid start within `reach` of its top, from the heights they are
 * given or estimated at, so those are built at once and the rest as the view nears them.
 */
export function planCardsWithin(
  heights: readonly number[],
  columns: number,
  gap: number,
  reach: number,
): number {
  let top = 0;
  for (let row = 0; row * columns < heights.length; row++) {
    if (top >= reach) return row * columns;
    const cells = heights.slice(row * columns, (row + 1) * columns);
    top += Math.max(...cells) + gap;
  }
  return heights.length;
}

export const chipSpacing = 8;

export function periodChipsPerRow(width: number): number {
  return width >= 280 ? 4 : 3;
}

export function periodChipWidth(width: number): number {
  const perRow = periodChipsPerRow(width);
  return (width - (perRow - 1) * chipSpacing) / perRow;
}

export interface PlanPriceOption {
  readonly label: string;
  readonly suffix: string;
  readonly amount: number;
  readonly months: number;
  readonly periodKey: string;
}

export interface PeriodNames {
  readonly month: string;
  readonly quarter: string;
  readonly halfYear: string;
  readonly year: string;
  readonly twoYear: string;
  readonly threeYear: string;
  readonly oneTime: string;
}

const pricePeriods = [
  ["month_price", "monthPrice", "month", 1],
  ["quarter_price", "quarterPrice", "quarter", 3],
  ["half_year_price", "halfYearPrice", "halfYear", 6],
  ["year_price", "yearPrice", "year", 12],
  ["two_year_price", "twoYearPrice", "twoYear", 24],
  ["three_year_price", "threeYearPrice", "threeYear", 36],
  ["onetime_price", "onetimePrice", "oneTime", 0],
] as const;

/** One option per present price (0 counts), in the fixed period order. */
export function planPriceOptions(plan: Plan, names: PeriodNames): PlanPriceOption[] {
  const options: PlanPriceOption[] = [];
  for (const [periodKey, field, name, months] of pricePeriods) {
    const amount = plan[field];
    if (amount === null) continue;
    options.push({ label: names[name], suffix: `/${names[name]}`, amount, months, periodKey });
  }
  return options;
}

export const isPeriodicPlan = (plan: Plan): boolean =>
  pricePeriods.some(([key, field]) => key !== "onetime_price" && plan[field] !== null);

export const isOneTimePlan = (plan: Plan): boolean => plan.onetimePrice !== null;

export type PlanStock =
  | { readonly kind: "available" }
  | { readonly kind: "soldOut" }
  | { readonly kind: "remaining"; readonly count: number };

export function planStock(capacityLimit: number | null): PlanStock {
  if (capacityLimit === 0) return { kind: "soldOut" };
  if (capacityLimit !== null && capacityLimit > 0)
    return { kind: "remaining", count: capacityLimit };
  return { kind: "available" };
}

/** Cents as the symbol and two decimals, no grouping. */
export const formatPlanPrice = (cents: number, symbol: string): string =>
  `${symbol}${(cents / 100).toFixed(2)}`;
