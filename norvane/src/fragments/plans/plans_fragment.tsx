/**
 * The store page of the home shell: the panel's plans on three filter pages (all, periodic,
 * one-time) in a pager whose tabs follow it, or the SSPanel shop when the remote configuration
 * asks for it. A card's buy action fetches the plan detail and opens it.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { apiService } from "@norvane/common/panel/panel_services.ts";
import { isSessionInvalidApiError } from "@norvane/common/panel/panel_session.ts";
import { fetchPlanDetail, fetchPlans } from "@norvane/common/panel/plan_endpoints.ts";
import { navigateToLoginAfterSessionExpired } from "@norvane/common/panel/session_expiry.ts";
import { system } from "@norvane/common/system.ts";
import { currentPanelTexts } from "@norvane/l10n/panel_stand_in.ts";
import type { Plan } from "@norvane/models/panel/plans_orders.ts";
import { usesSspanelExternalShop } from "@norvane/models/panel/remote_config.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { remoteConfigProvider } from "@norvane/providers/remote_config.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { useAdoptedStyleSheet } from "@norvane/ui/adopted_style_sheet.ts";
import { AppDialogs } from "@norvane/ui/app_dialogs.tsx";
import { ActionGlyphs } from "@norvane/ui/icons/action_glyphs.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { FilledButton } from "@vantor/buttons/button_kinds.tsx";
import { cssColor, PressLook } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { Glyphs } from "@vantor/icons/glyphs.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useBottomInset } from "@vantor/scopes.tsx";
import { AppShape, pillRadius } from "@vantor/shape.ts";
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { showOrdersSheet } from "../orders_fragment.tsx";
import { type BuyAction, type LoadingIds, PlanCard, planHtmlCss } from "./plan_card.tsx";
import {
  isOneTimePlan,
  isPeriodicPlan,
  type PlanContent,
  type PlanPriceOption,
  parsePlanContent,
  planCardEstimatedHeight,
  planCardsWithin,
  planContentFeatureCount,
  planGridCellHeight,
  planGridColumns,
  planGridMaxCardHeight,
  planPriceOptions,
} from "./plan_list_model.ts";
import { SspanelShopFragment } from "./sspanel_shop_fragment.tsx";

/** The shell's plans page. */
export const plansPage = () => <PlansFragment />;

/** The store page; `showOrders` opens the orders sheet from wherever the caller stands. */
export const PlansFragment = Object.assign(PlansPageView, { showOrders: showOrdersSheet });

/**
 * While the configuration is still null the API list is shown. The two shops are separate
 * components, so a change of the flag unmounts one with its state and mounts the other.
 */
function PlansPageView() {
  const external = useSelect(remoteConfigProvider, (c) => (c ? usesSspanelExternalShop(c) : false));
  return external ? <SspanelShopFragment /> : <ApiPlansFragment />;
}

/**
 * The order here is the page order: an index is both a tab and a pager page, and each name is also
 * the key of its list in PlanLists.
 */
const planFilters = ["all", "periodic", "onetime"] as const;
type PlanFilter = (typeof planFilters)[number];

