/*
 * Drives ViewportLayout and VarelleLayout through a simulated page and checks which items are
 * built and where they land on screen. The rig stands in for the browser: it keeps a scroll
 * position, a width, a viewport height and an extent per sliver, which the layouts read and change
 * through the port. A test changes the scroll position, size or items, calls frame() to let layout
 * settle, then compares positions or the running count of corrections. State carries over from
 * frame to frame, so the order of calls within a test matters.
 */
import { ListController } from "./extent_list.ts";
import {
  type ChildHost,
  VarelleLayout,
  ViewportLayout,
  type ViewportPort,
} from "./varelle_layout.ts";

/** A viewport of slivers: boxes of fixed extent and lists whose items measure `height`. */
function rig(options: {
  slivers: readonly (
    | number
    /** A box whose extent follows the width, as reflowing text does. */
    | ((width: number) => number)
    | { count: number; height: (i: number, width: number) => number; anchorAtEnd?: boolean }
  )[];
  extent?: number;
  /** Items appear only one layout after they are asked for, as in the page. */
  lazy?: boolean;
  /** The view stays at the end of its content as it grows (a reversed view following its end). */
  heldAtEnd?: boolean;
}) {
  let v = options.extent ?? 800;
  let pixels = 0;
  let width = 400;
  const afterFrame: (() => void)[] = [];
  const lists: VarelleLayout[] = [];
  const heights = new Map<VarelleLayout, (i: number, w: number) => number>();
  const scrollExtent = new Map<VarelleLayout, number>();
  // Indexes the simulated page currently holds for each list. A lazy host measures just these, and
  // frame() replaces the set after each layout round.
  const built = new Map<VarelleLayout, Set<number>>();
  /** Every item asked for or laid out since the last `forget`. */
  const asked = new Map<VarelleLayout, Set<number>>();
  const order = options.slivers.map((s) => {
    if (typeof s === "number" || typeof s === "function") return s;
    const list = new VarelleLayout((i) => (i === null ? 64 : 64), s.anchorAtEnd);
    list.childCount = s.count;
    heights.set(list, s.height);
    built.set(list, new Set());
    asked.set(list, new Set());
    lists.push(list);
    return list;
  });
  // Until applyScrollExtent has stored a value for a list, its own totalExtent is used. A function
  // sliver is evaluated at the current width, so a resize changes it at once.
  const extentOf = (s: number | ((w: number) => number) | VarelleLayout) =>
    typeof s === "number"
      ? s
      : typeof s === "function"
        ? s(width)
        : (scrollExtent.get(s) ?? s.totalExtent);
  const contentExtent = () => order.reduce<number>((sum, s) => sum + extentOf(s), 0);
  const port: ViewportPort = {
    get pixels() {
      // A held view derives its position from the content, so growth moves it without any
      // setPixels call. The local `pixels` does not follow, and screenOf reads that one, so the
      // held-at-end test compares child indexes instead.
      return options.heldAtEnd ? port.maxScrollExtent : pixels;
    },
    get maxScrollExtent() {
      return Math.max(0, contentExtent() - v);
    },
    get viewportExtent() {
      return v;
    },
    // Clamps to the content as it is now, so the maximum shifts whenever a list's extent is
    // updated.
    setPixels: (p) => {
      pixels = Math.min(Math.max(0, p), port.maxScrollExtent);
    },
    // Sums the slivers before this list in page order. With slivers 120 and a list, the list
    // starts at 120.
    precedingOf: (list) => {
      let sum = 0;
      for (const s of order) {
        if (s === list) break;
        sum += extentOf(s);
      }
      return sum;
    },
    crossAxisOf: () => width,
    applyScrollExtent: (list, e) => scrollExtent.set(list, e),
    holdsEnd: () => options.heldAtEnd === true,
  };
  const viewport = new ViewportLayout(port, {
    microtask: () => undefined,
    // Held back until the end of frame(), so delayedLayoutRan never runs in the middle of a layout
    // round.
    layoutAfterFrame: () => afterFrame.push(() => viewport.delayedLayoutRan()),
  });
  for (const [i, l] of lists.entries()) viewport.add(l, i);
  // In lazy mode an item measures as null until an earlier round has put its index in `built`;
  // otherwise every item can be measured at once.
  const hostOf =
    (list: VarelleLayout): ChildHost =>
    (i) =>
      !options.lazy || built.get(list)!.has(i) ? heights.get(list)!(i, width) : null;
  let corrections = 0;
  let scrolled = false;
  /** One frame: lays out until nothing more is asked for, then the after-frame work. */
  const frame = () => {
    // Lazy items need at least two rounds: one to ask for them and one to measure them. The cap of
    // 20 stops a layout that keeps asking for new items from hanging the test.
    for (let round = 0; round < 20; round++) {
      // The scroll flag is passed to the first round only; later rounds of the same frame are not
      // reported as a user scroll.
      corrections += viewport.layout(hostOf, scrolled);
      scrolled = false;
      let more = false;
      for (const list of lists) {
        const want = new Set([...list.children.map((c) => c.index), ...list.wanted]);
        // Read before the set is replaced below, since the comparison needs what was built during
        // the round that just ran. Indexes no longer wanted drop out and must be built again
        // later.
        const had = built.get(list)!;
        if ([...want].some((i) => !had.has(i))) more = true;
        built.set(list, want);
        for (const i of want) asked.get(list)!.add(i);
      }
      if (!more || !options.lazy) break;
    }
    // The cast goes through unknown, so the type checker will not notice if this field is renamed.
    // It is reset before the after-frame callbacks run.
    (viewport as unknown as { pass: null }).pass = null;
    // splice empties the queue first, so a callback queued while these run waits for the next
    // frame.
    for (const f of afterFrame.splice(0)) f();
  };
  /** Where an item's leading edge is on screen, or null when it is not a child. */
  const screenOf = (list: VarelleLayout, index: number) => {
    const c = list.children.find((ch) => ch.index === index);
    // For example, a list after a 300 box, with the item at offset 0 and the view scrolled to 100,
    // gives 300 + 0 - 100 = 200.
    return c ? port.precedingOf(list) + (c.offset ?? 0) - pixels : null;
  };
  const position = {
    get pixels() {
      return pixels;
    },
    minScrollExtent: 0,
    get maxScrollExtent() {
      return port.maxScrollExtent;
    },
    // Unlike scrollTo, this neither clamps nor marks the frame as a user scroll.
    jumpTo: (p: number) => {
      pixels = p;
    },
  };
  return {
    lists,
    viewport,
    port,
    frame,
    asked: (list: VarelleLayout) => asked.get(list)!,
    forget: () => {
      for (const a of asked.values()) a.clear();
    },
    screenOf,
    position,
    // Marks the next frame as scrolled by the user, which sets it apart from a resize or a
    // controller's jump.
    scrollTo: (p: number) => {
      port.setPixels(p);
      scrolled = true;
    },
    /** A resize, after which the browser clamps the position to the content left. */
    resize: (w: number, extent = v) => {
      // Width and height are set before the clamp because maxScrollExtent depends on both. List
      // extents still date from the last layout at this point.
      width = w;
      v = extent;
      pixels = Math.min(pixels, port.maxScrollExtent);
    },
    get pixels() {
      return pixels;
    },
    get corrections() {
      return corrections;
    },
  };
}

