/**
 * A one-character insert in the middle of a document of 1,000,000 lines: the editor's rope
 * (through the helper library's bindings, as the editor calls it) against `Text.replace` of
 * @codemirror/state, interleaved sample by sample in one run. Goal: at most 2x, at the median
 * and at the 95th percentile.
 */
import { Rope } from "@brenlow/index.ts";
import { Text } from "@codemirror/state";
import { ensureNativeHelper } from "./common/native_helper.ts";
import { summary } from "./harness.ts";

const lineCount = 1_000_000;
/** Inserts timed together in one sample: a single one is below the clock's resolution. */
const insertsPerSample = 50;
const samples = 400;
const maxRatio = 2;

await ensureNativeHelper();

const lines = Array.from({ length: lineCount }, (_, i) => `  key${i}: value ${i % 977} # note`);
const rope = Rope.create(lines.join("\n"));
let text = Text.of(lines);
const middle = Math.floor(rope.length / 2);

let seed = 1;
const near = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return middle + (seed % 4096);
};
const inserted = Text.of(["x"]);

function timeRope(): number {
  const start = performance.now();
  for (let i = 0; i < insertsPerSample; i++) rope.insert(near(), "x");
  return (performance.now() - start) / insertsPerSample;
}

function timeText(): number {
  const start = performance.now();
  for (let i = 0; i < insertsPerSample; i++) {
    const at = near();
    text = text.replace(at, at, inserted);
  }
  return (performance.now() - start) / insertsPerSample;
}

// Warm both before timing.
for (let i = 0; i < 40; i++) {
  timeRope();
  timeText();
}
const ropeTimes: number[] = [];
const textTimes: number[] = [];
for (let i = 0; i < samples; i++) {
  if (i % 2 === 0) {
    ropeTimes.push(timeRope());
    textTimes.push(timeText());
  } else {
    textTimes.push(timeText());
    ropeTimes.push(timeRope());
  }
}

const ours = summary("Rope.insert (helper library)", ropeTimes);
const theirs = summary("Text.replace (@codemirror/state)", textTimes);
const us = (ms: number | null) => `${((ms ?? 0) * 1000).toFixed(2)} µs`;
const verdict = (r: number) => (r <= maxRatio ? "met" : "over");
const medianRatio = ours.medianMs / theirs.medianMs;
const p95Ratio = (ours.p95Ms ?? 0) / (theirs.p95Ms ?? 1);
console.log(`\nrope_insert.bench.ts: one-character insert mid-document in ${lineCount} lines`);
console.log(`  ${ours.name.padEnd(36)} median ${us(ours.medianMs)}   p95 ${us(ours.p95Ms)}`);
console.log(`  ${theirs.name.padEnd(36)} median ${us(theirs.medianMs)}   p95 ${us(theirs.p95Ms)}`);
console.log(
  `  -> median ratio ${medianRatio.toFixed(2)} x   goal <= ${maxRatio} x: ${verdict(medianRatio)}`,
);
console.log(
  `  -> p95 ratio ${p95Ratio.toFixed(2)} x   goal <= ${maxRatio} x: ${verdict(p95Ratio)}`,
);
// Both texts took every insert.
if (rope.length !== text.length) throw new Error("The rope and the text disagree on the length");
