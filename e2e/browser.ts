// Launches the Chromium that scripts/e2e.mjs found (CHROMIUM_PATH), headless, and opens the
// device host's page the way its launcher does.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DeviceHost, type DeviceHostOptions, startDeviceHost } from "@device/host.ts";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll } from "vitest";

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error("CHROMIUM_PATH is not set: run the browser tests with npm run e2e");
  }
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  return chromium.launch({ executablePath, headless: true, args });
}

/**
 * Opens a page entry of the host ("/" or another .html of the build) in a fresh browser context,
 * through a one-time launch address: the page trades its code for the bridge token.
 */
export async function openPage(
  browser: Browser,
  host: Pick<DeviceHost, "launchUrl">,
  path = "/",
): Promise<Page> {
  const page = await browser.newPage();
  await page.goto(host.launchUrl(path));
  return page;
}

export interface HostedBrowser {
  readonly dataDir: string;
  readonly host: DeviceHost;
  readonly browser: Browser;
}

/**
 * Starts a device host with test hooks on a fresh data directory and a browser before a file's
 * tests, and ends both after them. `prepare` fills the data directory before the host starts.
 */
export function hostedBrowser(
  prefix: string,
  options: Omit<DeviceHostOptions, "dataDir" | "port" | "testHooks"> = {},
  prepare?: (dataDir: string) => void,
): HostedBrowser {
  let started: HostedBrowser | undefined;
  let dataDir: string | undefined;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), `quilmara-${prefix}-`));
    prepare?.(dataDir);
    const host = await startDeviceHost({ ...options, dataDir, port: 0, testHooks: true });
    started = { dataDir, host, browser: await launchChromium() };
  });
  afterAll(async () => {
    await started?.browser.close();
    await started?.host.stop();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });
  const get = (): HostedBrowser => {
    if (!started) throw new Error("The host and browser start in beforeAll");
    return started;
  };
  return {
    get dataDir() {
      return get().dataDir;
    },
    get host() {
      return get().host;
    },
    get browser() {
      return get().browser;
    },
  };
}

/** The kit gallery's address: it opens no bridge, so it needs no launch code. */
export function galleryUrl(host: Pick<DeviceHost, "origin">, hash = ""): string {
  return new URL(`/kit.html${hash && `#${hash.replace(/^#/, "")}`}`, host.origin).href;
}

/**
 * Opens a kit gallery page on a phone-sized touch page, waits for its ready mark and gives a
 * DevTools session for driving touches.
 */
export async function openTouchGallery(
  hosted: HostedBrowser,
  hash: string,
  ready: string,
): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await hosted.browser.newPage({
    viewport: { width: 412, height: 915 },
    hasTouch: true,
  });
  await page.goto(galleryUrl(hosted.host));
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
  await page.waitForSelector(ready);
  return { page, cdp: await page.context().newCDPSession(page) };
}

/**
 * Opens kit.html at a hash on a fresh page and waits for `ready`. It loads again at the hash, as
 * the app's test pages beside the gallery are chosen when the page starts.
 */
export async function openKitPage(
  hosted: HostedBrowser,
  hash: string,
  ready: string,
  options: Parameters<Browser["newPage"]>[0] = { viewport: { width: 412, height: 915 } },
): Promise<Page> {
  const page = await hosted.browser.newPage(options);
  await page.goto(galleryUrl(hosted.host));
  await page.evaluate((h) => {
    location.hash = h;
    location.reload();
  }, hash);
  await page.waitForSelector(ready);
  return page;
}

/** Opens the gallery's long-texts page on a phone-sized page with these samples, fonts loaded. */
export async function openTextSamples(hosted: HostedBrowser, samples: unknown): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(galleryUrl(hosted.host));
  await page.evaluate((s) => {
    (globalThis as { kitTextSamples?: unknown }).kitTextSamples = s;
    location.hash = "texts";
  }, samples);
  await page.waitForSelector("[data-text-sample] [role=alertdialog]");
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/** Waits until the page's bridge link to the host is up (pages served for tests). */
export async function linkUp(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__norvaneTest?.connection.status === "connected");
}
