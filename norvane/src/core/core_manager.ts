/**
 * The listener that applies core events to the running app: logs, delays, the connection store
 * (new connections batched), DNS queries, providers, crashes, geo updates, routes and the pushed
 * traffic and connection snapshots. It also runs the core's log stream while connected and
 * cleans up the event-fed state when the core goes away.
 */
import type { Debouncer } from "@norvane/common/debouncer.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { filterSensitiveDomains } from "@norvane/common/mask.ts";
import type { Throttler } from "@norvane/common/throttler.ts";
import type { CoreEventActions } from "@norvane/core/core_event_actions.ts";
import type { Requests } from "@norvane/core/core_requests.ts";
import type { CoreRuntimeState, CoreStatus } from "@norvane/core/core_runtime_state.ts";
import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import type { Delay } from "@norvane/models/messages/core_proxy_messages.ts";
import type { RouteSnapshot } from "@norvane/models/messages/route_messages.ts";
import type { DnsQuery } from "@norvane/models/reports/dns_query.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import { parseConnectionsEventData } from "./core_event.ts";
import type {
  CoreEventListener,
  CoreEventManager,
  GeoUpdateEvent,
  RequestTraffic,
} from "./core_event_manager.ts";
import type { CoreHandlerInterface } from "./core_handler.ts";
import { isJsonMap } from "./core_messages.ts";

/** New connections wait at most this long before they reach the store. */
export const requestFlushMs = 300;
/** ...or until this many are pending. */
export const requestBatchLimit = 100;
/** At most one core error banner, and one dialer-loop notice, per this window. */
export const coreNoticeThrottleMs = 3_000;
/** Group refreshes after delay results and provider reloads wait for the burst to end. */
export const groupRefreshDebounceMs = 5_000;

export interface CoreManagerDeps {
  readonly events: CoreEventManager;
  readonly core: Pick<CoreHandlerInterface, "getExternalProvider" | "startLog" | "stopLog">;
  readonly runtime: CoreRuntimeState;
  readonly requests: Requests;
  readonly actions: CoreEventActions;
  readonly scheduler: Scheduler;
  readonly debouncer: Debouncer;
  readonly throttler: Throttler;
}

/** Configuration-file errors that show up while a profile is being switched, not real faults. */
export function isTransientConfigError(payload: string): boolean {
  const p = payload.toLowerCase();
  if (p.includes("configuration file") && p.includes("is empty")) return true;
  return (
    p.includes("stat ") &&
    p.includes("no such file") &&
    (p.includes("config.yaml") || p.includes(".config/mihomo"))
  );
}

export class CoreManager implements CoreEventListener {
  private pending: TrackerInfo[] = [];
  /** DNS queries of the frame being dispatched; they reach the store together at its end. */
  private pendingDns: DnsQuery[] = [];
  /** The same, as rows. */
  private pendingDnsRows: DnsRows[] = [];
  private flushTimer: Cancel | null = null;
  private mounted = true;
  private readonly unlisten: Cancel[] = [];

  constructor(private readonly deps: CoreManagerDeps) {
    deps.events.addListener(this);
    this.unlisten.push(
      deps.runtime.listenCoreStatus((previous, next) => this.onCoreStatus(previous, next)),
      deps.runtime.listenOpenLogs(() => this.syncLogStream()),
      deps.requests.listenReplaced(() => this.dropPending()),
    );
  }

  /** The manager goes away: pending connections are dropped and no event reaches it again. */
  dispose(): void {
    if (!this.mounted) return;
    this.dropPending();
    this.mounted = false;
    this.deps.events.removeListener(this);
    for (const cancel of this.unlisten.splice(0)) cancel();
  }

  private get snapshotAccepted(): boolean {
    return this.deps.runtime.coreStatus() === "connected" && this.deps.runtime.isStart();
  }

  // ---- handlers ----

  onLog(log: Log): void {
    this.deps.runtime.addLog(log);
    if (log.logLevel !== "error" || isTransientConfigError(log.payload)) return;
    const text = filterSensitiveDomains(log.payload);
    this.deps.throttler.call(
      FunctionTag.coreErrorNotifier,
      () => this.deps.runtime.showErrorBanner(text),
      coreNoticeThrottleMs,
      { fire: true },
    );
  }

  async onDelay(delay: Delay): Promise<void> {
    this.deps.actions.setDelay(delay);
    this.deps.debouncer.call(
      FunctionTag.updateDelay,
      () => this.deps.actions.updateGroupsDebounce(),
      {
        duration: groupRefreshDebounceMs,
      },
    );
  }

  onRequest(connection: TrackerInfo): void {
    this.pending.push(connection);
    if (this.pending.length >= requestBatchLimit) {
      this.flushRequests();
      return;
    }
    this.flushTimer ??= this.deps.scheduler.delay(requestFlushMs, () => this.flushRequests());
  }

