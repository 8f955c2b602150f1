/*
 * Exercises the requests page's parts below its views: the DNS feed, the segment helpers, the
 * model's polling, the one-second clock, a row's menu, the condition rows and the interception
 * host change. Time and frames are driven by hand or by the runtime test container, so a test
 * decides when a timer fires and when a frame runs. The polling tests join a real model to a
 * container and push snapshots into it, then look at what reached the request store. The remaining
 * tests call plain functions on small fixtures and compare labels, lists and object identity.
 */
import { installThrottler } from "@norvane/common/throttler.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import { ConnectionList } from "@norvane/core/connection_list.ts";
import { ConditionFilterController } from "@norvane/features/requests/condition_filter_controller.ts";
import { AppLocalizationsEn } from "@norvane/l10n/l10n_en.ts";
import { Mitm } from "@norvane/models/mitm_section.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import { RecordCondition } from "@norvane/models/reports/record_condition.ts";
import { ConnectionField } from "@norvane/models/reports/record_fields.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { ContainerCoreRuntimeState } from "@norvane/providers/container_runtime_state.ts";
import {
  connectionsSnapshotProvider,
  coreStatusProvider,
  requestsProvider,
} from "@norvane/providers/core_feed.ts";
import { runtimeContainer, settle } from "@norvane/providers/runtime_test_support.ts";
import {
  conditionBlockRows,
  conditionValueOf,
  draftCondition,
  groupedCount,
} from "./condition_filter_row.tsx";
import { mitmHostChangeOf } from "./mitm_host_change.ts";
import {
  DnsFeedLimit,
  DnsQueryFeed,
  offeredSegments,
  RequestsModel,
  startSegmentOf,
} from "./requests_model.ts";
import { CaughtUpSlackMs, SecondClock } from "./second_clock.ts";
import { trackerInfoMenuItems } from "./tracker_row.tsx";

const t = new AppLocalizationsEn();

/**
 * Each call builds a new object, so the `toBe` checks below tell two queries apart by identity and
 * not by their fields.
 */
const query = (domain: string): DnsQuery => ({
  id: null,
  domain,
  type: "A",
  initiator: null,
  upstream: "",
  cached: false,
  answers: [],
  rcode: "NOERROR",
  error: "",
  delay: 3,
  time: new Date(0),
});
/**
 * Numbers the domains from `from`, so a later batch can continue an earlier one: `queries(2,
 * 6000)` gives q6000.example and q6001.example.
 */
const queries = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => query(`q${from + i}.example`));

describe("the DNS feed", () => {
  // A hovered feed that follows its live end counts as held: `offer` then stores the list in
  // `pending` and leaves `items` alone. Ending the hover releases the feed, which offers the
  // pending list again.
  it("parks offers while held and shows the newest once the pointer leaves", () => {
    const feed = new DnsQueryFeed();
    const first = queries(3);
    feed.offer(first);
    feed.hovered = true;
    const next = [...first, query("late.example")];
    feed.offer(next);
    // The same array, not an equal one: a parked offer must not touch what the list renders from.
    expect(feed.items).toBe(first);
    feed.hovered = false;
    expect(feed.items).toBe(next);
    // The second pass through `offer` empties `pending` before it sets `items`, so a later release
    // has nothing old to bring back.
    expect(feed.pending).toBeNull();
  });

  // Off the live end an offer is merged with what is held. Here q0 to q5999 are held and q2 to
  // q6001 are offered: the merge would span 6,002 queries, and the cut to 6,000 takes the two
  // newest, so q0 stays first and q5999 last.
  it("read away from the live end, keeps dropped queries in front and the oldest 6,000", () => {
    const feed = new DnsQueryFeed();
    const held = queries(DnsFeedLimit);
    feed.offer(held);
    feed.following = false;
    // The provider dropped its two oldest and took two more.
    const next = [...held.slice(2), ...queries(2, DnsFeedLimit)];
    feed.offer(next);
    expect(feed.items).toHaveLength(DnsFeedLimit);
    expect(feed.items[0]).toBe(held[0]);
    expect(feed.items[DnsFeedLimit - 1]).toBe(held[DnsFeedLimit - 1]);
    // Following again shows exactly the provider's list.
    feed.following = true;
    // A following feed takes the offered array itself, without merging, so the retained q0 and q1
    // go and the identity check below holds.
    feed.offer(next);
    expect(feed.items).toBe(next);
  });
});

