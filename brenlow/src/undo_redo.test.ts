/*
 * Drives the undo history in two ways: through a controller whose clock and scheduler are one fake
 * time, and on a bare history fed with hand-made operations. The set-up joins controller and
 * history and hands them over with both stacks empty. Typing then advances the fake time before
 * each key, because merging depends on the gaps between timestamps. The checks read the history's
 * internal stacks and dropped count next to the controller's text and selection.
 */
import { describe, expect, it } from "vitest";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { caret } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import {
  CompoundOperation,
  DeleteOperation,
  InsertOperation,
  UndoRedoController,
} from "./undo_redo.ts";

async function setUp(text = "") {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  // Empties both stacks whatever loading the text recorded, so the step counts below start from
  // zero.
  undo.clear();
  return { time, controller, undo };
}

/** Types at the caret as the pipeline's insertion rules see it, `gap` ms after the last key. */
function typeKeys(c: BrenlowController, time: FakeTime, keys: string, gap = 100) {
  for (const key of keys) {
    time.advance(gap);
    const at = c.selection.extentOffset;
    c._handleInsertion(at, key, caret(at + 1));
    c.notifyListeners();
  }
}

/**
 * The last argument is the timestamp in milliseconds, which lets a test decide whether two
 * neighbours are close enough in time to merge.
 */
const insert = (offset: number, text: string, at: number) =>
  new InsertOperation(offset, text, text.length, caret(offset), caret(offset + text.length), at);

describe("UndoRedoController", () => {
  it("merges quick typing into one step and restores the selection before it", async () => {
    const { controller, time, undo } = await setUp("x");
    typeKeys(controller, time, "abc");
    expect(undo._undoStack).toHaveLength(1);
    undo.undo();
    expect(controller.text).toBe("x");
    expect(controller.selection.extentOffset).toBe(1);
    undo.redo();
    expect(controller.text).toBe("xabc");
  });

  // In "ab c" the letters a and b merge; the space starts a second step because only one side of
  // the seam is blank, and c starts a third for the same reason. A gap of 501 ms is one past the
  // inclusive limit.
  it.each([
    ["a word, a space and a letter", "ab c", 100, 3],
    ["a pause over 500 ms", "ab", 501, 2],
  ])("splits %s", async (_, keys, gap, steps) => {
    const { controller, time, undo } = await setUp();
    typeKeys(controller, time, keys, gap);
    expect(undo._undoStack).toHaveLength(steps);
  });

  it("merges quick backspaces in order and never across a line break", async () => {
    const { controller, time, undo } = await setUp("a\nbcd");
    // The first three backspaces remove d, c and b as one step; the fourth removes the line break,
    // which refuses to merge and becomes the second.
    for (let i = 0; i < 4; i++) {
      time.advance(50);
      controller.backspace();
    }
    expect(controller.text).toBe("a");
    expect(undo._undoStack).toHaveLength(2);
    undo.undo();
    expect(controller.text).toBe("a\n");
    undo.undo();
    expect(controller.text).toBe("a\nbcd");
  });

  it("drops the redo stack on a new edit", async () => {
    const { controller, time, undo } = await setUp();
    typeKeys(controller, time, "a");
    undo.undo();
    expect(undo.canRedo).toBe(true);
    typeKeys(controller, time, "b");
    expect(undo.canRedo).toBe(false);
  });

  it("keeps 1,000 steps and groups across dropped ones", () => {
    const undo = new UndoRedoController();
    for (let i = 0; i < 995; i++) undo.recordEdit(insert(i * 10, "\n", i * 1000));
    const group = undo.beginCompoundOperation();
    // 995 steps plus 15 make 1,010, so the ten oldest go. The group began at index 995, which is
    // now 985: its 15 members become one compound above 985 single steps, 986 in all.
    for (let i = 0; i < 15; i++) undo.recordEdit(insert(i * 10, "\n", 2e6 + i * 1000));
    expect(undo._undoStack).toHaveLength(1000);
    expect(undo._droppedCount).toBe(10);
    group.end();
    group.end();
    expect(undo._undoStack).toHaveLength(986);
    const top = undo._undoStack.at(-1) as CompoundOperation;
    expect(top.operations).toHaveLength(15);
    expect(String(top)).toBe("Compound(15 operations)");
    const empty = undo.beginCompoundOperation();
    empty.end();
    expect(undo._undoStack).toHaveLength(986);
  });

  it("inverts a compound in reverse order with swapped selections", () => {
    const a = insert(0, "a", 0);
    // This deletion's offset counts the "a" inserted before it, so undoing has to put "xy" back
    // first and only then remove the "a".
    const b = new DeleteOperation(5, "xy", 2, caret(7), caret(5), 0);
    const inverse = new CompoundOperation([a, b], caret(0), caret(5), 0)
      .inverse as CompoundOperation;
    expect(inverse.operations.map((o) => o.constructor.name)).toEqual([
      "InsertOperation",
      "DeleteOperation",
    ]);
    expect((inverse.operations[0] as InsertOperation).offset).toBe(5);
    expect(inverse.selectionBefore.extentOffset).toBe(5);
  });

  it("commits a composition before undoing, and leaves a failed step on neither stack", async () => {
    const { controller, time, undo } = await setUp();
    typeKeys(controller, time, "a");
    controller._composition = { range: { start: 0, end: 1 } };
    undo.undo();
    expect(controller._composition).toBeUndefined();
    const bare = new UndoRedoController();
    bare.recordEdit(insert(0, "a", 0));
    bare.setApplyEditCallback(
      () => {
        throw new Error("boom");
      },
      () => {},
    );
    expect(() => bare.undo()).toThrow("boom");
    // The step was popped before the callback threw and is pushed nowhere, while the applying flag
    // is still lowered.
    expect([bare.canUndo, bare.canRedo, bare.isApplying]).toEqual([false, false, false]);
  });
});
