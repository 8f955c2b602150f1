// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { SheetScrollScope } from "../route_motion/sheet_page_scopes.tsx";
import { FakeFrames } from "../runtime/fake_frames.ts";
import { SheetModel } from "../sheets/sheet_model.ts";
import { searchIllustration } from "./empty_illustration.tsx";
import { NullStatus } from "./null_status.tsx";
import { kitRig } from "./test_rig.tsx";

afterEach(cleanup);

/**
 * A route standing fully open. The test only looks at the markup and never drags, so the methods
 * can do nothing.
 */
const route = {
  value: 1,
  closing: false,
  drag: () => {},
  restore: () => {},
  close: () => {},
  addListener: () => () => {},
};

describe("an empty state", () => {
  it("hands its scrolling to the snap sheet around it, and scrolls by itself elsewhere", () => {
    const kit = kitRig();
    // The same element goes into both renders, so the scope around it is the only difference
    // between them.
    const status = <NullStatus label="Nothing here" illustration={searchIllustration} />;
    const model = new SheetModel(route, new FakeFrames().scheduler);
    render(kit.wrap(<SheetScrollScope model={model}>{status}</SheetScrollScope>));
    expect(document.querySelectorAll("[data-null-status] [data-sheet-scroll]").length).toBe(1);
    // The queries search the whole document, so the first tree has to go before the second is
    // checked.
    cleanup();
    render(kit.wrap(status));
    expect(document.querySelector("[data-null-status] [data-sheet-scroll]")).toBeNull();
  });
});
