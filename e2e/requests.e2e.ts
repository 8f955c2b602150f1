/*
 * Drives the requests page in a browser against a simulated core. A small local server hands out a
 * subscription, the page adds it as a profile and starts running, and the tests then click, type
 * and resize, reading data attributes, geometry and colours back from the DOM. Calls into the app
 * run inside the page through app(), while failures, traffic and call counts are steered and read
 * from the Node side through hosted.host.core. The tests share one page and one core and run in
 * order, so a test that injects a failure or a traffic load takes it out again at its end. Most
 * results are polled, because the page answers a click some time later.
 */
import { mkdirSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { hostedBrowser, linkUp } from "./browser.ts";

const hosted = hostedBrowser("requests");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.REQUESTS_SHOTS;
let server: Server;
/**
 * Empty until beforeAll has the server listening, since the port is known only then.
 */
let origin = "";
let page: Page;

/**
 * Two proxies in one select group, and rules tried from the top: a host under example.org goes
 * DIRECT, and whatever is left falls through to MATCH and uses the group.
 */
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

/**
 * Derived from the hook on window, so a changed method breaks these tests at type check. The inner
 * NonNullable drops the optional hook, the outer one the optional appSurface, and Awaited unwraps
 * the object its promise gives.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app's surface inside the page and brings back its awaited result. Name,
 * arguments and result cross between Node and the browser, so they have to be serialisable: a
 * callback or a class instance would not arrive as such.
 */
function app<K extends keyof Surface>(
  p: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return p.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      // The types of K do not reach into the page function, so the method is cast to a loose
      // signature here. The checking happens at the outer signature, which ties args and result to
      // the method's name.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

async function started(p: Page): Promise<void> {
  await linkUp(p);
  // The optional chaining yields undefined while the hook or its composition is not there yet, so
  // the wait goes on instead of throwing.
  await p.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
}

/** The page at this size and scheme. */
async function look(size: { width: number; height: number }, colorScheme: "light" | "dark") {
  // Size and scheme both stay on the shared page until they are changed again, so a test that
  // depends on the layout has to set them itself.
  await page.setViewportSize(size);
  await page.emulateMedia({ colorScheme });
}

const shown = (p: Page) => p.locator("[data-requests-shown]").getAttribute("data-requests-view");
/**
 * Counts rows present in the DOM of the shown body. A row scrolled far away may be absent, so this
 * tells some from none but not the length of a long list; the scrolling test asks the app itself
 * for that.
 */
const rowCount = (p: Page) => p.locator("[data-requests-shown] [data-connection-row]").count();

/**
 * Reads at least once, then again every 50 ms, and returns the first value that passes. It has no
 * deadline of its own: a check that never passes is ended only by the test runner's timeout.
 */
async function until<T>(read: () => Promise<T>, check: (value: T) => boolean): Promise<T> {
  for (;;) {
    const value = await read();
    if (check(value)) return value;
    await page.waitForTimeout(50);
  }
}

/**
 * How the status button and the add button line up, and how far the list's first item (a minute
 * header) starts below the page's header.
 */
const headerGaps = () =>
  page.evaluate(() => {
    const shownBody = document.querySelector("[data-requests-shown]")!;
    const row = document.querySelector("[data-requests-header] [data-condition-row]")!;
    const status = row.querySelector("[data-status-button]")!.getBoundingClientRect();
    // Climbs from the status button to the row's direct child that holds it and takes that block's
    // last child as the add button. Anything placed after the button in there would be measured
    // instead.
    const add = row
      .querySelector("[data-status-button]")!
      .closest("[data-condition-row] > div")!
      .lastElementChild!.getBoundingClientRect();
    const header = document.querySelector("[data-requests-header]")!.getBoundingClientRect();
    // The smallest top is taken because DOM order need not be the order on screen. Without items
    // Math.min gives Infinity, so the caller's upper limit fails instead of passing on an empty
    // list.
    const first = Math.min(
      ...[...shownBody.querySelectorAll("[data-item-index]")].map(
        (e) => e.getBoundingClientRect().top,
      ),
    );
    // Centres are compared, not tops, since the two buttons may differ in height. A status button
    // at top 100 and 40 high has its centre at 120, as has an add button at top 104 and 32 high,
    // which gives 0.
    return {
      centresApart: Math.round(
        Math.abs(status.top + status.height / 2 - (add.top + add.height / 2)),
      ),
      firstMinuteBelowHeader: Math.round(first - header.bottom),
    };
  });

/** A CSS colour as the browser computes it, "rgb(…)". */
const cssRgb = (colour: string) =>
  page.evaluate((c) => {
    // The probe has to be in the document, as a detached element has no computed colour. The
    // computed style is live, so the value is read before the probe is removed. "#ff0000" comes
    // out as "rgb(255, 0, 0)", which lets colours written differently be compared as text.
    const probe = document.createElement("span");
    probe.style.color = c;
    document.body.append(probe);
    const out = getComputedStyle(probe).color;
    probe.remove();
    return out;
  }, colour);

/** The connection's detail stands outside the pane: in a sheet. */
const inSheet = (id: string) =>
  page.evaluate(
    (i) =>
      [...document.querySelectorAll(`[data-tracker-detail="${i}"]`)].some(
        (el) => el.closest("[data-requests-pane]") === null,
      ),
    id,
  );

/**
 * Does nothing unless a folder is set. The 600 ms pause lets motion settle before the picture, and
 * because it happens only with a folder, no step may depend on it for its timing.
 */
async function shot(p: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  mkdirSync(shotsDir, { recursive: true });
  await p.waitForTimeout(600);
  await p.screenshot({ path: `${shotsDir}/${name}.png` });
}

beforeAll(async () => {
  // The same body answers whatever path is asked for, so the name in the profile link does not
  // matter.
  server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/yaml" });
    res.end(subscription);
  });
  // Port 0 lets the system pick a free port, so the address can be read only after the listen
  // callback has run.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(hosted.host.url);
  await started(page);
  await app(page, "addProfileFromLink", `${origin}/sub.yaml`);
  // Adding the link may return before the profile is in use, so the current profile is awaited
  // before running is switched on.
  await until(
    () => app(page, "currentProfileId"),
    (id) => id !== null,
  );
  expect(await app(page, "setRunning", true)).toBe(true);
});

