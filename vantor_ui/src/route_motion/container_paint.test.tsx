// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { kitRig, testTexts } from "../status/test_rig.tsx";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { OpenContainer } from "./open_container.tsx";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

it("paints a container's frames without reading the layer's size each frame", () => {
  // Every box is 400 by 800; the reads are counted.
  let reads = 0;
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
  act(() => kit.step(16));
  const readsOnce = reads;
  const frames: string[] = [];
  for (let i = 0; i < 20; i++) {
    act(() => kit.step(16));
    frames.push(`${layer().style.transform} ${layer().style.clipPath}`);
  }
  expect(new Set(frames).size).toBeGreaterThan(10);
  expect(reads).toBe(readsOnce);
});
