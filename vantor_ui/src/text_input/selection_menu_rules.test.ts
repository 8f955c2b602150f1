/*
 * Runs editable states through `editableButtonItems` and then `menuEntriesOf`, comparing the
 * labels that come out in order. Item comparison and word lookup are checked separately, on plain
 * values.
 */
import {
  type ButtonItem,
  type EditableState,
  editableButtonItems,
  menuEntriesOf,
  sameItemKeys,
  wordAt,
} from "./selection_menu_rules.ts";

const texts = {
  cut: "Cut",
  copy: "Copy",
  paste: "Paste",
  select: "Select",
  selectAll: "Select all",
};
const noop = () => {};
const actions = { cut: noop, copy: noop, paste: noop, selectWord: noop, selectAll: noop };
/**
 * A caret inside an 11-unit text on a touch device with a filled clipboard; the table's rows
 * override just what they vary.
 */
const base: EditableState = {
  text: "hello world",
  selectionStart: 3,
  selectionEnd: 3,
  readOnly: false,
  obscured: false,
  interactiveSelection: true,
  hasClipboardText: true,
  desktop: false,
};
/**
 * `texts.select` is passed to both steps because Select travels as a custom item, recognised again
 * by that same label.
 */
const labels = (s: Partial<EditableState>) =>
  menuEntriesOf(editableButtonItems({ ...base, ...s }, actions, texts.select), texts).map(
    (e) => e.label,
  );

describe("the selection menu's entries", () => {
  it.each<[string, Partial<EditableState>, string[]]>([
    ["a caret in text", {}, ["Paste", "Select", "Select all"]],
    [
      "a selected word",
      { selectionStart: 0, selectionEnd: 5 },
      ["Cut", "Copy", "Paste", "Select all"],
    ],
    ["everything selected", { selectionStart: 0, selectionEnd: 11 }, ["Cut", "Copy", "Paste"]],
    ["a password caret", { obscured: true }, ["Paste", "Select all"]],
    [
      "a selected password",
      { obscured: true, selectionStart: 0, selectionEnd: 4 },
      ["Paste", "Select all"],
    ],
    ["a caret on desktop", { desktop: true }, ["Paste", "Select all"]],
    ["read-only, empty", { readOnly: true, text: "", selectionStart: 0, selectionEnd: 0 }, []],
    ["an empty clipboard", { hasClipboardText: false }, ["Select", "Select all"]],
  ])("%s", (_, state, want) => {
    expect(labels(state)).toEqual(want);
  });

  // "Translate" is a custom item like Select, but its label differs from `texts.select`, so it is
  // dropped.
  it("never turns share, look-up or unknown custom items into entries", () => {
    const items: ButtonItem[] = [
      { kind: "share", onPressed: noop },
      { kind: "lookUp", onPressed: noop },
      { kind: "custom", label: "Translate", onPressed: noop },
      { kind: "copy", onPressed: noop },
    ];
    expect(menuEntriesOf(items, texts).map((e) => e.label)).toEqual(["Copy"]);
  });

  it("tells item lists apart by kind and label only", () => {
    const a: ButtonItem[] = [{ kind: "copy", onPressed: noop }];
    // Callbacks are left out of the comparison, so lists rebuilt with fresh closures still count
    // as equal.
    expect(sameItemKeys(a, [{ kind: "copy", onPressed: () => 1 }])).toBe(true);
    expect(sameItemKeys(a, [{ kind: "cut", onPressed: noop }])).toBe(false);
  });

  it("finds the word at the caret", () => {
    expect(wordAt("hello world", 7)).toEqual({ start: 6, end: 11 });
    // Offset 11 is past the last unit, inside no segment, so the segment ending there is the
    // answer.
    expect(wordAt("hello world", 11)).toEqual({ start: 6, end: 11 });
  });
});
