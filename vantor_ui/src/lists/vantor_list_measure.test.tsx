// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { kitRig } from "../status/test_rig.tsx";
import { VantorListView } from "./vantor_list.tsx";

// Layout stand-in: a 400 px high scroll view of 50 px rows, shown at `scale` (a route moving in).
let scale = 1;
const isContent = (el: HTMLElement) => el.parentElement?.hasAttribute("data-scroll-view") === true;
beforeEach(() => {
  scale = 1;
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-scroll-view") ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-item-index") ? 50 : isContent(this) ? 1000 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    const h = this.hasAttribute("data-item-index") ? 50 : isContent(this) ? 1000 : 0;
    return new DOMRect(0, 0, 300 * scale, h * scale);
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function list(count: number) {
  return <VantorListView itemCount={count} itemBuilder={(i) => <span>Row {i}</span>} />;
}
const rows = () =>
  [...document.querySelectorAll<HTMLElement>("[data-item-index]")].map((li) => ({
    index: li.dataset.itemIndex,
    transform: li.style.transform,
  }));
const layOut = () =>
  act(() => {
    document.querySelector("[data-scroll-view]")!.dispatchEvent(new Event("scroll"));
  });

describe("a variable-height list", () => {
  it("builds the row added at its end when its scroll view renders with it", async () => {
    const kit = kitRig();
    const view = render(kit.wrap(list(3)));
    layOut();
    expect(rows()).toHaveLength(3);
    view.rerender(kit.wrap(list(4)));
    await act(async () => kit.step(16));
    expect(rows().map((r) => r.index)).toEqual(["0", "1", "2", "3"]);
  });

  it("measures rows at their layout size while a transform scales the view", () => {
    scale = 0.9;
    const kit = kitRig();
    render(kit.wrap(list(3)));
    layOut();
    expect(rows().map((r) => r.transform)).toEqual([
      "translateY(0px)",
      "translateY(50px)",
      "translateY(100px)",
    ]);
  });
});
