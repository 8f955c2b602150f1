/**
 * The landing proxy store as stored under "landing_proxy": one reader for the list page and the
 * configuration build, which takes the store entry by entry so a damaged entry costs only itself.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { LogLevel } from "@norvane/models/enums.ts";
import type { JsonMap } from "./build_state.ts";

export const defaultLandingPort = 1080;
export const defaultLandingProtocol = "socks5";
export type LandingProtocol = "socks5" | "http";

export interface LandingProxyData {
  readonly id: string;
  readonly label: string;
  readonly ip: string;
  readonly port: number;
  readonly username: string;
  readonly password: string;
  readonly protocol: string;
}

export interface LandingProxyStore {
  readonly activeId: string | null;
  readonly items: readonly LandingProxyData[];
}

export const emptyLandingStore: LandingProxyStore = Object.freeze({ activeId: null, items: [] });

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "";
}

/** An integer typed as decimal digits with an optional sign, or hexadecimal after "0x". */
export function parseIntegerText(text: string): number | null {
  const t = text.trim();
  if (/^[+-]?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^0[xX][0-9a-fA-F]+$/.test(t)) return Number.parseInt(t.slice(2), 16);
  return null;
}

/** A port field's number, or null when it is not an integer from 1 to 65535. */
export function parsePortText(text: string): number | null {
  const port = parseIntegerText(text);
  return port !== null && port >= 1 && port <= 65535 ? port : null;
}

/** A stored port: a number cut to an integer, else its text parsed, else 1080. */
export function landingPortOf(value: unknown): number {
  if (typeof value === "number" && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === "string") return parseIntegerText(value) ?? defaultLandingPort;
  return defaultLandingPort;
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

function warn(text: string): void {
  commonPrint.log(text, { logLevel: LogLevel.warning });
}

/**
 * The active id and the object entries of the stored text; entries that are not objects are
 * passed over and logged. An unreadable store reads as empty and is logged by kind and place
 * only: it holds server addresses and passwords.
 */
export function readLandingStoreEntries(stored: string | null): {
  readonly activeId: string | null;
  readonly entries: readonly JsonMap[];
} {
  if (stored === null || stored === "") return { activeId: null, entries: [] };
  try {
    let store: unknown;
    try {
      store = JSON.parse(stored);
    } catch (error) {
      throw new LandingStoreError("malformed JSON", jsonErrorPosition(error));
    }
    if (!isJsonMap(store)) throw new LandingStoreError("not an object", "the top level");
    let activeId: string | null = null;
    if (typeof store.activeId === "string" && store.activeId !== "") activeId = store.activeId;
    else if (store.activeId !== undefined && store.activeId !== null && store.activeId !== "") {
      warn("Discarded damaged landing proxy activeId");
    }
    const items = store.items ?? [];
    if (!Array.isArray(items)) throw new LandingStoreError("not a list", "items");
    const entries: JsonMap[] = [];
    for (let i = 0; i < items.length; i++) {
      const item: unknown = items[i];
      if (isJsonMap(item)) entries.push(item);
      else if (item !== null && item !== undefined) {
        warn(`Discarded damaged landing proxy entry items[${i}]`);
      }
    }
    return { activeId, entries };
  } catch (error) {
    const where =
      error instanceof LandingStoreError ? error : new LandingStoreError("unreadable", "the text");
    warn(`landing proxy read error: ${where.kind} at ${where.position}\n${where.stack ?? ""}`);
    return { activeId: null, entries: [] };
  }
}

/** One entry as the list page shows it; missing or damaged fields take their defaults. */
export function landingProxyDataOf(entry: JsonMap, newId: () => string): LandingProxyData {
  const id = textOf(entry.id);
  return Object.freeze({
    id: id === "" ? newId() : id,
    label: textOf(entry.label),
    ip: textOf(entry.ip),
    port: landingPortOf(entry.port),
    username: textOf(entry.username),
    password: textOf(entry.password),
    protocol: textOf(entry.protocol) || defaultLandingProtocol,
  });
}

/** The list page's store: every readable entry of the stored text. */
export function readLandingStore(stored: string | null, newId: () => string): LandingProxyStore {
  const { activeId, entries } = readLandingStoreEntries(stored);
  return { activeId, items: entries.map((e) => landingProxyDataOf(e, newId)) };
}

/** The stored JSON text: compact, keys in their fixed order. */
export function landingStoreJson(store: LandingProxyStore): string {
  return JSON.stringify({
    activeId: store.activeId,
    items: store.items.map((p) => ({
      id: p.id,
      label: p.label,
      ip: p.ip,
      port: p.port,
      username: p.username,
      password: p.password,
      protocol: p.protocol,
    })),
  });
}
