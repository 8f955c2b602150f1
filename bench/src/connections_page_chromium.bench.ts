/**
 * The requests page's connection list in Chromium, on the app's own page against the device
 * host: the simulated core holds 5,000 and then 20,000 live connections and sends its one-second
 * ticks as the real core does, one a second. Measured: the page's main thread per tick, as
 * Chromium's `TaskDuration` over each whole second from one tick to the next (everything the
 * page ran in it: the message, the store step, the page's own poll and clock, renders, style and
 * layout), against 8 ms at the 95th percentile; beside it what a second without a tick costs
 * (the requests page then reads the core's list itself, once its snapshot is 3 s old). Each load
 * is measured once the store's memories of closed and dropped connections are full, and the
 * home page once the engine's start-up collections are done. And, over 10 s of wheel and then touch scrolling while it ticks, the frames dropped (intervals
 * over 1.5 refresh periods), against none. Builds the page first; needs Chromium (CHROMIUM_PATH
 * or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { ConnectionLogCapacity } from "@norvane/features/requests/connection_log.ts";
import {
  benchTime,
  launchChromium,
  openTarget,
  sleep,
  surfaceCall,
  type Target,
  until,
} from "./chromium_devtools.ts";
import { formatResult, summary } from "./harness.ts";
import { runCoreOnDemoProfile } from "./running_core.ts";
import type { TraceEvent } from "./trace_event.ts";

const tickGoalMs = 8;
const ticks = 40;
const scrollSeconds = 10;
/** CONNECTIONS_PAGE_LIVE=5000 runs that load alone. */
const scenarios = [
  { live: 5_000, churn: 50, changed: 50 },
  { live: 20_000, churn: 200, changed: 200 },
].filter(
  (s) =>
    process.env.CONNECTIONS_PAGE_LIVE === undefined ||
    s.live === Number(process.env.CONNECTIONS_PAGE_LIVE),
);
/** The real core ticks once a second. */
const tickPeriodMs = 1000;
/**
 * Ticks at a load before its measured ones: the store's closed connections and then its memory
 * of dropped ones fill, a capacity each, so the ticks measured are those of a steady state.
 */
const fillTicks = (churn: number) => Math.ceil((2 * ConnectionLogCapacity) / churn);
/** The engine's start-up full collections come about 30 and 40 s after the page opens. */
const settledAfterMs = 50_000;
/** Ticks at the load set last. */
let ticked = 0;
const size = { width: 1280, height: 800 };

const build = spawnSync(
  "npx",
  [
    "vite",
    "build",
    "--logLevel",
    "warn",
    ...(process.env.BENCH_NO_MINIFY ? ["--minify", "false"] : []),
  ],
  { stdio: "inherit" },
);
if (build.status !== 0) throw new Error("The page did not build");

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-connections-bench-"));
const time = benchTime();
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true, panelFakes: true, time });

interface TickCosts {
  /** Main-thread task time over each second from one tick to the next, ms. */
  readonly wall: number[];
  /** The main thread's CPU time over the same seconds, ms: steadier on a busy machine. */
  readonly cpu: number[];
  /** Layouts and style passes per tick. */
  readonly layouts: number[];
  readonly styles: number[];
  /** Each second's start and end on the trace's clock (microseconds). */
  readonly spans: (readonly [number, number])[];
  /** With CONNECTIONS_PAGE_HEAPS: the heaps' sizes at each second's end (see `heapSizes`). */
  readonly heaps: (readonly number[])[];
  /** The same over seconds without a tick (medians): the page's still cost. */
  readonly still: { wall: number; cpu: number };
}

/**
 * CONNECTIONS_PAGE_HEAPS=1 prints how much the engine's heap, the page's own object heap (DOM,
 * styles, layout) and array buffers grow a tick between collections. A full collection comes
 * when their sum reaches its limit, so the fastest growing of them sets how often one comes.
 */
const heapSplitting = process.env.CONNECTIONS_PAGE_HEAPS !== undefined;
const heapNames = ["engine heap", "page objects (DOM, style, layout)", "array buffers"];

/** The heaps' used bytes, in the order of `heapNames`. */
async function heapSizes(target: Target): Promise<number[]> {
  const h = await target.send<{
    usedSize: number;
    embedderHeapUsedSize?: number;
    backingStorageSize?: number;
  }>("Runtime.getHeapUsage");
  return [h.usedSize, h.embedderHeapUsedSize ?? Number.NaN, h.backingStorageSize ?? Number.NaN];
}

/** Each heap's growth a second where it did not fall (a fall is a collection), and its falls. */
function heapGrowthLines(heaps: readonly (readonly number[])[]): string[] {
  return heapNames.map((name, k) => {
    const grown: number[] = [];
    let falls = 0;
    for (let i = 1; i < heaps.length; i++) {
      const d = heaps[i]![k]! - heaps[i - 1]![k]!;
      if (d < 0) falls++;
      else grown.push(d / 1024);
    }
    return `   ${name}: grows ${medianOf(grown).toFixed(0)} KiB a second (median), falls ${falls} times, ${(heaps.at(-1)![k]! / 2 ** 20).toFixed(1)} MiB at the end`;
  });
}

/**
 * Counters over whole periods; `tick` fires the core's ticker at the start of each. Each row
 * ends with the period's start and end on the trace's clock, as Chromium stamps its metrics,
 * then (CONNECTIONS_PAGE_HEAPS) the heaps' sizes at its end.
 */
async function periods(target: Target, count: number, tick: boolean): Promise<number[][]> {
  const read = async () => {
    const m = await target.metrics();
    return [
      m.TaskDuration! * 1000,
      m.ThreadTime! * 1000,
      m.LayoutCount!,
      m.RecalcStyleCount!,
      m.Timestamp! * 1e6,
      ...(heapSplitting ? await heapSizes(target) : []),
    ];
  };
  const out: number[][] = [];
  let next = performance.now();
  let before = await read();
  for (let i = 0; i < count; i++) {
    if (tick) {
      time.tick();
      ticked++;
    }
    next += tickPeriodMs;
    await sleep(Math.max(0, next - performance.now()));
    const after = await read();
    out.push([
      ...after.slice(0, 4).map((v, k) => v - before[k]!),
      before[4]!,
      after[4]!,
      ...after.slice(5),
    ]);
    before = after;
  }
  return out;
}

const column = (rows: number[][], k: number) => rows.map((r) => r[k]!);

/** Seconds without a tick: what the page costs when the core is still. */
const stillSeconds = 8;

async function stillCosts(target: Target): Promise<TickCosts["still"]> {
  const still = await periods(target, stillSeconds, false);
  return { wall: medianOf(column(still, 0)), cpu: medianOf(column(still, 1)) };
}

async function tickCosts(target: Target, still: TickCosts["still"]): Promise<TickCosts> {
  const ticked = await periods(target, ticks, true);
  return {
    wall: column(ticked, 0),
    cpu: column(ticked, 1),
    layouts: column(ticked, 2),
    styles: column(ticked, 3),
    spans: ticked.map((r) => [r[4]!, r[5]!] as const),
    heaps: ticked.map((r) => r.slice(6)),
    still,
  };
}

