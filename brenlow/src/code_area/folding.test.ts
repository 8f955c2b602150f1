/*
 * Checks the fold rules on plain line arrays, then RendererFolding on a real controller whose
 * clock and scheduler are faked. In the view tests a fold comes from getOrCompute, is folded by
 * toggle, and shows its effect in hiddenRanges. Tests of edits first change the controller's text
 * and then report the edit to applyLineEdit, because the folds are checked against the new text.
 * The last two go past 10,000 lines, where folds come from a computeAll promise.
 */
import { describe, expect, it } from "vitest";
import { BrenlowController } from "../controller.ts";
import { BrenlowDocument } from "../document.ts";
import { FakeTime } from "../testing_time.ts";
import { computeFoldRangeForLine, type Fold, RendererFolding } from "./folding.ts";

async function setUp(text: string, computeAll?: RendererFolding["ports"]["computeAll"]) {
  const time = new FakeTime();
  // One fake time serves the controller and, below, the folding, so advance drives the 300 ms
  // debounce without real waiting.
  const controller = new BrenlowController({ clock: time, scheduler: time });
  controller.tabWidth = 2;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  const logged: string[] = [];
  let changes = 0;
  const folding = new RendererFolding(controller, {
    scheduler: time,
    ...(computeAll ? { computeAll } : {}),
    log: (m) => logged.push(m),
    changed: () => changes++,
  });
  return { time, controller, folding, logged, changes: () => changes };
}

/**
 * Meets FoldLines with an array; slice leaves out its end index, which is the range linesFrom
 * expects.
 */
const linesOf = (text: string) => {
  const lines = text.split("\n");
  return {
    lineCount: lines.length,
    getLineText: (l: number) => lines[l]!,
    getLinesRange: (s: number, e: number) => lines.slice(s, e),
  };
};

describe("fold rules", () => {
  it.each([
    ["a colon fold covers the indented lines, not the blank after them", "a:\n  b\n  c\n\nd", 0, 2],
    ["the first start-line bracket closed on a later line ends it", "{[\n]\n}", 0, 1],
    ["a line that closes its own brace has none", "{ a }\nb", 0, undefined],
    ["a stray closing brace is ignored", "x: [\n}\n]", 0, 2],
    ["the nearer of a bracket and an indent end wins", "a: {\n  b\n  }\n  c\nd", 0, 2],
    ["nothing is deeper", "a:\nb", 0, undefined],
  ])("%s", (_, text, line, end) => {
    expect(computeFoldRangeForLine(linesOf(text), line, 2)?.endLine).toBe(end);
  });
});

describe("folding in the view", () => {
  const nested = "root:\n  inner:\n    a: 1\n    b: 2\n  c: 3\nend: 4";

  it("refolds a folded inner fold when its outer one is unfolded", async () => {
    const { folding } = await setUp(nested);
    const inner = folding.getOrCompute(1)!;
    folding.toggle(inner);
    const outer = folding.getOrCompute(0)!;
    folding.toggle(outer);
    expect(inner.isFolded).toBe(false);
    expect(folding.hiddenRanges()).toEqual([{ start: 1, end: 5 }]);
    folding.toggle(outer);
    expect(inner.isFolded).toBe(true);
    expect(folding.hiddenRanges()).toEqual([{ start: 2, end: 4 }]);
  });

  it("moves a folded fold down with two lines inserted above it, still folded", async () => {
    const { controller, folding } = await setUp(`x\n${nested}`);
    folding.toggle(folding.getOrCompute(2)!);
    controller.replaceRange(0, 0, "p\nq\n");
    folding.applyLineEdit({ line: 0, removed: 0, inserted: 2 });
    const moved = folding.cache.get(4) as Fold;
    expect(moved).toMatchObject({ startLine: 4, endLine: 6, isFolded: true });
    expect(controller.foldings.get(4)?.isFolded).toBe(true);
    expect(folding.hiddenRanges()).toEqual([{ start: 5, end: 7 }]);
  });

  it("drops a folded fold whose closing bracket goes and shows its lines again", async () => {
    const { controller, folding } = await setUp("a: [\n  1,\n  2\n]\nb");
    folding.toggle(folding.getOrCompute(0)!);
    controller.replaceRange(
      controller.getLineStartOffset(3),
      controller.getLineStartOffset(3) + 1,
      "",
    );
    folding.applyLineEdit({ line: 3, removed: 0, inserted: 0 });
    expect(folding.hiddenRanges()).toEqual([]);
  });

  it("unfolds only what hides the caret line", async () => {
    const { controller, folding } = await setUp(nested);
    folding.toggle(folding.getOrCompute(1)!);
    folding.toggle(folding.getOrCompute(0)!);
    controller.selection = {
      baseOffset: 12,
      extentOffset: 12,
      affinity: "downstream",
      isDirectional: false,
    };
    // Line 1 ("  inner:") was hidden by the outer fold only.
    folding.unfoldAround(1);
    expect(folding.hiddenRanges()).toEqual([{ start: 2, end: 4 }]);
  });

  it("over 10,000 lines shows no folds until the helper answers, then its folds", async () => {
    const text = Array.from({ length: 10_001 }, (_, i) => (i % 2 ? "  b" : "a:")).join("\n");
    let answer: (f: { startLine: number; endLine: number }[]) => void = () => {};
    const { time, folding } = await setUp(text, () => new Promise((r) => (answer = r)));
    // This miss starts the debounce and is not cached, so the later lookup can find the helper's
    // fold.
    expect(folding.getOrCompute(0)).toBeUndefined();
    time.advance(299);
    expect(folding.computing).toBe(false);
    time.advance(1);
    expect(folding.computing).toBe(true);
    expect(folding.getOrCompute(0)).toBeUndefined();
    answer([{ startLine: 0, endLine: 1 }]);
    // The answer reaches the cache in a microtask, so the test yields before looking.
    await Promise.resolve();
    await Promise.resolve();
    expect(folding.getOrCompute(0)).toMatchObject({ startLine: 0, endLine: 1 });
  });

  it("logs a failed helper computation and keeps what it had", async () => {
    const text = Array.from({ length: 10_001 }, () => "x").join("\n");
    const { time, folding, logged } = await setUp(text, () => Promise.reject(new Error("gone")));
    folding.getOrCompute(0);
    time.advance(300);
    // A real timer, unlike the faked ones, lets the rejection be caught and logged first.
    await new Promise((r) => setTimeout(r, 0));
    expect(logged).toEqual(["Error computing folds in isolate: Error: gone"]);
    expect(folding.computing).toBe(false);
  });
});