afterAll(async () => {
  // The page may be undefined when beforeAll failed early. It is closed before the server because
  // server.close calls back only once open connections have ended.
  await page?.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

describe("the requests page", () => {
  it("shows live connections and DNS queries at both sizes, light and dark", async () => {
    await app(page, "showRequestsPage");
    await page.waitForSelector("[data-requests-page]");
    expect(await page.getByText("Requests").count()).toBeGreaterThan(0);
    // Two schemes by two sizes make four rounds, each visiting both views, so a run with a folder
    // set keeps eight pictures from here. The DNS view is left selected at the end.
    for (const scheme of ["light", "dark"] as const) {
      for (const size of [
        { width: 412, height: 915 },
        { width: 1280, height: 800 },
      ]) {
        await look(size, scheme);
        await page.getByRole("radio", { name: "Connections", exact: true }).click();
        // The click only asks for the switch. Counting rows before the shown body has changed
        // could count those of the view being left.
        await expect.poll(() => shown(page)).toBe("connections");
        await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
        await shot(page, `requests-${size.width}x${size.height}-${scheme}-connections`);
        const gaps = await headerGaps();
        expect(gaps.centresApart).toBe(0);
        // Both figures are rounded to whole pixels: the two centres must agree, while the first
        // item may start up to 4 px below the header.
        expect(gaps.firstMinuteBelowHeader).toBeLessThanOrEqual(4);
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

  it("asks the core for its list only after a close while snapshots are fresh, and closes all after the dialog", async () => {
    await look({ width: 412, height: 915 }, "light");
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
    await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
    // This is the core's own map of call counts by method name, not a snapshot, so after the clear
    // it goes on counting and the later reads see new calls.
    const calls = hosted.host.core.calls;
    calls.clear();
    // A quiet stretch in which the page has 2.5 seconds to ask for the list. A method that was not
    // called has no entry, hence the fallback to 0.
    await page.waitForTimeout(2500);
    expect(calls.get("connection.list") ?? 0).toBe(0);
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByText("Close all active connections").click();
    const dialog = page.locator("[role=alertdialog]");
    // The number of open connections varies while the test runs, so the pattern takes both the
    // singular and the plural and leaves the count out.
    await expect.poll(() => dialog.innerText()).toMatch(/active connections? will close\./);
    await shot(page, "requests-close-all-dialog");
    await dialog.getByText("Close", { exact: true }).click();
    // Exactly one closeAll must reach the core after the dialog is confirmed. The list may be read
    // more than once afterwards, so that check only asks for at least one.
    await expect.poll(() => calls.get("connection.closeAll") ?? 0).toBe(1);
    await expect.poll(() => calls.get("connection.list") ?? 0).toBeGreaterThan(0);
  });

  it("shows a failing close in an error banner and reads the list again", async () => {
    await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
    const core = hosted.host.core;
    // Makes the core refuse this one method until the entry is deleted. The deletion stands in a
    // finally because the core is shared and later tests would otherwise meet the same refusal.
    core.knobs.failures.set("connection.close", {
      code: "closed",
      message: "Connection refused by core",
    });
    try {
      core.calls.clear();
      // A row may close on its own before its menu opens: then the next one.
      const close = page.getByText("Close connection", { exact: true });
      // Each round takes the first row still marked active and looks for the close entry in its
      // menu. A menu without it is dismissed with Escape before the next try; after five misses
      // the click below waits for the entry and times out.
      for (let i = 0; i < 5; i++) {
        const row = page
          .locator("[data-requests-shown] [data-connection-row]:has([data-active-dot])")
          .first();
        await row.click({ button: "right" });
        await page.locator("[data-menu-row]").first().waitFor();
        if ((await close.count()) > 0) break;
        await page.keyboard.press("Escape");
      }
      await close.click();
      // Comparing the whole array asks for exactly one error banner, so a refusal reported twice
      // fails as well.
      await expect
        .poll(() => page.locator("[data-banner-level=error]").allInnerTexts())
        .toEqual([expect.stringContaining("Connection refused by core")]);
      // One click, one call: a refused close must not be sent again by itself. The list is still
      // read afterwards, because the page cannot tell from the refusal what is open.
      expect(core.calls.get("connection.close")).toBe(1);
      await expect.poll(() => core.calls.get("connection.list") ?? 0).toBeGreaterThan(0);
    } finally {
      core.knobs.failures.delete("connection.close");
    }
  });

  it("clears the DNS cache and says so, or says it failed", async () => {
    await page.getByRole("radio", { name: "DNS", exact: true }).click();
    await expect.poll(() => shown(page)).toBe("dns");
    await page.getByRole("button", { name: "More", exact: true }).click();
    await page.getByText("Clear DNS cache").click();
    // The success case comes first, while nothing is injected, and its message must have appeared
    // before the failure is set up for the second attempt.
    await page.getByText("DNS cache cleared").waitFor();
    const core = hosted.host.core;
    core.knobs.failures.set("dns.clearCache", { code: "failed", message: "no cache" });
    try {
      await page.getByRole("button", { name: "More", exact: true }).click();
      await page.getByText("Clear DNS cache").click();
      await page.getByText("Failed to clear DNS cache").waitFor();
    } finally {
      core.knobs.failures.delete("dns.clearCache");
    }
    // Back to connections, because the condition dialog in the next test is expected to count
    // connections.
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
  });

  it("joins two including host conditions in one row, keeps Add off for spaces or quotes, and counts what shows", async () => {
    await page.getByRole("button", { name: "Add condition" }).click();
    const dialog = page.locator("[data-condition-dialog]");
    await dialog.waitFor();
    const add = page.locator("[role=alertdialog]").getByText("Add", { exact: true });
    // Nothing is clicked first, so the keys reach the value field only if the dialog opens with it
    // focused. The text holds just spaces and quotes, which must not count as a value.
    await page.keyboard.type('  "" ');
    // The text found may sit inside the button, so the disabled mark is looked for on it and its
    // ancestors, in either the ARIA or the native form.
    expect(await add.evaluate((el) => el.closest("[aria-disabled=true], :disabled") !== null)).toBe(
      true,
    );
    await expect
      .poll(() => dialog.locator("[data-condition-shown]").innerText())
      .toMatch(/^Connections shown: [\d,]+$/);
    // Selects what was typed before, so that "example" replaces it instead of being appended to
    // the quotes.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("example");
    // Resizes with the dialog open purely for the pictures, then goes back to the phone size, so
    // the steps after it see the same layout with or without a folder.
    if (shotsDir) {
      for (const [size, scheme] of [
        [{ width: 412, height: 915 }, "light"],
        [{ width: 412, height: 915 }, "dark"],
        [{ width: 1280, height: 800 }, "light"],
        [{ width: 1280, height: 800 }, "dark"],
      ] as const) {
        await look(size, scheme);
        await shot(page, `requests-condition-dialog-${size.width}-${scheme}`);
      }
      await look({ width: 412, height: 915 }, "light");
    }
    await add.click();
    await page.getByRole("button", { name: "Add condition" }).click();
    await dialog.waitFor();
    await page.keyboard.type("news");
    await page.locator("[role=alertdialog]").getByText("Add", { exact: true }).click();
    const line = page.locator("[data-condition-line]");
    await expect.poll(() => line.count()).toBe(1);
    // The two conditions and the word between them may be broken over lines in the inner text, so
    // any white space is allowed around "or".
    expect(await line.first().innerText()).toMatch(/Contains example\s*or\s*Contains news/);
    await shot(page, "requests-conditions");
    // The conditions are removed so that the following tests see an unfiltered list.
    await page.getByText("Clear all").click();
    await expect.poll(() => line.count()).toBe(0);
  });

  it("splits at 888 wide with the pane, empties it on a second tap, and uses a sheet below that", async () => {
    await look({ width: 1280, height: 800 }, "light");
    await page.getByText("Select a connection").waitFor();
    const id = await page
      .locator("[data-requests-shown] [data-connection-row]")
      .first()
      .getAttribute("data-connection-row");
    // The row is found again by its id from here on. New connections can move it, and a locator
    // for the first row could then hit another one on the second tap.
    const row = page.locator(`[data-connection-row="${id}"]`);
    await row.locator("[data-card], [role=button]").first().click();
    await page.locator(`[data-requests-pane] [data-tracker-detail="${id}"]`).waitFor();
    await shot(page, "requests-1280x800-light-detail");
    await row.locator("[data-card], [role=button]").first().click();
    await page.getByText("Select a connection").waitFor();
    // One pixel under the 888 at which the page splits, so the narrow layout has to apply here.
    await look({ width: 887, height: 800 }, "light");
    await expect.poll(() => page.locator("[data-requests-split]").count()).toBe(0);
    // The first row is read afresh, since the list may have changed since the earlier id was
    // taken.
    const id2 = await page
      .locator("[data-requests-shown] [data-connection-row]")
      .first()
      .getAttribute("data-connection-row");
    await page
      .locator(`[data-connection-row="${id2}"]`)
      .locator("[data-card], [role=button]")
      .first()
      .click();
    await expect.poll(() => inSheet(id2!)).toBe(true);
    // Wider with the sheet open: the sheet goes and the pane shows the same connection.
    await look({ width: 1280, height: 800 }, "dark");
    await page.locator(`[data-requests-pane] [data-tracker-detail="${id2}"]`).waitFor();
    // The pane can show the detail while the sheet is still leaving, so its absence is polled.
    await expect.poll(() => inSheet(id2!)).toBe(false);
    await shot(page, "requests-1280x800-dark-detail");
    // Going narrow again must bring the sheet back for the same connection: the selection belongs
    // to the page and not to the pane or the sheet.
    await look({ width: 887, height: 800 }, "light");
    await expect.poll(() => inSheet(id2!)).toBe(true);
    await shot(page, "requests-887x800-light-sheet");
    await page.keyboard.press("Escape");
    await expect.poll(() => inSheet(id2!)).toBe(false);
    // Dismissing the sheet must also drop the selection. Were it only hidden, the pane would show
    // that connection here instead of its prompt.
    await look({ width: 1280, height: 800 }, "light");
    await page.getByText("Select a connection").waitFor();
    // A DNS query's detail in the pane, and on a phone in a sheet of its own.
    await page.getByRole("radio", { name: "DNS", exact: true }).click();
    await page.getByText("Select a query").waitFor();
    await page
      .locator(
        "[data-requests-shown] [data-dns-row] [data-card], [data-requests-shown] [data-dns-row] [role=button]",
      )
      .first()
      .click();
    await page.locator("[data-requests-pane] [data-dns-detail]").waitFor();
    await shot(page, "requests-1280x800-light-dns-detail");
    // Narrower: the selected query comes back as a sheet.
    await look({ width: 412, height: 915 }, "dark");
    // Until the page has settled the pane may still show it.
    await page
      .locator("[data-dns-detail]:not([data-requests-pane] *)")
      .waitFor({ state: "attached" });
    await expect.poll(() => page.locator("[data-requests-pane]").count()).toBe(0);
    await shot(page, "requests-412x915-dark-dns-detail");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-dns-detail]").count()).toBe(0);
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
  });

  it("moves a visible ring through rows with arrow keys, opens with Enter and closes with Back", async () => {
    await look({ width: 412, height: 915 }, "light");
    // Focus is put on a known control, so the arrow presses start from the same place whatever the
    // earlier tests left focused.
    await page.getByRole("radio", { name: "Connections", exact: true }).focus();
    // The number of stops between the segments and the first row is not fixed, so up to six
    // presses are allowed. Leaving the loop does not tell whether a row was reached, hence the
    // check after it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press("ArrowDown");
      const inRow = await page.evaluate(
        () => document.activeElement?.closest("[data-connection-row]") !== null,
      );
      if (inRow) break;
    }
    expect(
      await page.evaluate(() => document.activeElement?.closest("[data-connection-row]") !== null),
    ).toBe(true);
    await shot(page, "requests-row-focus");
    await page.keyboard.press("Enter");
    await page
      .locator("[data-sheet] [data-tracker-detail], [data-sheet] [data-detail-header]")
      .first()
      .waitFor();
    await shot(page, "requests-412x915-light-detail");
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-sheet] [data-detail-header]").count()).toBe(0);
  });

  it("shows a failing response code in the error colour, and opens a query's related connection", async () => {
    await look({ width: 412, height: 915 }, "light");
    // Puts a failed lookup into the DNS stream. Its error is null, so the colour checked later has
    // to follow from rcode, and its ".invalid" ending is what the selectors below use to tell it
    // from the other queries.
    hosted.host.core.push("dns", {
      id: 900_001,
      domain: "gone.example.invalid",
      type: "A",
      initiator: "com.example.reader",
      upstream: "system",
      cached: false,
      answers: [],
      rcode: "NXDOMAIN",
      error: null,
      delay: 4,
      time: new Date().toISOString(),
    });
    await page.getByRole("radio", { name: "DNS", exact: true }).click();
    const openQuery = async (selector: string) => {
      const row = page.locator(`[data-requests-shown] ${selector}`).first();
      await row.waitFor();
      await row.locator("[data-card], [role=button]").first().click();
      await page.locator("[data-sheet] [data-dns-detail]").waitFor();
    };
    const colourOf = (text: string) =>
      page
        .locator("[data-sheet] [data-dns-detail]")
        .getByText(text, { exact: true })
        // The response code row comes after any error section that repeats the code.
        .last()
        .evaluate((el) => getComputedStyle(el).color);
    // Shown domains are masked; the top level stays.
    await openQuery('[data-dns-row$=".invalid"]');
    // A custom property comes back as the text it was written in, possibly with spaces around it.
    // It is trimmed here and put through cssRgb before it is compared with a computed colour.
    const error = await page.evaluate(() =>
      getComputedStyle(document.querySelector(".vt-app")!).getPropertyValue("--vt-error").trim(),
    );
    expect(await colourOf("NXDOMAIN")).toBe(await cssRgb(error));
    await page.keyboard.press("Escape");
    // The first detail has to be gone before the next query is opened, or the wait in openQuery
    // would be met by the old one.
    await expect.poll(() => page.locator("[data-dns-detail]").count()).toBe(0);
    // A query the simulated core made for one of its connections lists that connection.
    await openQuery('[data-dns-row]:not([data-dns-row$=".invalid"])');
    expect(await colourOf("NOERROR")).not.toBe(await cssRgb(error));
    await page
      .locator("[data-sheet] [data-dns-detail]")
      .getByText(/^Related connections 1$/)
      .waitFor();
    // The section's row is the first pressable after its title.
    await page.evaluate(() => {
      const detail = document.querySelector("[data-sheet] [data-dns-detail]")!;
      // querySelectorAll lists ancestors before descendants, so this finds the outermost element
      // whose whole text is the title. Elements that hold more than the title do not match the
      // anchored pattern.
      const title = [...detail.querySelectorAll("*")].find((e) =>
        /^Related connections 1$/.test(e.textContent ?? ""),
      )!;
      // compareDocumentPosition returns a bit mask, so the following bit is tested with &. The
      // first pressable after the title is the related connection's row, and the mark set on it
      // lets a real click be made from outside.
      const row = [...detail.querySelectorAll("[role=button], [data-card]")].find(
        (e) => title.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_FOLLOWING,
      )!;
      row.setAttribute("data-probe-related", "");
    });
    await page.locator("[data-probe-related]").click();
    // The connection's detail opens over the query's, inside the same sheet.
    await page.locator("[data-sheet]").getByText("Connection details", { exact: true }).waitFor();
    // Its label lines were measured while the page moved in: no text is cut short for it.
    await page.waitForTimeout(600);
    // An element whose content is wider than its box is cut short. The texts are returned rather
    // than a count, so a failure names the labels concerned.
    const clipped = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-sheet] [data-label-shown] > span")]
        .filter((e) => e.scrollWidth > e.clientWidth)
        .map((e) => e.textContent),
    );
    expect(clipped).toEqual([]);
    // Each Escape goes back one level: first from the connection to the query, then out of the
    // sheet.
    await page.keyboard.press("Escape");
    await page.locator("[data-sheet] [data-dns-detail]").waitFor();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-sheet]").count()).toBe(0);
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
  });

  it("scrolls a row chosen half out of view to the middle, and not again when it comes back", async () => {
    await look({ width: 1280, height: 800 }, "light");
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
    // A long list that holds still.
    hosted.host.core.traffic.load = { live: 120, churn: 0, changed: 0 };
    // The app is asked for the length, as the DOM need not hold all rows. 100 of the 120 requested
    // are enough, and the list gets up to 15 seconds to fill.
    await expect
      .poll(async () => (await app(page, "connections")).length, { timeout: 15_000 })
      .toBeGreaterThanOrEqual(100);
    await page.waitForTimeout(1500);
    // Measures the list and one row in a single pass, so the numbers belong to the same moment.
    // The row's fields are null when it has no element in the DOM or no id was given.
    const geometry = (id: string | null) =>
      page.evaluate((wanted) => {
        const rows = [
          ...document.querySelectorAll<HTMLElement>("[data-requests-shown] [data-connection-row]"),
        ];
        let scroller = rows[0]!.parentElement;
        // Climbs from the first row to the nearest ancestor that can scroll vertically, which is
        // the box whose edges and scroll position matter.
        while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) {
          scroller = scroller.parentElement;
        }
        const box = scroller!.getBoundingClientRect();
        // The first row that crosses the bottom edge with more than 12 px showing. With the edge
        // at 800, a row from 760 to 820 is taken, while one from 790 to 850 is not, as 790 is not
        // below 788.
        const cut = rows.find((r) => {
          const b = r.getBoundingClientRect();
          return b.top < box.bottom - 12 && b.bottom > box.bottom;
        });
        const row = rows.find((r) => r.getAttribute("data-connection-row") === wanted);
        const b = row?.getBoundingClientRect();
        return {
          scrollTop: scroller!.scrollTop,
          middle: (box.top + box.bottom) / 2,
          bottom: box.bottom,
          cut: cut?.getAttribute("data-connection-row") ?? null,
          rowMiddle: b ? (b.top + b.bottom) / 2 : null,
          rowTop: b?.top ?? null,
          rowLeft: b?.left ?? null,
        };
      }, id);
    const start = await geometry(null);
    const id = start.cut!;
    expect(id).not.toBeNull();
    const at = await geometry(id);
    // The middle of a cut row may lie outside the list, so the click goes 6 px below its top. More
    // than 12 px are visible by the choice of the row, so that point is inside the list.
    await page.mouse.click(at.rowLeft! + 60, at.rowTop! + 6);
    await page.locator(`[data-requests-pane] [data-tracker-detail="${id}"]`).waitFor();
    await expect
      .poll(async () => Math.abs((await geometry(id)).rowMiddle! - start.middle))
      .toBeLessThan(40);
    await shot(page, "requests-1280x800-light-revealed");
    // Scrolled away until the row leaves the list's window, then back until it stands cut at
    // the bottom edge again: it is left where the user put it.
    await page.mouse.move(at.rowLeft! + 60, start.middle);
    await page.mouse.wheel(0, 3000);
    await page.waitForTimeout(500);
    // Undoes the 3000 px and scrolls up by half the list's height more, which moves the row from
    // the middle to the bottom edge. With a middle of 450 and a bottom of 800 that is 350 extra.
    // It works out only if the list had 3000 px left to scroll down.
    await page.mouse.wheel(0, -3000 - Math.round(start.bottom - start.middle));
    await page.waitForTimeout(800);
    const back = await geometry(id);
    expect(back.rowMiddle).not.toBeNull();
    expect(Math.abs(back.rowMiddle! - start.bottom)).toBeLessThan(40);
    await page.waitForTimeout(800);
    // An unchanged position after another 800 ms shows that the row's return did not set off a
    // late scroll to the middle.
    expect((await geometry(id)).scrollTop).toBe(back.scrollTop);
    // A second tap empties the pane again.
    await page.mouse.click(at.rowLeft! + 60, back.rowMiddle! - 12);
    await page.getByText("Select a connection").waitFor();
    hosted.host.core.traffic.load = null;
  });

  it("throws nothing while the window resizes and the text direction flips", async () => {
    const errors: string[] = [];
    // Kept in a variable because page.off removes a listener only when it is given the same
    // function.
    const onError = (e: Error) => errors.push(e.message);
    page.on("pageerror", onError);
    try {
      await page.getByRole("radio", { name: "Connections", exact: true }).click();
      await expect.poll(() => rowCount(page)).toBeGreaterThan(0);
      // The direction is set after the resizing, so each round's resizes run under the direction
      // of the round before, and both directions get their turn.
      for (const dir of ["rtl", "ltr", "rtl", "ltr"]) {
        // Each step crosses the 888 px split: 1280 to 412, 412 to 900, 900 to 887, and 887 back to
        // 1280 in the next round. The layout is thus swapped on every resize.
        for (const size of [
          { width: 1280, height: 800 },
          { width: 412, height: 915 },
          { width: 900, height: 600 },
          { width: 887, height: 800 },
        ]) {
          await page.setViewportSize(size);
          await page.waitForTimeout(120);
        }
        await page.evaluate((d) => document.documentElement.setAttribute("dir", d), dir);
        await page.waitForTimeout(300);
        await page.getByRole("radio", { name: "DNS", exact: true }).click();
        await page.waitForTimeout(150);
        await page.getByRole("radio", { name: "Connections", exact: true }).click();
        await page.waitForTimeout(150);
      }
      // Leaves time for errors thrown from timers or observers after the last change.
      await page.waitForTimeout(1500);
      expect(errors).toEqual([]);
    } finally {
      page.off("pageerror", onError);
      await page.evaluate(() => document.documentElement.removeAttribute("dir"));
    }
  });

  it("offers closing all active connections, disabled, once none is active", async () => {
    await page.getByRole("radio", { name: "Connections", exact: true }).click();
    // The core closes what it holds and opens nothing more.
    hosted.host.core.traffic.load = { live: 0, churn: 0, changed: 0 };
    // Closed connections may stay in the list, so the active dots are counted and not the rows.
    await expect
      .poll(() => page.locator("[data-requests-shown] [data-active-dot]").count(), {
        timeout: 15_000,
      })
      .toBe(0);
    await page.getByRole("button", { name: "More", exact: true }).click();
    const entry = page.locator("[data-menu-row]", { hasText: "Close all active connections" });
    await entry.waitFor();
    // The entry must still be in the menu but marked disabled; leaving it out would fail at the
    // wait before this.
    expect(await entry.getAttribute("aria-disabled")).toBe("true");
    await page.keyboard.press("Escape");
    hosted.host.core.traffic.load = null;
  });
});
