/**
 * The proxies page in list mode: every group as a collapsible section of one scroll box, spread
 * over up to three lanes (flex columns) on wide windows. Headers stick while their rows scroll
 * under them and float with a shadow; a tapped group is brought into view before it unfolds.
 * Rows are built only near the viewport; while a group unfolds its rows slide out of a clipped
 * box U × max(v, 0) high, the content shifted up by the part still hidden.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery } from "@norvane/common/search_query.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import type { ProxyCardType } from "@norvane/models/enums.ts";
import { type Group, GroupsExt } from "@norvane/models/reports/group.ts";
import { proxiesActionProvider } from "@norvane/providers/actions/registry.ts";
import { QueryTag, queryProvider, viewModeProvider } from "@norvane/providers/app.ts";
import { proxiesStyleSettingProvider } from "@norvane/providers/config.ts";
import {
  proxiesListStateProvider,
  selectedProxyNameProvider,
} from "@norvane/providers/groups_view.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { adaptiveScale } from "@vantor/buttons/adaptive.ts";
import { cssColor } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import { useKit, useMedia } from "@vantor/kit_services.tsx";
import { UnfoldMotion } from "@vantor/list_motion/unfold_motion.ts";
import { AnimationController, type AnimationStatus } from "@vantor/runtime/animation_controller.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { useTheme } from "@vantor/theme.tsx";
import { useMeasure } from "@vantor/vantor_app.tsx";
import {
  createContext,
  memo,
  type RefObject,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from "react";
import { ProxyCard } from "./card.tsx";
import {
  animateScrollTo,
  getItemHeight,
  getRowExtent,
  listHeaderHeight,
  type ScrollPort,
  selectedRowOffset,
} from "./common.ts";
import { GroupHeader } from "./group_header.tsx";
import {
  gridSidePadding,
  groupOffsetsOf,
  headerFloat,
  laneGroups,
  listLayoutOf,
  restingRowsExtent,
  rowCountOf,
  rowDue,
  rowsFoot,
  scrollToMakeVisibleWithPadding,
  unfoldGeometry,
  unfoldingOf,
} from "./list_model.ts";

/** The list's scroll box, for sections that follow its position. */
interface ListScroll {
  /**
   * Null until the box has mounted, so followers check it before measuring.
   */
  readonly element: RefObject<HTMLDivElement | null>;
  /**
   * Returns the function that removes the listener, which lets an effect hand it back as its
   * cleanup.
   */
  subscribe(listener: () => void): () => void;
  /** The pinned top padding. */
  readonly top: number;
}
const ListScrollContext = createContext<ListScroll | null>(null);

/**
 * Reads the ref on each access instead of holding the element. Without a mounted box it reports
 * position 0 and extent 0, and a jump does nothing.
 */
class BoxScroll implements ScrollPort {
  constructor(private readonly el: RefObject<HTMLDivElement | null>) {}
  readonly minScrollExtent = 0;
  get hasClients() {
    return this.el.current !== null;
  }
  get pixels() {
    return this.el.current?.scrollTop ?? 0;
  }
  get maxScrollExtent() {
    const e = this.el.current;
    return e ? Math.max(0, e.scrollHeight - e.clientHeight) : 0;
  }
  jumpTo(p: number) {
    if (this.el.current) this.el.current.scrollTop = p;
  }
}

/** The list's offset, kept while the app runs. */
let listOffset = 0;

