/**
 * A tiny benchmark harness. Bench files call `bench` or `pair` at import; the runner then times
 * each case. A sample runs the case enough times in a row to last about a millisecond, so fast
 * cases are not swamped by timer resolution. A pair times a case against its baseline in the same
 * process, in rounds whose order alternates, and reads their ratio as the median of the rounds'
 * ratios, so drift and load hit both sides alike. A p95 is printed only from 30 samples or more.
 */
import { performance } from "node:perf_hooks";

export interface BenchOptions {
  /** Sampling time after the warm-up. */
  readonly minTimeMs?: number;
  readonly minSamples?: number;
  readonly warmupMs?: number;
}

/**
 * One side of a case: `run` is timed whole (batched when fast); `sample` times itself and gives
 * the milliseconds that count, for cases where only part of the work is the one measured (such
 * as the UI thread's share).
 */
export type Side =
  | { readonly name: string; readonly run: () => unknown }
  | { readonly name: string; readonly sample: () => number | Promise<number> };

/** What a case must reach: a ratio to its baseline, a p95 in milliseconds, or both. */
export interface Goal {
  readonly maxRatio?: number;
  readonly maxP95Ms?: number;
}

export interface PairOptions {
  readonly goal: Goal;
  readonly rounds?: number;
  /** Samples per side and round. */
  readonly samplesPerRound?: number;
  readonly warmupMs?: number;
  /** Samples each side discards first in every round (a cold first sample after a switch). */
  readonly settleSamples?: number;
}

export type BenchCase =
  | {
      readonly kind: "single";
      readonly file: string;
      readonly name: string;
      readonly fn: () => unknown;
      readonly options: Required<BenchOptions>;
    }
  | {
      readonly kind: "pair";
      readonly file: string;
      readonly name: string;
      readonly subject: Side;
      readonly baseline: Side | null;
      readonly options: Required<PairOptions>;
    };

export interface BenchResult {
  readonly name: string;
  readonly opsPerSecond: number;
  readonly meanMs: number;
  readonly medianMs: number;
  /** Null when there were fewer than minP95Samples samples. */
  readonly p95Ms: number | null;
  readonly samples: number;
}

/** Fewer samples than this make a p95 that is only the largest sample or two. */
export const minP95Samples = 30;

const defaults: Required<BenchOptions> = { minTimeMs: 1000, minSamples: 30, warmupMs: 200 };
const pairDefaults = { rounds: 6, samplesPerRound: 10, warmupMs: 300, settleSamples: 1 };
/** Fast cases are batched until one sample takes about this long. */
const targetSampleMs = 1;

const registered: BenchCase[] = [];
let currentFile = "";

export function bench(name: string, fn: () => unknown, options: BenchOptions = {}): void {
  registered.push({
    kind: "single",
    file: currentFile,
    name,
    fn,
    options: { ...defaults, ...options },
  });
}

/** A case timed against its baseline (or, with a null baseline, against its p95 goal alone). */
export function pair(
  name: string,
  subject: Side,
  baseline: Side | null,
  options: PairOptions,
): void {
  registered.push({
    kind: "pair",
    file: currentFile,
    name,
    subject,
    baseline,
    options: { ...pairDefaults, ...options },
  });
}

/** Used by the runner while it imports a file. */
export function setCurrentFile(file: string): void {
  currentFile = file;
}

export function registeredCases(): readonly BenchCase[] {
  return registered;
}

/** Keeps results alive so the engine cannot drop the work. */
let sink: unknown;

function isThenable(v: unknown): v is PromiseLike<unknown> {
  return typeof (v as { then?: unknown } | null)?.then === "function";
}

async function call(fn: () => unknown): Promise<void> {
  const v = fn();
  sink = isThenable(v) ? await v : v;
}

