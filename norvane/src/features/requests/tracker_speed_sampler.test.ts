import { fnv1a64Words } from "@norvane/common/fnv_hash.ts";
import { captureLogLines } from "@norvane/common/print_test_support.ts";
import { ConnectionList, type SnapshotConnections } from "@norvane/core/connection_list.ts";
import { fromCrossing, toCrossing } from "@norvane/core/core_answer_pack.ts";
import { SnapshotMirror } from "@norvane/core/core_feed_decode.ts";
import type { CoreHandlerInterface } from "@norvane/core/core_handler.ts";
import { CoreMethodException } from "@norvane/core/core_messages.ts";
import { applyResultModel, type ResultModel } from "@norvane/core/result_model.ts";
import { toRowRuns } from "@norvane/core/row_runs.ts";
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
import { emptyTrackerSamples, SampleValue, SampleWidth } from "./connection_log_samples.ts";
import { ConnectionPoller, sampleSnapshot } from "./connection_poller.ts";
import {
  _detailHashOf,
  _idHashOf,
  IdHashIndex,
  pollTrackerInfos,
  samplesInto,
  trackerPollModel,
} from "./tracker_speed_sampler.ts";

const t0 = Date.parse("2026-01-01T00:00:00.000Z");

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

const speeds = (r: ReturnType<typeof pollTrackerInfos>, i: number) => [
  r.samples.values[i * SampleWidth + SampleValue.uploadSpeed],
  r.samples.values[i * SampleWidth + SampleValue.downloadSpeed],
];

describe("speed sampler", () => {
  it("hashes ids with 64-bit FNV-1a, as a bigint or as its two words", () => {
    expect(BigInt.asUintN(64, _idHashOf(""))).toBe(0xcbf29ce484222325n);
    expect(BigInt.asUintN(64, _idHashOf("a"))).toBe(0xaf63dc4c8601ec8cn);
    const words = new Int32Array(2);
    for (const id of ["", "a", "c-12345", "é👩‍💻"]) {
      fnv1a64Words(id, words, 0);
      const hash = _idHashOf(id);
      expect([words[0], words[1]]).toEqual([
        Number(BigInt.asIntN(32, hash)),
        Number(BigInt.asIntN(32, hash >> 32n)),
      ]);
    }
  });

  it("finds samples by their hash's words, the later of equal hashes, none for another", () => {
    const word = (lo: number, hi: number) => (BigInt(hi) << 32n) | BigInt(lo >>> 0);
    // Two hashes share their low word; the third equals the first.
    const hashes = BigInt64Array.from(
      [word(7, 1), word(7, 2), word(7, 1), word(-5, -1)].map((h) => BigInt.asIntN(64, h)),
    );
    const index = new IdHashIndex(hashes);
    expect([index.find(7, 1), index.find(7, 2), index.find(-5, -1)]).toEqual([2, 1, 3]);
    expect([index.find(7, 3), index.find(8, 1)]).toEqual([-1, -1]);
  });

  it("hashes details as deep equality sees them: numbers by value, not by their text", () => {
    const base = conn("a");
    const hash = (changes: Partial<TrackerInfo>, metadata: object = {}) =>
      _detailHashOf({ ...base, ...changes, metadata: { ...base.metadata, ...metadata } });
    expect(hash({}, { uid: 0 })).toBe(hash({}, { uid: -0 }));
    expect(hash({ ruleIndex: Number.NaN })).toBe(hash({ ruleIndex: 0 / 0 }));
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
    expect(speeds(second, 0)).toEqual([1000, 0]);
    // 0.3 s later: the speeds and the base stay.
    const close = pollTrackerInfos(
      [conn("a", { upload: 5000 })],
      second.samples,
      new Date(t0 + 1300),
      gens,
    );
    expect(speeds(close, 0)).toEqual([1000, 0]);
    expect(close.samples.values[SampleValue.baseTime]).toBe((t0 + 1000) * 1000);
    // 2.5 bytes a second rounds to 3; a falling total gives 0.
    const slow = pollTrackerInfos(
      [conn("a", { upload: 1105, download: -1 })],
      second.samples,
      new Date(t0 + 3000),
      gens,
    );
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
    const freed = pollTrackerInfos(
      [conn("a")],
      first.samples,
      new Date(t0 + 1000),
      new Int32Array([1]),
    );
    expect([freed.fresh.length, freed.samples.slots[0]]).toEqual([1, -1]);
  });

  it("crosses back from a worker with its typed arrays handed over", () => {
    const model = trackerPollModel({
      previous: emptyTrackerSamples(),
      slotGenerations: new Int32Array(0),
      at: t0,
    });
    const result = applyResultModel(model, { connections: [TrackerInfo.toJson(conn("a"))] });
    const crossing = toCrossing(result);
    expect("packed" in crossing).toBe(true);
    const back = fromCrossing(crossing) as typeof result;
    expect(back.samples.idHashes).toBe(result.samples.idHashes);
    expect(back.fresh[0]!.id).toBe("a");
  });
});

