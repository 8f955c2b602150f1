import type { Ports } from "../index.ts";
import type { TimePort } from "../time.ts";
import type { WorkersPort } from "../workers.ts";
import { createBridgeChannels } from "./channels.ts";
import type { BridgeClient } from "./client.ts";
import {
  createBridgeFiles,
  createBridgeHttp,
  createBridgeKeystore,
  createBridgePreferences,
  createBridgeSqlite,
} from "./facilities.ts";

/** Every port over the one bridge to the native side; workers and time are the page's own. */
export function createBridgePorts(
  client: BridgeClient,
  local: {
    readonly workers: WorkersPort;
    readonly time: TimePort;
    /** The host's event stream address, for a page whose workers can open sockets. */
    readonly coreEvents?: string;
    /** The host's socket of spilled answers, for the same pages. */
    readonly spilledAnswers?: string;
  },
): Ports {
  return {
    ...(local.coreEvents ? { coreEvents: local.coreEvents } : {}),
    ...(local.spilledAnswers ? { spilledAnswers: local.spilledAnswers } : {}),
    files: createBridgeFiles(client),
    preferences: createBridgePreferences(client),
    sqlite: createBridgeSqlite(client),
    http: createBridgeHttp(client),
    channels: createBridgeChannels(client),
    keystore: createBridgeKeystore(client),
    workers: local.workers,
    time: local.time,
  };
}
