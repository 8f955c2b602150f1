/**
 * The proxies page in tab mode: one page per group with the tab strip above, a grid of proxy
 * cards per page with its rows virtualized at their fixed extent, each page's offset kept for
 * the page's life, and the handle through which the app bar tests or scrolls the group shown.
 */

import { getProxiesColumns } from "@norvane/common/grid_layout.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { SearchQuery } from "@norvane/common/search_query.ts";
import type { CoreProxy } from "@norvane/models/clash_config.ts";
import type { Mode, ProxyCardType } from "@norvane/models/enums.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { proxiesActionProvider } from "@norvane/providers/actions/registry.ts";
import { QueryTag, queryProvider } from "@norvane/providers/app.ts";
import {
  patchClashConfigProvider,
  proxiesStyleSettingProvider,
} from "@norvane/providers/config.ts";
import {
  proxiesTabControllerStateProvider,
  proxiesTabStateProvider,
  selectedProxyNameProvider,
} from "@norvane/providers/groups_view.ts";
import { currentProfileProvider } from "@norvane/providers/profile_derived.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { useAppBarInset, useContentTopPadding } from "@vantor/context.tsx";
import { useKit } from "@vantor/kit_services.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { TabBarView } from "@vantor/tabs/tab_bar_view.tsx";
import { TabController } from "@vantor/tabs/tab_controller.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import {
  memo,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ProxyCard } from "./card.tsx";
import {
  animateScrollTo,
  getItemHeight,
  getRowExtent,
  rowGap,
  type ScrollPort,
  selectedRowOffset,
} from "./common.ts";
import { GroupTabs } from "./group_tabs.tsx";

/**
 * Both calls find their group when they are made, so the bar's buttons need not know which tab is
 * shown, and both do nothing when there is none.
 */
export interface ProxiesTabHandle {
  delayTestCurrentGroup(): Promise<void>;
  scrollToGroupSelected(): void;
}

/** Grid offsets by "<profileId>_proxiesTabList_<group>", kept while the app runs. */
export const pageListStore = new Map<string, number>();

/**
 * The profile is part of the key, so groups of the same name in two profiles keep separate
 * offsets: profile 7 and group Auto give 7_proxiesTabList_Auto.
 */
export const pageStorageKeyOf = (profileId: string | null, group: string): string =>
  `${profileId ?? "null"}_proxiesTabList_${group}`;

/** The members a group's page lists: in global mode "GLOBAL" leaves out DIRECT and REJECT. */
export function shownMembers(group: Group, mode: Mode): readonly CoreProxy[] {
  // Both conditions must hold for the filter; in any other case the group's own array is returned,
  // not a copy.
  if (mode !== "global" || group.name !== "GLOBAL") return group.all;
  return group.all.filter((p) => p.name !== "DIRECT" && p.name !== "REJECT");
}

/** The grid's columns for the pages' width, less 16 on each side. */
export const tabColumnsOf = (layout: Parameters<typeof getProxiesColumns>[0], width: number) =>
  getProxiesColumns(layout, Math.max(width - 32, 0));

/** A group page's scroll box as a scroll position. */
class GridScroll implements ScrollPort {
  /**
   * Set by the group's page when it mounts and cleared when it goes. Meanwhile the getters answer
   * 0 and a jump does nothing, so callers need no check of their own.
   */
  element: HTMLElement | null = null;
  readonly minScrollExtent = 0;
  get hasClients(): boolean {
    return this.element?.isConnected === true;
  }
  get pixels(): number {
    return this.element?.scrollTop ?? 0;
  }
  get maxScrollExtent(): number {
    const el = this.element;
    // The furthest the box can scroll: content of 1200 in a box of 500 gives 700, and content
    // shorter than the box gives 0.
    return el ? Math.max(0, el.scrollHeight - el.clientHeight) : 0;
  }
  jumpTo(pixels: number): void {
    if (this.element) this.element.scrollTop = pixels;
  }
}

