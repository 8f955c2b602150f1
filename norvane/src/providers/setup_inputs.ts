/**
 * The inputs of a configuration build and the messages for the core and the Android service,
 * derived from the stored settings, the interception modules' network changes and a few runtime
 * flags. Each is a pure function of what it watches; a selection recomputes only when the
 * selected part changes.
 */
import { resolveTestUrl, validTestUrl } from "@norvane/common/constant.ts";
import { MitmListEdit, type MitmNetwork } from "@norvane/common/mitm/network.ts";
import { deepEqual } from "@norvane/common/record.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { CoreOptions, UpdateParams } from "@norvane/models/messages/setup_params.ts";
import type { PatchClashConfig } from "@norvane/models/patch_clash_config.ts";
import { patchSetupOnly, patchToUpdateParams } from "@norvane/models/patch_clash_config_derive.ts";
import { authenticationCredentials } from "@norvane/models/settings/authentication_props.ts";
import { SharedState } from "@norvane/models/state/shared_state.ts";
import type { CurrentProfileSelectorState } from "@norvane/models/state/view_state.ts";
import type { VpnOptions } from "@norvane/models/state/vpn_options.ts";
import { tunVpnRouteAddress } from "@norvane/models/tun.ts";
import { asyncProvider, derivedFamily, derivedProvider, select } from "@norvane/state/provider.ts";
import {
  currentSSIDProvider,
  loadedLocaleProvider,
  runTimeProvider,
  safeModeProvider,
} from "./app.ts";
import {
  appSettingProvider,
  excludeSSIDsProvider,
  networkSettingProvider,
  patchClashConfigProvider,
  vpnSettingProvider,
} from "./config.ts";
import { mitmModuleNetworkProvider } from "./mitm.ts";
import { locationPermissionsProvider, WifiSsidPermission } from "./platform_state.ts";
import { remoteConfigProvider } from "./remote_config.ts";
import { workersProvider } from "./runtime_time.ts";

/**
 * Selectors that build an object literal return a new reference on each run, so a comparison by
 * identity would report a change every time. Comparing by content avoids that.
 */
const same = deepEqual;

// ---- test URLs ----

export const ossTestUrlProvider = derivedProvider("ossTestUrlProvider", (ref) =>
  validTestUrl(ref.watch(remoteConfigProvider)?.testUrl),
);

/**
 * The remote URL goes in first and wins when it is valid; the user's own URL matters only when
 * ossTestUrlProvider gives null.
 */
export const effectiveTestUrlProvider = derivedProvider("effectiveTestUrlProvider", (ref) =>
  resolveTestUrl(ref.watch(ossTestUrlProvider), {
    userTestUrl: ref.watch(select(patchClashConfigProvider, (p) => p.testUrl)),
  }),
);

/** A remote-configuration URL beats a group's own, which beats the effective one. */
export const realTestUrlProvider = derivedFamily(
  "realTestUrlProvider",
  (ref, groupTestUrl: string | null) => {
    const oss = ref.watch(ossTestUrlProvider);
    if (oss !== null) return oss;
    // Null and blank are treated alike: a group URL of "  " trims to "" and falls through to the
    // effective URL. That one is watched only on this last path, so a group with its own URL does
    // not depend on the user's setting.
    const own = groupTestUrl?.trim() ?? "";
    if (own !== "") return own;
    return ref.watch(effectiveTestUrlProvider);
  },
);

// ---- core messages ----

export const coreOptionsProvider = derivedProvider<CoreOptions>(
  "coreOptionsProvider",
  (ref) => {
    const settings = ref.watch(
      select(
        appSettingProvider,
        (s) => ({ checkCertificate: s.checkCertificate, delayTestTimeout: s.delayTestTimeout }),
        same,
      ),
    );
    return {
      testUrl: ref.watch(effectiveTestUrlProvider),
      skipCertVerify: !settings.checkCertificate,
      delayTestTimeout: settings.delayTestTimeout,
      mitmCapture: false,
    };
  },
  { equals: same },
);

/**
 * The whole patch configuration is watched, so an edit to any of its fields rebuilds the
 * parameters; the deep `equals` then treats a result with the same content as unchanged.
 */
