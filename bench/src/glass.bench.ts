/**
 * Glass and goo: the goo outline of a pressed row of three as every press frame rebuilds it, and,
 * in Chromium over the built gallery, twenty frost panes and a pressed three-pane goo surface
 * over a list that scrolls under them: frame times, the main thread's milliseconds per frame and
 * how many outlines each frame built. Then glass in motion on the menus page: a menu's open
 * morph, a sub-menu unfolding and folding, and an alert fading in and out, in main-thread ms
 * and dropped frames. The browser part needs `vite build` and Chromium
 * (CHROMIUM_PATH or /usr/bin/chromium); without them it says so and times the outline only.
 */
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { defaultPageDir, startDeviceHost } from "@device/host.ts";
import { gooOutline, gooPairOutline } from "@vantor/goo/goo_outline.ts";
import { chromium } from "playwright-core";
import { galleryRig, type Rig } from "./gallery_frames.ts";
import { benchGestures, type Gesture } from "./gallery_gestures.ts";
import { bench } from "./harness.ts";

const pane = (left: number, width: number) => ({ left, top: 0, right: left + width, bottom: 44 });
// The middle pane swollen by its press: wider, taller and deeper merged with both neighbours.
const pressed = [pane(0, 62), { left: 62.5, top: -2, right: 140, bottom: 46 }, pane(141, 60)];

bench("gooOutline, a row of three with the middle one pressed", () =>
  gooOutline(pressed, [16, 16]),
);
bench("gooOutline, the same row at rest", () =>
  gooOutline([pane(0, 62), pane(64, 74), pane(140, 60)], [8, 8]),
);
bench("gooPairOutline, a menu growing out of its button (coarse)", () =>
  gooPairOutline({ left: 0, top: 0, right: 220, bottom: 260 }, pane(80, 60), true, 16, 28),
);

const chromiumPath =
  process.env.CHROMIUM_PATH ?? (existsSync("/usr/bin/chromium") ? "/usr/bin/chromium" : null);
const frames = 240;

if (!chromiumPath || !existsSync(join(defaultPageDir, "kit.html"))) {
  console.log("glass in Chromium: skipped (needs `npx vite build` and Chromium)");
} else {
  const dataDir = mkdtempSync(join(tmpdir(), "quilmara-glass-bench-"));
  const host = await startDeviceHost({ dataDir, port: 0, testHooks: true });
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args });
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.goto(host.launchUrl("/kit.html"));
    await page.evaluate(() => {
      history.replaceState(null, "", "?bench");
      location.hash = "#glass";
    });
    await page.waitForSelector("[data-glass-bench] .vt-goo [data-glass-backdrop]");
    const press = (await page.getByRole("button", { name: "Search (glass goo)" }).boundingBox())!;
    await page.mouse.move(press.x + press.width / 2, press.y + press.height / 2);
    await page.mouse.down();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Performance.enable");
    const taskMs = async () => {
      const { metrics } = await cdp.send("Performance.getMetrics");
      return (metrics.find((m) => m.name === "TaskDuration")?.value ?? 0) * 1000;
    };
    const before = await taskMs();
    const run = await page.evaluate(async (n) => {
      const list = document.querySelector<HTMLElement>("[data-bench-list]")!;
      const goo = document.querySelector<HTMLElement>(".vt-goo")!;
      const outlines0 = Number(goo.dataset.outlines ?? 0);
      const deltas: number[] = [];
      let last = performance.now();
      for (let i = 0; i < n; i++) {
        await new Promise<void>((r) =>
          requestAnimationFrame(() => {
            list.scrollTop = (list.scrollTop + 9) % (list.scrollHeight - list.clientHeight);
            const now = performance.now();
            deltas.push(now - last);
            last = now;
            r();
          }),
        );
      }
      return { deltas, outlines: Number(goo.dataset.outlines ?? 0) - outlines0 };
    }, frames);
    const mainMs = (await taskMs()) - before;
    await page.mouse.up();
    const sorted = [...run.deltas.slice(1)].sort((a, b) => a - b);
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!;
    console.log(
      `glass in Chromium, 20 frost panes + pressed goo over a scrolling list, ${frames} frames: ` +
        `frame median ${at(0.5).toFixed(2)} ms, p95 ${at(0.95).toFixed(2)} ms; ` +
        `main thread ${(mainMs / frames).toFixed(2)} ms per frame; ` +
        `${(run.outlines / frames).toFixed(2)} goo outlines per frame`,
    );
  } finally {
    await browser.close();
    await host.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Glass is switched on for each gesture and off after it: the sheets bench shares this page.
const withGlass = async (r: Rig, on: boolean) => {
  const toggle = r.page.getByRole("button", { name: on ? "Glass off" : "Glass on", exact: true });
  if ((await toggle.count()) > 0) await toggle.click();
};
const popup = "[data-anchored-popup]";
const openMenu = async (r: Rig) => {
  await r.page.locator("[data-popup-anchor='More actions']").click();
  await r.page.waitForSelector(`${popup}[data-morph='completed']`);
};
const closeMenu = async (r: Rig) => {
  await r.page.keyboard.press("Escape");
  await r.page.waitForFunction((p) => !document.querySelector(p), popup);
  await withGlass(r, false);
};

const glassMenuMorph: Gesture = {
  setUp: (r) => withGlass(r, true),
  run: openMenu,
  tearDown: closeMenu,
};

const unfoldAndFold = async (r: Rig) => {
  await r.page.locator("[data-menu-row]", { hasText: "Sort by" }).click();
  // Unfolded once the header's chevron has turned a quarter.
  await r.page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>("[data-menu-card='1'] [data-chevron]")?.style
        .transform === "rotate(90deg)",
  );
  // Back folds the sub-menu first.
  await r.page.keyboard.press("Escape");
  await r.page.waitForFunction(() => !document.querySelector("[data-menu-card='1']"));
};

const glassSubMenu: Gesture = {
  async setUp(r) {
    await withGlass(r, true);
    await openMenu(r);
  },
  run: unfoldAndFold,
  tearDown: closeMenu,
};

// The same without glass: what the glass one should come near.
const plainSubMenu: Gesture = { setUp: openMenu, run: unfoldAndFold, tearDown: closeMenu };

const glassAlert: Gesture = {
  setUp: (r) => withGlass(r, true),
  async run(r) {
    await r.page.getByRole("button", { name: "Show an alert", exact: true }).click();
    await r.page.waitForFunction(() => {
      const card = document.querySelector<HTMLElement>("[data-alert-card]");
      return !!card && card.style.transform === "scale(1)" && card.style.willChange === "";
    });
    await r.page.keyboard.press("Escape");
    await r.page.waitForFunction(() => !document.querySelector("[data-alert-route]"));
  },
  tearDown: (r) => withGlass(r, false),
};

if (chromiumPath && existsSync(join(defaultPageDir, "kit.html")))
  benchGestures(
    () => galleryRig("#menus", "[data-menus-home]"),
    [
      ["glass menu open morph", glassMenuMorph],
      ["glass sub-menu unfold and fold", glassSubMenu],
      ["plain sub-menu unfold and fold", plainSubMenu],
      ["glass alert fade in and out", glassAlert],
    ],
  );
