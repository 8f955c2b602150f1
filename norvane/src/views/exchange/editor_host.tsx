/**
 * The module editor's host for rules made from a captured exchange: the editor page over the
 * module's file (or a new module's text) with the rule added as its first edit, saved through
 * the modules action, then offered for consent.
 */

import type { BrenlowDocument } from "@brenlow/index.ts";
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { offerSavedMitmModule } from "@norvane/features/mitm/consent_review.ts";
import type {
  MitmEditorHost,
  MitmEditorPage,
  MitmEditorPageHandle,
} from "@norvane/features/mitm/module_editor.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { mitmModulesActionProvider } from "@norvane/providers/actions/registry.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { editorDocumentOfText, openEditorFile } from "@norvane/views/editor/editor_documents.ts";
import { EditorPage, type EditorPageContext } from "@norvane/views/editor/editor_page.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

/**
 * Turns what the page loads into a document the editor can show. Inline text becomes a document
 * directly, and any other kind is opened from its file path.
 */
function documentOf(page: MitmEditorPage): Promise<BrenlowDocument> {
  return page
    .load()
    .then((document) =>
      document.kind === "text"
        ? editorDocumentOfText(document.text)
        : openEditorFile(document.path, ""),
    );
}

/**
 * Hands back a factory, not a host. Each host reads services, actions and the module list from the
 * container at the moment they are needed, so holding one across renders doesn't pin old values.
 */
export function useMitmEditorHost(mounted: () => boolean): () => MitmEditorHost {
  const container = useContainer();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const services = () => container.read(actionServicesProvider);
  const action = () => container.read(mitmModulesActionProvider);
  // Looks the module up again by id, because the caller's object predates the change. If the list
  // no longer has that id, the caller's own object is returned.
  const current = (module: MitmModule) =>
    container.read(mitmModulesProvider).find((m) => m.id === module.id) ?? module;
  return () => ({
    texts,
    mounted,
    modulesDir: () => services().paths.mitmModulesDirPath(),
    pushEditor: async (page) => {
      // The handlers read the text when they run; the module editor reads it synchronously.
      let text = "";
      // Set to false once the push settles, so a handle kept by a save still in progress reports
      // the page as gone even if its context has not caught up.
      let shown = true;
      const handleOf = (context: EditorPageContext): MitmEditorPageHandle => ({
        readText: () => text,
        shown: () => shown && context.mounted(),
        close: () => context.close(),
      });
      const route: CardPageRoute = new CardPageRoute(() => (
        <EditorPage
          title={page.title}
          titleEditable={page.titleEditable}
          language={page.language}
          schema={page.schema}
          loader={() => documentOf(page)}
          {...(page.initialEdit ? { initialEdit: page.initialEdit } : {})}
          onSave={async (context, _title, content) => {
            // The text has to be stored before onSave runs. readText returns this variable without
            // waiting, so a later assignment would give the handler an empty string or the text of
            // the previous save.
            text = await content.readText();
            await page.onSave(handleOf(context));
          }}
          onPop={async (context, _title, content) => {
            // Refreshed here too, so the leave check compares what is in the editor now. The
            // answer of onLeave goes back to the page as the result of the pop.
            text = await content.readText();
            return page.onLeave(handleOf(context));
          }}
        />
      ));
      // pushEditor settles only after the navigator's push does, so callers can await the whole
      // visit to the page.
      await navigator.push(route);
      shown = false;
    },
    create: (text) => action().create(text),
    edit: (module, text) => action().edit(module, text),
    attach: async (module, name, bytes) => {
      await action().attach(module, name, bytes);
      // Read after the attachment is stored, so that the returned module can include it.
      return current(module);
    },
    loadingRun: (work) => services().global.loadingRun(work, null),
    askSaveChanges: () => services().global.dialogs.showMessage(texts.saveChanges),
    offer: (module) => offerSavedMitmModule(container, module),
  });
}
