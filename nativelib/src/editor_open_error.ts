/** Why a rope could not be built from bytes or a file. */
import { isOpenFailure } from "./helper_library.ts";

/** In wire order. */
export const editorOpenErrorKinds = ["notFound", "notUtf8", "unreadable"] as const;
export type EditorOpenErrorKind = (typeof editorOpenErrorKinds)[number];

export class EditorOpenError extends Error {
  constructor(
    readonly kind: EditorOpenErrorKind,
    message: string,
  ) {
    super(message);
    this.name = "EditorOpenError";
  }

  override toString(): string {
    return `EditorOpenError(kind: EditorOpenErrorKind.${this.kind}, message: ${this.message})`;
  }
}

/** The library's failure as its typed error; anything else passes as it came. */
export function decodeOpenFailure(error: unknown): unknown {
  if (!isOpenFailure(error)) return error;
  const kind = editorOpenErrorKinds[error.openErrorKind] ?? "unreadable";
  return new EditorOpenError(kind, error.message);
}