const medianOf = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[xs.length >> 1] ?? 0;

/** Frame intervals while the list is scrolled by wheel, then by touch, as the core ticks. */
async function scrollFrames(target: Target): Promise<number[]> {
  await target.evaluate(`(() => {
    window.__frames = [];
    let last = performance.now();
    const step = (t) => { window.__frames.push(t - last); last = t; if (window.__frames) requestAnimationFrame(step); };
    requestAnimationFrame(step);
  })()`);
  const at = { x: 196, y: 520 };
  const started = Date.now();
  let lastTick = started;
  let direction = 1;
  while (Date.now() - started < scrollSeconds * 1000) {
    if (Date.now() - lastTick >= 1000) {
      time.tick();
      lastTick = Date.now();
      direction = -direction;
    }
    if (Date.now() - started < (scrollSeconds * 1000) / 2) {
      await target.send("Input.dispatchMouseEvent", {
        type: "mouseWheel",
        ...at,
        deltaX: 0,
        deltaY: 120 * direction,
      });
      await sleep(16);
    } else {
      await target.send("Input.synthesizeScrollGesture", {
        ...at,
        yDistance: -300 * direction,
        speed: 1200,
        gestureSourceType: "touch",
      });
    }
  }
  return target.evaluate<number[]>(
    `(() => { const f = window.__frames; window.__frames = null; return f.slice(1); })()`,
  );
}

/**
 * CONNECTIONS_PAGE_PROFILE=1 prints where the ticks' main-thread time went, the home page's too,
 * and that of the seconds without a tick (set to a path ending in .cpuprofile, it also writes each
 * load's profile of the ticks there); with BENCH_NO_MINIFY=1 the page keeps its function names.
 */
const profiling = process.env.CONNECTIONS_PAGE_PROFILE !== undefined;

/**
 * CONNECTIONS_PAGE_HEAP=1 prints which functions allocated the most over the ticks, collected
 * objects included (set to a path ending in .heapprofile, it also writes each load's profile).
 * CONNECTIONS_PAGE_HEAP_INTERVAL sets the mean bytes between samples (8192; 8 KiB resolves no
 * single record's allocator in a tick's ~120 KiB).
 */
const heapSampling = process.env.CONNECTIONS_PAGE_HEAP !== undefined;

/**
 * CONNECTIONS_PAGE_HEAP_SNAPSHOT=1 prints, after the ticks, what the page's heap holds by
 * constructor (objects) or kind: how many and their own bytes, as the collector's marking walks them.
 * Set to a path ending in .heapsnapshot, it also writes the snapshot there.
 */
const heapCensusing = process.env.CONNECTIONS_PAGE_HEAP_SNAPSHOT !== undefined;

async function heapCensus(target: Target, top = 30): Promise<string[]> {
  const chunks: string[] = [];
  target.on("HeapProfiler.addHeapSnapshotChunk", (p) => chunks.push(p.chunk as string));
  await target.send("HeapProfiler.enable");
  await target.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  target.on("HeapProfiler.addHeapSnapshotChunk", null);
  const text = chunks.join("");
  const out = process.env.CONNECTIONS_PAGE_HEAP_SNAPSHOT;
  if (out?.endsWith(".heapsnapshot")) writeFileSync(out, text);
  const snap = JSON.parse(text) as HeapSnapshot;
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const width = fields.length;
  const [type, name, size] = ["type", "name", "self_size"].map((f) => fields.indexOf(f));
  const by = new Map<string, { n: number; bytes: number }>();
  let count = 0;
  let bytes = 0;
  for (let i = 0; i < snap.nodes.length; i += width) {
    const kind = types[snap.nodes[i + type!]!]!;
    const key = kind === "object" ? snap.strings[snap.nodes[i + name!]!]! : `(${kind})`;
    const t = by.get(key) ?? { n: 0, bytes: 0 };
    t.n++;
    t.bytes += snap.nodes[i + size!]!;
    by.set(key, t);
    count++;
    bytes += snap.nodes[i + size!]!;
  }
  return [
    `   heap: ${count.toLocaleString("en")} nodes, ${(bytes / 2 ** 20).toFixed(1)} MiB; by constructor or kind:`,
    ...[...by]
      .sort((a, b) => b[1].n - a[1].n)
      .slice(0, top)
      .map(
        ([key, t]) =>
          `    ${t.n.toLocaleString("en").padStart(9)}  ${(t.bytes / 1024).toFixed(0).padStart(7)} KiB  ${key.slice(0, 60)}`,
      ),
    ...(process.env.CONNECTIONS_PAGE_HEAP_SNAPSHOT === "retainers"
      ? [...retainerLines(snap, top), ...recordHolderLines(snap, top)]
      : []),
  ];
}

/** The parts of a heap snapshot the bench reads. */
type HeapSnapshot = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[]];
      edge_fields: string[];
      edge_types: [string[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

/**
 * What holds the strings and numbers: each strong reference to one, by the holder's constructor
 * or kind and the property (elements as []). Read unminified (BENCH_NO_MINIFY=1).
 */
/** Reads a heap snapshot's flat node and edge arrays: nodes and edges by their offsets. */
function heapGraph(snap: HeapSnapshot) {
  const { meta } = snap.snapshot;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const nw = meta.node_fields.length;
  const ew = meta.edge_fields.length;
  const [nType, nName, nEdges] = ["type", "name", "edge_count"].map((f) =>
    meta.node_fields.indexOf(f),
  );
  const [eType, eName, eTo] = ["type", "name_or_index", "to_node"].map((f) =>
    meta.edge_fields.indexOf(f),
  );
  const kindOf = (node: number) => nodeTypes[snap.nodes[node + nType!]!]!;
  const nameOf = (node: number) =>
    kindOf(node) === "object" ? snap.strings[snap.nodes[node + nName!]!]! : `(${kindOf(node)})`;
  const typeOf = (e: number) => edgeTypes[snap.edges[e + eType!]!]!;
  const edgeText = (e: number) => snap.strings[snap.edges[e + eName!]!];
  const edgeName = (e: number) => {
    const type = typeOf(e);
    return type === "element" || type === "hidden" ? `[${type}]` : String(edgeText(e)).slice(0, 30);
  };
  const strong = (e: number) => typeOf(e) !== "weak" && typeOf(e) !== "shortcut";
  /** Every strong edge, from node to node. */
  const eachEdge = (visit: (from: number, to: number, e: number) => void) => {
    let e = 0;
    for (let node = 0; node < snap.nodes.length; node += nw) {
      const n = snap.nodes[node + nEdges!]!;
      for (let k = 0; k < n; k++, e += ew) if (strong(e)) visit(node, snap.edges[e + eTo!]!, e);
    }
  };
  return { nw, kindOf, nameOf, typeOf, edgeText, edgeName, eachEdge };
}

function retainerLines(snap: HeapSnapshot, top: number): string[] {
  const { kindOf, nameOf, edgeName, eachEdge } = heapGraph(snap);
  // Numbers and texts the snapshot makes up to show an engine object's fields are left out.
  const madeUp = new Set(["(code)", "(object shape)", "(string)", "(number)", "(heap number)"]);
  // A holder is named with its own first holder: a table's texts and a record's read apart.
  const holderOf = new Map<number, string>();
  eachEdge((from, to, e) => {
    const kind = kindOf(to);
    if ((kind === "object" || kind === "array") && !holderOf.has(to) && !madeUp.has(nameOf(from))) {
      holderOf.set(to, `${nameOf(from).slice(0, 30)}.${edgeName(e)}`);
    }
  });
  const by = new Map<string, number>();
  eachEdge((from, to, e) => {
    const kind = kindOf(to);
    if (kind !== "string" && kind !== "number" && kind !== "heap number") return;
    const holder = nameOf(from);
    if (madeUp.has(holder)) return;
    const name = `${holder} in ${holderOf.get(from) ?? "?"}`;
    const key = `(${kind}) <- ${name.slice(0, 60)}.${edgeName(e)}`;
    by.set(key, (by.get(key) ?? 0) + 1);
  });
  return [
    "   held by:",
    ...[...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, n]) => `    ${n.toLocaleString("en").padStart(9)}  ${key}`),
  ];
}

