/**
 * Route-bound probes: the core's route snapshot, the check of recorded routes, the exit-IP
 * lookup and the service checks. Every reader tolerates missing keys; a present value of the
 * wrong kind fails it.
 */
import { coreGuardFor } from "@norvane/common/constant.ts";
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  asWireMap,
  boolListOr,
  boolOr,
  intOr,
  optionalText,
  recordListOr,
  textListOr,
  textOr,
  type WireMap,
} from "./wire_fields.ts";

type Json = Record<string, unknown>;

export interface RouteHit {
  readonly host: string;
  /** The proxy or group the rules chose. */
  readonly proxy: string;
  /** The node the traffic finally left through. */
  readonly exit: string;
}

export const RouteHit = {
  // A missing key becomes an empty text, so a hit can have an empty `exit`; a caller has to test
  // for that rather than for null.
  fromJson(value: unknown): RouteHit {
    const m = asWireMap(value, "RouteHit");
    return { host: textOr(m, "host"), proxy: textOr(m, "proxy"), exit: textOr(m, "exit") };
  },
  /** The keys equal the field names, so the JSON is itself a hit. */
  toJson: (h: RouteHit): RouteHit => ({ host: h.host, proxy: h.proxy, exit: h.exit }),
  copyWith: (h: RouteHit, c: Partial<RouteHit>): RouteHit => copyWith(h, c),
  debugText: (h: RouteHit): string => debugText("RouteHit", h),
};

/**
 * Shared reader for the lists of hits: a missing key gives an empty list, and an entry that is not
 * an object, as in `hits: ["x"]`, throws and fails the whole answer.
 */
const hitsOf = (m: WireMap, key: string): readonly RouteHit[] =>
  recordListOr(m, key, RouteHit.fromJson);

const hitsDebug = (hits: readonly RouteHit[]): string[] => hits.map(RouteHit.debugText);

export interface RouteSnapshot {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly running: boolean;
}

export const RouteSnapshot = {
  // `{}` gives epoch 0, version 0 and not running, which cannot be told from a core that reports
  // those values. A number sent as text, such as "1", throws instead of being converted.
  fromJson(value: unknown): RouteSnapshot {
    const m = asWireMap(value, "RouteSnapshot");
    return {
      coreEpoch: intOr(m, "core-epoch"),
      routeVersion: intOr(m, "route-version"),
      running: boolOr(m, "running"),
    };
  },
  toJson: (s: RouteSnapshot): Json => ({
    "core-epoch": s.coreEpoch,
    "route-version": s.routeVersion,
    running: s.running,
  }),
  copyWith: (s: RouteSnapshot, c: Partial<RouteSnapshot>): RouteSnapshot => copyWith(s, c),
  debugText: (s: RouteSnapshot): string => debugText("RouteSnapshot", s),
};

export interface CheckRoutesParams {
  /** One list per probe result: the hits recorded with it. */
  readonly routes: readonly (readonly RouteHit[])[];
}

/**
 * Has no `fromJson`, because these parameters are written for the core and not read back here. The
 * same holds for the other two parameter records.
 */
export const CheckRoutesParams = {
  // Keeps the outer list in order and an empty inner list as `[]`, because `RouteCheck.held`
  // answers by position. Filtering here would pair answers with the wrong entries: of three lists,
  // dropping the second would move the third answer to index 1.
  toJson: (p: CheckRoutesParams): Json => ({
    routes: p.routes.map((hits) => hits.map(RouteHit.toJson)),
  }),
  copyWith: (p: CheckRoutesParams, c: Partial<CheckRoutesParams>): CheckRoutesParams =>
    copyWith(p, c),
  debugText: (p: CheckRoutesParams): string =>
    debugText("CheckRoutesParams", { routes: p.routes.map(hitsDebug) }),
};

export interface RouteCheck {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  /** Per requested entry, in order; a missing entry has no answer. */
  readonly held: readonly boolean[];
}

export const RouteCheck = {
  // `held` can be shorter than the list that was asked about. Asking about three routes and
  // getting two booleans leaves `held[2]` undefined, which means no answer and not false, even
  // though both are falsy.
  fromJson(value: unknown): RouteCheck {
    const m = asWireMap(value, "RouteCheck");
    return {
      coreEpoch: intOr(m, "core-epoch"),
      routeVersion: intOr(m, "route-version"),
      held: boolListOr(m, "held"),
    };
  },
  toJson: (c: RouteCheck): Json => ({
    "core-epoch": c.coreEpoch,
    "route-version": c.routeVersion,
    held: [...c.held],
  }),
  // Here `r` is the record and `c` the changes, while `c` is the record in the two functions
  // around it.
  copyWith: (r: RouteCheck, c: Partial<RouteCheck>): RouteCheck => copyWith(r, c),
  debugText: (c: RouteCheck): string => debugText("RouteCheck", c),
};

export interface OutboundIpParams {
  readonly proxyName: string;
  readonly urls: readonly string[];
  /** Milliseconds. */
  readonly timeout: number;
}

export const OutboundIpParams = {
  toJson: (p: OutboundIpParams): Json => ({
    "proxy-name": p.proxyName,
    urls: [...p.urls],
    timeout: p.timeout,
  }),
  copyWith: (p: OutboundIpParams, c: Partial<OutboundIpParams>): OutboundIpParams => copyWith(p, c),
  debugText: (p: OutboundIpParams): string => debugText("OutboundIpParams", p),
};

