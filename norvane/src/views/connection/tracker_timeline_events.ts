/** The steps of one connection, from its DNS lookups to its end, and their time labels. */
import { traffic, trafficShow } from "@norvane/common/format_number.ts";
import { redactNetworkText } from "@norvane/common/mask.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { DnsMode, groupTypeEnum, type RecordTone } from "@norvane/models/enums.ts";
import { type DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import type { Group } from "@norvane/models/reports/group.ts";
import { ConnectionTiming, type TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { RuleTable } from "@norvane/models/rule_table.ts";
import {
  ConnectionEndReasonL10n,
  ConnectionFailureKindL10n,
} from "@norvane/models/settings/enum_labels.ts";
import { trackerEndpointText, trackerRuleLine, twoDigits } from "./tracker_texts.ts";

/**
 * The rail draws "step" as an open ring, "end" and "error" as filled dots in different colours.
 */
export type RailMark = "step" | "end" | "error";

export interface TimelineNote {
  readonly text: string;
  readonly tone: RecordTone;
}

/**
 * Titles, values and notes are finished display text. `value` is left empty when `valueBuilder` is
 * set, so a reader of the event must check the builder first.
 */
export interface TimelineEvent {
  readonly title: string;
  readonly value: string;
  readonly notes: readonly TimelineNote[];
  /** Milliseconds since the epoch, or null. */
  readonly time: number | null;
  readonly mark: RailMark;
  readonly live: boolean;
  /** Set when the main line follows the running lifetime text. */
  readonly valueBuilder: ((lifetime: string) => string) | null;
}

/**
 * Dropping null and empty texts here lets callers list optional notes inline. Every note made this
 * way is neutral; an error note has to be written out by hand.
 */
const notes = (texts: readonly (string | null | undefined)[]): TimelineNote[] =>
  texts
    .filter((t): t is string => t != null && t !== "")
    .map((text) => ({ text, tone: "neutral" }));

/**
 * Timing offsets are in microseconds, so 13_000 - 1_000 gives "12 ms". Halves round away from
 * zero, also for a negative span: -1_500 gives "-2 ms", where plain `Math.round` would give -1.
 */
const milliseconds = (fromUs: number, toUs: number): string => {
  const ms = (toUs - fromUs) / 1000;
  return `${Math.sign(ms) * Math.round(Math.abs(ms))} ms`;
};

/**
 * Modes without a label of their own give null, which `notes` then leaves out and which does not
 * count as a sign of DNS work below.
 */
function dnsModeLabel(l10n: AppLocalizations, mode: DnsMode | null): string | null {
  switch (mode) {
    case DnsMode.fakeIp:
      return l10n.fakeIpMapping;
    case DnsMode.redirHost:
      return "redir-host";
    case DnsMode.hosts:
      return l10n.dnsFromHosts;
    default:
      return null;
  }
}

/** The linked queries among the stored ones (oldest first), newest first. */
export function linkedQueriesOf(stored: readonly DnsQuery[], ids: readonly number[]): DnsQuery[] {
  const wanted = new Set(ids);
  const out: DnsQuery[] = [];
  // Walking back from the end yields newest first and stops once as many queries are found as
  // there are distinct ids. For stored 1, 2, 3, 4 and ids 1 and 3 it collects 3, then 1. This
  // relies on stored ids being unique: a repeated one would use up another's place.
  for (let i = stored.length - 1; i >= 0 && out.length < wanted.size; i--) {
    const q = stored[i]!;
    // A query without an id can't be linked to a connection, so it is passed over.
    if (q.id !== null && wanted.has(q.id)) out.push(q);
  }
  return out;
}

/** The connection's rule index while the running rules still hold that rule there, else none. */
export function standingRuleIndex(info: TrackerInfo, table: RuleTable | null): number | null {
  // The recorded index is only a position, and the rules may have changed since; showing it
  // unchecked could point at a different rule.
  if (info.ruleIndex === null || table === null) return null;
  return RuleTable.holds(table, info.ruleIndex, info.rule, info.rulePayload)
    ? info.ruleIndex
    : null;
}

export interface TimelineInputs {
  /** The node's delay in milliseconds, or null. */
  readonly delay: number | null;
  /**
   * Shown in the order given, one DNS event per query.
   */
  readonly queries: readonly DnsQuery[];
  readonly group: Group | null;
  /** The rule index when the active rule table still holds the same rule there. */
  readonly ruleIndex: number | null;
}

/**
 * Appends events in the fixed order DNS, rule, node, connection, status. Rule, connection and
 * status are present for every record; DNS and node depend on the data. The status event therefore
 * stays last, which callers can rely on for the end of the rail.
 */
export function trackerTimelineEvents(
  l10n: AppLocalizations,
  info: TrackerInfo,
  { delay, queries, group, ruleIndex }: TimelineInputs,
): TimelineEvent[] {
  const m = info.metadata;
  const timing = info.timing;
  const at = (mark: Parameters<typeof ConnectionTiming.momentOf>[1]): number | null =>
    timing === null ? null : ConnectionTiming.momentOf(timing, mark);
  // Tests for null, not for falsy values, because an offset of 0 is a valid moment. A span with
  // either end unknown is left out.
  const span = (from: "dnsStart" | "dialStart", to: "dnsEnd" | "dialEnd"): string | null => {
    const a = timing?.[from] ?? null;
    const b = timing?.[to] ?? null;
    return a === null || b === null ? null : milliseconds(a, b);
  };
  const mode = dnsModeLabel(l10n, m.dnsMode);
  const dnsTime = span("dnsStart", "dnsEnd");
  const dial = span("dialStart", "dialEnd");
  const handshake = dial === null ? null : `${l10n.handshake} ${dial}`;
  // A connection without a destination address shows its host instead, masked the same way.
  const endpoint = trackerEndpointText(
    m.destinationIP !== "" ? m.destinationIP : m.host,
    m.destinationPort,
  );
  const downloadText = `${l10n.download} ${trafficShow(traffic(info.download))}`;
  const uploadText = `${l10n.upload} ${trafficShow(traffic(info.upload))}`;
  // The status events leave this out, since they set both fields themselves.
  const base = { live: false, valueBuilder: null } as const;
  const events: TimelineEvent[] = [];

  // The timing record has one DNS start, so all queries share that time, while the delay note
  // comes from the query itself.
  for (const q of queries) {
    events.push({
      ...base,
      title: "DNS",
      value: `${q.type} → ${DnsQueryExt.summary(q)}`,
      notes: notes([mode, q.cached ? l10n.cache : null, `${q.delay} ms`]),
      time: at("dnsStart"),
      mark: DnsQueryExt.isFailed(q) ? "error" : "step",
    });
  }
  // With no linked query, one event still stands for the lookup, provided there is a host and
  // either a known mode or a measured time.
  if (queries.length === 0 && m.host !== "" && (mode !== null || dnsTime !== null)) {
    events.push({
      ...base,
      title: "DNS",
      value: m.host,
      notes: notes([mode, dnsTime]),
      time: at("dnsStart"),
      mark: "step",
    });
  }

  // The chain runs from the node outwards, so its last entry is what the rule pointed to: for "HK
  // 01", "Proxy" the note is "→ Proxy".
  const lastChain = info.chains[info.chains.length - 1];
  events.push({
    ...base,
    title: l10n.rule,
    value: trackerRuleLine(l10n, info),
    notes: notes([
      ruleIndex === null ? null : l10n.connectionRuleIndex(ruleIndex + 1),
      lastChain === undefined ? null : `→ ${lastChain}`,
    ]),
    time: at("routed"),
    mark: "step",
  });

  // With a single entry the arrow note of the rule has already named it, so a node event would
  // only repeat it.
  if (info.chains.length >= 2) {
    events.push({
      ...base,
      title: l10n.proxyNode,
      value: info.chains[0]!,
      notes: notes([
        group === null ? null : groupTypeEnum.nameOf(group.type),
        delay === null ? null : `${l10n.delay} ${delay} ms`,
      ]),
      time: at("dialStart"),
      mark: "step",
    });
  }

  // A failure replaces the handshake note, and its message is redacted because it may contain
  // addresses.
  const failure = info.failure;
  events.push({
    ...base,
    title: l10n.connection,
    value: `${m.network.toUpperCase()} ${endpoint}`,
    notes:
      failure === null
        ? notes([handshake])
        : [
            { text: ConnectionFailureKindL10n.label(failure.kind), tone: "error" },
            ...notes([redactNetworkText(failure.message)]),
          ],
    time: at("dialEnd") ?? at("connected"),
    mark: failure === null ? "step" : "error",
  });

  if (info.closedAt === null) {
    events.push({
      title: l10n.status,
      value: "",
      notes: notes([downloadText, uploadText]),
      time: null,
      mark: "end",
      live: true,
      valueBuilder: (lifetime) => `${l10n.connectionsActive} ${lifetime}`,
    });
  } else {
    const reason = info.end?.reason;
    // The end record can report an error even when no failure was recorded, so both sources decide
    // the mark.
    const failed = failure !== null || reason === "error" || reason === "failed";
    events.push({
      title: l10n.status,
      value: "",
      notes: notes([
        reason === undefined ? null : ConnectionEndReasonL10n.label(reason),
        downloadText,
        uploadText,
      ]),
      time: timing === null ? null : (info.end?.endedAt ?? info.closedAt).getTime(),
      mark: failed ? "error" : "end",
      live: false,
      valueBuilder: (lifetime) => `${l10n.connectionClosed} ${lifetime}`,
    });
  }
  return events;
}

/**
 * One label per event: the wall-clock time, or ".mmm" for a second event within the same second.
 * Without a timing record the caller shows none at all.
 */
export function timelineTimeLabels(
  l10n: AppLocalizations,
  events: readonly TimelineEvent[],
): string[] {
  let previous: number | null = null;
  // `previous` holds the second of the last timed event, and events without a time leave it alone.
  // Times 07.101, 07.120, 07.512 and 09.050 give the full clock time, ".120", ".512" and the full
  // time again. The short form makes sense only below its predecessor, so the events must be
  // labelled in display order.
  return events.map((e) => {
    if (e.time === null) return e.live ? l10n.now : "";
    const second = Math.floor(e.time / 1000);
    const d = new Date(e.time);
    const label =
      second === previous
        ? `.${String(d.getMilliseconds()).padStart(3, "0")}`
        : `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`;
    previous = second;
    return label;
  });
}

/** The labels the timeline shows: none without a timing record, not even "Now". */
export function trackerTimeLabels(
  l10n: AppLocalizations,
  info: TrackerInfo,
  events: readonly TimelineEvent[],
): (string | null)[] {
  return info.timing === null ? events.map(() => null) : timelineTimeLabels(l10n, events);
}
