/**
 * The entry of the helper library's bindings. The composition root loads the library and hands
 * it in, so that the bindings never reach for a platform themselves; `init` checks that the
 * library was built for this interface and runs its start-up, once per process.
 */
import { type NativeHelperLibrary, nativeInterfaceHash } from "./helper_library.ts";

/** A binding used out of its order: before `init`, a second `init`, a released handle. */
export class NativeLibStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "StateError";
  }
}

let bound: NativeHelperLibrary | null = null;

export const NativeLib = {
  async init(library: NativeHelperLibrary): Promise<void> {
    if (bound !== null)
      throw new NativeLibStateError("The native helper library is initialised already");
    if (library.interfaceHash !== nativeInterfaceHash) {
      throw new NativeLibStateError(
        `The native helper library was built for interface ${library.interfaceHash}, ` +
          `the bindings for ${nativeInterfaceHash}`,
      );
    }
    bound = library;
    await library.startUp();
  },
};

export function isNativeLibInitialized(): boolean {
  return bound !== null;
}

/** The library behind every binding; fails until `NativeLib.init` has bound it. */
export function nativeLibrary(): NativeHelperLibrary {
  if (bound === null) {
    throw new NativeLibStateError("The native helper library's bridge has not been initialised");
  }
  return bound;
}

/** Indexes and counts cross as unsigned 64-bit integers. */
export function u64(value: number, what: string): number {
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new RangeError(`${what} must be an unsigned integer, not ${value}`);
  }
  return value;
}
