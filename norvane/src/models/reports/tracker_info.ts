/** Connections as the core tracks them, with who opened them, their set-up phases and their end. */
import { copyWith, debugText } from "@norvane/common/record.ts";
import {
  type ConnectionEndReason,
  type ConnectionFailureKind,
  connectionEndReasonEnum,
  connectionFailureKindEnum,
  type DnsMode,
  dnsModeEnum,
} from "@norvane/models/enums.ts";
import {
  asWireMap,
  boolOr,
  dateTimeJson,
  intListOr,
  intOr,
  isWireMap,
  optionalDateTime,
  optionalInt,
  optionalMap,
  requiredDateTime,
  requiredMap,
  requiredText,
  requiredTextList,
  textListOr,
  textOr,
  WireFormatError,
  type WireMap,
} from "@norvane/models/messages/wire_fields.ts";

type Json = Record<string, unknown>;

/**
 * Who opened a connection and where it goes. Absent wire fields are read as 0, "", an empty list
 * or false, so readers need no null checks except for dnsMode.
 */
export interface Metadata {
  readonly uid: number;
  readonly network: string;
  readonly sourceIP: string;
  /** Ports are texts on the wire; a number is refused. */
  readonly sourcePort: string;
  readonly destinationIP: string;
  readonly destinationPort: string;
  readonly host: string;
  /**
   * Null when the wire leaves it out or sends null; an unknown name fails the reading.
   */
  readonly dnsMode: DnsMode | null;
  readonly process: string;
  readonly processPath: string;
  readonly remoteDestination: string;
  readonly sourceGeoIP: readonly string[];
  readonly destinationGeoIP: readonly string[];
  readonly destinationIPASN: string;
  readonly sourceIPASN: string;
  readonly specialRules: string;
  readonly specialProxy: string;
  readonly mitm: boolean;
  readonly mitmRefused: boolean;
}

export const Metadata = {
  fromJson(value: unknown): Metadata {
    const m = asWireMap(value, "Metadata");
    const mode = m.dnsMode;
    let dnsMode: DnsMode | null = null;
    // Only an absent or null mode may become null. An unknown one throws, unlike failure kinds and
    // end reasons, which fall back to a general value.
    if (mode !== undefined && mode !== null) {
      const parsed = dnsModeEnum.parse(mode);
      if (parsed === undefined) throw new WireFormatError(`Unknown "dnsMode": ${String(mode)}`);
      dnsMode = parsed;
    }
    return {
      uid: intOr(m, "uid"),
      network: textOr(m, "network"),
      sourceIP: textOr(m, "sourceIP"),
      sourcePort: textOr(m, "sourcePort"),
      destinationIP: textOr(m, "destinationIP"),
      destinationPort: textOr(m, "destinationPort"),
      host: textOr(m, "host"),
      dnsMode,
      process: textOr(m, "process"),
      processPath: textOr(m, "processPath"),
      remoteDestination: textOr(m, "remoteDestination"),
      sourceGeoIP: textListOr(m, "sourceGeoIP"),
      destinationGeoIP: textListOr(m, "destinationGeoIP"),
      destinationIPASN: textOr(m, "destinationIPASN"),
      sourceIPASN: textOr(m, "sourceIPASN"),
      specialRules: textOr(m, "specialRules"),
      specialProxy: textOr(m, "specialProxy"),
      mitm: boolOr(m, "mitm"),
      mitmRefused: boolOr(m, "mitmRefused"),
    };
  },
  // The spread copies only the top level, so both lists are copied by hand; otherwise the JSON
  // value would share its arrays with the record.
  toJson: (m: Metadata): Json => ({
    ...m,
    sourceGeoIP: [...m.sourceGeoIP],
    destinationGeoIP: [...m.destinationGeoIP],
  }),
  copyWith: (m: Metadata, c: Partial<Metadata>): Metadata => copyWith(m, c),
  debugText: (m: Metadata): string =>
    debugText("Metadata", {
      ...m,
      dnsMode: m.dnsMode === null ? null : dnsModeEnum.debugText(m.dnsMode),
    }),
};

/** Microseconds after `accepted` for each phase that happened. */
export interface ConnectionTiming {
  /**
   * The base of every mark below. Moving it shifts all the moments that momentOf works out.
   */
  readonly accepted: Date;
  /**
   * Null means the phase did not happen, while 0 is a real mark at the very moment of acceptance.
   */
  readonly dnsStart: number | null;
  readonly dnsEnd: number | null;
  readonly routed: number | null;
  readonly dialStart: number | null;
  readonly connected: number | null;
  readonly tls: number | null;
  readonly dialEnd: number | null;
  readonly decrypted: number | null;
}

