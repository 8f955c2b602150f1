/*
 * Covers `ItemRing` twice: with plain values, for order, wrapping and what its handles share, and
 * with `dnsQueryPacker`, for queries that go in as columns and come back as objects. Each append
 * returns a handle, and the tests go on with the newest one unless they compare it with an older
 * one.
 */
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { defaultEquals } from "@norvane/state/equality.ts";
import { dnsQueryPacker } from "./dns_query_packer.ts";
import { ItemRing } from "./item_ring.ts";

/**
 * `to` is left out: `range(2, 12)` gives 2 to 11, of which a ring of four keeps 8 to 11.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

describe("item ring", () => {
  it.each([
    ["fills up to its capacity", [[1, 2], [3]], [1, 2, 3]],
    ["wraps, the oldest going first", [[1, 2, 3], [4, 5], [6]], [3, 4, 5, 6]],
    ["keeps the newest of an append longer than itself", [[1], range(2, 12)], [8, 9, 10, 11]],
    ["wraps many times over", range(0, 23).map((i) => [i]), [19, 20, 21, 22]],
    ["takes an empty append", [[1, 2], []], [1, 2]],
  ])("%s", (_name, appends, expected) => {
    let ring = ItemRing.empty<number>(4);
    for (const items of appends) ring = ring.appendAll(items);
    expect(ring.list).toEqual(expected);
    expect(ring.length).toBe(expected.length);
    expect(expected.map((_, i) => ring.at(i))).toEqual(expected);
    // Positions count from the oldest item; one before the start, past the end or between two
    // items answers `undefined`.
    expect([ring.at(-1), ring.at(expected.length), ring.at(0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    // One step per append, and the empty append counts too.
    expect(ring.version).toBe(appends.length);
  });

  it("shares its places between handles and lays out its list once per change", () => {
    const first = ItemRing.empty<string>(3).appendAll(["a", "b"]);
    const list = first.list;
    expect(first.list).toBe(list);
    expect(Object.isFrozen(list)).toBe(true);
    const second = first.appendAll(["c", "d"]);
    // The older handle reads the newer items; its list of before stays as it was.
    expect(first.list).toEqual(["b", "c", "d"]);
    expect(list).toEqual(["a", "b"]);
    expect(defaultEquals(first, second)).toBe(false);
    expect(second.equals(second)).toBe(true);
    // Two empty rings of the same capacity still differ: equality does not go by content.
    expect(ItemRing.empty<string>(3).equals(ItemRing.empty<string>(3))).toBe(false);
  });
});

describe("a ring of packed DNS queries", () => {
  const query = (i: number, over: Partial<DnsQuery> = {}): DnsQuery => ({
    id: i,
    domain: `host${i % 2}.example.com`,
    type: "A",
    initiator: null,
    upstream: "udp://1.1.1.1",
    cached: i % 3 === 0,
    answers: [`198.51.100.${i % 2}`],
    rcode: "NOERROR",
    error: "",
    delay: i * 1.5,
    time: new Date(Date.UTC(2026, 0, 1, 0, 0, i)),
    ...over,
  });

  it("builds each query back at its read, the same object while it stays, written over in place", () => {
    const given = [query(1), query(2, { id: null, initiator: "dns" as never }), query(3)];
    let ring = ItemRing.empty<DnsQuery>(4, dnsQueryPacker()).appendAll(given);
    const first = ring.at(0)!;
    // A packed query is rebuilt from its cells and numbers, so the object differs from the one
    // given while its values match.
    expect(first).not.toBe(given[0]);
    // Covers the null id of the second query as well: it is stored as number 0 with its `hasId`
    // flag at 0, and the flag brings back null.
    expect(ring.list).toEqual(given);
    expect(ring.at(0)).toBe(first);
    // Equal answers are one list.
    expect(ring.at(2)!.answers).toBe(first.answers);
    // Three held and two added make five for four places, so query 1 goes and its place is written
    // over.
    ring = ring.appendAll([query(4), query(5)]);
    expect(ring.list).toEqual([...given.slice(1), query(4), query(5)]);
  });

  it("keeps a query of another shape as the object it is", () => {
    // One key beyond the packed ones makes `pack` answer false, because the columns have no place
    // for it and it would be lost.
    const odd = { ...query(1), extra: 1 } as DnsQuery;
    const ring = ItemRing.empty<DnsQuery>(2, dnsQueryPacker()).appendAll([odd, query(2)]);
    expect(ring.at(0)).toBe(odd);
    // The object kept whole does not stop its neighbour from being packed and read back.
    expect(ring.at(1)).toEqual(query(2));
  });
});
