/**
 * The kit's scroll view and its lazy lists in the DOM. One scroll container per view; every list
 * in it is laid out in one pass (varelle_layout.ts) on scroll, on resize and after each commit,
 * and scroll corrections are written before the browser paints. Items are absolutely placed and
 * measured as they render; a commit's layout measures nothing anew, and what it changed in size
 * is laid out again from the resize observer, before paint. A scroll step measures nothing
 * either, and what it brings into the cache region alone is built after its frame. The browser's
 * own scroll anchoring is off, the list does it.
 */
import {
  type CSSProperties,
  createContext,
  type FocusEvent,
  type ReactElement,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
} from "react";
import { flushSync } from "react-dom";
import "./vantor_list.css";
import { useKit } from "../kit_services.tsx";
import { settleLayoutReads } from "../layout_batch.ts";
import type { Cancel } from "../runtime/time.ts";
import { useBehaviorBar } from "../scroll/scroll_configuration.tsx";
import { followsEnd } from "../scroll/scroll_to_end_box.tsx";
import { Scrollbar } from "../scroll/scrollbar.tsx";
import { ElementSlots } from "./element_slots.ts";
import { ListController, type ScrollPositionPort } from "./extent_list.ts";
import { listDelegate } from "./list_delegate.ts";
import {
  type ChildHost,
  defaultCacheExtent,
  VarelleLayout,
  ViewportLayout,
  type ViewportPort,
} from "./varelle_layout.ts";

/** A list of reused elements rests this long after its last commit before it orders them. */
const restMs = 150;

/**
 * Elements a list moves into order per frame when nothing waits on the order: each moved one
 * is styled and laid out anew with its whole row, about a millisecond apiece.
 */
const movesPerFrame = 2;

/** Render rounds per layout; each builds what the last one asked for. */
const maxRenderRounds = 12;

/** Drives the one scroll position of a `VantorScrollView`. */
export class ScrollController implements ScrollPositionPort {
  private view: { element: HTMLElement; layout: () => void } | null = null;

  attach(element: HTMLElement, layout: () => void): void {
    this.view = { element, layout };
  }

  detach(element: HTMLElement): void {
    if (this.view?.element === element) this.view = null;
  }

  get hasClients(): boolean {
    return this.view !== null;
  }

  private get element(): HTMLElement {
    if (!this.view) throw new Error("The scroll controller drives no scroll view");
    return this.view.element;
  }

  get pixels(): number {
    return this.element.scrollTop;
  }

  readonly minScrollExtent = 0;

  get maxScrollExtent(): number {
    const el = this.element;
    return Math.max(0, el.scrollHeight - el.clientHeight);
  }

  get viewportExtent(): number {
    return this.element.clientHeight;
  }

  /** Moves at once and lays the lists out before the next paint. */
  jumpTo(pixels: number): void {
    this.element.scrollTop = pixels;
    this.view!.layout();
  }
}

interface ListHandle {
  readonly layout: VarelleLayout;
  readonly element: () => HTMLElement | null;
  readonly host: ChildHost;
  /**
   * The list element's height as last written, kept as a number: the browser reads a style back
   * to six digits, a whole 5 px off past a million.
   */
  height: number | null;
  /**
   * Where the list stands in its view's content as its page gave it (the padding above it),
   * when it built its first items from that: the view's first layout takes it unread.
   */
  openedAt: number | null;
  /** Writes the children's places; answers whether the built set must change. */
  place(): boolean;
  /** Whether an item the built set gained stands where the last layout showed the view. */
  showsUnbuilt(): boolean;
  render(): void;
  /** Renders after this task, for what a scroll step built ahead (it is ordered as a scroll's). */
  renderSoon(): void;
}

interface ViewportScope {
  readonly viewport: ViewportLayout;
  /** Laid out from the bottom: the first item at the bottom, the end of the list on top. */
  readonly reverse: boolean;
  add(handle: ListHandle): void;
  remove(handle: ListHandle): void;
  /** Reversed, standing at its end and following it: what is added at the end comes into view. */
  gluedAtEnd(): boolean;
  /**
   * Whether items' heights are read from the page now, rather than taken from what was kept: a
   * scroll step moved none of them, and a size that changed since comes with a resize report.
   */
  readsItems(): boolean;
  /** Whether this is the layout of a scroll, and what it builds commits in it. */
  scrolling(): boolean;
  /**
   * Before the view's first layout, how far down from its start a list's first render may build
   * items it knows the extent of: the screen's height and the cache region below, which the view
   * cannot pass. Null once it has laid out, reversed, or where the screen is not known.
   */
  openingReach(): number | null;
  /** A list built items from `openingReach`: commits wait for the view's first layout. */
  openedFromExtents(): void;
  /**
   * From an event, a commit's layout effect, or a scroll (which the user may have moved); a
   * resize observer's report comes with its entries.
   */
  layout(mode: "event" | "effect" | "scroll", report?: readonly ResizeObserverEntry[]): void;
  observe(el: Element): void;
  unobserve(el: Element): void;
}

const ViewportContext = createContext<ViewportScope | null>(null);

export interface VantorScrollViewProps {
  readonly controller?: ScrollController;
  /** How far beyond the visible region items are built. */
  readonly cacheExtent?: number;
  readonly style?: CSSProperties;
  readonly label?: string;
  /**
   * Reversed: items stand from the bottom up, index 0 lowest, and the end of the scroll range is
   * the top (scroll offset 0). Content that grows above the viewport moves the offset with it,
   * so the rows in view stay still, unless the view follows its end (`useFollowEnd`) and stands
   * there. Browser scroll anchoring stays off: the list keeps its places itself.
   */
  readonly reverse?: boolean;
  /** Given the scroll element, for the boxes and bars that watch it. */
  readonly scrollRef?: RefObject<HTMLElement | null>;
  readonly children?: ReactNode;
}

/**
 * How far a reported height may stand from the heights written: the browser keeps sizes in
 * 1/64 px, so a height written and one read back differ by up to that, twice.
 */
const layoutUnitSlack = 0.05;

/** At most this far from the top, a reversed view stands at its end. */
const endEpsilon = 1e-10;