/** The result of samples a file timed itself. */
export function summary(name: string, times: readonly number[]): BenchResult {
  const sorted = [...times].sort((a, b) => a - b);
  const meanMs = sorted.reduce((s, x) => s + x, 0) / sorted.length;
  const p95Ms =
    sorted.length >= minP95Samples
      ? sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * 0.95) - 1)]!
      : null;
  return {
    name,
    opsPerSecond: 1000 / meanMs,
    meanMs,
    medianMs: median(sorted),
    p95Ms,
    samples: sorted.length,
  };
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A sampler for one side: batched runs for `run`, the side's own measure for `sample`. */
async function sampler(side: Side, warmupMs: number): Promise<() => Promise<number>> {
  if ("sample" in side) {
    const end = performance.now() + warmupMs;
    do await side.sample();
    while (performance.now() < end);
    return async () => side.sample();
  }
  const end = performance.now() + warmupMs;
  let runs = 0;
  let spent = 0;
  do {
    const t = performance.now();
    await call(side.run);
    spent += performance.now() - t;
    runs++;
  } while (performance.now() < end);
  const batch = Math.max(1, Math.floor(targetSampleMs / Math.max(spent / runs, 1e-6)));
  return async () => {
    const t = performance.now();
    for (let i = 0; i < batch; i++) await call(side.run);
    return (performance.now() - t) / batch;
  };
}

export async function runCase(c: Extract<BenchCase, { kind: "single" }>): Promise<BenchResult> {
  const sample = await sampler({ name: c.name, run: c.fn }, c.options.warmupMs);
  const times: number[] = [];
  const end = performance.now() + c.options.minTimeMs;
  while (performance.now() < end || times.length < c.options.minSamples) times.push(await sample());
  void sink;
  return summary(c.name, times);
}

export interface PairResult {
  readonly subject: BenchResult;
  readonly baseline: BenchResult | null;
  /** Median of the rounds' ratios of the subject's median to the baseline's. */
  readonly ratio: number | null;
  readonly roundRatios: readonly number[];
}

export async function runPair(c: Extract<BenchCase, { kind: "pair" }>): Promise<PairResult> {
  const o = c.options;
  const sides = c.baseline ? [c.subject, c.baseline] : [c.subject];
  const samplers = [];
  for (const side of sides) samplers.push(await sampler(side, o.warmupMs));
  const all: number[][] = sides.map(() => []);
  const roundRatios: number[] = [];
  for (let round = 0; round < o.rounds; round++) {
    const order = round % 2 === 0 ? sides.map((_, i) => i) : sides.map((_, i) => i).reverse();
    const medians: number[] = [];
    for (const i of order) {
      for (let k = 0; k < o.settleSamples; k++) await samplers[i]!();
      const times: number[] = [];
      for (let k = 0; k < o.samplesPerRound; k++) times.push(await samplers[i]!());
      all[i]!.push(...times);
      medians[i] = median(times);
    }
    if (c.baseline) roundRatios.push(medians[0]! / medians[1]!);
  }
  void sink;
  return {
    subject: summary(c.subject.name, all[0]!),
    baseline: c.baseline ? summary(c.baseline.name, all[1]!) : null,
    ratio: c.baseline ? median(roundRatios) : null,
    roundRatios,
  };
}

function formatMs(ms: number | null): string {
  if (ms === null) return "n/a";
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(2)} µs`;
}

export function formatResult(r: BenchResult): string {
  const ops = r.opsPerSecond >= 100 ? r.opsPerSecond.toFixed(0) : r.opsPerSecond.toFixed(2);
  return `  ${r.name.padEnd(52)} ${ops.padStart(10)} ops/s   median ${formatMs(r.medianMs).padStart(10)}   p95 ${formatMs(r.p95Ms).padStart(10)}   (${r.samples} samples)`;
}

/** The goal lines of a pair: each measure beside its goal, "met" or "over". */
export function formatVerdict(r: PairResult, goal: Goal): string[] {
  const lines: string[] = [];
  if (r.ratio !== null) {
    const spread = `rounds ${Math.min(...r.roundRatios).toFixed(2)} to ${Math.max(...r.roundRatios).toFixed(2)}`;
    const verdict =
      goal.maxRatio === undefined
        ? "   (no goal set)"
        : `   goal <= ${goal.maxRatio} x: ${r.ratio <= goal.maxRatio ? "met" : "over"}`;
    lines.push(`  -> ratio ${r.ratio.toFixed(2)} x baseline (${spread})${verdict}`);
  }
  if (goal.maxP95Ms !== undefined) {
    const p95 = r.subject.p95Ms;
    const verdict = p95 === null ? "too few samples" : p95 <= goal.maxP95Ms ? "met" : "over";
    lines.push(
      `  -> p95 ${formatMs(p95)} (${r.subject.name})   goal <= ${goal.maxP95Ms} ms: ${verdict}`,
    );
  }
  return lines;
}
