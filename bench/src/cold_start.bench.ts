/**
 * Cold start in Chromium: a fresh browser context opens the built page against the device host.
 * Each sample is the page's own time from navigation to the first frame in which the home's
 * dashboard is drawn (its first card laid out; the app takes input from here on), and to the
 * first frame after start-up finished its first initialisation (core started, running state
 * restored). The first sample runs on an empty data directory. Also the gzip size of what the
 * first route loaded (scripts and styles of the build) by the first interactive frame, the goal's
 * measure, and what more began to load before the initialised app's first frame;
 * COLD_START_FILES=1 lists them. Builds the page first; needs Chromium (CHROMIUM_PATH or
 * /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { startDeviceHost } from "@device/host.ts";
import { chromium } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const samples = 12;
/** The goals: the first interactive frame within 600 ms, the first route within 350 KB gzipped. */
const goalMs = 600;
const goalBytes = 350 * 1024;
const distDir = join(import.meta.dirname, "../../norvane/dist");
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("The page did not build");

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-cold-start-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
const interactive: number[] = [];
const initialised: number[] = [];
let firstRoute: string[] = [];
let untilInitialised: string[] = [];
const workerFiles = new Set<string>();
try {
  for (let i = 0; i < samples; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    // The runner keeps function names with a helper the page does not have.
    await page.addInitScript("globalThis.__name = (f) => f");
    await page.goto(host.url);
    const times = await page.evaluate(async () => {
      let home: number | null = null;
      let init: number | null = null;
      let watched = false;
      while (home === null || init === null) {
        // The home route's element comes before its dashboard, which may wait on code that
        // loads on demand: the mark is the frame after the first card is laid out.
        const card = document.querySelector('[data-route-name="/home"] [data-dashboard-card]');
        if (home === null && card && card.getBoundingClientRect().height > 0) {
          await new Promise((r) => requestAnimationFrame(r));
          home = performance.now();
        }
        // Read off the composition, not the test surface, whose code would count as loaded. The
        // frame is asked for as the flag is set: a poll sees it late, when what loads in idle
        // time after the initialisation may have begun.
        const global = window.__norvaneTest?.composition?.global;
        if (global && !watched) {
          watched = true;
          const frameAfter = () =>
            requestAnimationFrame(() => {
              init ??= performance.now();
            });
          let value = global.appInitialized;
          Object.defineProperty(global, "appInitialized", {
            configurable: true,
            get: () => value,
            set: (next: boolean) => {
              value = next;
              if (next) frameAfter();
            },
          });
          if (value) frameAfter();
        }
        await new Promise((r) => setTimeout(r, 5));
      }
      return { home, init: init as number };
    });
    initialised.push(times.init);
    interactive.push(times.home);
    if (i === 0) {
      // What the page and its workers began to fetch before the first interactive frame, and
      // before the initialised app's first frame (code preloaded in idle time after it does not
      // count); each worker of the pool fetches the worker's scripts again, and they count once.
      const fetched = (until: number) =>
        performance
          .getEntriesByType("resource")
          .filter((e) => performance.timeOrigin + e.startTime <= until)
          .map((e) => new URL(e.name).pathname);
      const filesBy = async (mark: number) => {
        const until = await page.evaluate((at) => performance.timeOrigin + at, mark);
        const lists = await Promise.all([
          page.evaluate(fetched, until),
          ...page.workers().map((worker) => worker.evaluate(fetched, until)),
        ]);
        const files = [...new Set(lists.flat())].filter((p) => /^\/assets\/.*\.(js|css)$/.test(p));
        return { files, workers: lists.slice(1).flat() };
      };
      const home = await filesBy(times.home);
      firstRoute = home.files;
      for (const path of home.workers) workerFiles.add(path);
      const before = new Set(firstRoute);
      untilInitialised = (await filesBy(times.init)).files.filter((p) => !before.has(p));
    }
    await context.close();
  }
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
const gzipped = (paths: string[]) =>
  paths.reduce((sum, path) => sum + gzipSync(readFileSync(join(distDir, path))).length, 0);
const gzipBytes = gzipped(firstRoute);
const workerBytes = gzipped(
  firstRoute.filter((p) => p.startsWith("/assets/worker-") || workerFiles.has(p)),
);
const interactiveResult = summary("navigation to the interactive home page", interactive);
console.log("\ncold_start.bench.ts (Chromium)");
console.log(formatResult(interactiveResult));
console.log(
  `   first interactive frame ${interactiveResult.medianMs.toFixed(0)} ms (median)   goal <= ${goalMs} ms: ${interactiveResult.medianMs <= goalMs ? "met" : "over"}`,
);
console.log(
  formatResult(summary("navigation to the first frame of the initialised app", initialised)),
);
// COLD_START_FILES=1 lists each file of the first route with its gzip size.
const list = (paths: readonly string[]) => {
  if (!process.env.COLD_START_FILES) return;
  for (const path of [...paths].sort((a, b) => gzipped([b]) - gzipped([a]))) {
    console.log(`    ${(gzipped([path]) / 1024).toFixed(1).padStart(6)} KB  ${path}`);
  }
};
list(firstRoute);
console.log(
  `  first route by the first interactive frame: ${firstRoute.length} files, ${(gzipBytes / 1024).toFixed(0)} KB gzipped, ${gzipBytes.toLocaleString("en")} B (the worker's ${(workerBytes / 1024).toFixed(0)} KB among them)   goal <= ${goalBytes / 1024} KB (${goalBytes.toLocaleString("en")} B): ${gzipBytes <= goalBytes ? "met" : "over"}`,
);
list(untilInitialised);
console.log(
  `  and before the initialised app's first frame: ${untilInitialised.length} files more, ${(gzipped(untilInitialised) / 1024).toFixed(0)} KB gzipped (${((gzipBytes + gzipped(untilInitialised)) / 1024).toFixed(0)} KB in all)`,
);
