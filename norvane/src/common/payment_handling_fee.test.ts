/*
 * Checks one table of fee settings against the fee in cents, the amount to pay, the has-a-fee
 * answer and the label, so that a change to one function shows up beside the others.
 */
import {
  calculateHandlingFeeCents,
  calculatePayAmountWithHandlingFee,
  formatPaymentHandlingFeeLabel,
  paymentMethodHasHandlingFee,
} from "./payment_handling_fee.ts";

const method = (percent: string | null, fixed: string | null) => ({
  handlingFeePercent: percent,
  handlingFeeFixed: fixed,
});
const yuan = (cents: number) => `¥${(cents / 100).toFixed(2)}`;

// The rounding rows work out as 1050 × 2.5 / 100 = 26.25, giving 26; 1100 gives 27.5 and so 28;
// −500 gives −12.5 and so −13. A fixed fee must be a whole number of cents, which is why "1.5"
// adds nothing.
it.each<[string, number, string | null, string | null, number, boolean, string]>([
  ["a percentage rounds down below a half", 1050, "2.5", null, 26, true, "2.5%"],
  ["a half cent rounds away from zero", 1100, "2.5", null, 28, true, "2.5%"],
  ["percentage and fixed add up", 1050, "2.5", "100", 126, true, "2.5% + ¥1.00"],
  ["an unreadable percentage decides alone", 1000, "abc", "100", 100, false, "abc% + ¥1.00"],
  ['"0.00" is not the text "0"', 1000, "0.00", "100", 100, false, "0.00% + ¥1.00"],
  ['a percentage of "0" leaves the fixed fee', 1000, "0", "100", 100, true, "¥1.00"],
  ["a fractional fixed fee adds nothing", 1000, null, "1.5", 0, false, "Not available"],
  ["an unreadable fixed fee", 1000, null, "abc", 0, false, "Not available"],
  ["no fee at all", 1000, "0", "0", 0, false, "Not available"],
  ["a zero amount keeps the fixed fee", 0, "3", "50", 50, true, "3% + ¥0.50"],
  ["a negative amount rounds away from zero", -500, "2.5", null, -13, true, "2.5%"],
])("%s", (_, amount, percent, fixed, fee, has, label) => {
  const m = method(percent, fixed);
  expect(calculateHandlingFeeCents(amount, m)).toBe(fee);
  // Adding the expected fee, not a recomputed one, ties the total to the table.
  expect(calculatePayAmountWithHandlingFee(amount, m)).toBe(amount + fee);
  expect(paymentMethodHasHandlingFee(m)).toBe(has);
  expect(formatPaymentHandlingFeeLabel(m, yuan)).toBe(`Handling amount:${label}`);
});

it("pays the amount itself without a method", () => {
  expect(calculatePayAmountWithHandlingFee(1234, null)).toBe(1234);
});
