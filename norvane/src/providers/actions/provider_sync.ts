/** The core's external providers read into the runtime state after an initialisation or setup. */
import { providersProvider } from "@norvane/providers/core_feed.ts";
import type { Ref } from "@norvane/state/ref.ts";
import { actionServicesProvider } from "./action_services.ts";
import { syncProviders } from "./traffic_sync.ts";

export function syncCoreProviders(ref: Ref): Promise<void> {
  return syncProviders(
    () => ref.read(actionServicesProvider).core.getExternalProviders(),
    (list) => {
      if (ref.mounted) ref.notifier(providersProvider).value = list;
    },
  );
}
