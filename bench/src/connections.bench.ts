/**
 * The live connection feed with 5,000 open connections, from the host's frame to the store: the
 * host sends each tick's core events as one bridge frame; the page reads the frame, the service
 * decodes it in a worker (diffing the snapshot against the last), and the core manager writes
 * traffic into the connection store and the snapshot into its provider. Every tick carries the
 * traffic list; the snapshot ticks carry the full connection list as well, as the real core sends
 * it. Measured: the UI thread's share of a tick (everything but the worker's own run; the copies
 * to and from the worker are counted on the UI thread). Baseline: the same frame decoded on the
 * UI thread. Goal: p95 of at most 8 ms on traffic ticks and on snapshot ticks, from 80 ticks a
 * side, so that one collection landing in a tick does not decide it. The store learns of the
 * connections from their request events, decoded in the worker as the app's are.
 *
 * Before the timed cases, the app's feed alone reports its memory on the UI thread: the heap it
 * keeps, the bytes it allocates per snapshot tick, and the major collections in 300 snapshot
 * ticks with the longest tick among them (no goals: numbers to compare).
 */
import { constants, PerformanceObserver, performance } from "node:perf_hooks";
import v8 from "node:v8";
import { runInNewContext } from "node:vm";
import { Debouncer } from "@norvane/common/debouncer.ts";
// The store the feed writes to, in at once: the bench measures ticks, not its loading.
import "@norvane/features/requests/connection_store_now.ts";
import { Throttler } from "@norvane/common/throttler.ts";
import { RecordingDialogs } from "@norvane/common/ui_sinks.ts";
import type { CoreChannel } from "@norvane/core/core_channel.ts";
import { StandInCoreEventActions } from "@norvane/core/core_event_actions.ts";
import { CoreEventManager } from "@norvane/core/core_event_manager.ts";
import { CoreManager } from "@norvane/core/core_manager.ts";
import { Service, serviceChannelName } from "@norvane/plugins/service.ts";
import { createBridgeChannels } from "@norvane/ports/bridge/channels.ts";
import { BridgeClient } from "@norvane/ports/bridge/client.ts";
import { type BridgeFrame, encodeMessage } from "@norvane/ports/bridge/protocol.ts";
import { runTimeProvider } from "@norvane/providers/app.ts";
import { ContainerCoreRuntimeState } from "@norvane/providers/container_runtime_state.ts";
import { connectionsSnapshotProvider, requestsProvider } from "@norvane/providers/core_feed.ts";
import { runtimeContainer } from "@norvane/providers/runtime_test_support.ts";
import { connectionFixture } from "./fixtures.ts";
import { pair } from "./harness.ts";
import { threadWorkers } from "./thread_workers.ts";

const liveConnections = 5_000;
/** Every tick some connections change details besides traffic (a rule hit, a DNS query). */
const changedPerTick = 50;
const goal = { maxP95Ms: 8 };
const encoder = new TextEncoder();

function connections(tick: number): Record<string, unknown>[] {
  return Array.from({ length: liveConnections }, (_, i) => ({
    ...connectionFixture(i, {
      upload: (i + 1) * 37 * (tick + 1),
      download: (i + 1) * 1009 * (tick + 1),
      rule: i % changedPerTick === tick % changedPerTick ? `Rule${tick}` : "DomainSuffix",
    }),
    uploadSpeed: (i % 7) * 100,
    downloadSpeed: (i % 11) * 1000,
  }));
}

/** One tick's frame from the host, as the simulated core sends it. */
function hostFrame(tick: number, snapshot: boolean, id: number): BridgeFrame {
  const list = connections(tick);
  const events: { type: string; data: unknown }[] = [
    {
      type: "requestTraffic",
      data: list.map((c) => ({ id: c.id, upload: c.upload, download: c.download })),
    },
    { type: "traffic", data: { up: 1000, down: 9000, totalUp: tick, totalDown: tick } },
  ];
  if (snapshot) {
    events.push({
      type: "connections",
      data: { connections: list, downloadTotal: 1, uploadTotal: 1 },
    });
  }
  return eventFrame(events, id);
}

/** The frame that opened every connection: a request event for each, then their traffic. */
function openingFrame(): BridgeFrame {
  const list = connections(0);
  return eventFrame(
    [
      ...list.map((c) => ({ type: "request", data: c })),
      {
        type: "requestTraffic",
        data: list.map((c) => ({ id: c.id, upload: c.upload, download: c.download })),
      },
    ],
    0,
  );
}

function eventFrame(events: readonly { type: string; data: unknown }[], id: number): BridgeFrame {
  const bytes = encoder.encode(JSON.stringify({ method: "message", arguments: events }));
  return encodeMessage({
    type: "call",
    id,
    channel: serviceChannelName,
    method: "event",
    args: bytes,
  });
}

