/**
 * The row model of every record list: records newest first in minute groups, each minute with a
 * header row. Rows are indexed from the bottom of a reversed list: index 0 is the oldest record
 * of the oldest minute, and each minute's block holds its records oldest to newest and then its
 * header, so on screen the header sits above its records and the newest minute is on top.
 */
import type { ItemPosition } from "@vantor/scopes.tsx";

const microsPerMinute = 60_000_000;
const msPerMinute = 60_000;

/** A row's list key: a value key of an id, an identity key of a record, or a minute's. */
export type RowKey = string;

export interface MinuteHeader {
  readonly kind: "header";
  /** Minutes since the epoch. */
  readonly minute: number;
  readonly label: string;
  /** Records shown in that minute. */
  readonly count: number;
}

export interface MinuteRecord<T> {
  readonly kind: "record";
  readonly record: T;
  readonly position: ItemPosition;
}

export type MinuteRow<T> = MinuteHeader | MinuteRecord<T>;

export interface MinuteRows<T> {
  readonly length: number;
  rowAt(index: number): MinuteRow<T>;
  /** The row's kind alone, built from nothing: the list asks it of every row it moves. */
  kindAt(index: number): MinuteRow<T>["kind"];
  keyOf(record: T): RowKey;
  indexOfKey(key: RowKey): number | null;
}

export const minuteKeyOf = (minute: number): RowKey => `minute:${minute}`;

/** A value key: equal values, one key. */
export const valueKeyOf = (value: string | number): RowKey => `value:${value}`;

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** An identity key: one per object, however equal two objects are. */
export function identityKeyOf(record: object): RowKey {
  let id = identities.get(record);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(record, id);
  }
  return `object:${id}`;
}

/** The minute of a time in milliseconds since the epoch. */
export const minuteOf = (ms: number): number => Math.floor(ms / msPerMinute);

/** The minute of a time in microseconds since the epoch. */
export const minuteOfMicros = (us: number): number => Math.floor(us / microsPerMinute);

const two = (n: number) => String(n).padStart(2, "0");

/** "09:05" on the day of `now`, else "03-27 09:05", in local time. */
export function recordMinuteLabel(minute: number, now: Date): string {
  const at = new Date(minute * msPerMinute);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}`;
  const sameDay =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return sameDay ? time : `${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}

export interface RecordGroup<T> {
  readonly minute: number;
  readonly label: string;
  /** Newest first. */
  readonly records: readonly T[];
}

/** Records given oldest first: groups newest minute first, records in a group newest first. */
export function recordMinuteGroups<T>(
  records: readonly T[],
  timeOf: (record: T) => Date,
  now: Date,
): RecordGroup<T>[] {
  const byMinute = new Map<number, T[]>();
  for (let i = records.length - 1; i >= 0; i--) {
    const record = records[i]!;
    const minute = minuteOf(timeOf(record).getTime());
    let list = byMinute.get(minute);
    if (list === undefined) {
      list = [];
      byMinute.set(minute, list);
    }
    list.push(record);
  }
  return [...byMinute.keys()]
    .sort((a, b) => b - a)
    .map((minute) => ({
      minute,
      label: recordMinuteLabel(minute, now),
      records: byMinute.get(minute)!,
    }));
}

/** The position of record i (0 newest) in a minute of n records. */
export function minutePosition(i: number, n: number): ItemPosition {
  if (n === 1) return "startAndEnd";
  if (i === n - 1) return "end";
  if (i === 0) return "start";
  return "middle";
}

/** Minute rows over groups of records. */
export class GroupedMinuteRows<T> implements MinuteRows<T> {
  /** (group, record index), index -1 for the header. */
  readonly #flat: [RecordGroup<T>, number][] = [];
  #index: Map<RowKey, number> | null = null;

  constructor(
    readonly groups: readonly RecordGroup<T>[],
    readonly keyOf: (record: T) => RowKey,
  ) {
    for (let g = groups.length - 1; g >= 0; g--) {
      const group = groups[g]!;
      for (let i = group.records.length - 1; i >= 0; i--) this.#flat.push([group, i]);
      this.#flat.push([group, -1]);
    }
  }

  get length(): number {
    return this.#flat.length;
  }

  rowAt(index: number): MinuteRow<T> {
    const [group, i] = this.#flat[index]!;
    if (i < 0) {
      return {
        kind: "header",
        minute: group.minute,
        label: group.label,
        count: group.records.length,
      };
    }
    return {
      kind: "record",
      record: group.records[i]!,
      position: minutePosition(i, group.records.length),
    };
  }

  kindAt(index: number): MinuteRow<T>["kind"] {
    return this.#flat[index]![1] < 0 ? "header" : "record";
  }

  indexOfKey(key: RowKey): number | null {
    if (this.#index === null) {
      this.#index = new Map();
      this.#flat.forEach(([group, i], at) => {
        this.#index!.set(i < 0 ? minuteKeyOf(group.minute) : this.keyOf(group.records[i]!), at);
      });
    }
    return this.#index.get(key) ?? null;
  }
}

/** The key of a row, header or record. */
export function rowKeyOf<T>(rows: MinuteRows<T>, row: MinuteRow<T>): RowKey {
  return row.kind === "header" ? minuteKeyOf(row.minute) : rows.keyOf(row.record);
}
