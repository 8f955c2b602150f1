// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { cssColor } from "../color.ts";
import { kitRig } from "../status/test_rig.tsx";
import { defaultColorScheme } from "../theme_data.ts";
import { checkPaintAt } from "./check_paint.ts";
import { Checkbox } from "./checkbox.tsx";

// The rendering tests look up a checkbox named Pick in the whole document; a box left from an
// earlier test would make `getByRole` find two and throw.
afterEach(cleanup);

const scheme = defaultColorScheme("light");
/**
 * Reads the paint back from the SVG, relying on the fill group coming before the outline group. It
 * needs the full drawing: a box unchecked since it was built has no groups, and the lookups would
 * fail. A dash offset of 0 means the whole check is drawn.
 */
const parts = (box: HTMLElement) => {
  const [fill, outline] = [...box.querySelectorAll("g")];
  const check = box.querySelector("path")!;
  return {
    fill: fill!.getAttribute("fill"),
    outline: outline!.getAttribute("stroke"),
    check: check.style.display === "none" ? 0 : 1 - Number(check.style.strokeDashoffset),
  };
};

describe("the checkbox", () => {
  it("paints only the outline at 0 and only the fill with the whole check at 1", () => {
    // The outline starts at alpha 128, so half of it is 64, while replacing the alpha with 0.5
    // would give 128 again.
    const colors = { fill: 0xff0000ff, outline: 0x80ff0000 };
    expect(checkPaintAt(0, colors)).toEqual({ outline: 0x80ff0000, fill: null, check: 0 });
    expect(checkPaintAt(1, colors)).toEqual({ outline: null, fill: 0xff0000ff, check: 1 });
    // The outline's alpha is multiplied, not replaced.
    expect(checkPaintAt(0.5, colors).outline! >>> 24).toBe(64);
  });

  it("shows its first value at once, then animates a toggle over 150 ms", () => {
    const { wrap, step } = kitRig();
    const { rerender } = render(wrap(<Checkbox value onChanged={() => {}} label="Pick" />));
    const box = screen.getByRole("checkbox", { name: "Pick" });
    expect(parts(box)).toEqual({ fill: cssColor(scheme.primary), outline: "none", check: 1 });
    rerender(wrap(<Checkbox value={false} onChanged={() => {}} label="Pick" />));
    // 64 ms is partway through the 150 ms motion; the 120 ms step below brings the total to 184,
    // past its end.
    act(() => step(64));
    const mid = parts(box).check;
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
    act(() => step(120));
    expect(parts(box)).toMatchObject({ fill: "none", check: 0 });
  });

  it("reports the negation from a tap in its 40 px circle and from Space or Enter", () => {
    const { wrap, media } = kitRig();
    act(() => media.update({ reducedMotion: true }));
    const seen: boolean[] = [];
    render(wrap(<Checkbox value={false} onChanged={(v) => seen.push(v)} label="Pick" />));
    const box = screen.getByRole("checkbox", { name: "Pick" });
    const region = box.firstElementChild as HTMLElement;
    expect([region.style.width, region.style.height, region.style.borderRadius]).toEqual([
      "40px",
      "40px",
      "1000px",
    ]);
    // The box ignores a press unless it is the primary pointer's button 0, and a release counts
    // only with the id stored at the press, so both events carry the same fields.
    fireEvent.pointerDown(region, { pointerId: 1, button: 0, isPrimary: true });
    fireEvent.pointerUp(region, { pointerId: 1, button: 0, isPrimary: true });
    fireEvent.keyDown(box, { key: " " });
    fireEvent.keyDown(box, { key: "Enter" });
    // The parent never passes the new value back, so `value` stays false and all three presses
    // report true. A fourth entry would mean one press was handled twice.
    expect(seen).toEqual([true, true, true]);
  });
});
