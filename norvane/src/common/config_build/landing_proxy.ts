/**
 * The landing (chain) proxy: the active item of the landing proxy store, and its injection
 * behind every proxy of a configuration, so traffic leaves through the landing server.
 */
import type { JsonMap } from "./build_state.ts";
import {
  defaultLandingProtocol,
  isJsonMap,
  landingPortOf,
  readLandingStoreEntries,
  textOf,
} from "./landing_proxy_store.ts";

/** The preference that holds the landing proxy store; it carries credentials. */
export const landingProxyPreferenceKey = "landing_proxy";
/** Label of a landing item without one. */
export const defaultLandingLabel = "落地代理";

/**
 * The active landing item of the stored text, or null. Items are read one by one: a damaged
 * item is passed over (and logged) without losing the others.
 */
export function activeLandingProxyOf(stored: string | null): JsonMap | null {
  const { activeId, entries } = readLandingStoreEntries(stored);
  if (activeId === null) return null;
  return entries.find((item) => item.id === activeId && textOf(item.ip) !== "") ?? null;
}

/** Adds a landing twin of every proxy and points groups at the twins; changes the config. */
export function injectLandingProxy(config: JsonMap, landing: JsonMap): JsonMap {
  const label =
    typeof landing.label === "string" && landing.label !== "" ? landing.label : defaultLandingLabel;
  const username = typeof landing.username === "string" ? landing.username : "";
  const password = typeof landing.password === "string" ? landing.password : "";
  const proxies: unknown[] = Array.isArray(config.proxies) ? config.proxies : [];
  const groups: unknown[] = Array.isArray(config["proxy-groups"]) ? config["proxy-groups"] : [];
  const landingNameOf = new Map<string, string>();
  const created: string[] = [];
  for (const source of [...proxies]) {
    if (!isJsonMap(source) || source.name === undefined || source.name === null) continue;
    const sourceName = textOf(source.name);
    const name = `${sourceName} → ${label}`;
    const twin: JsonMap = {
      name,
      type: textOf(landing.protocol) || defaultLandingProtocol,
      server: textOf(landing.ip),
      port: landingPortOf(landing.port),
      "dialer-proxy": sourceName,
    };
    if (username !== "") twin.username = username;
    if (password !== "") twin.password = password;
    proxies.push(twin);
    landingNameOf.set(sourceName, name);
    created.push(name);
  }
  const landingNames = [...created, "DIRECT"];
  let hasGlobal = false;
  for (const group of groups) {
    if (!isJsonMap(group) || !Array.isArray(group.proxies)) continue;
    if (textOf(group.name).toUpperCase() === "GLOBAL") {
      hasGlobal = true;
      const rejects = group.proxies.filter((m) => textOf(m).toUpperCase() === "REJECT");
      group.proxies = [...landingNames, ...rejects];
      continue;
    }
    group.proxies = group.proxies.map((m) =>
      typeof m === "string" ? (landingNameOf.get(m) ?? m) : m,
    );
  }
  if (
    !hasGlobal &&
    !groups.some((g) => isJsonMap(g) && textOf(g.name).toUpperCase() === "GLOBAL")
  ) {
    groups.push({ name: "GLOBAL", type: "select", proxies: landingNames });
  }
  config.proxies = proxies;
  config["proxy-groups"] = groups;
  return config;
}
