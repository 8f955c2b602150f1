/*
 * Checks selectPlural against a table of locales and counts, then against missing forms and a
 * malformed locale tag. Each form's text is its own name, so a failure shows which form was
 * chosen.
 */
import { selectPlural } from "./plural.ts";

const forms = { one: "one", few: "few", many: "many", other: "other" };

it.each<[string, number[], string]>([
  ["en", [1], "one"],
  ["en", [0, 2], "other"],
  ["ru", [1, 21], "one"],
  ["ru", [2, 24], "few"],
  ["ru", [0, 5, 11], "many"],
  ["fr", [0, 1], "one"],
  ["fr", [2], "other"],
  ["vi", [1], "one"],
  ["vi", [0, 2, 21], "other"],
  ["ja", [0, 2, 21], "other"],
  ["ko", [0, 2, 21], "other"],
  ["zh", [0, 2, 21], "other"],
  ["zh_TW", [0, 2, 21], "other"],
  ["es", [1.0], "one"],
])("%s %j gives the %s form", (locale, counts, form) => {
  for (const count of counts) expect(selectPlural(count, locale, forms)).toBe(form);
});

it("gives the other form for a category the text lacks, and English rules for a refused tag", () => {
  // Russian puts 2 in the few category, which this text lacks, so the other form is the fallback.
  expect(selectPlural(2, "ru", { one: "one", other: "other" })).toBe("other");
  expect(selectPlural(1, "ja", { other: "other" })).toBe("other");
  expect(selectPlural(2, "not a tag!", forms)).toBe("other");
  expect(selectPlural(1, "not a tag!", { other: "other" })).toBe("other");
});
