// @vitest-environment happy-dom
import yaml from "highlight.js/lib/languages/yaml";
import { describe, expect, it } from "vitest";
import { BrenlowController } from "../controller.ts";
import { BrenlowDocument } from "../document.ts";
import { ImeBridge } from "../ime_bridge.ts";
import { caret, selectionRange } from "../selection.ts";
import { FakeTime } from "../testing_time.ts";
import { noComposing } from "../text_deltas.ts";
import { HighlightColors } from "./geometry.ts";
import { FixedAdvanceMeasurer } from "./line_paragraph.ts";
import { CodeAreaRenderer, type CodeAreaStyle } from "./renderer.ts";

/**
 * A row is 14 × 1.2 = 16.8 px high and the padding is zero, so expected positions are plain
 * multiples of 16.8.
 */
const style: CodeAreaStyle = {
  fontFamily: "monospace",
  fontSize: 14,
  lineHeightFactor: 1.2,
  lineWrap: false,
  readOnly: false,
  padding: { top: 0, bottom: 0, left: 0, right: 0 },
  theme: { root: { color: "#111111" }, attr: { color: "#aa0000" } },
  background: "#ffffff",
  textColor: "#111111",
  selectionColor: HighlightColors.selection,
  caretColor: "#0000ff",
};

/**
 * Builds a renderer whose time and frames move only when a test says so: `time.advance` runs
 * timers, `frame` runs requested paints. Overrides replace single style fields.
 */
async function setUp(text: string, overrides: Partial<CodeAreaStyle> = {}) {
  const time = new FakeTime();
  const controller = new BrenlowController({ clock: time, scheduler: time });
  controller.tabWidth = 2;
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  const frames: (() => void)[] = [];
  // The test DOM does no layout, so the sizes the renderer reads are defined by hand. The
  // viewport's 168 px hold ten rows of 16.8 px, and the large scroll sizes keep the caret and fold
  // code from hitting a scroll limit.
  const box = (width: number, height: number) => {
    const el = window.document.createElement("div");
    Object.defineProperties(el, {
      clientWidth: { value: width },
      clientHeight: { value: height },
      scrollWidth: { get: () => 100_000 },
      scrollHeight: { get: () => 1_000_000 },
    });
    return el;
  };
  const els = {
    root: window.document.createElement("div"),
    scroller: box(400, 168),
    sizer: window.document.createElement("div"),
    layer: window.document.createElement("div"),
    textarea: window.document.createElement("textarea"),
  };
  const bridge = new ImeBridge(controller);
  const renderer = new CodeAreaRenderer(
    controller,
    bridge,
    els,
    { ...style, ...overrides },
    {
      now: () => time.now(),
      // The returned cancel does nothing, so a request stays in the queue until `frame` takes it.
      requestFrame: (fn) => {
        frames.push(fn);
        return () => {};
      },
      scheduler: time,
      measurer: new FixedAdvanceMeasurer(10),
      log: () => {},
    },
  );
  // Set before the first paint, since the caret, its blinking and the bracket boxes all need
  // focus.
  renderer.focused = true;
  /** Runs the frames asked for, as the browser would before the next paint. */
  const frame = () => {
    // A callback may ask for another frame, which then runs in the same loop. The limit of 20 is
    // needed for scroll and flash steps, which ask again for as long as the fake time stands
    // still.
    for (let i = 0; i < 20 && frames.length > 0; i++) frames.shift()!();
  };
  frame();
  // Looks the elements up anew at each call, because a paint may replace or detach them.
  const q = (selector: string) => [...els.layer.querySelectorAll<HTMLElement>(selector)];
  return { time, controller, renderer, els, frame, q, pending: () => frames.length };
}