describe("the requests page's segments", () => {
  // Without the switch, "http" is neither offered nor a valid start and falls back to
  // "connections"; with `true` the same request is kept.
  it("offers connections and DNS, and starts a page asked for http on connections", () => {
    expect(offeredSegments()).toEqual(["connections", "dns"]);
    expect(startSegmentOf("http")).toBe("connections");
    expect(startSegmentOf("dns")).toBe("dns");
    expect(startSegmentOf("http", true)).toBe("http");
  });
});

/**
 * A clock on hand-driven time. Timers hold the absolute time they are due, and frame callbacks
 * queue up until a test runs them, so nothing happens between two calls of `advance` or
 * `runFrames`.
 */
function clockRig() {
  const timers: { at: number; fn: () => void }[] = [];
  const frames: (() => void)[] = [];
  let now = 0;
  const clock = new SecondClock(
    {
      now: () => now,
      delay: (ms, fn) => {
        const timer = { at: now + ms, fn };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    },
    {
      // Cancelling a frame does nothing in this rig: a queued callback stays queued until
      // `runFrames` reaches it.
      scheduleFrame: (fn) => {
        frames.push(fn);
        return () => {};
      },
    },
  );
  // Also runs the callbacks that are queued while it drains, so work spread over several frames is
  // finished when it returns.
  const runFrames = () => {
    while (frames.length > 0) frames.shift()!();
  };
  // Time jumps first and the due timers fire after, so a callback reads the end time. `filter`
  // copies the due ones before any runs: a timer armed by a callback waits for the next `advance`,
  // and one jump of 5,000 ms fires a one-second timer once, not five times.
  const advance = (ms: number) => {
    now += ms;
    for (const timer of timers.filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(timer), 1);
      timer.fn();
    }
    runFrames();
  };
  return { clock, timers, advance, runFrames };
}

