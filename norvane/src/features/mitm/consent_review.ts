/**
 * Reviewing one module that waits for consent from outside the modules page. The consent
 * dialog's screen comes with the interception screens; until then the module is named with why
 * it is off, and the review ends there (the module keeps waiting).
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { mitmModulesToAgreeProvider } from "@norvane/providers/mitm.ts";
import type { Container } from "@norvane/state/container.ts";

/** True once the user answered; anything else ends a review of several. */
export async function reviewMitmModule(container: Container, id: bigint): Promise<boolean> {
  const module = container.read(mitmModulesToAgreeProvider).find((m) => m.id === id);
  if (!module) return false;
  const texts = currentAppLocalizations();
  await container
    .read(actionServicesProvider)
    .global.deps.dialogs.showAlert(texts.mitmModuleTurnedOffDesc(module.name), {
      title: module.name,
    });
  return false;
}