/** A set of ids that is replaced, never changed in place, so listeners can compare. */
class ObservableIdSet implements LoadingIds {
  #value: ReadonlySet<number> = new Set();
  #listeners = new Set<() => void>();
  get(): ReadonlySet<number> {
    return this.#value;
  }
  /**
   * The returned function removes this listener; callers need it to stop hearing changes before
   * the set is disposed.
   */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }
  /**
   * Adding an id already present returns early, so no listener runs without a real change.
   */
  add(id: number): void {
    if (this.#value.has(id)) return;
    this.set(new Set([...this.#value, id]));
  }
  delete(id: number): void {
    if (!this.#value.has(id)) return;
    // The copy keeps the set handed out by get() unchanged, so a listener comparing references
    // sees a new one.
    const next = new Set(this.#value);
    next.delete(id);
    this.set(next);
  }
  private set(value: ReadonlySet<number>): void {
    this.#value = value;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the call does not
    // disturb the loop.
    for (const l of [...this.#listeners]) l();
  }
  dispose(): void {
    this.#listeners.clear();
  }
}

/**
 * The three lists share the two maps, keyed by plan id. Every plan has an entry in options,
 * possibly an empty one, but contents has none for a plan whose content is null or empty.
 */
interface PlanLists {
  readonly all: readonly Plan[];
  readonly periodic: readonly Plan[];
  readonly onetime: readonly Plan[];
  readonly contents: ReadonlyMap<number, PlanContent>;
  readonly options: ReadonlyMap<number, readonly PlanPriceOption[]>;
}

const noLists: PlanLists = {
  all: [],
  periodic: [],
  onetime: [],
  contents: new Map(),
  options: new Map(),
};

/**
 * Removes each "Exception: " in the message, so "Exception: timeout" shows as "timeout".
 */
const withoutException = (error: unknown) =>
  (error instanceof Error ? error.message : String(error)).replaceAll("Exception: ", "");

/** Reads the plans into the three lists, parsing each content and price list once. */
export function planListsOf(plans: readonly Plan[]): PlanLists {
  // The option labels take the texts current at this moment and keep them until the plans are
  // loaded again.
  const texts = currentAppLocalizations();
  const contents = new Map<number, PlanContent>();
  const options = new Map<number, readonly PlanPriceOption[]>();
  for (const plan of plans) {
    // Without an entry a plan is estimated at 0 feature lines; text of spaces only does get one,
    // and as HTML it is estimated at 6.
    if (plan.content !== null && plan.content !== "") {
      contents.set(plan.id, parsePlanContent(plan.content));
    }
    options.set(plan.id, planPriceOptions(plan, texts));
  }
  // A plan with both kinds of price lands in both filtered lists, and one with no price only in
  // "all". Its options are not split by filter: each page shows the same ones.
  return {
    all: plans,
    periodic: plans.filter(isPeriodicPlan),
    onetime: plans.filter(isOneTimePlan),
    contents,
    options,
  };
}

/**
 * Holds the load state and picks one body from it: spinner, error, empty view or pager. Both a
 * refresh and a retry go through load, which puts the spinner back, so the pager unmounts and
 * starts again at its first page with new slots.
 */
function ApiPlansFragment() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const navigator = useNavigator();
  const [lists, setLists] = useState<PlanLists>(noLists);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  // Guards refresh synchronously; the refreshing state only changes with the next render, so two
  // quick calls could both read it as false.
  const refreshingNow = useRef(false);
  // One set for the life of the fragment: buy marks plans in it, and the cards get it as
  // loadingIds to follow without this component rendering.
  const loadingIds = useMemo(() => new ObservableIdSet(), []);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just at the ref's creation, because the ref outlives a cleanup and
    // would stay false if the effect ran a second time.
    mounted.current = true;
    return () => {
      mounted.current = false;
      loadingIds.dispose();
    };
  }, [loadingIds]);
  const dialogs = useCallback(
    () => container.read(actionServicesProvider).global.dialogs,
    [container],
  );

  // Handles a failed fetch itself, so callers see it through the error state and not as a
  // rejection. Each await is followed by a mounted check, since the page may be gone by the time
  // the answer arrives.
  const load = useCallback(async () => {
    if (!mounted.current) return;
    setLoading(true);
    setError(null);
    try {
      const response = await fetchPlans(apiService());
      if (!mounted.current) return;
      // The lists are replaced only on success; the parsing runs inside the try, so an error
      // thrown there ends in the error view as well.
      setLists(planListsOf(response.data));
      setLoading(false);
    } catch (e) {
      if (!mounted.current) return;
      // An expired session returns without clearing loading, so the spinner stays up during the
      // move to the login page and no error text appears.
      if (isSessionInvalidApiError(e, currentPanelTexts())) {
        await navigateToLoginAfterSessionExpired(container);
        return;
      }
      setError(currentAppLocalizations().gettingPlanInfoFailed);
      setLoading(false);
    }
  }, [container]);
  useEffect(() => {
    void load();
  }, [load]);

  // Used by the refresh button; the retry button calls load directly and so leaves the button's
  // busy look alone.
  const refresh = async () => {
    if (refreshingNow.current) return;
    refreshingNow.current = true;
    setRefreshing(true);
    try {
      await load();
    } finally {
      // The guard is released even when load throws, or the button would do nothing from then on.
      refreshingNow.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  // Marks the plan busy, gets its detail, then pushes the detail page with the period chosen on
  // the card. The id is taken out on success and failure alike, but not after an unmount, when no
  // card is left to show it.
  const buy: BuyAction = useCallback(
    async (planId, periodType, periodMonths) => {
      if (!mounted.current) return;
      loadingIds.add(planId);
      try {
        // The page's module is imported on demand alongside the request, so the wait is the longer
        // of the two and not their sum. If either fails, the catch below handles it and nothing is
        // pushed.
        const [detail, page] = await Promise.all([
          fetchPlanDetail(apiService(), planId),
          import("@norvane/pages/plan_detail/plan_detail_page.tsx"),
        ]);
        if (!mounted.current) return;
        // Cleared before the push, so the card under the new page is no longer busy.
        loadingIds.delete(planId);
        void page.pushPlanDetail(navigator, detail, { periodType, periodMonths });
      } catch (e) {
        if (!mounted.current) return;
        loadingIds.delete(planId);
        if (isSessionInvalidApiError(e, currentPanelTexts())) {
          await navigateToLoginAfterSessionExpired(container);
          return;
        }
        // Unlike a failed load, this leaves the list in place and only shows a banner, with the
        // cause after the general text.
        dialogs().showBanner(
          `${currentAppLocalizations().gettingPlanInfoFailed}: ${withoutException(e)}`,
          { level: "error" },
        );
      }
    },
    [container, dialogs, loadingIds, navigator],
  );

  const openLink = useCallback(
    (url: string) => {
      // The provider's dialogs are narrowed to AppDialogs to reach openUrl; with another
      // implementation a tapped link does nothing.
      const d = dialogs();
      if (d instanceof AppDialogs) void d.openUrl(url);
    },
    [dialogs],
  );

  let body: React.ReactNode;
  // The order matters: loading comes first, and the error is tested before the empty list, because
  // after a failed first load the lists are empty too.
  if (loading) {
    body = (
      <div data-plans="loading" style={centre}>
        <ActivityIndicator large />
      </div>
    );
  } else if (error !== null) {
    body = <ErrorView text={error} onRetry={() => void load()} />;
  } else if (lists.all.length === 0) {
    // Covers a panel with no plans at all, so there are no tabs; a filter without plans shows the
    // same view inside its own page.
    body = (
      <div data-plans="empty" style={{ height: "100%" }}>
        <EmptyView />
      </div>
    );
  } else {
    body = <FilterPages lists={lists} loadingIds={loadingIds} onBuy={buy} openLink={openLink} />;
  }
  return (
    <Scaffold
      title={texts.plans}
      actions={[
        new IconButtonData({
          glyph: ActionGlyphs.refresh,
          tooltip: texts.refresh,
          isLoading: refreshing,
          onPressed: refreshing ? undefined : () => void refresh(),
        }),
      ]}
      body={body}
    />
  );
}

/**
 * Shared by the loading, error and empty views. The full height works only inside a parent with a
 * definite height.
 */
const centre = {
  height: "100%",
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  justifyContent: "center",
  padding: 24,
  boxSizing: "border-box",
} as const;

function ErrorView({ text, onRetry }: { text: string; onRetry: () => void }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  return (
    <div data-plans="error" style={{ ...centre, gap: 16 }}>
      <div
        style={{
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(theme.colorScheme.error),
          textAlign: "center",
        }}
      >
        {text}
      </div>
      <FilledButton onPressed={onRetry}>{texts.retry}</FilledButton>
    </div>
  );
}

function EmptyView() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = theme.colorScheme;
  return (
    <div data-plans-empty="" style={centre}>
      <div
        style={{
          width: 64,
          height: 64,
          borderRadius: 32,
          display: "grid",
          placeItems: "center",
          background: cssColor(surfaceColorOf("block", scheme)),
        }}
      >
        <GlyphIcon glyph={Glyphs.search} size={30} color={scheme.onSurfaceVariant} />
      </div>
      <div
        style={{
          marginTop: 20,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.headline)),
          color: cssColor(scheme.onSurface),
          textAlign: "center",
        }}
      >
        {texts.noPlanUse}
      </div>
      <div
        style={{
          marginTop: 8,
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline)),
          color: cssColor(scheme.onSurfaceVariant),
          textAlign: "center",
        }}
      >
        {texts.switchCategory}
      </div>
    </div>
  );
}

const switchMs = 280;
/**
 * The pager's style and the end of a tween both use this value. React rewrites only style values
 * that changed between renders, so the "none" set during a tween survives the renders caused by
 * scrolling.
 */
const snap = "x mandatory";
/**
 * Fast at first, slow at the end: halfway through the time, 1 - 0.5³ = 0.875 of the way is done.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/**
 * The scroll position decides which page is current. A tab tap only scrolls the pager, and the
 * scroll events, from a tween or a swipe alike, set the page that marks the tab and tells PlanPage
 * it is shown.
 */
function FilterPages(props: {
  lists: PlanLists;
  loadingIds: LoadingIds;
  onBuy: BuyAction;
  openLink: (url: string) => void;
}) {
  const texts = useAppLocalizations();
  const top = useContentTopPadding();
  // On a television the overflow is hidden, which stops scrolling by hand, but scrollLeft can
  // still be set, so the tabs keep working.
  const tv = useMedia((m) => system().isLikelyTelevisionUi(m));
  const pager = useRef<HTMLDivElement>(null);
  const [page, setPage] = useState(0);
  const animation = useRef(0);
  // Stops a running tween on unmount, so its frames don't go on writing to a removed element.
  useEffect(() => () => cancelAnimationFrame(animation.current), []);
  // One queue for all three pages, so the limit per frame holds for them together.
  const builds = useMemo(() => new CardBuilds(), []);
  useEffect(() => () => builds.dispose(), [builds]);

  const onScroll = () => {
    const el = pager.current;
    // A pager without layout has width 0, and dividing by it would give no usable page.
    if (!el || el.clientWidth === 0) return;
    // The tab changes at the halfway point: at a width of 400, a scroll of 190 is still page 0 and
    // 210 is page 1.
    setPage(Math.round(el.scrollLeft / el.clientWidth));
  };
  const switchFilter = (index: number) => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const current = el.scrollLeft / el.clientWidth;
    // Skips the tween when the pager already rests on the page, within a hundredth of its width (4
    // pixels at 400). A tap on the marked tab while the pager is further off still brings it into
    // line.
    if (Math.round(current) === index && Math.abs(current - index) < 0.01) return;
    // Two tweens would both write scrollLeft; the new one takes over from wherever the old one
    // left the pager.
    cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = index * el.clientWidth;
    const start = performance.now();
    // Snapping would fight the tween; it comes back once the page is reached.
    el.style.scrollSnapType = "none";
    // The time share is capped at 1, so a late last frame still lands exactly on the target. From
    // 0 to 400, the frame at 140 ms stands at 350.
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / switchMs);
      el.scrollLeft = from + (to - from) * easeOutCubic(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else el.style.scrollSnapType = snap;
    };
    animation.current = requestAnimationFrame(step);
  };
  // Typed by PlanFilter, so a filter added to planFilters does not compile until it has a label.
  const labels: Record<PlanFilter, string> = {
    all: texts.planFilterAll,
    periodic: texts.periodic,
    onetime: texts.oneTimePrice,
  };
  // Adopted once here for the cards of all pages, not by each card.
  useAdoptedStyleSheet(planHtmlCss);
  return (
    <div
      data-plans="list"
      style={{ height: "100%", display: "flex", flexDirection: "column", minHeight: 0 }}
    >
      <div
        data-plan-tabs=""
        style={{
          flexShrink: 0,
          marginTop: top,
          marginBottom: 8,
          height: 36,
          display: "flex",
          justifyContent: "safe center",
          gap: 8,
          padding: "0 16px",
          overflowX: "auto",
          scrollbarWidth: "none",
        }}
      >
        {planFilters.map((filter, i) => (
          <FilterTab
            key={filter}
            filter={filter}
            label={labels[filter]}
            selected={page === i}
            onTap={() => switchFilter(i)}
          />
        ))}
      </div>
      <div
        ref={pager}
        data-plan-pager=""
        onScroll={onScroll}
        style={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          overflowX: tv ? "hidden" : "auto",
          overflowY: "hidden",
          scrollSnapType: snap,
          scrollbarWidth: "none",
          overscrollBehaviorX: "contain",
        }}
      >
        {planFilters.map((filter, i) => (
          <PlanPage
            key={filter}
            filter={filter}
            shown={page === i}
            builds={builds}
            plans={props.lists[filter]}
            lists={props.lists}
            loadingIds={props.loadingIds}
            onBuy={props.onBuy}
            openLink={props.openLink}
          />
        ))}
      </div>
    </div>
  );
}

