/*
 * Drives the connection store through its handles, mostly with small plain records, and checks
 * what a reader gets back: the list, single records, the change journal and the memory of dropped
 * connections. A changing call mutates storage that all handles of one log share and answers the
 * handle to go on with, so the tests keep reassigning `log` and compare with `toBe` where nothing
 * may have changed. Times are offsets from one fixed instant, and the loops are sized by the
 * store's capacities so that a known connection is dropped or forgotten. The closing test uses
 * real tracker records, since lending depends on the detail hash they carry.
 */
import { toRowRuns } from "@norvane/core/row_runs.ts";
import { keepDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { defaultEquals } from "@norvane/state/equality.ts";
import { ConnectionLog, ConnectionLogCapacity, type TrackedConnection } from "./connection_log.ts";
import { newTrackerSamples, SampleWidth } from "./connection_log_samples.ts";

/**
 * `host` is a detail the store keeps no column for, so a test can change a connection's details
 * apart from its traffic.
 */
type Conn = TrackedConnection & { readonly host?: string };

const t0 = Date.parse("2026-01-01T10:00:00.000Z");

/**
 * `startSec` counts seconds after `t0` and may be a fraction, whereas `close` and `poll` take
 * absolute milliseconds. `extra` is spread last, so it overrides any default, `closedAt` included.
 */
function conn(id: string, startSec: number, extra: Partial<Conn> = {}): Conn {
  return {
    id,
    upload: 0,
    download: 0,
    uploadSpeed: null,
    downloadSpeed: null,
    start: new Date(t0 + startSec * 1000),
    closedAt: null,
    dnsQueries: [],
    ...extra,
  };
}

/**
 * Reading `list` builds the record of each held connection and fixes the list on that handle, so
 * pass the newest handle.
 */
const ids = (log: ConnectionLog<Conn>) => log.list.map((c) => c.id);
/** The journal's changes after a version as a list, null where it answers none. */
const changesOf = (log: ConnectionLog<Conn>, version: number) => {
  // The answer reads the journal's ring in place, so it is copied out before the store changes
  // again. An empty answer is still an object and becomes `[]`; only null passes through as null.
  const changes = log.changesSince(version);
  return changes && [...changes];
};

describe("ConnectionLog", () => {
  it("starts empty at version 0", () => {
    const log = ConnectionLog.empty<Conn>();
    expect(log.version).toBe(0);
    expect(log.activeCount).toBe(0);
    expect(log.list).toEqual([]);
    expect(log.forgottenBy).toBeNull();
    expect(changesOf(log, 0)).toEqual([]);
  });

  it("answers the same handle when nothing changed, and compares by storage and version", () => {
    const log = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    // An id that is not held closes nothing, so no version is spent on it.
    expect(log.close(["nope"], t0)).toBe(log);
    expect(log.updateTraffic({ ids: ["a"], upload: [0], download: [0] })).toBe(log);
    const closed = log.close(["a"], t0);
    // The second closing time is ignored: a closed connection keeps its first one.
    expect(closed.close(["a"], t0 + 5)).toBe(closed);
    // Same content and same version 1, but another storage, which is enough to make the two
    // unequal.
    const other = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    expect(defaultEquals(log, other)).toBe(false);
    expect(log.equals(log.open([]))).toBe(true);
    expect(defaultEquals(log, closed)).toBe(false);
  });

  it("opens several connections in one version with one record each", () => {
    const log = ConnectionLog.empty<Conn>();
    const next = log.open([conn("a", 0), conn("b", 1)]);
    // Versions count changing calls, not connections: both journal records carry sequence 1.
    expect(next.version).toBe(1);
    expect(changesOf(next, 0)).toEqual([
      { id: "a", kind: "opened" },
      { id: "b", kind: "opened" },
    ]);
    expect(changesOf(next, 1)).toEqual([]);
    // Version 2 lies ahead of this handle, so it answers null rather than an empty list.
    expect(changesOf(next, 2)).toBeNull();
  });

  it("places late arrivals by start time, equal starts after held ones", () => {
    let log = ConnectionLog.empty<Conn>().open([conn("held", 4)]);
    // "five" starts after the held 4 s and is in order; "three" starts before the latest start,
    // now 5 s, and makes the call place its arrivals by start.
    log = log.open([conn("five", 5), conn("three", 3)]);
    expect(ids(log)).toEqual(["three", "held", "five"]);
    // The placement steps back only over starts strictly greater than 4 s, so it passes "five" and
    // stops at "held", which leaves "same" between them.
    log = log.open([conn("same", 4)]);
    expect(ids(log)).toEqual(["three", "held", "same", "five"]);
  });

  it("attaches DNS queries of a known connection once", () => {
    let log = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    // A known id is not added again; its queries are taken only because the held connection has
    // none yet.
    log = log.open([conn("a", 0, { dnsQueries: [7] })]);
    expect(log.get("a")?.dnsQueries).toEqual([7]);
    expect(changesOf(log, 1)).toEqual([{ id: "a", kind: "changed" }]);
    // Queries are already held, so the second set is dropped whole and the handle stays the same.
    expect(log.open([conn("a", 0, { dnsQueries: [8] })])).toBe(log);
    expect(log.resolvedBy(7)).toEqual(["a"]);
    // The answer is cached by query id and change count, so a reader comparing by identity sees no
    // change between two calls.
    expect(log.resolvedBy(7)).toBe(log.resolvedBy(7));
  });

  it("holds 2,000 closed connections, forgets the oldest and reuses its slot", () => {
    let log = ConnectionLog.empty<Conn>();
    // One more than the capacity, so that a single further closing drops exactly one connection.
    const batch = Array.from({ length: 2001 }, (_, i) => conn(`c${i}`, i));
    log = log.open(batch);
    log = log.close(
      batch.slice(0, 2000).map((c) => c.id),
      t0 + 9_000_000,
    );
    // A copy, taken before the drop: the drop raises the slot's generation in the shared column
    // itself.
    const generations = log.slotGenerations;
    // The 2,001st closing exceeds the capacity of 2,000, so the trim in the same call drops "c0",
    // the first in the closing queue.
    log = log.close(["c2000"], t0 + 9_000_001);
    expect(log.get("c0")).toBeNull();
    expect(log.lastOf("c0")?.closedAt).toEqual(new Date(t0 + 9_000_000));
    // Both records belong to the last version, the closing before the removal it caused.
    const changes = changesOf(log, log.version - 1);
    expect(changes).toEqual([
      { id: "c2000", kind: "closed" },
      { id: "c0", kind: "removed" },
    ]);
    expect(log.forgottenBy).toEqual(new Date(t0 + 9_000_000));
    // The freed slot 0 is taken before a new one is allocated: the slot count stays 2,001 and only
    // the generation tells the old tenant from the new.
    log = log.open([conn("fresh", 99_999)]);
    const slots = log.slotGenerations;
    expect(slots.length).toBe(generations.length);
    expect(slots[0]).toBe(generations[0]! + 1);
  });

  it("builds a closed connection's record at its first read, also once it was dropped", () => {
    let log = ConnectionLog.empty<Conn>().open([
      conn("a", 0, { uploadSpeed: 5, downloadSpeed: 6 }),
      conn("b", 0),
    ]);
    // Totals go into columns only; the record read next is built from them.
    log = log.updateTraffic({ ids: ["a", "b"], upload: [10, 30], download: [20, 40] });
    const open = log.get("a")!;
    log = log.close(["a", "b"], t0 + 1000);
    // The close itself makes no record.
    expect(log.builtRecordOf("a")).toBe(open);
    // The first read after the closing builds a new record from the columns, where closing has
    // reset both speeds to unknown.
    const closed = log.get("a")!;
    const final = { uploadSpeed: null, downloadSpeed: null, closedAt: new Date(t0 + 1000) };
    expect(closed).toMatchObject({ upload: 10, download: 20, ...final });
    expect(log.get("a")).toBe(closed);
    // With these, 2,002 connections are closed, two over the capacity, so "a" and "b" are the ones
    // dropped.
    const later = Array.from({ length: 2000 }, (_, i) => conn(`c${i}`, i + 1));
    log = log.open(later).close(
      later.map((c) => c.id),
      t0 + 2000,
    );
    expect(log.get("a")).toBeNull();
    // A record already built moves into the memory with its connection, hence the same object.
    expect(log.lastOf("a")).toBe(closed);
    // Dropped unread, it reads with the totals it had.
    expect(log.lastOf("b")).toMatchObject({ upload: 30, download: 40, ...final });
    expect(log.forgottenBy).toEqual(new Date(t0 + 1000));
  });

  it("forgets at most 2,000 dropped connections", () => {
    let log = ConnectionLog.empty<Conn>();
    const closedAt = (i: number) => new Date(t0 + i);
    // Each arrives already closed and goes straight into the closing queue. Of 4,001, the newest
    // 2,000 stay held and 2,001 are dropped, one more than the memory holds, so "c0" is lost and
    // "c1" is the oldest remembered.
    const batch = Array.from({ length: 4001 }, (_, i) =>
      conn(`c${i}`, i, { closedAt: closedAt(i) }),
    );
    log = log.open(batch);
    expect(log.activeCount).toBe(0);
    expect(log.lastOf("c0")).toBeNull();
    expect(log.lastOf("c1")?.closedAt).toEqual(closedAt(1));
    expect(log.forgottenBy).toEqual(closedAt(1));
    expect(log.list.length).toBe(2000);
  });

  it("drops the oldest closings in order after one call closed more than a tick's queue", () => {
    const batch = Array.from({ length: 5000 }, (_, i) => conn(`c${i}`, i));
    // The trim runs only after all 5,000 are closed, so the queue outgrows its first 4,096 places
    // and must keep its order while it doubles. The closing times are equal: only queue order
    // decides that "c0" to "c2999" go.
    let log = ConnectionLog.empty<Conn>()
      .open(batch)
      .closeAll(t0 + 9_000_000);
    expect(ids(log)).toEqual(batch.slice(3000).map((c) => c.id));
    // One closing more makes 2,001 again, and the next in the queue is "c3000".
    log = log.open([conn("x", 9000)]).close(["x"], t0 + 9_000_001);
    expect([log.get("c3000"), log.lastOf("c3000")?.id, log.get("c3001")?.id]).toEqual([
      null,
      "c3000",
      "c3001",
    ]);
    expect(log.list.length).toBe(ConnectionLogCapacity);
  });

  it("keeps log order and the memory of dropped ones through ticks of churn", () => {
    let next = 0;
    // The id is formed before `next++` takes effect, so id number and start second agree: "c0"
    // starts at 0.
    const first = Array.from({ length: 300 }, () => conn(`c${next}`, next++));
    let log = ConnectionLog.empty<Conn>().open(first);
    const live = first.map((c) => c.id);
    for (let tick = 0; tick < 120; tick++) {
      const opened = Array.from({ length: 60 }, () => conn(`c${next}`, next++));
      log = log.open(opened);
      live.push(...opened.map((c) => c.id));
      // Traffic of the tick, then the closing of its first ones, as the core's list names them.
      const closing = live.splice(0, 60);
      // Each tick names 360 ids, the 60 about to close and then the 300 that stay. The array is
      // new each time and tells no earlier list, so every id is looked up again.
      const listed = [...closing, ...live];
      log = log.updateTraffic({
        ids: listed,
        upload: listed.map((_, i) => tick * 1000 + i),
        download: listed.map(() => tick),
      });
      // Closing comes after the traffic, so the final totals are in the columns when the closed
      // record is first read.
      log = log.close(closing, t0 + tick * 1000);
      expect(log.get(closing[0]!)).toMatchObject({
        upload: tick * 1000,
        download: tick,
        uploadSpeed: null,
        closedAt: new Date(t0 + tick * 1000),
      });
    }
    const held = ids(log);
    // 120 ticks close 7,200 connections, of which 5,200 are dropped. The gaps they leave make the
    // store close up its log order on the way, which must not disturb the order checked here.
    expect(held.length).toBe(ConnectionLogCapacity + live.length);
    expect(held.slice(ConnectionLogCapacity)).toEqual(live);
    // Sorted by the number in the id, since as text "c10" would come before "c9".
    expect(held).toEqual([...held].sort((a, b) => Number(a.slice(1)) - Number(b.slice(1))));
    expect(log.activeCount).toBe(live.length);
    // 7,200 closed in order: the last 2,000 held, the 2,000 before remembered.
    const firstRemembered = 7200 - ConnectionLogCapacity * 2;
    expect(log.lastOf(`c${firstRemembered - 1}`)).toBeNull();
    // Tick n closes "c(60n)" to "c(60n+59)", so "c3200" closed in tick 53, 53 seconds after `t0`.
    expect(log.lastOf(`c${firstRemembered}`)?.closedAt).toEqual(
      new Date(t0 + Math.floor(firstRemembered / 60) * 1000),
    );
    expect(log.forgottenBy).toEqual(log.lastOf(`c${firstRemembered}`)?.closedAt);
  });

  it("remembers a connection dropped, opened again and dropped again by its last record", () => {
    // Closes exactly as many connections as the store holds closed, one at a time, which pushes
    // out everything closed before.
    const dropAll = (log: ConnectionLog<Conn>, tag: string, at: number) => {
      let out = log;
      for (let i = 0; i < ConnectionLogCapacity; i++) {
        out = out.open([conn(`${tag}${i}`, at)]).close([`${tag}${i}`], t0 + at * 1000);
      }
      return out;
    };
    let log = ConnectionLog.empty<Conn>()
      .open([conn("a", 0)])
      .close(["a"], t0 + 1000);
    log = dropAll(log, "x", 2);
    expect(log.lastOf("a")?.closedAt).toEqual(new Date(t0 + 1000));
    // `open` takes back an id that is still remembered, whereas `poll` would skip it. Until the
    // old entry goes, the held connection is answered first.
    log = log.open([conn("a", 3, { upload: 9 })]);
    expect(log.get("a")).toMatchObject({ upload: 9, closedAt: null });
    log = log.close(["a"], t0 + 4000);
    // Drops "x1" to "x1999" and then "a", the last closed before the "y" ones.
    log = dropAll(log, "y", 5);
    expect(log.get("a")).toBeNull();
    expect(log.lastOf("a")).toMatchObject({ upload: 9, closedAt: new Date(t0 + 4000) });
    // The oldest remembered are the first "x" dropped once "a" was dropped again.
    expect(log.lastOf("x0")).toBeNull();
    expect(log.forgottenBy).toEqual(new Date(t0 + 2000));
    // The 2,000 "y" dropped now fill the memory alone, so "a" is out and the oldest closing is
    // theirs.
    log = dropAll(log, "z", 6);
    expect([log.lastOf("a"), log.forgottenBy]).toEqual([null, new Date(t0 + 5000)]);
  });

  it("answers null below the journal floor once more than 8,192 records were made", () => {
    let log = ConnectionLog.empty<Conn>();
    for (let i = 0; i < 8200; i++) log = log.open([conn(`c${i}`, i)]);
    // 8,200 records in 8,192 places push out the first 8, which puts the floor at version 8: 3 is
    // below it.
    expect(changesOf(log, 3)).toBeNull();
    expect(changesOf(log, log.version)).toEqual([]);
    // Version n opened "c(n-1)", so the record of version 8,200 names "c8199".
    expect(changesOf(log, log.version - 1)).toEqual([{ id: "c8199", kind: "opened" }]);
  });

  it("writes traffic without a record, on open and closed connections", () => {
    let log = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    log = log.close(["a"], t0 + 1000);
    const before = log.version;
    log = log.updateTraffic({ ids: ["a"], upload: [10], download: [20] });
    expect(log.version).toBe(before + 1);
    // The version rises so that readers of totals notice, while a follower of the journal is told
    // of no change.
    expect(changesOf(log, before)).toEqual([]);
    expect(log.get("a")).toMatchObject({ upload: 10, download: 20 });
  });

  it("writes a repeated traffic list to connections that arrived or came back since", () => {
    const traffic = (up: number) => ({ ids: ["a", "b"], upload: [up, up], download: [0, 0] });
    const list = traffic(1);
    let log = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    // "b" is not held yet: its place in the remembered slots stays empty and is looked up again
    // when the list returns.
    log = log.updateTraffic(list);
    log = log.open([conn("b", 1)]);
    // "a" leaves the store past the closed capacity and arrives again as a new entry.
    log = log.close(["a"], t0 + 2000);
    for (let i = 0; i < ConnectionLogCapacity; i++) {
      log = log.open([conn(`x${i}`, 2)]).close([`x${i}`], t0 + 3000);
    }
    expect(log.get("a")).toBeNull();
    // "y" comes first on purpose and takes the slot "a" had. The slot remembered for "a" now
    // belongs to "y", and only the changed generation keeps the totals of "a" out of it.
    log = log.open([conn("y", 3), conn("a", 3)]);
    // The spread keeps the same `ids` array, which is how the store recognises a repeated list.
    log = log.updateTraffic({ ...list, upload: [7, 8] });
    expect(["a", "b", "y"].map((id) => log.get(id)?.upload)).toEqual([7, 8, 0]);
  });

  it("applies the same traffic list again after the columns were written another way", () => {
    let log = ConnectionLog.empty<Conn>().open([conn("a", 0), conn("b", 0)]);
    const list = { ids: ["a", "b"], upload: [5, 6], download: [0, 0] };
    log = log.updateTraffic(list);
    // Nothing moved since: the same list changes nothing.
    expect(log.updateTraffic(list)).toBe(log);
    // Polls write other totals, from a record or from samples alone; the same list again puts
    // its own back.
    const first = newTrackerSamples(1);
    // Upload, download, then both speeds, with -1 for an unknown speed.
    first.values.set([40, 0, -1, -1], 0);
    const fresh = { ...conn("a", 0), upload: 40 };
    // The poll fills in slot and generation at sample 0 for the fresh record. "b" is unlisted but
    // stays open, as at 500 ms it is younger than the one-second grace.
    log = log.poll({ fresh: [fresh], freshAt: Int32Array.of(0), samples: first }, t0 + 500);
    expect(log.get("a")?.upload).toBe(40);
    // The arrays are the very ones applied before, yet the poll has written to the columns since,
    // so the list is walked again.
    log = log.updateTraffic(list);
    expect(["a", "b"].map((id) => log.get(id)?.upload)).toEqual([5, 6]);
    const next = newTrackerSamples(1);
    // With slot and generation copied over, the sample reaches "a" without any record.
    next.slots[0] = first.slots[0]!;
    next.generations[0] = first.generations[0]!;
    next.values.set([50, 0, -1, -1], 0);
    log = log.poll({ fresh: [], freshAt: new Int32Array(0), samples: next }, t0 + 600);
    expect(log.get("a")?.upload).toBe(50);
    log = log.updateTraffic(list);
    expect(["a", "b"].map((id) => log.get(id)?.upload)).toEqual([5, 6]);
    // A connection the list named before the store held it takes its totals once it arrives.
    const early = { ids: ["a", "b", "c"], upload: [5, 6, 7], download: [0, 0, 0] };
    log = log.updateTraffic(early);
    // The arrival of "c" counts as a column write; without that the repeated list would be skipped
    // and "c" would stay at 0.
    log = log.open([conn("c", 1)]).updateTraffic(early);
    expect(log.get("c")?.upload).toBe(7);
  });

  // The list before, per position alone or in runs as well, as the feed hands it over.
  const previousOf = (from: readonly string[], at: Int32Array, inRuns: boolean) =>
    inRuns ? { from, at, runs: toRowRuns(at) } : { from, at };

  it.each([
    ["per position", false],
    ["in runs", true],
  ])(
    "carries slots over from the list before told %s, and still finds a connection that came back",
    (_form, inRuns) => {
      let log = ConnectionLog.empty<Conn>().open([conn("a", 0), conn("b", 0), conn("c", 0)]);
      const first = { ids: ["a", "b", "c"], upload: [1, 2, 3], download: [0, 0, 0] };
      log = log.updateTraffic(first);
      // "b" leaves the store and arrives again under a new slot; "d" is new.
      log = log.close(["b"], t0 + 1000);
      // With "b" closed first, these 2,000 closings drop it and raise its slot's generation, so
      // what is carried over for "b" no longer matches and its id is looked up.
      for (let i = 0; i < ConnectionLogCapacity; i++) {
        log = log.open([conn(`x${i}`, 2)]).close([`x${i}`], t0 + 3000);
      }
      log = log.open([conn("b", 3), conn("d", 3)]);
      const ids = ["c", "d", "b", "a"];
      // Where each id stood in the first list: "c" at 2, "d" nowhere, "b" at 1, "a" at 0.
      const at = Int32Array.of(2, -1, 1, 0);
      log = log.updateTraffic({
        ids,
        upload: [30, 40, 20, 10],
        download: [0, 0, 0, 0],
        previous: previousOf(first.ids, at, inRuns),
      });
      expect(["a", "b", "c", "d"].map((id) => log.get(id)?.upload)).toEqual([10, 20, 30, 40]);
    },
  );

  it.each([
    ["per position", false],
    ["in runs", true],
  ])(
    "keeps each list's slots apart while churning lists of one length follow each other, told %s",
    (_form, inRuns) => {
      let log = ConnectionLog.empty<Conn>().open(["a", "b", "c", "d"].map((id) => conn(id, 0)));
      const lists = [
        ["a", "b", "c"],
        ["b", "c", "d"],
        ["d", "a", "b"],
        ["c", "d", "a"],
      ];
      let from: string[] | null = null;
      for (const [n, ids] of lists.entries()) {
        // For the second list this gives 1, 2, -1: "b" and "c" carry over and "d" is looked up.
        const at = from ? Int32Array.from(ids, (id) => from!.indexOf(id)) : null;
        // Distinct per id and per list, such as 970 for "a" in the first and 972 in the third, so
        // a total written to the wrong slot shows.
        const upload = ids.map((id) => id.charCodeAt(0) * 10 + n);
        // From the third list on, the slot columns of the list before last are written over while
        // the last one's are read; mixing the two up would misplace totals.
        log = log.updateTraffic({
          ids,
          upload,
          download: [0, 0, 0],
          previous: from && at ? previousOf(from, at, inRuns) : null,
        });
        expect(ids.map((id) => log.get(id)?.upload)).toEqual(upload);
        from = ids;
      }
    },
  );

  it("closes unlisted open connections older than one second at a poll", () => {
    let log = ConnectionLog.empty<Conn>().open([conn("old", 0), conn("young", 1.5)]);
    const at = t0 + 2000;
    // No samples, so both connections are unlisted. The cut-off is one second before the poll, at
    // `t0` + 1 s: "old" started before it, "young" at 1.5 s did not.
    log = log.poll({ fresh: [], freshAt: new Int32Array(0), samples: newTrackerSamples(0) }, at);
    expect(log.get("old")).toMatchObject({
      closedAt: new Date(at),
      uploadSpeed: null,
      downloadSpeed: null,
    });
    expect(log.get("young")?.closedAt).toBeNull();
  });

  it("takes poll samples into the columns and skips forgotten connections", () => {
    let log = ConnectionLog.empty<Conn>();
    const samples = newTrackerSamples(1);
    log = log.poll({ fresh: [conn("a", 0)], freshAt: Int32Array.of(0), samples }, t0 + 100);
    expect(samples.slots[0]).toBe(0);
    const next = newTrackerSamples(1);
    // A sample names its connection by slot and generation together; one whose generation is out
    // of date is passed over.
    next.slots[0] = samples.slots[0]!;
    next.generations[0] = samples.generations[0]!;
    next.values.set([500, 900, 50, 90], 0 * SampleWidth);
    const before = log.version;
    log = log.poll({ fresh: [], freshAt: new Int32Array(0), samples: next }, t0 + 1100);
    expect(log.version).toBe(before + 1);
    expect(changesOf(log, before)).toEqual([]);
    expect(log.get("a")).toMatchObject({ upload: 500, download: 900, uploadSpeed: 50 });
    // Same numbers again: nothing changed.
    expect(log.poll({ fresh: [], freshAt: new Int32Array(0), samples: next }, t0 + 1100)).toBe(log);
  });

  it("keeps known speeds and queries when a polled record lacks them", () => {
    let log = ConnectionLog.empty<Conn>().open([
      conn("a", 0, { dnsQueries: [1], uploadSpeed: 5, downloadSpeed: 6 }),
    ]);
    const samples = newTrackerSamples(1);
    // The sampler's numbers for the polled record: its totals and the speeds it kept.
    samples.values.set([3, 0, 5, 6], 0);
    // The polled record has no speeds and no queries, so both are filled in from the held one
    // before comparing. The new `host` is what makes it a change.
    log = log.poll(
      { fresh: [conn("a", 0, { upload: 3, host: "x" })], freshAt: Int32Array.of(0), samples },
      t0 + 100,
    );
    expect(log.get("a")).toMatchObject({ upload: 3, host: "x", dnsQueries: [1], uploadSpeed: 5 });
    expect(changesOf(log, log.version - 1)).toEqual([{ id: "a", kind: "changed" }]);
  });

  it("tells a polled record changed by its detail hash, and unchanged by equal details", () => {
    const hashed = (c: Conn, hash: number) => {
      keepDetailHash(c as unknown as TrackerInfo, hash);
      return c;
    };
    let log = ConnectionLog.empty<Conn>().open([hashed(conn("a", 0, { host: "x" }), 1)]);
    const samples = newTrackerSamples(1);
    samples.values.set([3, 0, 5, 6], 0);
    // Reads `log` when called, so each poll starts from the newest handle.
    const poll = (fresh: Conn) =>
      log.poll({ fresh: [fresh], freshAt: Int32Array.of(0), samples }, t0);
    const speeds = { upload: 3, uploadSpeed: 5, downloadSpeed: 6 };
    // Hash 2 against the held 1 is enough: the record is replaced without comparing details.
    log = poll(hashed(conn("a", 0, { ...speeds, host: "y" }), 2));
    expect(log.get("a")).toMatchObject({ host: "y", upload: 3, uploadSpeed: 5 });
    expect(changesOf(log, log.version - 1)).toEqual([{ id: "a", kind: "changed" }]);
    // Equal details under another hash (none the sampler made) are compared, and stay.
    const version = log.version;
    // This record carries no hash, so the store compares it with the held one in full and finds
    // them equal.
    log = poll(conn("a", 0, { ...speeds, host: "y" }));
    expect(changesOf(log, version)).toEqual([]);
  });

  it("holds a connection reported closed as closed at once", () => {
    // It goes into the closing queue on arrival, so it is held and listed but never counted as
    // active.
    const log = ConnectionLog.empty<Conn>().open([conn("a", 0, { closedAt: new Date(t0) })]);
    expect(log.activeCount).toBe(0);
    expect(log.list.length).toBe(1);
  });

  it("keeps a handle's list fixed after later changes", () => {
    const log = ConnectionLog.empty<Conn>().open([conn("a", 0)]);
    // Must be read before the next change: a list is built from the shared storage at first use,
    // and a later first read would include "b".
    const list = log.list;
    log.open([conn("b", 1)]);
    expect(log.list).toBe(list);
    expect(list.length).toBe(1);
  });
});

describe("ConnectionLog.lendAlike", () => {
  const record = (id: string, hash?: number) => {
    const t = TrackerInfo.fromJson({
      id,
      start: new Date(t0).toISOString(),
      metadata: { host: "a.com" },
      chains: ["HK"],
      rule: "",
      rulePayload: "",
    });
    if (hash !== undefined) keepDetailHash(t, hash);
    return t;
  };

  it("lends a connection held open as it arrived when the snapshot's hash is the one it knows", () => {
    const held = ["same", "other", "closed", "told", "unknown"];
    let log = ConnectionLog.empty<TrackerInfo>().open(
      held.map((id) => record(id, id === "unknown" ? undefined : 7)),
    );
    // "told" is already held, so opening it again adds nothing but ends its standing as unchanged
    // since arrival.
    log = log.close(["closed"], t0 + 1000).open([record("told", 7)]);
    // Id, the snapshot's hash, and whether it is lent. NaN equals nothing, itself included, so a
    // missing hash never matches.
    const cases: [string, number, boolean][] = [
      ["other", 8, false],
      ["closed", 7, false],
      // Told again, its details may be other than those it arrived with.
      ["told", 7, false],
      ["unknown", Number.NaN, false],
      ["absent", 7, false],
      ["same", Number.NaN, false],
      ["same", 7, true],
    ];
    for (const [id, hash, lent] of cases) expect([id, log.lendAlike(id, hash)]).toEqual([id, lent]);
    // Lent, its record goes to the snapshot's reader as the store forgets it; the others' do not.
    const handed: string[] = [];
    // The reader is set on the shared storage, so it also serves the handles made afterwards.
    log.handOver((id, r) => handed.push(`${id}:${r.closedAt === null ? "open" : "closed"}`));
    // Once closed, these 4,001 and the three closed earlier make 4,004: 2,004 are dropped and four
    // leave the memory, "closed", "same", "other" and "c0". Of these only "same" was lent.
    const later = Array.from({ length: 2 * ConnectionLogCapacity + 1 }, (_, i) => record(`c${i}`));
    log = log.close(["same", "other"], t0 + 2000).open(later);
    log.close(
      later.map((c) => c.id),
      t0 + 3000,
    );
    expect(handed).toEqual(["same:closed"]);
  });
});
