// Browser tests: finds Chromium (PATH or CHROMIUM_PATH), installs Debian's chromium when
// running as root with apt-get and none is found, builds the page and runs the e2e suite.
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

let chromium = findChromium();
if (!chromium && !process.env.CHROMIUM_PATH && canApt()) {
  console.log("Chromium not found: installing Debian's chromium with apt-get");
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  spawnSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
  spawnSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", "chromium"], {
    stdio: "inherit",
    env,
  });
  chromium = findChromium();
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
const at = process.argv.indexOf("--report");
if (at > 0) args.push("--reporter=json", `--outputFile.json=${process.argv[at + 1]}`);
const r = spawnSync("npx", args, {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium },
});
process.exit(r.status ?? 1);
