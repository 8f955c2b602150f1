/*
 * Covers eviction by bytes and by count, the cache shared by the process, and the helpers that
 * read icon texts. The cache tests build their own instance except the process-wide one, whose
 * bounds and entries outlast its test.
 */
import {
  decodedIcons,
  IconBytesCache,
  IconCacheLimitBytes,
  limitImageCache,
  remoteIcons,
} from "./icon_bytes_cache.ts";
import { isSvgReference, monogramOf } from "./icon_reference.ts";

const MiB = 1024 * 1024;

describe("IconBytesCache", () => {
  it("never stores a picture above the bound, and drops the old entry of its key", () => {
    const cache = new IconBytesCache();
    cache.write("a", new Uint8Array(10));
    // The old entry is removed before the size check, so the total falls from 10 to 0 although the
    // 17 MiB picture exceeds the 16 MiB default.
    cache.write("a", new Uint8Array(17 * MiB));
    expect(cache.contains("a")).toBe(false);
    expect(cache.totalBytes).toBe(0);
  });

  it("evicts the least recently read entries first and keeps its byte total", () => {
    const cache = new IconBytesCache(IconCacheLimitBytes);
    // Four entries make 20 MiB, so "a" goes and 15 MiB stay.
    for (const key of ["a", "b", "c", "d"]) cache.write(key, new Uint8Array(5 * MiB));
    expect(cache.contains("a")).toBe(false);
    // Reading moves "b" behind "d", which leaves "c" as the oldest when "e" brings the total back
    // to 20 MiB.
    cache.read("b");
    cache.write("e", new Uint8Array(5 * MiB));
    expect(["b", "c", "d", "e"].map((k) => cache.contains(k))).toEqual([true, false, true, true]);
    expect(cache.totalBytes).toBe(15 * MiB);
    cache.remove("b");
    expect(cache.totalBytes).toBe(10 * MiB);
  });

  it("keeps at most the bounded count of entries, the oldest going first", () => {
    const cache = new IconBytesCache();
    for (const key of ["a", "b", "c"]) cache.write(key, new Uint8Array(1));
    cache.read("a");
    cache.limit(2, MiB);
    expect(["a", "b", "c"].map((k) => cache.contains(k))).toEqual([true, false, true]);
    cache.write("d", new Uint8Array(1));
    expect(["a", "c", "d"].map((k) => cache.contains(k))).toEqual([true, false, true]);
    // The count bound drops "a", but one byte of "d" still puts the total above 1 MiB, so "d" goes
    // too. A total equal to the bound may stay.
    cache.write("e", new Uint8Array(MiB));
    expect(["a", "d", "e"].map((k) => cache.contains(k))).toEqual([false, false, true]);
  });

  it("is one cache for the whole process, bounded by start-up", () => {
    // With room for two entries, the second remote write pushes out the decoded one, which shows
    // that both names share one map.
    limitImageCache(2, 64 * MiB);
    decodedIcons.write("data:image/png;base64,AA==", new Uint8Array(1));
    remoteIcons.write("https://a.example/1.png", new Uint8Array(1));
    remoteIcons.write("https://a.example/2.png", new Uint8Array(1));
    expect(decodedIcons.contains("data:image/png;base64,AA==")).toBe(false);
    expect(remoteIcons.limitBytes).toBe(64 * MiB);
  });

  it("tells a stored none from an absent key", () => {
    const cache = new IconBytesCache();
    cache.write("bad", null);
    expect(cache.read("bad")).toBeNull();
    expect(cache.read("other")).toBeUndefined();
  });
});

// Flag emoji hold no letter or digit, so the whole grapheme is returned, both code points of it.
it.each([
  ["🚀Proxy", "P"],
  ["🚀🎉", "🚀"],
  ["日本ノード", "日"],
  ["  9 lives", "9"],
  ["🇯🇵", "🇯🇵"],
  ["", null],
])("gives %j the monogram %j", (name, mark) => {
  expect(monogramOf(name)).toBe(mark);
});

// Query and fragment are not part of the path, so "#a.svg" does not count.
it.each([
  ["https://example.com/ICON.SVG?x=1", true],
  ["data:image/svg+xml;base64,PHN2Zz4=", true],
  ["data:image/png;base64,AAAA", false],
  ["https://example.com/icon.png#a.svg", false],
  ["flag.svg", true],
])("tells whether %s is an SVG picture", (reference, svg) => {
  expect(isSvgReference(reference)).toBe(svg);
});