export function ProxiesListView() {
  const container = useContainer();
  const { frames } = useKit();
  const texts = useAppLocalizations();
  const scale = useMeasure().textScale;
  const state = useWatch(proxiesListStateProvider);
  const layout = useSelect(proxiesStyleSettingProvider, (s) => s.layout);
  const viewMode = useWatch(viewModeProvider);
  const searching = useSelect(
    queryProvider(QueryTag.proxies),
    (q) => new SearchQuery(q).isNotEmpty,
  );
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 16;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Kept in a ref so that subscriptions outlive a new `scroll` object, which is made when `top`
  // changes.
  const listeners = useRef(new Set<() => void>());
  const scroll = useMemo<ListScroll>(
    () => ({
      element: box,
      top,
      subscribe: (l) => {
        listeners.current.add(l);
        return () => listeners.current.delete(l);
      },
    }),
    [top],
  );
  const port = useMemo(() => new BoxScroll(box), []);

  // Runs again when the list changes between having groups and having none, so a box that mounts
  // with the first groups is still measured, observed and put back at the kept offset.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    setWidth(el.clientWidth);
    el.scrollTop = listOffset;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [state.groups.length === 0]);

  // Before the first measurement the width is 0, which gives one lane. The layout effect above
  // then sets the real width before the browser paints.
  const numbers = listLayoutOf({
    width,
    pageInset: insets.pageInset,
    viewMode,
    adaptiveScale: adaptiveScale(scale),
    layout,
  });
  // The callbacks below read the latest numbers through this ref, so a callback created in an
  // earlier render does not work with an old lane count or unfold set.
  const live = useRef({ numbers, state, scale, top });
  live.current = { numbers, state, scale, top };

  const offsetOf = (name: string): number => {
    // With nothing to scroll, no offset is needed and 0 is returned without adding up the
    // sections.
    if (!port.hasClients || port.maxScrollExtent === 0) return 0;
    const l = live.current;
    return groupOffsetsOf({
      groups: l.state.groups,
      unfolded: l.state.currentUnfoldSet,
      lanes: l.numbers.lanes,
      columns: l.numbers.columns,
      spacing: l.numbers.spacing,
      rowExtent: getRowExtent(l.state.proxyCardType, l.scale),
      headerHeight: listHeaderHeight(l.scale),
    }).offsetOf(name);
  };

  // Scrolls first and changes the unfold set second, because the offsets are worked out from the
  // set as it stands before the tap. Folding a group whose header is pinned works the same way:
  // with its resting top at 800 and the box at 1000, the box jumps back to 800, and the rows then
  // fold under a header in its own place.
  const handleChange = (name: string) => {
    const el = box.current;
    if (el) {
      const current = el.scrollTop;
      const topAt = offsetOf(name);
      // The pinned padding covers the upper part of the box, so only the height below it counts as
      // visible. Offsets are also counted from below that padding, so a scroll position equal to
      // an offset puts the header right at the pin line.
      const viewport = Math.max(el.clientHeight - live.current.top, 0);
      const target = scrollToMakeVisibleWithPadding(
        viewport,
        topAt + listHeaderHeight(live.current.scale),
        current,
        topAt,
      );
      // Near the end of the list the target can lie past the last scroll position, so it is
      // clamped to the range the box has before the group changes.
      if (target !== null)
        port.jumpTo(Math.min(Math.max(target, port.minScrollExtent), port.maxScrollExtent));
    }
    // Works on a copy, so the set held in the state is not changed in place.
    const next = new Set(container.read(proxiesListStateProvider).currentUnfoldSet);
    if (next.has(name)) next.delete(name);
    else next.add(name);
    container.notifier(proxiesActionProvider).updateCurrentUnfoldSet(next);
  };

  // Adds the group's own offset to the selected row's offset within it. Does nothing for an
  // unknown group or when `selectedRowOffset` gives null.
  const scrollToGroupSelected = (name: string) => {
    const l = live.current;
    const group = GroupsExt.getGroup(l.state.groups, name);
    if (!group) return;
    const offset = selectedRowOffset(
      l.numbers.columns,
      group.all,
      container.read(selectedProxyNameProvider(name)),
      getRowExtent(l.state.proxyCardType, l.scale),
    );
    if (offset !== null) animateScrollTo(port, offsetOf(name) + offset, frames);
  };

  // Groups are dealt out in turn: 7 groups in 3 lanes give 0, 3, 6 then 1, 4 then 2, 5.
  // `groupOffsetsOf` assumes the same dealing, so the two must change together.
  const lanes = Array.from({ length: numbers.lanes }, (_, i) =>
    laneGroups(state.groups, numbers.lanes, i),
  );
  return (
    <NullStatusSwitcher
      isLoading={false}
      isEmpty={state.groups.length === 0}
      isSearching={searching}
      emptyStatus={
        <NullStatus
          label={texts.nullTip(texts.proxies)}
          illustration={NullStatusIllustration.proxies}
        />
      }
    >
      <ListScrollContext value={scroll}>
        <div
          ref={box}
          data-proxies-list-view=""
          onScroll={() => {
            // The offset is stored before the sections are told, and each mounted section then
            // measures itself again.
            listOffset = box.current?.scrollTop ?? 0;
            for (const l of listeners.current) l();
          }}
          style={{ height: "100%", overflowY: "auto", overflowAnchor: "none" }}
        >
          <div style={{ height: top }} />
          <div
            style={{
              display: "flex",
              alignItems: "flex-start",
              gap: numbers.spacing,
              paddingInline: insets.pageInset,
            }}
          >
            {lanes.map((groups, i) => (
              <div key={i} data-proxies-lane={i} style={{ flex: "1 1 0", minWidth: 0 }}>
                {groups.map((g) => (
                  <GroupSection
                    key={g.name}
                    group={g}
                    columns={numbers.columns}
                    cardType={state.proxyCardType}
                    spacing={numbers.spacing}
                    onChange={handleChange}
                    onScrollToSelected={scrollToGroupSelected}
                  />
                ))}
              </div>
            ))}
          </div>
          <div style={{ height: bottom }} />
        </div>
      </ListScrollContext>
    </NullStatusSwitcher>
  );
}

