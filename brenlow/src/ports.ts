/** Time and background work come in from the host, so tests drive them. */

import type { RopeBridge } from "@nativelib/index.ts";
import { wordsExtract } from "@nativelib/index.ts";
import { _matchesIn, replaceAllIn } from "./find_matches.ts";

export type Cancel = () => void;

export interface EditorClock {
  /** Milliseconds. */
  now(): number;
}

export interface EditorScheduler {
  delay(ms: number, fn: () => void): Cancel;
}

/** Whole-text work that leaves the UI thread where the host has workers. */
export interface EditorWorkers {
  decodeUtf8(bytes: Uint8Array): Promise<string>;
  /** Start and end scalar offsets of every match, in pairs; none for a bad pattern. */
  searchUtf8(bytes: Uint8Array, pattern: string, caseSensitive: boolean): Promise<Int32Array>;
  words(rope: RopeBridge): Promise<string[]>;
  /** The text with every match replaced, as UTF-8 again. */
  replaceAllUtf8(
    bytes: Uint8Array,
    pattern: string,
    caseSensitive: boolean,
    /** Inserted literally. */
    replacement: string,
  ): Promise<Uint8Array>;
}

export const systemClock: EditorClock = { now: () => Date.now() };

export const systemScheduler: EditorScheduler = {
  delay: (ms, fn) => {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
};

/** Runs in place, for Node and tests. */
export const inlineWorkers: EditorWorkers = {
  decodeUtf8: async (bytes) => new TextDecoder().decode(bytes),
  searchUtf8: async (bytes, pattern, caseSensitive) =>
    _matchesIn(new TextDecoder().decode(bytes), pattern, caseSensitive),
  words: (rope) => wordsExtract(rope),
  replaceAllUtf8: async (bytes, pattern, caseSensitive, replacement) =>
    new TextEncoder().encode(
      replaceAllIn(new TextDecoder().decode(bytes), pattern, caseSensitive, replacement),
    ),
};
