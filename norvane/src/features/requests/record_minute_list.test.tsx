// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";
import { kitRig } from "@vantor/status/test_rig.tsx";
import { createRef } from "react";
import {
  GroupedMinuteRows,
  type MinuteRow,
  type MinuteRows,
  type RowKey,
  recordMinuteGroups,
  valueKeyOf,
} from "./minute_rows.ts";
import { RecordMinuteList } from "./record_minute_list.tsx";

// Layout stand-in: a 400 px high scroll view of 50 px rows.
beforeEach(() => {
  // The test DOM does no layout, so sizes have to be supplied. A plain function is used instead of
  // an arrow because the getter needs the element as its this.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.hasAttribute("data-scroll-view") ? 400 : 0;
  });
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    // Elements with an item index measure 50 px and others 0, so a 400 px view has room for eight
    // rows and the few rows used here all fit.
    return new DOMRect(0, 0, 300, this.hasAttribute("data-item-index") ? 50 : 0);
  });
});
afterEach(() => {
  // Unmounts while the mocked sizes are still in place; restoring first would let a leaving tree
  // measure real ones.
  cleanup();
  vi.restoreAllMocks();
});

/** Rows over names that change in place, as the connection rows do. */
class LiveRows implements MinuteRows<string> {
  #rows: GroupedMinuteRows<string>;

  constructor(names: readonly string[]) {
    this.#rows = this.#of(names);
  }

  /**
   * Gives every name the same time, so there is one minute: a header and one row per name. The
   * date is built in local time, which keeps the label at 09:00 in any time zone.
   */
  #of(names: readonly string[]): GroupedMinuteRows<string> {
    const now = new Date(2026, 0, 1, 9, 0, 30);
    return new GroupedMinuteRows(
      recordMinuteGroups(names, () => now, now),
      (n) => valueKeyOf(n),
    );
  }

  /**
   * Swaps the grouped rows behind the same object and tells nobody. A test must bump the changes
   * notifier afterwards for the list to look again.
   */
  set names(names: readonly string[]) {
    this.#rows = this.#of(names);
  }

  get length(): number {
    return this.#rows.length;
  }

  rowAt(index: number): MinuteRow<string> {
    return this.#rows.rowAt(index);
  }

  kindAt(index: number): MinuteRow<string>["kind"] {
    return this.#rows.kindAt(index);
  }

  /**
   * Must give the same keys as the function handed to GroupedMinuteRows, or indexOfKey would not
   * find a row by the key the list holds.
   */
  keyOf(name: string): RowKey {
    return valueKeyOf(name);
  }

  indexOfKey(key: RowKey): number | null {
    return this.#rows.indexOfKey(key);
  }
}

describe("record minute list", () => {
  it("shows rows changed in place when they tell it, rendering nothing above it", () => {
    const kit = kitRig();
    const rows = new LiveRows(["a", "b"]);
    const changes = new ValueNotifier(0);
    let above = 0;
    function Page() {
      above++;
      return (
        <RecordMinuteList
          rows={rows}
          changes={changes}
          scrollRef={createRef()}
          padding={{ top: 0, left: 0, right: 0, bottom: 0 }}
          recordBuilder={(name) => <div data-name={name}>{name}</div>}
          keepAlive={false}
        />
      );
    }
    render(kit.wrap(<Page />));
    act(() => {
      document.querySelector("[data-scroll-view]")!.dispatchEvent(new Event("scroll"));
    });
    const names = () =>
      [...document.querySelectorAll("[data-name]")].map((e) => e.getAttribute("data-name"));
    // Picks the item that contains no record, which is the minute's header.
    const header = () => document.querySelector("[data-item-index]:not(:has([data-name]))");
    expect(names().sort()).toEqual(["a", "b"]);
    expect(header()?.textContent).toContain("2");
    const rendered = above;
    act(() => {
      // The rows change before the notifier does, because the list reads them while rendering in
      // answer to it.
      rows.names = ["a", "b", "c"];
      changes.value++;
    });
    expect(names().sort()).toEqual(["a", "b", "c"]);
    expect(header()?.textContent).toContain("3");
    // Page did not render again, so the update came through the list's own subscription.
    expect(above).toBe(rendered);
  });

  it("writes a painted minute's new count into the header it keeps", async () => {
    const kit = kitRig();
    const rows = new LiveRows(["a", "b"]);
    const changes = new ValueNotifier(0);
    render(
      kit.wrap(
        <RecordMinuteList
          rows={rows}
          changes={changes}
          scrollRef={createRef()}
          padding={{ top: 0, left: 0, right: 0, bottom: 0 }}
          recordBuilder={(name) => <div data-name={name}>{name}</div>}
          keepAlive={false}
          reusesRows
          paintsRecords
        />,
      ),
    );
    act(() => {
      document.querySelector("[data-scroll-view]")!.dispatchEvent(new Event("scroll"));
    });
    const header = () => document.querySelector("[data-item-index]:not(:has([data-name]))")!;
    const before = header();
    expect(before.textContent).toBe("09:00\u00a0\u00a02");
    act(() => {
      rows.names = ["a", "b", "c"];
      changes.value++;
    });
    await act(async () => kit.step(16));
    // The same element with a new text shows that the count was written in place. The header's
    // shape does not depend on its count, so a tick gives no cause to rebuild it.
    expect(header()).toBe(before);
    expect(header().textContent).toBe("09:00\u00a0\u00a03");
  });
});
