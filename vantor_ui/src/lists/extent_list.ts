/**
 * The extents of every item of a variable-extent list: measured where laid out, estimated
 * elsewhere, with prefix sums in a Fenwick tree so offsets and item lookups cost O(log n).
 * No DOM here.
 */

/** Storage grows by doubling from here and is trimmed by halving back to it. */
const minCapacity = 16;
/** Totals smaller than this are rounding residue of many additions and subtractions. */
const epsilon = 1e-10;

const lowbit = (i: number): number => i & -i;

/** A growable array of doubles; the capacity is always 16 times a power of two. */
export class ResizableFloat64List {
  private storage = new Float64Array(minCapacity);
  private count = 0;

  get length(): number {
    return this.count;
  }

  get capacity(): number {
    return this.storage.length;
  }

  get isEmpty(): boolean {
    return this.count === 0;
  }

  at(index: number): number {
    if (index < 0 || index >= this.count) throw new RangeError(`Index ${index} of ${this.count}`);
    return this.storage[index]!;
  }

  set(index: number, value: number): void {
    if (index < 0 || index >= this.count) throw new RangeError(`Index ${index} of ${this.count}`);
    this.storage[index] = value;
  }

  /** New entries come from `value`, called once per new index in increasing order. */
  resize(newLength: number, value: (index: number) => number): void {
    if (newLength === this.count) return;
    this.ensureCapacity(newLength);
    for (let i = this.count; i < newLength; i++) this.storage[i] = value(i);
    this.count = newLength;
    this.maybeTrim();
  }

  resizeWithDefault(newLength: number, value: number): void {
    if (newLength === this.count) return;
    this.ensureCapacity(newLength);
    if (newLength > this.count) this.storage.fill(value, this.count, newLength);
    this.count = newLength;
    this.maybeTrim();
  }

  /**
   * Moves the entries `delta` places in place (negative: toward the head) and sets the length;
   * place j takes `value(j, moved)`, `moved` the entry that came from j − delta, or null where
   * none did. Answers the sum of the new entries.
   */
  shift(
    delta: number,
    newLength: number,
    value: (index: number, moved: number | null) => number,
  ): number {
    const old = this.count;
    this.ensureCapacity(Math.max(old, newLength));
    const s = this.storage;
    let sum = 0;
    // Read ahead of the writes: toward the head from the start, the other way from the end.
    const up = delta <= 0;
    for (let k = 0; k < newLength; k++) {
      const j = up ? k : newLength - 1 - k;
      const from = j - delta;
      const v = value(j, from >= 0 && from < old ? s[from]! : null);
      s[j] = v;
      sum += v;
    }
    this.count = newLength;
    this.maybeTrim();
    return sum;
  }

  /** The entries as stored, valid until the list changes. */
  get view(): Float64Array {
    return this.storage;
  }

  private ensureCapacity(length: number): void {
    let c = this.storage.length;
    while (c < length) c *= 2;
    this.reallocate(c);
  }

  private maybeTrim(): void {
    let c = this.storage.length;
    while (c > minCapacity && c / 2 >= this.count) c /= 2;
    this.reallocate(c);
  }

  private reallocate(c: number): void {
    if (c === this.storage.length) return;
    const next = new Float64Array(c);
    next.set(this.storage.subarray(0, Math.min(this.count, c)));
    this.storage = next;
  }
}

/** Prefix sums: entry i covers the items i − lowbit(i) to i − 1. */
export class FenwickTree {
  private constructor(
    readonly tree: Float64Array,
    readonly size: number,
  ) {}

  /** Built in `reuse` when it is large enough (a tree built before), else in new storage. */
  static fromList(list: ResizableFloat64List, reuse?: FenwickTree | null): FenwickTree {
    const n = list.length;
    const kept = reuse?.tree;
    const tree = kept !== undefined && kept.length > n ? kept : new Float64Array(n + 1);
    const items = list.view;
    tree.fill(0, 0, n + 1);
    for (let i = 1; i <= n; i++) {
      tree[i]! += items[i - 1]!;
      const j = i + lowbit(i);
      if (j <= n) tree[j]! += tree[i]!;
    }
    return new FenwickTree(tree, n);
  }

