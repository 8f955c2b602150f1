/**
 * The row of grouped lists: a list row on a card rounded where its group begins or ends, with a
 * hairline under it, and the behaviour of sort mode and of a dragged row's lifted copy.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef } from "react";
import { Checkbox } from "../checkbox/checkbox.tsx";
import { useMedia } from "../kit_services.tsx";
import { useListRowHeight, useListTextScale } from "../list_text.tsx";
import { useItemPosition, useListInsets } from "../scopes.tsx";
import { AppShape, cssBorderRadius } from "../shape.ts";
import { useProxyDecorator } from "../surfaces/proxy_decorator.tsx";
import { useTheme } from "../theme.tsx";
import { WidgetStatesController } from "../widget_states.ts";
import { Card, cardTapTarget } from "./card.tsx";
import { cardPaddingOf } from "./card_rules.ts";
import { type DirectionalInsets, ListRow } from "./list_row.tsx";
import {
  decoratedVerticalPadding,
  groupCornerRadius,
  listItemRadiusOf,
  nominalRowHeight,
} from "./row_rules.ts";
import { ListRowSeparator, separatorStart } from "./separator.tsx";
import { useSortableItem } from "./sort_scope.tsx";
import { SortableTrailing } from "./sortable_trailing.tsx";

export interface DecorationListItemProps {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  /** Announced as selected; the colours stay. */
  readonly selected?: boolean;
  readonly horizontalTitleGap?: number;
  readonly minVerticalPadding?: number;
  readonly minHeight?: number;
  readonly padding?: DirectionalInsets;
  readonly onTap?: () => void;
  /** Error-container colours; hides its line and the one above. */
  readonly emphasized?: boolean;
  /** A line under the row (never under the last of a group). */
  readonly separated?: boolean;
  readonly label?: string;
  /** The trailing content is a small control that keeps its width (see `ListRow`). */
  readonly fixedTrailing?: boolean;
  /** Marks of the row's outer box, so a row marked for the page needs no box around it. */
  readonly attributes?: Readonly<Record<`data-${string}`, string | undefined>>;
}

const noPadding = { top: 0, right: 0, bottom: 0, left: 0 };

export function DecorationListItem(props: DecorationListItemProps) {
  return useDecorationListItem(props);
}

/** The row itself, so a row built on it is one component, not a wrapper passing props on. */
export function useDecorationListItem(props: DecorationListItemProps): ReactNode {
  const theme = useTheme();
  const proxy = useProxyDecorator();
  const sortable = useSortableItem();
  const sorting = sortable?.sorting ?? false;
  const position = useItemPosition();
  const insets = useListInsets();
  const rowHeight = useListRowHeight();
  const scale = useListTextScale();
  const states = useMemo(() => new WidgetStatesController(), []);
  const safe = useMedia((m) => m.safeArea);
  const last = position === "end" || position === "startAndEnd";
  const hasSubtitle = props.subtitle !== undefined && props.subtitle !== null;
  const hasTrailing = props.trailing !== undefined && props.trailing !== null;
  const minHeight = Math.max(props.minHeight ?? rowHeight, cardTapTarget(theme).height);
  const verticalPadding = decoratedVerticalPadding({
    minVerticalPadding: props.minVerticalPadding,
    minHeight: props.minHeight,
    hasSubtitle,
    effectiveMinHeight: minHeight,
    nominalHeight: nominalRowHeight(scale.title.lineHeight),
  });
  const padding = props.padding ?? {
    start: insets.listInset,
    end: hasTrailing ? insets.pageInset : insets.listInset,
    top: 0,
    bottom: 0,
  };
  const leading =
    props.leading === undefined ? undefined : (
      <span style={{ display: "contents", pointerEvents: sorting ? "none" : undefined }}>
        <span style={{ pointerEvents: sorting ? "none" : "auto", display: "flex" }}>
          {props.leading}
        </span>
      </span>
    );
  const trailing =
    sortable && (hasTrailing || sortable.sorting || true) ? (
      <SortableTrailing item={sortable}>{props.trailing}</SortableTrailing>
    ) : (
      props.trailing
    );

  // The lifted copy grows rounded corners as it rises.
  const clip = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!proxy) return;
    const paint = () => {
      const r = groupCornerRadius * proxy.dragProgress.value;
      if (clip.current) clip.current.style.borderRadius = `${r}px`;
    };
    paint();
    return proxy.dragProgress.addListener(paint);
  }, [proxy]);

  // Without a leading slot, between even cut-outs, the title starts at the row's padding.
  const lineStart =
    props.leading === undefined &&
    safe.left === safe.right &&
    cardPaddingOf(theme.visualDensity, noPadding).left === 0
      ? Math.max(safe.left, padding.start)
      : null;
  const separator = (
    <ListRowSeparator
      separated={props.separated !== false && !proxy && !last}
      emphasized={props.emphasized === true}
      states={states}
      endIndent={insets.listInset}
      start={lineStart}
      attributes={props.attributes}
    >
      <Card
        onTap={proxy ? undefined : props.onTap}
        shape={AppShape.of(listItemRadiusOf(position))}
        emphasized={props.emphasized}
        statesController={states}
        // A row in a cell of fixed height, such as a grid tile, fills it.
        fillsBoundedHeight
        passive={sorting}
        selected={props.selected}
        label={props.label}
      >
        <ListRow
          leading={leading}
          title={props.title}
          wrapTitle={lineStart === null ? separatorStart : undefined}
          subtitle={props.subtitle}
          trailing={sortable ? trailing : props.trailing}
          padding={padding}
          horizontalTitleGap={props.horizontalTitleGap}
          minVerticalPadding={verticalPadding ?? undefined}
          minHeight={minHeight}
          alignment="center"
          fixedTrailing={props.fixedTrailing}
        />
      </Card>
    </ListRowSeparator>
  );
  if (!proxy) return separator;
  return (
    <div
      ref={clip}
      style={{
        overflow: "hidden",
        borderRadius: cssBorderRadius(listItemRadiusOf(null)),
        // The copy fills its box as the row fills its cell.
        height: "100%",
      }}
    >
      {separator}
    </div>
  );
}

export interface SelectedDecorationListItemProps {
  readonly selected: boolean;
  /** The list is in selection mode: a tap on the row toggles it too. */
  readonly selecting: boolean;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  /** Toggles the selection. */
  readonly onSelect: () => void;
  /** Opens the item. */
  readonly onTap?: () => void;
  readonly horizontalTitleGap?: number;
  readonly emphasized?: boolean;
  readonly minVerticalPadding?: number;
  readonly minHeight?: number;
  readonly label?: string;
}

/** A row of a list with a selection mode, its circular check at the end. */
export function SelectedDecorationListItem(props: SelectedDecorationListItemProps) {
  const insets = useListInsets();
  return useDecorationListItem({
    // The check's own 48-wide hit area brings its circle to the row's usual end.
    padding: { start: insets.listInset, end: insets.pageInset - 15, top: 0, bottom: 0 },
    title: props.title,
    subtitle: props.subtitle,
    horizontalTitleGap: props.horizontalTitleGap,
    minVerticalPadding: props.minVerticalPadding,
    minHeight: props.minHeight,
    emphasized: props.emphasized,
    selected: props.selected,
    separated: true,
    fixedTrailing: true,
    trailing: (
      <Checkbox
        circular
        value={props.selected}
        onChanged={() => props.onSelect()}
        // Announced as the item's own check.
        label={props.label}
      />
    ),
    onTap: props.selecting ? props.onSelect : props.onTap,
    label: props.label,
  });
}
