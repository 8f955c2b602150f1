/**
 * A payment method's handling fee: the amount in cents, whether the method charges one, and its
 * one-line label. The panel sends both settings as texts; they are parsed here, never trusted.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { roundHalfAway } from "@norvane/common/rounding.ts";
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";

type FeeSettings = Pick<PaymentMethod, "handlingFeePercent" | "handlingFeeFixed">;

const present = (text: string | null): text is string => text !== null && text !== "";

/** A decimal as the panel writes it ("2.5", " 3 "); anything else is 0. */
function parseDecimal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/.test(t)) return 0;
  const n = Number(t);
  return Number.isFinite(n) ? n : 0;
}

/** A whole number of cents, or none ("1.5" and "abc" are not). */
function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

export function calculateHandlingFeeCents(amount: number, method: FeeSettings): number {
  let percentPart = 0;
  if (present(method.handlingFeePercent)) {
    const percent = parseDecimal(method.handlingFeePercent);
    if (percent > 0) percentPart = roundHalfAway((amount * percent) / 100.0);
  }
  const fixed = present(method.handlingFeeFixed) ? parseWhole(method.handlingFeeFixed) : null;
  return percentPart + (fixed ?? 0);
}

export function calculatePayAmountWithHandlingFee(
  amount: number,
  method: FeeSettings | null | undefined,
): number {
  return method ? amount + calculateHandlingFeeCents(amount, method) : amount;
}

/** A percentage other than "0" decides alone; otherwise a fixed fee of at least one cent. */
export function paymentMethodHasHandlingFee(method: FeeSettings): boolean {
  const percent = method.handlingFeePercent;
  if (present(percent) && percent !== "0") return parseDecimal(percent) > 0;
  const fixed = method.handlingFeeFixed;
  if (!present(fixed) || fixed === "0") return false;
  return (parseWhole(fixed) ?? 0) >= 1;
}

/** "Handling amount:2.5% + ¥1.00", or "Handling amount:Not available". */
export function formatPaymentHandlingFeeLabel(
  method: FeeSettings,
  formatPrice: (cents: number) => string,
): string {
  const texts = currentAppLocalizations();
  const parts: string[] = [];
  const percent = method.handlingFeePercent;
  if (present(percent) && percent !== "0") parts.push(`${percent}%`);
  const fixed = method.handlingFeeFixed;
  if (present(fixed) && fixed !== "0") {
    const cents = parseWhole(fixed) ?? 0;
    if (cents > 0) parts.push(formatPrice(cents));
  }
  const value = parts.length > 0 ? parts.join(" + ") : texts.noAvailable;
  return `${texts.handlingAmount}:${value}`;
}
