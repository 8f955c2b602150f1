/*
 * Checks that pooling texts in place can't be seen from outside, and that a small pool keeps to
 * its bound. The records vary only in id and in one of three hosts, so most of their texts repeat.
 */
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { TextPool } from "./connection_texts.ts";

const record = (i: number) =>
  TrackerInfo.fromJson({
    id: `conn-${i}`,
    start: "2026-01-01T00:00:00.000Z",
    metadata: { network: "tcp", host: `host${i % 3}.example.com`, sourceGeoIP: ["HK", "US"] },
    chains: ["HK 01", "Proxy"],
    rule: "DomainSuffix",
    rulePayload: "example.com",
  });

describe("text pool", () => {
  it.each([
    ["whole records", record(1)],
    ["a record without metadata or chains", { id: "x", rule: "Match" }],
    [
      "a frozen record",
      Object.freeze({ ...record(2), metadata: Object.freeze(record(2).metadata) }),
    ],
  ])("leaves the values of %s as they were, adding no field", (_name, r) => {
    // Cloned first because `shareTexts` writes into the record itself; comparing `r` with itself
    // would prove nothing.
    const before = structuredClone(r);
    new TextPool().shareTexts(r as TrackerInfo);
    expect(r).toStrictEqual(before);
    expect(Object.keys(r)).toEqual(Object.keys(before));
  });

  it("keeps at most its capacity of texts", () => {
    const pool = new TextPool(4);
    // The rule, its payload and two chain names already fill four places, so the next new text
    // empties the pool in the middle of a record.
    for (let i = 0; i < 12; i++) pool.shareTexts(record(i));
    expect(pool.size).toBeLessThanOrEqual(4);
  });
});