/**
 * Who holds the connection records (objects with a `metadata` property): each strong reference to
 * one, by its holder and that holder's first holders three levels up. A record held twice counts
 * under each holder; the last line counts the records by how many references hold them.
 */
function recordHolderLines(snap: HeapSnapshot, top: number): string[] {
  const { nw, kindOf, nameOf, typeOf, edgeText, edgeName, eachEdge } = heapGraph(snap);
  const count = snap.nodes.length / nw;
  // Per node by ordinal: its first holder outside the engine's own roots, and the edge.
  const holder = new Int32Array(count).fill(-1);
  const via = new Int32Array(count).fill(-1);
  const isRecord = new Uint8Array(count);
  eachEdge((from, to, e) => {
    const o = to / nw;
    if (holder[o] === -1 && !nameOf(from).startsWith("(system")) {
      holder[o] = from;
      via[o] = e;
    }
    if (typeOf(e) === "property" && edgeText(e) === "metadata") {
      isRecord[from / nw] = 1;
    }
  });
  const chain = (node: number, depth: number): string => {
    const parts: string[] = [];
    let at = node;
    for (let d = 0; d < depth && holder[at / nw]! >= 0; d++) {
      parts.push(`${nameOf(holder[at / nw]!).slice(0, 30)}.${edgeName(via[at / nw]!)}`);
      at = holder[at / nw]!;
    }
    return parts.join(" <- ");
  };
  const by = new Map<string, number>();
  const references = new Map<number, number>();
  eachEdge((from, to, e) => {
    // An array's backing store names each element again: the array's own edge is counted.
    if (isRecord[to / nw] !== 1 || kindOf(from) === "array") return;
    const key = `${nameOf(from).slice(0, 30)}.${edgeName(e)} <- ${chain(from, 3)}`;
    by.set(key, (by.get(key) ?? 0) + 1);
    references.set(to, (references.get(to) ?? 0) + 1);
  });
  let records = 0;
  for (let o = 0; o < count; o++) records += isRecord[o]!;
  const byReferences = new Map<number, number>();
  for (const n of references.values()) byReferences.set(n, (byReferences.get(n) ?? 0) + 1);
  return [
    `   connection records: ${records.toLocaleString("en")}, held by:`,
    ...[...by]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([key, n]) => `    ${n.toLocaleString("en").padStart(9)}  ${key}`),
    `    records by references held: ${[...byReferences]
      .sort((a, b) => a[0] - b[0])
      .map(([n, records]) => `${n}: ${records.toLocaleString("en")}`)
      .join(", ")}`,
  ];
}

