/*
 * Pins down the arithmetic behind grouped rows and the colour, fill and padding choices of cards
 * by calling plain functions with fixed inputs, without rendering. The row cases work through
 * corners, separator thickness, trailing slot width and title padding. The card cases share one
 * light colour scheme and one set of flags, which they spread and override so that each shows
 * which flag wins.
 */
import { defaultColorScheme } from "../theme_data.ts";
import { cardContentColorsOf, cardFillOf, cardPaddingOf } from "./card_rules.ts";
import {
  decoratedVerticalPadding,
  listItemRadiusOf,
  nominalRowHeight,
  separatorThickness,
  trailingExtentOf,
  trailingWidthLimit,
} from "./row_rules.ts";

describe("grouped row rules", () => {
  it("rounds only the ends of a group", () => {
    const corners = (p: Parameters<typeof listItemRadiusOf>[0]) => {
      const r = listItemRadiusOf(p);
      return [r.topLeft, r.topRight, r.bottomRight, r.bottomLeft];
    };
    expect(corners("start")).toEqual([26, 26, 0, 0]);
    expect(corners("middle")).toEqual([0, 0, 0, 0]);
    expect(corners("end")).toEqual([0, 0, 26, 26]);
    expect(corners("startAndEnd")).toEqual([26, 26, 26, 26]);
    // A null position matches neither end of a group, so it falls through to square corners.
    expect(corners(null)).toEqual([0, 0, 0, 0]);
  });

  it("draws separators in whole device pixels, at least one", () => {
    // Pairs of device pixel ratio and expected device pixels: 2.625 * 0.75 = 1.97 rounds to 2,
    // while 3 * 0.75 = 2.25 also gives 2.
    const cases: [number, number][] = [
      [1, 1],
      [2, 2],
      [2.625, 2],
      [3, 2],
      [4, 3],
    ];
    // The function returns logical pixels, so multiplying by the ratio gets device pixels back;
    // the division may leave a tiny floating point error.
    for (const [ratio, pixels] of cases)
      expect(separatorThickness(ratio) * ratio).toBeCloseTo(pixels, 10);
  });

  it("lets a trailing text take half the free width, or what a short title leaves", () => {
    // 300 of content, no leading, gap 16: 284 free
    expect(trailingWidthLimit(300, 0, 16, 100, () => 50)).toBe(Number.POSITIVE_INFINITY);
    // 200 is over half of 284, so the title is measured and leaves 284 - 50 = 234.
    expect(trailingWidthLimit(300, 0, 16, 200, () => 50)).toBe(234);
    // The long title would leave only 34, so the half, 142, is the floor.
    expect(trailingWidthLimit(300, 0, 16, 200, () => 250)).toBe(142);
    expect(trailingExtentOf(10, 16)).toBe(32);
    expect(trailingExtentOf(40, 16)).toBe(56);
  });

  it("takes the difference of a low row evenly from the title's padding", () => {
    const base = { hasSubtitle: false, nominalHeight: nominalRowHeight(22) };
    expect(nominalRowHeight(22)).toBe(53);
    // 15.5 - (53 - 48) / 2 = 13. Only the presence of `minHeight` counts here; the sum uses the
    // effective height.
    expect(decoratedVerticalPadding({ ...base, minHeight: 40, effectiveMinHeight: 48 })).toBe(13);
    expect(decoratedVerticalPadding({ ...base, effectiveMinHeight: 53 })).toBeNull();
    // 15.5 - 53 / 2 is -11, clamped to 0.
    expect(decoratedVerticalPadding({ ...base, minHeight: 0, effectiveMinHeight: 0 })).toBe(0);
    expect(
      decoratedVerticalPadding({ ...base, minVerticalPadding: 4, effectiveMinHeight: 48 }),
    ).toBe(4);
  });
});

describe("card rules", () => {
  const s = defaultColorScheme("light");
  const flags = {
    tappable: true,
    passive: false,
    emphasized: false,
    selected: false,
    fillsSelected: false,
  };

  it("picks content colours and fills by the first matching flag", () => {
    // The unsigned shift leaves only the alpha byte of the ARGB number, here 97.
    expect(cardContentColorsOf(s, { ...flags, tappable: false }).text >>> 24).toBe(
      Math.round(0.38 * 255),
    );
    expect(cardContentColorsOf(s, { ...flags, tappable: false, passive: true }).text).toBe(
      s.onSurfaceVariant,
    );
    const both = { ...flags, emphasized: true, selected: true, fillsSelected: true };
    expect(cardContentColorsOf(s, both).text).toBe(s.onErrorContainer);
    // Emphasis beats both the selected fill and the explicit colour passed third.
    expect(cardFillOf(s, both, 0xff123456, 0xff000000)).toBe(s.errorContainer);
    expect(cardFillOf(s, { ...flags, selected: true, fillsSelected: true }, undefined, 1)).toBe(
      s.primary,
    );
    expect(cardFillOf(s, flags, undefined, 0xff010203)).toBe(0xff010203);
  });

  it("never narrows a card's sides for a dense theme", () => {
    const p = { top: 16, right: 16, bottom: 16, left: 16 };
    expect(cardPaddingOf({ horizontal: 0, vertical: -2 }, p)).toEqual({
      top: 8,
      right: 16,
      bottom: 8,
      left: 16,
    });
    expect(cardPaddingOf({ horizontal: -2, vertical: 0 }, p)).toEqual(p);
  });
});
