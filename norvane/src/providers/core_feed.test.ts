import { parseConnectionsEventData } from "@norvane/core/core_event.ts";
import {
  decodeFeedFrame,
  emptyFeedState,
  type FeedItem,
  type FeedState,
  SnapshotMirror,
} from "@norvane/core/core_feed_decode.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import {
  appVisibleProvider,
  CoreStatus,
  connectionsSnapshotProvider,
  coreStatusProvider,
  coreStopReasonProvider,
  dnsQueriesProvider,
  installLogExport,
  logsProvider,
  providersProvider,
  requestsProvider,
  screensSeenProvider,
} from "./core_feed.ts";
import { encodeLogsInline } from "./logs_export.ts";
import { runtimeContainer } from "./runtime_test_support.ts";

const log = (payload: string): Log => ({ logLevel: "info", payload, dateTime: "" });

/**
 * Everything but the domain is fixed, so the domain alone separates one test query from another.
 */
const query = (domain: string): DnsQuery => ({
  id: 1,
  domain,
  type: "A",
  initiator: null,
  upstream: "",
  cached: false,
  answers: [],
  rcode: "",
  error: "",
  delay: 0,
  time: new Date(0),
});

describe("core feed state", () => {
  it("drops the first of 5,001 log lines, one version per line", () => {
    const { container } = runtimeContainer();
    const logs = container.notifier(logsProvider);
    for (let i = 0; i < 5001; i++) logs.add(log(`line ${i}`));
    const list = container.read(logsProvider);
    // The version counts appends, not kept lines, so it passes the capacity.
    expect(list.version).toBe(5001);
    expect(list.list.length).toBe(5000);
    expect(list.list[0]?.payload).toBe("line 1");
  });

  it.each(["8.8.8.8", "4.3.2.1.IN-ADDR.ARPA", "b.a.ip6.arpa"])("leaves out the lookup %s", (d) => {
    const { container } = runtimeContainer();
    container.notifier(dnsQueriesProvider).addQuery(query(d));
    // With its only query filtered out, addQueries hands addKept an empty array, which returns
    // before writing; hence the version is still 0.
    expect(container.read(dnsQueriesProvider).version).toBe(0);
  });

  it("stores other queries redacted", () => {
    const { container } = runtimeContainer();
    container
      .notifier(dnsQueriesProvider)
      .addQuery({ ...query("www.example.com"), answers: ["1.2.3.4"] });
    const stored = container.read(dnsQueriesProvider).list[0];
    expect(stored?.answers).toEqual([]);
    expect(stored?.domain).not.toBe("www.example.com");
  });

  it("replaces only a known provider", () => {
    const { container } = runtimeContainer();
    const providers = container.notifier(providersProvider);
    const seen: unknown[] = [];
    container.listen(providersProvider, (_p, n) => seen.push(n));
    providers.setProvider({
      name: "x",
      type: "",
      path: null,
      count: 0,
      subscriptionInfo: null,
      vehicleType: "",
      updateAt: new Date(0),
    });
    // The list starts empty, so no name matches and setProvider returns before it assigns a value.
    expect(seen).toEqual([]);
  });

  it("holds a snapshot fresh for just under 3 seconds", () => {
    const { container, time } = runtimeContainer();
    const snapshot = container.notifier(connectionsSnapshotProvider);
    snapshot.apply([]);
    // The limit is strict: an age of 2999 is below SnapshotFreshMs, and one more millisecond makes
    // it 3000, which is no longer fresh.
    time.advance(2999);
    expect(snapshot.isFresh).toBe(true);
    time.advance(1);
    expect(snapshot.isFresh).toBe(false);
  });

  it("drops a poll taken against a replaced store", () => {
    const { container } = runtimeContainer();
    const requests = container.notifier(requestsProvider);
    const storage = requests.value.storage;
    container.invalidate(requestsProvider);
    const fresh = container.notifier(requestsProvider);
    // The samples can be a bare object because poll refuses before it reads the result.
    const empty = { fresh: [], freshAt: new Int32Array(0), samples: {} as never };
    // The rebuilt store has another storage object, so a poll carrying the earlier one is refused
    // through either notifier.
    expect(requests.poll(empty, storage, 0)).toBe(false);
    expect(fresh.poll(empty, storage, 0)).toBe(false);
  });

  it("keeps a stop reason while disconnected and clears it on connecting", () => {
    const { container } = runtimeContainer();
    // Building this notifier attaches its listener to the core status, and that listener is what
    // clears the reason below.
    const reason = container.notifier(coreStopReasonProvider);
    reason.value = "crashed";
    container.notifier(coreStatusProvider).value = CoreStatus.connecting;
    expect(container.read(coreStopReasonProvider)).toBeNull();
  });

  it("is visible only while shown and seen", () => {
    const { container } = runtimeContainer();
    const visible = container.notifier(appVisibleProvider);
    expect(container.read(appVisibleProvider)).toBe(true);
    visible.shown = false;
    expect(container.read(appVisibleProvider)).toBe(false);
    // Shown goes back to true first, so the last false can come only from the unseen screens.
    visible.shown = true;
    container.notifier(screensSeenProvider).value = false;
    expect(container.read(appVisibleProvider)).toBe(false);
  });
});

