/*
 * Table tests for how a stored locale maps to an option of the language row: regional forms
 * collapse, unsupported ones show English, and unparsable text gives null.
 */
import { currentLocaleOption, localeOptions } from "./tools_model.ts";

describe("the language row", () => {
  it.each([
    ["zh_CN", "zh"],
    ["zh_TW", "zh_TW"],
    ["zh_Hant_TW", "zh_TW"],
    ["ja", "ja"],
    ["pt_BR", "en"],
    [null, null],
    ["a_b_c_d", null],
  ])("shows a stored %s as the option %s", (stored, option) => {
    expect(currentLocaleOption(stored)).toBe(option);
  });

  it("offers the default and the nine locales in order", () => {
    expect(localeOptions).toEqual([null, "en", "es", "fr", "ja", "ko", "ru", "vi", "zh", "zh_TW"]);
  });
});