/** A vertical scroll view whose lists share one layout. */
export function VantorScrollView(props: VantorScrollViewProps) {
  const { frames, media } = useKit();
  const scroller = useRef<HTMLElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const cacheExtent = useRef(props.cacheExtent);
  cacheExtent.current = props.cacheExtent;
  const reverse = props.reverse === true;
  const scope = useMemo(() => {
    const handles = new Map<VarelleLayout, ListHandle>();
    let running = false;
    let again = false;
    let observer: ResizeObserver | null = null;
    const el = () => scroller.current!;
    // A commit's layout reads no geometry: the page is dirty then, and a read would lay it out
    // once more before paint. It takes what the last scroll, resize or layout read or wrote;
    // what the commit changed in size comes back through the resize observer.
    let live = true;
    let inScroll = false;
    let known = false;
    let opened = false;
    const kept = {
      top: 0,
      client: 0,
      content: 0,
      // Scroll height beyond the content's (the view's padding).
      pad: 0,
      preceding: new Map<VarelleLayout, number>(),
      cross: new Map<VarelleLayout, number>(),
    };
    /**
     * The content's height as the resize observer last reported it, with what the lists wrote
     * to their heights since; null when a list's first write made it unknown. A report of the
     * content alone at that height is the lists' own change, which their layout placed already.
     */
    let contentReported: number | null = null;
    const fresh = () => live || !known;
    const top = () => {
      if (fresh()) kept.top = el().scrollTop;
      return kept.top;
    };
    const client = () => {
      if (fresh()) kept.client = el().clientHeight;
      return kept.client;
    };
    const scrollHeight = () => {
      if (!fresh()) return Math.max(kept.client, kept.content + kept.pad);
      const whole = el().scrollHeight;
      kept.content = content.current?.offsetHeight ?? whole;
      if (whole > client() + 0.5) kept.pad = Math.max(0, whole - kept.content);
      return whole;
    };
    const max = () => Math.max(0, scrollHeight() - client());
    const setTop = (p: number) => {
      el().scrollTop = p;
      kept.top = Math.min(Math.max(0, p), max());
    };
    const glued = () => top() <= endEpsilon && followsEnd(el());
    /**
     * The first report of a view whose lists all opened from their extents and their given
     * places: it has not scrolled, its lists stand where they opened, and its sizes come with
     * the report, so its first layout reads nothing from a page that other observers may have
     * written to since the frame's layout. The view has no padding or border of its own, so its
     * content box is what it shows. Answers whether it took them.
     */
    const takeOpening = (report: readonly ResizeObserverEntry[]): boolean => {
      if (!opened || known || handles.size === 0) return false;
      let view: number | null = null;
      let whole: number | null = null;
      const widths = new Map<Element, number>();
      for (const e of report) {
        if (e.target === scroller.current) view = e.contentRect.height;
        else if (e.target === content.current) whole = e.contentRect.height;
        // An item spans its list's width.
        else if (e.target.parentElement) widths.set(e.target.parentElement, e.contentRect.width);
      }
      if (view === null || whole === null) return false;
      for (const h of handles.values()) {
        const listEl = h.element();
        if (h.openedAt === null || !listEl || !widths.has(listEl)) return false;
      }
      for (const h of handles.values()) {
        kept.preceding.set(h.layout, h.openedAt!);
        kept.cross.set(h.layout, Math.round(widths.get(h.element()!)!));
      }
      kept.top = 0;
      kept.client = Math.round(view);
      kept.content = Math.round(whole);
      kept.pad = 0;
      known = true;
      return true;
    };
    // A list's new height moves the lists after it, or, reversed, those above it.
    const grew = (list: VarelleLayout, by: number) => {
      kept.content += by;
      if (contentReported !== null) contentReported += by;
      const at = viewport.lists.indexOf(list);
      for (const [k, l] of viewport.lists.entries()) {
        const moves = reverse ? k < at : k > at;
        const p = kept.preceding.get(l);
        if (moves && p !== undefined) kept.preceding.set(l, p + by);
      }
    };
    // A reversed view is laid out in distances from its bottom.
    const port: ViewportPort = {
      holdsEnd: () => reverse && glued(),
      get pixels() {
        return reverse ? max() - top() : top();
      },
      get maxScrollExtent() {
        return max();
      },
      get viewportExtent() {
        return client();
      },
      setPixels: (p) => {
        // A reversed view held at its end stays there: what changed lies below it.
        if (reverse && glued()) return;
        setTop(reverse ? max() - p : p);
      },
      precedingOf: (list) => {
        if (!fresh() && kept.preceding.has(list)) return kept.preceding.get(list)!;
        const listEl = handles.get(list)?.element();
        if (!listEl || !content.current) return 0;
        const at = listEl.getBoundingClientRect();
        const whole = content.current.getBoundingClientRect();
        const p = reverse ? whole.bottom - at.bottom : at.top - whole.top;
        kept.preceding.set(list, p);
        return p;
      },
      crossAxisOf: (list) => {
        if (!fresh() && kept.cross.has(list)) return kept.cross.get(list)!;
        const w = handles.get(list)?.element()?.clientWidth ?? 0;
        kept.cross.set(list, w);
        return w;
      },
      applyScrollExtent: (list, extent) => {
        const handle = handles.get(list);
        const listEl = handle?.element();
        if (!handle || !listEl) return;
        const was = handle.height;
        const write = () => {
          if (was === extent) return;
          listEl.style.height = `${extent}px`;
          handle.height = extent;
          if (was !== null) grew(list, extent - was);
          else contentReported = null;
        };
        if (!reverse) {
          write();
          return;
        }
        const fromBottom = max() - top();
        const atEnd = glued();
        write();
        // Distances from the bottom stay: what grew above the viewport moves the offset along,
        // so the rows in view stay, and the layout's own corrections stand for what lies below.
        const next = atEnd ? 0 : Math.max(0, max() - fromBottom);
        if (Math.abs(top() - next) > 0.5) setTop(next);
      },
    };
    const viewport = new ViewportLayout(port, {
      cacheExtent: cacheExtent.current,
      layoutAfterFrame: () =>
        frames.afterNextFrame(() => {
          viewport.delayedLayoutRan();
          scope.layout("event");
        }),
    });
    const sortLists = () => {
      viewport.lists.sort((a, b) => {
        const ea = handles.get(a)?.element();
        const eb = handles.get(b)?.element();
        if (!ea || !eb) return 0;
        return ea.compareDocumentPosition(eb) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
      });
    };
    // Whether the report is of the content alone, grown or shrunk by just what the lists wrote.
    const ownResize = (report: readonly ResizeObserverEntry[]): boolean => {
      let height: number | null = null;
      for (const e of report) if (e.target === content.current) height = e.contentRect.height;
      if (height === null) return false;
      const expected = contentReported;
      contentReported = height;
      return (
        known &&
        report.length === 1 &&
        expected !== null &&
        Math.abs(height - expected) < layoutUnitSlack
      );
    };
    const scope: ViewportScope = {
      viewport,
      reverse,
      // Asked while rendering: what the last layout saw.
      gluedAtEnd: () => {
        if (!reverse || !scroller.current) return false;
        const was = live;
        live = false;
        try {
          return glued();
        } finally {
          live = was;
        }
      },
      readsItems: () => fresh() && !inScroll,
      scrolling: () => inScroll,
      openingReach: () => {
        const screen = media.getSnapshot().height;
        return known || reverse || screen <= 0 ? null : screen + viewport.cacheExtent;
      },
      openedFromExtents: () => {
        opened = true;
      },
      add(handle) {
        handles.set(handle.layout, handle);
        viewport.add(handle.layout, viewport.lists.length);
        sortLists();
      },
      remove(handle) {
        handles.delete(handle.layout);
        kept.preceding.delete(handle.layout);
        kept.cross.delete(handle.layout);
        viewport.remove(handle.layout);
      },
      layout(mode, report) {
        if (!scroller.current) return;
        // The resize observer's first round lays out what the first render built, once the
        // frame's layout has run: read in a commit, the page would be laid out once more.
        if (mode === "effect" && opened && !known) return;
        if (running) {
          again = true;
          return;
        }
        running = true;
        inScroll = mode === "scroll";
        live = mode !== "effect" && !(report !== undefined && takeOpening(report));
        try {
          for (let round = 0; round < maxRenderRounds; round++) {
            again = false;
            // Rows settle their widths first: a title given more room may take fewer lines.
            settleLayoutReads();
            // What the last round or the reads committed may have taken the view away.
            if (!scroller.current) break;
            viewport.layout((list) => handles.get(list)!.host, mode === "scroll" && round === 0);
            const stale = [...handles.values()].filter((h) => h.place());
            if (stale.length === 0 && !again) break;
            if (mode === "effect") {
              // React commits these before paint and the lists' effects lay out again.
              for (const h of stale) h.render();
              break;
            }
            // A step that needs only items of the cache region builds them after its frame: the
            // frame shows what is built, and the next step finds them laid out.
            if (mode === "scroll" && !again && !stale.some((h) => h.showsUnbuilt())) {
              for (const h of stale) h.renderSoon();
              break;
            }
            flushSync(() => {
              for (const h of stale) h.render();
            });
          }
          known = true;
        } finally {
          running = false;
          inScroll = false;
          live = true;
        }
      },
      observe(target) {
        observer ??= new ResizeObserver((report) => {
          if (!ownResize(report)) scope.layout("event", report);
        });
        observer.observe(target);
      },
      unobserve(target) {
        observer?.unobserve(target);
      },
    };
    return scope;
  }, [frames, media, reverse]);

  // A new cache extent keeps the lists and their places; only the next layout differs.
  useLayoutEffect(() => {
    const extent = props.cacheExtent ?? defaultCacheExtent;
    if (scope.viewport.cacheExtent === extent) return;
    scope.viewport.cacheExtent = extent;
    scope.layout("event");
  }, [scope, props.cacheExtent]);

  useLayoutEffect(() => {
    const el = scroller.current!;
    const onScroll = () => scope.layout("scroll");
    el.addEventListener("scroll", onScroll, { passive: true });
    scope.observe(el);
    // Content before a list may reflow without the view changing size.
    scope.observe(content.current!);
    props.controller?.attach(el, () => scope.layout("scroll"));
    return () => {
      el.removeEventListener("scroll", onScroll);
      scope.unobserve(el);
      scope.unobserve(content.current!);
      props.controller?.detach(el);
    };
  }, [scope, props.controller]);

  const scrollRef = useRef(props.scrollRef);
  scrollRef.current = props.scrollRef;
  // One callback for the view's life: a new one each render would let go of the element in every
  // commit before the lists' layout effects run, and they would find no view to lay out.
  const attachScroller = useCallback((node: HTMLElement | null) => {
    scroller.current = node;
    if (scrollRef.current) scrollRef.current.current = node;
  }, []);

  const barPadding = useBehaviorBar(props.scrollRef);
  const view = (
    <section
      ref={attachScroller}
      data-scroll-view=""
      aria-label={props.label}
      style={{
        overflowY: "auto",
        overflowX: "hidden",
        overflowAnchor: "none",
        position: "relative",
        height: "100%",
        ...props.style,
      }}
    >
      <div ref={content} style={{ position: "relative" }}>
        <ViewportContext.Provider value={scope}>{props.children}</ViewportContext.Provider>
      </div>
    </section>
  );
  return barPadding ? (
    <Scrollbar scroll={scroller} padding={barPadding} ownBar={false}>
      {view}
    </Scrollbar>
  ) : (
    view
  );
}

