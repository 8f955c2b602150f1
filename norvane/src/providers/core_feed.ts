/**
 * What the running core reports and what follows from it directly: the connection state and the
 * reason of the last stop, the core's log lines, the connections and their traffic, the DNS
 * queries with their counters, traffic samples and totals, the external providers and whether
 * the app is in view. Core events and actions feed them; writes that arrive after a provider was
 * rebuilt or disposed land nowhere.
 */
import { FixedList } from "@norvane/common/fixed_list.ts";
import { filterSensitiveDomains } from "@norvane/common/mask.ts";
import { ConnectionList, SnapshotConnections } from "@norvane/core/connection_list.ts";
import type { ConnectionLog, TrafficColumns } from "@norvane/features/requests/connection_log.ts";
import type { TrackerPollResult } from "@norvane/features/requests/connection_log_samples.ts";
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import { TextPool } from "@norvane/features/requests/connection_texts.ts";
import { type DnsRows, dnsQueryPacker } from "@norvane/features/requests/dns_query_packer.ts";
import { ItemRing } from "@norvane/features/requests/item_ring.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import type { ExternalProvider } from "@norvane/models/messages/core_provider_messages.ts";
import { type DnsQuery, DnsQueryExt } from "@norvane/models/reports/dns_query.ts";
import type { Log } from "@norvane/models/reports/log.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { type Traffic, zeroTraffic } from "@norvane/models/reports/traffic.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import { Notifier } from "@norvane/state/notifier.ts";
import { notifierProvider } from "@norvane/state/provider.ts";
import { exportLogLines, type LogExportDeps } from "./logs_export.ts";
import { timeProvider } from "./runtime_time.ts";

let logExport: LogExportDeps | null = null;

/** What exporting the log needs of files, workers and the save dialog. */
export function installLogExport(deps: LogExportDeps): void {
  logExport = deps;
}

export { CoreStatus };

/** Core log lines kept for the logs page. */
export const LogsCapacity = 5000;
/** DNS queries kept for the requests page. */
export const DnsQueriesCapacity = 3000;
/** Traffic samples kept for the dashboard's chart. */
export const TrafficsCapacity = 30;
/** A pushed connections snapshot stands in for a poll while it is younger than this. */
export const SnapshotFreshMs = 3000;

export class CoreStatusNotifier extends Notifier<CoreStatus> {
  build(): CoreStatus {
    return CoreStatus.disconnected;
  }
}
export const coreStatusProvider = notifierProvider(
  "coreStatusProvider",
  () => new CoreStatusNotifier(),
  { keepAlive: true },
);

export class CoreStopReason extends Notifier<string | null> {
  build(): string | null {
    this.ref.listen(coreStatusProvider, (_previous, next) => {
      if (next !== CoreStatus.disconnected) this.value = null;
    });
    return null;
  }
}
export const coreStopReasonProvider = notifierProvider(
  "coreStopReasonProvider",
  () => new CoreStopReason(),
  { keepAlive: true },
);

export class Logs extends Notifier<FixedList<Log>> {
  build(): FixedList<Log> {
    return new FixedList<Log>(LogsCapacity);
  }

  /** Stores the line with domains, addresses and URLs masked. */
  add(log: Log): void {
    if (!this.mounted) return;
    this.value = this.value.append({ ...log, payload: filterSensitiveDomains(log.payload) });
  }

  /** Saves every kept line to a file the user picks; false when they cancelled. */
  exportLogs(): Promise<boolean> {
    if (!logExport) return Promise.reject(new Error("Exporting logs is not available"));
    return exportLogLines(this.value.list, logExport);
  }
}
export const logsProvider = notifierProvider("logsProvider", () => new Logs(), { keepAlive: true });

export class Requests extends Notifier<ConnectionLog<TrackerInfo>> {
  readonly #texts = new TextPool();

  build(): ConnectionLog<TrackerInfo> {
    return connectionStoreCode.now().empty<TrackerInfo>();
  }

