/**
 * The layout of a variable-extent list inside a scroll viewport: which items are built, where they
 * sit, and the scroll corrections that keep what is on screen still while estimates become
 * measurements, or that centre an item a jump aimed at once it is measured. No DOM here: the
 * viewport and the items come in through ports, so the same code runs in the page and in tests.
 */
import { ExtentManager } from "./extent_list.ts";

/** Scroll and extent arithmetic treats values this close as equal. */
const epsilon = 1e-10;
/** A reveal is forgotten once the user has moved the position further than this from it. */
const revealDrift = 1.0;
/** A view held at its end lays out again once its end moved further than this in a layout. */
const heldEndDrift = 0.5;
/** Corrections re-run the viewport's layout; a list that keeps correcting is cut off here. */
const maxCorrectionRounds = 16;

/** What a list is given by its viewport, along the scroll axis. */
export interface SliverConstraints {
  /** How far the viewport's leading edge lies past the list's start (never below 0). */
  readonly scrollOffset: number;
  /** The scroll extent of everything before the list. */
  readonly precedingScrollExtent: number;
  /** The part of the viewport still free from the list's start. */
  readonly remainingPaintExtent: number;
  readonly viewportMainAxisExtent: number;
  readonly crossAxisExtent: number;
  /** Where the cache region starts relative to the scroll offset (≤ 0). */
  readonly cacheOrigin: number;
  readonly remainingCacheExtent: number;
}

export interface SliverGeometry {
  readonly scrollExtent: number;
  readonly paintExtent: number;
  readonly cacheExtent: number;
  readonly visible: boolean;
  /** When set the viewport shifts its position by it and lays out again. */
  readonly scrollOffsetCorrection: number | null;
}

/** The measured main-axis extent of a built item, or null while it is not built yet. */
export type ChildHost = (index: number) => number | null;

export interface LaidOutChild {
  readonly index: number;
  offset: number | null;
}

/** A reveal of an item that waits for the item to be laid out. */
interface OffsetEstimation {
  readonly index: number;
  readonly estimatedOffset: number;
  readonly estimatedExtent: number;
  readonly precedingScrollExtent: number;
  revealedOffset: number | null;
}

class SliverLayoutState {
  constraintsRecorded = false;
  childrenCollected = false;
  startedEmpty = false;
}

/** One layout of a viewport, shared by all its lists and by the re-runs after corrections. */
export class LayoutPass {
  readonly laidOut: VarelleLayout[] = [];
  private readonly states = new Map<VarelleLayout, SliverLayoutState>();

  constructor(
    readonly lists: readonly VarelleLayout[],
    readonly initialPixels: number,
    readonly estimationList: VarelleLayout | null,
  ) {}

  stateOf(list: VarelleLayout): SliverLayoutState {
    let s = this.states.get(list);
    if (!s) {
      s = new SliverLayoutState();
      this.states.set(list, s);
    }
    return s;
  }

  isBeforeEstimation(list: VarelleLayout): boolean {
    if (!this.estimationList) return false;
    const e = this.laidOut.indexOf(this.estimationList);
    if (e < 0) return true;
    const i = this.laidOut.indexOf(list);
    return i >= 0 && i < e;
  }
}

/** What a list needs of its viewport. */
export interface ViewportPort {
  readonly pixels: number;
  readonly maxScrollExtent: number;
  readonly viewportExtent: number;
  setPixels(pixels: number): void;
  /** The list's start within the scroll content. */
  precedingOf(list: VarelleLayout): number;
  crossAxisOf(list: VarelleLayout): number;
  /** The list now takes this much of the scroll content. */
  applyScrollExtent(list: VarelleLayout, extent: number): void;
  /**
   * The view stays at the end of its content as that grows (reversed, following its end): the
   * content the lists' items gained moves the position before they are laid out.
   */
  holdsEnd?(): boolean;
}

/** The extent estimator: (item index or null for a uniform estimate, cross-axis extent). */
export type ExtentEstimator = (index: number | null, crossAxisExtent: number) => number;

