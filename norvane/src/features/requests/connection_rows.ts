/**
 * The connection list's rows: it follows the connection store through its change journal,
 * keeps the rows still while the list is held or scrolled away from its live end, filters them,
 * and merges repeated failed connections into their newest one with a count.
 */
import { roundHalfAway } from "@norvane/common/rounding.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { StaggeredNotifier } from "@norvane/ui/staggered_notifier.ts";
import type { Cancel } from "@vantor/runtime/time.ts";
import type { ItemPosition } from "@vantor/scopes.tsx";
import type { ConnectionStatus } from "./connection_filters.ts";
import type { ConnectionChangeKind } from "./connection_log.ts";
import {
  type MinuteRow,
  type MinuteRows,
  minuteKeyOf,
  minuteOfMicros,
  type RowKey,
  recordMinuteLabel,
  valueKeyOf,
} from "./minute_rows.ts";
import { OrderedIdTable } from "./ordered_id_table.ts";

/** Held rows while not following, and waiting ids while held. */
export const ConnectionRowsLimit = 4000;
/** Batches up to this many changes are applied row by row; larger ones re-show once. */
export const SmallBatch = 128;
/** Past this many runs of rows to cut out of the shown ones, one pass over them all is less. */
const MaxCutRuns = 16;
/** Ids of rows whose figures were read kept at most between two polls: a page shows dozens. */
const ReadKept = 512;
/** Ids opened past the limit while not following, kept to take in when following again. */
const RefusedKept = 8192;

/** What the rows read of a store handle. */
export interface ConnectionRowsSource {
  readonly storage: object;
  readonly version: number;
  readonly forgottenBy: Date | null;
  /** Every held connection in order, with no record built (see `ConnectionLog.forEachHeld`). */
  forEachHeld(into: Float64Array, visit: (id: string) => void): void;
  get(id: string): TrackerInfo | null;
  lastOf(id: string): TrackerInfo | null;
  /** `lastOf`, its traffic perhaps older: held rows keep details, and show the store's figures. */
  detailsOf(id: string): TrackerInfo | null;
  seqOf(id: string): number | null;
  /**
   * Into `into`: start (milliseconds), 1 when closed, 1 when failed, `seqOf`; false when not held.
   */
  rowFactsOf(id: string, into: Float64Array): boolean;
  changesSince(version: number): ChangeList | null;
}

/** A store's changes by position (see `ConnectionChanges`). */
export interface ChangeList {
  readonly length: number;
  idAt(c: number): string;
  kindAt(c: number): ConnectionChangeKind;
}

export interface ConnectionRowsPorts {
  readonly frames: { scheduleFrame(callback: () => void): Cancel };
  /** Milliseconds since the epoch, for the minute labels. */
  readonly now: () => number;
}

/**
 * The store's last record of a held row; a row the store forgot keeps its info (null), and an
 * open one is taken as closed no later than the oldest forgotten closing.
 */
function lastOf(log: ConnectionRowsSource, info: TrackerInfo): TrackerInfo | null {
  const last = log.detailsOf(info.id);
  if (last !== null) return last;
  if (info.closedAt !== null) return null;
  const by = log.forgottenBy;
  if (by === null) return null;
  return { ...info, closedAt: by, uploadSpeed: null, downloadSpeed: null };
}

class Held {
  /** Among the shown rows. */
  shown = false;
  /** In the held rows' order. */
  place = -1;
  /** As counted: open, failed. */
  open: boolean;
  failed: boolean;
  #info: TrackerInfo | null;
  /**
   * The store its record is read from when first read: while none is built (a tick opens
   * hundreds of rows, and only the few shown are read), or once it closed there since.
   */
  #readIn: ConnectionRowsSource | null;

  constructor(
    readonly id: string,
    /** Microseconds since the epoch. */
    readonly start: number,
    readonly seq: number,
    info: TrackerInfo | null,
    readIn: ConnectionRowsSource | null,
    open: boolean,
    failed: boolean,
  ) {
    this.#info = info;
    this.#readIn = readIn;
    this.open = open;
    this.failed = failed;
  }

  static of(info: TrackerInfo, seq: number): Held {
    const open = info.closedAt === null;
    return new Held(info.id, startOf(info), seq, info, null, open, info.failure !== null);
  }

  /** Whether it has a record of its own yet. */
  get built(): boolean {
    return this.#info !== null;
  }

