/**
 * The filter row above a list: the status button with its counts, the add button, and, once
 * anything is set, the block of conditions and facet filters as chips; and the condition dialog.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type {
  ConditionFilterController,
  ConditionSource,
} from "@norvane/features/requests/condition_filter_controller.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { RecordCondition, type RecordField } from "@norvane/models/reports/record_condition.ts";
import type { RecordFilter } from "@norvane/models/reports/record_facet.ts";
import { RecordFacetKindL10n } from "@norvane/models/settings/enum_labels.ts";
import { AlertDialog } from "@vantor/alert/alert_dialog.tsx";
import { AppBarActionButton } from "@vantor/app_bar_action_button.tsx";
import { cssColor } from "@vantor/color.ts";
import { FocusRing } from "@vantor/focus_ring.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { PopupAnchor } from "@vantor/menus/popup_anchor.tsx";
import { PopupMenu } from "@vantor/menus/popup_menu.tsx";
import { PressRegion } from "@vantor/press_region.tsx";
import { useListInsets } from "@vantor/scopes.tsx";
import { AppShape } from "@vantor/shape.ts";
import { surfaceColorOf } from "@vantor/surface_level.ts";
import { useRaisedSurfaceLevel } from "@vantor/surfaces/surface.tsx";
import { TextField } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { toTabular } from "@vantor/text_style.ts";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useTheme } from "@vantor/theme.tsx";
import { AppTextStyle, textStyleOf } from "@vantor/typography.ts";
import {
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useState,
  useSyncExternalStore,
} from "react";
import { ConnectionGlyphs } from "./connection_glyphs.ts";

/** Counts group digits with commas in every language. */
export const groupedCount = (n: number): string => n.toLocaleString("en-US");

type Controller<T, S> = ConditionFilterController<T, S>;

/**
 * The order here is the order of the choices in the dialog.
 */
export const ConditionOperator = ["contains", "notContains", "equals", "notEquals"] as const;
export type ConditionOperator = (typeof ConditionOperator)[number];

/**
 * Splits an operator into how it compares and whether it excludes, the two properties a
 * `RecordCondition` holds. "notEquals" is an equals match that excludes.
 */
const operatorShape: Record<
  ConditionOperator,
  { match: "contains" | "equals"; excludes: boolean }
> = {
  contains: { match: "contains", excludes: false },
  notContains: { match: "contains", excludes: true },
  equals: { match: "equals", excludes: false },
  notEquals: { match: "equals", excludes: true },
};

/**
 * The way back from a condition to its operator. The four entries cover both matches with and
 * without exclusion, so the assertion holds as long as `match` is "contains" or "equals"; another
 * string would give undefined.
 */
export function operatorOf(c: { match: string; excludes: boolean }): ConditionOperator {
  return ConditionOperator.find(
    (o) => operatorShape[o].match === c.match && operatorShape[o].excludes === c.excludes,
  )!;
}

/**
 * The table must name every operator to compile, so a new one cannot be left without a label.
 */
export function operatorLabel(texts: AppLocalizations, o: ConditionOperator): string {
  return {
    contains: texts.conditionContains,
    notContains: texts.conditionNotContains,
    equals: texts.conditionEquals,
    notEquals: texts.conditionNotEquals,
  }[o];
}

/** The value as used: trimmed, without double quotes. */
export const conditionValueOf = (text: string): string => text.trim().replaceAll('"', "");

/**
 * Turns the dialog's inputs into a condition, or null when no value is left after cleaning. An
 * input of two double quotes counts as blank too. The dialog takes null as "nothing to save yet".
 */
export function draftCondition<T>(
  field: RecordField<T>,
  operator: ConditionOperator,
  text: string,
): RecordCondition<T> | null {
  const value = conditionValueOf(text);
  if (value === "") return null;
  return new RecordCondition(field, value, operatorShape[operator]);
}

/**
 * One chip of the block, already in display form, with the object it stands for.
 */
export interface ConditionEntry<T> {
  /**
   * False for a facet filter that belongs to no field: the dialog edits field conditions, so such
   * a chip can only be removed.
   */
  readonly editable: boolean;
  /**
   * Blank when there is no operator to show; the chip then prints the value alone.
   */
  readonly operator: string;
  /**
   * The controller's own condition or filter, handed back unchanged when the chip is edited or
   * removed.
   */
  readonly source: ConditionSource<T>;
  readonly value: string;
}

