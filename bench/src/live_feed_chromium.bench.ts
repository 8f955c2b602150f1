/**
 * The live connection feed in Chromium, on the app's own page against the device host: the
 * simulated core holds N live connections, closes and opens `churn` and changes the chain of
 * `changed` others each tick, and sends its one-second ticks as the real core does (every tick
 * the traffic list, every other tick the full connection list as well). Measured: the page's main
 * thread per tick, as Chromium's `TaskDuration` over a window around the tick minus the median of
 * as many idle windows, in the steady state: under churn the warm-up ticks on until the store's
 * memories of closed and of dropped connections are full, so no measured tick grows its tables,
 * and the first case ticks on until the engine's start-up collections are done. Baseline: the same frames on a bare page, received by a worker's
 * WebSocket, read with JSON.parse and posted to the main thread (structured clone). Goal: p95 of
 * at most 8 ms on traffic ticks and on snapshot ticks, and of at most 1 ms on snapshot ticks of
 * 20,000 connections that do not move, whose every snapshot equals the last. That one is read
 * from a trace of its ticks as the main-thread time the tick caused: the tasks of the feed's
 * message (with their microtasks) and the timers, animation frames and rendering those
 * scheduled in the window. A window also holds the page's own once-a-second work, which spreads
 * more than 1 ms from window to window: measured by its windows, a build whose worker posted
 * nothing on such frames read over the goal too. The window figure stays printed beside it, with
 * the floor. What the trace cannot link to a tick is work scheduled through a message channel of
 * its own (React's renders): the tasks a tick window ran are printed beside those of a window
 * without one, where such work shows as more tasks.
 *
 * Chromium runs over a bare DevTools connection: an instrumented page copies every WebSocket
 * payload into DevTools events, which triples what big frames cost. Builds the page first; needs
 * Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 *
 * LIVE_FEED_CASES=20000/200 runs only the cases of those live counts and churns (comma-separated,
 * or a live count alone; 20000/0/still names the case that does not move). LIVE_FEED_PROFILE=<dir>
 * writes a CPU profile and a heap sampling of the page's main thread over each case's ticks there
 * and prints where its time and memory went, with no baseline (LIVE_FEED_SURVIVORS=1: only what
 * outlived a young collection, which is what fills the old generation); sampling slows the page, so its tick figures are not the ones to compare. LIVE_FEED_TRACE=<dir> records a
 * Chromium trace over each case's ticks there instead and prints the slowest ticks' long tasks
 * with what took their time (collections among it), and each kind's CPU time per window split
 * into the feed's own tasks, rendering, collections and the rest, and the bench's own metrics call
 * that ends each window (LIVE_FEED_TRACE_MORE=<categories>
 * records more categories, to name tasks that show no events). After the ticks, 40 windows without
 * one (LIVE_FEED_IDLE=<n>: n of them, 0 for none) are taken less the same idle median and printed
 * beside the ticks: the spread the page shows with nothing arriving, the floor of the measure.
 * LIVE_FEED_MEMORY=1 prints the renderer's
 * allocators after each case's warm-up (the feed worker's frames are in its ArrayBuffers).
 */
import { spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SimLoad } from "@device/core/sim_traffic.ts";
import { startDeviceHost } from "@device/host.ts";
import { ConnectionLogCapacity } from "@norvane/features/requests/connection_log.ts";
import { bridgePath, coreEventsPath } from "@norvane/ports/bridge/protocol.ts";
import { WebSocket, WebSocketServer } from "ws";
import { benchTime, launchChromium, openTarget, sleep, type Target } from "./chromium_devtools.ts";
import { formatResult, summary } from "./harness.ts";
import { runCoreOnDemoProfile } from "./running_core.ts";
import type { TraceEvent } from "./trace_event.ts";

const goalMs = 8;
/** A snapshot equal to the last costs what an empty traffic tick costs. */
const stillSnapshotGoalMs = 1;
const ticksPerKind = 40;
const allScenarios: readonly SimLoad[] = [
  { live: 5_000, churn: 0, changed: 50 },
  { live: 5_000, churn: 50, changed: 50 },
  { live: 20_000, churn: 0, changed: 200 },
  { live: 20_000, churn: 200, changed: 200 },
  // Nothing moves: every snapshot equals the last.
  { live: 20_000, churn: 0, changed: 0, still: true },
];
const caseFilter = process.env.LIVE_FEED_CASES?.split(",").map((c) => c.trim()) ?? null;
const scenarios = allScenarios.filter(
  (s) =>
    caseFilter === null ||
    caseFilter.some(
      (c) => c === `${s.live}/${s.churn}${s.still ? "/still" : ""}` || c === `${s.live}`,
    ),
);
const profileDir = process.env.LIVE_FEED_PROFILE ?? null;
/** Windows without a tick after the ticks, for the floor of the measure (see the head). */
const floorWindowCount = Number(process.env.LIVE_FEED_IDLE ?? 40);
/** Long enough for the host to write a frame and the worker to read it. */
const windowMs = (live: number) => (live > 10_000 ? 900 : 450);

