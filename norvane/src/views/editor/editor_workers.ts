/**
 * The workers the engine's controller hands long decoding, search and replace-all to, and the
 * runner that encodes long strings, both in place until the app installs its workers. Kept apart
 * from the documents so that installing them at start-up loads none of the editor.
 */

import type { EditorWorkers, Utf8EncodeRunner } from "@brenlow/index.ts";
import { wordsExtract } from "@nativelib/editor_services.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  editorDecodeTextRef,
  editorEncodeTextRef,
  editorReplaceAllRef,
  editorSearchRef,
} from "./editor_task_refs.ts";

// The engine's own forms until then, their code loaded on first use.
const inline = () => import("@brenlow/ports.ts").then((m) => m.inlineWorkers);
let encodeText: Utf8EncodeRunner = async (text) =>
  (await import("@brenlow/document.ts")).inlineUtf8Encode(text);
let engineWorkers: EditorWorkers = {
  decodeUtf8: async (bytes) => (await inline()).decodeUtf8(bytes),
  searchUtf8: async (bytes, pattern, caseSensitive) =>
    (await inline()).searchUtf8(bytes, pattern, caseSensitive),
  words: (rope) => wordsExtract(rope),
  replaceAllUtf8: async (bytes, pattern, caseSensitive, replacement) =>
    (await inline()).replaceAllUtf8(bytes, pattern, caseSensitive, replacement),
};

export function installEditorWorkers(workers: WorkersPort): void {
  encodeText = (text) => workers.run(editorEncodeTextRef, text);
  engineWorkers = {
    decodeUtf8: (bytes) => workers.run(editorDecodeTextRef, bytes),
    searchUtf8: (bytes, pattern, caseSensitive) =>
      workers.run(editorSearchRef, { bytes, pattern, caseSensitive }),
    // The words walk the rope itself, which stays on this thread.
    words: (rope) => wordsExtract(rope),
    replaceAllUtf8: (bytes, pattern, caseSensitive, replacement) =>
      workers.run(editorReplaceAllRef, { bytes, pattern, caseSensitive, replacement }),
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