  /** A frame's connections, in rows: they reach the store at once, as one batch. */
  onRequestRows(rows: PackedRows): void {
    // Those that came one by one came first.
    this.flushRequests();
    if (!this.mounted || rows.length === 0) return;
    this.deps.requests.addRequestRows(rows);
    this.deps.requests.incrementRequestCount(rows.length);
  }

  onRequestTraffic(traffic: RequestTraffic): void {
    // The store must know every connection before traffic refers to it.
    this.flushRequests();
    this.deps.requests.updateTraffic(traffic);
    const rows = traffic.closedRows;
    if (rows.length === 0) return;
    // Positions are distinct, so their ids are; a list that repeats one closes it once anyway.
    const closed: string[] = new Array(rows.length);
    for (let k = 0; k < rows.length; k++) closed[k] = traffic.idList.at(rows[k]!)!;
    this.deps.requests.close(closed);
  }

  onDnsQueries(queries: readonly DnsQuery[]): void {
    if (queries.length === 0) return;
    const first = this.#dnsIdle;
    for (let k = 0; k < queries.length; k++) this.pendingDns.push(queries[k]!);
    if (first) queueMicrotask(() => this.flushDns());
  }

  onDnsRows(rows: DnsRows): void {
    if (rows.length === 0) return;
    const first = this.#dnsIdle;
    this.pendingDnsRows.push(rows);
    if (first) queueMicrotask(() => this.flushDns());
  }

  get #dnsIdle(): boolean {
    return this.pendingDns.length === 0 && this.pendingDnsRows.length === 0;
  }

  private flushDns(): void {
    const batch = this.pendingDns;
    const rows = this.pendingDnsRows;
    this.pendingDns = [];
    this.pendingDnsRows = [];
    if (!this.mounted) return;
    let count = batch.length;
    if (batch.length > 0) this.deps.runtime.addDnsQueries(batch);
    for (const r of rows) {
      this.deps.runtime.addDnsRows(r);
      count += r.length;
    }
    if (count > 0) this.deps.runtime.incrementDnsQueryCount(count);
  }

  async onLoaded(providerName: string): Promise<void> {
    const provider = await this.deps.core.getExternalProvider(providerName);
    if (!this.mounted) return;
    this.deps.runtime.setProvider(provider);
    this.deps.debouncer.call(
      FunctionTag.loadedProvider,
      () => {
        if (this.mounted) this.deps.actions.updateGroupsDebounce();
      },
      { duration: groupRefreshDebounceMs },
    );
  }

  async onCrash(reason: string): Promise<void> {
    const runtime = this.deps.runtime;
    if (runtime.coreStatus() !== "connected") return;
    runtime.setCoreStatus("disconnected");
    runtime.setCoreStopReason(reason);
    this.deps.actions.onCoreLost();
    if (runtime.isForeground()) runtime.showErrorBanner(reason);
  }

  onGeoUpdate(update: GeoUpdateEvent): void {
    this.deps.actions.handleGeoUpdate(update.type, update.updating, update.skipped, update.error);
  }

  onRouteChanged(snapshot: RouteSnapshot): void {
    this.deps.runtime.applyRouteSnapshot(snapshot);
  }

  onDialerLoop(text: string): void {
    this.deps.throttler.call(
      FunctionTag.dialerLoopNotifier,
      () => this.deps.runtime.showErrorBanner(this.deps.runtime.dialerLoopText(text)),
      coreNoticeThrottleMs,
      { fire: true },
    );
  }

  onTraffic(data: unknown): void {
    if (!isJsonMap(data) || !this.snapshotAccepted) return;
    this.deps.actions.applyTrafficPush({ ...data });
  }

  onConnections(data: unknown): void {
    const connections = parseConnectionsEventData(data);
    if (!this.snapshotAccepted) return;
    this.deps.runtime.applyConnectionsSnapshot(connections);
  }

  // ---- request batch ----

  private flushRequests(): void {
    this.flushTimer?.();
    this.flushTimer = null;
    if (this.pending.length === 0 || !this.mounted) return;
    const batch = this.pending;
    this.pending = [];
    this.deps.requests.addRequests(batch);
    this.deps.requests.incrementRequestCount(batch.length);
  }

  private dropPending(): void {
    this.flushTimer?.();
    this.flushTimer = null;
    this.pending = [];
  }

  // ---- core status and the log stream ----

  private onCoreStatus(previous: CoreStatus | null, next: CoreStatus): void {
    if (previous !== null && next !== "connected") {
      this.dropPending();
      this.deps.runtime.clearConnectionsSnapshot();
      this.deps.actions.clearLastTrafficPush();
    }
    if (next === "connected" && previous !== "connected") this.syncLogStream();
    if (previous === "connected" && next !== "connected") this.deps.requests.closeAll();
  }

  private syncLogStream(): void {
    if (!this.mounted || this.deps.runtime.coreStatus() !== "connected") return;
    if (this.deps.runtime.openLogs()) void this.deps.core.startLog();
    else void this.deps.core.stopLog();
  }
}