  /** Its record; null only when none was built and its store no longer has one. */
  get infoOrNull(): TrackerInfo | null {
    const log = this.#readIn;
    if (log !== null) {
      this.#readIn = null;
      const info = this.#info;
      this.#info = (info === null ? log.detailsOf(this.id) : lastOf(log, info)) ?? info;
    }
    return this.#info;
  }

  get info(): TrackerInfo {
    const info = this.infoOrNull;
    if (info === null) throw new Error(`The record of connection ${this.id} is gone`);
    return info;
  }

  set info(info: TrackerInfo) {
    this.#readIn = null;
    this.#info = info;
    this.open = info.closedAt === null;
    this.failed = info.failure !== null;
  }

  /**
   * Closed in `log`, which is not read now: a tick closes hundreds of rows, and building each
   * one's closed record is work for the few that are read.
   */
  closeIn(log: ConnectionRowsSource): void {
    this.#readIn = log;
    this.open = false;
  }

  /** Not built, it takes what it is counted by from `log`, where it is read later. */
  retake(log: ConnectionRowsSource, facts: Float64Array): void {
    this.#readIn = log;
    if (!log.rowFactsOf(this.id, facts)) return;
    this.open = facts[1] === 0;
    this.failed = facts[2] === 1;
  }
}

interface Minute {
  readonly minute: number;
  count: number;
}

const compare = (a: Held, b: Held): number => a.start - b.start || a.seq - b.seq;

