/** How the quick edit decides, when its editor is left with a changed text, whether it closes. */
import { userFacingErrorMessage } from "@norvane/common/error_messages.ts";
import { YAMLException } from "js-yaml";
import { YAMLError } from "yaml";

/** Raised by a submit step the user declined inside (a confirmation it showed): stay silently. */
export class QuickEditCancelled extends Error {
  constructor() {
    super("Quick edit cancelled");
    this.name = "QuickEditCancelled";
  }
}

/** Malformed input as the readers report it: YAML of either reader, JSON, XML. */
export function isFormatError(error: unknown): boolean {
  return (
    error instanceof YAMLException ||
    error instanceof YAMLError ||
    error instanceof SyntaxError ||
    (typeof DOMException !== "undefined" &&
      error instanceof DOMException &&
      error.name === "SyntaxError")
  );
}

export interface QuickEditPopDeps {
  readonly initial: string;
  readonly submit: (text: string) => Promise<void>;
  readonly invalidMessage?: string | undefined;
  /** The destructive question; true leaves and drops the text. */
  readonly askDiscard: (message: string) => Promise<boolean | null>;
  readonly discardQuestion: string;
}

/** Whether the editor may close with this text. */
export async function quickEditMayClose(deps: QuickEditPopDeps, text: string): Promise<boolean> {
  if (text === deps.initial) return true;
  try {
    await deps.submit(text);
    return true;
  } catch (error) {
    if (error instanceof QuickEditCancelled) return false;
    const message =
      deps.invalidMessage !== undefined && isFormatError(error)
        ? deps.invalidMessage
        : userFacingErrorMessage(error);
    return (await deps.askDiscard(`${message}\n\n${deps.discardQuestion}`)) === true;
  }
}

/** The text a list opens as: one entry per line. */
export const listQuickEditText = (entries: readonly string[]) => entries.join("\n");

/** The text a map opens as: "key: value" per line, in map order. */
export const mapQuickEditText = (entries: readonly (readonly [string, string])[]) =>
  entries.map(([k, v]) => `${k}: ${v}`).join("\n");
