/**
 * The user's own rule providers: local ones written or imported, remote ones fetched from their
 * URL; each is checked and compiled by the core before it is stored with its cache file.
 */

import { fileStem, uniqueLabelFor } from "@norvane/common/format_text.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { copyWith } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { FormGlyphs } from "@norvane/features/form/form_glyphs.ts";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { showNamedUrlsForm } from "@norvane/features/form/named_url_form.tsx";
import { ProfileExtension } from "@norvane/models/profile.ts";
import { ClashProvider, ClashProviderExt } from "@norvane/models/reports/clash_provider.ts";
import type { FileInfo } from "@norvane/models/reports/file_info.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { clashProvidersActionProvider } from "@norvane/providers/actions/registry.ts";
import { LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { clashProvidersProvider } from "@norvane/providers/database/positioned_lists.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useWatch } from "@norvane/state/react_binding.tsx";
import { ChipTitle } from "@norvane/ui/chip_title.tsx";
import { useNestedOpeners } from "@norvane/ui/home/nested_sheet.tsx";
import { LastUpdateTimeText } from "@norvane/ui/small_pieces.tsx";
import { useMounted } from "@norvane/ui/use_mounted.ts";
import { editorDocumentOfText, openEditorFile } from "@norvane/views/editor/editor_documents.ts";
import { EditorPage, type EditorPageContext } from "@norvane/views/editor/editor_page.tsx";
import type { EditorContent } from "@norvane/views/editor/editor_page_model.ts";
import { IconButtonData } from "@vantor/builders/icon_button_data.ts";
import { useListSubtitleStyle } from "@vantor/list_text.tsx";
import { DecorationListItem } from "@vantor/lists/decoration_list_item.tsx";
import type { PopupMenuItem } from "@vantor/menus/menu_item.ts";
import { useOverlay } from "@vantor/overlay.tsx";
import { useSheetPresenters } from "@vantor/sheets/presenters.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import { useEffect, useRef, useState } from "react";
import { ProviderForm } from "./provider_form.tsx";
import {
  batchLabels,
  isEditableProvider,
  providerLabelIssue,
  reservedLabels,
  urlStem,
  validateProviderUrl,
} from "./provider_model.ts";

/**
 * Reads the list at the moment of the call and outside rendering. The asynchronous steps below use
 * it after dialogs and forms, when the list captured by the last render may be out of date. A list
 * without a value counts as empty.
 */
const listOf = (container: Container): readonly ClashProvider[] => {
  const list = container.read(clashProvidersProvider);
  return list.hasValue ? (list.value ?? []) : [];
};

/** The cache file's time, read again when the record changes or a store on the page ends. */
function RuleSetUpdateTime({ provider }: { provider: ClashProvider }) {
  const container = useContainer();
  const caption = useListSubtitleStyle();
  const busy = useWatch(loadingProvider(LoadingTag.ruleProviders));
  const [info, setInfo] = useState<FileInfo | null>(null);
  // Remembers the busy flag of the previous effect run. A ref is used because changing it must not
  // cause another render.
  const wasBusy = useRef(busy);
  const [reads, setReads] = useState(0);
  useEffect(() => {
    // Counts just the step from busy to idle. For the sequence idle, busy, idle, reads goes from 0
    // to 1 once, and that new number makes the effect below read the file again. Storing new
    // content can change the file without giving this row a different record.
    if (wasBusy.current && !busy) setReads((n) => n + 1);
    wasBusy.current = busy;
  }, [busy]);
  useEffect(() => {
    // Belongs to this one run of the effect. If the record changes or the row goes before the file
    // has been read, the cleanup clears the flag and the late answer is dropped, so an older time
    // cannot overwrite a newer one.
    let live = true;
    const services = container.read(actionServicesProvider);
    // A failed read is turned into null, which ends up as an absent time on the row and not as an
    // unhandled rejection.
    void ClashProviderExt.fileInfo(provider, services.paths, services.files)
      .catch(() => null)
      .then((next) => {
        if (live) setInfo(next);
      });
    return () => {
      live = false;
    };
  }, [provider, reads]);
  return (
    <span style={textStyleCss(caption)}>
      <LastUpdateTimeText time={info?.lastModified ?? null} />
    </span>
  );
}

/**
 * A row shows the label with the behaviour as a tag, whether the provider is remote or local, and
 * the time of its cache file. What a tap opens is decided by the page.
 */
function ProviderRow(props: { provider: ClashProvider; onTap: () => void }) {
  const texts = useAppLocalizations();
  const caption = useListSubtitleStyle();
  const { provider } = props;
  return (
    <div data-provider-row={provider.label}>
      <DecorationListItem
        label={provider.label}
        title={<ChipTitle title={provider.label} tag={provider.behavior} />}
        subtitle={
          <span style={textStyleCss(caption)}>
            {ClashProviderExt.isRemote(provider) ? texts.remote : texts.local}
          </span>
        }
        trailing={<RuleSetUpdateTime provider={provider} />}
        onTap={props.onTap}
      />
    </div>
  );
}

export function ClashProvidersView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const presenters = useSheetPresenters();
  const overlay = useOverlay();
  const dialogs = useFormDialogs();
  const mounted = useMounted();
  const state = useWatch(clashProvidersProvider);
  // Three cases are told apart: a value gives the list, loading without a value gives null, and
  // neither of them gives an empty list. A reload that still holds its old value therefore keeps
  // showing that list.
  const providers = state.hasValue ? (state.value ?? []) : state.isLoading ? null : [];
  const busy = useWatch(loadingProvider(LoadingTag.ruleProviders));
  // Services and the action notifier are looked up at each use through these two functions, not
  // captured once per render.
  const services = () => container.read(actionServicesProvider);
  const action = () => container.notifier(clashProvidersActionProvider);
  // The default for taken is evaluated on each call, so a label is made unique against the list as
  // it stands then. For a text that yields no label, the localized page name is handed over as the
  // fallback.
  const uniqueLabel = (text: string, taken = reservedLabels(listOf(container))) =>
    uniqueLabelFor(text, texts.ruleProviders, (l) => taken.has(l));

  // The one path for storing a single provider from the editor, an import or a sync. It runs under
  // the shared busy tag, which drives the page's loading state and makes the rows read their file
  // times again.
  const put = async (
    provider: ClashProvider,
    options: { content?: Uint8Array; previous?: ClashProvider; refresh?: boolean } = {},
  ): Promise<boolean> => {
    const stored = await services().global.loadingRun(
      () => action().putProvider(provider, options),
      LoadingTag.ruleProviders,
      { title: provider.label },
    );
    // A null from loadingRun means the store did not go through. Callers that need to know, such
    // as save, rely on this boolean; the imports ignore it.
    return stored !== null;
  };

  // Asks for a name when the editor was saved without a title. Both a dismissed dialog and a blank
  // answer come back as null, so the caller has one case to test for giving up.
  const askName = async (provider: ClashProvider | null) => {
    const reserved = reservedLabels(listOf(container), provider);
    const answer = await showInputDialog(overlay, {
      title: texts.save,
      value: "",
      labelText: texts.name,
      maxLength: 64,
      validator: (t) => providerLabelIssue(t, reserved, texts),
    });
    const name = answer?.trim() ?? "";
    return name === "" ? null : name;
  };

  // Stores the editor's text under a name. The order matters: the name is settled and checked
  // first, then the content is read and stored, and the page closes last. Leaving at any earlier
  // step keeps the editor open with its text.
  const save = async (
    context: EditorPageContext,
    title: string,
    content: EditorContent,
    provider: ClashProvider | null,
  ) => {
    let name = title.trim();
    if (name === "") {
      const asked = await askName(provider);
      if (asked === null) return;
      name = asked;
    }
    // This check is needed even after askName. A title typed in the editor has not passed that
    // dialog's validator, and the list may have changed while the dialog was open, so the reserved
    // names are computed afresh.
    if (reservedLabels(listOf(container), provider).has(name)) {
      await dialogs().showAlert(texts.existsTip(texts.name), { title: texts.tip });
      return;
    }
    // A new provider gets a fresh id. An existing one is copied with just its label changed, so it
    // keeps its id and with it its identity in the list.
    const record =
      provider === null
        ? ClashProvider.create(snowflake(), name)
        : copyWith(provider, { label: name });
    const bytes = await content.readBytes();
    // The previous record is passed along just for an existing provider; for a new one the option
    // is left out.
    const ok = await put(record, {
      content: bytes,
      ...(provider === null ? {} : { previous: provider }),
    });
    // After a failed store the editor stays open, so the typed text is not lost and can be saved
    // again. The mounted test covers an editor that was left while the store was still running.
    if (ok && context.mounted()) context.close();
  };

  const cachePath = (p: ClashProvider) => ClashProviderExt.path(p, services().paths);

  // Opens the editor on a provider's cache file, or on an empty text when given null. The same
  // null travels on to save, where it means that a new record is to be created.
  const toEditor = (provider: ClashProvider | null) =>
    void openers.pushNestedPage(
      <EditorPage
        title={provider?.label ?? ""}
        loader={async () =>
          provider === null ? editorDocumentOfText("") : openEditorFile(await cachePath(provider))
        }
        titleEditable
        language="yaml"
        schema="provider"
        onSave={(context, title, content) => save(context, title, content, provider)}
        onPop={async (context, title, content) => {
          // The answer has three values. Null stays on the page, false leaves and drops the
          // changes, and true starts a save.
          const answer = await dialogs().showMessage(texts.saveChanges);
          if (answer === null) return false;
          if (answer === false) return true;
          // The save is not awaited and leaving is refused for now, because save closes the page
          // itself once the store has succeeded. Returning true here would leave the page even if
          // the name is taken or the store fails.
          void save(context, title, content, provider);
          return false;
        }}
      />,
    );

  // Opens the same kind of page without onSave or an editable title, so the content can just be
  // looked at. A provider in mrs format is turned into text by the core first; other formats are
  // opened from their cache file as they are.
  const preview = (provider: ClashProvider) =>
    void openers.pushNestedPage(
      <EditorPage
        title={provider.label}
        language="yaml"
        schema="provider"
        loader={async () =>
          provider.format === "mrs"
            ? editorDocumentOfText(await services().core.dumpRuleSet(await cachePath(provider)))
            : openEditorFile(await cachePath(provider))
        }
      />,
    );

  const importFile = async () => {
    const picked = await services().global.safeRun(() => services().pickFile());
    // Covers a picker closed without a file, a failed pick, and a page that was left while the
    // picker was open. Nothing is stored in any of these cases.
    if (!picked || !mounted.current) return;
    // The name comes from the file name and is made unique against the present list, so an import
    // never stops to ask for one.
    const provider = ClashProvider.create(snowflake(), uniqueLabel(fileStem(picked.name)));
    await put(provider, { content: picked.bytes });
  };

  const importUrl = async () => {
    const list = listOf(container);
    const reserved = reservedLabels(list);
    // Providers with an empty URL are local and are left out, so the set holds just addresses that
    // are really in use.
    const answer = await showNamedUrlsForm(presenters, {
      title: texts.importUrl,
      existing: new Set(list.map((p) => p.url).filter((u) => u !== "")),
      labelCheck: (t) => providerLabelIssue(t, reserved, texts, true),
      urlCheck: (t) => (url) => validateProviderUrl(url, t),
    });
    if (answer === null || answer.length === 0 || !mounted.current) return;
    // A single URL may carry a label typed by the user, which is used as it is. A blank one is
    // replaced by a unique label made from the URL.
    if (answer.length === 1) {
      const url = answer[0]!.url.trim();
      const label = answer[0]!.label.trim() || uniqueLabel(urlStem(url));
      await put(ClashProvider.create(snowflake(), label, url));
      return;
    }
    // With several URLs the labels are computed for the whole batch in one call, since names made
    // one by one against the stored list could clash with each other. The labels line up with the
    // URLs by index.
    const urls = answer.map((a) => a.url.trim());
    // The reserved labels are read again here. The set built before the form opened may be out of
    // date by the time the form is answered.
    const labels = batchLabels(urls, reservedLabels(listOf(container)), texts.ruleProviders);
    const made = urls.map((url, i) => ClashProvider.create(snowflake(), labels[i]!, url));
    // Each provider is stored by its own call under the shared busy tag, with its URL standing for
    // it in the batch.
    await services().global.batchRun(
      made,
      (p) => action().putProvider(p),
      (p) => p.url,
      LoadingTag.ruleProviders,
    );
  };

  const editOptions = async (provider: ClashProvider) => {
    // The record being edited is passed along with the list, as in save, so that the set is worked
    // out for this provider and not for a new one.
    const reserved = reservedLabels(listOf(container), provider);
    const answer = await presenters.showFormSheet<ClashProvider>(() => (
      <ProviderForm provider={provider} reserved={reserved} />
    ));
    if (!answer) return;
    // No content is passed, just the changed record and the one it replaces. The sheet's answer
    // already carries the same id, so this updates the provider instead of adding one.
    await services().global.loadingRun(
      () => action().putProvider(answer, { previous: provider }),
      LoadingTag.ruleProviders,
      { title: answer.label },
    );
  };

  const remove = async (provider: ClashProvider) => {
    // The profiles that use this provider are looked up before the question is asked, so that the
    // message can name them. Use by a profile changes the wording but does not block the deletion.
    const users = await action().profilesUsing(provider);
    const message =
      users.length === 0
        ? texts.deleteTip(provider.label)
        : texts.providerInUse(provider.label, users.map(ProfileExtension.realLabel).join(", "));
    const yes = await dialogs().showMessage(message, {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // Deleting runs once confirmed, even when the page has gone meanwhile.
    if (yes === true) action().delProvider(provider);
  };

  // The entries depend on the provider: edit for editable ones, preview for the mrs format, sync
  // for remote ones. Options and delete are offered for each provider.
  const menuItems = (provider: ClashProvider): PopupMenuItem[] => [
    ...(isEditableProvider(provider)
      ? [{ label: texts.edit, onPressed: () => toEditor(provider) }]
      : []),
    ...(provider.format === "mrs"
      ? [{ label: texts.preview, onPressed: () => preview(provider) }]
      : []),
    ...(ClashProviderExt.isRemote(provider)
      ? [
          {
            label: texts.sync,
            // Sync passes the same record as both new and previous with refresh set, so no field
            // of the record is changed by the request itself.
            onPressed: () => void put(provider, { previous: provider, refresh: true }),
          },
        ]
      : []),
    { label: texts.options, onPressed: () => void editOptions(provider) },
    { label: texts.delete, destructive: true, onPressed: () => void remove(provider) },
  ];

  return (
    <div data-rule-providers-view="" style={{ height: "100%" }}>
      <ListEditorPage<ClashProvider, bigint>
        title={texts.ruleProviders}
        items={providers}
        keyOf={(p) => p.id}
        loading={busy}
        emptyText={texts.nullTip(texts.ruleProviders)}
        actions={[
          new IconButtonData({
            glyph: FormGlyphs.circlePlus,
            tooltip: texts.add,
            // A function builds the menu items, so its callbacks are made when the menu is asked
            // for. Starting from scratch opens the editor with null, which makes save create a new
            // provider.
            menuItems: () => [
              { label: texts.startFromScratch, onPressed: () => toEditor(null) },
              { label: texts.importUrl, onPressed: () => void importUrl() },
              { label: texts.importFile, onPressed: () => void importFile() },
            ],
          }),
        ]}
        menuItems={menuItems}
        onReorder={(from, to) => container.notifier(clashProvidersProvider).order(from, to)}
        onDelete={() => {}}
        rowBuilder={(row) => (
          <ProviderRow
            provider={row.item}
            onTap={() => (isEditableProvider(row.item) ? toEditor(row.item) : preview(row.item))}
          />
        )}
      />
    </div>
  );
}
