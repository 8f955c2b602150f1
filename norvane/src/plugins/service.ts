/**
 * The app side of the service channel: sets up and releases the core connection, hands over the
 * shared state, starts and stops the VPN service, and fans the core's events and the service's
 * stop reports out to its listeners.
 */
import { stringifyJson } from "@norvane/common/json_codec.ts";
import { LazyWork } from "@norvane/common/lazy_work.ts";
import { type CoreChannel, largeAnswerBytes } from "@norvane/core/core_channel.ts";
import {
  ConnectionRecord,
  ConnectionRecords,
  ConnectionRows,
  type CoreEvent,
} from "@norvane/core/core_event.ts";
import { DnsQueryRows, DnsRecords, RequestTraffic } from "@norvane/core/core_event_manager.ts";
import type {
  AnnouncedRecords,
  FeedItem,
  FeedState,
  SnapshotMirror,
  SpareRows,
  TrafficColumns,
} from "@norvane/core/core_feed_decode.ts";
import type { FeedSocketCommand, FeedSocketMessage } from "@norvane/core/core_feed_socket.ts";
import { coreFeedSocketTaskRef, coreFeedTaskRef } from "@norvane/core/core_feed_task_refs.ts";
import { coreLog, errorText } from "@norvane/core/core_log.ts";
import {
  type CoreMethodCall,
  type CoreMethodResponse,
  isJsonMap,
  JsonTypeError,
  overCoreLink,
} from "@norvane/core/core_messages.ts";
import type { ResultModel } from "@norvane/core/result_model.ts";
import { fromRowRuns } from "@norvane/core/row_runs.ts";
import { TrafficIds } from "@norvane/core/traffic_ids.ts";
import { connectionStoreCode } from "@norvane/features/requests/connection_store_code.ts";
import type { DnsRows } from "@norvane/features/requests/dns_query_packer.ts";
import type { PackedRows } from "@norvane/features/requests/packed_connections.ts";
import {
  type ChannelsPort,
  type MethodChannel,
  PlatformException,
} from "@norvane/ports/channels.ts";
import type { Cancel, Scheduler } from "@norvane/ports/time.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";

export const serviceChannelName = "com.quorin.norvane/service";

/** Why the service stopped or could not start, with its wire code. */
export type ServiceStartFailure = "vpnPermission" | "service";

const failureCodes: Readonly<Record<string, ServiceStartFailure>> = {
  vpn_permission: "vpnPermission",
  service: "service",
};

export const ServiceStartFailure = {
  vpnPermission: "vpnPermission" as const,
  service: "service" as const,
  codeOf(failure: ServiceStartFailure): string {
    return failure === "vpnPermission" ? "vpn_permission" : "service";
  },
  fromCode(value: unknown): ServiceStartFailure | null {
    return typeof value === "string" && Object.hasOwn(failureCodes, value)
      ? failureCodes[value]!
      : null;
  },
};

export interface ServiceListener {
  onServiceEvent(event: CoreEvent): void;
  onServiceStopped(failure: ServiceStartFailure | null): void;
}

/** Dates beyond this many milliseconds from the epoch are not representable. */
const maxDateMs = 8_640_000_000_000_000;

/** A shared state already in its JSON form (its writer belongs to the state records). */
export type SharedStateJson = Readonly<Record<string, unknown>>;

let feeds = 0;

/**
 * The feed's decoder and snapshot mirror, and the code of the connection store its events write
 * to: the core's first frame brings them, since the stream's worker reads the frames and a
 * start-up with no core events needs none. Frames wait for both, so no event finds no store.
 */
const feedCode = new LazyWork(() =>
  Promise.all([import("@norvane/core/core_feed_decode.ts"), connectionStoreCode.load()]).then(
    ([code]) => code,
  ),
);

type FeedCode = NonNullable<typeof feedCode.loaded>;

/** The core's event stream on a socket of its own, which the feed's worker reads. */
export interface CoreEventStream {
  /** Its ws:// address, token included. */
  readonly url: string;
  /** Paces reopening a stream that dropped. */
  readonly scheduler: Scheduler;
}

// A restarted host is back within a second; one that stays away is not polled hard.
const firstReopenMs = 500;
const maxReopenMs = 10_000;

/**
 * How a traffic list's ids follow from the list before, for the store: told in runs, and per
 * position only when a reader asks for that.
 */
