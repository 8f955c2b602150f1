/**
 * The app's one picker: values in titled sections, the current one checked and brought into view
 * when the sheet opens, a search once the list is long. In the consuming mode each picked value
 * leaves the list and the sheet closes when nothing is left.
 */
import { SearchQuery } from "@norvane/common/search_query.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { SelectionCheck } from "@vantor/checkbox/checkbox.tsx";
import { useKit, useMotionDuration } from "@vantor/kit_services.tsx";
import { useListSubtitleStyle } from "@vantor/list_text.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { ListHeader, ListSectionGap } from "@vantor/lists/sections.tsx";
import {
  ListController,
  ScrollController,
  SliverVantorList,
  VantorScrollView,
} from "@vantor/lists/vantor_list.tsx";
import { useMaybeNavigator, useRoute } from "@vantor/navigator/navigator_view.tsx";
import { ItemPositionProvider, itemPositionOf } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import { WithBodyInsets } from "./body_insets.tsx";
import {
  currentItemIndex,
  matchingSections,
  offersSearch,
  pickEmpties,
  type SelectionSection,
  selectionItems,
} from "./selection_model.ts";

export type { SelectionSection } from "./selection_model.ts";

export interface SelectionSheetProps<T> {
  readonly title: string;
  /**
   * Pass the full sections: the search filter and the removal of picked values are applied inside
   * the sheet.
   */
  readonly sections: readonly SelectionSection<T>[];
  /**
   * This text is shown in the row and is also what the search matches, along with the description.
   */
  readonly label: (value: T) => string;
  /** Wraps a row's label (a font's name shown in that font). */
  readonly decorator?: (value: T, label: ReactNode) => ReactNode;
  /** Follows the state, so a pick that keeps the sheet open moves the check at once. */
  readonly current?: T | null;
  /**
   * Called on every pick, before any closing. Outside the consuming mode the sheet does not close
   * itself, so the caller does that if it wants to.
   */
  readonly onSelected: (value: T) => void;
  /**
   * Without it, an empty list that is not being searched shows no empty status.
   */
  readonly emptyText?: string;
  /** Shown instead of the list while given. */
  readonly loadingStatus?: ReactNode;
  readonly consuming?: boolean;
}

/**
 * The nominal time in milliseconds. useMotionDuration turns it into the value used by both the
 * row's transition and the timer that removes the row, which keeps the two in step.
 */
const leaveMs = 300;

/**
 * In the consuming mode a picked value passes through two sets: leaving while its row fades, then
 * left once it is filtered out. Filtering, row indexes and the reveal are all worked out again
 * from the props and these sets on each build.
 */
