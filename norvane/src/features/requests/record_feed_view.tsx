/**
 * The scrolling view of a live record feed grouped by minute: it follows the newest records on
 * top until the user scrolls away and follows again at the end, shows the time under a dragged
 * scrollbar thumb, and the empty or no-results state.
 */
import { showFull } from "@norvane/common/format_time.ts";
import type { Color } from "@vantor/color.ts";
import { useContentTopPadding } from "@vantor/context.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { FloatingScrollbar } from "@vantor/scroll/floating_scrollbar.tsx";
import { ScrollToEndBox, useFollowEnd } from "@vantor/scroll/scroll_to_end_box.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { type ReactNode, type RefObject, useMemo, useState } from "react";
import type { MinuteRows } from "./minute_rows.ts";
import { RecordMinuteList } from "./record_minute_list.tsx";

/** Room kept under the oldest row, above the page's bottom inset. */
const bottomGap = 16;

export interface RecordFeedViewProps<T> {
  readonly rows: MinuteRows<T>;
  readonly isEmpty: boolean;
  /** A search or a filter narrows the list: an empty one shows no results, not the empty state. */
  readonly isNarrowed: boolean;
  readonly emptyStatus: ReactNode;
  /** The time of the record at a fraction of the list, 0 the oldest and 1 the newest. */
  readonly timeAt: (fraction: number) => Date | null;
  readonly following: boolean;
  readonly onLeaveEnd: () => void;
  readonly onReachEnd: () => void;
  readonly itemBuilder: (record: T) => ReactNode;
  readonly keepAlive: boolean;
  /** Rows take a new record in place (see `RecordMinuteListProps.reusesRows`). */
  readonly reusesRows?: boolean;
  /** Record rows follow their index by painting (see `RecordMinuteListProps.paintsRecords`). */
  readonly paintsRecords?: boolean;
  /** Rows that change in place tell the list here (see `RecordMinuteListProps.changes`). */
  readonly changes?: Listenable<unknown>;
  /** The colour behind the list (see `RecordMinuteListProps.background`). */
  readonly background?: Color;
  readonly label?: string;
}

export function RecordFeedView<T>(props: RecordFeedViewProps<T>) {
  return (
    <NullStatusSwitcher
      isLoading={false}
      isEmpty={props.isEmpty}
      isSearching={props.isNarrowed}
      emptyStatus={props.emptyStatus}
    >
      <FeedScroll {...props} />
    </NullStatusSwitcher>
  );
}

/**
 * A ref that is another object whenever it holds another element, so the boxes and bars that
 * watch the scroll view bind to a new one when it is built again.
 */
export function useElementRef(): RefObject<HTMLElement | null> {
  const [element, setElement] = useState<HTMLElement | null>(null);
  return useMemo(
    () => ({
      get current() {
        return element;
      },
      set current(next: HTMLElement | null) {
        if (next !== null && next !== element) setElement(next);
      },
    }),
    [element],
  );
}

/** The list with what watches its scrolling; mounted while the list shows, not its states. */
function FeedScroll<T>(props: RecordFeedViewProps<T>) {
  const scroll = useElementRef();
  const insets = useListInsets();
  const top = useContentTopPadding();
  const bottom = useBottomInset();
  useFollowEnd(scroll, props.following, true);
  return (
    <div style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}>
      <FloatingScrollbar
        scroll={scroll}
        // The view is reversed: its top, progress 0, shows the newest records.
        labelOf={(progress) => {
          const at = props.timeAt(1 - progress);
          return at === null ? "" : showFull(at);
        }}
      >
        <ScrollToEndBox
          scroll={scroll}
          following={props.following}
          onLeaveEnd={props.onLeaveEnd}
          onReachEnd={props.onReachEnd}
          reverse
          reachAtStart
        >
          <RecordMinuteList
            rows={props.rows}
            scrollRef={scroll}
            padding={{
              top,
              left: insets.pageInset,
              right: insets.pageInset,
              bottom: bottom + bottomGap,
            }}
            recordBuilder={props.itemBuilder}
            keepAlive={props.keepAlive}
            reusesRows={props.reusesRows}
            paintsRecords={props.paintsRecords}
            changes={props.changes}
            background={props.background}
            label={props.label}
          />
        </ScrollToEndBox>
      </FloatingScrollbar>
    </div>
  );
}
