import {
  edgeFadeMask,
  fadeAmountOf,
  markedTab,
  measureTabs,
  revealOffset,
} from "./group_tabs_model.ts";

const measure = (labels: string[], previous = null as ReturnType<typeof measureTabs> | null) =>
  measureTabs({
    labels,
    widthOf: (l) => l.length * 7.5,
    minWidth: 64,
    horizontalPadding: 32,
    context: "15/1/en",
    previous,
  });

it("measures widths, starts and the total once per key", () => {
  // "Streaming" is 9 × 7.5 = 67.5, rounded up to 68 before the padding is added.
  const m = measure(["A", "Streaming", "x".repeat(100)]);
  // A: 7.5 → 8 + 32 = 40, under the 64 minimum; a long label stops at 240 + 32.
  expect(m.widths).toEqual([64, 68 + 32, 240 + 32]);
  expect(m.starts).toEqual([0, 64 + 8, 64 + 8 + 100 + 8]);
  expect(m.total).toBe(64 + 8 + 100 + 8 + 272);
  // Identity, not equality: an equal key must return the previous object itself.
  expect(measure(["A", "Streaming", "x".repeat(100)], m)).toBe(m);
  expect(measure(["A"], m)).not.toBe(m);
  expect(measure([]).total).toBe(0);
});

it("centres the marked tab as far as the extents allow", () => {
  const m = measure(["a", "b", "c", "d", "e", "f", "g", "h"]);
  // Centring gives 0 + 16 + 32 − 150 = −102, which is clamped to 0.
  expect(revealOffset(m, 0, 300, 0, 0)).toBe(0);
  expect(revealOffset(m, 5, 300, 0, 400)).toBe(5 * 72 + 16 + 32 - 150);
  // The centre would be at 402, beyond the extent of 200.
  expect(revealOffset(m, 7, 300, 0, 200)).toBe(200);
  expect(revealOffset(m, 8, 300, 0, 200)).toBeNull();
});

it("fades the last 24 while content lies beyond, none at the end", () => {
  expect(fadeAmountOf(100, 0)).toBe(1);
  // 12 of the 24 remain.
  expect(fadeAmountOf(100, 88)).toBe(0.5);
  expect(fadeAmountOf(100, 100)).toBe(0);
  expect(edgeFadeMask(240, 1, false)).toBe(
    "linear-gradient(to right, #000 90%, rgba(0,0,0,0) 100%)",
  );
});

it("marks the target of a tap at once and the nearest page during a swipe", () => {
  // During a tap the animation value is ignored.
  expect(markedTab(5, true, 1.2)).toBe(5);
  expect(markedTab(1, false, 1.49)).toBe(1);
  expect(markedTab(1, false, 1.51)).toBe(2);
});
