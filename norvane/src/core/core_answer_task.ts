/**
 * The background task that decodes one large or spilled core answer, packed for its way back to
 * the thread that asked. Only a worker loads it; the UI thread asks for it by its name.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
import type { WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import {
  type CoreAnswerInput,
  type CoreAnswerOutput,
  coreAnswerTaskRef,
  decodeAnswerBytes,
  decodeAnswerText,
  openCoreSealedBytes,
  withResultModel,
} from "./core_answer_decode.ts";
import { packedTransfer, toCrossing } from "./core_answer_pack.ts";
import { readSpilledOverSocket } from "./core_answer_socket.ts";

type ReadInput = Exclude<CoreAnswerInput, { readonly kind: "spilledAt" }>;

/** The body of the background task that decodes one answer it was given. */
export function runCoreAnswerTask(input: ReadInput): CoreAnswerOutput {
  switch (input.kind) {
    case "bytes":
      return toCrossing(withResultModel(input.model, decodeAnswerBytes(input.bytes)));
    case "spilled":
      return toCrossing(
        withResultModel(
          input.model,
          decodeAnswerText(openCoreSealedBytes(input.sealed, input.key)),
        ),
      );
    case "spilledText":
      return openCoreSealedBytes(input.sealed, input.key);
  }
}

/** Decodes one large or spilled core answer off the calling thread. */
export const coreAnswerTask: TaskDef<CoreAnswerInput, CoreAnswerOutput> = defineTask(
  coreAnswerTaskRef.name,
  async (input) => {
    if (input.kind === "spilledAt") {
      const open = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
      const [sealed] = await Promise.all([
        readSpilledOverSocket(input.url, input.path, open),
        aesReady(),
      ]);
      return runCoreAnswerTask({ kind: "spilled", sealed, key: input.key, model: input.model });
    }
    // Only a spilled answer is sealed.
    if (input.kind !== "bytes") await aesReady();
    return runCoreAnswerTask(input);
  },
  // The packed arrays, and the typed arrays a model made, are made for the crossing alone.
  (output) =>
    typeof output === "object" && "packed" in output ? packedTransfer(output.packed) : [],
);