describe("sampling a diffed snapshot", () => {
  const columns = (up: number[]) => ({
    upload: Float64Array.from(up),
    download: new Float64Array(up.length),
    uploadSpeed: new Float64Array(up.length).fill(Number.NaN),
    downloadSpeed: new Float64Array(up.length).fill(Number.NaN),
  });

  it("follows kept positions and looks only at opened and changed records", () => {
    const mirror = new SnapshotMirror();
    const gens = new Int32Array([0, 0, 0]);
    const first = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1, -1)),
      opened: [conn("a"), conn("b")],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([10, 20]),
    });
    const r1 = sampleSnapshot(first, emptyTrackerSamples(), -1, t0, gens);
    expect(r1.fresh.map((t) => t.id)).toEqual(["a", "b"]);
    r1.samples.slots.set([0, 1]);
    // Next: c opened in front, b's rule changed, a kept with more traffic.
    const second = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1, 1, 0)),
      opened: [conn("c")],
      changed: [{ rule: "MATCH" }],
      changedAt: Int32Array.of(1),
      traffic: columns([5, 20, 1010]),
    });
    const r2 = sampleSnapshot(
      second,
      r1.samples,
      (first as SnapshotConnections).diff!.serial,
      t0 + 1000,
      gens,
    );
    expect(r2.fresh.map((t) => [t.id, t.rule])).toEqual([
      ["c", ""],
      ["b", "MATCH"],
    ]);
    expect(Array.from(r2.freshAt)).toEqual([0, 1]);
    // Kept connections keep their id hashes, by position as well.
    expect(Array.from(r2.samples.idHashes)).toEqual(["c", "b", "a"].map(_idHashOf));
    expect([r2.samples.slots[2], speeds(r2, 2)]).toEqual([0, [1000, 0]]);
    // Samples of another snapshot: matched by id, records by their hash.
    const third = mirror.apply({
      keptRuns: null,
      opened: [],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([5, 20, 2010]),
    });
    const r3 = sampleSnapshot(third, r1.samples, 12345, t0 + 2000, gens);
    expect(r3.fresh.map((t) => t.id)).toEqual(["c", "b"]);
    expect(speeds(r3, 2)).toEqual([1000, 0]);
  });

  it("places an opened connection the store holds as it is by its slot, with no record", () => {
    const mirror = new SnapshotMirror();
    const first = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1)),
      opened: [conn("c")],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([5]),
    });
    let log = ConnectionLog.empty<TrackerInfo>();
    const r1 = sampleSnapshot(first, emptyTrackerSamples(), -1, t0, log.slotGenerations);
    // a and b arrive by their own events before the next snapshot, and the page reads them.
    log = log.poll(r1, t0).open([conn("a"), conn("b")]);
    expect([log.get("a"), log.get("b")]).not.toContain(null);
    // a and b open; b with details other than the store's.
    const second = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(0, -1, -1)),
      opened: [conn("a"), conn("b", { rule: "MATCH" })],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([5, 10, 20]),
    });
    (second as SnapshotConnections).shareWith((id) => log.builtRecordOf(id));
    const serial = (first as SnapshotConnections).diff!.serial;
    const held = (t: TrackerInfo) => log.slotOfBuilt(t);
    const r2 = sampleSnapshot(
      second,
      r1.samples,
      serial,
      t0 + 1000,
      log.slotGenerations,
      null,
      held,
    );
    expect(r2.fresh.map((t) => [t.id, t.upload])).toEqual([["b", 20]]);
    expect(r2.samples.slots[1]).toBe(log.slotOfBuilt(log.builtRecordOf("a")!));
    log = log.poll(r2, t0 + 1000);
    expect([log.get("a")!.upload, log.get("b")!.rule, log.get("c")!.upload]).toEqual([
      10,
      "MATCH",
      5,
    ]);
  });

  it("writes into spare samples' buffers what it would write into new ones", () => {
    const mirror = new SnapshotMirror();
    const gens = new Int32Array([0, 0, 0]);
    const first = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1, -1)),
      opened: [conn("a"), conn("b")],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([10, 20]),
    });
    const r1 = sampleSnapshot(first, emptyTrackerSamples(), -1, t0, gens);
    r1.samples.slots.set([0]);
    // c opened, unplaced and with no speeds yet: stale values of a spare must not show.
    const second = mirror.apply({
      keptRuns: toRowRuns(Int32Array.of(-1, 1, 0)),
      opened: [conn("c")],
      changed: [],
      changedAt: new Int32Array(0),
      traffic: columns([5, 20, 1010]),
    });
    const serial = (first as SnapshotConnections).diff!.serial;
    const fields = (r: ReturnType<typeof sampleSnapshot>) => ({
      fresh: r.fresh.map((t) => t.id),
      ...Object.fromEntries(Object.entries(r.samples).map(([k, v]) => [k, Array.from(v)])),
    });
    const plain = sampleSnapshot(second, r1.samples, serial, t0 + 1000, gens);
    const dirty = samplesInto(null, 8);
    dirty.idHashes.fill(7n);
    for (const v of [dirty.detailHashes, dirty.values, dirty.slots, dirty.generations]) v.fill(7);
    const reused = sampleSnapshot(second, r1.samples, serial, t0 + 1000, gens, dirty);
    expect(fields(reused)).toEqual(fields(plain));
    expect(reused.samples.values.buffer).toBe(dirty.values.buffer);
    // A spare too small for the list is not written: new buffers are taken.
    const small = samplesInto(null, 1);
    const grown = sampleSnapshot(second, r1.samples, serial, t0 + 1000, gens, small);
    expect(fields(grown)).toEqual(fields(plain));
    expect(grown.samples.slots.buffer).not.toBe(small.slots.buffer);
  });
});

