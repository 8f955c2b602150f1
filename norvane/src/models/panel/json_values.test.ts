/*
 * Feeds the panel value readers extreme but parseable JSON: an integer of 400 digits and a list
 * nested 10,000 deep. The readers must answer with null, 0 or their own error, and ordinary values
 * must still read normally.
 */
import { parseJson } from "@norvane/common/json_codec.ts";
import { JsonNestingError } from "@norvane/common/json_decode.ts";
import {
  BoolToIntConverter,
  integerOfText,
  lenientInt,
  strictInt,
  textForm,
} from "./json_values.ts";

describe("panel values under hostile input", () => {
  // Four hundred nines lie far above the largest finite double, about 1.8e308.
  const digits = "9".repeat(400);
  it("reads a number past the float range as none, never as infinity", () => {
    const { n } = parseJson(`{"n":${digits}}`) as { n: unknown };
    expect([lenientInt(n), lenientInt(digits), integerOfText(digits)]).toEqual([null, null, null]);
    expect(BoolToIntConverter.fromJson(n)).toBe(0);
    expect(() => strictInt(n, "n")).toThrow('"n" is not a number');
    // Bigints within range become plain numbers, and blanks around a numeric text are trimmed.
    expect([lenientInt(12n), strictInt(-3n, "n"), integerOfText(" 42 ")]).toEqual([12, -3, 42]);
  });

  it("refuses a field nested 10,000 levels deep with its own error", () => {
    const { field } = parseJson(`{"field":${"[".repeat(10_000)}${"]".repeat(10_000)}}`) as {
      field: unknown;
    };
    expect(() => textForm(field)).toThrow(JsonNestingError);
    expect(textForm([{ a: 1 }, "b"])).toBe('[{"a":1},"b"]');
  });
});
