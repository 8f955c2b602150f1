import { mkdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("requests");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.REQUESTS_SHOTS;
let server: Server;
let origin = "";
let page: Page;

const subscription = [
  "mixed-port: 7890",
  "proxies:",
  "  - {name: jp-01, type: ss, server: jp.example.com, port: 443, cipher: aes-128-gcm, password: p}",
  "  - {name: us-01, type: ss, server: us.example.com, port: 443, cipher: aes-128-gcm, password: p}",
  "proxy-groups:",
  "  - {name: Proxy, type: select, proxies: [jp-01, us-01]}",
  "rules:",
  "  - DOMAIN-SUFFIX,example.org,DIRECT",
  "  - MATCH,Proxy",
  "",
].join("\n");

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  p: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return p.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

async function started(p: Page): Promise<void> {
  await linkUp(p);
  await p.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
}

/** The page at this size and scheme. */
async function look(size: { width: number; height: number }, colorScheme: "light" | "dark") {
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme });
}

const shown = (p: Page) => p.locator("[data-requests-shown]").getAttribute("data-requests-view");
const rowCount = (p: Page) => p.locator("[data-requests-shown] [data-connection-row]").count();

async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    await page.waitForTimeout(50);
  }
}

async function shot(p: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${shotsDir}/${name}.png` });
}

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/yaml" });
    res.end(subscription);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await started(page);
  await app(page, "addProfileFromLink", `${origin}/sub.yaml`);
  await until(
    () => app(page, "currentProfileId"),
    (id) => id !== null,
  );
  expect(await app(page, "setRunning", true)).toBe(true);
});

afterAll(async () => {
  await page?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the requests page", () => {
  it("shows live connections and DNS queries at both sizes, light and dark", async () => {
    await app(page, "showRequestsPage");
    await page.waitForSelector("[data-requests-page]");
    expect(await page.getByText("Requests").count()).toBeGreaterThan(0);
    for (const scheme of ["light", "dark"] as const) {
      for (const size of [
        { width: 412, height: 915 },
        { width: 1280, height: 800 },
      ]) {
        await look(size, scheme);
        await page.getByRole("radio", { name: "Connections", exact: true }).click();
        await expect.poll(() => shown(page)).toBe("connections");
        await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
        await shot(page, `requests-${size.width}x${size.height}-${scheme}-connections`);
        await page.getByRole("radio", { name: "DNS", exact: true }).click();
        await expect.poll(() => shown(page)).toBe("dns");
        // The kept body stays mounted, out of reach.
        expect(
          await page.locator("[data-requests-view=connections]").getAttribute("inert"),
        ).not.toBeNull();
        await expect.poll(() => page.locator("[data-dns-row]").count()).toBeGreaterThan(0);
        await shot(page, `requests-${size.width}x${size.height}-${scheme}-dns`);
      }
    }
  });
});
