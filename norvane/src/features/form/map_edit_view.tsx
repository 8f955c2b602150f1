/**
 * A map of texts to texts edited with the list editors' page logic, its entries
 * added and edited in a small form sheet.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { TextInputLimits } from "@norvane/views/config/text_input_limits.ts";
import { generateSection } from "@vantor/lists/sections.tsx";
import type { SheetPresenters } from "@vantor/sheets/presenters.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import type { TextFieldHandle } from "@vantor/text_input/text_field.tsx";
import { TextController } from "@vantor/text_input/text_value.ts";
import { type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { useCloseWith } from "./close_with.ts";
import { EditView } from "./edit_view_state.tsx";
import { type MapEntry, mapEntryIssue } from "./entry_checks.ts";
import { FormPage, FormRow, FormRowTextField } from "./form_page.tsx";
import { showMapQuickEdit, useQuickEditHost } from "./quick_edit.tsx";

/**
 * The key list, the limits and the optional flag are fixed when the sheet opens. MapEditView fills
 * them from the rows it holds at that moment, and the form uses them for its checks and its input
 * limits.
 */
export interface MapEntryFormOptions {
  /** None when adding. */
  readonly entry: MapEntry | null;
  /**
   * Holds the key of every current row, including the one being edited. The form therefore hands
   * that entry's original key to the check alongside this list.
   */
  readonly keys: readonly string[];
  readonly maxKeyLength: number;
  readonly maxValueLength: number;
  /**
   * Only an explicit true turns this on; leaving it out counts as false.
   */
  readonly ignoreKeyCase?: boolean;
}

/** The new entry, trimmed; none when the sheet is closed. */
export async function showMapEntryForm(
  presenters: SheetPresenters,
  options: MapEntryFormOptions,
): Promise<MapEntry | null> {
  // The form closes itself with the entry as a pair, and that pair is the sheet's answer.
  const answer = await presenters.showFormSheet<MapEntry>(() => <MapEntryForm {...options} />, {
    detents: [0.5625, 0.9],
  });
  // A sheet closed without an answer gives null here, so callers have a single empty value to test
  // for.
  return answer ?? null;
}

