/*
 * Drives the requests page's row model with store handles and checks the flat list it shows:
 * minute blocks of connections, oldest first, with the header after its block. Store steps such as
 * `open` and `close` return the log that a case then hands to `follow` first and to `update`
 * afterwards. `rig` supplies a fixed clock and a frame queue run by hand, `journaled` wraps a log
 * so a case can replace the journal or watch record reads, and `shape` turns rows into plain
 * pairs. The larger cases compare rows updated step by step with a fresh set that follows the
 * finished log, so both ways to one state must agree.
 */
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { type ConnectionChange, ConnectionLog } from "./connection_log.ts";
import {
  type ChangeList,
  ConnectionRows,
  ConnectionRowsLimit,
  type ConnectionRowsSource,
} from "./connection_rows.ts";
import {
  GroupedMinuteRows,
  identityKeyOf,
  minuteKeyOf,
  minuteOf,
  recordMinuteGroups,
  recordMinuteLabel,
} from "./minute_rows.ts";

/**
 * Months count from 0, so 2 is March. The date is built in local time, which lets labels such as
 * "09:05" be expected without regard to the time zone the tests run in.
 */
const day = (h: number, m: number, s: number) => new Date(2026, 2, 28, h, m, s);

/**
 * `changes` is spread last, so it can override a default or add fields such as `failure`,
 * `closedAt` or `dnsQueries`. With no `closedAt` given, the connection counts as open.
 */
function conn(id: string, start: Date, changes: Record<string, unknown> = {}, metadata = {}) {
  return TrackerInfo.fromJson({
    id,
    start: start.toISOString(),
    metadata,
    chains: ["HK"],
    rule: "",
    rulePayload: "",
    ...changes,
  });
}

function rig() {
  const frames: (() => void)[] = [];
  const rows = new ConnectionRows({
    frames: {
      // Frames are queued rather than run, so a case decides when they happen. The cancel function
      // does nothing: a frame stays in the queue once asked for.
      scheduleFrame: (cb) => {
        frames.push(cb);
        return () => {};
      },
    },
    // Fixed at 10:00 on the day `day` builds, so connections of that day get labels with a time
    // and no date.
    now: () => day(10, 0, 0).getTime(),
  });
  let notified = 0;
  rows.addListener(() => notified++);
  // Runs until the queue is empty, including frames that a callback adds while it runs. A callback
  // that always asked for another frame would keep this from ending.
  const runFrames = () => {
    while (frames.length > 0) frames.shift()!();
  };
  return { rows, notified: () => notified, runFrames };
}

/** Changes as the store's journal gives them. */
const changeList = (changes: readonly ConnectionChange[]): ChangeList => ({
  length: changes.length,
  idAt: (c) => changes[c]!.id,
  kindAt: (c) => changes[c]!.kind,
});

/** A handle whose journal answers as told. */
function journaled(
  log: ConnectionLog<TrackerInfo>,
  changesSince: ConnectionRowsSource["changesSince"],
  get: (id: string) => TrackerInfo | null = (id) => log.get(id),
): ConnectionRowsSource {
  // The version is one past the log's, so the handle differs from the one last followed even when
  // the log itself did not change. Cases that replay the real journal spread this object and set
  // `version` back to the log's own.
  return {
    storage: log.storage,
    version: log.version + 1,
    forgottenBy: log.forgottenBy,
    // Wrapped in arrow functions so that `log` stays the receiver when the handle is spread into
    // another object; a bare method reference would lose it.
    forEachHeld: (into, visit) => log.forEachHeld(into, visit),
    get,
    lastOf: (id) => log.lastOf(id),
    detailsOf: (id) => log.detailsOf(id),
    seqOf: (id) => log.seqOf(id),
    rowFactsOf: (id, into) => log.rowFactsOf(id, into),
    changesSince,
  };
}

