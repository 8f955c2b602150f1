/*
 * Checks which addresses the web view loads: https, and plain http because the host page here is
 * not https; surrounding spaces are ignored, and other schemes or unparsable text are refused.
 */
import { isLoadableWebViewUrl } from "./web_view_host.tsx";

it.each<[string, boolean]>([
  ["https://pay.example/checkout", true],
  ["http://127.0.0.1:8080/fake-pay/checkout", true],
  [" https://pay.example/x ", true],
  ["javascript:alert(1)", false],
  ["file:///etc/passwd", false],
  ["data:text/html,<b>x</b>", false],
  ["weixin://wxpay/bizpayurl?pr=1", false],
  ["not a link", false],
])("%s loads in the web view: %s", (url, loads) => {
  expect(isLoadableWebViewUrl(url)).toBe(loads);
});