/**
 * Ticks after the first six, which open every connection: enough closes to fill the store's
 * closed connections and then its memory of dropped ones, a capacity each.
 */
const fillTicks = (load: SimLoad) =>
  load.churn === 0 ? 0 : Math.min(54, Math.ceil((2 * ConnectionLogCapacity) / load.churn));
/**
 * V8's memory reducer collects the start-up garbage in two full collections, about 31 and 40 s
 * after the page opens, once each: a case measured before then counts them among its ticks,
 * which a user's device is past a minute after start.
 */
const settledAfterMs = 50_000;

const traceDir = process.env.LIVE_FEED_TRACE ?? null;
/** Where a heap snapshot of the page after each case's warm-up goes (LIVE_FEED_HEAP=<dir>). */
const heapDir = process.env.LIVE_FEED_HEAP ?? null;
/** LIVE_FEED_MEMORY=1: the page process's allocators after each case's warm-up, by part. */
const memoryDump = process.env.LIVE_FEED_MEMORY === "1";
/** The profile's allocations leave out what a young collection swept: what reached old space. */
const survivorsOnly = process.env.LIVE_FEED_SURVIVORS === "1";

// Profiles and traces name the functions of an unminified build.
const build = spawnSync(
  "npx",
  ["vite", "build", "--logLevel", "warn", ...(profileDir || traceDir ? ["--minify", "false"] : [])],
  { stdio: "inherit" },
);
if (build.status !== 0) throw new Error("The page did not build");

const caseName = (load: SimLoad) => `${load.live}-${load.churn}${load.still ? "-still" : ""}`;

/** The page's heap as DevTools saves it, for reading what a full collection must trace. */
async function writeHeapSnapshot(target: Target, file: string): Promise<void> {
  const chunks: string[] = [];
  target.on("HeapProfiler.addHeapSnapshotChunk", (p) => chunks.push(p.chunk as string));
  await target.send("HeapProfiler.enable");
  await target.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  target.on("HeapProfiler.addHeapSnapshotChunk", null);
  await target.send("HeapProfiler.disable");
  mkdirSync(heapDir!, { recursive: true });
  writeFileSync(file, chunks.join(""));
}

/**
 * The renderer's allocators as Chromium's memory dump gives them: the V8 heaps of the page and
 * of its workers, the allocator's partitions, and the largest buckets with their slot spans
 * (what the allocator's periodic reclaim walks).
 */
async function memoryLines(target: Target): Promise<string[]> {
  const events: TraceEvent[] = [];
  target.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    target.on("Tracing.tracingComplete", () => resolve()),
  );
  await target.send("Tracing.start", {
    traceConfig: {
      includedCategories: ["disabled-by-default-memory-infra"],
      memoryDumpConfig: { triggers: [] },
    },
    transferMode: "ReportEvents",
  });
  await target.send("Tracing.requestMemoryDump", { levelOfDetail: "detailed" });
  await target.send("Tracing.end");
  await done;
  target.on("Tracing.dataCollected", null);
  target.on("Tracing.tracingComplete", null);
  type Attr = { readonly units?: string; readonly value?: string | number };
  type Dump = { readonly attrs?: Record<string, Attr> };
  const lines: string[] = [];
  for (const e of events) {
    const dumps = (e.args as { dumps?: { allocators?: Record<string, Dump> } } | undefined)?.dumps;
    // The page's renderer: the process whose V8 has workers (the feed's among them).
    if (e.ph !== "v" || !dumps?.allocators?.["v8/workers"]) continue;
    const all = dumps.allocators;
    const value = (d: Dump | undefined, key: string) => {
      const v = d?.attrs?.[key]?.value;
      return typeof v === "string" ? Number.parseInt(v, 16) : (v ?? 0);
    };
    const kib = (n: number) => `${(n / 1024).toFixed(0)} KiB`;
    const parts = Object.keys(all).filter((name) =>
      /^(v8\/[^/]+|malloc|partition_alloc\/partitions\/[^/]+|blink_gc\/[^/]+)$/.test(name),
    );
    lines.push(`   renderer ${e.pid}:`);
    for (const name of parts.sort()) {
      lines.push(`     ${name}: ${kib(value(all[name], "size"))}`);
    }
    // Each partition's buckets, the largest first, with the slot spans its reclaim walks.
    const buckets = Object.keys(all).filter((name) =>
      /^(malloc|partition_alloc)\/partitions\/[^/]+\/buckets\/[^/]+$/.test(name),
    );
    const rows = buckets
      .map((name) => ({ name, d: all[name]! }))
      .sort((a, b) => value(b.d, "size") - value(a.d, "size"))
      .slice(0, 20);
    const counts = ["slot_size", "active_slot_spans", "full_slot_spans", "empty_slot_spans"];
    for (const { name, d } of rows) {
      const figures = counts.map((k) => `${k.replace("_slot_spans", "")} ${value(d, k)}`);
      lines.push(
        `     ${name.replace(/^(malloc|partition_alloc)\/partitions\//, "")}: ${kib(value(d, "size"))}, ${figures.join(", ")}`,
      );
    }
  }
  return lines.length > 0 ? lines : ["   no memory dump in the trace"];
}