function FilterTab(props: {
  filter: PlanFilter;
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  // The surface and the text inside get the same ink, so they change together with the selection.
  const ink = props.selected ? scheme.onPrimary : scheme.onSurface;
  return (
    <PressSurface
      color={props.selected ? scheme.primary : surfaceColorOf("card", scheme)}
      foregroundColor={ink}
      shape={AppShape.all(pillRadius)}
      look={PressLook.ink}
      selected={props.selected}
      label={props.label}
      onTap={props.onTap}
      padding={{ left: 16, right: 16, top: 0, bottom: 0 }}
      childFills
      style={{ display: "flex", flexShrink: 0, height: 36 }}
    >
      <span
        aria-current={props.selected ? "page" : undefined}
        data-plan-tab={props.filter}
        style={{
          display: "flex",
          alignItems: "center",
          height: "100%",
          whiteSpace: "nowrap",
          color: cssColor(ink),
          transition: "color 200ms",
          ...textStyleCss(textStyleOf(theme, AppTextStyle.subheadline, props.selected)),
        }}
      >
        {props.label}
      </span>
    </PressSurface>
  );
}

/**
 * Measures the element the ref is put on and keeps the size current. The effect runs once, so that
 * element must stay the same for the life of the component.
 */
function usePageSize(): [
  React.RefObject<HTMLDivElement | null>,
  { width: number; height: number },
] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () =>
      setSize((s) =>
        s.width === el.clientWidth && s.height === el.clientHeight
          ? s
          : { width: el.clientWidth, height: el.clientHeight },
      );
    // Read in the layout effect, so the true size is applied before the first paint; the 0 by 0
    // render before it is never seen.
    read();
    const observer = new ResizeObserver(read);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/** Cards built in one frame at most, so building the list never holds the page for long. */
const buildsPerFrame = 4;

/** The cards that neared the view, built a few a frame in the order they came, for all pages. */
class CardBuilds {
  /**
   * A map keeps insertion order, which makes it the queue; adding an element again replaces its
   * build but keeps its place.
   */
  readonly #ready = new Map<Element, () => void>();
  /**
   * The id of the pending frame, 0 when there is none; real frame ids are never 0.
   */
  #frame = 0;
  add(el: Element, build: () => void): void {
    this.#ready.set(el, build);
    this.#schedule();
  }
  /**
   * Lets a slot that goes away withdraw, so its build is not called later.
   */
  remove(el: Element): void {
    this.#ready.delete(el);
  }
  dispose(): void {
    cancelAnimationFrame(this.#frame);
    this.#frame = 0;
    this.#ready.clear();
  }
  #schedule(): void {
    // At most one frame is pending at a time; cards added meanwhile join the queue it will read.
    if (this.#frame !== 0 || this.#ready.size === 0) return;
    this.#frame = requestAnimationFrame(() => {
      // Cleared before the builds, or the schedule call at the end would take this frame as still
      // pending and the queue would stop.
      this.#frame = 0;
      // Takes the first four from a copy, since entries are deleted in the loop. Ten waiting cards
      // need three frames: 4, 4 and 2.
      for (const [el, build] of [...this.#ready].slice(0, buildsPerFrame)) {
        this.#ready.delete(el);
        build();
      }
      this.#schedule();
    });
  }
}

/** Tells slots when they come within one view height of a page's view; one observer a page. */
class NearView {
  #observer: IntersectionObserver | null = null;
  /**
   * Slots watched but not yet near. A slot leaves this map when it moves to the build queue, so it
   * is in at most one of the two.
   */
  readonly #waiting = new Map<Element, () => void>();
  constructor(private readonly builds: CardBuilds) {}
  /**
   * Starts observing inside the page's scroller and returns the cleanup. React runs the children's
   * layout effects before the parent's, so slots are usually waiting here already and are picked
   * up below.
   */
  attach(root: HTMLElement): () => void {
    // Without IntersectionObserver nothing would report the waiting slots, so they are built right
    // away, past the queue.
    if (typeof IntersectionObserver === "undefined") {
      for (const near of this.#waiting.values()) near();
      this.#waiting.clear();
      return () => {};
    }
    this.#observer = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const near = this.#waiting.get(entry.target);
          // The observer also reports each target once when observing starts, near or not; those
          // not near keep waiting.
          if (!entry.isIntersecting || !near) continue;
          this.#waiting.delete(entry.target);
          // Each slot is reported once only; after that it needs no watching.
          this.#observer?.unobserve(entry.target);
          // Queued and not built here, because one callback can report many slots at once.
          this.builds.add(entry.target, near);
        }
      },
      { root, rootMargin: "100% 0px" },
    );
    for (const el of this.#waiting.keys()) this.#observer.observe(el);
    // The waiting slots are kept when the observer goes, so a later attach can observe them again.
    return () => {
      this.#observer?.disconnect();
      this.#observer = null;
    };
  }
  /**
   * Before attach there is no observer, so the slot is only noted down; afterwards it is observed
   * at once.
   */
  watch(el: Element, near: () => void): void {
    this.#waiting.set(el, near);
    this.#observer?.observe(el);
  }
  /**
   * Covers both stages: a slot still waiting and one already in the build queue.
   */
  unwatch(el: Element): void {
    this.#waiting.delete(el);
    this.#observer?.unobserve(el);
    this.builds.remove(el);
  }
}

