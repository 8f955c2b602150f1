/**
 * The HTTP client, time, store and log of the IP-quality cache, which the composition root
 * installs; apart from the cache so the root does not carry the lookups' code.
 */
import { derivedProvider } from "@norvane/state/provider.ts";
import type { IpQualityCacheDeps } from "./ip_quality_cache.ts";

export const ipQualityCacheDepsProvider = derivedProvider<IpQualityCacheDeps>(
  "ipQualityCacheDepsProvider",
  () => {
    throw new Error("The IP-quality services are not installed");
  },
  { keepAlive: true },
);
