/**
 * The theme page in Chromium at phone width (412 × 915): the live preview's page switch, as the
 * main thread's busy time per frame while it runs (the DevTools task time over the switch, by
 * the frames drawn), for the slide and the fade; and the font chooser over 300 installed
 * families, from the tap on the font card until every row on screen shows its own family, once
 * as it opens and once after a fast scroll to its end. Builds the page first; needs Chromium
 * (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";
import { formatResult, summary } from "./harness.ts";

const switchesPerAnimation = 12;
const chooserRuns = 3;
const familyCount = 300;
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
if (!existsSync(executablePath)) throw new Error(`Chromium not found at ${executablePath}`);
const build = spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) throw new Error("The page did not build");

const families = Array.from(
  { length: familyCount },
  (_, i) => `Family ${String(i).padStart(3, "0")}`,
);
const dataDir = mkdtempSync(join(tmpdir(), "quilmara-theme-bench-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const browser = await chromium.launch({
  executablePath,
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});

/** Polls an expression until it is true; the page's policy forbids waitForFunction's eval. */
async function until(page: Page, expression: string, timeoutMs = 60_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!(await page.evaluate<boolean>(expression).catch(() => false))) {
    if (Date.now() > end) throw new Error(`Timed out waiting for ${expression}`);
    await page.waitForTimeout(16);
  }
}

function call<T>(page: Page, name: string, ...args: unknown[]): Promise<T> {
  // A string: the bench runs through a transform that names functions with a helper the page lacks.
  return page.evaluate<T>(
    `(async () => (await window.__norvaneTest.appSurface())[${JSON.stringify(name)}](...${JSON.stringify(args)}))()`,
  );
}

async function themePage(): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript(
    `window.queryLocalFonts = async () => ${JSON.stringify(families)}.map((family) => ({ family }));`,
  );
  await page.goto(host.url);
  await until(page, "!!window.__norvaneTest?.composition?.global.appInitialized");
  await call(page, "setAppSetting", { locale: null, tabAnimation: "slide" });
  await call(page, "showThemeView");
  await page.waitForSelector("[data-theme-live-preview] [data-page]");
  await page.waitForTimeout(800);
  return page;
}

/** Main-thread ms per frame over one switch: task time by the frames drawn meanwhile. */
async function switchRun(page: Page, slot: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  const taskTime = async () => {
    const { metrics } = await cdp.send("Performance.getMetrics");
    return metrics.find((m) => m.name === "TaskDuration")!.value * 1000;
  };
  await page.evaluate(
    "window.__frames = 0; window.__stopFrames = false; (function f() { window.__frames++; if (!window.__stopFrames) requestAnimationFrame(f); })();",
  );
  const before = await taskTime();
  await page.evaluate(`document.querySelector("[data-mini-slot='${slot}']").parentElement.click()`);
  await until(
    page,
    `document.querySelector("[data-theme-live-preview] [data-page]").dataset.switching === ""`,
  );
  const after = await taskTime();
  const frames = await page.evaluate<number>("window.__stopFrames = true, window.__frames");
  await cdp.detach();
  if (process.env.THEME_BENCH_DEBUG) console.log("switch", slot, after - before, frames);
  return (after - before) / Math.max(1, frames);
}

const unrevealedScript =
  'document.querySelectorAll("[data-font-label][data-revealed=false]").length === 0 && document.querySelectorAll("[data-font-label]").length > 0';

const perFrame: Record<"slide" | "fade", number[]> = { slide: [], fade: [] };
const opened: number[] = [];
const scrolled: number[] = [];
try {
  const page = await themePage();
  for (const animation of ["slide", "fade"] as const) {
    await call(page, "setAppSetting", { tabAnimation: animation });
    await page.waitForTimeout(600);
    for (let i = 0; i < switchesPerAnimation; i++) {
      perFrame[animation].push(await switchRun(page, (i + 1) % 4));
      await page.waitForTimeout(100);
    }
  }
  await page.close();
  for (let run = 0; run < chooserRuns; run++) {
    // A fresh page each time: a family revealed once stays revealed for the page's life.
    const chooser = await themePage();
    const t0 = Date.now();
    await chooser.locator("[data-font-family-card]").click();
    await until(chooser, unrevealedScript);
    opened.push(Date.now() - t0);
    const box = (await chooser.locator("[data-font-family-view]").boundingBox())!;
    await chooser.mouse.move(box.x + box.width / 2, box.y + 300);
    const t1 = Date.now();
    for (let i = 0; i < 30; i++) await chooser.mouse.wheel(0, 1200);
    await until(chooser, unrevealedScript);
    scrolled.push(Date.now() - t1);
    await chooser.close();
  }
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}

console.log("\ntheme_page_chromium.bench.ts (Chromium, 412 × 915)");
for (const animation of ["slide", "fade"] as const) {
  console.log(
    formatResult(
      summary(`preview page switch (${animation}), main-thread ms per frame`, perFrame[animation]),
    ),
  );
}
console.log(
  formatResult(summary(`font chooser of ${familyCount}: open to all on screen revealed`, opened)),
);
console.log(
  formatResult(
    summary(`font chooser of ${familyCount}: fast scroll to all on screen revealed`, scrolled),
  ),
);