describe("connection poller", () => {
  function rig(answer: () => Promise<unknown>) {
    const calls: ResultModel<unknown>[] = [];
    const core = {
      getConnectionsWith: (model: ResultModel<unknown>) => {
        calls.push(model);
        return answer().then((raw) => applyResultModel(model, raw));
      },
    } as unknown as CoreHandlerInterface;
    const { container, time } = runtimeContainer([coreHandlerProvider.overrideWithValue(core)]);
    container.notifier(coreStatusProvider).value = CoreStatus.connected;
    const poller = new ConnectionPoller(container);
    return { container, time, poller, calls };
  }

  const list = (...items: TrackerInfo[]) => ({ connections: items.map(TrackerInfo.toJson) });

  it("closes connections started over a second ago when the core is disconnected", async () => {
    const { container, time, poller } = rig(() => Promise.resolve(list()));
    const requests = container.notifier(requestsProvider);
    requests.addRequests([conn("old", {}, t0 - 2000), conn("young", {}, t0 - 500)]);
    container.notifier(coreStatusProvider).value = CoreStatus.disconnected;
    await poller.read(() => true);
    const log = container.read(requestsProvider);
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
    expect(container.read(requestsProvider).version).toBe(v);
    expect(calls).toHaveLength(0);
    time.advance(3001);
    await poller.read(() => true);
    await settle();
    expect(calls).toHaveLength(1);
    expect(container.read(requestsProvider).get("core")).not.toBeNull();
  });

  it("logs a failing read and applies nothing", async () => {
    const lines = captureLogLines();
    const { container, poller } = rig(() =>
      Promise.reject(new CoreMethodException("transport_error", "gone")),
    );
    await poller.read(() => true);
    expect(container.read(requestsProvider).version).toBe(0);
    expect(lines.some((l) => l.startsWith("updateConnections error: "))).toBe(true);
    vi.restoreAllMocks();
  });

  it("drops a read older than one already applied", async () => {
    let release: (v: unknown) => void = () => {};
    const answers = [
      new Promise((r) => {
        release = r;
      }),
      Promise.resolve(list(conn("second"))),
    ];
    const { container, poller } = rig(() => answers.shift()!);
    const first = poller.read(() => true);
    await poller.read(() => true);
    release(list(conn("first")));
    await first;
    expect(container.read(requestsProvider).get("first")).toBeNull();
    expect(container.read(requestsProvider).get("second")).not.toBeNull();
  });
});
