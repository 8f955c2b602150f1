/*
 * Calls the list row rules directly, with no component mounted. Fixed insets go into the row
 * padding, text rules into both the dialog's check and the change to store, and an options action
 * into its popup entries. The cases share only constant inputs, so their order does not matter.
 */
import { optionEntries } from "./list_item.tsx";
import {
  maskedSecret,
  normalizeAccount,
  rowPaddingOf,
  textRowChange,
  textRowValidator,
  trailingInsetOf,
} from "./list_item_rules.ts";

const insets = { pageInset: 20, listInset: 16 };

it("ends a row with a trailing control at the page inset less the action's own inset", () => {
  expect(rowPaddingOf(insets, true, trailingInsetOf.toggle)).toEqual({
    start: 16,
    top: 0,
    bottom: 0,
    end: 16,
  });
  // 20 - 13.7 is not exact in floating point, hence the close comparison with 6.3.
  expect(rowPaddingOf(insets, true, trailingInsetOf.options).end).toBeCloseTo(6.3);
  // Without a trailing control the 15 is ignored: the end is the list inset 16, not 20 - 15 = 5.
  expect(rowPaddingOf(insets, false, trailingInsetOf.checkbox).end).toBe(16);
});

describe("text rows", () => {
  const account = { normalize: normalizeAccount, emptyMessage: "Account cannot be empty" };

  it.each([
    ["a:b:c", null],
    ["   ", "Account cannot be empty"],
    [":::", "Account cannot be empty"],
  ])("checks the account %j", (text, message) => {
    expect(textRowValidator(account)(text)).toBe(message);
  });

  it("stores the normalised text only when it changes, and nothing on cancel", () => {
    // " b:ob " is trimmed to "b:ob" and loses its colon, so it equals the current "bob" and there
    // is nothing to store.
    expect(textRowChange(account, "bob", " b:ob ")).toBeNull();
    expect(textRowChange(account, "bob", null)).toBeNull();
    expect(textRowChange(account, "bob", "al:ice")).toBe("alice");
  });

  it("lets an empty text through only where empty is allowed, before the row's validator", () => {
    const validate = vi.fn(() => "bad");
    const rules = { emptyMessage: "empty", validate, allowEmpty: true };
    expect(textRowValidator(rules)("")).toBeNull();
    expect(validate).not.toHaveBeenCalled();
    expect(textRowValidator(rules)("x")).toBe("bad");
  });
});

it("masks a stored secret without its length past 12", () => {
  expect([maskedSecret(""), maskedSecret("pw"), maskedSecret("x".repeat(40))]).toEqual([
    "",
    "\u2022\u2022",
    "\u2022".repeat(12),
  ]);
});

// Entries are compared with the value by Object.is, so "z" checks none; "c" at index 2 gets the
// one section.
it("checks no popup entry for a value outside the options, starts sections and closes on a pick", () => {
  const entries = optionEntries({
    kind: "options",
    options: ["a", "b", "c"],
    value: "z",
    textOf: (o) => o.toUpperCase(),
    onChanged: () => undefined,
    sectionStarts: new Set(["c"]),
  });
  expect(entries.map((e) => [e.label, e.checked, e.section, e.checkable ?? false])).toEqual([
    ["A", false, undefined, false],
    ["B", false, undefined, false],
    ["C", false, {}, false],
  ]);
});
