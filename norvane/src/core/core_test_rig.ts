/**
 * Test set-up of the core bridge against the simulated core, in process: Node ports in a
 * temporary data directory, fake time, and the bridge built over them.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { SimulatedCore } from "@device/core/index.ts";
import { createTaskTable } from "@norvane/background/task.ts";
import { StandInCoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import { simulatedCoreOverNodePorts } from "@norvane/core/simulated_core_test_rig.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { NodePorts } from "@norvane/ports/node/index.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { coreAnswerTask } from "./core_answer_task.ts";
import { type CoreBridge, createCoreBridge } from "./core_bridge.ts";
import { coreFeedTask } from "./core_feed_decode.ts";
import { coreYamlTask } from "./core_yaml_task.ts";

export const coreTaskTable = createTaskTable([coreAnswerTask, coreFeedTask, coreYamlTask]);

export interface CoreRig {
  readonly dataDir: string;
  readonly time: FakeTime;
  readonly ports: NodePorts;
  readonly bridge: CoreBridge;
  readonly runtime: StandInCoreRuntimeState;
  /** The simulated core, when the rig runs one. */
  readonly sim: SimulatedCore | null;
  /** Names of the background tasks run so far. */
  readonly taskRuns: string[];
  close(): Promise<void>;
}

export type ScriptedCore = (method: string, args: unknown) => Promise<unknown> | unknown;

/** A rig over the simulated core, or over a scripted core channel when one is given. */
export async function createCoreRig(
  options: { core?: ScriptedCore; service?: ScriptedCore; spilledAnswers?: string } = {},
): Promise<CoreRig> {
  const dataDir = await mkdtemp(join(tmpdir(), "norvane-core-"));
  const time = new FakeTime(Date.UTC(2026, 0, 1));
  const { sim, ports } = simulatedCoreOverNodePorts({
    dataDir,
    time,
    tasks: coreTaskTable,
    handlers: (core) => {
      const handlers = { ...core };
      if (options.core) handlers["com.quorin.norvane/core"] = async (m, a) => options.core!(m, a);
      if (options.service) {
        handlers["com.quorin.norvane/service"] = async (m, a) => options.service!(m, a);
      }
      return handlers;
    },
  });
  const taskRuns: string[] = [];
  const inner = ports.workers;
  const workers: WorkersPort = {
    run: (task, input, opts) => {
      taskRuns.push(task.name);
      return inner.run(task, input, opts);
    },
  };
  const runtime = new StandInCoreRuntimeState();
  const bridge = createCoreBridge(
    {
      ...ports,
      workers,
      ...(options.spilledAnswers ? { spilledAnswers: options.spilledAnswers } : {}),
    },
    { homeDir: async () => dataDir, state: runtime },
  );
  return {
    dataDir,
    time,
    ports,
    bridge,
    runtime,
    sim: options.core ? null : sim.core,
    taskRuns,
    async close() {
      sim.core.dispose();
      ports.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** Lets pending promise callbacks and in-process channel hops run. */
export async function settle(turns = 50): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise<void>((r) => setImmediate(r));
}
