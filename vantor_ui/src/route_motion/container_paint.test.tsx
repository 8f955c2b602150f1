// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { OpenContainer } from "./open_container.tsx";

// The size getters are spied on the shared HTMLElement prototype, so without the restore one
// test's box sizes and read count would carry over into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("paints a container's frames without reading the layer's size each frame", async () => {
  // Every box is 400 by 800; the reads are counted.
  let reads = 0;
  // Width and height share one counter, so a read of either during the animation fails the test.
  const size = (value: number) => () => {
    reads++;
    return value;
  };
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockImplementation(size(400));
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(size(800));
  const kit = kitRig();
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      home={() => (
        <OpenContainer
          label="card"
          radius={12}
          closed={(openIt) => (
            <button type="button" data-card="" onClick={openIt}>
              card
            </button>
          )}
          open={() => <p data-opened="" />}
        />
      )}
    />,
  );
  act(() => void fireEvent.click(document.querySelector("[data-card]")!));
  const layer = () =>
    document.querySelector("[data-slot=open]")!.closest<HTMLElement>("[data-route]")!;
  // One frame runs before the count is taken, so the reads made while mounting and starting the
  // push are not held against the frames that follow.
  await act(async () => kit.step(16));
  const readsOnce = reads;
  const frames: string[] = [];
  for (let i = 0; i < 20; i++) {
    await act(async () => kit.step(16));
    frames.push(`${layer().style.transform} ${layer().style.clipPath}`);
  }
  // Guards the count below: a layer that stood still would also cause no reads, so over half of
  // the 20 frames must differ in transform or clip.
  expect(new Set(frames).size).toBeGreaterThan(10);
  expect(reads).toBe(readsOnce);
});

it("lays the closed item out once at its own width while its page recedes, moving it by transform", async () => {
  // Every box is 400 by 800 and the item lies at (20, 100) to (380, 160) of the navigator.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(400);
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // Only the element carrying this attribute gets the item's rectangle. All others fill the box
    // from the origin, so the item's offset within the navigator equals its own x and y.
    const item = this.hasAttribute("data-open-container");
    return DOMRect.fromRect(
      item ? { x: 20, y: 100, width: 360, height: 60 } : { width: 400, height: 800 },
    );
  });
  const kit = kitRig();
  render(
    <VantorApp
      services={kit.services}
      theme={ThemeData()}
      texts={testTexts}
      home={() => (
        <OpenContainer
          label="card"
          closed={(openIt) => (
            <button type="button" data-card="" onClick={openIt}>
              card
            </button>
          )}
          open={() => <p data-opened="" />}
        />
      )}
    />,
  );
  act(() => void fireEvent.click(document.querySelector("[data-card]")!));
  const closed = () => document.querySelector<HTMLElement>("[data-slot=closed]")!;
  const frames: string[] = [];
  for (let i = 0; i < 12; i++) {
    await act(async () => kit.step(16));
    const s = closed().style;
    frames.push(`${s.width} ${s.top}`);
    // Scaled to the frame's width, which is the layer's in the layer's own units.
    const scale = /^translate\(0px, [\d.]+px\) scale\(([\d.]+)\)$/.exec(s.transform)?.[1];
    // The item keeps its 360 px layout and is scaled by 400 / 360, about 1.111, which gives 400
    // again. A transform of another form leaves the scale undefined, and the resulting NaN fails
    // here too.
    expect(Number.parseFloat(s.width) * Number(scale)).toBeCloseTo(400);
  }
  // The page below recedes, so the item's frame narrows; its layout does not follow.
  expect(new Set(frames)).toEqual(new Set(["360px 0px"]));
});
