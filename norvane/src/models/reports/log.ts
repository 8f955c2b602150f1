/** Lines of the in-app log: the core's log events and the app's own log calls. */
import { type LogPayload, parseLogPayload } from "@norvane/common/core_log_line.ts";
import { showFull } from "@norvane/common/format_time.ts";
import { copyWith, debugText, deepEqual } from "@norvane/common/record.ts";
import { SearchQuery, whereMatches } from "@norvane/common/search_query.ts";
import { LogLevel, logLevelEnum } from "@norvane/models/enums.ts";
import { asWireMap, textOr, WireFormatError } from "@norvane/models/messages/wire_fields.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { type RecordFacet, recordFacet } from "./record_facet.ts";

type Json = Record<string, unknown>;

export interface Log {
  readonly logLevel: LogLevel;
  readonly payload: string;
  /** Local time the line was received or made, YYYY-MM-DD HH:MM:SS. */
  readonly dateTime: string;
}

/** The current local time in the full display form. */
export function _logDateTime(clock: Clock): string {
  return showFull(clock.now());
}

export const Log = {
  /** Level info; the app's log call then sets its own level. */
  app: (payload: string, clock: Clock): Log => ({
    logLevel: LogLevel.info,
    payload,
    dateTime: _logDateTime(clock),
  }),

  /** The stored time is never taken: a line is stamped when it is read. */
  fromJson(value: unknown, clock: Clock): Log {
    const m = asWireMap(value, "Log");
    const level = m.LogLevel;
    let logLevel: LogLevel = LogLevel.info;
    if (level !== undefined && level !== null) {
      const parsed = logLevelEnum.parse(level);
      if (parsed === undefined) throw new WireFormatError(`Unknown "LogLevel": ${String(level)}`);
      logLevel = parsed;
    }
    return { logLevel, payload: textOr(m, "Payload"), dateTime: _logDateTime(clock) };
  },

  toJson: (l: Log): Json => ({ LogLevel: l.logLevel, Payload: l.payload, dateTime: l.dateTime }),

  copyWith: (l: Log, c: Partial<Log>): Log => copyWith(l, c),

  /** Also the line format of the log export. */
  debugText: (l: Log): string =>
    `Log(logLevel: ${logLevelEnum.debugText(l.logLevel)}, payload: ${l.payload}, dateTime: ${l.dateTime})`,
};

const _logPayloads = new WeakMap<Log, LogPayload>();
const _logSearchTexts = new WeakMap<object, string>();

export const LogExt = {
  /** Parsed once per entry object. */
  parsed(l: Log): LogPayload {
    let p = _logPayloads.get(l);
    if (p === undefined) {
      p = parseLogPayload(l.payload);
      _logPayloads.set(l, p);
    }
    return p;
  },
};

export interface LogsState {
  /** Oldest first. */
  readonly logs: readonly Log[];
  readonly query: string;
  readonly autoScrollToEnd: boolean;
}

export const LogsState = {
  defaults: Object.freeze({
    logs: Object.freeze([]),
    query: "",
    autoScrollToEnd: true,
  }) as LogsState,
  equals: (a: LogsState, b: LogsState): boolean => deepEqual(a, b),
  copyWith: (s: LogsState, c: Partial<LogsState>): LogsState => copyWith(s, c),
  debugText: (s: LogsState): string =>
    debugText("LogsState", { ...s, logs: s.logs.map(Log.debugText) }),
};

export const LogsStateExt = {
  isSearching: (s: LogsState): boolean => new SearchQuery(s.query).isNotEmpty,

  /** The entries whose payload or level name hold every word. */
  list(s: LogsState): readonly Log[] {
    const query = new SearchQuery(s.query);
    if (!query.isNotEmpty) return s.logs;
    return [
      ...whereMatches(s.logs, query, (l) => [l.payload, l.logLevel], { texts: _logSearchTexts }),
    ];
  },
};

let facets: readonly RecordFacet<Log>[] | null = null;

/** The level facet, offered from the shown entries in level order. */
export function logFacets(): readonly RecordFacet<Log>[] {
  facets ??= Object.freeze([
    recordFacet<Log>("level", (l) => [l.logLevel], {
      offered: true,
      preferred: logLevelEnum.names,
    }),
  ]);
  return facets;
}
