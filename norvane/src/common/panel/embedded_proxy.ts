/**
 * The embedded fallback proxy: when the panel cannot be reached directly or through the user's
 * proxy, the app loads the remote configuration's fallback proxies into the core, picks the
 * fastest, and sends its own panel and configuration traffic to the core's mixed port 7892,
 * behind credentials made for that one run.
 */

import { resolveTestUrl } from "@norvane/common/constant.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { compactError } from "@norvane/common/print.ts";
import { type RandomBytes, secureRandomBytes } from "@norvane/common/sealed/random.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";

export type { JsonMap };

export const embeddedMixedPort = 7892;
export const embeddedGroupName = "GLOBAL";
/** Per delay test; the core call itself is limited to 30 s. */
export const embeddedDelayTimeoutMs = 8_000;

/**
 * What the fallback needs of the setup chain and the core. The real one runs tasks on the setup
 * action's serial chain; until that exists the stand-in declines every task.
 */
export interface EmbeddedProxyRuntime {
  /** Runs the task on the setup chain one at a time, or declines with false. */
  runEmbeddedProxy(task: () => Promise<boolean>): Promise<boolean>;
  /**
   * Writes the configuration as the encrypted core configuration file, sets the core up with
   * "GLOBAL" selecting `firstName` and the given test URL (certificates verified, delay-test
   * time-out 8 s, capture off), and starts the core's listener.
   */
  ensureRuntime(config: JsonMap, firstName: string, testUrl: string): Promise<void>;
  /** The delay in milliseconds, or none. */
  testDelay(name: string, url: string, timeoutMs: number): Promise<number | null>;
  /** Selects a proxy of a group; an empty message is success. */
  changeProxy(group: string, name: string): Promise<string>;
}

export const standInEmbeddedProxyRuntime: EmbeddedProxyRuntime = {
  runEmbeddedProxy: async () => false,
  ensureRuntime: async () => {
    throw new Error("No setup chain yet");
  },
  testDelay: async () => null,
  changeProxy: async () => "No core",
};

/** The user's own proxy as the app's connections see it. */
export interface UserProxyState {
  /** The app has finished its first full initialisation. */
  readonly initialized: boolean;
  readonly isStarted: boolean;
  readonly isSuspended: boolean;
  readonly mixedPort: number;
}

export interface EmbeddedProxyDeps {
  readonly runtime: EmbeddedProxyRuntime;
  readonly userProxy: () => UserProxyState;
  /** The current remote configuration, else a fetch (which may fail). */
  readonly currentConfig: () => RemoteConfig | null;
  readonly fetchConfig: () => Promise<RemoteConfig>;
  readonly log: (text: string, level?: LogLevel) => void;
  readonly random?: RandomBytes;
}

