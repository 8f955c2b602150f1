/**
 * An unmodifiable list of connection records. A pushed snapshot of the core keeps its traffic in
 * columns and builds a connection's record with that traffic when the record is first read: a
 * snapshot of 5,000 live connections whose traffic all moved then costs no records at all until
 * a reader asks for them, instead of 5,000 new ones every second that the collector must sweep.
 */
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";

export abstract class ConnectionList implements Iterable<TrackerInfo> {
  abstract readonly length: number;

  /** The record at `index`; the same object each time it is read. */
  abstract at(index: number): TrackerInfo | undefined;

  *[Symbol.iterator](): Iterator<TrackerInfo> {
    for (let i = 0; i < this.length; i++) yield this.at(i)!;
  }

  toArray(): TrackerInfo[] {
    const out: TrackerInfo[] = new Array(this.length);
    for (let i = 0; i < out.length; i++) out[i] = this.at(i)!;
    return out;
  }

  /** A list of a copy of the records. */
  static of(records: readonly TrackerInfo[]): ConnectionList {
    return records.length === 0 ? noConnections : new RecordList([...records]);
  }

  static get empty(): ConnectionList {
    return noConnections;
  }
}

class RecordList extends ConnectionList {
  constructor(private readonly records: readonly TrackerInfo[]) {
    super();
  }

  get length(): number {
    return this.records.length;
  }

  at(index: number): TrackerInfo | undefined {
    return Number.isInteger(index) && index >= 0 ? this.records[index] : undefined;
  }
}

const noConnections: ConnectionList = new RecordList([]);

/** Traffic per connection; a speed the core left out is NaN. */
export interface TrafficValues {
  readonly upload: Float64Array;
  readonly download: Float64Array;
  readonly uploadSpeed: Float64Array;
  readonly downloadSpeed: Float64Array;
}

function speedOf(column: number): number | null {
  return Number.isNaN(column) ? null : column;
}

/**
 * A record with its traffic set, built field by field: records copied in from a worker do not
 * share one object shape, and spreading them costs many times more than this.
 */
export function withTraffic(
  t: TrackerInfo,
  upload: number,
  download: number,
  uploadSpeed: number | null,
  downloadSpeed: number | null,
  metadata: TrackerInfo["metadata"] = t.metadata,
): TrackerInfo {
  return {
    id: t.id,
    upload,
    download,
    start: t.start,
    metadata,
    chains: t.chains,
    rule: t.rule,
    rulePayload: t.rulePayload,
    downloadSpeed,
    uploadSpeed,
    closedAt: t.closedAt,
    failure: t.failure,
    timing: t.timing,
    ruleIndex: t.ruleIndex,
    dnsQueries: t.dnsQueries,
    end: t.end,
  };
}

/**
 * The connections of one snapshot: records whose details are current but whose traffic may be
 * older, and this snapshot's traffic. A record whose traffic differs is rebuilt on its first
 * read and takes the old one's place, so later reads (and the next snapshot) find it.
 */
export class SnapshotConnections extends ConnectionList {
  constructor(
    private readonly records: TrackerInfo[],
    private readonly traffic: TrafficValues,
  ) {
    super();
  }

  get length(): number {
    return this.records.length;
  }

  at(index: number): TrackerInfo | undefined {
    if (!Number.isInteger(index) || index < 0 || index >= this.records.length) return undefined;
    const record = this.records[index]!;
    const t = this.traffic;
    const upload = t.upload[index]!;
    const download = t.download[index]!;
    const uploadSpeed = speedOf(t.uploadSpeed[index]!);
    const downloadSpeed = speedOf(t.downloadSpeed[index]!);
    if (
      record.upload === upload &&
      record.download === download &&
      record.uploadSpeed === uploadSpeed &&
      record.downloadSpeed === downloadSpeed
    ) {
      return record;
    }
    const current = withTraffic(record, upload, download, uploadSpeed, downloadSpeed);
    this.records[index] = current;
    return current;
  }
}