/**
 * A card's place: the card once it nears the view (or at once, for the cards of the first
 * view), before that an empty card of the height it is given or estimated at. Once built it
 * stays built, keeping its chosen period.
 */
function PlanSlot(props: {
  nearView: NearView;
  /**
   * Read on each render, not just the first: turning true builds the slot, turning false again
   * changes nothing.
   */
  eager: boolean;
  height: number;
  background: string;
  children: ReactNode;
}) {
  const { nearView } = props;
  const ref = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(props.eager);
  // Set during render, so React renders again with the card before showing the empty one. This is
  // the usual way for first-view cards: the page's first render has size 0 and marks none as
  // eager, and the measured one does.
  if (props.eager && !built) setBuilt(true);
  useLayoutEffect(() => {
    const el = ref.current;
    if (built || !el) return;
    nearView.watch(el, () => setBuilt(true));
    // Runs on unmount and also once built turns true, so a slot built eagerly leaves the watch and
    // the queue.
    return () => nearView.unwatch(el);
  }, [built, nearView]);
  // The parent creates the card's element on every render, but the card itself is rendered only
  // when it is returned here; that is what the slot saves.
  if (built) return props.children;
  return (
    <div
      ref={ref}
      data-plan-slot=""
      style={{ height: props.height, borderRadius: 20, background: props.background }}
    />
  );
}

