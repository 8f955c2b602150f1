/*
 * Checks the page that edits the global DNS override: keys are added from a sheet, edited and
 * removed in rows, and reached by arrow keys. Each test begins with openDns, which clears the
 * stored override through the app's test surface and then clicks its way to the page, so no test
 * depends on entries left by another. Results on screen are compared with what patchDnsOverride
 * returns from the app. Screenshots are taken along the way only when a folder is set.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("overrides");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.OVERRIDE_SHOTS;

/**
 * Derived from the window's own declaration: NonNullable strips the optional members, and
 * ReturnType with Awaited unwraps the async getter. A method renamed in the app then shows up here
 * as a type error.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app's surface inside the browser and brings its result back. Arguments
 * and results cross between processes, so they must be values Playwright can serialize, not
 * functions. Name and arguments travel as one tuple because evaluate passes a single argument.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      // The link between a name and its parameter types does not survive the trip, so the call is
      // made loosely typed here and the outer cast restores the result type for the caller.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

async function openDns(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // The tests find controls by their English text, so the locale setting is reset before anything
  // is looked up.
  await app(page, "setAppSetting", { locale: null });
  // Cleared before the view is opened, so the page comes up with an empty list.
  await app(page, "clearPatchDnsOverride");
  await app(page, "showToolsView");
  await page.locator("[data-row=advancedConfig]").click();
  await page.locator('[data-advanced-config] [data-row="DNS"]').click();
  await page.waitForSelector("[data-override-view=DNS]");
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // Lets running transitions end before the picture. The early return above spares ordinary runs
  // this delay.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const dialog = (page: Page) => page.getByRole("alertdialog");
/**
 * Reads the rows present at that moment without waiting, so the caller first waits for one to
 * show.
 */
const offered = (page: Page) =>
  page
    .locator("[data-selection-value]")
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-selection-value")));

