/**
 * The whole override as YAML: opened on the added keys' text, and on leaving with a changed
 * text merged into what is stored by then; a text that does not read offers to discard.
 */
import { useAppLocalizations } from "@norvane/common/localizations_scope.tsx";
import { readRelaxed } from "@norvane/features/editor/relaxed_yaml.ts";
import { useFormDialogs } from "@norvane/features/form/form_dialogs.ts";
import type { QuickEditHost } from "@norvane/features/form/quick_edit.tsx";
import { quickEditMayClose } from "@norvane/features/form/quick_edit_model.ts";
import type { Container } from "@norvane/state/container.ts";
import { EditorPage } from "@norvane/views/editor/editor_page.tsx";
import { type PushContext, pushPage } from "@vantor/navigator/base_navigator.tsx";
import { useIsMobileView } from "@vantor/scopes.tsx";
import { useSheetNavigator } from "@vantor/sheets/sheet_lookups.ts";
import { useRef } from "react";
import {
  type OverrideQuickEdit,
  type OverrideSpec,
  quickEditResult,
  type RelaxedRead,
} from "./override_model.ts";
import { readRecord, updateRecord } from "./override_target_state.ts";

/** Hand-typed text is read as written, and else once more through the schema's rewrite. */
const relaxedRead: RelaxedRead = readRelaxed;

export function useQuickEditHostOf(): QuickEditHost {
  const navigator = useSheetNavigator();
  const mobile = useIsMobileView();
  const live = useRef(mobile);
  live.current = mobile;
  return {
    navigator,
    isMobile: () => live.current,
    dialogs: useFormDialogs(),
    texts: useAppLocalizations(),
  };
}

/** Completes when the editor page is closed. */
export async function showOverrideQuickEdit<K extends string, M>(
  host: QuickEditHost,
  container: Container,
  spec: OverrideSpec<K, M>,
  quick: OverrideQuickEdit<K, M>,
): Promise<void> {
  const opened = readRecord(container, spec.target);
  const opening = quick.overrideYaml(opened.model, opened.keys);
  const submit = async (text: string) => {
    const stored = readRecord(container, spec.target);
    const next = quickEditResult(spec, quick, stored, opening, text, relaxedRead);
    if (next !== null) updateRecord(container, spec.target, () => next);
  };
  const context: PushContext = {
    navigator: () => host.navigator,
    isMobile: host.isMobile,
    mounted: () => true,
  };
  await pushPage(
    context,
    <EditorPage
      title={spec.title(host.texts)}
      text={opening}
      language="yaml"
      schema={quick.schema}
      readOnly={false}
      onPop={async (_context, _title, content) =>
        quickEditMayClose(
          {
            initial: opening,
            submit,
            discardQuestion: host.texts.discardChanges,
            askDiscard: (message) => host.dialogs().showMessage(message, { destructive: true }),
          },
          await content.readText(),
        )
      }
    />,
  );
}