  add(index: number, delta: number): void {
    const n = this.size;
    for (let i = index + 1; i <= n; i += lowbit(i)) this.tree[i]! += delta;
  }

  prefix(index: number): number {
    let sum = 0;
    for (let i = index; i > 0; i -= lowbit(i)) sum += this.tree[i]!;
    return sum;
  }

  /** The number of leading items whose sum does not exceed the offset. */
  countWithin(offset: number): number {
    const n = this.size;
    let step = n === 0 ? 0 : 2 ** (31 - Math.clz32(n));
    let pos = 0;
    let rest = offset;
    while (step !== 0 && pos < n) {
      const next = pos + step;
      if (next <= n && rest >= this.tree[next]!) {
        pos = next;
        rest -= this.tree[next]!;
      }
      step >>>= 1;
    }
    return pos;
  }
}

/**
 * The estimate: called with `null` for a uniform extent (> 0 means every new item has it), else
 * for one item.
 */
export type ExtentEstimate = (index: number | null) => number;

export class ExtentList {
  private readonly extents = new ResizableFloat64List();
  private total = 0;
  private tree: FenwickTree | null = null;
  /** The last tree built, whose storage the next one reuses: a live list rebuilds it each tick. */
  private spareTree: FenwickTree | null = null;
  /**
   * The extent every item has, while they all have the same (a list of one row height): offsets
   * are then products, and no tree is built over a long list as it opens.
   */
  private uniform: number | null = null;

  get length(): number {
    return this.extents.length;
  }

  get capacity(): number {
    return this.extents.capacity;
  }

  get totalExtent(): number {
    return this.total;
  }

  private set totalExtent(value: number) {
    this.total = Math.abs(value) < epsilon ? 0 : value;
  }

  at(index: number): number {
    return this.extents.at(index);
  }

  setExtent(index: number, extent: number): void {
    if (this.uniform !== null && extent !== this.uniform) this.uniform = null;
    const delta = extent - this.extents.at(index);
    this.extents.set(index, extent);
    this.totalExtent = this.total + delta;
    this.tree?.add(index, delta);
  }

  resize(newLength: number, estimate: ExtentEstimate): void {
    const old = this.extents.length;
    if (newLength < old) {
      if (old - newLength < newLength) {
        for (let i = newLength; i < old; i++) this.totalExtent = this.total - this.extents.at(i);
      } else {
        this.totalExtent = 0;
        for (let i = 0; i < newLength; i++) this.totalExtent = this.total + this.extents.at(i);
      }
    }
    let added = 0;
    const uniform = estimate(null);
    if (newLength === 0) this.uniform = null;
    if (uniform > 0) {
      this.extents.resizeWithDefault(newLength, uniform);
      if (newLength > old) {
        added = (newLength - old) * uniform;
        this.uniform = old === 0 || this.uniform === uniform ? uniform : null;
      }
    } else {
      if (newLength > old) this.uniform = null;
      this.extents.resize(newLength, (i) => {
        const e = estimate(i);
        added += e;
        return e;
      });
    }
    if (newLength > old) this.totalExtent = this.total + added;
    this.dropTree();
  }

  /**
   * The items moved `delta` places (a trimmed head moves them down) and now number `newLength`:
   * each known extent goes with its item, places no item came to are estimated, and so are those
   * where `carries(from, to)` says another kind of item came (a header that stays at the end).
   */
  moveItems(
    delta: number,
    newLength: number,
    estimate: ExtentEstimate,
    carries?: (from: number, to: number) => boolean,
  ): void {
    const uniform = estimate(null);
    // Every entry stays the one extent, moved or estimated, only where it is the estimate too.
    if (this.uniform !== uniform || newLength === 0) this.uniform = null;
    // In place: a live list moves its items on every tick.
    this.totalExtent = this.extents.shift(delta, newLength, (j, was) => {
      if (was !== null && carries === undefined) return was;
      const estimated = uniform > 0 ? uniform : estimate(j);
      // An extent that is its new place's estimate stands either way: no kind to ask.
      if (was === null || was === estimated) return estimated;
      return carries!(j - delta, j) ? was : estimated;
    });
    this.dropTree();
  }