describe("the global DNS override", () => {
  it("adds, edits and removes entries through the sheet and the rows", async () => {
    const page = await openDns(phone);
    await page.getByText("No Override entries yet").waitFor();
    await shot(page, "dns_empty_412_light");
    // Playwright refuses to click a locator with several matches; last() settles on the final one
    // in document order.
    await page.getByText("Add override entry").last().click();
    await page.locator("[data-selection-value]").first().waitFor();
    const keys = await offered(page);
    // The sheet builds only the rows in view; the offered set itself is a unit test's.
    expect(keys.slice(0, 3)).toEqual(["Listen", "Use hosts", "Use system hosts"]);
    expect(keys).not.toContain("Status");
    await page.locator('[data-selection-value="Listen"]').click();
    // A pick takes its row out of the sheet but leaves the sheet open, which is why Escape has to
    // follow.
    await page.locator('[data-selection-value="Listen"]').waitFor({ state: "detached" });
    // Back closes the sheet first, then the page.
    await page.keyboard.press("Escape");
    await page.locator("[data-selection-value]").first().waitFor({ state: "detached" });
    await page.locator("[data-override-entry=listen]").waitFor();
    expect(await app(page, "patchDnsOverride")).toEqual({ keys: ["listen"], listen: "" });

    await page.locator("[data-override-entry=listen]").getByText("Listen").click();
    const input = page.getByRole("alertdialog").getByRole("textbox");
    // Without brackets the port cannot be told from the address, as 53 could be one more group of
    // it. The dialog has to refuse this and keep the typed text for correction, while "[::1]:53"
    // sets the address apart and is stored.
    await input.fill("::1:53");
    await page.keyboard.press("Enter");
    await page.getByText("Enter an address and port such as 0.0.0.0:1053").waitFor();
    expect(await input.inputValue()).toBe("::1:53");
    await input.fill("[::1]:53");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    expect((await app(page, "patchDnsOverride")).listen).toBe("[::1]:53");
    await shot(page, "dns_listen_412_light");

    // A second entry, then the first removed: it collapses where it stood while the other stays.
    await page.getByRole("button", { name: "Add override entry" }).last().click();
    await page.locator('[data-selection-value="Use hosts"]').click();
    await page.keyboard.press("Escape");
    await page.locator("[data-selection-value]").first().waitFor({ state: "detached" });
    await page.locator("[data-override-entry=use-hosts]").waitFor();
    await page.locator("[data-override-entry=listen] [data-entry-button=remove]").click();
    // The leaving state lasts only as long as the collapse, so it is awaited straight after the
    // click with nothing in between.
    await page.locator("[data-leaving] [data-override-entry=listen]").waitFor();
    await page.locator("[data-override-entry=listen]").waitFor({ state: "detached" });
    expect(await page.locator("[data-override-entry=use-hosts]").count()).toBe(1);
    await page.locator("[data-override-entry=use-hosts] [data-entry-button=remove]").click();
    await page.getByText("No Override entries yet").waitFor();
    // The result has a listen field with or without the entry, so keys is what tells whether it is
    // overridden.
    expect(await app(page, "patchDnsOverride")).toEqual({ keys: [], listen: "" });
    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-override-view=DNS]", { state: "detached" });
    await page.close();
  });

  it("closes the add sheet with its last key and then offers no add", async () => {
    const page = await openDns(phone);
    await page.getByText("Add override entry").last().click();
    // A locator is evaluated anew at each use, so first() is whichever row now heads the sheet.
    // Only visible rows count.
    const rows = page.locator("[data-selection-value]").filter({ visible: true });
    await rows.first().waitFor();
    // Each pick leaves the sheet one key shorter; the last one leaves nothing to offer.
    for (let picked = 0; ; picked++) {
      // The loop has no end condition of its own, so this cap stops it if picks no longer shorten
      // the sheet. The 15 keys expected at the end stay well below 40.
      expect(picked).toBeLessThan(40);
      const value = await rows.first().getAttribute("data-selection-value", { timeout: 2000 });
      if (value === null) break;
      await rows.first().click();
      // Waits for this very value to go before counting, or the next round could read the row just
      // picked once more.
      await page.locator(`[data-selection-value="${value}"]`).waitFor({ state: "detached" });
      if ((await rows.count()) === 0) break;
    }
    await page.locator("[data-override-entry=listen]").waitFor();
    await expect.poll(() => rows.count()).toBe(0);
    const add = page.getByRole("button", { name: "Add override entry" }).last();
    expect(await add.isDisabled()).toBe(true);
    expect((await app(page, "patchDnsOverride")).keys).toHaveLength(15);
    await page.close();
  });

  it("reaches the entries and the bar's actions by arrow keys, with a ring, and Enter opens them", async () => {
    const page = await openDns(phone);
    await page.getByText("Add override entry").last().click();
    await page.locator('[data-selection-value="Listen"]').click();
    await page.locator('[data-selection-value="Listen"]').waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator("[data-override-entry=listen]").waitFor();
    // Tells which entry or bar action holds the focus, or null for neither, and whether a ring
    // shows. A ring may be an outline on the focused element or a separate ring element, which is
    // looked for inside the enclosing entry or action, or else inside the parent.
    const focusedIn = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const entry = el?.closest("[data-override-entry]")?.getAttribute("data-override-entry");
        const ringed =
          !!el &&
          (getComputedStyle(el).outlineStyle !== "none" ||
            !!(
              el.closest("[data-override-entry], [data-bar-action]") ?? el.parentElement
            )?.querySelector("[data-focus-ring]"));
        return {
          entry: entry ?? el?.closest("[data-bar-action]")?.getAttribute("data-bar-action") ?? null,
          ringed,
        };
      });
    const seen = new Set<string>();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("ArrowDown");
      const f = await focusedIn();
      if (f.entry) {
        seen.add(f.entry);
        // Checked at each stop on an entry or action, not just at the end; a focus elsewhere is
        // passed over.
        expect(f.ringed).toBe(true);
      }
      // Stops while the entry has the focus, because the Enter below has to open its dialog.
      if (f.entry === "listen") break;
    }
    expect(seen.has("listen")).toBe(true);
    await shot(page, "dns_focus_412_light");
    await page.keyboard.press("Enter");
    await page.getByRole("alertdialog").waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    await page.close();
  });

  it.each([
    ["412", phone],
    ["1280", desktop],
  ] as const)("shows its entries at %s wide in both schemes", async (name, size) => {
    // The scheme is fixed when the browser page is created, so each one gets a new page and adds
    // its entries again.
    for (const scheme of ["light", "dark"] as const) {
      const page = await openDns(size, scheme);
      await page.getByText("Add override entry").last().click();
      for (const key of ["IPv6", "Nameserver", "DNS mode"]) {
        await page.locator(`[data-selection-value="${key}"]`).click();
        await page.locator(`[data-selection-value="${key}"]`).waitFor({ state: "detached" });
      }
      await page.keyboard.press("Escape");
      await page.locator("[data-override-entry=nameserver]").waitFor();
      // Width and scheme go into the name, as in dns_entries_412_light, so the four pictures do
      // not overwrite one another.
      await shot(page, `dns_entries_${name}_${scheme}`);
      await page.close();
    }
  });
});