describe("the page's poll", () => {
  // A snapshot alone does not put a connection in the request store; the model's poll of it does.
  // Looking an id up in the store therefore tells whether a poll took place.
  it("samples each pushed snapshot as it lands while the page polls, none when it does not", async () => {
    const { container, time } = runtimeContainer();
    installThrottler({ scheduler: time });
    container.notifier(coreStatusProvider).value = CoreStatus.connected;
    const model = new RequestsModel(
      {
        container,
        rows: { frames: { scheduleFrame: () => () => {} }, now: () => time.now() },
        // Runs updates at once, as on a route that is not moving.
        whenRouteSettled: (update) => update(),
      },
      { segment: "connections", status: "all" },
    );
    let polling = false;
    const stop = model.pollSnapshotsWhile(() => polling);
    // Pushes a snapshot with a single connection and answers whether the store knows it
    // afterwards. Each call needs an id of its own, or an earlier call's connection would answer
    // for it.
    const held = async (id: string) => {
      const start = new Date(time.now() - 5000).toISOString();
      const info = TrackerInfo.fromJson({
        id,
        start,
        metadata: {},
        chains: [],
        rule: "",
        rulePayload: "",
      });
      container.notifier(connectionsSnapshotProvider).apply(ConnectionList.of([info]));
      // The model polls in a microtask after the snapshot's notification, so the store can be
      // looked at only once that has run.
      await settle();
      return container.read(requestsProvider).get(id) !== null;
    };
    expect(await held("hidden")).toBe(false);
    polling = true;
    expect(await held("shown")).toBe(true);
    // `polling` is still true here, so the last expectation can only come out false because `stop`
    // closed the snapshot listener.
    stop();
    expect(await held("stopped")).toBe(false);
    model.dispose();
  });

  // The model holds the store's notifications from the snapshot's arrival until its poll has been
  // started, so the tick's own writes and the polled traffic reach a listener together.
  it("tells the store's listeners of a tick's writes and the poll of its snapshot once", async () => {
    const { container, time } = runtimeContainer();
    installThrottler({ scheduler: time });
    container.notifier(coreStatusProvider).value = CoreStatus.connected;
    const state = new ContainerCoreRuntimeState(container, new RecordingDialogs());
    const model = new RequestsModel(
      {
        container,
        rows: { frames: { scheduleFrame: () => () => {} }, now: () => time.now() },
        whenRouteSettled: (update) => update(),
      },
      { segment: "connections", status: "all" },
    );
    const stop = model.pollSnapshotsWhile(() => true);
    const info = (id: string, upload = 0) =>
      TrackerInfo.fromJson({
        id,
        upload,
        start: new Date(time.now() - 5000).toISOString(),
        metadata: {},
        chains: [],
        rule: "",
        rulePayload: "",
      });
    // Both connections are in the store and settled before the listener is added, so `heard`
    // records only the tick that follows.
    state.addRequests([info("a"), info("b")]);
    await settle();
    const heard: [number, number][] = [];
    container.listen(requestsProvider, (_, log) =>
      heard.push([log.activeCount, log.get("a")!.upload]),
    );
    // One turn: the tick's closing of b, and its snapshot that lists a with new traffic.
    state.close(["b"]);
    // The store's value changes at once, from two active connections to one; only the telling of
    // its listeners waits.
    expect(container.read(requestsProvider).activeCount).toBe(1);
    container.notifier(connectionsSnapshotProvider).apply(ConnectionList.of([info("a", 70)]));
    expect(heard).toEqual([]);
    await settle();
    // One active connection after b closed, and 70 uploaded by a. Told separately, the listener
    // would have heard `[1, 0]` first and `[1, 70]` after it.
    expect(heard).toEqual([[1, 70]]);
    stop();
    model.dispose();
  });
});

