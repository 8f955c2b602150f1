// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { Glyphs } from "../icons/glyphs.ts";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { generateSection, ListHeader, ListSectionGap } from "./sections.tsx";

// The tests query the whole document, so a tree left mounted would be found by the next one.
afterEach(cleanup);

/**
 * The tooltip doubles as the button's name: the test reads it back from `data-icon-action`.
 */
const action = (tooltip: string) => ({ glyph: Glyphs.copy, tooltip, onPressed: () => {} });

describe("list sections", () => {
  it("join a header's first two actions in one section-sized group, the third alone", () => {
    const { wrap } = kitRig();
    render(wrap(<ListHeader title="Rules" actions={[action("A"), action("B"), action("C")]} />));
    const group = document.querySelector("[data-tonal-group-row]")!;
    const names = (el: Element) =>
      [...el.querySelectorAll("[data-icon-action]")].map((b) => b.getAttribute("data-icon-action"));
    expect(names(group)).toEqual(["A", "B"]);
    // The outer container holds the pair and the lone button, so all three names appear in
    // document order.
    expect(names(document.querySelector("[data-header-actions]")!)).toEqual(["A", "B", "C"]);
  });

  it("scale header padding and gaps by the app's text scale at half strength, never growing", () => {
    const { services } = kitRig({ textScale: 1 });
    // The rig's scale stays at 1 and only the app's own `textScale` changes, which shows that
    // header and gap read the latter.
    const at = (textScale: number) => (
      <VantorApp services={services} theme={ThemeData()} texts={testTexts} textScale={textScale}>
        <ListHeader title="Rules" />
        <ListSectionGap />
      </VantorApp>
    );
    const { rerender } = render(at(0.8));
    const header = () => document.querySelector<HTMLElement>("[data-list-header]")!;
    const gap = () => header().nextElementSibling as HTMLElement;
    // 0.8 is halved in strength to 1 - 0.2 / 2 = 0.9, and 35 * 0.9 = 31.5. The header has no
    // actions, so nothing is taken off its padding for button height.
    expect([header().style.paddingTop, gap().style.height]).toEqual(["31.5px", "31.5px"]);
    rerender(at(1.4));
    // 1.4 would give 1.2, but the scale is capped at 1, so both stay at 35.
    expect([header().style.paddingTop, gap().style.height]).toEqual(["35px", "35px"]);
  });

  // Columns: case name, section options, row count factor, expected top padding of the box, and
  // whether header and footer enclose the rows.
  it.each([
    ["untitled", {}, 1, "35px", false],
    ["titled", { title: "T", footer: "F" }, 1, "0px", true],
    ["untitled at the top", { atTop: true }, 1, "0px", false],
    ["empty", { title: "T", footer: "F" }, 0, "0px", false],
  ] as const)(
    "hold a %s section's rows in one box with its gap as padding",
    (_, o, n, gap, ends) => {
      const { wrap } = kitRig({ textScale: 1 });
      const rows = ["a", "b"].slice(0, n * 2).map((t) => <div key={t} data-row={t} />);
      render(wrap(generateSection(rows, o)));
      const box = document.querySelector<HTMLElement>("[data-list-group]")!;
      // Header and footer carry no `data-row`, so they show up by tag name. The rows must be
      // direct children: their scopes are context providers and add no element.
      expect([...box.children].map((c) => c.getAttribute("data-row") ?? c.tagName)).toEqual(
        n === 0 ? [] : ends ? ["DIV", "a", "b", "DIV"] : ["a", "b"],
      );
      expect(box.style.paddingTop).toBe(gap);
    },
  );
});
