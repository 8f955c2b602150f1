/**
 * Follows the app channel's network notices: hands each to the root's handler and keeps the
 * current Wi-Fi SSID up to date for the on-demand rule that pauses on excluded networks. SSID
 * reads may overlap; only the newest one is published.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { NetworkState } from "@norvane/plugins/app.ts";
import type { Cancel } from "@norvane/ports/time.ts";

export interface ConnectivityWatchDeps {
  readonly networkChanges: { listen(fn: (state: NetworkState) => void): Cancel };
  /** The Wi-Fi SSID manager's read. */
  getSsid(): Promise<string | null>;
  isTelevision(): boolean;
  isSafeMode(): boolean;
  hasExcludedSsids(): boolean;
  /** Sets the current SSID. */
  publish(ssid: string | null): void;
  onNetworkChanged(state: NetworkState): void;
}

export class ConnectivityWatch {
  #generation = 0;
  #wifi = false;
  #disposed = false;
  readonly #cancel: Cancel;

  constructor(private readonly deps: ConnectivityWatchDeps) {
    this.#cancel = deps.networkChanges.listen((state) => this.#onNetwork(state));
  }

  #onNetwork(state: NetworkState): void {
    this.#wifi = state.wifi;
    void this.updateSsid();
    this.deps.onNetworkChanged(state);
  }

  async updateSsid(): Promise<void> {
    const generation = ++this.#generation;
    const d = this.deps;
    if (d.isTelevision() || !this.#wifi || d.isSafeMode() || !d.hasExcludedSsids()) {
      this.#publish(generation, null);
      return;
    }
    try {
      const ssid = await d.getSsid();
      if (this.#publish(generation, ssid)) commonPrint.log(`Wi-fi SSID: ${ssid}`);
    } catch (error) {
      commonPrint.log(`Unable to read the Wi-Fi SSID: ${String(error)}`, {
        logLevel: LogLevel.warning,
      });
      this.#publish(generation, null);
    }
  }

  /** Whether the value took effect: a stale read or one after disposal is dropped. */
  #publish(generation: number, ssid: string | null): boolean {
    if (generation !== this.#generation || this.#disposed) return false;
    this.deps.publish(ssid);
    return true;
  }

  dispose(): void {
    this.#disposed = true;
    this.#cancel();
  }
}
