/**
 * Seeding the container at start: the start-up snapshot becomes overrides of the runtime state's
 * build steps, in a fixed order; the notifiers' operations stay as they are.
 */

import type { AppState } from "@norvane/models/state/app_state.ts";
import type { Override } from "@norvane/state/provider.ts";
import {
  authorizedTunEnableProvider,
  currentPageLabelProvider,
  groupsProvider,
  initProvider,
  localIpProvider,
  packagesProvider,
  runTimeProvider,
  sideWidthProvider,
  systemBrightnessProvider,
  systemUiOverlayStyleStateProvider,
  versionProvider,
  viewSizeProvider,
} from "./app.ts";
import { campusNetworkEnabledProvider } from "./campus_network.ts";
import {
  coreStatusProvider,
  logsProvider,
  providersProvider,
  totalTrafficProvider,
  trafficsProvider,
} from "./core_feed.ts";
import { delayDataSourceProvider, sortNumProvider } from "./delay_state.ts";

/**
 * The runtime-state overrides of the start-up snapshot, and whether campus network mode was
 * left on (its stored flag or the keys it wrote), so its switch reads on after a relaunch.
 */
export function buildAppStateOverrides(state: AppState, campusNetworkEnabled = false): Override[] {
  return [
    initProvider.overrideWith(() => state.init),
    currentPageLabelProvider.overrideWith(() => state.currentPageLabel),
    packagesProvider.overrideWith(() => state.packages),
    sortNumProvider.overrideWith(() => state.sortNum),
    viewSizeProvider.overrideWith(() => state.viewSize),
    sideWidthProvider.overrideWith(() => state.sideWidth),
    delayDataSourceProvider.overrideWith(() => state.delayMap),
    groupsProvider.overrideWith(() => state.groups),
    systemBrightnessProvider.overrideWith(() => state.systemBrightness),
    runTimeProvider.overrideWith(() => state.runTime),
    providersProvider.overrideWith(() => state.providers),
    localIpProvider.overrideWith(() => state.localIp),
    versionProvider.overrideWith(() => state.version),
    logsProvider.overrideWith(() => state.logs),
    trafficsProvider.overrideWith(() => state.traffics),
    totalTrafficProvider.overrideWith(() => state.totalTraffic),
    authorizedTunEnableProvider.overrideWith(() => state.authorizedTunEnable),
    systemUiOverlayStyleStateProvider.overrideWith(() => state.systemUiOverlayStyle),
    coreStatusProvider.overrideWith(() => state.coreStatus),
    campusNetworkEnabledProvider.overrideWith(() => campusNetworkEnabled),
  ];
}
