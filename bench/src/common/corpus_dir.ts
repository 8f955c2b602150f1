/**
 * Where the corpus of real configurations and modules lies: QUILMARA_CORPUS when it is set, else
 * ../shared/corpus beside the repository. A linked worktree counts as the repository it belongs
 * to, so benchmarks run from any checkout of it.
 */
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { corpusRootOf, corpusVariable } from "@norvane/common/corpus_test_support.ts";

export { corpusVariable };

const checkout = fileURLToPath(new URL("../../..", import.meta.url));

/** A folder of the corpus ("modules", "configs"). */
export function corpusDir(sub: string): string {
  return resolve(corpusRootOf(checkout, process.env), sub);
}
