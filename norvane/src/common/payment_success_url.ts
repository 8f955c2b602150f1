/** Addresses a payment provider sends the buyer to once paid, tested anywhere in the address. */
const successMarks = [
  "/pay/success",
  "/payment/success",
  "/order/success",
  "success=1",
  "status=success",
  "trade_status=trade_success",
  "resultcode=success",
] as const;

/** A trigger only: the caller confirms the order's status with the panel before it counts. */
export function _isPaymentSuccessUrl(address: string): boolean {
  if (address === "") return false;
  const lower = address.toLowerCase();
  return successMarks.some((mark) => lower.includes(mark));
}
