/**
 * Where the corpus of real configurations and modules lies: QUILMARA_CORPUS when it is set, else
 * ../shared/corpus beside the repository. A linked worktree counts as the repository it belongs
 * to, so benchmarks run from any checkout of it.
 */
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const corpusVariable = "QUILMARA_CORPUS";

const checkout = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

/** The main checkout of the repository this one belongs to (itself when it is one). */
export function mainCheckout(root: string): string {
  const dotGit = join(root, ".git");
  if (!existsSync(dotGit) || statSync(dotGit).isDirectory()) return root;
  // A linked worktree: ".git" names its private git folder, whose "commondir" leads to the
  // repository's own ".git" inside the main checkout.
  const gitDir = readFileSync(dotGit, "utf8").match(/^gitdir:\s*(.+?)\s*$/m)?.[1];
  if (!gitDir) return root;
  const privateDir = isAbsolute(gitDir) ? gitDir : resolve(root, gitDir);
  const commonFile = join(privateDir, "commondir");
  if (!existsSync(commonFile)) return root;
  return dirname(resolve(privateDir, readFileSync(commonFile, "utf8").trim()));
}

/** A folder of the corpus ("modules", "configs"). */
export function corpusDir(sub: string): string {
  const base = process.env[corpusVariable] || join(mainCheckout(checkout), "../shared/corpus");
  return resolve(base, sub);
}
