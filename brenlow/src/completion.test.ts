/*
 * Exercises completion, snippet expansion, the clipboard chain and the word-character rules,
 * mostly through a real controller driven by a fake clock. Typed text goes in as platform
 * insertion deltas, and time.advance then fires the flush and completion timers in order. Word
 * extraction is asynchronous, so the tests that wait for suggestions let pending promises settle
 * after the clock moves and before they read the list. Several tests set or read the controller's
 * underscore members directly to reach a state without the typing that would lead there.
 */
import { describe, expect, it, vi } from "vitest";
import { ClipboardChain, ClipboardLimit, memoryClipboard } from "./clipboard.ts";
import type { BrenlowCompletionRequest } from "./completion.ts";
import { BrenlowController } from "./controller.ts";
import { BrenlowDocument } from "./document.ts";
import { inlineWorkers } from "./ports.ts";
import { caret } from "./selection.ts";
import { _SnippetExpansion } from "./snippet_expansion.ts";
import { FakeTime } from "./testing_time.ts";
import { UndoRedoController } from "./undo_redo.ts";
import { isWordChar, isWordStartChar } from "./word_chars.ts";

/**
 * The document can be disposed straight after load because the controller took its own snapshot of
 * the rope. Attaching a view sets two-space indentation, and since this view has no focusNode the
 * completion timer treats the editor as focused.
 */
async function setUp(text: string) {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  controller.setUndoController(new UndoRedoController());
  controller.attachView({ readOnly: false, scrollToLine: () => {} });
  controller.completionEnabled = true;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  return { time, controller };
}

/**
 * setImmediate runs after the pending microtasks, so the awaits started by a timer callback have
 * settled once this resolves. Advancing the fake clock alone does not wait for them.
 */
const flushAsync = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Uses the caret's document offset directly as a UTF-16 index, which holds because the texts typed
 * into here are ASCII.
 */
function typeAtCaret(controller: BrenlowController, text: string) {
  const old = controller.text;
  const at = controller.selection.extentOffset;
  controller.updateEditingValueWithDeltas([
    {
      kind: "insertion",
      oldText: old,
      textInserted: text,
      insertionOffset: at,
      selection: { baseOffset: at + text.length, extentOffset: at + text.length },
      composing: { start: -1, end: -1 },
    },
  ]);
}

describe("word completion", () => {
  // The three letters arrive at time 0, the flush at 100 ms notifies and restarts the completion
  // delay, and the list appears at 300 ms. Moving up with no row chosen wraps to index 2, and
  // Enter then accepts "proxies" instead of adding a line.
  it("lists document words shortest first once typing pauses, never the prefix itself", async () => {
    const { controller, time } = await setUp("proxy prox proxies pro\n");
    typeAtCaret(controller, "p");
    typeAtCaret(controller, "r");
    typeAtCaret(controller, "o");
    // The buffer's flush at 100 ms is a change too, so the 200 ms count restarts there.
    time.advance(299);
    expect(controller.suggestions.value).toBeUndefined();
    time.advance(1);
    await flushAsync();
    expect(controller.suggestions.value?.map((s) => s.key)).toEqual(["prox", "proxy", "proxies"]);
    controller.moveSuggestionSelection(-1);
    expect(controller._selectedSuggestion.value).toBe(2);
    typeAtCaret(controller, "\n");
    expect(controller.text.split("\n")[1]).toBe("proxies");
    expect(controller.lineCount).toBe(2);
    expect(controller.suggestions.value).toBeUndefined();
  });

  // From offset 5 the walk back stops at the "1", which is a word character but cannot start a
  // word, so the whole prefix is dropped.
  it("gives no prefix to a word that starts with a digit", async () => {
    const { controller } = await setUp("a 1ab");
    expect(controller.getCurrentWordPrefixAt(5)).toBe("");
    expect(controller.getCurrentWordPrefixAt(1)).toBe("a");
  });

  // The stored start 2 lies on the first line. Accepting raises it to the caret line's start, 5,
  // so just "lo" is replaced.
  it("replaces only the typed prefix on the caret's line", async () => {
    const { controller } = await setUp("long\nlo");
    controller.suggestions.value = [{ key: "long" }];
    controller._completionStart = 2;
    controller.acceptSuggestion();
    expect(controller.text).toBe("long\nlong");
  });

  // The caret is at 8 after the "l" and the source reports a prefix of length 2, so completion
  // starts at 6 whatever word surrounds the caret.
  it("asks a source with the caret's line and the words", async () => {
    const { controller, time } = await setUp("key: va");
    const source = vi.fn((_: BrenlowCompletionRequest) => ({
      prefix: "va",
      suggestions: [{ key: "value" }],
    }));
    controller.completionSource = source;
    typeAtCaret(controller, "l");
    time.advance(300);
    await flushAsync();
    const request = source.mock.calls[0]![0];
    expect(request.textBeforeCaret).toBe("key: val");
    expect(request.words.has("key")).toBe(true);
    expect(controller._completionStart).toBe(6);
  });
});