export function SelectionSheet<T>(props: SelectionSheetProps<T>) {
  const { time, frames } = useKit();
  const leave = useMotionDuration(leaveMs);
  const navigator = useMaybeNavigator();
  const route = useRoute();
  const [queryText, setQueryText] = useState("");
  const query = useMemo(() => new SearchQuery(queryText), [queryText]);
  const [left, setLeft] = useState<ReadonlySet<T>>(new Set());
  const [leaving, setLeaving] = useState<ReadonlySet<T>>(new Set());
  // Both controllers are memoized so that the list and the pending reveal keep talking to the same
  // instances across builds.
  const scroll = useMemo(() => new ScrollController(), []);
  const list = useMemo(() => new ListController(), []);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      // Frame and timer callbacks can still arrive after unmount; they check this flag before
      // touching the controllers or state.
      mounted.current = false;
    },
    [],
  );

  // Only left is excluded here. A value in leaving stays listed, so its row keeps its place until
  // the fade is over.
  const sections = matchingSections(props.sections, query, props.label, left);
  const items = selectionItems(sections);
  // Headers share the flat list with the values, so its length would overstate what can be picked.
  const count = items.filter((i) => i.kind === "value").length;
  const current = props.current ?? null;
  // This is an index into items, or -1 when there is no current value or the search hides it.
  const located = currentItemIndex(items, current);
  const searching = query.isNotEmpty;

  // The first build that finds the current value, with no loading status, brings it into view.
  const revealed = useRef(false);
  const pending = useRef<number | null>(null);
  // The flag is set once and never reset, so a later pick or search does not scroll the list
  // again. While a loading status shows, the reveal is held back, not used up.
  if (!revealed.current && located >= 0 && props.loadingStatus == null) {
    revealed.current = true;
    pending.current = located;
  }
  const host = useRef<HTMLDivElement>(null);
  // Runs after every build since it has no dependency list, but does nothing unless a reveal is
  // pending.
  useLayoutEffect(() => {
    // The list lays itself out after this build; the reveal waits for a frame that has it.
    let tries = 0;
    // Tries up to ten times, one frame apart. If all fail, pending stays set and the next build
    // starts another round.
    const attempt = () => {
      // Read anew on each try, so an attempt still queued after another one succeeded finds null
      // and stops.
      const index = pending.current;
      if (index === null || !mounted.current) return;
      if (scroll.hasClients && list.isAttached) {
        try {
          // This may throw while the list has no layout. pending is cleared after it returns, so a
          // failed try keeps its target for the next frame.
          revealItem(host.current, scroll, list, index);
          pending.current = null;
          return;
        } catch {
          // Not laid out yet.
        }
      }
      if (++tries < 10) frames.afterNextFrame(attempt);
    };
    if (pending.current !== null) frames.afterNextFrame(attempt);
  });

  const pick = (value: T) => {
    props.onSelected(value);
    if (props.consuming !== true) return;
    // Rows still fading count as gone. With A already left, B fading and C picked, nothing
    // remains, so the sheet closes at once without waiting for B.
    const gone = new Set([...left, ...leaving]);
    // Checks the unfiltered sections: picking the last match of a search does not close the sheet
    // while other values remain outside it.
    if (pickEmpties(props.sections, value, gone)) {
      // Pops this sheet's own route, and only while it is active, so a route that is already on
      // its way out is not popped again.
      if (route?.isActive) navigator?.popRoute(route);
      return;
    }
    // Functional updates matter here because picks can overlap: a second one made during the first
    // fade must add to the set, not replace it.
    setLeaving((s) => new Set([...s, value]));
    // After the fade the value moves from leaving to left, and the next build drops its row, along
    // with its section if that is now empty.
    time.delay(leave, () => {
      if (!mounted.current) return;
      setLeaving((s) => {
        const next = new Set(s);
        next.delete(value);
        return next;
      });
      setLeft((s) => new Set([...s, value]));
    });
  };

  // A search without matches shows the empty status even when no emptyText was given; an
  // unsearched empty list needs emptyText for that.
  const body = (
    <NullStatusSwitcher
      isLoading={props.loadingStatus != null}
      loadingStatus={props.loadingStatus}
      isEmpty={count === 0 && (searching || props.emptyText !== undefined)}
      isSearching={searching}
      emptyStatus={
        <NullStatus label={props.emptyText ?? ""} illustration={NullStatusIllustration.data} />
      }
    >
      <WithBodyInsets>
        {({ top, bottom, list: insets }) => (
          <div
            ref={host}
            data-selection-sheet=""
            // A page gives its body a height and the list scrolls within it; a sheet that
            // sizes to its content gives none, and the list sets the height.
            style={{
              display: "flex",
              flexDirection: "column",
              minHeight: 0,
              maxHeight: "100%",
              flex: "0 1 auto",
            }}
          >
            <VantorScrollView
              controller={scroll}
              label={props.title}
              style={{ height: "auto", flex: "0 1 auto", minHeight: 0 }}
            >
              <SliverVantorList
                controller={list}
                label={props.title}
                itemCount={items.length + 2}
                estimatedExtent={52}
                itemKey={(i) => keyOf(items, i)}
                itemBuilder={(i) => {
                  // The first and last rows are spacers for the insets, so item n sits in row n +
                  // 1. Five items make seven rows: 0 and 6 are spacers, 1 to 5 the items.
                  if (i === 0) return <div style={{ height: top }} />;
                  if (i === items.length + 1) return <div style={{ height: bottom + 20 }} />;
                  const item = items[i - 1]!;
                  const pad = { padding: `0 ${insets.pageInset}px` };
                  if (item.kind === "header") {
                    // item.section counts within the filtered sections of this build, so it must
                    // not be used to index props.sections.
                    const section = sections[item.section]!;
                    // The header fades along with its last rows. Values already left are not in
                    // this filtered section, so once the remaining ones are all leaving, the
                    // header goes too.
                    const fading = section.values.every((v) => leaving.has(v));
                    // An untitled section gets a plain gap to set it off from the one before it;
                    // the first section needs none.
                    return (
                      <div
                        style={{
                          ...pad,
                          opacity: fading ? 0 : 1,
                          transition: `opacity ${leave}ms`,
                        }}
                      >
                        {item.title === undefined ? (
                          item.section === 0 ? null : (
                            <ListSectionGap />
                          )
                        ) : (
                          <ListHeader title={item.title} atTop={item.section === 0} />
                        )}
                      </div>
                    );
                  }
                  const section = sections[item.section]!;
                  return (
                    <div style={pad}>
                      <SelectionRow
                        value={item.value}
                        label={props.label(item.value)}
                        description={section.description?.(item.value) ?? null}
                        decorator={props.decorator}
                        selected={current !== null && Object.is(item.value, current)}
                        leaving={leaving.has(item.value)}
                        leaveMs={leave}
                        position={itemPositionOf(item.index, item.count)}
                        onPick={pick}
                      />
                    </div>
                  );
                }}
              />
            </VantorScrollView>
          </div>
        )}
      </WithBodyInsets>
    </NullStatusSwitcher>
  );
  // The search is decided on the full sections, so consuming picks do not take it away, and a
  // query being typed keeps it in place however few rows match.
  return (
    <Scaffold
      title={props.title}
      body={body}
      {...(offersSearch(props.sections, query)
        ? { search: AppBarSearchState.of(setQueryText) }
        : {})}
    />
  );
}

