/**
 * One configuration completion request at the end of a 50,000-line configuration: cold (a new
 * source, names read from every line) and after an edit under rules (names followed), the
 * main thread's milliseconds beside the goal of one frame.
 */
import { _DocumentLines, BrenlowCompletionRequest } from "@brenlow/index.ts";
import { ClashCompletionSource } from "@norvane/features/editor/clash_completion_source.ts";
import { editorSchemaRoot } from "@norvane/features/editor/editor_schema.ts";

const frameMs = 16.7;
const lines: string[] = ["mixed-port: 7890", "proxies:"];
// Two lines stand before the loop and each pass adds four, so it ends after 5,000 nodes at 20,002
// lines, with ports cycling from 443 to 542.
for (let i = 0; lines.length < 20_000; i++) {
  lines.push(
    `  - name: node-${i}`,
    "    type: vmess",
    "    server: 192.0.2.1",
    `    port: ${443 + (i % 100)}`,
  );
}
lines.push("proxy-groups:", "  - name: Auto", "    type: url-test", "    proxies:");
for (let i = 0; i < 200; i++) lines.push(`      - node-${i}`);
lines.push("rules:");
while (lines.length < 49_999) lines.push(`  - DOMAIN-SUFFIX,site${lines.length}.example.com,Auto`);
// Brings the total to exactly 50,000 lines; the request puts its caret at the end of this one,
// after the "A".
lines.push("  - MATCH,A");

/**
 * Both kinds of request read the same unchanged text. An edited one only reports the line before
 * the last as replaced one for one, so the last line keeps its index.
 */
function request(revision: number, edited: boolean): BrenlowCompletionRequest {
  const last = lines.length - 1;
  return new BrenlowCompletionRequest(
    new _DocumentLines({ getLinesRange: (s, e) => lines.slice(s, e) }, lines.length),
    revision,
    () => (edited ? { line: last - 1, removed: 1, inserted: 1 } : undefined),
    last,
    lines[last]!,
    lines[last]!.length,
    new Set(),
  );
}

/**
 * Sorts the given array in place; 15 times give index 7.
 */
function median(times: number[]): number {
  return times.sort((a, b) => a - b)[Math.floor(times.length / 2)]!;
}

const root = editorSchemaRoot("config");
const cold: number[] = [];
const warm: number[] = [];
for (let round = 0; round < 15; round++) {
  // A new source each round keeps the first call cold; the second call must go to the same source,
  // under a higher revision, to time the follow-up.
  const source = new ClashCompletionSource(root);
  let t0 = performance.now();
  source.call(request(1, false));
  cold.push(performance.now() - t0);
  t0 = performance.now();
  source.call(request(2, true));
  warm.push(performance.now() - t0);
}
const verdict = (ms: number) => (ms <= frameMs ? "met" : "over");
const c = median(cold);
const w = median(warm);
console.log(
  `editor completion, 50,000 lines: cold ${c.toFixed(2)} ms (goal ${frameMs} ms, ${verdict(c)}); after an edit under rules ${w.toFixed(2)} ms (goal ${frameMs} ms, ${verdict(w)})`,
);
