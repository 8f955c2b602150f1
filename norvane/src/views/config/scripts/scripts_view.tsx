/**
 * The override scripts: each a record and a file under "scripts", made in the editor from a
 * template, imported from a file or a URL, downloaded again, reordered, deleted, and attached
 * to the panel subscription profile. Scripts only run in the sandboxed evaluator of the build.
 */

import { urlFileName } from "@norvane/common/format_text.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { copyWith } from "@norvane/common/record.ts";
import { snowflake } from "@norvane/common/snowflake.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import { FormGlyphs } from "@norvane/features/form/form_glyphs.ts";
import { ListEditorPage } from "@norvane/features/form/list_editor_page.tsx";
import { subscriptionProfileId } from "@norvane/models/profile.ts";
import { Script, ScriptExt } from "@norvane/models/reports/script.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { scriptsActionProvider, setupActionProvider } from "@norvane/providers/actions/registry.ts";
import { resourceActionsPortsProvider } from "@norvane/providers/actions/resources_action_wiring.ts";
import { isUpdatingProvider, LoadingTag, loadingProvider } from "@norvane/providers/busy_state.ts";
import { currentProfileIdProvider } from "@norvane/providers/config.ts";
import { scriptsProvider } from "@norvane/providers/database/positioned_lists.ts";
import { profilesProvider } from "@norvane/providers/database/profiles.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer, useSelect, useWatch } from "@norvane/state/react_binding.tsx";
import { urlInputValidator } from "@norvane/ui/app_dialogs.tsx";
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
import { ActivityIndicator } from "@vantor/status/activity_indicator.tsx";
import { showInputDialog } from "@vantor/text_input/input_dialog.tsx";
import { textStyleCss } from "@vantor/text_style_css.ts";
import {
  appliedScriptId,
  decodeScriptFile,
  importedScriptLabel,
  saveFromEditor,
  scriptNameIssue,
  scriptTemplate,
} from "./scripts_model.ts";

/**
 * Bounds what can be typed in the name dialog. A label made from an imported file name does not
 * pass through it.
 */
const nameLimit = 64;
/**
 * Shared by the two URL dialogs, import and edit, so an address accepted by one also fits the
 * other.
 */
const urlLimit = 2048;

/**
 * Picks out what the script file operations need, under the names they expect: `paths` becomes
 * `appPath` and `time` becomes `clock`. It reads without watching, so call it from handlers, not
 * to drive rendering.
 */
function fileDeps(container: Container) {
  const s = container.read(actionServicesProvider);
  return { appPath: s.paths, files: s.files, clock: s.time };
}

/**
 * The time and the spinner share one grid cell, so the row keeps its layout while one fades into
 * the other. The spinner is mounted only during an update; its cell stays in place for the fade.
 */
function ScriptTrailing({ script }: { script: Script }) {
  const updating = useWatch(isUpdatingProvider(ScriptExt.updatingKey(script)));
  const caption = useListSubtitleStyle();
  return (
    <span style={{ display: "inline-grid", alignItems: "center", justifyItems: "end" }}>
      <span
        style={{
          gridArea: "1 / 1",
          opacity: updating ? 0 : 1,
          transition: "opacity 300ms linear",
          ...textStyleCss(caption),
        }}
      >
        <LastUpdateTimeText time={script.lastUpdateTime} />
      </span>
      <span
        style={{ gridArea: "1 / 1", opacity: updating ? 1 : 0, transition: "opacity 300ms linear" }}
      >
        {updating && <ActivityIndicator size={24} />}
      </span>
    </span>
  );
}

/**
 * Reduces the profile list to one id, or `null` when the subscription profile is absent or has no
 * script. The page and its rows both use it, so the menu and the row's mark agree.
 */
const useAppliedScriptId = () =>
  useSelect(profilesProvider, (p) => appliedScriptId(p, subscriptionProfileId));

