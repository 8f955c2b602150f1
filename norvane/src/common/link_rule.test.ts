/*
 * Puts one table of links through allowedLink twice, with the default schemes and with the
 * checkout's, so that a mail or phone address passes only the first check.
 */
import { allowedLink, checkoutLinkSchemes } from "./link_rule.ts";

it.each<[string, boolean, boolean]>([
  ["https://pay.example/c", true, true],
  ["http://pay.example/c", true, true],
  ["mailto:help@example.com", true, false],
  ["tel:+123", true, false],
  ["javascript:alert(1)", false, false],
  ["alipays://platformapi/startapp", false, false],
  ["/relative/path", false, false],
])("%s: configured link %s, checkout link %s", (link, configured, checkout) => {
  expect(allowedLink(link) !== null).toBe(configured);
  expect(allowedLink(link, checkoutLinkSchemes) !== null).toBe(checkout);
});
