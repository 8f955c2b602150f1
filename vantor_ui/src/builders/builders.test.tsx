// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Glyphs } from "../icons/glyphs.ts";
import { kitRig } from "../status/test_rig.tsx";
import { AnimatedVisibility } from "./animated_visibility.tsx";
import { IconButtonData } from "./icon_button_data.ts";
import { MemoBuilder } from "./memo_builder.tsx";

// The tests look boxes up in the shared document, so a tree left over from an earlier test could
// be found first.
afterEach(cleanup);

describe("MemoBuilder", () => {
  it("keeps its child for equal dependencies in order and rebuilds for another order", () => {
    const { wrap } = kitRig();
    let builds = 0;
    // Each call passes a new array and a new builder function, so the child can be kept only by
    // comparing the elements.
    const view = (deps: unknown[]) =>
      wrap(
        <MemoBuilder
          dependencies={deps}
          builder={() => {
            builds++;
            return <span>row</span>;
          }}
        />,
      );
    const { rerender } = render(view(["a", 1]));
    rerender(view(["a", 1]));
    expect(builds).toBe(1);
    // Swapping the order gives the second build and adding a trailing null the third, so length
    // counts even when the extra value is null.
    rerender(view([1, "a"]));
    rerender(view([1, "a", null]));
    expect(builds).toBe(3);
  });
});

describe("IconButtonData", () => {
  it("compares all six fields, hashes equal records alike and names them in its text", () => {
    const onPressed = () => {};
    // Both records share one onPressed, which leaves the instance itself as their only difference.
    const a = new IconButtonData({ glyph: Glyphs.copy, onPressed, tooltip: "Copy" });
    const b = new IconButtonData({ glyph: Glyphs.copy, onPressed, tooltip: "Copy" });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Here isSelected is false where the first record has null, so "not selected" must differ from
    // "not selectable".
    expect(
      a.equals(
        new IconButtonData({ glyph: Glyphs.copy, onPressed, tooltip: "Copy", isSelected: false }),
      ),
    ).toBe(false);
    expect(a.toString()).toBe(
      "IconButtonData(glyph: Glyph, onPressed: Closure, tooltip: Copy, isLoading: false, isSelected: null, menuItems: null)",
    );
    // Loading disables the button even though it has an onPressed.
    expect([
      a.isEnabled,
      new IconButtonData({ glyph: Glyphs.copy, onPressed, isLoading: true }).isEnabled,
    ]).toEqual([true, false]);
  });
});

describe("AnimatedVisibility", () => {
  it("keeps the old child inert while hiding, drops it at the end, and re-includes the newest", () => {
    const { wrap, step } = kitRig();
    const view = (visible: boolean, label: string) =>
      wrap(
        <AnimatedVisibility visible={visible} motion="bottomNavigation">
          <button type="button">{label}</button>
        </AnimatedVisibility>,
      );
    const { rerender } = render(view(true, "Old"));
    // Hides and relabels in one render: the presented child is replaced only while visible, so
    // "Old" must stay through the exit.
    rerender(view(false, "New"));
    const box = document.querySelector<HTMLElement>("[data-animated-visibility]")!;
    expect(screen.getByText("Old")).toBeTruthy();
    expect(box.inert).toBe(true);
    // 400 ms outlasts the 300 ms animation, whose dismissed status drops the child; act flushes
    // that state change.
    act(() => step(400));
    expect(screen.queryByText("Old")).toBeNull();
    // Hiding again once hidden changes nothing; showing brings the newest child.
    rerender(view(false, "Newer"));
    // The new child is taken during this render, so it is there before any frame is stepped.
    rerender(view(true, "Newest"));
    expect(screen.getByText("Newest")).toBeTruthy();
    expect(box.inert).toBe(false);
  });

  it("reads its child's size only while it moves", () => {
    const { wrap, step } = kitRig();
    // The test DOM does no layout, so a fixed height of 80 stands in, and the spy counts the
    // reads.
    const reads = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(80);
    const view = (visible: boolean, label: string) =>
      wrap(
        <AnimatedVisibility visible={visible} motion="bottomNavigation">
          <i>{label}</i>
        </AnimatedVisibility>,
      );
    const { rerender } = render(view(true, "a"));
    rerender(view(true, "b"));
    // Fully shown and at rest, paint clears the height without measuring, even after the child
    // changed.
    expect(reads).not.toHaveBeenCalled();
    rerender(view(false, "b"));
    // Half of the 300 ms, so the height must lie strictly between 0 and the measured 80.
    act(() => step(150));
    const box = document.querySelector<HTMLElement>("[data-animated-visibility]")!;
    expect(Number.parseFloat(box.style.height)).toBeGreaterThan(0);
    expect(Number.parseFloat(box.style.height)).toBeLessThan(80);
    // The spy sits on the shared prototype and would otherwise reach later tests.
    reads.mockRestore();
  });
});
