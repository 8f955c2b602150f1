/**
 * The extents of every item of a variable-extent list: measured where laid out, estimated
 * elsewhere, with prefix sums in a Fenwick tree so offsets and item lookups cost O(log n). The
 * extents stand in a ring, and the tree is kept over the ring's places: items that move (a live
 * list drops its head and grows at its end each tick) cost what they drop and add, not the list.
 * No DOM here.
 */

/** Storage grows by doubling from here and is trimmed by halving back to it. */
const minCapacity = 16;
/** Totals smaller than this are rounding residue of many additions and subtractions. */
const epsilon = 1e-10;
/**
 * The tree is built anew after this many updates per place, so the rounding of additions and
 * subtractions over a long life does not pile up in its sums.
 */
const updatesPerRebuild = 64;
/**
 * Places below a moved list's fresh end whose kinds are checked on every move: items that came
 * before a header at the live end pushed it past the extents that moved with the rest.
 */
const endChecked = 64;

const lowbit = (i: number): number => i & -i;

/**
 * The estimate: called with `null` for a uniform extent (> 0 means every new item has it), else
 * for one item.
 */
export type ExtentEstimate = (index: number | null) => number;

/**
 * An item's kind as a number, where items differ (a header, a row): an extent measured for one
 * kind is not handed to another kind of item that moved to its place.
 */
export type ItemKindOf = (index: number) => number;

/** No kind told. */
const noKind = -1;

export class ExtentList {
  private values = new Float64Array(minCapacity);
  private kinds = new Int32Array(minCapacity).fill(noKind);
  /** The ring's place of item 0. */
  private head = 0;
  private count = 0;
  private total = 0;
  /** Prefix sums over the ring's places (unused ones hold 0), built when first asked. */
  private tree: Float64Array | null = null;
  private updates = 0;
  /**
   * The extent every item has, while they all have the same (a list of one row height): offsets
   * are then products, and no tree is built over a long list as it opens.
   */
  private uniform: number | null = null;
  /**
   * Every item has `uniform` and no kind, and nothing of them is stored: a list of one row
   * height opens without storage for its items, which a first extent of another size or kind,
   * a move or a tree builds.
   */
  private bare = false;

  get length(): number {
    return this.count;
  }

  get capacity(): number {
    return this.values.length;
  }

  get totalExtent(): number {
    return this.total;
  }

  private set totalExtent(value: number) {
    this.total = Math.abs(value) < epsilon ? 0 : value;
  }

  private slot(index: number): number {
    return (this.head + index) & (this.values.length - 1);
  }

  private check(index: number): void {
    if (index < 0 || index >= this.count) throw new RangeError(`Index ${index} of ${this.count}`);
  }

  at(index: number): number {
    this.check(index);
    if (this.bare) return this.uniform!;
    return this.values[this.slot(index)]!;
  }

  /** The kind the extent at `index` was estimated or measured for, -1 where none was told. */
  kindAt(index: number): number {
    this.check(index);
    if (this.bare) return noKind;
    return this.kinds[this.slot(index)]!;
  }

  /** Stores the items of a bare list. */
  private clothe(): void {
    if (!this.bare) return;
    this.bare = false;
    let c = minCapacity;
    while (c < this.count) c *= 2;
    this.values = new Float64Array(c).fill(this.uniform!, 0, this.count);
    this.kinds = new Int32Array(c).fill(noKind);
    this.head = 0;
    this.tree = null;
  }

  private write(index: number, extent: number, kind: number): void {
    const s = this.slot(index);
    const delta = extent - this.values[s]!;
    this.values[s] = extent;
    this.kinds[s] = kind;
    if (delta === 0) return;
    this.totalExtent = this.total + delta;
    const tree = this.tree;
    if (tree === null) return;
    if (++this.updates > updatesPerRebuild * tree.length) {
      this.tree = null;
      return;
    }
    const n = this.values.length;
    for (let i = s + 1; i <= n; i += lowbit(i)) tree[i]! += delta;
  }

  /** Many places change at once: the tree is built again when next asked. */
  private changing(places: number): void {
    if (places > this.count >> 3) this.tree = null;
  }

  setExtent(index: number, extent: number, kind = noKind): void {
    this.check(index);
    if (this.bare && extent === this.uniform && kind === noKind) return;
    this.clothe();
    if (this.uniform !== null && extent !== this.uniform) this.uniform = null;
    this.write(index, extent, kind);
  }

