/**
 * The runtime state as the core bridge reads and writes it, over the state container: core
 * events land in the providers, and the bridge follows the settings and flags it needs.
 */

import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import type { Dialogs } from "@norvane/common/ui_sinks.ts";
import type { ConnectionList } from "@norvane/core/connection_list.ts";
import type {
  DnsQuery,
  ExternalProvider,
  Log,
  RouteSnapshot,
  TrackerInfo,
} from "@norvane/core/core_records.ts";
import type { Requests as RequestsFeed, TrafficColumns } from "@norvane/core/core_requests.ts";
import type { CoreRuntimeState } from "@norvane/core/core_runtime_state.ts";
import {
  connectionStoreCode,
  type StoreCode,
} from "@norvane/features/requests/connection_store_code.ts";
import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import { SharedState } from "@norvane/models/state/shared_state.ts";
import type { SharedStateJson } from "@norvane/plugins/service.ts";
import type { Cancel } from "@norvane/ports/time.ts";
import type { Container } from "@norvane/state/container.ts";
import { select } from "@norvane/state/provider.ts";
import { runTimeProvider } from "./app.ts";
import { appSettingProvider } from "./config.ts";
import {
  appVisibleProvider,
  type CoreStatus,
  connectionsSnapshotProvider,
  coreStatusProvider,
  coreStopReasonProvider,
  dnsQueriesProvider,
  dnsQueryCountProvider,
  logsProvider,
  providersProvider,
  requestCountProvider,
  requestsProvider,
} from "./core_feed.ts";
import { routeTrackerProvider } from "./route_state.ts";
import { sharedStateProvider, vpnOptionsProvider } from "./setup_inputs.ts";

/**
 * Each call looks its provider up in the container as it runs, so no notifier is cached here and
 * the next call reaches a rebuilt provider. The one piece of state of its own is the pending hold
 * on the request store, shared by the writes that go through #tickStore.
 */
export class ContainerCoreRuntimeState implements CoreRuntimeState, RequestsFeed {
  /** Releases the hold on the store's listeners that its first write in this turn took. */
  #releaseStore: (() => void) | null = null;

  constructor(
    private readonly container: Container,
    private readonly dialogs: Pick<Dialogs, "showBanner">,
    private readonly storeCode: StoreCode = connectionStoreCode,
  ) {}

  coreStatus(): CoreStatus {
    return this.container.read(coreStatusProvider);
  }

  setCoreStatus(status: CoreStatus): void {
    this.container.notifier(coreStatusProvider).value = status;
  }

  /**
   * Makes one opening call with null as the previous status, then one per change. That first call
   * happens before the Cancel is returned, so a listener must not count on holding it yet.
   */
  listenCoreStatus(listener: (previous: CoreStatus | null, next: CoreStatus) => void): Cancel {
    const sub = this.container.listen(coreStatusProvider, (previous, next) =>
      listener(previous ?? null, next),
    );
    listener(null, sub.read());
    return () => sub.close();
  }

  setCoreStopReason(reason: string | null): void {
    this.container.notifier(coreStopReasonProvider).value = reason;
  }

  /**
   * Only null means stopped: a run time of 0 still counts as started.
   */
  isStart(): boolean {
    return this.container.read(runTimeProvider) !== null;
  }

  addLog(log: Log): void {
    this.container.notifier(logsProvider).add(log);
  }

  /**
   * addKept neither masks nor filters, so the queries must come redacted and sifted; raw ones
   * belong in addQueries of the notifier.
   */
  addDnsQueries(queries: readonly DnsQuery[]): void {
    this.container.notifier(dnsQueriesProvider).addKept(queries);
  }

  addDnsRows(rows: DnsRows): void {
    this.container.notifier(dnsQueriesProvider).addKeptRows(rows);
  }

  /**
   * Adds to the value held at the time of the write, so increments of 3 and 2 on a count of 5 give
   * 10 even within one turn.
   */
  incrementDnsQueryCount(by: number): void {
    this.container.notifier(dnsQueryCountProvider).update((n) => n + by);
  }

