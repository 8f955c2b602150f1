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

function pick(
  data: Readonly<Record<string, unknown>>,
  preferred: string | null,
  fallback: string,
): number {
  return (preferred === null ? null : numberAt(data, preferred)) ?? numberAt(data, fallback) ?? 0;
}

export class TrafficSync {
  #pollInFlight = false;
  #lastPush: number | null = null;

  constructor(private readonly deps: TrafficSyncDeps) {}

  /** Time of the last push, or none. */
  get lastPush(): number | null {
    return this.#lastPush;
  }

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
    this.deps.addTraffic({
      up: pick(data, proxyOnly ? "proxyUp" : null, "up"),
      down: pick(data, proxyOnly ? "proxyDown" : null, "down"),
    });
    this.deps.setTotal({
      up: pick(data, proxyOnly ? "proxyTotalUp" : null, "totalUp"),
      down: pick(data, proxyOnly ? "proxyTotalDown" : null, "totalDown"),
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
