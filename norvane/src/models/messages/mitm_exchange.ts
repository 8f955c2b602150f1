/** Intercepted HTTP exchanges as the core's capture store reports them. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  asWireMap,
  boolOr,
  dateTimeJson,
  intListOr,
  intOr,
  mapJson,
  optionalDateTime,
  optionalInt,
  optionalMap,
  recordListOr,
  requiredDateTime,
  requiredInt,
  requiredText,
  textListOr,
  textOr,
  WireFormatError,
  type WireMap,
} from "./wire_fields.ts";

type Json = Record<string, unknown>;

export interface MitmApp {
  readonly process: string;
  readonly processPath: string;
  readonly uid: number | null;
}

/**
 * The constant shares its name with the interface above: TypeScript keeps types and values apart,
 * so one import brings both the shape and its functions. The other records here are built the same
 * way.
 */
export const MitmApp = {
  fromJson(value: unknown): MitmApp {
    const m = asWireMap(value, "MitmApp");
    return {
      process: textOr(m, "process"),
      processPath: textOr(m, "process-path"),
      uid: optionalInt(m, "uid"),
    };
  },
  toJson: (a: MitmApp): Json => ({ process: a.process, "process-path": a.processPath, uid: a.uid }),
  // The `copyWith` called here is the imported function, not this property, since property names
  // are not in scope inside an object literal. So the call does not recurse; `debugText` below
  // works alike.
  copyWith: (a: MitmApp, c: Partial<MitmApp>): MitmApp => copyWith(a, c),
  debugText: (a: MitmApp): string => debugText("MitmApp", a),
};

/** The connection id as text, whether the core sent it as a number or a text. */
export function _connectionIdOf(value: unknown): string | null {
  // A missing id must be caught first: `String(undefined)` would give the text "undefined", which
  // looks like a real id. An id of 0 is kept and becomes "0".
  if (value === undefined || value === null) return null;
  return String(value);
}

/**
 * One row of a `MitmQueryPage`. It has no headers, action details or route; those are in
 * `MitmExchange`. `start` is kept to the millisecond here, without the extra microseconds that
 * `MitmExchange` carries.
 */
export interface MitmExchangeSummary {
  readonly id: number;
  readonly start: Date;
  readonly pending: boolean;
  readonly duration: number;
  readonly method: string;
  readonly url: string;
  readonly status: number;
  readonly requestSize: number;
  readonly responseSize: number;
  readonly error: string;
  readonly host: string;
  readonly path: string;
  readonly contentType: string;
  readonly statusClass: string;
  readonly kind: string;
  readonly rewritten: boolean;
  readonly actionKinds: readonly string[];
  readonly answer: string;
  readonly connectionId: string | null;
  readonly app: MitmApp | null;
}

