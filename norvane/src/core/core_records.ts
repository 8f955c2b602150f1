/**
 * The messages sent to the core and the records read from its answers and events, with their
 * kebab-case wire keys. Readers fail with a type error on a missing required key.
 */
import { isJsonMap, type JsonMap, JsonTypeError } from "./core_messages.ts";

function map(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) throw new JsonTypeError(`${what} is not an object`);
  return value;
}

function text(m: JsonMap, key: string, fallback?: string): string {
  const v = m[key];
  if (typeof v === "string") return v;
  if ((v === undefined || v === null) && fallback !== undefined) return fallback;
  throw new JsonTypeError(`"${key}" is not a text`);
}

function optText(m: JsonMap, key: string): string | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== "string") throw new JsonTypeError(`"${key}" is not a text`);
  return v;
}

function num(m: JsonMap, key: string, fallback = 0): number {
  const v = m[key];
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(`"${key}" is not a number`);
}

function optNum(m: JsonMap, key: string): number | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  return num(m, key);
}

function flag(m: JsonMap, key: string, fallback = false): boolean {
  const v = m[key];
  if (typeof v === "boolean") return v;
  if (v === undefined || v === null) return fallback;
  throw new JsonTypeError(`"${key}" is not a flag`);
}

function texts(m: JsonMap, key: string): string[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== "string")) {
    throw new JsonTypeError(`"${key}" is not a list of texts`);
  }
  return v as string[];
}

function kebabToCamel(key: string): string {
  return key.replace(/-([a-z])/g, (_m, c: string) => c.toUpperCase());
}

/** Keeps every key of a record whose fields the app reads freely, named in lower camel case. */
function camelRecord(value: unknown, what: string): Readonly<Record<string, unknown>> {
  const m = map(value, what);
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(m)) out[kebabToCamel(k)] = v;
  return out;
}

// ---- messages to the core ----

export interface InitParams {
  readonly homeDir: string;
  readonly version: number;
}
export const initParamsToJson = (p: InitParams): JsonMap => ({
  "home-dir": p.homeDir,
  version: p.version,
});

export interface SetupBase {
  readonly path: string;
  readonly overlay: string;
}
export const setupBaseToJson = (b: SetupBase): JsonMap => ({ path: b.path, overlay: b.overlay });

export interface CoreOptions {
  readonly testUrl: string;
  readonly skipCertVerify: boolean;
  readonly delayTestTimeout: number;
  readonly mitmCapture: boolean;
}
export const coreOptionsToJson = (o: CoreOptions): JsonMap => ({
  "test-url": o.testUrl,
  "skip-cert-verify": o.skipCertVerify,
  "delay-test-timeout": o.delayTestTimeout,
  "mitm-capture": o.mitmCapture,
});

export interface SetupParams {
  readonly base?: SetupBase | null;
  readonly selectedMap: Readonly<Record<string, string>>;
  readonly options: CoreOptions;
}
export function setupParamsToJson(p: SetupParams): JsonMap {
  const out: JsonMap = {};
  if (p.base != null) out.base = setupBaseToJson(p.base);
  out["selected-map"] = { ...p.selectedMap };
  out.options = coreOptionsToJson(p.options);
  return out;
}

/** The live-updatable general settings, already in their core form. */
export type UpdateParams = Readonly<JsonMap>;

export interface ChangeProxyParams {
  readonly groupName: string;
  readonly proxyName: string;
}
export const changeProxyParamsToJson = (p: ChangeProxyParams): JsonMap => ({
  "group-name": p.groupName,
  "proxy-name": p.proxyName,
});

export interface TestDelayParams {
  readonly proxyName: string;
  readonly testUrl: string;
  /** Milliseconds. */
  readonly timeout: number;
}
export const testDelayParamsToJson = (p: TestDelayParams): JsonMap => ({
  "proxy-name": p.proxyName,
  "test-url": p.testUrl,
  timeout: p.timeout,
});

export interface CheckRoutesParams {
  readonly routes: readonly unknown[];
}
export const checkRoutesParamsToJson = (p: CheckRoutesParams): JsonMap => ({
  routes: [...p.routes],
});

export interface OutboundIpParams {
  readonly proxyName: string;
  readonly urls: readonly string[];
  readonly timeout: number;
}
export const outboundIpParamsToJson = (p: OutboundIpParams): JsonMap => ({
  "proxy-name": p.proxyName,
  urls: [...p.urls],
  timeout: p.timeout,
});

export interface ServiceCheckParams {
  readonly proxyName: string;
  readonly names: readonly string[];
  readonly timeout: number;
}
export const serviceCheckParamsToJson = (p: ServiceCheckParams): JsonMap => ({
  "proxy-name": p.proxyName,
  names: [...p.names],
  timeout: p.timeout,
});