/**
 * One line of the block. Its entries are shown with "or" between them.
 */
export interface ConditionRowModel<T> {
  readonly label: string;
  readonly entries: readonly ConditionEntry<T>[];
}

/**
 * Sorts conditions and filters into lines. Within a field, filters and including conditions share
 * one line, and each excluding condition gets its own. For a field with filter a, "contains b",
 * "not contains c" and "not equals d", the lines are: equals a or contains b; not contains c; not
 * equals d. Filters without a field come last, one line per kind.
 */
export function conditionBlockRows<T, S>(
  texts: AppLocalizations,
  c: Controller<T, S>,
): ConditionRowModel<T>[] {
  const rows: ConditionRowModel<T>[] = [];
  // Falls back to the raw value when the kind has no facet, the facet has no `labelOf`, or that
  // gives no label.
  const facetLabel = (f: RecordFilter) => c.facetOf(f.kind)?.labelOf?.(f.value) ?? f.value;
  for (const field of c.fields) {
    const including: ConditionEntry<T>[] = [];
    for (const f of c.filters) {
      // Fields are compared by identity, so `fieldOf` has to return one of the objects in
      // `c.fields` for its filter to be listed. A filter on a field is worded as "equals",
      // matching how the dialog opens it.
      if (c.fieldOf(f.kind) !== field) continue;
      including.push({
        editable: true,
        operator: texts.conditionEquals,
        source: f,
        value: facetLabel(f),
      });
    }
    for (const cond of c.conditions) {
      // Excluding conditions are left for the second pass below.
      if (cond.field !== field || cond.excludes) continue;
      including.push({
        editable: true,
        operator: operatorLabel(texts, operatorOf(cond)),
        source: cond,
        value: cond.value,
      });
    }
    // A field with nothing including gets no line here, though it may still get excluding ones.
    if (including.length > 0) rows.push({ label: field.label, entries: including });
    // Kept apart because entries of a line are joined by "or": two exclusions together would read
    // as "not a or not b", which nearly any value meets.
    for (const cond of c.conditions) {
      if (cond.field !== field || !cond.excludes) continue;
      rows.push({
        label: field.label,
        entries: [
          {
            editable: true,
            operator: operatorLabel(texts, operatorOf(cond)),
            source: cond,
            value: cond.value,
          },
        ],
      });
    }
  }
  // A Map keeps insertion order, so the kinds appear in the order of their first filter.
  const byKind = new Map<string, ConditionEntry<T>[]>();
  for (const f of c.filters) {
    // Filters that do have a field were listed above and must not appear twice.
    if (c.fieldOf(f.kind) !== null) continue;
    let list = byKind.get(f.kind);
    if (list === undefined) {
      list = [];
      byKind.set(f.kind, list);
    }
    // The array is already in the map, so pushing to it is enough. Several filters of one kind end
    // up as alternatives on one line.
    list.push({ editable: false, operator: "", source: f, value: facetLabel(f) });
  }
  for (const [kind, entries] of byKind) {
    rows.push({ label: RecordFacetKindL10n.title(kind) ?? "", entries });
  }
  return rows;
}

/**
 * Renders the calling component again on each notification. The counter exists only to change: the
 * controller is the same object before and after, so React would otherwise see no new state. The
 * function that `addListener` returns serves as the effect's cleanup.
 */
function useNotified(n: { addListener(l: () => void): () => void }): void {
  const [, bump] = useReducer((x: number) => x + 1, 0);
  useEffect(() => n.addListener(bump), [n]);
}

/**
 * Listens to the controller once for the whole row; the block below reads it during render and has
 * no subscription of its own. The dialog belongs to the caller, reached through `openDialog`.
 */
