/**
 * The row of every rule list: the type and payload on the left, the target on the right in the
 * colour of its kind, an info button on an invalid rule, and a check for selection.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { ruleActionWord } from "@norvane/models/enums.ts";
import { type Rule, ruleTargetOf } from "@norvane/models/rule.ts";
import { toJetBrainsMono } from "@norvane/ui/small_pieces.tsx";
import { checkboxSide, checkPaintAt } from "@vantor/checkbox/check_paint.ts";
import { Checkbox } from "@vantor/checkbox/checkbox.tsx";
import { type Color, cssColor, withOpacity } from "@vantor/color.ts";
import { type ListTextScale, useListTextScale } from "@vantor/list_text.tsx";
import { cardContentColorsOf, cardFillOf, dividerColorOf } from "@vantor/lists/card_rules.ts";
import { SelectedDecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import {
  listItemRadiusOf,
  maxSideHeight,
  minTrailingExtent,
  separatorThickness,
} from "@vantor/lists/row_rules.ts";
import { type DragBox, useDragBox, useSortableItemIn } from "@vantor/lists/sort_scope.tsx";
import { SortableTrailing } from "@vantor/lists/sortable_trailing.tsx";
import { type ItemPosition, useItemPosition } from "@vantor/scopes.tsx";
import { success, warning } from "@vantor/seeded_color_scheme.ts";
import { focusRingSide } from "@vantor/shape.ts";
import { continuousCorners, watchContinuousCorners } from "@vantor/shape_css.ts";
import { styleClass } from "@vantor/style_class.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useProxyDecorator } from "@vantor/surfaces/proxy_decorator.tsx";
import { SurfaceScope, useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { type useColorScheme, useTheme } from "@vantor/theme.tsx";
import type { ThemeData } from "@vantor/theme_data.ts";
import { TooltipText } from "@vantor/tooltip_text.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import { useMeasure } from "@vantor/vantor_app.tsx";
import {
  type CSSProperties,
  type HTMLAttributes,
  type ReactElement,
  useLayoutEffect,
  useRef,
} from "react";
import { InfoMessageButton } from "./custom_issue_messages.tsx";
import "./rule_item.css";
import {
  type RuleColor,
  ruleInvalidMessage,
  ruleItemPayload,
  ruleValidity,
} from "./rule_form_model.ts";
import {
  checkAttribute,
  type RuleRowHandle,
  type RuleRowsScope,
  rowAttribute,
  ruleItemHeight,
  useRuleRows,
} from "./rule_item_rows.tsx";

export { ruleItemHeight, ruleRows } from "./rule_item_rows.tsx";

export interface RuleItemProps {
  readonly rule: Rule;
  readonly selected: boolean;
  readonly selecting: boolean;
  readonly onSelect: () => void;
  readonly onEdit: (rule: Rule) => void;
  readonly check?: (rule: Rule) => string | null;
  /** The drag box the row is, as a list editor page hands it (its row's `dragBox`). */
  readonly dragBox?: DragBox | null;
}

/** What a row keeps between builds: the list's handle of it, its element and its check's past. */
interface RowMemory {
  readonly handle: { current: RuleRowHandle };
  readonly attach: (el: HTMLElement | null) => void;
  el: HTMLElement | null;
  /** It showed the plain check, which the kit's check then stands in for. */
  showedPlain: boolean;
  /** The kit's check came with a selection and stays. */
  kitCheck: boolean;
  /** The drag box the row's element is, in a reorderable list. */
  dragBox: DragBox | null;
  /** Rendered once. */
  built: boolean;
  /** Sort mode has reached the row: as it stood at rest, or as it was built. */
  sortSlot: "fromRest" | "sorting" | null;
}

/**
 * Inside a `RuleRows` list, plain elements whose presses, rings, check and tooltips the list
 * handles; the kit's check only once the list selects. A dragged row's lifted copy, rows between
 * uneven display cut-outs and rows of other lists are the kit's selectable row.
 */
