/*
 * The suite drives `ExtentList` through resizes, single changes and moves, comparing its totals,
 * offsets and lookups with hand-worked numbers or a plain array. Several cases turn on which
 * internal path answers: products while all items share one extent, or a prefix-sum tree once they
 * differ, so the choice of estimate and the order of calls matter. An estimate that returns 0 for
 * `null` forces a question per item, while a positive answer covers every new item at once. The
 * last group wraps a list in an `ExtentManager` with a recording delegate, then checks
 * `ListController` against a fake scroll position.
 */
import {
  ExtentList,
  ExtentManager,
  ListController,
  type ScrollPositionPort,
} from "./extent_list.ts";

/**
 * Answering 0 to `null` denies a uniform extent, so the list asks for each index and stores what
 * it gets. Lists built here therefore answer from the tree rather than by multiplying.
 */
const listOf = (...extents: number[]) => {
  const list = new ExtentList();
  list.resize(extents.length, (i) => (i === null ? 0 : extents[i]!));
  return list;
};

describe("the extent list", () => {
  it("answers offsets and the item at an offset, boundaries belonging to the later item", () => {
    const list = listOf(10, 20, 30);
    expect([0, 1, 2, 3].map((i) => list.offsetForIndex(i))).toEqual([0, 10, 30, 60]);
    const cases: [number, number | null][] = [
      [0, 0],
      [9.99, 0],
      [10, 1],
      [29.99, 1],
      [30, 2],
      [59.99, 2],
      [60, null],
      [1000, null],
    ];
    for (const [offset, index] of cases) expect(list.indexForOffset(offset)).toBe(index);
    // An empty list has a total of 0, and any offset at or past the total holds no item, so even
    // offset 0 gives null.
    expect(new ExtentList().indexForOffset(0)).toBeNull();
  });

  it("keeps the tree in step with set extents and rebuilds it after a count change", () => {
    const list = listOf(10, 20, 30, 40, 50);
    expect(list.offsetForIndex(5)).toBe(150);
    // The offset asked just above has already built the tree, so this change has to reach it in
    // place: 5 more on item 1 moves the later edges from 30 to 35 and from 150 to 155.
    list.setExtent(1, 25);
    expect([list.offsetForIndex(2), list.offsetForIndex(5), list.totalExtent]).toEqual([
      35, 155, 155,
    ]);
    expect(list.indexForOffset(34.9)).toBe(1);
    // The positive answer to `null` settles both new items at 5, so the 99 is not used: 155 + 2 *
    // 5 = 165.
    list.resize(7, (i) => (i === null ? 5 : 99));
    expect([list.offsetForIndex(7), list.totalExtent]).toEqual([165, 165]);
  });

  it("answers a list of one extent as the tree would, through moves, growth and a change", () => {
    // A fractional extent makes the products and the quotient round, which is where a lookup by
    // division can land one item off a boundary.
    const u = 72.96328735351562;
    const list = new ExtentList();
    list.resize(10_000, () => u);
    // What a tree over the same extents answers: the prefix sums, and the item at an offset.
    const check = () => {
      const n = list.length;
      const sums = [0];
      for (let i = 0; i < n; i++) sums.push(sums[i]! + list.at(i));
      for (const i of [0, 1, 2, 999, n - 1, n])
        expect(list.offsetForIndex(i)).toBeCloseTo(sums[i]!, 6);
      for (const i of [0, 1, 7, 4321, n - 1]) {
        expect(list.indexForOffset(list.offsetForIndex(i))).toBe(i);
        expect(list.indexForOffset(list.offsetForIndex(i) + u / 2)).toBe(i);
        // A hair before the next leading edge must still be this item; together with the exact
        // edge above it, this pins both sides of the boundary.
        expect(list.indexForOffset(list.offsetForIndex(i + 1) - 1e-6)).toBe(i);
      }
      expect(list.indexForOffset(list.totalExtent)).toBeNull();
    };
    check();
    // These three calls keep every extent at `u`, so the second check still runs on products. The
    // move does make the list store its items, but the shared extent survives because the estimate
    // equals it.
    list.setExtent(3, u);
    list.moveItems(-5, 10_000, () => u);
    list.resize(12_000, () => u);
    check();
    // One differing extent ends the shared-extent shortcut, so the same questions are now answered
    // by the tree.
    list.setExtent(3, 40);
    expect(list.offsetForIndex(4)).toBeCloseTo(3 * u + 40, 6);
    check();
  });

  it("asks a uniform estimate once, else once per new index in order", () => {
    const uniform: (number | null)[] = [];
    const list = new ExtentList();
    list.resize(1000, (i) => {
      uniform.push(i);
      return 64;
    });
    expect(uniform).toEqual([null]);
    expect(list.totalExtent).toBe(64_000);

    const each: (number | null)[] = [];
    // The 1000 items already there keep 64 and are not asked about again; only the new indexes
    // are, after the `null` question: 64,000 + 3 * 1 = 64,003.
    list.resize(1003, (i) => {
      each.push(i);
      return i === null ? 0 : 1;
    });
    expect(each).toEqual([null, 1000, 1001, 1002]);
    expect(list.totalExtent).toBe(64_003);
  });

  it("shrinks by subtracting few removed items or re-adding few kept ones", () => {
    const extents = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10];
    const a = listOf(...extents);
    // Two go and eight stay, so the removed 9 and 10 are subtracted from 55. Cutting ten to three
    // below drops more than it keeps, and there the total is summed afresh as 1 + 2 + 3.
    a.resize(8, () => 0);
    expect(a.totalExtent).toBe(36);
    const b = listOf(...extents);
    b.resize(3, () => 0);
    expect(b.totalExtent).toBe(6);
    expect(b.offsetForIndex(3)).toBe(6);
  });

  it("moves extents with their items, estimating the places no item came to", () => {
    // A negative delta drops items off the head: with -2 and length 4, items 3, 4 and 5 land on
    // places 0 to 2 and place 3 is estimated at 9. A positive one opens places at the head, and
    // with 2 and length 5 the old 4 and 5 fall off the end.
    const cases: [delta: number, length: number, extents: number[]][] = [
      [-2, 4, [3, 4, 5, 9]],
      [2, 5, [9, 9, 1, 2, 3]],
      [0, 3, [1, 2, 3]],
      [3, 8, [9, 9, 9, 1, 2, 3, 4, 5]],
      [-4, 3, [5, 9, 9]],
    ];
    for (const [delta, length, extents] of cases) {
      const list = listOf(1, 2, 3, 4, 5);
      list.moveItems(delta, length, (i) => (i === null ? 0 : 9));
      expect(Array.from({ length }, (_, i) => list.at(i))).toEqual(extents);
      expect(list.totalExtent).toBe(extents.reduce((a, b) => a + b, 0));
      expect(list.offsetForIndex(length)).toBe(list.totalExtent);
    }
  });

  it("keeps its offsets right over moves that reuse the last prefix sums' storage", () => {
    const list = listOf(...Array.from({ length: 40 }, (_, i) => i + 1));
    let expected = Array.from({ length: 40 }, (_, i) => i + 1);
    for (const [delta, length] of [
      [-3, 37],
      [5, 42],
      [-10, 20],
      [0, 24],
    ] as const) {
      // Builds the tree before the move. The first move drops 3 of 40 items, within the eighth (5)
      // that is updated in place; the later ones change more than an eighth, so their sums are
      // built again.
      list.offsetForIndex(1);
      list.moveItems(delta, length, (i) => (i === null ? 0 : 100));
      // In the model, place `j` holds what stood at `j - delta`; an index outside the old array
      // gives undefined and so the estimate of 100.
      expected = Array.from({ length }, (_, j) => expected[j - delta] ?? 100);
      for (const at of [0, 1, length >> 1, length]) {
        expect(list.offsetForIndex(at)).toBe(expected.slice(0, at).reduce((a, b) => a + b, 0));
      }
      expect(list.indexForOffset(expected[0]!)).toBe(1);
    }
  });

  it("estimates a place another kind of item moved to instead of handing it the extent there", () => {
    // Rows r r r r and a header of 1 at the end; two rows drop off the head, two arrive before
    // the header, which stays last.
    const r = 1;
    const h = 2;
    const list = new ExtentList();
    list.resize(5, () => 5);
    const moved = [r, r, r, r, h];
    for (const [i, kind] of moved.entries()) list.setExtent(i, kind === h ? 1 : 5, kind);
    // Old items 2 to 4 land on places 0 to 2, which brings the header's extent of 1 to place 2,
    // now a row. `checked` is empty, so it is the check of the places just below the fresh end
    // that finds the kind differs and estimates 5 there. The total is 4 * 5 + 1 = 21.
    list.moveItems(-2, 5, (i) => (i === null ? 0 : moved[i] === h ? 1 : 5), {
      of: (i) => moved[i]!,
      checked: [],
    });
    expect(Array.from({ length: 5 }, (_, i) => list.at(i))).toEqual([5, 5, 5, 5, 1]);
    expect(Array.from({ length: 5 }, (_, i) => list.kindAt(i))).toEqual(moved);
    expect(list.totalExtent).toBe(21);
  });

  it("moves a long list asking only of the places that were added or checked", () => {
    const list = new ExtentList();
    list.resize(
      20_000,
      (i) => (i === null ? 0 : 60 + (i % 3)),
      () => 1,
    );
    // With the tree built first, the move has one to keep: 200 dropped and 300 added are fewer
    // than an eighth of 20,000, so it is updated rather than discarded.
    list.offsetForIndex(10);
    const asked: number[] = [];
    const kinds: number[] = [];
    // A tick: 200 drop off the head, 300 arrive at the end.
    list.moveItems(
      -200,
      20_100,
      (i) => {
        if (i !== null) asked.push(i);
        return i === null ? 0 : 70;
      },
      {
        of: (i) => {
          kinds.push(i);
          return 1;
        },
        checked: [19_000, 19_001],
      },
    );
    // Of the old items 19,800 stay, so the places estimated are 19,800 to 20,099. Kinds are asked
    // for those 300, the 2 checked places and the 64 below the fresh end, 366 in all.
    expect(asked.length).toBe(300);
    expect(Math.min(...asked)).toBe(19_800);
    expect(kinds.length).toBeLessThan(400);
    // Old item 200 is now first, and its extent of 62 came along with it.
    expect(list.offsetForIndex(1)).toBe(60 + (200 % 3));
    expect(list.totalExtent).toBeCloseTo(list.offsetForIndex(20_100), 6);
  });

  it.each([
    ["estimated per item", (i: number | null) => (i === null ? 0 : 10 + (i % 7))],
    ["of one estimate", () => 12],
  ])(
    "answers as a plain array would through moves, growth, trims and changes that wrap its ring, %s",
    (_, estimate) => {
      // A fixed seed makes every run take the same steps, so a failing step can be reproduced.
      let seed = 7;
      const random = (n: number) => {
        seed = (seed * 1103515245 + 12345) % 2 ** 31;
        return seed % n;
      };
      const list = new ExtentList();
      let model: number[] = [];
      for (let step = 0; step < 400; step++) {
        const op = random(6);
        if (op === 0) {
          const length = random(300);
          list.resize(length, estimate);
          model = Array.from({ length }, (_, i) => model[i] ?? estimate(i)!);
        } else if (op <= 2 && model.length > 0) {
          const i = random(model.length);
          // Extents of 0 make neighbours share a leading edge, which tests that a lookup picks the
          // last of them. All extents here are whole numbers, so sums can be compared exactly.
          const e = random(4) === 0 ? 0 : 1 + random(90);
          list.setExtent(i, e);
          model[i] = e;
        } else {
          const delta = random(41) - 20;
          const length = Math.max(0, model.length + random(41) - 20);
          list.moveItems(delta, length, estimate);
          model = Array.from({ length }, (_, j) => model[j - delta] ?? estimate(j));
        }
        // Building the tree also sums the total again. Skipping this on every third step lets
        // `totalExtent` be read as the change itself left it, without that fresh sum hiding an
        // error.
        if (step % 3 !== 0) list.offsetForIndex(0);
        const sums = [0];
        for (const e of model) sums.push(sums.at(-1)! + e);
        expect(list.length).toBe(model.length);
        expect(list.totalExtent).toBe(sums.at(-1));
        for (const i of [0, 1, model.length >> 1, model.length - 1, model.length]) {
          if (i < 0 || i > model.length) continue;
          expect(list.offsetForIndex(i)).toBe(sums[i]);
          if (i < model.length) expect(list.at(i)).toBe(model[i]);
        }
        const total = sums.at(-1)!;
        for (const offset of [0, 5, total / 3, Math.max(0, total - 1), total]) {
          // The item holding the offset: the last whose leading edge is not past it.
          let k: number | null = null;
          // Leading edges do not decrease, so the last match wins; the test against `total` leaves
          // null for an offset at the end and for an empty list.
          for (let i = 0; i < model.length; i++) if (sums[i]! <= offset && offset < total) k = i;
          expect(list.indexForOffset(offset)).toBe(k);
        }
      }
    },
  );

  // Fractions such as 0.1 and 0.2 are inexact in binary, so adding and subtracting them can leave
  // a tiny remainder although every item is 0. Totals under 1e-10 in size become 0, and
  // `Object.is` would reject -0 too.
  it("snaps a total of rounding residue to exactly 0", () => {
    const list = listOf(0.1, 0.2);
    list.setExtent(0, 0);
    list.setExtent(1, 0.3);
    list.setExtent(1, 0);
    expect(Object.is(list.totalExtent, 0)).toBe(true);
  });

  it("stores nothing of a list of one extent until an item differs in extent or kind", () => {
    const bare = () => {
      const list = new ExtentList();
      list.resize(10_000, () => 60);
      list.setExtent(3, 60);
      list.resize(20_000, () => 60);
      // Shrinking a bare list keeps its own extent of 60 even though the estimate now says 30,
      // hence 15,000 * 60 = 900,000 below.
      list.resize(15_000, () => 30);
      return list;
    };
    const list = bare();
    expect([list.capacity, list.at(14_999), list.kindAt(0), list.totalExtent]).toEqual([
      16, 60, -1, 900_000,
    ]);
    expect([list.offsetForIndex(15_000), list.indexForOffset(60 * 7 + 59)]).toEqual([900_000, 7]);
    // Each of these stores the items, every other one keeping its extent.
    const changes: [string, (l: ExtentList) => void, number[], number][] = [
      ["another extent", (l) => l.setExtent(5, 40), [60, 40, 60], 899_980],
      ["a kind", (l) => l.setExtent(5, 60, 2), [60, 60, 60], 900_000],
      ["items of another extent", (l) => l.resize(15_002, () => 30), [60, 60, 60], 900_060],
      ["a move", (l) => l.moveItems(-2, 15_000, () => 30), [60, 60, 60], 899_940],
    ];
    // Each case starts from a new bare list, as any one change ends that state for good here.
    // Storage then doubles from 16 until it holds 15,000 items, which gives 16,384. For the move,
    // two items of 60 go and two of 30 arrive: 900,000 - 120 + 60 = 899,940.
    for (const [name, change, at, total] of changes) {
      const l = bare();
      change(l);
      expect([name, l.capacity, [4, 5, 6].map((i) => l.at(i)), l.totalExtent]).toEqual([
        name,
        16_384,
        at,
        total,
      ]);
      expect(l.offsetForIndex(7)).toBe(at.reduce((a, b) => a + b, 0) + 4 * 60);
    }
  });

  it("grows its storage by doubling and trims it once a quarter is used, never below 16", () => {
    const list = new ExtentList();
    const steps: [number, number][] = [
      [17, 32],
      [16, 32],
      [9, 32],
      [8, 16],
      [100, 128],
      [33, 128],
      [32, 64],
      [0, 16],
    ];
    // The steps run on one list, so each capacity depends on the one before. At 32 places, 9 items
    // are over a quarter and nothing is trimmed, while 8 are exactly a quarter and halve it to 16.
    for (const [length, capacity] of steps) {
      list.resize(length, (i) => (i === null ? 0 : 1));
      expect([list.length, list.capacity]).toEqual([length, capacity]);
    }
    expect(() => list.at(0)).toThrow(RangeError);
  });
});