export const MitmExchangeSummary = {
  // `id` and `start` must be present, or the read throws. The other fields fall back to an empty
  // text, 0, false, an empty list or null, so an object with just those two keys is a valid row.
  fromJson(value: unknown): MitmExchangeSummary {
    const m = asWireMap(value, "MitmExchangeSummary");
    const app = optionalMap(m, "app");
    return {
      id: requiredInt(m, "id"),
      start: requiredDateTime(m, "start"),
      pending: boolOr(m, "pending"),
      duration: intOr(m, "duration"),
      method: textOr(m, "method"),
      url: textOr(m, "url"),
      status: intOr(m, "status"),
      requestSize: intOr(m, "request-size"),
      responseSize: intOr(m, "response-size"),
      error: textOr(m, "error"),
      host: textOr(m, "host"),
      path: textOr(m, "path"),
      contentType: textOr(m, "content-type"),
      statusClass: textOr(m, "status-class"),
      kind: textOr(m, "kind"),
      rewritten: boolOr(m, "rewritten"),
      actionKinds: textListOr(m, "action-kinds"),
      answer: textOr(m, "answer"),
      connectionId: _connectionIdOf(m["connection-id"]),
      app: app === null ? null : MitmApp.fromJson(app),
    };
  },
  // The inverse of `fromJson`, with the same kebab-case keys. An optional key renamed in one and
  // not in the other would be read back as its default without an error. `actionKinds` is copied,
  // so changing the JSON list leaves the record alone.
  toJson: (s: MitmExchangeSummary): Json => ({
    id: s.id,
    start: dateTimeJson(s.start),
    pending: s.pending,
    duration: s.duration,
    method: s.method,
    url: s.url,
    status: s.status,
    "request-size": s.requestSize,
    "response-size": s.responseSize,
    error: s.error,
    host: s.host,
    path: s.path,
    "content-type": s.contentType,
    "status-class": s.statusClass,
    kind: s.kind,
    rewritten: s.rewritten,
    "action-kinds": [...s.actionKinds],
    answer: s.answer,
    "connection-id": s.connectionId,
    app: s.app === null ? null : MitmApp.toJson(s.app),
  }),
  copyWith: (s: MitmExchangeSummary, c: Partial<MitmExchangeSummary>): MitmExchangeSummary =>
    copyWith(s, c),
  debugText: (s: MitmExchangeSummary): string =>
    debugText("MitmExchangeSummary", {
      ...s,
      app: s.app === null ? null : MitmApp.debugText(s.app),
    }),
};

export interface MitmQueryPage {
  readonly capturing: boolean;
  readonly since: Date | null;
  readonly version: number;
  readonly oldest: number;
  readonly held: number;
  readonly matched: number;
  readonly exchanges: readonly MitmExchangeSummary[];
  /** Send as "before" of the next query; absent on the last page. */
  readonly next: number | null;
  /** Ids the client must drop. */
  readonly unmatched: readonly number[];
}

export const MitmQueryPage = {
  // One row without a valid `start` makes the whole page throw. `MitmExchangeSummary.fromJson` is
  // handed over as a bare function, which works because it does not use `this`; keep it that way.
  fromJson(value: unknown): MitmQueryPage {
    const m = asWireMap(value, "MitmQueryPage");
    return {
      capturing: boolOr(m, "capturing"),
      since: optionalDateTime(m, "since"),
      version: intOr(m, "version"),
      oldest: intOr(m, "oldest"),
      held: intOr(m, "held"),
      matched: intOr(m, "matched"),
      exchanges: recordListOr(m, "exchanges", MitmExchangeSummary.fromJson),
      next: optionalInt(m, "next"),
      unmatched: intListOr(m, "unmatched"),
    };
  },
  toJson: (p: MitmQueryPage): Json => ({
    capturing: p.capturing,
    since: dateTimeJson(p.since),
    version: p.version,
    oldest: p.oldest,
    held: p.held,
    matched: p.matched,
    exchanges: p.exchanges.map(MitmExchangeSummary.toJson),
    next: p.next,
    unmatched: [...p.unmatched],
  }),
  copyWith: (p: MitmQueryPage, c: Partial<MitmQueryPage>): MitmQueryPage => copyWith(p, c),
  debugText: (p: MitmQueryPage): string =>
    debugText("MitmQueryPage", {
      ...p,
      exchanges: p.exchanges.map(MitmExchangeSummary.debugText),
    }),
};

/** "mitm.query" arguments: "limit" always, the cursors only when given. */
export function mitmQueryArguments(
  limit: number,
  cursors: { before?: number | null; since?: number | null } = {},
): Json {
  const out: Json = { limit };
  // `!= null` skips both undefined and null but lets 0 through, so a cursor of 0 is still sent.
  // `mitmQueryArguments(64, { since: 3 })` gives `{ limit: 64, since: 3 }`, without `before`. This
  // `since` is a number, not the date a page holds under that name.
  if (cursors.before != null) out.before = cursors.before;
  if (cursors.since != null) out.since = cursors.since;
  return out;
}

export interface MitmAction {
  readonly kind: string;
  readonly phase: string;
  readonly detail: string;
  readonly module: string;
}

