/*
 * Holds the capabilities record of the core, starting from the empty one, and notifies listeners
 * only when a write changes its contents.
 */
import { deepEqual } from "@norvane/common/record.ts";
import {
  type CoreCapabilities,
  emptyCoreCapabilities,
} from "@norvane/models/state/core_capabilities.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";

export class CoreCapabilitiesState extends Notifier<CoreCapabilities> {
  build(): CoreCapabilities {
    // The shared empty record itself is returned, so readers can recognise it by identity.
    return emptyCoreCapabilities;
  }

  // Sets compare by content here, not by identity.
  override updateShouldNotify(previous: CoreCapabilities, next: CoreCapabilities): boolean {
    return !deepEqual(previous, next);
  }
}

export const coreCapabilitiesStateProvider = notifierProvider(
  "coreCapabilitiesStateProvider",
  () => new CoreCapabilitiesState(),
  { keepAlive: true },
);
