/*
 * Checks that either the kind or the id alone marks a balance method, and that a longer kind such
 * as "balance_card" does not.
 */
import { paymentMethodIsBalance, rechargeEligiblePaymentMethods } from "./payment_method_rules.ts";

it("counts the balance by its kind in any case or by id −1, and leaves it out of top-ups", () => {
  const methods = [
    { id: 3, payment: "BaLaNcE" },
    { id: 1, payment: "alipay" },
    { id: -1, payment: "stripe" },
    { id: 2, payment: "balance_card" },
  ];
  expect(methods.map(paymentMethodIsBalance)).toEqual([true, false, true, false]);
  const eligible = rechargeEligiblePaymentMethods(methods);
  expect(eligible.map((m) => m.id)).toEqual([1, 2]);
  // Filtering must return a new array, leaving the caller's list untouched.
  expect(eligible).not.toBe(methods);
  expect(rechargeEligiblePaymentMethods([methods[0]!])).toEqual([]);
});
