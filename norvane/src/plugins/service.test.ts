/*
 * Tests the service channel from both ends: numbered start and stop calls going out, and stop
 * reports and core events coming in as encoded JSON frames. The first group runs on a full core
 * rig; the second builds `Service` by hand, with a captured channel handler, inline workers and,
 * for the stream, a fake WebSocket and clock. The feed tests share one method: each frame is also
 * read whole in the test, and what listeners read must equal that, however the frame travelled.
 * Event data is read during dispatch, because a traffic list's buffers are reused afterwards.
 */
import { createTaskTable } from "@norvane/background/task.ts";
import type { ConnectionList } from "@norvane/core/connection_list.ts";
import type { CoreChannel } from "@norvane/core/core_channel.ts";
import {
  ConnectionRecords,
  type CoreEvent,
  parseConnectionsEventData,
} from "@norvane/core/core_event.ts";
import { RequestTraffic, requestTrafficFromData } from "@norvane/core/core_event_manager.ts";
import { coreFeedTask } from "@norvane/core/core_feed_decode.ts";
import { coreFeedSocketTask } from "@norvane/core/core_feed_socket.ts";
import { type CoreRig, createCoreRig } from "@norvane/core/core_test_rig.ts";
import type { ChannelsPort, MethodCallHandler } from "@norvane/ports/channels.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { createInlineWorkers } from "@norvane/ports/node/workers.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  Service,
  type ServiceListener,
  type ServiceStartFailure,
  serviceChannelName,
} from "./service.ts";

const encoder = new TextEncoder();

describe("service channel", () => {
  let rig: CoreRig;
  let sent: Array<[string, unknown]>;
  let runTime: unknown;
  let stops: Array<ServiceStartFailure | null>;
  let events: string[];

  const listener: ServiceListener = {
    onServiceEvent: (e) => events.push(e.type),
    onServiceStopped: (f) => stops.push(f),
  };

  beforeEach(async () => {
    sent = [];
    stops = [];
    events = [];
    runTime = 0;
    rig = await createCoreRig({
      service: (method, args) => {
        sent.push([method, args]);
        // `runTime` is read at call time, so a test can set it after the rig is built; the other
        // methods answer true.
        return method === "getRunTime" ? runTime : true;
      },
    });
    rig.bridge.service.addListener(listener);
  });
  afterEach(() => rig.close());

  // Both helpers call in as the platform does. A report carries plain arguments, while an event is
  // JSON encoded to bytes.
  const report = (args: unknown) => rig.ports.router.callApp(serviceChannelName, "stopped", args);
  const event = (value: unknown) =>
    rig.ports.router.callApp(serviceChannelName, "event", encoder.encode(JSON.stringify(value)));

  it("numbers starts and stops and accepts a stop report only for the latest start", async () => {
    const service = rig.bridge.service;
    await service.start();
    await service.stop();
    expect(sent).toEqual([
      ["start", 1],
      ["stop", 2],
    ]);
    // Starts and stops draw from one counter. Revision 1 is a start that stop 2 has overtaken, and
    // revision 2 belongs to a stop, so neither report reaches the listener.
    await report({ revision: 1 });
    await report({ revision: 2 });
    expect(stops).toEqual([]);

    await service.start();
    await report({ revision: 3, failure: "vpn_permission" });
    // The same report a second time must not be heard again: `stops` holds one entry after both.
    await report({ revision: 3, failure: "vpn_permission" });
    expect(stops).toEqual(["vpnPermission"]);

    await service.start();
    // A failure text without a known meaning still reports the stop, with null in place of a
    // failure.
    await report({ revision: 4, failure: "something else" });
    expect(stops).toEqual(["vpnPermission", null]);
  });

  it("reads events and keeps a failing listener from stopping the others", async () => {
    // The recording listener is taken off and added again so that the throwing one is registered
    // ahead of it. Otherwise it could have its turn before anything fails, and the test would
    // prove nothing.
    rig.bridge.service.removeListener(listener);
    rig.bridge.service.addListener({
      onServiceEvent: () => {
        throw new Error("listener broke");
      },
      onServiceStopped: () => {},
    });
    rig.bridge.service.addListener(listener);
    // Of the three arguments, the bare text and the unknown type yield no event and do not stop
    // the third from being read. The next frame passes a single object instead of a list, which is
    // accepted too.
    await event({
      method: "message",
      arguments: ["text", { type: "nope" }, { type: "dns", data: { domain: "a.example" } }],
    });
    await event({ method: "message", arguments: { type: "crash", data: "gone" } });
    expect(events).toEqual(["dns", "crash"]);
  });

  it("decodes large frames in a worker and keeps every frame in order", async () => {
    const traffic = Array.from({ length: 2000 }, (_, i) => ({
      id: `c${i}`,
      upload: i,
      download: i,
    }));
    const large = event({
      method: "message",
      arguments: [{ type: "requestTraffic", data: traffic }],
    });
    // Sent without waiting for the large frame. It is short, yet it goes through the worker as
    // well, as the two task runs show; the expected order holds only if it does not overtake the
    // frame before it.
    const small = event({ method: "message", arguments: { type: "crash", data: "gone" } });
    await Promise.all([large, small]);
    expect(events).toEqual(["requestTraffic", "crash"]);
    expect(rig.taskRuns).toEqual(["core.decodeFeed", "core.decodeFeed"]);
  });

  it("fails malformed events without calling a listener", async () => {
    // The bytes are not valid UTF-8: 0xc3 opens a two-byte sequence and 0x28 cannot continue it.
    // The call back to the platform must reject instead of passing on a half-read event.
    await expect(
      rig.ports.router.callApp(serviceChannelName, "event", new Uint8Array([0xc3, 0x28])),
    ).rejects.toBeTruthy();
    await expect(event({ method: "no.such", arguments: [] })).rejects.toMatchObject({
      message: expect.stringContaining("Unknown Core method"),
    });
    await expect(rig.ports.router.callApp(serviceChannelName, "other", null)).rejects.toBeTruthy();
    expect(events).toEqual([]);
  });

  // Zero and null both mean that there is no start time and give null; another number is taken as
  // milliseconds since the epoch.
  it.each([
    [0, null],
    [null, null],
    [1_767_225_600_000, new Date(1_767_225_600_000)],
  ])("gives the run time of %s as %s", async (answer, expected) => {
    runTime = answer;
    expect(await rig.bridge.service.getRunTime()).toEqual(expected);
  });
});

