/**
 * What the requests page holds apart from its views: the connection rows and the DNS feed with
 * their filters, the selections, the poller, and the two throttled refreshes that wait while the
 * page's route moves and mark a hidden segment stale instead of refreshing it.
 */
import { currentAppLocalizations } from "@norvane/common/app_localizations.ts";
import { retainTrimmedHead } from "@norvane/common/collections.ts";
import { FunctionTag } from "@norvane/common/debouncer_tag.ts";
import { commonPrint } from "@norvane/common/print.ts";
import { listRefreshThrottleMs, throttler } from "@norvane/common/throttler.ts";
import { loadAnswerReader } from "@norvane/core/core_channel.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import { ConditionFilterController } from "@norvane/features/requests/condition_filter_controller.ts";
import {
  type ConnectionFilters,
  type ConnectionStatus,
  connectionFilters,
  mergesRepeats,
  trackerRepeatKeyOf,
} from "@norvane/features/requests/connection_filters.ts";
import { ConnectionPoller } from "@norvane/features/requests/connection_poller.ts";
import {
  ConnectionRows,
  type ConnectionRowsPorts,
} from "@norvane/features/requests/connection_rows.ts";
import { RecordFeed } from "@norvane/features/requests/record_feed.ts";
import { type EnumValue, enumInfo, members } from "@norvane/models/enums.ts";
import { trackerInfoQueryMatcher } from "@norvane/models/reports/connection_query.ts";
import { type DnsQuery, DnsQueryExt, dnsQueryFacets } from "@norvane/models/reports/dns_query.ts";
import { RecordCondition } from "@norvane/models/reports/record_condition.ts";
import { ConnectionField, DnsField } from "@norvane/models/reports/record_fields.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { TrackerInfoExt } from "@norvane/models/reports/tracker_info_search.ts";
import {
  connectionsSnapshotProvider,
  dnsQueriesProvider,
  requestsProvider,
} from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import type { Container } from "@norvane/state/container.ts";
import { idlePreloads } from "@norvane/ui/idle_preloads.ts";
import { ValueNotifier } from "@vantor/route_motion/notifier.ts";

/** In the order of the segment bar; a segment that is not offered is left out of it. */
export const RequestsSegment = members("connections", "http", "dns");
export type RequestsSegment = EnumValue<typeof RequestsSegment>;
export const requestsSegmentEnum = enumInfo("RequestsSegment", RequestsSegment);

/** The captured-exchanges segment is offered only where the page's switches say so. */
export const offeredSegments = (showsHttp = false): RequestsSegment[] =>
  requestsSegmentEnum.values.filter((s) => s !== "http" || showsHttp);

/** A start on a segment not offered starts on connections. */
export const startSegmentOf = (segment: RequestsSegment, showsHttp = false): RequestsSegment =>
  offeredSegments(showsHttp).includes(segment) ? segment : "connections";

/** Held queries while the DNS list is read away from its live end. */
export const DnsFeedLimit = 6000;
export const listColumnWidth = 392;
export const detailPaneMinWidth = 496;
export const splitMinWidth = listColumnWidth + detailPaneMinWidth;

export const DnsStatus = members("all", "failed", "cached");
export type DnsStatus = EnumValue<typeof DnsStatus>;
export const dnsStatusEnum = enumInfo("DnsStatus", DnsStatus);

const texts = currentAppLocalizations;

export const DnsStatusExt = {
  label(status: DnsStatus): string {
    const t = texts();
    return { all: t.connectionsAll, failed: t.connectionsFailed, cached: t.cache }[status];
  },
  holds(status: DnsStatus, q: DnsQuery): boolean {
    if (status === "failed") return DnsQueryExt.isFailed(q);
    if (status === "cached") return q.cached;
    return true;
  },
  emptyLabel(status: DnsStatus): string {
    const t = texts();
    if (status === "failed") return t.noFailedDnsQueries;
    if (status === "cached") return t.noCachedDnsQueries;
    return t.nullTip(t.dnsQueries);
  },
};

export type DnsFilters = ConditionFilterController<DnsQuery, DnsStatus>;

export function dnsFilters(): DnsFilters {
  return new ConditionFilterController<DnsQuery, DnsStatus>({
    tip: () => texts().dnsConditionTip,
    facets: dnsQueryFacets(),
    fields: [DnsField.domain, DnsField.type, DnsField.initiator, DnsField.upstream],
    statusLabel: DnsStatusExt.label,
    shownLabel: (count) => texts().dnsConditionShows(count),
    statusTest: DnsStatusExt.holds,
    statuses: dnsStatusEnum.values,
    valuesInLabel: (label) => texts().dnsConditionValuesIn(label),
    fieldOf: (kind) =>
      kind === "type" ? DnsField.type : kind === "initiator" ? DnsField.initiator : null,
  });
}

/** The DNS list's feed: while held (pointer on a following list) offers wait in `pending`. */
export class DnsQueryFeed extends RecordFeed<DnsQuery> {
  pending: readonly DnsQuery[] | null = null;

  constructor() {
    super((q) => DnsQueryExt.searchFields(q));
  }

