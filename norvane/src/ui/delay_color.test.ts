/*
 * Pins the colours at the edges of their ranges: -1 is a failure, 0 already a fast result, 599 the
 * last fast one and 600 the first slow one.
 */
import { seededColorScheme, success, warning } from "@vantor/seeded_color_scheme.ts";
import { DelayColorScheme } from "./delay_color.ts";

it("colours failed, fast and slow delays", () => {
  const scheme = seededColorScheme("light", 0xff6750a4);
  const cases: [number, number][] = [
    [-1, scheme.error],
    [0, success(scheme)],
    [599, success(scheme)],
    [600, warning(scheme)],
  ];
  for (const [delay, color] of cases) {
    expect(DelayColorScheme.delayColor(scheme, delay), String(delay)).toBe(color);
  }
});