function keptPositions(
  from: TrafficIds,
  runs: Int32Array,
  length: number,
): RequestTraffic["previous"] {
  let at: Int32Array | null = null;
  return {
    from,
    runs,
    get at() {
      at ??= fromRowRuns(runs, length);
      return at;
    },
  };
}

export class Service {
  private readonly channel: MethodChannel;
  /** Replaced, never changed: a dispatch walks the list it began with, with no copy per event. */
  private listeners: readonly ServiceListener[] = [];
  private _revision = 0;
  private startPending = false;
  /** The decoder's state, kept here only without workers (else the feed's worker holds it). */
  private feedState: FeedState | null = null;
  /** The feed's lane of workers, and the number of the last frame applied from it. */
  private readonly feedLane = `core.feed.${++feeds}`;
  private feedBase = 0;
  private feedFrames = 0;
  private snapshot: SnapshotMirror | null = null;
  /** The records of "request" events since the last snapshot, which it may name without sending. */
  private announced: AnnouncedRecords | null = null;
  /** The ids of the last traffic list the feed state knows. */
  private lastTrafficIds: TrafficIds = TrafficIds.empty;
  /** The last traffic list's columns, which a list unchanged since takes again. */
  private lastTraffic: TrafficColumns | null = null;
  /** Buffers read and let go while applying a frame, handed back to the stream's worker. */
  private readonly spares: ArrayBuffer[] = [];
  /** Rows of frames no one reads any more, for the next frames' rows. */
  private spareRows: SpareRows | null = null;
  /** Rows of "request" events the announcements let go, which the mirror may still read. */
  private retiredRows: PackedRows[] = [];
  /** The DNS rows of the frame being applied, spare once its events are dispatched. */
  private appliedDns: DnsRows | null = null;
  private readonly retire = (rows: PackedRows) => this.retiredRows.push(rows);
  /** The end of the frames still being decoded in a worker; later frames wait for it. */
  private feedTail: Promise<void> | null = null;
  /** The UI thread's end of the event stream while its worker reads one. */
  private streamPort: MessagePort | null = null;
  /** Whether a frame came over the stream open now. */
  private streamHeard = false;
  private reopenMs = firstReopenMs;
  private cancelReopen: Cancel | null = null;
  /** What came before the feed's code was in, run in the order it came once it is. */
  private waitingForCode: Array<(code: FeedCode | null) => void> | null = null;

  /**
   * Without workers every event frame is decoded on the calling thread. With workers and a
   * stream, the feed's worker reads the core's events from the stream; frames that still come
   * over the channel (before the stream is up) are read as well.
   */
  constructor(
    channels: ChannelsPort,
    private readonly core: CoreChannel,
    private readonly workers: WorkersPort | null = null,
    private readonly stream: CoreEventStream | null = null,
  ) {
    this.channel = overCoreLink(channels.method(serviceChannelName));
    this.channel.setHandler((method, args) => this.handleIncoming(method, args));
    if (workers && stream) this.openStream(workers, stream);
  }

  /** Closes the event stream for good; events then come over the channel only. */
  closeStream(): void {
    this.cancelReopen?.();
    this.cancelReopen = null;
    const port = this.streamPort;
    this.streamPort = null;
    if (!port) return;
    port.postMessage({ kind: "close" } satisfies FeedSocketCommand);
    port.onmessage = null;
    port.close();
  }

  private openStream(workers: WorkersPort, stream: CoreEventStream): void {
    this.cancelReopen = null;
    const { port1, port2 } = new MessageChannel();
    this.streamPort = port1;
    this.streamHeard = false;
    port1.onmessage = (event) => {
      if (this.streamPort === port1) this.receiveStreamMessage(event.data as FeedSocketMessage);
    };
    const input = { url: stream.url, feed: this.feedLane, port: port2 };
    workers
      .run(coreFeedSocketTaskRef, input, { transfer: [port2], lane: this.feedLane })
      .catch((error) => {
        coreLog("error", `Unable to open the core's event stream: ${errorText(error)}`);
        if (this.streamPort === port1) this.receiveStreamMessage({ kind: "closed" });
      });
  }