export function RuleItem(props: RuleItemProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const rows = useRuleRows();
  const proxy = useProxyDecorator();
  const provided = useDragBox();
  const dragBox = props.dragBox ?? provided;
  const sortable = useSortableItemIn(dragBox);
  const inherited = useItemPosition();
  // A row that is its drag box has its place from the box.
  const position = dragBox?.position ?? inherited;
  const raised = useRaisedSurfaceLevel();
  const measure = useMeasure();
  const memory = useRef<RowMemory | null>(null);
  memory.current ??= rowMemory(rows);
  const m = memory.current;
  m.dragBox = dragBox;
  const { rule } = props;
  const scheme = theme.colorScheme;
  const validity = ruleValidity(rule, props.check);
  const invalid = validity.invalid;
  const color: Color = colorOf(validity.color, scheme);
  const word = ruleActionWord(rule.ruleAction);
  const scale = useListTextScale();
  const looks = looksOf(theme, scale);
  const target = ruleTargetOf(rule);
  const payload = ruleItemPayload(rule);
  const label = `${word} ${payload ?? ""} ${target ?? ""}`;
  const flat = rows !== null && !proxy && !rows.uneven;
  const sorting = sortable?.sorting ?? false;
  // Sort mode's slot is built when sort mode first reaches the row: until then the row's
  // trailing box is plain, as a row of a list without sorting is.
  if (sorting && m.sortSlot === null) m.sortSlot = m.built ? "fromRest" : "sorting";
  m.built = true;
  const lone = position === "startAndEnd";
  // A lone row's corners are circular while they would not fit its height, as a card's are.
  useLayoutEffect(() => {
    const el = m.el;
    if (!flat || !lone || !el) return;
    return watchContinuousCorners(el, listItemRadiusOf(position));
  }, [flat, lone]);
  // A focused plain check hands focus to the kit's that takes its place.
  const refocus = useRef(false);
  useLayoutEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    m.el?.querySelector<HTMLElement>("[role=checkbox]")?.focus();
  });

  // The title's boxes are its grid's own children: no fragment around the lines in every row.
  const typeText = <div className={looks.typeClass}>{word}</div>;
  const payloadText =
    payload !== null &&
    (flat ? (
      <span data-tooltip-text="" className={`vt-tooltip-text ${looks.payloadClass}`}>
        {payload}
      </span>
    ) : (
      <TooltipText text={payload} className={looks.payloadClass} />
    ));
  const targetText =
    target !== null &&
    target !== "" &&
    (flat ? (
      <span data-tooltip-text="" className={`vt-tooltip-text ${looks.targetClass(color)}`}>
        {target}
      </span>
    ) : (
      <TooltipText text={target} className={looks.targetClass(color)} />
    ));
  const info = invalid && (
    <InfoMessageButton size={16} message={ruleInvalidMessage(texts, rule, validity)} />
  );
  const marks = {
    [rowAttribute]: word,
    "data-rule-invalid": invalid ? "true" : undefined,
  };
  if (!flat)
    return (
      // The kit row fills a cell of its list (or the lifted copy's box) as the flat row does.
      <div {...marks} style={fillsCell}>
        <SelectedDecorationListItem
          minVerticalPadding={0}
          minHeight={rows?.minHeight ?? ruleItemHeight(measure)}
          selected={props.selected}
          selecting={props.selecting}
          onSelect={props.onSelect}
          onTap={() => props.onEdit(rule)}
          emphasized={invalid}
          label={label}
          title={
            <div className={`rule-item-title ${looks.columnsClass(word)}`}>
              {typeText}
              {payloadText}
              {invalid ? (
                <div data-rule-target="" className="rule-item-target">
                  {info}
                  {targetText}
                </div>
              ) : (
                targetText
              )}
            </div>
          }
        />
      </div>
    );

  const enabled = !sorting;
  const colors = cardContentColorsOf(scheme, {
    tappable: true,
    passive: sorting,
    emphasized: invalid,
    selected: props.selected,
    fillsSelected: false,
  });
  m.handle.current = {
    enabled,
    ink: withOpacity(colors.text, 0.1),
    onTap: props.selecting ? props.onSelect : () => props.onEdit(rule),
    onSelect: props.onSelect,
  };
  const classes = flatClassesOf(theme, scale, rows, {
    invalid,
    fill: cardFillOf(
      scheme,
      {
        tappable: true,
        passive: sorting,
        emphasized: invalid,
        selected: false,
        fillsSelected: false,
      },
      undefined,
      surfaceColorOf(raised, scheme),
    ),
    position,
  });
  if (props.selecting) m.kitCheck = true;
  let check: ReactElement | null = null;
  // The plain check: the list draws and handles it; in a sortable row it is the slot's content.
  let plainCheck: (HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string>) | null = null;
  if (m.kitCheck) {
    const plain = m.el?.querySelector(`[${checkAttribute}]`);
    if (plain && plain === document.activeElement) refocus.current = true;
    check = (
      <Checkbox
        circular
        value={props.selected}
        drawnFrom={m.showedPlain ? false : undefined}
        onChanged={() => props.onSelect()}
        // Announced as the item's own check.
        label={label}
      />
    );
  } else {
    m.showedPlain = true;
    plainCheck = {
      role: "checkbox",
      "aria-checked": false,
      "aria-label": label,
      tabIndex: 0,
      "data-rule-check": "",
      className: classes.check,
    };
  }
  // A box holding controls of its own (the info button, the sort handle) is a named group.
  const holdsControls = invalid || sorting;
  return (
    // biome-ignore lint/a11y/useAriaPropsSupportedByRole: pressed applies to the button only
    <div
      ref={m.attach}
      {...marks}
      role={holdsControls ? "group" : "button"}
      data-press={enabled ? "" : undefined}
      data-directional-focus={!enabled && rows.directional ? "" : undefined}
      tabIndex={enabled || rows.directional ? 0 : -1}
      aria-disabled={enabled ? undefined : true}
      aria-pressed={props.selected && !holdsControls ? true : undefined}
      aria-label={label}
      className={`${classes.row} ${classes.title} ${looks.rowColumnsClass(word)}`}
      {...(dragBox ? dragBoxAttributes(dragBox) : null)}
    >
      {typeText}
      {payloadText}
      {invalid ? (
        <div data-rule-target="" className="rule-item-target">
          {/* Only an invalid rule's info button reads the surface level. */}
          <SurfaceScope level={raised}>{info}</SurfaceScope>
          {targetText}
        </div>
      ) : (
        targetText
      )}
      {sortable && m.sortSlot !== null ? (
        <SortableTrailing
          item={sortable}
          className={classes.trailing}
          content={plainCheck ?? undefined}
          fromRest={m.sortSlot === "fromRest"}
        >
          {check}
        </SortableTrailing>
      ) : (
        // The plain check is its slot: one box less in every row.
        <div
          {...plainCheck}
          className={check ? classes.trailing : `${classes.trailing} ${classes.check}`}
        >
          {check}
        </div>
      )}
    </div>
  );
}

