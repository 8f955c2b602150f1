/**
 * Test set-up of the panel side: the loopback fakes over HTTPS with their launch certificate,
 * the app's Node HTTP port trusting it (its requests counted on the wire), in-memory preference
 * stores and fake time, and the deployment pointed at the fakes' resolvers.
 */

import { type PanelFakes, startPanelFakes, wire } from "@device/fakes/index.ts";
import { configureDeployment, deployment } from "@norvane/common/deployment_settings.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import { createNodeHttp } from "@norvane/ports/node/http.ts";
import { ApiService } from "./api_service.ts";
import { ConfigService, type TextStore } from "./config_service.ts";
import type { EmbeddedProxyRuntime } from "./embedded_proxy.ts";
import { loadPanelCode } from "./panel_code.ts";

export class MemoryStore implements TextStore {
  readonly map = new Map<string, string>();
  async getString(key: string): Promise<string | null> {
    return this.map.get(key) ?? null;
  }
  async setString(key: string, value: string): Promise<boolean> {
    if (value === "") this.map.delete(key);
    else this.map.set(key, value);
    return true;
  }
  async remove(key: string): Promise<boolean> {
    this.map.delete(key);
    return true;
  }
}

export interface PanelRig {
  readonly fakes: PanelFakes;
  readonly http: HttpPort;
  readonly time: FakeTime;
  readonly secure: MemoryStore;
  readonly plain: MemoryStore;
  readonly logs: string[];
  readonly log: (text: string) => void;
  close(): Promise<void>;
}

export async function startPanelRig(): Promise<PanelRig> {
  // Time moves only while the wire is quiet, which a module still loading does not hold.
  await loadPanelCode();
  const fakes = await startPanelFakes();
  const origin = fakes.source.server.origin;
  configureDeployment({
    remoteConfig: {
      ...deployment().remoteConfig,
      dohResolvers: {
        domestic: [`${origin}/resolve`, `${origin}/dns-query`],
        international: `${origin}/dns-query`,
      },
    },
  });
  const logs: string[] = [];
  return {
    fakes,
    http: trackedHttp(createNodeHttp({ trustedCertificates: [fakes.certificate.certPem] })),
    time: new FakeTime(1_700_000_000_000),
    secure: new MemoryStore(),
    plain: new MemoryStore(),
    logs,
    log: (t) => logs.push(t),
    async close() {
      configureDeployment({});
      await fakes.close();
    },
  };
}

/** The HTTP port with its requests counted on the wire to the fakes. */
export function trackedHttp(http: HttpPort): HttpPort {
  return { send: (request) => wire.track(() => http.send(request)) };
}

/**
 * Lets loopback I/O and promise callbacks run until the check holds: each turn waits until
 * nothing is on the wire, and a check still false after that many quiet turns fails.
 */
export async function until(check: () => boolean, turns = 200): Promise<void> {
  for (let turn = 0; !check(); turn++) {
    if (turn >= turns) throw new Error("Condition not reached");
    await wire.quiet();
  }
}

export interface PanelStack {
  readonly config: ConfigService;
  readonly api: ApiService;
  /** The test URLs the fallback proxy's delay tests were asked for. */
  readonly embeddedTests: string[];
}

/** A configuration service and panel client whose one source serves the given configuration. */
export function panelStack(
  rig: PanelRig,
  json: Record<string, unknown>,
  embeddedWorks = false,
): PanelStack {
  const url = rig.fakes.source.serve("/config.json", json, "aes");
  const embeddedTests: string[] = [];
  const runtime: EmbeddedProxyRuntime = {
    runEmbeddedProxy: (task) => task(),
    ensureRuntime: async () => undefined,
    testDelay: async (_name, testUrl) => {
      embeddedTests.push(testUrl);
      return embeddedWorks ? 42 : null;
    },
    changeProxy: async () => "",
  };
  const common = {
    http: rig.http,
    time: rig.time,
    secure: rig.secure,
    plain: rig.plain,
    userAgent: "Kestova-test",
  };
  const config = new ConfigService({
    ...common,
    log: rig.log,
    sources: () => [url],
    embeddedRuntime: runtime,
  });
  const api = new ApiService({ ...common, config });
  return { config, api, embeddedTests };
}
