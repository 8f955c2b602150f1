/*
 * Checks what handleEditorKey answers and what it does to a real controller, undo history and find
 * controller, with FakeTime as both clock and scheduler. The setUp function loads a text, places
 * the caret and returns a press function that turns a chord string into a key event for the
 * handler. The presses within a test share one controller, so their order matters: each
 * expectation builds on the text and selection left by the presses before it.
 */
import { describe, expect, it } from "vitest";
import { type EditorKeyEvent, type EditorKeyTargets, handleEditorKey } from "./code_area_keys.ts";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { FindController } from "./find_controller.ts";
import { caret, selectionRange } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import { UndoRedoController } from "./undo_redo.ts";

async function setUp(text: string, at = 0, readOnly = false) {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  controller.useSpaces = true;
  controller.tabWidth = 2;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  // Clearing after the load lets a test start with an empty history; the first Ctrl+Z press below
  // relies on it.
  undo.clear();
  controller.selection = caret(at);
  controller.readOnly = readOnly;
  const find = new FindController(controller);
  const scrolled: number[] = [];
  let blinks = 0;
  // The handler takes its read-only state from these targets, not from the controller, so setUp
  // must give the same flag to both.
  const targets: EditorKeyTargets = {
    controller,
    undo,
    find,
    readOnly,
    scroller: { animateBy: (pixels, ms) => scrolled.push(pixels, ms) },
    resetCursorBlink: () => blinks++,
  };
  /** Presses a chord written like "Ctrl+Shift+z"; answers what the handler said. */
  const press = (chord: string, type = "keydown") => {
    // The last part is the key and the rest are modifiers: "Ctrl+Shift+z" gives the key "z" with
    // Ctrl and Shift held, and Shift then makes it "Z". No physical code is set, so the non-Latin
    // fallback needs a hand-built event.
    const parts = chord.split("+");
    const key = parts.pop()!;
    const event: EditorKeyEvent = {
      type,
      key: key.length === 1 && parts.includes("Shift") ? key.toUpperCase() : key,
      ctrlKey: parts.includes("Ctrl"),
      shiftKey: parts.includes("Shift"),
      altKey: parts.includes("Alt"),
      metaKey: parts.includes("Meta"),
    };
    return handleEditorKey(event, targets);
  };
  // The count goes out as a function because a plain number would stay frozen at its value on
  // return.
  return { controller, undo, find, press, scrolled, blinks: () => blinks };
}

const extent = (c: BrenlowController) => c.selection.extentOffset;

