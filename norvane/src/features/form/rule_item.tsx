/**
 * The row of every rule list: the type and payload on the left, the target on the right in the
 * colour of its kind, an info button on an invalid rule, and a check for selection.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, ruleTargetOf } from "@norvane/models/rule.ts";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { type Color, PressLook, withOpacity } from "@vantor/color.ts";
import { useMedia } from "@vantor/kit_services.tsx";
import { type ListTextScale, useListRowHeight, useListTextScale } from "@vantor/list_text.tsx";
import { cardTapTarget } from "@vantor/lists/card.tsx";
import {
  cardContentColorsOf,
  cardFillOf,
  cardMinimumOf,
  cardPaddingOf,
} from "@vantor/lists/card_rules.ts";
import { SelectedDecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import {
  defaultVerticalPadding,
  listItemRadiusOf,
  maxSideHeight,
  minTrailingExtent,
} from "@vantor/lists/row_rules.ts";
import { ListRowSeparator } from "@vantor/lists/separator.tsx";
import { useSortableItem } from "@vantor/lists/sort_scope.tsx";
import { SortableTrailing } from "@vantor/lists/sortable_trailing.tsx";
import type { Measure } from "@vantor/measure.ts";
import { PressSurface } from "@vantor/press_surface.tsx";
import { useItemPosition, useListInsets } from "@vantor/scopes.tsx";
import { success, warning } from "@vantor/seeded_color_scheme.ts";
import { AppShape } from "@vantor/shape.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { IconTheme, useColorScheme, useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { WidgetStatesController } from "@vantor/widget_states.ts";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { InfoMessageButton } from "./custom_issue_messages.tsx";
import "./rule_item.css";
import {
  type RuleColor,
  ruleInvalidMessage,
  ruleItemPayload,
  ruleValidity,
} from "./rule_form_model.ts";

/** The fixed row extent of rule lists: a title line, a subtitle line and 14. */
export function ruleItemHeight(measure: Measure): number {
  return measure.listTitleHeight() + measure.listSubtitleHeight() + 14;
}

export interface RuleItemProps {
  readonly rule: Rule;
  readonly selected: boolean;
  readonly selecting: boolean;
  readonly onSelect: () => void;
  readonly onEdit: (rule: Rule) => void;
  readonly check?: (rule: Rule) => string | null;
}

export function RuleItem(props: RuleItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const scheme = useColorScheme();
  const scale = useListTextScale();
  const safe = useMedia((m) => m.safeArea);
  const proxy = useProxyDecorator();
  const { rule } = props;
  const validity = ruleValidity(rule, props.check);
  const color: Color = colorOf(validity.color, scheme);
  const word = ruleActionWord(rule.ruleAction);
  const looks = looksOf(theme, scale);
  const target = ruleTargetOf(rule);
  const payload = ruleItemPayload(rule);
  const label = `${word} ${payload ?? ""} ${target ?? ""}`;
  // The title's grid: the type over the payload, the target beside both.
  const lines = (
    <>
      <div className={looks.typeClass}>{word}</div>
      {payload !== null && <TooltipText text={payload} className={looks.payloadClass} />}
    </>
  );
  const targetText = target !== null && target !== "" && (
    <TooltipText text={target} className={looks.targetClass(color)} />
  );
  // A valid rule's target is the grid's item itself; an invalid one's box adds the info button.
  const targetBox = validity.invalid ? (
    <div data-rule-target="" className="rule-item-target">
      <InfoMessageButton size={16} message={ruleInvalidMessage(texts, rule, validity)} />
      {targetText}
    </div>
  ) : (
    targetText
  );
  const marks = {
    "data-rule-item": word,
    "data-rule-invalid": validity.invalid ? "true" : undefined,
  };
  // A dragged row's lifted copy and rows between uneven display cut-outs keep the kit's.
  if (proxy || safe.left !== safe.right)
    return (
      <div {...marks}>
        <SelectedDecorationListItem
          selected={props.selected}
          selecting={props.selecting}
          onSelect={props.onSelect}
          onTap={() => props.onEdit(rule)}
          emphasized={validity.invalid}
          label={label}
          title={
            <div className={`rule-item-title ${looks.columnsClass(word)}`}>
              {lines}
              {targetBox}
            </div>
          }
        />
      </div>
    );
  return (
    <FlatRuleRow
      marks={marks}
      columns={looks.columnsClass(word)}
      invalid={validity.invalid}
      selected={props.selected}
      onTap={props.selecting ? props.onSelect : () => props.onEdit(rule)}
      onSelect={props.onSelect}
      label={label}
    >
      {lines}
      {targetBox}
    </FlatRuleRow>
  );
}

