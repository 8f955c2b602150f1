// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/react";
import { cssColor } from "@vantor/color.ts";
import type { TextWidthPort } from "@vantor/measure.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { ThemeData } from "@vantor/theme_data.ts";
import { describe, expect, it, vi } from "vitest";
import {
  completionContentWidth,
  completionPopupWidth,
  measureCompletionWidths,
  showsCompletionDetail,
} from "./completion_popup_layout.ts";
import { EditorCompletionPopup } from "./editor_completion_popup.tsx";

// The tests find the popup through the whole document, so one left mounted by an earlier test
// would be matched first.
afterEach(cleanup);

/** Ten pixels a character, whatever the font. */
const tenEach: TextWidthPort = { width: (text) => text.length * 10 };
/**
 * The sizes the popup would use at font size 16: the detail is 0.85 of the key, 13.6. The fixed
 * measurer ignores both.
 */
const fonts = { key: "16px Mono", detail: "13.6px Mono" };

describe("completion popup sizes", () => {
  // The first two cases measure 20 + 36 = 56, which is raised to 160, or to 120 where that is all
  // there is. Sixty characters come to 636 and are cut to 400. An empty list still measures the 36
  // of chrome and gets the minimum.
  it.each([
    // one short key: the minimum, or everything there is
    [[{ key: "ab" }], 400, 160],
    [[{ key: "ab" }], 120, 120],
    // the widest row with its detail, plus the chrome, up to the maximum
    [[{ key: "name", detail: "a longer detail" }, { key: "x" }], 400, 40 + 16 + 150 + 36],
    [[{ key: "k".repeat(60) }], 400, 400],
    [[], 400, 160],
  ])("%j in %i is %i wide", (suggestions, max, width) => {
    const { preferredWidth } = measureCompletionWidths(suggestions, fonts, tenEach);
    expect(completionPopupWidth(preferredWidth, max)).toBe(width);
  });

  // Both sides of the limit: 160 less the chrome leaves 124, so a key of 107 leaves 17 and keeps
  // its detail, while 108 leaves exactly 16 and loses it.
  it("drops a detail only where its key leaves 16 or less", () => {
    const content = completionContentWidth(160);
    expect(content).toBe(124);
    expect(showsCompletionDetail("d", content, 107)).toBe(true);
    expect(showsCompletionDetail("d", content, 108)).toBe(false);
    // An empty detail is refused even with the whole width free.
    expect(showsCompletionDetail("", content, 0)).toBe(false);
    // 20 - 36 would be negative; the content width stops at 0.
    expect(completionContentWidth(20)).toBe(0);
  });
});

/**
 * Mounts three suggestions, the last without a detail, with row 0 highlighted, and returns the
 * popup's outer element. The area is roomy enough for the width to come from the widest row.
 */
function showPopup(brightness: "light" | "dark", onAccept = vi.fn()) {
  render(
    kitRig().wrap(
      <EditorCompletionPopup
        suggestions={[
          { key: "mode", detail: "rule" },
          { key: "k".repeat(11), detail: "long detail" },
          { key: "port" },
        ]}
        selected={0}
        fontSize={16}
        fontFamily="Mono"
        caret={{ left: 20, top: 40, height: 19.2 }}
        area={{ width: 412, height: 800, top: 0 }}
        onAccept={onAccept}
        measurer={tenEach}
      />,
      ThemeData({ brightness }),
    ),
  );
  return document.querySelector<HTMLElement>("[data-completion-popup]")!;
}

describe("EditorCompletionPopup", () => {
  // The 36 follows from font size 16: 16 * 2 + 4.
  it("lays out rows 36 high, details where they fit, and accepts the pressed row", () => {
    const onAccept = vi.fn();
    const popup = showPopup("light", onAccept);
    // "kkkkkkkkkkk" + 16 + "long detail" + 36 = 272; the content is 236, the key 110.
    expect(popup.style.width).toBe("272px");
    const rows = [...popup.querySelectorAll<HTMLElement>("[data-completion-item]")];
    expect(rows.map((r) => r.style.height)).toEqual(["36px", "36px", "36px"]);
    expect(rows.map((r) => r.querySelector("[data-completion-detail]")?.textContent)).toEqual([
      "rule",
      "long detail",
      undefined,
    ]);
    // Accepting is tied to mouse down, so a click event alone would not trigger it. Row 2 is
    // pressed while row 0 is highlighted, which proves that the pressed index is the one reported.
    fireEvent.mouseDown(rows[2]!);
    expect(onAccept).toHaveBeenCalledWith(2);
  });

  it.each([
    ["dark", "block"],
    ["light", "card"],
  ] as const)("stands on the %s scheme's %s surface", (brightness, level) => {
    const popup = showPopup(brightness);
    const scheme = ThemeData({ brightness }).colorScheme;
    // The expected colour goes through a style of the same DOM, so both sides are compared in
    // whatever notation that DOM gives back.
    const expected = document.createElement("div");
    expected.style.background = cssColor(surfaceColorOf(level, scheme));
    expect(popup.style.background).toBe(expected.style.background);
  });

  it("builds only the rows in view of a long list, the highlighted one among them", () => {
    const many = Array.from({ length: 200 }, (_, i) => ({ key: `word${i}` }));
    const kit = kitRig();
    // rerender updates the mounted popup instead of starting a new one, so the change from row 0
    // to row 150 has to move an existing list.
    const { rerender } = render(
      kit.wrap(
        <EditorCompletionPopup
          suggestions={many}
          selected={0}
          fontSize={16}
          fontFamily="Mono"
          caret={{ left: 20, top: 40, height: 19.2 }}
          area={{ width: 412, height: 800, top: 0 }}
          onAccept={() => {}}
          measurer={tenEach}
        />,
      ),
    );
    const rows = () => [...document.querySelectorAll("[data-completion-item]")];
    // A bound rather than an exact count, as the number of built rows depends on the popup's
    // height and the extra rows around the view.
    expect(rows().length).toBeLessThan(20);
    rerender(
      kit.wrap(
        <EditorCompletionPopup
          suggestions={many}
          selected={150}
          fontSize={16}
          fontFamily="Mono"
          caret={{ left: 20, top: 40, height: 19.2 }}
          area={{ width: 412, height: 800, top: 0 }}
          onAccept={() => {}}
          measurer={tenEach}
        />,
      ),
    );
    // Row 150 starts at 150 * 36 = 5400, far from the first window. It can be found only if the
    // popup both scrolled to it and rebuilt its rows from the new offset.
    expect(rows().map((r) => r.getAttribute("data-completion-item"))).toContain("word150");
    // The list scrolls under the kit's bar, whose track starts 8 below the popup's top.
    const thumb = document.querySelector<HTMLElement>(
      "[data-completion-popup] [data-scrollbar-thumb]",
    );
    expect(thumb?.style.top).toBe("8px");
    // Scrolled to the end, the thumb stops 8 above the bottom.
    const listbox = document.querySelector<HTMLElement>("[role=listbox]")!;
    // The test DOM does no layout, so the sizes are set by hand. With 3000 of content in a view of
    // 300, the last offset is 2700.
    Object.defineProperty(listbox, "clientHeight", { value: 300 });
    Object.defineProperty(listbox, "scrollHeight", { value: 3000 });
    listbox.scrollTop = 2700;
    fireEvent.scroll(listbox);
    // The bottom edge of the thumb: 300 - 8 = 292, compared loosely because top and height may be
    // fractions.
    expect(parseFloat(thumb!.style.top) + parseFloat(thumb!.style.height)).toBeCloseTo(292);
  });
});
