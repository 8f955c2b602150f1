// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { memo } from "react";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { Slider } from "./slider.tsx";

// A slider left in the document would make the next lookup by role and name find two nodes and
// throw.
afterEach(cleanup);

/**
 * Renders a slider whose owner logs reports but keeps the old value, so successive steps start
 * from the same number. The log shares one list to show the order of changes and ends.
 */
function slider(value: number, extra: { min?: number; max?: number; disabled?: boolean } = {}) {
  const { wrap } = kitRig();
  const seen: string[] = [];
  render(
    wrap(
      <Slider
        value={value}
        min={extra.min ?? 0}
        max={extra.max ?? 10}
        onChanged={extra.disabled ? undefined : (v) => seen.push(`change ${v}`)}
        onChangeEnd={(v) => seen.push(`end ${v}`)}
        semanticLabel="Volume"
      />,
    ),
  );
  return { el: screen.getByRole("slider", { name: "Volume" }), seen };
}

describe("the slider", () => {
  it("steps by a tenth on the right arrow, reporting the change and its end", () => {
    const { el, seen } = slider(5);
    expect(el.getAttribute("aria-valuetext")).toBe("50%");
    fireEvent.keyDown(el, { key: "ArrowRight" });
    // The up arrow is not one of the slider's own keys, so it adds nothing to the log.
    fireEvent.keyDown(el, { key: "ArrowUp" });
    expect(seen).toEqual(["change 6", "end 6"]);
  });

  // In the empty range a step lands on 3 again, so nothing is reported. A value of 15 is first
  // brought to 10; the step cannot go further, but 10 differs from 15 and is therefore reported.
  it.each([
    ["an empty range", 3, 3, 3, "0%", []],
    ["a value past the end", 15, 0, 10, "100%", ["change 10", "end 10"]],
  ])("with %s shows %s and reports values inside the range", (_, v, min, max, text, reported) => {
    const { el, seen } = slider(v, { min, max });
    expect(el.getAttribute("aria-valuetext")).toBe(text);
    fireEvent.keyDown(el, { key: "ArrowRight" });
    expect(seen).toEqual(reported);
  });

  it("sets the value under a tap and ends it on release", () => {
    const { el, seen } = slider(0);
    const box = el.closest<HTMLElement>("[data-slider]")!;
    // The test DOM does no layout, so the box gets a size by hand. With equal insets at both ends,
    // 52 of 104 is the middle whatever the inset: fraction 0.5, value 5.
    box.getBoundingClientRect = () => ({ left: 0, width: 104, top: 0, height: 44 }) as DOMRect;
    fireEvent.pointerDown(box, { pointerId: 1, button: 0, clientX: 52 });
    fireEvent.pointerUp(box, { pointerId: 1, button: 0, clientX: 52 });
    expect(seen).toEqual(["change 5", "end 5"]);
  });

  it("takes no pointer or key while disabled", () => {
    const { el, seen } = slider(5, { disabled: true });
    const box = el.closest<HTMLElement>("[data-slider]")!;
    fireEvent.pointerDown(box, { pointerId: 1, button: 0, clientX: 52 });
    // The refused press never claimed the pointer, so this release must not report an end either;
    // onChangeEnd is still passed and would show it in the log.
    fireEvent.pointerUp(box, { pointerId: 1, button: 0, clientX: 52 });
    fireEvent.keyDown(el, { key: "ArrowRight" });
    fireEvent.change(el, { target: { value: "6" } });
    expect([seen, el.tabIndex]).toEqual([[], -1]);
  });

  it("takes a screen reader's increase and decrease as steps, and keys' native changes as none", () => {
    const { el, seen } = slider(5);
    expect(el.getAttribute("aria-valuenow")).toBe("50");
    // The native node counts in percent with a step of 10, so going from 50 to 60 is one increase
    // and reports 6.
    fireEvent.change(el, { target: { value: "60" } });
    // The owner kept 5: the node shows it again.
    expect((el as HTMLInputElement).value).toBe("50");
    fireEvent.change(el, { target: { value: "40" } });
    // While a key is held, a native change comes from that key and is ignored; the jump to 70 must
    // leave no trace in the log.
    fireEvent.keyDown(el, { key: "PageUp" });
    fireEvent.change(el, { target: { value: "70" } });
    fireEvent.keyUp(el, { key: "PageUp" });
    expect(seen).toEqual(["change 6", "end 6", "change 4", "end 4"]);
  });

  it("repaints mirrored when the app's direction changes", () => {
    // Collects the direction handed to the shape at each paint; the last entry is what the canvas
    // ends up showing.
    const painted: boolean[] = [];
    const shape = {
      paint: (_c: unknown, _s: unknown, o: { rtl: boolean }) => {
        painted.push(o.rtl);
      },
      equals: () => false,
    };
    // The canvas draws nothing here; any call is taken.
    const noop = new Proxy({}, { get: () => () => ({ width: 0 }) });
    const getContext = vi
      .spyOn(HTMLCanvasElement.prototype, "getContext")
      .mockReturnValue(noop as CanvasRenderingContext2D);
    // Only the direction may repaint here, not a size report.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        observe() {}
        disconnect() {}
      },
    );
    const { services } = kitRig();
    // A page that never renders again when the root changes.
    const Page = memo(() => (
      <Slider value={3} min={0} max={10} onChanged={() => {}} shape={shape} />
    ));
    // Made once outside the renders, so the second one differs only in direction and a new theme
    // cannot be the cause of the repaint.
    const theme = ThemeData();
    const app = (direction: "ltr" | "rtl") => (
      <VantorApp services={services} theme={theme} texts={testTexts} direction={direction}>
        <Page />
      </VantorApp>
    );
    const { rerender } = render(app("ltr"));
    rerender(app("rtl"));
    // The stubs are removed before the assertion, so a failed expectation does not leave them
    // behind for later tests.
    getContext.mockRestore();
    vi.unstubAllGlobals();
    expect(painted.at(-1)).toBe(true);
  });
});
