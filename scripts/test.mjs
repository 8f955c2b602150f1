// Runs every check in order and ends with one line "N passed, N failed, N skipped" over all
// runners, with the wall time of each stage and what was skipped and why on the lines before.
// Type check and lint count as one check each; unit and browser tests count per test.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");
const corpus = resolve(root, "../shared/corpus");
const out = mkdtempSync(join(tmpdir(), "quilmara-test-"));
let passed = 0;
let failed = 0;
let skipped = 0;
const skippedFiles = new Set();
/** Each stage's title and wall time in milliseconds, in the order they ran. */
const stageTimes = [];

function timed(title, stage) {
  const start = performance.now();
  stage();
  stageTimes.push([title, performance.now() - start]);
}

function formatSeconds(ms) {
  const s = Math.round(ms / 1000);
  return s < 60 ? `${s} s` : `${Math.floor(s / 60)} min ${s % 60} s`;
}

/** Adds a vitest JSON report's counts; gives its number of failed tests. */
function count(report) {
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  skipped += report.numPendingTests + report.numTodoTests;
  for (const suite of report.testResults) {
    if (suite.assertionResults.some((a) => ["pending", "skipped", "todo"].includes(a.status))) {
      skippedFiles.add(relative(root, suite.name));
    }
  }
  return report.numFailedTests;
}

function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return r.status === 0;
}

function check(title, cmd, args) {
  console.log(`\n== ${title}`);
  if (run(cmd, args)) passed++;
  else {
    failed++;
    console.log(`${title} failed`);
  }
}

function vitest(title, args, env) {
  console.log(`\n== ${title}`);
  const file = join(out, `${title.replace(/\W+/g, "-")}.json`);
  const ok = run(
    "npx",
    [
      "vitest",
      "run",
      ...args,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${file}`,
    ],
    env,
  );
  try {
    const report = JSON.parse(readFileSync(file, "utf8"));
    count(report);
    // A suite that fails to load has no failed tests of its own: count it once.
    const broken = report.testResults.filter(
      (s) => s.status === "failed" && s.assertionResults.every((a) => a.status !== "failed"),
    ).length;
    failed += broken;
    if (!ok && report.numFailedTests === 0 && broken === 0) failed++;
  } catch {
    failed++;
    console.log(`${title}: no report`);
  }
}

timed("type check", () => check("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]));
timed("lint", () => check("lint", "npx", ["biome", "check", "."]));
timed("import layers", () => check("import layers", "node", ["scripts/check_layers.mjs"]));
timed("unit tests", () => vitest("unit tests", []));
timed("browser tests", () => {
  console.log("\n== browser tests");
  const e2e = spawnSync("node", ["scripts/e2e.mjs", "--report", join(out, "e2e.json")], {
    stdio: "inherit",
  });
  try {
    const report = JSON.parse(readFileSync(join(out, "e2e.json"), "utf8"));
    if (count(report) === 0 && e2e.status !== 0) failed++;
  } catch {
    failed++;
  }
});

function skipReason() {
  if (process.env.QUILMARA_REQUIRE_CORPUS === "1" && !existsSync(corpus)) {
    return `The corpus ${corpus} is missing and QUILMARA_REQUIRE_CORPUS=1 requires it: its tests failed.`;
  }
  if (skipped === 0) return "Nothing skipped.";
  const files = [...skippedFiles].sort().join(", ");
  const why = existsSync(corpus)
    ? "marked to skip"
    : `the corpus ${corpus} is missing (QUILMARA_REQUIRE_CORPUS=1 makes that a failure)`;
  return `Skipped, ${why}: ${files}`;
}

console.log(
  `\nWall time: ${stageTimes.map(([title, ms]) => `${title} ${formatSeconds(ms)}`).join(", ")}`,
);
console.log(skipReason());
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
