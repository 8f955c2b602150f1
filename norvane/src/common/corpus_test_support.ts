/**
 * Test set-up: the corpus of real configurations and modules, kept beside the checkout in
 * ../shared/corpus (beside the main checkout when run from a linked worktree), or where
 * QUILMARA_CORPUS points. A lone clone has none and skips its tests (each still shows as
 * skipped); with QUILMARA_REQUIRE_CORPUS=1, as in CI, a missing corpus fails the test file
 * instead.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, isAbsolute, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const corpusRequiredVariable = "QUILMARA_REQUIRE_CORPUS";
export const corpusVariable = "QUILMARA_CORPUS";
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");

/** The main checkout of the repository this one belongs to (itself when it is one). */
export function mainCheckout(root: string): string {
  const dotGit = join(root, ".git");
  if (!existsSync(dotGit) || statSync(dotGit).isDirectory()) return root;
  // A linked worktree: ".git" names its private git folder, whose "commondir" leads to the
  // repository's own ".git" inside the main checkout. Git itself is not run.
  const gitDir = readFileSync(dotGit, "utf8").match(/^gitdir:\s*(.+?)\s*$/m)?.[1];
  if (!gitDir) return root;
  const privateDir = isAbsolute(gitDir) ? gitDir : resolve(root, gitDir);
  const commonFile = join(privateDir, "commondir");
  if (!existsSync(commonFile)) return root;
  return dirname(resolve(privateDir, readFileSync(commonFile, "utf8").trim()));
}

/** The corpus folder for a checkout at root, given the environment. */
export function corpusRootOf(root: string, env: Readonly<Record<string, string | undefined>>) {
  return resolve(env[corpusVariable] || join(mainCheckout(root), "../shared/corpus"));
}

const corpusRoot = corpusRootOf(repoRoot, process.env);

/** Stands in for the files of a missing folder, so each test over them is listed as skipped. */
const missingFile = "(corpus missing)";
let warned = false;

export interface CorpusFolder {
  readonly dir: string;
  readonly present: boolean;
  /** The folder's file names that match, sorted; one stand-in name when it is missing. */
  names(pattern?: RegExp): string[];
  /** Name and text of each matching file; one stand-in with no text when it is missing. */
  texts(pattern?: RegExp): Array<[string, string]>;
  read(name: string): string;
}

/** One folder of the corpus ("configs", "modules/surge"). */
export function corpusFolder(sub: string): CorpusFolder {
  const dir = join(corpusRoot, sub);
  const present = existsSync(dir);
  if (!present) {
    if (process.env[corpusRequiredVariable] === "1") {
      throw new Error(`${corpusRequiredVariable}=1, but the corpus folder ${dir} is missing`);
    }
    if (!warned) console.warn(`Corpus not found at ${dir}: its tests are skipped`);
    warned = true;
  }
  const read = (name: string) => readFileSync(join(dir, name), "utf8");
  const names = (pattern?: RegExp) =>
    present
      ? readdirSync(dir)
          .filter((n) => pattern?.test(n) ?? true)
          .sort()
      : [missingFile];
  return {
    dir,
    present,
    names,
    texts: (pattern) => (present ? names(pattern).map((n) => [n, read(n)]) : [[missingFile, ""]]),
    read,
  };
}
