/**
 * The editor's worker tasks as the UI thread asks for them: their names and types, without the
 * code, which only the worker loads.
 */
import type { TaskRef } from "@norvane/ports/workers.ts";

export interface EditorSearchInput {
  readonly bytes: Uint8Array;
  readonly pattern: string;
  readonly caseSensitive: boolean;
}

export interface EditorReplaceAllInput extends EditorSearchInput {
  readonly replacement: string;
}

export const editorEncodeTextRef: TaskRef<string, Uint8Array> = { name: "editor.encodeText" };
export const editorDecodeTextRef: TaskRef<Uint8Array, string> = { name: "editor.decodeText" };
export const editorSearchRef: TaskRef<EditorSearchInput, Int32Array> = { name: "editor.search" };
export const editorReplaceAllRef: TaskRef<EditorReplaceAllInput, Uint8Array> = {
  name: "editor.replaceAll",
};
