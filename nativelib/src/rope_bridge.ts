/**
 * Owned handles of the library's ropes and uploads. Each releases its object in `dispose`, or,
 * when dropped without it, through a finaliser; a released handle fails on every use.
 */
import { decodeOpenFailure } from "./editor_open_error.ts";
import type { ObjectRef } from "./helper_library.ts";
import { NativeLibStateError, nativeLibrary, u64 } from "./native_lib.ts";

/**
 * The registry holds the bare number, not the handle: a held value that reached the handle would
 * keep it alive and the callback would never run. Collection has no fixed time, so `dispose`
 * remains the prompt way to release.
 */
const ropeFinaliser = new FinalizationRegistry<ObjectRef>((ref) =>
  nativeLibrary().ropeRelease(ref),
);
const uploadFinaliser = new FinalizationRegistry<ObjectRef>((ref) =>
  nativeLibrary().uploadRelease(ref),
);

async function opened(work: () => Promise<ObjectRef>): Promise<RopeBridgeImpl> {
  let ref: ObjectRef;
  try {
    // The call and its `await` both stand inside the `try`, so an error thrown before `init` and a
    // rejection from the library take the same path through `decodeOpenFailure`.
    ref = await work();
  } catch (error) {
    throw decodeOpenFailure(error);
  }
  return new RopeBridgeImpl(ref);
}

export class RopeBridgeImpl {
  #ref: ObjectRef | null;

  constructor(ref: ObjectRef) {
    this.#ref = ref;
    // The handle is also its own unregister token, which lets `dispose` cancel the finaliser
    // without keeping another object.
    ropeFinaliser.register(this, ref, this);
  }

  /** The reference lent to one call. */
  get ref(): ObjectRef {
    if (this.#ref === null) throw new NativeLibStateError("The rope handle is released");
    return this.#ref;
  }

  get isDisposed(): boolean {
    return this.#ref === null;
  }

  /**
   * Arguments are evaluated from left to right, so a released handle is reported before a bad
   * offset; the other methods taking indexes follow the same order.
   */
  insert(offset: number, text: string): void {
    nativeLibrary().ropeInsert(this.ref, u64(offset, "offset"), text);
  }

  remove(start: number, end: number): void {
    nativeLibrary().ropeRemove(this.ref, u64(start, "start"), u64(end, "end"));
  }

  slice(start: number, end: number): string {
    return nativeLibrary().ropeSlice(this.ref, u64(start, "start"), u64(end, "end"));
  }

  line(line: number): string {
    return nativeLibrary().ropeLine(this.ref, u64(line, "line"));
  }

  lineToChar(line: number): number {
    return nativeLibrary().ropeLineToChar(this.ref, u64(line, "line"));
  }

  charToLine(offset: number): number {
    return nativeLibrary().ropeCharToLine(this.ref, u64(offset, "offset"));
  }

  lenChars(): number {
    return nativeLibrary().ropeLenChars(this.ref);
  }

  lenLines(): number {
    return nativeLibrary().ropeLenLines(this.ref);
  }

  cachedLinesRange(start: number, end: number): string[] {
    return nativeLibrary().ropeCachedLinesRange(this.ref, u64(start, "start"), u64(end, "end"));
  }

  getText(): string {
    return nativeLibrary().ropeGetText(this.ref);
  }

  utf8Bytes(): Promise<Uint8Array> {
    return nativeLibrary().ropeUtf8Bytes(this.ref);
  }

  /**
   * The snapshot's reference gets a handle of its own, to be disposed apart from this one.
   */
  snapshot(): RopeBridgeImpl {
    return new RopeBridgeImpl(nativeLibrary().ropeSnapshot(this.ref));
  }

  sameText(other: RopeBridgeImpl, spliceStart: number, spliceLength: number, spliceText: string) {
    return nativeLibrary().ropeSameText(
      this.ref,
      other.ref,
      u64(spliceStart, "splice start"),
      u64(spliceLength, "splice length"),
      spliceText,
    );
  }

  dispose(): void {
    if (this.#ref === null) return;
    const ref = this.#ref;
    // Cleared before the release, so a second `dispose` returns early. Unregistering also comes
    // first, or the finaliser could later release the same reference again.
    this.#ref = null;
    ropeFinaliser.unregister(this);
    nativeLibrary().ropeRelease(ref);
  }
}

export type RopeBridge = RopeBridgeImpl;

/**
 * A type and a value may share a name in TypeScript, so callers import `RopeBridge` once for both
 * the handle's type and its factories.
 */
export const RopeBridge = {
  create: (text: string): RopeBridge => new RopeBridgeImpl(nativeLibrary().ropeCreate(text)),
  fromUtf8: (bytes: Uint8Array): Promise<RopeBridge> =>
    opened(() => nativeLibrary().ropeFromUtf8(bytes)),
  openFile: (path: string): Promise<RopeBridge> => opened(() => nativeLibrary().ropeOpenFile(path)),
};

export class RopeUploadImpl {
  #ref: ObjectRef | null;

  constructor(totalBytes: number) {
    // The count is checked before the library creates anything, so a RangeError here leaves no
    // object to release.
    this.#ref = nativeLibrary().uploadCreate(u64(totalBytes, "total byte count"));
    uploadFinaliser.register(this, this.#ref, this);
  }

  private get ref(): ObjectRef {
    if (this.#ref === null) throw new NativeLibStateError("The upload handle is released");
    return this.#ref;
  }

  push(chunk: Uint8Array): Promise<void> {
    return nativeLibrary().uploadPush(this.ref, chunk);
  }

  finish(): Promise<RopeBridge> {
    // Read outside `opened`, so a released upload throws at the call instead of rejecting.
    // Finishing leaves `#ref` set: this handle still has to be disposed, whether or not a rope
    // came of it.
    const ref = this.ref;
    return opened(() => nativeLibrary().uploadFinish(ref));
  }

  dispose(): void {
    if (this.#ref === null) return;
    const ref = this.#ref;
    this.#ref = null;
    // Without this the finaliser could release the upload a second time once the handle is
    // collected.
    uploadFinaliser.unregister(this);
    nativeLibrary().uploadRelease(ref);
  }
}

export type RopeUpload = RopeUploadImpl;

export const RopeUpload = {
  create: (totalBytes: number): RopeUpload => new RopeUploadImpl(totalBytes),
};
