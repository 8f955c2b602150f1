/**
 * What a connections screen shows of a long list: how many there are and the first page of
 * records. It runs where the answer is decoded (the worker loads this module), so the UI thread
 * receives one page instead of every record.
 */
import { defineConnectionsPresenter } from "@norvane/core/core_result_models.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";

export interface ConnectionsPage {
  readonly total: number;
  readonly page: readonly TrackerInfo[];
}

export const connectionsPage = defineConnectionsPresenter<ConnectionsPage, number>(
  "bench.connectionsPage",
  (connections, size = 100) => ({ total: connections.length, page: connections.slice(0, size) }),
);