function rowMemory(rows: RuleRowsScope | null): RowMemory {
  const m: RowMemory = {
    handle: {
      current: { enabled: false, ink: 0, onTap: () => undefined, onSelect: () => undefined },
    },
    attach: (el) => {
      m.el = el;
      if (el) rows?.attach(el, m.handle);
      m.dragBox?.ref(el);
    },
    el: null,
    showedPlain: false,
    kitCheck: false,
    dragBox: null,
    built: false,
    sortSlot: null,
  };
  return m;
}

// The flat row's classes, shared by the rows of every list of a theme and text scale (the next
// page's too): the title's, trailing slot's and check's once, the row's once per look and sides.
interface FlatClasses {
  readonly row: string;
  readonly title: string;
  readonly trailing: string;
  readonly check: string;
}
interface FlatLooks {
  readonly theme: ThemeData;
  readonly scale: ListTextScale;
  readonly shared: Omit<FlatClasses, "row">;
  readonly byLook: Map<string, FlatClasses>;
}
let flatLooks: FlatLooks | null = null;

function flatClassesOf(
  theme: ThemeData,
  scale: ListTextScale,
  rows: RuleRowsScope,
  row: { invalid: boolean; fill: Color; position: ItemPosition | null },
): FlatClasses {
  let looks = flatLooks;
  if (looks?.theme !== theme || looks.scale !== scale) {
    looks = { theme, scale, shared: sharedFlatClasses(theme, scale), byLook: new Map() };
    flatLooks = looks;
  }
  const key = `${rows.start} ${rows.end} ${rows.minHeight} ${rows.listInset} ${rows.pixelRatio} ${rows.rtl} ${row.invalid} ${row.fill} ${row.position}`;
  let c = looks.byLook.get(key);
  if (c === undefined) {
    c = { ...looks.shared, row: flatRowClass(theme, rows, row) };
    looks.byLook.set(key, c);
  }
  return c;
}

