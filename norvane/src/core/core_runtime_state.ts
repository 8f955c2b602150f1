/**
 * What the core bridge reads and writes of the running app's state: core status, the event-fed
 * lists, the route tracker, the settings it follows and the banners it shows. The runtime state
 * providers implement this over the state container; until they exist, the in-memory stand-in
 * below keeps the values so the bridge runs end to end.
 */
import type { DnsQuery, ExternalProvider, Log, RouteSnapshot } from "@norvane/core/core_records.ts";
import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { CoreStatus } from "@norvane/models/state/core_status.ts";
import type { SharedStateJson } from "@norvane/plugins/service.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import type { ConnectionList } from "./connection_list.ts";

export type { CoreStatus };

export interface CoreRuntimeState {
  coreStatus(): CoreStatus;
  setCoreStatus(status: CoreStatus): void;
  /** Calls back at once with (null, current), then with (previous, next) on each change. */
  listenCoreStatus(listener: (previous: CoreStatus | null, next: CoreStatus) => void): Cancel;
  setCoreStopReason(reason: string | null): void;
  /** Whether the proxy runs (its run time is being counted). */
  isStart(): boolean;
  addLog(log: Log): void;
  /** Queries as the event reader keeps them: redacted, with no lookup of an address. */
  addDnsQueries(queries: readonly DnsQuery[]): void;
  /** The same as rows. */
  addDnsRows(rows: DnsRows): void;
  incrementDnsQueryCount(by: number): void;
  setProvider(provider: ExternalProvider | null): void;
  applyConnectionsSnapshot(connections: ConnectionList): void;
  clearConnectionsSnapshot(): void;
  applyRouteSnapshot(snapshot: RouteSnapshot): void;
  /** The app setting that opens the core's log stream. */
  openLogs(): boolean;
  listenOpenLogs(listener: (open: boolean) => void): Cancel;
  isForeground(): boolean;
  /** Completes once the current VPN options are known. */
  vpnOptions(): Promise<unknown>;
  sharedState(): SharedStateJson;
  /** Banners of the core manager. */
  showErrorBanner(text: string): void;
  /** The localized notice that a dialer-proxy loop was stopped. */
  dialerLoopText(detail: string): string;
}

/** Keeps the state in memory; the runtime state providers replace it. */
export class StandInCoreRuntimeState implements CoreRuntimeState {
  status: CoreStatus = "connecting";
  stopReason: string | null = null;
  running = false;
  logs: Log[] = [];
  dnsQueries: DnsQuery[] = [];
  dnsQueryCount = 0;
  providers = new Map<string, ExternalProvider>();
  snapshot: { connections: ConnectionList } | null = null;
  route: RouteSnapshot | null = null;
  logsOpen = false;
  foreground = true;
  banners: string[] = [];
  shared: SharedStateJson = {};
  private readonly statusListeners = new Set<(p: CoreStatus | null, n: CoreStatus) => void>();
  private readonly logListeners = new Set<(open: boolean) => void>();

  coreStatus(): CoreStatus {
    return this.status;
  }
  setCoreStatus(status: CoreStatus): void {
    const previous = this.status;
    if (previous === status) return;
    this.status = status;
    for (const l of [...this.statusListeners]) l(previous, status);
  }
  listenCoreStatus(listener: (previous: CoreStatus | null, next: CoreStatus) => void): Cancel {
    this.statusListeners.add(listener);
    listener(null, this.status);
    return () => this.statusListeners.delete(listener);
  }
  setCoreStopReason(reason: string | null): void {
    this.stopReason = reason;
  }
  isStart(): boolean {
    return this.running;
  }
  addLog(log: Log): void {
    this.logs.push(log);
  }
  addDnsQueries(queries: readonly DnsQuery[]): void {
    this.dnsQueries.push(...queries);
  }
  addDnsRows(rows: DnsRows): void {
    for (let k = 0; k < rows.length; k++) this.dnsQueries.push(rows.itemAt(k));
  }
  incrementDnsQueryCount(by: number): void {
    this.dnsQueryCount += by;
  }
  setProvider(provider: ExternalProvider | null): void {
    if (provider && this.providers.has(provider.name)) this.providers.set(provider.name, provider);
  }
  applyConnectionsSnapshot(connections: ConnectionList): void {
    this.snapshot = { connections };
  }
  clearConnectionsSnapshot(): void {
    this.snapshot = null;
  }
  applyRouteSnapshot(snapshot: RouteSnapshot): void {
    this.route = snapshot;
  }
  openLogs(): boolean {
    return this.logsOpen;
  }
  setOpenLogs(open: boolean): void {
    if (open === this.logsOpen) return;
    this.logsOpen = open;
    for (const l of [...this.logListeners]) l(open);
  }
  listenOpenLogs(listener: (open: boolean) => void): Cancel {
    this.logListeners.add(listener);
    return () => this.logListeners.delete(listener);
  }
  isForeground(): boolean {
    return this.foreground;
  }
  async vpnOptions(): Promise<unknown> {
    return null;
  }
  sharedState(): SharedStateJson {
    return this.shared;
  }
  showErrorBanner(text: string): void {
    this.banners.push(text);
  }
  dialerLoopText(detail: string): string {
    return `Dialer proxy loop stopped: ${detail}`;
  }
}