/**
 * Drives both the reading loop and the marks momentOf accepts. It must list every phase field of
 * ConnectionTiming: one added to the interface alone would stay undefined in records read from the
 * wire, and the cast in fromJson keeps the compiler from noticing.
 */
const timingMarks = [
  "dnsStart",
  "dnsEnd",
  "routed",
  "dialStart",
  "connected",
  "tls",
  "dialEnd",
  "decrypted",
] as const;

export const ConnectionTiming = {
  fromJson(value: unknown): ConnectionTiming {
    const m = asWireMap(value, "ConnectionTiming");
    const out: Record<string, unknown> = { accepted: requiredDateTime(m, "accepted") };
    // Each mark is set even when the wire lacks it, so a record has all the keys, with null for
    // phases that did not happen.
    for (const k of timingMarks) out[k] = optionalInt(m, k);
    return out as unknown as ConnectionTiming;
  },
  // The marks are already plain numbers or null and pass through the spread; only the date needs a
  // text, and it must come after the spread to replace the Date.
  toJson: (t: ConnectionTiming): Json => ({ ...t, accepted: dateTimeJson(t.accepted) }),
  copyWith: (t: ConnectionTiming, c: Partial<ConnectionTiming>): ConnectionTiming => copyWith(t, c),
  debugText: (t: ConnectionTiming): string => debugText("ConnectionTiming", t),
  /** The moment of a phase in milliseconds since the epoch, or null when it did not happen. */
  momentOf(t: ConnectionTiming, mark: (typeof timingMarks)[number]): number | null {
    const us = t[mark];
    // Compares with null and not by truth, so a mark of 0 gives the acceptance time itself. Marks
    // are microseconds: 2500 adds 2.5 milliseconds, and the fraction is kept in the result.
    return us === null ? null : t.accepted.getTime() + us / 1000;
  },
};

/**
 * Used for enum names that must be there: a missing name fails, while a present but unknown one is
 * left to the caller's fallback.
 */
function requiredName(m: WireMap, key: string): string {
  return requiredText(m, key);
}

export interface ConnectionFailure {
  readonly kind: ConnectionFailureKind;
  readonly message: string;
}

export const ConnectionFailure = {
  fromJson(value: unknown): ConnectionFailure {
    const m = asWireMap(value, "ConnectionFailure");
    // A kind this program does not know is kept as "other", so one new name does not fail the
    // whole connection list.
    return {
      kind: connectionFailureKindEnum.read(requiredName(m, "kind"), "other"),
      message: textOr(m, "message"),
    };
  },
  toJson: (f: ConnectionFailure): Json => ({ kind: f.kind, message: f.message }),
  copyWith: (f: ConnectionFailure, c: Partial<ConnectionFailure>): ConnectionFailure =>
    copyWith(f, c),
  debugText: (f: ConnectionFailure): string =>
    debugText("ConnectionFailure", { ...f, kind: connectionFailureKindEnum.debugText(f.kind) }),
};

/**
 * How and when a connection ended. Reason and time are required together, so an end without either
 * is refused; only the message may be missing, and is then empty.
 */
export interface ConnectionEnd {
  readonly reason: ConnectionEndReason;
  readonly endedAt: Date;
  readonly message: string;
}

export const ConnectionEnd = {
  fromJson(value: unknown): ConnectionEnd {
    const m = asWireMap(value, "ConnectionEnd");
    // Unknown reasons are read as "error", which means that "error" can also stand for a name not
    // known here.
    return {
      reason: connectionEndReasonEnum.read(requiredName(m, "reason"), "error"),
      endedAt: requiredDateTime(m, "endedAt"),
      message: textOr(m, "message"),
    };
  },
  toJson: (e: ConnectionEnd): Json => ({
    reason: e.reason,
    endedAt: dateTimeJson(e.endedAt),
    message: e.message,
  }),
  copyWith: (e: ConnectionEnd, c: Partial<ConnectionEnd>): ConnectionEnd => copyWith(e, c),
  debugText: (e: ConnectionEnd): string =>
    debugText("ConnectionEnd", { ...e, reason: connectionEndReasonEnum.debugText(e.reason) }),
};

/**
 * One connection as read at one moment. Traffic counts default to 0, but speeds, times, rule index
 * and nested records are null when absent, so "not given" stays apart from zero.
 */
