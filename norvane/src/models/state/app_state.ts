/**
 * The initial values of the runtime state holders: start-up builds this once, seeds the
 * providers from it and drops it.
 */
import { FixedList } from "@norvane/common/fixed_list.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import type { TunAuthorizationState } from "@norvane/models/enums.ts";
import type { ExternalProvider } from "@norvane/models/messages/core_provider_messages.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import type { Package } from "@norvane/models/reports/package_info.ts";
import { type Traffic, zeroTraffic } from "@norvane/models/reports/traffic.ts";
import type { CoreStatus } from "./core_status.ts";
import type { PageLabel } from "./navigation.ts";

/** The in-app log keeps the newest lines up to this many. */
export const logRingCapacity = 5_000;
/** The traffic chart shows this many samples. */
export const trafficRingCapacity = 30;

/**
 * Starts at 0 by 0 in `AppState.initial`; a width of 0 given to `navigationModeForWidth` yields
 * "mobile".
 */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export type PlatformBrightness = "light" | "dark";

export interface AppState {
  readonly init: boolean;
  /**
   * Starts on the dashboard, which the navigation table offers in both layouts whatever the
   * switches say.
   */
  readonly currentPageLabel: PageLabel;
  readonly packages: readonly Package[];
  readonly sortNum: number;
  readonly viewSize: ViewSize;
  readonly sideWidth: number;
  /**
   * Two lookups deep. A null in the inner map is a stored entry, distinct from a missing key,
   * which reads as undefined.
   */
  readonly delayMap: ReadonlyMap<string, ReadonlyMap<string, number | null>>;
  readonly groups: readonly Group[];
  readonly systemBrightness: PlatformBrightness;
  /**
   * Null at the start, which keeps "no run time" apart from a run time of 0.
   */
  readonly runTime: number | null;
  readonly providers: readonly ExternalProvider[];
  readonly localIp: string | null;
  /** The device's platform level. */
  readonly version: number;
  readonly logs: FixedList<Log>;
  readonly traffics: FixedList<Traffic>;
  readonly totalTraffic: Traffic;
  readonly authorizedTunEnable: TunAuthorizationState;
  /** The platform's system overlay style; empty while nothing is set. */
  readonly systemUiOverlayStyle: Readonly<Record<string, unknown>>;
  readonly coreStatus: CoreStatus;
}

/**
 * The values `initial` can't choose itself; the caller must know both before the state is built.
 */
export interface AppStateStart {
  readonly version: number;
  readonly systemBrightness: PlatformBrightness;
}

export const AppState = {
  // Each call builds new maps, lists and rings, so two initial states share none of them.
  // `zeroTraffic` is the one shared object, so it must not be changed through a state.
  initial(start: AppStateStart): AppState {
    return {
      init: false,
      currentPageLabel: "dashboard",
      packages: [],
      sortNum: 0,
      viewSize: { width: 0, height: 0 },
      sideWidth: 0,
      delayMap: new Map(),
      groups: [],
      systemBrightness: start.systemBrightness,
      runTime: null,
      providers: [],
      localIp: null,
      version: start.version,
      logs: new FixedList<Log>(logRingCapacity),
      traffics: new FixedList<Traffic>(trafficRingCapacity),
      totalTraffic: zeroTraffic,
      authorizedTunEnable: "none",
      systemUiOverlayStyle: {},
      coreStatus: "connecting",
    };
  },
  copyWith: (s: AppState, c: Partial<AppState>): AppState => copyWith(s, c),
  // The ring entries come after the spread and so replace the real rings with their fill levels. A
  // log ring holding 12 lines prints as `FixedList(12/5000)`, which keeps thousands of log lines
  // out of the text.
  debugText: (s: AppState): string =>
    debugText("AppState", {
      ...s,
      logs: `FixedList(${s.logs.list.length}/${s.logs.capacity})`,
      traffics: `FixedList(${s.traffics.list.length}/${s.traffics.capacity})`,
    }),
};