/**
 * The kit's selectable grouped row as the rule list draws it, in fewer boxes: the card's content,
 * the row and its content are one box, the title's boxes one, the trailing slot's one, and the
 * row's marks sit on the separator's box. The same
 * press surface, separator, sort-mode slot and check as the kit's, so focus, keys and pixels
 * stay its.
 */
function FlatRuleRow(props: {
  /** The row's marks, on its outermost box. */
  marks: Readonly<Record<`data-${string}`, string | undefined>>;
  /** The title grid's columns. */
  columns: string;
  invalid: boolean;
  selected: boolean;
  onTap: () => void;
  onSelect: () => void;
  label: string;
  children: ReactNode;
}) {
  const theme = useTheme();
  const scheme = theme.colorScheme;
  const raised = useRaisedSurfaceLevel();
  const sortable = useSortableItem();
  const sorting = sortable?.sorting ?? false;
  const position = useItemPosition();
  const insets = useListInsets();
  const rowHeight = useListRowHeight();
  const scale = useListTextScale();
  const safe = useMedia((m) => m.safeArea);
  const states = useMemo(() => new WidgetStatesController(), []);
  const last = position === "end" || position === "startAndEnd";
  const flags = {
    tappable: true,
    passive: sorting,
    emphasized: props.invalid,
    selected: props.selected,
    fillsSelected: false,
  };
  const colors = cardContentColorsOf(scheme, flags);
  const least = cardMinimumOf(theme.visualDensity);
  const tapTarget = cardTapTarget(theme);
  const classes = flatClassesOf(theme, scale, {
    text: colors.text,
    // The check's own 48-wide hit area brings its circle to the row's usual end.
    start: Math.max(safe.left, insets.listInset),
    end: Math.max(safe.right, insets.pageInset - 15),
    minHeight: Math.max(rowHeight, tapTarget.height),
  });
  const check = (
    <Checkbox
      circular
      value={props.selected}
      onChanged={() => props.onSelect()}
      // Announced as the item's own check.
      label={props.label}
    />
  );
  // The kit row's two icon themes in one: its title and trailing icons are 20 wide in the
  // variant colour.
  const content = (
    <IconTheme data={{ size: 20, color: scheme.onSurfaceVariant }}>
      <div className={classes.row}>
        <div className={`${classes.title} ${props.columns}`}>{props.children}</div>
        <div className={classes.trailing}>
          {sortable ? <SortableTrailing item={sortable}>{check}</SortableTrailing> : check}
        </div>
      </div>
    </IconTheme>
  );
  return (
    <ListRowSeparator
      separated={!last}
      emphasized={props.invalid}
      states={states}
      endIndent={insets.listInset}
      attributes={props.marks}
    >
      <PressSurface
        color={cardFillOf(scheme, flags, undefined, surfaceColorOf(raised, scheme))}
        shape={AppShape.of(listItemRadiusOf(position))}
        look={PressLook.ink}
        side={null}
        focusColor={props.invalid ? scheme.error : undefined}
        foregroundColor={colors.text}
        padding={cardPaddingOf(theme.visualDensity, noInsets)}
        constraints={{ minWidth: least.minWidth, minHeight: least.minHeight }}
        tapTarget={tapTarget}
        onTap={props.onTap}
        inert={sorting}
        selected={props.selected}
        statesController={states}
        tracksHover={false}
        label={props.label}
        childFills
        style={fillStyle}
      >
        {/* Only an invalid rule's info button reads the surface level. */}
        {props.invalid ? <SurfaceScope level={raised}>{content}</SurfaceScope> : content}
      </PressSurface>
    </ListRowSeparator>
  );
}

const noInsets = { top: 0, right: 0, bottom: 0, left: 0 };
const fillStyle = { display: "flex", height: "100%" } as const;

// The flat row's classes, shared by the rows of a theme, text scale and set of insets.
const flatClasses = new WeakMap<ThemeData, Map<string, FlatClasses>>();
interface FlatClasses {
  readonly row: string;
  readonly title: string;
  readonly trailing: string;
}