/**
 * At width 400 the heights repeat as 40, 86, 132, 63, 109, which is 430 for each five items.
 * Height is inversely proportional to width, so 40 becomes about 53.3 at width 300.
 */
const mixed = (i: number, width = 400) => ((40 + ((i * 37) % 5) * 23) * 400) / width;

describe("the variable-extent list layout", () => {
  for (const lazy of [false, true]) {
    it(`keeps visible items still while scrolling up into unmeasured items (${lazy ? "built a layout later" : "built at once"})`, () => {
      const r = rig({ slivers: [{ count: 10_000, height: mixed }], lazy });
      const [list] = r.lists as [VarelleLayout];
      r.frame();
      r.scrollTo(300_000);
      r.frame();
      r.frame();
      for (let step = 0; step < 200; step++) {
        // Picks the first child whose top edge is at or below the top of the viewport. Scrolling
        // up by 37 must then move it down by exactly 37, whatever heights are measured above it.
        const probe = list.children.find((c) => (r.screenOf(list, c.index) ?? -1) >= 0)!.index;
        const before = r.screenOf(list, probe)!;
        r.scrollTo(r.pixels - 37);
        r.frame();
        expect(Math.abs(r.screenOf(list, probe)! - (before + 37))).toBeLessThan(1e-6);
      }
      // Only the visible and cache regions are built.
      expect(list.children.length).toBeLessThan(40);
    });
  }

  it("centres a jumped-to item once it is measured, and corrects no further", () => {
    const r = rig({ slivers: [120, { count: 10_000, height: mixed }], lazy: true });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    const controller = new ListController();
    controller.attach(list.manager);
    controller.jumpToItem(500, r.position);
    r.frame();
    const top = r.screenOf(list, 500)!;
    // The middle of an 800 viewport is 400. Item 500 is 40 high, so its top should settle at 380.
    expect(Math.abs(top + mixed(500) / 2 - 400)).toBeLessThan(1e-6);
    const settled = r.corrections;
    r.frame();
    expect(r.corrections).toBe(settled);
    expect(r.screenOf(list, 500)).toBeCloseTo(top, 6);
  });

  it("drops a reveal when the user moves the position away before it is resolved", () => {
    const r = rig({ slivers: [{ count: 1000, height: mixed }], lazy: true });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    const target = r.viewport.offsetToReveal(list, 400);
    // Moves 500 past the offset just returned, so the position no longer matches the reveal when
    // the next layout runs.
    r.scrollTo(target + 500);
    r.frame();
    expect(list.pending).toBeNull();
    expect(r.corrections).toBe(0);
  });

  it("lays out the new end of a view held at its end in the frame that grew it, at 20,000 items", () => {
    const r = rig({ slivers: [{ count: 20_000, height: mixed }], lazy: true, heldAtEnd: true });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.frame();
    expect(list.children.at(-1)!.index).toBe(19_999);
    for (const grown of [20_200, 20_400]) {
      // Clears the record so that the check on asked indexes covers only the growth that follows.
      r.forget();
      list.childCount = grown;
      const corrections = r.corrections;
      r.frame();
      expect(list.children.at(-1)!.index).toBe(grown - 1);
      // Nothing of the old end is asked for: it lies a screen and more below.
      expect(Math.min(...r.asked(list))).toBeGreaterThan(grown - 40);
      expect(r.corrections - corrections).toBeLessThan(4);
      // Settled: the next frame asks for nothing new and corrects nothing.
      const settled = r.corrections;
      const shown = list.children.map((c) => c.index);
      r.frame();
      expect(list.children.map((c) => c.index)).toEqual(shown);
      expect(r.corrections).toBe(settled);
    }
  });

  it("centres a target in the second of two lists once the first is measured to its end", () => {
    const r = rig({
      slivers: [{ count: 15, height: mixed }, 50, { count: 300, height: mixed }],
      lazy: true,
    });
    const [a, b] = r.lists as [VarelleLayout, VarelleLayout];
    r.frame();
    expect(a.children.length).toBeLessThan(15);
    const controller = new ListController();
    controller.attach(b.manager);
    controller.jumpToItem(2, r.position);
    r.frame();
    // Three cycles of 430 make 1290. The target's centre is then 1290 + 50 + 40 + 86 + 66 = 1532,
    // so the view must settle at 1132 to show it at 400.
    let exact = 0;
    for (let i = 0; i < 15; i++) exact += mixed(i);
    expect(a.totalExtent).toBeCloseTo(exact, 6);
    expect(r.screenOf(b, 2)! + mixed(2) / 2).toBeCloseTo(400, 6);
  });

  it("inserts leading items without correction while a sliver above is visible", () => {
    const r = rig({ slivers: [300, { count: 100, height: () => 100 }] });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.scrollTo(3000);
    r.frame();
    r.scrollTo(100);
    r.frame();
    expect(r.pixels).toBe(100);
    expect(r.corrections).toBe(0);
    expect(r.screenOf(list, 0)).toBe(200);
  });

  it("keeps the first wholly visible item in place when the width changes", () => {
    const r = rig({ slivers: [{ count: 2000, height: mixed }] });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.scrollTo(20_000);
    r.frame();
    // The list starts at 0, so an offset of at least 20,000 means the item's top is not cut off.
    // Narrowing to 300 makes each item a third taller, yet this one must not move.
    const probe = list.children.find((c) => (c.offset ?? 0) >= 20_000)!.index;
    const before = r.screenOf(list, probe)!;
    r.resize(300);
    r.frame();
    expect(r.screenOf(list, probe)).toBeCloseTo(before, 6);
  });

  it("keeps the end of an anchored list in place when the width changes at its end", () => {
    const r = rig({ slivers: [{ count: 200, height: mixed, anchorAtEnd: true }], lazy: true });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    // Measuring items near the end can change the maximum, so the scroll to the end is repeated
    // until it holds.
    for (let i = 0; i < 4; i++) {
      r.scrollTo(r.port.maxScrollExtent);
      r.frame();
    }
    const endOnScreen = () => list.totalExtent - r.pixels;
    expect(endOnScreen()).toBeCloseTo(800, 6);
    r.resize(500);
    r.frame();
    expect(endOnScreen()).toBeCloseTo(800, 6);
  });

  it("keeps an anchored end on screen while the text before it and the viewport change size", () => {
    // Gives 60 at width 400, 80 at 300 and 20 at 1200.
    const header = (w: number) => 24_000 / w;
    const r = rig({ slivers: [header, { count: 200, height: () => 50, anchorAtEnd: true }] });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    for (let i = 0; i < 4; i++) {
      r.scrollTo(r.port.maxScrollExtent);
      r.frame();
    }
    // Distance from the list's end to the viewport's bottom edge. With all rows at 50 and width
    // 400, 9260 + 800 - 60 - 10,000 = 0; at 300 by 740 the position must become 9340.
    const endGap = () =>
      r.pixels + r.port.viewportExtent - r.port.precedingOf(list) - list.totalExtent;
    expect(endGap()).toBeCloseTo(0, 6);
    // Narrower: the header grows and the viewport shrinks; wider: both the other way, and the
    // shrinking content makes the browser clamp the position first.
    for (const [w, v] of [
      [300, 740],
      [400, 800],
      [1200, 860],
    ] as const) {
      r.resize(w, v);
      r.frame();
      // The width is on both sides so that a failure shows which size broke.
      expect([w, endGap()]).toEqual([w, expect.closeTo(0, 6)]);
    }
  });

  it("keeps the list under the viewport's top still when the text before it reflows", () => {
    const header = (w: number) => 24_000 / w;
    const r = rig({ slivers: [header, { count: 2000, height: mixed }] });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.scrollTo(20_000);
    r.frame();
    const probe = list.children.find((c) => (r.screenOf(list, c.index) ?? -1) >= 0)!.index;
    const before = r.screenOf(list, probe)!;
    // Only the header changes; the rows keep their extents at this width.
    r.resize(401);
    r.frame();
    expect(r.screenOf(list, probe)).toBeCloseTo(before, 6);
    // A user scroll is kept as it is.
    r.scrollTo(r.pixels - 100);
    r.frame();
    expect(r.screenOf(list, probe)).toBeCloseTo(before + 100, 6);
  });

  it("keeps moved items on screen and their extents when old ones drop off the head", () => {
    // Heights belong to records; `head` is the first record still listed.
    let head = 0;
    const r = rig({ slivers: [{ count: 300, height: (i) => mixed(i + head) }], lazy: true });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.scrollTo(6000);
    r.frame();
    r.frame();
    // Keyed by record, not index, because a trim renumbers the items: after dropping 3, the record
    // at index 70 is at index 67.
    const onScreen = () =>
      new Map(list.children.map((c) => [c.index + head, r.screenOf(list, c.index)!]));
    for (const trim of [3, 1, 40]) {
      const before = onScreen();
      // Must change before the next frame, since the height function reads `head` to find each
      // index's record.
      head += trim;
      // As many arrive at the end as dropped off the head: the count stays.
      list.moveItems(-trim, 300);
      r.frame();
      const after = onScreen();
      const kept = [...before.keys()].filter((record) => after.has(record));
      expect(kept.length).toBeGreaterThan(5);
      for (const record of kept) expect(after.get(record)).toBeCloseTo(before.get(record)!, 6);
      for (const c of list.children)
        expect(list.manager.extentAt(c.index)).toBe(mixed(c.index + head));
    }
  });

  it("builds nothing for a list scrolled completely past", () => {
    const r = rig({ slivers: [{ count: 10, height: () => 50 }, 5000] });
    const [list] = r.lists as [VarelleLayout];
    r.frame();
    r.scrollTo(3000);
    r.frame();
    expect(list.children).toEqual([]);
    // Ten measured items of 50 make 500, and the total has to stay so once no child is left.
    expect(list.totalExtent).toBe(500);
  });
});
