/** The completion source of an editor page, by its language and schema. */
import type { BrenlowCompletionSource } from "@brenlow/index.ts";
import type { EditorLanguage } from "../../views/editor/editor_page_model.ts";
import { ClashCompletionSource } from "./clash_completion_source.ts";
import { type EditorSchema, editorSchemaRoot } from "./editor_schema.ts";
import { ScriptCompletionSource } from "./script_completion_source.ts";

/** Undefined: the editor completes the document's words only. */
export function editorCompletionSource(
  language: EditorLanguage,
  schema: EditorSchema,
): BrenlowCompletionSource | undefined {
  if (language === "yaml") return new ClashCompletionSource(editorSchemaRoot(schema)).call;
  if (language === "javaScript") return new ScriptCompletionSource().call;
  return undefined;
}
