/*
 * Runs editing, clipboard and caret commands on a BrenlowController and compares the resulting
 * text and selection with worked examples. setUp builds a fresh controller around a text, empties
 * the undo history and places the selection, so a test counts only its own steps; state then
 * reduces the controller to text, base and extent for a single comparison. Offsets count code
 * points, so an emoji such as 😀 takes one place. heldClipboard is passed in where a test must
 * change the controller while a clipboard write is still pending.
 */
import { describe, expect, it } from "vitest";
import type { BrenlowClipboard } from "./clipboard.ts";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { caret, selectionRange } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import { UndoRedoController } from "./undo_redo.ts";
import { wordCharClass } from "./word_chars.ts";

/**
 * The order matters: the selection is set after the load because its offsets refer to the loaded
 * text, and the history is cleared after the load so that it starts empty. Without an extent the
 * selection is a caret at base. The document is disposed once loaded, so the tests rely on the
 * controller still having its text afterwards.
 */
async function setUp(text: string, base = 0, extent = base, clipboard?: BrenlowClipboard) {
  const time = new FakeTime();
  const controller = new BrenlowController({
    clock: time,
    scheduler: time,
    ...(clipboard ? { clipboard } : {}),
  });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  // The indent expectations below rest on this step of two spaces: unindenting four leading spaces
  // leaves two.
  controller.useSpaces = true;
  controller.tabWidth = 2;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  undo.clear();
  controller.selection = selectionRange(base, extent);
  return { time, controller, undo };
}

const state = (c: BrenlowController) => [c.text, c.selection.baseOffset, c.selection.extentOffset];

/** A clipboard whose writes wait until the test lets them end, or fail. */
function heldClipboard() {
  let held: string | undefined;
  let release: (() => void) | undefined;
  const clipboard: BrenlowClipboard & { fail: boolean; hold: boolean } = {
    fail: false,
    hold: false,
    writeText: (text) => {
      // A refusal wins over a hold and leaves the text held before it in place.
      if (clipboard.fail) return Promise.reject(new Error("denied"));
      if (!clipboard.hold) {
        held = text;
        return Promise.resolve();
      }
      // The executor runs at once, so release is set by the time writeText returns. The text
      // becomes readable only when release runs, and a second held write would replace the first
      // one's release.
      return new Promise((done) => {
        release = () => {
          held = text;
          done();
        };
      });
    },
    readText: async () => held,
  };
  // The wrapper looks release up at call time, since only a held write sets it; returning the
  // variable directly would hand out undefined.
  return { clipboard, release: () => release?.() };
}

describe("word characters", () => {
  it("are the thirteen ranges as one class", () => {
    // The doubled backslashes make this the escape text itself, ready to go between the brackets
    // of a regular expression. The underscore is written as a range from itself to itself.
    expect(wordCharClass()).toBe(
      "\\u0030-\\u0039\\u0041-\\u005a\\u005f-\\u005f\\u0061-\\u007a\\u0590-\\u05ff" +
        "\\u0600-\\u06ff\\u08a0-\\u08ff\\u3040-\\u309f\\u30a0-\\u30ff\\u3400-\\u4dbf" +
        "\\u4e00-\\u9fff\\uac00-\\ud7af\\uf900-\\ufaff",
    );
  });
});

