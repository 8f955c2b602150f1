/** Remote icon pictures through the app's file cache, kept in memory by their bytes. */
import { type FileCache, fileCache } from "./file_cache.ts";
import { remoteIcons } from "./icon_bytes_cache.ts";
import { sameBytes } from "./icon_reference.ts";

/**
 * The cached picture first, then a fresh download when it expired. A result equal to what memory
 * holds gives back the held object, so a view that already decoded it does not decode again.
 */
export async function* loadRemoteIcon(
  reference: string,
  cache?: FileCache,
): AsyncGenerator<Uint8Array> {
  for await (const bytes of (cache ?? fileCache()).bytesOf(reference)) {
    const held = remoteIcons.read(reference);
    const result = held && sameBytes(held, bytes) ? held : bytes;
    remoteIcons.write(reference, result);
    yield result;
  }
}
