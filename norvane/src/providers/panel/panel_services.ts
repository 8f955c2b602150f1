/**
 * The panel-side services the panel notifiers, the panel action, the session expiry and the
 * home subscription loader call: the panel client and remote-configuration service, time, the
 * two preference stores, the screens' shell and the app update check. The composition root
 * installs them once per container; tests install them over the fake panels.
 */
import type { ApiService } from "@norvane/common/panel/api_service.ts";
import type { ConfigService, TextStore } from "@norvane/common/panel/config_service.ts";
import type { PanelShell } from "@norvane/common/panel/panel_shell.ts";
import type { TimePort } from "@norvane/ports/time.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import {
  type NotifierProvider,
  notifierProvider,
  type Watchable,
} from "@norvane/state/provider.ts";

export interface PanelServices {
  readonly api: ApiService;
  readonly config: ConfigService;
  readonly time: TimePort;
  readonly secure: TextStore;
  readonly plain: TextStore;
  readonly shell: PanelShell;
  /** `Request.checkForUpdate`: the update description when a newer version exists; never fails. */
  readonly checkForUpdate: () => Promise<Readonly<Record<string, unknown>> | null>;
}

class PanelServicesHolder extends Notifier<PanelServices | null> {
  build(): PanelServices | null {
    return null;
  }
}

/** Holds the installed services; read them through `panelServicesOf`. */
export const panelServicesProvider = notifierProvider(
  "panelServicesProvider",
  () => new PanelServicesHolder(),
  { keepAlive: true },
);

/** What the panel code reads providers through: a container or a notifier's reference. */
export interface StateAccess {
  read<T>(source: Watchable<T>): T;
  notifier<N>(provider: NotifierProvider<N>): N;
}

export function installPanelServices(access: StateAccess, services: PanelServices): void {
  access.notifier(panelServicesProvider).value = services;
}

export function panelServicesOf(access: StateAccess): PanelServices {
  const services = access.read(panelServicesProvider);
  if (!services) throw new Error("The panel services are not installed");
  return services;
}
