/*
 * Exercises the packed records through ConnectionLog's own calls: records go in by open or poll,
 * builtRecordOf tells whether an object exists for one without making it, and get or list build it
 * from its row. The conn helper goes through fromJson to get records of the shape the packer
 * takes, and patching prepares a poll that changes one connection's details. Where toBe is used
 * the object's identity matters; toEqual compares values.
 */
import { carriedDetailHash, keepDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { ConnectionLog, ConnectionLogCapacity } from "./connection_log.ts";
import { newTrackerSamples, SampleValue } from "./connection_log_samples.ts";

const t0 = Date.parse("2026-01-01T10:00:00.000Z");

function conn(id: string, startSec: number, fields: Record<string, unknown> = {}): TrackerInfo {
  // The overrides are spread last and replace whole top-level fields, so a test changing one
  // metadata value must spread the rest of the metadata itself. With startSec 1 the source port is
  // "40001" and the queries are [1], a single id that a row keeps as a bare number.
  return TrackerInfo.fromJson({
    id,
    start: new Date(t0 + startSec * 1000).toISOString(),
    metadata: { host: `${id}.example.com`, sourcePort: String(40000 + startSec), uid: 7 },
    chains: ["HK", "Proxy"],
    rule: "Match",
    rulePayload: "",
    dnsQueries: [startSec],
    uploadSpeed: 3,
    downloadSpeed: 4,
    ...fields,
  });
}

describe("the store's packed records", () => {
  it("keeps no record of an opened connection until it is read, then the same one while it stays", () => {
    const given = conn("a", 1, { upload: 5, download: 6 });
    keepDetailHash(given, 5);
    let log = ConnectionLog.empty<TrackerInfo>().open([given]);
    expect(log.builtRecordOf("a")).toBeNull();
    const read = log.get("a")!;
    // The record is built from the row's cells, so it equals the given one without being it.
    expect(read).not.toBe(given);
    expect(read).toEqual(given);
    expect(log.get("a")).toBe(read);
    expect(log.list[0]).toBe(read);
    log = log.updateTraffic({ ids: ["a"], upload: [50], download: [60] });
    const moved = log.get("a")!;
    expect(moved).toEqual({ ...given, upload: 50, download: 60 });
    // Values the two share are one copy, and so is the hash of their details.
    expect(moved.metadata).toBe(read.metadata);
    expect([carriedDetailHash(read), carriedDetailHash(moved)]).toEqual([5, 5]);
    log = log.close(["a"], t0 + 9000);
    // A built record carries the hash while its closing is the one the row came with. Closing puts
    // a new date there, so the hash of 5 no longer applies.
    expect(carriedDetailHash(log.get("a")!)).toBeUndefined();
    expect(log.get("a")).toEqual({
      ...given,
      upload: 50,
      download: 60,
      uploadSpeed: null,
      downloadSpeed: null,
      closedAt: new Date(t0 + 9000),
    });
  });

  it("gives back every source port as the text it came as", () => {
    // "0", "443" and "65535" are kept as numbers and turned back into text. The others must stay
    // text: "0443" would lose its zero, "1234567890" is longer than the nine digits taken, and the
    // rest are not plain digits.
    const ports = ["0", "443", "65535", "0443", "", "1234567890", "-1", "1e3", "port"];
    const given = ports.map((sourcePort, i) =>
      conn(`p${i}`, i, { metadata: { ...conn("p", i).metadata, sourcePort } }),
    );
    const log = ConnectionLog.empty<TrackerInfo>().open(given);
    expect(log.list).toEqual(given);
    expect(log.list.map((r) => typeof r.metadata.sourcePort)).toEqual(ports.map(() => "string"));
    // One that is no text is no packed record's.
    const odd = { ...given[0]!, metadata: { ...given[0]!.metadata, sourcePort: 443 } };
    // A number in the port cell stands for text, so packing this record would give back "443" for
    // 443. It is kept as the object instead.
    expect(
      ConnectionLog.empty<TrackerInfo>()
        .open([odd as never])
        .get("p0"),
    ).toBe(odd);
  });

  it("keeps records of another shape as the objects they are", () => {
    const odd = { ...conn("a", 1), extra: true } as TrackerInfo;
    // Every key is right here, but the prototype is not Object.prototype, which is enough to
    // refuse packing.
    const inherited = Object.assign(Object.create({ kind: "x" }), conn("b", 2)) as TrackerInfo;
    const { id: _id, ...rest } = conn("c", 3);
    // Without its end key the record has 15 of the 16 keys, so the final count refuses it although
    // no key is foreign.
    const { end: _end, ...missing } = conn("f", 6);
    const reordered = { ...rest, id: "d" } as TrackerInfo;
    // Moving the first key last breaks the quick comparison in order at once, and the keys are
    // then looked up in the set.
    const [firstKey, ...otherKeys] = Object.keys(conn("e", 5));
    const shuffled = Object.fromEntries(
      [...otherKeys, firstKey!].map((key) => [key, conn("e", 5)[key as keyof TrackerInfo]]),
    ) as unknown as TrackerInfo;
    const log = ConnectionLog.empty<TrackerInfo>().open([odd, inherited, reordered, shuffled]);
    expect(log.builtRecordOf("a")).toBe(odd);
    expect(log.get("a")).toBe(odd);
    expect(log.get("b")).toBe(inherited);
    // The same keys in another order pack all the same.
    expect([log.builtRecordOf("d"), log.builtRecordOf("e")]).toEqual([null, null]);
    expect(log.get("e")).toEqual(conn("e", 5));
    const partial = missing as unknown as TrackerInfo;
    expect(ConnectionLog.empty<TrackerInfo>().open([partial]).list[0]).toBe(partial);
  });

  it("shares equal lists of texts between records and keeps unequal ones apart", () => {
    const log = ConnectionLog.empty<TrackerInfo>().open([
      conn("a", 1),
      conn("b", 2),
      conn("c", 3, { chains: ["HK\u0000", "Proxy"] }),
      conn("d", 4, { chains: ["HK", "\u0000Proxy"] }),
      conn("e", 5, { dnsQueries: [100, 200] }),
    ]);
    expect(log.get("a")!.chains).toBe(log.get("b")!.chains);
    // Lists kept before the last few are found again too.
    const many = ConnectionLog.empty<TrackerInfo>().open(
      [..."ABCDEFA"].map((chain, i) => conn(`m${i}`, i, { chains: [chain] })),
    );
    // Five other lists, B to F, come between the two A lists, more than the four recent ones held,
    // so this match has to come from the map by key.
    expect(many.get("m6")!.chains).toBe(many.get("m0")!.chains);
    // Joined with the separator, the chains of c and d give the same key, "HK", two NULs and
    // "Proxy". Comparing the texts themselves keeps the two lists apart.
    expect(log.get("c")!.chains).toEqual(["HK\u0000", "Proxy"]);
    expect(log.get("d")!.chains).toEqual(["HK", "\u0000Proxy"]);
    expect(log.get("a")!.metadata.sourceGeoIP).toEqual([]);
    // Two queries stay a list in the cell, while a single one is a number; looking up by query
    // must work for both forms.
    expect(log.get("e")!.dnsQueries).toEqual([100, 200]);
    expect(log.resolvedBy(200)).toEqual(["e"]);
    expect(log.resolvedBy(3)).toEqual(["c"]);
  });

  /** A poll that hands the store changed fields of its connection `id`, with the hash 99. */
  function patching(log: ConnectionLog<TrackerInfo>, id: string, fields: Partial<TrackerInfo>) {
    const samples = newTrackerSamples(1);
    const read = new Float64Array(5);
    // openSlotOf also fills read, whose entry 3 is the generation the poll must name for its
    // sample to count.
    samples.slots[0] = log.openSlotOf(id, read);
    samples.generations[0] = read[3]!;
    // These equal the figures of the record patched in the table of cases below, so the details
    // are all that changes there.
    samples.values.set([5, 6, 3, 4], SampleValue.upload);
    const patches = { at: Int32Array.of(0), fields: [fields], hashes: Float64Array.of(99) };
    return { fresh: [], freshAt: new Int32Array(0), samples, patches };
  }

  // Each case gives the title, the changed fields, the values expected to win over those fields,
  // and whether the connection stays packed.
  it.each([
    ["takes changed details into the row", { rule: "MATCH", chains: ["JP", "Proxy"] }, {}, true],
    [
      "takes new metadata into the row",
      { metadata: { ...conn("a", 1).metadata, host: "b.org" } },
      {},
      true,
    ],
    ["keeps metadata of another shape as a record", { metadata: { host: "b.org" } }, {}, false],
    [
      "keeps the queries DNS events gave against a listing of none",
      { dnsQueries: [] },
      { dnsQueries: [1] },
      true,
    ],
  ] as const)("%s, with no record built for a packed one", (_, fields, kept, packs) => {
    const given = conn("a", 1, { upload: 5, download: 6 });
    let log = ConnectionLog.empty<TrackerInfo>().open([given]);
    const before = log.version;
    log = log.poll(patching(log, "a", fields as Partial<TrackerInfo>), t0, false);
    // This has to come before get, which builds the record and would leave an object for packed
    // rows too.
    expect(log.builtRecordOf("a") === null).toBe(packs);
    const read = log.get("a")!;
    expect(read).toEqual({ ...given, ...fields, ...kept });
    expect(carriedDetailHash(read)).toBe(99);
    expect([...log.changesSince(before)!]).toEqual([{ id: "a", kind: "changed" }]);
    // The same change again holds the same details.
    log = log.poll(patching(log, "a", fields as Partial<TrackerInfo>), t0, false);
    expect(log.get("a")).toEqual(read);
  });

  it("takes no change of a connection closed since, nor one of another generation", () => {
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", 1), conn("b", 2)]);
    // Both polls are prepared while the connections are open, so they hold slots and generations
    // from before the close.
    const closing = patching(log, "a", { rule: "MATCH" });
    const other = patching(log, "b", { rule: "MATCH" });
    other.samples.generations[0]! += 1;
    log = log
      .close(["a"], t0 + 5000)
      .poll(closing, t0, false)
      .poll(other, t0, false);
    expect([log.get("a")!.rule, log.get("b")!.rule]).toEqual(["Match", "Match"]);
  });

  it("reads every remembered connection as it came while dropped ones give their rows to new ones", () => {
    let log = ConnectionLog.empty<TrackerInfo>();
    const all: TrackerInfo[] = [];
    // Three rounds past the memory: the rows of the first connections are taken again.
    for (let round = 0; round < 3; round++) {
      // Each connection has a rule of its own, so a cell left from a row's former connection would
      // show up in the comparison.
      const batch = Array.from({ length: ConnectionLogCapacity * 2 }, (_, i) =>
        conn(`c${round}-${i}`, round * 10_000 + i, { rule: `R${round}-${i}` }),
      );
      all.push(...batch);
      log = log.open(batch).close(
        batch.map((c) => c.id),
        t0 + (round + 1) * 1_000_000,
      );
    }
    // The round is the id's second character: "c2-17" closed at t0 plus 3,000,000 ms.
    const closedAt = (c: TrackerInfo) => new Date(t0 + (Number(c.id[1]) + 1) * 1_000_000);
    // The last round alone, twice the capacity, is expected to be remembered in full.
    for (const c of all.slice(-ConnectionLogCapacity * 2)) {
      expect(log.lastOf(c.id)).toEqual({
        ...c,
        uploadSpeed: null,
        downloadSpeed: null,
        closedAt: closedAt(c),
      });
    }
    expect(log.lastOf(all[0]!.id)).toBeNull();
  });
});