/**
 * Where a list hands a painted item its index between renders: the item's painter, set through
 * `useItemPaint`, the index it was last handed, and whether the item showed at the last layout.
 */
class ItemCell {
  paint: ((index: number) => void) | null = null;
  index = -1;
  shown = true;

  hand(index: number): void {
    this.index = index;
    this.paint?.(index);
  }

  /** The last layout showed the item, or left it in the cache region only. */
  show(shown: boolean): void {
    if (this.shown === shown) return;
    this.shown = shown;
    // Come into view, it catches up with what it let be.
    if (shown && this.index >= 0) this.paint?.(this.index);
  }
}

/**
 * What a built element gives the item in it: the cell a painted item is handed its index by, its
 * keep-alives, and its last build. One object for the element's life, so an element that moves to
 * another item renders nothing under it but what the item builds anew. Only a painted item reads
 * it through a provider of its own (see `ItemScopeContext`).
 */
class ItemScope {
  /** The child the element stands for, as the list's last render placed it. */
  child = -1;
  /** Keep-alives asked in the element, and the child they are counted for. */
  private asks = 0;
  private at = -1;
  private last: {
    readonly index: number;
    readonly build: (index: number) => ReactNode;
    readonly shape: string | undefined;
    readonly node: ReactNode;
  } | null = null;

