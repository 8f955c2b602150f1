/**
 * The core call: the round trip of one small call through the in-process bridge to the
 * simulated core and back, and the decode of a 5 MB connection-list answer (strict UTF-8,
 * lossless JSON and the connection model, the work a background worker does).
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { createSimulatedCoreWithControl } from "@device/core/index.ts";
import { createTaskTable } from "@norvane/background/task.ts";
import {
  coreAnswerTask,
  decodeAnswerBytes,
  withResultModel,
} from "@norvane/core/core_answer_decode.ts";
import { createCoreBridge } from "@norvane/core/core_bridge.ts";
import { trackerInfosModel } from "@norvane/core/core_result_models.ts";
import { StandInCoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import { createNodePorts, type NodePorts } from "@norvane/ports/node/index.ts";
import { realTime } from "@norvane/ports/real_time.ts";
import { connectionFixture } from "./fixtures.ts";
import { bench, formatResult } from "./harness.ts";

/** The size of a busy device's connection list answer. */
const answerBytes = 5 * 1024 * 1024;
const roundTrips = 2_000;

function connectionListAnswer(): Uint8Array {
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
  return new TextEncoder().encode(JSON.stringify({ id: "1", result: { connections } }));
}

const bytes = connectionListAnswer();
bench(
  "decode 5 MB connection list answer",
  () => withResultModel(trackerInfosModel(), decodeAnswerBytes(bytes)),
  { minTimeMs: 2000, minSamples: 10 },
);

async function measureRoundTrip(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), "norvane-bench-"));
  let ports: NodePorts | null = null;
  const sim = createSimulatedCoreWithControl({
    dataDir,
    time: realTime,
    app: {
      callApp: (c, m, a) => ports!.router.callApp(c, m, a),
      emitEvent: (c, e) => ports!.router.emitEvent(c, e),
    },
  });
  ports = createNodePorts({
    dataDir,
    handlers: sim.handlers,
    time: realTime,
    tasks: createTaskTable([coreAnswerTask]),
  });
  const runtime = new StandInCoreRuntimeState();
  const { coreLib } = createCoreBridge(ports, { homeDir: async () => dataDir, state: runtime });
  await coreLib.start();
  for (let i = 0; i < 200; i++) await coreLib.isInit();
  const times: number[] = [];
  for (let i = 0; i < roundTrips; i++) {
    const t = performance.now();
    await coreLib.isInit();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  const meanMs = times.reduce((s, x) => s + x, 0) / times.length;
  console.log("\ncore_call.bench.ts (asynchronous)");
  console.log(
    formatResult({
      name: "core call round trip (core.initialized)",
      opsPerSecond: 1000 / meanMs,
      meanMs,
      p95Ms: times[Math.ceil(times.length * 0.95) - 1]!,
      samples: times.length,
    }),
  );
  await coreLib.stop();
  sim.core.dispose();
  ports.close();
  await rm(dataDir, { recursive: true, force: true });
}

// The harness times synchronous cases only; the round trip is timed here, when selected.
const filters = process.argv.slice(2);
if (
  filters.length === 0 ||
  filters.some((f) => "core_call.bench.ts core call round trip".includes(f))
) {
  await measureRoundTrip();
}
