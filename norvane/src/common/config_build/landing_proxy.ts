/**
 * The landing (chain) proxy: the active item of the landing proxy store, and its injection
 * behind every proxy of a configuration, so traffic leaves through the landing server.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { JsonMap } from "./build_state.ts";

/** The preference that holds the landing proxy store; it carries credentials. */
export const landingProxyPreferenceKey = "landing_proxy";
/** Label of a landing item without one. */
export const defaultLandingLabel = "落地代理";
const defaultLandingPort = 1080;
const defaultLandingProtocol = "socks5";

function isMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** Where a store read went wrong, without any of the stored text. */
class LandingStoreError extends Error {
  constructor(
    readonly kind: string,
    readonly position: string,
  ) {
    super(`${kind} at ${position}`);
    this.name = "LandingStoreError";
  }
}

function jsonErrorPosition(error: unknown): string {
  const match = /position (\d+)/.exec(error instanceof Error ? error.message : "");
  return match ? `offset ${match[1]}` : "the text";
}

/**
 * The active landing item of the stored text, or null. Items are read one by one: a damaged
 * item is passed over (and logged) without losing the others.
 */
export function activeLandingProxyOf(stored: string | null): JsonMap | null {
  if (stored === null || stored === "") return null;
  try {
    let store: unknown;
    try {
      store = JSON.parse(stored);
    } catch (error) {
      throw new LandingStoreError("malformed JSON", jsonErrorPosition(error));
    }
    if (!isMap(store)) throw new LandingStoreError("not an object", "the top level");
    const activeId = store.activeId;
    if (activeId === undefined || activeId === null || activeId === "") return null;
    if (typeof activeId !== "string") throw new LandingStoreError("not a text", "activeId");
    const items = store.items ?? [];
    if (!Array.isArray(items)) throw new LandingStoreError("not a list", "items");
    for (let i = 0; i < items.length; i++) {
      const item = items[i];
      if (!isMap(item)) {
        if (item !== null && item !== undefined) {
          commonPrint.log(`Discarded damaged landing proxy entry items[${i}]`, {
            logLevel: LogLevel.warning,
          });
        }
        continue;
      }
      if (item.id === activeId && textOf(item.ip) !== "") return item;
    }
    return null;
  } catch (error) {
    const where =
      error instanceof LandingStoreError ? error : new LandingStoreError("unreadable", "the text");
    // Only the kind and the place: the store holds server addresses and passwords.
    commonPrint.log(
      `landing proxy read error: ${where.kind} at ${where.position}\n${where.stack ?? ""}`,
      {
        logLevel: LogLevel.warning,
      },
    );
    return null;
  }
}

function portOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string" && /^\s*[+-]?\d+\s*$/.test(value))
    return Number.parseInt(value, 10);
  return defaultLandingPort;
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
    if (!isMap(source) || source.name === undefined || source.name === null) continue;
    const sourceName = textOf(source.name);
    const name = `${sourceName} → ${label}`;
    const twin: JsonMap = {
      name,
      type: textOf(landing.protocol) || defaultLandingProtocol,
      server: textOf(landing.ip),
      port: portOf(landing.port),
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
    if (!isMap(group) || !Array.isArray(group.proxies)) continue;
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
  if (!hasGlobal && !groups.some((g) => isMap(g) && textOf(g.name).toUpperCase() === "GLOBAL")) {
    groups.push({ name: "GLOBAL", type: "select", proxies: landingNames });
  }
  config.proxies = proxies;
  config["proxy-groups"] = groups;
  return config;
}
