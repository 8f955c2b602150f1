// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { ArrivalCacheExtentBuilder } from "../route_motion/arrival.tsx";
import { type RouteCarrier, RouteCarrierScope, settledRoute } from "../route_scope.ts";
import { AnimationController } from "../runtime/animation_controller.ts";
import { kitRig } from "../status/test_rig.tsx";
import { VantorListView } from "./vantor_list.tsx";

// Layout stand-in: a 400 px high scroll view of 50 px rows, the list at its top.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-scroll-view") ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    return new DOMRect(0, 0, 300, this.hasAttribute("data-item-index") ? 50 : 0);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function arrivingList(carrier: RouteCarrier) {
  // The screen is as high as the view: what a list builds before its first layout is the same.
  const kit = kitRig({ height: 400 });
  render(
    kit.wrap(
      <RouteCarrierScope value={carrier}>
        <ArrivalCacheExtentBuilder
          builder={(cacheExtent) => (
            <VantorListView
              cacheExtent={cacheExtent}
              itemCount={100}
              itemExtent={50}
              itemBuilder={(i) => <span>Row {i}</span>}
            />
          )}
        />
      </RouteCarrierScope>,
    ),
  );
  // The first layout comes from the view's resize observer in a browser.
  act(() => {
    document.querySelector("[data-scroll-view]")!.dispatchEvent(new Event("scroll"));
  });
  const rows = () => document.querySelectorAll("[data-item-index]").length;
  return { kit, rows };
}

describe("a list on an arriving page", () => {
  it("builds only what shows until its route settles, then 120 px more, then its default", async () => {
    let settle = () => {};
    const arriving: RouteCarrier = {
      ...settledRoute,
      isArriving: () => true,
      whenSettled: () => new Promise<void>((r) => (settle = r)),
    };
    const { kit, rows } = arrivingList(arriving);
    await act(async () => kit.step(500));
    expect(rows()).toBe(8);
    await act(async () => settle());
    await act(async () => kit.step(16));
    // 520 px: rows 0 to 10.
    expect(rows()).toBe(11);
    await act(async () => kit.step(16));
    // The default 250 px on each side: 650 px.
    expect(rows()).toBe(13);
  });

  it("widens after 500 ms even while something keeps animating", async () => {
    const { kit, rows } = arrivingList(settledRoute);
    const spinner = new AnimationController({ frames: kit.frames.scheduler, duration: 1e9 });
    await act(async () => spinner.forward());
    await act(async () => kit.step(480));
    expect(rows()).toBe(8);
    await act(async () => kit.step(48));
    expect(rows()).toBe(11);
    await act(async () => kit.step(16));
    expect(rows()).toBe(13);
    spinner.dispose();
  });
});