export const MitmAction = {
  // `kind` is the one required field: an action without it throws, and the exchange that holds the
  // action fails with it.
  fromJson(value: unknown): MitmAction {
    const m = asWireMap(value, "MitmAction");
    return {
      kind: requiredText(m, "kind"),
      phase: textOr(m, "phase"),
      detail: textOr(m, "detail"),
      module: textOr(m, "module"),
    };
  },
  toJson: (a: MitmAction): Json => ({
    kind: a.kind,
    phase: a.phase,
    detail: a.detail,
    module: a.module,
  }),
  copyWith: (a: MitmAction, c: Partial<MitmAction>): MitmAction => copyWith(a, c),
  debugText: (a: MitmAction): string => debugText("MitmAction", a),
};

export interface MitmRoute {
  readonly rule: string;
  readonly rulePayload: string;
  readonly chains: readonly string[];
}

export const MitmRoute = {
  fromJson(value: unknown): MitmRoute {
    const m = asWireMap(value, "MitmRoute");
    return {
      rule: textOr(m, "rule"),
      rulePayload: textOr(m, "rule-payload"),
      chains: textListOr(m, "chains"),
    };
  },
  toJson: (r: MitmRoute): Json => ({
    rule: r.rule,
    "rule-payload": r.rulePayload,
    chains: [...r.chains],
  }),
  copyWith: (r: MitmRoute, c: Partial<MitmRoute>): MitmRoute => copyWith(r, c),
  debugText: (r: MitmRoute): string => debugText("MitmRoute", r),
};

/**
 * A name maps to a list because an HTTP header can occur more than once; `Accept: ["a", "b"]`
 * keeps both values in order.
 */
export type HeaderMap = ReadonlyMap<string, readonly string[]>;

/**
 * A missing key gives an empty map, so callers need not handle null, but a damaged value throws
 * rather than being dropped.
 */
function headersOf(m: WireMap, key: string): HeaderMap {
  const map = optionalMap(m, key);
  const out = new Map<string, readonly string[]>();
  if (map === null) return out;
  for (const [name, values] of Object.entries(map)) {
    // Tests the container and then its entries, which makes the cast below sound. A bare text
    // fails too: `{ a: "b" }` under `request-header` is reported as `request-header.a`. An empty
    // list passes.
    if (!Array.isArray(values) || values.some((v) => typeof v !== "string")) {
      throw new WireFormatError(`"${key}.${name}" is not a list of texts`);
    }
    out.set(name, [...(values as string[])]);
  }
  return out;
}

/** Digits 4 to 6 of a date-time's fraction of a second, as a number. */
export function microsPastMillis(text: string): number {
  const fraction = /[.,](\d+)/.exec(text)?.[1] ?? "";
  // Pads on the right because these are decimal places: .1234 leaves "4", which becomes "400" and
  // so 400 microseconds. .123456789 gives 456, with the later digits cut, not rounded; .5 leaves
  // nothing and gives 0.
  return Number(fraction.slice(3, 6).padEnd(3, "0"));
}

