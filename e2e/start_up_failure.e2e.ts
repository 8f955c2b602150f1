import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { hostedBrowser } from "./browser.ts";

// A database path that is a directory cannot be opened: start-up fails after the link is up.
const hosted = hostedBrowser("start-up-failure", {}, (dataDir) =>
  mkdirSync(join(dataDir, "database.sqlite")),
);

describe("a start-up that fails in the page", () => {
  it("shows the error app with the failure, its details and the clear-data action", async () => {
    const page = await hosted.browser.newPage();
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await page.goto(hosted.host.url);
    await page.getByText("Startup failed", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Clear data" }).waitFor();
    expect(await page.locator("[data-section=error]").textContent()).not.toBe("");
    expect(logged.some((line) => line.includes("Startup failed: "))).toBe(true);
    await page.close();
  });
});
