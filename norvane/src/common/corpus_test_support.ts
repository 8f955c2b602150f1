/**
 * Test set-up: the corpus of real configurations and modules, kept beside the checkout in
 * ../shared/corpus. A lone clone has none and skips its tests (each still shows as skipped);
 * with QUILMARA_REQUIRE_CORPUS=1, as in CI, a missing corpus fails the test file instead.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const corpusRequiredVariable = "QUILMARA_REQUIRE_CORPUS";
const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const corpusRoot = join(repoRoot, "../shared/corpus");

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
