/*
 * Walks the requests page as a TV remote would, with arrow keys, Enter and Escape on a device that
 * reports itself as a television. The setup serves a subscription from a local server, adds it and
 * starts running. The single test is one long walk in which most steps start from where the last
 * one left the focus, so their order matters. press() moves the focus until a condition holds and
 * checks that a ring is drawn there, and focused() describes the place reached.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("requests-tv", { device: { isTelevision: true } });
/** Set to a folder to keep the screenshots. */
const shotsDir = process.env.REQUESTS_SHOTS;
let server: Server;
let page: Page;

const subscription = [
  "mixed-port: 7890",
  "proxies:",
  "  - {name: jp-01, type: ss, server: jp.example.com, port: 443, cipher: aes-128-gcm, password: p}",
  "proxy-groups:",
  "  - {name: Proxy, type: select, proxies: [jp-01]}",
  "rules:",
  "  - MATCH,Proxy",
  "",
].join("\n");

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs a surface method inside this suite's one page. Arguments and result are copied between Node
 * and the browser, so both must be serialisable.
 */
function app<K extends keyof Surface>(
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Describes the focused element in plain values, since the element itself cannot leave the page.
 * The label is the aria-label or else the first 40 characters of the text. Without a focused
 * element closest is never called and gives undefined, which must not count as being in the pane.
 */
const focused = () =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      label: el?.getAttribute("aria-label") ?? el?.textContent?.trim().slice(0, 40) ?? "",
      row: el?.closest("[data-connection-row]")?.getAttribute("data-connection-row") ?? null,
      inPane:
        el?.closest("[data-requests-pane]") !== null &&
        el?.closest("[data-requests-pane]") !== undefined,
      inDialog: el?.closest("[data-condition-dialog], [role=alertdialog]") != null,
    };
  });

/** Whether the focused control draws a ring, its own or the kit's. */
const ringShown = () =>
  page.evaluate(() => {
    const el = document.activeElement;
    // The body is the active element when nothing has focus, and that never counts as a ring.
    if (!el || el === document.body) return false;
    // The kit's ring may be drawn inside the control or beside it under the same parent, so both
    // places are searched before the control's own outline is tried.
    const ring =
      el.querySelector("[data-focus-ring]") ?? el.parentElement?.querySelector("[data-focus-ring]");
    return ring !== null || getComputedStyle(el).outlineStyle !== "none";
  });

/**
 * Presses first and looks afterwards, up to 12 times, so the starting place is never tested
 * itself. The ring is polled because it may appear a little after the focus moves.
 */
async function press(key: string, until: (f: Awaited<ReturnType<typeof focused>>) => boolean) {
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press(key);
    const f = await focused();
    if (until(f)) {
      await expect.poll(ringShown, { message: f.label }).toBe(true);
      return f;
    }
  }
  // Names the place where the focus ended up, which shows where the walk went astray.
  throw new Error(`${key} never got there; at ${JSON.stringify(await focused())}`);
}

async function shot(name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(600);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

beforeAll(async () => {
  server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/yaml" });
    res.end(subscription);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  page = await hosted.browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(hosted.host.url);
  await linkUp(page);
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app("addProfileFromLink", `${origin}/sub.yaml`);
  while ((await app("currentProfileId")) === null) await page.waitForTimeout(50);
  expect(await app("setRunning", true)).toBe(true);
});

afterAll(async () => {
  await page?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the requests page by a TV remote", () => {
  it("walks the segments, the condition row, the rows and the pane by arrows; select opens, Back goes", async () => {
    expect(await page.getAttribute("[data-focus-scope=app]", "data-remote-focus")).toBe("on");
    // Asked again every 100 ms until the app reports success, with no limit but the test's own
    // timeout.
    while (!(await app("showRequestsPage"))) await page.waitForTimeout(100);
    await page.waitForSelector("[data-requests-split]");
    // At least three rows, so the walk down to a second row has somewhere to go.
    await expect
      .poll(() => page.locator("[data-requests-shown] [data-connection-row]").count())
      .toBeGreaterThan(2);
    await page.waitForTimeout(600);
    // The push lands on the first segment with its ring; down reaches the condition row.
    expect((await focused()).label).toBe("Connections");
    await expect.poll(ringShown, { timeout: 3000 }).toBe(true);
    await press("ArrowDown", (f) => f.label === "Add condition" || f.label.startsWith("All"));
    // Down again: the first row, then the next one.
    const first = await press("ArrowDown", (f) => f.row !== null);
    // A row other than the first is needed: coming back from the pane must land on this one, and
    // with the first row a jump to the top could not be told apart.
    const second = await press("ArrowDown", (f) => f.row !== null && f.row !== first.row);
    await shot("requests-tv-row");
    // Select shows it in the pane; right walks into the pane, left comes back to that row, not
    // to the row nearest the pane's control (the first one, higher up).
    await page.keyboard.press("Enter");
    await page.locator(`[data-requests-pane] [data-tracker-detail="${second.row}"]`).waitFor();
    await press("ArrowRight", (f) => f.inPane);
    await shot("requests-tv-pane");
    expect((await press("ArrowLeft", (f) => !f.inPane)).row).toBe(second.row);
    // The condition row's add button: select opens the dialog, whose choices the arrows walk.
    await page.getByRole("button", { name: "Add condition" }).focus();
    await page.keyboard.press("Enter");
    await page.locator("[data-condition-dialog]").waitFor();
    await page.waitForTimeout(400);
    // Up from the value field to the conditions, over to the next one, and select picks it.
    const operators = ["Contains", "Excludes", "Equals", "Not equal"];
    const from = await press("ArrowUp", (f) => f.inDialog && operators.includes(f.label));
    // The next choice has to differ from the one left, so that the check after Enter shows a new
    // pick and not the one that was focused before.
    const to = await press(
      "ArrowRight",
      (f) => operators.includes(f.label) && f.label !== from.label,
    );
    await page.keyboard.press("Enter");
    await expect
      .poll(() => page.locator(`[data-choice="${to.label}"]`).getAttribute("aria-checked"))
      .toBe("true");
    await shot("requests-tv-dialog");
    // Back goes one level at a time: the first press closes only the dialog, the second leaves the
    // page.
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-condition-dialog]").count()).toBe(0);
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-requests-page]").count()).toBe(0);
  });
});
