/**
 * Documents for the editor page's loaders: a file (its fallback text when it does not exist) or
 * a string, with long strings encoded by a background worker.
 */
import {
  BrenlowDocument,
  inlineUtf8Encode,
  PathNotFoundError,
  type Utf8EncodeRunner,
} from "@brenlow/index.ts";
import { isNativeLibInitialized } from "@nativelib/index.ts";
import type { WorkersPort } from "@norvane/ports/workers.ts";
import { editorEncodeTextTask } from "./editor_tasks.ts";

/** Whether the helper library is ready for ropes; the page and the view ask before using one. */
export let editorNativeReady: () => boolean = isNativeLibInitialized;

export function setEditorNativeReady(ready: () => boolean): void {
  editorNativeReady = ready;
}

let encodeText: Utf8EncodeRunner = inlineUtf8Encode;

export function installEditorTextEncoding(workers: WorkersPort): void {
  encodeText = (text) => workers.run(editorEncodeTextTask, text);
}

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
