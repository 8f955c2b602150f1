/*
 * Checks how running byte totals become speeds and how the results reach the connection log. The
 * cases build up: id and detail hashes, a poll of plain records, a snapshot, every connection by
 * store slot, the window sampler, and finally the poller with a fake core and a controlled clock.
 * Each round takes the samples of the one before as its basis, and slots with their generations
 * tie a sample to a place in the store. Many fakes throw when a record is read, which proves that
 * known connections are handled by slot and hash alone.
 */
import { fnv1a64Words } from "@norvane/common/fnv_hash.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import {
  ConnectionList,
  SnapshotConnections,
  type SnapshotRows,
} from "@norvane/core/connection_list.ts";
import { fromCrossing, packedTransfer, toCrossing } from "@norvane/core/core_answer_pack.ts";
import { SnapshotMirror } from "@norvane/core/core_feed_decode.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { applyResultModel, type ResultModel } from "@norvane/core/result_model.ts";
import { toRowRuns } from "@norvane/core/row_runs.ts";
import { keepDetailHash } from "@norvane/models/reports/tracker_detail_hash.ts";
import { TrackerInfo } from "@norvane/models/reports/tracker_info.ts";
import { CoreStatus } from "@norvane/models/state/core_status.ts";
import {
  connectionsSnapshotProvider,
  coreStatusProvider,
  requestsProvider,
} from "@norvane/providers/core_feed.ts";
import { coreHandlerProvider } from "@norvane/providers/core_handler.ts";
import { runtimeContainer, settle } from "@norvane/providers/runtime_test_support.ts";
import { ConnectionLog } from "./connection_log.ts";
import {
  emptyTrackerSamples,
  SampleValue,
  SampleWidth,
  type TrackerPollResult,
  type TrackerSamples,
} from "./connection_log_samples.ts";
import { ConnectionPoller, sampleSnapshot } from "./connection_poller.ts";
import {
  _detailHashOf,
  _idHashOf,
  type HandedPollResult,
  IdHashIndex,
  pollTrackerInfos,
  sampleConnections,
  samplesInto,
  trackerPollModel,
  WindowSampler,
} from "./tracker_speed_sampler.ts";

const t0 = Date.parse("2026-01-01T00:00:00.000Z");

/**
 * Starts ten seconds before t0 unless told otherwise, so a speed measured from the start at t0 is
 * the total divided by ten.
 */
function conn(id: string, changes: Record<string, unknown> = {}, startMs = t0 - 10_000) {
  return TrackerInfo.fromJson({
    id,
    start: new Date(startMs).toISOString(),
    metadata: { host: "a.com" },
    chains: ["HK"],
    rule: "",
    rulePayload: "",
    ...changes,
  });
}

/**
 * Samples lie in one flat array, SampleWidth numbers to a connection, so the i-th one starts at i
 * * SampleWidth.
 */
const speeds = (r: ReturnType<typeof pollTrackerInfos>, i: number) => [
  r.samples.values[i * SampleWidth + SampleValue.uploadSpeed],
  r.samples.values[i * SampleWidth + SampleValue.downloadSpeed],
];

