/*
 * Checks how connection records are read from and written to JSON, and how the search reads them.
 * Records are made through TrackerInfo.fromJson from one minimal wire object, so the search tests
 * work on records with the same defaults as real answers. The first group fixes which damage is
 * salvaged and which fails; the second covers titles, rule texts, queries and facets.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { stringifyJson } from "@norvane/common/json_codec.ts";
import type { AppLocalizations } from "@norvane/l10n/l10n.ts";
import { trackerInfoQueryMatcher } from "./connection_query.ts";
import { ConnectionField } from "./record_fields.ts";
import { ConnectionTiming, TrackerInfo, trackerInfosOf } from "./tracker_info.ts";
import { TrackerInfoExt, trackerInfoFacets, trackerRuleText } from "./tracker_info_search.ts";

/**
 * Holds just the keys that TrackerInfo.fromJson insists on; what a test leaves out is read as a
 * default or null.
 */
const minimal = {
  id: "c1",
  start: "2024-05-01T10:00:00Z",
  metadata: {},
  chains: ["HK", "Auto"],
  rule: "",
  rulePayload: "",
};

/**
 * The metadata comes from the second argument alone: it is spread last, so a metadata key inside
 * changes would be overwritten.
 */
function info(changes: Record<string, unknown> = {}, metadata: Record<string, unknown> = {}) {
  return TrackerInfo.fromJson({ ...minimal, ...changes, metadata: { ...metadata } });
}

describe("connection records", () => {
  it("reads a minimal connection with every default", () => {
    const t = info();
    expect([
      t.upload,
      t.download,
      t.downloadSpeed,
      t.closedAt,
      t.failure,
      t.timing,
      t.ruleIndex,
      t.end,
    ]).toEqual([0, 0, null, null, null, null, null, null]);
    expect(t.dnsQueries).toEqual([]);
    expect(t.metadata.uid).toBe(0);
    expect(t.metadata.dnsMode).toBeNull();
    expect(t.metadata.sourceGeoIP).toEqual([]);
    expect(t.metadata.mitm).toBe(false);
    expect(t.metadata.host).toBe("");
  });

  it("truncates numbers and reads null as absent", () => {
    // Fractions are cut toward zero, so -3.5 becomes -3 and not -4.
    const t = info({ upload: 1024.75, dnsQueries: [3.0, 5], closedAt: null, ruleIndex: -3.5 });
    expect(t.upload).toBe(1024);
    expect(t.dnsQueries).toEqual([3, 5]);
    expect(t.closedAt).toBeNull();
    expect(t.ruleIndex).toBe(-3);
  });

  it("reads ports as texts only", () => {
    expect(info({}, { destinationPort: "443" }).metadata.destinationPort).toBe("443");
    expect(() => info({}, { destinationPort: 443 })).toThrow(TypeError);
  });

  it.each([
    ["an empty failure", { failure: {} }],
    ["an end without reason", { end: { endedAt: "2024-05-01T10:00:01Z" } }],
    ["a start that is no date-time", { start: "soon" }],
    ["a missing metadata", { metadata: undefined }],
    ["chains as a text", { chains: "HK" }],
  ])("fails on %s", (_what, changes) => {
    // Calls fromJson directly because info() puts a metadata object in every time, which would
    // hide the case of the missing one.
    expect(() => TrackerInfo.fromJson({ ...minimal, ...changes })).toThrow(TypeError);
  });

  it("salvages unknown failure kinds and end reasons but not DNS modes", () => {
    // An unknown kind becomes "other" and the absent message becomes "". A failure without any
    // kind still throws, as the case above shows.
    expect(info({ failure: { kind: "weird" } }).failure).toEqual({ kind: "other", message: "" });
    expect(info({ end: { reason: "weird", endedAt: "2024-05-01T10:00:01Z" } }).end?.reason).toBe(
      "error",
    );
    expect(info({}, { dnsMode: "fake-ip" }).metadata.dnsMode).toBe("fake-ip");
    // The known mode is spelled with a hyphen; a near miss is refused instead of being read as
    // null.
    expect(() => info({}, { dnsMode: "fakeip" })).toThrow(TypeError);
  });

  it("places timing marks in microseconds after acceptance", () => {
    const t = info({ timing: { accepted: "2024-05-01T10:00:00Z", dnsStart: 1500, dnsEnd: 2500 } });
    const timing = t.timing!;
    const start = ConnectionTiming.momentOf(timing, "dnsStart")!;
    const end = ConnectionTiming.momentOf(timing, "dnsEnd")!;
    // 1500 microseconds are 1.5 milliseconds. The moment is a plain number because a Date would
    // drop the half.
    expect(start - timing.accepted.getTime()).toBe(1.5);
    expect(end - start).toBe(1);
  });

  it("reads the list answer leniently at the top and strictly per item", () => {
    // A bare array has no connections key, so it gives an empty list even though its item is
    // valid.
    expect(trackerInfosOf([minimal])).toEqual([]);
    expect(trackerInfosOf("x")).toEqual([]);
    expect(trackerInfosOf({ connections: null })).toEqual([]);
    // The number and the text are skipped because they are no maps; only the third item is read.
    expect(trackerInfosOf({ connections: [1, "x", minimal] })).toHaveLength(1);
    // A map is taken for a connection, so its missing fields fail the whole list instead of
    // dropping the item.
    expect(() => trackerInfosOf({ connections: [{ id: "x" }] })).toThrow(TypeError);
  });

  it("writes a record that reads back equal", () => {
    const t = info(
      {
        closedAt: "2024-05-01T10:00:05.25Z",
        failure: { kind: "dns", message: "m" },
        timing: { accepted: "2024-05-01T10:00:00Z", routed: 3 },
        end: { reason: "local", endedAt: "2024-05-01T10:00:05Z" },
        dnsQueries: [1],
        downloadSpeed: 10,
      },
      { dnsMode: "redir-host", sourceGeoIP: ["CN"], destinationPort: "443" },
    );
    // Goes through real JSON text, so dates must survive as strings, the quarter second of
    // closedAt included.
    expect(TrackerInfo.fromJson(JSON.parse(stringifyJson(TrackerInfo.toJson(t))))).toEqual(t);
  });
});

