/**
 * The helper library's start: its code loads in a chunk of its own and `NativeLib.init` runs as
 * the start-up's first step. Its users wait on `nativeLibReady`, which starts it at once when
 * they come first (tests, pages built without the start-up).
 */
import { isNativeLibInitialized } from "@nativelib/native_lib.ts";

let start: () => Promise<void> = () =>
  Promise.reject(new Error("The native helper library has no start"));
let running: Promise<void> | null = null;

/** How the platform loads the library and initialises its bindings. */
export function bindNativeLibStart(run: () => Promise<void>): void {
  start = run;
  running = null;
}

/** Resolves once the bindings are initialised; a start that failed is tried again by the next call. */
export function nativeLibReady(): Promise<void> {
  if (running === null && isNativeLibInitialized()) return Promise.resolve();
  running ??= start().catch((error: unknown) => {
    running = null;
    throw error;
  });
  return running;
}