export const updateParamsProvider = derivedProvider<UpdateParams>(
  "updateParamsProvider",
  (ref) => {
    const auth = ref.watch(select(networkSettingProvider, (n) => n.authentication, same));
    const patch = ref.watch(patchClashConfigProvider);
    return patchToUpdateParams(
      patch,
      authenticationCredentials(auth),
      ref.watch(coreOptionsProvider),
    );
  },
  { equals: same },
);

export interface SetupPatch {
  readonly appendSystemDns: boolean;
  readonly bypassPrivateRoute: boolean;
  readonly patchConfig: PatchClashConfig;
  /**
   * Carries the remote URL alone, without the user's or the built-in fallback; null means there is
   * nothing to override with.
   */
  readonly testUrlOverride: string | null;
}

export const setupPatchProvider = derivedProvider<SetupPatch>(
  "setupPatchProvider",
  (ref) => ({
    patchConfig: ref.watch(select(patchClashConfigProvider, patchSetupOnly, same)),
    appendSystemDns: ref.watch(select(networkSettingProvider, (n) => n.appendSystemDns)),
    // On this platform the private-route switch acts on the VPN routes instead.
    bypassPrivateRoute: false,
    testUrlOverride: ref.watch(ossTestUrlProvider),
  }),
  { equals: same },
);

// ---- flags ----

export const isStartProvider = derivedProvider("isStartProvider", (ref) =>
  ref.watch(select(runTimeProvider, (t) => t !== null)),
);

/** Whether the device is a television; set at start from the app channel. */
let television = false;
/**
 * A plain variable, not a provider: changing it does not make suspendProvider recompute, so it has
 * to be set before that provider is first read.
 */
export function setTelevision(value: boolean): void {
  television = value;
}

/**
 * True only when the permission is granted, the network name is known and the exclusion list holds
 * exactly that name, with case counting. Each early return also leaves the later providers
 * unwatched, so without the permission a change of network does not rerun this.
 */
export const suspendProvider = derivedProvider("suspendProvider", (ref) => {
  if (television) return false;
  if (ref.watch(locationPermissionsProvider) !== WifiSsidPermission.granted) return false;
  const ssid = ref.watch(currentSSIDProvider);
  if (ssid === null || ssid === "") return false;
  return ref.watch(excludeSSIDsProvider).includes(ssid);
});

// ---- VPN ----

function unique(values: Iterable<string>): string[] {
  return [...new Set(values)];
}

export const vpnRouteAddressProvider = asyncProvider<readonly string[]>(
  "vpnRouteAddressProvider",
  async (ref) => {
    // Kept as a promise and awaited only in the return, so all the watches below run before the
    // function first suspends.
    const network = ref.watch(mitmModuleNetworkProvider.future);
    const routes = ref.watch(
      select(
        patchClashConfigProvider,
        (p) => ({
          routeAddress: p.tun.routeAddress,
          routeExcludeAddress: p.tun.routeExcludeAddress,
        }),
        same,
      ),
    );
    const bypass = ref.watch(select(networkSettingProvider, (n) => n.bypassPrivateRoute));
    // Read rather than watched: the route calculation gets the whole Tun, but a change to another
    // of its fields, such as the MTU, does not start it again. The two lists that matter are
    // watched above.
    const tun = ref.read(patchClashConfigProvider).tun;
    const workers = ref.read(workersProvider);
    return vpnRouteAddressOf(await network, routes, bypass, tun, workers);
  },
  { keepAlive: true },
);

/** The routes the VPN takes: the Tun's routes with the modules' added, less the exclusions. */
export function vpnRouteAddressOf(
  network: MitmNetwork,
  routes: {
    readonly routeAddress: readonly string[];
    readonly routeExcludeAddress: readonly string[];
  },
  bypassPrivateRoute: boolean,
  tun: PatchClashConfig["tun"],
  workers: Parameters<typeof tunVpnRouteAddress>[2],
): Promise<string[]> {
  const routeAddress =
    routes.routeAddress.length === 0
      ? []
      : unique([...routes.routeAddress, ...network.routeAddress]);
  // Only the values of the edit are taken, and they join the Tun's own exclusions. The bypass
  // domains in vpnOptionsProvider differ: there the edit is applied to the existing list.
  const exclude = network.routeExcludeAddress
    ? MitmListEdit.values(network.routeExcludeAddress)
    : [];
  const routeExcludeAddress = unique([...routes.routeExcludeAddress, ...exclude]);
  // The merged lists come after the spread so that they replace the Tun's own.
  return tunVpnRouteAddress(
    { ...tun, routeAddress, routeExcludeAddress },
    bypassPrivateRoute,
    workers,
  );
}