  /**
   * The element's last `li`, with its place, height and tree: given again while they stay, so
   * React passes it by when the list renders for others, or for its count alone.
   */
  built: {
    readonly y: number;
    readonly height: number | undefined;
    readonly node: ReactNode;
    readonly keeps: boolean;
    readonly li: ReactElement;
  } | null = null;

  constructor(
    readonly cell: ItemCell | null,
    private readonly alives: KeepAlives,
  ) {}

  readonly focused = (): void => this.alives.focus(this.child);

  /**
   * The item's tree: built again only when its builder or index changed, not when the list built
   * others; with a shape, only when its shape did, however its builder or index changed.
   */
  content(index: number, build: (index: number) => ReactNode, shape: string | undefined) {
    const l = this.last;
    if (
      l !== null &&
      l.shape === shape &&
      (shape !== undefined || (l.index === index && l.build === build))
    ) {
      return l.node;
    }
    const node = build(index);
    this.last = { index, build, shape, node };
    return node;
  }

  keep(wanted: boolean): void {
    if (wanted && this.asks === 0) this.at = this.child;
    this.asks += wanted ? 1 : -1;
    this.alives.ask(this.at, wanted ? 1 : -1);
  }

  /** After a commit: what was asked for the element's last child goes with it to its new one. */
  follow(): void {
    if (this.asks === 0 || this.at === this.child) return;
    this.alives.ask(this.at, -this.asks);
    this.at = this.child;
    this.alives.ask(this.at, this.asks);
  }
}

/** A list's items by their elements, for what reaches its item from an element inside it. */
class ListItems {
  constructor(
    private readonly list: RefObject<HTMLUListElement | null>,
    private readonly keyOf: WeakMap<Element, string>,
    private readonly scopes: ReadonlyMap<string, ItemScope>,
  ) {}

  /** Asks made before the list knew their item's element: a new item's effects run first. */
  readonly #waiting = new Set<{ readonly el: Element | null; item: ItemScope | null }>();

  /** Keeps the item whose element holds `el` until the answer is called. */
  keep(el: Element | null): Cancel {
    const ask = { el, item: this.#scopeOf(el) };
    if (ask.item !== null) ask.item.keep(true);
    else if (el !== null) this.#waiting.add(ask);
    return () => {
      this.#waiting.delete(ask);
      ask.item?.keep(false);
    };
  }

  /** After the list's commit, its new elements known: the asks waiting for them are taken. */
  settle(): void {
    for (const ask of this.#waiting) {
      ask.item = this.#scopeOf(ask.el);
      if (ask.item === null) continue;
      this.#waiting.delete(ask);
      ask.item.keep(true);
    }
  }

  #scopeOf(el: Element | null): ItemScope | null {
    const ul = this.list.current;
    for (let n = el; n !== null && ul !== null; n = n.parentElement) {
      if (n.parentElement !== ul) continue;
      const key = this.keyOf.get(n);
      return key === undefined ? null : (this.scopes.get(key) ?? null);
    }
    return null;
  }
}

/**
 * The list's items at the list, one provider for them all, and where items paint each item's own
 * scope in its element: a plain list's items (most of them) take no provider each, and an item of
 * a plain list inside a painted item is not handed the outer item's index.
 */
const ItemScopeContext = createContext<ItemScope | ListItems | null>(null);

const cellOf = (at: ItemScope | ListItems | null): ItemCell | null =>
  at instanceof ItemScope ? at.cell : null;

/**
 * For an item of a list with `itemShape`: `paint` is handed the item's index after each commit
 * of the list, before its layout, also when the item itself did not render. It writes what the
 * item at that index shows into the item's kept elements; it is called with the same index again
 * when nothing moved, so it should return early when what it shows is the same. An item a layout
 * brings into view from the cache region is handed its index again then (see `useItemShown`).
 */
export function useItemPaint(paint: (index: number) => void): void {
  const cell = cellOf(useContext(ItemScopeContext));
  const latest = useRef(paint);
  latest.current = paint;
  useLayoutEffect(() => {
    if (cell === null) return;
    const own = (index: number) => latest.current(index);
    cell.paint = own;
    return () => {
      if (cell.paint === own) cell.paint = null;
    };
  }, [cell]);
}

/**
 * For an item of a list with `itemShape`: whether the last layout showed it, rather than leaving
 * it in the cache region, where it may let figures that change often be (its `useItemPaint` is
 * handed its index again when it comes into view). Outside such a list always true.
 */
export function useItemShown(): () => boolean {
  const cell = cellOf(useContext(ItemScopeContext));
  return useCallback(() => cell?.shown ?? true, [cell]);
}

/**
 * Keeps the item this runs in alive while `wanted`, when its list allows keep-alives: the item
 * whose element holds `within` (an element the caller renders). An item that holds focus is kept
 * without asking, so a field being edited keeps its caret and keyboard.
 */
export function useKeepAlive(wanted: boolean, within: RefObject<Element | null>): void {
  const at = useContext(ItemScopeContext);
  useLayoutEffect(() => {
    if (at === null || !wanted) return;
    if (at instanceof ListItems) return at.keep(within.current);
    at.keep(true);
    return () => at.keep(false);
  }, [at, wanted]);
}

/** Which children are kept alive: those asked for by `useKeepAlive`, and the one holding focus. */
class KeepAlives {
  private readonly askers = new Map<number, number>();
  private focused: number | null = null;

  constructor(private readonly changed: () => void) {}

  get indexes(): number[] {
    const all = [...this.askers.keys()];
    if (this.focused !== null) all.push(this.focused);
    return all;
  }