export class VarelleLayout {
  readonly manager: ExtentManager;
  estimator: ExtentEstimator;
  anchorAtEnd: boolean;
  /**
   * After a jump that let go of every child, build only what shows and the rest after a frame;
   * off where the host reuses the elements it let go, so the whole cache is built at once.
   */
  narrowsAfterJump = true;
  childCount = 0;
  children: LaidOutChild[] = [];
  /** Items the host should build before the next layout. */
  readonly wanted = new Set<number>();
  pending: OffsetEstimation | null = null;
  private recorded: SliverConstraints | null = null;
  private constraints: SliverConstraints | null = null;
  /** What the content before moved items gained or lost, for the next layout to correct. */
  private movedBy = 0;
  viewport: ViewportLayout | null = null;

  constructor(estimator: ExtentEstimator, anchorAtEnd = false) {
    this.estimator = estimator;
    this.anchorAtEnd = anchorAtEnd;
    this.manager = new ExtentManager({
      estimateExtentForItem: (i) => this.estimator(i, this.constraints?.crossAxisExtent ?? 0),
      getOffsetToReveal: (i) => {
        if (!this.viewport) throw new Error("The list is not in a viewport");
        return this.viewport.offsetToReveal(this, i);
      },
    });
  }

  get totalExtent(): number {
    return this.manager.totalExtent;
  }

  /** Whether the item at `offset`, `extent` long, showed in the viewport at the last layout. */
  showedAt(offset: number, extent: number): boolean {
    const c = this.constraints;
    if (c === null) return true;
    return offset + extent > c.scrollOffset && offset < c.scrollOffset + c.remainingPaintExtent;
  }

  /** The extent of all `childCount` items, those added since the last layout estimated. */
  extentOfAll(): number {
    this.manager.resize(this.childCount);
    return this.totalExtent;
  }

  /** Anchored at its end: scrolled, and its end at or above the viewport's far edge. */
  isAnchoredIn(c: SliverConstraints): boolean {
    const scrolled =
      c.precedingScrollExtent - (c.viewportMainAxisExtent - c.remainingPaintExtent) > epsilon ||
      c.scrollOffset > epsilon;
    return (
      this.anchorAtEnd &&
      scrolled &&
      this.totalExtent <= c.scrollOffset + c.remainingPaintExtent + epsilon
    );
  }

  /**
   * The items moved `delta` places (old ones dropped off the head move them down) and now number
   * `childCount`: extents and laid-out children go with their items, and the next layout moves
   * the scroll position by what the content before them gained or lost, so they stay on screen.
   */
  moveItems(delta: number, childCount: number): void {
    if (delta === 0) return;
    const kept = this.children
      .map((c) => ({ index: c.index + delta, offset: c.offset }))
      .filter((c) => c.index >= 0 && c.index < childCount);
    this.manager.moveItems(delta, childCount, [
      ...kept.map((c) => c.index),
      ...[...this.wanted].map((i) => i + delta),
    ]);
    this.childCount = childCount;
    const first = kept[0];
    if (first) {
      const now = this.manager.offsetForIndex(first.index);
      if (first.offset !== null) this.movedBy += now - first.offset;
      let o = now;
      for (const c of kept) {
        c.offset = o;
        o += this.extentOf(c.index);
      }
    }
    this.children = kept;
    const wanted = [...this.wanted].map((i) => i + delta).filter((i) => i >= 0 && i < childCount);
    this.wanted.clear();
    for (const i of wanted) this.wanted.add(i);
  }

  /**
   * The host builds these items for the next layout in place of the laid-out ones (a live end
   * that grew, built at once): they stand where the extents put them.
   */
  standAt(indexes: readonly number[]): void {
    this.manager.resize(this.childCount);
    this.children = indexes.map((index) => ({ index, offset: this.manager.offsetForIndex(index) }));
    this.wanted.clear();
  }

  /** Drops a reveal whose jump did not take place or was overridden. */
  sanitizeEstimation(pixels: number): void {
    const e = this.pending;
    if (e?.revealedOffset != null && Math.abs(pixels - e.revealedOffset) > revealDrift) {
      this.pending = null;
    }
  }

  private firstWholeVisibleChild(scrollOffset: number): LaidOutChild | null {
    return (
      this.children.find((c) => (c.offset ?? Number.NEGATIVE_INFINITY) + epsilon >= scrollOffset) ??
      null
    );
  }

  private shiftOffsets(from: number, delta: number): void {
    for (let i = from; i < this.children.length; i++) {
      const c = this.children[i]!;
      if (c.offset !== null) c.offset += delta;
    }
  }