describe("lines", () => {
  it("cuts a line over 10,000 characters with a marker until a caret goes past the cut", async () => {
    const long = "a".repeat(10_001);
    const { controller, frame, q, renderer } = await setUp(`${long}\n${"b".repeat(10_000)}`);
    frame();
    const [first, second] = q("[data-editor-line]");
    expect(renderer.lineText(0)).toBe("a".repeat(10_000));
    expect(first!.lastChild!.textContent).toBe(" \u2026");
    expect(second!.lastChild!.textContent).not.toContain("\u2026");
    // The caret at 10,000 stands right behind the last character shown, so the cut can stay; at
    // 10,001 it would have no place on the painted line.
    controller.selection = caret(10_000);
    frame();
    expect(renderer.wholeLinesShown).toBe(false);
    controller.selection = caret(10_001);
    frame();
    expect(renderer.wholeLinesShown).toBe(true);
    expect(renderer.lineText(0)).toBe(long);
    expect(q("[data-editor-line]")[0]!.lastChild!.textContent).not.toContain("\u2026");
  });

  it("shows long lines whole for a press right of a cut line, not of a whole one", async () => {
    const { frame, renderer } = await setUp(`${"a".repeat(10_001)}\nshort`);
    frame();
    // Five pixels right of the cut text. The first call below hits the short second line and the
    // second call, 10 px further left, hits the text itself, so neither may change anything.
    const past = renderer.textLeft() + renderer.paragraph(0).width + 5;
    expect(renderer.showWholeLinesIfPastCut(past, renderer.lineHeight * 1.5)).toBe(false);
    expect(renderer.showWholeLinesIfPastCut(past - 10, 2)).toBe(false);
    expect(renderer.wholeLinesShown).toBe(false);
    expect(renderer.showWholeLinesIfPastCut(past, 2)).toBe(true);
    expect(renderer.wholeLinesShown).toBe(true);
  });

  it("colours a line of 4,096 units whole and draws one of 4,097 plain through a slice", async () => {
    // The prefix "k: " has 3 units, so 4,093 more make 4,096, and 4,094 more make 4,097.
    const short = `k: ${"v".repeat(4093)}`;
    const long = `k: ${"v".repeat(4094)}`;
    const { frame, q } = await setUp(`${short}\n${long}`, { language: yaml });
    frame();
    frame();
    const [a, b] = q("[data-editor-line]");
    expect(a!.querySelector("span")?.style.color).toBeTruthy();
    expect(a!.textContent).toBe(short);
    expect(b!.querySelector("span")).toBeNull();
    // Only about three view widths of it are in the page.
    expect(b!.textContent!.length).toBeLessThan(200);
  });
});

describe("paints", () => {
  it("paints again for a scroll, not for one it made itself", async () => {
    const { els, frame, pending } = await setUp(
      Array.from({ length: 200 }, (_, i) => `l${i}`).join("\n"),
    );
    frame();
    // The scroller still stands where the last paint drew it, so the event must ask for no frame.
    els.scroller.dispatchEvent(new Event("scroll"));
    expect(pending()).toBe(0);
    els.scroller.scrollTop = 300;
    els.scroller.dispatchEvent(new Event("scroll"));
    expect(pending()).toBe(1);
    frame();
    els.scroller.dispatchEvent(new Event("scroll"));
    expect(pending()).toBe(0);
  });
});