describe("connection search", () => {
  const en = currentAppLocalizations();

  it("names and rules a connection", () => {
    // The host wins over the destination address, which is used when the host is empty; with
    // neither, the title is empty.
    expect(TrackerInfoExt.title(info({}, { host: "a.com", destinationIP: "1.2.3.4" }))).toBe(
      "a.com",
    );
    expect(TrackerInfoExt.title(info({}, { destinationIP: "1.2.3.4" }))).toBe("1.2.3.4");
    expect(TrackerInfoExt.title(info())).toBe("");
    expect(TrackerInfoExt.ruleText(info({ rule: "R", rulePayload: "P" }))).toBe("R(P)");
    expect(TrackerInfoExt.ruleText(info({ rule: "R" }))).toBe("R");
  });

  it("words the global and no-rule cases", () => {
    // What counts is the last chain entry, the policy chosen, and not the node in front of it.
    expect(trackerRuleText(en, info({ chains: ["HK", "GLOBAL"] }))).toBe("Global mode");
    expect(trackerRuleText(en, info({ chains: ["HK"] }))).toBe("No rule");
    expect(trackerRuleText(en, info({ chains: [] }))).toBe("No rule");
    // A special proxy means the connection was not routed by global mode, even with GLOBAL as its
    // policy.
    expect(TrackerInfoExt.isGlobalRouted(info({ chains: ["GLOBAL"] }, { specialProxy: "x" }))).toBe(
      false,
    );
  });

  it("matches free words and conditions", () => {
    const t = info(
      { rule: "DOMAIN", rulePayload: "a.com" },
      { processPath: "/bin/CurlTool", sourceIPASN: "AS999", network: "tcp" },
    );
    // A blank query gives no matcher at all, so callers must handle null before calling it.
    expect(trackerInfoQueryMatcher("")).toBeNull();
    expect(trackerInfoQueryMatcher("   ")).toBeNull();
    expect(trackerInfoQueryMatcher("curltool")!(t)).toBe(true);
    expect(trackerInfoQueryMatcher("CURLTOOL")!(t)).toBe(true);
    // The source ASN is not among the texts that free words search.
    expect(trackerInfoQueryMatcher("as999")!(t)).toBe(false);
    expect(trackerInfoQueryMatcher("net:tcp")!(t)).toBe(true);
    expect(trackerInfoQueryMatcher("net:udp")!(t)).toBe(false);
    // Parts of a query must all hold: the word matches, but the network is tcp.
    expect(trackerInfoQueryMatcher("curltool net:udp")!(t)).toBe(false);
    expect(trackerInfoQueryMatcher("-rule:domain")!(t)).toBe(false);
    // The rule condition sees the combined text, rule and payload in brackets, so the full form is
    // what equals it.
    expect(trackerInfoQueryMatcher('rule:="DOMAIN(a.com)"')!(t)).toBe(true);
  });

  it("searches the localized rule text of the current locale, cached per locale", () => {
    const t = info({ chains: ["HK"] });
    // Differs from the English texts in its name and the no-rule wording, so the same record must
    // match by a different phrase.
    const fr: AppLocalizations = { ...en, localeName: "fr", connectionRuleNone: "Aucune règle" };
    expect(trackerInfoQueryMatcher("no rule", en)!(t)).toBe(true);
    expect(trackerInfoQueryMatcher("aucune", fr)!(t)).toBe(true);
    expect(trackerInfoQueryMatcher("no rule", fr)!(t)).toBe(false);
  });

  it("gives the query field values and facets", () => {
    const t = info(
      { rule: "R", rulePayload: "P", chains: ["HK", "Auto"] },
      { destinationIP: "d", sourceIP: "s", network: "tcp" },
    );
    expect(ConnectionField.ip.valuesOf(t)).toEqual(["d", "s"]);
    // The empty host stays in the list beside the destination address.
    expect(ConnectionField.host.valuesOf(t)).toEqual(["", "d"]);
    expect(ConnectionField.rule.valuesOf(t)).toEqual(["R(P)"]);
    // The gap in the pattern skips the fourth facet, so this relies on the order in which the
    // facets are returned.
    const [network, rule, mitm, , proxy] = trackerInfoFacets();
    expect(network!.valuesOf(t)).toEqual(["tcp"]);
    expect(network!.label("tcp")).toBe("TCP");
    // The facet groups by the bare rule, while the query field above gives "R(P)".
    expect(rule!.valuesOf(t)).toEqual(["R"]);
    expect(mitm!.valuesOf(t)).toEqual([]);
    expect(mitm!.valuesOf(info({}, { mitm: true }))).toEqual(["MITM"]);
    expect(proxy!.valuesOf(t)).toEqual(["HK", "Auto"]);
    expect(trackerInfoFacets().every((f) => !f.offered && f.preferred.length === 0)).toBe(true);
  });
});