export interface TrackerInfo {
  readonly id: string;
  readonly upload: number;
  readonly download: number;
  readonly start: Date;
  readonly metadata: Metadata;
  /** First the node that carried it, last the policy the rule or global mode chose. */
  readonly chains: readonly string[];
  /** Empty when no rule matched. */
  readonly rule: string;
  readonly rulePayload: string;
  /**
   * Null when no speed was given, which is not the same as a measured speed of 0.
   */
  readonly downloadSpeed: number | null;
  readonly uploadSpeed: number | null;
  readonly closedAt: Date | null;
  readonly failure: ConnectionFailure | null;
  readonly timing: ConnectionTiming | null;
  readonly ruleIndex: number | null;
  /** Ids of the DNS queries of this connection. */
  readonly dnsQueries: readonly number[];
  readonly end: ConnectionEnd | null;
}

/**
 * Reads a nested record that may be absent. Only an absent or null value gives null; an empty
 * object is still handed to the reader, so "failure": {} throws for its missing kind.
 */
function nested<T>(m: WireMap, key: string, read: (v: unknown) => T): T | null {
  const v = optionalMap(m, key);
  return v === null ? null : read(v);
}

export const TrackerInfo = {
  // Required fields throw when absent or of the wrong type, and errors from nested readers pass
  // through, so a caller gets a complete record or none. The nested readers are passed as bare
  // functions, which works because they do not use "this".
  fromJson(value: unknown): TrackerInfo {
    const m = asWireMap(value, "TrackerInfo");
    return {
      id: requiredText(m, "id"),
      upload: intOr(m, "upload"),
      download: intOr(m, "download"),
      start: requiredDateTime(m, "start"),
      metadata: Metadata.fromJson(requiredMap(m, "metadata")),
      chains: requiredTextList(m, "chains"),
      rule: requiredText(m, "rule"),
      rulePayload: requiredText(m, "rulePayload"),
      downloadSpeed: optionalInt(m, "downloadSpeed"),
      uploadSpeed: optionalInt(m, "uploadSpeed"),
      closedAt: optionalDateTime(m, "closedAt"),
      failure: nested(m, "failure", ConnectionFailure.fromJson),
      timing: nested(m, "timing", ConnectionTiming.fromJson),
      ruleIndex: optionalInt(m, "ruleIndex"),
      dnsQueries: intListOr(m, "dnsQueries"),
      end: nested(m, "end", ConnectionEnd.fromJson),
    };
  },

  /** Every key, absent values as null; the nested records by their own writers. */
  toJson: (t: TrackerInfo): Json => ({
    id: t.id,
    upload: t.upload,
    download: t.download,
    start: dateTimeJson(t.start),
    metadata: Metadata.toJson(t.metadata),
    chains: [...t.chains],
    rule: t.rule,
    rulePayload: t.rulePayload,
    downloadSpeed: t.downloadSpeed,
    uploadSpeed: t.uploadSpeed,
    closedAt: dateTimeJson(t.closedAt),
    failure: t.failure === null ? null : ConnectionFailure.toJson(t.failure),
    timing: t.timing === null ? null : ConnectionTiming.toJson(t.timing),
    ruleIndex: t.ruleIndex,
    dnsQueries: [...t.dnsQueries],
    end: t.end === null ? null : ConnectionEnd.toJson(t.end),
  }),

  // Changes apply to top-level fields: to alter one metadata field, pass a whole new Metadata,
  // made with Metadata.copyWith.
  copyWith: (t: TrackerInfo, c: Partial<TrackerInfo>): TrackerInfo => copyWith(t, c),

  // Nested records are turned into text first by their own functions, so that enum values inside
  // them appear in their debug form.
  debugText: (t: TrackerInfo): string =>
    debugText("TrackerInfo", {
      ...t,
      metadata: Metadata.debugText(t.metadata),
      failure: t.failure === null ? null : ConnectionFailure.debugText(t.failure),
      timing: t.timing === null ? null : ConnectionTiming.debugText(t.timing),
      end: t.end === null ? null : ConnectionEnd.debugText(t.end),
    }),
};

/** The connections of a "connection.list" answer; a damaged one fails the whole call. */
export function trackerInfosOf(data: unknown): TrackerInfo[] {
  // An answer of another shape, such as null or a text, counts as having no connections and is not
  // an error.
  if (!isWireMap(data)) return [];
  const list = data.connections;
  if (!Array.isArray(list)) return [];
  const out: TrackerInfo[] = [];
  for (const item of list) {
    // Items that are no maps are skipped, but a map that cannot be read throws out of the loop and
    // the records gathered so far are lost. For example [1, "x", valid] gives one record, while
    // [valid, {id: "x"}] gives none and throws.
    if (isWireMap(item)) out.push(TrackerInfo.fromJson({ ...item }));
  }
  return out;
}
