/**
 * The sizes of the pages of a sheet's own navigator: the sheet's box takes the size of the page
 * that shows and animates between pages as they are pushed, popped or dragged back. A page not
 * measured yet leaves the box at the last finite size.
 */
import type { Cancel } from "../runtime/time.ts";
import type { Animation } from "./animation.ts";
import type { MotionRoute } from "./route.ts";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Marks a page that is installed but not measured; `value` never takes it over a known finite
 * size.
 */
export const infiniteSize: BoxSize = Object.freeze({ width: Infinity, height: Infinity });

const isFinite2 = (s: BoxSize | null | undefined): s is BoxSize =>
  !!s && Number.isFinite(s.width) && Number.isFinite(s.height);

const sameSize = (a: BoxSize, b: BoxSize) => a.width === b.width && a.height === b.height;

/** A size between two ends read when it is evaluated, so a page measured mid-way is followed. */
export function lazySizeAt(
  beginOf: () => BoxSize | null,
  endOf: () => BoxSize | null,
  t: number,
): BoxSize | null {
  const a = beginOf();
  const b = endOf();
  // Null, not a partial mix, while either end is unmeasured: `value` then falls back to the
  // current page or the last finite size.
  if (!isFinite2(a) || !isFinite2(b)) return null;
  return { width: a.width + (b.width - a.width) * t, height: a.height + (b.height - a.height) * t };
}

interface Interpolation {
  readonly animation: Animation;
  at(): BoxSize | null;
  off: Cancel;
}

/**
 * Fed by the navigator's route events: a route is installed, then pushed, measured, covered or
 * uncovered, and disposed. At most one interpolation runs at a time; while it gives a size it wins
 * over the current page's, and `settle` ends it.
 */
export class RouteSizes {
  private readonly sizes = new Map<MotionRoute, BoxSize>();
  private readonly previous = new Map<MotionRoute, MotionRoute | null>();
  private readonly next = new Map<MotionRoute, MotionRoute | null>();
  private current: MotionRoute | null = null;
  private interpolation: Interpolation | null = null;
  private dragBack: { interpolation: Interpolation; route: MotionRoute } | null = null;
  private lastFinite: BoxSize | null = null;
  /**
   * The size last told to listeners, against which `notifyIfChanged` compares.
   */
  private lastValue: BoxSize = infiniteSize;
  private readonly listeners = new Set<(duringLayout: boolean) => void>();

  /**
   * Reading also records the finite size found, so later reads have a fallback once the page is
   * gone or unmeasured.
   */
  get value(): BoxSize {
    const v =
      this.interpolation?.at() ?? (this.current ? this.sizes.get(this.current) : null) ?? null;
    if (isFinite2(v)) {
      this.lastFinite = v;
      return v;
    }
    return this.lastFinite ?? infiniteSize;
  }

