/**
 * 2,000 connection rows whose two trailing lines (speed over total) change once a second, in
 * Chromium on the shared components' test page: the main thread's milliseconds per update,
 * render and layout included. Needs a built page (vite build) and Chromium (CHROMIUM_PATH, else
 * /usr/bin/chromium).
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { chromium } from "playwright-core";

const updates = 30;
const dataDir = mkdtempSync(join(tmpdir(), "quilmara-bench-plain-lines-"));
const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  headless: true,
  args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript("window.__name = (f) => f");
  await page.goto(host.launchUrl("/kit.html"));
  await page.evaluate(() => {
    location.hash = "shared-lines";
    location.reload();
  });
  await page.waitForSelector("[data-page=shared-lines]");
  const ms = await page.evaluate(async (n) => {
    const tick = (window as unknown as { __plainLinesTick: () => void }).__plainLinesTick;
    const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
    const work: number[] = [];
    for (let i = 0; i < n; i++) {
      await frame();
      const t0 = performance.now();
      tick();
      void document.body.offsetHeight;
      work.push(performance.now() - t0);
    }
    return work.sort((a, b) => a - b);
  }, updates);
  const median = ms[Math.floor(ms.length / 2)]!;
  const worst = ms[ms.length - 1]!;
  console.log(
    `plain text lines: 2,000 rows updated ${updates} times: main thread ${median.toFixed(2)} ms median, ${worst.toFixed(2)} ms worst per update`,
  );
} finally {
  await browser.close();
  await host.stop();
  rmSync(dataDir, { recursive: true, force: true });
}
