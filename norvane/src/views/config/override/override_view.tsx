/**
 * The screen of one override section: its added keys as rows grouped in sections, the add sheet
 * of the keys not added yet, and for some sections the whole override edited as YAML.
 */

import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { deepEqual } from "@norvane/common/record.ts";
import { CustomIssuesBanner } from "@norvane/features/form/custom_issue_messages.tsx";
import { FormGlyphs } from "@norvane/features/form/form_glyphs.ts";
import { ConfigListEditItem } from "@norvane/features/form/list_edit_view.tsx";
import { MapEditView } from "@norvane/features/form/map_edit_view.tsx";
import { SelectionSheet } from "@norvane/features/form/selection_sheet.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { AppTexts } from "@norvane/l10n/text_class.ts";
import type { CustomIssue } from "@norvane/models/custom/custom_issue.ts";
import { customProfileIssuesProvider } from "@norvane/providers/custom_profile/custom_profile_issues.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { type NestedOpeners, useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { Scaffold } from "@norvane/ui/scaffold/scaffold.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { IconButton } from "@vantor/buttons/button_kinds.tsx";
import { TonalButton } from "@vantor/buttons/tonal_buttons.tsx";
import { useContentTopPadding } from "@vantor/context.tsx";
import { GlyphIcon } from "@vantor/icons/glyph_icon.tsx";
import { AnimatedEntries, generateAnimatedSection } from "@vantor/list_motion/animated_entries.tsx";
import { ListFooter } from "@vantor/lists/sections.tsx";
import { VantorScrollView } from "@vantor/lists/vantor_list.tsx";
import { useBottomInset, useListInsets } from "@vantor/scopes.tsx";
import { NullStatus } from "@vantor/status/null_status.tsx";
import type { ReactNode, SyntheticEvent } from "react";
import {
  acceptText,
  type OverrideField,
  sameMap,
  type ValueOverrideField,
} from "./override_fields.ts";
import {
  addEntryText,
  entriesText,
  footerOf,
  missingKeys,
  type OverrideSpec,
  sectionsOf,
  shownKeys,
  targetDescription,
  withKey,
  withoutKeys,
} from "./override_model.ts";
import { showOverrideQuickEdit, useQuickEditHostOf } from "./override_quick_edit.tsx";
import { readRecord, storedRecord, updateRecord } from "./override_target_state.ts";
import { checkWholeNumber } from "./whole_number.ts";

/** A compact plus or minus in a circle; its press stays its own inside a tappable row. */
export function EntryButton({ onPressed, isAdd }: { onPressed?: () => void; isAdd: boolean }) {
  // Both icon and tooltip follow isAdd, and a missing onPressed is left out of the button's props
  // instead of being passed as undefined.
  const texts = useAppLocalizations();
  // Events bubble from the button outwards, so the button has already had its press when the
  // fieldset stops it here. Without the stop, the same click or key press would travel on to the
  // row around it and could open that row's editor as well. It stops propagation but leaves the
  // browser's default action alone.
  const own = (e: SyntheticEvent) => e.stopPropagation();
  return (
    <fieldset
      data-entry-button={isAdd ? "add" : "remove"}
      style={{ display: "inline-flex", border: 0, margin: 0, padding: 0, minWidth: 0 }}
      onPointerDown={own}
      onPointerUp={own}
      onClick={own}
      onKeyDown={own}
    >
      <IconButton
        icon={
          <GlyphIcon glyph={isAdd ? FormGlyphs.circlePlus : FormGlyphs.circleMinus} size={24} />
        }
        tooltip={isAdd ? texts.add : texts.remove}
        {...(onPressed ? { onPressed } : {})}
      />
    </fieldset>
  );
}

/**
 * Subscribes the caller to one value of the stored model. It picks the record of this spec's
 * target out of the provider's state, then applies the getter to the record's model.
 */
function useModelValue<K extends string, M, T>(spec: OverrideSpec<K, M>, getter: (m: M) => T): T {
  const stored = storedRecord(spec.target);
  // Values are compared with deepEqual, so a getter that returns a fresh list or map with the same
  // contents does not count as a change.
  return useSelect(stored.provider, (s) => getter(stored.record(s).model), deepEqual);
}