// ---- results and event payloads ----

export interface ChangeProxyResult {
  readonly message: string;
  readonly changed: boolean;
}
export function changeProxyResultFromJson(value: unknown): ChangeProxyResult {
  const m = map(value, "ChangeProxyResult");
  return { message: text(m, "message", ""), changed: flag(m, "changed") };
}

export interface Delay {
  readonly name: string;
  readonly url: string;
  /** Milliseconds; null when the test gave no delay. */
  readonly value: number | null;
}
export function delayFromJson(value: unknown): Delay {
  const m = map(value, "Delay");
  return { name: text(m, "name"), url: text(m, "url", ""), value: optNum(m, "value") };
}

export interface RouteSnapshot {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly running: unknown;
}
export function routeSnapshotFromJson(value: unknown): RouteSnapshot {
  const m = map(value, "RouteSnapshot");
  return {
    coreEpoch: num(m, "core-epoch"),
    routeVersion: num(m, "route-version"),
    running: m.running ?? null,
  };
}

export interface RouteCheck {
  readonly coreEpoch: number;
  readonly routeVersion: number;
  readonly held: unknown;
}
export function routeCheckFromJson(value: unknown): RouteCheck {
  const m = map(value, "RouteCheck");
  return {
    coreEpoch: num(m, "core-epoch"),
    routeVersion: num(m, "route-version"),
    held: m.held ?? null,
  };
}

export interface ProxiesData {
  readonly proxies: Readonly<Record<string, JsonMap>>;
  readonly all: readonly string[];
}
export function proxiesDataFromJson(value: unknown): ProxiesData {
  const m = map(value, "ProxiesData");
  const proxies = m.proxies == null ? {} : map(m.proxies, '"proxies"');
  return { proxies: proxies as Record<string, JsonMap>, all: texts(m, "all") };
}

export interface ProfileBase {
  readonly config: JsonMap;
  readonly digest: string;
  readonly matchRules: readonly string[];
  readonly proxies: number;
  readonly proxyGroups: number;
  readonly rules: number;
}
export function profileBaseFromJson(value: unknown): ProfileBase {
  const m = map(value, "ProfileBase");
  return {
    config: m.config == null ? {} : map(m.config, '"config"'),
    digest: text(m, "digest", ""),
    matchRules: texts(m, "match-rules"),
    proxies: num(m, "proxies"),
    proxyGroups: num(m, "proxy-groups"),
    rules: num(m, "rules"),
  };
}

export interface ExternalProvider {
  readonly name: string;
  readonly type: string;
  readonly path: string | null;
  readonly count: number;
  readonly subscriptionInfo: JsonMap | null;
  readonly vehicleType: string;
  readonly updateAt: string | null;
}
export function externalProviderFromJson(value: unknown): ExternalProvider {
  const m = map(value, "ExternalProvider");
  return {
    name: text(m, "name"),
    type: text(m, "type", ""),
    path: optText(m, "path"),
    count: num(m, "count"),
    subscriptionInfo: isJsonMap(m["subscription-info"]) ? m["subscription-info"] : null,
    vehicleType: text(m, "vehicle-type", ""),
    updateAt: optText(m, "update-at"),
  };
}

export interface CoreMemoryStats {
  readonly rss: number;
  readonly heapInuse: number;
  readonly heapIdle: number;
  readonly stackInuse: number;
  readonly runtimeOther: number;
}
export function coreMemoryStatsFromJson(value: unknown): CoreMemoryStats {
  const m = map(value, "CoreMemoryStats");
  return {
    rss: num(m, "rss"),
    heapInuse: num(m, "heap-inuse"),
    heapIdle: num(m, "heap-idle"),
    stackInuse: num(m, "stack-inuse"),
    runtimeOther: num(m, "runtime-other"),
  };
}

export interface Traffic {
  readonly up: number;
  readonly down: number;
}
export function trafficFromJson(value: unknown): Traffic {
  const m = map(value, "Traffic");
  return { up: num(m, "up"), down: num(m, "down") };
}

export interface MitmBody {
  readonly data: string;
  readonly truncated: boolean;
  readonly encoding: string;
}
export function mitmBodyFromJson(value: unknown): MitmBody {
  const m = map(value, "MitmBody");
  return {
    data: text(m, "data", ""),
    truncated: flag(m, "truncated"),
    encoding: text(m, "encoding", ""),
  };
}

