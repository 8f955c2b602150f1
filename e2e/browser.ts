// Launches the Chromium that scripts/e2e.mjs found (CHROMIUM_PATH), headless.
import { type Browser, chromium } from "playwright-core";

export async function launchChromium(): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) {
    throw new Error("CHROMIUM_PATH is not set: run the browser tests with npm run e2e");
  }
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  const args = process.getuid?.() === 0 ? ["--no-sandbox"] : [];
  return chromium.launch({ executablePath, headless: true, args });
}
