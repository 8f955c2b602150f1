/**
 * A kit gallery page in Chromium for the UI benchmarks, and the frames a piece of work costs:
 * main-thread milliseconds, frames drawn and frames dropped. Needs the built page
 * (`npx vite build`, or another build's directory in BENCH_PAGE_DIR, to compare two builds in
 * turns) and Chromium (on PATH or in CHROMIUM_PATH).
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DeviceHost, defaultPageDir, startDeviceHost } from "@device/host.ts";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";

// A frame later than this after the previous one means at least one frame was dropped (60 Hz).
export const frameBudgetMs = 1000 / 60;
const lateFrameMs = frameBudgetMs * 1.5;

export interface Rig {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

const rigs = new Map<string, Promise<Rig>>();

/**
 * One browser page per gallery page, viewport and build, opened on first use, closed at exit.
 * `pageDir` serves another build than BENCH_PAGE_DIR's (or the default), to time two in turns.
 */
export function galleryRig(
  hash: string,
  readySelector: string,
  viewport = { width: 412, height: 915 },
  pageDir = process.env.BENCH_PAGE_DIR ?? defaultPageDir,
): Promise<Rig> {
  const key = `${hash} ${viewport.width}x${viewport.height} ${pageDir}`;
  let rig = rigs.get(key);
  if (!rig) {
    rig = open(hash, readySelector, viewport, pageDir);
    rigs.set(key, rig);
  }
  return rig;
}

async function open(
  hash: string,
  readySelector: string,
  viewport: { width: number; height: number },
  pageDir: string,
): Promise<Rig> {
  if (!existsSync(join(pageDir, "kit.html")))
    throw new Error("Build the page first: npx vite build");
  const dataDir = mkdtempSync(join(tmpdir(), "quilmara-bench-gallery-"));
  const host: DeviceHost = await startDeviceHost({ dataDir, port: 0, testHooks: true, pageDir });
  const browser: Browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    headless: true,
    args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
  });
  const page = await browser.newPage({ viewport, hasTouch: true });
  // tsx names functions with a helper the page does not have.
  await page.addInitScript("window.__name = (f) => f");
  // Some pages are chosen only at load, so the hash comes with the first request.
  await page.goto(new URL(`/kit.html#${hash.replace(/^#/, "")}`, host.origin).href);
  await page.waitForSelector(readySelector);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Performance.enable");
  return {
    page,
    cdp,
    close: async () => {
      await browser.close();
      await host.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

process.on("beforeExit", () => {
  const open = [...rigs.values()];
  rigs.clear();
  for (const r of open) void r.then((x) => x.close());
});

/**
 * Counts the frames and late frames from now until `stop` is set in the page. Each watch counts
 * into its own record: a stopped watch whose last frame is still pending must not go on counting
 * into the next one's. A string, so the bench's transpiler adds no helpers that the page lacks.
 */
const watchFrames = (page: Page) =>
  page.evaluate(`(() => {
    const m = { frames: 0, late: 0, stop: false };
    window.motionFrames = m;
    let last = performance.now();
    const tick = (t) => {
      if (m.stop) return;
      if (t - last > ${lateFrameMs}) m.late += Math.round((t - last) / ${frameBudgetMs}) - 1;
      last = t;
      m.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);

const stopFrames = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as {
      motionFrames: { frames: number; late: number; stop: boolean };
    };
    w.motionFrames.stop = true;
    return { frames: w.motionFrames.frames, late: w.motionFrames.late };
  });

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send("Performance.getMetrics");
  return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
}

export interface FrameCost {
  /** Main-thread milliseconds. */
  readonly busyMs: number;
  /** At least 1. */
  readonly frames: number;
  readonly dropped: number;
}

/** What `work` costs in frames, from its start until it resolves. */
export async function frameCost(r: Rig, work: () => Promise<void>): Promise<FrameCost> {
  const before = await taskMs(r.cdp);
  await watchFrames(r.page);
  await work();
  const { frames, late } = await stopFrames(r.page);
  const busyMs = (await taskMs(r.cdp)) - before;
  return { busyMs, frames: Math.max(1, frames), dropped: late };
}