/**
 * Gives headers as [label, count] and connections as [id, position], in list order. Reading a
 * shape also checks that `kindAt` agrees with `rowAt` at each index, so cases that use it cover
 * both.
 */
const shape = (rows: ConnectionRows) =>
  Array.from({ length: rows.length }, (_, i) => {
    const row = rows.rowAt(i);
    expect(rows.kindAt(i)).toBe(row.kind);
    return row.kind === "header" ? [row.label, row.count] : [row.record, row.position];
  });

describe("minute labels and groups", () => {
  it("labels a minute of today by its time and another day's with its date", () => {
    const now = day(10, 0, 0);
    expect(recordMinuteLabel(minuteOf(day(9, 5, 30).getTime()), now)).toBe("09:05");
    expect(recordMinuteLabel(minuteOf(new Date(2026, 2, 27, 9, 5).getTime()), now)).toBe(
      "03-27 09:05",
    );
  });

  it("flattens groups from the oldest record of the oldest minute, each header after its block", () => {
    // Two records fall in 09:05 and one in 09:06. Within a block the oldest comes first and is
    // marked "end", while the newest, next to the header, is "start"; a record alone in its minute
    // is both.
    const times = [day(9, 5, 10), day(9, 5, 40), day(9, 6, 2)].map((at) => ({ at }));
    const rows = new GroupedMinuteRows(
      recordMinuteGroups(times, (r) => r.at, day(10, 0, 0)),
      identityKeyOf,
    );
    const flat = Array.from({ length: rows.length }, (_, i) => {
      const row = rows.rowAt(i);
      expect(rows.kindAt(i)).toBe(row.kind);
      return row.kind === "header"
        ? [row.label, row.count]
        : [times.indexOf(row.record), row.position];
    });
    expect(flat).toEqual([
      [0, "end"],
      [1, "start"],
      ["09:05", 2],
      [2, "startAndEnd"],
      ["09:06", 1],
    ]);
    // Keys lead back to flat indexes: the two 09:05 records take 0 and 1, their header 2, and the
    // 09:06 record 3.
    expect(rows.indexOfKey(identityKeyOf(times[2]!))).toBe(3);
    expect(rows.indexOfKey(minuteKeyOf(minuteOf(day(9, 5, 0).getTime())))).toBe(2);
    // An identity key belongs to the object and not to its content: a new object with the same
    // time has a key the rows do not know, so the lookup gives null.
    expect(rows.indexOfKey(identityKeyOf({ at: day(9, 6, 2) }))).toBeNull();
  });
});