  /**
   * Runs `run` with the feed's code: at once when it is in and nothing waits for it, else once it
   * is, after what came before. A load that fails fails what waited; the next frame tries again.
   */
  private withFeedCode<R>(run: (code: FeedCode) => R): R | Promise<Awaited<R>> {
    const loaded = feedCode.loaded;
    if (loaded && this.waitingForCode === null) return run(loaded);
    if (this.waitingForCode === null) {
      const waiting: Array<(code: FeedCode | null) => void> = [];
      this.waitingForCode = waiting;
      const runWaiting = (code: FeedCode | null) => {
        this.waitingForCode = null;
        for (const next of waiting) next(code);
      };
      feedCode.get().then(runWaiting, (error: unknown) => {
        coreLog("error", `The feed's code did not load: ${errorText(error)}`);
        runWaiting(null);
      });
    }
    const waiting = this.waitingForCode;
    return new Promise<Awaited<R>>((resolve, reject) => {
      waiting.push((code) => {
        if (code === null) reject(new Error("The feed's code did not load"));
        else {
          try {
            resolve(run(code) as Awaited<R>);
          } catch (error) {
            reject(error);
          }
        }
      });
    });
  }

  private receiveStreamMessage(message: FeedSocketMessage): void {
    // A stream that closes before any frame came needs none of the feed's code.
    if (message.kind === "closed" && this.waitingForCode === null) {
      this.onStreamMessage(message, null);
      return;
    }
    void Promise.resolve(this.withFeedCode((code) => this.onStreamMessage(message, code))).catch(
      (error: unknown) =>
        coreLog("error", `Unable to read a core event frame: ${errorText(error)}`),
    );
  }

  private onStreamMessage(message: FeedSocketMessage, code: FeedCode | null): void {
    if (message.kind === "closed") {
      this.streamPort?.close();
      this.streamPort = null;
      const workers = this.workers;
      const stream = this.stream;
      if (!workers || !stream) return;
      const wait = this.reopenMs;
      this.reopenMs = Math.min(maxReopenMs, wait * 2);
      this.cancelReopen = stream.scheduler.delay(wait, () => this.openStream(workers, stream));
      return;
    }
    if (code === null) throw new Error("A frame is read without the feed's code");
    this.reopenMs = firstReopenMs;
    this.streamHeard = true;
    if (message.fresh) this.startOver();
    // Frames of the channel that come after are told against nothing.
    this.feedBase = 0;
    const items = code.fromCrossingFeed(message.feed, this.#spareRows(code));
    this.spares.push(...code.crossedSpares(message.feed));
    this.applyFeed(code, items, message.skipped);
  }

  /**
   * Hands the buffers let go back to the stream's worker, which writes the next frames into
   * them: the page then holds the same few buffers instead of new ones each tick.
   */
  private handBack(): void {
    const buffers = this.spares;
    if (buffers.length === 0) return;
    try {
      // Without a stream they are simply let go. The list is cloned as it is posted.
      this.streamPort?.postMessage(buffers satisfies FeedSocketCommand, buffers);
    } catch (error) {
      // The worker then makes new ones: a buffer that cannot go back never stops the feed.
      coreLog("error", `Unable to hand the feed's buffers back: ${errorText(error)}`);
    }
    buffers.length = 0;
  }

  #spareRows(code: FeedCode): SpareRows {
    this.spareRows ??= new code.SpareRows();
    return this.spareRows;
  }

  /**
   * Once a frame's events are dispatched (a microtask after it was applied: the store and the
   * DNS ring copy rows in their handlers), the rows that nothing reads any more become spare.
   * Frames come in tasks of their own, so the next one finds them there.
   */
  private spareLater(): void {
    const dns = this.appliedDns;
    this.appliedDns = null;
    if (dns === null && this.retiredRows.length === 0) return;
    queueMicrotask(() => {
      const spare = this.spareRows;
      if (spare === null) return;
      if (dns !== null) spare.giveDns(dns);
      const retired = this.retiredRows;
      // The mirror's latest list may read announced rows the store did not lend.
      this.retiredRows = retired.filter((rows) => this.snapshot?.holds(rows) === true);
      for (const rows of retired) if (this.snapshot?.holds(rows) !== true) spare.give(rows);
    });
  }

  /** The mirror and traffic ids are dropped: the next changes are told against none. */
  private startOver(): void {
    this.snapshot?.clear();
    this.announced?.clear(this.retire);
    this.lastTrafficIds = TrafficIds.empty;
    this.lastTraffic = null;
  }

  get revision(): number {
    return this._revision;
  }