  private extentOf(index: number): number {
    return this.manager.extentAt(index);
  }

  /** Builds or asks for the item; answers its measured extent, stored, or null. */
  private build(host: ChildHost, index: number): number | null {
    const m = host(index);
    if (m === null) {
      this.wanted.add(index);
      return null;
    }
    this.manager.setExtent(index, m);
    return m;
  }

  /** Asks for items by their recorded extents, from `offset`, while `more` holds. */
  private want(
    from: number,
    step: 1 | -1,
    offset: number,
    more: (i: number, o: number) => boolean,
  ) {
    let o = offset;
    for (let i = from; i >= 0 && i < this.childCount && more(i, o); i += step) {
      this.wanted.add(i);
      o += step * this.extentOf(i);
    }
  }

  performLayout(c: SliverConstraints, pass: LayoutPass, host: ChildHost, port: ViewportPort) {
    this.constraints = c;
    if (Math.abs(this.movedBy) > epsilon) {
      const by = this.movedBy;
      this.movedBy = 0;
      return {
        scrollExtent: this.totalExtent,
        paintExtent: 0,
        cacheExtent: 0,
        visible: false,
        scrollOffsetCorrection: by,
      };
    }
    this.movedBy = 0;
    this.wanted.clear();
    const state = pass.stateOf(this);
    const childCount = this.childCount;
    this.manager.resize(childCount);
    this.children = this.children.filter((ch) => ch.index < childCount);
    const crossAxisChanged =
      this.recorded !== null && this.recorded.crossAxisExtent !== c.crossAxisExtent;
    if (!state.constraintsRecorded) {
      state.constraintsRecorded = true;
      this.recorded = c;
    }
    const initialTotal = this.totalExtent;
    const leadingGap = Math.abs(c.viewportMainAxisExtent - c.remainingPaintExtent);
    const anchored =
      this.isAnchoredIn(c) && (pass.estimationList === null || pass.isBeforeEstimation(this));
    let cacheStart = c.scrollOffset + c.cacheOrigin;
    let cacheExtent = c.remainingCacheExtent;
    let restricted = false;
    const visibleChild = this.firstWholeVisibleChild(c.scrollOffset);
    const oldVisibleOffset = visibleChild?.offset ?? null;

    // Relayout of the children already built.
    let leading = 0;
    let trailing = 0;
    let previous: LaidOutChild | null = null;
    for (let k = 0; k < this.children.length; k++) {
      const child = this.children[k]!;
      if (trailing > 0) {
        trailing++;
        continue;
      }
      const o = this.layoutChild(host, k, previous);
      if (o === null) leading++;
      else if (o > cacheStart + cacheExtent) {
        trailing = 1;
        previous = child;
      } else {
        previous = child;
        if (cacheStart > o + this.extentOf(child.index)) leading++;
      }
    }
    if (leading > 0 || trailing > 0) {
      state.childrenCollected = true;
      this.children = this.children.slice(leading, this.children.length - trailing);
    }

    const scrollOnly = (): SliverGeometry => ({
      scrollExtent: this.totalExtent,
      paintExtent: 0,
      cacheExtent: 0,
      visible: false,
      scrollOffsetCorrection: null,
    });

    if (this.children.length === 0) {
      state.startedEmpty = true;
      const k = this.manager.indexForOffset(cacheStart) ?? childCount;
      if (this.pending === null && (k >= childCount || c.remainingCacheExtent === 0)) {
        return scrollOnly();
      }
      let index = childCount - 1;
      if (!anchored) index = this.manager.indexForOffset(c.scrollOffset) ?? index;
      if (index < 0) return scrollOnly();
      const offset = this.manager.offsetForIndex(index);
      const narrowed =
        this.narrowsAfterJump &&
        state.childrenCollected &&
        (cacheStart !== c.scrollOffset || cacheExtent !== c.remainingPaintExtent);
      if (narrowed) {
        cacheStart = c.scrollOffset;
        cacheExtent = c.remainingPaintExtent;
      }
      if (this.build(host, index) === null) {
        // Not built yet: ask for everything this layout would build, by estimates.
        const start = cacheStart;
        const end = cacheStart + cacheExtent;
        const target = this.pending?.index ?? -1;
        this.want(index + 1, 1, offset + this.extentOf(index), (i, o) => o < end || i <= target);
        this.want(index - 1, -1, offset, (i, o) => o > start || (target >= 0 && i >= target));
        return scrollOnly();
      }
      this.children = [{ index, offset }];
      if (narrowed) {
        restricted = true;
        this.viewport?.layoutAfterFrame();
      }
    } else {
      const first = this.children[0]!;
      this.build(host, first.index);
    }

    let correction = 0;
    const keepsEnd = crossAxisChanged || state.startedEmpty;
    if (crossAxisChanged && !anchored && visibleChild && this.children.includes(visibleChild)) {
      correction = (visibleChild.offset ?? 0) - (oldVisibleOffset ?? 0);
    }

    // Leading children.
    let target = cacheStart + correction;
    for (;;) {
      const first = this.children[0]!;
      const firstOffset = first.offset ?? 0;
      const towardsEstimation = this.pending !== null && this.pending.index < first.index;
      if (!((first.index >= 1 && target < firstOffset) || towardsEstimation)) break;
      const index = first.index - 1;
      const estimate = this.extentOf(index);
      const m = this.build(host, index);
      if (m === null) {
        const goal = this.pending?.index ?? index;
        this.want(index - 1, -1, firstOffset - estimate, (i, o) => target < o || i >= goal);
        break;
      }
      this.children.unshift({ index, offset: firstOffset - estimate });
      this.shiftOffsets(1, m - estimate);
      // An anchored list that keeps its end below corrects by its whole change there, this included.
      if (!(anchored && keepsEnd) && leadingGap < epsilon) correction += m - estimate;
      if (cacheStart > 0) target += m - estimate;
    }

    const head = this.children[0]!;
    if (head.index === 0 && head.offset !== null && head.offset !== 0) {
      const o = head.offset;
      this.shiftOffsets(0, -o);
      correction -= o;
    }

    while (this.addTrailingChild(host, pass, cacheStart, cacheExtent)) {}

    const e = this.pending;
    let jumped = false;
    if (e) {
      const child = this.children.find((ch) => ch.index === e.index);
      if (child) {
        this.pending = null;
        const pixelsNow = port.pixels;
        const precedingDelta = c.precedingScrollExtent - e.precedingScrollExtent;
        correction =
          (child.offset ?? 0) -
          e.estimatedOffset +
          precedingDelta +
          (pass.initialPixels - pixelsNow) +
          (this.extentOf(e.index) - e.estimatedExtent) * 0.5;
        const t = pixelsNow + correction;
        if (t < 0) correction -= t;
        else {
          const limit = port.maxScrollExtent - initialTotal + this.totalExtent + precedingDelta;
          if (t > limit) correction -= t - limit;
        }
        if (Math.abs(correction) > epsilon) jumped = true;
        else correction = 0;
      }
    }

    if (!jumped && anchored && keepsEnd && this.totalExtent !== initialTotal) {
      correction += this.totalExtent - initialTotal;
    }

    if (Math.abs(correction) > epsilon) {
      return {
        scrollExtent: this.totalExtent,
        paintExtent: 0,
        cacheExtent: 0,
        visible: false,
        scrollOffsetCorrection: correction,
      };
    }

    const total = this.totalExtent;
    const firstOffset = this.children[0]!.offset ?? 0;
    const last = this.children[this.children.length - 1]!;
    const lastEnd = (last.offset ?? 0) + this.extentOf(last.index);
    let paintExtent = Math.max(
      0,
      Math.min(total, c.scrollOffset + c.remainingPaintExtent) -
        Math.max(firstOffset, c.scrollOffset),
    );
    if (Math.abs(paintExtent - c.remainingPaintExtent) < epsilon)
      paintExtent = c.remainingPaintExtent;
    const cache =
      restricted && paintExtent === c.remainingPaintExtent
        ? c.remainingCacheExtent
        : Math.min(c.remainingCacheExtent, Math.max(0, lastEnd - (c.scrollOffset + c.cacheOrigin)));
    return {
      scrollExtent: total,
      paintExtent,
      cacheExtent: cache,
      visible: paintExtent > 0,
      scrollOffsetCorrection: null,
    };
  }