  /** Listeners hear whether the change was measured during layout (a resize observation). */
  addListener(listener: (duringLayout: boolean) => void): Cancel {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  didInstall(route: MotionRoute): void {
    this.sizes.set(route, infiniteSize);
  }

  didChangePrevious(route: MotionRoute, previous: MotionRoute | null): void {
    this.previous.set(route, previous);
  }

  didChangeNext(route: MotionRoute, next: MotionRoute | null): void {
    // Read before the map is overwritten below, since the old neighbour is the way to the pages
    // that are leaving.
    const above = this.next.get(route);
    const uncovered = next === null && !!above && route.isCurrent;
    let leaving: MotionRoute | null = null;
    if (uncovered) {
      // Walks up from the old neighbour and keeps the topmost page running in reverse, so when
      // several leave together the one on top sets the pace.
      for (let r: MotionRoute | null = above ?? null; r; r = this.next.get(r) ?? null)
        if (r.animation.status === "reverse") leaving = r;
    }
    this.next.set(route, next);
    if (uncovered) this.uncover(route, leaving);
  }

  didPush(route: MotionRoute): void {
    if (route.animation.status === "completed") {
      this.settle(route);
      return;
    }
    // The start is frozen at the size shown now, while the end stays lazy because the new page is
    // usually measured later.
    const from = this.value;
    this.interpolate(
      route.animation,
      () => from,
      () => this.sizes.get(route) ?? null,
    );
    const off = route.animation.addStatusListener((s) => {
      if (s !== "completed") return;
      off();
      // A page covered by another before its animation completed must not take the box.
      if (route.isCurrent) this.settle(route);
    });
  }

  didStartDragBack(route: MotionRoute): void {
    const prev = this.previous.get(route);
    if (!prev) return;
    const present = this.value;
    // The animation runs from 1 towards 0 as the page is dragged away, so the page below is the
    // beginning and the present size the end: 300 and 500 at 0.625 give 425.
    const i = this.interpolate(
      route.animation,
      () => this.sizes.get(prev) ?? null,
      () => present,
    );
    this.dragBack = { interpolation: i, route };
  }

  didEndDragBack(route: MotionRoute): void {
    if (this.dragBack?.route !== route) return;
    const i = this.dragBack.interpolation;
    this.dragBack = null;
    // A newer transition has replaced the drag's own; it settles by itself.
    if (this.interpolation !== i) return;
    // Whichever page is current now decides: the dragged one after springing back, the one below
    // after a pop.
    const settled = [...this.sizes.keys()].find((r) => r.isCurrent) ?? null;
    this.settle(settled);
  }

  /** A page's content was measured. */
  didChangeContentSize(route: MotionRoute, size: BoxSize): void {
    // Stored even for a page that is not showing; listeners hear only if the resulting `value`
    // differs.
    this.sizes.set(route, size);
    this.notifyIfChanged(true);
  }

  didDispose(route: MotionRoute): void {
    this.sizes.delete(route);
    this.previous.delete(route);
    this.next.delete(route);
    if (this.dragBack?.route === route) this.dragBack = null;
    if (this.current === route) this.current = null;
  }

  dispose(): void {
    this.interpolation?.off();
    this.interpolation = null;
    this.listeners.clear();
  }

  private uncover(route: MotionRoute, leaving: MotionRoute | null): void {
    // The drag's interpolation already leads to this page, and `didEndDragBack` settles it.
    if (leaving && this.dragBack?.route === leaving) return;
    if (!route.isCurrent) return;
    if (!leaving || leaving.animation.status === "dismissed") {
      this.settle(route);
      return;
    }
    const present = this.value;
    const v = leaving.animation.value;
    // The leaving page's animation may start below 1: extend the end so that it begins here.
    const end = (): BoxSize | null => {
      // With 300 below, 420 shown and v = 0.6, the end is 300 + 120 / 0.6 = 500: the mix gives 420
      // at 0.6 and 300 at 0. Reading the page below anew keeps that true if it is measured again.
      const begin = this.sizes.get(route);
      // At 0 the division has no result, and at 1 the present size already is the end.
      if (!isFinite2(begin) || v <= 0 || v >= 1) return present;
      return {
        width: begin.width + (present.width - begin.width) / v,
        height: begin.height + (present.height - begin.height) / v,
      };
    };
    this.interpolate(leaving.animation, () => this.sizes.get(route) ?? null, end);
    const off = leaving.animation.addStatusListener((s) => {
      if (s !== "dismissed") return;
      off();
      this.settle(route);
    });
  }

  private settle(route: MotionRoute | null): void {
    this.interpolation?.off();
    this.interpolation = null;
    this.current = route;
    this.notifyIfChanged();
  }

  private interpolate(
    animation: Animation,
    beginOf: () => BoxSize | null,
    endOf: () => BoxSize | null,
  ): Interpolation {
    // The replaced transition must stop notifying, or two animations would drive the box.
    this.interpolation?.off();
    const i: Interpolation = {
      animation,
      at: () => lazySizeAt(beginOf, endOf, animation.value),
      off: animation.addListener(() => this.notify()),
    };
    this.interpolation = i;
    this.notify();
    return i;
  }

  private notifyIfChanged(duringLayout = false): void {
    // A settle that lands on the size already told stays silent.
    if (!sameSize(this.value, this.lastValue)) this.notify(duringLayout);
  }

  private notify(duringLayout = false): void {
    // Recorded before the calls, so a listener that causes another measurement compares with the
    // new size.
    this.lastValue = this.value;
    // A copy lets listeners remove themselves or others while the round runs.
    for (const l of [...this.listeners]) l(duringLayout);
  }
}