describe("connections in the store and in the snapshot", () => {
  // Figures follow the index: connection 2 has upload 2 and download 20. The overrides are spread
  // last and replace whole fields, so a changed metadata must bring its other entries along.
  const wire = (i: number, over: Record<string, unknown> = {}) => ({
    id: `conn-${i}`,
    upload: i,
    download: i * 10,
    start: "2026-01-01T00:00:00.000Z",
    metadata: { network: "tcp", host: `host${i}.example.com`, sourceGeoIP: ["HK"] },
    chains: ["HK 01", "Proxy"],
    rule: "DomainSuffix",
    rulePayload: "example.com",
    uploadSpeed: i,
    ...over,
  });
  // The expected reading of a snapshot: the full list parsed directly, with no decoder state,
  // mirror or sharing involved.
  const whole = (connections: unknown[]) => parseConnectionsEventData({ connections }).toArray();

  /** A store told of connections 1 to 3 by their request events, and the snapshots pushed after. */
  function rig() {
    const { container } = runtimeContainer();
    const requests = container.notifier(requestsProvider);
    // The clone gives the store objects of its own, so an identity found later between store and
    // snapshot comes from the sharing done in apply.
    requests.addRequests(structuredClone([1, 2, 3].map((i) => TrackerInfo.fromJson(wire(i)))));
    const mirror = new SnapshotMirror();
    // Carried from frame to frame, since the mirror builds each list from changes to the one
    // before. Pushes of one rig therefore depend on their order.
    let state: FeedState = emptyFeedState;
    const push = (connections: unknown[]) => {
      const event = { type: "connections", data: { connections } };
      const bytes = new TextEncoder().encode(
        JSON.stringify({ method: "message", arguments: [event] }),
      );
      const out = decodeFeedFrame({ bytes, state });
      state = out.state;
      const item = out.items[0] as Extract<FeedItem, { kind: "snapshot" }>;
      // The changes cross from the worker.
      const list = mirror.apply(structuredClone(item.changes));
      container.notifier(connectionsSnapshotProvider).apply(list);
      return container.read(connectionsSnapshotProvider);
    };
    // The store is read through a function because each write puts a new log value in the
    // provider.
    return { requests, push, store: () => container.read(requestsProvider) };
  }

  it("keeps one copy of what both hold, each reading as it did", () => {
    const t = rig();
    // Taken before any push, to show at the end that snapshots left the store's own details alone.
    const stored = t.store().list;
    const host = (i: number, name: string) => ({ metadata: { ...wire(i).metadata, host: name } });
    // 1's traffic moved, 2 took another rule and host, 4 is not in the store.
    const first = [
      wire(1, { upload: 7 }),
      wire(2, { rule: "Match", ...host(2, "y.example.com") }),
      wire(3),
      wire(4),
    ];
    const list = t.push(first);
    expect(list.toArray()).toEqual(whole(first));
    const [one, two, three] = ["conn-1", "conn-2", "conn-3"].map((id) => t.store().get(id)!);
    // Connection 3 is equal in both, so the snapshot hands out the store's very record.
    expect(list.at(2)).toBe(three);
    // Upload 7 against the stored 1 calls for a separate record, but the equal metadata inside it
    // is still the store's object.
    expect(list.at(0)).not.toBe(one);
    expect(list.at(0)!.metadata).toBe(one!.metadata);
    // Connection 2 differs in rule and host, so its metadata is separate too; sharing goes on
    // below that level, down to the country list inside it.
    expect(list.at(1)!.start).toBe(two!.start);
    expect(list.at(1)!.chains).toBe(two!.chains);
    expect(list.at(1)!.metadata.sourceGeoIP).toBe(two!.metadata.sourceGeoIP);

    // 1's host changes; 2 goes back to its first rule and host; 3 closes and leaves.
    t.requests.close(["conn-3"]);
    const second = [wire(1, host(1, "x.example.com")), wire(2), wire(4)];
    const next = t.push(second);
    expect(next.toArray()).toEqual(whole(second));
    // The earlier list must still read as it did, though the store has since closed 3 and a newer
    // snapshot was applied.
    expect(list.toArray()).toEqual(whole(first));
    expect(next.at(0)!.start).toBe(one!.start);
    // The store reads as it would alone: its own details, and 3 closed.
    const [a, b, c] = t.store().list;
    // The store still has upload 1 and the first host for connection 1: a snapshot reads from the
    // store and does not write its figures back.
    expect([a, b]).toEqual(stored.slice(0, 2));
    // Closing 3 sets closedAt and turns its upload speed from 3 to null; the rest stays. The time
    // is copied from the result here and checked for null next.
    expect(c).toEqual({ ...stored[2], closedAt: c!.closedAt, uploadSpeed: null });
    expect(c!.closedAt).not.toBeNull();
  });
});

describe("log export", () => {
  it("writes the lines to a temporary file and offers it under the dated name", async () => {
    const { container, time } = runtimeContainer();
    const written = new Map<string, string>();
    const offered: string[] = [];
    const files = {
      write: async (path: string, bytes: Uint8Array) => {
        written.set(path, new TextDecoder().decode(bytes));
      },
    } as never;
    // What the save dialog returns: a path when the user picked one, null when they cancelled.
    let answer: string | null = "/downloads/x.log";
    installLogExport({
      files,
      clock: time,
      encodeLogs: encodeLogsInline,
      tempFilePath: async () => "/tmp/temp1",
      saveFileWithPath: async (name) => {
        offered.push(name);
        return answer;
      },
    });
    const logs = container.notifier(logsProvider);
    logs.add(log("one"));
    expect(await logs.exportLogs()).toBe(true);
    expect(written.get("/tmp/temp1")).toContain("payload: one");
    expect(offered[0]).toMatch(/^Quilmara_\d{4}-\d\d-\d\d\.log$/);
    answer = null;
    expect(await logs.exportLogs()).toBe(false);
  });
});