/**
 * Works out all heights from counts before any card exists, then lays out one slot a plan. The
 * same heights go to the slots, the eager count and the filling cards, so a slot and its card
 * agree where the height is fixed.
 */
function PlanPage(props: {
  filter: PlanFilter;
  /** The page the pager stands on. */
  shown: boolean;
  builds: CardBuilds;
  plans: readonly Plan[];
  lists: PlanLists;
  loadingIds: LoadingIds;
  onBuy: BuyAction;
  openLink: (url: string) => void;
}) {
  const bottom = useBottomInset();
  const [ref, size] = usePageSize();
  const { plans, lists } = props;
  const columns = planGridColumns(size.width);
  // The bottom inset is not usable room: a height of 700 with an inset of 34 allows cards of 700 -
  // 34 - 32 = 634.
  const maxCard = planGridMaxCardHeight(size.height - bottom);
  // Estimated without a maximum, because the test for filling below must see which cards would be
  // too tall.
  const estimates = plans.map((plan) =>
    planCardEstimatedHeight(
      planContentFeatureCount(lists.contents.get(plan.id)),
      (lists.options.get(plan.id) ?? []).length,
    ),
  );
  const cell = planGridCellHeight(estimates, maxCard);
  // A filling card gets a fixed height: every card in two columns, and in one column only those
  // estimated over the maximum.
  const fills = estimates.map((estimate) => columns === 2 || estimate > maxCard);
  // With a maximum of 468, estimates of 296 and 572 give 296 and 468 in one column; in two columns
  // both get the cell height, 468.
  const heights = estimates.map((estimate, i) =>
    columns === 2 ? cell : fills[i] ? maxCard : estimate,
  );
  // The cards of the view shown are built at once; the rest, and other pages, as they near it.
  const eager = props.shown ? planCardsWithin(heights, columns, gridGap, size.height) : 0;
  // One a page, since each page scrolls on its own and is the observer's root. Being measured
  // against that root, cards of a page off to the side can count as near too and are built through
  // the queue.
  const nearView = useMemo(() => new NearView(props.builds), [props.builds]);
  const theme = useTheme();
  const slotBackground = cssColor(surfaceColorOf("card", theme.colorScheme));
  // The cleanup from attach is passed on to React, which disconnects the observer on unmount.
  useLayoutEffect(() => (ref.current ? nearView.attach(ref.current) : undefined), [nearView, ref]);
  return (
    <div
      ref={ref}
      data-plan-page={props.filter}
      style={{
        flex: "0 0 100%",
        width: "100%",
        height: "100%",
        overflowY: "auto",
        scrollSnapAlign: "start",
        scrollSnapStop: "always",
        boxSizing: "border-box",
      }}
    >
      {plans.length === 0 ? (
        <div style={{ minHeight: "calc(100% + 1px)" }}>
          <EmptyView />
        </div>
      ) : (
        <div
          data-plan-columns={columns}
          style={{
            display: "grid",
            gridTemplateColumns: columns === 2 ? "1fr 1fr" : "1fr",
            ...(columns === 2 ? { gridAutoRows: cell } : {}),
            gap: gridGap,
            padding: `8px 16px ${bottom + 24}px`,
          }}
        >
          {plans.map((plan, i) => {
            // A card that doesn't fill gets no height, so its content decides, and its slot's
            // estimate may differ from the final size.
            const fill = fills[i] ?? false;
            return (
              <PlanSlot
                key={plan.id}
                nearView={nearView}
                eager={i < eager}
                height={heights[i] ?? 0}
                background={slotBackground}
              >
                <PlanCard
                  plan={plan}
                  loadingIds={props.loadingIds}
                  options={lists.options.get(plan.id) ?? []}
                  content={lists.contents.get(plan.id)}
                  fill={fill}
                  height={fill ? heights[i] : undefined}
                  estimatedHeight={estimates[i] ?? 0}
                  onBuy={props.onBuy}
                  openLink={props.openLink}
                />
              </PlanSlot>
            );
          })}
        </div>
      )}
    </div>
  );
}

/**
 * Used both for the grid's gap and for the row starts in planCardsWithin; the two must agree or
 * the eager count is off. It may stand below its uses because they run only at render, after the
 * module has loaded.
 */
const gridGap = 12;
