/**
 * The network file cache of remote pictures: files on disk under the cache directory, fresh for
 * 30 days, at most 200 kept (the least recently used go first), at most 8 downloads at once.
 * `getFileStreamV2` gives the cached copy first and a fresh one after it when the copy expired.
 */
import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { joinPath } from "@norvane/common/app_path_join.ts";
import { fileCacheDeps } from "@norvane/common/file_cache_binding.ts";
import { parseJson, stringifyJson } from "@norvane/common/json_codec.ts";
import { TaskPool } from "@norvane/common/task_pool.ts";
import type { FilesPort } from "@norvane/ports/files.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import type { Clock } from "@norvane/ports/time.ts";

export const FileCacheLimit = {
  /** How long a downloaded file counts as fresh. */
  maxAgeMs: 30 * 24 * 60 * 60 * 1000,
  maxFiles: 200,
  concurrentDownloads: 8,
} as const;

/** Remote icons are small; a larger answer is refused rather than held. */
const MaxFileBytes = 16 * 1024 * 1024;
const folderName = "file_cache";
const indexName = "index.json";

export interface CachedFile {
  readonly url: string;
  readonly path: string;
  /** Milliseconds since the Unix epoch after which the file should be fetched again. */
  readonly validTill: number;
}

interface Entry extends CachedFile {
  lastUsed: number;
}

export interface FileCacheDeps {
  readonly files: FilesPort;
  readonly http: HttpPort;
  readonly clock: Clock;
}

export class FileCache {
  readonly #pool = new TaskPool(FileCacheLimit.concurrentDownloads);
  #index: Promise<Map<string, Entry>> | null = null;

  constructor(private readonly deps: FileCacheDeps) {}

  async #folder(): Promise<string> {
    return joinPath((await this.deps.files.dirs()).cache, folderName);
  }

  #entries(): Promise<Map<string, Entry>> {
    this.#index ??= this.#readIndex();
    return this.#index;
  }

  async #readIndex(): Promise<Map<string, Entry>> {
    const map = new Map<string, Entry>();
    try {
      const bytes = await this.deps.files.read(joinPath(await this.#folder(), indexName));
      const list = bytes === null ? [] : parseJson(new TextDecoder().decode(bytes));
      for (const e of Array.isArray(list) ? list : []) {
        if (typeof e?.url === "string" && typeof e.path === "string") map.set(e.url, e);
      }
    } catch {
      // A missing or damaged index starts an empty cache; its files are overwritten.
    }
    return map;
  }

  async #writeIndex(entries: Map<string, Entry>): Promise<void> {
    const folder = await this.#folder();
    await this.deps.files.mkdir(folder);
    await this.deps.files.write(joinPath(folder, indexName), stringifyJson([...entries.values()]));
  }

  /** The cached file of the URL, or none. */
  async getFileFromCache(url: string): Promise<CachedFile | null> {
    const entries = await this.#entries();
    const entry = entries.get(url);
    if (!entry) return null;
    if ((await this.deps.files.stat(entry.path))?.kind !== "file") {
      entries.delete(url);
      return null;
    }
    entry.lastUsed = this.deps.clock.now();
    return { url: entry.url, path: entry.path, validTill: entry.validTill };
  }

  /** Downloads the URL into the cache and gives the stored file. */
  downloadFile(url: string): Promise<CachedFile> {
    return this.#pool.run(async () => {
      const response = await this.deps.http.send({ method: "GET", url, maxBytes: MaxFileBytes });
      if (response.status < 200 || response.status > 299) {
        throw new Error(`HTTP ${response.status} for a cached file`);
      }
      const folder = await this.#folder();
      await this.deps.files.mkdir(folder);
      const path = joinPath(folder, bytesToHex(sha256(new TextEncoder().encode(url))));
      await this.deps.files.write(path, response.body);
      const now = this.deps.clock.now();
      const entry: Entry = { url, path, validTill: now + FileCacheLimit.maxAgeMs, lastUsed: now };
      const entries = await this.#entries();
      entries.set(url, entry);
      await this.#evict(entries);
      await this.#writeIndex(entries);
      return { url, path, validTill: entry.validTill };
    });
  }

  /** The URL's files as `getFileStreamV2` gives them, each read into bytes. */
  async *bytesOf(url: string): AsyncGenerator<Uint8Array> {
    for await (const file of getFileStreamV2(this, url, this.deps.clock)) {
      const bytes = await this.deps.files.read(file.path).catch(() => null);
      if (bytes) yield bytes;
    }
  }

  async #evict(entries: Map<string, Entry>): Promise<void> {
    if (entries.size <= FileCacheLimit.maxFiles) return;
    const oldest = [...entries.values()].sort((a, b) => a.lastUsed - b.lastUsed);
    for (const entry of oldest.slice(0, entries.size - FileCacheLimit.maxFiles)) {
      entries.delete(entry.url);
      await this.deps.files.remove(entry.path).catch(() => undefined);
    }
  }
}

/**
 * The cached copy of the URL when there is one, then a download when there is none or it has
 * expired. Failures end the stream without data.
 */
export async function* getFileStreamV2(
  cache: FileCache,
  url: string,
  clock: Clock,
): AsyncGenerator<CachedFile> {
  let cached: CachedFile | null = null;
  try {
    cached = await cache.getFileFromCache(url);
  } catch {
    cached = null;
  }
  if (cached) yield cached;
  if (cached && cached.validTill >= clock.now()) return;
  let fresh: CachedFile | null = null;
  try {
    fresh = await cache.downloadFile(url);
  } catch {
    // The listener sees only what it could get.
  }
  if (fresh) yield fresh;
}

let shared: { readonly deps: FileCacheDeps; readonly cache: FileCache } | null = null;

/** The process's one file cache, over what start-up bound; a new binding gets a new cache. */
export function fileCache(): FileCache {
  const deps = fileCacheDeps();
  if (!deps) throw new Error("The file cache was used before start-up bound it");
  if (shared?.deps !== deps) shared = { deps, cache: new FileCache(deps) };
  return shared.cache;
}
