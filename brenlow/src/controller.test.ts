/*
 * Checks the controller's edit pipeline: the typing buffer and its delayed flush, auto-pairing and
 * indentation, line-edit merging, undo, folds, selection clamping and the modified state. Input is
 * sent as the deltas a text area would produce, or through the controller's methods where a test
 * needs an exact range. A fake clock makes the 100 ms flush happen on demand, so a test can look
 * at the rope before and after it. Most tests compare what the controller reports with what its
 * rope holds, as the two differ while the buffer is dirty.
 */
import { describe, expect, it } from "vitest";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { caret, selectionRange } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import type { TextEditingDelta } from "./text_deltas.ts";
import { UndoRedoController } from "./undo_redo.ts";

/**
 * No view is attached, so the indentation settings are made by hand. Clearing the undo history and
 * taking the change record after the load leaves each test to see just its own edits.
 */
async function setUp(text = "") {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  controller.useSpaces = true;
  controller.tabWidth = 2;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  undo.clear();
  controller.takeChange();
  return { time, controller, undo };
}

const none = { start: -1, end: -1 };

/** What a text area sends for one typed text at the caret. */
function type(controller: BrenlowController, text: string): void {
  // The controller's offsets count Unicode scalars and deltas count UTF-16 units. Spreading the
  // string splits it by code point, so the joined slice has the UTF-16 length that the delta
  // needs.
  const old = controller.text;
  const at = [...old].slice(0, controller.selection.extentOffset).join("").length;
  const end = at + text.length;
  const delta: TextEditingDelta = {
    kind: "insertion",
    oldText: old,
    textInserted: text,
    insertionOffset: at,
    selection: { baseOffset: end, extentOffset: end },
    composing: none,
  };
  controller.updateEditingValueWithDeltas([delta]);
}

/**
 * Steps back one UTF-16 unit and uses the caret offset unconverted, so it suits texts without
 * surrogate pairs.
 */
function backspace(controller: BrenlowController): void {
  const old = controller.text;
  const at = controller.selection.extentOffset;
  controller.updateEditingValueWithDeltas([
    {
      kind: "deletion",
      oldText: old,
      deletedRange: { start: at - 1, end: at },
      selection: { baseOffset: at - 1, extentOffset: at - 1 },
      composing: none,
    },
  ]);
}

