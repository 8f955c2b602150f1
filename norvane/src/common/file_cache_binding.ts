/**
 * What the process's file cache is built over, bound by the composition root; the cache's code
 * loads with the first picture a screen fetches through it.
 */
import type { FileCacheDeps } from "./file_cache.ts";

let bound: FileCacheDeps | null = null;

export function bindFileCache(deps: FileCacheDeps): void {
  bound = deps;
}

export function fileCacheDeps(): FileCacheDeps | null {
  return bound;
}