function flatRowClass(
  theme: ThemeData,
  rows: RuleRowsScope,
  row: { invalid: boolean; fill: Color; position: ItemPosition | null },
): string {
  const { start, end, minHeight, listInset, pixelRatio, rtl } = rows;
  const s = theme.colorScheme;
  const last = row.position === "end" || row.position === "startAndEnd";
  const ring = focusRingSide(s);
  const radius = listItemRadiusOf(row.position);
  const square =
    radius.topLeft === 0 &&
    radius.topRight === 0 &&
    radius.bottomRight === 0 &&
    radius.bottomLeft === 0;
  // The card's fill and corners, the row's sides and height; the custom properties are what its
  // overlay draws: hover, separator and ring. Its texts take the title's style (`title`).
  return `rule-row${square ? " rule-row-square" : ""} ${styleClass({
    paddingInlineStart: start,
    paddingInlineEnd: end,
    minHeight,
    backgroundColor: cssColor(row.fill),
    ...continuousCorners(radius),
    "--rule-hover": cssColor(withOpacity(s.onSurface, 0.04)),
    "--rule-ring": cssColor(row.invalid ? s.error : ring.color),
    "--rule-ring-width": `${ring.width}px`,
    "--rule-sep-color": row.invalid || last ? "transparent" : cssColor(dividerColorOf(s)),
    "--rule-sep-start": `${start}px`,
    // The line's place from the title's side: a :dir() rule would test every row's language.
    "--rule-sep-at": `${rtl ? "right" : "left"} ${start}px bottom 0`,
    "--rule-sep-end": `${listInset}px`,
    "--rule-sep-height": `${separatorThickness(pixelRatio)}px`,
  } as CSSProperties)}`;
}

function sharedFlatClasses(theme: ThemeData, scale: ListTextScale): Omit<FlatClasses, "row"> {
  const s = theme.colorScheme;
  return {
    // The list title's text, less the font its columns set: the row's, which its texts inherit.
    title: styleClass(
      withoutFont(textStyleCss({ ...textStyleOf(theme, scale.title), color: s.onSurface })),
    ),
    trailing: `rule-item-trailing ${styleClass({
      ...textStyleCss({
        ...textStyleOf(theme, AppTextStyle.caption2, true),
        color: s.onSurfaceVariant,
      }),
      maxHeight: maxSideHeight,
      minWidth: Math.max(0, minTrailingExtent - rowGap),
    })}`,
    // The kit check's unchecked circle and key ring.
    check: `rule-check ${styleClass({
      "--rule-check-side": `${checkboxSide}px`,
      "--rule-check-outline": cssColor(
        checkPaintAt(0, { fill: s.primary, outline: s.onSurfaceVariant }).outline ?? 0,
      ),
      "--rule-check-ring": cssColor(focusRingSide(s, true).color),
    } as CSSProperties)}`,
  };
}

/** A text style's declarations but its font, which its texts set for themselves. */
function withoutFont(css: CSSProperties): CSSProperties {
  const { fontFamily: _family, fontSize: _size, fontWeight: _weight, ...rest } = css;
  return rest;
}

const fillsCell = { height: "100%" };

/**
 * What a row that is its own drag box writes on its element: the drag's place and listeners.
 * Only the styles it sets: React writes every key of a new element's style, unset ones too.
 */
function dragBoxAttributes(box: DragBox): HTMLAttributes<HTMLDivElement> {
  const style: Record<string, string | number> = {};
  if (box.y !== 0) style.transform = `translate3d(0, ${box.y}px, 0)`;
  // With the row's own look changes (rule_item.css).
  if (box.transition !== undefined) style["--rule-drag-transition"] = box.transition;
  if (box.dragging) style.opacity = 0;
  if (box.enabled) style.touchAction = "none";
  return {
    "data-sortable": box.index,
    ...box.listeners,
    style: Object.keys(style).length > 0 ? (style as CSSProperties) : undefined,
  } as HTMLAttributes<HTMLDivElement>;
}

/** The gap between a row's title and its trailing slot. */
const rowGap = 16;
/** The flat row's trailing slot: the check's focus box, or the sort handle that takes its place. */
const checkBox = 48;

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
  const rowColumns = new Map<string, string>();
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
    // The flat row's grid, which is its title's with the trailing slot as a third column: the
    // title's width W is the row's less the slot and its gap, so the target's limit above is
    // clamp(0.3 W, W − 16 − w, 0.5 W) in the row's width.
    rowColumnsClass: (word: string): string => {
      let c = rowColumns.get(word);
      if (c === undefined) {
        const w = `${[...word].length}ch`;
        const title = `(100% - ${rowGap + checkBox}px)`;
        c = styleClass({
          ...typeFont,
          gridTemplateColumns: `minmax(0, 1fr) fit-content(clamp(calc(${title} * 0.3), calc(${title} - 16px - ${w}), calc(${title} * 0.5))) auto`,
        });
        rowColumns.set(word, c);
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
