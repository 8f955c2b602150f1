// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { settleLayoutReads } from "../layout_batch.ts";
import { kitRig } from "../status/test_rig.tsx";
import { AppBar } from "./app_bar.tsx";

// Each test's bars leave the document before the next test renders its own.
afterEach(cleanup);

describe("the app bar", () => {
  it("places its title by style alone: mounting or changing neighbours reads no layout", () => {
    const { wrap } = kitRig();
    const proto = HTMLElement.prototype;
    // The spies sit on the prototypes, so a read on any element counts, and they still call
    // through to the real getters.
    const reads = [
      vi.spyOn(proto, "clientWidth", "get"),
      vi.spyOn(proto, "offsetWidth", "get"),
      vi.spyOn(proto, "scrollWidth", "get"),
      vi.spyOn(Element.prototype, "getBoundingClientRect"),
    ];
    // A false leading builds no leading box, so the rerender below adds a neighbour and changes
    // the title at once.
    const view = (leading: boolean, title = "Title") =>
      wrap(
        <AppBar centerTitle title={title} leading={leading && <i />} actions={[<b key="a" />]} />,
      );
    const { rerender } = render(view(false));
    rerender(view(true, "A longer title"));
    // Run before the counts are compared, so a read made while settling would count as well.
    settleLayoutReads();
    expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0, 0, 0]);
    for (const r of reads) r.mockRestore();
  });

  it("shares its classes with a bar beside a back button: only the title's gap differs", () => {
    const { wrap } = kitRig();
    const bar = (spacing?: number) =>
      render(
        wrap(<AppBar centerTitle={false} title="T" titleSpacing={spacing} actions={[]} />),
      ).container.querySelector<HTMLElement>("[data-app-bar]")!;
    // Unset means 16, which the stylesheet already gives; 0 takes the tight class; 24 has no class
    // and goes inline.
    const [open, tight, wide] = [bar(), bar(0), bar(24)];
    // With the tight class left out, what remains includes the class built from the insets, height
    // and text style, which the spacing must not affect.
    const classes = (el: HTMLElement) => [...el.classList].filter((c) => c !== "vt-bar-tight");
    expect(classes(tight)).toEqual(classes(open));
    expect(classes(wide)).toEqual(classes(open));
    expect([open, tight, wide].map((el) => el.classList.contains("vt-bar-tight"))).toEqual([
      false,
      true,
      false,
    ]);
    // A spacing the stylesheet has no class for is the bar's own.
    expect([open, tight, wide].map((el) => el.style.columnGap)).toEqual(["", "", "24px"]);
  });
});