/** One added key's row, with its remove button in front. */
export function OverrideEntry<K extends string, M>({
  spec,
  fieldKey,
}: {
  spec: OverrideSpec<K, M>;
  fieldKey: K;
}) {
  const container = useContainer();
  const field = spec.fieldOf(fieldKey);
  // The removal is a function of the record passed in by updateRecord, not of keys held by this
  // render. It takes out exactly this one key, and the same button serves custom and value rows
  // alike.
  const remove = (
    <EntryButton
      isAdd={false}
      onPressed={() =>
        updateRecord(container, spec.target, (r) => withoutKeys(spec, r, [fieldKey]))
      }
    />
  );
  // The label stays a function of the texts because its users differ: ValueRow calls it for a
  // plain title, while the list editor takes the function itself as its title.
  const label = (t: AppTexts) => spec.label(fieldKey, t);
  return (
    <div data-override-entry={fieldKey}>
      {field.kind === "custom" ? (
        <CustomRow spec={spec} field={field} remove={remove} label={label} />
      ) : (
        <ValueRow spec={spec} field={field} remove={remove} label={label} />
      )}
    </div>
  );
}

/**
 * Renders a field that brings its own row. The field's build function gets what it needs to read,
 * write, remove and name the value, and never has to know which target the record is stored under.
 */
function CustomRow<K extends string, M>(props: {
  spec: OverrideSpec<K, M>;
  field: Extract<OverrideField<M>, { kind: "custom" }>;
  remove: ReactNode;
  label: (t: AppTexts) => string;
}) {
  const container = useContainer();
  const { spec } = props;
  return (
    <>
      {props.field.build({
        // This is a hook handed over as a plain function, and build runs during this component's
        // render. A field must therefore call useValue unconditionally and in the same order on
        // every render.
        useValue: (getter) => useModelValue(spec, getter),
        // The key list is carried over untouched and only the model is replaced, so editing a
        // value neither adds nor removes the row. The setter starts from the record it is handed,
        // not from the model seen at render time.
        write: (setter, value) =>
          updateRecord(container, spec.target, (r) => ({
            keys: r.keys,
            model: setter(r.model, value),
          })),
        removeButton: props.remove,
        label: props.label,
      })}
    </>
  );
}

/**
 * Turns one value field into the row that fits its kind. The value is read once and every kind
 * saves through the same write function; the kinds differ in how input is checked and when an
 * unchanged value is dropped.
 */
