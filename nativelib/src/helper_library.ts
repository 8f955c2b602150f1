/**
 * The native helper library as the bindings reach it: flat functions over numeric object
 * references. The platform loads the library and hands this surface to `NativeLib.init`.
 */

/** A reference to an object the library holds, released through its kind's release entry. */
export type ObjectRef = number;

/** What the library raises when a rope cannot be built from bytes or a file. */
export interface OpenFailure {
  /** The wire index of `EditorOpenErrorKind`. */
  readonly openErrorKind: number;
  readonly message: string;
}

export function isOpenFailure(error: unknown): error is OpenFailure {
  return (
    typeof error === "object" &&
    error !== null &&
    typeof (error as OpenFailure).openErrorKind === "number" &&
    typeof (error as OpenFailure).message === "string"
  );
}

export interface NativeHelperLibrary {
  /** The content hash of the interface the library was built for. */
  readonly interfaceHash: string;
  /** The library's own start-up routine. */
  startUp(): void;

  ropeCreate(text: string): ObjectRef;
  ropeFromUtf8(bytes: Uint8Array): Promise<ObjectRef>;
  ropeOpenFile(path: string): Promise<ObjectRef>;
  uploadCreate(totalBytes: number): ObjectRef;
  uploadPush(upload: ObjectRef, chunk: Uint8Array): Promise<void>;
  uploadFinish(upload: ObjectRef): Promise<ObjectRef>;
  ropeRetain(rope: ObjectRef): void;
  ropeRelease(rope: ObjectRef): void;
  uploadRetain(upload: ObjectRef): void;
  uploadRelease(upload: ObjectRef): void;

  ropeInsert(rope: ObjectRef, offset: number, text: string): void;
  ropeRemove(rope: ObjectRef, start: number, end: number): void;
  ropeSlice(rope: ObjectRef, start: number, end: number): string;
  ropeLine(rope: ObjectRef, line: number): string;
  ropeLineToChar(rope: ObjectRef, line: number): number;
  ropeCharToLine(rope: ObjectRef, offset: number): number;
  ropeLenChars(rope: ObjectRef): number;
  ropeLenLines(rope: ObjectRef): number;
  ropeCachedLinesRange(rope: ObjectRef, start: number, end: number): string[];
  ropeGetText(rope: ObjectRef): string;
  ropeUtf8Bytes(rope: ObjectRef): Promise<Uint8Array>;
  ropeSnapshot(rope: ObjectRef): ObjectRef;
  ropeSameText(
    rope: ObjectRef,
    other: ObjectRef,
    spliceStart: number,
    spliceLength: number,
    spliceText: string,
  ): boolean;

  /** Start and end line of each fold, in pairs. */
  foldsComputeAll(rope: ObjectRef, tabSize: number): Promise<Int32Array>;
  foldsFindMatchingBracket(rope: ObjectRef, offset: number): number | null;
  /** Start line, end line, indentation level and leading spaces of each block, in fours. */
  guidesComputeViewport(
    rope: ObjectRef,
    firstLine: number,
    lastLine: number,
    tabSize: number,
  ): Int32Array;
  wordsExtract(rope: ObjectRef): Promise<string[]>;
  systemFontFamilies(): Promise<string[]>;
  transcodeCharset(bytes: Uint8Array, label: string, lossy: boolean): Promise<Uint8Array | null>;
  appIconFile(program: string, size: number, cacheFolder: string): Promise<string | null>;
}

/**
 * The interface's content hash: FNV-1a of the names above, in order. A library built for another
 * interface is refused at start-up.
 */
export const nativeInterfaceHash = (() => {
  const names = [
    "startUp",
    "ropeCreate",
    "ropeFromUtf8",
    "ropeOpenFile",
    "uploadCreate",
    "uploadPush",
    "uploadFinish",
    "ropeRetain",
    "ropeRelease",
    "uploadRetain",
    "uploadRelease",
    "ropeInsert",
    "ropeRemove",
    "ropeSlice",
    "ropeLine",
    "ropeLineToChar",
    "ropeCharToLine",
    "ropeLenChars",
    "ropeLenLines",
    "ropeCachedLinesRange",
    "ropeGetText",
    "ropeUtf8Bytes",
    "ropeSnapshot",
    "ropeSameText",
    "foldsComputeAll",
    "foldsFindMatchingBracket",
    "guidesComputeViewport",
    "wordsExtract",
    "systemFontFamilies",
    "transcodeCharset",
    "appIconFile",
  ].join("\n");
  let hash = 0x811c9dc5;
  for (let i = 0; i < names.length; i++) {
    hash ^= names.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, "0");
})();
