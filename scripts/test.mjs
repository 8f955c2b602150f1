// Runs every check in order and ends with one line "N passed, N failed" over all runners.
// Type check and lint count as one check each; unit and browser tests count per test.
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

const out = mkdtempSync(join(tmpdir(), "quilmara-test-"));
let passed = 0;
let failed = 0;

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
    passed += report.numPassedTests;
    failed += report.numFailedTests;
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

check("type check", "npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
check("lint", "npx", ["biome", "check", "."]);
check("import layers", "node", ["scripts/check_layers.mjs"]);
vitest("unit tests", []);
console.log("\n== browser tests");
const e2e = spawnSync("node", ["scripts/e2e.mjs", "--report", join(out, "e2e.json")], {
  stdio: "inherit",
});
try {
  const report = JSON.parse(readFileSync(join(out, "e2e.json"), "utf8"));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  if (e2e.status !== 0 && report.numFailedTests === 0) failed++;
} catch {
  failed++;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