describe("connection rows", () => {
  it("shows connections in minute blocks and finds rows by key", () => {
    const { rows } = rig();
    const log = ConnectionLog.empty<TrackerInfo>().open([
      conn("a", day(9, 5, 10)),
      conn("b", day(9, 5, 40)),
      conn("c", day(9, 6, 2)),
    ]);
    rows.follow(log);
    expect(shape(rows)).toEqual([
      ["a", "end"],
      ["b", "start"],
      ["09:05", 2],
      ["c", "startAndEnd"],
      ["09:06", 1],
    ]);
    expect([rows.indexOfKey(rows.keyOf("c")), rows.indexOfKey(rows.keyOf("a"))]).toEqual([3, 0]);
    expect(rows.indexOfKey(minuteKeyOf(minuteOf(day(9, 6, 0).getTime())))).toBe(4);
    expect(rows.atFraction(0.5)?.id).toBe("b");
    // The last row, at index 4, is the 09:06 header, yet fraction 1 gives "c": the answer is a
    // connection and not a header.
    expect(rows.atFraction(1)?.id).toBe("c");
  });

  it("places a connection opened late by its start: into an earlier minute, and inside one", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("c", day(9, 6, 2))]);
    rows.follow(log);
    log = log.open([conn("a", day(9, 5, 10))]);
    rows.update(log);
    // Two opens go into one update, so the rows must place both: "b" starts a second before "c"
    // and goes inside the block already shown, and "d" begins a new minute.
    log = log.open([conn("b", day(9, 6, 1))]).open([conn("d", day(9, 7, 0))]);
    rows.update(log);
    expect(shape(rows)).toEqual([
      ["a", "startAndEnd"],
      ["09:05", 1],
      ["b", "end"],
      ["c", "start"],
      ["09:06", 2],
      ["d", "startAndEnd"],
      ["09:07", 1],
    ]);
  });

  it("merges three failed repeats into the newest, and counts 2 once the store drops it", () => {
    const { rows } = rig();
    const failure = { failure: { kind: "dns", message: "no" } };
    const repeats = ["f1", "f2", "f3"].map((id, i) =>
      conn(id, day(9, 5, 10 + i), failure, { host: "h" }),
    );
    let log = ConnectionLog.empty<TrackerInfo>().open([...repeats, conn("ok", day(9, 5, 20))]);
    rows.follow(log);
    // The failures share the key "failed:h" and merge into one row, while a connection that did
    // not fail keeps its own id as key and merges with nothing.
    const key = (t: TrackerInfo) => (t.failure ? `failed:${t.metadata.host}` : t.id);
    rows.showWhere((t) => t.failure !== null, key);
    expect(shape(rows)).toEqual([
      ["f3", "startAndEnd"],
      ["09:05", 1],
    ]);
    expect(rows.repeats.get("f3")).toBe(3);
    // The store drops its oldest closed: close f3 first, then enough to push it out.
    log = log.close(["f3"], day(9, 7, 0).getTime());
    rows.update(log);
    // With f3 these make 2001 closed connections, enough for the store to drop f3 as the oldest
    // closed. f1 and f2 were never closed, so they stay and f2 becomes the newest repeat.
    const fillers = Array.from({ length: 2000 }, (_, i) => conn(`x${i}`, day(9, 8, 0)));
    log = log.open(fillers).close(
      fillers.map((f) => f.id),
      day(9, 9, 0).getTime(),
    );
    expect(log.get("f3")).toBeNull();
    rows.update(log);
    expect(shape(rows)).toEqual([
      ["f2", "startAndEnd"],
      ["09:05", 1],
    ]);
    expect(rows.repeats.get("f2")).toBe(2);
  });

  it("drops the newest repeat row by row in a small batch too", () => {
    const { rows } = rig();
    const failure = { failure: { kind: "dns", message: "no" } };
    const repeats = ["f1", "f2", "f3"].map((id, i) => conn(id, day(9, 5, 10 + i), failure));
    const log = ConnectionLog.empty<TrackerInfo>().open(repeats);
    // The log still holds f3, so the handle plays its removal: the journal names f3 as removed and
    // `get` answers null for it. A single change stays far below the batch size at which the rows
    // are shown anew.
    const fake = journaled(
      log,
      () => changeList([{ id: "f3", kind: "removed" }]),
      (id) => (id === "f3" ? null : log.get(id)),
    );
    rows.follow(log);
    rows.showWhere(null, () => "same");
    expect(rows.repeats.get("f3")).toBe(3);
    rows.update(fake);
    expect(shape(rows)).toEqual([
      ["f2", "startAndEnd"],
      ["09:05", 1],
    ]);
    expect(rows.repeats.get("f2")).toBe(2);
  });

  it("re-shows a batch of 129 changes once with repeats, and applies 128 row by row", () => {
    for (const [n, reshows] of [
      [128, 0],
      [129, 1],
    ]) {
      const { rows } = rig();
      const log = ConnectionLog.empty<TrackerInfo>();
      rows.follow(log);
      // Keyed by id, so repeats are turned on but no two connections merge and the row count stays
      // easy to predict.
      rows.showWhere(null, (t) => t.id);
      // The spy still calls the real method, so the rows are truly shown anew and the length
      // checked below holds. The cast is there because the method is not reachable through the
      // public type.
      const spy = vi.spyOn(rows as unknown as { _reshow: () => void }, "_reshow");
      const next = log.open(Array.from({ length: n! }, (_, i) => conn(`c${i}`, day(9, 5, i % 60))));
      rows.update(next);
      expect(spy).toHaveBeenCalledTimes(reshows!);
      // Seconds wrap at 60, so all starts fall in 09:05 and share one header: 128 connections give
      // 129 rows, and 129 give 130.
      expect(rows.length).toBe(n! + 1);
    }
  });

  it("shows a batch over 128 changes as a fresh re-show does, with and without repeats", () => {
    const active = (t: TrackerInfo) => t.closedAt === null;
    const failedHost = (t: TrackerInfo) => (t.failure ? `failed:${t.metadata.host}` : t.id);
    // Below 600 the starts are scattered over 09:00 to 09:06, so later ids land among earlier
    // ones: i = 300 gives 09:06:00. From 600 on they rise second by second from 09:40:00, which
    // makes the third batch newer than all before it.
    const at = (i: number) =>
      i < 600 ? day(9, i % 7, (i * 13) % 60) : day(9, 40 + Math.floor(i / 60 - 10), i % 60);
    const some = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => {
        const k = from + i;
        // Every fifth connection fails, and hosts repeat every three, so failures fall under three
        // repeat keys: c0, c15 and c30 share "failed:h0".
        const failure = k % 5 === 0 ? { failure: { kind: "dns", message: "no" } } : {};
        return conn(`c${k}`, at(k), failure, { host: `h${k % 3}` });
      });
    for (const filter of [null, active]) {
      for (const repeatKey of [null, failedHost]) {
        const { rows } = rig();
        let log = ConnectionLog.empty<TrackerInfo>().open(some(0, 300));
        rows.follow(log);
        rows.showWhere(filter, repeatKey);
        // New ones land in earlier minutes and inside them; closing hides them from `active`.
        // A second batch merges again into what the first one left; a third opens newer ones only.
        for (const round of [0, 1, 2]) {
          // Each round makes 250 changes, 150 opened and 100 closed, well over 128. The closed ids
          // do not overlap: round 0 takes c0, c3 up to c297, round 1 takes c1 up to c298, and
          // round 2 takes c2 up to c299.
          log = log.open(some(300 + 150 * round, 150)).close(
            Array.from({ length: 100 }, (_, i) => `c${i * 3 + round}`),
            day(9, 30, 0).getTime(),
          );
          rows.update(log);
          const { rows: fresh } = rig();
          fresh.follow(log);
          fresh.showWhere(filter, repeatKey);
          expect(shape(rows)).toEqual(shape(fresh));
          // Two empty lists would be equal too, so this makes sure there was something to compare.
          expect(rows.length).toBeGreaterThan(100);
        }
      }
    }
  });

  it("cuts the rows a large batch hides or drops out of the shown ones as a re-show leaves them", () => {
    const active = (t: TrackerInfo) => t.closedAt === null;
    // One a second: the first are the oldest.
    const some = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) =>
        conn(`c${from + i}`, new Date(day(9, 0, 0).getTime() + (from + i) * 1000)),
      );
    // `ids(140, 0)` is the unbroken run c0 to c139, while `ids(40, 150, 3)` is c150, c153 and so
    // on to c267, with two shown rows left between neighbours.
    const ids = (n: number, first: number, gap = 1) =>
      Array.from({ length: n }, (_, i) => `c${first + i * gap}`);
    for (const { held, filter, closes } of [
      // The oldest in one run, and two apart.
      { held: 300, filter: active, closes: [...ids(140, 0), "c200", "c250"] },
      // Scattered past the runs worth cutting one by one.
      { held: 300, filter: active, closes: ids(40, 150, 3) },
      // Shown while closed, the oldest closed are dropped past the store's capacity.
      { held: 2100, filter: null, closes: ids(2050, 0) },
    ]) {
      const { rows } = rig();
      let log = ConnectionLog.empty<TrackerInfo>().open(some(0, held));
      rows.follow(log);
      rows.showWhere(filter, null);
      // The 150 opened connections alone take the batch over 128, whatever the number closed.
      log = log.open(some(held, 150)).close(closes, day(10, 0, 0).getTime());
      rows.update(log);
      const { rows: fresh } = rig();
      fresh.follow(log);
      fresh.showWhere(filter, null);
      expect(shape(rows)).toEqual(shape(fresh));
    }
  });

  it("counts rows closed at once and reads a closed row's record only when it is read", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open(
      ["a", "b", "c"].map((id, i) => conn(id, day(9, 5, i))),
    );
    rows.follow(log);
    log = log.close(["a", "b"], day(9, 6, 0).getTime());
    let reads = 0;
    const closed = log;
    rows.update({
      ...journaled(closed, (v) => closed.changesSince(v)),
      version: closed.version,
      // Counts the records asked of the store. Closing two rows must change the counts without a
      // read; each `detailsOf` on the rows below then costs one.
      detailsOf: (id) => {
        reads++;
        return closed.detailsOf(id);
      },
    });
    expect(reads).toBe(0);
    expect(rows.counts.get("active")).toBe(1);
    expect(rows.detailsOf("a").closedAt).toEqual(day(9, 6, 0));
    expect(rows.detailsOf("b").closedAt).toEqual(day(9, 6, 0));
    expect(reads).toBe(2);
    // Counted by what the rows know, whether a closed record was read or not.
    rows.update(log.close(["c"], day(9, 7, 0).getTime()));
    expect(rows.counts.get("active")).toBe(0);
    expect(rows.counts.get("all")).toBe(3);
  });

  it("opens rows with no record built, counted and placed by the store, until one is read", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    const failure = { failure: { kind: "dns", message: "no" } };
    // "c" is listed first though it starts 20 seconds after "b", and it arrives already closed.
    // The rows must order the two by start and count "c" as not active, with no record read.
    log = log.open([
      conn("c", day(9, 6, 30), { closedAt: day(9, 6, 40).toISOString() }),
      conn("b", day(9, 6, 10), failure),
    ]);
    // b's DNS queries change and c is dropped later: neither needs b's record yet.
    log = log.open([conn("b", day(9, 6, 10), { ...failure, dnsQueries: [7] })]);
    const reads: string[] = [];
    const reading = (at: ConnectionLog<TrackerInfo>) =>
      rows.update({
        ...journaled(at, (v) => at.changesSince(v)),
        version: at.version,
        detailsOf: (id) => {
          reads.push(id);
          return at.detailsOf(id);
        },
      });
    reading(log);
    expect(reads).toEqual([]);
    expect(shape(rows)).toEqual([
      ["a", "startAndEnd"],
      ["09:05", 1],
      ["b", "end"],
      ["c", "start"],
      ["09:06", 2],
    ]);
    // Three connections are held, two are open ("a" and "b") and one failed ("b"). The values are
    // compared in the map's own order.
    expect([...rows.counts.values()]).toEqual([3, 2, 1]);
    expect(rows.detailsOf("b").dnsQueries).toEqual([7]);
    expect(reads).toEqual(["b"]);
    // A row the store dropped while not following is read as it goes, and kept.
    rows.following = false;
    // Together with "c" that is 2001 closed connections, so the store drops "c". Its record had
    // not been read yet, and this update is the last chance to get it for the kept row.
    const fillers = Array.from({ length: 2000 }, (_, i) => conn(`x${i}`, day(9, 7, 0)));
    log = log.open(fillers).close(
      fillers.map((f) => f.id),
      day(9, 8, 0).getTime(),
    );
    reading(log);
    expect(reads).toContain("c");
    expect(log.get("c")).toBeNull();
    expect(rows.detailsOf("c").closedAt).toEqual(day(9, 6, 40));
  });

  it("reads a changed row's record again only once it is read, also when it was read before", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    // Reading the record before the change is what this case depends on: the rows now have one,
    // and must not give it out again once the connection has changed.
    expect(rows.detailsOf("a").dnsQueries).toEqual([]);
    log = log.open([conn("a", day(9, 5, 0), { dnsQueries: [3] })]);
    const reads: string[] = [];
    const changed = log;
    rows.update({
      ...journaled(changed, (v) => changed.changesSince(v)),
      version: changed.version,
      detailsOf: (id) => {
        reads.push(id);
        return changed.detailsOf(id);
      },
    });
    expect(reads).toEqual([]);
    expect(rows.detailsOf("a").dnsQueries).toEqual([3]);
    expect(reads).toEqual(["a"]);
  });

  it("wakes the rows' figures frame by frame only for an update the list does not commit whole", () => {
    const { rows, runFrames } = rig();
    let woken = 0;
    rows.staggered.addListener(() => woken++);
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    // Rows changed: the list commits, and every row it built takes its figures then.
    log = log.open([conn("b", day(9, 5, 1))]);
    rows.update(log);
    // Runs whatever frames the update asked for, so a count of 0 means no wake was due and not
    // that one is still waiting.
    runFrames();
    expect(woken).toBe(0);
    // Traffic alone changes no row: only the wakes carry it.
    rows.update(journaled(log, () => changeList([])));
    runFrames();
    expect(woken).toBe(1);
    // Catching up, rows leave their figures to the wakes.
    log = log.open([conn("c", day(9, 5, 2))]);
    rows.catchUp(log);
    runFrames();
    expect(woken).toBe(2);
  });

  it("holds new connections while hovered and following, then shows them in arrival order", () => {
    const { rows, notified } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    rows.hovered = true;
    // The connection with the later start arrives first. Once released, the two stand by their
    // starts, "early" before "late".
    log = log.open([conn("late", day(9, 6, 30))]).open([conn("early", day(9, 6, 10))]);
    rows.update(log);
    expect(shape(rows).map((r) => r[0])).toEqual(["a", "09:05"]);
    const before = notified();
    rows.hovered = false;
    // Leaving the hover tells listeners once, although two connections were waiting.
    expect(notified()).toBe(before + 1);
    expect(shape(rows).map((r) => r[0])).toEqual(["a", "09:05", "early", "late", "09:06"]);
  });

  it("starts over when the journal no longer covers its version, unless hovered", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    // A null answer means the journal cannot say what changed since the asked version, so the rows
    // have to be built from the store again.
    const uncovered = (next: ConnectionLog<TrackerInfo>) => journaled(next, () => null);
    log = log.open([conn("b", day(9, 5, 5))]);
    rows.update(uncovered(log));
    expect(rows.held.map((t) => t.id)).toEqual(["a", "b"]);
    rows.hovered = true;
    log = log.open([conn("c", day(9, 5, 6))]);
    rows.update(uncovered(log));
    // While hovered the rebuild waits and "c" stays out; ending the hover carries it out with no
    // further update.
    expect(rows.held.map((t) => t.id)).toEqual(["a", "b"]);
    rows.hovered = false;
    expect(rows.held.map((t) => t.id)).toEqual(["a", "b", "c"]);
  });

  it("follows again from the rows it held as a fresh follow would, with no walk of the store", () => {
    const active = (t: TrackerInfo) => t.closedAt === null;
    const failedHost = (t: TrackerInfo) => (t.failure ? `failed:${t.metadata.host}` : t.id);
    // One a second: the first are the oldest.
    const some = (from: number, n: number) =>
      Array.from({ length: n }, (_, i) => {
        const k = from + i;
        const failure = k % 5 === 0 ? { failure: { kind: "dns", message: "no" } } : {};
        const start = new Date(day(9, 0, 0).getTime() + k * 1000);
        return conn(`c${k}`, start, failure, { host: `h${k % 3}` });
      });
    const first = ConnectionRowsLimit + 100;
    for (const [filter, repeatKey, hovered] of [
      [null, null, false],
      [active, null, false],
      [null, failedHost, false],
      [null, null, true],
    ] as const) {
      const { rows } = rig();
      let log = ConnectionLog.empty<TrackerInfo>().open(some(0, first));
      rows.follow(log);
      rows.showWhere(filter, repeatKey);
      rows.following = false;
      // Past the limit the new ones wait; the oldest closed the store drops are kept meanwhile.
      log = log.open(some(first, 150)).close(
        Array.from({ length: 2100 }, (_, i) => `c${i}`),
        day(10, 0, 0).getTime(),
      );
      // The start is the one `some` computes for k = 3000: 3000 seconds after 09:00:00, which is
      // 09:50:00. Only `dnsQueries` is set apart from the defaults.
      log = log.open([
        conn("c3000", new Date(day(9, 0, 0).getTime() + 3000_000), { dnsQueries: [7] }),
      ]);
      rows.update(log);
      expect(rows.heldInfoOf("c0")).not.toBeNull();
      // And some the store opened since the last update.
      log = log.open(some(first + 150, 20));
      rows.hovered = hovered;
      const noWalk: ConnectionRowsSource = {
        ...journaled(log, (v) => log.changesSince(v)),
        version: log.version,
        // Throws so that the case fails if `follow` reads the store from end to end instead of
        // going on from the rows it held and the journal.
        forEachHeld: () => {
          throw new Error("walked the store");
        },
      };
      rows.follow(noWalk);
      const { rows: fresh } = rig();
      fresh.follow(log);
      fresh.showWhere(filter, repeatKey);
      // The fresh rows are not hovered, so in the hovered case this also shows that `follow` lets
      // in the waiting connections despite the hover.
      expect(shape(rows)).toEqual(shape(fresh));
      expect([...rows.counts]).toEqual([...fresh.counts]);
      expect([...rows.repeats]).toEqual([...fresh.repeats]);
      // `following` was set to false above and not set back by hand: `follow` itself turns it on.
      expect(rows.following).toBe(true);
    }
  });

  it("starts over from the store with no record built while nothing filters", () => {
    const { rows } = rig();
    const log = ConnectionLog.empty<TrackerInfo>().open([
      conn("a", day(9, 5, 10)),
      conn("b", day(9, 6, 2), { failure: { kind: "dns", message: "no" } }),
    ]);
    // Both ways to a record throw, so the counts, order and labels below have to come from what
    // the store answers without building one.
    const built = () => {
      throw new Error("built a record");
    };
    rows.follow({
      ...journaled(log, (v) => log.changesSince(v)),
      version: log.version,
      get: built,
      detailsOf: built,
    });
    expect([...rows.counts.values()]).toEqual([2, 2, 1]);
    expect(shape(rows).map((r) => r[0])).toEqual(["a", "09:05", "b", "09:06"]);
  });

  it("keeps a dropped row while not following, and closes a forgotten open one", () => {
    const { rows } = rig();
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a", day(9, 5, 0))]);
    rows.follow(log);
    rows.following = false;
    // The rows last saw "a" open. It is closed here and pushed out by the fillers before the next
    // update, so a single update has to bring its closing time and keep the row.
    log = log.close(["a"], day(9, 6, 0).getTime());
    const fillers = Array.from({ length: 2000 }, (_, i) => conn(`x${i}`, day(9, 7, 0)));
    log = log.open(fillers).close(
      fillers.map((f) => f.id),
      day(9, 8, 0).getTime(),
    );
    rows.update(log);
    expect(rows.heldInfoOf("a")?.closedAt).toEqual(day(9, 6, 0));
    // The 2000 fillers and the kept "a", which the store no longer holds. As the oldest, "a" stays
    // at index 0.
    expect(rows.counts.get("all")).toBe(2001);
    expect(rows.indexOfKey(rows.keyOf("a"))).toBe(0);
  });
});
