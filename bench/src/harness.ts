/**
 * A tiny benchmark harness. Bench files call `bench` at import; the runner then times each case:
 * a warm-up, then samples until both the minimum time and the minimum sample count are reached.
 * A sample runs the case enough times in a row to last about a millisecond, so fast cases are not
 * swamped by timer resolution.
 */
import { performance } from "node:perf_hooks";

export interface BenchOptions {
  /** Sampling time after the warm-up. */
  readonly minTimeMs?: number;
  readonly minSamples?: number;
  readonly warmupMs?: number;
}

export interface BenchCase {
  readonly file: string;
  readonly name: string;
  readonly fn: () => unknown;
  readonly options: Required<BenchOptions>;
}

export interface BenchResult {
  readonly name: string;
  readonly opsPerSecond: number;
  readonly meanMs: number;
  readonly p95Ms: number;
  readonly samples: number;
}

const defaults: Required<BenchOptions> = { minTimeMs: 1000, minSamples: 10, warmupMs: 200 };
/** Fast cases are batched until one sample takes about this long. */
const targetSampleMs = 1;

const registered: BenchCase[] = [];
let currentFile = "";

export function bench(name: string, fn: () => unknown, options: BenchOptions = {}): void {
  registered.push({ file: currentFile, name, fn, options: { ...defaults, ...options } });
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

export function runCase(c: BenchCase): BenchResult {
  const warmEnd = performance.now() + c.options.warmupMs;
  let warmRuns = 0;
  let warmTime = 0;
  do {
    const t = performance.now();
    sink = c.fn();
    warmTime += performance.now() - t;
    warmRuns++;
  } while (performance.now() < warmEnd);
  const perRun = warmTime / warmRuns;
  const batch = Math.max(1, Math.floor(targetSampleMs / Math.max(perRun, 1e-6)));
  const times: number[] = [];
  const end = performance.now() + c.options.minTimeMs;
  while (performance.now() < end || times.length < c.options.minSamples) {
    const t = performance.now();
    for (let i = 0; i < batch; i++) sink = c.fn();
    times.push((performance.now() - t) / batch);
  }
  void sink;
  times.sort((a, b) => a - b);
  const meanMs = times.reduce((s, x) => s + x, 0) / times.length;
  const p95Ms = times[Math.min(times.length - 1, Math.ceil(times.length * 0.95) - 1)]!;
  return { name: c.name, opsPerSecond: 1000 / meanMs, meanMs, p95Ms, samples: times.length };
}

function formatMs(ms: number): string {
  if (ms >= 100) return `${ms.toFixed(0)} ms`;
  if (ms >= 1) return `${ms.toFixed(2)} ms`;
  return `${(ms * 1000).toFixed(2)} µs`;
}

export function formatResult(r: BenchResult): string {
  const ops = r.opsPerSecond >= 100 ? r.opsPerSecond.toFixed(0) : r.opsPerSecond.toFixed(2);
  return `  ${r.name.padEnd(44)} ${ops.padStart(12)} ops/s   mean ${formatMs(r.meanMs).padStart(10)}   p95 ${formatMs(r.p95Ms).padStart(10)}   (${r.samples} samples)`;
}
