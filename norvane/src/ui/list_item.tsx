/**
 * The one list and settings row: leading, title, subtitle and trailing, with one of six actions
 * that decides the trailing control and what a tap does.
 */

import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { PressLook } from "@vantor/color.ts";
import { cssVar } from "@vantor/color_css.ts";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { useMedia } from "@vantor/kit_services.tsx";
import { useListRowHeight, useListTextScale, useListTitleStyle } from "@vantor/list_text.tsx";
import { cardTapTarget } from "@vantor/lists/card.tsx";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
} from "@vantor/lists/card_rules.ts";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import { type DirectionalInsets, ListRow } from "@vantor/lists/list_row.tsx";
import {
  decoratedVerticalPadding,
  listItemRadiusOf,
  nominalRowHeight,
} from "@vantor/lists/row_rules.ts";
import {
  separatorStart,
  useSeparatorAfterClass,
  useSeparatorLine,
} from "@vantor/lists/separator.tsx";
import { useSortableItem } from "@vantor/lists/sort_scope.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import { PressSurface, usePressSurface } from "@vantor/press_surface.tsx";
import { OpenContainer } from "@vantor/route_motion/open_container.tsx";
import {
  type ItemPosition,
  useIsMobileView,
  useItemPosition,
  useListInsets,
} from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { useRaisedSurfaceLevel, withSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import type { KeyboardType } from "@vantor/text_input/text_field.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useColorScheme, useTheme } from "@vantor/theme.tsx";
import { Switch } from "@vantor/toggles/switch.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { WidgetStatesController } from "@vantor/widget_states.ts";
import { type ReactNode, useMemo, useRef } from "react";
import "./list_item.css";
import { useNestedOpeners } from "./home/nested_sheet.tsx";
import {
  chevronGlyph,
  type ListItemActionKind,
  rowPaddingOf,
  trailingInsetOf,
  upDownChevronGlyph,
} from "./list_item_rules.ts";

export type ListItemAction<T = unknown> =
  | { readonly kind: "default"; readonly onTap?: () => void }
  | {
      readonly kind: "open";
      readonly page: ReactNode;
      readonly onChanged?: (result: unknown) => void;
      /** On wide views a full page rather than a sheet (default). */
      readonly forceFull?: boolean;
    }
  | {
      readonly kind: "input";
      readonly dialogTitle: string;
      readonly value: string;
      readonly onChanged: (result: string | null) => void;
      readonly validator?: (text: string) => string | null;
      readonly hintText?: string;
      readonly suffixText?: string;
      readonly resetValue?: string;
      readonly maxLength?: number;
      readonly keyboardType?: KeyboardType;
      /** Edited in a secret field with its show/hide toggle. */
      readonly secret?: boolean;
    }
  | {
      readonly kind: "options";
      readonly options: readonly T[];
      readonly value: T;
      readonly textOf: (option: T) => string;
      readonly onChanged: (option: T) => void;
      readonly sectionStarts?: ReadonlySet<T>;
    }
  | { readonly kind: "toggle"; readonly value: boolean; readonly onChanged: (v: boolean) => void }
  | {
      readonly kind: "checkbox";
      readonly value: boolean;
      readonly onChanged: (v: boolean) => void;
    };

export interface ListItemProps<T = unknown> {
  readonly title: ReactNode;
  readonly leading?: ReactNode;
  readonly subtitle?: ReactNode;
  readonly trailing?: ReactNode;
  readonly padding?: DirectionalInsets;
  readonly minHeight?: number;
  readonly action?: ListItemAction<T>;
  /** Names the row for tests and assistive technology when its title is not plain text. */
  readonly rowKey?: string;
}

/** The popup entries of an options row; a section starts at every listed option. */
export function optionEntries<T>(
  action: Extract<ListItemAction<T>, { kind: "options" }>,
): PopupMenuItem[] {
  return action.options.map((option, i) => ({
    label: action.textOf(option),
    checked: Object.is(option, action.value),
    ...(i > 0 && action.sectionStarts?.has(option) ? { section: {} } : {}),
    onPressed: () => action.onChanged(option),
  }));
}

export function ListItem<T>(props: ListItemProps<T>) {
  const action = props.action ?? { kind: "default" };
  const insets = useListInsets();
  const position = useItemPosition();
  const scheme = useColorScheme();
  const overlay = useOverlay();
  const openOptions = useRef<(() => void) | null>(null);
  const titleStyle = useListTitleStyle();
  const sortable = useSortableItem();
  const proxy = useProxyDecorator();

  let trailing: ReactNode = props.trailing;
  let onTap: (() => void) | undefined;
  switch (action.kind) {
    case "default":
      onTap = action.onTap;
      break;
    case "open":
      trailing ??= <GlyphIcon glyph={chevronGlyph} size={24} color={scheme.onSurfaceVariant} />;
      break;
    case "input":
      onTap = () =>
        void showInputDialog(overlay, {
          title: action.dialogTitle,
          value: action.value,
          ...(action.suffixText === undefined ? {} : { suffixText: action.suffixText }),
          ...(action.resetValue === undefined ? {} : { resetValue: action.resetValue }),
          ...(action.hintText === undefined ? {} : { hintText: action.hintText }),
          ...(action.validator === undefined ? {} : { validator: action.validator }),
          ...(action.maxLength === undefined ? {} : { maxLength: action.maxLength }),
          ...(action.keyboardType === undefined ? {} : { keyboardType: action.keyboardType }),
          obscureText: action.secret === true,
          selectAll: false,
        }).then(action.onChanged);
      break;
    case "options":
      onTap = () => openOptions.current?.();
      trailing = (
        <PopupAnchor
          items={optionEntries(action)}
          label={action.textOf(action.value)}
          bare
          openRef={openOptions}
        >
          <span
            data-options-value=""
            style={{
              ...textStyleCss(titleStyle),
              display: "inline-flex",
              alignItems: "center",
              gap: 4,
              padding: "0 8px",
              color: cssVar("onSurfaceVariant"),
              maxWidth: 160 + 32,
            }}
          >
            <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
              {action.textOf(action.value)}
            </span>
            <GlyphIcon glyph={upDownChevronGlyph} size={18} color={scheme.onSurfaceVariant} />
          </span>
        </PopupAnchor>
      );
      break;
    case "toggle":
      trailing = <Switch value={action.value} onChanged={action.onChanged} />;
      onTap = () => action.onChanged(!action.value);
      break;
    case "checkbox":
      trailing = <Checkbox value={action.value} onChanged={action.onChanged} />;
      onTap = () => action.onChanged(!action.value);
      break;
  }
  const kind: ListItemActionKind = action.kind;
  const padding = props.padding ?? rowPaddingOf(insets, trailing != null, trailingInsetOf[kind]);
  const slots = {
    title: props.title,
    subtitle: props.subtitle,
    leading: props.leading,
    trailing,
    padding,
    ...(props.minHeight === undefined ? {} : { minHeight: props.minHeight }),
  };
  const face = (tap: (() => void) | undefined) => {
    // In a group the row reads the position the group gives it; its box carries the row's mark.
    // Sort mode and a dragged row's lifted copy are the decorated row's.
    if (position !== null && (sortable || proxy)) {
      return (
        <DecorationListItem
          {...slots}
          {...(tap ? { onTap: tap } : {})}
          attributes={{ "data-row": props.rowKey }}
        />
      );
    }
    if (position !== null)
      return <GroupedRow slots={slots} position={position} rowKey={props.rowKey} onTap={tap} />;
    const row = <ListRow {...slots} alignment="center" />;
    if (!tap) return <div data-row={props.rowKey}>{row}</div>;
    return (
      <div data-row={props.rowKey}>
        <PressSurface
          color={0}
          shape={AppShape.all(0)}
          look="ink"
          side={null}
          padding={0}
          style={{ display: "flex", width: "100%" }}
          childFills
          onTap={tap}
        >
          {row}
        </PressSurface>
      </div>
    );
  };
  if (action.kind === "open") return <OpenRow action={action} position={position} face={face} />;
  return face(onTap);
}

interface RowSlots {
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly padding: DirectionalInsets;
  readonly minHeight?: number;
}

/**
 * A grouped row as the decorated row draws it, in fewer boxes: the row's box carries its mark
 * and draws its line as its ::after; inside its press surface one box is the card's content and
 * the row, and a row without a subtitle has its title as its text column.
 */
function GroupedRow(props: {
  slots: RowSlots;
  position: ItemPosition;
  rowKey: string | undefined;
  onTap: (() => void) | undefined;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  const insets = useListInsets();
  const rowHeight = useListRowHeight();
  const scale = useListTextScale();
  const raised = useRaisedSurfaceLevel();
  const states = useMemo(() => new WidgetStatesController(), []);
  const { slots, position } = props;
  const last = position === "end" || position === "startAndEnd";
  const box = useRef<HTMLDivElement>(null);
  useSeparatorLine(box, !last, false, states);
  const safe = useMedia((m) => m.safeArea);
  const padding = cardPaddingOf(theme.visualDensity, noInsets);
  // Without a leading slot, between even cut-outs, the title starts at the row's own padding: the
  // line is written to start there, and no title is an anchor (anchors in a moving page are laid
  // out again on every frame it moves). Any other row anchors its line to its title.
  const lineStart =
    slots.leading === undefined && safe.left === safe.right && padding.left === 0
      ? Math.max(safe.left, slots.padding.start)
      : null;
  const lineVars = useSeparatorAfterClass(insets.listInset, lineStart);
  const tapTarget = cardTapTarget(theme);
  const minHeight = Math.max(slots.minHeight ?? rowHeight, tapTarget.height);
  const hasSubtitle = slots.subtitle !== undefined && slots.subtitle !== null;
  const verticalPadding = decoratedVerticalPadding({
    minVerticalPadding: undefined,
    minHeight: slots.minHeight,
    hasSubtitle,
    effectiveMinHeight: minHeight,
    nominalHeight: nominalRowHeight(scale.title.lineHeight),
  });
  const flags = { ...cardFlags, tappable: props.onTap !== undefined };
  const colors = cardContentColorsOf(s, flags);
  const min = cardMinimumOf(theme.visualDensity);
  // The row's icons are 20 and, as the row's own theme colours them, onSurfaceVariant: one theme.
  const content = useMemo(
    () => ({
      className: styleClass(
        textStyleCss({
          ...textStyleOf(theme, AppTextStyle.subheadline, true),
          color: colors.text,
        }),
      ),
      iconSize: 20,
    }),
    [theme, colors.text],
  );
  // The press surface is the row's own: no component of its own between them.
  const surface = usePressSurface({
    color: cardFillOf(s, flags, undefined, surfaceColorOf(raised, s)),
    shape: AppShape.of(listItemRadiusOf(position)),
    look: PressLook.ink,
    side: null,
    // The row's own class gives its content the text colour: the ink only needs it.
    inkColor: colors.text,
    padding,
    constraints: { minWidth: min.minWidth, minHeight: min.minHeight },
    tapTarget,
    onTap: props.onTap,
    statesController: states,
    tracksHover: false,
    childFills: true,
    style: fillsRow,
    children: withSurfaceLevel(
      raised,
      <ListRow
        flat={content}
        leading={
          slots.leading === undefined ? undefined : (
            <span className="list-item-leading">{slots.leading}</span>
          )
        }
        title={slots.title}
        wrapTitle={lineStart === null ? separatorStart : undefined}
        subtitle={slots.subtitle}
        trailing={slots.trailing}
        padding={slots.padding}
        minVerticalPadding={verticalPadding ?? undefined}
        minHeight={minHeight}
        alignment="center"
      />,
    ),
  });
  return (
    <div
      ref={box}
      data-row={props.rowKey}
      className={`list-item-row${lineStart === null ? " list-item-anchored" : ""} ${lineVars}`}
    >
      {surface}
    </div>
  );
}

/** The card of a flat grouped row, which the form rows share. */
export const cardFlags = {
  tappable: true,
  passive: false,
  emphasized: false,
  selected: false,
  fillsSelected: false,
};
export const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
// The surface fills what holds it, as a grouped row's card does.
export const fillsRow = { display: "flex", height: "100%" } as const;

/** Phones open the page out of the row; wide views in a sheet, or as a page when forced. */
function OpenRow({
  action,
  position,
  face,
}: {
  action: Extract<ListItemAction, { kind: "open" }>;
  position: ItemPosition | null;
  face: (tap: () => void) => ReactNode;
}) {
  const mobile = useIsMobileView();
  const openers = useNestedOpeners();
  if (!mobile) {
    const open = () =>
      void openers
        .showNestedExtend(() => action.page, { fullPage: action.forceFull ?? true })
        .then((r) => action.onChanged?.(r));
    return face(open);
  }
  const corners = listItemRadiusOf(position);
  return (
    <OpenContainer
      closed={face}
      open={() => action.page}
      radius={Math.max(corners.topLeft, corners.bottomLeft)}
      onClosed={(r) => action.onChanged?.(r)}
    />
  );
}