/** Memoised: the page around it redraws its bar on every delay test's start and end. */
export const ProxiesTabView = memo(function ProxiesTabView({
  handle,
}: {
  handle?: RefObject<ProxiesTabHandle | null>;
}) {
  const container = useContainer();
  const { frames } = useKit();
  const texts = useAppLocalizations();
  const scale = useMeasure().textScale;
  const groups = useSelect(proxiesTabStateProvider, (s) => s.groups);
  const cardType = useSelect(proxiesTabStateProvider, (s) => s.proxyCardType);
  const layout = useSelect(proxiesStyleSettingProvider, (s) => s.layout);
  const mode = useSelect(patchClashConfigProvider, (p) => p.mode);
  const searching = useSelect(
    queryProvider(QueryTag.proxies),
    (q) => new SearchQuery(q).isNotEmpty,
  );
  const profileId = useSelect(currentProfileProvider, (p) => (p ? String(p.id) : null));
  // Compared by content because the controller below depends on this list; an equal list in a new
  // array would otherwise replace the controller and its tab position.
  const names = useSelect(proxiesTabControllerStateProvider, (s) => s.groupNames, deepEqual);

  // A new controller only when the list of names changes; it starts at the stored group.
  const controller = useMemo(() => {
    if (names.length === 0) return null;
    // Read once, not watched: moving to another tab changes this very value, and watching it would
    // tie the controller to its own output.
    const stored = container.read(proxiesTabControllerStateProvider).currentGroupName;
    // A stored group that is no longer listed gives -1 from indexOf, which is raised to 0, the
    // first tab.
    return new TabController(names.length, frames, Math.max(0, stored ? names.indexOf(stored) : 0));
  }, [names, container, frames]);
  // Stores the shown group's name at the start and on every move, and disposes the controller when
  // a new one replaces it or the page closes.
  useEffect(() => {
    if (!controller) return;
    let live = true;
    const store = () => {
      const name = names[controller.index];
      if (name === undefined) return;
      // The write waits for the next frame, by which time the controller may have been replaced;
      // the flag then keeps a name from the old list from being stored.
      frames.afterNextFrame(() => {
        if (live) container.notifier(proxiesActionProvider).updateCurrentGroupName(name);
      });
    };
    // Run once without waiting for a move, so that when the stored group has vanished, the first
    // tab's name takes its place.
    store();
    const stop = controller.addListener(store);
    return () => {
      live = false;
      stop();
      controller.dispose();
    };
  }, [controller, names, container, frames]);

  // One scroll position per group shown; vanished groups let go of theirs.
  const scrolls = useRef(new Map<string, GridScroll>());
  for (const name of [...scrolls.current.keys()])
    if (!names.includes(name)) scrolls.current.delete(name);
  // Hands out the same object for a name on every render. The page's layout effect depends on it,
  // so a new object each time would rerun the effect and set the scroll offset again.
  const scrollOf = (name: string) => {
    let s = scrolls.current.get(name);
    if (!s) {
      s = new GridScroll();
      scrolls.current.set(name, s);
    }
    return s;
  };

  const pages = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Measures before the first paint and then follows size changes. It depends on the controller
  // because the measured element exists only while there is one.
  useLayoutEffect(() => {
    const el = pages.current;
    if (!el) return;
    setWidth(el.clientWidth);
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, [controller]);
  // A width of 400 leaves 368 for the grid; before the first measurement the width is 0 and is
  // passed as 0, not as a negative number.
  const columns = tabColumnsOf(layout, width);

  // Takes the groups from the container at the time of the call. If the list has become shorter
  // than the controller's index, the result is null instead of a wrong group.
  const currentGroup = (): Group | null => {
    const c = controller;
    const list = container.read(proxiesTabStateProvider).groups;
    return c ? (list[c.index] ?? null) : null;
  };
  // There is no dependency list, so each render renews the handle and its calls see the current
  // controller, columns and text scale.
  useImperativeHandle(handle, () => ({
    delayTestCurrentGroup: async () => {
      const group = currentGroup();
      if (group) await container.notifier(proxiesActionProvider).delayTestPageGroup(group.name);
    },
    scrollToGroupSelected: () => {
      const group = currentGroup();
      const scroll = group ? scrolls.current.get(group.name) : undefined;
      if (!group || !scroll) return;
      const state = container.read(proxiesTabStateProvider);
      // Takes the same columns, filtered members and row extent as the grid. With the unfiltered
      // list in global mode, DIRECT and REJECT would count and shift the row.
      const offset = selectedRowOffset(
        columns,
        shownMembers(group, container.read(patchClashConfigProvider).mode),
        container.read(selectedProxyNameProvider(group.name)),
        getRowExtent(state.proxyCardType, scale),
      );
      if (offset !== null) animateScrollTo(scroll, offset, frames);
    },
  }));

  const barInset = useAppBarInset();
  // The outer box already pads by the bar inset, so only the rest goes above the tabs: 100 with an
  // inset of 60 leaves 40. A negative rest is cut to 0 where it is used.
  const topPadding = useContentTopPadding() - barInset;
  const empty = groups.length === 0 || controller === null;
  return (
    <NullStatusSwitcher
      isLoading={false}
      isEmpty={empty}
      isSearching={searching}
      emptyStatus={
        <NullStatus
          label={texts.nullTip(texts.proxies)}
          illustration={NullStatusIllustration.proxies}
        />
      }
    >
      {!empty && controller && (
        <div
          data-proxies-tab-view=""
          style={{
            display: "flex",
            flexDirection: "column",
            height: "100%",
            paddingTop: barInset,
            boxSizing: "border-box",
          }}
        >
          <div style={{ paddingTop: Math.max(0, topPadding), paddingBottom: 16 }}>
            <GroupTabs controller={controller} groups={groups} />
          </div>
          <div ref={pages} style={{ flex: 1, minHeight: 0 }}>
            <TabBarView controller={controller}>
              {groups.map((g) => (
                <ProxyGroupView
                  key={g.name}
                  group={g}
                  members={shownMembers(g, mode)}
                  columns={columns}
                  cardType={cardType}
                  scroll={scrollOf(g.name)}
                  storageKey={pageStorageKeyOf(profileId, g.name)}
                />
              ))}
            </TabBarView>
          </div>
        </div>
      )}
    </NullStatusSwitcher>
  );
});

/** Rows built beyond the visible ones on each side. */
const overscanRows = 2;

/**
 * Shows one group's cards in a scroll box and builds only the rows near the visible part. Rows
 * have a fixed extent, so the range follows from the scroll offset by division, without measuring
 * a card.
 */
function ProxyGroupView(props: {
  group: Group;
  members: readonly CoreProxy[];
  columns: number;
  cardType: ProxyCardType;
  scroll: GridScroll;
  storageKey: string;
}) {
  const { group, members, columns, cardType, scroll, storageKey } = props;
  const scale = useMeasure().textScale;
  const insets = useListInsets();
  const bottom = useBottomInset() + 16;
  const box = useRef<HTMLDivElement>(null);
  const rowExtent = getRowExtent(cardType, scale);
  const itemHeight = getItemHeight(cardType, scale);
  const rows = Math.ceil(members.length / Math.max(1, columns));
  // First row and the row after the last; a guess of eight rows until the box has been measured.
  const [range, setRange] = useState<readonly [number, number]>([0, 8]);

  // With a row extent of 50, an offset of 500 and a box of 400, rows 10 to 17 are visible; two
  // more on each side make the range 8 to 20, its end excluded. Both ends are held within the
  // existing rows.
  const place = () => {
    const el = box.current;
    if (!el) return;
    const first = Math.max(0, Math.floor(el.scrollTop / rowExtent) - overscanRows);
    const last = Math.min(
      rows,
      Math.ceil((el.scrollTop + el.clientHeight) / rowExtent) + overscanRows,
    );
    // Returning the old pair lets React skip the redraw, so scrolling within one row rebuilds no
    // cards.
    setRange((r) => (r[0] === first && r[1] === last ? r : [first, last]));
  };
  // Registers the box for the scroll button, then restores the stored offset, then computes the
  // range. The range must come last, or it would describe the top of the list instead of the
  // restored place.
  useLayoutEffect(() => {
    const el = box.current;
    scroll.element = el;
    if (el) el.scrollTop = pageListStore.get(storageKey) ?? 0;
    place();
    return () => {
      // Cleared only if it is still this box, so a late cleanup cannot remove one registered
      // since.
      if (scroll.element === el) scroll.element = null;
    };
  }, [scroll, storageKey]);
  // More or fewer members, another column count or another card size change the rows without a
  // scroll event, so the range is computed again here.
  useLayoutEffect(place, [rows, rowExtent]);

  const cells = [];
  // The range may still belong to a longer list in the render before the layout effect corrects
  // it, so it is cut to the current rows.
  for (let row = range[0]; row < Math.min(range[1], rows); row++) {
    for (let col = 0; col < columns; col++) {
      const proxy = members[row * columns + col];
      // Ends a last row that is not full: 10 members in 3 columns make 4 rows, and the fourth
      // holds only index 9.
      if (!proxy) break;
      // Each card gives up its share of the gaps. With 3 columns a card is a third wide less two
      // thirds of a gap, and the second starts at a third plus one third of a gap, which leaves
      // exactly one gap between them.
      cells.push(
        <div
          key={proxy.name}
          style={{
            position: "absolute",
            top: row * rowExtent,
            left: `calc(${(col * 100) / columns}% + ${(col * rowGap) / columns}px)`,
            width: `calc(${100 / columns}% - ${((columns - 1) * rowGap) / columns}px)`,
            height: itemHeight,
          }}
        >
          <ProxyCard
            groupName={group.name}
            proxy={proxy}
            groupType={group.type}
            cardType={cardType}
            testUrl={group.testUrl}
          />
        </div>,
      );
    }
  }
  // The inner box has the height of all rows although few are built, so the scrollbar and a
  // restored offset fit the whole list. The gap after the last row is taken off: 4 rows of 50 with
  // a gap of 8 give 192, plus the bottom space.
  return (
    <div
      ref={box}
      data-proxy-group-page={group.name}
      onScroll={() => {
        const el = box.current;
        // Stored on every scroll event, so the offset is already there when the page unmounts.
        if (el) pageListStore.set(storageKey, el.scrollTop);
        place();
      }}
      style={{ height: "100%", overflowY: "auto", overflowAnchor: "none", contain: "strict" }}
    >
      <div
        style={{
          position: "relative",
          marginInline: insets.pageInset,
          height: rows * rowExtent - (rows > 0 ? rowGap : 0) + bottom,
        }}
      >
        {cells}
      </div>
    </div>
  );
}
