/**
 * IP-quality results per address: a stored result younger than three days is shown without a
 * request, a fresh one is kept until it is three days old, and a failed lookup is held for five
 * minutes so a screen that opens again does not ask the services at once.
 */
import { compactError } from "@norvane/common/print.ts";
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { ipQualitySourceLabel } from "@norvane/models/panel/ip_quality.ts";
import type { HttpPort } from "@norvane/ports/http.ts";
import type { Cancel, TimePort } from "@norvane/ports/time.ts";
import { IpQualityLookupException, lookupIpQuality } from "./ip_quality_lookup.ts";

/** A result stays valid this long (3 days). */
export const ipQualityMaxAgeMs = 259_200_000;
/** A failed lookup is held this long before the next watch retries (300 s). */
export const ipQualityFailureCooldownMs = 300_000;

export interface IpQualityStore {
  fresh(ip: string, maxAgeMs: number): Promise<{ quality: IpQuality; checkedAtMs: number } | null>;
  put(quality: IpQuality, checkedAtMs: number, maxAgeMs: number): Promise<void>;
}

export interface IpQualityCacheDeps {
  readonly http: HttpPort;
  readonly time: TimePort;
  readonly store: IpQualityStore;
  readonly log: (text: string) => void;
}

type Entry =
  | {
      readonly kind: "loading";
      readonly value: Promise<IpQuality>;
      readonly abort: AbortController;
    }
  | { readonly kind: "ready"; readonly value: Promise<IpQuality>; readonly expiry: Cancel }
  | { readonly kind: "failed"; readonly value: Promise<IpQuality>; readonly release: Cancel };

export class IpQualityCache {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly deps: IpQualityCacheDeps) {}

  /** The result for an address; `refresh` skips the store and any held result. */
  watch(ip: string, options: { refresh?: boolean } = {}): Promise<IpQuality> {
    const held = this.entries.get(ip);
    if (held && !options.refresh) return held.value;
    this.drop(ip);
    return this.build(ip, !options.refresh);
  }

  /** Drops every held result and cancels running lookups. */
  dispose(): void {
    for (const ip of [...this.entries.keys()]) this.drop(ip);
  }

  private drop(ip: string): void {
    const entry = this.entries.get(ip);
    if (!entry) return;
    this.entries.delete(ip);
    if (entry.kind === "loading") entry.abort.abort();
    else if (entry.kind === "ready") entry.expiry();
    else entry.release();
  }

  private build(ip: string, consultStore: boolean): Promise<IpQuality> {
    const abort = new AbortController();
    const value = this.load(ip, consultStore, abort.signal);
    value.catch(() => undefined);
    this.entries.set(ip, { kind: "loading", value, abort });
    return value;
  }

  private async load(ip: string, consultStore: boolean, signal: AbortSignal): Promise<IpQuality> {
    const { time, store, log } = this.deps;
    const current = () => this.entries.get(ip)?.value;
    if (consultStore) {
      let row: Awaited<ReturnType<IpQualityStore["fresh"]>> = null;
      try {
        row = await store.fresh(ip, ipQualityMaxAgeMs);
      } catch (error) {
        log(`ip quality read failed: ${compactError(error)}`);
      }
      if (row !== null) {
        this.keepUntil(ip, row.checkedAtMs + ipQualityMaxAgeMs, current);
        return row.quality;
      }
    }
    try {
      const quality = await lookupIpQuality({ http: this.deps.http, scheduler: time }, ip, signal);
      const now = time.now();
      try {
        await store.put(quality, now, ipQualityMaxAgeMs);
      } catch (error) {
        log(`ip quality write failed: ${compactError(error)}`);
      }
      this.keepUntil(ip, now + ipQualityMaxAgeMs, current);
      return quality;
    } catch (error) {
      if (error instanceof IpQualityLookupException && !signal.aborted) {
        const list = error.failures
          .map((f) => `${ipQualitySourceLabel[f.source]} ${f.status}`)
          .join(", ");
        log(`ip quality lookup failed for ${ip}: ${list}`);
        const mine = current();
        const release = time.delay(ipQualityFailureCooldownMs, () => {
          if (this.entries.get(ip)?.value === mine) this.entries.delete(ip);
        });
        if (mine) this.entries.set(ip, { kind: "failed", value: mine, release });
      }
      throw error;
    }
  }

  private keepUntil(
    ip: string,
    expiresAtMs: number,
    current: () => Promise<IpQuality> | undefined,
  ) {
    const mine = current();
    if (!mine) return;
    const expiry = this.deps.time.delay(Math.max(0, expiresAtMs - this.deps.time.now()), () => {
      if (this.entries.get(ip)?.value === mine) this.entries.delete(ip);
    });
    this.entries.set(ip, { kind: "ready", value: mine, expiry });
  }
}
