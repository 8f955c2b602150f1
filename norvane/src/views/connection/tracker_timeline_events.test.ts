/*
 * Checks how a connection record becomes an ordered list of timeline events, and how those events
 * get their time labels. The cases vary the record, the linked DNS queries and the rule index
 * separately, starting from inputs that are all empty. Labels are computed from the events the
 * builder returned for the same record, so the label cases cover both steps. The two lookups that
 * prepare such inputs, linked queries and the rule index that still stands, are tested on their
 * own.
 */
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ruleTableHash } from "@norvane/models/rule_table.ts";
import {
  linkedQueriesOf,
  standingRuleIndex,
  type TimelineEvent,
  type TimelineInputs,
  trackerTimeLabels,
  trackerTimelineEvents,
} from "./tracker_timeline_events.ts";

const t = new AppLocalizationsEn();
/**
 * Spread first in a case, so that the case names only the inputs it is about.
 */
const none: TimelineInputs = { delay: null, queries: [], group: null, ruleIndex: null };

// Local time, so the wall-clock labels hold in any time zone.
const accepted = new Date(2026, 2, 1, 14, 3, 7, 100);

/**
 * There is no timing record by default; cases about times or measured spans must pass `timing`
 * themselves.
 */
const conn = (extra: Record<string, unknown> = {}, metadata: Record<string, unknown> = {}) =>
  TrackerInfo.fromJson({
    id: "c1",
    start: accepted.toISOString(),
    metadata: { network: "tcp", host: "api.example.com", dnsMode: "fake-ip", ...metadata },
    chains: ["HK 01", "Proxy"],
    rule: "DomainSuffix",
    rulePayload: "example.com",
    ...extra,
  });

/**
 * Offsets are microseconds after `accepted`: dialStart is 412 ms, which added to 14:03:07.100
 * gives .512, and dialEnd is 1950 ms, which lands on 14:03:09.050.
 */
const timing = {
  accepted: accepted.toISOString(),
  dnsStart: 1_000,
  dnsEnd: 13_000,
  routed: 20_000,
  dialStart: 412_000,
  dialEnd: 1_950_000,
};

const query = (id: number, extra: Record<string, unknown> = {}) =>
  DnsQuery.fromJson({
    id,
    domain: "api.example.com",
    type: "A",
    answers: ["198.51.100.7", "198.51.100.8"],
    delay: 12,
    time: accepted.toISOString(),
    ...extra,
  });

const titles = (events: readonly TimelineEvent[]) => events.map((e) => e.title);

