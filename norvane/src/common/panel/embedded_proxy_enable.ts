/**
 * Turning the embedded fallback proxy on: its proxies loaded into the core under "GLOBAL", the
 * fastest picked by delay tests, and this run's credentials made for the mixed port.
 */
import { resolveTestUrl } from "@norvane/common/constant.ts";
import type { JsonMap } from "@norvane/common/json_decode.ts";
import { compactError } from "@norvane/common/print.ts";
import { secureRandomBytes } from "@norvane/common/sealed/random.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import {
  type EmbeddedProxyDeps,
  type EmbeddedProxyService,
  embeddedDelayTimeoutMs,
  embeddedGroupName,
  embeddedMixedPort,
} from "./embedded_proxy.ts";

/**
 * Each byte becomes exactly two digits: padStart turns 10 from "a" into "0a", so 8 bytes give 16
 * characters whatever their values.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

/**
 * Keeps the first entry of each name and drops those whose name or type is null or empty. Names
 * are compared as text, so 1 and "1" count as duplicates. The copies are shallow, so nested values
 * are still shared with the input.
 */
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

/** Loads the proxies into the core, picks the fastest and routes the service through it. */
export async function enableWithProxies(
  service: EmbeddedProxyService,
  proxies: readonly JsonMap[],
  preferredTestUrl: string,
): Promise<boolean> {
  const kept = normalizeProxies(proxies);
  const names = kept.map((p) => String(p.name)).filter((n) => n !== "");
  // With no usable proxy this returns before the runtime or the service is touched, so disable()
  // is not called on this path.
  if (kept.length === 0 || names.length === 0) return false;
  try {
    // The await inside the try matters: without it a rejected run would skip the catch below and
    // reach the caller.
    return await service.deps.runtime.runEmbeddedProxy(async () => {
      const credentials = newCredentials(service.deps);
      const configTestUrl = resolveTestUrl(service.deps.currentConfig()?.testUrl);
      await service.deps.runtime.ensureRuntime(
        embeddedCoreConfig(kept, names, credentials),
        names[0]!,
        configTestUrl,
      );
      // The config must be loaded first, because these names exist in the core only from then on.
      const selected = await selectAvailableProxy(service.deps, names, preferredTestUrl);
      if (selected !== null) {
        const message = await service.deps.runtime.changeProxy(embeddedGroupName, selected);
        // An empty message means the switch worked. The service gets the credentials only here,
        // though the core has had them since ensureRuntime; any other message falls through to
        // disable().
        if (message === "") {
          service.useCredentials(credentials);
          service.deps.log(`Embedded proxy enabled: ${selected}`);
          return true;
        }
        service.deps.log(`Embedded proxy select failed: ${message}`, LogLevel.warning);
      }
      service.disable();
      return false;
    });
  } catch (error) {
    service.deps.log(`Enable embedded proxy failed: ${compactError(error)}`, LogLevel.warning);
    service.disable();
    return false;
  }
}

/**
 * Gives "user:password" as 16 and 32 hex characters, new on each call. An injected random source
 * replaces the secure one.
 */
function newCredentials(deps: EmbeddedProxyDeps): string {
  const random = deps.random ?? secureRandomBytes;
  return `${hex(random(8))}:${hex(random(16))}`;
}

/**
 * Tests the names one after another against one URL, and turns to the configured URL only when the
 * preferred one got no usable delay. Delays of 120, 80 and 80 pick the second name, as a tie keeps
 * the earlier one.
 */
async function selectAvailableProxy(
  deps: EmbeddedProxyDeps,
  names: readonly string[],
  preferredTestUrl: string,
): Promise<string | null> {
  const urls: string[] = [];
  if (preferredTestUrl !== "") urls.push(preferredTestUrl);
  urls.push(resolveTestUrl(deps.currentConfig()?.testUrl));
  for (const url of urls) {
    let best: string | null = null;
    let bestDelay = Number.POSITIVE_INFINITY;
    for (const name of names) {
      let delay: number;
      try {
        // A null delay becomes -1, which the check for at least 1 rejects along with 0.
        delay = (await deps.runtime.testDelay(name, url, embeddedDelayTimeoutMs)) ?? -1;
      } catch {
        // One proxy's failure must not end the search, so it is only passed over.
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
