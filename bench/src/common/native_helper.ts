/** The helper library for benches of the editor engine, started once per run of the runner. */
import { createHelperLibrary } from "@helper/index.ts";
import { isNativeLibInitialized, NativeLib } from "@nativelib/index.ts";

export async function ensureNativeHelper(): Promise<void> {
  if (!isNativeLibInitialized())
    await NativeLib.init(createHelperLibrary({ read: async () => null }));
}
