/** Which payment methods draw on the account balance, which cannot top itself up. */
import type { PaymentMethod } from "@norvane/models/panel/plans_orders.ts";

export function paymentMethodIsBalance(method: Pick<PaymentMethod, "payment" | "id">): boolean {
  return method.payment.toLowerCase() === "balance" || method.id === -1;
}

export function rechargeEligiblePaymentMethods<M extends Pick<PaymentMethod, "payment" | "id">>(
  methods: readonly M[],
): M[] {
  return methods.filter((m) => !paymentMethodIsBalance(m));
}
