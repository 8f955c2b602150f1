/** The editor's whole-text work that leaves the UI thread. */

import { _matchesIn, replaceAllIn } from "@brenlow/find_matches.ts";
import { encodeNormalizedUtf8 } from "@brenlow/line_breaks.ts";
import { defineTask, type TaskDef } from "@norvane/background/task.ts";
import type { EditorReplaceAllInput, EditorSearchInput } from "./editor_task_refs.ts";

export type { EditorReplaceAllInput, EditorSearchInput } from "./editor_task_refs.ts";

/** A long string as UTF-8 with its line breaks normalised, for a new document. */
export const editorEncodeTextTask: TaskDef<string, Uint8Array> = defineTask(
  "editor.encodeText",
  encodeNormalizedUtf8,
  (bytes) => [bytes.buffer as ArrayBuffer],
);

export const editorDecodeTextTask: TaskDef<Uint8Array, string> = defineTask(
  "editor.decodeText",
  (bytes) => new TextDecoder().decode(bytes),
);

/** Scalar start and end of every match, in pairs. */
export const editorSearchTask: TaskDef<EditorSearchInput, Int32Array> = defineTask(
  "editor.search",
  ({ bytes, pattern, caseSensitive }) =>
    _matchesIn(new TextDecoder().decode(bytes), pattern, caseSensitive),
  (matches) => [matches.buffer as ArrayBuffer],
);

/** The document with every match replaced by the literal replacement, as UTF-8. */
export const editorReplaceAllTask: TaskDef<EditorReplaceAllInput, Uint8Array> = defineTask(
  "editor.replaceAll",
  ({ bytes, pattern, caseSensitive, replacement }) =>
    new TextEncoder().encode(
      replaceAllIn(new TextDecoder().decode(bytes), pattern, caseSensitive, replacement),
    ),
  (bytes) => [bytes.buffer as ArrayBuffer],
);
