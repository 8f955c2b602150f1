/**
 * The plan list in Chromium at phone width (412 × 915) with 100 plans on a fake V2Board panel:
 * from pressing the list's refresh (which shows the loading view again) until the first frame
 * that shows plan cards, and the main thread's longest task over that time. A fresh page per
 * run, logged in, on the store page. Builds the
 * page first; needs Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { demoTxtDomain } from "@device/demo_deployment.ts";
import { commerceState, demoAccount } from "@device/fakes/index.ts";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const runs = 6;
const planCount = 100;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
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

const firstFrame: number[] = [];
const longestTask: number[] = [];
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
    firstFrame.push(await page.evaluate<number>("window.__shown - window.__start"));
    longestTask.push(await page.evaluate<number>("window.__longest"));
    await page.close();
  }
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log(`\nplans_chromium.bench.ts (Chromium, 412 × 915, ${planCount} plans)`);
console.log(formatResult(summary("refresh to first frame with cards, ms", firstFrame)));
console.log(formatResult(summary("longest main-thread task meanwhile, ms", longestTask)));
