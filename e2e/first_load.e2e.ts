/*
 * Drives a browser through one cold start of the hosted app and checks both what the page reports
 * and what lands on disk. Listeners gather failed requests and console errors into two lists from
 * before navigation, so they must be attached first and asserted last. In between, the test waits
 * for the link, the initialized surface and the home route, then polls the data directory.
 */
import { readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("first-load");

/** Every file under a directory, by its path inside it. */
function filesUnder(dir: string, at = ""): string[] {
  return readdirSync(join(dir, at)).flatMap((name) => {
    const path = join(at, name);
    // The recursion keeps the root and extends the relative path, so results stay relative to the
    // first directory; an empty directory adds nothing.
    return statSync(join(dir, path)).isDirectory() ? filesUnder(dir, path) : [path];
  });
}

describe("a first start on an empty data directory", () => {
  it("loads with no failed request and no console error, and copies the packaged geo data", async () => {
    const page = await hosted.browser.newPage();
    const failed: string[] = [];
    const errors: string[] = [];
    page.on("requestfailed", (r) => failed.push(`${r.url()} ${r.failure()?.errorText}`));
    // A 4xx or 5xx answer still completes as a request, so requestfailed alone would miss it.
    page.on("response", (r) => {
      if (r.status() >= 400) failed.push(`${r.url()} ${r.status()}`);
    });
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(hosted.host.url);
    await linkUp(page);
    await page.waitForFunction(async () => {
      const surface = await window.__norvaneTest?.appSurface?.().catch(() => null);
      try {
        return surface?.initialized() ?? false;
      } catch {
        return false;
      }
    });
    await page.locator('[data-route-name="/home"]').waitFor();
    // A headless browser asks for no icon; a browser with a window would.
    const icon = await page.evaluate(async () => {
      const href = document.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href;
      const r = await fetch(href);
      return `${r.status} ${r.headers.get("content-type")}`;
    });
    expect(icon).toBe("200 image/svg+xml");
    // The core starts after the app shows its home page.
    const geo = () =>
      filesUnder(hosted.dataDir)
        .filter((p) => /GEO|ASN/.test(p))
        .map((p) => p.split("/").at(-1));
    await expect.poll(geo, { timeout: 20_000 }).toEqual(["GEOIP.metadb"]);
    expect(failed).toEqual([]);
    expect(errors).toEqual([]);
    await page.close();
  });
});