async function startHeapSampling(target: Target): Promise<void> {
  await target.send("HeapProfiler.enable");
  await target.send("HeapProfiler.startSampling", {
    samplingInterval: Number(process.env.CONNECTIONS_PAGE_HEAP_INTERVAL ?? 8192),
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
}

interface AllocationNode {
  readonly callFrame: { functionName: string; url: string; lineNumber: number };
  readonly selfSize: number;
  readonly children: AllocationNode[];
}

/** Bytes allocated per tick by the functions that allocated them, and with what they call. */
function allocationLines(head: AllocationNode, ticks: number, top = 20): string[] {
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
  const all = walk(head, []);
  const rank = (m: Map<string, number>) =>
    [...m]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .map(([n, bytes]) => `    ${(bytes / 1024 / ticks).toFixed(1).padStart(8)} KiB  ${n}`);
  return [
    `   allocated per tick: ${(all / 1024 / ticks).toFixed(0)} KiB; by the allocating function:`,
    ...rank(self),
    "   with what they call:",
    ...rank(total),
  ];
}

interface CpuProfile {
  readonly nodes: {
    readonly id: number;
    readonly callFrame: { functionName: string; url: string; lineNumber: number };
    readonly children?: number[];
  }[];
  readonly samples: number[];
  readonly timeDeltas: number[];
  /** On the trace's clock, microseconds. */
  readonly startTime: number;
}

/** Self time by function, of the samples within `spans` when given (trace clock). */
function selfTimes(
  profile: CpuProfile,
  top = 25,
  spans: readonly (readonly [number, number])[] | null = null,
): string[] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n.callFrame]));
  const parentOf = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const label = (f: CpuProfile["nodes"][number]["callFrame"]) =>
    `${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
  const self = new Map<string, number>();
  let at = profile.startTime;
  profile.samples.forEach((id, i) => {
    at += profile.timeDeltas[i]!;
    if (spans !== null && !spans.some(([start, end]) => at >= start && at < end)) return;
    const f = byId.get(id)!;
    // A DOM call's cost is its caller's: name the script function that made it.
    const parent = f.url === "" ? parentOf.get(id) : undefined;
    const name = parent === undefined ? label(f) : `${label(f)} from ${label(byId.get(parent)!)}`;
    if (name.startsWith("(idle)") || name.startsWith("(program)")) return;
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([n, ms]) => `    ${ms.toFixed(1).padStart(8)} ms  ${n}`);
}

/**
 * CONNECTIONS_PAGE_TRACE=1 prints, from a timeline trace of the ticks (the home page's too), the
 * renderer's main-thread events by name, and how many layout objects the layouts and elements the
 * style passes touched (set to a path ending in .json, it also writes each load's trace events
 * there).
 */
const tracing = process.env.CONNECTIONS_PAGE_TRACE !== undefined;
/** CONNECTIONS_PAGE_TRACE_WHY=1 also prints why layouts were needed: by reason, element and caller. */
const tracingWhy = process.env.CONNECTIONS_PAGE_TRACE_WHY !== undefined;
/**
 * CONNECTIONS_PAGE_TRACE_SCROLL=1 traces the scrolling instead and prints its long main-thread
 * tasks, each with the events that took its time (set to a path ending in .json, it also writes
 * each load's trace events there).
 */
const tracingScroll = process.env.CONNECTIONS_PAGE_TRACE_SCROLL !== undefined;
/**
 * CONNECTIONS_PAGE_PROFILE_SCROLL=1 prints where the scrolling's main-thread time went (set to a
 * path ending in .cpuprofile, it also writes each load's profile there).
 */
const profilingScroll = process.env.CONNECTIONS_PAGE_PROFILE_SCROLL !== undefined;
/**
 * CONNECTIONS_PAGE_TRACE_STILL=1 traces the seconds without a tick instead and prints their
 * events as CONNECTIONS_PAGE_TRACE does the ticks' (a path ending in .json keeps the trace).
 */
const tracingStill = process.env.CONNECTIONS_PAGE_TRACE_STILL !== undefined;
/**
 * CONNECTIONS_PAGE_TRACE_JS=1 adds the engine's own events and its sampling profiler to a trace:
 * microtasks, promise jobs and the script they run show inside each task. The profiler slows the
 * page several times over: read such a trace for what runs and in which task, not for how long.
 */
const tracingScript = process.env.CONNECTIONS_PAGE_TRACE_JS !== undefined;

/**
 * CONNECTIONS_PAGE_FRAMES=1 prints the socket frames the page sent and received over the seconds
 * without a tick, each with its time, size and first bytes: who talks to the page when nothing
 * ticks.
 */
const listingFrames = process.env.CONNECTIONS_PAGE_FRAMES !== undefined;

async function socketFrames<T>(target: Target, run: () => Promise<T>): Promise<[T, string[]]> {
  const lines: string[] = [];
  const started = performance.now();
  const frame = (way: string) => (p: Record<string, unknown>) => {
    const r = p.response as { opcode: number; payloadData: string };
    const text = r.opcode === 1 ? r.payloadData : `(binary, base64) ${r.payloadData}`;
    lines.push(
      `    ${(performance.now() - started).toFixed(0).padStart(6)} ms ${way} ${String(text.length).padStart(8)} ${text.slice(0, 110).replace(/\s+/g, " ")}`,
    );
  };
  target.on("Network.webSocketFrameSent", frame("out"));
  target.on("Network.webSocketFrameReceived", frame("in "));
  await target.send("Network.enable");
  const result = await run();
  await target.send("Network.disable");
  target.on("Network.webSocketFrameSent", null);
  target.on("Network.webSocketFrameReceived", null);
  return [result, lines];
}

/** The main thread's tasks longer than `overMs`, each with the events inside that took longest. */
function longTasks(events: TraceEvent[], overMs: number, top = 8): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const own = events
    .filter(
      (e) =>
        main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined,
    )
    .sort((a, b) => a.ts - b.ts);
  const start = own[0]?.ts ?? 0;
  const lines: string[] = [];
  for (const task of own) {
    if (task.name !== "RunTask" || task.dur! < overMs * 1000) continue;
    const end = task.ts + task.dur!;
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur! <= end);
    const label = (e: TraceEvent) => {
      const d = e.args?.data;
      const at = d?.url
        ? ` ${d.url.slice(d.url.lastIndexOf("/") + 1)}:${(d.lineNumber ?? 0) + 1}`
        : "";
      return `${e.name}${d?.type ? ` ${d.type}` : ""}${d?.functionName ? ` ${d.functionName}` : ""}${at}`;
    };
    lines.push(
      `    task at ${((task.ts - start) / 1000).toFixed(0)} ms: ${(task.dur! / 1000).toFixed(1)} ms`,
      ...inside
        .sort((a, b) => b.dur! - a.dur!)
        .slice(0, top)
        .map((e) => `      ${(e.dur! / 1000).toFixed(1).padStart(7)} ms  ${label(e)}`),
    );
  }
  return lines;
}

/**
 * CONNECTIONS_PAGE_GC=1 traces the ticks with the timeline's events alone (lighter than
 * CONNECTIONS_PAGE_TRACE) and prints the main thread's collections a minute and their pauses, the
 * ticks that held a full one, and the p95s without those ticks beside the goal's.
 */
const countingCollections = process.env.CONNECTIONS_PAGE_GC !== undefined;

/** The main thread's young and full collections over `seconds`, a minute and their pauses. */
function collectionLines(events: TraceEvent[], seconds: number): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const line = (name: string, label: string) => {
    const gcs = events.filter(
      (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.name === name,
    );
    const ms = gcs.reduce((sum, e) => sum + e.dur! / 1000, 0);
    return `    ${((gcs.length / seconds) * 60).toFixed(1).padStart(6)} ${label} a minute, ${ms.toFixed(1)} ms in all (${gcs.length} in ${seconds} s)`;
  };
  // Why each full one came, as V8 told at the start of its marking.
  const reasons = new Map<string, number>();
  for (const gc of events) {
    if (!main || gc.pid !== main.pid || gc.tid !== main.tid || gc.name !== "MajorGC") continue;
    const start = events.findLast(
      (e) =>
        e.pid === main.pid &&
        e.tid === main.tid &&
        e.name === "V8.GCIncrementalMarkingStart" &&
        e.ts <= gc.ts,
    );
    const reason = start?.args?.value?.gc_reason ?? "?";
    reasons.set(reason, (reasons.get(reason) ?? 0) + 1);
  }
  const why = [...reasons].map(([reason, n]) => `${n} ${reason}`).join(", ");
  return [
    "   main-thread collections:",
    line("MinorGC", "young"),
    `${line("MajorGC", "full")}${why === "" ? "" : `; started by: ${why}`}`,
  ];
}

/**
 * The ticks whose second held a main-thread full collection, and the p95s with and without those
 * seconds: V8's memory reducer collects in full now and then, however little the page allocates.
 */
function fullCollectionLines(events: TraceEvent[], costs: TickCosts): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const pauses = new Map<number, number>();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.name !== "MajorGC") continue;
    const at = costs.spans.findIndex(([start, end]) => e.ts >= start && e.ts < end);
    if (at >= 0) pauses.set(at, (pauses.get(at) ?? 0) + e.dur! / 1000);
  }
  const p95 = (xs: number[]) => summary("", xs).p95Ms?.toFixed(2) ?? "-";
  const without = (xs: number[]) => xs.filter((_, i) => !pauses.has(i));
  const which = [...pauses].map(([at, ms]) => `${at + 1} (${ms.toFixed(1)} ms)`).join(", ");
  const heaviest = costs.cpu
    .map((cpu, at) => ({ cpu, at }))
    .sort((a, b) => b.cpu - a.cpu)
    .slice(0, 5)
    .map(({ cpu, at }) => `${at + 1} (${cpu.toFixed(1)})`)
    .join(", ");
  return [
    `   ticks with a full collection: ${which === "" ? "none" : which}; p95 with them ${p95(costs.wall)} ms, without ${p95(without(costs.wall))} (CPU ${p95(costs.cpu)}, without ${p95(without(costs.cpu))})`,
    `   heaviest ticks by CPU (ms): ${heaviest}`,
  ];
}

async function traced<T>(
  target: Target,
  run: () => Promise<T>,
  light = false,
): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  target.on("Tracing.dataCollected", (p) => events.push(...(p.value as TraceEvent[])));
  const done = new Promise<void>((resolve) =>
    target.on("Tracing.tracingComplete", () => resolve()),
  );
  await target.send("Tracing.start", {
    categories: light
      ? "devtools.timeline,disabled-by-default-v8.gc,v8"
      : "devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack" +
        (tracingWhy ? ",disabled-by-default-devtools.timeline.invalidationTracking" : "") +
        (tracingScript ? ",v8.execute,disabled-by-default-v8.cpu_profiler" : ""),
    transferMode: "ReportEvents",
  });
  const result = await run();
  await target.send("Tracing.end");
  await done;
  target.on("Tracing.dataCollected", null);
  target.on("Tracing.tracingComplete", null);
  return [result, events];
}

function traceSummary(events: TraceEvent[], ticks: number, top = 14): string[] {
  const main = events.find((e) => e.ph === "M" && e.args?.name === "CrRendererMain");
  const own = events.filter(
    (e) => main && e.pid === main.pid && e.tid === main.tid && e.ph === "X" && e.dur !== undefined,
  );
  const byName = new Map<string, { ms: number; n: number }>();
  for (const e of own) {
    const t = byName.get(e.name) ?? { ms: 0, n: 0 };
    t.ms += e.dur! / 1000;
    t.n++;
    byName.set(e.name, t);
  }
  const layouts = own.filter((e) => e.name === "Layout");
  const styles = own.filter((e) => e.name === "UpdateLayoutTree");
  const mean = (xs: number[]) => (xs.length === 0 ? 0 : xs.reduce((a, b) => a + b, 0) / xs.length);
  // Layouts and style passes a script forced, by the function that asked.
  const forced = new Map<string, { ms: number; n: number }>();
  for (const e of [...layouts, ...styles]) {
    const f = e.args?.beginData?.stackTrace?.[0];
    if (!f) continue;
    const key = `${e.name === "Layout" ? "layout" : "style"} from ${f.functionName || "(anonymous)"} ${f.url.slice(f.url.lastIndexOf("/") + 1)}:${f.lineNumber + 1}`;
    const t = forced.get(key) ?? { ms: 0, n: 0 };
    t.ms += e.dur! / 1000;
    t.n++;
    forced.set(key, t);
  }
  // Why layouts were needed: the invalidations by reason, element and the script that made them.
  const why = new Map<string, number>();
  for (const e of events) {
    // Instant events of the main thread.
    if (e.name !== "LayoutInvalidationTracking" || e.pid !== main?.pid || e.tid !== main.tid) {
      continue;
    }
    const d = e.args?.data;
    const f = d?.stackTrace?.[0];
    const by = f ? `${f.functionName || "(anonymous)"}:${f.lineNumber + 1}` : "";
    const key = `${d?.reason ?? ""} ${d?.nodeName ?? ""} ${by}`;
    why.set(key, (why.get(key) ?? 0) + 1);
  }
  // And what was invalidated for paint, by reason and element.
  for (const e of events) {
    if (e.name !== "PaintInvalidationTracking" || e.pid !== main?.pid || e.tid !== main.tid) {
      continue;
    }
    const d = e.args?.data;
    const key = `paint ${d?.reason ?? ""} ${d?.nodeName ?? ""}`;
    why.set(key, (why.get(key) ?? 0) + 1);
  }
  const whyLines = [...why]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 2 * top)
    .map(([key, n]) => `    ${(n / ticks).toFixed(1).padStart(8)}×  invalidated: ${key}`);
  // The painted areas: each paint's clip, by the element painted.
  const painted = new Map<string, { area: number; n: number }>();
  for (const e of own) {
    if (e.name !== "Paint") continue;
    const d = e.args?.data;
    const c = d?.clip;
    const area = c && c.length >= 8 ? Math.abs((c[2]! - c[0]!) * (c[5]! - c[1]!)) : 0;
    const key = `paint of node ${d?.nodeId ?? "?"} layer ${d?.layerId ?? "?"} clip ${c ? c.map((v) => Math.round(v)).join(",") : "-"}`;
    const t = painted.get(key) ?? { area: 0, n: 0 };
    t.area += area;
    t.n++;
    painted.set(key, t);
  }
  whyLines.push(
    ...[...painted]
      .sort((a, b) => b[1].n - a[1].n)
      .slice(0, top)
      .map(([key, t]) => `    ${(t.n / ticks).toFixed(1).padStart(8)}×  ${key}`),
  );
  return [
    ...whyLines,
    ...[...forced]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, top)
      .map(
        ([name, t]) =>
          `    ${(t.ms / ticks).toFixed(2).padStart(8)} ms  ${(t.n / ticks).toFixed(1).padStart(6)}×  ${name}`,
      ),
    ...[...byName]
      .sort((a, b) => b[1].ms - a[1].ms)
      .slice(0, top)
      .map(
        ([name, t]) =>
          `    ${(t.ms / ticks).toFixed(2).padStart(8)} ms  ${(t.n / ticks).toFixed(1).padStart(6)}×  ${name}`,
      ),
    `    per tick: layouts touching ${mean(layouts.map((e) => e.args?.beginData?.dirtyObjects ?? 0)).toFixed(0)} of ${mean(layouts.map((e) => e.args?.beginData?.totalObjects ?? 0)).toFixed(0)} objects on average, style passes ${mean(styles.map((e) => e.args?.elementCount ?? 0)).toFixed(0)} elements`,
  ];
}

/**
 * CONNECTIONS_PAGE_WRITES=1 prints, once the ticks are measured, what one text write into the
 * rows in view adds to the page's own object heap (DOM, style, layout) and to the engine's, by
 * the part written: each of those rows' part takes another row's text a frame, over 30 frames,
 * against as many frames with no write. "bare" writes the titles into ten lone contained boxes
 * at the page's top, "bare up N" into boxes N boxes above a row's title (either "unlaid": not
 * displayed). Set to parts (title,total,bare up 9,...) it writes those alone. With
 * CONNECTIONS_PAGE_WRITES_CSS, a JSON list of style sheets, it measures again with each added.
 */
const writeProbing = process.env.CONNECTIONS_PAGE_WRITES !== undefined;
const writeSheets: string[] = JSON.parse(process.env.CONNECTIONS_PAGE_WRITES_CSS ?? "[]");
const writeParts = [
  "none",
  ...(process.env.CONNECTIONS_PAGE_WRITES === "1"
    ? ["title", "chain", "lifetime", "speed", "total", "minute count", "bare", "bare unlaid"]
    : (process.env.CONNECTIONS_PAGE_WRITES ?? "").split(",").filter((p) => p !== "")),
];

/** In the page: writes `part` of the rows in view for `frames` frames; [writes, texts]. */
const writeRun = (part: string, frames: number) => `(async () => {
  const raf = () => new Promise((r) => requestAnimationFrame(() => r()));
  const part = ${JSON.stringify(part)};
  const view = document.querySelector("[data-requests-shown]");
  const inView = (e) => { const b = e.getBoundingClientRect(); return b.bottom > 0 && b.top < innerHeight && b.height > 0; };
  const rows = [...view.querySelectorAll("[data-connection-row]")].filter(inView);
  const titleOf = (r) => r.querySelector(".record-row-title");
  const chip = (r, k) => r.querySelectorAll(".record-label-chip")[k];
  const pick = {
    title: titleOf,
    chain: (r) => chip(r, 1),
    lifetime: (r) => chip(r, 2),
    speed: (r) => r.querySelector(".record-open-only"),
    total: (r) => r.querySelector(".record-total"),
  }[part];
  let els = [];
  let texts = [];
  let boxes = null;
  if (part === "minute count") {
    els = [...view.querySelectorAll('div[style*="contain: size layout style"] > span:last-child')].filter(inView);
  } else if (part.startsWith("bare")) {
    const up = /up ([0-9]+)/.exec(part);
    const font = getComputedStyle(titleOf(rows[0])).font;
    texts = rows.map((r) => titleOf(r).textContent);
    boxes = [];
    for (let k = 0; k < 10; k++) {
      const box = document.createElement("div");
      box.style.cssText = "position: absolute; left: 0; top: " + 20 * k + "px; width: 300px; height: 20px; contain: strict; white-space: nowrap; font: " + font + (part.endsWith("unlaid") ? "; display: none" : "");
      box.textContent = texts[k % texts.length];
      let host = up ? titleOf(rows[k % rows.length]) : document.body;
      for (let j = 0; up && j < Number(up[1]) && host.parentElement; j++) host = host.parentElement;
      host.append(box);
      boxes.push(box);
    }
    els = boxes;
  } else if (pick) {
    els = rows.map(pick).filter((e) => e && e.textContent !== "");
  }
  if (texts.length === 0) texts = els.map((e) => e.textContent);
  const write = (e, t) => { const n = e.firstChild; if (n && n === e.lastChild && n.nodeType === 3) n.nodeValue = t; else e.textContent = t; };
  await raf();
  // A text alike to the one shown changes nothing: only the others count as writes.
  let written = 0;
  for (let f = 1; f <= ${frames}; f++) {
    for (let i = 0; i < els.length; i++) {
      const next = texts[(i + f) % texts.length];
      if (els[i].textContent !== next) written++;
      write(els[i], next);
    }
    await raf();
  }
  if (boxes) for (const box of boxes) box.remove();
  else for (let i = 0; i < els.length; i++) write(els[i], texts[i]);
  return [written, new Set(texts).size];
})()`;

/** The boxes from a row's title up to the root, as `bare up N` counts them. */
const titleAncestry = `(() => {
  const out = [];
  let e = document.querySelector("[data-requests-shown] [data-connection-row] .record-row-title");
  for (let k = 0; e; e = e.parentElement, k++) {
    const c = getComputedStyle(e);
    const name = e.tagName.toLowerCase() + String(e.className?.baseVal ?? e.className ?? "").split(" ").filter((n) => n.startsWith("vt-") || n.startsWith("record-")).map((n) => "." + n).join("");
    out.push(k + " " + name + " (" + e.children.length + " children, " + c.display + ", " + c.position + (c.contain === "none" ? "" : ", contain " + c.contain) + ")");
  }
  return out.join("; ");
})()`;

async function writeCosts(target: Target, frames = 30, rounds = 3): Promise<string[]> {
  const lines = [`   boxes above a row's title: ${await target.evaluate<string>(titleAncestry)}`];
  for (const sheet of ["", ...writeSheets]) {
    if (sheet !== "") {
      await target.evaluate(
        `(() => { const s = document.createElement("style"); s.id = "write-probe"; s.textContent = ${JSON.stringify(sheet)}; document.head.append(s); })()`,
      );
      await sleep(300);
    }
    const per = new Map<
      string,
      { page: number[]; engine: number[]; writes: number; texts: number }
    >();
    for (let round = 0; round < rounds; round++) {
      for (const part of writeParts) {
        for (let attempt = 0; attempt < 4; attempt++) {
          const before = await heapSizes(target);
          const [writes, texts] = await target.evaluate<[number, number]>(writeRun(part, frames));
          const after = await heapSizes(target);
          const page = after[1]! - before[1]!;
          const engine = after[0]! - before[0]!;
          // A fall is a collection inside the frames: taken again.
          if (page < 0 || engine < 0) continue;
          const t = per.get(part) ?? { page: [], engine: [], writes, texts };
          t.page.push(page);
          t.engine.push(engine);
          per.set(part, t);
          break;
        }
      }
    }
    if (sheet !== "") {
      await target.evaluate(`document.getElementById("write-probe")?.remove()`);
      await sleep(300);
    }
    const none = per.get("none");
    const base = (xs: number[] | undefined) => (xs === undefined ? 0 : medianOf(xs));
    const kib = (bytes: number) => (bytes / 1024).toFixed(2);
    lines.push(
      `   heap growth by what was written, median of ${rounds} runs of ${frames} frames${sheet === "" ? "" : ` with ${sheet}`}:`,
      ...[...per].map(([part, t]) => {
        const page = medianOf(t.page);
        const engine = medianOf(t.engine);
        if (part === "none") {
          return `    no write: page objects ${kib(page / frames)} KiB, engine ${kib(engine / frames)} KiB a frame`;
        }
        if (t.writes === 0) return `    ${part.padEnd(12)} no text to change (${t.texts} alike)`;
        const n = t.writes;
        return `    ${part.padEnd(12)} ${String(t.writes).padStart(4)} writes (${t.texts} texts): a write ${kib((page - base(none?.page)) / n)} KiB of page objects, ${kib((engine - base(none?.engine)) / n)} KiB of engine heap`;
      }),
    );
  }
  return lines;
}

