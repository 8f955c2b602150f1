/**
 * The process-wide queue through which core events reach their listeners. The service channel
 * only queues; events are handed on one at a time, in order, after the current call returned.
 */

import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import { Delay } from "@norvane/models/messages/core_proxy_messages.ts";
import { RouteSnapshot } from "@norvane/models/messages/route_messages.ts";
import { DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import { Log } from "@norvane/models/reports/log.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { Clock } from "@norvane/ports/time.ts";
import { ConnectionRecord, ConnectionRows, type CoreEvent } from "./core_event.ts";
import { coreLog, errorText } from "./core_log.ts";
import { isJsonMap, type JsonMap, JsonTypeError } from "./core_messages.ts";
import { TrafficIds } from "./traffic_ids.ts";

/** A "requestTraffic" list as columns: each connection's totals and whether it closed. */
export class RequestTraffic {
  /** The ids, which the store reads one by one and holds the list by. */
  readonly idList: TrafficIds;

  constructor(
    ids: readonly string[] | TrafficIds,
    readonly upload: ArrayLike<number>,
    readonly download: ArrayLike<number>,
    /** The positions of the connections that closed, in order. */
    readonly closedRows: Int32Array,
    /**
     * How the ids follow from the list before, when the feed told them against it: per position,
     * where the id stood in `from` (-1: new), and the same in runs (see `RowRuns`) when given.
     */
    readonly previous: {
      readonly from: readonly string[] | TrafficIds;
      readonly at: Int32Array;
      readonly runs?: Int32Array;
    } | null = null,
  ) {
    this.idList = ids instanceof TrafficIds ? ids : TrafficIds.of(ids);
  }

  /** The ids as an array, laid out at the first read. */
  get ids(): readonly string[] {
    return this.idList.toArray();
  }
}

/** A frame's DNS queries already read off the UI thread, as `keptDnsQueries` reads them. */
export class DnsRecords {
  constructor(readonly queries: readonly DnsQuery[]) {}
}

/** The same as rows the DNS list takes as they are, read as `ConnectionRows` are. */
export class DnsQueryRows {
  constructor(readonly rows: DnsRows) {}
}

/**
 * A "dns" event's query as the store keeps it, in a list of one: redacted, and none for a lookup
 * of an address literal or a reverse lookup.
 */
export function keptDnsQueries(data: unknown): DnsQuery[] {
  const query = DnsQuery.fromJson(data);
  return DnsQueryExt.isIpLookup(query) ? [] : [DnsQueryExt.redacted(query)];
}

export interface GeoUpdateEvent {
  readonly type: string;
  readonly updating: boolean;
  readonly skipped: boolean;
  readonly error: string | null;
}

/** One handler per event type; the asynchronous ones are not awaited by the dispatch. */
export interface CoreEventListener {
  onLog(log: Log): void;
  onDelay(delay: Delay): Promise<void> | void;
  onRequest(connection: TrackerInfo): void;
  /** Connections of "request" events in a row, as rows; without it each comes to `onRequest`. */
  onRequestRows?(rows: PackedRows): void;
  onRequestTraffic(traffic: RequestTraffic): void;
  /** Queries as the store keeps them: redacted, with lookups of an address left out. */
  onDnsQueries(queries: readonly DnsQuery[]): void;
  /** The same as rows; without it they come to `onDnsQueries`. */
  onDnsRows?(rows: DnsRows): void;
  onLoaded(providerName: string): Promise<void> | void;
  onCrash(reason: string): Promise<void> | void;
  onGeoUpdate(update: GeoUpdateEvent): void;
  onRouteChanged(snapshot: RouteSnapshot): void;
  onDialerLoop(text: string): void;
  onTraffic(data: unknown): void;
  onConnections(data: unknown): void;
}

function asText(data: unknown, what: string): string {
  if (typeof data !== "string") throw new JsonTypeError(`${what} is not a text`);
  return data;
}

/** A traffic total as the event carries it; another kind of value reads as 0. */
export function asInt(v: unknown): number {
  if (typeof v === "bigint") return Number(v);
  return typeof v === "number" ? Math.trunc(v) : 0;
}

/** The list's columns; data already read into columns is taken as it is. */
export function requestTrafficFromData(data: unknown): RequestTraffic {
  if (data instanceof RequestTraffic) return data;
  if (!Array.isArray(data)) throw new JsonTypeError("requestTraffic data is not a list");
  const n = data.length;
  const ids: string[] = new Array(n);
  const upload = new Float64Array(n);
  const download = new Float64Array(n);
  const closed: number[] = [];
  for (let i = 0; i < n; i++) {
    const item: unknown = data[i];
    if (!isJsonMap(item)) throw new JsonTypeError("requestTraffic entry is not an object");
    ids[i] = asText(item.id, '"id"');
    upload[i] = asInt(item.upload);
    download[i] = asInt(item.download);
    if (item.closed === true) closed.push(i);
  }
  return new RequestTraffic(ids, upload, download, Int32Array.from(closed));
}

export function geoUpdateFromData(data: unknown): GeoUpdateEvent {
  if (!isJsonMap(data)) throw new JsonTypeError("geoUpdate data is not an object");
  const m: JsonMap = data;
  if (typeof m.updating !== "boolean") throw new JsonTypeError('"updating" is not a flag');
  return {
    type: asText(m.type, '"type"'),
    updating: m.updating,
    skipped: m.skipped === true,
    error: typeof m.error === "string" ? m.error : null,
  };
}

/** Reads the event's data and runs its listener's handler; reading failures throw here. */
function deliver(listener: CoreEventListener, event: CoreEvent, clock: Clock): void {
  const data = event.data;
  switch (event.type) {
    case "log":
      listener.onLog(Log.fromJson(data, clock));
      break;
    case "delay":
      void listener.onDelay(Delay.fromJson(data));
      break;
    case "request":
      if (data instanceof ConnectionRows) {
        if (listener.onRequestRows) listener.onRequestRows(data.rows);
        else for (let r = 0; r < data.rows.length; r++) listener.onRequest(data.rows.record(r));
        break;
      }
      listener.onRequest(
        data instanceof ConnectionRecord ? data.record : TrackerInfo.fromJson(data),
      );
      break;
    case "requestTraffic":
      listener.onRequestTraffic(requestTrafficFromData(data));
      break;
    case "dns":
      if (data instanceof DnsQueryRows) {
        const { rows } = data;
        if (listener.onDnsRows) listener.onDnsRows(rows);
        else listener.onDnsQueries(Array.from({ length: rows.length }, (_, k) => rows.itemAt(k)));
        break;
      }
      listener.onDnsQueries(data instanceof DnsRecords ? data.queries : keptDnsQueries(data));
      break;
    case "loaded":
      void listener.onLoaded(asText(data, "loaded data"));
      break;
    case "crash":
      void listener.onCrash(asText(data, "crash data"));
      break;
    case "geoUpdate":
      listener.onGeoUpdate(geoUpdateFromData(data));
      break;
    case "routeChanged":
      listener.onRouteChanged(RouteSnapshot.fromJson(data));
      break;
    case "dialerLoop":
      listener.onDialerLoop(asText(data, "dialerLoop data"));
      break;
    case "traffic":
      listener.onTraffic(data);
      break;
    case "connections":
      listener.onConnections(data);
      break;
  }
}

let shared: CoreEventManager | null = null;

export class CoreEventManager {
  /** The process's one event manager, made by `installCoreEventManager`. */
  static get instance(): CoreEventManager {
    if (!shared) throw new Error("The core event manager is not installed");
    return shared;
  }

  /** `clock` stamps log lines as they are read. */
  constructor(private readonly clock: Clock) {}

  private readonly queue: CoreEvent[] = [];
  /** Replaced, never changed: a dispatch walks the list it began with, with no copy per event. */
  private listeners: readonly CoreEventListener[] = [];
  private draining = false;

  sendEvent(event: CoreEvent): void {
    this.queue.push(event);
    if (this.draining) return;
    this.draining = true;
    queueMicrotask(() => this.drain());
  }

  addListener(listener: CoreEventListener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: CoreEventListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i);
  }

  private drain(): void {
    try {
      for (let event = this.queue.shift(); event; event = this.queue.shift()) {
        this.dispatch(event);
      }
    } finally {
      this.draining = false;
    }
  }

  private dispatch(event: CoreEvent): void {
    const listeners = this.listeners;
    for (let k = 0; k < listeners.length; k++) {
      const listener = listeners[k]!;
      try {
        deliver(listener, event, this.clock);
      } catch (error) {
        coreLog("error", `Unable to dispatch Core event ${event.type}: ${errorText(error)}`);
      }
    }
  }
}

/** Creates the process's event manager; a new composition of the app replaces it. */
export function installCoreEventManager(clock: Clock): CoreEventManager {
  shared = new CoreEventManager(clock);
  return shared;
}

export const coreEventManager = (): CoreEventManager => CoreEventManager.instance;
