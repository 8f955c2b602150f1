// Set-up of the unit tests: the helper library bound as the page binds it, over node:fs.
import { readFile } from "node:fs/promises";
import { NativeLib } from "@nativelib/index.ts";
import { createHelperLibrary } from "./helper_library.ts";

await NativeLib.init(
  createHelperLibrary({
    read: async (path) => {
      try {
        return new Uint8Array(await readFile(path));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
        throw error;
      }
    },
  }),
);
