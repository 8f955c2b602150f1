/**
 * A list of texts edited on a page of its own: the settings row that summarises it and opens
 * the page, the page over a working copy, and the dialog of one entry.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import type { Container } from "@norvane/state/container.ts";
import type { Provider } from "@norvane/state/provider.ts";
import { useContainer, useSelect } from "@norvane/state/react_binding.tsx";
import { showEntryDialog } from "@norvane/ui/entry_dialog.tsx";
import { ListItem } from "@norvane/ui/list_item.tsx";
import { cssVar } from "@vantor/color_css.ts";
import type { Overlay } from "@vantor/overlay.tsx";
import { useOverlay } from "@vantor/overlay.tsx";
import type { ReactNode } from "react";
import { EditView } from "./edit_view_state.tsx";
import { type ItemValidator, listEntryCheck } from "./entry_checks.ts";
import { showListQuickEdit, useQuickEditHost } from "./quick_edit.tsx";

/** Opens the entry dialog to add (no entry) or edit one text; none when dismissed. */
export function showListEntryDialog(
  overlay: Overlay,
  texts: AppLocalizations,
  o: {
    readonly entries: readonly string[];
    /**
     * Null selects adding: the dialog takes the add title and the field starts blank. A string
     * selects editing and becomes the field's starting value.
     */
    readonly entry: string | null;
    readonly maxLength: number;
    readonly validator?: ItemValidator | undefined;
  },
): Promise<string | null> {
  // The field's validator and the conversion of its text both go through this one check, so what
  // the field accepts and what the dialog returns follow the same rule.
  const check = (text: string) => listEntryCheck(texts, text, o);
  return showEntryDialog(overlay, {
    title: o.entry === null ? texts.add : texts.edit,
    field: {
      label: texts.value,
      value: o.entry ?? "",
      validator: (text) => {
        const answer = check(text);
        // The check answers with either an `error` or an `item`; null is how the field is told
        // that the text is valid.
        return "error" in answer ? answer.error : null;
      },
    },
    maxLength: o.maxLength,
    convert: (text) => {
      const answer = check(text);
      // Takes the checked form of the text, which the check may have changed. The raw text is only
      // the fallback for an answer that carries an error.
      return "item" in answer ? answer.item : text;
    },
  });
}

export interface ListEditViewProps {
  readonly title: string;
  readonly description?: string;
  readonly entries: readonly string[];
  readonly entryTitle?: (entry: string) => ReactNode;
  /**
   * Shown only for an entry the validator has no error for; an error takes its place.
   */
  readonly entrySubtitle?: (entry: string) => ReactNode;
  readonly maxLength: number;
  /**
   * Used in three places: under each row, in the entry dialog and in the quick edit.
   */
  readonly validator?: ItemValidator;
}

/** Closes with the new list when saved, with nothing otherwise. */
export function ListEditView(props: ListEditViewProps) {
  const texts = useAppLocalizations();
  const overlay = useOverlay();
  const quickEditHost = useQuickEditHost();
  // Takes the list from its caller instead of reading `props.entries`, so a new or edited text is
  // checked against the working copy, including changes not saved yet.
  const ask = (entries: readonly string[], entry: string | null) =>
    showListEntryDialog(overlay, texts, {
      entries,
      entry,
      maxLength: props.maxLength,
      validator: props.validator,
    });
  // A text is its own identity here: `idOf` returns the entry itself, so two equal texts would
  // share one id and an edited text gets a new one. `result` hands back a fresh array, not the
  // working list.
  return (
    <EditView<string>
      title={props.title}
      {...(props.description === undefined ? {} : { description: props.description })}
      entries={props.entries}
      idOf={(e) => e}
      same={(a, b) => a === b}
      entryTitle={props.entryTitle ?? ((e) => e)}
      entrySubtitle={(e) => {
        // Runs over entries already in the list too, so one that came in invalid shows its error
        // without being opened. Without a validator the call gives undefined, which `?? null`
        // turns into "no error" for the strict comparison below.
        const error = props.validator?.(e) ?? null;
        if (error !== null) return <span style={{ color: cssVar("error") }}>{error}</span>;
        return props.entrySubtitle?.(e);
      }}
      add={(entries) => ask(entries, null)}
      edit={(entries, entry) => ask(entries, entry)}
      quickEdit={(entries, apply) =>
        void showListQuickEdit(quickEditHost, {
          maxLength: props.maxLength,
          entries,
          title: props.title,
          onChanged: apply,
          ...(props.validator ? { validator: props.validator } : {}),
        })
      }
      result={(entries) => [...entries]}
    />
  );
}

/** "None", "1 item", "3 items". */
export function listSummary(texts: AppLocalizations, entries: readonly string[]): string {
  return entries.length === 0 ? texts.none : texts.itemsCount(entries.length);
}

export interface ConfigListEditItemProps<S> {
  readonly provider: Provider<S>;
  readonly select: (value: S) => readonly string[];
  readonly title: (texts: AppLocalizations) => string;
  /**
   * Called only when the saved list differs from the row's entries in length, order or content.
   */
  readonly onChanged: (container: Container, entries: readonly string[]) => void;
  readonly maxLength: number;
  /**
   * Takes the texts as a second argument; the row binds them before passing it on, as the page's
   * validator takes the entry alone.
   */
  readonly validator?: (entry: string, texts: AppLocalizations) => string | null;
  readonly entrySubtitle?: (entry: string, texts: AppLocalizations) => string | null;
  readonly description?: (texts: AppLocalizations) => string | undefined;
  /**
   * Replaces the item count under the title. It is given the texts but not the entries.
   */
  readonly summary?: (texts: AppLocalizations) => string;
  /** At the row's start (the override screens' remove button). */
  readonly removeButton?: ReactNode;
  readonly rowKey?: string;
}

/** A settings row of a list; a saved list that differs goes to `onChanged`. */
export function ConfigListEditItem<S>(props: ConfigListEditItemProps<S>) {
  const texts = useAppLocalizations();
  const container = useContainer();
  // These entries feed the row's summary, the list the page starts from and the comparison that
  // decides whether a result is a change.
  const entries = useSelect(props.provider, props.select);
  const title = props.title(texts);
  const validator = props.validator;
  const subtitle = props.entrySubtitle;
  const description = props.description?.(texts);
  return (
    <ListItem
      title={title}
      subtitle={props.summary?.(texts) ?? listSummary(texts, entries)}
      leading={props.removeButton}
      {...(props.rowKey === undefined ? {} : { rowKey: props.rowKey })}
      action={{
        kind: "open",
        page: (
          <ListEditView
            title={title}
            {...(description === undefined ? {} : { description })}
            entries={entries}
            maxLength={props.maxLength}
            {...(validator ? { validator: (e: string) => validator(e, texts) } : {})}
            {...(subtitle ? { entrySubtitle: (e: string) => subtitle(e, texts) } : {})}
          />
        ),
        onChanged: (result) => {
          // A page closed without saving gives no array, so the stored list stays as it is.
          if (!Array.isArray(result)) return;
          const next = result.map(String);
          // Compares position by position, so a reorder counts as a change: ["a", "b"] saved as
          // ["b", "a"] differs at index 0. The length test is needed as well: ["a"] against ["a",
          // "b"] would pass `every`, and the removal of "b" would be lost.
          const same = next.length === entries.length && next.every((e, i) => e === entries[i]);
          if (!same) props.onChanged(container, next);
        },
      }}
    />
  );
}
