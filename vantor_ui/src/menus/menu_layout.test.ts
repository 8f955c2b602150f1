/*
 * Checks the arithmetic behind two menus with plain numbers and no DOM. The popup half builds item
 * lists and passes them through the lazy list's height, offset and width, then resolves opening
 * steps into levels and hands those to `cardLook`. The edit menu half places a bar and its
 * unfolded card around a selection in one shared view. Text widths come from a fake measure or
 * fixed lists, so results can be worked out by hand.
 */
import { editMenuGeometry, fittingCells } from "./edit_menu_layout.ts";
import type { PopupMenuItem } from "./menu_item.ts";
import {
  buildsLazily,
  cardLook,
  lazyInitialOffset,
  lazyListHeight,
  lazyWidthOf,
  maxHeightOf,
  resolveLevels,
  rowExtentOf,
  WidthCache,
} from "./menu_layout.ts";

/**
 * The default of −1 matches no index, so no row is checked.
 */
const plain = (n: number, checked = -1): PopupMenuItem[] =>
  Array.from({ length: n }, (_, i) => ({ label: `Item ${i}`, checked: i === checked }));

describe("popup menu layout", () => {
  it("makes 30 plain items with 7 visible a 330 px lazy list with the checked row centred", () => {
    const row = rowExtentOf(1);
    expect(row).toBe(44);
    const items = plain(30, 20);
    expect(buildsLazily(items, 7)).toBe(true);
    expect(lazyListHeight(items.length, 7, row)).toBe(330);
    // (20 − 3.5) × 44 gives 726. Row 20's centre is at 902, which is 176 into the list and 11 past
    // its middle at 165.
    const offset = lazyInitialOffset(items, 7, row);
    // Row 20's centre sits at the list's middle, give or take half a row.
    expect(Math.abs(20 * row + row / 2 - offset - 330 / 2)).toBeLessThanOrEqual(row / 2);
    expect(lazyListHeight(3, 7, row)).toBe(132);
    // Near the ends the offset clamps into the list.
    expect(lazyInitialOffset(plain(30, 1), 7, row)).toBe(0);
    // Unclamped this would be 25.5 × 44 = 1122, past the furthest scroll of 1320 − 330 = 990.
    expect(lazyInitialOffset(plain(30, 29), 7, row)).toBe(30 * row - 330);
  });

  it("builds lazily only flat menus with a row limit", () => {
    expect(buildsLazily(plain(5), null)).toBe(false);
    expect(buildsLazily([{ label: "a", section: {} }], 7)).toBe(false);
    expect(buildsLazily([{ label: "a", detail: "d" }], 7)).toBe(false);
    expect(buildsLazily([{ label: "a", children: [{ label: "b" }] }], 7)).toBe(false);
    // A null limit falls back to 7 rows here, though it rules out lazy building above.
    expect(maxHeightOf(true, 44, null)).toBe(7.5 * 44 + 16);
    expect(maxHeightOf(false, 44, 7)).toBe(Number.POSITIVE_INFINITY);
  });

  it("measures the widest lazy row and stops at the cap", () => {
    const measured: string[] = [];
    const measure = {
      label: (t: string) => {
        measured.push(t);
        return t.length * 10;
      },
      value: (t: string) => t.length * 8,
    };
    // The first row wins with 78: 24 of padding, 30 of label, then 16 of value and its gap of 8.
    // The checked row comes to 20 + 10 + 24 = 54.
    expect(
      lazyWidthOf(
        [
          { label: "abc", value: "12" },
          { label: "a", checked: true },
        ],
        measure,
      ),
    ).toBe(24 + 30 + 16 + 8);
    measured.length = 0;
    // The first label alone gives 24 + 300, past the cap of 264, so the loop breaks before the
    // second is measured.
    lazyWidthOf([{ label: "x".repeat(30) }, { label: "never" }], measure);
    expect(measured).toEqual(["x".repeat(30)]);
    const cache = new WidthCache(2);
    // The size is tested before the insert, so a limit of 2 lets three entries stand. The fourth
    // key then empties the map and is stored alone.
    for (const k of ["a", "b", "c", "d"]) cache.get(k, () => 1);
    expect(cache.size).toBeLessThanOrEqual(3);
  });

  it("stacks sub-menu levels at least 12 % wider, their tops 8 above the opening row", () => {
    const items: PopupMenuItem[] = [
      { label: "plain" },
      {
        label: "more",
        children: [{ label: "x" }, { label: "deeper", children: [{ label: "y" }] }],
      },
    ];
    // The third step names "y", which has no children, so resolving stops at three levels. The
    // second step's own width of 100 loses to its parent's 224, which then grows by 12 % to
    // 250.88.
    const levels = resolveLevels(items, [
      { index: 1, top: 52, height: 44, width: 200 },
      { index: 1, top: 110, height: 44, width: 100 },
      { index: 0, top: 0, height: 44, width: 100 },
    ]);
    const round = (n: number) => Math.round(n * 1000) / 1000;
    expect(levels.map((l) => [l.top, l.startWidth, l.minWidth].map(round))).toEqual([
      [0, 160, 160],
      [44, 200, 224],
      [102, 224, 250.88],
    ]);
    const top = cardLook(levels[2]!, 0, 0.15);
    expect(top.widthProgress).toBeCloseTo(0.5, 12);
    // Depth 2 at full unfold counts as two covering cards: the scale loses 2 × 0.05 and the veil
    // reaches its cap of 0.4.
    const covered = cardLook(levels[0]!, 2, 1);
    expect(covered.scale).toBeCloseTo(0.9, 12);
    expect(covered.veil).toBe(0.4);
    expect(covered.shadowStrength).toBeCloseTo(1 / 3, 12);
  });
});

