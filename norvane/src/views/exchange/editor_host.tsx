/**
 * The module editor's host for rules made from a captured exchange. Until the module editor
 * page exists its page is the plain editor page: the module's text (or a new module's) with the
 * rule already added, saved through the modules action.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import type {
  MitmEditorHost,
  MitmEditorPage,
  MitmEditorPageHandle,
} from "@norvane/features/mitm/module_editor.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { mitmModulesActionProvider } from "@norvane/providers/actions/registry.ts";
import { mitmModulesProvider } from "@norvane/providers/mitm.ts";
import type { Container } from "@norvane/state/container.ts";
import { useContainer } from "@norvane/state/react_binding.tsx";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { useNavigator } from "@vantor/navigator/navigator_view.tsx";
import { CardPageRoute } from "@vantor/route_motion/card_route.ts";

async function documentText(container: Container, page: MitmEditorPage): Promise<string> {
  const document = await page.load();
  if (document.kind === "text") return document.text;
  const bytes = await container.read(actionServicesProvider).files.read(document.path);
  return bytes === null ? "" : new TextDecoder().decode(bytes);
}

export function useMitmEditorHost(mounted: () => boolean): () => MitmEditorHost {
  const container = useContainer();
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const services = () => container.read(actionServicesProvider);
  const action = () => container.read(mitmModulesActionProvider);
  const current = (module: MitmModule) =>
    container.read(mitmModulesProvider).find((m) => m.id === module.id) ?? module;
  return () => ({
    texts,
    mounted,
    modulesDir: () => services().paths.mitmModulesDirPath(),
    pushEditor: async (page) => {
      let text = "";
      let shown = true;
      const route: CardPageRoute = new CardPageRoute(() => (
        <EditorPage
          title={page.title}
          language={page.language}
          loader={async () => {
            const loaded = await documentText(container, page);
            text = page.initialEdit ? page.initialEdit(loaded) : loaded;
            return text;
          }}
          onSave={async (saved) => {
            text = saved;
            const handle: MitmEditorPageHandle = {
              readText: () => text,
              shown: () => shown,
              close: () => navigator.popRoute(route),
            };
            await page.onSave(handle);
          }}
        />
      ));
      await navigator.push(route);
      shown = false;
    },
    create: (text) => action().create(text),
    edit: (module, text) => action().edit(module, text),
    attach: async (module, name, bytes) => {
      await action().attach(module, name, bytes);
      return current(module);
    },
    loadingRun: (work) => services().global.loadingRun(work, null),
    askSaveChanges: () => services().global.dialogs.showMessage(texts.saveChanges),
    // The consent question belongs to the modules page; a module made here is the user's own.
    offer: async () => {},
  });
}
