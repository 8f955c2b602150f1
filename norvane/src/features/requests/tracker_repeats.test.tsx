// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { TrackerRepeatsScope, useTrackerRepeats } from "./tracker_repeats.tsx";

afterEach(cleanup);

describe("tracker repeats", () => {
  it("re-renders only the rows whose count changed, and counts 1 without one", () => {
    const renders: Record<string, number> = {};
    function Row({ id }: { id: string }) {
      const count = useTrackerRepeats(id);
      renders[id] = (renders[id] ?? 0) + 1;
      return <span data-id={id}>{count}</span>;
    }
    // Created once and passed to both renders: React skips children whose elements are identical,
    // so a second render of a row can come from its own subscription alone.
    const rows = (
      <>
        <Row id="a" />
        <Row id="b" />
        <Row id="c" />
      </>
    );
    const view = render(
      <TrackerRepeatsScope repeats={new Map([["a", 3]])}>{rows}</TrackerRepeatsScope>,
    );
    const text = () =>
      ["a", "b", "c"].map((id) => view.container.querySelector(`[data-id=${id}]`)!.textContent);
    expect(text()).toEqual(["3", "1", "1"]);
    // A copy, since the rows go on counting in the same object.
    const before = { ...renders };
    act(() => {
      view.rerender(
        <TrackerRepeatsScope
          repeats={
            new Map([
              ["a", 3],
              ["b", 2],
            ])
          }
        >
          {rows}
        </TrackerRepeatsScope>,
      );
    });
    expect(text()).toEqual(["3", "2", "1"]);
    // a stays at 3 and c has no entry in either map; b goes from no entry, shown as 1, to 2.
    expect([renders.a! - before.a!, renders.b! - before.b!, renders.c! - before.c!]).toEqual([
      0, 1, 0,
    ]);
    // Rendered outside any scope, where the hook falls back to 1.
    expect(render(<Row id="z" />).container.textContent).toBe("1");
  });
});