/** ISO 8601 in UTC with milliseconds, or with six fraction digits when the microseconds count. */
export function microDateTimeText(date: Date, micros: number): string {
  const text = date.toISOString();
  // `toISOString` ends in three fraction digits and a Z. The Z is cut off, the microseconds are
  // added as three digits and the Z is put back: .123Z with 7 becomes .123007Z. A value above 999
  // would add too many digits, hence the range 0 to 999.
  return micros === 0 ? text : `${text.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

/**
 * `start` and `startMicros` together form one moment, so whoever replaces `start` through
 * `copyWith` must set `startMicros` as well, or the old microseconds are written with the new
 * time.
 */
export interface MitmExchange {
  readonly id: number;
  readonly start: Date;
  /** The microseconds of `start` past its milliseconds (0 to 999): a Date holds none. */
  readonly startMicros: number;
  readonly pending: boolean;
  readonly duration: number;
  readonly ttfb: number;
  readonly method: string;
  readonly url: string;
  readonly originalUrl: string;
  readonly proto: string;
  readonly status: number;
  readonly reason: string;
  readonly requestSize: number;
  readonly responseSize: number;
  readonly error: string;
  readonly connection: string;
  readonly requestHeader: HeaderMap;
  readonly responseHeader: HeaderMap;
  readonly actions: readonly MitmAction[];
  readonly route: MitmRoute | null;
}

export const MitmExchange = {
  // Reads the text under `start` twice, once as a `Date` and once for the digits that the `Date`
  // drops. One bad action or header makes the whole read throw.
  fromJson(value: unknown): MitmExchange {
    const m = asWireMap(value, "MitmExchange");
    const route = optionalMap(m, "route");
    return {
      id: requiredInt(m, "id"),
      start: requiredDateTime(m, "start"),
      startMicros: microsPastMillis(requiredText(m, "start")),
      pending: boolOr(m, "pending"),
      duration: intOr(m, "duration"),
      ttfb: intOr(m, "ttfb"),
      method: textOr(m, "method"),
      url: textOr(m, "url"),
      originalUrl: textOr(m, "original-url"),
      proto: textOr(m, "proto"),
      status: intOr(m, "status"),
      reason: textOr(m, "reason"),
      requestSize: intOr(m, "request-size"),
      responseSize: intOr(m, "response-size"),
      error: textOr(m, "error"),
      connection: textOr(m, "connection"),
      requestHeader: headersOf(m, "request-header"),
      responseHeader: headersOf(m, "response-header"),
      actions: recordListOr(m, "actions", MitmAction.fromJson),
      route: route === null ? null : MitmRoute.fromJson(route),
    };
  },
  // Writes the start with `microDateTimeText`, so that .123456Z survives being read and written;
  // digits past the sixth do not. The header maps must become plain objects, since
  // `JSON.stringify` would write a `Map` as `{}`.
  toJson: (e: MitmExchange): Json => ({
    id: e.id,
    start: microDateTimeText(e.start, e.startMicros),
    pending: e.pending,
    duration: e.duration,
    ttfb: e.ttfb,
    method: e.method,
    url: e.url,
    "original-url": e.originalUrl,
    proto: e.proto,
    status: e.status,
    reason: e.reason,
    "request-size": e.requestSize,
    "response-size": e.responseSize,
    error: e.error,
    connection: e.connection,
    "request-header": mapJson(e.requestHeader, (v) => [...v]),
    "response-header": mapJson(e.responseHeader, (v) => [...v]),
    actions: e.actions.map(MitmAction.toJson),
    route: e.route === null ? null : MitmRoute.toJson(e.route),
  }),
  copyWith: (e: MitmExchange, c: Partial<MitmExchange>): MitmExchange => copyWith(e, c),
  debugText: (e: MitmExchange): string =>
    debugText("MitmExchange", {
      ...e,
      actions: e.actions.map(MitmAction.debugText),
      route: e.route === null ? null : MitmRoute.debugText(e.route),
    }),
};

export interface MitmBody {
  /** Standard Base64. */
  readonly data: string;
  readonly truncated: boolean;
  /** A content encoding still on the bytes; empty when none. */
  readonly encoding: string;
}

/**
 * `fromJson` neither decodes the Base64 nor undoes `encoding`: a consumer has to decode the text
 * first and then remove the content encoding. `{}` reads as an empty body that is not truncated.
 */
export const MitmBody = {
  fromJson(value: unknown): MitmBody {
    const m = asWireMap(value, "MitmBody");
    return {
      data: textOr(m, "data"),
      truncated: boolOr(m, "truncated"),
      encoding: textOr(m, "encoding"),
    };
  },
  toJson: (b: MitmBody): Json => ({ data: b.data, truncated: b.truncated, encoding: b.encoding }),
  copyWith: (b: MitmBody, c: Partial<MitmBody>): MitmBody => copyWith(b, c),
  debugText: (b: MitmBody): string => debugText("MitmBody", b),
};
