/*
 * Checks the coupon functions on plain numbers: the price left to pay, the discount's wording and
 * the reading of loosely typed JSON.
 */
import { describe, expect, it } from "vitest";
import { couponDiscountDescription, couponDiscountedPrice, couponFromJson } from "./coupon.ts";

const coupon = (type: unknown, value: unknown) => couponFromJson({ type, value, code: "C" });

describe("coupon", () => {
  // Row two pins the rounding: 1010 * 85 / 100 is 858.5 and must give 859. Discounts larger than
  // the price stop at 0.
  it.each([
    [2, 15, 999, 849],
    [2, 15, 1010, 859],
    [2, 10, 3000, 2700],
    [2, 150, 1000, 0],
    [1, 500, 300, 0],
    [1, 100, 300, 200],
    [3, 50, 999, 999],
    [0, 50, 999, 999],
  ])("type %s value %s takes %i to %i", (type, value, price, paid) => {
    expect(couponDiscountedPrice(coupon(type, value), price)).toBe(paid);
  });

  it.each([
    [2, 15, "8.5折"],
    [2, 20, "8折"],
    [2, 0, "10折"],
    [1, 1234, "-¥12.34"],
    [3, 20, ""],
  ])("type %s value %s reads %s", (type, value, text) => {
    expect(couponDiscountDescription(coupon(type, value), "¥")).toBe(text);
  });

  it("reads numbers leniently and defaults the rest", () => {
    // true becomes 1 and 12.9 loses its fraction; the unlisted limit_use is dropped.
    expect(couponFromJson({ id: "7", type: true, value: 12.9, name: 5, limit_use: 1 })).toEqual({
      id: 7,
      code: "",
      name: "5",
      type: 1,
      value: 12,
    });
    expect(couponFromJson({ type: "two", value: [] })).toMatchObject({ type: 0, value: 0 });
  });
});
