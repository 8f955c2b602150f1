// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { createRef, useState } from "react";
import { RecordFeedList } from "./record_feed_list.tsx";
import { RecordSelected } from "./record_selected.tsx";

// Layout stand-in: a 400 px high scroll view of 50 px rows.
beforeEach(() => {
  // happy-dom does no layout, so the sizes the list measures are supplied here. Six 50 px rows
  // with the default 8 px gaps take 340 px and fit in the 400.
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
// The spies sit on the shared HTMLElement prototype and would reach later tests if left in place.
// Unmounting comes first, while sizes still read as mocked.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

interface Line {
  readonly n: number;
}
const lines = (from: number, to: number): Line[] =>
  Array.from({ length: to - from }, (_, i) => ({ n: from + i }));

describe("record feed list", () => {
  it("keeps each kept row's element and stripe when the head is trimmed", () => {
    const kit = kitRig();
    let setItems: (items: Line[]) => void = () => {};
    const all = lines(0, 13);
    function Feed() {
      const [items, set] = useState(all.slice(0, 6));
      // Hands the state setter out, so the test can change the items without remounting the list.
      setItems = set;
      return (
        <RecordFeedList
          items={items}
          scrollRef={createRef()}
          padding={{ top: 0, left: 0, right: 0, bottom: 0 }}
          itemBuilder={(line, odd) => <div data-line={line.n} data-odd={odd} />}
        />
      );
    }
    render(kit.wrap(<Feed />));
    act(() => {
      document.querySelector("[data-scroll-view]")!.dispatchEvent(new Event("scroll"));
    });
    const rows = () =>
      new Map(
        [...document.querySelectorAll("[data-line]")].map((e) => [
          Number(e.getAttribute("data-line")),
          e,
        ]),
      );
    const before = rows();
    expect([...before.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5]);
    // Newest on top: the DOM holds them newest first.
    expect([...before.keys()]).toEqual([5, 4, 3, 2, 1, 0]);
    act(() => setItems(all.slice(3, 9)));
    const after = rows();
    for (const n of [3, 4, 5]) {
      // Compares the elements themselves: a row built again with the same content would fail.
      expect(after.get(n)).toBe(before.get(n));
      expect(after.get(n)!.getAttribute("data-odd")).toBe(String(n % 2 === 1));
    }
    // A list sharing no first record starts its stripes again.
    act(() => setItems(all.slice(10, 13)));
    expect(rows().get(10)!.getAttribute("data-odd")).toBe("false");
  });
});

describe("record selected", () => {
  it("redraws only rows whose own answer changed, and follows a new selection", () => {
    const drawn: number[] = [];
    const Row = ({ n, selection }: { n: number; selection: ValueNotifier<number | null> }) => (
      <RecordSelected
        selection={selection}
        isSelected={(s) => s === n}
        builder={(selected) => {
          // Logs each builder run, so the list tells which rows redrew and how often.
          drawn.push(n);
          return <span data-row={n} data-selected={selected} />;
        }}
      />
    );
    const first = new ValueNotifier<number | null>(null);
    const list = (selection: ValueNotifier<number | null>) => (
      <>
        {[0, 1, 2, 3].map((n) => (
          <Row key={n} n={n} selection={selection} />
        ))}
      </>
    );
    const { rerender } = render(list(first));
    drawn.length = 0;
    act(() => {
      first.value = 2;
    });
    expect(drawn).toEqual([2]);
    act(() => {
      first.value = 1;
    });
    // The log still holds the 2 from the step before; moving the selection from 2 to 1 flips rows
    // 2 and 1 once each.
    expect(drawn.sort()).toEqual([1, 2, 2]);
    const second = new ValueNotifier<number | null>(3);
    rerender(list(second));
    drawn.length = 0;
    act(() => {
      first.value = 0;
      second.value = 0;
    });
    // The second notifier goes from 3 to 0, which flips rows 3 and 0. Rows still bound to the
    // first would have redrawn 1 for its step from 1 to 0.
    expect(drawn.sort()).toEqual([0, 3]);
    expect(document.querySelector("[data-row='0']")!.getAttribute("data-selected")).toBe("true");
  });
});
