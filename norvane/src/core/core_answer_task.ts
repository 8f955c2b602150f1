/**
 * The background task that decodes one large or spilled core answer, packed for its way back to
 * the thread that asked. Only a worker loads it; the UI thread asks for it by its name.
 */
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import { aesReady } from "@norvane/common/sealed/aes_code.ts";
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

/** The body of the background task that decodes one answer. */
export function runCoreAnswerTask(input: CoreAnswerInput): CoreAnswerOutput {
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
    // Only a spilled answer is sealed.
    if (input.kind !== "bytes") await aesReady();
    return runCoreAnswerTask(input);
  },
  // The packed arrays, and the typed arrays a model made, are made for the crossing alone.
  (output) =>
    typeof output === "object" && "packed" in output ? packedTransfer(output.packed) : [],
);