/**
 * One group's header and rows. `unfolded` is the wanted state and changes at once, while `status`
 * follows the motion; the rows stay mounted until the status is dismissed, so they can slide back
 * in. When the lane count changes, a section that lands in another lane mounts anew and starts at
 * rest.
 */
const GroupSection = memo(function GroupSection(props: {
  group: Group;
  columns: number;
  cardType: ProxyCardType;
  spacing: number;
  onChange: (name: string) => void;
  onScrollToSelected: (name: string) => void;
}) {
  const { group, columns, cardType } = props;
  const { frames } = useKit();
  const scroll = useContext(ListScrollContext)!;
  const reduced = useMedia((m) => m.reducedMotion);
  // A height of 0 falls back to 800, since `unfoldingOf` would otherwise allow just one row to
  // appear.
  const windowHeight = useMedia((m) => m.height) || 800;
  const scale = useMeasure().textScale;
  const unfolded = useSelect(proxiesListStateProvider, (s) => s.currentUnfoldSet.has(group.name));
  // Created once, already at its end value, so a group that is unfolded on mount shows its rows
  // without sliding.
  const [motion] = useState(
    () => new AnimationController({ frames, duration: 0, value: unfolded ? 1 : 0 }),
  );
  const [status, setStatus] = useState<AnimationStatus>(motion.status);
  useEffect(() => motion.addStatusListener(setStatus), [motion]);
  useEffect(() => () => motion.dispose(), [motion]);
  // Skips the run on mount, where the motion already matches `unfolded`. Only later changes start
  // it.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    UnfoldMotion.run(motion, !reduced, unfolded);
  }, [unfolded]);

  const section = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  const clip = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const r = getRowExtent(cardType, scale);
  const h = listHeaderHeight(scale);
  const rows = rowCountOf(group.all.length, columns);
  const unfolding = unfoldingOf(rows, r, windowHeight);
  const dismissed = status === "dismissed";
  const completed = status === "completed";
  // Follows the wanted state, so it drops to 0 as soon as folding starts.
  const resting = unfolded && rows > 0 ? restingRowsExtent(group.all.length, columns, r) : 0;

  // Rows built: near the viewport once at rest, the unfolding block while moving.
  const [range, setRange] = useState<readonly [number, number]>([0, unfolding.visibleRows]);
  const [floating, setFloating] = useState({ floating: 0, lift: 0 });
  useLayoutEffect(() => {
    // Measures how far the section has passed the pin line, then derives the header's look and the
    // rows to build. With `scroll.top` 60 and the section's top at -40, it has scrolled 100 and
    // the header floats fully. A folded or folding section counts as 0, so its header lies flat.
    const follow = () => {
      const el = scroll.element.current;
      const sec = section.current;
      if (!el || !sec) return;
      const secTop = sec.getBoundingClientRect().top - el.getBoundingClientRect().top;
      const scrolled = unfolded ? scroll.top - secTop : 0;
      const f = headerFloat(scrolled, resting);
      // Returning the old object lets React skip the render when scrolling changed nothing here.
      setFloating((old) => (old.floating === f.floating && old.lift === f.lift ? old : f));
      // Rows start `h` below the section's top, and two spare rows are kept on either side. With
      // rows of 94, a header of 61, `scroll.top` 60, the section's top at -1000 and a box 700
      // high, this gives 10 - 2 = 8 and 18 + 2 = 20, so rows 8 to 19 are built.
      const from = Math.max(0, Math.floor((scroll.top - secTop - h) / r) - 2);
      const to = Math.min(rows, Math.ceil((el.clientHeight - secTop - h) / r) + 2);
      // The clamps give an empty range for a section wholly out of reach: both ends are `rows`
      // when it is far above and 0 when it is far below. While the motion runs, the range stays on
      // the rows that can slide through the clip.
      const next: readonly [number, number] = completed
        ? [Math.min(from, rows), Math.max(to, 0)]
        : [0, unfolding.visibleRows];
      setRange((old) => (old[0] === next[0] && old[1] === next[1] ? old : next));
    };
    follow();
    return scroll.subscribe(follow);
  }, [scroll, unfolded, completed, rows, r, h, resting, unfolding.visibleRows]);

  // The slide: written per frame, never rendered.
  useLayoutEffect(() => {
    const paint = () => {
      const c = clip.current;
      const i = inner.current;
      if (!c || !i) return;
      // At rest the inline styles are cleared and the block takes its full height. With 100 rows
      // of which 7 could appear, it grows here from 7 rows to all 100 plus the foot.
      if (motion.status === "completed") {
        c.style.height = "";
        c.style.overflow = "";
        i.style.transform = "";
        return;
      }
      // At value 0.5 an extent of 658 shows 329 and shifts the content up by 329, so the lower
      // rows come out first. `rowDue` relies on this: its threshold for a visible row is the value
      // at which that row's bottom edge clears the header.
      const g = unfoldGeometry(unfolding.extent, motion.value, false);
      c.style.height = `${g.shown}px`;
      c.style.overflow = "hidden";
      i.style.transform = `translateY(${-g.hidden}px)`;
    };
    // Paints once before listening, since the clip exists only after the status has left
    // dismissed; otherwise the block would flash at full height. That is also why `status` is a
    // dependency.
    paint();
    return motion.addListener(paint);
  }, [motion, unfolding.extent, status]);

  const itemHeight = getItemHeight(cardType, scale);
  const cells: React.ReactNode[] = [];
  if (!dismissed && rows > 0) {
    for (let row = range[0]; row < range[1]; row++) {
      for (let col = 0; col < columns; col++) {
        const proxy = group.all[row * columns + col];
        // The last row may be short: 5 proxies in 2 columns leave index 5 without a card.
        if (!proxy) break;
        // Cells are placed absolutely, so leaving out rows beyond the range moves nothing. The
        // calc terms keep 8px between columns: with two, each is 50% - 4px wide and the second
        // starts at 50% + 4px.
        cells.push(
          <UnfoldRow
            key={proxy.name}
            motion={motion}
            threshold={rowDue(row, unfolding, r)}
            style={{
              position: "absolute",
              top: row * r,
              left: `calc(${(col * 100) / columns}% + ${(col * 8) / columns}px)`,
              width: `calc(${100 / columns}% - ${((columns - 1) * 8) / columns}px)`,
              height: itemHeight,
            }}
          >
            <ProxyCell group={group} proxy={proxy} cardType={cardType} />
          </UnfoldRow>,
        );
      }
    }
  }

  return (
    <div
      ref={section}
      data-proxy-group-section={group.name}
      style={{ marginBottom: props.spacing }}
    >
      <div ref={header} style={{ position: "sticky", top: scroll.top, zIndex: 1, height: h }}>
        <GroupHeader
          group={group}
          unfolded={unfolded}
          unfoldSettled={completed}
          floating={floating.floating}
          lift={floating.lift}
          motion={motion}
          onChange={props.onChange}
          onScrollToSelected={props.onScrollToSelected}
        />
      </div>
      {!dismissed && rows > 0 && (
        <RowsBlock clip={clip} reach={24 * adaptiveScale(scale)} completed={completed}>
          <div ref={inner}>
            <div
              style={{
                position: "relative",
                height: rows * r + rowsFoot,
                marginInline: gridSidePadding,
              }}
            >
              {cells}
            </div>
          </div>
        </RowsBlock>
      )}
    </div>
  );
});

