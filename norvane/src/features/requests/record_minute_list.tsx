/**
 * The scroll view of any minute rows: reversed, so row 0 (the oldest) is at the bottom and the
 * newest minute on top, where the list's live end is.
 */
import { type Color, cssColor } from "@vantor/color.ts";
import { SliverVantorList, useItemPaint, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { ArrivalCacheExtentBuilder } from "@vantor/route_motion/arrival.tsx";
import type { Listenable } from "@vantor/route_motion/notifier.ts";
import { ItemPositionProvider, useListInsets } from "@vantor/scopes.tsx";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { type ReactNode, type RefObject, useCallback, useRef, useSyncExternalStore } from "react";
import { type MinuteRows, rowKeyOf } from "./minute_rows.ts";

/**
 * Rows not laid out yet are taken as this tall: a record row at the usual text size. Taken too
 * tall, a live end that changes builds too few rows at first and then the rest.
 */
const estimatedRowExtent = 62;

export interface RecordMinuteListProps<T> {
  readonly rows: MinuteRows<T>;
  readonly scrollRef: RefObject<HTMLElement | null>;
  readonly padding: {
    readonly top: number;
    readonly left: number;
    readonly right: number;
    readonly bottom: number;
  };
  readonly recordBuilder: (record: T) => ReactNode;
  readonly keepAlive: boolean;
  /**
   * A row that comes into the built set takes the element of one that left it: at the live end,
   * where every shown record is new each tick, rows update instead of being built. The records'
   * rows must then show a new record as a fresh row would.
   */
  readonly reusesRows?: boolean;
  /**
   * With `reusesRows`: a record's row renders only when its place in its minute changes, and
   * follows the record at its index through the kit's `useItemPaint` otherwise.
   */
  readonly paintsRecords?: boolean;
  /**
   * Rows that change in place tell it here: the list renders itself on each change, so a tick
   * renders nothing above it.
   */
  readonly changes?: Listenable<unknown>;
  /**
   * The colour the list stands on, painted by its scroll view too: an opaque scroller scrolls in
   * the compositor with crisp text, and rows that change repaint its layer alone, not the page's.
   */
  readonly background?: Color;
  readonly label?: string;
}

/** What a row's tree is built of: a header (its texts are painted), or a record row's place. */
function shapeOf<T>(rows: MinuteRows<T>, i: number): string {
  if (i >= rows.length) return "";
  const row = rows.rowAt(i);
  return row.kind === "header" ? "h" : `r ${row.position}`;
}

const countText = (count: number) => `\u00a0\u00a0${count}`;

/** Writes into the one text node the element holds, when it shows another text. */
function writeText(el: HTMLElement | null, text: string): void {
  if (el === null) return;
  const node = el.firstChild;
  if (node !== null && node === el.lastChild && node.nodeType === 3) {
    if (node.nodeValue !== text) node.nodeValue = text;
  } else {
    el.textContent = text;
  }
}

export function RecordMinuteHeader({
  label,
  count,
  labelRef,
  countRef,
}: {
  label: string;
  count: number;
  labelRef?: RefObject<HTMLSpanElement | null>;
  countRef?: RefObject<HTMLSpanElement | null>;
}) {
  const theme = useTheme();
  const insets = useListInsets();
  const color = cssColor(theme.colorScheme.onSurfaceVariant);
  const style = (emphasized: boolean) =>
    textStyleCss(toTabular(textStyleOf(theme, AppTextStyle.footnote, emphasized)));
  return (
    <div
      style={{
        // The block carries the text style too: its line box would take the app's fallback size.
        ...style(false),
        padding: `14px ${insets.listInset}px 6px`,
        color,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        // Its own layout root, of its one line's height (to the 1/64 px the line lays out at):
        // the count a tick writes lays out the header alone, not the list around it.
        contain: "size layout style",
        height: "round(nearest, 1lh, 0.015625px)",
      }}
    >
      <span ref={labelRef} style={style(true)}>
        {label}
      </span>
      <span ref={countRef}>{countText(count)}</span>
    </div>
  );
}

/**
 * A minute header that renders once: the list hands it its index after each commit and it
 * writes the minute's label and count into its text nodes, as a live minute's count moves each tick.
 */
function PaintedMinuteHeader<T>(props: { rows: MinuteRows<T>; label: string; count: number }) {
  const labelRef = useRef<HTMLSpanElement>(null);
  const countRef = useRef<HTMLSpanElement>(null);
  const { rows } = props;
  useItemPaint((i) => {
    if (i >= rows.length) return;
    const row = rows.rowAt(i);
    if (row.kind !== "header") return;
    writeText(labelRef.current, row.label);
    writeText(countRef.current, countText(row.count));
  });
  return (
    <RecordMinuteHeader
      label={props.label}
      count={props.count}
      labelRef={labelRef}
      countRef={countRef}
    />
  );
}

/** A minute header's height: its footnote line and its padding. */
const headerExtentOf = (theme: ThemeData): number => {
  const s = textStyleOf(theme, AppTextStyle.footnote);
  return (s.fontSize ?? 13) * (s.height ?? 1.3) + 20;
};

const noChanges: Listenable<unknown> = { value: null, addListener: () => () => {} };

/** Renders what `build` gives again whenever the rows tell of a change. */
function RowsChanging({
  changes = noChanges,
  build,
}: {
  changes: Listenable<unknown> | undefined;
  build: () => ReactNode;
}) {
  const subscribe = useCallback((listener: () => void) => changes.addListener(listener), [changes]);
  useSyncExternalStore(subscribe, () => changes.value);
  return build();
}

export function RecordMinuteList<T>(props: RecordMinuteListProps<T>) {
  const { rows, padding } = props;
  // Estimated apart: a header estimated as a row would change the list's height once built.
  const headerExtent = headerExtentOf(useTheme());
  return (
    <ArrivalCacheExtentBuilder
      builder={(cacheExtent) => (
        <VantorScrollView
          reverse
          cacheExtent={cacheExtent}
          scrollRef={props.scrollRef}
          label={props.label}
          style={{
            flex: "1 1 0",
            minHeight: 0,
            backgroundColor:
              props.background === undefined ? undefined : cssColor(props.background),
          }}
        >
          <div
            style={{
              padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px`,
            }}
          >
            <RowsChanging
              changes={props.changes}
              build={() => (
                <SliverVantorList
                  itemCount={rows.length}
                  estimatedExtent={estimatedRowExtent}
                  // Rows change outside renders: an index past them is taken as a row.
                  estimatedItemExtent={(i) =>
                    i < rows.length && rows.kindAt(i) === "header"
                      ? headerExtent
                      : estimatedRowExtent
                  }
                  addAutomaticKeepAlives={props.keepAlive}
                  reuseElements={props.reusesRows}
                  itemShape={props.paintsRecords ? (i) => shapeOf(rows, i) : undefined}
                  itemKind={(i) => (i < rows.length ? rows.kindAt(i) : "record")}
                  itemKey={(i) => rowKeyOf(rows, rows.rowAt(i))}
                  // A full list drops its oldest rows: the rest keep their heights and places.
                  findItemIndex={(key) => rows.indexOfKey(key)}
                  itemBuilder={(i) => {
                    const row = rows.rowAt(i);
                    if (row.kind === "header") {
                      return props.paintsRecords && props.reusesRows ? (
                        <PaintedMinuteHeader rows={rows} label={row.label} count={row.count} />
                      ) : (
                        <RecordMinuteHeader label={row.label} count={row.count} />
                      );
                    }
                    return (
                      <ItemPositionProvider position={row.position}>
                        {props.recordBuilder(row.record)}
                      </ItemPositionProvider>
                    );
                  }}
                />
              )}
            />
          </div>
        </VantorScrollView>
      )}
    />
  );
}
