/**
 * The background task that decodes one large or spilled core answer, packed for its way back to
 * the thread that asked. Only a worker loads it; the UI thread asks for it by its name.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { WebSocketLike } from "@norvane/ports/bridge/connection.ts";
import {
  type CoreAnswerInput,
  type CoreAnswerOutput,
  coreAnswerTaskRef,
  decodeAnswerText,
  withResultModel,
} from "./core_answer_decode.ts";
import { ListingReader } from "./core_answer_listing.ts";
import { openCoreSealedBytesAsync, openCoreSealedPlainAsync } from "./core_answer_open.ts";
import { packedTransfer, toCrossing } from "./core_answer_pack.ts";
import { readSpilledOverSocket } from "./core_answer_socket.ts";
import type { JsonMap } from "./core_messages.ts";
import { readsListing } from "./core_result_models.ts";
import type { ResultModel } from "./result_model.ts";

/**
 * The last listing's connections, reused by the next listing read on this worker. Kept by their
 * bytes alone, so a listing read anywhere else reads the same: this only spares the work.
 */
const listings = new ListingReader();

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });
/** A spilled answer's plain text is read as its opening always did, without refusing bytes. */
const lenientUtf8 = new TextDecoder("utf-8");

function answerOf(
  bytes: Uint8Array,
  decoder: TextDecoder,
  model: ResultModel<unknown> | null,
): JsonMap {
  const read = model !== null && readsListing(model) ? listings.read(bytes, decoder) : null;
  return read ?? decodeAnswerText(decoder.decode(bytes));
}

/** The body of the background task that decodes one answer it was given. */
export async function runCoreAnswerTask(input: CoreAnswerInput): Promise<CoreAnswerOutput> {
  switch (input.kind) {
    case "bytes":
      return toCrossing(
        withResultModel(input.model, answerOf(input.bytes, strictUtf8, input.model)),
      );
    case "spilledAt": {
      const open = (url: string) => new WebSocket(url) as unknown as WebSocketLike;
      const sealed = await readSpilledOverSocket(input.url, input.path, open);
      return runCoreAnswerTask({ kind: "spilled", sealed, key: input.key, model: input.model });
    }
    case "spilled": {
      const plain = await openCoreSealedPlainAsync(input.sealed, input.key);
      return toCrossing(withResultModel(input.model, answerOf(plain, lenientUtf8, input.model)));
    }
    case "spilledText":
      return openCoreSealedBytesAsync(input.sealed, input.key);
  }
}

/** Decodes one large or spilled core answer off the calling thread. */
export const coreAnswerTask: TaskDef<CoreAnswerInput, CoreAnswerOutput> = defineTask(
  coreAnswerTaskRef.name,
  runCoreAnswerTask,
  // The packed arrays, and the typed arrays a model made, are made for the crossing alone.
  (output) =>
    typeof output === "object" && "packed" in output ? packedTransfer(output.packed) : [],
);
