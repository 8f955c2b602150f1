import { Debouncer } from "@norvane/common/debouncer.ts";
import { showFull } from "@norvane/common/format_time.ts";
import { Throttler } from "@norvane/common/throttler.ts";
import { StandInCoreEventActions } from "@norvane/core/core_event_actions.ts";
import { StandInRequests } from "@norvane/core/core_requests.ts";
import { StandInCoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { ConnectionRows, type CoreEvent, coreEventsFromData } from "./core_event.ts";
import { CoreEventManager, DnsQueryRows } from "./core_event_manager.ts";
import { type FeedItem, fromCrossingFeed, toCrossingFeed } from "./core_feed_decode.ts";
import { CoreManager, isTransientConfigError } from "./core_manager.ts";

function setup() {
  const time = new FakeTime(0);
  const events = new CoreEventManager(time);
  const runtime = new StandInCoreRuntimeState();
  const requests = new StandInRequests();
  const actions = new StandInCoreEventActions();
  const coreCalls: string[] = [];
  // Only the three core methods the manager depends on. Each call leaves a line in `coreCalls`, so
  // tests can check the order of log stream starts and stops.
  const core = {
    getExternalProvider: async (name: string) => {
      coreCalls.push(`provider.get ${name}`);
      return {
        name,
        type: "Proxy",
        path: null,
        count: 3,
        subscriptionInfo: null,
        vehicleType: "HTTP",
        updateAt: new Date(0),
      };
    },
    startLog: async () => {
      coreCalls.push("log.start");
    },
    stopLog: async () => {
      coreCalls.push("log.stop");
    },
  };
  const manager = new CoreManager({
    events,
    core,
    runtime,
    requests,
    actions,
    scheduler: time,
    debouncer: new Debouncer({ scheduler: time }),
    throttler: new Throttler({ scheduler: time }),
  });
  // The waits let queued microtasks run. The manager hands DNS queries to the store from a
  // microtask queued in its handler, so a check straight after the loop would miss them. The clock
  // stays still, so connections can remain pending.
  const send = async (...list: CoreEvent[]) => {
    for (const e of list) events.sendEvent(e);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { time, events, runtime, requests, actions, coreCalls, manager, send };
}

/**
 * The given metadata is spread last, so a test can add a field or override a default one.
 */
const connection = (id: string, metadata: Record<string, unknown> = {}) => ({
  id,
  start: "2026-01-01T08:00:00Z",
  metadata: { host: "example.com", destinationPort: "443", ...metadata },
  chains: ["HK 01", "Proxy"],
  rule: "Match",
  rulePayload: "",
});

const request = (id: number): CoreEvent => ({ type: "request", data: connection(`c${id}`) });

describe("core event dispatch", () => {
  it("batches new connections by 300 ms or 100 entries", async () => {
    const t = setup();
    t.runtime.setCoreStatus("connected");
    // One short of the batch limit, so only the timer can flush. The first connection arms it and
    // later ones don't restart it: nothing at 299 ms, all 99 at 300 ms.
    await t.send(...Array.from({ length: 99 }, (_, i) => request(i)));
    t.time.advance(299);
    expect(t.requests.batches).toEqual([]);
    t.time.advance(1);
    expect(t.requests.batches.map((b) => b.length)).toEqual([99]);
    expect(t.requests.count).toBe(99);

    // The 100th connection flushes inside its own handler, with no clock movement. That flush also
    // cancels the timer armed by the first of them, hence no pending timers.
    await t.send(...Array.from({ length: 100 }, (_, i) => request(100 + i)));
    expect(t.requests.batches.map((b) => b.length)).toEqual([99, 100]);
    expect(t.time.pendingTimers).toBe(0);
  });

  it("flushes pending connections before their traffic, even for an empty list", async () => {
    const t = setup();
    t.runtime.setCoreStatus("connected");
    // The traffic handler flushes before it looks at its data, so c1 reaches the store though the
    // list is empty and the clock hasn't moved.
    await t.send(request(1), { type: "requestTraffic", data: [] });
    expect(t.requests.batches.map((b) => b.map((c) => c.id))).toEqual([["c1"]]);
    await t.send(request(2), {
      type: "requestTraffic",
      data: [
        { id: "c2", upload: 1.9, download: 7, closed: true },
        { id: "c1", upload: 3, download: 4, closed: false },
      ],
    });
    expect(t.requests.batches.length).toBe(2);
    // The upload of 1.9 arrives as the whole number 1. Only c2 is marked closed, so c1 stays open.
    expect(t.requests.traffic.get("c2")).toEqual({ download: 7, upload: 1 });
    expect([...t.requests.closed]).toEqual(["c2"]);
  });

  it("reads events strictly: a damaged connection is dropped, a log line is stamped on arrival", async () => {
    const t = setup();
    t.runtime.setCoreStatus("connected");
    // The clock starts at 0, so advancing by this epoch value makes it the current time. It comes
    // before the send because the log line is stamped on arrival.
    t.time.advance(Date.UTC(2026, 0, 2, 3, 4, 5));
    // The first connection has a numeric source port, which costs the whole record but not the one
    // after it. The log line's own 1999 date is ignored.
    await t.send(
      { type: "request", data: connection("bad", { sourcePort: 51000 }) },
      { type: "request", data: connection("good") },
      { type: "log", data: { LogLevel: "warning", Payload: "p", dateTime: "1999-01-01 00:00:00" } },
    );
    t.time.advance(300);
    expect(t.requests.batches.flat().map((c) => c.id)).toEqual(["good"]);
    expect(t.requests.batches[0]![0]!.start).toEqual(new Date("2026-01-01T08:00:00Z"));
    expect(t.runtime.logs.map((l) => [l.logLevel, l.dateTime])).toEqual([
      ["warning", showFull(Date.UTC(2026, 0, 2, 3, 4, 5))],
    ]);
  });

  it("drops pending connections when the core leaves connected and closes the open ones", async () => {
    const t = setup();
    t.runtime.setCoreStatus("connected");
    // The traffic event in the middle flushes c1 to the store and leaves c2 pending. Losing the
    // connection then closes c1 and discards c2 with its timer, so advancing 300 ms adds nothing.
    await t.send(request(1), { type: "requestTraffic", data: [] }, request(2));
    t.runtime.setCoreStatus("disconnected");
    t.time.advance(300);
    expect(t.requests.batches.flat().map((c) => c.id)).toEqual(["c1"]);
    expect([...t.requests.closed]).toEqual(["c1"]);
    expect(t.actions.calls).toContainEqual(["clearLastTrafficPush"]);
  });

  it("shows one error banner per 3 s and none for a transient configuration error", async () => {
    const t = setup();
    const log = (payload: string): CoreEvent => ({
      type: "log",
      data: { LogLevel: "error", Payload: payload, dateTime: "" },
    });
    // Sent first on purpose: the handler returns before reaching the throttler, so this error must
    // not use up the window that "first" needs. It is still stored, which makes four logs in the
    // end.
    await t.send(log("configuration file /x/config.yaml is empty"));
    expect(t.runtime.banners).toEqual([]);
    await t.send(log("first"));
    t.time.advance(1_000);
    await t.send(log("second"));
    expect(t.runtime.banners).toEqual(["first"]);
    // Now 3,000 ms after "first", so the window has ended and "third" shows. "second", at 1,000
    // ms, was dropped.
    t.time.advance(2_000);
    await t.send(log("third"));
    expect(t.runtime.banners).toEqual(["first", "third"]);
    expect(t.runtime.logs.length).toBe(4);
  });

  // Matching ignores case. A missing file counts only if the path names config.yaml or
  // .config/mihomo, so the last case stays a real error.
  it.each([
    ["Configuration File is EMPTY", true],
    ["stat /data/config.yaml: no such file or directory", true],
    ["stat /root/.config/mihomo/x: no such file", true],
    ["stat /data/other.yaml: no such file", false],
  ])("tells transient configuration errors: %s", (payload, transient) => {
    expect(isTransientConfigError(payload)).toBe(transient);
  });

  it("throttles dialer-loop notices to one per 3 s", async () => {
    const t = setup();
    await t.send(
      { type: "dialerLoop", data: "a -> b -> a" },
      { type: "dialerLoop", data: "again" },
    );
    expect(t.runtime.banners).toEqual(["Dialer proxy loop stopped: a -> b -> a"]);
    t.time.advance(3_000);
    await t.send({ type: "dialerLoop", data: "later" });
    // Two, not three: the notice inside the window was dropped, not postponed until its end.
    expect(t.runtime.banners.length).toBe(2);
  });

  it("ignores a crash unless connected", async () => {
    const t = setup();
    await t.send({ type: "crash", data: "boom" });
    expect(t.runtime.status).toBe("connecting");
    t.runtime.setCoreStatus("connected");
    await t.send({ type: "crash", data: "boom" });
    expect(t.runtime.status).toBe("disconnected");
    expect(t.runtime.stopReason).toBe("boom");
    expect(t.actions.calls).toContainEqual(["onCoreLost"]);
    expect(t.runtime.banners).toEqual(["boom"]);
  });

  it("applies traffic and connection snapshots only while connected and running", async () => {
    const t = setup();
    const snapshot: CoreEvent = {
      type: "connections",
      data: { connections: [connection("a"), "x"] },
    };
    const traffic: CoreEvent = { type: "traffic", data: { up: 1, down: 2 } };
    t.runtime.setCoreStatus("connected");
    // Being connected isn't enough; the app must also be started. After that, the entry "x", which
    // is no map, is left out and the rest of the snapshot is kept.
    await t.send(snapshot, traffic);
    expect(t.runtime.snapshot).toBeNull();
    t.runtime.running = true;
    await t.send(snapshot, traffic);
    expect(t.runtime.snapshot?.connections.toArray().map((c) => c.id)).toEqual(["a"]);
    expect(t.actions.calls).toContainEqual(["applyTrafficPush", { up: 1, down: 2 }]);
  });

  it("skips reverse and address lookups among DNS queries and keeps the rest redacted", async () => {
    const t = setup();
    const dns = (domain: string): CoreEvent => ({
      type: "dns",
      data: { domain, type: "A", time: "2026-01-01T08:00:00Z" },
    });
    // A reverse name, an IPv4 and an IPv6 address are neither stored nor counted. The last label
    // of the remaining domain stays readable.
    await t.send(dns("4.3.2.1.in-addr.arpa"), dns("1.2.3.4"), dns("::1"), dns("www.example.com"));
    expect(t.runtime.dnsQueries.map((q) => q.domain)).toEqual(["w***.e***.com"]);
    expect(t.runtime.dnsQueryCount).toBe(1);
  });

  it("takes a frame's connections and DNS queries crossed as rows at once, after those that came alone", async () => {
    const t = setup();
    const records = [connection("r1"), connection("r2")].map((c) => TrackerInfo.fromJson(c));
    const query = {
      ...DnsQuery.fromJson({ domain: "a.example", type: "A", time: "2026-01-01T08:00:00Z" }),
    };
    // Cloning stands for the crossing between threads, so the rows must survive structured
    // cloning, which keeps no class prototypes.
    const crossed = fromCrossingFeed(
      structuredClone(
        toCrossingFeed([
          ...records.map((record) => ({ kind: "request" as const, record })),
          { kind: "dns", queries: [query] },
        ]),
      ),
    );
    const [rows, dnsRows] = crossed as [
      Extract<FeedItem, { kind: "requests" }>,
      Extract<FeedItem, { kind: "dns rows" }>,
    ];
    await t.send(
      request(1),
      { type: "dns", data: { domain: "b.example", type: "A", time: "2026-01-01T08:00:00Z" } },
      { type: "request", data: new ConnectionRows(rows.rows) },
      { type: "dns", data: new DnsQueryRows(dnsRows.rows) },
    );
    // The lone c1 is flushed before the row batch, so arrival order holds without waiting for the
    // timer.
    expect(t.requests.batches.map((b) => b.map((c) => c.id))).toEqual([["c1"], ["r1", "r2"]]);
    expect(t.requests.batches[1]).toEqual(records);
    expect(t.requests.count).toBe(3);
    // The query sent alone is masked on the way in, while the one in rows is stored as it was
    // packed. Both count, giving 2.
    expect(t.runtime.dnsQueries.map((q) => q.domain)).toEqual(["*.example", "a.example"]);
    expect(t.runtime.dnsQueryCount).toBe(2);
  });

  it("debounces group refreshes after delays and reloaded providers", async () => {
    const t = setup();
    t.runtime.providers.set("sub", {
      name: "sub",
      type: "Proxy",
      path: null,
      count: 1,
      subscriptionInfo: null,
      vehicleType: "HTTP",
      updateAt: new Date(0),
    });
    await t.send(
      { type: "delay", data: { name: "a", url: "u", value: 10 } },
      { type: "delay", data: { name: "b", url: "u", value: null } },
      { type: "loaded", data: "sub" },
    );
    // The provider handler awaits the core before it stores the result and arms its debounce, so
    // it gets another turn before the clock moves. The count goes from 1 to the core's 3.
    await Promise.resolve();
    expect(t.runtime.providers.get("sub")?.count).toBe(3);
    t.time.advance(5_000);
    const refreshes = t.actions.calls.filter((c) => c[0] === "updateGroupsDebounce");
    // Delays and provider reloads debounce under separate tags: two delays give one refresh, the
    // reload another. Each delay is still set at once.
    expect(refreshes.length).toBe(2);
    expect(t.actions.calls.filter((c) => c[0] === "setDelay").length).toBe(2);
  });

  it("runs the log stream while connected and follows the setting", async () => {
    const t = setup();
    // Before the core is connected the setting alone starts nothing; connecting reads it and
    // starts the stream.
    t.runtime.setOpenLogs(true);
    expect(t.coreCalls).toEqual([]);
    t.runtime.setCoreStatus("connected");
    t.runtime.setOpenLogs(false);
    expect(t.coreCalls).toEqual(["log.start", "log.stop"]);
  });

  it("logs one failing handler and goes on; a disposed manager hears nothing", async () => {
    const t = setup();
    // The crash reason is a number where a text is expected. The geo update behind it must still
    // arrive, with `skipped` and `error` filled in as false and null.
    await t.send(
      { type: "crash", data: 42 },
      { type: "geoUpdate", data: { type: "ASN", updating: true } },
    );
    expect(t.actions.calls).toContainEqual(["handleGeoUpdate", "ASN", true, false, null]);
    t.manager.dispose();
    await t.send({ type: "routeChanged", data: { "core-epoch": 1, "route-version": 2 } });
    expect(t.runtime.route).toBeNull();
  });

  it("reads one event from an object and skips unreadable items of a list", () => {
    expect(coreEventsFromData({ type: "loaded", data: "p" })).toEqual([
      { type: "loaded", data: "p" },
    ]);
    // Only the event's type is checked here, so a DNS event with empty data is kept.
    expect(coreEventsFromData(["text", { type: "unknown" }, { type: "dns", data: {} }])).toEqual([
      { type: "dns", data: {} },
    ]);
  });
});