/** The page's side of the feed over one bridge link, with the frames its host sends. */
async function feed(decodeOff: boolean, snapshot: boolean) {
  const { container, time } = runtimeContainer();
  container.notifier(runTimeProvider).value = time.now();
  const runtime = new ContainerCoreRuntimeState(container, new RecordingDialogs());
  runtime.setCoreStatus("connected");
  const workers = decodeOff ? threadWorkers(1) : null;
  const client = new BridgeClient();
  let answered: (() => void) | null = null;
  const transport = client.attach(() => answered?.());
  const channels = createBridgeChannels(client);
  // Events only: the core channel's calls are not part of the feed.
  const service = new Service(channels, null as unknown as CoreChannel, workers);
  const events = new CoreEventManager(time);
  service.addListener({ onServiceEvent: (e) => events.sendEvent(e), onServiceStopped: () => {} });
  const manager = new CoreManager({
    events,
    core: {
      getExternalProvider: async () => null,
      startLog: async () => {},
      stopLog: async () => {},
    },
    runtime,
    requests: runtime,
    actions: new StandInCoreEventActions(),
    scheduler: time,
    debouncer: new Debouncer({ scheduler: time }),
    throttler: new Throttler({ scheduler: time }),
  });
  let id = 0;
  /** Hands the host's frame to the page; resolves once the page answered it. */
  const receive = (frame: BridgeFrame): Promise<void> => {
    const done = new Promise<void>((resolve) => {
      answered = resolve;
    });
    transport.receive(renumber(frame, ++id));
    return done;
  };
  // The store knows every connection, as the request events of earlier ticks told it.
  await receive(openingFrame());
  const frames = Array.from({ length: 4 }, (_, t) => hostFrame(t + 1, snapshot, 0));
  let tick = 0;
  void manager;
  return {
    /** One tick: the UI thread's milliseconds. */
    async sample(): Promise<number> {
      time.advance(1000);
      const frame = frames[tick++ % frames.length]!;
      // Busy time of this thread only: waiting for the worker is idle time of its event loop.
      const start = performance.eventLoopUtilization();
      await receive(frame);
      const busy = performance.eventLoopUtilization(start).active;
      if (container.read(requestsProvider).activeCount !== liveConnections) throw new Error("lost");
      if (snapshot && container.read(connectionsSnapshotProvider).length !== liveConnections) {
        throw new Error("no snapshot");
      }
      return busy;
    },
    dispose: () => workers?.dispose(),
  };
}

/** The same frame under another call id (the envelope's header is rewritten, not the bytes). */
function renumber(frame: BridgeFrame, id: number): BridgeFrame {
  if (typeof frame === "string") return frame.replace('"id":0', `"id":${id}`);
  const headerLength = new DataView(frame.buffer, frame.byteOffset).getUint32(1);
  const header = new TextDecoder().decode(frame.subarray(5, 5 + headerLength));
  const next = encoder.encode(header.replace('"id":0', `"id":${id}`));
  const out = new Uint8Array(frame.length - headerLength + next.length);
  out[0] = frame[0]!;
  new DataView(out.buffer).setUint32(1, next.length);
  out.set(next, 5);
  out.set(frame.subarray(5 + headerLength), 5 + next.length);
  return out;
}

v8.setFlagsFromString("--expose-gc");
const collect = runInNewContext("gc") as () => void;

/** The heap in use once everything unreachable is collected. */
async function heapKept(): Promise<number> {
  for (let i = 0; i < 3; i++) {
    collect();
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  return v8.getHeapStatistics().used_heap_size;
}

/** The app's feed alone, on snapshot ticks: what it keeps and allocates, and its collections. */
async function memoryReport(): Promise<void> {
  const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(2)} MB`;
  const median = (xs: number[]) => xs.sort((a, b) => a - b)[xs.length >> 1] ?? Number.NaN;
  const before = await heapKept();
  const app = await feed(true, true);
  for (let i = 0; i < 20; i++) await app.sample();
  const kept = (await heapKept()) - before;
  const majors: number[] = [];
  let collections = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      collections++;
      const kind = (entry as unknown as { detail: { kind: number } }).detail.kind;
      if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) majors.push(entry.duration);
    }
  });
  observer.observe({ entryTypes: ["gc"] });
  // Bytes allocated: the heap's growth over ticks in which no collection ran.
  const allocated: number[] = [];
  for (let i = 0; i < 40; i++) {
    const seen = collections;
    const start = v8.getHeapStatistics().used_heap_size;
    await app.sample();
    await new Promise((resolve) => setImmediate(resolve));
    const grown = v8.getHeapStatistics().used_heap_size - start;
    if (collections === seen) allocated.push(grown);
  }
  majors.length = 0;
  const ticks: number[] = [];
  for (let i = 0; i < 300; i++) ticks.push(await app.sample());
  await new Promise((resolve) => setTimeout(resolve, 20));
  observer.disconnect();
  app.dispose();
  console.log(
    `\nconnections.bench.ts\n  connection feed, ${liveConnections} live: UI thread memory (the app)`,
  );
  console.log(`  heap kept by the feed ${mb(kept)}`);
  console.log(
    `  allocated per snapshot tick ${mb(median(allocated))} (median of ${allocated.length} ticks without a collection)`,
  );
  console.log(
    `  major collections in 300 snapshot ticks: ${majors.length} (final pauses ${majors.map((ms) => ms.toFixed(1)).join(", ")} ms); longest tick ${Math.max(...ticks).toFixed(1)} ms`,
  );
}

await memoryReport();

for (const snapshot of [false, true]) {
  const kind = snapshot ? "snapshot tick" : "traffic tick";
  const off = await feed(true, snapshot);
  const on = await feed(false, snapshot);
  pair(
    `connection feed, ${liveConnections} live, ${kind}: UI thread per tick`,
    { name: "decoded in a worker (the app)", sample: () => off.sample() },
    { name: "decoded on the UI thread", sample: () => on.sample() },
    { goal, rounds: 10, samplesPerRound: 8 },
  );
}
