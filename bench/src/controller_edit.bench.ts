/**
 * Edits through the editor controller in a document of 1,000,000 lines, undo on: one typed
 * character (the buffered-line path, its flush included when the caret moves on) and one
 * `replaceRange` (the rope path), each against `Text.replace` of @codemirror/state, interleaved
 * sample by sample in one run. Goal: at most 2x, at the median and at the 95th percentile.
 */
import { BrenlowController, BrenlowDocument, caret, UndoRedoController } from "@brenlow/index.ts";
import { Text } from "@codemirror/state";
import { ensureNativeHelper } from "./common/native_helper.ts";
import { summary } from "./harness.ts";

const lineCount = 1_000_000;
const editsPerSample = 50;
const samples = 400;
const maxRatio = 2;

await ensureNativeHelper();

const lines = Array.from({ length: lineCount }, (_, i) => `  key${i}: value ${i % 977} # note`);
const controller = new BrenlowController();
controller.setUndoController(new UndoRedoController());
const document = await BrenlowDocument.fromText(lines.join("\n"));
controller.load(document);
document.dispose();
let text = Text.of(lines);

let seed = 1;
/**
 * Repeatable line picker: Math.imul keeps the product to 32 bits and >>> 0 makes the sum unsigned,
 * so the remainder is never negative. The first call gives 500000 + 3750 = 503750. Both sides draw
 * from this one seed, so they edit the same band of 4096 lines but not the same lines.
 */
const nearMiddle = () => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return Math.floor(lineCount / 2) + (seed % 4096);
};
const x = Text.of(["x"]);

/**
 * The caret jumps once per sample and then advances with each "x", so the cost of the jump is
 * spread over the 50 insertions.
 */
function timeTyping(): number {
  const start = performance.now();
  const line = nearMiddle();
  controller.selection = caret(controller.getLineStartOffset(line) + 2);
  for (let i = 0; i < editsPerSample; i++) {
    const at = controller.selection.extentOffset;
    controller._handleInsertion(at, "x", caret(at + 1));
    controller.notifyListeners();
  }
  return (performance.now() - start) / editsPerSample;
}

function timeReplaceRange(): number {
  const start = performance.now();
  for (let i = 0; i < editsPerSample; i++) {
    const at = controller.getLineStartOffset(nearMiddle()) + 2;
    // One character out and one in keeps the length constant, as timeText(true) does on the other
    // side.
    controller.replaceRange(at, at + 1, "x");
  }
  return (performance.now() - start) / editsPerSample;
}

function timeText(oneRemoved: boolean): number {
  const start = performance.now();
  for (let i = 0; i < editsPerSample; i++) {
    // Text numbers its lines from 1, the picker from 0.
    const at = text.line(nearMiddle() + 1).from + 2;
    // Text is immutable, so the result must be kept for the next edit to build on it.
    text = text.replace(at, at + (oneRemoved ? 1 : 0), x);
  }
  return (performance.now() - start) / editsPerSample;
}

function compare(name: string, ours: () => number, theirs: () => number) {
  // Warm-up rounds are not recorded, yet they edit both documents equally.
  for (let i = 0; i < 40; i++) {
    ours();
    theirs();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < samples; i++) {
    // Swapping the order every round keeps either side from always running second.
    if (i % 2 === 0) {
      a.push(ours());
      b.push(theirs());
    } else {
      b.push(theirs());
      a.push(ours());
    }
  }
  const s = summary(name, a);
  const t = summary("Text.replace (@codemirror/state)", b);
  const us = (ms: number | null) => `${((ms ?? 0) * 1000).toFixed(2)} µs`;
  const verdict = (r: number) => (r <= maxRatio ? "met" : "over");
  const median = s.medianMs / t.medianMs;
  const p95 = (s.p95Ms ?? 0) / (t.p95Ms ?? 1);
  console.log(`\ncontroller_edit.bench.ts: ${name} in ${lineCount} lines`);
  console.log(`  ${s.name.padEnd(36)} median ${us(s.medianMs)}   p95 ${us(s.p95Ms)}`);
  console.log(`  ${t.name.padEnd(36)} median ${us(t.medianMs)}   p95 ${us(t.p95Ms)}`);
  console.log(
    `  -> median ratio ${median.toFixed(2)} x   goal <= ${maxRatio} x: ${verdict(median)}`,
  );
  console.log(`  -> p95 ratio ${p95.toFixed(2)} x   goal <= ${maxRatio} x: ${verdict(p95)}`);
}

compare("one typed character", timeTyping, () => timeText(false));
compare("one replaceRange", timeReplaceRange, () => timeText(true));
// Typed characters still in the buffer must reach the document first. Both sides then grew by 440
// * 50 = 22,000 characters, all from the typing comparison; only lengths can match, since the
// edited lines differ.
controller._flushBuffer();
if (controller.length !== text.length) throw new Error("The controller and the text disagree");
