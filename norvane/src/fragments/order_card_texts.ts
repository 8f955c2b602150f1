/** The words and look of an order card: its title, period, status and dates. */

import { dateTimeFromUnixEpoch } from "@norvane/common/format_time.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import type { Order } from "@norvane/models/panel/plans_orders.ts";
import { PaymentGlyphs } from "@norvane/widgets/payment_glyphs.ts";
import type { Color } from "@vantor/color.ts";
import { withOpacity } from "@vantor/color.ts";
import type { ColorScheme } from "@vantor/color_scheme.ts";
import type { Glyph } from "@vantor/icons/glyph.ts";

/**
 * Picking just these keys lets a caller pass the full localizations or a small object holding
 * these strings alone.
 */
type Texts = Pick<
  AppLocalizations,
  | "balanceRecharge"
  | "ppanelOrderTypeNew"
  | "ppanelOrderTypeRenew"
  | "resetPrice"
  | "unknownPlanName"
  | "monthPrice"
  | "quarterPrice"
  | "halfYearPrice"
  | "yearPrice"
  | "twoYearPrice"
  | "threeYearPrice"
  | "oneTimePrice"
  | "unknownPeriod"
  | "month"
  | "waitingPayment"
  | "openingService"
  | "canceled"
  | "completed"
  | "deduction"
  | "unknownStatus"
>;

/**
 * On a ppanel backend a plan name that isn't blank always wins and the type only fills in for a
 * missing one. Elsewhere the recharge test comes first: type 9 with a plan named "Gold" still
 * reads as a balance recharge, while a plan merely named "Deposit" under month_price falls to the
 * unknown plan text.
 */
export function orderTitle(
  order: Pick<Order, "plan" | "type" | "period">,
  ppanel: boolean,
  t: Texts,
) {
  const name = order.plan.name.trim();
  if (ppanel) {
    if (name !== "") return name;
    switch (order.type) {
      case 1:
        return t.ppanelOrderTypeNew;
      case 2:
        return t.ppanelOrderTypeRenew;
      case 3:
        return t.resetPrice;
      case 4:
        return t.balanceRecharge;
      default:
        return t.unknownPlanName;
    }
  }
  if (order.period === "deposit" || order.type === 9) return t.balanceRecharge;
  return name !== "" && name.toLowerCase() !== "deposit" ? name : t.unknownPlanName;
}

/**
 * Looks for an exact key first, then for a numbered tier, and falls back to the unknown period
 * text, so it returns a label for any string.
 */
export function orderPeriodText(period: string, t: Texts): string {
  const fixed: Record<string, string> = {
    deposit: t.balanceRecharge,
    ppanel_recharge: t.balanceRecharge,
    ppanel_new: t.ppanelOrderTypeNew,
    ppanel_renew: t.ppanelOrderTypeRenew,
    month_price: t.monthPrice,
    quarter_price: t.quarterPrice,
    half_year_price: t.halfYearPrice,
    year_price: t.yearPrice,
    two_year_price: t.twoYearPrice,
    three_year_price: t.threeYearPrice,
    onetime_price: t.oneTimePrice,
    reset_price: t.resetPrice,
  };
  // An own-property test is needed because the table is a plain object: a period such as
  // "toString" would otherwise find the inherited function and return that instead of text.
  if (Object.hasOwn(fixed, period)) return fixed[period]!;
  // Anchored at both ends, so "ppanel_q_" without digits or with trailing letters doesn't match.
  // Number drops leading zeros: "ppanel_q_03" gives a tier of 3.
  const tier = /^ppanel_q_(\d+)$/.exec(period);
  // A tier of n months: "n × Monthly", which reads as a count of billing months in every locale.
  if (tier) return `${Number(tier[1])} × ${t.monthPrice}`;
  return t.unknownPeriod;
}

export interface OrderStatusLook {
  readonly text: string;
  readonly color: Color;
  readonly background: Color;
  readonly glyph: Glyph;
}

/**
 * The text, both colours and the glyph are chosen together, so a new status needs one new case
 * here and the card follows.
 */
export function orderStatusLook(status: number, s: ColorScheme, t: Texts): OrderStatusLook {
  const half = (c: Color) => withOpacity(c, 0.5);
  switch (status) {
    case 0:
      return {
        text: t.waitingPayment,
        color: s.tertiary,
        background: half(s.tertiaryContainer),
        glyph: PaymentGlyphs.dotsCircle,
      };
    case 1:
      return {
        text: t.openingService,
        color: s.primary,
        background: half(s.secondaryContainer),
        glyph: PaymentGlyphs.cycle,
      };
    case 2:
      return {
        text: t.canceled,
        color: s.onSurfaceVariant,
        background: s.surfaceContainerHighest,
        glyph: PaymentGlyphs.crossCircle,
      };
    case 3:
      return {
        text: t.completed,
        color: s.primary,
        background: half(s.primaryContainer),
        glyph: PaymentGlyphs.checkCircle,
      };
    case 4:
      return {
        text: t.deduction,
        color: s.onSurfaceVariant,
        background: half(s.secondaryContainer),
        glyph: PaymentGlyphs.cycle,
      };
    // Any status outside 0 to 4 lands here and is drawn in the error colours rather than throwing,
    // so one odd order can't break the whole list.
    default:
      return {
        text: t.unknownStatus,
        color: s.error,
        background: half(s.errorContainer),
        glyph: PaymentGlyphs.cycle,
      };
  }
}

const two = (n: number) => String(n).padStart(2, "0");

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatOrderDate(unix: number): string {
  // The getters used below read the local time zone. getMonth counts from 0, hence the + 1:
  // January comes out as "01".
  const d = dateTimeFromUnixEpoch(unix);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
