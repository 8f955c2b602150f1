// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { kitRig } from "../status/test_rig.tsx";
import {
  arrangeChildren,
  SliverVantorList,
  useItemPaint,
  useItemShown,
  useKeepAlive,
  VantorListView,
  VantorScrollView,
} from "./vantor_list.tsx";

// Layout stand-in: a 400 px high scroll view of 50 px rows, shown at `scale` (a route moving in).
let scale = 1;
/** Reads of the page's geometry, each of which lays a dirty page out; those of items apart. */
let geometryReads = 0;
/**
 * Counted within geometryReads too: a read of an item raises both, so geometryReads at zero means
 * that no item was read either.
 */
let itemReads = 0;
/**
 * True for a direct child of a scroll view. It also matches the content of a scroll view nested
 * inside a list item.
 */
const isContent = (el: HTMLElement) => el.parentElement?.hasAttribute("data-scroll-view") === true;
beforeEach(() => {
  scale = 1;
  // The test environment does no layout of its own, so the geometry getters are replaced for each
  // test. This height stays 400 whatever `scale` is, because a transform does not change layout
  // sizes.
  vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    geometryReads++;
    return this.hasAttribute("data-scroll-view") ? 400 : 0;
  });
  // The same for every element, and left out of geometryReads: the counts cover heights and rects.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(300);
  vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (
    this: HTMLElement,
  ) {
    geometryReads++;
    if (this.hasAttribute("data-item-index")) itemReads++;
    return this.hasAttribute("data-item-index") ? 50 : isContent(this) ? 1000 : 0;
  });
  // Unlike offsetHeight, this size carries the scale: at 0.9 an item is 45 px high here and 50 px
  // there. The rect starts at 0, 0 for every element and whatever scrollTop is, so a list appears
  // to stand at the very top of its content.
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
    this: HTMLElement,
  ) {
    geometryReads++;
    if (this.hasAttribute("data-item-index")) itemReads++;
    const h = this.hasAttribute("data-item-index") ? 50 : isContent(this) ? 1000 : 0;
    return new DOMRect(0, 0, 300 * scale, h * scale);
  });
});
/** A list of reused elements puts them in order this long after its last commit. */
const restMs = 150;

// Unmounting comes first, so that components tear down against the same getters and observers they
// were mounted with. Only then are the real ones put back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

function list(count: number) {
  return <VantorListView itemCount={count} itemBuilder={(i) => <span>Row {i}</span>} />;
}
/**
 * Items come in document order, not in order of index, so comparing this array also checks how the
 * elements are arranged. The place is the inline transform as the list wrote it.
 */
const rows = () =>
  [...document.querySelectorAll<HTMLElement>("[data-item-index]")].map((li) => ({
    index: li.dataset.itemIndex,
    transform: li.style.transform,
  }));