  offer(list: readonly DnsQuery[]): void {
    if (this.held) {
      this.pending = list;
      return;
    }
    this.pending = null;
    this.items = this.following ? list : retainTrimmedHead(this.items, list, DnsFeedLimit);
  }

  protected override onRelease(): void {
    const pending = this.pending;
    if (pending !== null) this.offer(pending);
  }
}

export interface RequestsModelPorts {
  readonly container: Pick<Container, "read" | "notifier" | "listen" | "hold">;
  readonly rows: ConnectionRowsPorts;
  /** Runs the update now, or once the page's route has stopped moving (the latest only). */
  readonly whenRouteSettled: (update: () => void) => void;
}

export class RequestsModel {
  readonly rows: ConnectionRows;
  readonly filters: ConnectionFilters = connectionFilters();
  readonly dnsFeed = new DnsQueryFeed();
  readonly dnsFilters: DnsFilters = dnsFilters();
  readonly selected = new ValueNotifier<string | null>(null);
  readonly selectedDns = new ValueNotifier<DnsQuery | null>(null);
  readonly segment: ValueNotifier<RequestsSegment>;
  readonly poller: ConnectionPoller;
  readonly stale = new Set<RequestsSegment>();
  /** Bumped when the rows or the filters change what the connection list shows. */
  readonly rowsVersion = new ValueNotifier(0);
  query = "";
  #whereQuery = "";
  #offeredDns: readonly DnsQuery[] | null = null;
  #mounted = true;
  readonly #refreshTag = [FunctionTag.requests, this] as const;
  readonly #dnsRefreshTag = [FunctionTag.dnsQueries, this] as const;
  readonly #closers: (() => void)[] = [];

