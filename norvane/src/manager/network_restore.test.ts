/*
 * Pins the two pure checks behind a refresh after an offline spell: a table varies the inputs of
 * the restore decision, and a second test covers which connectivity results count as online.
 */
import { connectivityResultsLookOnline, shouldTriggerNetworkRestore } from "./network_restore.ts";

it.each([
  ["exactly 2 s offline", true, true, 2000, false, true],
  ["1.999999 s offline", true, true, 1999.999, false, false],
  ["already online before", true, true, 5000, true, false],
  ["not initialised", false, true, 5000, false, false],
  ["no known spell", true, true, null, false, false],
  ["still offline", true, false, 5000, false, false],
] as const)("%s", (_name, initialised, online, offline, wasOnline, expected) => {
  // The threshold is inclusive: 2000 >= 2000 passes, 1999.999 does not.
  expect(shouldTriggerNetworkRestore(initialised, online, offline, wasOnline)).toBe(expected);
});

it("reads connectivity results as online when any names a connection", () => {
  expect(connectivityResultsLookOnline(["none"])).toBe(false);
  expect(connectivityResultsLookOnline([])).toBe(false);
  expect(connectivityResultsLookOnline(["none", "wifi"])).toBe(true);
});
