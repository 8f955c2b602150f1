/**
 * The page of a list whose items live in the state or the database and change one by one: no
 * working copy, every change goes to the caller. Search, a selection with batch delete, drag or
 * sort-mode reordering, row menus and the add action; and the text area of batch imports.
 */

import type { ParsedInput } from "@norvane/common/input_parsers.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { SearchQuery, type SearchTextCache, whereMatches } from "@norvane/common/search_query.ts";
import { NullStatusIllustration } from "@norvane/ui/null_status_illustration.ts";
import { usePageActive } from "@norvane/ui/page_activity.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { AppBarSearchState } from "@norvane/ui/scaffold/search_state.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { BackLayerScope } from "@vantor/card_motion/back_layers.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { Card } from "@vantor/lists/card.tsx";
import { ListFooter } from "@vantor/lists/sections.tsx";
import { SliverVantorReorderableList } from "@vantor/lists/sort_mode.tsx";
import { type DragBox, useRowDragSource, useSortMode } from "@vantor/lists/sort_scope.tsx";
import { SliverVantorList, VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { type ContextMenuBox, useContextMenuRows } from "@vantor/menus/context_menu.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { useArrivalOverscan } from "@vantor/route_motion/arrival.tsx";
import {
  type ItemPosition,
  ItemPositionScope,
  itemPositionOf,
  useBottomInset,
} from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { NullStatus } from "@vantor/status/null_status.tsx";
import { NullStatusSwitcher } from "@vantor/status/null_status_switcher.tsx";
import { commonProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { TextFormField } from "@vantor/text_input/form.tsx";
import type { TextController } from "@vantor/text_input/text_value.ts";
import {
  type CSSProperties,
  isValidElement,
  memo,
  type ReactNode,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import type { AddActionOptions } from "./edit_view_state.tsx";
import { listEditorAddAction } from "./edit_view_state.tsx";
import { useFormDialogs } from "./form_dialogs.ts";
import { FormGlyphs } from "./form_glyphs.ts";
import { deletionOf, liveSelection, selectAllOf } from "./list_editor_model.ts";

const none: ReadonlySet<never> = new Set();
/** The attribute on each item element of the kit's lazy list that holds its index. */
const listItemIndexAttribute = "data-item-index";
const noKeys = <K,>(): ReadonlySet<K> => none;

export interface ListEditorRow<T> {
  readonly item: T;
  readonly index: number;
  readonly selecting: boolean;
  readonly selected: boolean;
  readonly toggle: () => void;
  /**
   * The drag box the row's element is, in a reorderable list of rows that are their own (rule
   * rows): a row that takes it as its `dragBox` prop is built without a provider of it.
   */
  readonly dragBox: DragBox | null;
}

export interface ListEditorPageProps<T, K> {
  readonly title: string;
  /** None while the items load. */
  readonly items: readonly T[] | null;
  readonly rowBuilder: (row: ListEditorRow<T>) => ReactNode;
  readonly onReorder?: (from: number, to: number) => void;
  readonly add?: AddActionOptions;
  /** Further bar actions after the add action, hidden while selecting. */
  readonly actions?: readonly IconButtonData[];
  /** What one item is called in the delete question; the title when none. */
  readonly itemText?: string;
  /** The delete question for the keys, when it depends on them (who still uses the items). */
  readonly deleteMessage?: (keys: ReadonlySet<K>) => Promise<string>;
  /** The bar's busy line. */
  readonly loading?: boolean;
  readonly emptyText?: string;
  readonly itemExtent?: number;
  readonly keyOf: (item: T) => K;
  readonly onDelete: (keys: ReadonlySet<K>) => void;
  /** Given: the page offers search over these texts. */
  readonly searchTexts?: (item: T) => readonly (string | null | undefined)[];
  /** Given: rows have these menus and reordering uses the sort mode. */
  readonly menuItems?: (item: T) => readonly PopupMenuItem[];
  /**
   * Around the rows, for rows that share one set of handlers (rule rows): the wrapper is the
   * rows' box, laid out with `boxStyle`, and takes the rows' menu handlers (`menus`) where rows
   * have menus.
   */
  readonly wrapRows?: WrapRows;
  /**
   * What rows show besides their items (what they check them against): a new one builds every
   * row again, as new items would, without new items.
   */
  readonly rowsVersion?: unknown;
}

export function ListEditorPage<T, K>(props: ListEditorPageProps<T, K>) {
  const texts = useAppLocalizations();
  const dialogs = useFormDialogs();
  const active = usePageActive();
  const [queryText, setQueryText] = useState("");
  const query = useMemo(() => new SearchQuery(queryText), [queryText]);
  const cache = useRef<SearchTextCache>(new WeakMap());
  const [selection, setSelection] = useState<ReadonlySet<K>>(new Set());
  const items = props.items;
  const searchTexts = props.searchTexts;
  const searching = searchTexts !== undefined && query.isNotEmpty;
  const shown = useMemo(
    () =>
      items === null
        ? []
        : searching
          ? [...whereMatches(items, query, searchTexts, { texts: cache.current })]
          : items,
    [items, query, searchTexts, searching],
  );
  // Nothing selected, nothing to walk: opening a long list reads no key.
  const shownKeys = () => shown.map(props.keyOf);
  const live =
    selection.size === 0 ? noKeys<K>() : liveSelection((items ?? []).map(props.keyOf), selection);
  const visible =
    searching && live.size > 0 ? new Set(shownKeys().filter((k) => live.has(k))) : live;
  const selecting = live.size > 0;
  const mounted = useRef(true);
  useLayoutEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const remove = async () => {
    const { removed, kept } = deletionOf(live, shownKeys(), searching);
    const message = props.deleteMessage
      ? await props.deleteMessage(removed)
      : texts.deleteMultipTip(props.itemText ?? props.title);
    if (!mounted.current) return;
    const yes = await dialogs().showMessage(message, {
      destructive: true,
      confirmText: texts.delete,
    });
    if (yes !== true || !mounted.current) return;
    props.onDelete(removed);
    setSelection(kept);
  };
  const toggle = (key: K) =>
    setSelection((s) => {
      const next = new Set(s);
      if (!next.delete(key)) next.add(key);
      return next;
    });

  const menus = props.menuItems;
  // The rows come with the push's first frame: building them a frame later, over an empty box
  // the push's motion waited on, cost a frame of its own and drew nothing sooner.
  const rows = (
    <ListRows
      shown={shown}
      keyOf={props.keyOf}
      searching={searching}
      selecting={selecting}
      live={live}
      toggle={toggle}
      rowBuilder={props.rowBuilder}
      menuItems={menus}
      onReorder={props.onReorder}
      itemExtent={props.itemExtent}
      title={props.title}
      wrapRows={props.wrapRows}
      version={props.rowsVersion}
    />
  );
  return (
    <>
      {selecting && <BackLayerScope onBack={() => setSelection(new Set())} active={active} />}
      <Scaffold
        title={props.title}
        {...(searchTexts ? { search: AppBarSearchState.of(setQueryText) } : {})}
        sortable={menus !== undefined && !selecting && (items?.length ?? 0) >= 2}
        loading={props.loading === true}
        actions={
          selecting
            ? []
            : [
                ...(props.add ? [listEditorAddAction(texts, props.add)] : []),
                ...(props.actions ?? []),
              ]
        }
        selectionButtons={
          selecting
            ? [
                new IconButtonData({
                  glyph: FormGlyphs.bin,
                  tooltip: texts.delete,
                  ...(visible.size > 0 ? { onPressed: () => void remove() } : {}),
                }),
                new IconButtonData({
                  glyph: FormGlyphs.selectAll,
                  tooltip: texts.selectAll,
                  onPressed: () => setSelection((s) => selectAllOf(shownKeys(), s)),
                }),
              ]
            : []
        }
        body={
          <NullStatusSwitcher
            isLoading={items === null}
            isEmpty={items !== null && shown.length === 0}
            isSearching={searching}
            emptyStatus={
              <NullStatus
                label={props.emptyText ?? texts.noData}
                illustration={NullStatusIllustration.data}
              />
            }
          >
            {rows}
          </NullStatusSwitcher>
        }
      />
    </>
  );
}

function ListRows<T, K>(props: {
  shown: readonly T[];
  keyOf: (item: T) => K;
  searching: boolean;
  selecting: boolean;
  live: ReadonlySet<K>;
  toggle: (key: K) => void;
  rowBuilder: (row: ListEditorRow<T>) => ReactNode;
  menuItems: ((item: T) => readonly PopupMenuItem[]) | undefined;
  onReorder: ((from: number, to: number) => void) | undefined;
  itemExtent: number | undefined;
  title: string;
  wrapRows: WrapRows | undefined;
  version: unknown;
}) {
  const top = useContentTopPadding();
  const bottom = useBottomInset() + 24;
  const { shown } = props;
  // Only the rows in view while the page arrives, more once it has.
  const cacheExtent = useArrivalOverscan();
  const itemKey = (i: number) => String(props.keyOf(shown[i]!));
  const live = useRef<RowsLive<T, K>>(props);
  live.current = props;
  const builder = (i: number) => {
    const item = shown[i]!;
    return (
      <MemoRow
        item={item}
        index={i}
        position={itemPositionOf(i, shown.length)}
        selecting={props.selecting}
        selected={props.live.has(props.keyOf(item))}
        reorderable={!props.searching && props.onReorder !== undefined}
        sortMode={props.menuItems !== undefined}
        version={props.version}
        live={live}
      />
    );
  };
  const menus = props.menuItems;
  // One handler for every row's menu, on the rows' box, which finds its row by the index the
  // list's item element carries: the rows build nothing for it.
  const menuBox = useContextMenuRows({
    rowAttribute: listItemIndexAttribute,
    itemsAt: (i) => (props.selecting || !menus ? null : menus(shown[i]!)),
    enabled: menus !== undefined,
  });
  const wrap = props.wrapRows ?? plainRows;
  const list = wrap(
    props.searching || !props.onReorder ? (
      <SliverVantorList
        label={props.title}
        itemCount={shown.length}
        itemBuilder={builder}
        itemKey={itemKey}
        itemExtent={props.itemExtent}
        estimatedExtent={props.itemExtent ?? 60}
        precedingExtent={top}
      />
    ) : (
      <SliverVantorReorderableList
        label={props.title}
        itemCount={shown.length}
        itemBuilder={builder}
        itemKey={itemKey}
        onReorderItem={props.onReorder}
        proxyDecorator={commonProxyDecorator}
        itemExtent={props.itemExtent}
        estimatedExtent={props.itemExtent ?? 60}
        precedingExtent={top}
      />
    ),
    { padding: `${top}px 16px ${bottom}px` },
    menus ? menuBox : undefined,
  );
  return (
    <VantorScrollView label={props.title} style={{ height: "100%" }} cacheExtent={cacheExtent}>
      {list}
    </VantorScrollView>
  );
}

/** The box of a list page's rows, given their menu handlers where rows have menus. */
export type WrapRows = (
  rows: ReactNode,
  boxStyle: CSSProperties,
  menus: ContextMenuBox | undefined,
) => ReactNode;

const plainRows: WrapRows = (rows, boxStyle, menus) => (
  <div style={boxStyle} {...menus}>
    {rows}
  </div>
);

/** What every row of a list reads when it is built or used, the same object for all. */
interface RowsLive<T, K> {
  keyOf: (item: T) => K;
  toggle: (key: K) => void;
  rowBuilder: (row: ListEditorRow<T>) => ReactNode;
}

interface RowProps<T, K> {
  item: T;
  index: number;
  position: ItemPosition;
  selecting: boolean;
  selected: boolean;
  reorderable: boolean;
  sortMode: boolean;
  /** The page's `rowsVersion`: compared, never read. */
  version: unknown;
  live: { readonly current: RowsLive<T, K> };
}

/**
 * Built again only when what it shows changed; its callbacks are read when used. It provides
 * its position, sort data and drag source itself: no component of their own in every row.
 */
const MemoRow = memo(function Row<T, K>(props: RowProps<T, K>) {
  const { item, index, live } = props;
  const sortable = props.sortMode && props.reorderable;
  const sorting = useSortMode() ?? false;
  const data = useMemo(() => ({ index, sorting }), [index, sorting]);
  // A sortable row's data and every row's position ride in its drag box (or providers, where
  // it has none).
  const drag = useRowDragSource(
    index,
    sortable ? sorting : !props.sortMode && props.reorderable && !props.selecting,
    sortable ? data : null,
    props.position,
  );
  const content = live.current.rowBuilder({
    item,
    index,
    selecting: props.selecting,
    selected: props.selected,
    toggle: () => live.current.toggle(live.current.keyOf(item)),
    dragBox: drag.box,
  });
  if (!sortable && props.sortMode)
    return <ItemPositionScope value={props.position}>{content}</ItemPositionScope>;
  // A row that took its drag box needs no provider of it.
  const took =
    drag.box !== null &&
    isValidElement<{ dragBox?: unknown }>(content) &&
    content.props.dragBox === drag.box;
  return took ? content : drag.wrap(content);
}) as <T, K>(props: RowProps<T, K>) => ReactNode;

export interface BatchInput<T> {
  readonly label: string;
  readonly hint: string;
  readonly parse: (text: string) => ParsedInput<T>;
  readonly issueText: (issue: ParsedInput<T>["issues"][number]) => string;
}

/** The text area of a batch import with the count of what it would add. */
export function BatchSection<T>(props: {
  readonly input: BatchInput<T>;
  readonly controller: TextController;
  readonly parsed: ParsedInput<T> | null;
  readonly onChanged: (text: string) => void;
}) {
  const texts = useAppLocalizations();
  const text = props.controller.text;
  return (
    <div data-batch-section="">
      <Card shape={AppShape.all(16)}>
        <div style={{ padding: "12px 16px" }}>
          <TextFormField
            controller={props.controller}
            decoration={{ hintText: props.input.hint, isCollapsed: true }}
            keyboardType="multiline"
            maxLines={null}
            minLines={4}
            autofocus
            autocorrect={false}
            enableSuggestions
            onChanged={props.onChanged}
            label={props.input.label}
          />
        </div>
      </Card>
      {props.parsed !== null && text.trim() !== "" && (
        <ListFooter
          footer={texts.batchPreviewTip(props.parsed.entries.length, props.parsed.skipped)}
          last
        />
      )}
    </div>
  );
}
