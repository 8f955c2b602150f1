/**
 * One search keystroke on the access-control page with 2,000 installed apps, in Chromium against
 * the device host: main-thread milliseconds from the key's event until the frame that shows the
 * new rows has been painted (a message posted from that frame's animation callback arrives after
 * the paint). Builds the page first; needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { DevicePackage } from "@device/device_profile.ts";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const appCount = 2_000;
/**
 * Each round presses 8 keys, so 4 rounds give 32 keystrokes to sample.
 */
const rounds = 4;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
/**
 * Blocks until the build ends. The status is null when a signal killed it, which also counts as a
 * failed build.
 */
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("The page did not build");

/**
 * The flags depend only on the index, so every run lists the same apps: app 69 is a system app (69
 * % 10 = 9) without internet (69 % 7 = 6), while app 0 is neither.
 */
const packages: DevicePackage[] = Array.from({ length: appCount }, (_, i) => ({
  packageName: `com.vendor${i % 37}.app${String(i).padStart(4, "0")}`,
  label: `App ${String(i).padStart(4, "0")}`,
  system: i % 10 === 9,
  internet: i % 7 !== 6,
  lastUpdateTime: 1_700_000_000_000 + i * 1000,
}));

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-access-search-bench-"));
const host = await startDeviceHost({
  dataDir,
  port: 0,
  testHooks: true,
  device: { packages },
});
/**
 * Chromium refuses to start as root with its sandbox on, hence the flag for uid 0. Where getuid
 * does not exist the list stays empty.
 */
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});

/**
 * The call travels as source text, so the arguments must survive JSON: functions cannot be passed,
 * and undefined arrives as null.
 */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(
    `(async () => (await window.__norvaneTest.appSurface())[${JSON.stringify(name)}](...${JSON.stringify(args)}))()`,
  );
}

async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string) {
  const end = Date.now() + 120_000;
  for (;;) {
    // A read that rejects, as one may while the page is still loading, counts as not ready yet and
    // is tried again until the deadline.
    const v = await read().catch(() => undefined);
    if (v !== undefined && done(v)) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

// A string: the bench runs through a transform that names functions with a helper the page lacks.
const watchScript = `(() => {
  const samples = [];
  let pending = null;
  addEventListener("keydown", () => {
    pending = performance.now();
  }, true);
  addEventListener("input", () => {
    const start = pending ?? performance.now();
    pending = null;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => samples.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  }, true);
  window.__searchBench = { take: () => samples.splice(0) };
})()`;

const times: number[] = [];
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(host.url);
  await until(() => call<boolean>(page, "initialized"), Boolean, "start-up");
  await call(page, "showSettingsPage", "access");
  await page.locator("[data-package-row]").first().waitFor();
  await page.waitForTimeout(1500);
  // Installed only once the list is up and has had time to settle, so start-up work stays out of
  // the samples.
  await page.evaluate(watchScript);
  // The click gives the field focus; the key presses below go to whatever holds it.
  await page.getByRole("textbox", { name: "Search" }).click();
  for (let round = 0; round < rounds; round++) {
    // Four characters and four deletions bring the field back to empty, so each round repeats the
    // same queries: a, ap, app, app1, then back down.
    for (const key of ["a", "p", "p", "1", "Backspace", "Backspace", "Backspace", "Backspace"]) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
  }
  // A sample is recorded only after its frame, so the last keystroke needs this pause before the
  // samples are collected.
  await page.waitForTimeout(300);
  times.push(...(await page.evaluate<number[]>("window.__searchBench.take()")));
} finally {
  // The browser goes before the host it is connected to, and the data directory goes last, once
  // the host has stopped using it. After a failure this still runs, but no result is printed.
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`access search, ${appCount} apps, one keystroke to a painted frame`);
console.log(formatResult(summary("keystroke to painted frame (main thread)", times)));
