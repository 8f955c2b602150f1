/*
 * Checks how DNS queries and log entries are read from the core's maps, then labelled, redacted,
 * searched and offered as filters. Both halves start from small records built by fromJson or
 * written out as literals, and compare the results of the helper objects exactly. The DNS half
 * also fixes which input is refused and which falls back to a default. The log half runs on a fake
 * clock, because reading an entry stamps it with the current time.
 */
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { _dnsUpstreamLabel, DnsQuery, DnsQueryExt, dnsQueryFacets } from "./dns_query.ts";
import { Log, LogExt, LogsState, LogsStateExt, logFacets } from "./log.ts";

const time = "2024-05-01T10:00:00Z";
/**
 * Supplies the three required fields; the argument is spread last and may replace them.
 */
const query = (c: Record<string, unknown> = {}) =>
  DnsQuery.fromJson({ domain: "a.example.com", type: "A", time, ...c });

describe("DNS queries", () => {
  it("reads a minimal query", () => {
    const q = query();
    expect([q.id, q.initiator, q.upstream, q.cached, q.answers, q.rcode, q.error, q.delay]).toEqual(
      [null, null, "", false, [], "", "", 0],
    );
    expect(DnsQueryExt.isFailed(q)).toBe(false);
    expect(DnsQueryExt.summary(q)).toBe("");
    // An unknown initiator text reads as null, but a value of the wrong type is an error, as the
    // next line shows.
    expect(query({ initiator: "martian" }).initiator).toBeNull();
    expect(() => query({ initiator: 3 })).toThrow(TypeError);
    expect(() => DnsQuery.fromJson({ domain: "a", type: "A" })).toThrow(TypeError);
    expect(() => query({ answers: "x" })).toThrow(TypeError);
  });

  it("summarises failures and answers", () => {
    const nx = query({ rcode: "NXDOMAIN" });
    expect(DnsQueryExt.isFailed(nx)).toBe(true);
    expect(DnsQueryExt.summary(nx)).toBe("NXDOMAIN");
    expect(DnsQueryExt.tags(nx)).toEqual(["A", "NXDOMAIN"]);
    expect(dnsQueryFacets()[3]!.valuesOf(nx)).toEqual(["NXDOMAIN"]);
    expect(DnsQueryExt.summary(query({ rcode: "NOERROR", answers: ["1.1.1.1", "2.2.2.2"] }))).toBe(
      "1.1.1.1, 2.2.2.2",
    );
    // The comparison with NOERROR is exact, so the lower-case spelling counts as a failure.
    expect(DnsQueryExt.hasFailureRcode(query({ rcode: "noerror" }))).toBe(true);
    // An error text takes precedence over the response code in the summary.
    expect(DnsQueryExt.summary(query({ rcode: "SERVFAIL", error: "boom" }))).toBe("boom");
  });

  // The scheme is looked up without regard to case, and an unlisted one is shown in capitals.
  // Without "://" the text is redacted instead, so an address with a port becomes "***".
  it.each([
    ["https://dns.example/dns-query", "DoH"],
    ["HTTPS://dns.example", "DoH"],
    ["h3://dns.example", "DoH3"],
    ["doq2://x", "DOQ2"],
    ["1.2.3.4:53", "***"],
    ["", ""],
  ])("labels the upstream %s as %s", (upstream, label) => {
    expect(_dnsUpstreamLabel(upstream)).toBe(label);
  });

  it("redacts addresses out of the kept copy", () => {
    const r = DnsQueryExt.redacted(
      query({
        answers: ["1.2.3.4", "[2001:db8::1]", "cdn.example.net"],
        upstream: "tls://1.1.1.1",
      }),
    );
    // Both address answers are dropped, the bracketed one included; only the host name remains, in
    // masked form.
    expect(r.answers).toEqual(["c***.e***.net"]);
    expect(r.domain).toBe("*.e***.com");
    expect(r.upstream).toBe("DoT");
  });

  // The reverse-lookup suffixes match in any case but must end the name, so the form with a
  // trailing dot is not recognised.
  it.each([
    ["4.3.2.1.IN-ADDR.ARPA", true],
    ["x.ip6.arpa", true],
    ["1.2.3.4", true],
    ["[2001:db8::1]", true],
    ["4.3.2.1.in-addr.arpa.", false],
    ["example.com", false],
  ])("takes %s for an address lookup: %s", (domain, ip) => {
    expect(DnsQueryExt.isIpLookup(query({ domain }))).toBe(ip);
  });

  it("orders result filters initiator, cache, rcode", () => {
    const q = query({ initiator: "app", cached: true, rcode: "REFUSED" });
    expect(DnsQueryExt.resultFilters(q)).toEqual([
      { kind: "initiator", value: "App" },
      { kind: "cache", value: "Cache" },
      { kind: "rcode", value: "REFUSED" },
    ]);
  });
});