  private layoutChild(host: ChildHost, k: number, previous: LaidOutChild | null): number | null {
    const child = this.children[k]!;
    if (child.offset === null) {
      if (!previous) return null;
      child.offset = (previous.offset ?? 0) + this.extentOf(previous.index);
    }
    this.build(host, child.index);
    const next = this.children[k + 1];
    if (next) next.offset = null;
    return child.offset;
  }

  private addTrailingChild(
    host: ChildHost,
    pass: LayoutPass,
    cacheStart: number,
    cacheExtent: number,
  ): boolean {
    const last = this.children[this.children.length - 1]!;
    if (last.index >= this.childCount - 1) return false;
    const end = (last.offset ?? 0) + this.extentOf(last.index);
    const towardsEstimation = () =>
      pass.estimationList !== null &&
      (this.pending ? this.pending.index >= last.index : pass.isBeforeEstimation(this));
    if (end >= cacheStart + cacheExtent && !towardsEstimation()) return false;
    const index = last.index + 1;
    if (this.build(host, index) === null) {
      const goal = this.pending?.index ?? -1;
      const beforeTarget =
        pass.estimationList !== null && !this.pending && pass.isBeforeEstimation(this);
      this.want(
        index + 1,
        1,
        end + this.extentOf(index),
        (i, o) => o < cacheStart + cacheExtent || i <= goal || beforeTarget,
      );
      return false;
    }
    this.children.push({ index, offset: end });
    return true;
  }
}

