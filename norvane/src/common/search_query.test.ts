/*
 * Checks how typed words select rows: splitting into lower-case terms, matching them against the
 * joined fields, and filtering a list lazily. The cases share one row shape and one field reader,
 * which the cache case wraps in a counter to see when texts are computed.
 */
import { SearchQuery, whereMatches } from "./search_query.ts";

interface Row {
  readonly name: string | null;
  readonly server?: string | null;
}

const fields = (r: Row) => [r.name, r.server];

describe("SearchQuery", () => {
  it.each(["", "   ", "\t\n"])("keeps every row for the blank query %j", (text) => {
    const q = new SearchQuery(text);
    expect(q.isNotEmpty).toBe(false);
    const rows: Row[] = [{ name: null, server: null }, { name: "a" }];
    // Identity, not equality: a blank query hands back the array itself, with no generator around
    // it.
    expect(whereMatches(rows, q, fields)).toBe(rows);
    expect(q.matches([null, undefined])).toBe(true);
  });

  it("splits at white space runs and needs every term", () => {
    const q = new SearchQuery("  HK   Premium ");
    expect(q.terms).toEqual(["hk", "premium"]);
    expect(q.matches(["Premium", "Hong Kong HK-01"])).toBe(true);
    expect(q.matches(["HK-02"])).toBe(false);
  });

  // The first case fails because the fields are joined as "ab\ncd", in which "abcd" does not
  // occur.
  it.each([
    [["ab", "cd"], "abcd", false],
    [["xab", "cd"], "ab", true],
    [[null, null], "a", false],
    [["SS-Tokyo"], "ss", true],
    [["ss-tokyo"], "SS", true],
  ] as const)("fields %j against %j", (row, text, expected) => {
    expect(new SearchQuery(text).matches(row)).toBe(expected);
  });

  it("filters lazily, in order, computing a cached row's text once", () => {
    const rows: Row[] = [
      { name: "Tokyo 1", server: "jp.example" },
      { name: "HK 2", server: "hk.example" },
      { name: "Tokyo 3", server: null },
    ];
    const texts = new WeakMap<object, string>();
    let reads = 0;
    const counted = (r: Row) => {
      reads++;
      return fields(r);
    };
    const result = whereMatches(rows, new SearchQuery("tokyo"), counted, { texts });
    expect(reads).toBe(0);
    expect([...result]).toEqual([rows[0], rows[2]]);
    expect([...whereMatches(rows, new SearchQuery("jp"), counted, { texts })]).toEqual([rows[0]]);
    // All three reads come from the first pass; the second search finds every text in the cache.
    expect(reads).toBe(3);
    expect(texts.get(rows[0]!)).toBe("tokyo 1\njp.example");
  });

  it("matches rows that cannot be cached without the cache", () => {
    const texts = new WeakMap<object, string>();
    // Strings cannot be WeakMap keys and storing one would throw, so these rows take the uncached
    // branch.
    const result = whereMatches(["alpha", "beta"], new SearchQuery("ET"), (s) => [s], { texts });
    expect([...result]).toEqual(["beta"]);
  });
});