describe("speed sampler", () => {
  it("hashes ids with 64-bit FNV-1a, as a bigint or as its two words", () => {
    // An empty id hashes to the FNV-1a offset basis. asUintN makes the comparison unsigned,
    // whichever sign the hash is returned with.
    expect(BigInt.asUintN(64, _idHashOf(""))).toBe(0xcbf29ce484222325n);
    expect(BigInt.asUintN(64, _idHashOf("a"))).toBe(0xaf63dc4c8601ec8cn);
    const words = new Int32Array(2);
    // The last id mixes an accented letter with surrogate pairs and a joiner, so the two ways of
    // hashing must also agree on how such text is turned into bytes.
    for (const id of ["", "a", "c-12345", "é👩‍💻"]) {
      fnv1a64Words(id, words, 0);
      const hash = _idHashOf(id);
      // The low word comes first, and both are signed 32-bit numbers, as an Int32Array holds them.
      expect([words[0], words[1]]).toEqual([
        Number(BigInt.asIntN(32, hash)),
        Number(BigInt.asIntN(32, hash >> 32n)),
      ]);
    }
  });

  it("finds samples by their hash's words, the later of equal hashes, none for another", () => {
    // The low word is made unsigned before it is joined; a negative one would otherwise extend its
    // sign over the high word. word(-5, -1) gives the 64-bit value -5.
    const word = (lo: number, hi: number) => (BigInt(hi) << 32n) | BigInt(lo >>> 0);
    // Two hashes share their low word; the third equals the first.
    const hashes = BigInt64Array.from(
      [word(7, 1), word(7, 2), word(7, 1), word(-5, -1)].map((h) => BigInt.asIntN(64, h)),
    );
    const index = new IdHashIndex(hashes);
    // Entries 0 and 2 hold the same hash, and the later one, 2, is found.
    expect([index.find(7, 1), index.find(7, 2), index.find(-5, -1)]).toEqual([2, 1, 3]);
    // Both words have to match: 7 is a known low word and 1 a known high word, but neither pair is
    // in the index.
    expect([index.find(7, 3), index.find(8, 1)]).toEqual([-1, -1]);
  });

  it("hashes details as deep equality sees them: numbers by value, not by their text", () => {
    const base = conn("a");
    const hash = (changes: Partial<TrackerInfo>, metadata: object = {}) =>
      _detailHashOf({ ...base, ...changes, metadata: { ...base.metadata, ...metadata } });
    expect(hash({}, { uid: 0 })).toBe(hash({}, { uid: -0 }));
    expect(hash({ ruleIndex: Number.NaN })).toBe(hash({ ruleIndex: 0 / 0 }));
    // Cut to 32 bits, 2 ** 40 + 1 would become 1 and collide with the first entry. The list also
    // holds a fraction, a null and a port given as text, and all nine hashes must differ.
    const differ = [
      hash({ ruleIndex: 1 }),
      hash({ ruleIndex: 2 }),
      hash({ ruleIndex: 2 ** 40 }),
      hash({ ruleIndex: 2 ** 40 + 1 }),
      hash({ ruleIndex: 0.1 }),
      hash({ ruleIndex: null }),
      hash({}, { uid: 10123 }),
      hash({}, { uid: 10124 }),
      hash({}, { sourcePort: "1" }),
    ];
    expect(new Set(differ).size).toBe(differ.length);
  });

  it("samples speeds over at least half a second, never negative, halves away from zero", () => {
    const gens = new Int32Array([0]);
    const first = pollTrackerInfos(
      [conn("a", { upload: 100 })],
      emptyTrackerSamples(),
      new Date(t0),
      gens,
    );
    // A connection seen for the first time gets no speed here, although its 100 bytes and its
    // start ten seconds ago would allow one.
    expect(first.fresh.map((t) => [t.id, t.uploadSpeed, t.downloadSpeed])).toEqual([["a", 0, 0]]);
    // The store places it in slot 0.
    first.samples.slots[0] = 0;
    const second = pollTrackerInfos(
      [conn("a", { upload: 1100 })],
      first.samples,
      new Date(t0 + 1000),
      gens,
    );
    expect(second.fresh).toEqual([]);
    // 1,000 bytes more in one second. The connection is not fresh again, since its details are
    // unchanged and its slot still has the generation it was sampled with.
    expect(speeds(second, 0)).toEqual([1000, 0]);
    // 0.3 s later: the speeds and the base stay.
    const close = pollTrackerInfos(
      [conn("a", { upload: 5000 })],
      second.samples,
      new Date(t0 + 1300),
      gens,
    );
    // 3,900 bytes in 0.3 s would read as 13,000 a second. Keeping the base as well as the speed
    // lets the next poll measure over the whole time since that base.
    expect(speeds(close, 0)).toEqual([1000, 0]);
    // The base time is kept in microseconds, hence the factor of 1,000.
    expect(close.samples.values[SampleValue.baseTime]).toBe((t0 + 1000) * 1000);
    // 2.5 bytes a second rounds to 3; a falling total gives 0.
    const slow = pollTrackerInfos(
      [conn("a", { upload: 1105, download: -1 })],
      second.samples,
      new Date(t0 + 3000),
      gens,
    );
    // Measured from the second poll: 5 bytes over 2 s make 2.5, rounded to 3.
    expect(speeds(slow, 0)).toEqual([3, 0]);
  });

  it("sends a connection again when its details change or its slot was freed", () => {
    const gens = new Int32Array([0]);
    const first = pollTrackerInfos([conn("a")], emptyTrackerSamples(), new Date(t0), gens);
    first.samples.slots[0] = 0;
    const changed = pollTrackerInfos(
      [conn("a", { dnsQueries: [3] })],
      first.samples,
      new Date(t0 + 1000),
      gens,
    );
    expect(changed.fresh.map((t) => t.id)).toEqual(["a"]);
    // The slot's generation is now 1 while the sample remembers 0, so the place may belong to
    // another connection. The record is sent again and its slot goes back to -1, meaning unplaced.
    const freed = pollTrackerInfos(
      [conn("a")],
      first.samples,
      new Date(t0 + 1000),
      new Int32Array([1]),
    );
    expect([freed.fresh.length, freed.samples.slots[0]]).toEqual([1, -1]);
  });

  it("crosses back from a worker with its typed arrays handed over, and hands back its own", () => {
    const previous = emptyTrackerSamples();
    const slotGenerations = new Int32Array(0);
    const spare = samplesInto(null, 4);
    const model = trackerPollModel({ previous, slotGenerations, spare, at: t0 });
    const result = applyResultModel(model, { connections: [TrackerInfo.toJson(conn("a"))] });
    // The new samples are written into the spare's memory, so a poll with a large enough spare
    // allocates no new value buffer.
    expect(result.samples.values.buffer).toBe(spare.values.buffer);
    expect([result.handedBack.previous, result.handedBack.slotGenerations]).toEqual([
      previous,
      slotGenerations,
    ]);
    const crossing = toCrossing(result);
    expect("packed" in crossing).toBe(true);
    const back = fromCrossing(crossing) as typeof result;
    // Identity again: packing and unpacking pass the typed array along without copying it, while
    // the fresh records are packed and have to be rebuilt.
    expect(back.samples.idHashes).toBe(result.samples.idHashes);
    expect(back.fresh[0]!.id).toBe("a");
  });
});

