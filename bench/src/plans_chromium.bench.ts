/**
 * The plan list in Chromium at phone width (412 × 915) with 100 plans on a fake V2Board panel:
 * from pressing the list's refresh (which shows the loading view again) until the first frame
 * that shows plan cards, and the longest task (of 50 ms or more) until a second later; then a fast
 * scroll of the first page to its end, with its longest task. A fresh page per
 * run, logged in, on the store page. Builds the
 * page first; needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 *
 * PLANS_PROFILE=1 prints where the main thread's time went in the last run's refresh (CPU profile and
 * trace through DevTools); with BENCH_NO_MINIFY=1 the page keeps its function names.
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { commerceState, demoAccount } from "@device/fakes/index.ts";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";
import { type CpuProfile, longestTaskBreakdown, selfTimes } from "./cpu_profile.ts";
import { formatResult, summary } from "./harness.ts";

const runs = 6;
const planCount = 100;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
const build = spawnSync(
  "npx",
  [
    "vite",
    "build",
    "--logLevel",
    "warn",
    ...(process.env.BENCH_NO_MINIFY ? ["--minify", "false"] : []),
  ],
  { stdio: "inherit" },
);
if (build.status !== 0) throw new Error("The page did not build");

const dataDir = mkdtempSync(join(tmpdir(), "quilmara-plans-bench-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true, demo: true });
const fakes = host.panelFakes!;
const config = { ...fakes.demoConfig, type: fakes.v2board.kind, hosts: [fakes.v2board.hostEntry] };
fakes.source.serve("/config.json", config, "aes");
fakes.source.publishTxt(demoTxtDomain, config, "base64");
commerceState(fakes.v2board).plans = Array.from({ length: planCount }, (_, i) => ({
  id: 1000 + i,
  group_id: 1,
  name: `Plan ${i}`,
  show: 1,
  renew: 1,
  month_price: 1000 + i,
  ...(i % 2 === 0 ? { year_price: 10_000 + i } : { onetime_price: 5000 + i }),
  capacity_limit: i % 10 === 0 ? 0 : null,
  content:
    i % 3 === 0
      ? JSON.stringify([
          { feature: "100 GB a month", support: true },
          { feature: "Streaming", support: i % 2 === 0 },
        ])
      : `Four devices\n\n**Priority** support for plan ${i}`,
}));
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});

async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(expression).catch(() => false))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
    await page.waitForTimeout(16);
  }
}

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  return page.evaluate<T>(
    `(async () => (await window.__norvaneTest.appSurface())[${JSON.stringify(name)}](...${JSON.stringify(args)}))()`,
  );
}

const profiling = process.env.PLANS_PROFILE !== undefined;
const profileLines: string[] = [];
const firstFrame: number[] = [];
const longestTask: number[] = [];
const scrollLongestTask: number[] = [];
const scrollTime: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(host.url);
    await until(page, "!!window.__norvaneTest?.composition?.global.appInitialized");
    await call(page, "panelLogin", demoAccount.email, demoAccount.password);
    await page.waitForTimeout(1500);
    await call(page, "toPage", "plans");
    await until(page, '!!document.querySelector("[data-plans=list] [data-plan-card]")');
    await page.waitForTimeout(800);
    const last = profiling && run === runs - 1;
    const cdp = last ? await page.context().newCDPSession(page) : undefined;
    if (cdp) {
      await cdp.send("Profiler.enable");
      await cdp.send("Profiler.setSamplingInterval", { interval: 200 });
      await cdp.send("Profiler.start");
      await browser.startTracing(page, {
        categories: ["devtools.timeline", "disabled-by-default-devtools.timeline", "toplevel"],
      });
    }
    // Long tasks and the first frame with cards again, measured in the page's own clock.
    await page.evaluate(`
      window.__longest = 0;
      new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__longest = Math.max(window.__longest, e.duration); }).observe({ type: "longtask" });
      window.__shown = null;
      window.__gone = false;
      (function f() {
        const card = document.querySelector("[data-plans=list] [data-plan-card]");
        if (!card) window.__gone = true;
        if (card && window.__gone) window.__shown = performance.now(); else requestAnimationFrame(f);
      })();
      window.__start = performance.now();
      const bar = [...document.querySelectorAll('[data-bar-action="Refresh"] [role=button]')].find((b) => {
        const r = b.getBoundingClientRect();
        return r.width > 0 && r.left >= 0 && r.right <= innerWidth;
      });
      bar.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      bar.dispatchEvent(new KeyboardEvent("keyup", { key: "Enter", bubbles: true }));
    `);
    await until(page, "window.__shown !== null");
    // The cards below the view and on the other pages are built in the frames that follow.
    await page.waitForTimeout(1000);
    firstFrame.push(await page.evaluate<number>("window.__shown - window.__start"));
    longestTask.push(await page.evaluate<number>("window.__longest"));
    if (cdp) {
      await page.waitForTimeout(300);
      const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: [] };
      const { profile } = (await cdp.send("Profiler.stop")) as unknown as { profile: CpuProfile };
      profileLines.push(
        "  the last run:",
        ...longestTaskBreakdown(trace.traceEvents),
        "   self time from the refresh on:",
        ...selfTimes(profile),
      );
    }
    // Then down the first page to its end, a screen every other frame, as a fast fling would.
    await page.evaluate(`
      window.__longest = 0;
      window.__scrolled = null;
      const list = document.querySelector("[data-plan-page=all]");
      const start = performance.now();
      let frames = 0;
      (function f() {
        frames++;
        if (frames % 2 === 0) list.scrollTop += list.clientHeight;
        if (list.scrollTop + list.clientHeight >= list.scrollHeight - 1) window.__scrolled = performance.now() - start;
        else requestAnimationFrame(f);
      })();
    `);
    await until(page, "window.__scrolled !== null");
    await page.waitForTimeout(200);
    scrollLongestTask.push(await page.evaluate<number>("window.__longest"));
    scrollTime.push(await page.evaluate<number>("window.__scrolled"));
    await page.close();
  }
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\nplans_chromium.bench.ts (Chromium, 412 × 915, ${planCount} plans)`);
console.log(formatResult(summary("refresh to first frame with cards, ms", firstFrame)));
console.log(
  formatResult(
    summary("longest task of 50 ms or more, to 1 s after it (0: none), ms", longestTask),
  ),
);
console.log(formatResult(summary("scrolling the first page to its end, ms", scrollTime)));
console.log(
  formatResult(summary("longest task of 50 ms or more meanwhile (0: none), ms", scrollLongestTask)),
);
const runsOf = (ms: number[]) => ms.map((m) => m.toFixed(0)).join(", ");
console.log(
  `  long tasks by run: refresh ${runsOf(longestTask)}; scroll ${runsOf(scrollLongestTask)}`,
);
for (const line of profileLines) console.log(line);
