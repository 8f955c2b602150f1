/*
 * Checks that the hand-written layouts still match the records their readers produce, and that
 * packing and rebuilding an answer loses nothing. The first test compares key orders, the second
 * sends records through the whole crossing.
 */
import { DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { fromCrossing, layoutTable, toCrossing } from "./core_answer_pack.ts";
import { connectionRecordLayouts } from "./core_record_layouts.ts";

describe("connection record layouts", () => {
  // Failure, timing and end are all filled in because the cases below take the keys of each, and
  // `Object.keys` throws on null.
  const record = TrackerInfo.fromJson({
    id: "c1",
    upload: 5,
    start: "2026-01-01T08:00:00Z",
    metadata: { uid: 7, host: "h.example", sourceGeoIP: ["CN"], dnsMode: "fake-ip" },
    chains: ["HK", "Auto"],
    rule: "Match",
    rulePayload: "",
    uploadSpeed: 3,
    closedAt: "2026-01-01T09:00:00Z",
    failure: { kind: "dial", message: "refused" },
    timing: { accepted: "2026-01-01T08:00:00Z", dnsStart: 10, tls: null },
    ruleIndex: 2,
    dnsQueries: [1, 2],
    end: { reason: "remote", endedAt: "2026-01-01T09:00:00Z" },
  });

  // A layout out of step with its record's reader would only be slower, so nothing else sees it.
  it.each([
    ["a connection", record],
    ["its metadata", record.metadata],
    ["its timing", record.timing],
    ["its failure", record.failure],
    ["its end", record.end],
    [
      "a DNS query as the feed keeps it",
      DnsQueryExt.redacted(
        DnsQuery.fromJson({ id: 4, domain: "h.example", type: "A", time: "2026-01-01T08:00:00Z" }),
      ),
    ],
  ])("has the key order of %s", (_name, value) => {
    // The table is looked up by the JSON text of the key list, so a missing, extra or moved key
    // fails.
    expect(layoutTable(connectionRecordLayouts).has(JSON.stringify(Object.keys(value!)))).toBe(
      true,
    );
  });

  it("rebuilds records equal to the ones packed, keys in order", () => {
    // The second record has null where the first has nested objects, so both forms pass through
    // the same layout.
    const answer = { id: "1", result: [record, { ...record, timing: null, end: null }] };
    const rebuilt = fromCrossing(structuredClone(toCrossing(answer)));
    expect(rebuilt).toEqual(answer);
    // `toEqual` ignores the order of keys; the JSON text shows it.
    expect(JSON.stringify(rebuilt)).toBe(JSON.stringify(answer));
  });
});