/**
 * NaN in the speed columns stands for a speed not known yet, which a plain 0 could not express.
 */
const columns = (up: number[]) => ({
  upload: Float64Array.from(up),
  download: new Float64Array(up.length),
  uploadSpeed: new Float64Array(up.length).fill(Number.NaN),
  downloadSpeed: new Float64Array(up.length).fill(Number.NaN),
});

/** A snapshot that opens the connections, in a mirror of their own. */
function opening(...records: TrackerInfo[]) {
  // Each row's kept place is -1, meaning it comes from no earlier row, so all are taken from the
  // opened list. The mirror is returned too, because a later snapshot is told as a difference
  // against this one.
  const mirror = new SnapshotMirror();
  const list = mirror.apply({
    keptRuns: toRowRuns(new Int32Array(records.length).fill(-1)),
    opened: records,
    changed: [],
    changedAt: new Int32Array(0),
    traffic: columns(records.map((r) => r.upload)),
  }) as SnapshotConnections;
  return { mirror, list };
}

describe("sampling a snapshot", () => {
  it("writes into spare samples' buffers what it would write into new ones", () => {
    const { mirror, list: first } = opening(conn("a"), conn("b"));
    const gens = new Int32Array([0, 0, 0]);
    const r1 = sampleSnapshot(first, emptyTrackerSamples(), t0, gens);
    // Places a in slot 0, as the store would, and leaves b unplaced.
    r1.samples.slots.set([0]);
    // c opened, unplaced and with no speeds yet: stale values of a spare must not show.
    const second = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1, 1, 0)),
      opened: [conn("c")],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([5, 20, 1010]),
    });
    // Turns each typed array into a plain one, so that results in different buffers compare by
    // content.
    const fields = (r: ReturnType<typeof sampleSnapshot>) => ({
      fresh: r.fresh.map((t) => t.id),
      ...Object.fromEntries(Object.entries(r.samples).map(([k, v]) => [k, Array.from(v)])),
    });
    const plain = sampleSnapshot(second, r1.samples, t0 + 1000, gens);
    // Room for eight rows, filled with sevens, so anything the sampler fails to overwrite shows up
    // as a difference from the plain result.
    const dirty = samplesInto(null, 8);
    dirty.idHashes.fill(7n);
    for (const v of [dirty.detailHashes, dirty.values, dirty.slots, dirty.generations]) v.fill(7);
    const reused = sampleSnapshot(second, r1.samples, t0 + 1000, gens, dirty);
    expect(fields(reused)).toEqual(fields(plain));
    expect(reused.samples.values.buffer).toBe(dirty.values.buffer);
    // A spare too small for the list is not written: new buffers are taken.
    const small = samplesInto(null, 1);
    const grown = sampleSnapshot(second, r1.samples, t0 + 1000, gens, small);
    expect(fields(grown)).toEqual(fields(plain));
    expect(grown.samples.slots.buffer).not.toBe(small.slots.buffer);
  });
});

