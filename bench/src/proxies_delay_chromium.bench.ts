/**
 * A delay test of a 1,000-proxy group on the proxies page in Chromium, against the device host's
 * simulated core, once in tab mode (the bar's "Delay test") and once in list mode (the unfolded
 * group header's). Measured per run: the page's long tasks (the main thread busy over 50 ms at a
 * stretch, from the browser's long-task entries) from the press until every shown card reads a
 * result, and how many frames changed what the cards show, so results are seen to arrive
 * progressively. Goal: no long task over 50 ms. Builds the page first; needs Chromium
 * (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const proxyCount = 1_000;
const runsPerMode = 3;
const goalMs = 50;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("The page did not build");

const names = Array.from({ length: proxyCount }, (_, i) => `node-${String(i).padStart(4, "0")}`);
const subscription = [
  "mixed-port: 7890",
  "proxies:",
  ...names.map(
    (n) =>
      `  - {name: ${n}, type: ss, server: ${n}.example.com, port: 443, cipher: aes-128-gcm, password: p}`,
  ),
  "proxy-groups:",
  `  - {name: All, type: select, proxies: [${names.join(", ")}]}`,
  "rules:",
  "  - MATCH,All",
  "",
].join("\n");

const server = createServer((_req, res) => {
  res.writeHead(200, { "content-type": "text/yaml" }).end(subscription);
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-proxies-delay-bench-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});

/** One call of the app's test surface in the page. */
function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(
    `(async () => (await window.__norvaneTest.appSurface())[${JSON.stringify(name)}](...${JSON.stringify(args)}))()`,
  );
}

async function until<T>(read: () => Promise<T>, done: (v: T) => boolean, what: string) {
  const end = Date.now() + 120_000;
  for (;;) {
    const v = await read().catch(() => undefined);
    if (v !== undefined && done(v)) return v;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** Installed in the page before a press: long tasks, and frames in which results were added. */
const watchScript = (scope: string) => `((scope) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push(e.duration);
  });
  observer.observe({ type: "longtask" });
  // Only the group's own cards, read by attribute: the watch itself stays cheap.
  const count = (states) => {
    let n = 0;
    for (const e of document.querySelector(scope)?.querySelectorAll("[data-delay-text]") ?? []) {
      if (states.includes(e.getAttribute("data-delay-text"))) n++;
    }
    return n;
  };
  let frames = 0;
  let last = -1;
  let running = true;
  const watch = () => {
    if (!running) return;
    const now = count(["measured", "failed"]);
    if (now !== last && last >= 0) frames++;
    last = now;
    requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
  window.__delayBench = {
    stop: () => {
      running = false;
      observer.disconnect();
      return { longTasks, frames };
    },
    pending: () => count(["untested", "running", "queued"]),
  };
})(${JSON.stringify(scope)})`;

interface RunResult {
  readonly longTasks: readonly number[];
  readonly changedFrames: number;
  readonly ms: number;
}

/**
 * Presses the delay test and watches the shown cards until each reads a result: long tasks and
 * the frames in which the count of results grew.
 */
async function delayRun(page: Page, scope: string, press: () => Promise<void>): Promise<RunResult> {
  // A string: the bench runs through a transform that names functions with a helper the page lacks.
  await page.evaluate(watchScript(scope));
  const started = Date.now();
  await press();
  // Every card on screen has a result and the group's test has ended.
  await until(
    () => page.evaluate<number>("window.__delayBench.pending()"),
    (pending) => pending === 0,
    "the delay results",
  );
  await until(
    () => call<boolean>(page, "groupDelayTesting"),
    (testing) => !testing,
    "the end of the delay test",
  );
  const ms = Date.now() - started;
  const out = await page.evaluate<{ longTasks: number[]; frames: number }>(
    "window.__delayBench.stop()",
  );
  return { longTasks: out.longTasks, changedFrames: out.frames, ms };
}

const results: Record<"tab" | "list", RunResult[]> = { tab: [], list: [] };
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(host.url);
  await until(
    () => page.evaluate<boolean>('window.__norvaneTest?.connection.status === "connected"'),
    Boolean,
    "the bridge",
  );
  await until(() => call<boolean>(page, "initialized"), Boolean, "start-up");
  await call(page, "addProfileFromLink", `${origin}/sub.yaml`);
  await until(
    () => call<string | null>(page, "currentProfileId"),
    (id) => id !== null,
    "the profile",
  );
  await call(page, "setRunning", true);
  await until(
    () => call<{ name: string; all: unknown[] }[]>(page, "groups"),
    (g) => g.some((x) => x.name === "All" && x.all.length === proxyCount),
    "the group of 1,000",
  );
  for (const mode of ["tab", "list"] as const) {
    await call(page, "setProxiesStyle", { type: mode });
    await call(page, "showProxiesPage", "All");
    if (mode === "tab") {
      await page.waitForSelector("[data-proxies-tab-view] [data-proxy-card]");
    } else {
      await page.waitForSelector("[data-proxies-list-view]");
      await page.locator('[data-group-header="All"]').click();
      await page.locator('[data-proxy-group-section="All"] [data-proxy-card]').first().waitFor();
    }
    await page.waitForTimeout(1500);
    for (let run = 0; run < runsPerMode; run++) {
      await call(page, "clearDelays");
      await page.waitForTimeout(500);
      const press =
        mode === "tab"
          ? () => page.getByRole("button", { name: "Delay test", exact: true }).first().click()
          : () =>
              page
                .locator('[data-group-header="All"]')
                .getByRole("button", { name: "Delay test", exact: true })
                .click();
      const scope =
        mode === "tab" ? '[data-proxy-group-page="All"]' : '[data-proxy-group-section="All"]';
      results[mode].push(await delayRun(page, scope, press));
    }
    await page.keyboard.press("Escape");
    await page.waitForTimeout(800);
  }
} finally {
  await browser.close();
  await host.stop();
  await new Promise<void>((resolve) => server.close(() => resolve()));
  rmSync(dataDir, { recursive: true, force: true });
}

console.log("\nproxies_delay_chromium.bench.ts (Chromium)");
for (const mode of ["tab", "list"] as const) {
  const runs = results[mode];
  const longest = Math.max(0, ...runs.flatMap((r) => r.longTasks));
  const frames = runs.map((r) => r.changedFrames);
  console.log(
    formatResult(
      summary(
        `a delay test of ${proxyCount} proxies in ${mode} mode, press to the last result`,
        runs.map((r) => r.ms),
      ),
    ),
  );
  console.log(
    `  ${mode} mode: results arrived over ${Math.min(...frames)}–${Math.max(...frames)} frames; ` +
      `${runs.reduce((n, r) => n + r.longTasks.length, 0)} long tasks, the longest ${longest.toFixed(0)} ms   ` +
      `goal no long task over ${goalMs} ms: ${longest <= goalMs ? "met" : "over"}`,
  );
}