  /** `by` more (or fewer) asks to keep the child. */
  ask(child: number, by: number): void {
    const was = this.askers.get(child) ?? 0;
    const n = was + by;
    if (n > 0) this.askers.set(child, n);
    else this.askers.delete(child);
    // Released or newly kept: the list's set of built items may change.
    if (was > 0 !== n > 0) this.changed();
  }

  /** The items moved: the focused one moved with them, or is gone. */
  move(delta: number, childCount: number): void {
    if (this.focused === null) return;
    const at = this.focused + delta;
    this.focused = at >= 0 && at < childCount ? at : null;
  }

  focus(child: number | null): void {
    if (this.focused === child) return;
    this.focused = child;
    this.changed();
  }
}

/**
 * An item's height in layout pixels: its box on screen, unless a transform scales it (a route or
 * a sheet moving), when its laid-out height stands in. The screen box keeps fractions the
 * whole-pixel height rounds away.
 */
function layoutHeightOf(el: HTMLElement): number {
  const onScreen = el.getBoundingClientRect().height;
  const whole = el.offsetHeight;
  if (whole === 0 || Math.abs(onScreen - whole) < 1) return onScreen;
  const laidOut = Number.parseFloat(getComputedStyle(el).height);
  return Number.isFinite(laidOut) ? laidOut : whole;
}

/**
 * Puts `wanted` (children of `parent`) in that order, moving the fewest: those outside the longest
 * run already in order. Focus inside a moved element is given back, as the move takes it. Given a
 * `limit`, moves no more than that, from the end: each move puts one more of the last in order,
 * so calls again finish the order. Answers whether they all stand in order.
 */
export function arrangeChildren(
  parent: Element,
  wanted: readonly Element[],
  limit = Number.POSITIVE_INFINITY,
): boolean {
  const at = new Map<Element, number>();
  let k = 0;
  for (let c = parent.firstElementChild; c !== null; c = c.nextElementSibling) at.set(c, k++);
  const places = wanted.map((el) => at.get(el) ?? -1);
  let sorted = true;
  for (let i = 1; i < places.length && sorted; i++) sorted = places[i - 1]! < places[i]!;
  if (sorted) return true;
  const stays = longestIncreasing(places);
  const focused = document.activeElement;
  let next: Element | null = null;
  let moves = 0;
  let done = true;
  for (let i = wanted.length - 1; i >= 0; i--) {
    const el = wanted[i]!;
    if (!stays.has(i)) {
      if (moves === limit) {
        done = false;
        break;
      }
      parent.insertBefore(el, next);
      moves++;
    }
    next = el;
  }
  if (focused instanceof HTMLElement && focused !== document.activeElement && focused.isConnected) {
    focused.focus({ preventScroll: true });
  }
  return done;
}

/** The positions of a longest strictly increasing run of `xs` (patience sorting). */
function longestIncreasing(xs: readonly number[]): Set<number> {
  const tails: number[] = [];
  const before: number[] = new Array(xs.length);
  for (let i = 0; i < xs.length; i++) {
    let lo = 0;
    let hi = tails.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (xs[tails[mid]!]! < xs[i]!) lo = mid + 1;
      else hi = mid;
    }
    before[i] = lo > 0 ? tails[lo - 1]! : -1;
    tails[lo] = i;
  }
  const out = new Set<number>();
  for (let i = tails.length > 0 ? tails[tails.length - 1]! : -1; i >= 0; i = before[i]!) out.add(i);
  return out;
}

/** How far the built items moved: the first of them whose key is still found tells. */
function movedBy(
  children: readonly number[],
  keys: ReadonlyMap<number, string>,
  find: (key: string) => number | null,
  childrenPerItem: number,
): number {
  for (const c of children) {
    const key = keys.get(c);
    if (key === undefined) continue;
    const now = find(key);
    if (now !== null) return now * childrenPerItem - c;
  }
  return 0;
}

export interface SliverVantorListProps {
  readonly itemCount: number;
  readonly itemBuilder: (index: number) => ReactNode;
  /** The gap between two neighbouring items. */
  readonly spacing?: number;
  /** Every item this long, when all are equal. */
  readonly itemExtent?: number;
  /** Assumed for items not laid out yet. */
  readonly estimatedExtent?: number;
  /** Assumed per item, where items differ (a header, a row); wins over `estimatedExtent`. */
  readonly estimatedItemExtent?: (index: number) => number;
  readonly controller?: ListController;
  /** Keeps the end in place while the list is scrolled to its end. */
  readonly anchorAtEnd?: boolean;
  /** Keeps an item's element (its focus and state) when it moves to another index. */
  readonly itemKey?: (index: number) => string;
  /**
   * Where the item of a key built before stands now, or null when it is gone. Given, items that
   * moved (old ones dropped off the head) keep their measured extents and their place on screen.
   */
  readonly findItemIndex?: (key: string) => number | null;
  /** Items may stay mounted out of view (`useKeepAlive`, or while holding focus); on by default. */
  readonly addAutomaticKeepAlives?: boolean;
  /**
   * With `itemKey`: an item that enters the built set takes the element of one that left it in
   * the same render, so a list whose built items all change at once (a live end) updates rows
   * rather than building new ones. Items must then take a new item's props as a fresh one would.
   */
  readonly reuseElements?: boolean;
  /**
   * Items of different kinds (a header, a row): with `reuseElements` they never share an element,
   * and a moved item's place takes no extent measured for another kind.
   */
  readonly itemKind?: (index: number) => string;
  /**
   * With `reuseElements`: an item renders again only when its shape changes (its kind, or what
   * its tree is built of), never because the list rendered. Between, the list hands it its index
   * after each commit through `useItemPaint`, and the item writes its new content into the
   * elements it keeps: a live end whose rows all show new records each tick renders none of them.
   */
  readonly itemShape?: (index: number) => string;
  readonly label?: string;
  /**
   * How far down its view's content the list starts, where its page knows that before any
   * layout (the padding above it). A new view then builds only the items the screen shows from
   * there, and its first layout takes the list's place from it.
   */
  readonly precedingExtent?: number;
}

