/**
 * The process's core bridge: the service channel, the core channel step and the core client,
 * created once from the ports by the composition root and handed out from here.
 */
import { Service } from "@norvane/plugins/service.ts";
import type { Ports } from "@norvane/ports/index.ts";
import { CoreChannel } from "./core_channel.ts";
import { CoreLib, type CoreServiceState } from "./core_lib.ts";

export interface CoreBridge {
  readonly service: Service;
  readonly channel: CoreChannel;
  readonly coreLib: CoreLib;
}

export interface CoreBridgeOptions {
  /** The app's home directory (the data directory), where the spill directory lies. */
  readonly homeDir: () => Promise<string>;
  readonly state: CoreServiceState;
}

let shared: CoreBridge | null = null;

/** Builds a bridge over the given ports (tests build as many as they like). */
export function createCoreBridge(
  ports: Pick<Ports, "channels" | "files" | "workers" | "time" | "coreEvents" | "spilledAnswers">,
  options: CoreBridgeOptions,
): CoreBridge {
  const channel = new CoreChannel({
    channels: ports.channels,
    files: ports.files,
    workers: ports.workers,
    homeDir: options.homeDir,
    ...(ports.spilledAnswers ? { spilledAnswers: ports.spilledAnswers } : {}),
  });
  const stream = ports.coreEvents ? { url: ports.coreEvents, scheduler: ports.time } : null;
  const service = new Service(ports.channels, channel, ports.workers, stream);
  const coreLib = new CoreLib({ service, channel, scheduler: ports.time, state: options.state });
  return { service, channel, coreLib };
}

/** Creates the process's bridge; a new composition of the app replaces it. */
export function installCoreBridge(
  ports: Pick<Ports, "channels" | "files" | "workers" | "time" | "coreEvents" | "spilledAnswers">,
  options: CoreBridgeOptions,
): CoreBridge {
  shared = createCoreBridge(ports, options);
  return shared;
}

function bridge(): CoreBridge {
  if (!shared) throw new Error("The core bridge is not installed");
  return shared;
}

/** The platform's core client. */
export function coreLib(): CoreLib {
  return bridge().coreLib;
}

/** The shared service channel object. */
export function service(): Service {
  return bridge().service;
}
