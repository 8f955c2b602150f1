// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { cssColor } from "../color.ts";
import { Measure } from "../measure.ts";
import { kitRig } from "../status/test_rig.tsx";
import { defaultColorScheme } from "../theme_data.ts";
import { MeasureScope } from "../vantor_app.tsx";
import { ConnectedButtonBar } from "./connected_button_bar.tsx";
import { SegmentedControl } from "./segmented_control.tsx";

// Unmounts each test's tree; the document-wide queries below would otherwise find controls left by
// an earlier test.
afterEach(cleanup);

/**
 * Expected colours come from the default light scheme, so these checks hold only while the rig
 * renders with the same one.
 */
const scheme = defaultColorScheme("light");
const three = [
  { value: "a", label: "Alpha" },
  { value: "b", label: "Beta" },
  { value: "c", label: "Gamma" },
];

describe("the segmented control", () => {
  // Covers the path from the measure through the weights to the inline styles, using fixed text
  // widths instead of real fonts.
  it("weighs measured labels: 40.2 and 50 give a 151 wide control as high as its size", () => {
    const { wrap } = kitRig();
    const widths: Record<string, number> = { Short: 40.2, Longer: 50 };
    // Text missing from the table measures 0, so a changed label would show up as a different
    // control width.
    const measure = new Measure({ width: (text) => widths[text] ?? 0 });
    render(
      wrap(
        <MeasureScope measure={measure}>
          <SegmentedControl
            size="compact"
            segments={[
              { value: 1, label: "Short" },
              { value: 2, label: "Longer" },
            ]}
            selected={2}
            onChanged={() => {}}
          />
        </MeasureScope>,
      ),
    );
    const control = document.querySelector<HTMLElement>("[data-segmented]")!;
    // Weights 69 and 78 plus two insets of 2 make 151; the height is the compact size's extent.
    expect([control.style.width, control.style.height]).toEqual(["151px", "32px"]);
    const thumb = document.querySelector<HTMLElement>("[data-segment-thumb]")!;
    // The second segment starts after 69 of 147 units, about 46.9%. The total is 147 and not 151
    // because the thumb is placed inside the padding.
    expect(Number.parseFloat(thumb.style.insetInlineStart)).toBeCloseTo((69 / 147) * 100, 5);
  });

  it("slides the thumb to the last of three in 250 ms and asks only for unselected segments", () => {
    const { wrap, step } = kitRig();
    const asked: string[] = [];
    // onChanged only records the request, so the selection moves when the test rerenders with
    // another value, as an owner would do.
    const view = (selected: string) =>
      wrap(
        <SegmentedControl segments={three} selected={selected} onChanged={(v) => asked.push(v)} />,
      );
    const { rerender } = render(view("a"));
    const thumb = () => document.querySelector<HTMLElement>("[data-segment-thumb]")!;
    // The first showing is placed at its target without a slide, so no frame has to be stepped
    // before this check.
    expect(thumb().style.insetInlineStart).toBe("0%");
    expect(Number.parseFloat(thumb().style.width)).toBeCloseTo(100 / 3, 5);
    // Alpha is already selected and has an empty tap handler; only Gamma's request is recorded.
    fireEvent.keyDown(screen.getByRole("button", { name: "Alpha" }), { key: "Enter" });
    fireEvent.keyDown(screen.getByRole("button", { name: "Gamma" }), { key: "Enter" });
    expect(asked).toEqual(["c"]);
    rerender(view("c"));
    // 100 of 250 ms: the thumb must be strictly between 0 and two thirds. Only the bounds are
    // checked, so the easing curve can change without breaking this.
    act(() => step(100));
    const mid = Number.parseFloat(thumb().style.insetInlineStart);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(200 / 3);
    // 270 ms in total, past the 250 ms run, so the thumb rests at the third segment's start, 2/3
    // of the row.
    act(() => step(170));
    expect(Number.parseFloat(thumb().style.insetInlineStart)).toBeCloseTo(200 / 3, 5);
  });

  // No match gives index -1, then a null span, and the thumb element is not rendered at all.
  it("shows no thumb when nothing matches the selection", () => {
    const { wrap } = kitRig();
    render(wrap(<SegmentedControl segments={three} selected="z" onChanged={() => {}} />));
    expect(document.querySelector("[data-segment-thumb]")).toBeNull();
  });
});

describe("the connected button bar", () => {
  it("grows the middle button's inner corners from 10 to 22 in 240 ms, its label colour at once", () => {
    const { wrap, step } = kitRig();
    const view = (selected: string) =>
      wrap(<ConnectedButtonBar segments={three} selected={selected} onChanged={() => {}} />);
    const { rerender } = render(view("a"));
    // Looked up afresh on each call, starting from the radio with the accessible name, since the
    // painted frame is a descendant of it.
    const middle = () =>
      screen
        .getByRole("radio", { name: "Beta" })
        .querySelector<HTMLElement>("[data-connected-button]")!;
    const label = () => screen.getByText("Beta");
    expect(middle().style.borderStartStartRadius).toBe("10px");
    rerender(view("b"));
    // Read before any frame is stepped: the colour comes from the render itself, while the corners
    // wait for the controller.
    expect(label().style.color).toBe(cssColor(scheme.onPrimary));
    // Half of the 240 ms; again only the bounds are fixed, not the eased value.
    act(() => step(120));
    const r = Number.parseFloat(middle().style.borderStartStartRadius);
    expect(r).toBeGreaterThan(10);
    expect(r).toBeLessThan(22);
    // 270 ms in total, past the end, so opposite corners both sit at the outer radius and the fill
    // is fully primary.
    act(() => step(150));
    expect([middle().style.borderStartStartRadius, middle().style.borderEndEndRadius]).toEqual([
      "22px",
      "22px",
    ]);
    expect(middle().style.backgroundColor).toBe(cssColor(scheme.primary));
  });

  // "z" matches nothing, so the 22 px corners come from being first and last and not from being
  // selected.
  it("makes a lone button first and last, and asks nothing for the selected one", () => {
    const { wrap } = kitRig();
    const asked: string[] = [];
    render(
      wrap(
        <ConnectedButtonBar
          segments={three.slice(0, 1)}
          selected="z"
          onChanged={(v) => asked.push(v)}
        />,
      ),
    );
    const b = screen.getByRole("radio", { name: "Alpha" });
    const frame = b.querySelector<HTMLElement>("[data-connected-button]")!;
    expect([frame.style.borderStartStartRadius, frame.style.borderEndEndRadius]).toEqual([
      "22px",
      "22px",
    ]);
    // The space key activates the radio through its focus node, and the unselected value "a" is
    // passed on.
    fireEvent.keyDown(b, { key: " " });
    expect(asked).toEqual(["a"]);
  });
});