describe("edit menu layout", () => {
  const view = { width: 412, height: 915 };
  const pad = { top: 24, bottom: 0 };
  const sel = { left: 100, top: 300, right: 200, bottom: 320 };

  it("puts a bar of all cells 15 below a selection in the upper half, 15 above one in the lower", () => {
    const widths = [60, 70];
    const g = editMenuGeometry(view, pad, 0, sel, widths);
    expect(g.allFit).toBe(true);
    expect(g.bar).toEqual({ left: 150 - 69, top: 335, right: 150 + 69, bottom: 379 });
    const low = editMenuGeometry(view, pad, 0, { ...sel, top: 700, bottom: 720 }, widths);
    expect(low.below).toBe(false);
    expect(low.bar.top).toBe(700 - 15 - 44);
    // The exact middle prefers above.
    const mid = (24 + 915) / 2;
    expect(
      editMenuGeometry(view, pad, 0, { ...sel, top: mid - 10, bottom: mid + 10 }, widths).below,
    ).toBe(false);
  });

  it("ends a bar that cannot hold every cell in the more button, unfolding to a card of 42 px rows", () => {
    const widths = [100, 100, 100, 100];
    expect(fittingCells(widths, 380)).toBe(3);
    // A cell wider than the room still counts as one, so the bar is never left without a cell.
    expect(fittingCells([500], 100)).toBe(1);
    const g = editMenuGeometry(view, pad, 0, sel, widths);
    expect(g.fit).toBe(3);
    expect(g.bar.right - g.bar.left).toBe(8 + 36 + 300);
    expect(g.card.right - g.card.left).toBe(250);
    expect(g.card.bottom - g.card.top).toBe(16 + 4 * 42);
    const narrow = editMenuGeometry({ width: 260, height: 915 }, pad, 0, sel, widths);
    expect(narrow.card.right - narrow.card.left).toBe(260 - 32);
    expect(narrow.card.left).toBe(16);
  });

  it("counts the keyboard as the safe area's bottom when it is taller", () => {
    // The keyboard leaves 915 − 400 = 515. The selection's centre at 490 is then in the lower half
    // of 24..515, so the bar goes above.
    const g = editMenuGeometry(view, pad, 400, { ...sel, top: 480, bottom: 500 }, [60]);
    expect(g.safe.bottom).toBe(515);
    expect(g.below).toBe(false);
  });
});