  resize(newLength: number, estimate: ExtentEstimate, kindOf?: ItemKindOf): void {
    const old = this.count;
    const uniform = estimate(null);
    if (newLength === old) return;
    // One extent for every item and no kinds, from empty on: nothing to store.
    if (
      uniform > 0 &&
      kindOf === undefined &&
      (old === 0 || (this.bare && uniform === this.uniform) || (this.bare && newLength < old))
    ) {
      this.count = newLength;
      this.bare = newLength > 0;
      this.uniform = this.bare ? (old === 0 ? uniform : this.uniform) : null;
      this.totalExtent = this.bare ? newLength * this.uniform! : 0;
      if (old === 0) this.tree = null;
      return;
    }
    this.clothe();
    if (newLength < old) {
      this.changing(old - newLength);
      for (let i = newLength; i < old; i++) this.write(i, 0, noKind);
      this.count = newLength;
      // What little stayed is summed again rather than left the residue of what went.
      if (newLength < old - newLength) this.resum();
      if (newLength === 0) this.uniform = null;
      this.maybeTrim();
      return;
    }
    this.ensureCapacity(newLength);
    this.count = newLength;
    this.changing(newLength - old);
    if (uniform > 0) {
      this.uniform = old === 0 || this.uniform === uniform ? uniform : null;
    } else {
      this.uniform = null;
    }
    if (uniform > 0 && kindOf === undefined && this.tree === null) {
      // One extent for every new item and no sums to keep: a long list opens without a write
      // per item.
      this.fill(old, newLength, uniform);
      this.totalExtent = this.total + (newLength - old) * uniform;
      return;
    }
    for (let i = old; i < newLength; i++) {
      this.write(i, uniform > 0 ? uniform : estimate(i), kindOf?.(i) ?? noKind);
    }
  }

  /** Sets the items from `from` to `to` to `extent`, of no kind, leaving the total and tree. */
  private fill(from: number, to: number, extent: number): void {
    const n = this.values.length;
    let place = this.slot(from);
    for (let left = to - from; left > 0; place = 0) {
      const run = Math.min(left, n - place);
      this.values.fill(extent, place, place + run);
      this.kinds.fill(noKind, place, place + run);
      left -= run;
    }
  }

  /**
   * The items moved `delta` places (a trimmed head moves them down) and now number `newLength`:
   * each known extent goes with its item and places no item came to are estimated. With kinds,
   * the moved places `checked` and those just below the fresh end are estimated again where
   * another kind of item came (a header that stays at the end). Costs what it drops, adds and
   * checks, not the length of the list.
   */
  moveItems(
    delta: number,
    newLength: number,
    estimate: ExtentEstimate,
    kinds?: { readonly of: ItemKindOf; readonly checked: Iterable<number> },
  ): void {
    this.clothe();
    const uniform = estimate(null);
    // Every entry stays the one extent, moved or estimated, only where it is the estimate too.
    if (this.uniform !== uniform || newLength === 0) this.uniform = null;
    const old = this.count;
    // The old places whose items stay, and where they go.
    const keptFrom = Math.max(0, -delta);
    const keptTo = Math.max(keptFrom, Math.min(old, newLength - delta));
    const movedFrom = keptFrom + delta;
    const movedTo = keptTo + delta;
    const dropped = old - (keptTo - keptFrom);
    this.changing(dropped + newLength - (keptTo - keptFrom));
    for (let i = 0; i < keptFrom && i < old; i++) this.write(i, 0, noKind);
    for (let i = keptTo; i < old; i++) this.write(i, 0, noKind);
    this.ensureCapacity(newLength);
    const n = this.values.length;
    this.head = (((this.head - delta) % n) + n) % n;
    this.count = newLength;
    const fresh = (j: number) =>
      this.write(j, uniform > 0 ? uniform : estimate(j), kinds?.of(j) ?? noKind);
    if (movedFrom >= movedTo) {
      for (let j = 0; j < newLength; j++) fresh(j);
    } else {
      for (let j = 0; j < movedFrom; j++) fresh(j);
      for (let j = movedTo; j < newLength; j++) fresh(j);
    }
    if (kinds !== undefined && movedFrom < movedTo) {
      const recheck = (j: number) => {
        if (j < movedFrom || j >= movedTo) return;
        const kind = kinds.of(j);
        if (this.kinds[this.slot(j)] !== kind) {
          this.write(j, uniform > 0 ? uniform : estimate(j), kind);
        }
      };
      for (const j of kinds.checked) recheck(j);
      for (let j = Math.max(movedFrom, movedTo - endChecked); j < movedTo; j++) recheck(j);
    }
    if (dropped > 0 && movedTo - movedFrom < dropped) this.resum();
    this.maybeTrim();
  }

  private resum(): void {
    let sum = 0;
    for (let j = 0; j < this.count; j++) sum += this.values[this.slot(j)]!;
    this.totalExtent = sum;
  }

