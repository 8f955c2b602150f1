/**
 * A connection's value hash but for its traffic and speeds: the same on every thread, so the feed
 * worker hashes the records it reads, the UI thread remembers those hashes with the records, and
 * the speed sampler compares them with later reads.
 */
import type { TrackerInfo } from "./tracker_info.ts";

/**
 * Two 32-bit lanes of a value hash, folded into the 53 bits a double holds exactly. They live in
 * a typed array: a module variable given a number outside the small-integer range boxes it, and
 * half of all lane values are, so each character mixed would allocate.
 */
const lanes = new Int32Array(2);
const A = 0;
const B = 1;

function mixText(text: string): void {
  let a = lanes[A]!;
  let b = lanes[B]!;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    a = Math.imul(a ^ unit, 0x01000193);
    b = Math.imul(b ^ unit, 0x5bd1e995) ^ (b >>> 15);
  }
  lanes[A] = a;
  lanes[B] = b;
}

function mixMark(mark: number): void {
  lanes[A] = Math.imul(lanes[A]! ^ mark, 0x01000193);
  lanes[B] = Math.imul(lanes[B]! ^ (mark + 0x9e37), 0x5bd1e995);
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
  mixWord(numberWords[0]!);
  mixWord(numberWords[1]!);
}

function mixWord(word: number): void {
  const b = lanes[B]!;
  lanes[A] = Math.imul(lanes[A]! ^ word, 0x01000193);
  lanes[B] = Math.imul(b ^ word, 0x5bd1e995) ^ (b >>> 15);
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
    for (let k = 0; k < value.length; k++) mixValue(value[k]);
  } else if (typeof value === "object") {
    // Per key a hash of its own, summed: the key order does not count. The own keys are walked
    // with for-in, which makes no array of them as Object.keys does for every record hashed.
    const outerA = lanes[A]!;
    const outerB = lanes[B]!;
    let sumA = 0;
    let sumB = 0;
    for (const key in value) {
      if (!Object.hasOwn(value, key)) continue;
      lanes[A] = 0x811c9dc5;
      lanes[B] = 0x2545f491;
      mixText(key);
      mixValue((value as Record<string, unknown>)[key]);
      sumA = (sumA + lanes[A]!) | 0;
      sumB = (sumB + lanes[B]!) | 0;
    }
    lanes[A] = outerA;
    lanes[B] = outerB;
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
  lanes[A] = 0x811c9dc5;
  lanes[B] = 0x2545f491;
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
  return (lanes[A]! >>> 0) * 0x200000 + (lanes[B]! >>> 11);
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
