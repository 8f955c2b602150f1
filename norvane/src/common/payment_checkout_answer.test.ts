/*
 * Tables of inputs for reading a payment answer: the checkout kind, the paid markers and the
 * success addresses.
 */
import { _isDirectSuccess, _parsePaymentType } from "./payment_checkout_answer.ts";
import { _isPaymentSuccessUrl } from "./payment_success_url.ts";

// Words must match exactly but digits are trimmed first, so "QR" falls to the default 1 while " 0
// " reads as 0. The text of 1.5 has a dot, so it gives 1 as well.
it.each<[unknown, number]>([
  [1, 1],
  [0, 0],
  [-1, -1],
  [2, 2],
  ["link", 1],
  ["url", 1],
  ["qr", 0],
  ["qrcode", 0],
  ["QR", 1],
  ["0", 0],
  [" 0 ", 0],
  ["", 1],
  [null, 1],
  [undefined, 1],
  [1.5, 1],
])("checkout type %j reads as %d", (value, kind) => {
  expect(_parsePaymentType(value)).toBe(kind);
});

it("takes only the exact success markers", () => {
  expect(["true", "1", "success"].every(_isDirectSuccess)).toBe(true);
  expect(["True", "SUCCESS", " 1", "", "https://pay.example/true"].some(_isDirectSuccess)).toBe(
    false,
  );
});

// Marks match anywhere and in either case; success=10 passes because it contains success=1.
it.each<[string, boolean]>([
  ["https://pay.example/return?TRADE_STATUS=TRADE_SUCCESS", true],
  ["https://shop.example/pay/success", true],
  ["https://shop.example/Payment/Success?x", true],
  ["https://shop.example/x?pay_status=success", true],
  ["https://shop.example/x?success=10", true],
  ["https://shop.example/x?resultCode=SUCCESS", true],
  ["https://shop.example/pay/failed?status=fail", false],
  ["", false],
])("%s is a success address: %s", (address, success) => {
  expect(_isPaymentSuccessUrl(address)).toBe(success);
});
