/**
 * The captured-exchange builders as background tasks: reading a body, re-reading a transcoded
 * one, the exports and the Base64 of the hex page. Records cross by structured clone.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { encodeBase64 } from "@norvane/common/sealed/base64.ts";
import type { MitmBody, MitmExchange } from "@norvane/models/messages/mitm_exchange.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import type { MitmBodyContent, ReadMitmBodyInput, ReadMitmCharsetTextInput } from "./mitm_body.ts";
import type { MitmHarInput, MitmRawRequestInput } from "./mitm_export.ts";

// The readers and exporters load in the worker that runs them; the UI thread sends tasks by name.
const bodies = () => import("./mitm_body.ts");
const exporters = () => import("./mitm_export.ts");

export const readMitmBodyTask: TaskDef<ReadMitmBodyInput, MitmBodyContent> = defineTask(
  "readMitmBody",
  async (input) => (await bodies()).readMitmBody(input),
);

export const readMitmCharsetTextTask: TaskDef<ReadMitmCharsetTextInput, MitmBodyContent> =
  defineTask("readMitmCharsetText", async (input) => (await bodies()).readMitmCharsetText(input));

export const mitmHarTask: TaskDef<MitmHarInput, string> = defineTask("mitmHar", async (input) =>
  (await exporters()).mitmHar(input),
);

export const mitmRawRequestTask: TaskDef<MitmRawRequestInput, string> = defineTask(
  "mitmRawRequest",
  async (input) => (await exporters()).mitmRawRequest(input),
);

export const mitmRawResponseTask: TaskDef<MitmRawRequestInput, string> = defineTask(
  "mitmRawResponse",
  async (input) => (await exporters()).mitmRawResponse(input),
);

export interface MitmCurlInput {
  readonly exchange: MitmExchange;
  readonly body: MitmBody | null;
}

export const mitmCurlTask: TaskDef<MitmCurlInput, string> = defineTask("mitmCurl", async (input) =>
  (await exporters()).mitmCurl(input.exchange, input.body),
);

export const mitmBodyCopyTextTask: TaskDef<MitmBody, string> = defineTask(
  "mitmBodyCopyText",
  async (body) => (await bodies()).mitmBodyCopyText(body),
);

export const mitmBase64Task: TaskDef<Uint8Array, string> = defineTask("mitmBase64", (bytes) =>
  encodeBase64(bytes),
);

export const mitmTasks = [
  readMitmBodyTask,
  readMitmCharsetTextTask,
  mitmHarTask,
  mitmRawRequestTask,
  mitmRawResponseTask,
  mitmCurlTask,
  mitmBodyCopyTextTask,
  mitmBase64Task,
] as const;

/** Body reading on the app's workers, as the body providers want it. */
export function workerMitmBodyDecoding(workers: WorkersPort) {
  return {
    readMitmBody: (input: ReadMitmBodyInput) => workers.run(readMitmBodyTask, input),
    readMitmCharsetText: (input: ReadMitmCharsetTextInput) =>
      workers.run(readMitmCharsetTextTask, input),
  };
}
