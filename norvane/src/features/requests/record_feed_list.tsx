/**
 * A flat live list of records, oldest first, laid out reversed so the newest stand on top. Rows
 * are keyed by record and striped by a parity that follows the trimmed head, so when old records
 * drop off, every kept row keeps its element, state, stripe, height and place on screen.
 */
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ArrivalCacheExtentBuilder } from "@vantor/route_motion/arrival.tsx";
import { type ReactNode, type RefObject, useState } from "react";
import { identityKeyOf, type RowKey } from "./minute_rows.ts";
import { FeedListIndex } from "./record_feed.ts";

export interface RecordFeedListProps<T> {
  /** Oldest first. */
  readonly items: readonly T[];
  /** `current` gives the record now standing at the row's key, the built one once it is gone. */
  readonly itemBuilder: (record: T, odd: boolean, current: () => T) => ReactNode;
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly padding: {
    readonly top: number;
    readonly left: number;
    readonly right: number;
    readonly bottom: number;
  };
  /** Object identity unless given. */
  readonly keyOf?: (record: T) => RowKey;
  readonly gap?: number;
  readonly estimatedExtent?: number;
  readonly label?: string;
}

export function RecordFeedList<T extends object>(props: RecordFeedListProps<T>) {
  const [index] = useState(() => new FeedListIndex<T>(props.keyOf ?? identityKeyOf));
  index.update(props.items);
  const { padding } = props;
  const current = (key: unknown, built: T) => () => {
    const at = index.indexOf(key);
    return at === null ? built : index.items[at]!;
  };
  return (
    <ArrivalCacheExtentBuilder
      builder={(cacheExtent) => (
        <VantorScrollView
          reverse
          cacheExtent={cacheExtent}
          scrollRef={props.scrollRef}
          label={props.label}
          style={{ flex: "1 1 0", minHeight: 0 }}
        >
          <div
            style={{
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            }}
          >
            <SliverVantorList
              itemCount={index.items.length}
              spacing={props.gap ?? 8}
              estimatedExtent={props.estimatedExtent ?? 100}
              itemKey={(i) => index.built(i).key as RowKey}
              findItemIndex={(key) => index.indexOf(key)}
              itemBuilder={(i) => {
                const record = index.items[i]!;
                const { key, odd } = index.built(i);
                return props.itemBuilder(record, odd, current(key, record));
              }}
            />
          </div>
        </VantorScrollView>
      )}
    />
  );
}
