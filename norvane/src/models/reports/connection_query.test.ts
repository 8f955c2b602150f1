/*
 * Checks how typed search text splits into field conditions and leftover words, and how those
 * conditions pick records. The table compares the String form of the parsed conditions and the
 * remaining text. Later cases build records through fromJson and filter them, either with
 * trackerInfoQueryMatcher or with conditionRows, whose two results go on to conditionsMatcher.
 * HTTP exchanges and DNS queries appear because their fields work with the same kind of condition.
 */
import { MitmExchangeSummary } from "@norvane/models/messages/mitm_exchange.ts";
import { ConnectionQuery, trackerInfoQueryMatcher } from "./connection_query.ts";
import { DnsQuery } from "./dns_query.ts";
import { conditionRows, conditionsMatcher, RecordCondition } from "./record_condition.ts";
import { ConnectionField, DnsField, HttpField } from "./record_fields.ts";
import { TrackerInfo } from "./tracker_info.ts";

function conn(
  id: string,
  metadata: Record<string, unknown>,
  changes: Record<string, unknown> = {},
) {
  // The changes are spread last, so an entry there replaces the default of the same key.
  return TrackerInfo.fromJson({
    id,
    start: "2024-05-01T10:00:00Z",
    metadata,
    chains: ["HK"],
    rule: "",
    rulePayload: "",
    ...changes,
  });
}

const shape = (q: ConnectionQuery) => [q.conditions.map(String), q.text];

describe("connection search language", () => {
  // A token has to start the text or follow whitespace, so "x-host:y" stays text. A plain value
  // may hold "=" but not begin with it, which leaves "host:==x" as text. An empty quoted value
  // vanishes from both results, and an unclosed quote swallows the rest, "ip:x" and "net:tcp"
  // included.
  it.each<[string, string[], string]>([
    ["app:x net:udp", ["app:x", "net:udp"], ""],
    ["-app:=x", ["-app:=x"], ""],
    ["app:-x", ["app:-x"], ""],
    ["app:a=b", ["app:a=b"], ""],
    ["host: foo", [], "host: foo"],
    ["host:==x", [], "host:==x"],
    ["x-host:y", [], "x-host:y"],
    ["Host:x", [], "Host:x"],
    ["", [], ""],
    ["   ", [], ""],
    ["host:", [], "host:"],
    ['foo  host:"" bar', [], "foo bar"],
    ['a app:"Mail  App" b', ['app:"Mail  App"'], "a b"],
    ['exit:"HK  ip:x net:tcp', ['exit:"HK  ip:x net:tcp"'], ""],
  ])("%j", (typed, conditions, text) => {
    expect(shape(ConnectionQuery.parse(typed))).toEqual([conditions, text]);
  });

  it("reads the excluding equals condition of -app:=x", () => {
    const [c] = ConnectionQuery.parse("-app:=x").conditions;
    expect([c!.field, c!.value, c!.excludes, c!.match]).toEqual([
      ConnectionField.app,
      "x",
      true,
      "equals",
    ]);
    expect(ConnectionQuery.parse("-app:=x").isEmpty).toBe(false);
    expect(ConnectionQuery.parse("just words").isEmpty).toBe(true);
  });

  it("keeps UDP or TCP connections whose process and path lack chrome in any case", () => {
    const records = [
      conn("udp-mail", { network: "udp", process: "Mail" }),
      conn("tcp-chrome", { network: "tcp", process: "Chrome" }),
      conn("tcp-path", { network: "tcp", process: "helper", processPath: "/opt/CHROME/helper" }),
      conn("tcp-curl", { network: "tcp", process: "curl" }),
      conn("quic", { network: "quic", process: "curl" }),
    ];
    // The two net conditions are alternatives, while the app exclusion applies on top of them.
    // "quic" fits neither network, and "tcp-path" goes because its path contains CHROME although
    // its process is "helper".
    const matches = trackerInfoQueryMatcher("net:udp net:tcp -app:chrome")!;
    expect(records.filter(matches).map((t) => t.id)).toEqual(["udp-mail", "tcp-curl"]);
  });

  it("matches ignoring case, while equality of conditions does not", () => {
    const t = conn("c", { process: "mail" });
    const upper = new RecordCondition(ConnectionField.app, "MAIL", { match: "equals" });
    expect(upper.holds(t)).toBe(true);
    expect(
      upper.equals(new RecordCondition(ConnectionField.app, "mail", { match: "equals" })),
    ).toBe(false);
    expect(
      upper.equals(new RecordCondition(ConnectionField.app, "MAIL", { match: "equals" })),
    ).toBe(true);
    expect(
      new RecordCondition(ConnectionField.ip, "10.1").holds(conn("d", { sourceIP: "10.10.0.1" })),
    ).toBe(true);
    expect(String(ConnectionField.host)).toBe("ConnectionField.host");
  });

  it("gives exchanges without status and queries without initiator no matching value", () => {
    const exchange = MitmExchangeSummary.fromJson({
      id: 1,
      start: "2024-05-01T10:00:00Z",
      status: 0,
    });
    // Status 0 yields an empty list, not "0", so the including condition below fails and the
    // excluding one lets the exchange through.
    expect(HttpField.status.valuesOf(exchange)).toEqual([]);
    const status = new RecordCondition(HttpField.status, "0");
    const notStatus = new RecordCondition(HttpField.status, "0", { excludes: true });
    const [excluding, groups] = conditionRows([notStatus]);
    expect(status.holds(exchange)).toBe(false);
    expect(conditionsMatcher(excluding, groups.values())(exchange)).toBe(true);
    const query = DnsQuery.fromJson({ domain: "a.com", type: "A", time: "2024-05-01T10:00:00Z" });
    expect(DnsField.initiator.valuesOf(query)).toEqual([""]);
  });

  it("hides the union of two exclusions on one field", () => {
    const records = ["a", "b", "c"].map((p) => conn(p, { process: p }));
    // Either exclusion alone hides a record. If both had to hit, nothing would be hidden, since no
    // process here is both "a" and "b".
    const [excluding, groups] = conditionRows([
      new RecordCondition(ConnectionField.app, "a", { excludes: true }),
      new RecordCondition(ConnectionField.app, "b", { excludes: true }),
    ]);
    expect(records.filter(conditionsMatcher(excluding, groups.values())).map((t) => t.id)).toEqual([
      "c",
    ]);
  });
});