describe("editing commands", () => {
  // Each row gives a title, the text, the caret, the command, then the text and caret expected.
  // Backward from 12 in "alpha beta  " the spaces and the word go together, leaving 6, but three
  // spaces with no word before them lose just one. Forward, the command crosses blank lines and
  // indentation up to the end of the next word: from 2 in "ab  \n\n  cd ef" it removes offsets 2
  // to 10.
  it.each([
    ["after two words and two spaces", "alpha beta  ", 12, "deleteWordBackward", "alpha ", 6],
    ["after a full stop", "word.", 5, "deleteWordBackward", "word", 4],
    ["after three spaces", "   ", 3, "deleteWordBackward", "  ", 2],
    ["at a line start", "ab\ncd", 3, "deleteWordBackward", "abcd", 2],
    ["after an astral letter", "x 😀y", 4, "deleteWordBackward", "x 😀", 3],
    ["before a blank line", "ab  \n\n  cd ef", 2, "deleteWordForward", "ab ef", 2],
    ["after trailing spaces", "ab  \n\n  cd ef", 4, "deleteWordForward", "ab   ef", 4],
    ["inside a word", "one two", 1, "deleteWordForward", "o two", 1],
    ["with no word left", "ab\n  \n ", 2, "deleteWordForward", "ab", 2],
    ["after a skin-tone modifier", "👍🏽", 2, "backspace", "👍", 1],
    ["before an emoji", "a😀b", 1, "delete", "ab", 1],
    ["inside a line", "ab\ncd", 4, "deleteToLineStart", "ab\nd", 3],
    ["at a line start", "ab\ncd", 3, "deleteToLineStart", "abcd", 2],
  ] as const)("%s: %s", async (_, text, at, command, expected, after) => {
    const { controller } = await setUp(text, at);
    controller[command]();
    expect(state(controller)).toEqual([expected, after, after]);
  });

  // The pairs are base and extent. An offset moves with its line but stops at the line's start:
  // taking two spaces from "    x" turns column 3 into 1, and column 1 into 0. The backward
  // selection keeps its direction, with base 8 becoming 4 because both lines above it and its own
  // lose two spaces. A caret gets two spaces where it stands, while a selection indents whole
  // lines.
  it.each([
    ["four spaces, column 3", "    x", [3, 3], "unindent", "  x", [1, 1]],
    ["four spaces, column 1", "    x", [1, 1], "unindent", "  x", [0, 0]],
    ["one space", " x", [2, 2], "unindent", "x", [1, 1]],
    ["a tab", "\tx", [1, 1], "unindent", "\tx", [1, 1]],
    ["a selection in one line", "ab\ncd", [3, 4], "indent", "ab\n  cd", [5, 6]],
    ["a selection ending at column 0", "a\nb\nc", [0, 2], "indent", "  a\n  b\nc", [2, 6]],
    ["a backward selection", "  a\n    b", [8, 1], "unindent", "a\n  b", [4, 0]],
    ["a caret", "ab", [1, 1], "indent", "a  b", [3, 3]],
  ] as const)("indenting %s", async (_, text, [base, extent], command, expected, after) => {
    const { controller } = await setUp(text, base, extent);
    controller[command]();
    expect(state(controller)).toEqual([expected, ...after]);
  });

  it("duplicates and moves lines, each one undo step back to the same selection", async () => {
    const { controller, undo } = await setUp("x\ny", 3);
    controller.duplicateLine();
    // The caret goes to the start of the new copy: "x\ny\n" is four long, so it rests at 4.
    expect(state(controller)).toEqual(["x\ny\ny", 4, 4]);
    controller.selection = selectionRange(0, 1);
    controller.duplicateLine();
    // A selection is duplicated inline instead of as a line, and the caret ends after the copy.
    expect(state(controller)).toEqual(["xx\ny\ny", 2, 2]);
    controller.selection = caret(0);
    // The first line can't go up and the last can't go down, so these two calls leave the text
    // alone and add no undo step. The stack therefore holds just the two duplications.
    controller.moveLineUp();
    controller.selection = caret(6);
    controller.moveLineDown();
    expect(controller.text).toBe("xx\ny\ny");
    expect(undo._undoStack).toHaveLength(2);
    controller.selection = selectionRange(1, 3);
    controller.moveLineDown();
    // Both ends shift by 2, the length of the "y\n" that now stands above the moved text.
    expect(state(controller)).toEqual(["y\nxx\ny", 3, 5]);
    controller.moveLineUp();
    expect(state(controller)).toEqual(["xx\ny\ny", 1, 3]);
    // Each undo restores the selection from before its move as well as the text, so the first
    // brings back 3 to 5 and the second 1 to 3.
    undo.undo();
    expect(state(controller)).toEqual(["y\nxx\ny", 3, 5]);
    undo.undo();
    expect(state(controller)).toEqual(["xx\ny\ny", 1, 3]);
  });

  it("copies a whole line at a caret and pastes it above another line", async () => {
    const { controller, undo } = await setUp("one\ntwo", 1);
    await controller.copy();
    controller.selection = caret(5);
    await controller.paste();
    // The copied line with its break is four long and goes in above the caret's line, so the caret
    // moves from 5 to 9 and keeps its column.
    expect(state(controller)).toEqual(["one\none\ntwo", 9, 9]);
    undo.undo();
    expect(state(controller)).toEqual(["one\ntwo", 5, 5]);
    undo.redo();
    expect(state(controller)).toEqual(["one\none\ntwo", 9, 9]);
    // Copying a real selection ends the whole-line behaviour: the next paste goes in at the caret,
    // within the line.
    controller.selection = selectionRange(0, 3);
    await controller.copy();
    controller.selection = caret(4);
    await controller.paste();
    expect(controller.text).toBe("one\noneone\ntwo");
  });

  it("cuts whole lines, the last one with the break before it", async () => {
    const { controller } = await setUp("a\nb", 3);
    await controller.cut();
    // The last line has no break after it, so the one before it is removed; otherwise "a\n" would
    // remain.
    expect(state(controller)).toEqual(["a", 0, 0]);
    await controller.cut();
    expect(state(controller)).toEqual(["", 0, 0]);
  });

  it("cuts nothing when the clipboard fails or the document changes while it writes", async () => {
    const { clipboard, release } = heldClipboard();
    const { controller } = await setUp("abc", 0, 2, clipboard);
    let failures = 0;
    controller.onClipboardWriteFailed = () => failures++;
    clipboard.fail = true;
    await controller.cut();
    expect([controller.text, failures]).toEqual(["abc", 1]);
    clipboard.fail = false;
    clipboard.hold = true;
    // The cut is left pending on purpose. It has to reach writeText before it first yields, or
    // release() would find nothing to end and awaiting the cut would hang. The edit in between
    // makes the cut drop its deletion, so "ab" stays.
    const cut = controller.cut();
    controller.replaceRange(3, 3, "!");
    release();
    await cut;
    expect(controller.text).toBe("abc!");
    controller.selection = selectionRange(0, 2);
    const paste = controller.paste();
    controller.readOnly = true;
    await paste;
    expect(controller.text).toBe("abc!");
  });

  it("replaces a whole text by its changed span, and nothing for the same text", async () => {
    const { controller, undo } = await setUp("a😀b\nc");
    controller.replaceText("a😀b\nc");
    expect(undo.canUndo).toBe(false);
    // The CRLF is normalised before the comparison, so only the letter differs. The shared start
    // "a😀" is two code points long, which gives one operation at offset 2; counting UTF-16 units
    // would give 3.
    controller.replaceText("a😀x\r\nc");
    expect(controller.text).toBe("a😀x\nc");
    expect(undo._undoStack.map((o) => (o as { offset?: number }).offset)).toEqual([2]);
  });

  it("changes nothing when read-only", async () => {
    // A caret after the indentation, on the first of two lines, gives these commands something to
    // change if the read-only check were absent.
    const { controller } = await setUp("  a\nb", 2);
    controller.readOnly = true;
    for (const command of [
      "indent",
      "unindent",
      "backspace",
      "delete",
      "deleteWordBackward",
      "deleteWordForward",
      "deleteToLineStart",
      "duplicateLine",
      "moveLineDown",
    ] as const) {
      controller[command]();
    }
    // Cut is asynchronous, so it is awaited apart from the loop before the text is checked.
    await controller.cut();
    expect(controller.text).toBe("  a\nb");
  });
});