function ScriptRow({ script, onTap }: { script: Script; onTap: () => void }) {
  const texts = useAppLocalizations();
  const caption = useListSubtitleStyle();
  // With nothing applied the hook gives `null`, which equals no script id, so no row is marked.
  const applied = useAppliedScriptId() === script.id;
  return (
    <div data-script-row={script.label}>
      <DecorationListItem
        label={script.label}
        title={
          <span
            style={{
              display: "block",
              overflow: "hidden",
              textOverflow: "ellipsis",
              whiteSpace: "nowrap",
            }}
          >
            {script.label}
          </span>
        }
        subtitle={
          <span style={textStyleCss(caption)}>
            {script.url !== null ? texts.remote : texts.local}
            {applied ? ` · ${texts.applied}` : ""}
          </span>
        }
        trailing={<ScriptTrailing script={script} />}
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The page keeps no copy of the list: handlers write through the action or the notifiers, and the
 * watched provider brings the result back. Import, URL edit and delete wait for the user or the
 * network, so each checks `mounted` after waiting and before it stores anything.
 */
export function ScriptsView() {
  const texts = useAppLocalizations();
  const container = useContainer();
  const openers = useNestedOpeners();
  const overlay = useOverlay();
  const dialogs = useFormDialogs();
  const mounted = useMounted();
  const state = useWatch(scriptsProvider);
  // A reload keeps the old list on screen; `null` stands for a first load still running, and a
  // failed one shows as empty.
  const scripts = state.hasValue ? (state.value ?? []) : state.isLoading ? null : [];
  // The URL import raises this through the same tag. A single script's update is tracked under its
  // own key and shows in its row.
  const busy = useWatch(loadingProvider(LoadingTag.scripts));
  const applied = useAppliedScriptId();
  const services = () => container.read(actionServicesProvider);
  const action = () => container.read(scriptsActionProvider);
  // Reads the list at the moment of the call. Dialogs and the editor stay open across changes, so
  // the `scripts` of the render that opened them could be out of date when a name is checked.
  const current = () => container.notifier(scriptsProvider).data;

  // Asks for a name when the editor's title is blank. `script` is the record being edited, whose
  // own name does not count as taken; `null` is passed for a new one.
  const askName = async (script: Script | null) => {
    const answer = await showInputDialog(overlay, {
      title: texts.save,
      value: "",
      labelText: texts.pleaseEnterScriptName,
      maxLength: nameLimit,
      validator: (t) => scriptNameIssue(t, current(), script, texts),
    });
    // The trim is needed because `saveFromEditor` trims the title but uses an asked name as it
    // comes. Cancelling ends up as `null`, which stops the save.
    const name = answer?.trim() ?? "";
    return name === "" ? null : name;
  };

  // Binds the steps of `saveFromEditor` to the app's services; the order and the refusals are
  // decided there. Its result is dropped, since the editor closing or staying open already shows
  // the outcome.
  const save = async (
    context: EditorPageContext,
    title: string,
    content: EditorContent,
    script: Script | null,
  ) => {
    await saveFromEditor(title, script, {
      scripts: current,
      askName: () => askName(script),
      alertTaken: () => dialogs().showAlert(texts.existsTip(texts.name), { title: texts.tip }),
      create: (name) => Script.create(snowflake(), services().time, name),
      // The text is read here, after the name has been settled, so a refused name costs no read.
      // The record this returns, not the one passed in, is what gets stored.
      write: async (record) =>
        ScriptExt.save(record, await content.readText(), fileDeps(container)),
      put: (saved) => action().putScript(saved),
      guarded: (task) => services().global.safeRun(task),
      // Writing takes time and the editor may be gone by then, so it is closed only if it is still
      // there.
      close: () => {
        if (context.mounted()) context.close();
      },
    });
  };

  // `null` opens an empty title over the template. For a stored script the record is captured as
  // the editor opens, and saving builds on that copy, changing its label and keeping its id.
  const toEditor = (script: Script | null) =>
    void openers.pushNestedPage(
      <EditorPage
        title={script?.label ?? ""}
        loader={async () =>
          script === null
            ? editorDocumentOfText(scriptTemplate)
            : openEditorFile(await ScriptExt.path(script, fileDeps(container)), scriptTemplate)
        }
        titleEditable
        language="javaScript"
        schema="config"
        onSave={(context, title, content) => save(context, title, content, script)}
        onPop={async (context, title, content) => {
          // The answer has three values: `null` for a dismissed question keeps the editor open,
          // `false` leaves without saving, and `true` saves.
          const answer = await dialogs().showMessage(texts.saveChanges);
          if (answer === null) return false;
          if (answer === false) return true;
          // The save runs on its own and the pop is refused, because the save closes the page once
          // everything is stored. Were the pop allowed here, a taken name or a failed write would
          // lose the text.
          void save(context, title, content, script);
          return false;
        }}
      />,
    );

  // The common end of both imports. A `url` of `null` makes the script local; with an address it
  // is remote and its menu gains the URL and sync entries. The label is numbered against the
  // current list, so with `rules` stored, `rules.js` becomes `rules(1)`.
  const importText = (text: string, fileName: string, url: string | null) => {
    const label = importedScriptLabel(current(), fileName, texts.script);
    return services().global.safeRun(async () => {
      const script = Script.create(snowflake(), services().time, label, url);
      // The file is written before the record is put, so a failed write leaves no record without
      // its file.
      action().putScript(await ScriptExt.save(script, text, fileDeps(container)));
    });
  };

  const importFile = async () => {
    const global = services().global;
    const picked = await global.safeRun(() => services().pickFile());
    // Covers both a cancelled picker and a failed one.
    if (!picked) return;
    const text = await global.safeRun(() => decodeScriptFile(picked.bytes));
    // Compared with `null` and not by truthiness, because an empty file decodes to an empty string
    // and is still imported.
    if (text === null || !mounted.current) return;
    await importText(text, picked.name, null);
  };

  const importUrl = async () => {
    const url = await showInputDialog(overlay, {
      title: texts.importUrl,
      value: "",
      labelText: "URL",
      maxLength: urlLimit,
      keyboardType: "url",
      validator: urlInputValidator,
    });
    if (url === null) return;
    // The text is wrapped in an object to keep two outcomes apart: `null` from the run ends the
    // import, while a missing text inside the object is stored as an empty script.
    const downloaded = await services().global.loadingRun(
      async () => ({ text: await container.read(resourceActionsPortsProvider).getText(url) }),
      LoadingTag.scripts,
      { title: texts.importUrl },
    );
    if (downloaded === null || !mounted.current) return;
    await importText(downloaded.text ?? "", urlFileName(url), url);
  };

  const update = (script: Script) =>
    services().global.safeRun(() => action().updateScript(script), { title: script.label });

  // Stores nothing itself: a copy with the new address goes through the same update as a sync.
  const editUrl = async (script: Script) => {
    const url = await showInputDialog(overlay, {
      title: "URL",
      value: script.url ?? "",
      maxLength: urlLimit,
      keyboardType: "url",
      validator: urlInputValidator,
    });
    // An unchanged address ends here, so confirming the dialog as it was starts no download.
    if (url === null || url === script.url || !mounted.current) return;
    await update(copyWith(script, { url }));
  };

  const remove = async (script: Script) => {
    const yes = await dialogs().showMessage(texts.deleteTip(texts.script), {
      title: texts.tip,
      destructive: true,
      confirmText: texts.delete,
    });
    // A dismissed question and a refusal both fail this test; only an explicit yes deletes.
    if (yes !== true || !mounted.current) return;
    // The record goes first and the file follows in the background. A failure to remove the file
    // is ignored, since the list no longer refers to it.
    action().deleteScript(script.id);
    void ScriptExt.path(script, fileDeps(container))
      .then((path) => services().files.remove(path))
      .catch(() => {});
  };

  // Attaches a script, or detaches the present one when `id` is `null`. Without a stored
  // subscription profile it returns early, with no change and no banner.
  const setSubscriptionScript = (id: bigint | null) => {
    const profile = container.read(profilesProvider).find((p) => p.id === subscriptionProfileId);
    if (!profile) return;
    container.notifier(profilesProvider).put({ ...profile, scriptId: id });
    // The profile is stored before this point so that applying can pick up the new script id. When
    // another profile is current, the change is stored and nothing is applied.
    if (container.read(currentProfileIdProvider) === subscriptionProfileId) {
      container.notifier(setupActionProvider).applyProfileDebounce({ force: true });
    }
    services().global.dialogs.showBanner(
      id === null ? texts.scriptRemovedFromSubscription : texts.scriptAppliedToSubscription,
      { level: "success" },
    );
  };

  const menuItems = (script: Script): PopupMenuItem[] => {
    // A script being updated offers no menu, so it cannot be edited, deleted or synced from there
    // until the update ends.
    if (container.read(isUpdatingProvider(ScriptExt.updatingKey(script)))) return [];
    const isApplied = applied === script.id;
    return [
      isApplied
        ? { label: texts.removeApplication, onPressed: () => setSubscriptionScript(null) }
        : { label: texts.applyToSubscription, onPressed: () => setSubscriptionScript(script.id) },
      { label: texts.edit, onPressed: () => toEditor(script) },
      ...(script.url !== null
        ? [
            { label: "URL", onPressed: () => void editUrl(script) },
            { label: texts.sync, onPressed: () => void update(script) },
          ]
        : []),
      { label: texts.delete, destructive: true, onPressed: () => void remove(script) },
    ];
  };

  return (
    <div data-scripts-view="" style={{ height: "100%" }}>
      <ListEditorPage<Script, bigint>
        title={texts.script}
        items={scripts}
        keyOf={(s) => s.id}
        loading={busy}
        emptyText={texts.nullTip(texts.script)}
        actions={[
          new IconButtonData({
            glyph: FormGlyphs.circlePlus,
            tooltip: texts.add,
            menuItems: () => [
              { label: texts.startFromScratch, onPressed: () => toEditor(null) },
              { label: texts.importUrl, onPressed: () => void importUrl() },
              { label: texts.importFile, onPressed: () => void importFile() },
            ],
          }),
        ]}
        menuItems={menuItems}
        onReorder={(from, to) => container.notifier(scriptsProvider).order(from, to)}
        onDelete={() => {}}
        rowBuilder={(row) => <ScriptRow script={row.item} onTap={() => toEditor(row.item)} />}
      />
    </div>
  );
}