/**
 * The section number keeps a value listed in two sections from clashing, as in v0:a and v1:a.
 * Within one section, values must differ in their String form, so plain objects without a toString
 * of their own would share a key.
 */
function keyOf<T>(items: ReturnType<typeof selectionItems<T>>, i: number): string {
  if (i === 0) return "top";
  if (i === items.length + 1) return "bottom";
  const item = items[i - 1]!;
  return item.kind === "header" ? `h${item.section}` : `v${item.section}:${String(item.value)}`;
}

/** Jumps to an unbuilt row; centres a built one that is not wholly in view. */
function revealItem(
  host: HTMLElement | null,
  scroll: ScrollController,
  list: ListController,
  index: number,
): void {
  // The marker is set by SelectionRow on the checked row, so finding none means that row has not
  // been built yet.
  const row = host?.querySelector<HTMLElement>("[data-selection-current]");
  if (!row) {
    // The added 1 skips the top spacer row. The clamp after it pulls the position back when the
    // jump lands beyond the end of the content.
    list.jumpToItem(index + 1, scroll);
    if (scroll.pixels > scroll.maxScrollExtent) scroll.jumpTo(scroll.maxScrollExtent);
    return;
  }
  const viewport =
    row.closest<HTMLElement>("[data-scroll-view], [data-vantor-scroll]") ?? row.parentElement;
  const box = row.getBoundingClientRect();
  const view = (viewport ?? row).getBoundingClientRect();
  // A row wholly in view is left alone, so opening the sheet does not shift a list whose choice is
  // already visible.
  if (box.top >= view.top && box.bottom <= view.bottom) return;
  // The row's distance from the top of the view, less half the free height, centres it. With
  // pixels 100, box.top 700, view.top 100, a viewport of 500 and a row of 52, the offset is 100 +
  // 600 - 224 = 476, leaving 224 above and below the row.
  const offset = scroll.pixels + box.top - view.top - (scroll.viewportExtent - box.height) / 2;
  // Near either end centring is not possible, so the offset is kept between 0 and the largest
  // scroll extent.
  scroll.jumpTo(Math.min(Math.max(0, offset), scroll.maxScrollExtent));
}

function SelectionRow<T>(props: {
  value: T;
  label: string;
  description: string | null;
  decorator: ((value: T, label: ReactNode) => ReactNode) | undefined;
  selected: boolean;
  leaving: boolean;
  leaveMs: number;
  position: ReturnType<typeof itemPositionOf>;
  onPick: (value: T) => void;
}) {
  const subtitle = useListSubtitleStyle();
  // The decorator wraps this element, while the plain string still goes to the list item's label
  // and the data attribute.
  const label = <TooltipText text={props.label} />;
  // An unselected row passes undefined, not false, because React would write false out as an
  // attribute value and revealItem's selector would then match every row. A leaving row ignores
  // the pointer, so it cannot be picked a second time during its fade.
  return (
    <div
      data-selection-value={props.label}
      data-selection-current={props.selected || undefined}
      style={{
        opacity: props.leaving ? 0 : 1,
        transform: props.leaving ? "translateX(24px)" : undefined,
        transition: `opacity ${props.leaveMs}ms, transform ${props.leaveMs}ms`,
        pointerEvents: props.leaving ? "none" : undefined,
      }}
    >
      <ItemPositionProvider position={props.position}>
        <DecorationListItem
          label={props.label}
          selected={props.selected}
          title={props.decorator ? props.decorator(props.value, label) : label}
          subtitle={
            props.description ? (
              <TooltipText text={props.description} maxLines={2} style={textStyleCss(subtitle)} />
            ) : undefined
          }
          trailing={props.selected ? <SelectionCheck /> : undefined}
          onTap={() => props.onPick(props.value)}
        />
      </ItemPositionProvider>
    </div>
  );
}
