/**
 * The core call on the path the page runs: over the WebSocket to the device host and its
 * simulated core, against a bare WebSocket JSON request and answer on the same loopback (goal:
 * within 1.5 x). And a 5 MB connection-list answer: the UI thread's share of the call, from the
 * host's binary frame through the worker's decode to the records rebuilt from their packed form,
 * against a plain JSON.parse of the same text (goal: within 1.5 x). The device host
 * and the echo server run in their own thread, as the Android side does beside the WebView, so
 * only the page's work is timed on this one.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createCoreBridge } from "@norvane/core/core_bridge.ts";
import { CoreChannel } from "@norvane/core/core_channel.ts";
import { CoreMethod } from "@norvane/core/core_method.ts";
import { StandInCoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import { BridgeConnection, type WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import { createBridgePorts } from "@norvane/ports/bridge/index.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { WebSocket } from "ws";
import { startHostThread } from "./common/host_thread.ts";
import { connectionFixture } from "./fixtures.ts";
import { pair } from "./harness.ts";
import { threadWorkers } from "./thread_workers.ts";

/** The size of a busy device's connection list answer. */
const answerBytes = 5 * 1024 * 1024;

function connectionListText(): string {
  const connections: unknown[] = [];
  let size = 0;
  for (let i = 0; size < answerBytes; i++) {
    const c = {
      ...connectionFixture(i, { upload: i * 37, download: i * 1009, rule: "DomainSuffix" }),
      downloadSpeed: 1200,
      uploadSpeed: 300,
    };
    connections.push(c);
    size += JSON.stringify(c).length + 1;
  }
  return JSON.stringify({ id: "1", result: { connections } });
}

const base = mkdtempSync(join(tmpdir(), "norvane-bench-host-"));
process.on("exit", () => rmSync(base, { recursive: true, force: true }));

async function hostAndPage(name: string, coreAnswer?: Uint8Array) {
  const pageDir = join(base, `${name}-page`);
  mkdirSync(pageDir);
  writeFileSync(join(pageDir, "index.html"), "<html><body></body></html>");
  const host = await startHostThread({ dataDir: join(base, `${name}-data`), pageDir, coreAnswer });
  const connection = new BridgeConnection({
    url: host.bridgeUrl,
    openSocket: (url) => new WebSocket(url, { origin: host.origin }) as unknown as WebSocketLike,
    scheduler: realTime,
  });
  connection.start();
  await connection.whenConnected();
  const page = createBridgePorts(connection.client, { workers: threadWorkers(2), time: realTime });
  return { host, page };
}

// ---- a small core call ----

const simulated = await hostAndPage("sim");
const { coreLib } = createCoreBridge(simulated.page, {
  homeDir: async () => simulated.host.dataDir,
  state: new StandInCoreRuntimeState(),
});
await coreLib.start();

// The bare counterpart: one JSON request and one JSON answer over a loopback WebSocket, to a
// server in the host's thread. It reads answers through the socket's browser interface, as the
// page does (and as any page must), and forgets each request once answered, as the bridge does.
const bare = new WebSocket(simulated.host.echoUrl);
await new Promise<void>((resolve) => bare.once("open", () => resolve()));
const answers = new Map<number, () => void>();
bare.onmessage = (event) => {
  const id = (JSON.parse(String(event.data)) as { id: number }).id;
  const answered = answers.get(id);
  answers.delete(id);
  answered?.();
};
let bareId = 0;
const bareCall = () =>
  new Promise<void>((resolve) => {
    const id = ++bareId;
    answers.set(id, resolve);
    bare.send(JSON.stringify({ id, method: "initialized" }));
  });

pair(
  "core call round trip (core.initialized)",
  { name: "over the WebSocket and the device host", run: () => coreLib.isInit() },
  { name: "bare WebSocket JSON request and answer", run: bareCall },
  // A call takes well under a millisecond: many short rounds keep one slow stretch of a loaded
  // machine from deciding the verdict, for about a second of calls a side.
  { goal: { maxRatio: 1.5 }, rounds: 30, samplesPerRound: 20 },
);

/**
 * The UI thread's busy time per call over a run of calls one after another; long enough runs
 * that a collection or a preempted thread weighs on one sample less.
 */
async function busyPerCall(call: () => Promise<unknown>, calls = 200): Promise<number> {
  const start = performance.eventLoopUtilization();
  for (let i = 0; i < calls; i++) await call();
  return performance.eventLoopUtilization(start).active / calls;
}

pair(
  "core call, UI thread busy time per call (core.initialized)",
  {
    name: "over the WebSocket and the device host",
    sample: () => busyPerCall(() => coreLib.isInit()),
  },
  { name: "bare WebSocket JSON request and answer", sample: () => busyPerCall(bareCall) },
  { goal: { maxRatio: 1.5 }, rounds: 10, samplesPerRound: 10 },
);

// ---- a 5 MB answer ----

const text = connectionListText();
const bytes = new TextEncoder().encode(text);
// The host answers the connection list with the prepared bytes, as the core would.
const large = await hostAndPage("large", bytes);
const channel = new CoreChannel({
  channels: large.page.channels,
  files: large.page.files,
  workers: large.page.workers,
  homeDir: async () => large.host.dataDir,
});

/** The UI thread's busy time of one call: waiting for the socket and the worker is idle time. */
async function busy(run: () => Promise<unknown>): Promise<number> {
  const start = performance.eventLoopUtilization();
  const answer = (await run()) as { result?: unknown };
  const result = answer.result as { connections?: unknown[] } | unknown[];
  const list = Array.isArray(result) ? result : (result?.connections ?? []);
  if (list.length === 0) throw new Error("no connections");
  return performance.eventLoopUtilization(start).active;
}

const listCall = {
  id: "1",
  method: CoreMethod.fromWireName("connection.list"),
  arguments: null,
} as const;

pair(
  `${(bytes.length / 1024 / 1024).toFixed(1)} MB connection list answer: UI thread share`,
  {
    name: "bridge, worker decode and hand-over",
    sample: () => busy(() => channel.invoke(listCall)),
  },
  { name: "JSON.parse of the same text", sample: () => busy(async () => JSON.parse(text)) },
  { goal: { maxRatio: 1.5 }, rounds: 6, samplesPerRound: 5 },
);
