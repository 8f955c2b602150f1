/**
 * Editor commands over large texts, in milliseconds (no goal): a regex replace-all of "^" by
 * "# " on 100,000 lines, which takes the worker path (the worker's text work runs inline in
 * Node), with its undo step; and 10,000 word moves right, then back left, along one line of
 * 20,000 characters.
 */
import {
  BrenlowController,
  BrenlowDocument,
  caret,
  FindController,
  UndoRedoController,
} from "@brenlow/index.ts";
import { ensureNativeHelper } from "./common/native_helper.ts";

await ensureNativeHelper();

const rounds = 7;

function median(times: number[]): number {
  return [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

async function controllerOf(text: string): Promise<BrenlowController> {
  const controller = new BrenlowController();
  controller.setUndoController(new UndoRedoController());
  const document = await BrenlowDocument.fromText(text);
  controller.load(document);
  document.dispose();
  return controller;
}

const lines = Array.from({ length: 100_000 }, (_, i) => `  key${i}: value ${i % 977}`);
const replaceTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  const controller = await controllerOf(lines.join("\n"));
  const find = new FindController(controller);
  find.isActive = true;
  find.isRegex = true;
  find.find("^", { scrollToMatch: false });
  while (find._searching) await new Promise((r) => setImmediate(r));
  find.replaceField.value = "# ";
  const t0 = performance.now();
  await find.replaceAll();
  replaceTimes.push(performance.now() - t0);
  if (!controller.text.startsWith("#   key0")) throw new Error("The replace-all missed a line");
  find.dispose();
  controller.dispose();
}

// Words of 1 to 8 letters between single spaces, a full stop now and then.
let line = "";
for (let i = 0; line.length < 20_000; i++)
  line += `${"w".repeat(1 + (i % 8))}${i % 5 ? " " : ". "}`;
line = line.slice(0, 20_000);
const moves = await controllerOf(`${line}\nnext`);
const moveTimes: number[] = [];
for (let round = 0; round < rounds; round++) {
  moves.selection = caret(0);
  const t0 = performance.now();
  for (let i = 0; i < 5_000; i++) moves.moveWordRight();
  for (let i = 0; i < 5_000; i++) moves.moveWordLeft();
  moveTimes.push(performance.now() - t0);
}
if (moves.selection.extentOffset !== 0) throw new Error("The word moves did not come back");

console.log(
  `\neditor_find_moves.bench.ts\n` +
    `  replace-all "^" -> "# " on 100,000 lines (worker path): median ${median(replaceTimes).toFixed(1)} ms, ` +
    `max ${Math.max(...replaceTimes).toFixed(1)} ms\n` +
    `  10,000 word moves on a 20,000-character line: median ${median(moveTimes).toFixed(1)} ms, ` +
    `${((median(moveTimes) / 10_000) * 1000).toFixed(2)} µs a move`,
);