async function startProfile(target: Target): Promise<void> {
  await target.send("Profiler.enable");
  await target.send("Profiler.setSamplingInterval", { interval: 200 });
  await target.send("Profiler.start");
  await target.send("HeapProfiler.enable");
  await target.send("HeapProfiler.startSampling", {
    samplingInterval: 16384,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: !survivorsOnly,
  });
}

async function stopProfile(target: Target): Promise<[CpuProfile, AllocationProfile]> {
  const { profile: allocations } = await target.send<{ profile: AllocationProfile }>(
    "HeapProfiler.stopSampling",
  );
  const { profile } = await target.send<{ profile: CpuProfile }>("Profiler.stop");
  return [profile, allocations];
}

interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
    readonly children?: number[];
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
}

interface AllocationNode {
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly selfSize: number;
  readonly children: AllocationNode[];
}
interface AllocationProfile {
  readonly head: AllocationNode;
}

/** The functions that allocated the most, by the bytes sampled in them and in what they call. */
function allocationLines(profile: AllocationProfile, top = 25): string[] {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  const walk = (node: AllocationNode, path: string[]): number => {
    const f = node.callFrame;
    const name = `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
    self.set(name, (self.get(name) ?? 0) + node.selfSize);
    let sum = node.selfSize;
    for (const child of node.children) sum += walk(child, [...path, name]);
    if (!path.includes(name)) total.set(name, (total.get(name) ?? 0) + sum);
    return sum;
  };
  walk(profile.head, []);
  const rank = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([n, bytes]) => `    ${(bytes / 1024).toFixed(0).padStart(8)} KiB  ${n}`);
  return ["   allocated, self:", ...rank(self), "   allocated, total:", ...rank(total)];
}

/** The functions that took the most of a profile's time themselves, and with what they call. */
function profileLines(profile: CpuProfile, top = 25): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let busy = 0;
  const nameOf = (id: number) => {
    const f = byId.get(id)!.callFrame;
    const file = f.url.slice(f.url.lastIndexOf("/") + 1);
    return `${f.functionName || "(anonymous)"} ${file}:${f.lineNumber + 1}`;
  };
  for (let i = 0; i < profile.samples.length; i++) {
    const id = profile.samples[i]!;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const name = nameOf(id);
    if (name.startsWith("(idle)") || name.startsWith("(program)")) continue;
    busy += ms;
    self.set(name, (self.get(name) ?? 0) + ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
      const n = nameOf(at);
      if (seen.has(n)) continue;
      seen.add(n);
      total.set(n, (total.get(n) ?? 0) + ms);
    }
  }
  const rank = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`);
  return [`   busy ${busy.toFixed(1)} ms; self:`, ...rank(self), "   total:", ...rank(total)];
}

interface GcTrace {
  readonly gc: string;
  readonly pause: number;
}

/** Records the page's timeline, V8's collections among it, until stopped. */
function startTrace(target: Target): { stop(): Promise<TraceEvent[]> } {
  const events: TraceEvent[] = [];
  target.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    target.on("Tracing.tracingComplete", () => resolve()),
  );
  const started = target.send("Tracing.start", {
    categories:
      "toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-v8.gc" +
      // LIVE_FEED_TRACE_JS=1: the script's samples too, to tell which functions each tick ran.
      (process.env.LIVE_FEED_TRACE_JS === "1" ? ",disabled-by-default-v8.cpu_profiler" : "") +
      // LIVE_FEED_TRACE_MORE=<categories>: more of them, to name tasks that show no events.
      (process.env.LIVE_FEED_TRACE_MORE ? `,${process.env.LIVE_FEED_TRACE_MORE}` : ""),
    transferMode: "ReportEvents",
  });
  return {
    async stop() {
      await started;
      await target.send("Tracing.end");
      await done;
      target.on("Tracing.dataCollected", null);
      target.on("Tracing.tracingComplete", null);
      return events;
    },
  };
}

function traceName(e: TraceEvent): string {
  const d = e.args?.data;
  if (d?.functionName !== undefined || d?.url) {
    const file = d.url ? d.url.slice(d.url.lastIndexOf("/") + 1) : "";
    return `${e.name} ${d.functionName || "(anonymous)"} ${file}:${(d.lineNumber ?? 0) + 1}`;
  }
  return d?.type ? `${e.name} ${d.type}` : e.name;
}

/**
 * The page main thread's long tasks in each tick's window (the windows the figures were taken
 * over), for the slowest ticks: each with what took its time, by self time of the events inside.
 */
