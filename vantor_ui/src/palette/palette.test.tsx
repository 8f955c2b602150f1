// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { ValueNotifier } from "../route_motion/notifier.ts";
import { kitRig } from "../status/test_rig.tsx";
import { Palette } from "./palette.tsx";
import { hslHueLightness } from "./palette_colors.ts";

afterEach(() => {
  // The spies below sit on shared DOM prototypes, so they are put back after each test or later
  // ones would inherit them.
  cleanup();
  vi.restoreAllMocks();
});

const texts = {
  grid: "Grid",
  spectrum: "Spectrum",
  sliders: "Sliders",
  hue: "Hue",
  saturation: "Saturation",
  brightness: "Brightness",
};

describe("the palette's spectrum", () => {
  it("takes a screen reader's steps on its hue and its lightness, each a range of its own", () => {
    // The canvas draws nothing here, and the area is 240 by 200.
    const noop: object = new Proxy({}, { get: () => () => noop });
    // Any property of noop reads as a function that returns noop again, so chained calls such as
    // adding colour stops to a created gradient go through.
    vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockReturnValue(
      noop as CanvasRenderingContext2D,
    );
    // Without layout both sizes would be 0, and a step is turned into pixels of this area before
    // it is picked.
    vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(200);
    const { wrap } = kitRig();
    // Hue 180, lightness 0.5.
    const value = new ValueNotifier(0xff00ffff);
    render(wrap(<Palette value={value} texts={texts} />));
    const segment = screen.getByRole("button", { name: "Spectrum" });
    act(() => {
      fireEvent.pointerDown(segment, { pointerId: 1, button: 0 });
      fireEvent.pointerUp(segment, { pointerId: 1, button: 0 });
      fireEvent.click(segment);
    });
    const group = screen.getByRole("group", { name: "Spectrum" });
    const hue = screen.getByRole("slider", { name: "Hue" }) as HTMLInputElement;
    const light = screen.getByRole("slider", { name: "Brightness" }) as HTMLInputElement;
    expect(group.contains(hue) && group.contains(light)).toBe(true);
    // One tab stop for the whole spectrum: the hue range takes it, the lightness range is left out
    // of the tab order.
    expect([hue.tabIndex, light.tabIndex]).toEqual([0, -1]);
    const read = () => {
      const { hue: h, lightness } = hslHueLightness(value.value);
      return [Math.round(h), Math.round(lightness * 100)];
    };
    // An increase on the hue, then a decrease on the lightness: one key step each.
    act(() => void fireEvent.change(hue, { target: { value: "80" } }));
    // The 10 gives only a direction: the lightness falls by a single step, not to 10.
    act(() => void fireEvent.change(light, { target: { value: "10" } }));
    // Hue: 180 + 360 / 72 = 185. Lightness: 0.5 - 1 / 40 = 0.475, whose brightest channel is 242
    // of 255, so it reads back as 242 / 510, about 47.45, and rounds to 47.
    expect(read()).toEqual([185, 47]);
    expect([hue.getAttribute("aria-valuetext"), light.getAttribute("aria-valuetext")]).toEqual([
      "185°",
      "47%",
    ]);
    expect(light.getAttribute("aria-valuenow")).toBe("47");
  });
});
