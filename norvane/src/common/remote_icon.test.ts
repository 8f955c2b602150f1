/*
 * Runs loadRemoteIcon over a stub cache that yields prepared byte arrays, and checks by object
 * identity which array comes back and which one remoteIcons holds afterwards.
 */
import type { FileCache } from "./file_cache.ts";
import { remoteIcons } from "./icon_bytes_cache.ts";
import { loadRemoteIcon } from "./remote_icon.ts";

const cacheGiving = (...results: Uint8Array[]) =>
  ({
    async *bytesOf() {
      yield* results;
    },
  }) as unknown as FileCache;

it("keeps the held bytes object when a download brings the same content", async () => {
  const url = "https://icons.test/a.png";
  const first = new Uint8Array([1, 2, 3]);
  const seen: Uint8Array[] = [];
  for await (const b of loadRemoteIcon(url, cacheGiving(first, new Uint8Array([1, 2, 3])))) {
    seen.push(b);
  }
  // toBe compares identity: the second download is a separate array with equal bytes, so only
  // reuse of the held object passes.
  expect(seen[1]).toBe(first);
  const changed = new Uint8Array([9]);
  for await (const b of loadRemoteIcon(url, cacheGiving(changed))) seen.push(b);
  expect(seen[2]).toBe(changed);
  expect(remoteIcons.read(url)).toBe(changed);
});