  addListener(listener: ServiceListener): void {
    this.listeners = [...this.listeners, listener];
  }

  removeListener(listener: ServiceListener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners = this.listeners.filter((_, j) => j !== i);
  }

  /** The channel step of a core call. */
  invokeMethod(
    call: CoreMethodCall,
    model?: ResultModel<unknown> | null,
  ): Promise<CoreMethodResponse> {
    return this.core.invoke(call, model);
  }

  /** Empty on success, else the reason of the refusal. */
  async init(): Promise<string> {
    return (await this.channel.invoke<string | null>("init")) ?? "";
  }

  async syncState(state: SharedStateJson): Promise<string> {
    return (await this.channel.invoke<string | null>("syncState", stringifyJson(state))) ?? "";
  }

  async start(): Promise<boolean> {
    this.startPending = true;
    this._revision++;
    return (await this.channel.invoke<boolean | null>("start", this._revision)) ?? false;
  }

  async stop(): Promise<boolean> {
    this.startPending = false;
    this._revision++;
    return (await this.channel.invoke<boolean | null>("stop", this._revision)) ?? false;
  }

  async shutdown(): Promise<boolean> {
    return (await this.channel.invoke<boolean | null>("shutdown")) ?? true;
  }

  /** The start time of the running service, or null when it is not running. */
  async getRunTime(): Promise<Date | null> {
    const raw = await this.channel.invoke<number | null>("getRunTime");
    const ms = typeof raw === "bigint" ? Number(raw) : raw;
    if (typeof ms !== "number" || !Number.isFinite(ms) || ms === 0) return null;
    return new Date(Math.max(-maxDateMs, Math.min(maxDateMs, Math.trunc(ms))));
  }

  private handleIncoming(method: string, args: unknown): unknown {
    switch (method) {
      case "event":
        return this.handleEvent(args);
      case "stopped":
        this.handleStopped(args);
        return null;
      default:
        throw new PlatformException("not_implemented", `Not implemented: ${method}`);
    }
  }

  private handleEvent(args: unknown): unknown {
    const bytes = args instanceof Uint8Array ? args : null;
    if (bytes == null) throw new JsonTypeError("Core event is not a byte array");
    return this.withFeedCode((code) => this.readEvent(bytes, code));
  }

