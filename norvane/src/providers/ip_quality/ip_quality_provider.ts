/**
 * The IP-quality results as a provider family keyed by the address. The cache behind it holds
 * each result until it expires and each failure for its cool-down, so a family member that was
 * disposed and watched again gets the held answer instead of a new lookup.
 */
import type { IpQuality } from "@norvane/models/panel/ip_quality.ts";
import { asyncFamily, derivedProvider, type Provider } from "@norvane/state/provider.ts";
import { IpQualityCache } from "./ip_quality_cache.ts";
import { ipQualityCacheDepsProvider } from "./ip_quality_deps.ts";

export const ipQualityCacheProvider = derivedProvider<IpQualityCache>(
  "ipQualityCacheProvider",
  (ref) => {
    const cache = new IpQualityCache(ref.watch(ipQualityCacheDepsProvider));
    ref.onDispose(() => cache.dispose());
    return cache;
  },
  { keepAlive: true },
);

export const ipQualityProvider = asyncFamily<[address: string], IpQuality>(
  "ipQualityProvider",
  (ref, address) => ref.read(ipQualityCacheProvider).watch(address),
);

/** The screen's refresh: a new lookup that skips the store and any held answer. */
export function refreshIpQuality(
  ref: { read<T>(provider: Provider<T>): T; invalidate(provider: Provider<unknown>): void },
  address: string,
): void {
  ref
    .read(ipQualityCacheProvider)
    .watch(address, { refresh: true })
    .catch(() => undefined);
  ref.invalidate(ipQualityProvider(address));
}
