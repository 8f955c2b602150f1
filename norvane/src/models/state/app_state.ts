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
/** The connection log keeps this many connections. */
export const connectionLogLimit = 2_000;

export interface ViewSize {
  readonly width: number;
  readonly height: number;
}

export type PlatformBrightness = "light" | "dark";

/** The store of reported connections, as start-up creates it. */
export interface ConnectionLogSeed {
  readonly limit: number;
  readonly version: number;
}

export interface AppState<R extends ConnectionLogSeed = ConnectionLogSeed> {
  readonly init: boolean;
  readonly currentPageLabel: PageLabel;
  readonly packages: readonly Package[];
  readonly sortNum: number;
  readonly viewSize: ViewSize;
  readonly sideWidth: number;
  readonly delayMap: ReadonlyMap<string, ReadonlyMap<string, number | null>>;
  readonly groups: readonly Group[];
  readonly systemBrightness: PlatformBrightness;
  readonly runTime: number | null;
  readonly providers: readonly ExternalProvider[];
  readonly localIp: string | null;
  readonly requests: R;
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

export interface AppStateStart<R extends ConnectionLogSeed> {
  readonly version: number;
  readonly systemBrightness: PlatformBrightness;
  /** A new, empty connection store with the given limit. */
  readonly newConnectionLog: (limit: number) => R;
}

export const AppState = {
  initial<R extends ConnectionLogSeed>(start: AppStateStart<R>): AppState<R> {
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
      requests: start.newConnectionLog(connectionLogLimit),
      version: start.version,
      logs: new FixedList<Log>(logRingCapacity),
      traffics: new FixedList<Traffic>(trafficRingCapacity),
      totalTraffic: zeroTraffic,
      authorizedTunEnable: "none",
      systemUiOverlayStyle: {},
      coreStatus: "connecting",
    };
  },
  copyWith: <R extends ConnectionLogSeed>(s: AppState<R>, c: Partial<AppState<R>>): AppState<R> =>
    copyWith(s, c),
  debugText: (s: AppState): string =>
    debugText("AppState", {
      ...s,
      logs: `FixedList(${s.logs.list.length}/${s.logs.capacity})`,
      traffics: `FixedList(${s.traffics.list.length}/${s.traffics.capacity})`,
      requests: `ConnectionLog(limit: ${s.requests.limit}, version: ${s.requests.version})`,
    }),
};