export function ConditionFilterRow<T, S>(props: {
  controller: Controller<T, S>;
  /**
   * Null asks for a new condition, anything else for editing that condition or filter.
   */
  openDialog: (editing: ConditionSource<T> | null) => void;
}) {
  const c = props.controller;
  const texts = useAppLocalizations();
  const insets = useListInsets();
  useNotified(c);
  // The block, with its button to clear everything, is present only while there is something to
  // list.
  const shows = c.conditions.length > 0 || c.filters.length > 0;
  return (
    <div
      data-condition-row=""
      style={{
        padding: `0 ${insets.pageInset}px`,
        display: "flex",
        flexDirection: "column",
        gap: 8,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <StatusButton controller={c} />
        <AppBarActionButton
          data={{
            glyph: ConnectionGlyphs.plus,
            tooltip: texts.addCondition,
            onPressed: () => props.openDialog(null),
          }}
        />
      </div>
      {shows && <ConditionBlock controller={c} openDialog={props.openDialog} />}
    </div>
  );
}

/** Renders on its own when its count changes: a tick changes the counts, not the row. */
function StatusButton<T, S>({ controller: c }: { controller: Controller<T, S> }) {
  // Must stay the same function between renders, or `useSyncExternalStore` would unsubscribe and
  // subscribe again each time.
  const subscribe = useCallback((l: () => void) => c.countsRevision.addListener(l), [c]);
  // The snapshot is a plain number, so a new revision that leaves the current status's count
  // unchanged causes no render.
  const shownCount = useSyncExternalStore(subscribe, () => c.countOf(c.status));
  const theme = useTheme();
  const s = theme.colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), s);
  const label = c.o.statusLabel(c.status);
  const count = groupedCount(shownCount);
  return (
    // A flex box: the anchor sits in no line box, which would take the app's fallback text size.
    <div style={{ flex: "1 1 0", minWidth: 0, display: "flex" }}>
      <PopupAnchor
        label={`${label} ${count}`}
        placement="overAnchorStart"
        popupBuilder={() => (
          <PopupMenu
            items={c.statuses.map((status) => ({
              label: c.o.statusLabel(status),
              value: groupedCount(c.countOf(status)),
              checked: Object.is(status, c.status),
              // The status is set on the controller and not in local state, so the list and this
              // button draw on one value.
              onPressed: () => {
                c.status = status;
              },
            }))}
          />
        )}
      >
        <span
          data-status-button=""
          style={{
            display: "flex",
            alignItems: "center",
            gap: 8,
            height: 40,
            padding: "0 14px",
            borderRadius: 20,
            backgroundColor: cssColor(raised),
            boxSizing: "border-box",
            minWidth: 0,
          }}
        >
          <span
            style={{
              ...textStyleCss({
                ...textStyleOf(theme, AppTextStyle.subheadline, true),
                color: s.onSurface,
              }),
              flex: "1 1 0",
              minWidth: 0,
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
              textAlign: "start",
            }}
          >
            {label}
          </span>
          <span
            style={textStyleCss({
              ...toTabular(textStyleOf(theme, AppTextStyle.subheadline)),
              color: s.onSurfaceVariant,
            })}
          >
            {count}
          </span>
          <GlyphIcon glyph={ConnectionGlyphs.upDown} size={18} color={s.onSurfaceVariant} />
        </span>
      </PopupAnchor>
    </div>
  );
}

/**
 * A two-column grid of labels and chips. Each line uses `display: contents`, so its label and
 * chips become cells of the one grid and the label column takes a common width.
 */
