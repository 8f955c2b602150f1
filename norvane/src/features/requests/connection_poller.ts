/**
 * The requests page's poll of the core's connections: from a fresh pushed snapshot, else from
 * the core, else (disconnected) from nothing, so the store closes what the core no longer holds.
 * Samples are kept between polls; results are applied only in the order of their reads.
 */
import { commonPrint } from "@norvane/common/print.ts";
import { type ConnectionList, SnapshotConnections } from "@norvane/core/connection_list.ts";
import { coreFailureLogLevel } from "@norvane/core/core_messages.ts";
import type { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import {
  connectionsSnapshotProvider,
  coreStatusProvider,
  requestsProvider,
} from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { timeProvider } from "@norvane/providers/runtime_time.ts";
import type { Container } from "@norvane/state/container.ts";
import {
  emptyTrackerSamples,
  type TrackerPollResult,
  type TrackerSamples,
} from "./connection_log_samples.ts";
import {
  generationsInto,
  type HandedPollResult,
  pollTrackerInfos,
  sampleConnections,
  trackerPollModelHanding,
  type WindowPollResult,
  WindowSampler,
} from "./tracker_speed_sampler.ts";

type Result = TrackerPollResult<TrackerInfo>;

/**
 * Samples a pushed snapshot on the calling thread, every connection of it: its records are here
 * already, and sending them to a worker would copy every one of them. Samples are matched by id
 * and records by their detail hash; no record is built for a connection that stays numbers.
 */
export function sampleSnapshot(
  list: ConnectionList,
  previous: TrackerSamples,
  at: number,
  slotGenerations: Int32Array,
  spare: TrackerSamples | null = null,
  store: SnapshotStore | null = null,
): SnapshotPollResult {
  if (!(list instanceof SnapshotConnections)) {
    return pollTrackerInfos(list.toArray(), previous, new Date(at), slotGenerations);
  }
  // A row that is the store's record but for changed fields goes as those fields: read as a
  // record, it would stay this list's own, and each later change of it a record too.
  const patchAt: number[] = [];
  const patchFields: Partial<TrackerInfo>[] = [];
  const patchHashes: number[] = [];
  const patchHash = new Float64Array(1);
  const result = sampleConnections(
    {
      count: list.length,
      infoAt: (i) => list.at(i)!,
      detailsAt: (i) => list.detailsAt(i),
      idAt: (i) => list.idAt(i),
      uploadAt: (i) => list.uploadAt(i),
      downloadAt: (i) => list.downloadAt(i),
      // A row the list reads from the store: the store's slot and hash, with no record built,
      // as a page opened on thousands of connections would build each one's twice.
      heldSlotAt:
        store === null
          ? undefined
          : (i, into) => {
              const held = list.heldIn(i, store.storage);
              const fields = held ? null : list.patchAt(i, store.storage, patchHash);
              if (!held && fields === null) return -1;
              const slot = store.openSlotOf(list.idAt(i), into);
              if (slot < 0) return -1;
              if (fields === null) return Number.isNaN(into[4]!) ? -1 : slot;
              into[4] = patchHash[0]!;
              patchAt.push(i);
              patchFields.push(fields);
              patchHashes.push(patchHash[0]!);
              return slot;
            },
    },
    previous,
    at,
    slotGenerations,
    spare,
  );
  if (patchAt.length === 0) return result;
  // The samples stand in the list's order: a row's sample is at its position.
  const rows = Int32Array.from(patchAt);
  return {
    ...result,
    patches: { at: rows, fields: patchFields, hashes: Float64Array.from(patchHashes) },
    patchedRows: rows,
  };
}

/** A poll of a snapshot; `patchedRows` its positions whose changes went to the store as patches. */
export type SnapshotPollResult = Result & { readonly patchedRows?: Int32Array };

/** What the sampling of a snapshot reads of the store its rows are lent from. */
export interface SnapshotStore {
  readonly storage: object;
  /** See `ConnectionLog.openSlotOf`. */
  openSlotOf(id: string, into: Float64Array): number;
}

/**
 * A snapshot told against the last one applied is sampled in the page's window only: the
 * connections it shows (`window`) get their speeds, and the snapshot's opened and changed ones
 * go to the store; the rest keep their numbers, which the feed's traffic keeps current, and the
 * feed closes what closed. Any other poll samples every connection against the samples of the
 * last such poll and closes what it does not list.
 */
export class ConnectionPoller {
  #samples: TrackerSamples = emptyTrackerSamples();
  /** The samples before the kept ones: the next snapshot's are written into their buffers. */
  #spare: TrackerSamples | null = null;
  /**
   * The buffers the last read of the core's list handed to the worker for the basis and the
   * slot generations, and got back: the next read copies those into them. Null while away.
   */
  #handed: HandedPollResult["handedBack"] | null = null;
  readonly #windowed = new WindowSampler();
  #storage: object | null = null;
  #lastSnapshotAt: number | null = null;
  /** The last snapshot applied (its mirror's number), -1 for none. */
  #snapshotSerial = -1;
  #reads = 0;
  #appliedRead = 0;

  constructor(
    private readonly container: Pick<Container, "read" | "notifier">,
    /** The ids of the connections the page shows now. */
    private readonly window: () => Iterable<string> = () => [],
  ) {}

  get samples(): TrackerSamples {
    return this.#samples;
  }

  /** Completes when the poll is applied or dropped; a failure is logged, never thrown. */
  async read(stillActive: () => boolean, refresh = false): Promise<void> {
    const n = ++this.#reads;
    try {
      const c = this.container;
      const log = c.read(requestsProvider);
      const storage = log.storage;
      if (storage !== this.#storage) {
        this.#samples = emptyTrackerSamples();
        this.#spare = null;
        this.#windowed.reset();
        this.#snapshotSerial = -1;
        this.#lastSnapshotAt = null;
        this.#storage = storage;
      }
      const connected = c.read(coreStatusProvider) === CoreStatus.connected;
      const snapshot = c.notifier(connectionsSnapshotProvider);
      const taken = connected && !refresh && snapshot.isFresh ? snapshot.takenAt : null;
      if (taken !== null && taken === this.#lastSnapshotAt) return;
      // Sampled here and now, before the store changes; a read sends a copy away.
      const generations = log.slotGenerationsInPlace;
      const at = taken ?? c.read(timeProvider).now();
      let result: SnapshotPollResult;
      let serial = -1;
      let windowed: WindowPollResult | null = null;
      let sampledList: SnapshotConnections | null = null;
      if (taken !== null) {
        const list = c.read(connectionsSnapshotProvider);
        const diff = list instanceof SnapshotConnections ? list.diff : null;
        serial = diff?.serial ?? -1;
        const follows = diff !== null && diff.basis >= 0 && diff.basis === this.#snapshotSerial;
        if (list instanceof SnapshotConnections) sampledList = list;
        if (follows && !this.#windowed.wholeDue) {
          windowed = this.#windowed.sample(sampledList!, diff!, this.window(), log, at);
          result = windowed;
        } else {
          const spare = this.#spare;
          // Taken now: a read that overtakes this one must not write into the same buffers.
          this.#spare = null;
          result = sampleSnapshot(list, this.#windowed.basis, at, generations, spare, log);
        }
      } else if (connected) {
        // The worker takes the buffers uncopied: the basis and generations as copies in the
        // buffers it handed back last, and the spare samples to write into.
        const handed = this.#handed;
        const spare = this.#spare;
        this.#handed = null;
        this.#spare = null;
        const read = await c.read(coreHandlerProvider).getConnectionsWith(
          trackerPollModelHanding({
            previous: this.#windowed.basisInto(handed?.previous ?? null),
            slotGenerations: generationsInto(handed?.slotGenerations ?? null, generations),
            spare,
            at,
          }),
        );
        this.#handed = read.handedBack;
        result = read;
      } else {
        result = pollTrackerInfos([], this.#windowed.basis, new Date(at), generations);
      }
      if (n < this.#appliedRead || !stillActive()) return;
      if (!c.notifier(requestsProvider).poll(result, storage, at, windowed === null)) return;
      this.#appliedRead = n;
      if (taken !== null) {
        this.#lastSnapshotAt = taken;
        this.#snapshotSerial = serial;
      }
      // The store holds the changes it took: the snapshot reads them from there.
      const patched = result.patchedRows;
      if (patched !== undefined && sampledList !== null) {
        for (let k = 0; k < patched.length; k++) sampledList.patchTaken(patched[k]!);
      }
      if (windowed !== null) {
        this.#windowed.applied(windowed);
        return;
      }
      if (this.#samples !== result.samples) this.#spare = this.#samples;
      this.#samples = result.samples;
      this.#windowed.sampledWhole(result.samples);
    } catch (error) {
      commonPrint.log(`updateConnections error: ${String(error)}`, {
        logLevel: coreFailureLogLevel(error),
      });
    }
  }
}