describe("sampling every connection", () => {
  it("takes a connection the store holds as the poll has it by its slot and hash, reading no record", () => {
    const a = conn("a");
    const b = conn("b");
    keepDetailHash(a, 41);
    let log = ConnectionLog.empty<TrackerInfo>().open([a, b]);
    // openSlotOf writes details of the open connection into this array. Place 3 receives the
    // slot's generation, which is compared below, so the slot has to be asked for before that
    // comparison.
    const read = new Float64Array(5);
    const uploads = [1000, 500];
    // a is the store's; b comes as a record of its own.
    const polled = {
      count: 2,
      infoAt: (i: number) => (i === 0 ? expect.unreachable("a's record was read") : b),
      detailsAt: (i: number) => (i === 0 ? expect.unreachable("a's details were read") : b),
      idAt: (i: number) => ["a", "b"][i]!,
      uploadAt: (i: number) => uploads[i]!,
      downloadAt: () => 0,
      // Answers with the store's slot for a and -1 for b, which sends b down the path that reads a
      // record.
      heldSlotAt: (i: number, into: Float64Array) => (i === 0 ? log.openSlotOf("a", into) : -1),
    };
    const first = sampleConnections(polled, emptyTrackerSamples(), t0, log.slotGenerations);
    expect(first.fresh.map((t) => t.id)).toEqual(["b"]);
    expect(log.openSlotOf("a", read)).toBe(first.samples.slots[0]);
    // The sample takes over the generation and the kept hash of 41, so neither has to be computed
    // from a's details.
    expect([first.samples.generations[0], first.samples.detailHashes[0]]).toEqual([read[3], 41]);
    log = log.poll(first, t0);
    uploads[0] = 3000;
    const second = sampleConnections(polled, first.samples, t0 + 1000, log.slotGenerations);
    // b is known by now through the sample of the first poll, so its record is not sent a second
    // time.
    expect(second.fresh).toEqual([]);
    log = log.poll(second, t0 + 1000);
    expect(log.builtRecordOf("a")).toBeNull();
    // Measured from its sample in the poll before, and closed by none: it was listed.
    expect([log.get("a")!.upload, log.get("a")!.uploadSpeed, log.activeCount]).toEqual([
      3000, 2000, 2,
    ]);
  });
});