describe("gutter and highlights", () => {
  it("shows the numbers of the lines a selection touches active", async () => {
    const { controller, frame, q } = await setUp(
      Array.from({ length: 8 }, (_, i) => `l${i}`).join("\n"),
    );
    controller.selection = selectionRange(
      controller.getLineStartOffset(3),
      controller.getLineStartOffset(6),
    );
    frame();
    const active = q("[data-line-number]")
      .filter((n) => n.dataset.active !== undefined)
      .map((n) => n.textContent);
    expect(active).toEqual(["4", "5", "6"]);
  });

  it("paints the current match opaque blue and the others translucent", async () => {
    const { controller, frame, q } = await setUp("ab ab ab");
    controller.searchHighlights = [
      { start: 0, end: 2, isCurrent: false },
      { start: 3, end: 5, isCurrent: true },
    ];
    frame();
    // The pool hides rectangles it does not need instead of removing them, so hidden ones must be
    // filtered out.
    const fills = q('[data-layer="highlights"] > div')
      .filter((d) => d.style.display !== "none")
      .map((d) => d.style.background);
    expect(fills).toEqual(["rgba(72, 215, 255, 0.6392)", "rgba(1, 162, 255, 1)"]);
  });

  it("shows the bracket box again 500 ms after the last key", async () => {
    const { controller, frame, q, time } = await setUp("a: {b}");
    // Offset 4 is right behind the "{" at 3, whose partner stands at 5.
    controller.selection = caret(4);
    frame();
    const boxes = () => q("[data-bracket]").filter((b) => b.style.display !== "none").length;
    expect(boxes()).toBe(2);
    controller.replaceRange(5, 5, "x");
    controller.selection = caret(4);
    frame();
    expect(boxes()).toBe(0);
    // One millisecond short of the pause the boxes are still away; the next one runs the timer,
    // which asks for a paint.
    time.advance(499);
    frame();
    expect(boxes()).toBe(0);
    time.advance(1);
    frame();
    expect(boxes()).toBe(2);
  });

  it("shows the caret for the first 250 ms after a reset and hides it when read-only", async () => {
    const { renderer, frame, time } = await setUp("text");
    renderer.resetBlink();
    // Visibility is worked out from the clock on each read, so no frame is needed between these
    // checks.
    time.advance(249);
    expect(renderer.caretVisible).toBe(true);
    time.advance(1);
    expect(renderer.caretVisible).toBe(false);
    renderer.setStyle({ ...style, readOnly: true });
    frame();
    expect(renderer.caretVisible).toBe(false);
  });

  it("stands the input method's text area over the composing text, and back at the caret after", async () => {
    const { controller, renderer, frame, els } = await setUp("a: b");
    controller.selection = caret(3);
    frame();
    const box = () => ({ at: els.textarea.style.transform, width: els.textarea.style.width });
    // A column's x in the view, at the measurer's 10 px per character.
    const x = (column: number) => renderer.textLeft() + column * 10;
    expect(box()).toEqual({ at: `translate(${x(3)}px, 0px)`, width: "2px" });
    renderer.bridge.updateEditingValue({
      text: "a: ni'hab",
      selection: { baseOffset: 8, extentOffset: 8 },
      composing: { start: 3, end: 8 },
    });
    frame();
    // The five units "ni'hab" less its last one no longer matter here: the box starts at column 3,
    // where composing began, and 50 px is the measured width of the composed text.
    expect(box()).toEqual({ at: `translate(${x(3)}px, 0px)`, width: "50px" });
    renderer.bridge.updateEditingValue({
      text: "a: nihab",
      selection: { baseOffset: 7, extentOffset: 7 },
      composing: noComposing,
    });
    frame();
    expect(box()).toEqual({ at: `translate(${x(7)}px, 0px)`, width: "2px" });
  });

  it("unfolds, centres and flashes a folded line it scrolls to", async () => {
    const text = ["root:", ...Array.from({ length: 60 }, (_, i) => `  k${i}: v`), "end: 1"].join(
      "\n",
    );
    const { controller, renderer, frame, time, els } = await setUp(text);
    renderer.toggleFold(0);
    frame();
    expect(controller.isLineInFoldedRegion(40)).toBe(true);
    renderer.scrollToLine(40);
    // 40 steps of 16 ms make 640 ms, which must see the scroll finish while the flash is still
    // running.
    for (let i = 0; i < 40; i++) {
      time.advance(16);
      frame();
    }
    expect(controller.isLineInFoldedRegion(40)).toBe(false);
    // Line 40's middle at the viewport's middle.
    expect(els.scroller.scrollTop).toBeCloseTo(40 * 16.8 + 8.4 - 84, 3);
    expect(renderer.flashedLine).toBe(40);
  });
});