describe("log records", () => {
  // Months count from zero in Date.UTC, so 4 is May.
  const clock = new FakeTime(Date.UTC(2024, 4, 1, 10, 0, 0));

  it("stamps the reading time and keeps the core's keys", () => {
    const l = Log.fromJson({ Payload: "P", dateTime: "1999-01-01 00:00:00" }, clock);
    expect(l.logLevel).toBe("info");
    // The dateTime sent along is ignored in favour of the clock. The next line checks only the
    // shape of the stamp, not its value.
    expect(l.dateTime).not.toBe("1999-01-01 00:00:00");
    expect(l.dateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(Log.fromJson({ LogLevel: "silent" }, clock).logLevel).toBe("silent");
    // Unlike an unknown DNS initiator, an unknown log level is refused.
    expect(() => Log.fromJson({ LogLevel: "trace" }, clock)).toThrow(TypeError);
    expect(Log.toJson(l)).toEqual({ LogLevel: "info", Payload: "P", dateTime: l.dateTime });
    expect(Log.app("", clock)).toEqual({ logLevel: "info", payload: "", dateTime: l.dateTime });
  });

  it("prints the export line", () => {
    const l: Log = { logLevel: "info", payload: "P", dateTime: "2024-05-01 10:00:00" };
    expect(Log.debugText(l)).toBe(
      "Log(logLevel: LogLevel.info, payload: P, dateTime: 2024-05-01 10:00:00)",
    );
  });

  it("searches payload and level name", () => {
    const warn: Log = { logLevel: "warning", payload: "disk full", dateTime: "t" };
    const info: Log = { logLevel: "info", payload: "disk ok", dateTime: "t" };
    const state = (q: string) => ({ ...LogsState.defaults, logs: [warn, info], query: q });
    // "warn" occurs only in the level name of the first entry, not in its payload.
    expect(LogsStateExt.list(state("warn"))).toEqual([warn]);
    expect(LogsStateExt.list(state("DISK OK"))).toEqual([info]);
    expect(LogsStateExt.list(state("   "))).toEqual([warn, info]);
    expect(LogsStateExt.isSearching(state("  "))).toBe(false);
    expect(logFacets()[0]!.valuesOf(warn)).toEqual(["warning"]);
    expect(logFacets()[0]!.preferred).toEqual(["debug", "info", "warning", "error", "silent"]);
  });

  it("parses a payload once per entry", () => {
    const l: Log = {
      logLevel: "info",
      payload: "[TCP] 1.2.3.4:5 --> a.com:443 match DOMAIN using DIRECT",
      dateTime: "t",
    };
    // toBe compares identity, so the second call has to return the very object that the first one
    // made.
    expect(LogExt.parsed(l)).toBe(LogExt.parsed(l));
    expect(LogExt.parsed(l).tag).toBe("TCP");
    expect(LogExt.parsed(l).route?.rule).toBe("DOMAIN");
  });
});