describe("window sampler", () => {
  // A list with nothing to offer: the totals measured in this case must come from the store.
  const none = { detailsAt: () => null!, idAt: () => "", uploadAt: () => 0, downloadAt: () => 0 };
  const places = new Int32Array(0);
  const unchanged = { openedAt: places, changedAt: places, announcedAt: places };

  it("measures a shown connection from its last sample here, else from its start", () => {
    const sampler = new WindowSampler();
    let log = ConnectionLog.empty<TrackerInfo>().open([
      conn("old", {}, t0 - 10_000),
      conn("new", {}, t0 - 200),
    ]);
    const upload = (old: number, young: number) => {
      log = log.updateTraffic({ ids: ["old", "new"], upload: [old, young], download: [0, 0] });
    };
    const speedsAt = (ms: number) => {
      // old is named twice in the window, and the repetition must not disturb its speed.
      const r = sampler.sample(none, unchanged, ["old", "new", "old"], log, ms);
      expect(r.fresh).toEqual([]);
      log = log.poll(r, ms, false);
      return [log.get("old")!.uploadSpeed, log.get("new")!.uploadSpeed];
    };
    upload(10_000, 500);
    // 10,000 bytes in the 10 s since it started; one under half a second old shows none yet.
    expect(speedsAt(t0)).toEqual([1000, 0]);
    upload(12_000, 1500);
    // old gained 2,000 bytes in one second. new had no speed yet and is still measured from its
    // start: 1,500 bytes over 1.2 s give 1,250.
    expect(speedsAt(t0 + 1000)).toEqual([2000, 1250]);
    // Too soon: the speeds and their bases stay; a falling total gives 0.
    upload(20_000, 1000);
    expect(speedsAt(t0 + 1300)).toEqual([2000, 1250]);
    // The base is still the one of t0 + 1000, so old shows 20,000 - 12,000 = 8,000 bytes over one
    // second.
    expect(speedsAt(t0 + 2000)).toEqual([8000, 0]);
  });

  it("hands the store only what the snapshot opened or changed, reading none of its records", () => {
    const { list: first } = opening(conn("a", { upload: 10 }), conn("b"));
    let log = ConnectionLog.empty<TrackerInfo>();
    log = log.poll(sampleSnapshot(first, emptyTrackerSamples(), t0, log.slotGenerations), t0);
    // e arrives by its own event before the next snapshot, with the decoder's hash.
    const e = conn("e");
    keepDetailHash(e, 42);
    log = log.open([e]);
    // Next: d and e (as it came) open in front, b's rule changes; a keeps its place.
    const records = [conn("d"), conn("e"), conn("a"), conn("b", { rule: "MATCH" })];
    // Differs from the records, whose own totals are left at their defaults, so the 30 expected
    // for d can come from uploadAt alone.
    const uploads = [30, 0, 2010, 20];
    const second = {
      detailsAt: (i: number) => {
        if (i === 1) throw new Error("The store's own record was read");
        return records[i]!;
      },
      idAt: (i: number) => records[i]!.id,
      uploadAt: (i: number) => uploads[i]!,
      downloadAt: () => 0,
    };
    // Rows 0 and 1 opened, and row 1, e, was also announced by its own event. Row 3 changed, and
    // row 2, a, is in none of the lists and so is not handed over.
    const diff = {
      openedAt: Int32Array.of(0, 1),
      changedAt: Int32Array.of(3),
      announcedAt: Int32Array.of(1),
    };
    const r = new WindowSampler().sample(second, diff, [], log, t0 + 1000);
    expect(r.fresh.map((t) => [t.id, t.upload, t.rule])).toEqual([
      ["d", 30, ""],
      ["b", 20, "MATCH"],
    ]);
    // e is sampled by its slot and hash, to be found by the next poll of every connection.
    expect(r.samples.slots[1]).toBeGreaterThanOrEqual(0);
    expect(r.samples.detailHashes[1]).toBe(42);
    log = log.poll(r, t0 + 1000, false);
    // a and b from the first snapshot, e from its event and d from this one make four open
    // connections.
    expect([log.get("b")!.rule, log.get("d")!.upload, log.activeCount]).toEqual(["MATCH", 30, 4]);
  });
});