/** The first index whose item is not before `held`. */
function lowerBound<E>(list: readonly E[], held: Held, heldOf: (e: E) => Held): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(heldOf(list[mid]!), held) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function minuteIndex(minutes: readonly Minute[], minute: number): number {
  let lo = 0;
  let hi = minutes.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (minutes[mid]!.minute < minute) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

const startOf = (info: TrackerInfo): number => {
  const ms = info.start.getTime();
  return Number.isNaN(ms) ? 0 : ms * 1000;
};

const self = (h: Held) => h;

export class ConnectionRows implements MinuteRows<string> {
  readonly limit = ConnectionRowsLimit;
  readonly staggered: StaggeredNotifier;
  #log: ConnectionRowsSource | null = null;
  #version = 0;
  #following = true;
  #hovered = false;
  #catchingUp = false;
  #pending: string[] = [];
  #missed = false;
  /**
   * While not following: the rows kept after the store dropped them, and the ids opened past the
   * limit, which following again lets go of and takes in. `#lost` when some opened ones may be
   * missing from both: following again then starts over from the store.
   */
  #kept: Held[] = [];
  #refused: string[] = [];
  #lost = false;
  readonly #heldRows = new OrderedIdTable<Held>();
  #openCount = 0;
  #failedCount = 0;
  #filter: ((t: TrackerInfo) => boolean) | null = null;
  #repeatKey: ((t: TrackerInfo) => unknown) | null = null;
  #shown: Held[] = [];
  /** The shown rows before the last merge: the next merge writes into it, nothing is built. */
  #spare: Held[] = [];
  #minutes: Minute[] = [];
  #rowsOfMinutes: Int32Array | null = null;
  readonly #repeatGroups = new Map<unknown, string[]>();
  readonly #repeatCounts = new Map<string, number>();
  #repeats: ReadonlyMap<string, number> | null = null;
  readonly #listeners = new Set<() => void>();
  /** The ids whose figures were read since `takeRead`, and the set it gave before. */
  #read = new Set<string>();
  #readBefore = new Set<string>();
  /** What `rowFactsOf` writes. */
  readonly #facts = new Float64Array(4);

  constructor(private readonly ports: ConnectionRowsPorts) {
    this.staggered = new StaggeredNotifier(ports.frames);
  }

  addListener(listener: () => void): Cancel {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(): void {
    for (const l of [...this.#listeners]) l();
  }

  get following(): boolean {
    return this.#following;
  }

  /** Only turns following off; the live end is taken again through `follow`. */
  set following(value: boolean) {
    if (!value) this.#following = false;
    this._release();
    this.#notify();
  }

  get hovered(): boolean {
    return this.#hovered;
  }

  set hovered(value: boolean) {
    if (value === this.#hovered) return;
    this.#hovered = value;
    this._release();
  }

  get catchingUp(): boolean {
    return this.#catchingUp;
  }

  // ---- following the store ----

  /**
   * Follows the live end of a handle: from the rows held, by the store's changes since, where
   * its journal covers them; else from the store's rows anew.
   */
  follow(log: ConnectionRowsSource): void {
    const same =
      this.#log !== null && log.storage === this.#log.storage && !this.#lost && !this.#missed;
    const changes = same ? log.changesSince(this.#version) : null;
    if (changes === null) this.#restart(log);
    else this.#rejoin(log, changes);
  }

  /** Starts over from a handle, following the live end. */
  #restart(log: ConnectionRowsSource): void {
    this.#following = true;
    this.#log = log;
    this.#version = log.version;
    this.#pending = [];
    this.#missed = false;
    this.#kept = [];
    this.#refused = [];
    this.#lost = false;
    this.#heldRows.clear();
    this.#openCount = 0;
    this.#failedCount = 0;
    log.forEachHeld(this.#facts, (id) => this.#take(this.#newHeld(log, id)));
    this._reshow();
    this.#notify();
  }

  /**
   * Follows again from the rows held: the store's changes since as a following list takes them,
   * then the rows kept past their drop go and those refused come in, in one merge.
   */
  #rejoin(log: ConnectionRowsSource, changes: ChangeList): void {
    this.#following = true;
    this.#step(log, changes, false);
    const left: Held[] = [];
    const arriving = new Set<Held>();
    const reopen = [...this.#pending, ...this.#refused];
    for (const held of this.#kept) {
      const { id } = held;
      if (!this.#heldRows.holds(held)) continue;
      const seq = log.seqOf(id);
      if (seq === held.seq) continue;
      this.#heldRows.delete(held);
      this.#count(held, -1);
      if (held.shown) {
        held.shown = false;
        left.push(held);
      }
      // Held anew since: as the store holds it now.
      if (seq !== null) reopen.push(id);
    }
    this.#kept = [];
    this.#refused = [];
    this.#pending = [];
    this.#missed = false;
    for (const id of reopen) {
      const held = this.#open(log, id, false);
      if (held !== null) arriving.add(held);
    }
    if (left.length > 0 || arriving.size > 0) {
      if (this.#repeatKey === null) this.#merge(arriving, left);
      else this._reshow();
    }
    this.#notify();
  }

  update(log: ConnectionRowsSource): void {
    if (this.#log === null || log.storage !== this.#log.storage) {
      this.#restart(log);
      return;
    }
    const changes = log.changesSince(this.#version);
    if (changes === null) {
      this.#log = log;
      this.#version = log.version;
      if (this.#catchingUp) this.staggered.notify();
      this.#rehold(log);
      return;
    }
    if (this.#step(log, changes, this.#hovered && this.#following)) this.#notify();
  }

  /**
   * Takes the store's changes; `holding` keeps opened rows waiting. Answers whether rows
   * changed, which the listeners are then told.
   */
  #step(log: ConnectionRowsSource, changes: ChangeList, holding: boolean): boolean {
    this.#log = log;
    this.#version = log.version;
    // A change of rows is committed by the list, whose rows take their figures then; the wakes,
    // a few rows a frame, carry figures alone and the rows of a catch-up.
    if (changes.length === 0 || this.#catchingUp) this.staggered.notify();
    if (changes.length === 0) return false;
    const small = changes.length <= SmallBatch;
    // A large batch without repeats merges what it shows into the sorted rows in one pass.
    const merged = small || this.#repeatKey !== null ? null : new Set<Held>();
    // The shown rows it hides: found by search rather than by a walk of every shown row.
    const left: Held[] = [];
    // Indexed loops here and in the merge: a step runs once a second, mostly unoptimised, where
    // an iterator makes an object per change or row.
    for (let c = 0; c < changes.length; c++) {
      const id = changes.idAt(c);
      const kind = changes.kindAt(c);
      if (kind === "opened") {
        if (holding) {
          if (this.#pending.length >= this.limit) this.#missed = true;
          else this.#pending.push(id);
        } else {
          const held = this.#open(log, id, small);
          if (held !== null) merged?.add(held);
        }
        continue;
      }
      const held = this.#heldRows.get(id);
      if (held === undefined) continue;
      if (kind === "removed") {
        // Kept while not following: its record is read now, while the store still has one.
        if (!this.#following && held.infoOrNull !== null) {
          this.#kept.push(held);
          continue;
        }
        if (small) this.#hide(held);
        else if (held.shown) left.push(held);
        held.shown = false;
        this.#heldRows.delete(held);
        this.#count(held, -1);
        continue;
      }
      // Closed where no filter or repeat reads it: its record waits for its first reader.
      if (kind === "closed" && this.#filter === null && this.#repeatKey === null) {
        if (!held.open) continue;
        this.#count(held, -1);
        held.closeIn(log);
        this.#count(held, 1);
        continue;
      }
      // Changed, where no filter or repeat reads it: its record is read again when next read, as
      // most changed rows are off screen, built or not.
      if (this.#filter === null && this.#repeatKey === null) {
        this.#count(held, -1);
        held.retake(log, this.#facts);
        this.#count(held, 1);
        continue;
      }
      const info = this.#lastOf(log, held);
      if (info === null) continue;
      this.#retake(held, info, small);
      if (merged !== null && held.shown !== this.#passes(held)) {
        if (held.shown) {
          held.shown = false;
          left.push(held);
        } else merged.add(held);
      }
    }
    if (merged !== null) this.#merge(merged, left);
    else if (!small) this._reshow();
    return true;
  }

  /** `update`, with rows told to defer their refresh until the end of the next frame. */
  catchUp(log: ConnectionRowsSource): void {
    this.#catchingUp = true;
    this.ports.frames.scheduleFrame(() => {
      this.#catchingUp = false;
    });
    this.update(log);
  }

  showWhere(
    filter: ((t: TrackerInfo) => boolean) | null,
    repeatKey: ((t: TrackerInfo) => unknown) | null,
  ): void {
    this.#filter = filter;
    this.#repeatKey = repeatKey;
    this._reshow();
    this.#notify();
  }

  later(callback: () => void): void {
    this.staggered.schedule(callback);
  }

  dispose(): void {
    this.staggered.dispose();
    this.#listeners.clear();
  }

  // ---- reading ----

  heldInfoOf(id: string): TrackerInfo | null {
    if (this.#read.size < ReadKept) this.#read.add(id);
    return this.#log?.get(id) ?? this.#heldRows.get(id)?.infoOrNull ?? null;
  }

  /**
   * The ids whose figures were read since the last call: the rows shown, whose speeds the poller
   * samples. Valid until the next call.
   */
  takeRead(): ReadonlySet<string> {
    const read = this.#read;
    this.#read = this.#readBefore;
    this.#read.clear();
    this.#readBefore = read;
    return read;
  }

  infoOf(id: string): TrackerInfo {
    const info = this.heldInfoOf(id);
    if (info === null) throw new Error(`Connection ${id} is not held`);
    return info;
  }

  detailsOf(id: string): TrackerInfo {
    const held = this.#heldRows.get(id);
    if (held === undefined) throw new Error(`Connection ${id} is not held`);
    return held.info;
  }

  /** The shown row at the fraction of the shown ones, oldest 0 to newest 1. */
  atFraction(x: number): TrackerInfo | null {
    const n = this.#shown.length;
    if (n === 0) return null;
    const at = Math.min(n - 1, Math.max(0, roundHalfAway(x * (n - 1))));
    return this.heldInfoOf(this.#shown[at]!.id);
  }

  get held(): TrackerInfo[] {
    const out: TrackerInfo[] = [];
    const rows = this.#heldRows;
    for (let i = 0; i < rows.end; i++) {
      const held = rows.at(i);
      if (held === null) continue;
      const info = this.#log?.get(held.id) ?? held.infoOrNull;
      if (info !== null) out.push(info);
    }
    return out;
  }

  get counts(): ReadonlyMap<ConnectionStatus, number> {
    return new Map<ConnectionStatus, number>([
      ["all", this.#heldRows.size],
      ["active", this.#openCount],
      ["failed", this.#failedCount],
    ]);
  }

  get repeats(): ReadonlyMap<string, number> {
    this.#repeats ??= new Map(this.#repeatCounts);
    return this.#repeats;
  }

  // ---- rows ----

  #blockStarts(): Int32Array {
    if (this.#rowsOfMinutes === null) {
      const starts = new Int32Array(this.#minutes.length);
      let at = 0;
      this.#minutes.forEach((m, i) => {
        starts[i] = at;
        at += m.count + 1;
      });
      this.#rowsOfMinutes = starts;
    }
    return this.#rowsOfMinutes;
  }

  get length(): number {
    return this.#shown.length + this.#minutes.length;
  }

  /** The minute block holding the row. */
  #blockOf(index: number): number {
    const starts = this.#blockStarts();
    let lo = 0;
    let hi = starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (starts[mid]! > index) hi = mid;
      else lo = mid + 1;
    }
    return lo - 1;
  }

  kindAt(index: number): MinuteRow<string>["kind"] {
    const m = this.#blockOf(index);
    return index - this.#blockStarts()[m]! === this.#minutes[m]!.count ? "header" : "record";
  }

  rowAt(index: number): MinuteRow<string> {
    const m = this.#blockOf(index);
    const b = this.#blockStarts()[m]!;
    const { minute, count: c } = this.#minutes[m]!;
    if (index - b === c) {
      return {
        kind: "header",
        minute,
        label: recordMinuteLabel(minute, new Date(this.ports.now())),
        count: c,
      };
    }
    let position: ItemPosition = "middle";
    if (c === 1) position = "startAndEnd";
    else if (index === b) position = "end";
    else if (index === b + c - 1) position = "start";
    return { kind: "record", record: this.#shown[index - m]!.id, position };
  }

  keyOf(id: string): RowKey {
    return valueKeyOf(id);
  }

  indexOfKey(key: RowKey): number | null {
    if (key.startsWith("value:")) {
      const held = this.#heldRows.get(key.slice(6));
      if (held === undefined || !held.shown) return null;
      const at = lowerBound(this.#shown, held, self);
      const m = minuteIndex(this.#minutes, minuteOfMicros(held.start));
      return at + m;
    }
    if (key.startsWith("minute:")) {
      const minute = Number(key.slice(7));
      const m = minuteIndex(this.#minutes, minute);
      if (this.#minutes[m]?.minute !== minute || minuteKeyOf(minute) !== key) return null;
      return this.#blockStarts()[m]! + this.#minutes[m]!.count;
    }
    return null;
  }

  // ---- steps ----

  #count(held: Held, by: 1 | -1): void {
    if (held.open) this.#openCount += by;
    if (held.failed) this.#failedCount += by;
  }

  #take(held: Held): Held {
    this.#heldRows.add(held);
    this.#count(held, 1);
    return held;
  }

  /** Lets go of a row that is not shown. */
  #drop(held: Held): void {
    this.#heldRows.delete(held);
    this.#count(held, -1);
  }

  #passes(held: Held): boolean {
    return this.#filter === null || this.#filter(held.info);
  }

  #place(held: Held): void {
    const shown = this.#shown;
    // The newest rows, and all of them as they are shown again in order, go at the end.
    const last = shown[shown.length - 1];
    if (last === undefined || compare(last, held) < 0) shown.push(held);
    else shown.splice(lowerBound(shown, held, self), 0, held);
    held.shown = true;
    const minute = minuteOfMicros(held.start);
    const minutes = this.#minutes;
    const lastMinute = minutes[minutes.length - 1];
    if (lastMinute !== undefined && lastMinute.minute === minute) lastMinute.count++;
    else if (lastMinute === undefined || lastMinute.minute < minute) {
      minutes.push({ minute, count: 1 });
    } else {
      const m = minuteIndex(minutes, minute);
      const found = minutes[m];
      if (found?.minute === minute) found.count++;
      else minutes.splice(m, 0, { minute, count: 1 });
    }
    this.#rowsOfMinutes = null;
  }

  #remove(held: Held): void {
    if (!held.shown) return;
    const at = lowerBound(this.#shown, held, self);
    this.#shown.splice(at, 1);
    held.shown = false;
    this.#leaveMinute(held);
  }

  /** Takes a row that left the shown ones out of its minute's count. */
  #leaveMinute(held: Held): void {
    const m = minuteIndex(this.#minutes, minuteOfMicros(held.start));
    const minute = this.#minutes[m]!;
    if (minute.count === 1) this.#minutes.splice(m, 1);
    else minute.count--;
    this.#rowsOfMinutes = null;
  }

  #heldOfId = (id: string): Held => this.#heldRows.get(id)!;

  #show(held: Held): void {
    const repeatKey = this.#repeatKey;
    if (repeatKey === null) {
      this.#place(held);
      return;
    }
    const key = repeatKey(held.info);
    let group = this.#repeatGroups.get(key);
    if (group === undefined) {
      group = [];
      this.#repeatGroups.set(key, group);
    }
    group.splice(lowerBound(group, held, this.#heldOfId), 0, held.id);
    const newest = group[group.length - 1]!;
    if (newest === held.id && group.length > 1) {
      const previous = group[group.length - 2]!;
      this.#remove(this.#heldOfId(previous));
      this.#repeatCounts.delete(previous);
      this.#place(held);
    } else if (group.length === 1) {
      this.#place(held);
    }
    if (group.length > 1) this.#repeatCounts.set(newest, group.length);
    this.#repeats = null;
  }

  #hide(held: Held): void {
    const repeatKey = this.#repeatKey;
    if (repeatKey === null) {
      this.#remove(held);
      return;
    }
    const key = repeatKey(held.info);
    const group = this.#repeatGroups.get(key);
    const id = held.id;
    const at = group?.indexOf(id) ?? -1;
    if (group === undefined || at < 0) return;
    group.splice(at, 1);
    this.#repeats = null;
    if (held.shown) {
      this.#remove(held);
      this.#repeatCounts.delete(id);
      if (group.length === 0) {
        this.#repeatGroups.delete(key);
        return;
      }
      this.#place(this.#heldOfId(group[group.length - 1]!));
    }
    const newest = group[group.length - 1]!;
    if (group.length < 2) this.#repeatCounts.delete(newest);
    else this.#repeatCounts.set(newest, group.length);
  }

  /** Shows every held row that passes the filter again, from nothing. */
  private _reshow(): void {
    this.#shown = [];
    this.#minutes = [];
    this.#rowsOfMinutes = null;
    this.#repeatGroups.clear();
    this.#repeatCounts.clear();
    this.#repeats = null;
    const rows: Held[] = [];
    const all = this.#heldRows;
    for (let i = 0; i < all.end; i++) {
      const held = all.at(i);
      if (held === null) continue;
      held.shown = false;
      if (this.#passes(held)) rows.push(held);
    }
    rows.sort(compare);
    if (this.#repeatKey !== null) {
      for (const held of rows) this.#show(held);
      return;
    }
    this.#showSorted(rows);
  }

  /**
   * Shows the rows `arriving` that are held and pass, merged into the shown ones still marked
   * shown, without repeats: one pass over the sorted rows instead of sorting them all again.
   * `left` are the rows that batch hid, still in place among the shown ones.
   */
  #merge(arriving: ReadonlySet<Held>, left: readonly Held[]): void {
    // Walked by forEach: a spread makes an iterator result per row, and a copy to filter.
    const add: Held[] = [];
    arriving.forEach((h) => {
      if (!h.shown && this.#heldRows.holds(h) && this.#passes(h)) add.push(h);
    });
    add.sort(compare);
    const shown = this.#shown;
    let end = shown.length;
    while (end > 0 && !shown[end - 1]!.shown) end--;
    // Mostly the rows arriving are the newest: the shown ones then only let their hidden ones go,
    // and the minutes change by those and the arrivals alone.
    if (add.length === 0 || end === 0 || compare(shown[end - 1]!, add[0]!) < 0) {
      this.#dropLeft(left);
      for (let a = 0; a < add.length; a++) this.#place(add[a]!);
      return;
    }
    const rows = this.#spare;
    let k = 0;
    let j = 0;
    for (let i = 0; i < shown.length; i++) {
      const held = shown[i]!;
      if (!held.shown) continue;
      while (j < add.length && compare(add[j]!, held) < 0) rows[k++] = add[j++]!;
      rows[k++] = held;
    }
    while (j < add.length) rows[k++] = add[j++]!;
    rows.length = k;
    // Its old entries stay until overwritten: emptied, it would give up its storage.
    this.#spare = this.#shown;
    this.#minutes = [];
    this.#showSorted(rows);
  }

  /**
   * Takes the rows a batch hid out of the shown ones. They mostly stand in a few runs (the oldest
   * dropped, the newest closed), each cut out at once; scattered, one pass over the rows is less.
   */
  #dropLeft(left: readonly Held[]): void {
    const shown = this.#shown;
    const at = left
      .map((held) => {
        let i = lowerBound(shown, held, self);
        while (shown[i] !== held) i++;
        return i;
      })
      .sort((a, b) => a - b);
    let runs = 0;
    for (let k = 0; k < at.length; k++) if (k === 0 || at[k]! !== at[k - 1]! + 1) runs++;
    for (let k = 0; k < left.length; k++) this.#leaveMinute(left[k]!);
    if (runs > MaxCutRuns) {
      let k = 0;
      for (let i = 0; i < shown.length; i++) {
        const held = shown[i]!;
        if (held.shown) shown[k++] = held;
      }
      shown.length = k;
      return;
    }
    // From the last run back, so the places of the runs before stay as they were.
    let last = at.length - 1;
    while (last >= 0) {
      let first = last;
      while (first > 0 && at[first - 1] === at[first]! - 1) first--;
      shown.splice(at[first]!, last - first + 1);
      last = first - 1;
    }
  }

  /** In order, every row goes at the end: the shown list is the sorted one, minutes in one pass. */
  #showSorted(rows: Held[]): void {
    this.#shown = rows;
    this.#rowsOfMinutes = null;
    let minute: Minute | undefined;
    for (let i = 0; i < rows.length; i++) {
      const held = rows[i]!;
      held.shown = true;
      const m = minuteOfMicros(held.start);
      if (minute?.minute === m) minute.count++;
      else {
        minute = { minute: m, count: 1 };
        this.#minutes.push(minute);
      }
    }
  }

  #placedAlike(a: TrackerInfo, b: TrackerInfo): boolean {
    if (this.#filter !== null && this.#filter(a) !== this.#filter(b)) return false;
    if (this.#repeatKey === null) return true;
    return this.#repeatKey(a) === this.#repeatKey(b);
  }

  #retake(held: Held, info: TrackerInfo, small: boolean): void {
    let hidden = false;
    if (small && !this.#placedAlike(held.info, info)) {
      this.#hide(held);
      hidden = true;
    }
    this.#count(held, -1);
    held.info = info;
    this.#count(held, 1);
    if (hidden && this.#passes(held)) this.#show(held);
  }

  #lastOf(log: ConnectionRowsSource, held: Held): TrackerInfo | null {
    return held.built ? lastOf(log, held.info) : log.detailsOf(held.id);
  }

  #open(log: ConnectionRowsSource, id: string, showNow: boolean): Held | null {
    if (this.#heldRows.has(id) || !log.rowFactsOf(id, this.#facts)) return null;
    if (!this.#following && this.#heldRows.size >= this.limit) {
      if (this.#refused.length < RefusedKept) this.#refused.push(id);
      else this.#lost = true;
      return null;
    }
    const held = this.#take(this.#newHeld(log, id));
    if (showNow && this.#passes(held)) this.#show(held);
    return held;
  }

  /** A row of the store's connection, whose facts are in `#facts`. */
  #newHeld(log: ConnectionRowsSource, id: string): Held {
    const f = this.#facts;
    // Read by the store's record of it, with no record built for its traffic.
    if (this.#filter !== null || this.#repeatKey !== null)
      return Held.of(log.detailsOf(id)!, f[3]!);
    // Only its place and counts now: its record is built when it is first read.
    return new Held(id, f[0]! * 1000, f[3]!, null, log, f[1] === 0, f[2] === 1);
  }

  #rehold(log: ConnectionRowsSource): void {
    if (this.#hovered && this.#following) {
      this.#missed = true;
    } else if (this.#following) {
      this.#restart(log);
      return;
    }
    // A row dropped in this walk leaves a hole behind it; none is put in until it ends.
    const rows = this.#heldRows;
    for (let i = 0; i < rows.end; i++) {
      const held = rows.at(i);
      if (held === null) continue;
      const info = this.#lastOf(log, held);
      if (info === null) {
        // Gone from the store before its record was read: there is none to show.
        if (!held.built) this.#drop(held);
        continue;
      }
      this.#count(held, -1);
      held.info = info;
      this.#count(held, 1);
    }
    if (!this.#following) {
      // Past the limit, those not taken are known nowhere: following again starts over.
      log.forEachHeld(this.#facts, (id) => {
        if (this.#heldRows.has(id)) return;
        if (this.#heldRows.size < this.limit) this.#take(this.#newHeld(log, id));
        else this.#lost = true;
      });
    }
    this._reshow();
    this.#notify();
  }

  /** After the hover or the following changed: let waiting rows in. */
  private _release(): void {
    if ((this.#hovered && this.#following) || this.#log === null) return;
    if (this.#missed) {
      this.#missed = false;
      this.#pending = [];
      this.#rehold(this.#log);
      return;
    }
    if (this.#pending.length > 0) {
      for (const id of this.#pending) this.#open(this.#log, id, true);
      this.#pending = [];
      this.#notify();
    }
  }
}
