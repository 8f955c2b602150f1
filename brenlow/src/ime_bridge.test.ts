/*
 * Drives an `ImeBridge` over a real controller and checks how values from the platform end up as
 * document text, selection and undo steps. The test plays the platform: it reads the bridge's
 * window, changes that text as a keyboard would, and hands the whole value back. Three groups
 * cover the window's size and stability, edits made against a window since replaced, and
 * compositions. `noteSent` stands for delivery to the platform, so a test calls it where the
 * bridge must know what the platform holds.
 */
import { describe, expect, it } from "vitest";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { ImeBridge } from "./ime_bridge.ts";
import { caret, selectionRange } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import { noComposing, type TextEditingValue } from "./text_deltas.ts";
import { UndoRedoController } from "./undo_redo.ts";

async function setUp(text: string) {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  // Empties the history after loading, so a test's undo counts refer to its own edits alone.
  undo.clear();
  const bridge = new ImeBridge(controller);
  return { time, controller, undo, bridge };
}

/**
 * Offsets are UTF-16 units within the window text, not document offsets. With the default
 * `composing`, and no composition open, the value takes the plain diff path.
 */
const at = (text: string, selection: number, composing = noComposing): TextEditingValue => ({
  text,
  selection: { baseOffset: selection, extentOffset: selection },
  composing,
});

/** What a text area holding the window sends after typing `typed` at its caret. */
function typeInWindow(bridge: ImeBridge, typed: string): void {
  // No `before` text is passed on below, so the bridge diffs against its current window and clears
  // its superseded texts.
  const { text, selection } = bridge.currentValue();
  const from = Math.min(selection.baseOffset, selection.extentOffset);
  const to = Math.max(selection.baseOffset, selection.extentOffset);
  bridge.updateEditingValue(at(text.slice(0, from) + typed + text.slice(to), from + typed.length));
}

describe("the window the platform sees", () => {
  it("holds two lines around the caret of a long document", async () => {
    const lines = Array.from({ length: 100_000 }, (_, i) => `line ${i}`);
    const { controller, bridge } = await setUp(lines.join("\n"));
    controller.selection = caret(controller.getLineStartOffset(5000) + 2);
    expect(bridge.currentValue().text).toBe(lines.slice(4998, 5003).join("\n"));
    expect(bridge.windowStart).toBe(controller.getLineStartOffset(4998));
  });

  it("holds 4,096 scalars of a long line and keeps them while typing", async () => {
    const { controller, bridge } = await setUp("a".repeat(50_000));
    controller.selection = caret(30_000);
    const first = bridge.currentValue();
    // The line exceeds 4,096 scalars, so the window starts half that before the caret: 30,000 -
    // 2,048 = 27,952.
    expect(bridge.windowStart).toBe(27_952);
    expect(first.text.length).toBe(4096);
    bridge.noteSent(first);
    for (let i = 0; i < 100; i++) typeInWindow(bridge, "b");
    bridge.ensureProjection();
    // Recentring on the caret, now at 30,100, would give 28,052. The held window stays because the
    // caret is still more than 256 scalars from both edges, and it grows by the 100 typed letters.
    expect(bridge.windowStart).toBe(27_952);
    expect(bridge.windowText.length).toBe(4196);
    expect(controller.text.slice(30_000, 30_100)).toBe("b".repeat(100));
  });

  it("replaces all of a selection larger than the window as one undo step", async () => {
    const text = `${"x".repeat(10_000)}\nend`;
    const { controller, bridge, undo } = await setUp(text);
    controller.selection = selectionRange(0, 10_000);
    // The window covers only 7,952 to 10,004, so the platform replaces just the 2,048 selected
    // letters it can see. That diff matches the visible part of the selection exactly, which makes
    // the bridge replace 0 to 10,000 instead.
    typeInWindow(bridge, "k");
    expect(controller.text).toBe("k\nend");
    undo.undo();
    expect(controller.text).toBe(text);
    expect(undo.canUndo).toBe(false);
  });

  it("maps a moved caret back to the document and ignores its own echo", async () => {
    const { controller, bridge } = await setUp("one\ntwo\nthree");
    controller.selection = caret(0);
    const value = bridge.currentValue();
    bridge.noteSent(value);
    // Same text and same selection as `noteSent` recorded, so this counts as an echo and sets no
    // selection.
    bridge.updateEditingValue(value);
    expect(controller.selection.extentOffset).toBe(0);
    bridge.updateEditingValue(at(value.text, 5));
    expect(controller.selection).toMatchObject({ baseOffset: 5, extentOffset: 5 });
  });
});

