/*
 * Small frames are written as JSON text, encoded, and given to `listingCuts`, whose cuts are
 * checked for place, columns, flags and fingerprints. `frameOf` and `row` paste raw JSON, so a
 * case can hold a repeated key or a wrong figure. `only` takes the single cut of a kind, and its
 * byte ranges are decoded from the same array to compare with the text put in.
 */
import { irregular, type ListingCut, listingCuts, refused } from "./feed_listing.ts";

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const frameOf = (events: string) => encoder.encode(`{"method":"message","arguments":[${events}]}`);
/**
 * `id` and `upload` are raw JSON, so a string brings its own quotes; `rest` must start with a
 * comma.
 */
const row = (id: string, upload: string, rest = "") =>
  `{"id":${id},"upload":${upload},"download":1,"metadata":{"host":"h"}${rest}}`;

function only(bytes: Uint8Array, kind: ListingCut["kind"]): ListingCut {
  const cuts = listingCuts(bytes)!.filter((cut) => cut.kind === kind);
  expect(cuts.length).toBe(1);
  return cuts[0]!;
}

describe("connection lists read from a frame's bytes", () => {
  it("cuts a frame's snapshot and traffic list where they stand, and reads each entry", () => {
    const list = `[${row('"a"', "1.9", ',"uploadSpeed":null')},7,${row('"é"', "-0.5")},${row('"b\\"c"', "5")},${row('"d"', '"x"')},${row('"e"', "2", ',"id":"f"')}]`;
    const traffic = `[{"id":"a","upload":3,"closed":true},{"closed":false,"download":2e3,"id":"b"},{"upload":1}]`;
    const bytes = frameOf(
      `{"type":"request","data":${row('"z"', "1")}},{"type":"requestTraffic","data":${traffic}},` +
        `{"type":"connections","data":{"downloadTotal":1,"connections":${list}}}`,
    );
    const snapshot = only(bytes, "connections");
    const text = (start: number, end: number) => decoder.decode(bytes.subarray(start, end));
    // The snapshot is the third argument, so its event is 2; its list stands inside the data
    // object, so it is not bare.
    expect([snapshot.event, snapshot.bare]).toEqual([2, false]);
    expect(text(snapshot.start, snapshot.listing.end)).toBe(list);
    const rows = snapshot.listing;
    expect([rows.count, rows.others]).toEqual([5, 1]);
    expect(text(rows.starts[0]!, rows.ends[0]!)).toBe(row('"a"', "1.9", ',"uploadSpeed":null'));
    // 1.9 is cut to 1; -0.5 truncates to -0, which adding 0 turns into 0; the refused "x" leaves
    // the starting 0.
    expect([...rows.upload]).toEqual([1, 0, 5, 0, 2]);
    expect(Object.is(rows.upload[1], 0)).toBe(true);
    expect([rows.uploadSpeed[0], rows.downloadSpeed[0]]).toEqual([Number.NaN, Number.NaN]);
    // The third id holds an escape and the fifth row gives its id twice, so both must be parsed.
    expect([...rows.flags]).toEqual([0, 0, irregular, refused, irregular]);
    expect(text(rows.idStarts[1]!, rows.idEnds[1]!)).toBe("é");
    const entries = only(bytes, "requestTraffic");
    expect([entries.event, entries.bare, entries.listing.count]).toEqual([1, true, 3]);
    expect([...entries.listing.upload, ...entries.listing.download]).toEqual([3, 0, 1, 0, 2000, 0]);
    expect([...entries.listing.closed]).toEqual([1, 0, 0]);
    expect([...entries.listing.flags]).toEqual([0, 0, irregular]);
  });

  it("gives a connection one fingerprint whatever its traffic and wherever it stands, another for other details", () => {
    const printsOf = (list: string) => {
      const rows = only(frameOf(`{"type":"connections","data":${list}}`), "connections").listing;
      return Array.from({ length: rows.count }, (_, r) => [
        rows.prints[2 * r],
        rows.prints[2 * r + 1],
      ]);
    };
    const [first] = printsOf(`[${row('"a"', "1")}]`);
    // Shifted by one to three bytes, so its words are read at every alignment.
    for (const space of ["", " ", "  ", "   "]) {
      // `row` stops mixing at a figure and resumes past it, so five digits hash as one does.
      expect(printsOf(`[${space}${row('"a"', "12345")}]`)[0]).toEqual(first);
    }
    for (const other of [
      row('"a"', "1", ',"rule":"X"'),
      row('"b"', "1"),
      row('"a"', "1").replace('"h"', '"i"'),
    ]) {
      expect(printsOf(`[${other}]`)[0]).not.toEqual(first);
    }
  });

  // An empty list means the frame gave no sure cut; null means its structure failed, here at the
  // brace after a trailing comma, where a key's quote must stand.
  it.each([
    ["the type comes after the data", `{"data":[${row('"a"', "1")}],"type":"connections"}`, []],
    ["the type is written with an escape", `{"type":"connection\\u0073","data":[]}`, []],
    [
      "the list is given twice",
      `{"type":"connections","data":{"connections":[],"connections":[]}}`,
      [],
    ],
    ["no event holds a list", `{"type":"traffic","data":{"up":1}}`, []],
    ["the frame is no JSON", `{"type":"connections","data":[{"id":"a",}]}`, null],
  ])("cuts no list when %s", (_name, events, cuts) => {
    expect(listingCuts(frameOf(events))).toEqual(cuts);
  });
});