describe("snippets", () => {
  // Stops are scalar ranges in the expanded text, which is why the emoji counts as 1. Where the
  // body has no $0, a final stop is added at the end. A repeated ${1:z} adds its text but no
  // second stop, and a backslash disappears before $ and } yet stays before x.
  it.each([
    [
      "${1:foo} $2 $0",
      "foo  ",
      [
        [0, 3],
        [4, 4],
        [5, 5],
      ],
    ],
    [
      "${1:a${2:b}c}${1:z}",
      "abcz",
      [
        [0, 3],
        [1, 2],
        [4, 4],
      ],
    ],
    ["\\$1 \\} \\x $", "$1 } \\x $", [[9, 9]]],
    [
      "😀$1",
      "😀",
      [
        [1, 1],
        [1, 1],
      ],
    ],
  ])("expands %j", (body, text, stops) => {
    const result = new _SnippetExpansion(body, "", "  ").result;
    expect(result.text).toBe(text);
    expect(result.stops.map((s) => [s.start, s.end])).toEqual(stops);
  });

  // The line's two-space indent is repeated on the second line and the tab becomes two more
  // spaces. Typing "b" inside the first stop widens it from 6–9 to 6–10 and moves the later stops
  // right by one. The caret at 8 is still within the stop, so moving on is allowed.
  it("selects the first stop, moves through them and ends at the last", async () => {
    const { controller } = await setUp("  x");
    controller.insertSnippet({ body: "a: ${1:foo}\n\t$2 $0" }, 3);
    expect(controller.text).toBe("  xa: foo\n     ");
    expect([controller.selection.baseOffset, controller.selection.extentOffset]).toEqual([6, 9]);
    controller._handleInsertion(6, "b", caret(7));
    expect(controller._snippetStops?.map((s) => [s.start, s.end])).toEqual([
      [6, 10],
      [15, 15],
      [16, 16],
    ]);
    controller.selection = caret(8);
    expect(controller.nextSnippetStop()).toBe(true);
    expect(controller.selection.extentOffset).toBe(15);
    expect(controller.nextSnippetStop()).toBe(true);
    expect(controller._snippetStops).toBeUndefined();
  });

  // A single stop leaves nowhere to move, so it is selected and not stored. The later insertion at
  // 0 lies before the current stop, which ends the snippet.
  it("keeps no stops for a lone $0, and ends on an edit elsewhere", async () => {
    const { controller } = await setUp("");
    controller.insertSnippet({ body: "x$0y" }, 0);
    expect(controller._snippetStops).toBeUndefined();
    expect(controller.selection.extentOffset).toBe(1);
    controller.insertSnippet({ body: "$1-$2" }, 3);
    controller._handleInsertion(0, "z", caret(1));
    expect(controller._snippetStops).toBeUndefined();
  });
});

describe("clipboard", () => {
  // The text is exactly as long as the limit, so the limit itself is already refused.
  it("refuses a 1,048,576-unit text and tells the page", async () => {
    const { controller } = await setUp("");
    const failed = vi.fn();
    controller.onClipboardWriteFailed = failed;
    expect(await controller._writeClipboard("x".repeat(ClipboardLimit.MaxUnits))).toBe(false);
    expect(failed).toHaveBeenCalledOnce();
  });

  // The writer yields a turn before storing, so a read that did not wait would find neither text.
  // Reading "y" before awaiting the two writes shows that it queued behind both.
  it("keeps writes in order and lets reads wait for them", async () => {
    const order: number[] = [];
    const held = memoryClipboard();
    const chain = new ClipboardChain({
      writeText: async (text) => {
        await new Promise((r) => setImmediate(r));
        order.push(text.length);
        await held.writeText(text);
      },
      readText: held.readText,
    });
    const big = chain.setClipboardText("x".repeat(100_000));
    const small = chain.setClipboardText("y");
    expect(await chain.getClipboardText()).toBe("y");
    expect([await big, await small]).toEqual([true, true]);
    expect(order).toEqual([100_000, 1]);
  });

  // Offset 5 is one character into "two". The copied "two\n" goes in at offset 4, moving the caret
  // to 9 in the same column. Cutting the last line takes the break before it as well, which leaves
  // no empty line behind.
  it("copies the caret line whole and pastes it above the caret's line", async () => {
    const { controller } = await setUp("one\ntwo");
    controller.selection = caret(5);
    await controller.copy();
    await controller.paste();
    expect(controller.text).toBe("one\ntwo\ntwo");
    expect(controller.selection.extentOffset).toBe(9);
    await controller.cut();
    expect(controller.text).toBe("one\ntwo");
  });
});

describe("word characters", () => {
  // The columns are the character, whether it belongs to a word and whether it can start one. The
  // emoji is tested by its first UTF-16 unit, a surrogate, which is neither.
  it.each([
    ["a", true, true],
    ["_", true, true],
    ["7", true, false],
    ["א", true, true],
    ["字", true, true],
    ["-", false, false],
    ["😀", false, false],
  ])("%s", (ch, word, start) => {
    expect([isWordChar(ch.charCodeAt(0)), isWordStartChar(ch.charCodeAt(0))]).toEqual([
      word,
      start,
    ]);
  });

  // Compared as sets because the order of the extracted words does not matter here.
  it("extracts the rope's words natively", async () => {
    const { controller } = await setUp("alpha beta");
    expect(new Set(await inlineWorkers.words(controller._rope.handle))).toEqual(
      new Set(["alpha", "beta"]),
    );
  });
});