  #now(): number {
    return this.ref.read(timeProvider).now();
  }

  #apply(step: (log: ConnectionLog<TrackerInfo>) => ConnectionLog<TrackerInfo>): void {
    if (!this.mounted) return;
    this.value = step(this.value);
  }

  /** The records are the caller's copies: their repeated texts become the pool's. */
  addRequests(connections: readonly TrackerInfo[]): void {
    if (!this.mounted) return;
    for (let k = 0; k < connections.length; k++) this.#texts.shareTexts(connections[k]!);
    this.#apply((log) => log.open(connections));
  }

  /** The rows are the caller's: their repeated texts become the pool's. */
  addRequestRows(rows: PackedRows): void {
    if (!this.mounted) return;
    this.#texts.shareRowTexts(rows);
    this.#apply((log) => log.openRows(rows));
  }

  close(ids: Iterable<string>): void {
    this.#apply((log) => log.close(ids, this.#now()));
  }

  updateTraffic(traffic: TrafficColumns): void {
    this.#apply((log) => log.updateTraffic(traffic));
  }

  closeAll(): void {
    this.#apply((log) => log.closeAll(this.#now()));
  }

  /** Applies a poll only while the store it was taken against is still held. */
  poll(
    result: TrackerPollResult<TrackerInfo>,
    storage: object,
    at: number,
    closesUnlisted = true,
  ): boolean {
    if (!this.mounted || this.value.storage !== storage) return false;
    this.value = this.value.poll(result, at, closesUnlisted);
    return true;
  }
}
export const requestsProvider = notifierProvider("requestsProvider", () => new Requests(), {
  keepAlive: true,
});

export class ConnectionsSnapshot extends Notifier<ConnectionList> {
  #takenAt: number | null = null;

  build(): ConnectionList {
    return ConnectionList.empty;
  }

  /**
   * A list is unmodifiable already; one of an array is a copy. The connections a pushed snapshot
   * opens share what they hold equal with the store's records, and those the store holds are
   * read from it, so each live one is kept once.
   */
  apply(connections: ConnectionList | readonly TrackerInfo[]): void {
    if (!this.mounted) return;
    this.#takenAt = this.ref.read(timeProvider).now();
    if (connections instanceof SnapshotConnections) {
      const store = this.ref.read(requestsProvider);
      connections.shareWith((id) => store.builtRecordOf(id), store);
    }
    this.value =
      connections instanceof ConnectionList ? connections : ConnectionList.of(connections);
  }

  clear(): void {
    this.#takenAt = null;
    this.value = ConnectionList.empty;
  }

  get takenAt(): number | null {
    return this.#takenAt;
  }

  get isFresh(): boolean {
    if (this.#takenAt === null) return false;
    return this.ref.read(timeProvider).now() - this.#takenAt < SnapshotFreshMs;
  }
}
export const connectionsSnapshotProvider = notifierProvider(
  "connectionsSnapshotProvider",
  () => new ConnectionsSnapshot(),
  { keepAlive: true },
);

export class DnsQueries extends Notifier<ItemRing<DnsQuery>> {
  build(): ItemRing<DnsQuery> {
    return ItemRing.empty<DnsQuery>(DnsQueriesCapacity, dnsQueryPacker());
  }

  /** Forgets every query. */
  clear(): void {
    this.value = ItemRing.empty<DnsQuery>(DnsQueriesCapacity, dnsQueryPacker());
  }

  /** Stores the redacted query; reverse lookups and bare addresses are left out. */
  addQuery(query: DnsQuery): void {
    this.addQueries([query]);
  }

  /** Stores the redacted queries with one change: a tick of the core brings hundreds. */
  addQueries(queries: readonly DnsQuery[]): void {
    if (!this.mounted) return;
    this.addKept(queries.filter((q) => !DnsQueryExt.isIpLookup(q)).map(DnsQueryExt.redacted));
  }

