/*
 * Drives a FindController over loaded documents and checks the matches, the current match and the
 * text after edits, replacements and undo. Each case builds its objects through setUp, and many
 * read _matches as flat start and end pairs. Delayed work runs on a fake clock that a case
 * advances by hand. The two long-document cases hold a worker's answers behind gates, so that an
 * edit or a dispose falls exactly between request and result.
 */
import { describe, expect, it } from "vitest";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { FindController } from "./find_controller.ts";
import { type EditorWorkers, inlineWorkers } from "./ports.ts";
import { caret } from "./selection.ts";
import { FakeTime } from "./testing_time.ts";
import { UndoRedoController } from "./undo_redo.ts";

async function setUp(text: string, workers: EditorWorkers = inlineWorkers) {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time, workers });
  const undo = new UndoRedoController();
  controller.setUndoController(undo);
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  const find = new FindController(controller);
  // Edits are followed only while the controller is active, so without this line the cases that
  // type would see stale matches.
  find.isActive = true;
  return { time, controller, find, undo };
}

/**
 * Spreads the typed array into a plain one, which toEqual can compare with an array literal.
 */
const pairsOf = (find: FindController) => [...find._matches];

describe("FindController", () => {
  it("clears on an empty text and wraps past the last match", async () => {
    const { controller, find } = await setUp("ab ab ab");
    find.find("ab");
    expect(pairsOf(find)).toEqual([0, 2, 3, 5, 6, 8]);
    expect(find._current).toBe(0);
    // No match starts at or after 8 (the starts are 0, 3 and 6), so the search wraps to index 0.
    controller.selection = caret(8);
    find.find("ab", { scrollToMatch: false });
    expect(find._current).toBe(0);
    find.previous();
    expect(find._current).toBe(2);
    find.next();
    expect(find._current).toBe(0);
    find.find("");
    expect([find.matchCount, find._current]).toEqual([0, -1]);
  });

  // In the last row the emoji is two UTF-16 units but one scalar, so the first "ab" spans 1 to 3
  // and not 2 to 4. The "^" row yields empty matches, whose start equals their end.
  it.each([
    ["a special character is literal", "a.c abc", "a.c", false, [0, 3]],
    ["a regex sees the dot", "a.c abc", "a.c", true, [0, 3, 4, 7]],
    ["^ meets every line start", "x\ny\nz", "^", true, [0, 0, 2, 2, 4, 4]],
    ["a bad regex gives no matches", "(((", "(", true, []],
    ["offsets are scalars", "😀ab😀ab", "ab", false, [1, 3, 4, 6]],
  ])("%s", async (_, text, pattern, isRegex, want) => {
    const { find } = await setUp(text);
    find.isRegex = isRegex;
    find.find(pattern);
    expect(pairsOf(find)).toEqual(want);
  });

  it("drops a touched match at once and finds it again after the line search", async () => {
    const { controller, find } = await setUp("foo\nbar foo\nfoo");
    find.find("foo", { scrollToMatch: false });
    controller.replaceRange(0, 0, "zz");
    expect(pairsOf(find)).toEqual([2, 5, 10, 13, 14, 17]);
    // The "X" lands inside the match 10 to 13, which is dropped; the last match moves from 14 to
    // 15.
    controller._editRope(11, 11, "X", undefined);
    expect(pairsOf(find)).toEqual([2, 5, 15, 18]);
    controller.notifyListeners();
    expect(pairsOf(find)).toEqual([2, 5, 15, 18]);
    controller._editRope(11, 12, "", undefined);
    controller.notifyListeners();
    expect(pairsOf(find)).toEqual([2, 5, 10, 13, 14, 17]);
    expect(controller.searchHighlights).toHaveLength(3);
  });

  it("completes a regex search over lines 300 ms after the edit", async () => {
    const { controller, find, time } = await setUp("a\nb\na");
    find.isRegex = true;
    find.find("a\\nb", { scrollToMatch: false });
    expect(pairsOf(find)).toEqual([0, 3]);
    // Editing the "b" breaks the match 0 to 3. Restoring it is not enough, because the line search
    // sees "b" alone and the pattern needs the "a" on the line before.
    controller.replaceRange(2, 3, "c");
    controller.replaceRange(2, 3, "b");
    time.advance(300);
    expect(pairsOf(find)).toEqual([0, 3]);
  });

  it("replaces the current match and all of them as one step each", async () => {
    const { controller, find, undo } = await setUp("a-a-a");
    find.find("a", { scrollToMatch: false });
    find.replaceField.value = "$&b";
    find.replace();
    expect(controller.text).toBe("$&b-a-a");
    await find.replaceAll();
    expect(controller.text).toBe("$&b-$&b-$&b");
    // A single undo takes back both replacements of replaceAll and leaves the earlier replace in
    // place.
    undo.undo();
    expect(controller.text).toBe("$&b-a-a");
  });

  it("steps through matches from the caret and wraps both ways", async () => {
    const { controller, find } = await setUp("banana");
    controller.selection = caret(0);
    find.find("a");
    expect([find.matchCount, find.currentIndex]).toEqual([3, 0]);
    for (let i = 0; i < 3; i++) find.next();
    expect(find.currentIndex).toBe(0);
    find.previous();
    expect([find.currentIndex, controller.selection.extentOffset]).toEqual([2, 5]);
    find.caseSensitive = true;
    find.find("A");
    expect(find.matchCount).toBe(0);
    find.next();
    find.replace();
    expect(controller.text).toBe("banana");
  });

  it.each([
    ["a prefix on every line", "a\nb\nc", "^", "# ", "# a\n# b\n# c"],
    ["a suffix once per line", "a\nb", "$", ";", "a;\nb;"],
    ["a literal group reference", "ab", "(b)", "$1$&", "a$1$&"],
  ])("replaces one match at a time: %s", async (_, text, pattern, replacement, want) => {
    const { controller, find } = await setUp(text);
    controller.selection = caret(0);
    find.isRegex = true;
    find.find(pattern);
    find.replaceField.value = replacement;
    // The wanted text has as many lines as there are matches. With "$", the first replace puts ";"
    // at 1 and the line end moves to 2; that match has to be skipped, or the second replace would
    // give "a;;".
    for (let i = 0; i < want.split("\n").length; i++) find.replace();
    expect(controller.text).toBe(want);
  });

  it("replaces all regex matches literally as one step", async () => {
    const { controller, find, undo } = await setUp("a\nb\nc");
    find.isRegex = true;
    find.find("^");
    find.replaceField.value = "# ";
    await find.replaceAll();
    expect(controller.text).toBe("# a\n# b\n# c");
    find.find("(#)");
    find.replaceField.value = "$1$&";
    await find.replaceAll();
    expect(controller.text).toBe("$1$& a\n$1$& b\n$1$& c");
    undo.undo();
    expect(controller.text).toBe("# a\n# b\n# c");
  });

  it("replaces all of a long document on the worker, again when typing changed it meanwhile", async () => {
    const long = "a\n".repeat(70_000);
    const gates: (() => void)[] = [];
    let runs = 0;
    const workers: EditorWorkers = {
      ...inlineWorkers,
      replaceAllUtf8: (...args) => {
        runs++;
        return new Promise((resolve) =>
          gates.push(() => resolve(inlineWorkers.replaceAllUtf8(...args))),
        );
      },
    };
    const { controller, find, undo } = await setUp(long, workers);
    find.isRegex = true;
    find.find("^", { scrollToMatch: false });
    await new Promise((r) => setImmediate(r));
    // The break after the last "a" leaves an empty final line, where "^" matches too.
    expect(find.matchCount).toBe(70_001);
    find.replaceField.value = "# ";
    const done = find.replaceAll();
    await new Promise((r) => setImmediate(r));
    // Typing while the first run waits changes the version, so its result is thrown away and a
    // second run starts on the new text.
    controller.replaceRange(0, 0, "b");
    gates.shift()!();
    await new Promise((r) => setImmediate(r));
    expect(controller.text.startsWith("ba\n")).toBe(true);
    gates.shift()!();
    await done;
    expect(runs).toBe(2);
    expect(controller.text).toBe(`# ba\n${"# a\n".repeat(69_999)}# `);
    undo.undo();
    expect(controller.text).toBe(`b${long}`);

    // Gives the background search time to finish; with no matches replaceAll would return before
    // calling the worker.
    await new Promise((r) => setImmediate(r));
    const dropped = find.replaceAll();
    await new Promise((r) => setImmediate(r));
    // Disposing while the third run waits leaves its result unused, so the text stays as it was.
    find.dispose();
    gates.shift()!();
    await dropped;
    expect([controller.text, runs]).toEqual([`b${long}`, 3]);
  });

  it("searches a long document in the background and restarts on typing", async () => {
    const long = `${"x".repeat(131_072)}\nneedle`;
    const gates: (() => void)[] = [];
    const workers: EditorWorkers = {
      ...inlineWorkers,
      searchUtf8: (bytes, pattern, caseSensitive) =>
        new Promise((resolve) =>
          gates.push(() => resolve(inlineWorkers.searchUtf8(bytes, pattern, caseSensitive))),
        ),
    };
    const { controller, find } = await setUp(long, workers);
    find.find("needle", { scrollToMatch: false });
    expect(controller.searchHighlights).toHaveLength(0);
    await new Promise((r) => setImmediate(r));
    // The edit makes the waiting search stale; the loop drops its result and asks the worker
    // again, which is why a second gate appears.
    controller.replaceRange(0, 0, "y");
    gates.shift()!();
    await new Promise((r) => setImmediate(r));
    expect(find.matchCount).toBe(0);
    gates.shift()!();
    await new Promise((r) => setImmediate(r));
    // One "y", 131,072 "x" and the line break come before the match, so it starts at 131,074.
    expect(pairsOf(find)).toEqual([131_074, 131_080]);
    expect(find._searching).toBe(false);
  });
});