describe("edits against a window the bridge replaced", () => {
  /** The platform holds the window of `caretAt`; the bridge then moves on to line 40's window. */
  async function replacedWindow() {
    const lines = Array.from({ length: 50 }, (_, i) => `line${i}`);
    const set = await setUp(lines.join("\n"));
    const { controller, bridge } = set;
    controller.selection = caret(2);
    const held = bridge.currentValue();
    bridge.noteSent(held);
    controller.selection = caret(controller.getLineStartOffset(40) + 5);
    // Passing `held.text` as the replaced text puts it in `superseded`; later edits naming it as
    // their `before` are then recognised as stale.
    bridge.noteSent(bridge.currentValue(), held.text);
    return { ...set, held, lines };
  }

  it("types the text inserted there at the caret, as one undo step", async () => {
    const { controller, bridge, held, undo, lines } = await replacedWindow();
    const typed = `${held.text.slice(0, 2)}xy${held.text.slice(2)}`;
    // Diffing the stale text gives "xy" inserted at offset 2. Only the inserted text is used: it
    // goes in at the document's caret, five characters into "line40", and the stale offset is
    // ignored.
    bridge.updateEditingValue(at(typed, 4), held.text);
    expect(controller.text.split("\n")[40]).toBe("line4xy0");
    expect(controller.text.split("\n")[0]).toBe("line0");
    expect(controller.selection.extentOffset).toBe(controller.getLineStartOffset(40) + 7);
    // A second key on the same stale text goes in after it.
    bridge.updateEditingValue(at(`${typed.slice(0, 4)}z${typed.slice(4)}`, 5), typed);
    // This works because the first stale edit also recorded its result, `typed`, as superseded.
    expect(controller.text.split("\n")[40]).toBe("line4xyz0");
    undo.undo();
    expect(controller.text).toBe(lines.join("\n"));
  });

  it.each([
    ["a deletion", (t: string) => t.slice(0, 1) + t.slice(2)],
    ["a replacement", (t: string) => `X${t.slice(1)}`],
  ])("drops %s made there", async (_, edit) => {
    const { controller, bridge, held, lines } = await replacedWindow();
    // Both edits remove a character of the old window, so their diff span is not empty. Such a
    // span has no counterpart at the new caret, and the bridge returns without touching the
    // document.
    bridge.updateEditingValue(at(edit(held.text), 1), held.text);
    expect(controller.text).toBe(lines.join("\n"));
  });

  it("drops an insertion while a range is selected, and forgets the old window after a fresh edit", async () => {
    const { controller, bridge, held, lines } = await replacedWindow();
    const line40 = controller.getLineStartOffset(40);
    controller.selection = selectionRange(line40, line40 + 4);
    bridge.noteSent(bridge.currentValue());
    // Even a pure insertion is refused here, since stale text is retyped only at a collapsed
    // caret.
    bridge.updateEditingValue(at(`q${held.text}`, 1), held.text);
    expect(controller.text).toBe(lines.join("\n"));
    typeInWindow(bridge, "w");
    expect(controller.text.split("\n")[40]).toBe("w40");
    expect(bridge.superseded.size).toBe(0);
  });
});

describe("compositions", () => {
  /** A syllable keyboard showing "ni'hao" for the keys n, i, h, a, o, composing at `start`. */
  function composeNihao(bridge: ImeBridge, before: string, after: string): void {
    // The apostrophe is shown by the keyboard, not typed. Going from "ni" to "ni'h" adds one
    // letter once separators are ignored, so the tracked keys become "nih" and finally "nihao".
    for (const shown of ["n", "ni", "ni'h", "ni'ha", "ni'hao"]) {
      const start = before.length;
      bridge.updateEditingValue(
        at(before + shown + after, start + shown.length, { start, end: start + shown.length }),
      );
    }
  }

  it("keeps the composing text out of the document and commits the typed keys on a tap", async () => {
    const { controller, bridge, undo } = await setUp("a: b\n");
    controller.selection = caret(3);
    composeNihao(bridge, "a: ", "b\n");
    expect(controller.text).toBe("a: b\n");
    expect(bridge.composition).toMatchObject({ documentOffset: 3, composingText: "ni'hao" });
    // Moving the selection interrupts the composition, which commits the five tracked keys at
    // offset 3. The requested caret 5 therefore becomes 10.
    controller.selection = caret(5);
    expect(controller.text).toBe("a: nihaob\n");
    // The tapped point lay after the composition and moved with it.
    expect(controller.selection.extentOffset).toBe(10);
    expect(bridge.composition).toBeUndefined();
    undo.undo();
    expect(controller.text).toBe("a: b\n");
  });

  it("takes what the input method commits when it ends the composition itself", async () => {
    const { controller, bridge, undo } = await setUp("x");
    controller.selection = caret(1);
    composeNihao(bridge, "x", "");
    // A value without a composing range ends the composition, and its text is diffed against the
    // committed "x". The tracked keys "nihao" play no part.
    bridge.updateEditingValue(at("x你好", 3));
    expect(controller.text).toBe("x你好");
    expect(controller.selection.extentOffset).toBe(3);
    undo.undo();
    expect(controller.text).toBe("x");
  });

  it("removes a selection the platform composes over but keeps, and one undo restores it", async () => {
    const { controller, bridge, undo } = await setUp("keep this word");
    controller.selection = selectionRange(10, 14);
    // The keyboard keeps "word" in its text and composes after it.
    bridge.updateEditingValue(at("keep this wordw", 15, { start: 14, end: 15 }));
    expect(controller.text).toBe("keep this ");
    // The bridge remembers "word" as lingering at offset 10 and cuts it from each later value
    // before diffing. The composing start 14 likewise maps back to 10.
    bridge.updateEditingValue(at("keep this wordwo", 16, { start: 14, end: 16 }));
    expect(controller.text).toBe("keep this ");
    expect(bridge.composition?.documentOffset).toBe(10);
    bridge.updateEditingValue(at("keep this wordwon", 17));
    expect(controller.text).toBe("keep this won");
    // The compound operation opens before "word" is deleted and closes after "won" is inserted, so
    // one undo reverts both.
    undo.undo();
    expect(controller.text).toBe("keep this word");
  });

  it("commits the text as shown when the platform ends without a value; no CR reaches the text", async () => {
    const { controller, bridge } = await setUp("");
    bridge.updateEditingValue(at("a\r\nb", 4, { start: 3, end: 4 }));
    // Dropping the CR leaves the bridge's text different from the platform's while the composition
    // is still open, hence the flag. The part outside the composing range, "a\n", enters the
    // document at once.
    expect(bridge.platformOutOfStep).toBe(true);
    expect(controller.text).toBe("a\n");
    bridge.endCompositionAsShown();
    expect(controller.text).toBe("a\nb");
  });
});