export interface ViewportLayoutOptions {
  /** How far beyond the visible region items are built, on both sides. */
  readonly cacheExtent?: number;
  readonly microtask?: (fn: () => void) => void;
  /** Runs a layout after the current frame (the cache region of a restricted layout). */
  readonly layoutAfterFrame: () => void;
}

/** Where the lists stood after the last layout of their viewport. */
interface Standing {
  readonly pixels: number;
  readonly viewportExtent: number;
  readonly lists: ReadonlyMap<VarelleLayout, { preceding: number; atEnd: boolean }>;
}

/** The default cache region on each side of the visible region, in px. */
export const defaultCacheExtent = 250;

/** Every list of one scroll viewport, laid out together, one pass per frame. */
export class ViewportLayout {
  lists: VarelleLayout[] = [];
  private pass: LayoutPass | null = null;
  /** Changed in place (an arriving page widens it in steps); the next layout uses it. */
  cacheExtent: number;
  private readonly microtask: (fn: () => void) => void;
  private delayed = false;
  private standing: Standing | null = null;

  constructor(
    readonly port: ViewportPort,
    private readonly options: ViewportLayoutOptions,
  ) {
    this.cacheExtent = options.cacheExtent ?? defaultCacheExtent;
    this.microtask = options.microtask ?? ((fn) => queueMicrotask(fn));
  }

  add(list: VarelleLayout, index: number): void {
    list.viewport = this;
    this.lists.splice(index, 0, list);
  }

  remove(list: VarelleLayout): void {
    this.lists = this.lists.filter((l) => l !== list);
    if (list.viewport === this) list.viewport = null;
  }

  layoutAfterFrame(): void {
    if (this.delayed) return;
    this.delayed = true;
    this.options.layoutAfterFrame();
  }

  /** Called by the delayed layout when it runs. */
  delayedLayoutRan(): void {
    this.delayed = false;
  }

  passFor(list: VarelleLayout): LayoutPass {
    if (!this.pass) {
      const withEstimation = this.lists.find((l) => l.pending !== null) ?? null;
      withEstimation?.sanitizeEstimation(this.port.pixels);
      const estimationList = withEstimation?.pending ? withEstimation : null;
      this.pass = new LayoutPass([...this.lists], this.port.pixels, estimationList);
      this.microtask(() => {
        this.pass = null;
      });
    }
    if (!this.pass.laidOut.includes(list)) this.pass.laidOut.push(list);
    return this.pass;
  }

  constraintsFor(list: VarelleLayout): SliverConstraints {
    const { pixels, viewportExtent: v } = this.port;
    const top = this.port.precedingOf(list);
    const scrollOffset = Math.max(0, pixels - top);
    const remainingPaintExtent = Math.min(v, Math.max(0, v - Math.max(0, top - pixels)));
    const cacheOrigin = -Math.min(this.cacheExtent, scrollOffset);
    const cacheEnd = pixels + v + this.cacheExtent;
    return {
      scrollOffset,
      precedingScrollExtent: top,
      remainingPaintExtent,
      viewportMainAxisExtent: v,
      crossAxisExtent: this.port.crossAxisOf(list),
      cacheOrigin,
      remainingCacheExtent: Math.max(0, cacheEnd - (top + scrollOffset + cacheOrigin)),
    };
  }

