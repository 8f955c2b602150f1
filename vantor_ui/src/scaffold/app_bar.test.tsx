// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { settleLayoutReads } from "../layout_batch.ts";
import { kitRig } from "../status/test_rig.tsx";
import { AppBar } from "./app_bar.tsx";

afterEach(cleanup);

describe("the app bar", () => {
  it("places its title again when the title's neighbours change, not on every render", () => {
    const { wrap } = kitRig();
    const reads = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
    const view = (leading: boolean, title = "Title") =>
      wrap(<AppBar centerTitle title={title} leading={leading && <i />} actions={[]} />);
    const { rerender: renderOnly } = render(view(false));
    // The title is placed with the commit's batched layout reads.
    const rerender = (ui: ReturnType<typeof view>) => {
      renderOnly(ui);
      settleLayoutReads();
    };
    settleLayoutReads();
    const placed = reads.mock.calls.length;
    expect(placed).toBeGreaterThan(0);
    rerender(view(false, "Other"));
    expect(reads.mock.calls.length).toBe(placed);
    rerender(view(true, "Other"));
    expect(reads.mock.calls.length).toBeGreaterThan(placed);
    reads.mockRestore();
  });
});
