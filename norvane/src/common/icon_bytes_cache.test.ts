import { IconBytesCache, IconCacheLimitBytes } from "./icon_bytes_cache.ts";
import { isSvgReference, monogramOf } from "./icon_reference.ts";

const MiB = 1024 * 1024;

describe("IconBytesCache", () => {
  it("never stores a picture above the bound, and drops the old entry of its key", () => {
    const cache = new IconBytesCache();
    cache.write("a", new Uint8Array(10));
    cache.write("a", new Uint8Array(17 * MiB));
    expect(cache.contains("a")).toBe(false);
    expect(cache.totalBytes).toBe(0);
  });

  it("evicts the least recently read entries first and keeps its byte total", () => {
    const cache = new IconBytesCache(IconCacheLimitBytes);
    for (const key of ["a", "b", "c", "d"]) cache.write(key, new Uint8Array(5 * MiB));
    expect(cache.contains("a")).toBe(false);
    cache.read("b");
    cache.write("e", new Uint8Array(5 * MiB));
    expect(["b", "c", "d", "e"].map((k) => cache.contains(k))).toEqual([true, false, true, true]);
    expect(cache.totalBytes).toBe(15 * MiB);
    cache.remove("b");
    expect(cache.totalBytes).toBe(10 * MiB);
  });

  it("tells a stored none from an absent key", () => {
    const cache = new IconBytesCache();
    cache.write("bad", null);
    expect(cache.read("bad")).toBeNull();
    expect(cache.read("other")).toBeUndefined();
  });
});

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

it.each([
  ["https://example.com/ICON.SVG?x=1", true],
  ["data:image/svg+xml;base64,PHN2Zz4=", true],
  ["data:image/png;base64,AAAA", false],
  ["https://example.com/icon.png#a.svg", false],
  ["flag.svg", true],
])("tells whether %s is an SVG picture", (reference, svg) => {
  expect(isSvgReference(reference)).toBe(svg);
});
