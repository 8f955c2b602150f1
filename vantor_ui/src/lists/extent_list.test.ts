import {
  ExtentList,
  ExtentManager,
  ListController,
  ResizableFloat64List,
  type ScrollPositionPort,
} from "./extent_list.ts";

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
    expect(new ExtentList().indexForOffset(0)).toBeNull();
  });

  it("keeps the tree in step with set extents and rebuilds it after a count change", () => {
    const list = listOf(10, 20, 30, 40, 50);
    expect(list.offsetForIndex(5)).toBe(150);
    list.setExtent(1, 25);
    expect([list.offsetForIndex(2), list.offsetForIndex(5), list.totalExtent]).toEqual([
      35, 155, 155,
    ]);
    expect(list.indexForOffset(34.9)).toBe(1);
    list.resize(7, (i) => (i === null ? 5 : 99));
    expect([list.offsetForIndex(7), list.totalExtent]).toEqual([165, 165]);
  });

  it("answers a list of one extent as the tree would, through moves, growth and a change", () => {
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
        expect(list.indexForOffset(list.offsetForIndex(i + 1) - 1e-6)).toBe(i);
      }
      expect(list.indexForOffset(list.totalExtent)).toBeNull();
    };
    check();
    list.setExtent(3, u);
    list.moveItems(-5, 10_000, () => u);
    list.resize(12_000, () => u);
    check();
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
    a.resize(8, () => 0);
    expect(a.totalExtent).toBe(36);
    const b = listOf(...extents);
    b.resize(3, () => 0);
    expect(b.totalExtent).toBe(6);
    expect(b.offsetForIndex(3)).toBe(6);
  });

  it("moves extents with their items, estimating the places no item came to", () => {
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
      list.offsetForIndex(1);
      list.moveItems(delta, length, (i) => (i === null ? 0 : 100));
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
    const kinds = ["r", "r", "r", "r", "h"];
    const moved = ["r", "r", "r", "r", "h"];
    const list = listOf(5, 5, 5, 5, 1);
    list.moveItems(
      -2,
      5,
      (i) => (i === null ? 0 : moved[i] === "h" ? 1 : 5),
      (from, to) => kinds[from] === moved[to],
    );
    expect(Array.from({ length: 5 }, (_, i) => list.at(i))).toEqual([5, 5, 5, 5, 1]);
    expect(list.totalExtent).toBe(21);
  });

  it("snaps a total of rounding residue to exactly 0", () => {
    const list = listOf(0.1, 0.2);
    list.setExtent(0, 0);
    list.setExtent(1, 0.3);
    list.setExtent(1, 0);
    expect(Object.is(list.totalExtent, 0)).toBe(true);
  });

  it("grows storage by doubling and trims by halving, never below 16", () => {
    const storage = new ResizableFloat64List();
    const steps: [number, number][] = [
      [17, 32],
      [16, 16],
      [100, 128],
      [40, 64],
      [0, 16],
    ];
    for (const [length, capacity] of steps) {
      storage.resizeWithDefault(length, 1);
      expect([storage.length, storage.capacity]).toEqual([length, capacity]);
    }
    storage.resize(3, (i) => i * 2);
    expect([storage.at(0), storage.at(2)]).toEqual([0, 4]);
    expect(() => storage.at(3)).toThrow(RangeError);
  });
});

describe("the extent manager and list controller", () => {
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
    expect(asked).toEqual([null, null]);
    expect(manager.totalExtent).toBe(256);
  });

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
    controller.detach(first);
    expect(controller.manager).toBe(second);
    controller.detach(second);
    expect(controller.isAttached).toBe(false);
  });
});
