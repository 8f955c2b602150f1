/**
 * Decoding of core answers: strict UTF-8 fused with lossless JSON, a JSON object required, and
 * the result model applied in the same place. Pure, so it runs on the calling thread for small
 * answers and inside a background worker for large or spilled ones.
 */

import { parseJson } from "@norvane/common/json_codec.ts";
import { SealedFormatError } from "@norvane/common/sealed/errors.ts";
import { openTextWithKey } from "@norvane/common/sealed/gcm_text.ts";
import type { TaskRef } from "@norvane/ports/workers.ts";
import type { CrossingValue } from "./core_answer_pack.ts";
import type { HeldAnswer } from "./core_held_answer.ts";
import {
  CoreMethodException,
  CoreMethodResponseJson,
  isJsonMap,
  type JsonMap,
  JsonTypeError,
  type JsonValue,
  unwrapResponse,
} from "./core_messages.ts";
import { applyResultModel, type ResultModel } from "./result_model.ts";
import "./core_result_models.ts";

const strictUtf8 = new TextDecoder("utf-8", { fatal: true });

/** The answer bytes, strict UTF-8, as a text-keyed map. */
export function decodeAnswerBytes(bytes: Uint8Array): JsonMap {
  return decodeAnswerText(strictUtf8.decode(bytes));
}

export function decodeAnswerText(text: string): JsonMap {
  const value = parseJson(text);
  if (!isJsonMap(value)) throw new JsonTypeError("Core answer is not a JSON object");
  return value;
}

/**
 * The answer with the model applied to its result. Error answers and spilled answers are left
 * as they are: an error has no result to read, and a spilled answer gets its model once read.
 */
export function withResultModel(model: ResultModel<unknown> | null | undefined, answer: JsonMap) {
  if (!model) return answer;
  if (answer.error != null || answer.file != null) return answer;
  return { ...answer, result: applyResultModel(model, answer.result ?? null) };
}

export type CoreAnswerInput =
  | {
      readonly kind: "bytes";
      readonly bytes: Uint8Array;
      readonly model: ResultModel<unknown> | null;
    }
  | {
      /**
       * The bytes of a spilled answer's file, its core-sealed text still sealed: read as text
       * here, a large answer would be decoded and then copied into the worker on the UI thread.
       */
      readonly kind: "spilled";
      readonly sealed: Uint8Array;
      /** The disk key, derived by the caller: a worker does not see the deployment's settings. */
      readonly key: Uint8Array;
      readonly model: ResultModel<unknown> | null;
    }
  | {
      /** A spilled answer the worker reads itself, over the socket at `url`, by its path. */
      readonly kind: "spilledAt";
      readonly url: string;
      readonly path: string;
      readonly key: Uint8Array;
      readonly model: ResultModel<unknown> | null;
    }
  | { readonly kind: "spilledText"; readonly sealed: Uint8Array; readonly key: Uint8Array };

/** A decoded answer, packed for its way back; the plain text of a spilled text. */
export type CoreAnswerOutput = CrossingValue | string;

/** Opens a spilled answer of the core; white space around it is ignored. */
export function openCoreSealed(text: string, key: Uint8Array): string {
  const plain = openTextWithKey(text.trim(), key);
  if (plain === null) throw new SealedFormatError("Core sealed payload cannot be opened");
  return plain;
}

/**
 * The result of a held answer, read in the task that uses it; a failed call throws as it would
 * have where it arrived. A spilled answer that cannot be opened fails as "spill_error", as one
 * read where it arrives does.
 */
export function heldAnswerResult(held: HeldAnswer): JsonValue {
  if (held.held === "bytes") {
    const response = CoreMethodResponseJson.fromJson(decodeAnswerBytes(held.bytes));
    // A spilled answer is a short one, never held: a file named in a long one is not followed.
    if (response.file != null) {
      throw new CoreMethodException("spill_error", "Core answered with a file inside its answer");
    }
    return unwrapResponse(response);
  }
  let map: JsonMap;
  try {
    map = decodeAnswerText(openCoreSealed(held.sealed, held.key));
  } catch (error) {
    throw new CoreMethodException(
      "spill_error",
      error instanceof Error ? error.message : String(error),
    );
  }
  // A "file" inside a spilled answer is not followed again.
  return unwrapResponse({ ...CoreMethodResponseJson.fromJson(map), file: null });
}

/**
 * The task that decodes one large or spilled answer off the calling thread, as the UI thread asks
 * a worker for it: its code, which packs the answer for its way back, only the worker loads.
 */
export const coreAnswerTaskRef: TaskRef<CoreAnswerInput, CoreAnswerOutput> = {
  name: "core.decodeAnswer",
};