  /**
   * Lays out every list, applying corrections until none is asked; answers the corrections.
   * `byScroll` tells that the position may have been moved by the user since the last layout.
   */
  layout(hostOf: (list: VarelleLayout) => ChildHost, byScroll = false): number {
    // Held at its end, the view stands where the items added since put the end: laid out from
    // where it stood, a list would build its old end first, and its new end only a layout later.
    if (this.port.holdsEnd?.()) {
      for (const list of this.lists) this.port.applyScrollExtent(list, list.extentOfAll());
    }
    let corrections = this.keepStanding(byScroll) ? 1 : 0;
    for (let round = 0; round < maxCorrectionRounds; round++) {
      let corrected = false;
      for (const list of this.lists) {
        const pass = this.passFor(list);
        const held = this.port.holdsEnd?.() === true;
        const from = this.port.pixels;
        const g = list.performLayout(this.constraintsFor(list), pass, hostOf(list), this.port);
        this.port.applyScrollExtent(list, g.scrollExtent);
        if (g.scrollOffsetCorrection !== null) {
          this.port.setPixels(this.port.pixels + g.scrollOffsetCorrection);
          corrections++;
          corrected = true;
          break;
        }
        // Held at its end, items measured longer or shorter than their estimates moved the end
        // away from what was just laid out.
        if (held && Math.abs(this.port.pixels - from) > heldEndDrift) {
          corrections++;
          corrected = true;
          break;
        }
      }
      if (!corrected) break;
    }
    this.standing = {
      pixels: this.port.pixels,
      viewportExtent: this.port.viewportExtent,
      lists: new Map(
        this.lists.map((l) => [
          l,
          { preceding: this.port.precedingOf(l), atEnd: l.isAnchoredIn(this.constraintsFor(l)) },
        ]),
      ),
    };
    return corrections;
  }

  /**
   * Content before a list, or the viewport itself, may have changed size since the last layout
   * (text reflowing on a width change): a list held at its end keeps its end where it was on
   * screen, otherwise the list under the viewport's leading edge keeps its place. A reveal in
   * flight accounts for the list's preceding extent itself. Answers whether it moved.
   */
  private keepStanding(byScroll: boolean): boolean {
    const was = this.standing;
    if (!was || this.lists.some((l) => l.pending !== null)) return false;
    const v = this.port.viewportExtent;
    const held =
      this.lists.find((l) => was.lists.get(l)?.atEnd) ??
      this.lists.findLast((l) => {
        const p = was.lists.get(l)?.preceding;
        return p !== undefined && p < was.pixels - epsilon;
      });
    const before = held && was.lists.get(held);
    if (!held || !before) return false;
    let delta = this.port.precedingOf(held) - before.preceding;
    if (before.atEnd) delta -= v - was.viewportExtent;
    if (Math.abs(delta) <= epsilon) return false;
    // Outside a scroll, a position above the last one is the browser clamping shrunk content.
    const pixels = byScroll ? this.port.pixels : Math.max(this.port.pixels, was.pixels);
    this.port.setPixels(pixels + delta);
    return true;
  }

  /** The position that centres the item; a reveal of an unbuilt item is corrected once built. */
  offsetToReveal(list: VarelleLayout, index: number): number {
    const extent = list.manager.extentAt(index);
    const preceding = this.port.precedingOf(list);
    const estimation: OffsetEstimation = {
      index,
      estimatedOffset: list.manager.offsetForIndex(index),
      estimatedExtent: extent,
      precedingScrollExtent: preceding,
      revealedOffset: null,
    };
    list.pending = estimation;
    for (const l of this.lists) {
      if (l === list) break;
      l.pending = null;
    }
    const result =
      preceding + estimation.estimatedOffset - (this.port.viewportExtent - extent) * 0.5;
    if (result >= 0 && result <= this.port.maxScrollExtent) estimation.revealedOffset = result;
    return result;
  }
}
