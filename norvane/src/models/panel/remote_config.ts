/**
 * The remote configuration: one JSON object fetched at start, read leniently key by key. Built
 * once per payload and never changed; compared through the JSON text of its cache form.
 */
import { normalizeStringKeyMap } from "@norvane/common/json_decode.ts";
import {
  BoolToIntConverter,
  isJsonMap,
  type JsonMap,
  PanelRecordTypeError,
  textForm,
} from "./json_values.ts";

export interface Carousel {
  readonly image: string;
  readonly address: string;
}

export interface RemoteConfig {
  readonly hostSource: string;
  readonly customer: string;
  readonly crisp: string;
  readonly inviteLink: string;
  readonly updateUrl: string;
  readonly exchange: number;
  readonly trafficDetails: number;
  readonly onlineTicket: number;
  readonly knowledgeCenter: number;
  readonly store: number;
  readonly sspanelExternalShop: number;
  readonly hosts: readonly string[];
  readonly proxies: readonly JsonMap[];
  readonly carousel: readonly Carousel[];
  readonly campusHosts: readonly string[];
  readonly more: string;
  readonly appUpdate: JsonMap | null;
  readonly renewalTrafficNotice: number;
  readonly checkIn: number;
  readonly type: string;
  readonly subscribeUa: string;
  readonly subPath: string;
  readonly testUrl: string;
  readonly primaryColor: string;
  readonly closeProxySheetOnSelect: number;
  readonly updateSubscribeOnLaunch: number;
}

function ossString(value: unknown): string {
  return value === null || value === undefined ? "" : textForm(value);
}

function ossSwitch(value: unknown, fallback: number): number {
  return value === null || value === undefined ? fallback : BoolToIntConverter.fromJson(value);
}

function ossStringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const out: string[] = [];
  for (const element of value) {
    if (element === null || element === undefined) continue;
    const text = textForm(element).trim();
    if (text !== "") out.push(text);
  }
  return out;
}

export function carouselFromJson(map: JsonMap): Carousel {
  return { image: ossString(map.Carouselimages), address: ossString(map.Carouseladdress) };
}

export function carouselToJson(carousel: Carousel): JsonMap {
  return { Carouselimages: carousel.image, Carouseladdress: carousel.address };
}

function ossCarouselList(value: unknown): Carousel[] {
  if (!Array.isArray(value)) return [];
  const out: Carousel[] = [];
  for (const element of value) {
    if (!isJsonMap(element) && !(element instanceof Map)) continue;
    try {
      out.push(carouselFromJson(normalizeStringKeyMap(element)));
    } catch {
      // One unreadable banner must not hide the others.
    }
  }
  return out;
}

function proxyList(value: unknown): JsonMap[] {
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new PanelRecordTypeError('"proxies" is not a list');
  return value.map((element) => {
    if (!isJsonMap(element))
      throw new PanelRecordTypeError('"proxies" holds an element that is not an object');
    return element;
  });
}

function panelType(value: unknown): string {
  if (typeof value === "string" && value.trim() !== "") return value.trim();
  return "v2board";
}

/** Reads a map that already has text keys; fails only on a mistyped "proxies" or "appUpdate". */
export function remoteConfigFromMap(map: JsonMap): RemoteConfig {
  const appUpdate = map.appUpdate;
  if (appUpdate !== null && appUpdate !== undefined && !isJsonMap(appUpdate)) {
    throw new PanelRecordTypeError('"appUpdate" is not an object');
  }
  return {
    hostSource: ossString(map.host_source),
    customer: ossString(map.Customer),
    crisp: ossString(map.crisp),
    inviteLink: ossString(map.InviteLink),
    updateUrl: ossString(map.UpdateUrl),
    exchange: ossSwitch(map.exchange, 0),
    trafficDetails: ossSwitch(map.TrafficDetails, 0),
    onlineTicket: ossSwitch(map.OnlineTicket, 0),
    knowledgeCenter: ossSwitch(map.KnowledgeCenter, 1),
    store: ossSwitch(map.Store, 1),
    sspanelExternalShop: ossSwitch(map.SSPanelExternalShop, 1),
    hosts: ossStringList(map.hosts),
    proxies: proxyList(map.proxies),
    carousel: ossCarouselList(map.Carousel),
    campusHosts: ossStringList(map.campusHosts),
    more: ossString(map.More),
    appUpdate: (appUpdate as JsonMap | null | undefined) ?? null,
    renewalTrafficNotice: ossSwitch(map.renewalTrafficNotice, 0),
    checkIn: ossSwitch(map.checkIn, 0),
    type: panelType(map.type),
    subscribeUa: ossString(map.SubscribeUa),
    subPath: ossString(map.SubPath),
    testUrl: ossString(map.TestUrl),
    primaryColor: ossString(map.PrimaryColor),
    closeProxySheetOnSelect: ossSwitch(map.CloseProxySheetOnSelect, 1),
    updateSubscribeOnLaunch: ossSwitch(map.UpdateSubscribeOnLaunch, 1),
  };
}

