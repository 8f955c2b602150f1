/**
 * Importing a configuration into a custom profile: read and parse, ask before replacing what
 * the profile holds, replace, and tell what was dropped. Every failure, reading or replacing,
 * ends in one alert titled "Import"; nothing is replaced then.
 */
import type { GlobalState } from "@norvane/common/global_state.ts";
import type { AppLocalizations } from "@norvane/l10n/text_class.ts";
import type { CustomProfileImport } from "@norvane/providers/actions/custom_import_reader.ts";

export interface CustomImportFlow {
  readonly global: Pick<GlobalState, "safeRun" | "dialogs">;
  readonly texts: AppLocalizations;
  read(bytes: Uint8Array): Promise<CustomProfileImport>;
  replace(result: CustomProfileImport): Promise<void>;
  /** Whether the profile holds nothing an import would replace. */
  isEmpty(): boolean;
  /** Whether the editor is still shown. */
  mounted(): boolean;
}

/** True once the profile holds the import. */
export async function importIntoCustomProfile(
  flow: CustomImportFlow,
  readBytes: () => Promise<Uint8Array>,
): Promise<boolean> {
  const { global, texts } = flow;
  const options = { silence: false, title: texts.import };
  const result = await global.safeRun(async () => flow.read(await readBytes()), options);
  if (result === null || !flow.mounted()) return false;
  if (!flow.isEmpty()) {
    const yes = await global.dialogs.showMessage(texts.importConfigReplaceTip, {
      destructive: true,
      confirmText: texts.replace,
    });
    if (yes !== true || !flow.mounted()) return false;
  }
  const done = await global.safeRun(async () => {
    await flow.replace(result);
    return true;
  }, options);
  if (done !== true) return false;
  const n = result.droppedSubRules;
  if (n > 0 && flow.mounted()) {
    await global.dialogs.showAlert(texts.customImportDroppedSubRules(n, String(n)), {
      title: texts.import,
    });
  }
  return true;
}