function ValueRow<K extends string, M>(props: {
  spec: OverrideSpec<K, M>;
  field: ValueOverrideField<M>;
  remove: ReactNode;
  label: (t: AppTexts) => string;
}) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const { spec, field } = props;
  // The getter's result is typed as unknown here because the field is a union of kinds. Each case
  // below casts it back to the type of its kind, so a field's kind and its getter have to agree.
  const value = useModelValue(spec, field.getter as (m: M) => unknown);
  // Counterpart of the getter above: it replaces the model and keeps the keys. The cast removes
  // type checking on v, so each caller must pass a value of the type its field kind expects.
  const write = (v: unknown) =>
    updateRecord(container, spec.target, (r) => ({
      keys: r.keys,
      model: (field.setter as (m: M, v: unknown) => M)(r.model, v),
    }));
  const title = props.label(texts);
  switch (field.kind) {
    case "toggle":
      return (
        <ListItem
          title={title}
          leading={props.remove}
          action={{ kind: "toggle", value: value as boolean, onChanged: write }}
        />
      );
    // The number is edited as text. The same check backs the dialog's validator and the save, so
    // what is shown as an error and what is refused cannot drift apart.
    case "number": {
      const check = (text: string) =>
        checkWholeNumber(text, props.label(texts), field.min, field.max, texts);
      return (
        <ListItem
          title={title}
          subtitle={String(value)}
          leading={props.remove}
          action={{
            kind: "input",
            dialogTitle: title,
            value: String(value),
            maxLength: field.maxLength,
            keyboardType: "number",
            // The validator's contract is null for acceptable text and a message otherwise, so the
            // successful result is turned into null.
            validator: (text) => {
              const r = check(text);
              return r.ok ? null : r.error;
            },
            onChanged: (text) => {
              // A null text carries no answer, so the stored number stays as it is.
              if (text === null) return;
              const r = check(text);
              // The comparison is between numbers, not texts. With 8080 stored, typing "08080"
              // parses to 8080 and writes nothing, while "8081" is written if it lies within min
              // and max.
              if (r.ok && r.value !== value) write(r.value);
            },
          }}
        />
      );
    }
    // Text fields leave their rules to acceptText, which also receives the current value. An empty
    // stored text shows no subtitle at all instead of a blank line.
    case "text": {
      const current = value as string;
      // One function serves both the validator and the save. Its result holds either an error or a
      // value, and the two callbacks below each look at the half they need.
      const accept = (text: string) => acceptText(field as never, text, current, title, texts);
      return (
        <ListItem
          title={title}
          {...(current === "" ? {} : { subtitle: current })}
          leading={props.remove}
          action={{
            kind: "input",
            dialogTitle: title,
            value: current,
            maxLength: field.maxLength,
            validator: (text) => {
              const r = accept(text);
              return "error" in r ? r.error : null;
            },
            onChanged: (text) => {
              if (text === null) return;
              const r = accept(text);
              // There are three outcomes: an error writes nothing, a null value means there is
              // nothing to write, and any other value is stored. An empty string is not null, so
              // it would be written if acceptText returns it.
              if ("value" in r && r.value !== null) write(r.value);
            },
          }}
        />
      );
    }
    // The list item receives the provider and a selector instead of a finished value, so it can
    // read the entries from the store by itself. Edits come back as the complete list of entries,
    // which replaces the old one.
    case "list": {
      const stored = storedRecord(spec.target);
      // Validator and description are optional on the field. They are pulled out first so that
      // they can be left out of the props when absent.
      const validator = field.validator;
      const description = field.description;
      return (
        <ConfigListEditItem
          provider={stored.provider}
          select={(s) => field.getter(stored.record(s).model)}
          title={props.label}
          maxLength={field.maxLength}
          {...(validator ? { validator } : {})}
          {...(description ? { description } : {})}
          removeButton={props.remove}
          onChanged={(_c, entries) => write(entries)}
        />
      );
    }
    // The choices are a closed set, so a pick needs no check and goes straight to write.
    case "options":
      return (
        <ListItem<unknown>
          title={title}
          leading={props.remove}
          action={{
            kind: "options",
            options: field.choices,
            value,
            textOf: field.optionLabel,
            onChanged: write,
          }}
        />
      );
    // The value is a map of text to text, edited on a page of its own. The row shows just the
    // number of entries, or the word for none when the map is empty.
    case "policy": {
      const map = value as ReadonlyMap<string, string>;
      const description = field.description?.(texts);
      return (
        <ListItem
          title={title}
          subtitle={map.size === 0 ? texts.none : texts.itemsCount(map.size)}
          leading={props.remove}
          action={{
            kind: "open",
            page: (
              <MapEditView
                title={title}
                {...(description === undefined ? {} : { description })}
                entries={[...map]}
                maxKeyLength={512}
                maxValueLength={2048}
              />
            ),
            onChanged: (result) => {
              // The page's result arrives untyped, so it is converted before use. A null from
              // policyResult, as for a page closed with no usable result, leaves the stored map
              // alone.
              const next = policyResult(result);
              // An empty map is not null, so deleting every entry is a real change and is written.
              // A result that sameMap finds equal to the map of this render is dropped.
              if (next !== null && !sameMap(next, map)) write(next);
            },
          }}
        />
      );
    }
  }
}

/** A map editor's result as an ordered map of texts, or null for anything else. */
function policyResult(result: unknown): ReadonlyMap<string, string> | null {
  // Maps and arrays are both brought to a plain array of entries. Anything else, including null
  // and undefined, becomes null and ends the conversion on the next line.
  const entries =
    result instanceof Map ? [...result] : Array.isArray(result) ? (result as unknown[]) : null;
  if (entries === null) return null;
  const out = new Map<string, string>();
  for (const e of entries) {
    // One malformed entry rejects the whole result, so a partly read map is never stored. For
    // example, [["a","1"],["b"]] gives null and not a map holding just "a".
    if (!Array.isArray(e) || e.length !== 2) return null;
    // A repeated key takes the later value but keeps its first position. For example,
    // [["a","1"],["b","2"],["a","3"]] becomes a=3, b=2. Keys and values that are not texts are
    // converted with String.
    out.set(String(e[0]), String(e[1]));
  }
  return out;
}

