/*
 * Checks the link between the page in a real browser and the device host behind it: connecting,
 * the one-time launch address, the content security policy, shared preferences, reconnection and
 * background workers. The host serves all the tests, while each test gets a fresh page that is
 * closed afterwards. Most tests wait for linkUp before they use the ports, since calls to the host
 * travel over that link.
 */
import { once } from "node:events";
import { createServer, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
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

  it("trades the launch fragment once, keeps the link over a reload and hands no other port the token", async () => {
    await linkUp(page);
    expect(page.url()).not.toContain("launch=");
    await page.reload();
    await linkUp(page);

    // A server of another local user on 127.0.0.1, opened in the same browser.
    const seen: IncomingHttpHeaders[] = [];
    // Records the headers of each request, to show later what the browser sent to this port.
    const other = createServer((req, res) => {
      seen.push(req.headers);
      res.writeHead(200, { "Content-Type": "text/html" }).end("<html><body>other</body></html>");
    });
    // Port 0 lets the system pick a free one, which is known only after the listening event.
    other.listen(0, "127.0.0.1");
    await once(other, "listening");
    try {
      const at = `http://127.0.0.1:${(other.address() as AddressInfo).port}/`;
      // Browsers share cookies across the ports of one host name but keep web storage per origin,
      // port included, so both are looked at.
      await page.goto(at);
      const held = await page.evaluate(() => ({
        cookie: document.cookie,
        stored: Object.keys(sessionStorage).length + Object.keys(localStorage).length,
      }));
      expect(held).toEqual({ cookie: "", stored: 0 });
      // With no recorded request the loop below would pass without checking anything.
      expect(seen.length).toBeGreaterThan(0);
      for (const headers of seen) {
        expect(JSON.stringify(headers)).not.toContain(hosted.host.token);
        // Checked on the request too, because document.cookie does not reveal HttpOnly cookies.
        expect(headers.cookie).toBeUndefined();
      }
    } finally {
      // Kept-alive browser connections would otherwise hold the server open after close.
      other.closeAllConnections();
      other.close();
    }

    // The used address opens nothing in another tab.
    const launch = hosted.host.url;
    const first = await hosted.browser.newPage();
    await first.goto(launch);
    await linkUp(first);
    const again = await hosted.browser.newPage();
    await again.goto(launch);
    await again.getByRole("alert").getByText("used already or has expired").waitFor();
    expect(await again.evaluate(() => window.__norvaneTest)).toBeUndefined();
    await Promise.all([first.close(), again.close()]);
  });

  it("runs under the page's content security policy without a violation", async () => {
    const violations: string[] = [];
    const strict = await hosted.browser.newPage();
    // Attached before the navigation, so violations during the first load are caught as well.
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

    // The other direction: written on the host, then read in the page beside the page's own value.
    await hosted.host.facilities.preferences.set("set_on_host", ["a", "b"]);
    const seen = await page.evaluate(() => window.__norvaneTest!.ports.preferences.getAll());
    expect(seen).toMatchObject({ set_in_page: "hello", set_on_host: ["a", "b"] });
  });

  it("comes back after the link drops", async () => {
    await linkUp(page);
    hosted.host.router.closeAll();
    // Seeing the drop first means the next wait cannot be met by the old connection.
    await page.waitForFunction(() => window.__norvaneTest?.connection.status !== "connected");
    await linkUp(page);
    // A write and a read prove that the new link carries calls, not just that its status changed.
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
    // The test surface comes up once start-up has the page's texts.
    await page.waitForFunction(() => window.__norvaneTest?.ports !== undefined);
    // An unknown name is enough: only a loaded worker can answer unknown_task. The error is turned
    // into a string in the page, so any other failure shows up in the assertion.
    const kind = await page.evaluate(() =>
      window.__norvaneTest!.ports.workers.run({ name: "no.such.task" }, null).then(
        () => "ran",
        (error: { kind?: string }) => error.kind ?? String(error),
      ),
    );
    expect(kind).toBe("unknown_task");
  });
});