describe("caret moves", () => {
  // The last column lists the successive stops. In "foo.bar" the dot is a stop of its own, and in
  // "café" the é is too, because it lies outside the word ranges. At either end of the text the
  // caret stays put, hence the repeated 6 and 0.
  it.each([
    ["foo.bar over a line end", "foo.bar\nx", 1, "moveWordRight", [3, 4, 7, 8]],
    ["an accent outside the ranges", "café x", 0, "moveWordRight", [3, 4, 5, 6, 6]],
    ["an astral character", "a😀b", 0, "moveWordRight", [1, 2, 3]],
    ["to a blank line's start", "ab\n\ncd", 2, "moveWordRight", [3, 4, 6]],
    ["to the next line's first word", "ab \n  cd", 2, "moveWordRight", [6, 8]],
    ["back over words", "foo.bar\nx", 9, "moveWordLeft", [8, 7, 4, 3, 0, 0]],
    ["back over indentation", "a\n    ab", 6, "moveWordLeft", [2, 1]],
  ] as const)("by word: %s", async (_, text, at, command, stops) => {
    const { controller } = await setUp(text, at);
    const seen: number[] = [];
    // One command runs per expected stop, each starting where the last one ended.
    for (const _stop of stops) {
      controller[command]();
      seen.push(controller.selection.extentOffset);
    }
    expect(seen).toEqual(stops);
  });

  it("collapses a selection by Left and Right, and extends with Shift", async () => {
    const { controller } = await setUp("abcdef", 2, 4);
    controller.pressLeftArrowKey();
    expect(state(controller).slice(1)).toEqual([2, 2]);
    controller.selection = selectionRange(2, 4);
    controller.pressRightArrowKey();
    expect(state(controller).slice(1)).toEqual([4, 4]);
    controller.selection = selectionRange(2, 4);
    controller.pressLeftArrowKey({ isShiftPressed: true });
    expect(state(controller).slice(1)).toEqual([2, 3]);
    // The extent crosses the base here, from 3 to 0, while the base stays at 2.
    controller.moveWordLeft({ extend: true });
    expect(state(controller).slice(1)).toEqual([2, 0]);
    controller.pressDocumentEndKey({ isShiftPressed: true });
    expect(state(controller).slice(1)).toEqual([2, 6]);
    controller.pressLeftArrowKey();
    controller.pressDocumentHomeKey();
    controller.pressLeftArrowKey();
    expect(state(controller).slice(1)).toEqual([0, 0]);
    controller.selectAll();
    expect(state(controller).slice(1)).toEqual([0, 6]);
  });

  it("keeps the column in code points from line to line, or the shorter line's end", async () => {
    const { controller } = await setUp("a😀bc\nxyzw\n😀", 3);
    controller.pressDownArrowKey();
    expect(controller.selection.extentOffset).toBe(8);
    controller.pressDownArrowKey();
    expect(controller.selection.extentOffset).toBe(11);
    controller.pressUpArrowKey();
    controller.pressUpArrowKey();
    // The column isn't remembered across the short line: the caret was cut to column 1 on the last
    // line, and going up keeps 1, not the original 3.
    expect(controller.selection.extentOffset).toBe(1);
  });

  it("moves by line around folded lines, never resting inside them", async () => {
    // Lines: "abc" 0–3, "d" 4–5, "e" 6–7, "fg" 8–10.
    const { controller } = await setUp("abc\nd\ne\nfg", 2);
    controller.foldings = new Map([[0, { startLine: 0, endLine: 2, isFolded: true }]]);
    controller.pressDownArrowKey();
    expect(controller.selection.extentOffset).toBe(10);
    controller.pressUpArrowKey();
    expect(controller.selection.extentOffset).toBe(2);
    controller.pressUpArrowKey();
    expect(controller.selection.extentOffset).toBe(0);
    controller.selection = caret(8);
    controller.pressLeftArrowKey();
    // Left from the start of "fg" jumps to the end of the header, and Right makes the same jump
    // back.
    expect(controller.selection.extentOffset).toBe(3);
    controller.pressRightArrowKey();
    expect(controller.selection.extentOffset).toBe(8);
    controller.pressDownArrowKey();
    // With no line below, the first Down goes to the end of the text and the second stays there.
    controller.pressDownArrowKey();
    expect(controller.selection.extentOffset).toBe(10);
    controller.pressHomeKey({ isShiftPressed: true });
    expect(state(controller).slice(1)).toEqual([10, 8]);
  });
});
