/**
 * Runs every bench/src/**\/*.bench.ts (or only cases whose file or name contains one of the
 * arguments) and prints ops/s, median and p95 per case, and for each pair its ratio to its
 * baseline and its goals as "met" or "over".
 */
import { readdirSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import {
  formatResult,
  formatVerdict,
  registeredCases,
  runCase,
  runPair,
  setCurrentFile,
} from "./harness.ts";

const root = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);

const allFiles = readdirSync(root, { recursive: true, encoding: "utf8" })
  .filter((f) => f.endsWith(".bench.ts"))
  .sort();
// Some files time their asynchronous cases themselves when imported, so a filter that names
// files imports only those; one that names no file looks for case names in every file.
const named = allFiles.filter((f) => filters.some((x) => f.includes(x)));
const files = filters.length === 0 || named.length === 0 ? allFiles : named;

for (const file of files) {
  setCurrentFile(relative(root, join(root, file)));
  await import(pathToFileURL(join(root, file)).href);
}

const cases = registeredCases().filter(
  (c) =>
    filters.length === 0 ||
    named.length > 0 ||
    filters.some((f) => c.file.includes(f) || c.name.includes(f)),
);
if (cases.length === 0 && named.length === 0) {
  console.log("No benchmarks matched.");
  process.exit(1);
}

let file = "";
for (const c of cases) {
  if (c.file !== file) {
    file = c.file;
    console.log(`\n${file}`);
  }
  if (c.kind === "single") {
    console.log(formatResult(await runCase(c)));
    continue;
  }
  console.log(`  ${c.name}`);
  const r = await runPair(c);
  console.log(formatResult(r.subject));
  if (r.baseline) console.log(formatResult(r.baseline));
  for (const line of formatVerdict(r, c.options.goal)) console.log(line);
}
// Worker threads and sockets that cases opened end with the run.
process.exit(0);
