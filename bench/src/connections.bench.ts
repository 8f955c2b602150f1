/**
 * Live connections: 5,000 open connections polled once a second. One tick decodes the core's
 * answer, diffs it into the connection store (records only for new or changed connections, the
 * rest as numeric samples) and lets the providers that watch the store react. The goal is 8 ms
 * of main-thread work per tick, read at the median and the 95th percentile.
 */
import { performance } from "node:perf_hooks";
import {
  newTrackerSamples,
  SampleWidth,
  type TrackerPollResult,
  type TrackerSamples,
} from "@norvane/features/requests/connection_log_samples.ts";
import { type TrackerInfo, trackerInfosOf } from "@norvane/models/reports/tracker_info.ts";
import { FakeTime } from "@norvane/ports/fake_time.ts";
import { requestsProvider } from "@norvane/providers/core_feed.ts";
import { timeProvider } from "@norvane/providers/runtime_time.ts";
import { createContainer } from "@norvane/state/container.ts";
import { derivedProvider } from "@norvane/state/provider.ts";
import { connectionFixture } from "./fixtures.ts";
import { formatResult } from "./harness.ts";

const liveConnections = 5_000;
const ticks = 120;
const tickMs = 1_000;
/** The main-thread budget of one tick. */
const goalMs = 8;
/** Every tick some connections change details besides traffic (a rule hit, a DNS query). */
const changedPerTick = 50;

function answerText(tick: number): string {
  const connections = [];
  for (let i = 0; i < liveConnections; i++) {
    connections.push({
      ...connectionFixture(i, {
        upload: (i + 1) * 37 * (tick + 1),
        download: (i + 1) * 1009 * (tick + 1),
        rule: i % changedPerTick === tick % changedPerTick ? `Rule${tick}` : "DomainSuffix",
      }),
      dnsQueries: [],
    });
  }
  return JSON.stringify({ connections });
}

/** A minimal sampler: a connection is fresh when unplaced or when its details changed. */
function sample(
  infos: readonly TrackerInfo[],
  previous: { samples: TrackerSamples; index: Map<string, number>; details: string[] },
  generations: Int32Array,
): { result: TrackerPollResult<TrackerInfo>; index: Map<string, number>; details: string[] } {
  const samples = newTrackerSamples(infos.length);
  const fresh: TrackerInfo[] = [];
  const freshAt: number[] = [];
  const index = new Map<string, number>();
  const details: string[] = [];
  infos.forEach((info, i) => {
    index.set(info.id, i);
    const base = i * SampleWidth;
    samples.values[base] = info.upload;
    samples.values[base + 1] = info.download;
    const detail = info.rule;
    details.push(detail);
    const before = previous.index.get(info.id);
    const slot = before === undefined ? -1 : previous.samples.slots[before]!;
    const usable =
      before !== undefined &&
      slot >= 0 &&
      slot < generations.length &&
      generations[slot] === previous.samples.generations[before];
    if (usable) {
      samples.slots[i] = slot;
      samples.generations[i] = previous.samples.generations[before]!;
    }
    if (!usable || previous.details[before!] !== detail) {
      fresh.push(info);
      freshAt.push(i);
    }
  });
  return { result: { fresh, freshAt: Int32Array.from(freshAt), samples }, index, details };
}

function measure(): void {
  const time = new FakeTime(Date.UTC(2026, 0, 1, 0, 0, 5));
  const container = createContainer({ overrides: [timeProvider.overrideWithValue(time)] });
  // Watchers of the store as the requests page and the dashboard keep them.
  const activeCount = derivedProvider(
    "activeCount",
    (ref) => ref.watch(requestsProvider).activeCount,
  );
  let heard = 0;
  container.listen(requestsProvider, () => heard++);
  container.listen(activeCount, () => {});
  const requests = container.notifier(requestsProvider);
  const answers = Array.from({ length: 4 }, (_, t) => answerText(t));
  let previous = {
    samples: newTrackerSamples(0),
    index: new Map<string, number>(),
    details: [] as string[],
  };
  const decodeTimes: number[] = [];
  const mainTimes: number[] = [];
  for (let tick = 0; tick < ticks; tick++) {
    time.advance(tickMs);
    const text = answers[tick % answers.length]!;
    // Decode and sampling run where the answer is decoded: a background worker for an answer
    // this large. They are timed apart from the main thread's share.
    const t0 = performance.now();
    const infos = trackerInfosOf(JSON.parse(text));
    const log = requests.value;
    const polled = sample(infos, previous, log.slotGenerations);
    const t1 = performance.now();
    requests.poll(polled.result, log.storage, time.now());
    container.read(activeCount);
    const t2 = performance.now();
    decodeTimes.push(t1 - t0);
    mainTimes.push(t2 - t1);
    previous = { samples: polled.result.samples, index: polled.index, details: polled.details };
  }
  console.log("\nconnections.bench.ts (one tick of 5,000 live connections)");
  const report = (name: string, times: number[]) => {
    const steady = times.slice(2).sort((a, b) => a - b);
    const median = steady[Math.floor(steady.length / 2)]!;
    const p95 = steady[Math.ceil(steady.length * 0.95) - 1]!;
    const meanMs = steady.reduce((s, x) => s + x, 0) / steady.length;
    console.log(
      formatResult({
        name,
        opsPerSecond: 1000 / meanMs,
        meanMs,
        p95Ms: p95,
        samples: steady.length,
      }),
    );
    return { median, p95 };
  };
  const main = report("main thread: store diff and watchers", mainTimes);
  const both = report(
    "with answer decode and sampling",
    mainTimes.map((m, i) => m + decodeTimes[i]!),
  );
  const verdict = (ms: number) => (ms <= goalMs ? "within" : "over");
  console.log(
    `  main thread median ${main.median.toFixed(2)} ms, p95 ${main.p95.toFixed(2)} ms ` +
      `(${verdict(main.p95)} the ${goalMs} ms goal); with decode median ${both.median.toFixed(2)} ms, ` +
      `p95 ${both.p95.toFixed(2)} ms (${verdict(both.p95)}); store notified ${heard} times, ` +
      `${requests.value.activeCount} open`,
  );
}

const filters = process.argv.slice(2);
if (filters.length === 0 || filters.some((f) => "connections.bench.ts poll tick".includes(f))) {
  measure();
}
