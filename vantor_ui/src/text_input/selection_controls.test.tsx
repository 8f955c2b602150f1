// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { KitServices } from "../kit_services.tsx";
import type { UiLocalizations } from "../l10n.tsx";
import { FakeFrames, FakeTime } from "../runtime/fake_frames.ts";
import { MediaStore } from "../runtime/media_store.ts";
import { ThemeData } from "../theme_data.ts";
import { VantorApp } from "../vantor_app.tsx";
import { TextLoupe } from "./selection_controls.tsx";

// The loupe is looked up in the whole document, so a tree left mounted by one test would be found
// by the next.
afterEach(cleanup);

/**
 * Answers each key with its own name, so no label needs to be listed.
 */
const texts = new Proxy({}, { get: (_, key) => String(key) }) as UiLocalizations;

describe("the loupe", () => {
  it("trails a finger that moves every frame instead of waiting for it to stop", () => {
    const frames = new FakeFrames();
    const services: KitServices = {
      frames: frames.scheduler,
      time: new FakeTime(),
      media: new MediaStore({ width: 412 }),
    };
    const caret = { left: 98, top: 300, width: 2, height: 20 };
    const loupe = (fingerX: number) => (
      <VantorApp services={services} theme={ThemeData()} texts={texts}>
        <TextLoupe caret={caret} fingerX={fingerX} shown />
      </VantorApp>
    );
    const { rerender, container } = render(loupe(100));
    // The swell must have time to reach full size: until then the centre lies between the caret's
    // 99 and the finger's 100.
    act(() => frames.advance(600));
    // The transform places the left edge, which moves as the width swells, so half the width is
    // added to get a stable centre.
    const centreX = () => {
      const el = container.ownerDocument.querySelector<HTMLElement>("[data-loupe]")!;
      const left = Number(/translate\((-?[\d.]+)px/.exec(el.style.transform)![1]);
      return left + Number.parseFloat(el.style.width) / 2;
    };
    expect(centreX()).toBeCloseTo(100, 0);
    // Ten moves of 10 px, one per 16 ms frame: the spring gets a new target before it can settle
    // on the last.
    for (let x = 110; x <= 200; x += 10) {
      rerender(loupe(x));
      act(() => frames.advance(16));
    }
    // A quick spring 160 ms into a slide of 100 px: well past half way, not yet at the finger.
    expect(centreX()).toBeGreaterThan(150);
    // An upper bound as well, since jumping straight to the finger would also pass the check
    // above.
    expect(centreX()).toBeLessThan(200);
  });
});
