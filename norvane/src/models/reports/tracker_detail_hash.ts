/**
 * A connection's value hash but for its traffic and speeds: the same on every thread, so the feed
 * worker hashes the records it reads, the UI thread remembers those hashes with the records, and
 * the speed sampler compares them with later reads.
 */
import type { TrackerInfo } from "./tracker_info.ts";

// Two 32-bit lanes of a value hash, folded into the 53 bits a double holds exactly.
let laneA = 0;
let laneB = 0;

function mixText(text: string): void {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    laneA = Math.imul(laneA ^ unit, 0x01000193);
    laneB = Math.imul(laneB ^ unit, 0x5bd1e995) ^ (laneB >>> 15);
  }
}

function mixMark(mark: number): void {
  laneA = Math.imul(laneA ^ mark, 0x01000193);
  laneB = Math.imul(laneB ^ (mark + 0x9e37), 0x5bd1e995);
}

const numberBits = new Float64Array(1);
const numberWords = new Int32Array(numberBits.buffer);

/** A number by its bits, with no text made: every NaN alike, and 0 with -0. */
function mixNumber(n: number): void {
  if (Number.isNaN(n)) {
    mixMark(10);
    return;
  }
  numberBits[0] = n === 0 ? 0 : n;
  for (const word of numberWords) {
    laneA = Math.imul(laneA ^ word, 0x01000193);
    laneB = Math.imul(laneB ^ word, 0x5bd1e995) ^ (laneB >>> 15);
  }
}

/** Any value as deep equality sees it: an object's keys in any order hash alike. */
function mixValue(value: unknown): void {
  if (value === null || value === undefined) {
    mixMark(1);
  } else if (typeof value === "string") {
    mixMark(2);
    mixText(value);
  } else if (typeof value === "number") {
    mixMark(3);
    mixNumber(value);
  } else if (typeof value === "boolean") {
    mixMark(value ? 4 : 5);
  } else if (value instanceof Date) {
    mixMark(6);
    mixNumber(value.getTime());
  } else if (Array.isArray(value)) {
    mixMark(7);
    mixNumber(value.length);
    for (const item of value) mixValue(item);
  } else if (typeof value === "object") {
    // Per key a hash of its own, summed: the key order does not count.
    const outerA = laneA;
    const outerB = laneB;
    let sumA = 0;
    let sumB = 0;
    for (const key of Object.keys(value)) {
      laneA = 0x811c9dc5;
      laneB = 0x2545f491;
      mixText(key);
      mixValue((value as Record<string, unknown>)[key]);
      sumA = (sumA + laneA) | 0;
      sumB = (sumB + laneB) | 0;
    }
    laneA = outerA;
    laneB = outerB;
    mixMark(8);
    mixNumber(sumA);
    mixNumber(sumB);
  } else {
    mixMark(9);
    mixText(String(value));
  }
}

/** The value hash of a connection but for its traffic and speeds. */
export function trackerDetailHash(info: TrackerInfo): number {
  laneA = 0x811c9dc5;
  laneB = 0x2545f491;
  mixText(info.id);
  mixValue(info.start);
  mixValue(info.metadata);
  mixValue(info.chains);
  mixValue(info.rule);
  mixValue(info.rulePayload);
  mixValue(info.closedAt);
  mixValue(info.failure);
  mixValue(info.timing);
  mixValue(info.ruleIndex);
  mixValue(info.dnsQueries);
  mixValue(info.end);
  return (laneA >>> 0) * 0x200000 + (laneB >>> 11);
}

/**
 * Where a record built on this thread carries its hash: set as the record is built (undefined
 * when not known yet), so every record keeps one shape and nothing is kept beside it. A symbol:
 * keys, equality and JSON do not see it, and a record cloned to another thread leaves it behind.
 */
export const detailHashSlot: unique symbol = Symbol("detailHash");

type Carrying = { [detailHashSlot]?: number };

/** The hash a record carries, none made. */
export function carriedDetailHash(info: TrackerInfo): number | undefined {
  return (info as Carrying)[detailHashSlot];
}

/**
 * The record's hash. Records never change once built, and a snapshot keeps the records of
 * connections whose details stayed: a record with room for its hash keeps the one made here, so
 * a snapshot matched by id (one that skipped a poll) hashes only the records no one hashed yet.
 */
export function knownDetailHashOf(info: TrackerInfo): number {
  let hash = (info as Carrying)[detailHashSlot];
  if (hash === undefined) {
    hash = trackerDetailHash(info);
    // Only into a slot the record was built with: adding one would change its shape.
    if (detailHashSlot in info) (info as Carrying)[detailHashSlot] = hash;
  }
  return hash;
}

/** Gives a record the hash made elsewhere (the feed worker) or by a record of equal details. */
export function keepDetailHash(info: TrackerInfo, hash: number | undefined): void {
  if (hash !== undefined) (info as Carrying)[detailHashSlot] = hash;
}