describe("editor keys", () => {
  it("undoes and redoes by Ctrl+Z, Ctrl+Y and Ctrl+Shift+Z; an empty history eats the key", async () => {
    const { controller, press, blinks } = await setUp("ab", 2);
    expect(press("Ctrl+z")).toBe("handled");
    controller.replaceRange(2, 2, "c");
    press("Ctrl+z");
    expect(controller.text).toBe("ab");
    press("Ctrl+Shift+z");
    expect(controller.text).toBe("abc");
    press("Ctrl+z");
    press("Ctrl+y");
    expect(controller.text).toBe("abc");
    // Five key-downs matched the table, and the first counts although there was nothing to undo:
    // the entry still runs and the blink restarts.
    expect(blinks()).toBe(5);
    expect(press("Ctrl+z", "keyup")).toBe("ignored");
  });

  it("takes chords only with exactly their modifiers", async () => {
    const { controller, undo, press } = await setUp("ab\ncd", 4);
    expect(press("Ctrl+Shift+d")).toBe("ignored");
    expect(press("Meta+d")).toBe("ignored");
    expect(controller.text).toBe("ab\ncd");
    // Alt stops the vertical arrows only. Left and Right ignore it and move as plain arrows, so
    // the caret goes 4, 3, 4, 5 below.
    expect([press("Alt+ArrowUp"), press("Alt+ArrowDown")]).toEqual(["ignored", "ignored"]);
    press("Alt+ArrowLeft");
    expect(extent(controller)).toBe(3);
    press("Alt+ArrowRight");
    press("Alt+ArrowRight");
    expect(extent(controller)).toBe(5);
    press("Ctrl+d");
    expect(controller.text).toBe("ab\ncd\ncd");
    // A Cyrillic layout's letter on the Z key still undoes.
    const onZ = { type: "keydown", key: "я", code: "KeyZ", shiftKey: false, altKey: false };
    // The key is not in a to z, so the code "KeyZ" supplies "z" and the duplicated line is undone.
    // Find, scroller and blink are optional and left out here.
    handleEditorKey(
      { ...onZ, ctrlKey: true, metaKey: false },
      { controller, undo, readOnly: false },
    );
    expect(controller.text).toBe("ab\ncd");
  });

  it("leaves every key to a composition", async () => {
    const { controller, press } = await setUp("ab", 1);
    controller._composition = { range: { start: 1, end: 1 } };
    // The caret sits between two letters, so a key that slipped through would show in the text or
    // the offset.
    for (const chord of ["ArrowLeft", "Ctrl+z", "Ctrl+d", "Backspace", "Tab", "Escape"]) {
      expect(press(chord)).toBe("ignored");
    }
    expect([controller.text, extent(controller)]).toEqual(["ab", 1]);
  });

  it("eats every editing key when read-only and keeps moves, copy, select-all and find", async () => {
    const { controller, find, press } = await setUp("  ab\ncd", 2, true);
    // These chords are swallowed by the table's edits flag; Backspace, Delete and both Tabs reach
    // the editing keys, which check read-only themselves.
    const editing = ["Ctrl+v", "Ctrl+x", "Ctrl+d", "Ctrl+z", "Ctrl+Shift+ArrowDown"];
    for (const chord of [...editing, "Backspace", "Delete", "Tab", "Shift+Tab"]) {
      expect(press(chord)).toBe("handled");
    }
    expect(controller.text).toBe("  ab\ncd");
    press("ArrowRight");
    press("End");
    expect(extent(controller)).toBe(4);
    expect(press("Ctrl+c")).toBe("handled");
    press("Ctrl+a");
    expect([controller.selection.baseOffset, extent(controller)]).toEqual([0, 7]);
    press("Ctrl+h");
    expect([find.isActive, find.isReplaceMode]).toEqual([true, false]);
  });

  it("closes the find panel, a list or snippet mode by Escape, and leaves it to the page otherwise", async () => {
    const { find, press } = await setUp("ab");
    expect(press("Escape")).toBe("ignored");
    press("Ctrl+h");
    expect([find.isActive, find.isReplaceMode]).toEqual([true, true]);
    expect(press("Escape")).toBe("handled");
    expect([find.isActive, find.isReplaceMode]).toEqual([false, false]);
  });

  it("moves, accepts and closes a suggestion list before the editing keys", async () => {
    const { controller, find, press } = await setUp("ab", 2);
    const show = () => {
      controller._showCompletion({
        prefix: "ab",
        suggestions: [{ key: "abc" }, { key: "abd" }, { key: "abe" }],
      });
    };
    show();
    find.show();
    // The selection wraps: up from the first of three entries gives index 2, and down from there
    // gives 0.
    press("ArrowUp");
    expect(controller._selectedSuggestion.value).toBe(2);
    press("ArrowDown");
    expect(controller._selectedSuggestion.value).toBe(0);
    press("ArrowDown");
    press("Enter");
    expect([controller.text, extent(controller), controller.suggestions.value]).toEqual([
      "abd",
      3,
      undefined,
    ]);
    // With the caret after "ab" in "abd", accepting "abc" replaces only the prefix and keeps the
    // "d", giving "abcd".
    controller.selection = caret(2);
    show();
    press("Tab");
    expect(controller.text).toBe("abcd");
    show();
    // The list takes Escape first, so the find panel stays open until another press.
    press("Escape");
    expect([controller.suggestions.value, find.isActive]).toEqual([undefined, true]);
    // An empty list differs from undefined: it takes no list keys, yet Tab is still used up
    // without indenting.
    controller.suggestions.value = [];
    expect(press("Tab")).toBe("handled");
    expect(controller.text).toBe("abcd");
  });

  it("walks snippet stops by Tab and Shift+Tab and indents once they are done", async () => {
    const { controller, press } = await setUp("");
    controller.insertSnippet({ body: "${1:a} ${2:b}$0" }, 0);
    const selected = () => [controller.selection.baseOffset, extent(controller)];
    expect(selected()).toEqual([0, 1]);
    press("Shift+Tab");
    // Shift+Tab on the first stop changes nothing. The three stops are 0 to 1, 2 to 3 and the
    // final caret at 3.
    expect([selected(), controller._snippetStops?.length]).toEqual([[0, 1], 3]);
    press("Tab");
    expect(selected()).toEqual([2, 3]);
    press("Tab");
    // Reaching the final stop ends snippet mode, so the next Tab indents by two spaces.
    expect([selected(), controller._snippetStops]).toEqual([[3, 3], undefined]);
    press("Tab");
    expect(controller.text).toBe("a b  ");
    controller.insertSnippet({ body: "x$0" }, 5);
    // A snippet whose only stop is the final one never enters snippet mode.
    expect(controller._snippetStops).toBeUndefined();
    press("Tab");
    expect(controller.text).toBe("a b  x  ");
  });

  it("leaves snippet mode and indents when Tab comes from outside the active stop", async () => {
    const { controller, press } = await setUp("");
    controller.insertSnippet({ body: "${1:a} ${2:b}" }, 0);
    // Offset 3 lies outside the active stop, 0 to 1, so Tab indents at the caret instead of
    // selecting "b".
    controller.selection = caret(3);
    press("Tab");
    expect([controller.text, controller._snippetStops]).toEqual(["a b  ", undefined]);
  });

  it("scrolls a page by Page Up and Page Down without moving the caret", async () => {
    const { controller, press, scrolled } = await setUp("a\nb", 1);
    press("PageDown");
    press("PageUp");
    // Pixels and duration are recorded in turn, so each press adds a pair, and Page Up negates
    // only the pixels.
    expect(scrolled).toEqual([650, 300, -650, 300]);
    expect(extent(controller)).toBe(1);
    controller.selection = selectionRange(0, 1);
    press("Shift+ArrowDown");
    // The base stays at 0 while the extent keeps column 1 on the next line, which starts at 2, and
    // so lands on 3.
    expect([controller.selection.baseOffset, extent(controller)]).toEqual([0, 3]);
  });
});