describe("service feed", () => {
  /** Connections as the core lists them, large enough that frames go to the worker. */
  const conn = (i: number, tick: number, rule = "DomainSuffix") => ({
    id: `c0ffee00-0000-4000-8000-${String(i).padStart(12, "0")}`,
    upload: i * 37 * tick,
    download: i * 1009 * tick,
    start: "2026-01-01T00:00:00.000Z",
    metadata: { network: "tcp", host: `host${i}.example.com`, destinationPort: "443" },
    chains: ["HK 01", "Proxy"],
    rule,
    rulePayload: "example.com",
    ...(tick % 2 === 0 ? { uploadSpeed: i } : {}),
  });
  // The end is exclusive: `range(2, 5)` gives 2, 3, 4, and `range(150, 260)` gives 110 numbers.
  const range = (from: number, to: number) => Array.from({ length: to - from }, (_, k) => from + k);
  // Builds one frame with a traffic list followed by a connection snapshot. Unless told otherwise
  // both cover the same ids, but their totals differ on purpose: for id 5 at tick 2 the list says
  // 5 * 2 = 10 uploaded and the snapshot 5 * 37 * 2 = 370, so a snapshot that took its figures
  // from the list would show.
  const frame = (
    ids: number[],
    tick: number,
    { rule = (_i: number): string => "DomainSuffix", traffic = ids, totalsAt = tick } = {},
  ) => ({
    method: "message",
    arguments: [
      {
        type: "requestTraffic",
        data: traffic.map((i) => ({ id: conn(i, 0).id, upload: i * totalsAt })),
      },
      { type: "connections", data: { connections: ids.map((i) => conn(i, tick, rule(i))) } },
    ],
  });

  /** What a listener reads of an event, whether it came diffed or whole. */
  // Columns are compared by their figures: the feed may hand them over narrower.
  const read = (event: CoreEvent) =>
    event.type === "connections"
      ? parseConnectionsEventData(event.data).toArray()
      : (({ ids, upload, download, closedRows }) => ({
          ids: [...ids],
          upload: Array.from(upload),
          download: Array.from(download),
          closedRows: Array.from(closedRows),
        }))(requestTrafficFromData(event.data));

  it("gives what reading each frame whole gives, also after the worker lost the state", async () => {
    let handler: MethodCallHandler | null = null;
    const channels: ChannelsPort = {
      method: (name) => ({
        name,
        invoke: async <T>() => null as T,
        setHandler: (h) => (handler = h),
      }),
      events: () => {
        throw new Error("no events");
      },
    };
    const inline = createInlineWorkers(createTaskTable([coreFeedTask]));
    let runs = 0;
    // Wraps the inline workers to lose chosen outputs. The task runs first and the error comes
    // after, so the worker's state has advanced while the service never saw the result; throwing
    // before the run would not create that gap.
    const workers: WorkersPort = {
      async run(task, input, options) {
        const output = await inline.run(task, input, options);
        // These outputs never arrive, as when they cannot be sent: the worker moved on.
        if ([4, 6].includes(++runs)) throw new Error("lost");
        return output;
      },
    };
    const service = new Service(channels, null as unknown as CoreChannel, workers);
    const seen: CoreEvent[] = [];
    // Read as listeners read them, while each is dispatched.
    const seenRead: unknown[] = [];
    service.addListener({
      // `push` returns the new length, which is at least 1 here, so the right side of `&&` runs
      // for each event.
      onServiceEvent: (e) => seen.push(e) && seenRead.push(read(e)),
      onServiceStopped: () => {},
    });
    const all = range(0, 200);
    const frames = [
      frame(all, 1),
      frame([5, 1, 2], 2),
      // Reordered, some gone, some new, some changed besides traffic.
      frame([...range(150, 260), ...range(0, 100)], 3, { rule: (i) => (i % 7 ? "X" : "Y") }),
      frame([...range(150, 260), ...range(0, 100)], 4),
      frame(all, 5),
      // After a lost output: an empty traffic list, then an empty snapshot.
      frame(all, 6, { traffic: [] }),
      frame(all, 7),
      frame([], 8, { traffic: range(0, 1000) }),
      // The same totals again: the list crosses as unchanged.
      frame([], 9, { traffic: range(0, 1000), totalsAt: 8 }),
    ];
    const whole: unknown[] = [];
    for (const value of frames) {
      const bytes = encoder.encode(JSON.stringify(value));
      const done = Promise.resolve(handler!("event", bytes)).catch(() => "lost");
      // A lost frame adds nothing to `whole`, so listeners must have heard nothing of it, and the
      // frames after it must still read in full.
      if ((await done) === "lost") continue;
      whole.push(...value.arguments.map((e) => read(e as CoreEvent)));
    }
    expect(seenRead).toEqual(whole);
    // Nine frames make eight runs, because the second, with three connections, is short enough to
    // be read without the worker. The lost runs 4 and 6 are therefore the fifth and seventh
    // frames.
    expect(runs).toBe(8);
    expect(seen[0]!.data).toBeInstanceOf(RequestTraffic);
    // Each frame gives two events, so index 3 is the snapshot of the short second frame. It has a
    // different form from the worker's `ConnectionRecords`, while `read` treats both alike.
    expect(seen[3]!.data).not.toBeInstanceOf(ConnectionRecords);
  });

  it("reads the frames that come before its decoder is loaded in the order they came", async () => {
    // Clears the module cache so that the import below yields a service whose decoder has not been
    // loaded yet. Without it, the earlier tests would have left the decoder in place.
    vi.resetModules();
    const fresh = await import("./service.ts");
    // The events are of the fresh modules' classes.
    const { parseConnectionsEventData: parseFresh } = await import("@norvane/core/core_event.ts");
    let handler: MethodCallHandler | null = null;
    const channels: ChannelsPort = {
      method: (name) => ({
        name,
        invoke: async <T>() => null as T,
        setHandler: (h) => (handler = h),
      }),
      events: () => {
        throw new Error("no events");
      },
    };
    const service = new fresh.Service(channels, null as unknown as CoreChannel);
    const seen: CoreEvent[] = [];
    service.addListener({ onServiceEvent: (e) => seen.push(e), onServiceStopped: () => {} });
    const lists = [range(0, 3), range(2, 5), [4]];
    const frames = lists.map((ids, i) => frame(ids, i + 1));
    const bytes = (value: unknown) => encoder.encode(JSON.stringify(value));
    // Sent at once, before the first is read: none waits for the one before.
    const first = frames.slice(0, 2).map((value) => handler!("event", bytes(value)));
    await Promise.all(first);
    // Once the decoder is in, a frame is read as it comes.
    expect(handler!("event", bytes(frames[2]))).toBeNull();
    // Reduces a snapshot to its ids and another event to its type, so each frame should leave two
    // entries: "requestTraffic", then its list of ids.
    const ids = (e: CoreEvent) =>
      e.type === "connections"
        ? parseFresh(e.data)
            .toArray()
            .map((c) => c.id)
        : e.type;
    expect(seen.map(ids)).toEqual(
      lists.flatMap((list) => ["requestTraffic", list.map((i) => conn(i, 0).id)]),
    );
  });

  /** The worker's sockets: the host's side of each stream the feed opens. */
  class FakeSocket {
    /**
     * Shared by all instances and filled by the constructor in the order of opening, so index 1 is
     * the first reopened stream. Each test that uses it has to empty it first.
     */
    static opened: FakeSocket[] = [];
    binaryType = "";
    onopen: ((e: unknown) => void) | null = null;
    onmessage: ((e: { data: unknown }) => void) | null = null;
    onclose: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    closed = false;
    constructor(readonly url: string) {
      FakeSocket.opened.push(this);
    }
    send(): void {}
    close(): void {
      this.closed = true;
    }
    /**
     * Delivers an `ArrayBuffer`, as a socket with binary frames does. A frame pushed before
     * `onmessage` is set is dropped silently, so tests wait for the socket to open first.
     */
    push(value: unknown): void {
      this.onmessage?.({ data: encoder.encode(JSON.stringify(value)).buffer });
    }
  }

  it("reads the stream in the feed's worker, and opens another when the host drops it", async () => {
    // Inline workers run in the test's own global scope, so replacing the global here also
    // replaces the socket that the feed's worker task opens. It has to happen before the service
    // is created, which starts the stream.
    vi.stubGlobal("WebSocket", FakeSocket);
    FakeSocket.opened = [];
    let handler: MethodCallHandler | null = null;
    const channels: ChannelsPort = {
      method: (name) => ({
        name,
        invoke: async <T>() => null as T,
        setHandler: (h) => (handler = h),
      }),
      events: () => {
        throw new Error("no events");
      },
    };
    const workers = createInlineWorkers(createTaskTable([coreFeedTask, coreFeedSocketTask]));
    // Reopening waits on this clock, so no new socket appears until the test advances it.
    const time = new FakeTime(0);
    const url = "ws://127.0.0.1:1/core-events?token=t";
    const service = new Service(channels, null as unknown as CoreChannel, workers, {
      url,
      scheduler: time,
    });
    // A traffic list's columns are read while it is dispatched: its buffers go back afterwards.
    const seen: unknown[] = [];
    let last: CoreEvent | null = null;
    let lastSnapshot: { list: ConnectionList; read: unknown } | null = null;
    service.addListener({
      onServiceEvent: (e) => {
        last = e;
        seen.push(read(e));
        if (e.type === "connections") {
          // Keeps the live list next to what it read at dispatch, so that a later reading can be
          // compared with the first.
          lastSnapshot = { list: parseConnectionsEventData(e.data), read: seen.at(-1) };
        }
      },
      onServiceStopped: () => {},
    });
    await vi.waitFor(() => expect(FakeSocket.opened.length).toBe(1));
    const socket = FakeSocket.opened[0]!;
    expect(socket.url).toBe(url);
    const all = range(0, 200);
    const frames = [
      frame(all, 1),
      frame([...range(150, 260), ...range(0, 100)], 2, { rule: (i) => (i % 7 ? "X" : "Y") }),
      frame(all, 3),
    ];
    const whole: unknown[] = [];
    // Adds the frame's own reading to `whole`, then waits until as many events were seen. Pushing
    // one frame at a time this way ties a missing event to the frame that caused it.
    const expectSeen = async (value: (typeof frames)[number]) => {
      whole.push(...value.arguments.map((e) => read(e as CoreEvent)));
      await vi.waitFor(() => expect(seen.length).toBe(whole.length));
    };
    for (const value of frames) {
      socket.push(value);
      await expectSeen(value);
    }
    // A frame over the channel: the host holds the stream no more, so another one is opened
    // and read from a fresh start, while the channel's frames are read as before.
    const between = frame(range(0, 300), 4);
    await handler!("event", encoder.encode(JSON.stringify(between)));
    whole.push(...between.arguments.map((e) => read(e as CoreEvent)));
    // The one pending timer is the wait before the stream is opened again. Advancing by 500 ms
    // ends it: a second socket opens and the first one is closed.
    expect(time.pendingTimers).toBe(1);
    time.advance(500);
    await vi.waitFor(() => expect(FakeSocket.opened.length).toBe(2));
    expect(socket.closed).toBe(true);
    for (const value of [frame(all, 5), frame(range(100, 220), 6)]) {
      FakeSocket.opened[1]!.push(value);
      await expectSeen(value);
    }
    expect(seen).toEqual(whole);
    // The last event is the snapshot of a frame read after reopening, and it arrives in the
    // worker's record form again.
    expect(last!.data).toBeInstanceOf(ConnectionRecords);
    // A stream that closes is opened again after a wait.
    FakeSocket.opened[1]!.onclose?.({});
    await vi.waitFor(() => expect(time.pendingTimers).toBe(1));
    time.advance(500);
    await vi.waitFor(() => expect(FakeSocket.opened.length).toBe(3));
    const again = frame(range(10, 30), 7);
    FakeSocket.opened[2]!.push(again);
    await expectSeen(again);
    expect(seen).toEqual(whole);
    // Snapshots reading their totals in the frame's traffic list, before or after it, keep
    // reading them when later lists' buffers went back to the worker.
    const shared = (ids: number[], tick: number, snapshotFirst: boolean) => {
      // Here the list and the snapshot carry the same totals, unlike in `frame`: id 10 at tick 8
      // has 10 * 37 * 8 = 2960 uploaded in both. That agreement is what lets a snapshot refer to
      // the list's columns.
      const list = ids.map((i) => conn(i, tick));
      const traffic = {
        type: "requestTraffic",
        data: list.map(({ id, upload, download }) => ({ id, upload, download })),
      };
      const snapshot = { type: "connections", data: { connections: list } };
      return {
        method: "message",
        arguments: snapshotFirst ? [snapshot, traffic] : [traffic, snapshot],
      };
    };
    const held: { list: ConnectionList; read: unknown }[] = [];
    for (const [k, value] of [
      shared(range(10, 30), 8, false),
      frame(range(10, 30), 9),
      shared(range(10, 30), 10, true),
      frame(range(10, 30), 11),
      frame(range(10, 30), 12),
    ].entries()) {
      FakeSocket.opened[2]!.push(value);
      await expectSeen(value);
      // Frames 0 and 2 are the shared ones, with the list first and the snapshot first. The plain
      // frames that follow bring new traffic lists, which would overwrite the held totals if those
      // still lay in returned buffers.
      if (k === 0 || k === 2) held.push(lastSnapshot!);
    }
    for (const { list, read } of held) expect(list.toArray()).toEqual(read);
    expect(seen).toEqual(whole);
    service.closeStream();
    await vi.waitFor(() => expect(FakeSocket.opened[2]!.closed).toBe(true));
    vi.unstubAllGlobals();
  });

  it("reads the stream's frames that come before the worker's decoder is in, in order", async () => {
    vi.resetModules();
    // The three modules are imported after the same reset, so the service, the socket task and the
    // event parser work with one set of classes. Mixing in the copies imported at the top could
    // make class checks on the events fail.
    const [fresh, socketTask, events] = await Promise.all([
      import("./service.ts"),
      import("@norvane/core/core_feed_socket.ts"),
      import("@norvane/core/core_event.ts"),
    ]);
    vi.stubGlobal("WebSocket", FakeSocket);
    FakeSocket.opened = [];
    const channels: ChannelsPort = {
      method: (name) => ({ name, invoke: async <T>() => null as T, setHandler: () => {} }),
      events: () => {
        throw new Error("no events");
      },
    };
    const workers = createInlineWorkers(createTaskTable([socketTask.coreFeedSocketTask]));
    const service = new fresh.Service(channels, null as unknown as CoreChannel, workers, {
      url: "ws://127.0.0.1:1/core-events?token=t",
      scheduler: new FakeTime(0),
    });
    const seen: string[][] = [];
    service.addListener({
      onServiceEvent: (e) => {
        // Traffic events are left out, so three frames should leave three lists of ids.
        if (e.type === "connections") {
          seen.push(
            events
              .parseConnectionsEventData(e.data)
              .toArray()
              .map((c) => c.id),
          );
        }
      },
      onServiceStopped: () => {},
    });
    await vi.waitFor(() => expect(FakeSocket.opened.length).toBe(1));
    const lists = [range(0, 3), range(2, 6), [5]];
    // All sent at once: the first brings the decoder, the others wait for it behind the first.
    for (const [i, ids] of lists.entries()) FakeSocket.opened[0]!.push(frame(ids, i + 1));
    await vi.waitFor(() => expect(seen.length).toBe(3));
    // Ids do not depend on the tick, so `conn(i, 0)` gives the expected id for a frame of any
    // tick.
    expect(seen).toEqual(lists.map((ids) => ids.map((i) => conn(i, 0).id)));
    service.closeStream();
    vi.unstubAllGlobals();
  });
});
