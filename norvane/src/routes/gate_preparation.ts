/**
 * What the gate does before the first real page: the stored state brought into shape, the
 * cached remote configuration and the saved session loaded, and the decision between "/home"
 * (a token is saved) and "/login". The background warm-up checks the host and logs in again
 * with the saved credentials so the home page finds a fresh session.
 */

import { sleep, withTimeout } from "@norvane/common/panel/signal.ts";
import type { Scheduler } from "@norvane/ports/time.ts";

export type GateDestination = "home" | "login";

/** A preference store that has not answered within this time counts as not opened. */
export const preferencesWaitMs = 5_000;
/** After a failed host check the warm-up tries once more this much later. */
export const hostRecheckMs = 800;

export interface GatePorts {
  readonly scheduler: Scheduler;
  readonly preferencesReady: () => Promise<boolean>;
  readonly migrateSecurePreferences: () => Promise<void>;
  readonly migrateSubscriptionStorage: () => Promise<void>;
  readonly initPlatformKind: () => Promise<void>;
  readonly loadCachedRemoteConfig: () => Promise<unknown>;
  readonly loadSavedApiBaseUrl: () => Promise<void>;
  readonly loadSavedToken: () => Promise<void>;
  readonly hasToken: () => boolean;
  readonly apiBaseUrl: () => string | null;
  readonly restoreCachedPanelData: () => Promise<unknown>;
  readonly notifyStartupSessionReady: () => void;
  readonly ensureOssConfigLoaded: () => Promise<void>;
  readonly checkAvailability: (forceRefresh: boolean) => Promise<boolean>;
  readonly refreshToken: () => Promise<boolean>;
}

const succeeded = (run: () => Promise<boolean>): Promise<boolean> => run().catch(() => false);

/** The destination, unless the page went away first (then none and nothing is started). */
export async function prepareGate(
  ports: GatePorts,
  mounted: () => boolean,
): Promise<GateDestination | null> {
  try {
    await withTimeout(ports.scheduler, ports.preferencesReady(), preferencesWaitMs).catch(
      () => false,
    );
    await ports.migrateSecurePreferences();
    await ports.migrateSubscriptionStorage();
    await ports.initPlatformKind();
    await ports.loadCachedRemoteConfig();
    await ports.loadSavedApiBaseUrl();
    await ports.loadSavedToken();
    const hasToken = ports.hasToken();
    if (hasToken) await ports.restoreCachedPanelData();
    void warmUpSessionInBackground(ports, hasToken);
    return mounted() ? (hasToken ? "home" : "login") : null;
  } catch {
    return mounted() ? "login" : null;
  }
}

/** Every failure is swallowed: the login page or the session handling deal with it later. */
export async function warmUpSessionInBackground(
  ports: GatePorts,
  hasToken: boolean,
): Promise<void> {
  try {
    if (!hasToken) {
      await succeeded(() => ports.checkAvailability(true));
      return;
    }
    ports.notifyStartupSessionReady();
    void ports.ensureOssConfigLoaded().catch(() => undefined);
    const hostCheck = succeeded(() => ports.checkAvailability(false));
    const base = (ports.apiBaseUrl() ?? "").trim();
    const relogin = base !== "" ? succeeded(ports.refreshToken) : null;
    let hostOk = await hostCheck;
    if (!hostOk) {
      await sleep(ports.scheduler, hostRecheckMs);
      if (!ports.hasToken()) return;
      hostOk = await succeeded(() => ports.checkAvailability(false));
    }
    if (!ports.hasToken()) return;
    if (relogin) await relogin;
    else if (hostOk) await succeeded(ports.refreshToken);
  } catch {
    // Nothing to show: the warm-up only spares later waits.
  }
}