function ConditionBlock<T, S>(props: {
  controller: Controller<T, S>;
  openDialog: (editing: ConditionSource<T> | null) => void;
}) {
  const c = props.controller;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const s = theme.colorScheme;
  const raised = surfaceColorOf(useRaisedSurfaceLevel(), s);
  // Built on each render without a memo: the controller keeps its identity when its conditions
  // change, so a memo keyed on it would show old lines.
  const rows = conditionBlockRows(texts, c);
  const small = { ...textStyleOf(theme, AppTextStyle.footnote), color: s.onSurfaceVariant };
  // Conditions and filters are removed by different controller methods. Only `RecordCondition` is
  // a class at run time here, `RecordFilter` being imported as a type, so the filter is what
  // remains after the check.
  const remove = (source: ConditionSource<T>) => {
    if (source instanceof RecordCondition) c.removeCondition(source);
    else c.remove(source as RecordFilter);
  };
  // One element used between the lines and above the footer. React elements are immutable, so
  // reusing it is fine; each use is wrapped to span both columns.
  const divider = (
    <div style={{ height: 1, backgroundColor: cssColor(s.outlineVariant), opacity: 0.5 }} />
  );
  return (
    // biome-ignore lint/a11y/useSemanticElements: a labelled block of chips, not a form
    <div
      role="group"
      aria-label={texts.condition}
      data-condition-block=""
      style={{
        borderRadius: 16,
        backgroundColor: cssColor(raised),
        padding: "4px 12px",
        display: "grid",
        gridTemplateColumns: "minmax(32px, max-content) 1fr",
        columnGap: 12,
      }}
    >
      {rows.map((row, i) => (
        <div key={i} data-condition-line={row.label} style={{ display: "contents" }}>
          {i > 0 && <div style={{ gridColumn: "1 / 3" }}>{divider}</div>}
          <span
            style={{
              ...textStyleCss(small),
              height: 32,
              display: "flex",
              alignItems: "center",
              whiteSpace: "nowrap",
              margin: "6px 0",
            }}
          >
            {row.label}
          </span>
          <div
            style={{
              display: "flex",
              flexWrap: "wrap",
              alignItems: "center",
              gap: 6,
              margin: "6px 0",
            }}
          >
            {row.entries.map((entry, j) => (
              <span
                key={j}
                style={{ display: "inline-flex", alignItems: "center", gap: 6, minWidth: 0 }}
              >
                {j > 0 && <span style={textStyleCss(small)}>{texts.conditionOr}</span>}
                <ConditionChip
                  entry={entry}
                  onEdit={() => props.openDialog(entry.source)}
                  onRemove={() => remove(entry.source)}
                />
              </span>
            ))}
          </div>
        </div>
      ))}
      <div style={{ gridColumn: "1 / 3" }}>{divider}</div>
      <div
        style={{
          gridColumn: "1 / 3",
          display: "flex",
          alignItems: "center",
          gap: 8,
          minHeight: 36,
        }}
      >
        <span
          style={{
            ...textStyleCss(small),
            flex: "1 1 0",
            minWidth: 0,
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {texts.conditionRows}
        </span>
        <PressRegion onTap={() => c.clearConditions()} label={texts.clearAll}>
          <span
            data-clear-conditions=""
            style={{
              ...textStyleCss({
                ...textStyleOf(theme, AppTextStyle.footnote, true),
                color: s.primary,
              }),
              padding: "6px 8px",
              display: "inline-block",
            }}
          >
            {texts.clearAll}
          </span>
        </PressRegion>
      </div>
    </div>
  );
}

/**
 * The text and the cross are two press regions side by side, not nested, so removing a chip does
 * not also open the dialog.
 */
function ConditionChip<T>(props: {
  entry: ConditionEntry<T>;
  onEdit: () => void;
  onRemove: () => void;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const s = theme.colorScheme;
  const level = surfaceColorOf("block", s);
  const { entry } = props;
  const text = textStyleOf(theme, AppTextStyle.footnote);
  // Shared by the editable and the fixed chip, which differ only in whether a press region
  // surrounds it. A long value is cut with an ellipsis.
  const body = (
    <span
      style={{
        ...textStyleCss({ ...text, color: s.onSurface }),
        overflow: "hidden",
        textOverflow: "ellipsis",
        whiteSpace: "nowrap",
        display: "block",
        padding: "6px 0 6px 12px",
      }}
    >
      {entry.operator !== "" && (
        <span style={{ color: cssColor(s.onSurfaceVariant) }}>{`${entry.operator} `}</span>
      )}
      {entry.value}
    </span>
  );
  return (
    <span
      data-condition-chip={entry.value}
      style={{
        display: "inline-flex",
        alignItems: "center",
        borderRadius: 16,
        backgroundColor: cssColor(level),
        minWidth: 0,
        maxWidth: "100%",
      }}
    >
      {entry.editable ? (
        <PressRegion onTap={props.onEdit} label={`${entry.operator} ${entry.value}`.trim()}>
          {body}
        </PressRegion>
      ) : (
        body
      )}
      <PressRegion onTap={props.onRemove} label={texts.remove}>
        <span style={{ display: "flex", padding: "6px 8px 6px 4px" }}>
          <GlyphIcon glyph={ConnectionGlyphs.cross} size={14} color={s.onSurfaceVariant} />
        </span>
      </PressRegion>
    </span>
  );
}

/** The dialog's content and buttons; `close` ends it. */
export function ConditionDialog<T, S>(props: {
  controller: Controller<T, S>;
  /**
   * Null while adding. While editing, the object that saving replaces.
   */
  editing: ConditionSource<T> | null;
  close: () => void;
}) {
  const c = props.controller;
  const texts = useAppLocalizations();
  const theme = useTheme();
  const s = theme.colorScheme;
  // What the dialog starts from. A facet filter with a field is presented as an "equals"
  // condition, so it can be edited like any other and is replaced by a real condition on saving.
  // The empty dependency list fixes this at mount: editing another entry needs a newly mounted
  // dialog.
  const initial = useMemo<RecordCondition<T> | null>(() => {
    const e = props.editing;
    if (e === null) return null;
    if (e instanceof RecordCondition) return e;
    const f = e as RecordFilter;
    const field = c.fieldOf(f.kind);
    return field === null ? null : new RecordCondition(field, f.value, { match: "equals" });
  }, []);
  // Needs at least one field in the controller, since the first one is the starting choice when
  // nothing is being edited.
  const [field, setField] = useState<RecordField<T>>(initial?.field ?? c.fields[0]!);
  const [operator, setOperator] = useState<ConditionOperator>(
    initial === null ? "contains" : operatorOf(initial),
  );
  // Created once and seeded with the edited value; a new controller per render would lose the
  // typed text.
  const controller = useMemo(() => new TextController(initial?.value ?? ""), []);
  const [text, setText] = useState(controller.text);
  // Copies the controller's text into state, because typing alone does not render this component,
  // and the draft, suggestions and count below depend on it.
  useEffect(() => controller.subscribe(() => setText(controller.text)), [controller]);
  // Declared after the subscription so that at unmount the listener is removed first and the
  // controller disposed second; React runs cleanups in order of declaration.
  useEffect(() => () => controller.dispose(), [controller]);
  // Answers the suggestions and counts for one field. It is held in state so that typing queries
  // it without building it again; only a change of field replaces it. The edited entry is passed
  // along so that the controller knows which one the draft stands in for.
  const [draftOn, setDraftOn] = useState(() => c.draftOn(field, props.editing));
  // Derived on each render, so the save button, the count and `submit` agree on the same draft.
  const draft = draftCondition(field, operator, text);
  const submit = () => {
    // The disabled button does not cover this case: the text field's own submit action calls this
    // function too, even while the value is blank.
    if (draft === null) return;
    // An edit that ends up equal to the starting condition replaces nothing and just closes. So
    // opening a facet filter and saving it unchanged leaves it a filter.
    if (props.editing === null) c.addCondition(draft);
    else if (initial?.equals(draft) !== true) c.replace(props.editing, draft);
    props.close();
  };
  // Uses the same cleaning as the draft, so surrounding spaces or quotes do not affect the
  // suggestions.
  const suggestions = draftOn.suggestionsOf(conditionValueOf(text));
  // Without a usable value this is the number shown without a draft; with one, the number that
  // would be shown with it applied.
  const count = draft === null ? draftOn.shown : draftOn.countWith(draft);
  const small = { ...textStyleOf(theme, AppTextStyle.footnote), color: s.onSurfaceVariant };
  const section = (title: string, content: ReactNode) => (
    <div style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      <span style={textStyleCss(small)}>{title}</span>
      {content}
    </div>
  );
  return (
    <AlertDialog
      title={props.editing === null ? texts.addCondition : texts.editCondition}
      content={
        <div data-condition-dialog="" style={{ display: "flex", flexDirection: "column", gap: 14 }}>
          {section(
            texts.conditionField,
            <ChoiceGrid
              choices={c.fields.map((f) => ({ key: f, label: f.label }))}
              selected={field}
              onChoose={(f) => {
                // Operator and text are kept when the field changes.
                setField(f);
                // Takes `f`, not `field`, which still holds the previous choice in this closure.
                // Both updates are batched, so no render pairs the new field with the old field's
                // counts.
                setDraftOn(c.draftOn(f, props.editing));
              }}
            />,
          )}
          {section(
            texts.condition,
            <ChoiceGrid
              choices={ConditionOperator.map((o) => ({ key: o, label: operatorLabel(texts, o) }))}
              selected={operator}
              onChoose={setOperator}
            />,
          )}
          {section(
            texts.value,
            <TextField
              controller={controller}
              autofocus
              autocorrect={false}
              textInputAction="done"
              onSubmitted={submit}
              label={texts.value}
            />,
          )}
          {suggestions.length > 0 &&
            section(
              c.o.valuesInLabel(field.label),
              <div style={{ display: "flex", flexWrap: "wrap", gap: 6 }}>
                {suggestions.map((sg) => (
                  <Suggestion
                    key={sg.value}
                    value={sg.value}
                    count={sg.count}
                    onTap={() => {
                      // Goes through the controller instead of `setText`: the field shows the
                      // controller's text, and the subscription then updates the state and with it
                      // the draft and count.
                      controller.text = sg.value;
                    }}
                  />
                ))}
              </div>,
            )}
          <div>
            <div
              data-condition-shown=""
              style={textStyleCss({
                ...toTabular(textStyleOf(theme, AppTextStyle.subheadline, true)),
                color: s.onSurface,
              })}
            >
              {c.o.shownLabel(groupedCount(count))}
            </div>
            <div style={textStyleCss(small)}>{c.conditionTip}</div>
          </div>
        </div>
      }
      actions={[
        { label: texts.cancel, onPressed: props.close },
        {
          label: props.editing === null ? texts.add : texts.save,
          onPressed: submit,
          disabled: draft === null,
        },
      ]}
    />
  );
}

/** A value seen in the list, with how often; a tap puts it in the field. */
function Suggestion(props: { value: string; count: number; onTap: () => void }) {
  const theme = useTheme();
  const s = theme.colorScheme;
  return (
    <PressRegion label={props.value} onTap={props.onTap}>
      <span
        data-suggestion={props.value}
        style={{
          display: "inline-flex",
          gap: 6,
          padding: "4px 10px",
          borderRadius: 14,
          backgroundColor: cssColor(surfaceColorOf(useRaisedSurfaceLevel(), s)),
          maxWidth: 220,
          ...textStyleCss({
            ...textStyleOf(theme, AppTextStyle.footnote),
            color: s.onSurface,
          }),
        }}
      >
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {props.value}
        </span>
        <span style={{ color: cssColor(s.onSurfaceVariant), fontVariantNumeric: "tabular-nums" }}>
          {groupedCount(props.count)}
        </span>
      </span>
    </PressRegion>
  );
}

/**
 * A radius of 18 is half the button's height of 36, so the focus ring follows the pill's round
 * ends.
 */
const choiceShape = AppShape.all(18);

/**
 * A single choice laid out in equal rows. The selection is found by `===`, so for object keys such
 * as fields the selected one must be the same object as in `choices`.
 */
function ChoiceGrid<K>(props: {
  choices: readonly { key: K; label: string }[];
  selected: K;
  onChoose: (k: K) => void;
}) {
  const theme = useTheme();
  const s = theme.colorScheme;
  // One step above the dialog's own surface, so the choices stand out in both schemes.
  const fill = surfaceColorOf(useRaisedSurfaceLevel(), s);
  // Up to four choices stand two to a row, more stand three to a row: the four operators give 2 +
  // 2, five fields give 3 + 2.
  const perRow = props.choices.length > 4 ? 3 : 2;
  const rows: { key: K; label: string }[][] = [];
  // The last slice may be shorter, and its buttons then stretch to fill the row, as each takes an
  // equal share of the width.
  for (let i = 0; i < props.choices.length; i += perRow)
    rows.push(props.choices.slice(i, i + perRow));
  return (
    <div role="radiogroup" style={{ display: "flex", flexDirection: "column", gap: 6 }}>
      {rows.map((row, i) => (
        <div key={i} style={{ display: "flex", gap: 6 }}>
          {row.map((choice) => {
            const on = choice.key === props.selected;
            // Labels serve as React keys because a choice's own key may be an object, so they have
            // to differ within a row.
            return (
              <FocusRing
                key={choice.label}
                shape={choiceShape}
                style={{ flex: "1 1 0", minWidth: 0 }}
              >
                {/* biome-ignore lint/a11y/useSemanticElements: a pill that reads as one of a group */}
                <button
                  type="button"
                  role="radio"
                  aria-checked={on}
                  data-choice={choice.label}
                  onClick={() => {
                    // Tapping the selected choice does nothing, which spares the field choice from
                    // building its draft data again.
                    if (!on) props.onChoose(choice.key);
                  }}
                  className="vt-choice"
                  style={{
                    width: "100%",
                    outline: "none",
                    height: 36,
                    borderRadius: 18,
                    border: "none",
                    cursor: on ? "default" : "pointer",
                    backgroundColor: cssColor(on ? s.primary : fill),
                    ...textStyleCss({
                      ...textStyleOf(theme, AppTextStyle.footnote, on),
                      color: on ? s.onPrimary : s.onSurface,
                    }),
                    overflow: "hidden",
                    textOverflow: "ellipsis",
                    whiteSpace: "nowrap",
                    padding: "0 8px",
                  }}
                >
                  {choice.label}
                </button>
              </FocusRing>
            );
          })}
        </div>
      ))}
    </div>
  );
}