export const vpnOptionsProvider = asyncProvider<VpnOptions>(
  "vpnOptionsProvider",
  async (ref) => {
    // Reduces the credentials to a yes or no, so changing a password does not rebuild the VPN
    // options, while adding the first credential does.
    const network = ref.watch(
      select(
        networkSettingProvider,
        (n) => ({
          authenticated: authenticationCredentials(n.authentication).length > 0,
          bypassDomain: n.bypassDomain,
        }),
        same,
      ),
    );
    const patch = ref.watch(
      select(patchClashConfigProvider, (p) => ({ mixedPort: p.mixedPort, tun: p.tun }), same),
    );
    const vpn = ref.watch(vpnSettingProvider);
    const safeMode = ref.watch(safeModeProvider);
    // Both futures are requested before the first await, so the routes are already under way while
    // the module network is awaited.
    const routeAddress = ref.watch(vpnRouteAddressProvider.future);
    const moduleNetwork = ref.watch(mitmModuleNetworkProvider.future);
    const modules = await moduleNetwork;
    const bypassDomain = modules.bypassDomain
      ? MitmListEdit.applyTo(modules.bypassDomain, network.bypassDomain)
      : [...network.bypassDomain];
    // Safe mode turns off both the VPN and the system proxy but leaves the other options as set.
    // The system proxy also stays off once the listener has credentials.
    return {
      enable: vpn.enable && !safeMode,
      port: patch.mixedPort,
      ipv6: vpn.ipv6,
      dnsHijacking: vpn.dnsHijacking,
      accessControlProps: vpn.accessControlProps,
      allowBypass: vpn.allowBypass,
      systemProxy: vpn.systemProxy && !network.authenticated && !safeMode,
      bypassDomain,
      stack: patch.tun.stack,
      routeAddress: await routeAddress,
      mtu: patch.tun.mtu,
      congestionController: patch.tun.congestionController,
    };
  },
  { keepAlive: true },
);

// ---- the service's shared state ----

/** The current profile's label and selections, as the service needs them. */
export type { CurrentProfileSelectorState };

/**
 * Takes the ref type from derivedProvider's own builder, so a selection can watch providers just
 * as a builder does.
 */
type CurrentProfileSelection = (
  ref: Parameters<Parameters<typeof derivedProvider>[1]>[0],
) => CurrentProfileSelectorState;

/**
 * One shared instance serves every call. The freeze covers the two properties but not the contents
 * of the map, which readers must leave alone.
 */
const noProfile: CurrentProfileSelectorState = Object.freeze({ label: "", selectedMap: new Map() });

/** Reads the current profile's part; the profile providers install the real selection. */
let currentProfileSelection: CurrentProfileSelection = () => noProfile;
/**
 * Swapping the function does not notify sharedStateProvider, so the selection must be installed
 * before that provider is first read.
 */
export function installCurrentProfileSelection(selection: CurrentProfileSelection): void {
  currentProfileSelection = selection;
}

export const sharedStateProvider = derivedProvider<SharedState>(
  "sharedStateProvider",
  (ref) => {
    const locale = ref.watch(loadedLocaleProvider);
    // Until a locale has loaded, the English texts are used.
    const texts = lookupAppLocalizations(locale ?? "en");
    const settings = ref.watch(
      select(
        appSettingProvider,
        (s) => ({
          onlyStatisticsProxy: s.onlyStatisticsProxy,
          showNotificationStopAction: s.showNotificationStopAction,
        }),
        same,
      ),
    );
    // Watches the current state instead of the future, which keeps this provider synchronous: the
    // shared state exists at once with null VPN options and is rebuilt when they arrive.
    const vpnOptions = ref.watch(vpnOptionsProvider);
    return SharedState.from({
      coreOptions: ref.watch(coreOptionsProvider),
      currentProfile: currentProfileSelection(ref),
      vpnOptions: vpnOptions.value ?? null,
      texts,
      onlyStatisticsProxy: settings.onlyStatisticsProxy,
      showNotificationStopAction: settings.showNotificationStopAction,
      mitmEnable: ref.watch(select(patchClashConfigProvider, (p) => p.mitm.enable)),
    });
  },
  { equals: same },
);
