// The simulated core served to in-process Node ports, the way the device host serves it to a page.
import { createSimulatedCoreWithControl } from "@device/core/index.ts";
import type { FakeTime } from "@norvane/ports/fake_time.ts";
import {
  createNodePorts,
  type NodePorts,
  type NodePortsOptions,
} from "@norvane/ports/node/index.ts";

type Handlers = NonNullable<NodePortsOptions["handlers"]>;

export function simulatedCoreOverNodePorts(options: {
  readonly dataDir: string;
  readonly time: FakeTime;
  readonly tasks: NodePortsOptions["tasks"];
  /** Wraps or replaces the core's channel handlers before the ports are built. */
  readonly handlers?: (core: Handlers) => Handlers;
}): { readonly sim: ReturnType<typeof createSimulatedCoreWithControl>; readonly ports: NodePorts } {
  let ports: NodePorts | null = null;
  // The core's pushes and calls back into the app go through the router of the ports built below.
  const sim = createSimulatedCoreWithControl({
    dataDir: options.dataDir,
    time: options.time,
    app: {
      callApp: (channel, method, args) => ports!.router.callApp(channel, method, args),
      emitEvent: (channel, event) => ports!.router.emitEvent(channel, event),
    },
  });
  const handlers = options.handlers ? options.handlers(sim.handlers) : sim.handlers;
  ports = createNodePorts({
    dataDir: options.dataDir,
    handlers,
    time: options.time,
    tasks: options.tasks,
  });
  return { sim, ports };
}
