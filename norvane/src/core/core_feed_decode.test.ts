/*
 * Exercises the way a JSON frame of core events becomes items, crosses from a worker and ends as a
 * list of connections read row by row. The decoder takes the bytes with the state left by the
 * previous frame and returns items plus the next state, so frames must be fed in order and the
 * state replaced after each. Snapshot items hold differences, which a long-lived mirror turns into
 * lists; request events go into a table of announcements, and in some tests a store, before the
 * snapshot that refers to them. Expected contents come from parsing the same connections whole.
 * Object identity is checked as well, because unchanged records, lists and buffers are shared
 * rather than copied.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import { ConnectionLog, ConnectionLogCapacity } from "@norvane/features/requests/connection_log.ts";
import { dnsQueryPacker } from "@norvane/features/requests/dns_query_packer.ts";
import { ItemRing } from "@norvane/features/requests/item_ring.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import {
  carriedDetailHash,
  keepDetailHash,
  trackerDetailHash,
} from "@norvane/models/reports/tracker_detail_hash.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import {
  type ConnectionList,
  narrowedColumn,
  type SnapshotConnections,
} from "./connection_list.ts";
import { parseConnectionsEventData } from "./core_event.ts";
import {
  AnnouncedRecords,
  coreFeedTask,
  decodeFeedFrame,
  emptyFeedState,
  type FeedItem,
  type FeedState,
  feedTransfer,
  fromCrossingFeed,
  type SnapshotChanges,
  SnapshotMirror,
  SpareRows,
  snapshotSpares,
  toCrossingFeed,
  trafficIdsOf,
} from "./core_feed_decode.ts";
import { fromRowRuns } from "./row_runs.ts";
import { TrafficIds } from "./traffic_ids.ts";

const encoder = new TextEncoder();

/**
 * Event order is kept in the text, and tests that announce a connection put its request event
 * before the snapshot listing it. Going through JSON also means that one array used in two
 * connections reaches the decoder as two separate texts, so any sharing seen afterwards was found
 * by the decoder and not inherited from the input.
 */
function frame(events: unknown[]): Uint8Array {
  return encoder.encode(JSON.stringify({ method: "message", arguments: events }));
}

/** Feeds snapshots one after another through the decoder and the mirror, as the service does. */
function feed() {
  // State and mirror live as long as the returned closure and must advance together: the decoder's
  // differences are told against the last snapshot, and the mirror applies them to the list it
  // built from that same snapshot.
  let state: FeedState = emptyFeedState;
  const mirror = new SnapshotMirror();
  return (connections: unknown[]) => {
    const out = decodeFeedFrame({
      bytes: frame([{ type: "connections", data: { connections } }]),
      state,
    });
    // Were the state not replaced, a second snapshot would be told against the empty state: going
    // from conn-1 to conn-1, conn-2 and conn-3 would count three opened rows instead of two.
    state = out.state;
    const item = out.items[0]! as Extract<FeedItem, { kind: "snapshot" }>;
    expect(item.kind).toBe("snapshot");
    return { changes: item.changes, list: mirror.apply(item.changes) };
  };
}

/** The items with the rows of "request" events as the records they hold, one item each. */
function asRecords(items: readonly FeedItem[]): FeedItem[] {
  // One item of rows widens into as many request items as it has rows, so a run of 2 gives 2, and
  // other items pass through as they are. This brings crossed items back to the decoder's own
  // form, one record per event, where the two can be compared directly.
  return items.flatMap((item): FeedItem[] =>
    item.kind === "requests"
      ? Array.from({ length: item.rows.length }, (_, r) => ({
          kind: "request",
          record: item.rows.record(r),
        }))
      : [item],
  );
}

/**
 * Figures follow from the number, so c(2) has upload 20 and download 200, and a mixed-up row shows
 * in its traffic. An override replaces a whole top-level field: giving `metadata` drops the host,
 * network and port unless they are spread in again. Speeds, `closedAt` and `dnsQueries` are absent
 * unless given.
 */
const c = (i: number, over: Record<string, unknown> = {}) => ({
  id: `conn-${i}`,
  upload: i * 10,
  download: i * 100,
  start: "2026-01-01T00:00:00.000Z",
  metadata: { network: "tcp", host: `host${i}.example.com`, destinationPort: "443" },
  chains: ["HK 01", "Proxy"],
  rule: "DomainSuffix",
  rulePayload: "example.com",
  ...over,
});

