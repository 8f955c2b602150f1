/**
 * The embedded fallback proxy: when the panel cannot be reached directly or through the user's
 * proxy, the app loads the remote configuration's fallback proxies into the core, picks the
 * fastest, and sends its own panel and configuration traffic to the core's mixed port 7892,
 * behind credentials made for that one run.
 */

import type { JsonMap } from "@norvane/common/json_decode.ts";
import type { RandomBytes } from "@norvane/common/sealed/random.ts";
import type { LogLevel } from "@norvane/models/enums.ts";
import type { RemoteConfig } from "@norvane/models/panel/remote_config.ts";

// Loading the fallback's proxies into the core and picking one loads with the first enable.
const enableCode = () => import("./embedded_proxy_enable.ts");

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

export class EmbeddedProxyService {
  private enabledCredentials: string | null = null;

  constructor(readonly deps: EmbeddedProxyDeps) {}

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

  /** Loads the proxies into the core and routes through the fastest; false when none answers. */
  async enableWithProxies(proxies: readonly JsonMap[], preferredTestUrl: string): Promise<boolean> {
    let code: Awaited<ReturnType<typeof enableCode>>;
    try {
      code = await enableCode();
    } catch {
      this.deps.log("Enable embedded proxy failed: its code did not load");
      return false;
    }
    return code.enableWithProxies(this, proxies, preferredTestUrl);
  }

  /** Routes through the mixed port with these credentials, or directly again with none. */
  useCredentials(credentials: string | null): void {
    this.enabledCredentials = credentials;
  }

  disable(): void {
    this.enabledCredentials = null;
  }
}
