/**
 * The dashboard's traffic figures from two sources: the core's "traffic" pushes and a poll the
 * run-time ticker asks for. Pushes win: a poll is skipped while they keep arriving. Also the
 * core's external-provider list, read again after each initialisation and setup.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { ExternalProvider } from "@norvane/models/messages/core_provider_messages.ts";
import { type Traffic, zeroTraffic } from "@norvane/models/reports/traffic.ts";
import type { Clock } from "@norvane/ports/time.ts";

/** A push this recent makes a poll pointless (the core pushes about once a second). */
export const TrafficPushFreshMs = 2000;

export interface TrafficSyncDeps {
  readonly clock: Clock;
  /** The app setting `onlyStatisticsProxy`. */
  onlyStatisticsProxy(): boolean;
  /** `Traffics.addTraffic`. */
  addTraffic(sample: Traffic): void;
  /** Replaces `TotalTraffic`. */
  setTotal(total: Traffic): void;
  /** "traffic.snapshot": the rate now and the totals. */
  getTrafficSnapshot(onlyProxy: boolean): Promise<{ now: Traffic; total: Traffic }>;
  /** "traffic.current". */
  getTraffic(onlyProxy: boolean): Promise<Traffic>;
  /** "traffic.total". */
  getTotalTraffic(onlyProxy: boolean): Promise<Traffic>;
}

function numberAt(data: Readonly<Record<string, unknown>>, key: string): number | null {
  const v = data[key];
  return typeof v === "number" && Number.isFinite(v) ? v : null;
}

export class TrafficSync {
  #pollInFlight = false;
  #lastPush: number | null = null;

  constructor(private readonly deps: TrafficSyncDeps) {}

  clearLastPush(): void {
    this.#lastPush = null;
  }

  get hasFreshTrafficPush(): boolean {
    const last = this.#lastPush;
    return last !== null && this.deps.clock.now() - last < TrafficPushFreshMs;
  }

  /** One core "traffic" event. */
  applyTrafficPush(data: Readonly<Record<string, unknown>>): void {
    this.#lastPush = this.deps.clock.now();
    const proxyOnly = this.deps.onlyStatisticsProxy();
    const pick = (proxyKey: string, key: string) =>
      (proxyOnly ? numberAt(data, proxyKey) : null) ?? numberAt(data, key) ?? 0;
    this.deps.addTraffic({ up: pick("proxyUp", "up"), down: pick("proxyDown", "down") });
    this.deps.setTotal({
      up: pick("proxyTotalUp", "totalUp"),
      down: pick("proxyTotalDown", "totalDown"),
    });
  }

  /** The ticker's poll: at most one outstanding, none while pushes are fresh. */
  async updateTraffic(): Promise<void> {
    if (this.hasFreshTrafficPush || this.#pollInFlight) return;
    this.#pollInFlight = true;
    try {
      const onlyProxy = this.deps.onlyStatisticsProxy();
      try {
        const { now, total } = await this.deps.getTrafficSnapshot(onlyProxy);
        this.deps.addTraffic(now);
        this.deps.setTotal(total);
        return;
      } catch (error) {
        commonPrint.log(`getTrafficSnapshot fallback: ${String(error)}`, {
          logLevel: coreFailureLogLevel(error),
        });
      }
      const [rate, total] = await Promise.all([
        this.#readTraffic(() => this.deps.getTraffic(onlyProxy)),
        this.#readTraffic(() => this.deps.getTotalTraffic(onlyProxy)),
      ]);
      if (rate) this.deps.addTraffic(rate);
      if (total) this.deps.setTotal(total);
    } finally {
      this.#pollInFlight = false;
    }
  }

  async #readTraffic(read: () => Promise<Traffic>): Promise<Traffic | null> {
    try {
      return await read();
    } catch (error) {
      commonPrint.log(`updateTraffic error: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
      return null;
    }
  }
}

/** `Providers.syncProviders`: the core's list replaces the state whole; failures propagate. */
export async function syncProviders(
  list: () => Promise<readonly ExternalProvider[]>,
  set: (providers: readonly ExternalProvider[]) => void,
): Promise<void> {
  set(await list());
}

export { zeroTraffic };
