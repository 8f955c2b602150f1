/**
 * Cold start in Chromium: a fresh browser context opens the built page against the device host,
 * and each sample is the page's own time from navigation to the first frame after start-up
 * initialised the app (the link up, the container built, the bootstrap done). The first sample
 * runs on an empty data directory. Builds the page first; needs Chromium (CHROMIUM_PATH or
 * /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { chromium } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const samples = 12;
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
const times: number[] = [];
try {
  for (let i = 0; i < samples; i++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(host.url);
    times.push(
      await page.evaluate(async () => {
        for (;;) {
          const surface = await window.__norvaneTest?.appSurface?.().catch(() => null);
          let ready = false;
          try {
            ready = surface?.initialized() ?? false;
          } catch {
            // The container is not built yet.
          }
          if (ready) break;
          await new Promise((r) => setTimeout(r, 5));
        }
        await new Promise((r) => requestAnimationFrame(r));
        return performance.now();
      }),
    );
    await context.close();
  }
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
console.log("\ncold_start.bench.ts (Chromium)");
console.log(formatResult(summary("navigation to the first frame of the initialised app", times)));