describe("BrenlowController", () => {
  // Loading puts the caret at 9, the length of the text, yet the change record reports the
  // replaced document alone and no selection change. The bare controller shows the default
  // indentation of one tab before any view is attached.
  it("starts empty and loads with the caret at the end, unmodified", async () => {
    const bare = new BrenlowController();
    expect([bare.text, bare.length, bare.isModified, bare.selection.extentOffset]).toEqual([
      "",
      0,
      false,
      0,
    ]);
    expect(bare.tabSpace).toBe("\t");
    const { controller } = await setUp();
    const document = await BrenlowDocument.fromText("a: 1\nb: 2");
    controller.load(document);
    const change = controller.takeChange();
    expect(change.documentReplaced).toBe(true);
    expect(change.selectionChanged || change.lineTyped || change.lineEdit !== undefined).toBe(
      false,
    );
    expect(controller.selection.extentOffset).toBe(9);
    expect(controller.isModified).toBe(false);
  });

  // The buffered line starts at 3 and grows from 2 to 4 scalars, so the line after it starts at 6
  // + 4 - 2 = 8 although the rope still says 6. Offset 7 is the end of the buffered line and still
  // belongs to it.
  it("buffers typing on one line, answers around the buffer and flushes after 100 ms", async () => {
    const { controller, time } = await setUp("ab\ncd\nef");
    controller.selection = caret(4);
    type(controller, "X");
    type(controller, "😀");
    expect(controller._bufferDirty).toBe(true);
    expect(controller._rope.getText()).toBe("ab\ncd\nef");
    expect(controller.text).toBe("ab\ncX😀d\nef");
    expect(controller.getLineText(1)).toBe("cX😀d");
    expect(controller.getLineStartOffset(2)).toBe(8);
    expect(controller.getLineAtOffset(8)).toBe(2);
    expect(controller.getLineAtOffset(7)).toBe(1);
    expect(controller.getLinesRange(0, 3)).toEqual(["ab", "cX😀d", "ef"]);
    expect(controller._documentSubstring(3, 9)).toBe("cX😀d\ne");
    time.advance(99);
    expect(controller._bufferDirty).toBe(true);
    time.advance(1);
    expect(controller._bufferDirty).toBe(false);
    expect(controller._rope.getText()).toBe("ab\ncX😀d\nef");
  });

  // No time passes here, so the rope's new text can come only from the selection setter.
  it("flushes at once when the selection is set", async () => {
    const { controller } = await setUp("ab");
    type(controller, "c");
    controller.selection = caret(0);
    expect(controller._rope.getText()).toBe("abc");
  });

  // The version has gone up twice, so the answer comes from comparing the text with the loaded
  // baseline. An open composition counts as modified whatever the text says.
  it("reads typing and deleting a character as unmodified", async () => {
    const { controller } = await setUp("abc");
    type(controller, "x");
    expect(controller.isModified).toBe(true);
    backspace(controller);
    expect(controller.version).toBeGreaterThan(controller._savedVersion);
    expect(controller.isModified).toBe(false);
    controller._composition = { range: { start: 0, end: 1 } };
    expect(controller.isModified).toBe(true);
  });

  // The columns are the starting text, the caret, the typed text, the expected text and the
  // expected caret. For "  key:" the new line takes the old indent of 2 plus a unit of 2, so the
  // caret lands at 6 + 1 + 4 = 11. A bracket's partner is searched for across blank lines, and any
  // other character met first, such as the "x", means a plain indent.
  it.each([
    ["an opening parenthesis pairs", "", 0, "(", "()", 1],
    ["a closing one before its twin only moves", "()", 1, ")", "()", 2],
    ["an apostrophe after a letter stays single", "don", 3, "'", "don'", 4],
    ["a quote after a space pairs", "a ", 2, '"', 'a ""', 3],
    ["Enter after a colon indents two more", "  key:", 6, "\n", "  key:\n    ", 11],
    ["Enter between braces gives three lines", "  a {}", 5, "\n", "  a {\n    \n  }", 10],
    ["Enter after a brace with no partner ahead only indents", "{\n\nx", 1, "\n", "{\n  \n\nx", 4],
    [
      "Enter after a bracket finds its partner lines below",
      "[\n\n  ]",
      1,
      "\n",
      "[\n  \n\n\n  ]",
      4,
    ],
    ["a pasted CR LF becomes LF", "", 0, "a\r\nb", "a\nb", 3],
  ])("%s", async (_, text, at, typed, want, caretAt) => {
    const { controller } = await setUp(text);
    controller.selection = caret(at);
    type(controller, typed);
    expect(controller.text).toBe(want);
    expect(controller.selection.extentOffset).toBe(caretAt);
  });

  // The delta asks for offset 0, but text has just been removed, so the insertion goes to the
  // controller's caret at 2.
  it("sends an insertion right after a deletion to the caret", async () => {
    const { controller } = await setUp("abc");
    backspace(controller);
    controller.updateEditingValueWithDeltas([
      {
        kind: "insertion",
        oldText: "ab",
        textInserted: "X",
        insertionOffset: 0,
        selection: { baseOffset: 1, extentOffset: 1 },
        composing: none,
      },
    ]);
    expect(controller.text).toBe("abX");
  });

  it("deletes across a line break through the rope with one span", async () => {
    const { controller } = await setUp("a\nb\nc\nd");
    controller._handleDeletion({ start: 1, end: 5 }, caret(1));
    expect(controller.text).toBe("a\nd");
    expect(controller.takeChange().lineEdit).toEqual({ line: 0, removed: 2, inserted: 0 });
  });

  // The CR LF counts as one break, and the replacement is stored as a single operation that undo
  // and redo carry out whole.
  it("replaceRange normalises and is one undo step", async () => {
    const { controller, undo } = await setUp("hello");
    controller.replaceRange(1, 4, "x\r\ny");
    expect(controller.text).toBe("hx\nyo");
    expect(undo._undoStack).toHaveLength(1);
    undo.undo();
    expect(controller.text).toBe("hello");
    undo.redo();
    expect(controller.text).toBe("hx\nyo");
  });

  it("logs line edits and merges them between versions", async () => {
    const { controller } = await setUp("a\nb\nc");
    const v0 = controller.version;
    controller.replaceRange(0, 0, "x\ny\n");
    controller.replaceRange(6, 7, "");
    expect(controller._linesEditedBetween(v0, controller.version)).toEqual({
      line: 0,
      removed: 1,
      inserted: 3,
    });
    expect(controller._linesEditedBetween(v0, v0)).toBeUndefined();
    // These 300 edits exceed the 256 the log keeps, so the span since v0 can no longer be worked
    // out and the answer is undefined.
    for (let i = 0; i < 300; i++) controller.replaceRange(0, 0, "z");
    expect(controller._linesEditedBetween(v0, controller.version)).toBeUndefined();
  });

  it("hides fold bodies but not their start lines", async () => {
    const { controller } = await setUp("x\n".repeat(30));
    controller.foldings = new Map([
      [10, { startLine: 10, endLine: 20, isFolded: true }],
      [12, { startLine: 12, endLine: 15, isFolded: true }],
      [25, { startLine: 25, endLine: 28, isFolded: false }],
    ]);
    const hidden = Array.from({ length: 30 }, (_, l) => controller.isLineInFoldedRegion(l));
    expect(hidden.flatMap((h, l) => (h ? [l] : []))).toEqual([
      11, 12, 13, 14, 15, 16, 17, 18, 19, 20,
    ]);
  });

  // The extent 99 is clamped to 3. The second assignment equals the clamped selection and returns
  // before it notifies, so the count stays at 1.
  it("clamps the selection and notifies nobody for the same one", async () => {
    const { controller } = await setUp("abc");
    let calls = 0;
    controller.addListener(() => calls++);
    controller.selection = selectionRange(1, 99);
    expect(controller.selection.extentOffset).toBe(3);
    controller.selection = selectionRange(1, 3);
    expect(calls).toBe(1);
  });

  // Each "é" takes two bytes in UTF-8, so a mix-up of byte and character counts would show. The
  // typed "x" is still in the buffer when reading starts and has to be in the result.
  it("reads a long text through the byte path", async () => {
    const long = "é".repeat(131_072);
    const { controller } = await setUp(long);
    type(controller, "x");
    expect(await controller.readText()).toBe(controller.text);
    expect(controller.text.endsWith("x")).toBe(true);
  });

  // Equal text returns before any edit is recorded. Different text is stored as one operation, so
  // a single undo brings the whole former document back.
  it("replaceDocument with the same text records nothing", async () => {
    const { controller, undo } = await setUp("same");
    const document = await BrenlowDocument.fromText("same");
    controller.replaceDocument(document);
    expect(undo.canUndo).toBe(false);
    const other = await BrenlowDocument.fromText("other");
    controller.replaceDocument(other);
    expect(controller.text).toBe("other");
    undo.undo();
    expect(controller.text).toBe("same");
    document.dispose();
    other.dispose();
  });

  it("fails to scroll without a view and outside the document", async () => {
    const { controller } = await setUp("a\nb");
    expect(() => controller.scrollToLine(0)).toThrow("No editor is mounted on this controller");
    controller.attachView({ readOnly: false, scrollToLine: () => {} });
    expect(controller.tabSpace).toBe("  ");
    expect(() => controller.scrollToLine(2)).toThrow(RangeError);
  });
});