/** A lazy list inside a `VantorScrollView`. */
export function SliverVantorList(props: SliverVantorListProps) {
  const scope = useContext(ViewportContext);
  if (!scope) throw new Error("A SliverVantorList needs a VantorScrollView above it");
  const { time, frames } = useKit();
  const spacing = props.spacing ?? 0;
  const fixed = props.itemExtent !== undefined && spacing === 0 ? props.itemExtent : null;
  const fixedRef = useRef(fixed);
  fixedRef.current = fixed;
  const delegate = listDelegate(
    props.itemCount,
    spacing,
    props.itemExtent,
    props.estimatedExtent ?? 64,
    props.estimatedItemExtent,
  );
  const listEl = useRef<HTMLUListElement>(null);
  // The built elements by their keys, and the key of each child's element in the last render.
  const elements = useRef(new Map<string, HTMLElement>());
  const keysOfChildren = useRef(new Map<number, string>());
  const items = useMemo(
    () => ({
      get: (c: number) => {
        const key = keysOfChildren.current.get(c);
        return key === undefined ? undefined : elements.current.get(key);
      },
    }),
    [],
  );
  // Each element's height as last read; a commit's layout takes it, the resize observer's reads anew.
  const heights = useMemo(() => new WeakMap<HTMLElement, number>(), []);
  // Each element's place as last written: read back, a style has six digits only, so a place
  // past 100,000 px would never match and be written again in every layout.
  const placedAt = useMemo(() => new WeakMap<HTMLElement, number>(), []);
  const built = useRef<readonly number[]>([]);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const keepAlives = useMemo(() => new KeepAlives(rerender), []);
  // One element holds focus: whichever row it leaves, no row holds it now.
  const onItemBlur = useCallback(
    (e: FocusEvent<HTMLLIElement>) => {
      if (!e.currentTarget.contains(e.relatedTarget as Node | null)) keepAlives.focus(null);
    },
    [keepAlives],
  );
  const keeps = props.addAutomaticKeepAlives !== false;
  const keepsRef = useRef(keeps);
  keepsRef.current = keeps;
  const layout = useMemo(() => new VarelleLayout(delegate.estimate), []);
  // Reversed, an item's place is its distance from the list's bottom.
  const topOf = (index: number, offset: number): number =>
    scope.reverse ? layout.totalExtent - offset - layout.manager.extentAt(index) : offset;
  layout.estimator = delegate.estimate;
  layout.anchorAtEnd = fixed === null && props.anchorAtEnd === true;
  layout.narrowsAfterJump = props.reuseElements !== true;
  // Child index → key of the items the last render built.
  const rendered = useRef(new Map<number, string>());
  const slots = useMemo(() => new ElementSlots(), []);
  const reuse = props.reuseElements === true && props.itemKey !== undefined;
  const countBefore = layout.childCount;
  // Kinds as numbers, a gap 0: a measured extent goes only to an item of its kind, so a header
  // at the live end stays there while the rows move past it.
  const kindCodes = useMemo(() => new Map<string, number>(), []);
  const itemKind = props.itemKind;
  layout.manager.kindOf =
    itemKind === undefined
      ? null
      : (c) => {
          const item = delegate.itemOf(c);
          if (item === null) return 0;
          const kind = itemKind(item);
          let code = kindCodes.get(kind);
          if (code === undefined) {
            code = kindCodes.size + 1;
            kindCodes.set(kind, code);
          }
          return code;
        };
  let movedTotal = 0;
  if (props.findItemIndex && props.itemKey) {
    const delta = movedBy(
      [...layout.children.map((c) => c.index), ...built.current],
      rendered.current,
      props.findItemIndex,
      spacing === 0 ? 1 : 2,
    );
    movedTotal = delta;
    if (delta !== 0) {
      layout.moveItems(delta, delegate.childCount);
      built.current = built.current
        .map((c) => c + delta)
        .filter((c) => c >= 0 && c < delegate.childCount);
      keepAlives.move(delta, delegate.childCount);
    }
  }
  const nextRendered = new Map<number, string>();
  if (layout.childCount !== delegate.childCount) layout.childCount = delegate.childCount;
  // What the layout holds and asks for, and what is kept alive.
  const needed = () => {
    const set = new Set(layout.children.map((c) => c.index));
    for (const i of layout.wanted) set.add(i);
    if (keepsRef.current) {
      for (const i of keepAlives.indexes) if (i < layout.childCount) set.add(i);
    }
    return [...set].sort((a, b) => a - b);
  };
  // Items of a known extent come with the list's first render in a new view, as far down as the
  // screen reaches (from where the list starts, when its page says): the view's first layout,
  // after the frame's own, finds them built and reads a page it need not lay out again.
  const opening = useRef<boolean | null>(null);
  const openedAt = useRef<number | null>(null);
  if (opening.current === null) {
    const reach = fixed !== null && fixed > 0 ? scope.openingReach() : null;
    opening.current = reach !== null;
    if (reach !== null && fixed !== null) {
      layout.extentOfAll();
      const from = props.precedingExtent ?? null;
      openedAt.current = from;
      const n = Math.min(delegate.childCount, Math.ceil(Math.max(0, reach - (from ?? 0)) / fixed));
      built.current = Array.from({ length: n }, (_, i) => i);
      scope.openedFromExtents();
    }
  }
  // Reused elements, at a live end that grew: build the end's items now, as the layout will ask,
  // rather than the items standing where the end was, which would take elements only to give
  // them back.
  const appended = delegate.childCount - (countBefore + movedTotal);
  if (reuse && appended > 0 && layout.children.length > 0 && scope.gluedAtEnd()) {
    layout.standAt(
      layout.children.map((c) => c.index + appended).filter((i) => i < delegate.childCount),
    );
    built.current = needed();
  }

  /** A scroll step asked for this render: its commit orders the elements as a scroll's does. */
  const builtAhead = useRef(false);
  // What each element gives its item, by the element's key.
  const itemScopes = useMemo(() => new Map<string, ItemScope>(), []);
  const keyOfElement = useMemo(() => new WeakMap<Element, string>(), []);
  const listItems = useMemo(() => new ListItems(listEl, keyOfElement, itemScopes), []);
  const handle = useMemo<ListHandle>(() => {
    return {
      layout,
      height: null,
      openedAt: openedAt.current,
      element: () => listEl.current,
      host: (i) => {
        const el = items.get(i);
        if (!el) return null;
        // An item of the fixed extent is that tall: nothing to read, and the extents stay equal.
        if (fixedRef.current !== null) return fixedRef.current;
        let h = scope.readsItems() ? undefined : heights.get(el);
        if (h === undefined) {
          h = layoutHeightOf(el);
          heights.set(el, h);
        }
        return h;
      },
      place() {
        const offsets = new Map(layout.children.map((c) => [c.index, c.offset ?? 0]));
        for (const [i, key] of keysOfChildren.current) {
          const el = elements.current.get(key);
          if (el === undefined) continue;
          const o =
            offsets.get(i) ?? (i < layout.childCount ? layout.manager.offsetForIndex(i) : 0);
          const y = i < layout.childCount ? topOf(i, o) : o;
          if (i < layout.childCount) {
            itemScopes.get(key)?.cell?.show(layout.showedAt(o, layout.manager.extentAt(i)));
          }
          if (placedAt.get(el) === y) continue;
          el.style.transform = `translateY(${y}px)`;
          placedAt.set(el, y);
        }
        let next = needed();
        // The first layout keeps what the opening built below the region it shows: the cache
        // region widens over them as the page settles.
        if (opening.current) {
          opening.current = false;
          next = [...new Set([...next, ...built.current])].sort((a, b) => a - b);
        }
        const same =
          next.length === built.current.length && next.every((v, k) => v === built.current[k]);
        if (same) return false;
        built.current = next;
        return true;
      },
      showsUnbuilt() {
        const shown = keysOfChildren.current;
        for (const i of built.current) {
          if (i >= layout.childCount || shown.has(i)) continue;
          if (layout.showedAt(layout.manager.offsetForIndex(i), layout.manager.extentAt(i))) {
            return true;
          }
        }
        return false;
      },
      render: rerender,
      renderSoon() {
        builtAhead.current = true;
        rerender();
      },
    };
  }, [layout, keepAlives, heights, placedAt, itemScopes]);

  useLayoutEffect(() => {
    scope.add(handle);
    return () => scope.remove(handle);
  }, [scope, handle]);

  const controller = fixed === null ? props.controller : undefined;
  useLayoutEffect(() => {
    if (!controller) return;
    controller.attach(layout.manager);
    return () => controller.detach(layout.manager);
  }, [controller, layout]);

  // The elements in their items' order on the page (focus, the key walk and reading follow it);
  // a reused one that came into view at the other end moves there alone. A moved element is
  // styled and laid out anew, so while focus is elsewhere a scroll's steps leave them, and once
  // the scroll rests (or after a commit of anything else) they are put in order a few per frame.
  // A key press or focus coming in puts them all in order first.
  const pageKeys = useRef<readonly string[]>([]);
  const arranging = useRef<Cancel | null>(null);
  /** Moves at most `limit` elements; answers whether all stand in order. */
  const arrangeUpTo = useCallback((limit: number): boolean => {
    const ul = listEl.current;
    if (ul === null) return true;
    const wanted: HTMLElement[] = [];
    for (const key of pageKeys.current) {
      const el = elements.current.get(key);
      if (el !== undefined && el.parentNode === ul) wanted.push(el);
    }
    return arrangeChildren(ul, wanted, limit);
  }, []);
  const arrange = useCallback(() => {
    arranging.current?.();
    arranging.current = null;
    arrangeUpTo(Number.POSITIVE_INFINITY);
  }, [arrangeUpTo]);
  // Until they all stand in order, a key pressed puts them in order first: it may move focus by
  // page order (Tab).
  const arrangeLater = useCallback(
    (start: (step: () => void) => Cancel) => {
      arranging.current?.();
      const win = listEl.current?.ownerDocument.defaultView;
      let pending: Cancel = () => {};
      const step = () => {
        if (arrangeUpTo(movesPerFrame)) {
          arranging.current?.();
          arranging.current = null;
        } else pending = frames.scheduleFrame(step);
      };
      pending = start(step);
      win?.addEventListener("keydown", arrange, true);
      arranging.current = () => {
        pending();
        win?.removeEventListener("keydown", arrange, true);
      };
    },
    [arrange, arrangeUpTo, frames],
  );
  useLayoutEffect(() => {
    const ul = listEl.current;
    const byScroll = scope.scrolling() || builtAhead.current;
    builtAhead.current = false;
    if (!reuse || ul === null) return;
    if (ul.contains(document.activeElement)) arrange();
    else if (byScroll) arrangeLater((step) => time.delay(restMs, step));
    else if (arranging.current === null && !arrangeUpTo(0)) {
      arrangeLater((step) => frames.scheduleFrame(step));
    }
  });
  useLayoutEffect(() => () => arranging.current?.(), []);

  // Keep-alives go with their elements to the items they stand for now, and painted items take
  // their indexes, before the layout measures anything.
  const painted = useRef<{ scopes: ItemScope[]; indexes: number[] }>({ scopes: [], indexes: [] });
  // What an element stands for among the items is written after commit, not rendered: a count
  // or an index that changed renders no item again.
  const placeOf = useMemo(() => new WeakMap<Element, { index: number; count: number }>(), []);
  const shownKeys = useRef<string[]>([]);
  useLayoutEffect(() => {
    const { scopes: shown, indexes } = painted.current;
    const count = props.itemCount;
    for (let k = 0; k < indexes.length; k++) {
      const el = elements.current.get(shownKeys.current[k]!);
      if (el === undefined) continue;
      const index = indexes[k]!;
      const was = placeOf.get(el);
      if (was?.index === index && was.count === count) continue;
      if (was?.index !== index) {
        el.setAttribute("aria-posinset", `${index + 1}`);
        el.setAttribute("data-item-index", `${index}`);
      }
      if (was?.count !== count) el.setAttribute("aria-setsize", `${count}`);
      placeOf.set(el, { index, count });
    }
    listItems.settle();
    for (let k = 0; k < shown.length; k++) {
      const item = shown[k]!;
      item.follow();
      item.cell?.hand(indexes[k]!);
    }
  });

  // Every commit may have changed items or their sizes.
  useLayoutEffect(() => scope.layout("effect"));

  // One stable callback per element: an element that stands for another child (the items
  // moved, or it was reused) is not observed again.
  const refs = useRef(new Map<string, (el: HTMLElement | null) => void>());
  const ref = (c: number, key: string) => {
    keyOfChild.set(c, key);
    let r = refs.current.get(key);
    if (!r) {
      r = (el) => {
        if (el) {
          elements.current.set(key, el);
          keyOfElement.set(el, key);
          scope.observe(el);
          return;
        }
        const old = elements.current.get(key);
        if (old) scope.unobserve(old);
        elements.current.delete(key);
        refs.current.delete(key);
        itemScopes.delete(key);
      };
      refs.current.set(key, r);
    }
    return r;
  };
  // Child index → the key of its element, as this render places them.
  const keyOfChild = keysOfChildren.current;
  keyOfChild.clear();

  // Reversed, the DOM holds the items top down too: the end first, for focus order.
  const order = (scope.reverse ? [...built.current].reverse() : built.current).filter(
    (c) => c < delegate.childCount,
  );
  // Elements for the reused keys, in that order.
  const slotOf = new Map<number, number>();
  if (reuse) {
    const keyed = order.flatMap((c) => {
      const item = delegate.itemOf(c);
      return item === null ? [] : [{ c, key: props.itemKey!(item), kind: props.itemKind?.(item) }];
    });
    const assigned = slots.assign(
      keyed.map((k) => k.key),
      props.itemKind ? keyed.map((k) => k.kind!) : undefined,
    );
    for (const [j, k] of keyed.entries()) slotOf.set(k.c, assigned[j]!);
  }
  const shapes = reuse ? props.itemShape : undefined;
  const shownScopes = painted.current.scopes;
  const shownIndexes = painted.current.indexes;
  const shownKeyList = shownKeys.current;
  shownScopes.length = 0;
  shownIndexes.length = 0;
  shownKeyList.length = 0;
  // The keys of the elements in the order they stand on the page.
  const pageOrder: string[] = [];
  const children = order.map((c) => {
    const item = delegate.itemOf(c);
    // A built element keeps the place last written to it: the layout after the commit moves it.
    const yOf = (key: string): number => {
      const el = elements.current.get(key);
      const kept = el === undefined ? undefined : placedAt.get(el);
      if (kept !== undefined) return kept;
      const placed = layout.children.find((ch) => ch.index === c)?.offset;
      return topOf(c, placed ?? layout.manager.offsetForIndex(c));
    };
    if (item === null) {
      pageOrder.push(`${c}`);
      return (
        <li
          key={c}
          ref={ref(c, `${c}`)}
          className="vt-list-item"
          aria-hidden="true"
          style={{ transform: `translateY(${yOf(`${c}`)}px)`, height: spacing }}
        />
      );
    }
    const key = props.itemKey?.(item);
    if (key !== undefined) nextRendered.set(c, key);
    const slot = slotOf.get(c);
    const liKey = slot !== undefined ? `s:${slot}` : key !== undefined ? `k:${key}` : `${c}`;
    pageOrder.push(liKey);
    let held = itemScopes.get(liKey);
    // A list that starts or stops painting its items gives them scopes of the other kind.
    if (held === undefined || (held.cell !== null) !== (shapes !== undefined)) {
      held = new ItemScope(shapes !== undefined ? new ItemCell() : null, keepAlives);
      itemScopes.set(liKey, held);
    }
    held.child = c;
    shownScopes.push(held);
    shownIndexes.push(item);
    shownKeyList.push(liKey);
    const node = held.content(item, props.itemBuilder, shapes?.(item));
    const y = yOf(liKey);
    const height = fixed ?? undefined;
    const last = held.built;
    // The ref is the key's own, and the element's scope keeps its tree and handlers.
    if (last?.y === y && last.height === height && last.node === node && last.keeps === keeps) {
      ref(c, liKey);
      return last.li;
    }
    const li = (
      <li
        key={liKey}
        ref={ref(c, liKey)}
        className="vt-list-item"
        style={{ transform: `translateY(${y}px)`, height }}
        onFocus={keeps ? held.focused : undefined}
        onBlur={onItemBlur}
      >
        {shapes !== undefined ? (
          <ItemScopeContext.Provider value={held}>{node}</ItemScopeContext.Provider>
        ) : (
          node
        )}
      </li>
    );
    held.built = { y, height, node, keeps, li };
    return li;
  });
  rendered.current = nextRendered;
  handle.height ??= layout.totalExtent;
  // Reused elements render in the order of their slots, so React moves none: an element moved
  // towards the front makes React move every one it passes. The page order is set after commit.
  if (reuse) {
    // Gaps have no slot: they follow, in their order.
    const rankOf = (k: number) => slotOf.get(order[k]!) ?? 2 ** 31 + k;
    const ranked = children.map((child, k) => ({ child, rank: rankOf(k) }));
    ranked.sort((a, b) => a.rank - b.rank);
    for (const [k, r] of ranked.entries()) children[k] = r.child;
  }
  pageKeys.current = pageOrder;

  return (
    <ItemScopeContext.Provider value={listItems}>
      <ul
        ref={listEl}
        aria-label={props.label}
        data-varelle-list=""
        className="vt-list"
        onFocus={reuse ? () => arranging.current && arrange() : undefined}
        // The layout sets the height: a reversed view keeps its distances from the bottom by it.
        style={{ height: handle.height }}
      >
        {children}
      </ul>
    </ItemScopeContext.Provider>
  );
}

/** Keep-alives are always on here. */
export interface VantorListViewProps
  extends Omit<SliverVantorListProps, "controller" | "addAutomaticKeepAlives"> {
  readonly scrollController?: ScrollController;
  readonly reverse?: boolean;
  readonly cacheExtent?: number;
  readonly style?: CSSProperties;
}

/** A whole scroll view of one lazy list. */
export function VantorListView(props: VantorListViewProps) {
  const { scrollController, cacheExtent, style, reverse, ...list } = props;
  return (
    <VantorScrollView
      controller={scrollController}
      cacheExtent={cacheExtent}
      style={style}
      reverse={reverse}
    >
      <SliverVantorList {...list} />
    </VantorScrollView>
  );
}

export { ListController };
