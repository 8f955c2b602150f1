/**
 * The loadable unit a screen opens: a rope and, for a short string, the normalised text it was
 * made from. Long strings are encoded off the UI thread by the runner the caller hands in.
 */
import { EditorOpenError } from "@nativelib/index.ts";
import { FileSystemError, FormatError, PathNotFoundError } from "./document_errors.ts";
import { encodeNormalizedUtf8, normalizeLineBreaks } from "./line_breaks.ts";
import { Rope } from "./rope.ts";

export enum DocumentLimit {
  /** Strings of this many UTF-16 units or more are encoded on a background worker. */
  BackgroundUnits = 131_072,
}

/**
 * Encodes a text as UTF-8 with its line breaks normalised (`encodeNormalizedUtf8`), in a
 * background worker where there is one.
 */
export type Utf8EncodeRunner = (text: string) => Promise<Uint8Array>;

/** Inline, for Node and tests. */
export const inlineUtf8Encode: Utf8EncodeRunner = async (text) => encodeNormalizedUtf8(text);

function fileErrorOf(error: unknown, path: string): unknown {
  if (!(error instanceof EditorOpenError)) return error;
  switch (error.kind) {
    case "notFound":
      return new PathNotFoundError(path, { message: error.message, errorCode: -1 });
    case "notUtf8":
      return new FormatError(error.message);
    case "unreadable":
      return new FileSystemError(error.message, path);
  }
}

export class BrenlowDocument {
  private constructor(
    readonly rope: Rope,
    readonly sourceText: string | undefined,
  ) {}

  static async openFile(path: string): Promise<BrenlowDocument> {
    try {
      return new BrenlowDocument(await Rope.openFile(path), undefined);
    } catch (error) {
      throw fileErrorOf(error, path);
    }
  }

  static async fromText(
    text: string,
    encode: Utf8EncodeRunner = inlineUtf8Encode,
  ): Promise<BrenlowDocument> {
    if (text.length >= DocumentLimit.BackgroundUnits) {
      // The encoding pass normalises too, so a long CRLF text loses its "\r" like a short one.
      return BrenlowDocument.fromUtf8(await encode(text));
    }
    const normalised = normalizeLineBreaks(text);
    return new BrenlowDocument(Rope.create(normalised), normalised);
  }

  static async fromUtf8(bytes: Uint8Array): Promise<BrenlowDocument> {
    try {
      return new BrenlowDocument(await Rope.fromUtf8(bytes), undefined);
    } catch (error) {
      throw error instanceof EditorOpenError ? new FormatError(error.message) : error;
    }
  }

  dispose(): void {
    this.rope.dispose();
  }
}