describe("connection timeline", () => {
  it("an open proxied connection runs DNS, rule, node, connection, live status", () => {
    // The expected notes follow from the fixture: DNS took (13_000 - 1_000) / 1000 = 12 ms, the
    // handshake (1_950_000 - 412_000) / 1000 = 1538 ms, and rule index 4 is shown counted from
    // one, as 5.
    const events = trackerTimelineEvents(t, conn({ timing }), {
      ...none,
      delay: 85,
      ruleIndex: 4,
    });
    expect(titles(events)).toEqual(["DNS", "Smart", "Node", "Connection", "Status"]);
    expect(events[0]!.notes.map((n) => n.text)).toEqual(["fake-ip mapping", "12 ms"]);
    expect(events[1]!.notes.map((n) => n.text)).toEqual([t.connectionRuleIndex(5), "→ Proxy"]);
    expect(events[2]!.notes.map((n) => n.text)).toEqual(["Delay 85 ms"]);
    expect(events[3]!.notes.map((n) => n.text)).toEqual(["Handshake 1538 ms"]);
    const status = events[4]!;
    expect(status).toMatchObject({ live: true, mark: "end", time: null });
    // The status text is built from whatever lifetime is passed in, so a running connection can
    // update it without new events.
    expect(status.valueBuilder?.("0:05")).toBe("Active 0:05");
  });

  it("one chain entry has no node event", () => {
    const events = trackerTimelineEvents(t, conn({ chains: ["DIRECT"] }), none);
    expect(titles(events)).not.toContain("Node");
  });

  it("labels two events within a second by their milliseconds, the next second in full", () => {
    const events = trackerTimelineEvents(t, conn({ timing }), none);
    // DNS at .101, rule at .120, node at .512, connection at 14:03:09.050.
    expect(trackerTimeLabels(t, conn({ timing }), events)).toEqual([
      "14:03:07",
      ".120",
      ".512",
      "14:03:09",
      "Now",
    ]);
  });

  it("without timing shows no labels at all, not even Now", () => {
    const info = conn();
    const labels = trackerTimeLabels(t, info, trackerTimelineEvents(t, info, none));
    expect(labels.every((l) => l === null)).toBe(true);
  });

  it("one DNS event per linked query, marked by its failure", () => {
    // The builder keeps the order it is given, so the failed query 2 must come out ahead of the
    // cached query 1.
    const queries = [query(2, { rcode: "NXDOMAIN", answers: [] }), query(1, { cached: true })];
    const events = trackerTimelineEvents(t, conn(), { ...none, queries });
    expect(events.slice(0, 2).map((e) => [e.value, e.mark])).toEqual([
      ["A → NXDOMAIN", "error"],
      ["A → 198.51.100.7, 198.51.100.8", "step"],
    ]);
    expect(events[1]!.notes.map((n) => n.text)).toContain("Cache");
  });

  it("a failed closed connection leads its notes with the failure and ends on an error", () => {
    const info = conn({
      timing,
      closedAt: new Date(accepted.getTime() + 3000).toISOString(),
      failure: { kind: "refused", message: "dial 203.0.113.5:443 refused" },
    });
    const events = trackerTimelineEvents(t, info, none);
    const connection = events.find((e) => e.title === "Connection")!;
    expect(connection.mark).toBe("error");
    expect(connection.notes[0]).toEqual({ text: t.failureRefused, tone: "error" });
    expect(connection.notes.map((n) => n.text).join(" ")).not.toContain("Handshake");
    expect(connection.notes.map((n) => n.text).join(" ")).not.toContain("203.0.113.5");
    expect(events.at(-1)!.mark).toBe("error");
  });

  it("an end with reason failed and no failure ends on an error without a reason note", () => {
    const closedAt = new Date(accepted.getTime() + 3000).toISOString();
    // With no failure record the error mark can come only from the end reason. Its label must be
    // empty here, because `notes` drops only null, undefined and empty texts.
    const info = conn({ closedAt, end: { reason: "failed", endedAt: closedAt }, download: 0 });
    const status = trackerTimelineEvents(t, info, none).at(-1)!;
    expect(status.mark).toBe("error");
    expect(status.notes.map((n) => n.text)).toEqual(["Download 0B", "Upload 0B"]);
    expect(status.valueBuilder?.("3 s")).toBe("Closed 3 s");
  });

  it("linked queries are taken newest first among the stored ones", () => {
    const stored = [query(1), query(2), query(3), query(4)];
    expect(linkedQueriesOf(stored, [1, 3]).map((q) => q.id)).toEqual([3, 1]);
    // An id that is no longer stored is skipped without leaving a gap or raising an error.
    expect(linkedQueriesOf(stored, [9])).toEqual([]);
  });
});

describe("the standing rule index", () => {
  // The fixture's rule sits at index 1; index 0 holds a different rule, which makes a stale index
  // detectable.
  const table = {
    hashes: BigInt64Array.of(
      ruleTableHash("Match", ""),
      ruleTableHash("DomainSuffix", "example.com"),
    ),
  };
  it.each([
    ["the same rule still at its place", 1, table, 1],
    ["another rule at that place now", 0, table, null],
    ["a place past the table", 5, table, null],
    ["no running rules", 1, null, null],
    ["no index", null, table, null],
  ])("is kept only with %s", (_, ruleIndex, rules, expected) => {
    expect(standingRuleIndex(conn({ ruleIndex }), rules)).toBe(expected);
  });
});