function flatClassesOf(
  theme: ThemeData,
  scale: ListTextScale,
  row: { text: Color; start: number; end: number; minHeight: number },
): FlatClasses {
  let byKey = flatClasses.get(theme);
  if (!byKey) {
    byKey = new Map();
    flatClasses.set(theme, byKey);
  }
  const key = `${scale.title} ${row.text} ${row.start} ${row.end} ${row.minHeight}`;
  let c = byKey.get(key);
  if (c === undefined) {
    const s = theme.colorScheme;
    c = {
      // The card's content text, the row's sides and height.
      row: `rule-item-row ${styleClass({
        ...textStyleCss({ ...textStyleOf(theme, AppTextStyle.subheadline, true), color: row.text }),
        paddingInlineStart: row.start,
        paddingInlineEnd: row.end,
        minHeight: row.minHeight,
      })}`,
      // The list title's text, less the font its columns set; the separator's line starts
      // where it does.
      title: `rule-item-flat-title vt-separator-start ${styleClass({
        ...withoutFont(textStyleCss({ ...textStyleOf(theme, scale.title), color: s.onSurface })),
        paddingBlock: defaultVerticalPadding(false),
      })}`,
      trailing: `rule-item-trailing ${styleClass({
        ...textStyleCss({
          ...textStyleOf(theme, AppTextStyle.caption2, true),
          color: s.onSurfaceVariant,
        }),
        maxHeight: maxSideHeight,
        marginInlineStart: rowGap,
        minWidth: Math.max(0, minTrailingExtent - rowGap),
      })}`,
    };
    byKey.set(key, c);
  }
  return c;
}

/** A text style's declarations but its font, which its texts set for themselves. */
function withoutFont(css: CSSProperties): CSSProperties {
  const { fontFamily: _family, fontSize: _size, fontWeight: _weight, ...rest } = css;
  return rest;
}

/** The gap between a row's title and its trailing slot. */
const rowGap = 16;

type Looks = ReturnType<typeof buildLooks>;

// The theme's styles as classes the rows share: built once for all rows of a theme, not once
// per row.
let shared: { theme: ThemeData; scale: ListTextScale; looks: Looks } | null = null;

function looksOf(theme: ThemeData, scale: ListTextScale): Looks {
  if (shared?.theme !== theme || shared.scale !== scale)
    shared = { theme, scale, looks: buildLooks(theme, scale) };
  return shared.looks;
}

function buildLooks(theme: ThemeData, scale: ListTextScale) {
  const type = toJetBrainsMono(textStyleOf(theme, AppTextStyle.body));
  const typeCss = textStyleCss(type);
  // The title's grid is in the type's monospace font (its texts set their own), so a type word's
  // width is its length in ch: the browser measures it with the row, and nothing reads a width.
  const typeFont = {
    fontFamily: typeCss.fontFamily,
    fontSize: typeCss.fontSize,
    fontWeight: typeCss.fontWeight,
  };
  const target = toJetBrainsMono(textStyleOf(theme, AppTextStyle.subheadline));
  const targets = new Map<Color, string>();
  const columns = new Map<string, string>();
  return {
    // The target's column is as wide as the target up to clamp(W − 16 − w, 0.3 W, 0.5 W) in
    // CSS, W the title's width and w the type's, and the lines take the rest: no measuring pass
    // per row.
    columnsClass: (word: string): string => {
      let c = columns.get(word);
      if (c === undefined) {
        const w = `${[...word].length}ch`;
        c = styleClass({
          ...typeFont,
          gridTemplateColumns: `minmax(0, 1fr) fit-content(clamp(30%, calc(100% - 16px - ${w}), 50%))`,
        });
        columns.set(word, c);
      }
      return c;
    },
    typeClass: `rule-item-type ${styleClass(typeCss)}`,
    // The list subtitle step in monospace, in the type's colour faded.
    payloadClass: `rule-item-payload ${styleClass(
      textStyleCss({
        ...toJetBrainsMono(textStyleOf(theme, scale.subtitle)),
        color:
          type.color === undefined
            ? theme.colorScheme.onSurfaceVariant
            : withOpacity(type.color, 0.6),
      }),
    )}`,
    targetClass: (color: Color): string => {
      let c = targets.get(color);
      if (c === undefined) {
        c = `rule-item-target-text ${styleClass(textStyleCss({ ...target, color }))}`;
        targets.set(color, c);
      }
      return c;
    },
  };
}

type Scheme = ReturnType<typeof useColorScheme>;

// The kinds' colours of a scheme, solved once for all its rows: success and warning are tones
// solved for the scheme.
const kindColors = new WeakMap<Scheme, Map<RuleColor, Color>>();

function colorOf(kind: RuleColor, scheme: Scheme): Color {
  let colors = kindColors.get(scheme);
  if (!colors) {
    colors = new Map();
    kindColors.set(scheme, colors);
  }
  let color = colors.get(kind);
  if (color === undefined) {
    color = solvedColorOf(kind, scheme);
    colors.set(kind, color);
  }
  return color;
}

function solvedColorOf(kind: RuleColor, scheme: Scheme): Color {
  switch (kind) {
    case "success":
      return success(scheme);
    case "warning":
      return warning(scheme);
    case "tertiary":
      return scheme.tertiary;
    case "error":
      return scheme.error;
  }
}
