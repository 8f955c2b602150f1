// Browser tests: finds Chromium (PATH or CHROMIUM_PATH), installs Debian's chromium and its CJK
// and colour-emoji fonts when running as root with apt-get and they are missing, builds the page
// and runs the e2e suite, its files in parallel (e2e/vitest.config.ts). Arguments: test files or
// name filters to run only those, and `--report <file>` to write vitest's JSON report there.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

const names = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function findChromium() {
  const explicit = process.env.CHROMIUM_PATH;
  if (explicit) return existsSync(explicit) ? explicit : null;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  return null;
}

function canApt() {
  return process.getuid?.() === 0 && spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
}

/** Debian's font packages, so Korean, Japanese and Chinese texts and emoji draw as glyphs. */
const fontPackages = ["fonts-noto-cjk", "fonts-noto-color-emoji"];

function installed(pkg) {
  const r = spawnSync("dpkg", ["-s", pkg], { encoding: "utf8" });
  return r.status === 0 && r.stdout.includes("Status: install ok installed");
}

let chromium = findChromium();
const missing = [
  ...(chromium || process.env.CHROMIUM_PATH ? [] : ["chromium"]),
  ...fontPackages.filter((pkg) => !installed(pkg)),
];
if (missing.length > 0 && canApt()) {
  console.log(`Installing Debian's ${missing.join(", ")} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], {
    stdio: "inherit",
    env,
  });
  chromium = findChromium();
} else if (missing.length > 0 && chromium) {
  console.log(`Without ${missing.join(", ")}, CJK texts and emoji draw in fallback glyphs`);
}
if (!chromium) {
  console.error(
    "Browser tests need Chromium: put chromium on PATH or set CHROMIUM_PATH to its executable.",
  );
  process.exit(2);
}

const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);

const args = ["vitest", "run", "--config", "e2e/vitest.config.ts", "--reporter=default"];
const argv = process.argv.slice(2);
for (let i = 0; i < argv.length; i++) {
  if (argv[i] === "--report") args.push("--reporter=json", `--outputFile.json=${argv[++i]}`);
  else args.push(argv[i]);
}
const r = spawnSync("npx", args, {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
