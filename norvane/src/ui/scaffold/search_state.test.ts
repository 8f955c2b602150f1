/*
 * Starts from one key press and one page that together open the search, then varies the key or the
 * page, not both, so a failing row tells which of the two the rule misread.
 */
import { searchShortcutOutcome } from "./search_state.ts";

const ctrlF = { key: "f", ctrlKey: true, shiftKey: false, altKey: false, metaKey: false };
const page = { hasSearch: true, sorting: false, frontmost: true, fieldShown: false };

// The Meta+F row turns Control off as well, so `ctrlKey` already rejects it.
it.each([
  ["opens the search on the frontmost page", ctrlF, page, "open"],
  ["selects the query when the field is shown", ctrlF, { ...page, fieldShown: true }, "selectAll"],
  ["does nothing on a page in the background", ctrlF, { ...page, frontmost: false }, null],
  ["does nothing while sorting", ctrlF, { ...page, sorting: true }, null],
  ["does nothing without a search", ctrlF, { ...page, hasSearch: false }, null],
  ["ignores Control+Shift+F", { ...ctrlF, shiftKey: true }, page, null],
  ["ignores Meta+F", { ...ctrlF, ctrlKey: false, metaKey: true }, page, null],
  ["takes an upper-case F", { ...ctrlF, key: "F" }, page, "open"],
] as const)("%s", (_, key, context, outcome) => {
  expect(searchShortcutOutcome(key, context)).toBe(outcome);
});