/**
 * Sends a scroll event without changing scrollTop, which makes the view lay out where it stands;
 * tests that scroll set scrollTop first. It picks the first scroll view in the document, which is
 * the outer one when they are nested. Inside act, so updates the event causes are committed before
 * it returns.
 */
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
    // No scroll event follows the second render: the commit and one frame have to be enough to
    // build the fourth row.
    await act(async () => kit.step(16));
    expect(rows().map((r) => r.index)).toEqual(["0", "1", "2", "3"]);
  });

  it("measures rows at their layout size while a transform scales the view", () => {
    // Heights taken from the bounding rect would be 45 px at this scale and put the second row at
    // 45. Steps of exactly 50 show that the layout size was used.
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

describe("a scroll step", () => {
  it("builds the items it brings into the cache region after its handler, and those it brings into view in it", () => {
    const kit = kitRig();
    // 100 items of 50 px. Without it the view would have no height to scroll through.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    render(
      kit.wrap(
        <VantorListView
          itemCount={100}
          estimatedExtent={50}
          itemBuilder={(i) => <span>Row {i}</span>}
        />,
      ),
    );
    layOut();
    const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
    const built = () => rows().map((r) => Number(r.index));
    // 400 px in view and 250 px of cache below: rows 0 to 12.
    expect(built()).toEqual([...Array(13).keys()]);
    let inHandler: number[] = [];
    let readInHandler = 0;
    // Takes its two samples inside the act callback, right after dispatchEvent returns and before
    // act flushes pending updates. They therefore hold just what the scroll handler did
    // synchronously, while `built()` after the step also shows what was deferred.
    const step = (top: number) =>
      act(() => {
        itemReads = 0;
        view.scrollTop = top;
        view.dispatchEvent(new Event("scroll"));
        inHandler = built();
        readInHandler = itemReads;
      });
    // The rows it shows were measured before and moved with the step: it reads none of them.
    step(100);
    // At 100 the view spans 100 to 500 px, rows 2 to 9, which were built already, so the handler
    // has nothing to add. The cache region now ends at 750 px, which brings in rows 13 and 14 once
    // act has flushed.
    expect(inHandler).toEqual([...Array(13).keys()]);
    expect(readInHandler).toBe(0);
    expect(built()).toEqual([...Array(15).keys()]);
    // A jump: rows 40 to 47 come into view and are built at once, the cache region a frame later.
    step(2000);
    expect(inHandler).toEqual([40, 41, 42, 43, 44, 45, 46, 47]);
    act(() => kit.step(16));
    // At 2000 the cache region runs from 1750 to 2650 px: rows 35 to 52, 18 in all.
    expect(built()).toEqual([...Array(18).keys()].map((k) => 35 + k));
  });
});

describe("an item kept alive", () => {
  it("stays built out of view as it moves to another place, and goes once it stops asking", () => {
    const kit = kitRig();
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    let names = [...Array(100).keys()].map((i) => `r${i}`);
    // Read by Row as it renders, so a change takes effect with the next rerender.
    let asks = true;
    function Row({ name }: { name: string }) {
      const own = useRef<HTMLSpanElement>(null);
      // Only the item named r2 asks, and it asks by name and not by index, so the request goes
      // with it when it moves. The ref gives the hook an element inside the item.
      useKeepAlive(name === "r2" && asks, own);
      return <span ref={own}>{name}</span>;
    }
    const view = () => (
      <VantorListView
        itemCount={names.length}
        estimatedExtent={50}
        itemKey={(i) => names[i]!}
        findItemIndex={(key) => {
          // indexOf answers -1 for a key that has left the list, which is turned into null here.
          const at = names.indexOf(key);
          return at < 0 ? null : at;
        }}
        itemBuilder={(i) => <Row name={names[i]!} />}
      />
    );
    // Finds the item by its text and gives the index its element carries, so one assertion covers
    // both that it is still built and where the list places it. An empty array means it is gone.
    const kept = () =>
      [...document.querySelectorAll<HTMLElement>("[data-item-index]")]
        .filter((li) => li.textContent === "r2")
        .map((li) => li.dataset.itemIndex);
    const r = render(kit.wrap(view()));
    layOut();
    document.querySelector<HTMLElement>("[data-scroll-view]")!.scrollTop = 2000;
    layOut();
    act(() => kit.step(16));
    expect(kept()).toEqual(["2"]);
    // Two items come before it: it is kept at its new place, and the one now at its old is not.
    names = ["n0", "n1", ...names];
    r.rerender(kit.wrap(view()));
    layOut();
    expect(kept()).toEqual(["4"]);
    expect(rows().some((row) => row.index === "2")).toBe(false);
    asks = false;
    r.rerender(kit.wrap(view()));
    layOut();
    expect(kept()).toEqual([]);
  });
});

describe("keep-alives", () => {
  // Without `keeps` the prop is undefined, so the list's own default applies; passing false turns
  // keep-alives off.
  const hundred = (itemBuilder: (i: number) => ReactNode, keeps?: boolean) => (
    <VantorScrollView>
      <SliverVantorList
        itemCount={100}
        estimatedExtent={50}
        addAutomaticKeepAlives={keeps}
        itemBuilder={itemBuilder}
      />
    </VantorScrollView>
  );
  const builtIndexes = () => rows().map((r) => Number(r.index));
  // Moves to rows 40 to 47. The layout builds those, and the frame after it settles the cache
  // region, so whatever is still built below row 35 is there because it was kept.
  const scrollAway = (kit: ReturnType<typeof kitRig>) => {
    document.querySelector<HTMLElement>("[data-scroll-view]")!.scrollTop = 2000;
    layOut();
    act(() => kit.step(16));
  };

  it("keep a focused item built out of view until focus leaves it", () => {
    const kit = kitRig();
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    render(kit.wrap(hundred((i) => <button type="button">{`b${i}`}</button>)));
    layOut();
    const b1 = [...document.querySelectorAll("button")].find((b) => b.textContent === "b1")!;
    // Focus alone has to keep the item here, as nothing in these rows calls useKeepAlive.
    act(() => b1.focus());
    scrollAway(kit);
    expect(builtIndexes()).toContain(1);
    act(() => b1.blur());
    // Losing focus ends the hold, but the item is looked for only after another layout, which is
    // when it may be dropped.
    layOut();
    expect(builtIndexes()).not.toContain(1);
  });

  it("are not taken where the list allows none, asked or focused", () => {
    const kit = kitRig();
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    function Row({ i }: { i: number }) {
      const own = useRef<HTMLButtonElement>(null);
      useKeepAlive(i === 2, own);
      return (
        <button ref={own} type="button">
          {`b${i}`}
        </button>
      );
    }
    render(kit.wrap(hundred((i) => <Row i={i} />, false)));
    layOut();
    // Row 1 gets focus while row 2 asks through the hook, so both ways of being kept are tried at
    // once. With the cache region starting at row 35, a single index below 10 would mean that one
    // of them had worked.
    act(() => [...document.querySelectorAll("button")][1]!.focus());
    scrollAway(kit);
    expect(builtIndexes().filter((i) => i < 10)).toEqual([]);
  });

  it("reach a painted list's item, and a plain list inside an item hands its own items nothing", () => {
    const kit = kitRig();
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    const painted: string[] = [];
    // Sits in a plain list that is itself inside a painted item. Were the outer item's scope to
    // leak through, its paint callback would run and push "inner". Instead the callback is not
    // called, and `shown()` answers true.
    function Inner() {
      const shown = useItemShown();
      useItemPaint(() => painted.push("inner"));
      return <i>{shown() ? "inner shown" : "inner hidden"}</i>;
    }
    function Row({ i }: { i: number }) {
      // A painted item is reached through its own scope: no element is needed.
      useKeepAlive(i === 2, { current: null });
      useItemPaint((at) => painted.push(`row ${at}`));
      return (
        <span>
          {i === 0 && (
            <VantorScrollView>
              <SliverVantorList itemCount={1} itemExtent={50} itemBuilder={() => <Inner />} />
            </VantorScrollView>
          )}
        </span>
      );
    }
    render(
      kit.wrap(
        <VantorScrollView>
          <SliverVantorList
            itemCount={100}
            estimatedExtent={50}
            reuseElements
            itemKey={(i) => `r${i}`}
            itemShape={() => "row"}
            itemBuilder={(i) => <Row i={i} />}
          />
        </VantorScrollView>,
      ),
    );
    layOut();
    expect(painted).toContain("row 0");
    expect(painted).not.toContain("inner");
    expect(document.querySelector("i")!.textContent).toBe("inner shown");
    // The outer scroll view comes before the nested one in document order, so index 0 is the list
    // of 100.
    document.querySelectorAll<HTMLElement>("[data-scroll-view]")[0]!.scrollTop = 2000;
    layOut();
    act(() => kit.step(16));
    // The nested list's item would appear among these indexes as well, but its index is 0, so it
    // cannot be mistaken for row 2 or row 3.
    expect(builtIndexes()).toContain(2);
    expect(builtIndexes()).not.toContain(3);
  });
});

describe("a new view's list of one item extent", () => {
  it("builds with its first render what the screen can show, reading nothing, and keeps it through its first layout", () => {
    // A screen higher than the 400 px view: 915 px and the 250 px cache region, 24 rows of 50.
    const kit = kitRig({ height: 915 });
    const list = (n: number) => (
      <VantorListView itemCount={n} itemExtent={50} itemBuilder={(i) => <span>Row {i}</span>} />
    );
    // Set to zero before the render, so reads made while mounting count as well.
    geometryReads = 0;
    const height = () => document.querySelector<HTMLElement>("[data-varelle-list]")!.style.height;
    const view = render(kit.wrap(list(100)));
    expect(height()).toBe("5000px");
    // A commit before the view's first layout reads nothing either.
    view.rerender(kit.wrap(list(101)));
    expect(geometryReads).toBe(0);
    // 915 + 250 = 1165 px, and 1165 / 50 = 23.3, so a 24th row is partly inside. It starts at 23 ×
    // 50 = 1150 px.
    expect(rows()).toHaveLength(24);
    expect(rows()[23]).toEqual({ index: "23", transform: "translateY(1150px)" });
    layOut();
    expect(height()).toBe("5050px");
    expect(rows()).toHaveLength(24);
    // The next layout lets go of what lies past the view's 400 px and its cache region.
    layOut();
    // 400 + 250 = 650 px is exactly 13 rows. The 11 built for the taller screen stay through the
    // first layout and go in this one.
    expect(rows()).toHaveLength(13);
  });
});

describe("a new view's list of one item extent and a given place", () => {
  it("builds what the screen shows below its place and lays out from the first resize report, reading nothing", () => {
    // Each observer's callback with the elements it watches. The array is shared with the
    // instance, so elements observed after construction show up here too.
    const observers: { report: ResizeObserverCallback; targets: Element[] }[] = [];
    // Has to be in place before the render, as observers are created while the view mounts. The
    // class never reports on its own: a test decides when a report arrives and what sizes it
    // carries.
    vi.stubGlobal(
      "ResizeObserver",
      class {
        readonly targets: Element[] = [];
        constructor(report: ResizeObserverCallback) {
          observers.push({ report, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const report = () =>
      act(() => {
        // Delivers to every observer one entry for each of its elements, as a browser does after
        // the first observe. The sizes come in contentRect, so the list can learn that its view is
        // 400 px high without reading the page.
        for (const o of observers) {
          const entries = o.targets.map((target) => {
            const height = target.hasAttribute("data-scroll-view") ? 400 : 1000;
            return { target, contentRect: new DOMRect(0, 0, 300, height) };
          });
          o.report(entries as unknown as ResizeObserverEntry[], {} as ResizeObserver);
        }
      });
    // 915 px of screen and the 250 px cache region, less the 200 px above the list: 20 rows of 50.
    const kit = kitRig({ height: 915 });
    render(
      kit.wrap(
        <VantorListView
          itemCount={100}
          itemExtent={50}
          precedingExtent={200}
          itemBuilder={(i) => <span>Row {i}</span>}
        />,
      ),
    );
    // 915 + 250 - 200 = 965 px, and 965 / 50 = 19.3, so 20 rows, the last starting at 950 px.
    expect(rows()).toHaveLength(20);
    geometryReads = 0;
    report();
    expect(geometryReads).toBe(0);
    expect(rows()).toHaveLength(20);
    expect(rows()[19]).toEqual({ index: "19", transform: "translateY(950px)" });
    // A scroll reads where the list stands and lets go of what lies past the view's 400 px.
    layOut();
    expect(geometryReads).toBeGreaterThan(0);
    // The rects put the list at the top of its content, so the given 200 px no longer count: 650 /
    // 50 = 13 rows. Had they still been taken off, 450 px would leave 9.
    expect(rows()).toHaveLength(13);
  });
});

describe("a view's resize reports", () => {
  it("lays nothing out for a report of the content grown by what its list wrote, and lays out for any other", () => {
    const observers: { report: ResizeObserverCallback; targets: Element[] }[] = [];
    vi.stubGlobal(
      "ResizeObserver",
      class {
        readonly targets: Element[] = [];
        constructor(report: ResizeObserverCallback) {
          observers.push({ report, targets: this.targets });
        }
        observe(el: Element) {
          this.targets.push(el);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    const kit = kitRig();
    const view = render(kit.wrap(list(3)));
    layOut();
    const content = document.querySelector("[data-scroll-view]")!.firstElementChild!;
    const ul = document.querySelector<HTMLElement>("[data-varelle-list]")!;
    // Picks the observer that watches the content, since others may be watching the scroll view or
    // the items.
    const observer = observers.find((o) => o.targets.includes(content))!;
    // The content holds the list alone: as tall as it, and `by` more.
    const report = (by = 0) =>
      act(() => {
        const height = Number.parseFloat(ul.style.height) + by;
        const entry = { target: content, contentRect: new DOMRect(0, 0, 300, height) };
        observer.report([entry] as unknown as ResizeObserverEntry[], {} as ResizeObserver);
      });
    // Delivered before the count starts, so that the next report tells of a change and is not the
    // first one for this content.
    report();
    const before = ul.style.height;
    view.rerender(kit.wrap(list(5)));
    // Makes sure the two added rows did change the written height. With the same height, the
    // report below would hold no growth and prove nothing.
    expect(ul.style.height).not.toBe(before);
    geometryReads = 0;
    report();
    expect(geometryReads).toBe(0);
    // Content before the list grew with it.
    report(30);
    expect(geometryReads).toBeGreaterThan(0);
  });
});

describe("a list that reuses its elements", () => {
  // Builds a list whose items are known by name. Passing a new array changes which items there are
  // while the props otherwise stay the same.
  const keyed = (names: string[]) => (
    <VantorListView
      itemCount={names.length}
      itemKey={(i) => names[i]!}
      findItemIndex={(key) => {
        const at = names.indexOf(key);
        return at < 0 ? null : at;
      }}
      reuseElements
      itemBuilder={(i) => <span>{names[i]}</span>}
    />
  );
  const items = () => [...document.querySelectorAll<HTMLElement>("[data-item-index]")];

  it("shows items that all changed at once in the elements of those that left", () => {
    const kit = kitRig();
    const view = render(kit.wrap(keyed(["a", "b", "c"])));
    layOut();
    const before = items();
    expect(before.map((li) => li.textContent)).toEqual(["a", "b", "c"]);
    view.rerender(kit.wrap(keyed(["d", "e", "f"])));
    layOut();
    expect(items().map((li) => li.textContent)).toEqual(["d", "e", "f"]);
    expect(items()).toEqual(before);
  });

  it("keeps a kept item's element and gives a newcomer before it a new one", () => {
    const kit = kitRig();
    const view = render(kit.wrap(keyed(["a", "b", "c"])));
    layOut();
    const [a, b] = items();
    view.rerender(kit.wrap(keyed(["n", "a", "b"])));
    layOut();
    // Element order may lag behind item order until the list has rested. Document order is
    // compared below, so the clock is taken past that time first.
    act(() => kit.step(restMs));
    const after = items();
    expect(after.map((li) => li.textContent)).toEqual(["n", "a", "b"]);
    expect(after.slice(1)).toEqual([a, b]);
  });

  it("scrolled either way, moves the element of a row that left to the row that came into view", () => {
    const kit = kitRig();
    let mounts = 0;
    function Row({ i }: { i: number }) {
      // With an empty dependency list this runs once for each mount. A row handed to an element
      // that is already there updates its component, so the count stays the same.
      useLayoutEffect(() => {
        mounts++;
      }, []);
      return <span>{`Row ${i}`}</span>;
    }
    const names = [...Array(100).keys()].map((i) => `r${i}`);
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(5000);
    render(
      kit.wrap(
        <VantorListView
          itemCount={names.length}
          estimatedExtent={50}
          itemKey={(i) => names[i]!}
          findItemIndex={(key) => names.indexOf(key)}
          reuseElements
          itemBuilder={(i) => <Row i={i} />}
        />,
      ),
    );
    const view = document.querySelector<HTMLElement>("[data-scroll-view]")!;
    const scrollTo = (top: number) => {
      view.scrollTop = top;
      layOut();
    };
    // The cache region then runs from 375 to 1275 px, rows 7 to 25. Ending in 25 or 75, every
    // offset used here cuts a row at both edges, so 19 rows are built at each of them and a step
    // of 50 px swaps exactly one.
    scrollTo(625);
    act(() => kit.step(restMs));
    const before = new Set(items());
    mounts = 0;
    const ul = document.querySelector("[data-varelle-list]")!;
    // Both ways of placing a child are watched and added up, so it does not matter which of them
    // the list uses. The spies are set after the first rows are in, so building those is not
    // counted.
    const moves = [vi.spyOn(ul, "insertBefore"), vi.spyOn(ul, "appendChild")];
    const moved = () => moves.reduce((n, m) => n + m.mock.calls.length, 0);
    // Rows 50 px tall, 250 px of cache on both sides of 400 px.
    const shownFrom = (top: number) =>
      [...Array(19).keys()].map((k) => `Row ${Math.floor((top - 250) / 50) + k}`);
    for (const top of [675, 725, 675, 625, 575]) {
      scrollTo(top);
      act(() => kit.step(restMs));
      expect(items().map((li) => li.textContent)).toEqual(shownFrom(top));
    }
    expect(mounts).toBe(0);
    expect(new Set(items())).toEqual(before);
    // One element moved a step.
    expect(moved()).toBe(5);
    // Steps in quick succession move none until the list rests, then the three that came in,
    // two a frame.
    scrollTo(625);
    scrollTo(675);
    scrollTo(725);
    expect(moved()).toBe(5);
    act(() => kit.time.advance(restMs));
    expect(moved()).toBe(7);
    act(() => kit.step(16));
    expect(items().map((li) => li.textContent)).toEqual(shownFrom(725));
    expect(moved()).toBe(8);
    // A key pressed before the list rests puts them in order first, and so does focus coming in.
    scrollTo(675);
    act(() => {
      // Tab follows document order, so elements still out of order would send focus to the wrong
      // row. The event starts at the body, outside the list, and has to reach it from there.
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "Tab", bubbles: true }));
    });
    expect(items().map((li) => li.textContent)).toEqual(shownFrom(675));
    scrollTo(725);
    act(() => items()[5]!.focus());
    expect(items().map((li) => li.textContent)).toEqual(shownFrom(725));
    // With focus inside, each step keeps the order at once.
    expect(ul.contains(document.activeElement)).toBe(true);
    scrollTo(675);
    expect(items().map((li) => li.textContent)).toEqual(shownFrom(675));
  });

  it("lays out a commit that changes every item from kept geometry, then reads on a scroll", () => {
    const kit = kitRig();
    const view = render(kit.wrap(keyed(["a", "b", "c"])));
    layOut();
    geometryReads = 0;
    view.rerender(kit.wrap(keyed(["d", "e", "f"])));
    // Compared right after the rerender, with no scroll event before it. The keys d, e and f are
    // new to the list, yet they are placed 50 px apart without any read.
    expect(items().map((li) => [li.textContent, li.style.transform])).toEqual([
      ["d", "translateY(0px)"],
      ["e", "translateY(50px)"],
      ["f", "translateY(100px)"],
    ]);
    expect(geometryReads).toBe(0);
    layOut();
    expect(geometryReads).toBeGreaterThan(0);
  });
});

describe("a list of painted items", () => {
  it("renders an item again only when its shape changes and paints the rest at their records", async () => {
    const kit = kitRig();
    let renders = 0;
    function Row({ record }: { record: number }) {
      renders++;
      const text = useRef<HTMLSpanElement>(null);
      // Reads `offset` when it is called, not when Row rendered. That lets a row which never
      // renders again write the right record: its closure is old, but the variable is shared and
      // current.
      useItemPaint((i) => {
        text.current!.textContent = `Record ${i + offset}`;
      });
      return <span ref={text}>{`Record ${record}`}</span>;
    }
    let offset = 0;
    const shapes = ["row", "row", "row"];
    const view = () => (
      <VantorListView
        itemCount={3}
        reuseElements
        itemKey={(i) => `r${i + offset}`}
        itemShape={(i) => shapes[i]!}
        itemBuilder={(i) => <Row record={i + offset} />}
      />
    );
    const shown = () =>
      [...document.querySelectorAll<HTMLElement>("[data-item-index]")].map((li) => li.textContent);
    const r = render(kit.wrap(view()));
    layOut();
    expect(shown()).toEqual(["Record 0", "Record 1", "Record 2"]);
    const built = renders;
    const elements = [...document.querySelectorAll("[data-item-index] > span")];
    // Set after the first layout, so only observe calls made by the later updates count.
    const observed = vi.spyOn(ResizeObserver.prototype, "observe");
    // Every row shows another record, as at a live end where they move on by one: none
    // renders, each is painted, and no element is observed again.
    offset = 1;
    r.rerender(kit.wrap(view()));
    await act(async () => kit.step(restMs));
    expect(shown()).toEqual(["Record 1", "Record 2", "Record 3"]);
    expect(renders).toBe(built);
    expect(observed).not.toHaveBeenCalled();
    expect(new Set(document.querySelectorAll("[data-item-index] > span"))).toEqual(
      new Set(elements),
    );
    // Another shape renders that item alone.
    offset = 20;
    shapes[1] = "header";
    r.rerender(kit.wrap(view()));
    await act(async () => kit.step(restMs));
    expect(shown()).toEqual(["Record 20", "Record 21", "Record 22"]);
    expect(renders).toBe(built + 1);
  });
  it("tells each element its item's place and the count as records come and go", async () => {
    const kit = kitRig();
    const Row = () => <span />;
    // Keyed by record; records come in at the end and the oldest go from the head.
    const view = (first: number, count: number) => (
      <VantorListView
        itemCount={count}
        reuseElements
        itemKey={(i) => `r${first + i}`}
        findItemIndex={(key) => {
          // Drops the leading letter to get the record number. Records that left the head come out
          // negative and those past the end reach `count`; both give null.
          const at = Number(key.slice(1)) - first;
          return at >= 0 && at < count ? at : null;
        }}
        itemShape={() => "row"}
        itemBuilder={() => <Row />}
      />
    );
    const places = () =>
      [...document.querySelectorAll<HTMLElement>("li[data-item-index]")].map((li) => [
        li.dataset.itemIndex,
        li.getAttribute("aria-posinset"),
        li.getAttribute("aria-setsize"),
      ]);
    const r = render(kit.wrap(view(0, 3)));
    layOut();
    expect(places()).toEqual([
      ["0", "1", "3"],
      ["1", "2", "3"],
      ["2", "3", "3"],
    ]);
    // In turn: one record added at the end; two gone from the head with two more at the end, so
    // the count stays 4 while each place changes; two gone from the end, so only the count changes
    // for those that remain.
    for (const [first, count] of [
      [0, 4],
      [2, 4],
      [2, 2],
    ] as const) {
      r.rerender(kit.wrap(view(first, count)));
      await act(async () => kit.step(restMs));
      expect(places()).toEqual(
        Array.from({ length: count }, (_, i) => [`${i}`, `${i + 1}`, `${count}`]),
      );
    }
  });
});

describe("a list of painted items in its cache region", () => {
  it("tells an item it is out of view and hands it its index again when it comes into view", () => {
    const kit = kitRig();
    const painted: [number, boolean][] = [];
    function Row() {
      const shown = useItemShown();
      useItemPaint((i) => {
        painted.push([i, shown()]);
      });
      return <span />;
    }
    const view = () => (
      <VantorListView
        itemCount={20}
        reuseElements
        itemKey={(i) => `r${i}`}
        itemShape={() => "row"}
        itemBuilder={() => <Row />}
      />
    );
    const r = render(kit.wrap(view()));
    layOut();
    // Emptied in place, because Row pushes to this same array. It then holds only what the coming
    // update paints.
    painted.length = 0;
    r.rerender(kit.wrap(view()));
    // 400 px in view, 250 px of cache below: rows 8 to 12 are built out of view.
    expect(new Map(painted)).toEqual(new Map([...Array(13).keys()].map((i) => [i, i < 8])));
    painted.length = 0;
    document.querySelector("[data-scroll-view]")!.scrollTop = 100;
    layOut();
    // At 100 the view spans rows 2 to 9, so rows 8 and 9 are the ones that come in, and they have
    // to be the first two painted, already told that they are shown.
    expect(painted.slice(0, 2)).toEqual([
      [8, true],
      [9, true],
    ]);
  });
});

describe("a list past a million pixels", () => {
  // The browser reads a style's numbers back to six digits: 1870939.19px as 1.87094e+06px.
  const sixDigits = (v: string) =>
    v.replace(/\d+(\.\d+)?/g, (n) => String(Number(Number(n).toPrecision(6))));
  const proto = CSSStyleDeclaration.prototype;
  // The environment's own accessors, kept to store and read exact values beneath the rounding ones
  // and to put back after each test.
  const own = {
    height: Object.getOwnPropertyDescriptor(proto, "height")!,
    transform: Object.getOwnPropertyDescriptor(proto, "transform")!,
  };
  let placesWritten = 0;
  beforeEach(() => {
    placesWritten = 0;
    // The list fills the content: its bottom is the content's.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      const h = this.hasAttribute("data-item-index") ? 50 : 1000;
      return new DOMRect(0, 0, 300, h);
    });
    for (const name of ["height", "transform"] as const) {
      // Must be configurable, or the hook that restores the original accessors could not define
      // them again.
      Object.defineProperty(proto, name, {
        configurable: true,
        // Rounds on reading while the stored value stays exact. With 13 of 30,000 rows measured at
        // 50 px and the rest at 62.37, the height is 1870939.19 px but reads back as 1870940,
        // which is 0.81 px off.
        get(this: CSSStyleDeclaration) {
          return sixDigits(own[name].get!.call(this));
        },
        set(this: CSSStyleDeclaration, v: string) {
          // Counts each assignment, even of the value already there, so a needless write shows up.
          if (name === "transform") placesWritten++;
          own[name].set!.call(this, v);
        },
      });
    }
  });
  // These accessors were replaced with defineProperty, which restoring mocks does not undo, so
  // they are put back by hand.
  afterEach(() => {
    for (const name of ["height", "transform"] as const)
      Object.defineProperty(proto, name, own[name]);
  });

  it("keeps its exact height and writes no place again that did not move", () => {
    const kit = kitRig();
    const count = 30_000;
    const list = (n: number) => (
      <VantorListView
        reverse
        itemCount={n}
        estimatedExtent={62.37}
        itemBuilder={(i) => <span>Row {i}</span>}
      />
    );
    const view = render(kit.wrap(list(count)));
    layOut();
    layOut();
    // The layouts before this let the measured rows settle. From here on, a place compared with
    // its rounded read-back would seem to have moved and be written again.
    placesWritten = 0;
    layOut();
    expect(placesWritten).toBe(0);
    view.rerender(kit.wrap(list(count + 1)));
    layOut();
    // Rows measured at 50 px, the rest at 62.37: the height is a whole number of the latter.
    const ul = document.querySelector<HTMLElement>("[data-varelle-list]")!;
    // Goes through the original getter, as the replaced one would give the rounded number.
    const height = Number.parseFloat(own.height.get!.call(ul.style));
    // If e rows are at the estimate, the height is (count + 1) × 50 + e × 12.37, so this gives e.
    // With 13 rows measured it is 370951.56 / 12.37 = 29988. Being even 0.81 px off would add
    // about 0.065, far over the tolerance.
    const estimated = (height - (count + 1) * 50) / 12.37;
    expect(Math.abs(estimated - Math.round(estimated))).toBeLessThan(1e-6);
  });
});

describe("a long list of kinds whose items move", () => {
  it("asks estimates and kinds only of the items near what changed", () => {
    const kit = kitRig();
    let first = 0;
    let count = 5000;
    // Every tenth record is a header. The rule follows the record and not the index, so an item
    // keeps its kind and its estimate when the head drops off.
    const isHeader = (item: number) => (item + first) % 10 === 9;
    const asked = { estimates: 0, kinds: 0 };
    const view = () => (
      <VantorListView
        itemCount={count}
        itemKey={(i) => `r${i + first}`}
        findItemIndex={(key) => {
          const at = Number(key.slice(1)) - first;
          return at >= 0 && at < count ? at : null;
        }}
        estimatedItemExtent={(i) => {
          asked.estimates++;
          return isHeader(i) ? 30 : 60;
        }}
        itemKind={(i) => {
          asked.kinds++;
          return isHeader(i) ? "header" : "row";
        }}
        reuseElements
        itemBuilder={(i) => <span>Row {i + first}</span>}
      />
    );
    // Room to scroll: the stand-in lays out no scroll height.
    vi.spyOn(HTMLElement.prototype, "scrollHeight", "get").mockReturnValue(1_000_000);
    const r = render(kit.wrap(view()));
    layOut();
    document.querySelector("[data-scroll-view]")!.scrollTop = 60_000;
    layOut();
    act(() => kit.step(restMs));
    // Noted as record numbers, which stay the same when the indexes shift: index 1000 now and
    // index 997 after the tick are both record 1000.
    const shownBefore = rows().map((row) => Number(row.index) + first);
    // A tick: three drop off the head and five arrive at the end.
    asked.estimates = 0;
    asked.kinds = 0;
    first += 3;
    count += 2;
    r.rerender(kit.wrap(view()));
    layOut();
    // Asking again about all 5002 items would take some ten thousand calls, so the limit holds
    // only if answers for items that merely moved are carried over.
    expect(asked.estimates + asked.kinds).toBeLessThan(500);
    // The same records stay built, three places lower.
    expect(rows().map((row) => Number(row.index) + first)).toEqual(shownBefore);
  });
});

describe("arranging a list's elements", () => {
  it("moves only those out of the longest run in order, and gives focus back to a moved one", () => {
    const ul = document.createElement("ul");
    // Attached to the document, since an element outside it cannot take focus.
    document.body.append(ul);
    const li = "abcde".split("").map((name) => {
      const el = document.createElement("li");
      el.dataset.name = name;
      el.append(document.createElement("button"));
      ul.append(el);
      return el;
    });
    const [a, b, c, d, e] = li;
    a!.querySelector("button")!.focus();
    const moves = vi.spyOn(ul, "insertBefore");
    // In terms of old positions the wanted order is 1, 2, 4, 0, 3. The longest rising run has
    // three elements, b and c with either e or d, so two moves are enough. The first element is in
    // no such run, so it has to move, and moving it is what would lose the focus on its button.
    arrangeChildren(ul, [b!, c!, e!, a!, d!]);
    expect([...ul.children].map((el) => (el as HTMLElement).dataset.name)).toEqual([
      "b",
      "c",
      "e",
      "a",
      "d",
    ]);
    expect(moves).toHaveBeenCalledTimes(2);
    expect(document.activeElement).toBe(a!.querySelector("button"));
    ul.remove();
  });

  it("moves no more than a limit a call, and calls again finish the order", () => {
    const ul = document.createElement("ul");
    const li = "abcde".split("").map((name) => {
      const el = document.createElement("li");
      el.dataset.name = name;
      ul.append(el);
      return el;
    });
    const moves = vi.spyOn(ul, "insertBefore");
    const reversed = [...li].reverse();
    // In a full reversal no two elements are in order, so one can stay and four must move. At one
    // move a call, the first three calls answer false, the fourth makes the last move and answers
    // true, and the fifth finds nothing to do and answers true again.
    const answers = [1, 2, 3, 4, 5].map(() => arrangeChildren(ul, reversed, 1));
    expect(answers).toEqual([false, false, false, true, true]);
    expect(moves).toHaveBeenCalledTimes(4);
    expect([...ul.children]).toEqual(reversed);
  });
});