  /** Stores queries the core's event reader redacted and sifted already (off the UI thread). */
  addKept(queries: readonly DnsQuery[]): void {
    if (!this.mounted || queries.length === 0) return;
    this.value = this.value.appendAll(queries);
  }

  /** The same, read off the UI thread into rows: the ring packs them with no query built. */
  addKeptRows(rows: DnsRows): void {
    if (!this.mounted || rows.length === 0) return;
    this.value = this.value.appendRows(rows);
  }
}
export const dnsQueriesProvider = notifierProvider("dnsQueriesProvider", () => new DnsQueries(), {
  keepAlive: true,
});

class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
}
export class DnsQueryCount extends Counter {}
export class RequestCount extends Counter {}
export const dnsQueryCountProvider = notifierProvider(
  "dnsQueryCountProvider",
  () => new DnsQueryCount(),
  { keepAlive: true },
);
export const requestCountProvider = notifierProvider(
  "requestCountProvider",
  () => new RequestCount(),
  { keepAlive: true },
);

export class Traffics extends Notifier<FixedList<Traffic>> {
  build(): FixedList<Traffic> {
    return new FixedList<Traffic>(TrafficsCapacity);
  }

  /** Appends a sample, unless the list is full of samples equal to it. */
  addTraffic(sample: Traffic): void {
    if (!this.mounted) return;
    const list = this.value;
    const items = list.list;
    if (
      items.length >= list.capacity &&
      items.every((t) => t.up === sample.up && t.down === sample.down)
    ) {
      return;
    }
    this.value = list.append(sample);
  }

  clear(): void {
    const copy = this.value.copyWith();
    copy.clear();
    this.value = copy;
  }
}
export const trafficsProvider = notifierProvider("trafficsProvider", () => new Traffics(), {
  keepAlive: true,
});

export class TotalTraffic extends Notifier<Traffic> {
  build(): Traffic {
    return zeroTraffic;
  }
}
export const totalTrafficProvider = notifierProvider(
  "totalTrafficProvider",
  () => new TotalTraffic(),
  { keepAlive: true },
);

const noProviders: readonly ExternalProvider[] = Object.freeze([]);

export class Providers extends Notifier<readonly ExternalProvider[]> {
  build(): readonly ExternalProvider[] {
    return noProviders;
  }

  /** Replaces the entry of the same name; a provider not in the list is not added. */
  setProvider(provider: ExternalProvider | null): void {
    if (!provider) return;
    const list = this.value;
    const at = list.findIndex((p) => p.name === provider.name);
    if (at < 0) return;
    const next = [...list];
    next[at] = provider;
    this.value = Object.freeze(next);
  }
}
export const providersProvider = notifierProvider("providersProvider", () => new Providers(), {
  keepAlive: true,
});

export class ScreensSeen extends Notifier<boolean> {
  build(): boolean {
    return true;
  }
}
export const screensSeenProvider = notifierProvider(
  "screensSeenProvider",
  () => new ScreensSeen(),
  { keepAlive: true },
);

/** Whether the app's window is in the foreground (and its screens are seen). */
export class AppVisible extends Notifier<boolean> {
  #shown = true;

  build(): boolean {
    this.ref.listen(screensSeenProvider, () => this.#publish());
    return this.#shown && this.ref.read(screensSeenProvider);
  }

  get shown(): boolean {
    return this.#shown;
  }

  set shown(shown: boolean) {
    this.#shown = shown;
    this.#publish();
  }

  #publish(): void {
    if (!this.mounted) return;
    this.value = this.#shown && this.ref.read(screensSeenProvider);
  }
}
export const appVisibleProvider = notifierProvider("appVisibleProvider", () => new AppVisible(), {
  keepAlive: true,
});

/** Lifecycle states in which the window counts as shown. */
export function isShownLifecycle(state: string | null): boolean {
  return state === null || state === "resumed" || state === "inactive";
}
