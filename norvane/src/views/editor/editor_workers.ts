/**
 * The workers the engine's controller hands long decoding, search and replace-all to, and the
 * runner that encodes long strings, both in place until the app installs its workers. Kept apart
 * from the documents so that installing them at start-up loads none of the editor.
 */

import { inlineUtf8Encode } from "@brenlow/document.ts";
import type { EditorWorkers, Utf8EncodeRunner } from "@brenlow/index.ts";
import { inlineWorkers } from "@brenlow/ports.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  editorDecodeTextTask,
  editorEncodeTextTask,
  editorReplaceAllTask,
  editorSearchTask,
} from "./editor_tasks.ts";

let encodeText: Utf8EncodeRunner = inlineUtf8Encode;
let engineWorkers: EditorWorkers = inlineWorkers;

export function installEditorWorkers(workers: WorkersPort): void {
  encodeText = (text) => workers.run(editorEncodeTextTask, text);
  engineWorkers = {
    decodeUtf8: (bytes) => workers.run(editorDecodeTextTask, bytes),
    searchUtf8: (bytes, pattern, caseSensitive) =>
      workers.run(editorSearchTask, { bytes, pattern, caseSensitive }),
    // The words walk the rope itself, which stays on this thread.
    words: (rope) => inlineWorkers.words(rope),
    replaceAllUtf8: (bytes, pattern, caseSensitive, replacement) =>
      workers.run(editorReplaceAllTask, { bytes, pattern, caseSensitive, replacement }),
  };
}

/** What the page hands the engine's controller: the app's workers once they are installed. */
export const editorWorkers: EditorWorkers = {
  decodeUtf8: (bytes) => engineWorkers.decodeUtf8(bytes),
  searchUtf8: (bytes, pattern, caseSensitive) =>
    engineWorkers.searchUtf8(bytes, pattern, caseSensitive),
  words: (rope) => engineWorkers.words(rope),
  replaceAllUtf8: (bytes, pattern, caseSensitive, replacement) =>
    engineWorkers.replaceAllUtf8(bytes, pattern, caseSensitive, replacement),
};

/** The runner the page hands the engine for long strings. */
export const editorTextEncoder: Utf8EncodeRunner = (text) => encodeText(text);
