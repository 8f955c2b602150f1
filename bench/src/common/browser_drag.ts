/**
 * A pointer drag in Chromium against the device host's kit gallery: frames dropped and the
 * main-thread milliseconds per frame spent in pointer handling and the frames' callbacks. Needs
 * the built page (`npx vite build`) and Chromium (CHROMIUM_PATH or /usr/bin/chromium).
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startDeviceHost } from "@device/host.ts";
import { chromium, type Page } from "playwright-core";

const built = join(import.meta.dirname, "../../../norvane/dist/kit.html");
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";

/** Frame times, and the time each pointer move spends from the first listener to the last. */
const probeScript = `
  window.vtBench = { frames: [], busy: [] };
  let start = 0;
  addEventListener("pointermove", () => { start = performance.now(); }, { capture: true });
  addEventListener("pointermove", () => { window.vtBench.busy.push(performance.now() - start); });
  const tick = (t) => { window.vtBench.frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
`;

export interface DragCase {
  readonly name: string;
  readonly hash: string;
  /** Gets the page ready and gives the drag's path as points for t in 0..1. */
  prepare(page: Page): Promise<(t: number) => { x: number; y: number }>;
  readonly moves: number;
}

export async function measureDrag(c: DragCase): Promise<void> {
  if (!existsSync(built) || !existsSync(executablePath)) {
    console.log(`${c.name}: skipped (needs \`npx vite build\` and Chromium)`);
    return;
  }
  const dataDir = mkdtempSync(join(tmpdir(), "quilmara-bench-drag-"));
  const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser = await chromium.launch({ executablePath, headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(host.launchUrl("/kit.html"));
    await page.evaluate(`location.hash = ${JSON.stringify(c.hash)}`);
    const at = await c.prepare(page);
    // Plain script text: the bench's TypeScript loader wraps functions in helpers the page lacks.
    await page.evaluate(probeScript);
    const first = at(0);
    await page.mouse.move(first.x, first.y);
    await page.mouse.down();
    for (let i = 0; i < c.moves; i++) {
      const p = at(i / (c.moves - 1));
      await page.mouse.move(p.x, p.y);
    }
    await page.mouse.up();
    const { frames, busy } = (await page.evaluate("window.vtBench")) as {
      frames: number[];
      busy: number[];
    };
    const gaps = frames.slice(1).map((t, i) => t - frames[i]!);
    const interval = [...gaps].sort((a, b) => a - b)[Math.floor(gaps.length / 2)] ?? 16.7;
    const dropped = gaps.reduce((n, g) => n + Math.max(0, Math.round(g / interval) - 1), 0);
    const total = busy.reduce((a, b) => a + b, 0);
    const sorted = [...busy].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? 0;
    console.log(
      `${c.name}: ${busy.length} moves over ${frames.length} frames, ${dropped} dropped; ` +
        `main thread ${(total / Math.max(1, frames.length)).toFixed(3)} ms per frame, ` +
        `${(total / Math.max(1, busy.length)).toFixed(3)} ms per move (p95 ${p95.toFixed(3)} ms)`,
    );
  } finally {
    await browser.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
