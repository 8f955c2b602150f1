// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { kitRig } from "../status/test_rig.tsx";
import { type BannerHostState, bannerView, useBannerHost } from "./banner_host.tsx";
import type { BannerLevel } from "./banner_queue.ts";

afterEach(cleanup);

/**
 * Renders the kit's tree at a given width and hands out the banner host's `show`, caught by a
 * child that calls the hook. 412 gives one banner at a time, 1000 a stack.
 */
function phone(width = 412) {
  const kit = kitRig({ width });
  let host: BannerHostState | null = null;
  function Grab() {
    host = useBannerHost();
    return null;
  }
  render(kit.wrap(<Grab />));
  const show = (text: string, level?: BannerLevel, onTap?: () => void) =>
    act(() => host!.show(text, level, onTap));
  // A frame per act, so that each render's effects see the frames after it.
  const step = (ms: number) => {
    // The last step takes the rest: 100 ms run as six steps of 16 and one of 4.
    for (let left = ms; left > 0; left -= 16) act(() => kit.step(Math.min(16, left)));
  };
  const shown = () =>
    [...document.querySelectorAll("[data-banner-visible=true]")].map((b) => b.textContent);
  const banner = () => document.querySelector<HTMLElement>("[data-banner-visible=true]")!;
  const dragY = () => Number(/translateY\((-?[\d.]+)px\)/.exec(banner().style.transform)?.[1]);
  /** Presses at y 100 and moves through the given y values, each 10 ms apart. */
  const drag = (...ys: number[]) => {
    const el = banner();
    fireEvent.pointerDown(el, { pointerId: 1, clientY: 100, pointerType: "touch" });
    for (const y of ys) {
      // Time must pass between the moves, or the release would have no speed to judge.
      act(() => kit.time.advance(10));
      fireEvent.pointerMove(el, { pointerId: 1, clientY: y, pointerType: "touch" });
    }
    act(() => kit.frames.advance(16));
    return el;
  };
  return { kit, show, step, shown, banner, dragY, drag };
}

// First in the file: the banners' view is not in until a banner asks for it.
it("shows a banner queued before its view is in once the view is", async () => {
  const p = phone();
  // The loaded code is kept in the module, so this holds only until some test loads it.
  expect(bannerView.loaded).toBeNull();
  p.show("early");
  expect(p.shown()).toEqual([]);
  // Until the load ends, "early" waits in the host's own list. The load's callback then makes the
  // queue, shows what waited in order and renders the host again.
  await act(() => bannerView.load());
  p.step(32);
  expect(p.shown()).toEqual(["early"]);
});

describe("the banner host", () => {
  // With the view loaded, `show` reaches the queue at once and the tests below need no waiting.
  beforeAll(() => bannerView.load());
  it("shows one of ten on a phone, an error first among the waiting, each after the last has left", () => {
    const p = phone();
    p.show("b1", "warning");
    for (let i = 2; i <= 10; i++) p.show(`b${i}`);
    p.show("broken", "error");
    expect(p.shown()).toEqual(["b1"]);
    expect(document.querySelectorAll("[data-banner]")).toHaveLength(1);
    // The shown one yields to a waiting one only after its minimum time.
    p.step(3_100);
    expect(p.shown()).toEqual(["b1"]);
    // 3,200 ms in all is past the 3,150 ms minimum but short of a warning's own 5,000 ms, so it is
    // the waiting error that sends "b1" away.
    p.step(100);
    expect(p.shown()).toEqual([]);
    // Its exit runs, then the error comes in.
    p.step(200);
    // 200 ms cover the 170 ms exit. The error was asked for last, yet it passes all the waiting
    // infos.
    expect(p.shown()).toEqual(["broken"]);
    expect(p.banner().getAttribute("role")).toBe("alert");
  });

  it("stacks up to three in a wide window", () => {
    const p = phone(1000);
    for (const t of ["a", "b", "c", "d"]) p.show(t);
    // Newest first; "d" waits for a place.
    expect(p.shown()).toEqual(["c", "b", "a"]);
  });

  it("holds every timer while dragged, resists past 40 px down and springs back on release", () => {
    const p = phone();
    p.show("held");
    p.step(1_000);
    // A banner at rest lies at the least top, 8, so the checks below subtract 8 to get the drag
    // alone.
    expect(p.dragY()).toBeCloseTo(8, 1);
    // The finger ends 400 px below where it pressed, far more than the banner may follow.
    const el = p.drag(108, 200, 300, 500);
    expect(p.dragY() - 8).toBeGreaterThan(30);
    expect(p.dragY() - 8).toBeLessThan(40);
    p.step(10_000);
    expect(p.shown()).toEqual(["held"]);
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 500, pointerType: "touch" });
    p.step(600);
    expect(p.dragY()).toBeCloseTo(8, 1);
    // Released, it gets its full time again.
    p.step(2_300);
    expect(p.shown()).toEqual(["held"]);
    // 600 + 2,300 ms after the release is still under the info time of 3,000 ms; these 200 ms pass
    // it.
    p.step(200);
    expect(p.shown()).toEqual([]);
  });

  it("goes on a fling up, not on a slow short drag up", () => {
    const p = phone();
    p.show("slow");
    p.step(600);
    // 11 px up, with last moves of 2 and 1 px per 10 ms: far below the 700 px/s of a fling.
    let el = p.drag(92, 90, 89);
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 89, pointerType: "touch" });
    expect(p.shown()).toEqual(["slow"]);
    // Long enough for "slow" to use up its renewed 3,000 ms and its exit, so that "flung" has the
    // phone's one place.
    p.step(3_500);
    p.show("flung");
    p.step(600);
    // Moves of 8, 12 and 14 px per 10 ms are 800 to 1,400 px/s upwards.
    el = p.drag(92, 80, 66);
    fireEvent.pointerUp(el, { pointerId: 1, clientY: 66, pointerType: "touch" });
    expect(p.shown()).toEqual([]);
    p.step(200);
    expect(document.querySelectorAll("[data-banner]")).toHaveLength(0);
  });

  it("runs a tap action once and leaves; a banner without one ignores taps", () => {
    const p = phone();
    const tapped = vi.fn();
    p.show("plain");
    fireEvent.pointerDown(p.banner(), { pointerId: 1, clientY: 10, pointerType: "touch" });
    fireEvent.pointerUp(p.banner(), { pointerId: 1, clientY: 10, pointerType: "touch" });
    expect(p.shown()).toEqual(["plain"]);
    p.step(3_300);
    p.show("undo", "info", tapped);
    const el = screen.getByText("undo");
    fireEvent.pointerDown(el, { pointerId: 2, clientY: 10, pointerType: "touch" });
    fireEvent.pointerUp(el, { pointerId: 2, clientY: 10, pointerType: "touch" });
    expect(tapped).toHaveBeenCalledTimes(1);
    // The tap hides the banner at once, without waiting for its display time.
    expect(p.shown()).toEqual([]);
  });
});
