// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { LiquidGlassFade } from "../glass/glass_fade.tsx";
import { LiquidGlassScope } from "../liquid_glass.tsx";
import { kitRig } from "../status/test_rig.tsx";
import { Switch } from "./switch.tsx";

// Each test queries the whole document, so a tree left mounted would give the next getByRole a
// second switch.
afterEach(cleanup);

/**
 * Reads the inline pixels that the switch writes on its thumb, so no layout is needed. The centre
 * is measured from the switch's box, not from its track.
 */
const thumbOf = (el: HTMLElement) => {
  const t = el.querySelector<HTMLElement>("[data-switch-thumb]")!;
  const [l, w, h] = [t.style.left, t.style.width, t.style.height].map(Number.parseFloat);
  return { w: Math.round(w!), h: Math.round(h!), cx: Math.round(l! + w! / 2) };
};
/**
 * There is no move between press and release, so the switch never starts a drag. Both events carry
 * the same pointerId, since a release by another pointer is ignored.
 */
const tap = (el: HTMLElement) => {
  fireEvent.pointerDown(el, { pointerId: 1, button: 0, clientX: 10 });
  fireEvent.pointerUp(el, { pointerId: 1, button: 0, clientX: 10 });
};

describe("the switch", () => {
  it("swells on a tap its owner ignores, shrinks 200 ms later and does not move", () => {
    const { wrap, step } = kitRig();
    const asked: boolean[] = [];
    render(wrap(<Switch value={false} onChanged={(v) => asked.push(v)} semanticLabel="Wi-Fi" />));
    const sw = screen.getByRole("switch", { name: "Wi-Fi" });
    // The box is 60 × 48; the track starts 4 in, so the thumb's centre sits at 4 + 16.
    expect(thumbOf(sw)).toEqual({ w: 24, h: 24, cx: 20 });
    tap(sw);
    expect(asked).toEqual([true]);
    // The pointer is already up, and 160 ms is longer than the 150 ms press, so the thumb is seen
    // at its full swell.
    act(() => step(160));
    expect(thumbOf(sw)).toEqual({ w: 40, h: 40, cx: 20 });
    act(() => step(200));
    expect(thumbOf(sw)).toEqual({ w: 24, h: 24, cx: 20 });
  });

  it("follows a drag 20 px to the end and lands on", () => {
    const { wrap, step } = kitRig();
    const asked: boolean[] = [];
    render(wrap(<Switch value={false} onChanged={(v) => asked.push(v)} semanticLabel="Wi-Fi" />));
    const sw = screen.getByRole("switch");
    fireEvent.pointerDown(sw, { pointerId: 1, button: 0, clientX: 10 });
    fireEvent.pointerMove(sw, { pointerId: 1, clientX: 12 });
    // The drag covers 30 px from the press at 10, whether or not the 2 px move before it passed
    // the slop. That exceeds the 20 px travel, so the toggle is clamped to 1 and the centre is 4 +
    // 36 = 40.
    fireEvent.pointerMove(sw, { pointerId: 1, clientX: 40 });
    act(() => step(16));
    expect(thumbOf(sw).cx).toBe(40);
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 40 });
    expect(asked).toEqual([true]);
  });

  it("takes no tap, key or accessibility tap while disabled", () => {
    const { wrap } = kitRig();
    // Leaving out onChanged is what disables the switch.
    render(wrap(<Switch value semanticLabel="Wi-Fi" />));
    const sw = screen.getByRole("switch");
    tap(sw);
    fireEvent.keyDown(sw, { key: "Enter" });
    // A click with detail 0 is what the switch takes for an accessibility tap.
    fireEvent.click(sw, { detail: 0 });
    expect(thumbOf(sw)).toEqual({ w: 24, h: 24, cx: 40 });
    expect([sw.tabIndex, sw.getAttribute("aria-disabled"), sw.style.cursor]).toEqual([
      -1,
      "true",
      "",
    ]);
  });

  it("flips from Space without a press, then lifts while the owner's update crosses", () => {
    const { wrap, step } = kitRig();
    // This variable plays the owner. It changes on the key, but the switch sees the new value only
    // at the explicit rerender, so the two moments can be checked apart.
    let value = false;
    const view = () => (
      <Switch value={value} onChanged={(v) => (value = v)} semanticLabel="Wi-Fi" />
    );
    const { rerender } = render(wrap(view()));
    const sw = screen.getByRole("switch");
    fireEvent.keyDown(sw, { key: " " });
    expect(value).toBe(true);
    expect(thumbOf(sw).w).toBe(24);
    // The thumb still stands at 0 while the value is now on, more than half a travel away, so this
    // update lifts it.
    rerender(wrap(view()));
    act(() => step(100));
    expect(thumbOf(sw).w).toBeGreaterThan(30);
    act(() => step(600));
    expect(thumbOf(sw)).toEqual({ w: 24, h: 24, cx: 40 });
  });

  it("fades its glass lens in by the glass fade's variable, never by an opacity that cuts its backdrop", () => {
    const { wrap, step } = kitRig();
    render(
      wrap(
        <LiquidGlassScope enabled>
          <Switch value={false} onChanged={() => {}} semanticLabel="Wi-Fi" />
        </LiquidGlassScope>,
      ),
    );
    const sw = screen.getByRole("switch");
    const lens = sw.querySelector<HTMLElement>("[data-switch-lens]")!;
    fireEvent.pointerDown(sw, { pointerId: 1, button: 0, clientX: 10 });
    // 40 ms falls inside the 150 ms press, so the fade must lie strictly between 0 and 1. An unset
    // variable would read as 0 and fail.
    act(() => step(40));
    const fade = Number(lens.style.getPropertyValue("--vt-glass-fade"));
    expect([lens.style.opacity, fade > 0 && fade < 1]).toEqual(["", true]);
  });

  it("fades its lens times a glass fade above it", () => {
    const { wrap, step } = kitRig();
    render(
      wrap(
        <LiquidGlassScope enabled>
          <Switch value={false} onChanged={() => {}} semanticLabel="Plain" />
          <LiquidGlassFade opacity={0.5}>
            <Switch value={false} onChanged={() => {}} semanticLabel="Faded" />
          </LiquidGlassFade>
        </LiquidGlassScope>,
      ),
    );
    const switches = ["Plain", "Faded"].map((name) => screen.getByRole("switch", { name }));
    // Both presses can share a pointerId because each switch keeps its own gesture.
    for (const sw of switches) fireEvent.pointerDown(sw, { pointerId: 1, button: 0, clientX: 10 });
    act(() => step(40));
    const [plain, faded] = switches.map((sw) =>
      Number(
        sw
          .querySelector<HTMLElement>("[data-switch-lens]")!
          .style.getPropertyValue("--vt-glass-fade"),
      ),
    );
    // Without this check, two lenses stuck at 0 would pass the ratio below.
    expect(plain).toBeGreaterThan(0);
    // The expected ratio is 128/255 and not 0.5: the opacity counts in 255ths, and 127.5 goes up
    // to 128.
    expect(faded).toBeCloseTo((plain! * 128) / 255, 6);
  });
});