/** The sheet of keys not added yet; each pick adds one, the last pick closes it. */
export function showOverrideAddSheet<K extends string, M>(
  openers: NestedOpeners,
  container: Container,
  spec: OverrideSpec<K, M>,
  texts: AppLocalizations,
  mounted: () => boolean,
): Promise<unknown> {
  // The missing keys are read once, when the sheet opens. From then on the sheet itself drops each
  // picked key, so later changes to the record from elsewhere do not alter the list on offer.
  const candidates = missingKeys(spec, readRecord(container, spec.target).keys);
  // The candidates go through the same sectionsOf grouping as the rows of the screen, so a key is
  // offered under the grouping the spec gives it there.
  const sections = sectionsOf(spec, texts, candidates).map(([title, values]) => ({
    title,
    values,
    // Both the description and the function that yields it may be absent; either way the sheet
    // gets null.
    description: (k: K) => spec.description(k)?.(texts) ?? null,
  }));
  return openers.showNestedSheet(
    () => (
      <SelectionSheet<K>
        title={addEntryText(spec.target, texts)}
        sections={sections}
        label={(k) => spec.label(k, texts)}
        consuming
        onSelected={(k) => {
          // The sheet can outlive the screen that opened it. Asking at the moment of the pick, not
          // when the sheet opened, keeps a late pick from changing the record after that screen
          // has gone.
          if (!mounted()) return;
          // The key is added to the record as it is at this pick, so several picks in one sheet
          // build on each other instead of on the state from when the sheet opened.
          updateRecord(container, spec.target, (r) => withKey(spec, r, k));
        }}
      />
    ),
    [0.5625, 0.9],
  );
}

/** The override screen of one override spec. */
export function OverrideView<K extends string, M>({ spec }: { spec: OverrideSpec<K, M> }) {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const mounted = useMounted();
  const stored = storedRecord(spec.target);
  // The screen follows the result of shownKeys, not the raw key list. With deepEqual, a change to
  // a value alone leaves this component as it is, and the row concerned updates through its own
  // subscription.
  const keys = useSelect(stored.provider, (s) => shownKeys(spec, stored.record(s).keys), deepEqual);
  const isEmpty = keys.length === 0;
  // Adding is possible while fewer keys are shown than the spec has values. With 12 values and 12
  // shown keys the plus button stays in the bar but gets no onPressed.
  const canAdd = keys.length < spec.values.length;
  // The mounted flag goes in as a function, so the sheet reads its present value at each pick
  // instead of the value it had when the sheet was opened.
  const add = () =>
    void showOverrideAddSheet(openers, container, spec, texts, () => mounted.current);
  const quick = spec.quickEdit;
  // The hook runs even when the spec has no quick edit, because hooks may not depend on a
  // condition. The host is used by the quick edit button alone.
  const quickHost = useQuickEditHostOf();
  // The plus button is left out while nothing is added, since the empty screen carries its own add
  // button in the middle. Quick edit does not depend on the keys, so a whole override can be
  // written from an empty screen too.
  const actions = [
    ...(isEmpty
      ? []
      : [
          new IconButtonData({
            glyph: FormGlyphs.circlePlus,
            tooltip: addEntryText(spec.target, texts),
            ...(canAdd ? { onPressed: add } : {}),
          }),
        ]),
    ...(quick
      ? [
          new IconButtonData({
            glyph: FormGlyphs.editSquare,
            tooltip: texts.quickEdit,
            onPressed: () => void showOverrideQuickEdit(quickHost, container, spec, quick),
          }),
        ]
      : []),
  ];
  return (
    <Scaffold
      title={spec.title(texts)}
      actions={actions}
      body={
        <div data-override-view={spec.title(texts)} style={{ height: "100%" }}>
          {isEmpty ? (
            <NullStatus
              label={texts.nullTip(entriesText(spec.target, texts))}
              description={targetDescription(spec.target, texts)}
              illustration={spec.illustration}
              action={
                <TonalButton
                  size="bar"
                  glyph={FormGlyphs.plus}
                  label={addEntryText(spec.target, texts)}
                  onPressed={add}
                />
              }
            />
          ) : (
            <OverrideList spec={spec} keys={keys} />
          )}
        </div>
      }
    />
  );
}

