/**
 * The helper library as the page runs it: ropes and uploads kept under numeric references, the
 * editor's analyses over them, and the platform services. Asynchronous calls read the rope's
 * root when they start, so an edit made meanwhile never mixes into their text.
 */
import type { NativeHelperLibrary, ObjectRef, OpenFailure } from "@nativelib/helper_library.ts";
import { matchingBracket } from "./brackets.ts";
import { transcode } from "./charsets.ts";
import { computeAllFolds } from "./folds.ts";
import { listFontFamilies } from "./fonts.ts";
import { viewportGuides } from "./guides.ts";
import { TextRope } from "./text_rope.ts";
import { extractWords } from "./words.ts";

/** The interface these functions were written for; the bindings refuse any other. */
export const helperInterfaceHash = "a222b983";

/** What the library needs of the platform it runs on. */
export interface HelperHost {
  /** The file's bytes, or null when it does not exist; a failure is a read failure. */
  read(path: string): Promise<Uint8Array | null>;
  /** Gives the page a turn during whole-text work; none: the work runs on without one. */
  pause?(): Promise<void>;
}

enum OpenKind {
  NotFound = 0,
  NotUtf8 = 1,
  Unreadable = 2,
}

class OpenError extends Error implements OpenFailure {
  constructor(
    readonly openErrorKind: OpenKind,
    message: string,
  ) {
    super(message);
    this.name = "OpenError";
  }
}

/** A file's or a byte stream's text: strict UTF-8, and "\r\n" line ends read as "\n". */
function decodeText(decoder: TextDecoder, bytes?: Uint8Array): string {
  let text: string;
  try {
    text = bytes === undefined ? decoder.decode() : decoder.decode(bytes);
  } catch {
    throw new OpenError(OpenKind.NotUtf8, "The text is not valid UTF-8");
  }
  return text.includes("\r\n") ? text.replaceAll("\r\n", "\n") : text;
}

interface Upload {
  readonly decoder: TextDecoder;
  readonly parts: string[];
  failed: boolean;
}

export function createHelperLibrary(host: HelperHost): NativeHelperLibrary {
  let nextRef = 1;
  const ropes = new Map<ObjectRef, { rope: TextRope; count: number }>();
  const uploads = new Map<ObjectRef, { upload: Upload; count: number }>();
  const rope = (ref: ObjectRef): TextRope => {
    const held = ropes.get(ref);
    if (!held) throw new Error(`No rope is held under ${ref}`);
    return held.rope;
  };
  const upload = (ref: ObjectRef): Upload => {
    const held = uploads.get(ref);
    if (!held) throw new Error(`No upload is held under ${ref}`);
    return held.upload;
  };
  const keep = (r: TextRope): ObjectRef => {
    const ref = nextRef++;
    ropes.set(ref, { rope: r, count: 1 });
    return ref;
  };
  const release = <T>(table: Map<ObjectRef, { count: number } & T>, ref: ObjectRef) => {
    const held = table.get(ref);
    if (held && --held.count <= 0) table.delete(ref);
  };
  const fromBytes = (bytes: Uint8Array) =>
    keep(TextRope.of(decodeText(new TextDecoder("utf-8", { fatal: true }), bytes)));

  return {
    interfaceHash: helperInterfaceHash,
    startUp: () => {},
    ropeCreate: (text) => keep(TextRope.of(text)),
    ropeFromUtf8: async (bytes) => fromBytes(bytes),
    ropeOpenFile: async (path) => {
      let bytes: Uint8Array | null;
      try {
        bytes = await host.read(path);
      } catch (error) {
        throw new OpenError(
          OpenKind.Unreadable,
          error instanceof Error ? error.message : String(error),
        );
      }
      if (bytes === null) throw new OpenError(OpenKind.NotFound, `No file at ${path}`);
      return fromBytes(bytes);
    },
    uploadCreate: () => {
      const ref = nextRef++;
      const u: Upload = {
        decoder: new TextDecoder("utf-8", { fatal: true }),
        parts: [],
        failed: false,
      };
      uploads.set(ref, { upload: u, count: 1 });
      return ref;
    },
    uploadPush: async (ref, chunk) => {
      const u = upload(ref);
      if (u.failed) return;
      // One decoder over the whole stream: a chunk may end inside a character.
      try {
        u.parts.push(u.decoder.decode(chunk, { stream: true }));
      } catch {
        u.failed = true;
      }
    },
    uploadFinish: async (ref) => {
      const u = upload(ref);
      if (u.failed) throw new OpenError(OpenKind.NotUtf8, "The text is not valid UTF-8");
      const tail = decodeText(u.decoder);
      const text = u.parts.join("") + tail;
      u.parts.length = 0;
      return keep(TextRope.of(text.includes("\r\n") ? text.replaceAll("\r\n", "\n") : text));
    },
    ropeRetain: (ref) => void (ropes.get(ref) && ropes.get(ref)!.count++),
    ropeRelease: (ref) => release(ropes, ref),
    uploadRetain: (ref) => void (uploads.get(ref) && uploads.get(ref)!.count++),
    uploadRelease: (ref) => release(uploads, ref),

    ropeInsert: (ref, offset, text) => rope(ref).insert(offset, text),
    ropeRemove: (ref, start, end) => rope(ref).remove(start, end),
    ropeSlice: (ref, start, end) => rope(ref).slice(start, end),
    ropeLine: (ref, line) => rope(ref).line(line),
    ropeLineToChar: (ref, line) => rope(ref).lineToChar(line),
    ropeCharToLine: (ref, offset) => rope(ref).charToLine(offset),
    ropeLenChars: (ref) => rope(ref).lenChars,
    ropeLenLines: (ref) => rope(ref).lenLines,
    ropeCachedLinesRange: (ref, start, end) => rope(ref).linesRange(start, end),
    ropeGetText: (ref) => rope(ref).getText(),
    ropeUtf8Bytes: async (ref) => new TextEncoder().encode(rope(ref).getText()),
    ropeSnapshot: (ref) => keep(rope(ref).snapshot()),
    ropeSameText: (ref, other, start, length, text) =>
      rope(ref).sameText(rope(other), start, length, text),

    foldsComputeAll: async (ref, tabSize) =>
      computeAllFolds(rope(ref).root, tabSize, host.pause?.bind(host)),
    foldsFindMatchingBracket: (ref, offset) => matchingBracket(rope(ref).root, offset),
    guidesComputeViewport: (ref, first, last, tabSize) =>
      viewportGuides(rope(ref), first, last, tabSize),
    wordsExtract: async (ref) => extractWords(rope(ref).root),
    systemFontFamilies: () => listFontFamilies(),
    transcodeCharset: async (bytes, label, lossy) => transcode(bytes, label, lossy),
    // A browser build has no program icons to render.
    appIconFile: async () => null,
  };
}
