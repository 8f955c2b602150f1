import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { galleryUrl, hostedBrowser } from "./browser.ts";

// A database path that is a directory cannot be opened: start-up fails after the link is up.
const hosted = hostedBrowser("start-up-failure", {}, (dataDir) =>
  mkdirSync(join(dataDir, "database.sqlite")),
);

/**
 * The app in a window that a script opened, as a launcher would: only such a window may close
 * itself.
 */
async function failedPage(logged: string[] = []): Promise<Page> {
  const context = await hosted.browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // The gallery opens the app's window without starting the app itself.
  const opener = await context.newPage();
  await opener.goto(galleryUrl(hosted.host));
  const opened = context.waitForEvent("page");
  await opener.evaluate((launch) => void window.open(launch), hosted.host.url);
  const page = await opened;
  page.on("console", (m) => logged.push(m.text()));
  await page.getByText("Startup failed", { exact: true }).waitFor();
  return page;
}

describe("a start-up that fails in the page", () => {
  it("shows the error app with the failure, its details and the clear-data action", async () => {
    const logged: string[] = [];
    const page = await failedPage(logged);
    await page.getByRole("button", { name: "Clear data" }).waitFor();
    expect(await page.locator("[data-section=error]").textContent()).not.toBe("");
    expect(logged.some((line) => line.includes("Startup failed: "))).toBe(true);
    // The error app stands alone: no root view was built.
    expect(await page.locator("[data-navigator]").count()).toBe(0);
    await page.context().close();
  });

  it("copies the error and its stack, and leaves on Exit", async () => {
    const page = await failedPage();
    const error = await page.locator("[data-section=error]").textContent();
    await page.getByRole("button", { name: "Copy" }).click();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toContain(error!.trim());
    const closed = new Promise<void>((resolve) => page.once("close", () => resolve()));
    await page.getByRole("button", { name: "Exit" }).click();
    await closed;
    await page.context().close();
  });

  it("ends the page's session on Exit, and the next launch starts up from the beginning", async () => {
    const page = await hosted.browser.newPage();
    await page.goto(hosted.host.url);
    await page.getByText("Startup failed", { exact: true }).waitFor();
    expect(hosted.host.router.sessionCount).toBe(1);
    await page.getByRole("button", { name: "Exit" }).click();
    await expect.poll(() => hosted.host.router.sessionCount).toBe(0);
    await page.waitForFunction(() => document.getElementById("root")!.childElementCount === 0);
    await page.close();
    const next = await hosted.browser.newPage();
    await next.goto(hosted.host.launchUrl("/"));
    await next.getByText("Startup failed", { exact: true }).waitFor();
    expect(hosted.host.router.sessionCount).toBe(1);
    await next.close();
  });
});