function traceLines(
  events: TraceEvent[],
  windows: readonly Window[],
  idleWindows: readonly Window[],
  worst = 8,
): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  if (!main) return ["   no renderer main thread in the trace"];
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const spans = own.filter((e) => e.ph === "X" && e.dur !== undefined);
  const tasks = spans.filter((e) => e.name === "RunTask");
  const cut = (w: Window, label: string) => {
    const inside = tasks.filter((t) => t.ts >= w.start && t.ts < w.end);
    const ms = inside.reduce((sum, t) => sum + t.dur! / 1000, 0);
    return { label, ms, inside };
  };
  const ticks = windows.map((w) => cut(w, `feed tick ${w.tick}`));
  // The windows without a tick, split the same way: what the page does at rest, and how much
  // that alone varies from window to window.
  const idleTicks = idleWindows.map((w) => cut(w, "idle"));
  // The bench's own task in the page: the metrics call that ends each window, which holds
  // the window's end. A trace whose clock is not the metrics' finds none.
  const probes = windows.map((w) => tasks.find((t) => t.ts <= w.end && t.ts + t.dur! >= w.end));
  // V8's own account of each collection: its pause on this thread and its kind.
  const collections = own
    .filter((e) => e.name === "V8.GCTraceGCNVP")
    .map((e) => JSON.parse(String((e.args as { value?: unknown }).value)) as GcTrace);
  const lines: string[] = [];
  for (const [kind, name] of [
    ["mc", "full collections"],
    ["s", "scavenges"],
  ] as const) {
    const pauses = collections.filter((g) => g.gc === kind).map((g) => g.pause);
    const total = pauses.reduce((a, b) => a + b, 0);
    const max = pauses.length === 0 ? 0 : Math.max(...pauses);
    lines.push(
      `   ${name}: ${pauses.length} over ${ticks.length} ticks, ${total.toFixed(1)} ms (longest ${max.toFixed(1)} ms)`,
    );
  }
  // The page's workers (the feed's reads the socket and decodes each frame): their collections
  // take no main-thread time, but a worker's delay its frames and share the cores.
  const workerNames = new Map<number, string>();
  for (const e of events) {
    if (e.ph === "M" && e.pid === main.pid && e.args?.name?.includes("Worker")) {
      workerNames.set(e.tid, e.args.name);
    }
  }
  // The windows' span, for a worker's CPU time a second over the same ticks.
  const from = windows[0]?.start ?? 0;
  const to = windows.at(-1)?.end ?? 0;
  for (const [tid, name] of workerNames) {
    const gcs = events
      .filter((e) => e.pid === main.pid && e.tid === tid && e.name === "V8.GCTraceGCNVP")
      .map((e) => JSON.parse(String((e.args as { value?: unknown }).value)) as GcTrace);
    const cpuMs = events
      .filter(
        (e) =>
          e.pid === main.pid &&
          e.tid === tid &&
          e.ph === "X" &&
          e.name === "ThreadControllerImpl::RunTask" &&
          e.ts >= from &&
          e.ts < to,
      )
      .reduce((sum, e) => sum + (e.tdur ?? 0) / 1000, 0);
    if (gcs.length === 0 && cpuMs === 0) continue;
    const of = (kind: string) => {
      const pauses = gcs.filter((g) => g.gc === kind).map((g) => g.pause);
      const total = pauses.reduce((a, b) => a + b, 0);
      return `${pauses.length} (${total.toFixed(1)} ms)`;
    };
    const perSecond = to > from ? (cpuMs / (to - from)) * 1e6 : 0;
    lines.push(
      `   ${name} ${tid}: CPU ${perSecond.toFixed(1)} ms a second, full collections ${of("mc")}, scavenges ${of("s")}`,
    );
  }
  // The feed's own share: the tasks that ran the stream port's handler (its frame's decode
  // hand-over and the listeners it reached), apart from timers, rendering and collections.
  const handlers = spans.filter(
    (e) => e.name === "FunctionCall" && e.args?.data?.functionName === "port1.onmessage",
  );
  const feedTask = (t: TraceEvent) =>
    handlers.some((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!);
  // What else fills a window: a task that renders, one that collects, any other.
  const inside = (t: TraceEvent, test: (e: TraceEvent) => boolean) =>
    spans.some((e) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur! && test(e));
  const shareOf = (t: TraceEvent) =>
    feedTask(t)
      ? "feed"
      : inside(t, (e) => e.name === "WebFrameWidgetImpl::UpdateLifecycle" || e.name === "Commit")
        ? "rendering"
        : inside(t, (e) => e.name.startsWith("V8.GC") || e.name.startsWith("CppGC."))
          ? "collections"
          : // The allocator's periodic purge and reclaim, which decommits what was freed since.
            ((t.args as { src_file?: string } | undefined)?.src_file ?? "").includes(
                "partition_alloc",
              )
            ? "allocator"
            : "other";
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    const p95 = sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!;
    return `median ${sorted[sorted.length >> 1]!.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`;
  };
  const found = probes.filter((t) => t !== undefined);
  lines.push(
    found.length === 0
      ? "   the bench's metrics calls: not found in the trace"
      : `   the bench's metrics call, one a window (${found.length} of ${probes.length} found): ` +
          `CPU ${spread(found.map((t) => (t.tdur ?? 0) / 1000))}, wall ${spread(found.map((t) => t.dur! / 1000))}`,
  );
  for (const [kind, even] of [
    ["traffic", false],
    ["snapshot", true],
    ["idle", null],
  ] as const) {
    const windows =
      even === null
        ? idleTicks
        : ticks.filter((tick) => (Number(tick.label.split(" ").at(-1)) % 2 === 0) === even);
    if (windows.length === 0) continue;
    const own = windows.map((tick) =>
      tick.inside.filter(feedTask).reduce((sum, t) => sum + t.dur! / 1000, 0),
    );
    if (even !== null) lines.push(`   the feed's own tasks on ${kind} ticks: ${spread(own)}`);
    // Thread time per window by share: a window's figure less the idle median is mostly the
    // spread of these, and wall time over CPU time is time a task waited for a core.
    const cpu = (share: string | null) =>
      windows.map((tick) =>
        tick.inside
          .filter((t) => share === null || shareOf(t) === share)
          .reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0),
      );
    lines.push(`     CPU per ${kind} window, all: ${spread(cpu(null))}`);
    for (const share of ["feed", "rendering", "collections", "allocator", "other"]) {
      lines.push(`       ${share}: ${spread(cpu(share))}`);
    }
  }
  for (const tick of [...ticks].sort((a, b) => b.ms - a.ms).slice(0, worst)) {
    lines.push(`   ${tick.label}: ${tick.ms.toFixed(2)} ms in ${tick.inside.length} tasks`);
    for (const task of tick.inside.filter((t) => t.dur! >= 1000)) {
      const end = task.ts + task.dur!;
      const nested = spans.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
      // Self time: each event's span less the spans directly inside it.
      const self = new Map<string, number>();
      const stack: { e: TraceEvent; child: number }[] = [];
      const close = (upTo: number) => {
        while (stack.length > 0 && stack.at(-1)!.e.ts + stack.at(-1)!.e.dur! <= upTo) {
          const { e, child } = stack.pop()!;
          const name = traceName(e);
          self.set(name, (self.get(name) ?? 0) + (e.dur! - child) / 1000);
          if (stack.length > 0) stack.at(-1)!.child += e.dur!;
        }
      };
      for (const e of nested) {
        close(e.ts);
        stack.push({ e, child: 0 });
      }
      close(Number.POSITIVE_INFINITY);
      const top = [...self]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([name, ms]) => `${ms.toFixed(2)} ${name}`);
      const onCpu = ((task.tdur ?? 0) / 1000).toFixed(2);
      lines.push(`     task ${(task.dur! / 1000).toFixed(2)} ms (CPU ${onCpu}): ${top.join("; ")}`);
    }
  }
  return lines;
}