/**
 * The coloured backing is a sibling of the clip, not its child, so the part that reaches above the
 * block during the motion is not cut off. It is absolute and tied to the bottom, so it follows the
 * height written to the clip on each frame.
 */
function RowsBlock(props: {
  clip: RefObject<HTMLDivElement | null>;
  reach: number;
  completed: boolean;
  children?: React.ReactNode;
}) {
  const raised = useRaisedSurfaceLevel();
  const fill = surfaceColorOf(raised, useTheme().colorScheme);
  return (
    <div data-unfold-rows="" style={{ position: "relative" }}>
      <div
        aria-hidden="true"
        data-unfold-decoration=""
        style={{
          position: "absolute",
          insetInline: 0,
          top: props.completed ? 0 : -props.reach,
          bottom: 0,
          backgroundColor: cssColor(fill),
          borderRadius: `0 0 ${props.reach}px ${props.reach}px`,
          pointerEvents: "none",
        }}
      />
      <div ref={props.clip} style={{ position: "relative" }}>
        <SurfaceScope level={raised}>{props.children}</SurfaceScope>
      </div>
    </div>
  );
}

/** A cell that builds its card once the motion passes its threshold, and keeps it. */
function UnfoldRow(props: {
  motion: AnimationController;
  threshold: number;
  style: React.CSSProperties;
  children: React.ReactNode;
}) {
  // Strictly below, so a row with threshold 0 is not built while the motion rests at 0. `rowDue`
  // stays under 1, so at value 1 a cell that scrolls into range is built in its first render.
  const due = () => props.threshold < props.motion.value;
  const built = useRef(due());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  // Checked while rendering too, so a render that comes after the threshold has passed builds the
  // card without waiting for the next motion step.
  if (!built.current && due()) built.current = true;
  // A built cell needs no listener. The flag is not reset, so folding keeps the card mounted until
  // the cell itself goes.
  useEffect(() => {
    if (built.current) return;
    return props.motion.addListener(() => {
      if (!built.current && due()) {
        built.current = true;
        rerender();
      }
    });
  }, [props.motion, props.threshold]);
  return <div style={props.style}>{built.current ? props.children : null}</div>;
}

/**
 * Memoised because scrolling moves the built range and renders the section again; a card whose
 * group, proxy and type are unchanged is skipped.
 */
const ProxyCell = memo(function ProxyCell(props: {
  group: Group;
  proxy: CoreProxy;
  cardType: ProxyCardType;
}) {
  return (
    <ProxyCard
      groupName={props.group.name}
      proxy={props.proxy}
      groupType={props.group.type}
      cardType={props.cardType}
      testUrl={props.group.testUrl}
    />
  );
});
