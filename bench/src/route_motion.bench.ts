/**
 * Drag back and a sheet drag over a 1,000-row list in Chromium, on the kit gallery's motion page:
 * main-thread milliseconds per frame and dropped frames per gesture. Needs the built page
 * (`npx vite build`) and Chromium (on PATH or in CHROMIUM_PATH).
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DeviceHost, defaultPageDir, startDeviceHost } from "@device/host.ts";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { pair } from "./harness.ts";

// A frame later than this after the previous one means at least one frame was dropped (60 Hz).
const frameBudgetMs = 1000 / 60;
const lateFrameMs = frameBudgetMs * 1.5;

interface Rig {
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

let rig: Promise<Rig> | null = null;

function rigOnce(): Promise<Rig> {
  rig ??= (async () => {
    if (!existsSync(join(defaultPageDir, "kit.html")))
      throw new Error("Build the page first: npx vite build");
    const dataDir = mkdtempSync(join(tmpdir(), "quilmara-bench-motion-"));
    const host: DeviceHost = await startDeviceHost({ dataDir, port: 0, testHooks: true });
    const browser: Browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      headless: true,
      args: process.getuid?.() === 0 ? ["--no-sandbox"] : [],
    });
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, hasTouch: true });
    await page.goto(host.launchUrl("/kit.html"));
    await page.evaluate(() => {
      location.hash = "#motion";
    });
    await page.waitForSelector("[data-motion-home]");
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
  })();
  return rig;
}

process.on("beforeExit", () => {
  const r = rig;
  rig = null;
  void r?.then((x) => x.close());
});

/**
 * Counts the frames and late frames from now until `stop` is set in the page. A string, so the
 * bench's transpiler adds no helpers that the page lacks.
 */
const watchFrames = (page: Page) =>
  page.evaluate(`(() => {
    const w = window;
    w.motionFrames = { frames: 0, late: 0, stop: false };
    let last = performance.now();
    const tick = (t) => {
      if (t - last > ${lateFrameMs}) w.motionFrames.late += Math.round((t - last) / ${frameBudgetMs}) - 1;
      last = t;
      w.motionFrames.frames++;
      if (!w.motionFrames.stop) requestAnimationFrame(tick);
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

/** A touch drag paced at 60 Hz by the page's own frames. */
async function touchDrag(
  r: Rig,
  from: { x: number; y: number },
  by: { x: number; y: number },
  steps: number,
) {
  const { cdp, page } = r;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    const p = { x: from.x + (by.x * i) / steps, y: from.y + (by.y * i) / steps };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [p] });
    await page.evaluate(() => new Promise((res) => requestAnimationFrame(res)));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

const settle = (page: Page) =>
  page.waitForFunction(() => {
    const layers = [...document.querySelectorAll<HTMLElement>("[data-route]")];
    return layers.at(-1)?.style.transform === "";
  });

/** Set-up, the measured drag with the motion it starts, and the way back to the home page. */
interface Gesture {
  setUp(r: Rig): Promise<void>;
  drag(r: Rig): Promise<void>;
  tearDown(r: Rig): Promise<void>;
}

const dragBack: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open page", { exact: true }).click();
    await r.page.waitForSelector("[data-detail-page]");
    await settle(r.page);
  },
  async drag(r) {
    await touchDrag(r, { x: 60, y: 500 }, { x: 300, y: 0 }, 30);
    await r.page.waitForFunction(() => !document.querySelector("[data-detail-page]"));
  },
  tearDown: async () => {},
};

const sheetDrag: Gesture = {
  async setUp(r) {
    await r.page.getByText("Open sheet", { exact: true }).click();
    await r.page.waitForSelector("[data-sheet-scroll]");
    await r.page.waitForFunction(() => {
      const s = document.querySelector("[data-sheet]");
      return !!s && Math.abs(s.getBoundingClientRect().top - 915 * (1 - 0.5625)) < 1;
    });
  },
  drag: (r) => touchDrag(r, { x: 200, y: 700 }, { x: 0, y: -600 }, 40),
  async tearDown(r) {
    await r.page.keyboard.press("Escape");
    await r.page.waitForFunction(() => !document.querySelector("[data-snap-sheet]"));
  },
};

/** One gesture per sample; only its drag is measured; `pick` chooses the figure that counts. */
function measure(gesture: Gesture, pick: (ms: number, frames: number, late: number) => number) {
  return async () => {
    const r = await rigOnce();
    await gesture.setUp(r);
    const before = await taskMs(r.cdp);
    await watchFrames(r.page);
    await gesture.drag(r);
    const { frames, late } = await stopFrames(r.page);
    const busy = (await taskMs(r.cdp)) - before;
    await gesture.tearDown(r);
    return pick(busy, Math.max(1, frames), late);
  };
}

const options = { rounds: 3, samplesPerRound: 10, warmupMs: 0 };

for (const [name, gesture] of [
  ["drag back", dragBack],
  ["sheet drag over 1,000 rows", sheetDrag],
] as const) {
  pair(
    `${name}: main-thread ms per frame`,
    { name: "gallery", sample: measure(gesture, (ms, frames) => ms / frames) },
    null,
    { ...options, goal: { maxP95Ms: frameBudgetMs / 2 } },
  );
  // The figure printed as ms is a count of dropped frames per gesture.
  pair(
    `${name}: dropped frames per gesture (printed as ms)`,
    { name: "gallery", sample: measure(gesture, (_ms, _frames, late) => late) },
    null,
    { ...options, goal: { maxP95Ms: 2 } },
  );
}
