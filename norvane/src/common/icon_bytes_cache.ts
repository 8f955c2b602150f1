/** Least-recently-used byte maps of icons, bounded by the bytes they hold and by their count. */

/** 16 MiB: a few hundred icons, small enough to keep in a phone's WebView. */
export const IconCacheLimitBytes = 16 * 1024 * 1024;

export class IconBytesCache {
  // A Map keeps insertion order: the first entry is the least recently used.
  readonly #entries = new Map<string, Uint8Array | null>();
  #total = 0;
  #limitBytes: number;
  #limitEntries = Number.POSITIVE_INFINITY;

  constructor(limitBytes = IconCacheLimitBytes) {
    this.#limitBytes = limitBytes;
  }

  get limitBytes(): number {
    return this.#limitBytes;
  }

  /** New bounds; the least recently used entries beyond them go at once. */
  limit(entries: number, bytes: number): void {
    this.#limitEntries = entries;
    this.#limitBytes = bytes;
    this.#evict();
  }

  get totalBytes(): number {
    return this.#total;
  }

  contains(key: string): boolean {
    return this.#entries.has(key);
  }

  /** The bytes of the key, now the newest entry; undefined when absent (null is a stored "none"). */
  read(key: string): Uint8Array | null | undefined {
    if (!this.#entries.has(key)) return undefined;
    const bytes = this.#entries.get(key) ?? null;
    this.#entries.delete(key);
    this.#entries.set(key, bytes);
    return bytes;
  }

  /** A picture larger than the whole bound is never stored; the old entry stays removed. */
  write(key: string, bytes: Uint8Array | null): void {
    this.remove(key);
    const size = bytes?.byteLength ?? 0;
    if (size > this.limitBytes) return;
    this.#entries.set(key, bytes);
    this.#total += size;
    this.#evict();
  }

  #evict(): void {
    for (const [oldest, old] of this.#entries) {
      if (this.#total <= this.#limitBytes && this.#entries.size <= this.#limitEntries) break;
      this.#entries.delete(oldest);
      this.#total -= old?.byteLength ?? 0;
    }
  }

  remove(key: string): void {
    if (!this.#entries.has(key)) return;
    this.#total -= this.#entries.get(key)?.byteLength ?? 0;
    this.#entries.delete(key);
  }
}

/** The image cache of the whole process; data addresses and remote addresses never share a key. */
const imageCache = new IconBytesCache();
/** The decoded bytes of data-address icons. */
export const decodedIcons = imageCache;
/** The bytes of remote icons. */
export const remoteIcons = imageCache;

/** Bounds the process's image cache (start-up does, before any image loads). */
export function limitImageCache(entries: number, bytes: number): void {
  imageCache.limit(entries, bytes);
}