/**
 * CONNECTIONS_PAGE_LAYERS=1 prints the page's composited layers over the ticks: how many, which
 * painted again and how often, their sizes, elements and why they are layers (the layer tree's
 * own upkeep then costs the ticks some time).
 */
const layering = process.env.CONNECTIONS_PAGE_LAYERS !== undefined;

interface Layer {
  readonly layerId: string;
  readonly backendNodeId?: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
  readonly drawsContent: boolean;
  readonly paintCount?: number;
}

async function layered<T>(target: Target, run: () => Promise<T>): Promise<[T, string[]]> {
  let layers: Layer[] = [];
  target.on("LayerTree.layerTreeDidChange", (p) => {
    if (p.layers) layers = p.layers as Layer[];
  });
  await target.send("LayerTree.enable");
  await sleep(1500);
  const before = new Map(layers.map((l) => [l.layerId, l.paintCount ?? 0]));
  const result = await run();
  const after = layers;
  target.on("LayerTree.layerTreeDidChange", null);
  const describe = async (l: Layer) => {
    if (l.backendNodeId === undefined) return "(no element)";
    try {
      const { node } = await target.send<{
        node: { nodeName: string; attributes?: string[] };
      }>("DOM.describeNode", { backendNodeId: l.backendNodeId });
      const a = node.attributes ?? [];
      const attrs: string[] = [];
      for (let k = 0; k < a.length; k += 2) {
        if (a[k] === "style") continue;
        attrs.push(a[k + 1] === "" ? a[k]! : `${a[k]}=${a[k + 1]!.slice(0, 40)}`);
      }
      return `<${node.nodeName.toLowerCase()} ${attrs.join(" ")}>`;
    } catch {
      return "(gone)";
    }
  };
  const reasons = async (l: Layer) => {
    try {
      const r = await target.send<{ compositingReasonIds?: string[] }>(
        "LayerTree.compositingReasons",
        { layerId: l.layerId },
      );
      return (r.compositingReasonIds ?? []).join(",");
    } catch {
      return "?";
    }
  };
  const lines = [
    `   layers: ${after.length}, ${after.filter((l) => l.drawsContent).length} drawing, ${(after.filter((l) => l.drawsContent).reduce((a, l) => a + l.width * l.height, 0) / 1e6).toFixed(2)} Mpx drawn`,
  ];
  const rows = await Promise.all(
    after.map(async (l) => ({
      l,
      painted: (l.paintCount ?? 0) - (before.get(l.layerId) ?? 0),
      what: await describe(l),
      why: await reasons(l),
    })),
  );
  rows.sort((a, b) => b.painted * b.l.width * b.l.height - a.painted * a.l.width * a.l.height);
  for (const r of rows.slice(0, 30)) {
    lines.push(
      `    ${(r.painted / ticks).toFixed(2).padStart(6)} paints/tick  ${r.l.width}x${r.l.height} at ${r.l.offsetX},${r.l.offsetY}${r.l.drawsContent ? "" : " (draws nothing)"}  ${r.what}  [${r.why}]`,
    );
  }
  await target.send("LayerTree.disable");
  return [result, lines];
}