  private dropTree(): void {
    if (this.tree !== null) this.spareTree = this.tree;
    this.tree = null;
  }

  private builtTree(): FenwickTree {
    this.tree ??= FenwickTree.fromList(this.extents, this.spareTree);
    this.spareTree = null;
    return this.tree;
  }

  /** The leading edge of the item: the sum of the extents before it. */
  offsetForIndex(index: number): number {
    if (this.uniform !== null) return index * this.uniform;
    return this.builtTree().prefix(index);
  }

  /** The item holding the offset; an offset on a boundary belongs to the later item. */
  indexForOffset(offset: number): number | null {
    if (offset >= this.total) return null;
    const u = this.uniform;
    if (u !== null) {
      if (offset < 0) return 0;
      // The quotient's rounding may land it one off the boundary the products give.
      let k = Math.floor(offset / u);
      if (k * u > offset) k--;
      else if ((k + 1) * u <= offset) k++;
      return Math.min(Math.max(k, 0), this.extents.length);
    }
    return this.builtTree().countWithin(offset);
  }
}

export interface ExtentManagerDelegate {
  estimateExtentForItem(index: number | null): number;
  getOffsetToReveal(index: number): number;
}

/** The extents of one list, joined to the list's layout and to a `ListController`. */
export class ExtentManager {
  readonly extents = new ExtentList();

  constructor(private readonly delegate: ExtentManagerDelegate) {}

  get totalExtent(): number {
    return this.extents.totalExtent;
  }

  setExtent(index: number, extent: number): void {
    this.extents.setExtent(index, extent);
  }

  extentAt(index: number): number {
    return this.extents.at(index);
  }

  offsetForIndex(index: number): number {
    return this.extents.offsetForIndex(index);
  }

  indexForOffset(offset: number): number | null {
    return this.extents.indexForOffset(offset);
  }

  resize(count: number): void {
    if (count === this.extents.length) return;
    this.extents.resize(count, (i) => this.delegate.estimateExtentForItem(i));
  }

  moveItems(delta: number, count: number, carries?: (from: number, to: number) => boolean): void {
    this.extents.moveItems(delta, count, (i) => this.delegate.estimateExtentForItem(i), carries);
  }

  getOffsetToReveal(index: number): number {
    return this.delegate.getOffsetToReveal(index);
  }
}

/** The scroll position a list controller jumps. */
export interface ScrollPositionPort {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  jumpTo(pixels: number): void;
}

/** Links its owner to one variable-extent list, so it can jump to items never built. */
export class ListController {
  manager: ExtentManager | null = null;

  get isAttached(): boolean {
    return this.manager !== null;
  }

  attach(manager: ExtentManager): void {
    this.manager = manager;
  }

  /** Clears the link only when it still points to this manager. */
  detach(manager: ExtentManager): void {
    if (this.manager === manager) this.manager = null;
  }

  dispose(): void {
    this.manager = null;
  }

  /** Reveals the item centred; the offset is not clamped to the scroll range. */
  jumpToItem(index: number, position: ScrollPositionPort): void {
    if (!this.manager) throw new Error("jumpToItem needs an attached list controller");
    const target = this.manager.getOffsetToReveal(index);
    if (!Number.isFinite(target)) return;
    const { minScrollExtent: min, maxScrollExtent: max, pixels } = position;
    if (target <= min && pixels <= min) return;
    if (target >= max && pixels >= max) return;
    position.jumpTo(target);
  }
}