/** What ticks' messages made the main thread do, window by window (see `attributedCosts`). */
interface Attributed {
  /** Per window, in milliseconds of task time, and of the thread's CPU time in those tasks. */
  readonly ms: number[];
  readonly cpu: number[];
  /** Tasks a tick window ran, and a window without a tick: work scheduled another way (React's
   * own message channel, which the trace does not link) shows as more tasks. */
  readonly tasks: number[];
  readonly floorTasks: number[];
  /** What the feed's tasks scheduled that ran in their window: timers, animation frames, and
   * frames drawn for styles or layout they changed. */
  readonly timers: number;
  readonly frames: number;
  readonly renders: number;
}

/** The fields of a timeline event's data that tell one timer or frame request from another. */
type Ids = { readonly columnNumber?: number; readonly timerId?: number; readonly id?: number };

/**
 * The main-thread time each tick's message causes, from a trace over the ticks: the tasks that
 * ran the feed's handler (with the microtasks run in them: the store's step and its listeners),
 * and the timers, animation frames and rendering those tasks scheduled, when they ran in the
 * same window. The handler is the `onmessage` that runs in the most tick windows, which finds it
 * in a minified build too. Task time, as the window figure is.
 */
function attributedCosts(
  events: TraceEvent[],
  windows: readonly Window[],
  floorWindows: readonly Window[],
): Attributed {
  const result = {
    ms: windows.map(() => 0),
    cpu: windows.map(() => 0),
    tasks: windows.map(() => 0),
    floorTasks: floorWindows.map(() => 0),
    timers: 0,
    frames: 0,
    renders: 0,
  };
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  if (!main) return result;
  // The main thread's spans and instant events (a timer set, a frame asked for, a style marked
  // dirty), by start.
  const own = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph !== "M")
    .sort((a, b) => a.ts - b.ts);
  const from = (ts: number) => {
    let lo = 0;
    let hi = own.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (own[mid]!.ts < ts) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  };
  /** The events that start inside a task. */
  const inTask = (t: TraceEvent) => {
    const out: TraceEvent[] = [];
    for (let i = from(t.ts); i < own.length && own[i]!.ts <= t.ts + t.dur!; i++) out.push(own[i]!);
    return out;
  };
  const ids = (e: TraceEvent) => (e.args?.data ?? {}) as Ids;
  const place = (e: TraceEvent) =>
    `${e.args?.data?.url}:${e.args?.data?.lineNumber}:${ids(e).columnNumber}`;
  const tasksOf = (w: Window) => {
    const out: TraceEvent[] = [];
    for (let i = from(w.start); i < own.length && own[i]!.ts < w.end; i++) {
      if (own[i]!.name === "RunTask" && own[i]!.dur !== undefined) out.push(own[i]!);
    }
    return out;
  };
  result.tasks = windows.map((w) => tasksOf(w).length);
  result.floorTasks = floorWindows.map((w) => tasksOf(w).length);
  const handler = (e: TraceEvent) =>
    e.name === "FunctionCall" && /onmessage$/.test(e.args?.data?.functionName ?? "");
  const windowsOf = new Map<string, number>();
  for (const w of windows) {
    const places = new Set<string>();
    for (const t of tasksOf(w)) for (const e of inTask(t)) if (handler(e)) places.add(place(e));
    for (const p of places) windowsOf.set(p, (windowsOf.get(p) ?? 0) + 1);
  }
  const feedPlace = [...windowsOf].sort((a, b) => b[1] - a[1])[0]?.[0];
  if (feedPlace === undefined) return result;
  windows.forEach((w, k) => {
    const tasks = tasksOf(w).map((t) => ({ t, inside: inTask(t) }));
    const counted = new Set<TraceEvent>();
    const timers = new Set<number | undefined>();
    const frames = new Set<number | undefined>();
    let dirtyAfter: number | null = null;
    for (const { t, inside } of tasks) {
      if (!inside.some((e) => handler(e) && place(e) === feedPlace)) continue;
      counted.add(t);
      for (const e of inside) {
        if (e.name === "TimerInstall") timers.add(ids(e).timerId);
        else if (e.name === "RequestAnimationFrame") frames.add(ids(e).id);
        else if (e.name === "ScheduleStyleRecalculation" || e.name === "InvalidateLayout")
          dirtyAfter ??= t.ts;
      }
    }
    result.timers += timers.size;
    result.frames += frames.size;
    for (const { t, inside } of tasks) {
      if (counted.has(t)) continue;
      const renders =
        dirtyAfter !== null &&
        t.ts > dirtyAfter &&
        inside.some((e) => e.name === "WebFrameWidgetImpl::UpdateLifecycle");
      const caused =
        renders ||
        inside.some((e) => e.name === "TimerFire" && timers.has(ids(e).timerId)) ||
        inside.some((e) => e.name === "FireAnimationFrame" && frames.has(ids(e).id));
      if (!caused) continue;
      if (renders) {
        result.renders++;
        dirtyAfter = null;
      }
      counted.add(t);
    }
    result.ms[k] = [...counted].reduce((sum, t) => sum + t.dur! / 1000, 0);
    result.cpu[k] = [...counted].reduce((sum, t) => sum + (t.tdur ?? 0) / 1000, 0);
  });
  return result;
}

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-feed-bench-"));
const time = benchTime();
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true, panelFakes: true, time });
const tickCount = () => (host.core as unknown as { tick: number }).tick;

