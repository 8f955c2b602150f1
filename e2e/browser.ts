// Launches the Chromium that scripts/e2e.mjs found (CHROMIUM_PATH), headless, and opens the
// device host's page the way its launcher does.
import type { DeviceHost } from "@device/host.ts";
import { type Browser, chromium, type Page } from "playwright-core";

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
 * through a one-time launch address: the host serves its pages only to the browser that has one.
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