  constructor(
    private readonly ports: RequestsModelPorts,
    start: { segment: RequestsSegment; status: ConnectionStatus; showsHttp?: boolean },
  ) {
    const c = ports.container;
    this.rows = new ConnectionRows(ports.rows);
    this.poller = new ConnectionPoller(c, () => this.#window());
    // Its first read of the core's list is a large answer: its reader loads in idle time before.
    idlePreloads.add(loadAnswerReader);
    this.segment = new ValueNotifier(startSegmentOf(start.segment, start.showsHttp));
    this.#closers.push(this.rows.addListener(() => this.#offerCounts()));
    this.#closers.push(this.rows.addListener(() => this.rowsVersion.value++));
    this.#closers.push(this.dnsFeed.addListener(() => this.#offerDns()));
    this.rows.follow(c.read(requestsProvider));
    this.filters.status = start.status;
    this.#closers.push(this.filters.addListener(() => this.showWhere()));
    this.showWhere();
    const log = c.listen(requestsProvider, () => {
      this.dropGone();
      this.scheduleRefresh();
    });
    this.#closers.push(() => log.close());
    this.setDnsQueries(c.read(dnsQueriesProvider).list);
    const dns = c.listen(dnsQueriesProvider, () => this.#scheduleDnsRefresh());
    this.#closers.push(() => dns.close());
  }

  get mounted(): boolean {
    return this.#mounted;
  }

  get log() {
    return this.ports.container.read(requestsProvider);
  }

  /** The poll of one tick: the connections only; DNS queries come as events. */
  poll(): Promise<void> {
    return this.readConnections(false);
  }

  /**
   * Polls as each pushed snapshot lands while `polling` holds (the page polls): its speeds reach
   * the store with the rest of the tick, so the list refreshes once for both, and the next poll
   * of the page's own finds that snapshot taken.
   */
  pollSnapshotsWhile(polling: () => boolean): () => void {
    const c = this.ports.container;
    const snapshots = c.listen(connectionsSnapshotProvider, () => {
      // After the rest of the core's message: its store steps come first, and the store's
      // listeners hear of them and of the poll as one change. A poll of the snapshot applies
      // before its first wait.
      const release = c.hold(requestsProvider);
      queueMicrotask(() => {
        try {
          if (this.#mounted && polling()) void this.poll();
        } finally {
          release();
        }
      });
    });
    return () => snapshots.close();
  }

  /** The connections whose speeds the page shows: rows read since the last poll, the selected. */
  #window(): string[] {
    const ids = [...this.rows.takeRead()];
    const selected = this.selected.value;
    if (selected !== null) ids.push(selected);
    return ids;
  }

  readConnections(refresh: boolean): Promise<void> {
    return this.poller.read(() => this.#mounted, refresh);
  }

  scheduleRefresh(): void {
    throttler().call(
      this.#refreshTag,
      () => {
        if (!this.#mounted) return;
        this.ports.whenRouteSettled(() => {
          if (!this.#mounted) return;
          if (this.segment.value === "connections") this.rows.update(this.log);
          else this.stale.add("connections");
        });
      },
      listRefreshThrottleMs,
    );
  }

  #scheduleDnsRefresh(): void {
    throttler().call(
      this.#dnsRefreshTag,
      () => {
        if (!this.#mounted) return;
        this.ports.whenRouteSettled(() => {
          if (!this.#mounted) return;
          // Hidden, the queries are only marked stale: their list is copied only to be shown.
          if (this.segment.value !== "dns") this.stale.add("dns");
          else this.setDnsQueries(this.ports.container.read(dnsQueriesProvider).list);
        });
      },
      listRefreshThrottleMs,
    );
  }

  setDnsQueries(list: readonly DnsQuery[]): void {
    if (this.segment.value === "dns") this.dnsFeed.offer(list);
    else this.stale.add("dns");
  }

  followDns(): void {
    this.dnsFeed.following = true;
    this.dnsFeed.offer(this.ports.container.read(dnsQueriesProvider).list);
  }

  follow(): void {
    this.rows.follow(this.log);
  }

  setSegment(segment: RequestsSegment): void {
    if (segment === this.segment.value) return;
    this.segment.value = segment;
    this.#searchShown();
    const wasStale = this.stale.delete(segment);
    if (!wasStale) return;
    if (segment === "connections") this.rows.catchUp(this.log);
    else if (segment === "dns")
      this.setDnsQueries(this.ports.container.read(dnsQueriesProvider).list);
  }

  search(text: string): void {
    this.query = text;
    this.#searchShown();
  }

  #searchShown(): void {
    const segment = this.segment.value;
    if (segment === "dns") this.dnsFeed.search(this.query);
    else if (segment === "connections" && this.query !== this.#whereQuery) this.showWhere();
  }

  showWhere(): void {
    this.#whereQuery = this.query;
    const matcher = trackerInfoQueryMatcher(this.query);
    const shows = this.filters.shows;
    const predicate =
      matcher === null
        ? shows
        : shows === null
          ? matcher
          : (t: TrackerInfo) => matcher(t) && shows(t);
    this.rows.showWhere(predicate, mergesRepeats(this.filters) ? trackerRepeatKeyOf : null);
  }

  get isNarrowed(): boolean {
    return trackerInfoQueryMatcher(this.query) !== null || this.filters.narrowsPastStatus;
  }

  #offerCounts(): void {
    this.filters.offerCounts(this.rows.counts, () => this.rows.held);
  }

  #offerDns(): void {
    const items = this.dnsFeed.items;
    if (items === this.#offeredDns) return;
    this.#offeredDns = items;
    this.dnsFilters.offer(items);
    this.dnsFilters.offerRecords(items);
    const selected = this.selectedDns.value;
    if (selected !== null && !items.includes(selected)) this.selectedDns.value = null;
  }

  infoOf(id: string): TrackerInfo | null {
    return this.log.get(id) ?? this.rows.heldInfoOf(id);
  }

  /** Set by the page: closes its detail sheet when one is open. */
  closeSheet: () => void = () => {};

  dropGone(): void {
    const id = this.selected.value;
    if (id !== null && this.infoOf(id) === null) {
      this.selected.value = null;
      this.closeSheet();
    }
  }

  /** Clears the selections of the other segments (all for none). */
  dropSelectionsBut(segment: RequestsSegment | null): void {
    if (segment !== "connections") this.selected.value = null;
    if (segment !== "dns") this.selectedDns.value = null;
  }

  hasSelection(): boolean {
    const segment = this.segment.value;
    if (segment === "connections") return this.selected.value !== null;
    if (segment === "dns") return this.selectedDns.value !== null;
    return false;
  }

  get activeCount(): number {
    return this.log.activeCount;
  }

  closeConnection(info: TrackerInfo): Promise<void> {
    return this.ports.container.read(coreHandlerProvider).closeConnection(info.id);
  }

  closeConnections(): Promise<void> {
    return this.ports.container.read(coreHandlerProvider).closeConnections();
  }

  /** After a close (whether it worked or not): read the core again, then refresh. */
  async afterClose(): Promise<void> {
    if (!this.#mounted) return;
    await this.readConnections(true);
    if (this.#mounted) this.scheduleRefresh();
  }

  /** True when the cache was cleared; a failure is logged. */
  async clearDnsCache(): Promise<boolean> {
    try {
      await this.ports.container.read(coreHandlerProvider).clearDnsCache();
      return true;
    } catch (error) {
      commonPrint.log(`clearDnsCache error: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
      return false;
    }
  }

  hideHost(info: TrackerInfo): void {
    const host = info.metadata.host !== "" ? info.metadata.host : TrackerInfoExt.title(info);
    this.filters.addCondition(new RecordCondition(ConnectionField.host, host, { excludes: true }));
  }

  onlyApp(info: TrackerInfo): void {
    this.filters.only(info.metadata.process);
  }

  onlyDomain(domain: string): void {
    this.dnsFilters.onlyCondition(
      new RecordCondition(DnsField.domain, domain, { match: "equals" }),
    );
  }

  dispose(): void {
    this.#mounted = false;
    throttler().cancel(this.#refreshTag);
    throttler().cancel(this.#dnsRefreshTag);
    for (const close of this.#closers) close();
    this.rows.dispose();
    this.filters.dispose();
    this.selected.dispose();
    this.dnsFilters.dispose();
    this.selectedDns.dispose();
  }
}