describe("core event frames", () => {
  // The expected counts tell three kinds of row apart: opened ones, ones whose details changed,
  // and ones that moved only in place or traffic, which count in neither. In "all at once", conn-4
  // is opened, conn-3 has just a new download, conn-1 has a new rule and conn-2 leaves, which
  // gives one opened and one changed. In "many close and open far apart", 16 of 24 rows stay and a
  // new one follows every fourth of them, hence 4 opened.
  it.each([
    ["new connections", [c(1)], [c(1), c(2), c(3)], { opened: 2, changed: 0 }],
    ["traffic moved", [c(1), c(2)], [c(1, { upload: 9 }), c(2)], { opened: 0, changed: 0 }],
    [
      "speeds appear and vanish",
      [c(1, { uploadSpeed: 3 })],
      [c(1, { downloadSpeed: 4 })],
      { opened: 0, changed: 0 },
    ],
    [
      "details changed",
      [c(1), c(2)],
      [c(1), c(2, { rule: "Match", chains: ["B"] })],
      { opened: 0, changed: 1 },
    ],
    [
      "metadata changed",
      [c(1), c(2)],
      [c(1, { metadata: { network: "udp", host: "other.example.com" } }), c(2, { rule: "X" })],
      { opened: 0, changed: 2 },
    ],
    [
      "fields are set and cleared",
      [
        c(1, { dnsQueries: [1], timing: { accepted: "2026-01-01T00:00:01.000Z", routed: 5 } }),
        c(2),
      ],
      [c(1, { dnsQueries: [1, 2] }), c(2, { closedAt: "2026-01-01T00:01:00.000Z" })],
      { opened: 0, changed: 2 },
    ],
    [
      "a long integer changes",
      [c(1, { metadata: { uid: 2 ** 60 } }), c(2, { ruleIndex: 2 ** 62 })],
      [c(1, { metadata: { uid: 2 ** 60 + 2 ** 12 } }), c(2, { ruleIndex: 2 ** 62 })],
      { opened: 0, changed: 1 },
    ],
    [
      "metadata gains a field",
      [c(1), c(2)],
      [c(1), c(2, { metadata: { ...c(2).metadata, process: "com.example.app" } })],
      { opened: 0, changed: 1 },
    ],
    ["closed ones leave", [c(1), c(2), c(3)], [c(3)], { opened: 0, changed: 0 }],
    ["reordered", [c(1), c(2), c(3)], [c(3), c(1), c(2)], { opened: 0, changed: 0 }],
    [
      "all at once",
      [c(1), c(2), c(3)],
      [c(4), c(3, { download: 1 }), c(1, { rule: "X" })],
      { opened: 1, changed: 1 },
    ],
    [
      "one opens after a change",
      [c(1), c(2)],
      [c(1, { rule: "X" }), c(5), c(2, { chains: ["B"] }), c(6)],
      { opened: 2, changed: 2 },
    ],
    ["emptied", [c(1)], [], { opened: 0, changed: 0 }],
    [
      // More gaps than splices pay for: the rows move run by run, some back and some on.
      "many close and open far apart",
      Array.from({ length: 24 }, (_, i) => c(i + 1)),
      Array.from({ length: 24 }, (_, i) => i + 1)
        .filter((n) => n % 3 !== 0)
        .flatMap((n, k) => (k % 4 === 3 ? [c(n), c(100 + n)] : [c(n)])),
      { opened: 4, changed: 0 },
    ],
    [
      "many open far apart",
      Array.from({ length: 20 }, (_, i) => c(i + 1)),
      Array.from({ length: 20 }, (_, i) => i + 1).flatMap((n) =>
        n % 2 === 0 ? [c(n), c(200 + n)] : [c(n)],
      ),
      { opened: 10, changed: 0 },
    ],
  ])("rebuilds the snapshot when %s", (_name, first, second, counts) => {
    const next = feed();
    // The reference reading parses the connections whole with no earlier state, so it can't share
    // a mistake made while telling differences.
    const read = (connections: unknown[]) => parseConnectionsEventData({ connections }).toArray();
    const before = next(first).list;
    expect(before.toArray()).toEqual(read(first));
    const { changes, list } = next(second);
    expect(list.toArray()).toEqual(read(second));
    // Records are built when read: the earlier list still reads as it was.
    expect(before.toArray()).toEqual(read(first));
    // The lists could read correctly even if the decoder sent every row as opened. These counts
    // are what shows that it sent just the differences.
    expect({ opened: changes.opened.length, changed: changes.changed.length }).toEqual(counts);
    // The decoder hashed each fresh record as the UI thread would; the mirror's records and
    // their copies with new traffic keep those hashes.
    const diff = (list as SnapshotConnections).diff!;
    // `fresh` runs parallel to the rows of the list and holds 1 where the details are new in this
    // snapshot. With no such row both sides of the next check are empty arrays.
    const fresh = list.toArray().flatMap((r, i) => (diff.fresh[i] === 1 ? [r] : []));
    expect(fresh.map(carriedDetailHash)).toEqual(fresh.map(trackerDetailHash));
  });

  // Snapshots as the core may write them, one JSON text of the list each: the decoder reads a
  // connection's bytes and parses it only where they moved besides traffic.
  const row = (id: string, upload: number, rest = "") =>
    `{"id":${id},"upload":${upload},"download":1,"start":"2026-01-01T00:00:00.000Z","metadata":{"host":"h.example"${rest}},"chains":["A"],"rule":"Match","rulePayload":""}`;
  it.each([
    [
      "a figure changes, with spaces and fractions",
      [`[${row('"a"', 1)}, ${row('"b"', 2)}]`, `[ ${row('"a"', 3)} ,\n${row('"b"', 2.5)} ]`],
      [0, 0],
    ],
    [
      "a detail changes, and then only how it is written",
      [
        `[${row('"a"', 1)},${row('"b"', 1)}]`,
        `[${row('"a"', 1)},${row('"b"', 1, ',"process":"p"')}]`,
        `[${row('"a"', 1)},${row('"b"', 1, ',"process":"\\u0070"')}]`,
      ],
      [0, 1, 0],
    ],
    [
      "texts with escapes and beyond ASCII, ids too",
      [
        `[${row('"a\\"b"', 1, ',"process":"q\\"t\\\\é"')},${row('"é-1"', 1)}]`,
        `[${row('"a\\"b"', 2, ',"process":"q\\"t\\\\é"')},${row('"é-1"', 2, ',"process":"\\ud83d\\ude00"')}]`,
      ],
      [0, 1],
    ],
    [
      "a figure's key is written with an escape, or given twice",
      [
        `[${row('"a"', 1).replace('"upload":1', '"up\\u006coad":5')},${row('"b"', 1)}]`,
        `[${row('"a"', 1).replace('"upload":1', '"up\\u006coad":6')},${row('"b"', 1).replace('"upload":1', '"upload":1,"upload":9')}]`,
      ],
      [0, 0],
    ],
    [
      "the listing is reordered and its keys too",
      [
        `[${row('"a"', 1)},${row('"b"', 1)},${row('"c"', 1)}]`,
        `[${row('"c"', 1)},{"rulePayload":"","rule":"Match","chains":["A"],"metadata":{"host":"h.example"},"start":"2026-01-01T00:00:00.000Z","download":1,"upload":4,"id":"a"},${row('"b"', 1)}]`,
      ],
      [0, 0],
    ],
    [
      "a connection opens and closes between snapshots, and one comes back",
      [
        `[${row('"a"', 1)},${row('"b"', 1)}]`,
        `[${row('"a"', 2)}]`,
        `[${row('"b"', 3)},${row('"a"', 2)}]`,
      ],
      [0, 0, 0],
    ],
  ])("reads snapshots when %s", (_name, texts, changedCounts) => {
    let state: FeedState = emptyFeedState;
    const mirror = new SnapshotMirror();
    const lists: ConnectionList[] = [];
    // State and mirror are carried through the texts of a case, so the third text is told against
    // the second and not the first. That is what makes a connection gone from the second text a
    // newly opened one in the third.
    for (const [n, text] of texts.entries()) {
      // The text is put together by hand because JSON.stringify would normalise the spacing,
      // escapes, key order and repeated keys under test. The second frame also puts a request
      // event for another connection ahead of the snapshot, so the list doesn't start at the same
      // offset in the bytes as in the other frames.
      const bytes = encoder.encode(
        `{"method":"message","arguments":[${n === 1 ? `{"type":"request","data":${row('"x"', 1)}},` : ""}{"type":"connections","data":{"connections":${text}}}]}`,
      );
      const out = decodeFeedFrame({ bytes, state });
      state = out.state;
      // The snapshot is taken from the end because the second frame has a request item before it.
      const item = out.items.at(-1) as Extract<FeedItem, { kind: "snapshot" }>;
      expect(item.kind).toBe("snapshot");
      expect(item.changes.changed.length).toBe(changedCounts[n]);
      const list = mirror.apply(item.changes);
      const read = parseConnectionsEventData({ connections: JSON.parse(text) }).toArray();
      expect(list.toArray()).toEqual(read);
      lists.push(list);
    }
    // The earlier lists still read as they were.
    for (const [n, list] of lists.entries()) {
      expect(list.toArray()).toEqual(
        parseConnectionsEventData({ connections: JSON.parse(texts[n]!) }).toArray(),
      );
    }
  });

  // Equal snapshots are the cheap case: no runs, no records and empty traffic columns. A consumer
  // therefore must not read the empty columns as an empty list; `unchanged` tells it to keep what
  // it has, and the mirror returns the very list it gave before.
  it("hands an unchanged snapshot over as nothing and keeps the list and every record", () => {
    const next = feed();
    const list = [c(1), c(2, { uploadSpeed: 3 }), c(3)];
    const firstList = next(list).list;
    const first = firstList.toArray();
    const { changes, list: second } = next(list);
    expect(changes).toMatchObject({ keptRuns: null, opened: [], changed: [], unchanged: true });
    expect([changes.changedAt.length, changes.traffic.upload.length]).toEqual([0, 0]);
    expect(second).toBe(firstList);
    expect(second.toArray().every((record, i) => record === first[i])).toBe(true);
    // Traffic that moves makes a list of its own again, with the records that did not move.
    const { changes: moved, list: third } = next([
      c(1),
      c(2, { uploadSpeed: 3 }),
      c(3, { upload: 1 }),
    ]);
    expect(moved.unchanged).toBeUndefined();
    expect(third).not.toBe(firstList);
    // Upload of conn-3 went from 30 to 1, so its record is a new object, while conn-1 is still the
    // first list's object even though the list around it is new.
    expect([third.at(0) === first[0], third.at(2) === first[2]]).toEqual([true, false]);
  });

  // Identity goes with the connection and not with its row, and a record read with new traffic is
  // a different object from the one with the old figures.
  it("keeps unchanged records as the same objects across snapshots and reads", () => {
    const next = feed();
    const first = next([c(1), c(2)]).list;
    // conn-2 moves from row 1 to row 0 untouched, and conn-1 moves to row 1 with its upload going
    // from 10 to 5. One snapshot thus tests a plain move and a move with new traffic.
    const second = next([c(2), c(1, { upload: 5 })]).list;
    expect(second.at(0)).toBe(first.at(1));
    expect(second.at(1)).not.toBe(first.at(0));
    // A record with new traffic is made on reading, so two reads have to return one object and not
    // two equal ones.
    expect(second.at(1)).toBe(second.at(1));
    expect([first.at(0)?.upload, second.at(1)?.upload]).toEqual([10, 5]);
    // Traffic that moves back to a record's own values gives that record again.
    const third = next([c(1, { upload: 5 })]).list;
    expect(third.at(0)).toBe(second.at(1));
    // The list holds one row. Unlike Array.prototype.at, a negative index does not count from the
    // end, and a fraction is not rounded: all three give undefined.
    expect([second.at(2), second.at(-1), second.at(0.5)]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Both rows receive the same new chain in one snapshot, and the test compares the arrays by
  // identity. Equal contents alone would also pass with a copy per row.
  it("keeps one copy of a change that several rows take in one snapshot", () => {
    const next = feed();
    next([c(1), c(2), c(3)]);
    const jp = ["JP 02", "Proxy"];
    const [a, b, d] = next([
      c(1, { chains: jp }),
      c(2, { chains: jp }),
      c(3, { chains: ["US 03", "Proxy"] }),
    ]).list.toArray();
    expect([a!.chains, d!.chains]).toEqual([jp, ["US 03", "Proxy"]]);
    // The two chains were separate texts in the frame, so one shared array here means that the
    // equal changes were recognised as one.
    expect(b!.chains).toBe(a!.chains);
  });

  it("crosses one copy of a change that several rows take", () => {
    let state: FeedState = emptyFeedState;
    const read = (connections: unknown[]) => {
      const out = decodeFeedFrame({
        bytes: frame([{ type: "connections", data: { connections } }]),
        state,
      });
      state = out.state;
      return out.items[0] as Extract<FeedItem, { kind: "snapshot" }>;
    };
    read([c(1), c(2), c(3)]);
    const jp = ["JP 02", "Proxy"];
    const item = read([c(1, { chains: jp }), c(2, { chains: jp }), c(3, { chains: ["US 03"] })]);
    // Copied before the crossing, because the transfer that follows detaches the buffers it hands
    // over and the expected value must not depend on them.
    const sent = structuredClone(item.changes.changed);
    const feed = toCrossingFeed([item]);
    // Packing, transfer and unpacking are the three steps a worker's answer takes. The transfer
    // list has to be worked out from the packed feed itself, since those are the buffers that
    // travel.
    const [back] = fromCrossingFeed(structuredClone(feed, { transfer: feedTransfer(feed) }));
    const { changed } = (back as Extract<FeedItem, { kind: "snapshot" }>).changes;
    expect(changed).toEqual(sent);
    // Equal patches would satisfy the check above. This one requires that rows 0 and 1 still point
    // at a single object after unpacking, so that sharing survives the crossing.
    expect(changed[1]).toBe(changed[0]);
  });

  // Each tick moves rows in a different way: towards the start, towards the end, then into a new
  // order, and last in place with changed details. An earlier list must not see the mirror's later
  // moves, neither in its values nor in the objects it already gave out.
  it("keeps every earlier list reading as it was while the mirror changes its rows in place", () => {
    const next = feed();
    const read = (connections: unknown[]) => parseConnectionsEventData({ connections }).toArray();
    const ticks = [
      [c(1), c(2), c(3), c(4)],
      // The oldest close, new ones open at the end, one changes its chain: rows move to the start.
      [c(3), c(4, { chains: ["B"] }), c(5), c(6), c(7)],
      // Opened in the middle: the rows after it move towards the end.
      [c(3, { upload: 1 }), c(8), c(9), c(4, { chains: ["B"] }), c(5), c(6), c(7)],
      // Reordered: laid out anew.
      [c(7), c(6), c(5), c(3, { upload: 1 })],
      [c(7), c(6, { rule: "X" }), c(5), c(3, { upload: 2 })],
    ];
    const lists: ConnectionList[] = [];
    // Holds the record objects read from the lists of ticks 0, 2 and 4; the odd ticks leave an
    // empty array, so the identity loop at the end passes over them.
    const handed: (TrackerInfo | undefined)[][] = [];
    for (const [n, tick] of ticks.entries()) {
      const list = next(tick).list;
      expect(list.toArray()).toEqual(read(tick));
      lists.push(list);
      // Every other list is read as it comes; the others are first read at the end.
      handed.push(n % 2 === 0 ? list.toArray() : []);
    }
    for (const [n, list] of lists.entries()) {
      expect(list.toArray()).toEqual(read(ticks[n]!));
      // Equal values are not enough here: a record handed out earlier must come back as the same
      // object after later ticks have moved its row.
      for (const [i, record] of handed[n]!.entries()) expect(list.at(i)).toBe(record);
    }
    // Held records stay the same objects into the next list.
    expect(lists[4]!.at(0)).toBe(lists[3]!.at(0));
    // conn-6 stands in row 1 of both lists but took a new rule, so its object must differ where
    // that of conn-7 in row 0 stays.
    expect(lists[4]!.at(1)).not.toBe(lists[3]!.at(1));
  });

  // The snapshot's downloads are 1 and 2. A traffic list with the totals 1 and 2 can lend its
  // columns, one with 1 and 3 can't. The positions in `closedAt` put connections into the traffic
  // list that the snapshot does not name, so its rows no longer line up with the snapshot's.
  it.each([
    ["the same totals", [1, 2], [], true],
    ["a total of its own", [1, 3], [], false],
    ["the same totals beside closed ones", [1, 2], [0], true],
    ["a total of its own beside closed ones", [1, 3], [2], false],
  ])(
    "gives the snapshot the traffic list's columns when they hold %s",
    (_n, totals, closedAt, shared) => {
      const list = [c(1, { upload: 10 }), c(2, { upload: 20 })];
      const traffic: Record<string, unknown>[] = list.map((x, i) => ({
        id: x.id,
        upload: x.upload,
        download: totals[i]!,
      }));
      // The traffic list still names connections that closed since, where they stood.
      for (const at of closedAt) {
        // With position 0 the traffic list becomes gone-0, conn-1, conn-2, and snapshot row 0 then
        // stands at traffic row 1. With position 2 the closed one follows the two live ones.
        traffic.splice(at, 0, { id: `gone-${at}`, upload: 7, download: 7, closed: true });
      }
      const snapshot = list.map((x, i) => ({ ...x, download: i + 1 }));
      // The snapshot comes first in the frame, yet it can share columns with the traffic list
      // after it, so the sharing can't depend on the order of the two events.
      const out = decodeFeedFrame({
        bytes: frame([
          { type: "connections", data: { connections: snapshot } },
          { type: "requestTraffic", data: traffic },
        ]),
        state: emptyFeedState,
      });
      // Both items are cloned in one call on purpose. structuredClone keeps shared references
      // within a single call, while cloning them apart would give two buffers and fail the
      // identity check below.
      const [first, second] = structuredClone(out.items) as [
        Extract<FeedItem, { kind: "snapshot" }>,
        Extract<FeedItem, { kind: "traffic" }>,
      ];
      expect(first.changes.traffic.download === second.columns.download).toBe(shared);
      // The mapping from snapshot rows to traffic rows is sent just when it is needed: the columns
      // are shared and closed connections stand among the traffic rows. Without closed ones the
      // rows match one to one.
      expect(first.changes.totalsAt !== undefined).toBe(shared && closedAt.length > 0);
      const read = parseConnectionsEventData({ connections: snapshot }).toArray();
      const mirrored = new SnapshotMirror().apply(first.changes) as SnapshotConnections;
      // The mirror copied the traffic: the snapshot's own buffers go back (here: are detached),
      // and those it shares with the traffic list stay with it.
      const listBuffers = new Set([second.columns.upload.buffer, second.columns.download.buffer]);
      const spares = snapshotSpares(first.changes, listBuffers);
      expect(spares.some((b) => listBuffers.has(b))).toBe(false);
      // Unshared, the snapshot has four traffic buffers to give back. Shared, the upload and
      // download totals belong to the traffic list and two remain. Sharing covers both totals or
      // neither: in the cases with a total of 3 the uploads still agree, yet four buffers come
      // back.
      expect(spares.length).toBe(shared ? 2 : 4);
      // A transfer detaches the buffers, leaving them with length 0. If the mirror still read from
      // them, the checks that follow would fail, so this is the proof that it copied the figures.
      structuredClone(spares, { transfer: spares });
      expect(mirrored.toArray()).toEqual(read);
      expect([0, 1].map((i) => [mirrored.uploadAt(i), mirrored.downloadAt(i)])).toEqual([
        [10, 1],
        [20, 2],
      ]);
    },
  );

  // A snapshot is refused as a whole: one bad row sends the complete event on unread instead of
  // the rows that could be read.
  it("hands a snapshot the record reader refuses on as it came, and keeps the last state", () => {
    const state = decodeFeedFrame({
      bytes: frame([{ type: "connections", data: [c(1)] }]),
      state: emptyFeedState,
    }).state;
    // The three refusals are an id listed twice, an upload that is text, and a start that is no
    // date.
    for (const bad of [[c(1), c(1)], [c(2, { upload: "x" })], [c(2, { start: "never" })]]) {
      const out = decodeFeedFrame({ bytes: frame([{ type: "connections", data: bad }]), state });
      expect(out.items).toEqual([{ kind: "event", event: { type: "connections", data: bad } }]);
      // The same state object comes back, so the next readable snapshot is told against conn-1,
      // which is also the last snapshot a mirror would have applied.
      expect(out.state).toBe(state);
    }
  });

  // Three outcomes stand side by side. An event of unknown type is dropped with a message in
  // `skipped`, traffic that can be read becomes columns, and traffic without an id goes on as a
  // plain event.
  it("gives traffic as columns, other events in order, and skips unreadable events", () => {
    const out = decodeFeedFrame({
      bytes: frame([
        { type: "dns", data: { domain: "a.example" } },
        { type: "nope" },
        {
          type: "requestTraffic",
          data: [
            { id: "a", upload: 1, download: 2 ** 60 },
            { id: "b", upload: "?", closed: true },
          ],
        },
        { type: "requestTraffic", data: [{ upload: 1 }] },
      ]),
      state: emptyFeedState,
    });
    expect(out.items.map((i) => i.kind)).toEqual(["event", "traffic", "event"]);
    const traffic = out.items[1]! as Extract<FeedItem, { kind: "traffic" }>;
    // The runs come as pairs of a first row and a source, so 0, -1 says that from row 0 on the ids
    // are new, and both are in `added`. The unreadable upload and the absent download of "b" read
    // as 0. Uploads fit 32 bits and travel narrow, while the download of 2 ** 60 keeps its column
    // in doubles. Row 1 is the closed one.
    expect(traffic.columns).toEqual({
      keptRuns: Int32Array.of(0, -1),
      added: '["a","b"]',
      upload: Uint32Array.of(1, 0),
      download: Float64Array.of(2 ** 60, 0),
      closedRows: Int32Array.of(1),
    });
    expect(out.skipped).toEqual([expect.stringContaining("Unable to parse Core event")]);
  });

  // A Uint32Array would change each refused figure: 2 ** 32 wraps to 0, 1.5 is cut to 1, -1
  // becomes 4294967295, and NaN and minus zero both become 0. One such figure keeps the whole
  // column in doubles. The largest value that still fits is 2 ** 32 - 1.
  it.each([
    ["whole figures under 4 GiB", [0, 1, 2 ** 32 - 1], true],
    ["4 GiB", [1, 2 ** 32], false],
    ["a speed left out", [1, Number.NaN], false],
    ["a fraction", [1.5], false],
    ["a negative figure", [-1], false],
    ["minus zero", [-0], false],
  ])("hands columns of %s over narrower only when every figure stays itself", (_n, v, narrow) => {
    const column = narrowedColumn(Float64Array.from(v));
    expect(column instanceof Uint32Array).toBe(narrow);
    // Object.is is needed in place of ===, which finds NaN unequal to itself and would let minus
    // zero pass as 0.
    expect(Array.from(column).every((x, i) => Object.is(x, v[i]))).toBe(true);
  });

  // The last column is the JSON text of ids the last list lacked, or "same" where the list of ids
  // is unchanged. Removal, reordering and a repeated id need no text at all, because the remaining
  // ids can be taken from the previous list by row.
  it.each([
    ["the same ids", ["a", "b", "c"], ["a", "b", "c"], "same"],
    ["new ones", ["a", "b"], ["a", "x", "b", "y"], '["x","y"]'],
    ["some gone", ["a", "b", "c"], ["c"], "[]"],
    ["reordered", ["a", "b", "c"], ["c", "a", "b"], "[]"],
    ["a prefix", ["a", "b", "c"], ["a", "b"], "[]"],
    ["a repeated id", ["a", "a", "b"], ["a", "b"], "[]"],
    ["emptied", ["a"], [], "[]"],
  ])("tells traffic ids against the last list when %s", (_name, first, second, added) => {
    const traffic = (ids: string[], state: FeedState) => {
      const data = ids.map((id) => ({ id, upload: 1, download: 2 }));
      const out = decodeFeedFrame({ bytes: frame([{ type: "requestTraffic", data }]), state });
      const item = out.items[0]! as Extract<FeedItem, { kind: "traffic" }>;
      return { columns: item.columns, state: out.state };
    };
    const one = traffic(first, emptyFeedState);
    // The columns name ids by their rows in the previous list, so a reader must keep its last ids
    // and apply the columns in order. For the first list there is nothing to refer to and it
    // starts from the empty ids.
    const firstIds = trafficIdsOf(one.columns, TrafficIds.empty);
    expect(firstIds.toArray()).toEqual(first);
    const two = traffic(second, one.state);
    const secondIds = trafficIdsOf(two.columns, firstIds);
    // Single reads come before the whole array is asked for, so both ways of reading a list built
    // on the previous one are covered.
    expect(second.map((_, i) => secondIds.at(i))).toEqual(second);
    expect(secondIds.toArray()).toEqual(second);
    // Where nothing changed, the reader gets its previous object back and can compare by identity.
    // The text in `added` is not checked for that case.
    if (added === "same") expect(secondIds).toBe(firstIds);
    else expect(two.columns.added).toBe(added);
    // The state now holds the second list: the same list again crosses as nothing.
    expect(traffic(second, two.state).columns.keptRuns).toBeNull();
  });

  // A list with a closed connection is sent in full even when it equals the last one, which is why
  // list(3, true) counts as changed twice. The plain list(3) after it is changed as well, since it
  // no longer closes "b", and the repeat of that is unchanged again.
  it("sends a traffic list equal to the last as unchanged, never one that closes a connection", () => {
    const list = (upB: number, closed = false) => [
      { id: "a", upload: 1, download: 2 },
      { id: "b", upload: upB, download: 2, ...(closed ? { closed } : {}) },
    ];
    const ticks: [ReturnType<typeof list>, boolean][] = [
      [list(1), false],
      [list(1), true],
      [list(3), false],
      [list(3), true],
      [list(3, true), false],
      [list(3, true), false],
      [list(3), false],
      [list(3), true],
    ];
    let state: FeedState = emptyFeedState;
    for (const [data, unchanged] of ticks) {
      const out = decodeFeedFrame({ bytes: frame([{ type: "requestTraffic", data }]), state });
      // A list that closes nothing again leaves the state as it was, the same object.
      if (unchanged) expect(out.state).toBe(state);
      state = out.state;
      const { columns } = out.items[0]! as Extract<FeedItem, { kind: "traffic" }>;
      expect(columns.unchanged ?? false).toBe(unchanged);
      // An unchanged list has empty columns, so a consumer has to check `unchanged` before it
      // takes the number of rows from them.
      expect([...columns.upload]).toEqual(unchanged ? [] : data.map((x) => x.upload));
    }
  });

  it("reads tick after tick through a worker that hands its columns and records over", async () => {
    const workers = createInlineWorkers(createTaskTable([coreFeedTask]));
    // These three are the receiving side and outlive the ticks. What the worker sends refers to
    // rows and ids of the tick before, so a new mirror or new ids per tick would have nothing for
    // those references to point at.
    const mirror = new SnapshotMirror();
    const announced = new AnnouncedRecords();
    let trafficIds = TrafficIds.empty;
    const ticks = [
      [c(1), c(2), c(3)],
      [c(3, { upload: 7 }), c(1), c(2, { rule: "X" })],
      [c(3, { upload: 8 }), c(4)],
    ];
    for (const [n, list] of ticks.entries()) {
      const traffic = list.map(({ id, upload, download }) => ({ id, upload, download }));
      // Event order matters in the last tick: conn-4 is announced first, so that both the traffic
      // list and the snapshot can name it by its place among the announcements.
      const bytes = frame([
        // The last tick's new connection crosses with its event, and the snapshot names it.
        ...(n === 2 ? [{ type: "request", data: c(4) }] : []),
        { type: "requestTraffic", data: traffic },
        { type: "connections", data: { connections: list } },
      ]);
      // `base` names the frame this one is told against and `frame` the one it makes, so tick 1
      // builds on frame 1 and makes frame 2. The decoder's state stays behind in the task and is
      // not passed here. At tick 0 there is no earlier frame to build on, which the answer reports
      // as `fresh`.
      const out = await workers.run(
        coreFeedTask,
        { bytes, feed: "feed", base: n, frame: n + 1 },
        { lane: "feed" },
      );
      expect(out.fresh).toBe(n === 0);
      // Records cross packed; the last tick's event crosses in columns and the snapshot sends none.
      if (n === 2) expect(out.feed.records).toBeNull();
      else expect(out.feed.records !== null && "packed" in out.feed.records).toBe(true);
      const items = fromCrossingFeed(out.feed);
      // Returns the first item of a kind. The cast hides that `find` may give undefined, so ask
      // just for kinds the tick contains, as the caller does for request rows.
      const of = <K extends FeedItem["kind"]>(kind: K) =>
        items.find((i) => i.kind === kind) as Extract<FeedItem, { kind: K }>;
      // The event's connection crosses as a row, no record built.
      const request = n === 2 ? of("requests") : undefined;
      if (request) {
        expect(request.rows.record(0)).toEqual(parseConnectionsEventData([c(4)]).at(0));
        // Has to run before the ids and the snapshot are read, because both refer to conn-4 by its
        // place in `announced`.
        announced.addRows(request.rows);
      }
      const t = of("traffic");
      const s = of("snapshot");
      // Totals shared by both items cross as one buffer, listed once.
      expect(s.changes.traffic.upload).toBe(t.columns.upload);
      // The third argument turns a place among the announcements into an id. It is needed in the
      // last tick, where conn-4 is in neither the previous ids nor the added text.
      trafficIds = trafficIdsOf(t.columns, trafficIds, (place) => announced.idAt(place));
      expect(trafficIds.toArray()).toEqual(list.map((x) => x.id));
      // A new id whose event crossed is taken from its record, not sent again.
      if (request) {
        // No new id is sent as text, and place 0 points at the first announced connection, conn-4.
        expect([JSON.parse(t.columns.added), [...t.columns.addedAt!]]).toEqual([[], [0]]);
      }
      expect([...t.columns.upload]).toEqual(list.map((x) => x.upload));
      const read = parseConnectionsEventData({ connections: list }).toArray();
      const applied = mirror.apply(s.changes, announced);
      expect(applied.toArray()).toEqual(read);
      if (request) expect(applied.at(1)).toBe(applied.at(1));
    }
  });

  // One frame makes the upload and download totals of the traffic list and the snapshot agree, so
  // the same columns are reached through two items. They still have to be listed once.
  it("hands over the buffers of columns and packed records, each once", () => {
    const out = decodeFeedFrame({
      bytes: frame([
        { type: "request", data: c(9) },
        { type: "requestTraffic", data: [{ id: "conn-9", upload: 1, download: 2 }] },
        { type: "connections", data: { connections: [c(9, { upload: 1, download: 2 })] } },
      ]),
      state: emptyFeedState,
    });
    const feed = toCrossingFeed(out.items);
    const buffers = feedTransfer(feed);
    // structuredClone and postMessage throw when a buffer stands twice in the transfer list, so a
    // shared column must not be listed by both items that use it.
    expect(new Set(buffers).size).toBe(buffers.length);
    const rows = feed.items.find((item) => item.kind === "request rows");
    const { kinds, values, starts, figures } = rows!.columns;
    for (const column of [kinds, values, starts, figures]) expect(buffers).toContain(column.buffer);
    // Nothing has been transferred at this point, so `out.items` can still be read and serves as
    // the expected value.
    expect(asRecords(fromCrossingFeed(feed))).toEqual(out.items);
  });

  it("crosses a tick that opens and changes nothing with no records, and one equal to the last with no buffer", () => {
    const tick = (upload: number) =>
      frame([
        { type: "requestTraffic", data: [{ id: "conn-1", upload, download: 10 }] },
        { type: "traffic", data: { up: 0, down: 0 } },
        { type: "connections", data: { connections: [c(1, { upload })] } },
      ]);
    // The first tick only primes the state: with nothing earlier, its connection would count as
    // opened and records would have to cross.
    let state = decodeFeedFrame({ bytes: tick(10), state: emptyFeedState }).state;
    const cross = (upload: number) => {
      const out = decodeFeedFrame({ bytes: tick(upload), state });
      state = out.state;
      // Cloned without a transfer list, so the buffers of `out.items` stay attached and can be
      // compared with what comes back.
      const feed = structuredClone(toCrossingFeed(out.items));
      return { out, feed, back: fromCrossingFeed(feed) };
    };
    // Only traffic moved: columns cross, records do not.
    const moved = cross(11);
    expect(moved.feed.records).toBeNull();
    expect(feedTransfer(moved.feed).length).toBeGreaterThan(0);
    expect(moved.back).toEqual(moved.out.items);
    // Nothing moved: the kinds alone cross, and read back as unchanged.
    const still = cross(11);
    expect(still.feed.records).toBeNull();
    expect(feedTransfer(still.feed)).toEqual([]);
    // The order of the frame survives even when two of the three items carry no data of their own.
    expect(still.back.map((item) => item.kind)).toEqual(["traffic", "event", "snapshot"]);
    const [traffic, , snapshot] = still.back as [
      Extract<FeedItem, { kind: "traffic" }>,
      FeedItem,
      Extract<FeedItem, { kind: "snapshot" }>,
    ];
    expect([traffic.columns.unchanged, snapshot.changes.unchanged]).toEqual([true, true]);
    const mirror = new SnapshotMirror();
    const first = mirror.apply((moved.back[2] as Extract<FeedItem, { kind: "snapshot" }>).changes);
    // Applying an unchanged snapshot gives back the list object that the previous call returned.
    expect(mirror.apply(snapshot.changes)).toBe(first);
  });

  // A run of requests ends where another kind of item stands between them. Merging across it would
  // move conn-3 ahead of the traffic list, so four events become three items.
  it("carries request events in a row as one item and hands them back in their order", () => {
    const out = decodeFeedFrame({
      bytes: frame([
        { type: "request", data: c(1) },
        { type: "request", data: c(2) },
        { type: "requestTraffic", data: [{ id: "conn-1", upload: 1, download: 2 }] },
        { type: "request", data: c(3) },
      ]),
      state: emptyFeedState,
    });
    const feed = toCrossingFeed(out.items);
    expect(feed.items.map((item) => item.kind)).toEqual([
      "request rows",
      "traffic",
      "request rows",
    ]);
    const back = fromCrossingFeed(structuredClone(feed));
    expect(back.map((item) => item.kind)).toEqual(["requests", "traffic", "requests"]);
    expect(asRecords(back)).toEqual(out.items);
    expect(
      asRecords(back).map((item) => (item.kind === "request" ? item.record.id : item.kind)),
    ).toEqual(["conn-1", "conn-2", "traffic", "conn-3"]);
  });

  // Opening from packed rows has to end in the same store as opening from records, including
  // order, counts and the reported changes. Two equal logs are therefore built from conn-5 and
  // each is opened one way.
  it("opens the connections of rows in a store as it opens their records", () => {
    const read = (...list: ReturnType<typeof c>[]) =>
      parseConnectionsEventData({ connections: list }).toArray();
    const [held] = read(c(5, { dnsQueries: [] }));
    const records = read(
      c(2, { dnsQueries: [4] }),
      // Earlier than the one before: placed by its start.
      c(1, { start: "2025-12-31T00:00:00.000Z", uploadSpeed: 3 }),
      c(3, { dnsQueries: [7, 8], closedAt: "2026-01-01T00:00:05.000Z" }),
      c(5, { dnsQueries: [9] }),
    );
    const items = toCrossingFeed(records.map((record) => ({ kind: "request", record })));
    const [item] = fromCrossingFeed(structuredClone(items));
    if (item?.kind !== "requests") throw new Error("no rows");
    const base = ConnectionLog.empty<TrackerInfo>().open([held!]);
    const opened = base.open(records);
    const fromRows = ConnectionLog.empty<TrackerInfo>().open([held!]).openRows(item.rows);
    // Checked before the list is read, since reading would build the record. Opening rows leaves
    // them packed until someone asks for a record.
    expect(fromRows.builtRecordOf("conn-2")).toBeNull();
    expect(fromRows.list).toEqual(opened.list);
    // conn-1 starts a day earlier and goes to the front. The others share one start and keep the
    // order of arrival: conn-5 was held already and stays ahead of conn-2 and conn-3 although it
    // is announced again last.
    expect(fromRows.list.map((r) => r.id)).toEqual(["conn-1", "conn-5", "conn-2", "conn-3"]);
    expect(fromRows.changesSince(base.version)).toEqual(opened.changesSince(base.version));
    // Of four connections conn-3 came with a closing time, which leaves 3 active. The repeated
    // conn-5 replaced the held one's empty `dnsQueries` with [9].
    expect([fromRows.activeCount, fromRows.get("conn-5")!.dnsQueries]).toEqual([3, [9]]);
    expect(fromRows.get("conn-2")).toBe(fromRows.get("conn-2"));
  });

  // Rows hold known fields of the expected type. A record outside that shape has to cross unharmed
  // by another way instead of losing the odd field.
  it("carries request records that rows do not hold as records", () => {
    const read = (record: object) => {
      const feed = toCrossingFeed([{ kind: "request", record: record as TrackerInfo }]);
      return fromCrossingFeed(structuredClone(feed));
    };
    const record = parseConnectionsEventData([c(1)]).at(0)!;
    expect(read(record)[0]!.kind).toBe("requests");
    // One deviation at a time: an unknown field, a figure as text, an unknown metadata field, a
    // chain that is text and not an array, and a start given as a number and not a Date.
    for (const other of [
      { ...record, extra: 1 },
      { ...record, upload: "1" },
      { ...record, metadata: { ...record.metadata, host: undefined, more: 1 } },
      { ...record, chains: "HK 01" },
      { ...record, start: record.start.getTime() },
    ]) {
      expect(read(other)).toEqual([{ kind: "request", record: other }]);
    }
  });
});

describe("the columns of request rows", () => {
  const record = parseConnectionsEventData([c(1)]).at(0)!;
  // Here the buffers really are transferred, so whatever is read afterwards comes from the
  // receiving side. The kinds are returned too, because equal records alone don't tell whether
  // they crossed as columns or as records.
  const read = (records: readonly TrackerInfo[]) => {
    const feed = toCrossingFeed(records.map((r) => ({ kind: "request" as const, record: r })));
    const back = asRecords(
      fromCrossingFeed(structuredClone(feed, { transfer: feedTransfer(feed) })),
    );
    return { kinds: feed.items.map((item) => item.kind), records: back };
  };
  // Fills the optional fields with values of several types: a date, a list of numbers, a negative
  // index, a boolean, a null and a list of texts. The port "0443" read as a number would come back
  // as "443".
  const closed = {
    ...record,
    id: "conn-2",
    closedAt: new Date(5_000),
    dnsQueries: [3, 4],
    ruleIndex: -1,
    // A port that is no number's text crosses as the text it is.
    metadata: {
      ...record.metadata,
      sourcePort: "0443",
      mitm: true,
      dnsMode: null,
      sourceGeoIP: ["CN", "HK"],
    },
  } as TrackerInfo;
  // An object inside a record fits no column. Its neighbour in the same run then crosses as a
  // record too, so one such value decides for the whole run.
  const failed = {
    ...record,
    id: "conn-3",
    failure: { kind: "other", message: "reset" },
  } as unknown as TrackerInfo;

  // Whole numbers cross as doubles and the page keeps the small ones unboxed: not these.
  const numbers = {
    ...record,
    id: "conn-4",
    ruleIndex: -0,
    dnsQueries: [2 ** 31],
    metadata: { ...record.metadata, sourcePort: "51234", uid: 2 ** 40 + 0.5 },
  } as TrackerInfo;

  // Both cases expect a single item for the entire run, and the way it crossed must not show in
  // the records that come back.
  it.each([
    ["values of every kind as columns", [record, closed, numbers], ["request rows"]],
    ["a run with an object value as records", [record, failed], ["requests"]],
  ])("carries %s, as they came", (_, records, kinds) => {
    expect(read(records)).toEqual({
      kinds,
      records: records.map((r) => ({ kind: "request", record: r })),
    });
  });
});

/**
 * Frames through the decoder into a mirror that shares the records of the store it feeds; crossed
 * from a worker, the "request" events' connections reach both as rows.
 */
function storeFeed(crossed: boolean, lends = true, spare?: SpareRows) {
  let state: FeedState = emptyFeedState;
  const mirror = new SnapshotMirror();
  const announced = new AnnouncedRecords();
  // Rows the announcements let go, spare once the mirror reads them no more (as the service does).
  let retired: PackedRows[] = [];
  // The store is replaced and not changed: opening returns a new log, so callers read `feed.store`
  // anew after a tick. Tests may also assign another store between ticks to see what lists built
  // on the old one still read.
  const feed = {
    store: ConnectionLog.empty<TrackerInfo>(),
    /** The cells of every frame's rows, in order. */
    cells: [] as unknown[][],
    tick(events: unknown[]): SnapshotConnections {
      const out = decodeFeedFrame({ bytes: frame(events), state });
      state = out.state;
      let list: SnapshotConnections | null = null;
      // Both ways leave the decoder's objects behind, so the mirror works on copies as it would
      // across threads. Only the packed way turns request events into rows and can reuse spare
      // ones.
      const items = crossed
        ? fromCrossingFeed(structuredClone(toCrossingFeed(out.items)), spare)
        : structuredClone(out.items);
      // Items are handled in frame order: the announcements and the store are filled first, then
      // the snapshot reads from them.
      for (const item of items) {
        if (item.kind === "request") {
          announced.add(item.record);
          feed.store = feed.store.open([item.record]);
        }
        if (item.kind === "requests") {
          feed.cells.push(item.rows.cells);
          announced.addRows(item.rows);
          feed.store = feed.store.openRows(item.rows);
        }
        if (item.kind === "snapshot") {
          // The order of these steps counts. The mirror has to resolve announced places before
          // `clear` empties them, and a list must exist before the store can lend it records.
          list = mirror.apply(item.changes, announced) as SnapshotConnections;
          announced.clear((rows) => retired.push(rows));
          // Kept in a constant because the callback may run later, when `feed.store` already
          // points at another log. The loan has to stay with the store that held the records at
          // this snapshot.
          const store = feed.store;
          if (lends) list.shareWith((id) => store.builtRecordOf(id), store);
        }
      }
      // Rows that the mirror still reads must not be handed out for writing, so they wait in
      // `retired` and are looked at again after the next frame.
      for (const rows of retired) if (!mirror.holds(rows)) spare?.give(rows);
      retired = retired.filter((rows) => mirror.holds(rows));
      // Null in spite of its type when the frame had no snapshot; a caller that sends such frames
      // has to test for it.
      return list!;
    },
  };
  return feed;
}

describe("events read in the decoder", () => {
  const dns = (domain: string, over: Record<string, unknown> = {}) => ({
    type: "dns",
    data: { domain, type: "A", time: "2026-01-01T08:00:00Z", answers: ["192.0.2.1"], ...over },
  });

  // Readable queries of a frame gather in one item at the place of the first. The log event keeps
  // its own place after it.
  it("reads a frame's DNS queries into one item, redacted and without address lookups", () => {
    const out = decodeFeedFrame({
      bytes: frame([
        dns("www.example.com"),
        { type: "log", data: { LogLevel: "info", Payload: "x" } },
        dns("1.2.3.4"),
        dns("bad", { time: "never" }),
        dns("mail.example.org", { upstream: "tls://192.0.2.53" }),
      ]),
      state: emptyFeedState,
    });
    expect(out.items.map((i) => (i.kind === "event" ? i.event.type : i.kind))).toEqual([
      "dns",
      "log",
      "dns",
    ]);
    const queries = (out.items[0] as Extract<FeedItem, { kind: "dns" }>).queries;
    expect(queries.map((q) => [q.domain, q.answers, q.upstream])).toEqual([
      ["w***.e***.com", [], ""],
      ["m***.e***.org", [], "DoT"],
    ]);
    // The unreadable one is left to the UI thread, which reports it.
    expect(out.items[2]).toMatchObject({ kind: "event", event: { data: { domain: "bad" } } });
  });

  it("crosses a frame's DNS queries as rows a ring packs as they are, and queries rows do not hold as they are", () => {
    const out = decodeFeedFrame({
      bytes: frame([
        dns("www.example.com"),
        dns("mail.example.org", { upstream: "tls://192.0.2.53" }),
      ]),
      state: emptyFeedState,
    });
    const [item] = out.items as [Extract<FeedItem, { kind: "dns" }>];
    const [back] = fromCrossingFeed(structuredClone(toCrossingFeed(out.items)));
    if (back?.kind !== "dns rows") throw new Error("no rows");
    const rows = back.rows;
    expect(Array.from({ length: rows.length }, (_, k) => rows.itemAt(k))).toEqual(item.queries);
    const ring = (fill: (r: ItemRing<DnsQuery>) => ItemRing<DnsQuery>) =>
      fill(ItemRing.empty<DnsQuery>(3, dnsQueryPacker())).list;
    // Appending packed rows must equal appending the queries themselves. Each ring is given the
    // same four queries, once as two and two rows and once as four.
    expect(ring((r) => r.appendAll(item.queries).appendRows(rows))).toEqual(
      ring((r) => r.appendAll([...item.queries, ...item.queries])),
    );
    // Text in place of a flag fits no row, so this query crosses unpacked as the plain item kind.
    const odd = { ...item.queries[0]!, cached: "no" } as unknown as DnsQuery;
    const crossed = fromCrossingFeed(
      structuredClone(toCrossingFeed([{ kind: "dns", queries: [odd] }])),
    );
    expect(crossed).toEqual([{ kind: "dns", queries: [odd] }]);
  });

  /** Frames through the decoder and the mirror, with the records of "request" events kept as the service keeps them. */
  function service() {
    let state: FeedState = emptyFeedState;
    const mirror = new SnapshotMirror();
    const announced = new AnnouncedRecords();
    return (events: unknown[]) => {
      const out = decodeFeedFrame({ bytes: frame(events), state });
      state = out.state;
      let changes: SnapshotChanges | null = null;
      let list: ConnectionList | null = null;
      for (const item of structuredClone(out.items)) {
        if (item.kind === "request") announced.add(item.record);
        if (item.kind === "snapshot") {
          changes = item.changes;
          list = mirror.apply(item.changes, announced);
          announced.clear();
        }
      }
      // Taken after the items were handled, so it is empty when the frame held a snapshot and
      // lists the records announced so far otherwise.
      const held = Array.from({ length: announced.count }, (_, k) => announced.at(k)!);
      return { changes: changes!, list: list!, announced: held };
    };
  }

  const request = (x: ReturnType<typeof c>) => ({ type: "request", data: x });
  const snapshot = (...list: ReturnType<typeof c>[]) => ({ type: "connections", data: list });

  // The ways a new row can reach the mirror: "taken" uses the announced record and sends nothing,
  // "patched" sends the fields that differ from it, and "opened" sends a full record. A different
  // upload alone still counts as taken, because traffic travels in its own columns.
  it.each([
    ["announced and unchanged", [request(c(2))], c(2, { upload: 5 }), "taken"],
    ["announced, then given another chain", [request(c(2))], c(2, { chains: ["B"] }), "patched"],
    ["never announced", [], c(2), "opened"],
    [
      "announced with a record the reader refuses",
      [request(c(2, { start: "never" }))],
      c(2),
      "opened",
    ],
  ])("reads a connection %s from its record rather than a copy", (_name, before, opened, how) => {
    const next = service();
    next([snapshot(c(1))]);
    const requests = before.length > 0 ? next(before).announced : [];
    const { changes, list } = next([snapshot(c(1), opened)]);
    // Before any read: a read with other traffic puts a copy in its place.
    const held = (list as SnapshotConnections).detailsAt(1);
    // With nothing announced the search gives undefined, which can't equal the details of a row,
    // so the cases without a usable announcement come out false as they should.
    expect(held === requests.find((r) => r.id === "conn-2")).toBe(how === "taken");
    expect(list.toArray()).toEqual(
      parseConnectionsEventData({ connections: [c(1), opened] }).toArray(),
    );
    expect(changes.opened.length).toBe(how === "opened" ? 1 : 0);
    // Listed otherwise than announced: the announced record and the fields that differ.
    expect(changes.changed).toEqual(how === "patched" ? [{ chains: ["B"] }] : []);
    expect(carriedDetailHash(list.at(1)!)).toBe(trackerDetailHash(list.at(1)!));
    // Unrolled to one source per row: conn-1 comes from row 0 of the last list, and the second row
    // is -1 when its record crosses or -2 when it is taken from the announcements.
    expect(fromRowRuns(changes.keptRuns!, 2)).toEqual(Int32Array.of(0, how === "opened" ? -1 : -2));
  });

  it("takes announced records by their place, in any list order, the latest of a repeated one", () => {
    const next = service();
    next([snapshot(c(1))]);
    const twice = c(3, { rule: "Y" });
    const { changes, list } = next([
      request(c(2)),
      request(c(3)),
      request(twice),
      snapshot(twice, c(1), c(2)),
    ]);
    expect(changes.opened).toEqual([]);
    // The places are 0 for conn-2, 1 for the first conn-3 and 2 for its repeat. In list order the
    // repeated conn-3 comes first and takes place 2, then conn-2 takes place 0; conn-1 is held and
    // needs none.
    expect(Array.from(changes.announcedAt!)).toEqual([2, 0]);
    expect(list.toArray()).toEqual(
      parseConnectionsEventData({ connections: [twice, c(1), c(2)] }).toArray(),
    );
  });

  it.each([
    ["", false],
    [", crossed as rows", true],
  ])(
    "reads the records the store holds from it, keeps none of its own, and outlives the store%s",
    (_name, crossed) => {
      // The store is filled from request events alone, so conn-1, which just appears in a
      // snapshot, stays a record of the list's own throughout.
      const feed = storeFeed(crossed);
      const tick = feed.tick;
      const read = (...list: ReturnType<typeof c>[]) =>
        parseConnectionsEventData({ connections: list }).toArray();
      tick([snapshot(c(1))]);
      const second = tick([
        request(c(2)),
        request(c(3)),
        snapshot(c(1), c(2, { upload: 5 }), c(3)),
      ]);
      expect(second.idAt(1)).toBe("conn-2");
      // Rows the store lent read from it; the row of an unannounced connection is its own.
      const storage = feed.store.storage;
      // Row 3 lies past the end of the list and counts as not held.
      expect([0, 1, 2, 3].map((i) => second.heldIn(i, storage))).toEqual([
        false,
        true,
        true,
        false,
      ]);
      expect(second.heldIn(1, {})).toBe(false);
      // The row is the store's record, not a copy of the list's own.
      expect(feed.store.builtRecordOf("conn-2")).toBeNull();
      // The left side is evaluated first: reading the details makes the store build its record,
      // which the right side then finds. Just before, none had been built.
      expect(second.detailsAt(1)).toBe(feed.store.builtRecordOf("conn-2"));
      const handed = second.at(1)!;
      expect(handed).toEqual(read(c(2, { upload: 5 }))[0]);
      // The store's conn-2 has upload 20 and the snapshot says 5, so the row is read as a copy
      // with its own figures. The copy must be kept, or each read would give another object.
      expect(second.at(1)).toBe(handed);
      // Changes over the store's record are kept as they are until read; the store builds none.
      tick([snapshot(c(1), c(2, { upload: 5 }), c(3, { chains: ["B"] }))]);
      const changed = c(3, { chains: ["B"], rule: "Z" });
      const third = tick([snapshot(c(1), c(2, { upload: 5 }), changed)]);
      // Row 2 was lent at the second snapshot but has since been changed. Even the earlier list no
      // longer reports it as held.
      expect([second.heldIn(2, feed.store.storage), third.heldIn(2, feed.store.storage)]).toEqual([
        false,
        false,
      ]);
      expect(feed.store.builtRecordOf("conn-3")).toBeNull();
      // Two patches lie over the store's record by now, the chain from one snapshot and the rule
      // from the next, and reading has to apply both.
      expect(third.at(2)).toEqual(read(changed)[0]);
      expect(carriedDetailHash(third.at(2)!)).toBe(trackerDetailHash(third.at(2)!));
      // A new store holds none of the earlier connections: the list reads them from the last.
      feed.store = ConnectionLog.empty<TrackerInfo>();
      const rows = [c(1), c(2, { upload: 5 }), changed, c(4)];
      // conn-2 and conn-3 are not announced again, so the new store can't supply them. Their
      // details have to come from what the earlier list reads.
      const fourth = tick([request(c(4)), snapshot(...rows)]);
      expect(fourth.toArray()).toEqual(read(...rows));
      expect(second.at(1)).toBe(handed);
      expect(second.toArray().map((r) => r.id)).toEqual(["conn-1", "conn-2", "conn-3"]);
    },
  );

  it.each([
    ["", false],
    [", crossed as rows", true],
  ])("gives the store's records of announced connections the decoder's hashes%s", (_n, crossed) => {
    const feed = storeFeed(crossed);
    feed.tick([snapshot(c(1))]);
    feed.tick([request(c(2)), request(c(3))]);
    // One record built before the snapshot brought the hashes, one after.
    const early = feed.store.detailsOf("conn-3")!;
    const list = feed.tick([snapshot(c(1), c(2), c(3))]);
    // The snapshot takes the store's own object, built before it arrived, and so the hash must be
    // added to that existing object and not to a replacement.
    expect(list.detailsAt(2)).toBe(early);
    for (const i of [1, 2]) {
      const details = list.detailsAt(i);
      expect(carriedDetailHash(details)).toBe(trackerDetailHash(details));
    }
  });

  it("lends the rows a snapshot opened as records of connections the store holds as they arrived", () => {
    const feed = storeFeed(false);
    const read = (...list: ReturnType<typeof c>[]) =>
      parseConnectionsEventData({ connections: list }).toArray();
    // Gives a record the hash of its details, as records of opened connections carry it. The store
    // is filled with such records before the snapshot comes.
    const arrived = (x: ReturnType<typeof c>) => {
      const record = read(x)[0]!;
      keepDetailHash(record, trackerDetailHash(record));
      return record;
    };
    // The store holds conn-2 as the snapshot lists it, conn-3 with other details, conn-1 not.
    feed.store = feed.store.open([arrived(c(2)), arrived(c(3, { rule: "Other" }))]);
    const storage = feed.store.storage;
    const list = feed.tick([snapshot(c(1), c(2), c(3))]);
    // A matching id is not enough for a loan. conn-2 agrees in its details and is lent, conn-3 has
    // another rule in the store and stays the list's own, and conn-1 is not in the store.
    expect([0, 1, 2].map((i) => list.heldIn(i, storage))).toEqual([false, true, false]);
    // Its next change is a patch over the store's record.
    const next = feed.tick([snapshot(c(1), c(2, { chains: ["B"] }), c(3))]);
    expect(next.patchAt(1, storage, new Float64Array(1))).toEqual({ chains: ["B"] });
    expect(next.toArray()).toEqual(read(c(1), c(2, { chains: ["B"] }), c(3)));
    // The earlier list reads conn-2 without the new chain, so the patch belongs to the later list
    // and did not change the shared record.
    expect(list.toArray()).toEqual(read(c(1), c(2), c(3)));
  });

  it("hands the store a changed row's patch over its own record, and reads its record again once taken", () => {
    const feed = storeFeed(true);
    const read = (x: ReturnType<typeof c>) =>
      parseConnectionsEventData({ connections: [x] }).toArray()[0]!;
    feed.tick([snapshot(c(1))]);
    feed.tick([request(c(2)), request(c(3)), snapshot(c(1), c(2), c(3))]);
    feed.tick([snapshot(c(1), c(2), c(3, { chains: ["B"] }))]);
    // Two snapshots' changes before the store took any: one patch of both.
    const changed = c(3, { chains: ["B"], rule: "Z" });
    // conn-1 changes as well, but its record is the list's own. It stands as the contrast for the
    // checks below: a changed row without a patch for the store.
    const list = feed.tick([snapshot(c(1, { rule: "Y" }), c(2), changed)]);
    const storage = feed.store.storage;
    const into = new Float64Array(1);
    expect(list.patchAt(2, storage, into)).toEqual({ chains: ["B"], rule: "Z" });
    // The patch is returned and the hash of the full patched details is written into the given
    // array, so the caller need not hash the record again.
    expect(into[0]).toBe(trackerDetailHash(read(changed)));
    // Not over a record the store lends: a plain loan, a record of the list's own, another store.
    expect(list.patchAt(1, storage, into)).toBeNull();
    expect(list.patchAt(0, storage, into)).toBeNull();
    expect(list.patchAt(2, {}, into)).toBeNull();
    expect(list.patchAt(3, storage, into)).toBeNull();
    // While a patch is pending the row differs from the store's record and must not be read as a
    // plain loan.
    expect(list.heldIn(2, storage)).toBe(false);
    // This is the caller's word that the store now has the change; the list does not check it.
    // From here on the row reads the store's record directly, so calling it before the store took
    // the patch would lose the change.
    list.patchTaken(2);
    expect(list.patchAt(2, storage, into)).toBeNull();
    expect(list.heldIn(2, storage)).toBe(true);
    expect(list.detailsAt(2)).toBe(feed.store.detailsOf("conn-3"));
  });

  it.each([
    ["", false, true],
    [", crossed as rows", true, true],
    [", that no store lent", false, false],
    [", crossed as rows, that no store lent", true, false],
  ])(
    "takes a connection listed otherwise than announced as its announced record and a patch%s",
    (_name, crossed, lends) => {
      const feed = storeFeed(crossed, lends);
      const read = (...list: ReturnType<typeof c>[]) =>
        parseConnectionsEventData({ connections: list }).toArray();
      // Lists conn-4 without an announcement, so that its later change falls on a record the
      // mirror holds itself.
      feed.tick([snapshot(c(1), c(4))]);
      // conn-2 listed with another chain than announced, conn-3 as announced, conn-5 never
      // announced, conn-4 held and changed: each with its own hash, in list order.
      const listed = c(2, { chains: ["B"] });
      const rows = [c(1), listed, c(3), c(5), c(4, { rule: "Z" })];
      const list = feed.tick([request(c(2)), request(c(3)), snapshot(...rows)]);
      const storage = feed.store.storage;
      const into = new Float64Array(1);
      // A patch is offered where there is a store record to apply it to. Without a loan the answer
      // is null, though the list reads the same either way.
      expect(list.patchAt(1, storage, into)).toEqual(lends ? { chains: ["B"] } : null);
      if (lends) expect(into[0]).toBe(trackerDetailHash(read(listed)[0]!));
      expect([1, 2].map((i) => list.heldIn(i, storage))).toEqual([false, lends]);
      // Sampled once, as the change it is.
      const diff = list.diff!;
      // Rows by number: conn-1 is kept, 1 is conn-2 with a changed chain, 2 is conn-3 as
      // announced, 3 is conn-5 with its own record, and 4 is conn-4 with a new rule. conn-2 is new
      // to the list but counts as changed, not as opened.
      expect([diff.openedAt, diff.announcedAt, diff.changedAt].map((a) => [...a])).toEqual([
        [2, 3],
        [2],
        [1, 4],
      ]);
      // The store keeps the connection as announced; the other chain lives in the patch until
      // someone takes it.
      expect(feed.store.detailsOf("conn-2")!.chains).toEqual(["HK 01", "Proxy"]);
      expect(list.toArray()).toEqual(read(...rows));
      for (const record of list) expect(carriedDetailHash(record)).toBe(trackerDetailHash(record));
      const next = feed.tick([snapshot(...rows)]);
      expect(next.toArray()).toEqual(read(...rows));
      expect(list.toArray()).toEqual(read(...rows));
    },
  );

  it.each([
    ["", false],
    [", crossed as rows", true],
  ])(
    "reads a row whose connection the store closed and then forgot for good%s",
    (_name, crossed) => {
      const feed = storeFeed(crossed);
      const tick = feed.tick;
      const read = (...list: ReturnType<typeof c>[]) =>
        parseConnectionsEventData({ connections: list }).toArray();
      // The store's record, closed by it, is what a row it lent reads.
      const shown = (list: ConnectionList) =>
        list.toArray().map((r) => [r.id, r.upload, r.chains.join(), r.closedAt?.getTime() ?? null]);
      tick([snapshot(c(1))]);
      const second = tick([request(c(2)), request(c(3)), snapshot(c(1), c(2), c(3))]);
      // A disconnect closes them all while the core goes on listing them; later closes push them
      // out of the store and past its memory of dropped ones.
      feed.store = feed.store.closeAll(1);
      // Twice the store's capacity and ten more. Opened and closed after conn-2 and conn-3, they
      // push out the records of both and the store's memory of them too.
      const filler = read(
        ...Array.from({ length: 2 * ConnectionLogCapacity + 10 }, (_, i) => c(100 + i)),
      );
      feed.store = feed.store.open(filler).close(
        filler.map((r) => r.id),
        2,
      );
      expect(feed.store.lastOf("conn-2")).toBeNull();
      // conn-1 was not announced, so its row doesn't read the store and shows no closing time. The
      // two lent rows show the time 1 from the disconnect, although the snapshot listed them as
      // open.
      expect(shown(second)).toEqual([
        ["conn-1", 10, "HK 01,Proxy", null],
        ["conn-2", 20, "HK 01,Proxy", 1],
        ["conn-3", 30, "HK 01,Proxy", 1],
      ]);
      const rows = [c(1), c(2, { upload: 9 }), c(3, { chains: ["B"] })];
      const third = tick([snapshot(...rows)]);
      // New figures and a new chain are laid over the forgotten records, whose closing time 1
      // stays. Only conn-3 has new details, so it alone is marked fresh.
      const changed = [
        ["conn-1", 10, "HK 01,Proxy", null],
        ["conn-2", 9, "HK 01,Proxy", 1],
        ["conn-3", 30, "B", 1],
      ];
      expect(shown(third)).toEqual(changed);
      expect(Array.from(third.diff!.fresh)).toEqual([0, 0, 1]);
      // Once it leaves the list, the last list still reads it.
      const fourth = tick([snapshot(c(1))]);
      expect(fourth.toArray()).toEqual(read(c(1)));
      expect(shown(third)).toEqual(changed);
    },
  );

  it("reads connections announced as rows that no store lent, after the list changed", () => {
    const feed = storeFeed(true, false);
    const read = (...list: ReturnType<typeof c>[]) =>
      parseConnectionsEventData({ connections: list }).toArray();
    feed.tick([snapshot(c(1))]);
    const second = feed.tick([request(c(2)), request(c(3)), snapshot(c(1), c(2), c(3))]);
    // conn-2 leaves, so conn-3 moves from row 2 to row 1 and changes its chain in the same step.
    // Its base is a packed row that has no store record behind it.
    const third = feed.tick([snapshot(c(1), c(3, { chains: ["B"] }))]);
    expect(second.toArray()).toEqual(read(c(1), c(2), c(3)));
    expect(third.toArray()).toEqual(read(c(1), c(3, { chains: ["B"] })));
    expect(carriedDetailHash(third.at(1)!)).toBe(trackerDetailHash(third.at(1)!));
  });

  it.each([
    ["lent to the store", true],
    ["that no store lent", false],
  ])("writes a frame's rows into those of earlier frames no one reads, %s", (_name, lends) => {
    const feed = storeFeed(true, lends, new SpareRows());
    const read = (...list: ReturnType<typeof c>[]) =>
      parseConnectionsEventData({ connections: list }).toArray();
    const lists: [SnapshotConnections, ReturnType<typeof c>[]][] = [];
    let live: ReturnType<typeof c>[] = [];
    for (let t = 0; t < 6; t++) {
      // Two connections open a tick (the second with a port that is no number's text), the
      // oldest closes, and a snapshot lists them every other tick.
      const opened = [c(10 * t), c(10 * t + 1, { metadata: { sourcePort: `0${t}` } })];
      // From the third tick on one connection leaves for two that open, so the list grows to 2, 4,
      // 5, 6, 7 and 8. Rows written in early frames are let go while later frames still come.
      live = [...live.slice(t > 1 ? 1 : 0), ...opened];
      const events: unknown[] = opened.map(request);
      if (t % 2 === 1) events.push(snapshot(...live));
      const list = feed.tick(events);
      // Snapshots come at t = 1, 3 and 5, so three lists are kept. The other ticks return null.
      if (list) lists.push([list, live]);
    }
    for (const [list, connections] of lists.slice(-1)) {
      expect(list.toArray()).toEqual(read(...connections));
    }
    // Earlier lists still read as they were, and the store holds what the events brought.
    if (!lends)
      for (const [list, connections] of lists) expect(list.toArray()).toEqual(read(...connections));
    for (const [id, record] of read(...live).map((r) => [r.id, r] as const)) {
      expect(feed.store.lastOf(id)).toEqual(record);
    }
    // There is one entry per frame, six in total. Fewer distinct arrays than entries shows that at
    // least one frame was written into the cells of an earlier one.
    expect(new Set(feed.cells).size).toBeLessThan(feed.cells.length);
  });

  // Places start again from 0 after `clear`, however many records were there before. The decoder
  // counts from the last snapshot too, so a place left over from the burst would lead to the wrong
  // record.
  it("finds the announcements after a burst by their new places", () => {
    const announced = new AnnouncedRecords();
    const burst = parseConnectionsEventData({
      connections: Array.from({ length: 5000 }, (_, i) => c(100 + i)),
    }).toArray();
    for (const record of burst) announced.add(record);
    announced.clear();
    const [one, two] = parseConnectionsEventData({ connections: [c(1), c(2)] }).toArray();
    announced.add(one!);
    announced.add(two!);
    expect([0, 1, 2].map((place) => announced.at(place)?.id)).toEqual([
      "conn-1",
      "conn-2",
      undefined,
    ]);
  });

  it("forgets announced connections at each snapshot", () => {
    const next = service();
    // Announced and listed in one frame, as the core sends a tick.
    const first = next([request(c(1)), snapshot(c(1))]);
    // A single pair: from row 0 on, the source is -2, an announced record. Its announcement is
    // used up by the same snapshot, which leaves none held.
    expect(first.changes.keptRuns).toEqual(Int32Array.of(0, -2));
    expect(first.announced).toHaveLength(0);
    // Closed and listed again without a new announcement: its copy crosses.
    next([snapshot()]);
    // The empty snapshot between made both sides forget conn-1, and its announcement is gone as
    // well. It is therefore opened again with a full record.
    const third = next([snapshot(c(1))]);
    expect(third.changes.opened.map((t) => t.id)).toEqual(["conn-1"]);
  });
});
