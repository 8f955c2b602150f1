/**
 * Documents for the editor page's loaders: a file (its fallback text when it does not exist) or
 * a string, with long strings encoded by a background worker.
 */
import { BrenlowDocument, PathNotFoundError } from "@brenlow/index.ts";
import { isNativeLibInitialized } from "@nativelib/index.ts";
import { nativeLibReady } from "@norvane/common/native_lib_start.ts";
import { editorTextEncoder } from "./editor_workers.ts";

export { editorTextEncoder, editorWorkers, installEditorWorkers } from "./editor_workers.ts";

/** Whether the helper library is ready for ropes; the page and the view ask before using one. */
export let editorNativeReady: () => boolean = isNativeLibInitialized;

export function setEditorNativeReady(ready: () => boolean): void {
  editorNativeReady = ready;
}

/** Starts the helper library, which follows the first screen; a page opened before waits on it. */
export let editorNativeStart: () => Promise<void> = nativeLibReady;

export function setEditorNativeStart(start: () => Promise<void>): void {
  editorNativeStart = start;
}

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
