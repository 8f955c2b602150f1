/*
 * Pins column counts and the card gap at widths on or near a step.
 */
import { cardSpacingOf, getProfilesColumns, getProxiesColumns } from "./grid_layout.ts";

it("proxies at 300 wide take 2, 3 and 1 columns", () => {
  expect(getProxiesColumns("standard", 300)).toBe(2);
  expect(getProxiesColumns("tight", 300)).toBe(3);
  expect(getProxiesColumns("loose", 300)).toBe(1);
  expect(getProxiesColumns("standard", 1001)).toBe(5);
});

it("profiles take 1 to 3 columns whatever the width", () => {
  expect(getProfilesColumns(100, 300, 8)).toBe(1);
  // Two cards and one gap fit exactly: (608 + 8) / (300 + 8) is 2. At 5000 the quotient is 16,
  // capped at 3.
  expect(getProfilesColumns(608, 300, 8)).toBe(2);
  expect(getProfilesColumns(5000, 300, 8)).toBe(3);
});

it("card spacing follows the view mode and shrinks with small text only", () => {
  expect(cardSpacingOf("desktop", 1.5)).toBe(16);
  expect(cardSpacingOf("mobile", 0.5)).toBe(4);
});