describe("the extent manager and list controller", () => {
  // `asked` records each index the manager passes on, so a test can tell a uniform question
  // (`null`) from one about a single item.
  const managerWith = (reveal: (i: number) => number) => {
    const asked: (number | null)[] = [];
    const manager = new ExtentManager({
      estimateExtentForItem: (i) => {
        asked.push(i);
        return 64;
      },
      getOffsetToReveal: reveal,
    });
    return { manager, asked };
  };

  it("resizes only on a real count change, asking the uniform question each time", () => {
    const { manager, asked } = managerWith(() => 0);
    manager.resize(10);
    manager.resize(10);
    manager.resize(4);
    // The second call finds the count unchanged and returns before asking. Shrinking still asks,
    // though it has no new item to estimate, and leaves 4 * 64 = 256.
    expect(asked).toEqual([null, null]);
    expect(manager.totalExtent).toBe(256);
  });

  // The fake port only records jumps; `pixels` stays as given, so each case judges one call from a
  // fixed position.
  const position = (pixels: number, max = 10_000) => {
    const jumps: number[] = [];
    const port: ScrollPositionPort = {
      pixels,
      minScrollExtent: 0,
      maxScrollExtent: max,
      jumpTo: (p) => jumps.push(p),
    };
    return { port, jumps };
  };

  it("jumps to the revealing offset unless it is not finite or the edge is reached", () => {
    // A target beyond an edge is dropped only if the position already stands at that edge: -20
    // does nothing from 0 but jumps from 300, and it is passed on as -20, not clamped to 0.
    const cases: [target: number, pixels: number, jumps: number[]][] = [
      [5000, 0, [5000]],
      [-20, 0, []],
      [-20, 300, [-20]],
      [12_000, 10_000, []],
      [12_000, 9000, [12_000]],
      [Number.NaN, 0, []],
      [Number.POSITIVE_INFINITY, 0, []],
    ];
    for (const [target, pixels, expected] of cases) {
      const controller = new ListController();
      controller.attach(managerWith(() => target).manager);
      const { port, jumps } = position(pixels);
      controller.jumpToItem(3, port);
      expect(jumps).toEqual(expected);
    }
    expect(() => new ListController().jumpToItem(0, position(0).port)).toThrow(/attached/);
  });

  it("is detached by a list only while it still points to that list", () => {
    const first = managerWith(() => 0).manager;
    const second = managerWith(() => 0).manager;
    const controller = new ListController();
    controller.attach(first);
    controller.attach(second);
    // A list that lets go late, after another has attached, must not cut the newer link, so
    // detaching `first` here changes nothing.
    controller.detach(first);
    expect(controller.manager).toBe(second);
    controller.detach(second);
    expect(controller.isAttached).toBe(false);
  });
});