const { devtools, stop } = await launchChromium(size);
const results: string[] = [];
try {
  const app = await openTarget(devtools, host.launchUrl("/"));
  const openedAt = performance.now();
  await app.send("Emulation.setDeviceMetricsOverride", {
    ...size,
    deviceScaleFactor: 1,
    mobile: false,
  });
  await runCoreOnDemoProfile(app, host.panelFakes!.v2board.server.origin);
  // Beside: the same ticks with the home page alone, which stays built under the requests page.
  {
    const load = scenarios[0]!;
    host.core.traffic.load = load;
    ticked = 0;
    await app.activate();
    for (let i = 0; i < 6 || performance.now() - openedAt < settledAfterMs; i++) {
      time.tick();
      ticked++;
      await sleep(tickPeriodMs);
    }
    const homeStill = await stillCosts(app);
    // Profiled and traced as the requests page is, to tell what of its tick runs beneath that.
    const homeLines: string[] = [];
    if (profiling) {
      await app.send("Profiler.enable");
      await app.send("Profiler.setSamplingInterval", { interval: 200 });
      await app.send("Profiler.start");
    }
    let homeCosts: TickCosts;
    if (tracing) {
      const [costs, events] = await traced(app, () => tickCosts(app, homeStill));
      homeCosts = costs;
      homeLines.push("   main-thread events per tick (traced):", ...traceSummary(events, ticks));
      const out = process.env.CONNECTIONS_PAGE_TRACE;
      if (out?.endsWith(".json")) {
        writeFileSync(out.replace(".json", `-home-${load.live}.json`), JSON.stringify(events));
      }
    } else {
      homeCosts = await tickCosts(app, homeStill);
    }
    if (profiling) {
      const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
      homeLines.push("   self time over the ticks:", ...selfTimes(profile));
      const out = process.env.CONNECTIONS_PAGE_PROFILE;
      if (out?.endsWith(".cpuprofile")) {
        writeFileSync(
          out.replace(".cpuprofile", `-home-${load.live}.cpuprofile`),
          JSON.stringify(profile),
        );
      }
    }
    const home = summary("main thread per 1 s tick, the home page alone", homeCosts.wall);
    results.push(
      `  home page in Chromium, ${load.live.toLocaleString("en")} live (for comparison)`,
      ...homeLines,
      formatResult(home),
      `  -> CPU time per tick: median ${medianOf(homeCosts.cpu).toFixed(2)} ms; a second without a tick: ${homeCosts.still.wall.toFixed(2)} ms (CPU ${homeCosts.still.cpu.toFixed(2)})`,
      ...(heapSplitting ? heapGrowthLines(homeCosts.heaps) : []),
    );
  }
  await app.evaluate(surfaceCall("showRequestsPage()"));
  await until(
    () => app.evaluate<boolean>(`document.querySelector("[data-requests-page]") !== null`),
    "the requests page",
  );

  for (const load of scenarios) {
    if (host.core.traffic.load !== load) ticked = 0;
    host.core.traffic.load = load;
    await app.activate();
    // The three ticks after the seconds without one count too.
    for (let i = 0; i < 6 || ticked + 3 < fillTicks(load.churn); i++) {
      time.tick();
      ticked++;
      await sleep(tickPeriodMs);
    }
    const rows = await app.evaluate<number>(
      `document.querySelectorAll("[data-requests-shown] [data-connection-row]").length`,
    );
    const title = `${load.live.toLocaleString("en")} live, ${load.churn} / ${load.changed} opened+closed / changed per tick, ${rows} rows in the DOM`;
    results.push(`  connections page in Chromium, ${title}`);
    if (profiling) {
      await app.send("Profiler.enable");
      await app.send("Profiler.setSamplingInterval", { interval: 200 });
      await app.send("Profiler.start");
    }
    if (heapSampling) await startHeapSampling(app);
    let still: TickCosts["still"];
    if (tracingStill) {
      const [costs, events] = await traced(app, () => stillCosts(app));
      still = costs;
      results.push(
        "   main-thread events per second without a tick (traced):",
        ...traceSummary(events, stillSeconds),
      );
      const out = process.env.CONNECTIONS_PAGE_TRACE_STILL;
      if (out?.endsWith(".json")) {
        writeFileSync(out.replace(".json", `-${load.live}.json`), JSON.stringify(events));
      }
    } else if (listingFrames) {
      const [costs, lines] = await socketFrames(app, () => stillCosts(app));
      still = costs;
      results.push("   socket frames over the seconds without a tick:", ...lines);
    } else {
      still = await stillCosts(app);
    }
    if (heapSampling) {
      const { profile } = await app.send<{ profile: { head: AllocationNode } }>(
        "HeapProfiler.stopSampling",
      );
      results.push(
        "   over the seconds without a tick:",
        ...allocationLines(profile.head, stillSeconds),
      );
    }
    if (profiling) {
      const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
      results.push("   self time over the seconds without a tick:", ...selfTimes(profile));
      const out = process.env.CONNECTIONS_PAGE_PROFILE;
      if (out?.endsWith(".cpuprofile")) {
        writeFileSync(
          out.replace(".cpuprofile", `-${load.live}-still.cpuprofile`),
          JSON.stringify(profile),
        );
      }
    }
    for (let i = 0; i < 3; i++) {
      time.tick();
      ticked++;
      await sleep(tickPeriodMs);
    }
    if (profiling) {
      await app.send("Profiler.enable");
      await app.send("Profiler.setSamplingInterval", { interval: 200 });
      await app.send("Profiler.start");
    }
    if (heapSampling) await startHeapSampling(app);
    let measured: TickCosts;
    if (tracing) {
      const [costs, events] = await traced(app, () => tickCosts(app, still));
      measured = costs;
      results.push(
        "   main-thread events per tick (traced):",
        ...traceSummary(events, ticks),
        ...collectionLines(events, ticks),
        ...fullCollectionLines(events, costs),
      );
      const out = process.env.CONNECTIONS_PAGE_TRACE;
      if (out?.endsWith(".json")) {
        writeFileSync(out.replace(".json", `-${load.live}.json`), JSON.stringify(events));
        // Each tick's second on the trace's clock, to split the trace by tick.
        writeFileSync(
          out.replace(".json", `-${load.live}-ticks.json`),
          JSON.stringify(costs.spans),
        );
      }
    } else if (countingCollections) {
      const [costs, events] = await traced(app, () => tickCosts(app, still), true);
      measured = costs;
      results.push(...collectionLines(events, ticks), ...fullCollectionLines(events, costs));
    } else if (layering) {
      const [costs, lines] = await layered(app, () => tickCosts(app, still));
      measured = costs;
      results.push(...lines);
    } else {
      measured = await tickCosts(app, still);
    }
    const costs = summary(
      "main thread per 1 s tick (task time over each whole second from one tick to the next)",
      measured.wall,
    );
    if (heapSampling) {
      const { profile } = await app.send<{ profile: { head: AllocationNode } }>(
        "HeapProfiler.stopSampling",
      );
      results.push(...allocationLines(profile.head, ticks));
      const out = process.env.CONNECTIONS_PAGE_HEAP;
      if (out?.endsWith(".heapprofile")) {
        writeFileSync(
          out.replace(".heapprofile", `-${load.live}.heapprofile`),
          JSON.stringify(profile),
        );
      }
    }
    if (profiling) {
      const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
      // The heaviest ticks are the tail the p95 reads.
      const heavy = measured.spans
        .map((span, k) => ({ span, cpu: measured.cpu[k]! }))
        .sort((a, b) => b.cpu - a.cpu)
        .slice(0, 3);
      results.push(
        "   self time over the ticks:",
        ...selfTimes(profile),
        `   self time in the 3 heaviest ticks (CPU ${heavy.map((h) => h.cpu.toFixed(1)).join(", ")} ms):`,
        ...selfTimes(
          profile,
          25,
          heavy.map((h) => h.span),
        ),
      );
      const out = process.env.CONNECTIONS_PAGE_PROFILE;
      if (out?.endsWith(".cpuprofile")) {
        writeFileSync(
          out.replace(".cpuprofile", `-${load.live}.cpuprofile`),
          JSON.stringify(profile),
        );
      }
    }
    if (heapSplitting) results.push(...heapGrowthLines(measured.heaps));
    if (writeProbing) results.push(...(await writeCosts(app)));
    if (heapCensusing) results.push(...(await heapCensus(app)));
    const heap = await app.metrics();
    results.push(
      formatResult(costs),
      `  -> CPU time per tick: median ${medianOf(measured.cpu).toFixed(2)} ms, p95 ${summary("cpu", measured.cpu).p95Ms?.toFixed(2)} ms; a second without a tick, when the page reads the core itself: ${measured.still.wall.toFixed(2)} ms (CPU ${measured.still.cpu.toFixed(2)})`,
      `  -> layouts ${medianOf(measured.layouts)}, style passes ${medianOf(measured.styles)} per tick (medians); JS heap ${(heap.JSHeapUsedSize! / 2 ** 20).toFixed(1)} of ${(heap.JSHeapTotalSize! / 2 ** 20).toFixed(1)} MiB`,
    );
    const p95 = costs.p95Ms ?? Number.POSITIVE_INFINITY;
    results.push(
      `  -> p95 ${p95.toFixed(2)} ms, median ${costs.medianMs.toFixed(2)} ms   goal <= ${tickGoalMs} ms: ${p95 <= tickGoalMs ? "met" : "over"}`,
    );
    let frames: number[];
    if (tracingScroll) {
      const [scrolled, events] = await traced(app, () => scrollFrames(app));
      frames = scrolled;
      results.push("   long tasks while scrolling (traced):", ...longTasks(events, 20));
      const out = process.env.CONNECTIONS_PAGE_TRACE_SCROLL;
      if (out?.endsWith(".json")) {
        writeFileSync(out.replace(".json", `-${load.live}.json`), JSON.stringify(events));
      }
    } else if (profilingScroll) {
      await app.send("Profiler.enable");
      await app.send("Profiler.setSamplingInterval", { interval: 200 });
      await app.send("Profiler.start");
      frames = await scrollFrames(app);
      const { profile } = await app.send<{ profile: CpuProfile }>("Profiler.stop");
      results.push("   self time over the scrolling:", ...selfTimes(profile, 40));
      const out = process.env.CONNECTIONS_PAGE_PROFILE_SCROLL;
      if (out?.endsWith(".cpuprofile")) {
        writeFileSync(
          out.replace(".cpuprofile", `-${load.live}.cpuprofile`),
          JSON.stringify(profile),
        );
      }
    } else {
      frames = await scrollFrames(app);
    }
    const sorted = [...frames].sort((a, b) => a - b);
    const period = sorted[sorted.length >> 1] ?? 16.7;
    const dropped = frames.filter((f) => f > 1.5 * period).length;
    // The longest intervals tell a near miss from a frame to spare, which the count alone does not.
    const longest = sorted
      .slice(-5)
      .reverse()
      .map((f) => f.toFixed(1))
      .join(", ");
    results.push(
      `  -> ${scrollSeconds} s of wheel and touch scrolling: ${frames.length} frames of ${period.toFixed(1)} ms, ${dropped} dropped (over ${(1.5 * period).toFixed(1)} ms)   goal none: ${dropped === 0 ? "met" : "over"}`,
      `  -> longest frame intervals while scrolling: ${longest} ms`,
    );
    // Back to the live end for the next load.
    await app.send("Input.dispatchMouseEvent", {
      type: "mouseWheel",
      x: 196,
      y: 520,
      deltaX: 0,
      deltaY: -100_000,
    });
    await sleep(500);
  }
} finally {
  console.log(
    "\nconnections_page_chromium.bench.ts (Chromium, the requests page against the device host)",
  );
  for (const line of results) console.log(line);
  await stop();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
