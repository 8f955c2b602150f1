/**
 * Campus network mode's two pieces of state: the carrier line its lookups use (every launch
 * starts at auto) and whether the mode is on, seeded at start from the stored flag.
 */
import { CampusOperator } from "@norvane/features/campus_network/campus_prefs.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { derivedProvider, notifierProvider } from "@norvane/state/provider.ts";

export class CampusOperatorNotifier extends Notifier<CampusOperator> {
  build(): CampusOperator {
    return CampusOperator.auto;
  }
}
export const campusOperatorProvider = notifierProvider(
  "campusOperatorProvider",
  () => new CampusOperatorNotifier(),
  { keepAlive: true },
);

export class CampusNetworkEnabledNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }
}
export const campusNetworkEnabledProvider = notifierProvider(
  "campusNetworkEnabledProvider",
  () => new CampusNetworkEnabledNotifier(),
  { keepAlive: true },
);

/** The HTTP port the mode's lookups use; the composition root installs it. */
export const campusHttpProvider = derivedProvider<HttpPort>(
  "campusHttpProvider",
  () => {
    throw new Error("The campus network lookups are not installed");
  },
  { keepAlive: true },
);
