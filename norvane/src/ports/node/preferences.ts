import { readFile, stat } from "node:fs/promises";
import type { PreferencesPort, PreferenceValue } from "../preferences.ts";
import { writeFileAtomic } from "./atomic_write.ts";

/** The file name of the store in the data directory. */
export const preferencesFileName = "shared_preferences.json";

function checkValue(key: string, value: PreferenceValue): void {
  if (typeof key !== "string" || key.length === 0) {
    throw new TypeError("A preference key must be a non-empty text");
  }
  const ok =
    typeof value === "string" ||
    typeof value === "boolean" ||
    (typeof value === "number" && Number.isFinite(value)) ||
    (Array.isArray(value) && value.every((v) => typeof v === "string"));
  if (!ok) throw new TypeError(`Preference ${key}: unsupported value`);
}

/**
 * The key-value store as one JSON object in a file. The file is kept in memory and read again
 * only when it changed on disk (or went away); every change rewrites it atomically, one write
 * after the other. A damaged file fails getAll (and every change) until it is removed, so the
 * caller can repair the store.
 */
export function createNodePreferences(filePath: string): PreferencesPort {
  let cache: Map<string, PreferenceValue> | null = null;
  let cachedStamp = "";
  let queue: Promise<unknown> = Promise.resolve();

  async function stamp(): Promise<string> {
    try {
      const s = await stat(filePath);
      return `${s.ino}:${s.size}:${s.mtimeMs}`;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return "missing";
      throw error;
    }
  }

  async function load(): Promise<Map<string, PreferenceValue>> {
    const now = await stamp();
    if (cache && now === cachedStamp) return cache;
    cache = null;
    if (now === "missing") {
      cache = new Map();
      cachedStamp = now;
      return cache;
    }
    const text = await readFile(filePath, "utf8");
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch (error) {
      throw new Error(`The preferences file ${filePath} is damaged: ${(error as Error).message}`);
    }
    if (parsed === null || typeof parsed !== "object" || Array.isArray(parsed)) {
      throw new Error(`The preferences file ${filePath} is damaged: not a JSON object`);
    }
    cache = new Map(Object.entries(parsed as Record<string, PreferenceValue>));
    cachedStamp = now;
    return cache;
  }

  // Changes run in order; a failed one leaves the store as it was on disk and in memory.
  function change(fn: (next: Map<string, PreferenceValue>) => void): Promise<void> {
    const run = queue.then(async () => {
      const next = new Map(await load());
      fn(next);
      await writeFileAtomic(filePath, `${JSON.stringify(Object.fromEntries(next))}\n`);
      cache = next;
      cachedStamp = await stamp();
    });
    queue = run.catch(() => undefined);
    return run;
  }

  return {
    async getAll() {
      await queue;
      const values = await load();
      const out: Record<string, PreferenceValue> = {};
      // defineProperty: a key named "__proto__" is a key like any other.
      for (const [k, v] of values) {
        const value = Array.isArray(v) ? [...v] : v;
        Object.defineProperty(out, k, {
          value,
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return out;
    },
    async set(key, value) {
      checkValue(key, value);
      const stored = Array.isArray(value) ? [...value] : value;
      await change((next) => next.set(key, stored));
    },
    remove(key) {
      return change((next) => next.delete(key));
    },
    clear() {
      return change((next) => next.clear());
    },
  };
}
