/*
 * Compares ways of getting a connections answer of about 5 MiB into objects, printing each timing
 * as it goes. The synthetic records become one JSON text and its UTF-8 bytes. The decode task's
 * result is then serialized with v8 and with JSON, so parsing the raw text can be set against
 * reading the modelled records back.
 */
import { performance } from "node:perf_hooks";
import * as v8 from "node:v8";
import { runCoreAnswerTask } from "@norvane/core/core_answer_decode.ts";
import { trackerInfosModel } from "@norvane/core/core_result_models.ts";
import { connectionFixture } from "./fixtures.ts";
const connections: unknown[] = [];
let size = 0;
for (let i = 0; size < 5 * 1024 * 1024; i++) {
  const c = { ...connectionFixture(i, { upload: i * 37, download: i * 1009, rule: "DomainSuffix" }), downloadSpeed: 1200, uploadSpeed: 300 };
  connections.push(c); size += JSON.stringify(c).length + 1;
}
const text = JSON.stringify({ id: "1", result: { connections } });
const bytes = new TextEncoder().encode(text);
/**
 * One untimed call comes first as a warm-up. With the default n of 8 the sorted index is 8 >> 1 =
 * 4, the fifth smallest time, so a single slow run hardly moves the figure.
 */
const m = (label: string, fn: () => unknown, n = 8) => { fn(); const ts: number[] = []; for (let i = 0; i < n; i++) { const t = performance.now(); fn(); ts.push(performance.now() - t); } ts.sort((a, b) => a - b); console.log(label.padEnd(36), ts[n >> 1]!.toFixed(1), "ms"); };
m("JSON.parse text", () => JSON.parse(text));
const out = runCoreAnswerTask({ kind: "bytes", bytes, model: trackerInfosModel() });
m("worker task (decode+model)", () => runCoreAnswerTask({ kind: "bytes", bytes, model: trackerInfosModel() }));
const ser = v8.serialize(out);
console.log("records", (out as any).result.length, "serialized MB", (ser.length / 1e6).toFixed(1));
m("v8.deserialize modeled", () => v8.deserialize(ser));
const raw = JSON.parse(text);
const serRaw = v8.serialize(raw);
m("v8.deserialize raw parsed", () => v8.deserialize(serRaw));
const modeledText = JSON.stringify((out as any).result);
console.log("modeled JSON MB", (modeledText.length / 1e6).toFixed(1));
m("JSON.parse modeled text", () => JSON.parse(modeledText));
console.log(JSON.stringify((out as any).result[0]).slice(0, 1500));
