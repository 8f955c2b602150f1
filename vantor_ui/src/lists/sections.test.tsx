// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { Glyphs } from "../icons/glyphs.ts";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { ListHeader, ListSectionGap } from "./sections.tsx";

afterEach(cleanup);

const action = (tooltip: string) => ({ glyph: Glyphs.copy, tooltip, onPressed: () => {} });

describe("list sections", () => {
  it("join a header's first two actions in one section-sized group, the third alone", () => {
    const { wrap } = kitRig();
    render(wrap(<ListHeader title="Rules" actions={[action("A"), action("B"), action("C")]} />));
    const group = document.querySelector("[data-tonal-group-row]")!;
    const names = (el: Element) =>
      [...el.querySelectorAll("[data-icon-action]")].map((b) => b.getAttribute("data-icon-action"));
    expect(names(group)).toEqual(["A", "B"]);
    expect(names(document.querySelector("[data-header-actions]")!)).toEqual(["A", "B", "C"]);
  });

  it("scale header padding and gaps by the app's text scale at half strength, never growing", () => {
    const { services } = kitRig({ textScale: 1 });
    const at = (textScale: number) => (
      <VantorApp services={services} theme={ThemeData()} texts={testTexts} textScale={textScale}>
        <ListHeader title="Rules" />
        <ListSectionGap />
      </VantorApp>
    );
    const { rerender } = render(at(0.8));
    const header = () => document.querySelector<HTMLElement>("[data-list-header]")!;
    const gap = () => header().nextElementSibling as HTMLElement;
    expect([header().style.paddingTop, gap().style.height]).toEqual(["31.5px", "31.5px"]);
    rerender(at(1.4));
    expect([header().style.paddingTop, gap().style.height]).toEqual(["35px", "35px"]);
  });
});