/**
 * Lays out the added keys below the optional issues banner and closes with the target's
 * description as a footer. The parent renders it just for a non-empty key list.
 */
function OverrideList<K extends string, M>({
  spec,
  keys,
}: {
  spec: OverrideSpec<K, M>;
  keys: readonly K[];
}) {
  const texts = useAppLocalizations();
  const top = useContentTopPadding();
  // The 16 pixels come on top of the inset, so the last line keeps some distance from the edge
  // even when the inset is zero.
  const bottom = useBottomInset() + 16;
  const insets = useListInsets();
  // Just a profile target with an issues list goes through WithIssues. For the others the sections
  // are drawn directly and no issue provider is watched, which a hook called right here could not
  // arrange.
  const target = spec.target;
  // Below a shown banner the first section keeps its header's gap.
  const sections = (firstAtTop: boolean) => (
    <AnimatedEntries>
      {sectionsOf(spec, texts, keys).map(([title, sectionKeys], i, all) => (
        <div key={title} data-override-section={title}>
          <SectionOf
            spec={spec}
            title={title}
            keys={sectionKeys}
            atTop={i === 0 && firstAtTop}
            last={i === all.length - 1}
          />
        </div>
      ))}
    </AnimatedEntries>
  );
  return (
    <VantorScrollView label={spec.title(texts)}>
      <div style={{ padding: `${top}px ${insets.pageInset}px ${bottom}px` }}>
        {target.kind === "profile" && target.issues !== null ? (
          <WithIssues profileId={target.profileId} list={target.issues}>
            {(issues) => (
              <>
                <CustomIssuesBanner issues={issues} />
                {sections(issues.length === 0)}
              </>
            )}
          </WithIssues>
        ) : (
          sections(true)
        )}
        <div style={{ height: 16 }} />
        <ListFooter footer={targetDescription(target, texts)} last />
      </div>
    </VantorScrollView>
  );
}

/**
 * One section of rows with its footer. It is a component of its own, not inline code in the loop
 * above, because it calls hooks and the number of sections changes as keys are added and removed.
 */
function SectionOf<K extends string, M>(props: {
  spec: OverrideSpec<K, M>;
  title: string;
  keys: readonly K[];
  atTop: boolean;
  last: boolean;
}) {
  const texts = useAppLocalizations();
  const { spec, keys } = props;
  const notes = useSectionNotes(spec, keys, texts);
  // The spec's fixed footer comes first, then the notes. Null and empty lines are filtered out so
  // they leave no blank rows, and when nothing remains the footer is omitted altogether.
  const lines = [footerOf(spec, keys, texts), ...notes].filter((l): l is string => !!l);
  // The key itself is the React key, so a row keeps its identity and any open state when its
  // neighbours are added or removed.
  const rows = keys.map((k) => <OverrideEntry key={k} spec={spec} fieldKey={k} />);
  return generateAnimatedSection(rows, {
    title: props.title,
    atTop: props.atTop,
    last: props.last,
    ...(lines.length > 0 ? { footer: lines.join("\n") } : {}),
  });
}

const noNotes = (): readonly string[] => [];

function useSectionNotes<K extends string, M>(
  spec: OverrideSpec<K, M>,
  keys: readonly K[],
  texts: AppTexts,
): readonly string[] {
  // The spec is fixed for the screen's life, so the same hook runs on every render.
  return (spec.useNotes ?? noNotes)(keys, texts);
}

/**
 * Keeps the issue subscription in a component that can be mounted conditionally, and passes the
 * issues to its child function. Only the list named by the prop is selected, so changes to the
 * other one do not redraw this screen.
 */
function WithIssues(props: {
  profileId: bigint;
  list: "dns" | "ntp";
  children: (issues: readonly CustomIssue[]) => ReactNode;
}) {
  const issues = useSelect(
    customProfileIssuesProvider(props.profileId),
    (s) => s[props.list],
    deepEqual,
  );
  return <>{props.children(issues)}</>;
}
