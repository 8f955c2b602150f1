import type { Page } from "playwright-core";
import { hostedBrowser, linkUp, openPage } from "./browser.ts";

const hosted = hostedBrowser("e2e");
let page: Page;

beforeEach(async () => {
  page = await openPage(hosted.browser, hosted.host);
});

afterEach(async () => {
  await page.close();
});

describe("the page and the device host", () => {
  it("connects to the host over the bridge", async () => {
    await linkUp(page);
  });

  it("runs under the page's content security policy without a violation", async () => {
    const violations: string[] = [];
    const strict = await hosted.browser.newPage();
    strict.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    await strict.goto(hosted.host.url);
    await linkUp(strict);
    // The worker bundle and its WebAssembly load under the same policy.
    await strict.evaluate(() =>
      window.__norvaneTest!.ports.workers.run({ name: "no.such.task" }, null).catch(() => null),
    );
    await strict.close();
    expect(violations).toEqual([]);
  });

  it("shares the preferences store with the host both ways", async () => {
    await linkUp(page);
    await page.evaluate(() => window.__norvaneTest!.ports.preferences.set("set_in_page", "hello"));
    expect(await hosted.host.facilities.preferences.getAll()).toMatchObject({
      set_in_page: "hello",
    });

    await hosted.host.facilities.preferences.set("set_on_host", ["a", "b"]);
    const seen = await page.evaluate(() => window.__norvaneTest!.ports.preferences.getAll());
    expect(seen).toMatchObject({ set_in_page: "hello", set_on_host: ["a", "b"] });
  });

  it("comes back after the link drops", async () => {
    await linkUp(page);
    hosted.host.router.closeAll();
    await page.waitForFunction(() => window.__norvaneTest?.connection.status !== "connected");
    await linkUp(page);
    const value = await page.evaluate(async () => {
      const ports = window.__norvaneTest!.ports;
      await ports.preferences.set("after_reconnect", 1);
      return (await ports.preferences.getAll()).after_reconnect;
    });
    expect(value).toBe(1);
  });
});

describe("background workers in the page", () => {
  it("load the worker bundle and answer by task name", async () => {
    const kind = await page.evaluate(() =>
      window.__norvaneTest!.ports.workers.run({ name: "no.such.task" }, null).then(
        () => "ran",
        (error: { kind?: string }) => error.kind ?? String(error),
      ),
    );
    expect(kind).toBe("unknown_task");
  });
});