  /**
   * Null and a provider whose name is not in the list are both ignored by the notifier, so this
   * cannot add one.
   */
  setProvider(provider: ExternalProvider | null): void {
    this.container.notifier(providersProvider).setProvider(provider);
  }

  /**
   * Also stamps the time of the snapshot, from which the notifier's isFresh is reckoned.
   */
  applyConnectionsSnapshot(connections: ConnectionList): void {
    this.container.notifier(connectionsSnapshotProvider).apply(connections);
  }

  clearConnectionsSnapshot(): void {
    this.container.notifier(connectionsSnapshotProvider).clear();
  }

  applyRouteSnapshot(snapshot: RouteSnapshot): void {
    this.container.notifier(routeTrackerProvider).applySnapshot(snapshot);
  }

  openLogs(): boolean {
    return this.container.read(appSettingProvider).openLogs;
  }

  /**
   * Follows the one flag of the settings. Unlike listenCoreStatus it makes no opening call, so a
   * caller that needs the present value reads openLogs as well.
   */
  listenOpenLogs(listener: (open: boolean) => void): Cancel {
    const sub = this.container.listen(
      select(appSettingProvider, (s) => s.openLogs),
      (_previous, open) => listener(open),
    );
    return () => sub.close();
  }

  isForeground(): boolean {
    return this.container.read(appVisibleProvider);
  }

  vpnOptions(): Promise<unknown> {
    return this.container.read(vpnOptionsProvider.future);
  }

  sharedState(): SharedStateJson {
    return SharedState.toJson(this.container.read(sharedStateProvider));
  }

  showErrorBanner(text: string): void {
    this.dialogs.showBanner(text, { level: "error" });
  }

  dialerLoopText(detail: string): string {
    return currentAppLocalizations().dialerProxyLoopStopped(detail);
  }

  // ---- the connection store ----

  /**
   * A tick's writes to the store (its rows of arrivals, its traffic and closings) tell the
   * store's listeners once, after the turn's microtasks that hold it too (the page's poll of the
   * tick's snapshot).
   */
  #tickStore() {
    // The first write of a turn takes the hold and queues its release; later ones find the field
    // set and reuse it. Rows, traffic and closings written in one turn therefore share one hold
    // and one release.
    if (this.#releaseStore === null) {
      this.#releaseStore = this.container.hold(requestsProvider);
      queueMicrotask(() => {
        const release = this.#releaseStore;
        // Cleared before the release runs, so that a write arriving during it takes a new hold and
        // queues its own release instead of leaning on one that is ending.
        this.#releaseStore = null;
        release?.();
      });
    }
    return this.container.notifier(requestsProvider);
  }

  /**
   * Takes no hold of its own, unlike addRequestRows, so only a hold already pending would gather
   * its notification with others.
   */
  addRequests(connections: readonly TrackerInfo[]): void {
    this.container.notifier(requestsProvider).addRequests(connections);
  }

  addRequestRows(rows: PackedRows): void {
    this.#tickStore().addRequestRows(rows);
  }

  updateTraffic(traffic: TrafficColumns): void {
    this.#tickStore().updateTraffic(traffic);
  }

  close(ids: Iterable<string>): void {
    this.#tickStore().close(ids);
  }

  closeAll(): void {
    this.container.notifier(requestsProvider).closeAll();
  }

  incrementRequestCount(by: number): void {
    this.container.notifier(requestCountProvider).update((n) => n + by);
  }

  /** Until the store's code is in no store exists to replace: listening starts as it comes. */
  listenReplaced(listener: () => void): Cancel {
    // Stays null until whenIn runs its callback, which may be after this method has returned.
    let sub: { close(): void } | null = null;
    const cancel = this.storeCode.whenIn(() => {
      // Storage is compared by identity: a new log value with the same storage object stays
      // silent, and only a different object counts as a replacement.
      sub = this.container.listen(
        select(requestsProvider, (log) => log.storage, Object.is),
        () => listener(),
      );
    });
    // Cancels the wait for the store's code and closes the subscription if there is one, so it
    // works whether it is called before or after the code came in.
    return () => {
      cancel();
      sub?.close();
    };
  }
}