function MapEntryForm(props: MapEntryFormOptions) {
  const texts = useAppLocalizations();
  const close = useCloseWith();
  // The empty dependency list makes each controller once, so a later render cannot replace what
  // the user has typed. When adding, entry is null and both fields start as empty text.
  const key = useMemo(() => new TextController(props.entry?.[0] ?? ""), []);
  const value = useMemo(() => new TextController(props.entry?.[1] ?? ""), []);
  const valueField = useRef<TextFieldHandle>(null);
  const [submitted, setSubmitted] = useState(false);
  // The number is never read. Raising it forces a render, which is needed because the controllers'
  // text is not React state.
  const [, redraw] = useState(0);
  // Both controllers are followed, but typing redraws the form only after a failed submit. From
  // then on each change recomputes the issue, so the error goes away as soon as the text is right.
  // The effect depends on submitted because follow captures it; without that dependency the old
  // callback would keep seeing false.
  useEffect(() => {
    const follow = () => {
      if (submitted) redraw((n) => n + 1);
    };
    const a = key.subscribe(follow);
    const b = value.subscribe(follow);
    return () => {
      a();
      b();
    };
  }, [key, value, submitted]);
  // The controllers keep their identity between renders, so this cleanup belongs to unmounting and
  // not to a redraw.
  useEffect(
    () => () => {
      key.dispose();
      value.dispose();
    },
    [key, value],
  );
  // Computed on every render, even before the first submit, and held back by shownIssue until
  // then.
  const issue = mapEntryIssue(texts, key.text, value.text, {
    keys: props.keys,
    originalKey: props.entry?.[0] ?? null,
    ignoreKeyCase: props.ignoreKeyCase === true,
  });
  // The check runs again here because typing before the first failed submit causes no redraw, so
  // the rendered issue can be out of date. For example, an add form opened empty and filled with
  // "a" and "b" still holds the issue computed for two empty texts, while this check reads "a" and
  // "b".
  const submit = () => {
    const now = mapEntryIssue(texts, key.text, value.text, {
      keys: props.keys,
      originalKey: props.entry?.[0] ?? null,
      ignoreKeyCase: props.ignoreKeyCase === true,
    });
    // A failing entry keeps the sheet open and starts showing issues. A passing one closes it with
    // trimmed texts, so " host " and "x " give ["host", "x"].
    if (now !== null) setSubmitted(true);
    else close([key.text.trim(), value.text.trim()] as const);
  };
  // One issue feeds both the page's error line and the invalid mark of its row, so the two cannot
  // disagree.
  const shownIssue = submitted ? issue : null;
  return (
    <FormPage
      title={props.entry === null ? texts.add : texts.edit}
      saveTooltip={texts.confirm}
      onSave={submit}
      error={shownIssue?.message ?? null}
    >
      {generateSection([
        <FormRow
          key="key"
          title={texts.key}
          rowKey="key"
          invalid={shownIssue?.field === "key"}
          trailing={
            <FormRowTextField
              controller={key}
              label={texts.key}
              hintText={texts.required}
              inputFormatters={TextInputLimits.limit(props.maxKeyLength)}
              textInputAction="next"
              autofocus
              autocorrect={false}
              enableSuggestions
              onSubmitted={() => valueField.current?.focus()}
            />
          }
        />,
        <FormRow
          key="value"
          title={texts.value}
          rowKey="value"
          invalid={shownIssue?.field === "value"}
          trailing={
            <FormRowTextField
              controller={value}
              handle={valueField}
              label={texts.value}
              hintText={texts.required}
              inputFormatters={TextInputLimits.limit(props.maxValueLength)}
              textInputAction="done"
              autocorrect={false}
              enableSuggestions
              onSubmitted={submit}
            />
          }
        />,
      ])}
    </FormPage>
  );
}

export interface MapEditViewProps {
  readonly title: string;
  readonly description?: string;
  readonly entries: readonly MapEntry[];
  /**
   * Without this the row shows the entry's key, and without entrySubtitle its value.
   */
  readonly entryTitle?: (entry: MapEntry) => ReactNode;
  readonly entrySubtitle?: (entry: MapEntry) => ReactNode;
  readonly maxKeyLength: number;
  readonly maxValueLength: number;
}

/** Closes with the new map, in row order, when saved; with nothing otherwise. */
export function MapEditView(props: MapEditViewProps) {
  const presenters = useSheetPresenters();
  const quickEditHost = useQuickEditHost();
  // The keys come from the entries EditView passes in, not from props.entries, so rows added or
  // renamed since the page opened count too.
  const ask = (entries: readonly MapEntry[], entry: MapEntry | null) =>
    showMapEntryForm(presenters, {
      entry,
      keys: entries.map(([k]) => k),
      maxKeyLength: props.maxKeyLength,
      maxValueLength: props.maxValueLength,
    });
  // Rows are identified by key, and the result is built as a Map in row order. Should two rows
  // share a key, the later value wins at the earlier position: a=1, b=2, a=3 becomes a=3, b=2.
  return (
    <EditView<MapEntry>
      title={props.title}
      {...(props.description === undefined ? {} : { description: props.description })}
      entries={props.entries}
      idOf={([k]) => k}
      // An entry replaced by editing is a change even with the same texts.
      same={(a, b) => a === b}
      entryTitle={props.entryTitle ?? (([k]) => k)}
      entrySubtitle={props.entrySubtitle ?? (([, v]) => v)}
      add={(entries) => ask(entries, null)}
      edit={(entries, entry) => ask(entries, entry)}
      quickEdit={(entries, apply) =>
        void showMapQuickEdit(quickEditHost, {
          entries,
          maxKeyLength: props.maxKeyLength,
          maxValueLength: props.maxValueLength,
          title: props.title,
          onChanged: apply,
        })
      }
      result={(entries) => new Map(entries)}
    />
  );
}