describe("the connection clock", () => {
  // The clock runs only while three things hold together: it has a listener, it is shown and it is
  // resumed. The test takes each away in turn.
  it("ticks only with a listener while shown and resumed, and catches up at once when shown again", () => {
    const { clock, timers, advance, runFrames } = clockRig();
    expect(timers).toHaveLength(0);
    let ticks = 0;
    const stop = clock.addListener(() => ticks++);
    expect(clock.running).toBe(true);
    advance(1000);
    expect(ticks).toBe(1);
    clock.shown = false;
    // Hiding cancels the timer rather than ignoring its tick, so the five seconds that follow
    // leave the count at 1.
    expect(timers).toHaveLength(0);
    advance(5000);
    expect(ticks).toBe(1);
    clock.shown = true;
    // Showing the clock again ticks in the next frame with no time passed, so a list that was
    // hidden does not wait a second for current times.
    runFrames();
    expect(ticks).toBe(2);
    clock.resumed = false;
    expect(clock.running).toBe(false);
    clock.resumed = true;
    // The clock is shown and resumed again by now, so it stops for want of a listener alone.
    stop();
    expect(clock.running).toBe(false);
  });

  // Together listeners are the rows that a list commit already repaints, so `caughtUp` puts their
  // tick off; the plain listeners are still told each period. The commits fall at 300 and 1,300
  // ms, and the late tick has come by 2,550 ms.
  it("ticks a period and a slack after rows painted their times with a commit, and tells the others each period", () => {
    const { clock, timers, advance } = clockRig();
    let together = 0;
    let others = 0;
    clock.addTogetherListener(() => together++);
    clock.addListener(() => others++);
    advance(300);
    clock.caughtUp();
    // Moves no time: it only runs the frames in which the plain listeners are told.
    advance(0);
    expect(others).toBe(1);
    // A commit a period later: the rows of one commit call it one after another.
    advance(1000);
    clock.caughtUp();
    clock.caughtUp();
    advance(0);
    // The second `caughtUp` of one commit adds neither a timer nor another round for the plain
    // listeners.
    expect(timers).toHaveLength(1);
    expect(others).toBe(2);
    // No commit since: the tick comes a slack past the period, then every period.
    advance(1000);
    expect(together).toBe(0);
    advance(250);
    expect([together, others]).toEqual([1, 3]);
    advance(1000);
    expect(together).toBe(2);
  });

  // The clock takes the longest gap between commits as the pace, so a list that commits every 1.3
  // s at worst is not ticked in between.
  it("keeps to the list's pace when its commits come further apart than a period", () => {
    const { clock, advance } = clockRig();
    let together = 0;
    clock.addTogetherListener(() => together++);
    const commits = (gaps: number[]) => {
      for (const gap of gaps) {
        advance(gap);
        clock.caughtUp();
      }
    };
    // A tick that brings the whole list commits later: gaps of 1.3 and 0.7 s, learnt from the first.
    commits([0, 1300]);
    // Drops what was ticked while the 1,300 ms gap was still unknown; the commits from here on
    // must keep the count at zero.
    together = 0;
    commits([700, 1300, 700, 1300, 700]);
    expect(together).toBe(0);
    // The commits stop: a tick the longest gap and a slack after the last, then each period.
    advance(1300 + CaughtUpSlackMs - 1);
    expect(together).toBe(0);
    advance(1);
    expect(together).toBe(1);
    advance(1000);
    expect(together).toBe(2);
  });

  // Plain and together listeners are added alternately, r0, p0, r1, p1 and so on, so the order in
  // which they are told cannot come from the order of adding.
  it("tells painting rows of a tick all in its first frame, the others a few per frame", () => {
    const frames: (() => void)[] = [];
    let timer: (() => void) | null = null;
    const clock = new SecondClock(
      {
        now: () => 0,
        delay: (_, fn) => {
          timer = fn;
          return () => {
            timer = null;
          };
        },
      },
      {
        scheduleFrame: (fn) => {
          frames.push(fn);
          return () => frames.splice(frames.indexOf(fn), 1);
        },
      },
    );
    const told: string[] = [];
    const stops = Array.from({ length: 6 }, (_, i) => [
      clock.addListener(() => told.push(`r${i}`)),
      clock.addTogetherListener(() => told.push(`p${i}`)),
    ]).flat();
    timer!();
    // One frame runs what was asked for before it.
    for (const f of frames.splice(0)) f();
    expect(told.filter((t) => t.startsWith("p"))).toEqual(["p0", "p1", "p2", "p3", "p4", "p5"]);
    // At least one plain listener must still wait after the first frame; how many are told per
    // frame is left open.
    expect(told.filter((t) => t.startsWith("r")).length).toBeLessThan(6);
    while (frames.length > 0) frames.shift()!();
    expect(told.filter((t) => t.startsWith("r"))).toHaveLength(6);
    for (const stop of stops) stop();
    expect(clock.running).toBe(false);
  });
});

/**
 * Defaults first, then the overrides, at both levels: `conn({}, { host: "" })` empties the host
 * and keeps the network and the process.
 */
const conn = (extra: Record<string, unknown> = {}, metadata: Record<string, unknown> = {}) =>
  TrackerInfo.fromJson({
    id: "c1",
    start: "2026-03-01T10:00:00.000Z",
    metadata: { network: "tcp", host: "api.example.com", process: "Mail", ...metadata },
    chains: ["HK 01", "Proxy"],
    rule: "Match",
    rulePayload: "",
    ...extra,
  });

describe("a connection row's menu", () => {
  const dialogs = () => ({}) as never;
  const all = { closeConnection: () => {}, onlyApp: () => {}, hideHost: () => {} };
  // Reduces each item to its label and whether it names a section, which is what the expected
  // pairs below hold.
  const labels = (info: TrackerInfo) =>
    trackerInfoMenuItems(t, info, () => {}, all, dialogs).map((i) => [
      i.label,
      i.section !== undefined,
    ]);

  it.each([
    [
      "an open connection",
      conn(),
      [
        ["Close connection", false],
        ["Copy host", true],
        ["Only this app", true],
        ["Hide this host", false],
      ],
    ],
    [
      "a closed one, without host, by no app",
      conn(
        { closedAt: "2026-03-01T10:00:05.000Z" },
        { host: "", process: "", destinationIP: "203.0.113.5", destinationPort: "443" },
      ),
      [
        ["Copy destination", true],
        ["Hide this host", true],
      ],
    ],
  ])("for %s", (_, info, expected) => {
    expect(labels(info)).toEqual(expected);
  });
});