function hostOf(uri: string): string | null {
  try {
    return new URL(uri).hostname;
  } catch {
    return null;
  }
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

export function normalizeProxies(proxies: readonly JsonMap[]): JsonMap[] {
  const seen = new Set<string>();
  const kept: JsonMap[] = [];
  for (const proxy of proxies) {
    const copy = { ...proxy };
    const name = copy.name == null ? "" : String(copy.name);
    const type = copy.type == null ? "" : String(copy.type);
    if (name === "" || type === "" || seen.has(name)) continue;
    seen.add(name);
    kept.push(copy);
  }
  return kept;
}

/** The minimal core configuration of the fallback, keys in the core's usual order. */
export function embeddedCoreConfig(
  proxies: readonly JsonMap[],
  names: readonly string[],
  credentials: string,
): JsonMap {
  return {
    "mixed-port": embeddedMixedPort,
    "allow-lan": false,
    // The mixed port is reachable by every app on the device: only this run's credentials pass.
    authentication: [credentials],
    mode: "global",
    "log-level": "silent",
    ipv6: true,
    "tcp-concurrent": true,
    "unified-delay": true,
    "external-controller": "",
    proxies: [...proxies],
    "proxy-groups": [{ name: embeddedGroupName, type: "select", proxies: [...names] }],
    rules: [`MATCH,${embeddedGroupName}`],
  };
}

export class EmbeddedProxyService {
  private enabledCredentials: string | null = null;

  constructor(private readonly deps: EmbeddedProxyDeps) {}

  get enabled(): boolean {
    return this.enabledCredentials !== null;
  }

  private userProxyRunning(): UserProxyState | null {
    try {
      const state = this.deps.userProxy();
      return state.initialized && state.isStarted && !state.isSuspended ? state : null;
    } catch {
      return null;
    }
  }

  /** The proxy directive of one connection of the panel and configuration clients. */
  findProxy(uri: string): string {
    try {
      if (hostOf(uri) === "127.0.0.1") return "DIRECT";
      if (this.enabledCredentials !== null) {
        return `PROXY ${this.enabledCredentials}@localhost:${embeddedMixedPort}`;
      }
      const user = this.userProxyRunning();
      return user ? `PROXY localhost:${user.mixedPort}` : "DIRECT";
    } catch {
      return "DIRECT";
    }
  }

  get isRoutingThroughMixedPort(): boolean {
    return this.enabled || this.userProxyRunning() !== null;
  }

  async enableFromRemoteConfig(
    preferredTestUrl: string,
    options: { config?: RemoteConfig | null } = {},
  ): Promise<boolean> {
    let config = options.config ?? this.deps.currentConfig();
    if (!config) {
      try {
        config = await this.deps.fetchConfig();
      } catch {
        return false;
      }
    }
    return this.enableWithProxies(config.proxies, preferredTestUrl);
  }

  async enableWithProxies(proxies: readonly JsonMap[], preferredTestUrl: string): Promise<boolean> {
    const kept = normalizeProxies(proxies);
    const names = kept.map((p) => String(p.name)).filter((n) => n !== "");
    if (kept.length === 0 || names.length === 0) return false;
    try {
      return await this.deps.runtime.runEmbeddedProxy(async () => {
        const credentials = this.newCredentials();
        const configTestUrl = resolveTestUrl(this.deps.currentConfig()?.testUrl);
        await this.deps.runtime.ensureRuntime(
          embeddedCoreConfig(kept, names, credentials),
          names[0]!,
          configTestUrl,
        );
        const selected = await this.selectAvailableProxy(names, preferredTestUrl);
        if (selected !== null) {
          const message = await this.deps.runtime.changeProxy(embeddedGroupName, selected);
          if (message === "") {
            this.enabledCredentials = credentials;
            this.deps.log(`Embedded proxy enabled: ${selected}`);
            return true;
          }
          this.deps.log(`Embedded proxy select failed: ${message}`, LogLevel.warning);
        }
        this.disable();
        return false;
      });
    } catch (error) {
      this.deps.log(`Enable embedded proxy failed: ${compactError(error)}`, LogLevel.warning);
      this.disable();
      return false;
    }
  }

  disable(): void {
    this.enabledCredentials = null;
  }

  private newCredentials(): string {
    const random = this.deps.random ?? secureRandomBytes;
    return `${hex(random(8))}:${hex(random(16))}`;
  }

  private async selectAvailableProxy(
    names: readonly string[],
    preferredTestUrl: string,
  ): Promise<string | null> {
    const urls: string[] = [];
    if (preferredTestUrl !== "") urls.push(preferredTestUrl);
    urls.push(resolveTestUrl(this.deps.currentConfig()?.testUrl));
    for (const url of urls) {
      let best: string | null = null;
      let bestDelay = Number.POSITIVE_INFINITY;
      for (const name of names) {
        let delay: number;
        try {
          delay = (await this.deps.runtime.testDelay(name, url, embeddedDelayTimeoutMs)) ?? -1;
        } catch {
          continue;
        }
        if (delay >= 1 && delay < bestDelay) {
          best = name;
          bestDelay = delay;
        }
      }
      if (best !== null) return best;
    }
    return null;
  }
}