describe("window sampler's changes of held connections", () => {
  it("hands the store a change over its own record as the fields alone, reading no record", () => {
    const b = conn("b");
    keepDetailHash(b, 7);
    let log = ConnectionLog.empty<TrackerInfo>().open([conn("a"), b]);
    const list = {
      detailsAt: (i: number) => (i === 1 ? expect.unreachable("b's record was read") : conn("a")),
      idAt: (i: number) => ["a", "b"][i]!,
      uploadAt: () => 500,
      downloadAt: () => 0,
      // a's change is no patch over the store's record: it goes as a record.
      patchAt: (i: number, storage: object, into: Float64Array) => {
        expect(storage).toBe(log.storage);
        if (i === 0) return null;
        into[0] = 99;
        return { rule: "MATCH" };
      },
    };
    const diff = {
      openedAt: new Int32Array(0),
      changedAt: Int32Array.of(0, 1),
      announcedAt: new Int32Array(0),
    };
    const r = new WindowSampler().sample(list, diff, [], log, t0);
    expect(r.fresh.map((t) => t.id)).toEqual(["a"]);
    // Row 1 is named as patched instead of appearing among the fresh records, and its hash moves
    // from 7 to the 99 the patch gave.
    expect([...r.patchedRows]).toEqual([1]);
    expect(r.samples.detailHashes[1]).toBe(99);
    log = log.poll(r, t0, false);
    expect(log.builtRecordOf("b")).toBeNull();
    // Measured from its start, 10 s before.
    expect(log.get("b")).toEqual({
      ...b,
      rule: "MATCH",
      upload: 500,
      uploadSpeed: 50,
      downloadSpeed: 0,
    });
  });
});

describe("window sampler's connections opened as records the store lent", () => {
  it("samples them by the store's slot and hash, reading no record", () => {
    const a = conn("a");
    keepDetailHash(a, 5);
    const log = ConnectionLog.empty<TrackerInfo>().open([a, conn("b")]);
    const list = {
      detailsAt: (i: number) => (i === 0 ? expect.unreachable("a's record was read") : conn("b")),
      idAt: (i: number) => ["a", "b"][i]!,
      uploadAt: () => 100,
      downloadAt: () => 0,
      // Says that row 0 is a record held in exactly this storage; the identity check matters
      // because slots have meaning within one store.
      heldIn: (i: number, storage: object) => i === 0 && storage === log.storage,
    };
    const diff = {
      openedAt: Int32Array.of(0, 1),
      changedAt: new Int32Array(0),
      announcedAt: new Int32Array(0),
    };
    const r = new WindowSampler().sample(list, diff, [], log, t0);
    expect(r.fresh.map((t) => t.id)).toEqual(["b"]);
    expect(r.samples.slots[0]).toBe(log.openSlotOf("a", new Float64Array(5)));
    expect(r.samples.detailHashes[0]).toBe(5);
  });
});

/** A model's trip to a worker and its answer's trip back, each buffer handed over as there. */
function throughWorker(model: ResultModel<unknown>, raw: unknown): unknown {
  // Transferring detaches the buffers on the sending side, as posting to a worker does, so code
  // that goes on using what it sent fails here too.
  const sent = structuredClone(model, { transfer: [...(model.transfer ?? [])] });
  const crossing = toCrossing(applyResultModel(sent, raw));
  // A packed answer hands over its buffers; an unpacked one has none to list and is copied.
  const transfer = "packed" in crossing ? packedTransfer(crossing.packed) : [];
  return fromCrossing(structuredClone(crossing, { transfer }));
}

