/*
 * Checks the three pure decisions behind the editor's context menu without opening a route: which
 * entries a state gives and in what order, whether the editor has drifted from the baseline taken
 * at opening, and which rectangle the menu hangs from. The first two run as tables of cases. The
 * listeners and the Select all action that join these decisions in a live menu are not run here.
 */
import { caret, selectionRange } from "@brenlow/index.ts";
import { describe, expect, it } from "vitest";
import {
  editorMenuEntries,
  type MenuBaseline,
  menuAnchor,
  menuOutdated,
} from "./editor_context_menu.ts";

describe("editorMenuEntries", () => {
  it.each([
    [
      "read-only, nothing selected",
      { hasSelection: false, isAllSelected: false, readOnly: true },
      ["selectAll"],
    ],
    [
      "read-only, all selected",
      { hasSelection: true, isAllSelected: true, readOnly: true },
      ["copy"],
    ],
    // An empty document is all selected with nothing selected: no menu.
    ["read-only and empty", { hasSelection: false, isAllSelected: true, readOnly: true }, []],
    [
      "editable, nothing selected",
      { hasSelection: false, isAllSelected: false, readOnly: false },
      ["paste", "selectAll"],
    ],
    [
      "editable, a part selected",
      { hasSelection: true, isAllSelected: false, readOnly: false },
      ["cut", "copy", "paste", "selectAll"],
    ],
    [
      "editable, all selected",
      { hasSelection: true, isAllSelected: true, readOnly: false },
      ["cut", "copy", "paste"],
    ],
  ] as const)("%s", (_, state, entries) => {
    // The order counts here as well: a list with paste before copy would fail.
    expect(editorMenuEntries(state)).toEqual(entries);
  });
});

describe("menuOutdated", () => {
  const baseline: MenuBaseline = {
    selection: selectionRange(2, 5),
    revision: 7,
    composition: undefined,
    hadFocus: true,
  };
  const same = {
    selection: selectionRange(2, 5),
    revision: 7,
    composition: undefined,
    hasFocus: true,
  };
  // The spread selection is a new object with the same offsets 2 and 5, so it must not count as a
  // move, while `{}` counts because it is not identical to `undefined`.
  it.each([
    ["nothing changed", same, false],
    [
      "an equal selection object",
      { ...same, selection: { ...selectionRange(2, 5), isDirectional: true } },
      false,
    ],
    ["the caret moved", { ...same, selection: caret(5) }, true],
    ["an edit", { ...same, revision: 8 }, true],
    ["a composition began", { ...same, composition: {} }, true],
    ["the focus went", { ...same, hasFocus: false }, true],
  ])("%s", (_, now, outdated) => {
    expect(menuOutdated(baseline, now)).toBe(outdated);
  });

  it("never closes for focus that was not there at opening", () => {
    const unfocused = { ...baseline, hadFocus: false };
    // With `hadFocus` false the focus condition holds either way, so a menu opened over an
    // unfocused editor is not closed by the state it began in.
    expect(menuOutdated(unfocused, { ...same, hasFocus: false })).toBe(false);
    expect(menuOutdated(unfocused, { ...same, hasFocus: true })).toBe(false);
  });
});

it("anchors at the visible selection, else at the pointer", () => {
  const rect = { left: 10, top: 20, width: 30, height: 40 };
  // `toBe` asks for the very same object: the rectangle is passed through, not copied.
  expect(menuAnchor(rect, { x: 1, y: 2 })).toBe(rect);
  expect(menuAnchor(undefined, { x: 1, y: 2 })).toEqual({ left: 1, top: 2, width: 0, height: 0 });
});