export interface OutboundIpResult {
  readonly url: string;
  readonly body: string;
  readonly delay: number;
  readonly chains: readonly string[];
  /** "timeout" when the lookup timed out. */
  readonly error: string | null;
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly hits: readonly RouteHit[];
  readonly nodeHits: readonly RouteHit[];
}

export const OutboundIpResult = {
  // An empty object reads without throwing: texts are empty, `delay` is 0 and the lists are empty.
  // `error` goes through `optionalText` and stays null, so compare it with null to see whether an
  // error was reported.
  fromJson(value: unknown): OutboundIpResult {
    const m = asWireMap(value, "OutboundIpResult");
    return {
      url: textOr(m, "url"),
      body: textOr(m, "body"),
      delay: intOr(m, "delay"),
      chains: textListOr(m, "chains"),
      error: optionalText(m, "error"),
      coreEpoch: intOr(m, "core-epoch"),
      routeVersion: intOr(m, "route-version"),
      hits: hitsOf(m, "hits"),
      nodeHits: hitsOf(m, "node-hits"),
    };
  },
  toJson: (r: OutboundIpResult): Json => ({
    url: r.url,
    body: r.body,
    delay: r.delay,
    chains: [...r.chains],
    error: r.error,
    "core-epoch": r.coreEpoch,
    "route-version": r.routeVersion,
    hits: r.hits.map(RouteHit.toJson),
    "node-hits": r.nodeHits.map(RouteHit.toJson),
  }),
  copyWith: (r: OutboundIpResult, c: Partial<OutboundIpResult>): OutboundIpResult => copyWith(r, c),
  // The hit lists come after the spread so that their debug texts replace the raw records; put
  // before it, they would be overwritten.
  debugText: (r: OutboundIpResult): string =>
    debugText("OutboundIpResult", {
      ...r,
      hits: hitsDebug(r.hits),
      nodeHits: hitsDebug(r.nodeHits),
    }),
};

export interface ServiceCheckParams {
  readonly proxyName: string;
  readonly names: readonly string[];
  /** Milliseconds, for one check. */
  readonly timeout: number;
}

export const ServiceCheckParams = {
  toJson: (p: ServiceCheckParams): Json => ({
    "proxy-name": p.proxyName,
    names: [...p.names],
    timeout: p.timeout,
  }),
  copyWith: (p: ServiceCheckParams, c: Partial<ServiceCheckParams>): ServiceCheckParams =>
    copyWith(p, c),
  debugText: (p: ServiceCheckParams): string => debugText("ServiceCheckParams", p),
};

export interface ServiceCheckItem {
  readonly name: string;
  readonly status: string;
  readonly region: string;
  readonly ip: string;
  /** Below 1 when there is none. */
  readonly delay: number;
  readonly chains: readonly string[];
  /** Milliseconds since the Unix epoch; below 1 when not reported. */
  readonly checkedAt: number;
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly hits: readonly RouteHit[];
}

export const ServiceCheckItem = {
  // An absent `delay` or `checked-at` reads as 0, which falls in the range below 1 that stands for
  // none. A reported 0 therefore looks the same as a missing value.
  fromJson(value: unknown): ServiceCheckItem {
    const m = asWireMap(value, "ServiceCheckItem");
    return {
      name: textOr(m, "name"),
      status: textOr(m, "status"),
      region: textOr(m, "region"),
      ip: textOr(m, "ip"),
      delay: intOr(m, "delay"),
      chains: textListOr(m, "chains"),
      checkedAt: intOr(m, "checked-at"),
      coreEpoch: intOr(m, "core-epoch"),
      routeVersion: intOr(m, "route-version"),
      hits: hitsOf(m, "hits"),
    };
  },
  toJson: (i: ServiceCheckItem): Json => ({
    name: i.name,
    status: i.status,
    region: i.region,
    ip: i.ip,
    delay: i.delay,
    chains: [...i.chains],
    "checked-at": i.checkedAt,
    "core-epoch": i.coreEpoch,
    "route-version": i.routeVersion,
    hits: i.hits.map(RouteHit.toJson),
  }),
  copyWith: (i: ServiceCheckItem, c: Partial<ServiceCheckItem>): ServiceCheckItem => copyWith(i, c),
  debugText: (i: ServiceCheckItem): string =>
    debugText("ServiceCheckItem", { ...i, hits: hitsDebug(i.hits) }),
};

/** "route.check" is guarded as a 10 s call. */
export const routeCheckGuardMs = coreGuardFor(10_000);
/**
 * Worked out for each call from the time-out in the parameters, so the guard moves with it. The
 * number of `urls` does not enter.
 */
export const outboundIpGuardMs = (p: OutboundIpParams): number => coreGuardFor(p.timeout);
/**
 * `timeout` covers one check, while the call carries a list of names; the factor 6 widens the
 * guard for that. A time-out of 10,000 ms gives 65,000 ms. The length of `names` does not count:
 * one name and ten get the same guard.
 */
export const serviceCheckGuardMs = (p: ServiceCheckParams): number =>
  coreGuardFor(p.timeout, { budgetFactor: 6 });
