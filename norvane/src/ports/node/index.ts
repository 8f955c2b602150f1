import { join } from "node:path";
import { taskTable } from "@norvane/background/table.ts";
import type { TaskTable } from "@norvane/background/task.ts";
import type { PlatformDirs } from "../files.ts";
import type { Ports } from "../index.ts";
import { realTime } from "../real_time.ts";
import type { TimePort } from "../time.ts";
import { type ChannelMethodHandler, createInProcessChannels } from "./channels.ts";
import { createNodeFiles } from "./files.ts";
import { createNodeHttp } from "./http.ts";
import { createNodeKeystore, keystoreFileName } from "./keystore.ts";
import { createNodePreferences, preferencesFileName } from "./preferences.ts";
import { createNodeSqlite } from "./sqlite.ts";
import { createInlineWorkers } from "./workers.ts";

/** The platform directories inside one data directory, as the device host lays them out. */
export function platformDirsIn(dataDir: string): PlatformDirs {
  return {
    data: dataDir,
    temp: join(dataDir, "tmp"),
    cache: join(dataDir, "cache"),
    downloads: join(dataDir, "downloads"),
  };
}

export interface NodePortsOptions {
  /** Absolute data directory (a temporary one in tests). */
  readonly dataDir: string;
  /** Channel handlers of the in-process device stand-in, by full channel name. */
  readonly handlers?: Readonly<Record<string, ChannelMethodHandler>>;
  readonly time?: TimePort;
  readonly tasks?: TaskTable;
}

export interface NodePorts extends Ports {
  /** The native side of the in-process channels. */
  readonly router: ReturnType<typeof createInProcessChannels>["router"];
  close(): void;
}

/** Every port over Node, for unit tests of the app's own code. */
export function createNodePorts(options: NodePortsOptions): NodePorts {
  const dirs = platformDirsIn(options.dataDir);
  const keystorePath = join(options.dataDir, keystoreFileName);
  const files = createNodeFiles({ dirs, deny: [keystorePath] });
  const inProcess = createInProcessChannels(options.handlers);
  return {
    files,
    preferences: createNodePreferences(join(options.dataDir, preferencesFileName)),
    sqlite: createNodeSqlite({ resolvePath: (p) => files.guard.resolve(p) }),
    http: createNodeHttp(),
    channels: inProcess.channels,
    keystore: createNodeKeystore(keystorePath),
    workers: createInlineWorkers(options.tasks ?? taskTable),
    time: options.time ?? realTime,
    router: inProcess.router,
    close: inProcess.close,
  };
}