// The bare page of the baseline: a worker's WebSocket, JSON.parse there, a structured clone over.
const baselinePage = `<!doctype html><meta charset="utf-8"><script>
const source = "const ws = new WebSocket(" + JSON.stringify(location.origin.replace("http", "ws")) + ");" +
  "ws.binaryType = 'arraybuffer'; const utf8 = new TextDecoder();" +
  "ws.onmessage = (e) => postMessage(JSON.parse(utf8.decode(e.data)));";
const worker = new Worker(URL.createObjectURL(new Blob([source])));
worker.onmessage = (e) => { window.last = e.data; };
</script>`;
const baselineServer = createServer((_req, res) => {
  res.writeHead(200, { "Content-Type": "text/html" }).end(baselinePage);
});
const baselineSockets = new WebSocketServer({ server: baselineServer });
await new Promise<void>((resolve) => baselineServer.listen(0, "127.0.0.1", resolve));
const baselineUrl = `http://127.0.0.1:${(baselineServer.address() as AddressInfo).port}/`;

/** Takes the host's event stream (the newest stream gets the events) and hands it to the bare page. */
async function relayToBaseline(): Promise<() => void> {
  const url = host.bridgeUrl.replace(bridgePath, coreEventsPath);
  const from = new WebSocket(url, { origin: host.origin, maxPayload: 256 * 1024 * 1024 });
  from.on("message", (data) => {
    for (const to of baselineSockets.clients) to.send(data, { binary: true });
  });
  await new Promise((resolve, reject) => from.once("open", resolve).once("error", reject));
  return () => from.close();
}

/** A window the figures were taken over, in the trace's clock (microseconds), and its tick. */
interface Window {
  readonly tick: number;
  readonly start: number;
  readonly end: number;
}

interface Ticks {
  readonly traffic: number[];
  readonly snapshot: number[];
  /** The main thread's CPU time over the same windows, less idle: what is left when the
   * machine's other threads delay none of the page's tasks. */
  readonly cpu?: { readonly traffic: number[]; readonly snapshot: number[] };
  /** Each tick's window, for cutting a trace the same way, and the idle ones before. */
  readonly windows?: readonly Window[];
  readonly idleWindows?: readonly Window[];
  /** Windows without a tick after the ticks, each less the idle median as a tick is. */
  readonly floor?: { readonly task: number[]; readonly cpu: number[] };
}

