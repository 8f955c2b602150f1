// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { kitRig } from "../status/test_rig.tsx";
import { Slider } from "./slider.tsx";

afterEach(cleanup);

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
    fireEvent.keyDown(el, { key: "ArrowUp" });
    expect(seen).toEqual(["change 6", "end 6"]);
  });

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
    el.getBoundingClientRect = () => ({ left: 0, width: 104, top: 0, height: 44 }) as DOMRect;
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 52 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 52 });
    expect(seen).toEqual(["change 5", "end 5"]);
  });

  it("takes no pointer or key while disabled", () => {
    const { el, seen } = slider(5, { disabled: true });
    fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 52 });
    fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 52 });
    fireEvent.keyDown(el, { key: "ArrowRight" });
    expect([seen, el.tabIndex]).toEqual([[], -1]);
  });
});
