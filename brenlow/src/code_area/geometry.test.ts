/*
 * Pins the view's layout, blink, scroll and selection arithmetic to exact numbers, using plain
 * line numbers, pixels and milliseconds instead of a rendered page. Many inputs sit right on a
 * boundary, so turning a strict comparison into an inclusive one fails here. The functions keep no
 * state between calls; only the frame budget does, which makes the order of its steps matter.
 */
import { describe, expect, it } from "vitest";
import {
  activeGuide,
  activeLines,
  caretScroll,
  caretShown,
  contentOffsetOf,
  FrameBudget,
  guideEndLine,
  gutterMetrics,
  nextBlinkFlip,
  scrollerHeight,
  scrollTopOf,
  visibleSelectionRect,
} from "./geometry.ts";

describe("gutter and guides", () => {
  // Width is 8.4 px a digit plus two 22 px icon strips: 99 gives 16.8 + 44 = 60.8, and the third
  // digit of 100 adds 8.4.
  it.each([
    [99, 60.8],
    [100, 69.2],
    [1, 52.4],
  ])("%i lines at 14 px give a gutter %f wide", (lines, width) => {
    expect(gutterMetrics(lines, 14).width).toBeCloseTo(width, 6);
  });

  it("a selection from line 3 to the start of line 6 leaves line 6 (number 7) inactive", () => {
    expect(activeLines(3, 6, true)).toEqual({ first: 3, last: 5 });
    expect(activeLines(3, 3, true)).toEqual({ first: 3, last: 3 });
  });

  it("only the innermost guide around the caret is active", () => {
    const outer = { startLine: 0, endLine: 10, guideX: 0 };
    const inner = { startLine: 2, endLine: 5, guideX: 16 };
    const huge = { startLine: 3, endLine: 1_000_002, guideX: 32 };
    expect(activeGuide([outer, inner, huge], 3)).toBe(inner);
    expect(activeGuide([outer, inner], 7)).toBe(outer);
  });

  it("a guide under an opening brace stops above the closing line, and spans two lines at least", () => {
    expect(guideEndLine(4, 9, "a: {")).toBe(8);
    // Without an opening bracket the end stays 5, then rises to the minimum, 4 + 2 = 6.
    expect(guideEndLine(4, 5, "a:")).toBe(6);
  });
});

describe("caret", () => {
  it("shows for the first 250 ms after a reset, then alternates every 500 ms", () => {
    // Brightness falls and rises linearly; at 250 and 750 it is exactly 0.5, which counts as
    // hidden.
    expect([0, 249, 250, 750, 751, 1249, 1250].map(caretShown)).toEqual([
      true,
      true,
      false,
      false,
      true,
      true,
      false,
    ]);
    // From 800 the next flip is at 1250, in the following cycle, hence 450.
    expect([0, 300, 800].map(nextBlinkFlip)).toEqual([250, 450, 450]);
  });

  const padding = { top: 8, bottom: 16, left: 4, right: 4 };
  it.each([
    [
      "above the viewport: its top becomes the viewport top",
      100,
      0,
      { vertical: 100, horizontal: 0 },
    ],
    [
      "below: its bottom touches the bottom padding",
      1000,
      0,
      { vertical: 1000 + 8 + 16.8 - 484, horizontal: 0 },
    ],
    [
      "at the right edge: the bar touches the right padding",
      200,
      500,
      { vertical: 200, horizontal: 500 + 60 + 1.5 - 396 },
    ],
  ])("%s", (_, y, x, expected) => {
    // The gutter 56 plus left padding 4 equals the text's left edge 60, so a caret at x 0 is just
    // inside and horizontal stays 0.
    const result = caretScroll(
      x,
      y,
      16.8,
      { offset: 200, viewport: 500, max: 5000 },
      { offset: 0, viewport: 400, max: 5000 },
      padding,
      60,
      56,
    );
    expect(result.vertical).toBeCloseTo(expected.vertical, 6);
    expect(result.horizontal).toBeCloseTo(expected.horizontal, 6);
  });
});

describe("frame work", () => {
  it("builds ten paragraphs freely, then only within 3.5 ms", () => {
    let now = 0;
    // The start time is read here, so the budget must be built while the clock is still 0.
    const budget = new FrameBudget(() => now);
    for (let i = 0; i < 10; i++) expect(budget.take()).toBe(true);
    now = 3.4;
    expect(budget.take()).toBe(true);
    now = 3.5;
    expect(budget.take()).toBe(false);
    expect(budget.cut).toBe(true);
  });

  it("scales the scroll position of a document taller than 30 M px both ways", () => {
    const tall = 100_000_000;
    expect(scrollerHeight(tall)).toBe(30_000_000);
    expect(contentOffsetOf(30_000_000 - 800, tall, 800)).toBeCloseTo(tall - 800, 3);
    // Converting there and back must return the same position, or the scroller would drift.
    expect(scrollTopOf(contentOffsetOf(12_345, tall, 800), tall, 800)).toBeCloseTo(12_345, 6);
    expect(contentOffsetOf(500, 20_000, 800)).toBe(500);
  });
});

describe("visibleSelectionRect", () => {
  const area = { left: 40, top: 0, right: 400, bottom: 300 };
  const base = { lineHeight: 20, handleSize: 24, area };
  // Ranges add the handle below the last row: 100 + 20 + 24 = 144. Only a one-row range keeps its
  // own x limits; others take the area's full width.
  it.each([
    [
      "a caret in view",
      true,
      { x: 60, top: 100 },
      { x: 60, lastRowTop: 100 },
      { left: 60, top: 100, right: 60, bottom: 120 },
    ],
    ["a caret half scrolled out", true, { x: 60, top: -5 }, { x: 60, lastRowTop: -5 }, undefined],
    ["a caret under the gutter", true, { x: 30, top: 100 }, { x: 30, lastRowTop: 100 }, undefined],
    [
      "one row",
      false,
      { x: 60, top: 100 },
      { x: 90, lastRowTop: 100 },
      { left: 60, top: 100, right: 90, bottom: 144 },
    ],
    [
      "rows from above the view",
      false,
      { x: 60, top: -100 },
      { x: 90, lastRowTop: 40 },
      { left: 40, top: 0, right: 400, bottom: 84 },
    ],
    [
      "rows wholly above the view",
      false,
      { x: 60, top: -200 },
      { x: 90, lastRowTop: -100 },
      undefined,
    ],
    ["rows below the view", false, { x: 60, top: 320 }, { x: 90, lastRowTop: 400 }, undefined],
  ] as const)("%s", (_, collapsed, start, end, rect) => {
    expect(visibleSelectionRect({ ...base, collapsed, start, end })).toEqual(rect);
  });
});
