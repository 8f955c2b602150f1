/** The editor's whole-text work that leaves the UI thread. */

import { encodeNormalizedUtf8 } from "@brenlow/index.ts";
import { defineTask, type TaskDef } from "@norvane/background/task.ts";

/** A long string as UTF-8 with its line breaks normalised, for a new document. */
export const editorEncodeTextTask: TaskDef<string, Uint8Array> = defineTask(
  "editor.encodeText",
  encodeNormalizedUtf8,
  (bytes) => [bytes.buffer as ArrayBuffer],
);