  /** Lays the items out from place 0 in storage of `capacity` places. */
  private reallocate(capacity: number): void {
    if (capacity === this.values.length) return;
    const values = new Float64Array(capacity);
    const kinds = new Int32Array(capacity).fill(noKind);
    for (let j = 0; j < this.count; j++) {
      const s = this.slot(j);
      values[j] = this.values[s]!;
      kinds[j] = this.kinds[s]!;
    }
    this.values = values;
    this.kinds = kinds;
    this.head = 0;
    this.tree = null;
  }

  private ensureCapacity(length: number): void {
    let c = this.values.length;
    while (c < length) c *= 2;
    this.reallocate(c);
  }

  /** Trimmed once a quarter is in use, so a length that goes back and forth copies nothing. */
  private maybeTrim(): void {
    let c = this.values.length;
    while (c > minCapacity && c / 4 >= this.count) c /= 2;
    this.reallocate(c);
  }

  private builtTree(): Float64Array {
    if (this.tree !== null) return this.tree;
    this.clothe();
    const n = this.values.length;
    const tree = new Float64Array(n + 1);
    const values = this.values;
    for (let i = 1; i <= n; i++) {
      tree[i]! += values[i - 1]!;
      const j = i + lowbit(i);
      if (j <= n) tree[j]! += tree[i]!;
    }
    this.tree = tree;
    this.updates = 0;
    // The total is summed again with it, for the same residue.
    this.resum();
    return tree;
  }

  /** The sum of the ring's places before `place` (0 to the capacity). */
  private placesBefore(tree: Float64Array, place: number): number {
    let sum = 0;
    for (let i = place; i > 0; i -= lowbit(i)) sum += tree[i]!;
    return sum;
  }

  /** The most leading ring places whose sum does not exceed `offset`. */
  private placesWithin(tree: Float64Array, offset: number): number {
    const n = this.values.length;
    let pos = 0;
    let rest = offset;
    for (let step = n; step !== 0; step >>>= 1) {
      const next = pos + step;
      if (next <= n && rest >= tree[next]!) {
        pos = next;
        rest -= tree[next]!;
      }
    }
    return pos;
  }

  private prefix(tree: Float64Array, index: number): number {
    const k = Math.min(Math.max(index, 0), this.count);
    if (k === 0) return 0;
    const n = this.values.length;
    const from = this.head;
    const to = from + k;
    const before = this.placesBefore(tree, from);
    if (to <= n) return this.placesBefore(tree, to) - before;
    return tree[n]! - before + this.placesBefore(tree, to - n);
  }

  /** The leading edge of the item: the sum of the extents before it. */
  offsetForIndex(index: number): number {
    if (this.uniform !== null) return index * this.uniform;
    return this.prefix(this.builtTree(), index);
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
      return Math.min(Math.max(k, 0), this.count);
    }
    const tree = this.builtTree();
    const n = this.values.length;
    const head = this.head;
    const before = this.placesBefore(tree, head);
    // The items in the ring's places from the head to its end, before it wraps.
    const first = n - head;
    let k: number;
    if (this.count <= first || offset < tree[n]! - before) {
      k = this.placesWithin(tree, offset + before) - head;
    } else {
      k = first + this.placesWithin(tree, offset - (tree[n]! - before));
    }
    k = Math.min(Math.max(k, 0), this.count);
    // The sums above and the offsets answered are differences of two prefixes: agree with those.
    while (k > 0 && this.prefix(tree, k) > offset) k--;
    while (k < this.count && this.prefix(tree, k + 1) <= offset) k++;
    return k;
  }
}

export interface ExtentManagerDelegate {
  estimateExtentForItem(index: number | null): number;
  getOffsetToReveal(index: number): number;
}

/** The extents of one list, joined to the list's layout and to a `ListController`. */
export class ExtentManager {
  readonly extents = new ExtentList();
  /** The items' kinds, where they differ (see `ItemKindOf`). */
  kindOf: ItemKindOf | null = null;

  constructor(private readonly delegate: ExtentManagerDelegate) {}

  get totalExtent(): number {
    return this.extents.totalExtent;
  }

  setExtent(index: number, extent: number): void {
    this.extents.setExtent(index, extent, this.kindOf?.(index));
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

  private readonly estimate: ExtentEstimate = (i) => this.delegate.estimateExtentForItem(i);

  resize(count: number): void {
    if (count === this.extents.length) return;
    this.extents.resize(count, this.estimate, this.kindOf ?? undefined);
  }

  /** With kinds, the places `checked` (the laid-out items, moved) take no other kind's extent. */
  moveItems(delta: number, count: number, checked: Iterable<number> = []): void {
    const of = this.kindOf;
    this.extents.moveItems(delta, count, this.estimate, of === null ? undefined : { of, checked });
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
