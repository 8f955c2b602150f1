/**
 * The connection store as the core's events feed it. The runtime state providers hold the real
 * store; the stand-in keeps the connections in a map.
 */
import type { TrackerInfo } from "@norvane/core/core_records.ts";
import type { TrafficColumns } from "@norvane/features/requests/connection_log.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import type { Cancel } from "@norvane/ports/time.ts";

export type { TrafficColumns };

export interface TrafficUpdate {
  readonly download: number;
  readonly upload: number;
}

export interface Requests {
  addRequests(connections: readonly TrackerInfo[]): void;
  /** The same, given as rows. */
  addRequestRows(rows: PackedRows): void;
  updateTraffic(traffic: TrafficColumns): void;
  close(ids: Iterable<string>): void;
  closeAll(): void;
  incrementRequestCount(by: number): void;
  /** Calls back when the store's entries object is replaced by a new one. */
  listenReplaced(listener: () => void): Cancel;
}

export class StandInRequests implements Requests {
  readonly open = new Map<string, TrackerInfo>();
  readonly closed = new Set<string>();
  readonly traffic = new Map<string, TrafficUpdate>();
  batches: TrackerInfo[][] = [];
  count = 0;
  private readonly replaced = new Set<() => void>();

  addRequests(connections: readonly TrackerInfo[]): void {
    this.batches.push([...connections]);
    for (const c of connections) this.open.set(c.id, c);
  }
  addRequestRows(rows: PackedRows): void {
    this.addRequests(Array.from({ length: rows.length }, (_, r) => rows.record(r)));
  }
  updateTraffic(traffic: TrafficColumns): void {
    traffic.ids.forEach((id, i) => {
      this.traffic.set(id, { download: traffic.download[i]!, upload: traffic.upload[i]! });
    });
  }
  close(ids: Iterable<string>): void {
    for (const id of ids) this.closed.add(id);
  }
  closeAll(): void {
    for (const id of this.open.keys()) this.closed.add(id);
  }
  incrementRequestCount(by: number): void {
    this.count += by;
  }
  listenReplaced(listener: () => void): Cancel {
    this.replaced.add(listener);
    return () => this.replaced.delete(listener);
  }
  /** Replaces the store's entries, as a new store would. */
  replace(): void {
    this.open.clear();
    for (const l of [...this.replaced]) l();
  }
}
