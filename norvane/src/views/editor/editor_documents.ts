/**
 * Documents for the editor page's loaders: a file (its fallback text when it does not exist) or
 * a string, with long strings encoded by a background worker; and the workers the engine's
 * controller hands long decoding, search and replace-all to.
 */
import {
  BrenlowDocument,
  type EditorWorkers,
  inlineUtf8Encode,
  inlineWorkers,
  PathNotFoundError,
  type Utf8EncodeRunner,
} from "@brenlow/index.ts";
import { isNativeLibInitialized } from "@nativelib/index.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import {
  editorDecodeTextTask,
  editorEncodeTextTask,
  editorReplaceAllTask,
  editorSearchTask,
} from "./editor_tasks.ts";

/** Whether the helper library is ready for ropes; the page and the view ask before using one. */
export let editorNativeReady: () => boolean = isNativeLibInitialized;

export function setEditorNativeReady(ready: () => boolean): void {
  editorNativeReady = ready;
}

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

export function editorDocumentOfText(text: string): Promise<BrenlowDocument> {
  return BrenlowDocument.fromText(text, editorTextEncoder);
}

/** The file's document; `ifMissing` when it does not exist. Other failures pass on. */
export async function openEditorFile(path: string, ifMissing = ""): Promise<BrenlowDocument> {
  try {
    return await BrenlowDocument.openFile(path);
  } catch (error) {
    if (error instanceof PathNotFoundError) return editorDocumentOfText(ifMissing);
    throw error;
  }
}