/** Records whose many fields the screens read by their camel-case names. */
export type OutboundIpResult = Readonly<Record<string, unknown>>;
export type ServiceCheckItem = Readonly<Record<string, unknown>>;
export type MitmQueryPage = Readonly<Record<string, unknown>>;
export type MitmExchange = Readonly<Record<string, unknown>>;
export const outboundIpResultFromJson = (v: unknown): OutboundIpResult =>
  camelRecord(v, "OutboundIpResult");
export const serviceCheckItemFromJson = (v: unknown): ServiceCheckItem =>
  camelRecord(v, "ServiceCheckItem");
export const mitmQueryPageFromJson = (v: unknown): MitmQueryPage => camelRecord(v, "MitmQueryPage");
export const mitmExchangeFromJson = (v: unknown): MitmExchange => camelRecord(v, "MitmExchange");

export interface Log {
  readonly logLevel: string;
  readonly payload: string;
  readonly dateTime: string;
}
export function logFromJson(value: unknown): Log {
  const m = map(value, "Log");
  return {
    logLevel: text(m, "LogLevel", "info"),
    payload: text(m, "Payload", ""),
    dateTime: text(m, "dateTime", ""),
  };
}

export interface DnsQuery {
  readonly id: string;
  readonly domain: string;
  readonly type: string;
  readonly initiator: string;
  readonly upstream: string;
  readonly cached: boolean;
  readonly answers: readonly string[];
  readonly rcode: string;
  readonly error: string | null;
  readonly delay: number;
  readonly time: string;
}
export function dnsQueryFromJson(value: unknown): DnsQuery {
  const m = map(value, "DnsQuery");
  return {
    id: text(m, "id", ""),
    domain: text(m, "domain"),
    type: text(m, "type", ""),
    initiator: text(m, "initiator", ""),
    upstream: text(m, "upstream", ""),
    cached: flag(m, "cached"),
    answers: texts(m, "answers"),
    rcode: text(m, "rcode", ""),
    error: optText(m, "error"),
    delay: num(m, "delay"),
    time: text(m, "time", ""),
  };
}

const ipv4 = /^(?:\d{1,3}\.){3}\d{1,3}$/;

/** Reverse lookups and bare addresses are noise in the query list. */
export function isIpLookup(query: DnsQuery): boolean {
  const d = query.domain.toLowerCase();
  if (d.endsWith(".in-addr.arpa") || d.endsWith(".ip6.arpa")) return true;
  if (ipv4.test(d)) return d.split(".").every((p) => Number(p) <= 255);
  return d.includes(":") && /^[0-9a-f:.]+$/.test(d);
}

export interface TrackerMetadata extends Readonly<Record<string, unknown>> {
  readonly process: string;
  readonly processPath: string;
}

/** One connection as the core reports it. */
export interface TrackerInfo {
  readonly id: string;
  readonly upload: number;
  readonly download: number;
  readonly start: string;
  readonly metadata: TrackerMetadata;
  readonly chains: readonly string[];
  readonly rule: string;
  readonly rulePayload: string;
  readonly downloadSpeed: number;
  readonly uploadSpeed: number;
  readonly closedAt: string | null;
  readonly failure: string | null;
  readonly timing: JsonMap | null;
  readonly ruleIndex: number | null;
  readonly dnsQueries: readonly unknown[];
  readonly end: string | null;
}
export function trackerInfoFromJson(value: unknown): TrackerInfo {
  const m = map(value, "TrackerInfo");
  const meta = isJsonMap(m.metadata) ? m.metadata : {};
  return {
    id: text(m, "id"),
    upload: num(m, "upload"),
    download: num(m, "download"),
    start: text(m, "start", ""),
    metadata: {
      ...meta,
      process: typeof meta.process === "string" ? meta.process : "",
      processPath: typeof meta.processPath === "string" ? meta.processPath : "",
    },
    chains: texts(m, "chains"),
    rule: text(m, "rule", ""),
    rulePayload: text(m, "rulePayload", ""),
    downloadSpeed: num(m, "downloadSpeed"),
    uploadSpeed: num(m, "uploadSpeed"),
    closedAt: optText(m, "closedAt"),
    failure: optText(m, "failure"),
    timing: isJsonMap(m.timing) ? m.timing : null,
    ruleIndex: optNum(m, "ruleIndex"),
    dnsQueries: Array.isArray(m.dnsQueries) ? m.dnsQueries : [],
    end: optText(m, "end"),
  };
}

/** The "connections" list of an answer object; non-object items are skipped. */
export function trackerInfosOf(value: unknown): TrackerInfo[] {
  if (!isJsonMap(value) || !Array.isArray(value.connections)) return [];
  return value.connections.filter(isJsonMap).map(trackerInfoFromJson);
}
