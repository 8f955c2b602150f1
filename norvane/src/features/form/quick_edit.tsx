/**
 * Any structured editor edited as text: the text opens in the editor page, on the navigator
 * that is not a sheet's, and when it is left changed, the caller's submit step decides whether
 * it closes.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import {
  type EditorLanguage,
  EditorPage,
  type EditorSchema,
} from "@norvane/views/editor/editor_page.tsx";
import { type PushContext, pushPage } from "@vantor/navigator/base_navigator.tsx";
import type { Navigator } from "@vantor/navigator/navigator.ts";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { useSheetNavigator } from "@vantor/sheets/sheet_lookups.ts";
import { useRef } from "react";
import { type ItemValidator, listOfText, type MapEntry, mapOfText } from "./entry_checks.ts";
import { useFormDialogs } from "./form_dialogs.ts";
import { listQuickEditText, mapQuickEditText, quickEditMayClose } from "./quick_edit_model.ts";

export { QuickEditCancelled } from "./quick_edit_model.ts";

/** What the quick edit needs of the caller's place: read when it opens. */
export interface QuickEditHost {
  readonly navigator: Navigator;
  /**
   * A function, so the layout is read when it is needed and not when the host was made.
   */
  readonly isMobile: () => boolean;
  readonly dialogs: () => Dialogs;
  readonly texts: AppLocalizations;
}

/**
 * Gathers during render what the quick edit needs later, because showQuickEdit is a plain function
 * called from handlers, where hooks cannot run.
 */
export function useQuickEditHost(): QuickEditHost {
  const navigator = useSheetNavigator();
  const mobile = useIsMobileView();
  const live = useRef(mobile);
  live.current = mobile;
  return {
    navigator,
    // Reads the ref, so a host captured earlier still reports the layout of the caller's latest
    // render.
    isMobile: () => live.current,
    dialogs: useFormDialogs(),
    texts: useAppLocalizations(),
  };
}

export interface QuickEditOptions {
  /**
   * Rejecting is how a submit step refuses the text: the error becomes a message with the question
   * whether to discard. Resolving lets the page close.
   */
  readonly submit: (text: string) => Promise<void>;
  readonly text: string;
  readonly title: string;
  /** Shown for malformed input in place of the reader's own message. */
  readonly invalidMessage?: string;
  readonly language?: EditorLanguage;
  /** The completion schema; the core configuration's when none. */
  readonly schema?: EditorSchema;
}

/** Completes when the editor page is closed. */
export async function showQuickEdit(host: QuickEditHost, options: QuickEditOptions): Promise<void> {
  // Built by hand from the host, since no component context is at hand here.
  const context: PushContext = {
    navigator: () => host.navigator,
    isMobile: host.isMobile,
    // Fixed, so the push does not depend on the calling component still being mounted.
    mounted: () => true,
  };
  // Resolves to whether the page may close. Unchanged text closes without calling submit, so
  // merely looking at the text applies nothing.
  const onPop = (_title: string, text: string) =>
    quickEditMayClose(
      {
        initial: options.text,
        submit: options.submit,
        invalidMessage: options.invalidMessage,
        discardQuestion: host.texts.discardChanges,
        // Only true discards the text; a question dismissed without an answer keeps the editor
        // open.
        askDiscard: (message) => host.dialogs().showMessage(message, { destructive: true }),
      },
      text,
    );
  await pushPage(
    context,
    <EditorPage
      title={options.title}
      text={options.text}
      language={options.language ?? "yaml"}
      schema={options.schema ?? "config"}
      readOnly={false}
      onPop={async (_context, title, content) => onPop(title, await content.readText())}
    />,
  );
}

export function showListQuickEdit(
  host: QuickEditHost,
  options: {
    readonly maxLength: number;
    readonly entries: readonly string[];
    readonly onChanged: (entries: readonly string[]) => void;
    readonly title: string;
    readonly validator?: ItemValidator;
  },
): Promise<void> {
  // The entries ["a", "b"] open as two lines, and on leaving, the changed text is read back into a
  // list.
  return showQuickEdit(host, {
    title: options.title,
    text: listQuickEditText(options.entries),
    language: "text",
    // The text is read before onChanged is called, so if the reader throws, the caller's entries
    // stay untouched. The async wrapper turns that throw into the rejection the closing step
    // handles.
    submit: async (text) =>
      options.onChanged(listOfText(host.texts, text, options.maxLength, options.validator)),
  });
}

export function showMapQuickEdit(
  host: QuickEditHost,
  options: {
    readonly entries: readonly MapEntry[];
    readonly maxKeyLength: number;
    readonly maxValueLength: number;
    readonly onChanged: (entries: readonly MapEntry[]) => void;
    readonly title: string;
    readonly ignoreKeyCase?: boolean;
    readonly reservedKeys?: ReadonlySet<string>;
  },
): Promise<void> {
  // An entry ["a", "1"] opens as the line "a: 1".
  return showQuickEdit(host, {
    title: options.title,
    text: mapQuickEditText(options.entries),
    language: "text",
    // The options go to the reader whole, so the length limits, the key case setting and the
    // reserved keys all reach it from here.
    submit: async (text) => options.onChanged(mapOfText(host.texts, text, options)),
  });
}