/**
 * Fires ticks until both kinds have `count` samples of the main thread's time, less idle time.
 * Each window holds one metrics call (the bench's only work in the page), as an idle one does.
 */
async function measure(
  target: Target,
  window: number,
  count: number,
  floorCount = 0,
): Promise<Ticks> {
  const read = async () => {
    const m = await target.metrics();
    // Timestamp is Chromium's monotonic clock in seconds, the trace's own in microseconds.
    return { task: m.TaskDuration! * 1000, cpu: m.ThreadTime! * 1000, at: m.Timestamp! * 1e6 };
  };
  let last = await read();
  const next = async () => {
    const now = await read();
    const spans = { task: now.task - last.task, cpu: now.cpu - last.cpu, start: last.at };
    last = now;
    return { ...spans, end: now.at };
  };
  const idle: number[] = [];
  const idleCpu: number[] = [];
  const idleWindows: Window[] = [];
  for (let i = 0; i < 12; i++) {
    await sleep(window);
    const w = await next();
    idle.push(w.task);
    idleCpu.push(w.cpu);
    idleWindows.push({ tick: -1, start: w.start, end: w.end });
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const idleMs = median(idle);
  const idleCpuMs = median(idleCpu);
  const ticks = { traffic: [] as number[], snapshot: [] as number[] };
  const cpu = { traffic: [] as number[], snapshot: [] as number[] };
  const windows: Window[] = [];
  while (ticks.traffic.length < count || ticks.snapshot.length < count) {
    time.tick();
    // The simulated core builds and writes the tick's frame inside the call, on the bench's
    // cores: a snapshot of 20,000 takes it ~120 ms. The window starts once it has, so every
    // window is as long as an idle one and holds as much of the page's own timers and frames.
    last = await read();
    // The snapshot goes out every other tick, in the same frame as the traffic list.
    const tick = tickCount();
    const kind = tick % 2 === 0 ? "snapshot" : "traffic";
    await sleep(window);
    const w = await next();
    ticks[kind].push(Math.max(0, w.task - idleMs));
    cpu[kind].push(Math.max(0, w.cpu - idleCpuMs));
    windows.push({ tick, start: w.start, end: w.end });
  }
  // The floor: windows with nothing arriving, each less the same idle median as a tick.
  const floor = { task: [] as number[], cpu: [] as number[] };
  // A window's gap after the last tick, so nothing of it spills into the floor.
  if (floorCount > 0) {
    await sleep(window);
    await next();
  }
  for (let i = 0; i < floorCount; i++) {
    await sleep(window);
    const w = await next();
    floor.task.push(Math.max(0, w.task - idleMs));
    floor.cpu.push(Math.max(0, w.cpu - idleCpuMs));
    idleWindows.push({ tick: -1, start: w.start, end: w.end });
  }
  return {
    ...ticks,
    cpu,
    windows,
    idleWindows,
    floor,
  };
}

/** The same frames on the bare page. */
async function measureBaseline(window: number): Promise<Ticks> {
  const baseline = await openTarget(devtools, baselineUrl);
  await baseline.activate();
  const stopRelay = await relayToBaseline();
  for (let i = 0; i < 4; i++) {
    time.tick();
    await sleep(window);
  }
  const ticks = await measure(baseline, window, ticksPerKind);
  stopRelay();
  await baseline.close();
  return ticks;
}

const { devtools, stop } = await launchChromium();
const results: string[] = [];
try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  const openedAt = performance.now();
  await runCoreOnDemoProfile(app, host.panelFakes!.v2board.server.origin);
  if (host.coreEventStreams !== 1) throw new Error("The page did not open the event stream");

  for (const load of scenarios) {
    const window = windowMs(load.live);
    host.core.traffic.load = load;
    await app.activate();
    // The first ticks open every connection and let the store take them in.
    for (let i = 0; i < 6; i++) {
      time.tick();
      await sleep(window * 2);
    }
    for (let i = 0; i < fillTicks(load) || performance.now() - openedAt < settledAfterMs; i++) {
      time.tick();
      await sleep(window);
    }
    if (heapDir) await writeHeapSnapshot(app, join(heapDir, `feed-${caseName(load)}.heapsnapshot`));
    if (memoryDump) results.push(`  allocators of ${caseName(load)}:`, ...(await memoryLines(app)));
    if (profileDir) await startProfile(app);
    // The still case's verdict is read from a trace (see the head), taken over its windows.
    const traced = traceDir || (load.still && !profileDir) ? startTrace(app) : null;
    const appTicks = await measure(app, window, ticksPerKind, floorWindowCount);
    const events = traced ? await traced.stop() : null;
    const attributed = events
      ? attributedCosts(events, appTicks.windows!, appTicks.idleWindows!.slice(12))
      : null;
    if (events && traceDir) {
      mkdirSync(traceDir!, { recursive: true });
      writeFileSync(
        join(traceDir!, `feed-${caseName(load)}.json`),
        JSON.stringify({ traceEvents: events }),
      );
      // Each tick's window beside it, in the trace's clock, to cut the trace the same way.
      writeFileSync(
        join(traceDir!, `feed-${caseName(load)}-windows.json`),
        JSON.stringify({ idle: appTicks.idleWindows, ticks: appTicks.windows }),
      );
      results.push(`  trace of ${load.live}/${load.churn}${load.still ? "/still" : ""}:`);
      results.push(...traceLines(events, appTicks.windows!, appTicks.idleWindows!));
    }
    if (profileDir) {
      const [profile, allocations] = await stopProfile(app);
      mkdirSync(profileDir, { recursive: true });
      writeFileSync(
        join(profileDir, `feed-${load.live}-${load.churn}.cpuprofile`),
        JSON.stringify(profile),
      );
      writeFileSync(
        join(profileDir, `feed-${load.live}-${load.churn}.heapprofile`),
        JSON.stringify(allocations),
      );
      results.push(
        `  profile of ${load.live}/${load.churn}, ${ticksPerKind * 2} ticks:`,
        ...profileLines(profile),
        ...allocationLines(allocations),
      );
    }
    // LIVE_FEED_BARE=0 leaves the bare page out, for pairs of runs that compare the app alone.
    const bareTicks =
      profileDir || traceDir || process.env.LIVE_FEED_BARE === "0"
        ? { traffic: [], snapshot: [] }
        : await measureBaseline(window);

    const title = load.still
      ? `${load.live.toLocaleString("en")} live, nothing moves (every snapshot equals the last)`
      : `${load.live.toLocaleString("en")} live, ${load.churn} / ${load.changed} opened+closed / changed per tick`;
    results.push(`  live feed in Chromium, ${title}: main thread per tick`);
    const floor = appTicks.floor;
    if (floor && floor.task.length > 0) {
      results.push(formatResult(summary("no tick: the app (the measure's floor)", floor.task)));
      results.push(formatResult(summary("no tick: the app, main thread's CPU", floor.cpu)));
    }
    if (attributed) {
      const { timers, frames, renders, tasks, floorTasks } = attributed;
      const mean = (values: number[]) =>
        values.reduce((a, b) => a + b, 0) / Math.max(1, values.length);
      results.push(
        `  the ticks' own tasks scheduled ${timers} timers, ${frames} animation frames and ${renders} frames for what they changed;` +
          ` tasks a window ${mean(tasks).toFixed(1)} (without a tick ${mean(floorTasks).toFixed(1)})`,
      );
    }
    for (const kind of ["traffic", "snapshot"] as const) {
      const subject = summary(`${kind} tick: the app`, appTicks[kind]);
      const own = attributed
        ? summary(
            `${kind} tick: the app's own tasks (what the tick caused)`,
            attributed.ms.filter(
              (_, k) => (appTicks.windows![k]!.tick % 2 === 0) === (kind === "snapshot"),
            ),
          )
        : null;
      if (own) {
        const ownCpu = attributed!.cpu.filter(
          (_, k) => (appTicks.windows![k]!.tick % 2 === 0) === (kind === "snapshot"),
        );
        results.push(
          formatResult(own),
          formatResult(summary(`${kind} tick: the app's own tasks, main thread's CPU`, ownCpu)),
        );
      }
      const bare = summary(`${kind} tick: bare WebSocket, JSON.parse in a worker`, bareTicks[kind]);
      results.push(formatResult(subject), formatResult(bare));
      const cpu = appTicks.cpu?.[kind];
      if (cpu && cpu.length > 0) {
        results.push(formatResult(summary(`${kind} tick: the app, main thread's CPU`, cpu)));
      }
      // LIVE_FEED_SAMPLES=1: every tick's figure, sorted, to tell a tail from a shift.
      if (process.env.LIVE_FEED_SAMPLES === "1") {
        const sorted = [...appTicks[kind]].sort((a, b) => a - b);
        results.push(`     ${sorted.map((ms) => ms.toFixed(2)).join(" ")}`);
        if (cpu) {
          const cpuSorted = [...cpu].sort((a, b) => a - b);
          results.push(`     CPU ${cpuSorted.map((ms) => ms.toFixed(2)).join(" ")}`);
        }
      }
      const still = load.still && kind === "snapshot";
      // A still snapshot's figure is what it caused; the window figure above is the page's own.
      const measured = still && own ? own : subject;
      const p95 = measured.p95Ms ?? Number.POSITIVE_INFINITY;
      const goal = still ? stillSnapshotGoalMs : goalMs;
      results.push(
        `  -> p95 ${p95.toFixed(2)} ms${measured === own ? " of its own tasks" : ""} (baseline ${bare.p95Ms?.toFixed(2) ?? "-"} ms)   goal <= ${goal} ms: ${p95 <= goal ? "met" : "over"}`,
      );
    }
  }
} finally {
  console.log("\nlive_feed_chromium.bench.ts (Chromium, the app's page against the device host)");
  for (const line of results) console.log(line);
  await stop();
  baselineSockets.close();
  baselineServer.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