/** Reads any value from the network: keys are made texts first (a non-map reads as empty). */
export function remoteConfigFromJson(value: unknown): RemoteConfig {
  return remoteConfigFromMap(normalizeStringKeyMap(value));
}

export function remoteConfigToJson(config: RemoteConfig): JsonMap {
  return {
    host_source: config.hostSource,
    Customer: config.customer,
    crisp: config.crisp,
    InviteLink: config.inviteLink,
    UpdateUrl: config.updateUrl,
    exchange: config.exchange,
    TrafficDetails: config.trafficDetails,
    OnlineTicket: config.onlineTicket,
    KnowledgeCenter: config.knowledgeCenter,
    Store: config.store,
    SSPanelExternalShop: config.sspanelExternalShop,
    hosts: [...config.hosts],
    proxies: [...config.proxies],
    Carousel: config.carousel.map(carouselToJson),
    campusHosts: [...config.campusHosts],
    More: config.more,
    appUpdate: config.appUpdate,
    renewalTrafficNotice: config.renewalTrafficNotice,
    checkIn: config.checkIn,
    type: config.type,
    CloseProxySheetOnSelect: config.closeProxySheetOnSelect,
    UpdateSubscribeOnLaunch: config.updateSubscribeOnLaunch,
  };
}

/** The cached form: the JSON form plus the four texts that are not empty. */
export function remoteConfigToOssCacheJson(config: RemoteConfig): JsonMap {
  const out = remoteConfigToJson(config);
  if (config.subscribeUa !== "") out.SubscribeUa = config.subscribeUa;
  if (config.subPath !== "") out.SubPath = config.subPath;
  if (config.testUrl !== "") out.TestUrl = config.testUrl;
  if (config.primaryColor !== "") out.PrimaryColor = config.primaryColor;
  return out;
}

/** Only these fields decide whether the subscription must be synced again. */
export function ossSubscriptionSyncFingerprint(config: RemoteConfig): string {
  return JSON.stringify({
    hosts: config.hosts.map((h) => h.trim()),
    type: config.type.trim(),
    host_source: config.hostSource.trim(),
    SubscribeUa: config.subscribeUa.trim(),
    SubPath: config.subPath.trim(),
  });
}

export function ossSubscriptionSyncFieldsChanged(
  previous: RemoteConfig | null,
  next: RemoteConfig,
): boolean {
  if (previous === null) return false;
  return ossSubscriptionSyncFingerprint(previous) !== ossSubscriptionSyncFingerprint(next);
}

export type PanelKind = "v2board" | "sspanel" | "ppanel";

/** Trimmed, lower-cased, without blanks, "_" and "-": "ppanel", "sspanel", else V2Board. */
export function panelKindFromOssType(type: string | null | undefined): PanelKind {
  const t = (type ?? "")
    .trim()
    .toLowerCase()
    .replace(/[\s_-]/g, "");
  if (t === "ppanel") return "ppanel";
  if (t === "sspanel") return "sspanel";
  return "v2board";
}

export function usesSspanelExternalShop(config: RemoteConfig): boolean {
  return config.sspanelExternalShop !== 0 && panelKindFromOssType(config.type) === "sspanel";
}