describe("conditions", () => {
  // Outer spaces and double quotes are stripped before the value is judged: `' "a" '` leaves a,
  // while a pair of quotes between spaces leaves nothing, and so no condition.
  it("keeps no draft for a value of spaces or double quotes", () => {
    expect(conditionValueOf(' "a" ')).toBe("a");
    expect(draftCondition(ConnectionField.host, "contains", '  ""  ')).toBeNull();
    // An operator is stored as two parts: "notEquals" becomes the match "equals" with `excludes`
    // set.
    expect(draftCondition(ConnectionField.host, "notEquals", "x")).toMatchObject({
      value: "x",
      excludes: true,
      match: "equals",
    });
  });

  // Including conditions of one field widen each other and share a row, mail and news here; the
  // excluding one gets a second row under the same field label.
  it("joins including conditions of one field in a row and gives an excluding one its own", () => {
    const c = new ConditionFilterController<TrackerInfo, string>({
      tip: () => "",
      facets: [],
      fields: ConnectionField.values,
      statusLabel: (s) => s,
      shownLabel: (n) => n,
      statusTest: () => true,
      statuses: ["all"],
      valuesInLabel: (l) => l,
    });
    c.addCondition(new RecordCondition(ConnectionField.host, "mail"));
    c.addCondition(new RecordCondition(ConnectionField.host, "news"));
    c.addCondition(new RecordCondition(ConnectionField.host, "ads", { excludes: true }));
    const rows = conditionBlockRows(t, c).map((r) => [
      r.label,
      r.entries.map((e) => `${e.operator} ${e.value}`),
    ]);
    const host = ConnectionField.host.label;
    expect(rows).toEqual([
      [host, ["Contains mail", "Contains news"]],
      [host, ["Excludes ads"]],
    ]);
  });

  it("groups counts with commas in every language", () => {
    expect(groupedCount(1234)).toBe("1,234");
  });
});

describe("the interception host change", () => {
  // Spreads the defaults, so a case differs from them only in the switch and the host list.
  const on = (hostname: string[]) => ({ ...Mitm.defaults, enable: true, hostname });
  const meta = (extra: Record<string, unknown> = {}) => conn({}, extra).metadata;

  // Each case breaks one requirement and keeps the others, so a null answer points at that
  // requirement.
  it.each([
    ["a UDP connection", meta({ network: "udp" }), on([])],
    ["a connection without host", meta({ host: "" }), on([])],
    ["interception off", meta(), Mitm.defaults],
  ])("offers nothing for %s", (_, metadata, mitm) => {
    expect(mitmHostChangeOf(t, metadata, mitm)).toBeNull();
  });

  // A leading "-" marks a host as excluded. The change removes "-api.example.com" and puts the
  // bare host in front: `["a.example", "-api.example.com"]` becomes `["api.example.com",
  // "a.example"]`.
  it("offers to decrypt an excluded host, and the list then starts with the bare host", () => {
    const mitm = on(["a.example", "-api.example.com"]);
    const offer = mitmHostChangeOf(t, meta(), mitm)!;
    expect(offer.label).toBe("Decrypt this host");
    expect(offer.change(mitm).hostname).toEqual(["api.example.com", "a.example"]);
  });

  // The other direction: the metadata says the connection was intercepted, so the bare entry is
  // replaced by its "-" form and does not stay beside it.
  it("offers to exclude an intercepted host", () => {
    const mitm = on(["api.example.com"]);
    const offer = mitmHostChangeOf(t, meta({ mitm: true }), mitm)!;
    expect(offer.label).toBe("Exclude from decryption");
    expect(offer.change(mitm).hostname).toEqual(["-api.example.com"]);
  });
});