  private readEvent(bytes: Uint8Array, code: FeedCode): unknown {
    // The host sends over the channel only while it holds no stream of ours: the one that was
    // heard from is gone (its worker ended, or it fell behind), so another is opened.
    if (this.streamPort && this.streamHeard) this.onStreamMessage({ kind: "closed" }, code);
    const workers = this.workers;
    if (this.feedTail === null && (workers === null || bytes.length < largeAnswerBytes)) {
      // With workers, a small frame is read whole here: the feed's state stays in its worker.
      const state = workers === null ? (this.feedState ?? code.emptyFeedState) : null;
      const output = code.decodeFeedFrame({ bytes, state });
      if (output.state) this.feedState = output.state;
      this.applyFeed(code, output.items, output.skipped);
      return null;
    }
    // Each frame is diffed against the snapshot before it, so frames are decoded in order.
    const decoded = (this.feedTail ?? Promise.resolve()).then(async () => {
      const frame = ++this.feedFrames;
      const output = await workers!.run(
        coreFeedTaskRef,
        { bytes, feed: this.feedLane, base: this.feedBase, frame },
        // The frame is the event's alone: its buffer moves to the worker, not copied.
        { transfer: [bytes.buffer as ArrayBuffer], lane: this.feedLane },
      );
      this.feedBase = frame;
      if (output.fresh) this.startOver();
      this.applyFeed(
        code,
        code.fromCrossingFeed(output.feed, this.#spareRows(code)),
        output.skipped,
      );
    });
    const tail: Promise<void> = decoded
      .catch(() => {})
      .then(() => {
        if (this.feedTail === tail) this.feedTail = null;
      });
    this.feedTail = tail;
    return decoded.then(() => null);
  }

  private applyFeed(code: FeedCode, items: readonly FeedItem[], skipped: readonly string[]): void {
    for (const line of skipped) coreLog("error", line);
    // Indexed: a frame holds an item per "request" event, hundreds a tick.
    for (let k = 0; k < items.length; k++) {
      const item = items[k]!;
      let event: CoreEvent;
      switch (item.kind) {
        case "event":
          event = item.event;
          break;
        case "dns":
          event = { type: "dns", data: new DnsRecords(item.queries) };
          break;
        case "dns rows":
          event = { type: "dns", data: new DnsQueryRows(item.rows) };
          this.appliedDns = item.rows;
          break;
        case "request":
          this.announced ??= new code.AnnouncedRecords();
          this.announced.add(item.record);
          event = { type: "request", data: new ConnectionRecord(item.record) };
          break;
        case "requests":
          this.announced ??= new code.AnnouncedRecords();
          this.announced.addRows(item.rows);
          event = { type: "request", data: new ConnectionRows(item.rows) };
          break;
        case "traffic": {
          let columns = item.columns;
          if (columns.unchanged) {
            // The decoder and this thread see the same frames in order, so the list is here.
            if (this.lastTraffic === null)
              throw new Error("An unchanged traffic list follows none");
            columns = { ...this.lastTraffic, keptRuns: null, added: "[]" };
          }
          const last = this.lastTraffic;
          const upload = columns.upload;
          // Listeners read a list's columns while it is dispatched; the store keeps copies.
          if (last !== null && last.upload !== upload)
            this.spares.push(...code.trafficSpares(last));
          this.lastTraffic = columns;
          const { download, closedRows, keptRuns } = columns;
          const from = this.lastTrafficIds;
          const ids = this.trafficIds(code, columns);
          const previous =
            keptRuns && ids !== from ? keptPositions(from, keptRuns, ids.length) : null;
          event = {
            type: "requestTraffic",
            data: new RequestTraffic(ids, upload, download, closedRows, previous),
          };
          break;
        }
        case "snapshot": {
          const announced = this.announced;
          this.snapshot ??= new code.SnapshotMirror();
          const list = this.snapshot.apply(item.changes, announced);
          announced?.clear(this.retire);
          // An unchanged snapshot brought no buffer.
          if (item.changes.unchanged) {
            event = { type: "connections", data: new ConnectionRecords(list) };
            break;
          }
          // The mirror keeps its own copy of the traffic; a traffic list of the frame whose
          // totals the snapshot shares goes back once the next list replaced it.
          const held = new Set<ArrayBufferLike>();
          for (let j = 0; j < items.length; j++) {
            const other = items[j]!;
            if (other.kind !== "traffic") continue;
            held.add(other.columns.upload.buffer).add(other.columns.download.buffer);
          }
          if (this.lastTraffic !== null) {
            held.add(this.lastTraffic.upload.buffer).add(this.lastTraffic.download.buffer);
          }
          this.spares.push(...code.snapshotSpares(item.changes, held));
          event = { type: "connections", data: new ConnectionRecords(list) };
          break;
        }
      }
      this.dispatchEvent(event);
    }
    this.handBack();
    this.spareLater();
  }

  /** `dispatch` for one core event, with no label or closure made per event: a tick has hundreds. */
  private dispatchEvent(event: CoreEvent): void {
    const listeners = this.listeners;
    for (let k = 0; k < listeners.length; k++) {
      try {
        listeners[k]!.onServiceEvent(event);
      } catch (error) {
        coreLog(
          "error",
          `Unable to dispatch Android Core event ${event.type}: ${errorText(error)}`,
        );
      }
    }
  }

  /**
   * The ids of a traffic list, from the last list's. An unchanged list is the same list, so the
   * store finds its connections again without looking up 5,000 ids.
   */
  private trafficIds(code: FeedCode, columns: TrafficColumns): TrafficIds {
    const announced = this.announced;
    this.lastTrafficIds = code.trafficIdsOf(columns, this.lastTrafficIds, (place) =>
      announced?.idAt(place),
    );
    return this.lastTrafficIds;
  }

  private handleStopped(args: unknown): void {
    if (!isJsonMap(args)) return;
    const revision = typeof args.revision === "bigint" ? Number(args.revision) : args.revision;
    if (revision !== this._revision || !this.startPending) return;
    this.startPending = false;
    const failure = ServiceStartFailure.fromCode(args.failure);
    this.dispatch("stop report", (l) => l.onServiceStopped(failure));
  }

  private dispatch(label: string, call: (listener: ServiceListener) => void): void {
    for (const listener of this.listeners) {
      try {
        call(listener);
      } catch (error) {
        coreLog("error", `Unable to dispatch Android ${label}: ${errorText(error)}`);
      }
    }
  }
}
