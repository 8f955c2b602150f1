/**
 * The consent question asked from outside the modules page (the dashboard's review, a module
 * saved from a captured exchange), over the app's state: the module's parsed content, the user's
 * hosts and the current profile's overrides, the modules action and the app's dialogs.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { MitmModule } from "@norvane/models/reports/mitm_module.ts";
import { actionServicesProvider } from "@norvane/providers/actions/action_services.ts";
import { mitmModulesActionProvider } from "@norvane/providers/actions/registry.ts";
import { currentProfileIdProvider, patchClashConfigProvider } from "@norvane/providers/config.ts";
import {
  mitmChangeOverridesUser,
  mitmModuleContentProvider,
  mitmModulesToAgreeProvider,
} from "@norvane/providers/mitm.ts";
import { profileOverridesProvider } from "@norvane/providers/profile_derived.ts";
import type { Container } from "@norvane/state/container.ts";
import {
  answerMitmModule,
  type MitmConsentHost,
  mitmConsentRecording,
  offerMitmModule,
  showMitmConsentDialog,
} from "./consent_dialog.ts";

export function mitmConsentHostOf(container: Container): MitmConsentHost {
  const action = container.read(mitmModulesActionProvider);
  // Read once: the dialog shows what the user's settings were when it opened.
  const userHosts = container.read(patchClashConfigProvider).hosts;
  const overrides = container.read(
    profileOverridesProvider(container.read(currentProfileIdProvider)),
  );
  return {
    texts: currentAppLocalizations(),
    content: (module) => container.read(mitmModuleContentProvider(module.id).future),
    overridesUser: (change) => mitmChangeOverridesUser(change, userHosts, overrides),
    ...mitmConsentRecording(action),
    showDialog: (dialog) =>
      showMitmConsentDialog(container.read(actionServicesProvider).global.deps.dialogs, dialog),
  };
}

/** True once the user answered (or nothing needed asking); false ends a review of several. */
export async function reviewMitmModule(container: Container, id: bigint): Promise<boolean> {
  const module = container.read(mitmModulesToAgreeProvider).find((m) => m.id === id);
  if (!module) return true;
  return answerMitmModule(mitmConsentHostOf(container), module);
}

/** Asks for a just-saved module's consent when it waits for one. */
export function offerSavedMitmModule(container: Container, module: MitmModule): Promise<void> {
  return offerMitmModule(mitmConsentHostOf(container), module);
}