describe("connection poller", () => {
  // Builds a poller over a fake core that records each model it is asked with and each decoded
  // result. decode runs the model in place by default; throughWorker can be passed instead to
  // include the buffer transfers.
  function rig(
    answer: () => Promise<unknown>,
    window: readonly string[] = [],
    decode: (model: ResultModel<unknown>, raw: unknown) => unknown = applyResultModel,
  ) {
    const calls: ResultModel<unknown>[] = [];
    const results: TrackerPollResult[] = [];
    const core = {
      getConnectionsWith: (model: ResultModel<unknown>) => {
        calls.push(model);
        return answer().then((raw) => {
          const result = decode(model, raw) as TrackerPollResult;
          results.push(result);
          return result;
        });
      },
    } as unknown as CoreHandlerInterface;
    const { container, time } = runtimeContainer([coreHandlerProvider.overrideWithValue(core)]);
    // The status is set before the poller is used, since a read under a disconnected core closes
    // connections instead of asking for them.
    container.notifier(coreStatusProvider).value = CoreStatus.connected;
    const poller = new ConnectionPoller(container, () => window);
    return { container, time, poller, calls, results };
  }

  const list = (...items: TrackerInfo[]) => ({ connections: items.map(TrackerInfo.toJson) });

  it("closes connections started over a second ago when the core is disconnected", async () => {
    const { container, time, poller } = rig(() => Promise.resolve(list()));
    const requests = container.notifier(requestsProvider);
    requests.addRequests([conn("old", {}, t0 - 2000), conn("young", {}, t0 - 500)]);
    container.notifier(coreStatusProvider).value = CoreStatus.disconnected;
    await poller.read(() => true);
    const log = container.read(requestsProvider);
    // old began two seconds ago and is closed at the current time; young began half a second ago
    // and stays open, being within the second of grace.
    expect([log.get("old")?.closedAt, log.get("young")?.closedAt]).toEqual([
      new Date(time.now()),
      null,
    ]);
  });

  it("applies a fresh snapshot once, and asks the core past a stale one", async () => {
    const { container, time, poller, calls } = rig(() => Promise.resolve(list(conn("core"))));
    container.notifier(connectionsSnapshotProvider).apply(ConnectionList.of([conn("pushed")]));
    await poller.read(() => true);
    const v = container.read(requestsProvider).version;
    expect(container.read(requestsProvider).get("pushed")).not.toBeNull();
    await poller.read(() => true);
    // The log's version stands still, so reading the same snapshot twice did not apply it twice.
    expect(container.read(requestsProvider).version).toBe(v);
    expect(calls).toHaveLength(0);
    // Moves the clock far enough for the snapshot to count as stale; the next read then makes the
    // first call to the core.
    time.advance(3001);
    await poller.read(() => true);
    await settle();
    expect(calls).toHaveLength(1);
    expect(container.read(requestsProvider).get("core")).not.toBeNull();
  });

  it("samples a snapshot told against the last one applied in the window alone", async () => {
    const core = list(conn("a", { upload: 1010 }), conn("c"));
    const { container, time, poller, results } = rig(() => Promise.resolve(core), ["a"]);
    const snapshots = container.notifier(connectionsSnapshotProvider);
    const { mirror, list: first } = opening(conn("a", { upload: 10 }), conn("b"));
    snapshots.apply(first);
    await poller.read(() => true);
    time.advance(1000);
    // c opens; b leaves with no closing told; a moved 1,000 bytes, as the feed's traffic says.
    container
      .notifier(requestsProvider)
      .updateTraffic({ ids: ["a"], upload: [1010], download: [0] });
    // Row 0 keeps the place of a and row 1 is the new c. b is simply not kept.
    snapshots.apply(
      mirror.apply({
        keptRuns: toRowRuns(Int32Array.of(0, -1)),
        opened: [conn("c")],
        changed: [],
        changedAt: new Int32Array(0),
        traffic: columns([1010, 0]),
      }),
    );
    await poller.read(() => true);
    const log = () => container.read(requestsProvider);
    // a went from 10 to 1,010 bytes in one second. b is missing from the snapshot but stays open,
    // because a sample of the window is no statement about the connections outside it.
    expect([log().get("a")!.uploadSpeed, log().get("b")!.closedAt]).toEqual([1000, null]);
    expect(log().get("c")).not.toBeNull();
    // Past the snapshot, the core's whole list: what it does not list closes, and what the
    // snapshots opened is known by its sample.
    time.advance(3001);
    await poller.read(() => true);
    await settle();
    // One read of the core with nothing fresh: a and c were both recognised by the samples the
    // snapshots left behind.
    expect(results.map((r) => r.fresh.length)).toEqual([0]);
    expect(log().get("b")!.closedAt).toEqual(new Date(time.now()));
  });

  // A snapshot told against another than the last applied is sampled whole: the same holds.
  it.each([
    ["told against the last", true],
    ["sampled whole", false],
  ])(
    "hands the store a snapshot's change over its own record as the fields, then reads its record (%s)",
    async (_, follows) => {
      const { container, time, poller } = rig(() => Promise.resolve(list()));
      const snapshots = container.notifier(connectionsSnapshotProvider);
      const { list: first } = opening(conn("a"));
      snapshots.apply(first);
      await poller.read(() => true);
      time.advance(1000);
      const log = () => container.read(requestsProvider);
      // Collects the rows whose patch the store has taken. From the first one on, the fake reports
      // the row as held and offers no further patch, as the change is then part of the store's
      // record.
      const taken: number[] = [];
      const rows: SnapshotRows = {
        length: 1,
        latest: true,
        get: () => expect.unreachable("a record was read"),
        idAt: () => "a",
        heldIn: () => taken.length > 0,
        patchAt: (_, storage, into) => {
          if (storage !== log().storage || taken.length > 0) return null;
          into[0] = 77;
          return { rule: "MATCH" };
        },
        patchTaken: (row) => taken.push(row),
        put: () => {},
        handed: () => {},
        readFrom: () => {},
      };
      const serial = first.diff!.serial;
      const diff = {
        serial: serial + 1,
        basis: follows ? serial : -1,
        kept: null,
        fresh: Uint8Array.of(1),
        openedAt: new Int32Array(0),
        changedAt: Int32Array.of(0),
        announcedAt: new Int32Array(0),
      };
      snapshots.apply(new SnapshotConnections(rows, columns([2000]), null, diff));
      await poller.read(() => true);
      // The patch is taken exactly once, even though the row could be visited again.
      expect(taken).toEqual([0]);
      expect(log().builtRecordOf("a")).toBeNull();
      expect(log().get("a")).toMatchObject({ rule: "MATCH", upload: 2000, uploadSpeed: 2000 });
    },
  );

  it("hands the worker its buffers uncopied and writes the next reads into those it got back", async () => {
    let upload = 0;
    const { container, time, poller, calls, results } = rig(
      () => Promise.resolve(list(conn("a", { upload }))),
      [],
      throughWorker,
    );
    type Args = { previous: TrackerSamples; spare: TrackerSamples | null };
    const args = (k: number) => calls[k]!.args as Args;
    const speed = () => container.read(requestsProvider).get("a")!.uploadSpeed;
    // Four reads see totals of 0, 1,000, 3,000 and 7,000 bytes a second apart, so the last speed
    // is 4,000.
    for (const step of [1000, 2000, 4000]) {
      await poller.read(() => true);
      time.advance(1000);
      upload += step;
    }
    await poller.read(() => true);
    expect(speed()).toBe(4000);
    // Handed over: what the page sent is no longer its own.
    expect(args(1).previous.values.byteLength).toBe(0);
    const back = results.map((r) => (r as HandedPollResult).handedBack.previous.values.buffer);
    expect(calls.map((m) => m.transfer !== undefined)).toEqual([true, true, true, true]);
    // The basis goes in the buffers the read before handed back, the new samples into those
    // of the samples before the kept ones.
    const buffer = (k: number) => results[k]!.samples.values.buffer;
    // A detached buffer is still the same object, so identity shows where memory went even after
    // it was handed over. At the fourth read the third read's samples are the kept ones, which
    // frees those of the second to serve as the spare.
    expect([
      args(2).previous.values.buffer === back[1],
      args(3).previous.values.buffer === back[2],
      args(3).spare?.values.buffer === buffer(1),
    ]).toEqual([true, true, true]);
  });

  it("logs a failing read and applies nothing", async () => {
    const lines = captureLogLines();
    const { container, poller } = rig(() =>
      Promise.reject(new CoreMethodException("transport_error", "gone")),
    );
    await poller.read(() => true);
    // Version 0 is that of an untouched log: the failure is caught inside read, which resolves
    // normally.
    expect(container.read(requestsProvider).version).toBe(0);
    expect(lines.some((l) => l.startsWith("updateConnections error: "))).toBe(true);
    vi.restoreAllMocks();
  });

  it("drops a read older than one already applied", async () => {
    let release: (v: unknown) => void = () => {};
    const answers = [
      new Promise((r) => {
        // The executor runs at once, so release is the real resolver before the first read begins.
        release = r;
      }),
      Promise.resolve(list(conn("second"))),
    ];
    const { container, poller } = rig(() => answers.shift()!);
    // Not awaited: this read has to stay pending while the second one is answered and applied. Its
    // late answer would otherwise bring back an older state.
    const first = poller.read(() => true);
    await poller.read(() => true);
    release(list(conn("first")));
    await first;
    expect(container.read(requestsProvider).get("first")).toBeNull();
    expect(container.read(requestsProvider).get("second")).not.toBeNull();
  });
});
