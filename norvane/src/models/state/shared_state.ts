/**
 * The small record the Android service works from: the setup message, the VPN options, its
 * texts in the app's language, the current profile's name and three switches.
 */
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import { type CoreOptions, SetupParams } from "@norvane/models/messages/setup_params.ts";
import { VpnOptions } from "./vpn_options.ts";

type Json = Record<string, unknown>;

export interface SharedState {
  /** A setup without base: the current core options and the profile's selections. */
  readonly setupParams: SetupParams | null;
  readonly vpnOptions: VpnOptions | null;
  readonly stopTip: string;
  readonly startTip: string;
  readonly localNetworkTip: string;
  readonly currentProfileName: string;
  readonly stopText: string;
  readonly onlyStatisticsProxy: boolean;
  readonly showStopAction: boolean;
  /** The interception switch of the user's patch. */
  readonly mitm: boolean;
}

/** The service's texts, already in the app's language. */
export interface SharedStateTexts {
  readonly stopVpn: string;
  readonly startVpn: string;
  readonly localNetworkDeniedTip: string;
  readonly stop: string;
}

export interface SharedStateInputs {
  readonly coreOptions: CoreOptions;
  /** The current profile's label ("" without one) and selections (empty without one). */
  readonly currentProfile: {
    readonly label: string;
    readonly selectedMap: ReadonlyMap<string, string>;
  };
  readonly vpnOptions: VpnOptions | null;
  readonly texts: SharedStateTexts;
  readonly onlyStatisticsProxy: boolean;
  readonly showNotificationStopAction: boolean;
  readonly mitmEnable: boolean;
}

export const SharedState = {
  from(inputs: SharedStateInputs): SharedState {
    return Object.freeze({
      setupParams: Object.freeze({
        base: null,
        selectedMap: inputs.currentProfile.selectedMap,
        options: inputs.coreOptions,
      }),
      vpnOptions: inputs.vpnOptions,
      stopTip: inputs.texts.stopVpn,
      startTip: inputs.texts.startVpn,
      localNetworkTip: inputs.texts.localNetworkDeniedTip,
      currentProfileName: inputs.currentProfile.label,
      stopText: inputs.texts.stop,
      onlyStatisticsProxy: inputs.onlyStatisticsProxy,
      showStopAction: inputs.showNotificationStopAction,
      mitm: inputs.mitmEnable,
    });
  },

  /** "setupParams" only when present; "vpnOptions" always, null when absent. */
  toJson(s: SharedState): Json {
    const out: Json = {};
    if (s.setupParams !== null) out.setupParams = SetupParams.toJson(s.setupParams);
    out.vpnOptions = s.vpnOptions === null ? null : VpnOptions.toJson(s.vpnOptions);
    out.stopTip = s.stopTip;
    out.startTip = s.startTip;
    out.localNetworkTip = s.localNetworkTip;
    out.currentProfileName = s.currentProfileName;
    out.stopText = s.stopText;
    out.onlyStatisticsProxy = s.onlyStatisticsProxy;
    out.showStopAction = s.showStopAction;
    out.mitm = s.mitm;
    return out;
  },

  equals: (a: SharedState, b: SharedState): boolean => deepEqual(a, b),
  copyWith: (s: SharedState, changes: Partial<SharedState>): SharedState => copyWith(s, changes),
  debugText: (s: SharedState): string =>
    debugText("SharedState", {
      ...s,
      setupParams: s.setupParams === null ? null : SetupParams.debugText(s.setupParams),
      vpnOptions: s.vpnOptions === null ? null : VpnOptions.debugText(s.vpnOptions),
    }),
};
