/*
 * Changes settings through the app's own pages and checks the effect where it lands: in the core's
 * model, in the stored data, in a loaded image or in the words on screen. The helper `app` calls
 * the surface the page exposes to tests, mostly to open a page or set up state, while clicks and
 * keys do the part under test. The tests of the file share one host, so entries, running state and
 * language outlast a page, and tests that change these undo it before they close. Waits sit
 * between steps because a press sent during a transition can miss its target.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { FakeServer } from "@device/fakes/index.ts";
import { localeText } from "@norvane/common/locale_codes.ts";
import { lookupAppLocalizations, supportedLocales } from "@norvane/l10n/l10n.ts";
import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { pressAt } from "./press_at.ts";

/**
 * Two installed packages that differ in name, label and update time. The access tests look their
 * rows up by these package names, and only the browser is given an icon later.
 */
const hosted = hostedBrowser("settings-effects", {
  device: {
    packages: ["com.example.browser", "com.example.mail"].map((packageName, i) => ({
      packageName,
      label: i === 0 ? "Browser" : "Mail",
      system: false,
      internet: true,
      lastUpdateTime: 1_700_000_000_000 + i,
    })),
  },
});
/** Set to a folder to keep the screenshots of each page. */
const shotsDir = process.env.SETTINGS_EFFECTS_SHOTS;

/**
 * Unwraps the optional test hook, then its optional `appSurface` function, then the promise that
 * function returns, so the helper below is checked against the real methods.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one surface method inside the page and returns its awaited result: `app(page, "setLocale",
 * null)` runs `surface.setLocale(null)` there. Arguments and results are serialised on the way, so
 * functions and live objects cannot be passed.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      // The type link between name and arguments is lost inside the page, hence the casts; the
      // signature above has already checked them.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

async function openApp(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Attached before the navigation, so errors thrown during start-up are printed as well. It only
  // logs: an error in the page does not fail the test by itself.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  // Gives transitions time to end before the picture. The early return above spares ordinary runs
  // this delay.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** A small opaque PNG, drawn by the browser itself. */
async function pngOf(color: string): Promise<Buffer> {
  // The viewport is the image: with no margin, the colour fills all 24 × 24 pixels.
  const page = await hosted.browser.newPage({ viewport: { width: 24, height: 24 } });
  await page.setContent(`<body style="margin:0;background:${color}"></body>`);
  const png = await page.screenshot();
  await page.close();
  return png;
}

/** Whether the image shown in `scope` has loaded and has pixels. */
const imageShown = (scope: Locator) =>
  scope
    .locator("img")
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
    .catch(() => false);

const landingRow = (page: Page) => page.locator("[data-landing-row]");
/**
 * Read from the core in the test's own process, not from the page, so it shows what was really
 * applied. Each call takes a fresh list, which is why polls are given the function and not its
 * result.
 */
const proxyNames = () => [...hosted.host.core.model.proxies.keys()];

describe("chain proxies and the running profile", () => {
  it("re-applies when the active entry changes or goes, and not when an inactive one goes", async () => {
    const page = await openApp();
    // A single proxy named `a`, so a chained one can be recognised by its name, such as `a →
    // Tokyo`.
    const yaml = "proxies:\n  - {name: a, type: socks5, server: 1.2.3.4, port: 1080}\n";
    const id = await app(page, "addFileProfile", "Local", yaml);
    await expect.poll(() => app(page, "currentProfileId")).toBe(id);
    // The core must be running with this profile first; the chain checks below read the proxies it
    // has loaded.
    expect(await app(page, "setRunning", true)).toBe(true);
    await expect.poll(proxyNames).toContain("a");

    await app(page, "showSettingsPage", "landingProxy");
    await page.getByText("No chain proxy configured").waitFor();
    for (const ip of ["10.0.0.1", "10.0.0.2"]) {
      await page.getByRole("button", { name: "Add" }).click();
      await page.getByText("Add chain proxy").waitFor();
      const fields = page.locator("[data-landing-edit] input");
      // Only the second entry gets a name. The first is saved with an address alone and shows up
      // later under the default name 落地代理.
      if (ip === "10.0.0.2") await fields.nth(0).fill("Tokyo");
      await fields.nth(1).fill(ip);
      await page.getByRole("button", { name: "Save" }).click();
      // The edit page has to be gone before the next round, or its fields and buttons could be
      // matched together with the new ones.
      await page.locator("[data-landing-edit]").waitFor({ state: "detached" });
    }
    await expect.poll(() => landingRow(page).count()).toBe(2);
    // Nothing is chained until an entry is tapped.
    expect(proxyNames().some((n) => n.includes("→"))).toBe(false);

    await landingRow(page).first().click();
    // Tapping an entry makes it active and applies the profile again, which adds the chained name
    // to the core's proxies.
    await expect.poll(proxyNames).toContain("a → 落地代理");
    await landingRow(page).nth(1).click();
    await expect.poll(proxyNames).toContain("a → Tokyo");
    // The new chain replaces the old one: both names together would mean the earlier entry was
    // still applied.
    expect(proxyNames()).not.toContain("a → 落地代理");
    // An empty value means the attribute is present; on an inactive row it would be null.
    await expect.poll(() => landingRow(page).nth(1).getAttribute("data-active")).toBe("");
    await shot(page, "landing-active-412x915-light");

    // Deleting the inactive entry leaves the core as it is; deleting the active one unchains.
    const epoch = hosted.host.core.coreEpoch;
    // Deletes through the row's context menu and the confirmation. It returns once the dialog has
    // left, since the next right click would otherwise land on the dialog.
    const remove = async (row: Locator) => {
      await row.click({ button: "right" });
      await page.locator("[role=menu]").getByText("Delete", { exact: true }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
      await page.getByRole("alertdialog").waitFor({ state: "detached" });
    };
    // The first row is the unnamed entry, inactive since Tokyo was tapped.
    await remove(landingRow(page).first());
    await expect.poll(() => landingRow(page).count()).toBe(1);
    // The same epoch as before the deletion shows that the core was not set up again.
    expect(hosted.host.core.coreEpoch).toBe(epoch);
    // Tokyo has moved up to be the first row, so the same locator now deletes the active entry.
    await remove(landingRow(page).first());
    await page.getByText("No chain proxy configured").waitFor();
    await expect.poll(() => proxyNames().some((n) => n.includes("→"))).toBe(false);
    // The store holds JSON text. `activeId` must be cleared along with the items, or it would
    // point at an entry that no longer exists.
    expect(JSON.parse((await app(page, "landingStore")).opened!)).toEqual({
      activeId: null,
      items: [],
    });
    // The host goes on to serve the following tests, so the core is stopped here.
    await app(page, "setRunning", false);
    await page.close();
  });
});

describe("chain proxies by keys", () => {
  it("reach a row with a ring, open its menu by the menu key and edit it by Enter", async () => {
    const page = await openApp({ width: 1280, height: 800 }, "dark");
    await app(page, "showSettingsPage", "landingProxy");
    await page.getByText("No chain proxy configured").waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    const fields = page.locator("[data-landing-edit] input");
    await fields.nth(1).fill("10.0.0.9");
    await page.getByRole("button", { name: "Save" }).click();
    await page.locator("[data-landing-edit]").waitFor({ state: "detached" });
    await landingRow(page).waitFor();
    // True only if the focus is inside a row and can be seen there, either as a CSS outline or as
    // a separate ring element in the row or next to the focused element.
    const onRow = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        const row = el?.closest("[data-landing-row]");
        if (!el || !row) return false;
        return (
          getComputedStyle(el).outlineStyle !== "none" ||
          !!(
            row.querySelector("[data-focus-ring]") ??
            el.parentElement?.querySelector("[data-focus-ring]")
          )
        );
      });
    // The number of stops above the row is not fixed, so it presses down until a row has the
    // focus, at most eight times. Each press waits for the focused element to change; otherwise a
    // slow move would let the next press run past the row.
    for (let i = 0; i < 8 && !(await onRow()); i++) {
      const before = await page.evaluate(() => document.activeElement?.outerHTML ?? "");
      await page.keyboard.press("ArrowDown");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.outerHTML ?? ""))
        .not.toBe(before);
    }
    expect(await onRow()).toBe(true);
    await shot(page, "landing-keys-1280x800-dark");
    await page.keyboard.press("ContextMenu");
    const menu = page.locator("[role=menu]");
    await menu.getByText("Edit", { exact: true }).waitFor();
    await shot(page, "landing-menu-1280x800-dark");
    // Down to Edit, awaited item by item, then Enter opens the edit page on the entry.
    for (let i = 0; i < 4; i++) {
      const at = await page.evaluate(() => document.activeElement?.textContent ?? "");
      // Which item holds the focus as the menu opens is not assumed; the walk ends as soon as Edit
      // has it.
      if (at === "Edit") break;
      await page.keyboard.press("ArrowDown");
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.textContent ?? ""))
        .not.toBe(at);
    }
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Edit");
    await page.keyboard.press("Enter");
    await page.getByText("Edit chain proxy").waitFor();
    // The second field is the address. Its value proves that the page opened on this entry and not
    // as an empty form.
    expect(await page.locator("[data-landing-edit] input").nth(1).inputValue()).toBe("10.0.0.9");
    await shot(page, "landing-edit-1280x800-dark");
    await page.keyboard.press("Escape");
    await page.locator("[data-landing-edit]").waitFor({ state: "detached" });
    // Cleared again for the tests that follow, once the first menu has gone.
    await expect.poll(() => menu.count()).toBe(0);
    await landingRow(page).click({ button: "right" });
    await menu.getByText("Delete", { exact: true }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await page.getByText("No chain proxy configured").waitFor();
    await page.close();
  });
});

describe("icon sets from an address", () => {
  // Assigned in `beforeAll`, so only handlers and tests may read it. The route handlers build
  // their addresses from `server.origin` when a request comes in.
  let server: FakeServer;
  beforeAll(async () => {
    const png = await pngOf("#2a7");
    server = await new FakeServer().start();
    server.route("GET", "/sets/flags.json", () => ({
      headers: { "content-type": "application/json" },
      body: {
        icons: [
          { url: `${server.origin}/icons/jp.png` },
          { url: `${server.origin}/icons/us_east.png` },
        ],
      },
    }));
    // Answers normally, but with text that is no icon set, so the failure lies in reading the
    // content and not in the request.
    server.route("GET", "/sets/broken.json", () => ({ body: "not an icon set" }));
    for (const name of ["jp", "us_east"]) {
      server.route("GET", `/icons/${name}.png`, () => ({
        headers: { "content-type": "image/png" },
        body: png,
      }));
    }
  });
  afterAll(async () => {
    await server.close();
  });

  // Runs the whole import from the Add button to the form's departure. An empty `name` leaves the
  // name field alone, so the app picks the name itself.
  const importUrl = async (page: Page, url: string, name = "") => {
    await page
      .locator("[data-route]:has([data-icon-sets-view])")
      .last()
      .getByRole("button", { name: "Add" })
      .click();
    await page.getByText("Import from URL", { exact: true }).click();
    const form = page.locator("[data-form-page]");
    const field = (row: string) => form.locator(`[data-form-row="${row}"] input`);
    await field("url").waitFor();
    // Typing waits for the field to hold the focus: the sheet may still be sliding in.
    const typeInto = async (row: string, text: string) => {
      const input = field(row);
      const focused = () => input.evaluate((el) => el === document.activeElement);
      // A press that lands while the sheet settles may focus nothing: press again then.
      for (let i = 0; i < 3 && !(await focused()); i++) {
        await pressAt(page, input);
        await expect
          .poll(focused, { timeout: 3000 })
          .toBe(true)
          .catch(() => undefined);
      }
      expect(await focused()).toBe(true);
      await page.keyboard.type(text);
      // Keys arrive one by one, so the full text is awaited before anything submits the form.
      await expect.poll(() => input.inputValue()).toBe(text);
    };
    // The name goes first: Enter is pressed in the address field, so that field must be the last
    // one focused.
    if (name !== "") await typeInto("name", name);
    await typeInto("url", url);
    // Done on the address field submits the form.
    await page.keyboard.press("Enter");
    // The form closes for a bad text too; that caller then waits for the alert.
    await form.waitFor({ state: "detached" });
  };

  it("imports a set under the address's file stem, shows its cover, and a bad text adds nothing", async () => {
    const page = await openApp();
    await app(page, "showToolsView");
    await page.locator("[data-row=advancedConfig]").click();
    await page.locator('[data-advanced-config] [data-row="Icon sets"]').click();
    await page.locator("[data-icon-sets-view]").waitFor();
    await importUrl(page, `${server.origin}/sets/flags.json`);
    const row = page.locator('[data-icon-set-row="flags"]');
    await row.waitFor();
    expect(await row.textContent()).toContain("Remote");
    await expect.poll(() => imageShown(row)).toBe(true);
    await shot(page, "icon-sets-remote-412x915-light");

    // The same address again updates the stored set under the entered name, adding none.
    await importUrl(page, `${server.origin}/sets/flags.json`, "Flags");
    await page.locator('[data-icon-set-row="Flags"]').waitFor();
    // Still one row: the second import renamed `flags` to `Flags` instead of adding a set beside
    // it.
    expect(await page.locator("[data-icon-set-row]").count()).toBe(1);

    await importUrl(page, `${server.origin}/sets/broken.json`);
    await page.getByRole("alertdialog").getByText("Not a valid icon set").waitFor();
    await page.getByRole("alertdialog").getByRole("button").first().click();
    await page.getByRole("alertdialog").waitFor({ state: "detached" });
    expect(await page.locator("[data-icon-set-row]").count()).toBe(1);

    // A remote set offers Sync; its preview shows its icons by label.
    await page.locator('[data-icon-set-row="Flags"]').click({ button: "right" });
    await page.locator("[role=menu]").getByText("Sync", { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    await page.locator("[role=menu]").waitFor({ state: "detached" });
    await page.locator('[data-icon-set-row="Flags"]').click();
    // The label comes from the icon's file name: `us_east.png` is shown as "us east".
    await page.getByText("us east", { exact: true }).waitFor();
    await shot(page, "icon-set-preview-412x915-light");
    await page.close();
  });
});

describe("package icons", () => {
  it("draws an app's own icon on its row, and an app without one keeps an empty box", async () => {
    const page = await openApp();
    // The folder is asked of the app's own file port, so the icon lies inside the data directory
    // this host uses.
    const dataDir = await page.evaluate(
      async () => (await window.__norvaneTest!.ports.files.dirs()).data,
    );
    const iconPath = join(dataDir, "package-icons", "browser.png");
    mkdirSync(join(dataDir, "package-icons"), { recursive: true });
    writeFileSync(iconPath, await pngOf("#c33"));
    // Set before the access page opens. Only the browser has an entry; the mail app has none and
    // so is the case without an icon.
    hosted.host.device.icons = { "com.example.browser": iconPath };
    await app(page, "showSettingsPage", "access");
    const browser = page.locator('[data-package-row="com.example.browser"]');
    await browser.waitFor();
    await expect.poll(() => imageShown(browser)).toBe(true);
    // Checked once the other row's image has loaded, so a missing image here is not just a list
    // still waiting for its icons.
    expect(await page.locator('[data-package-row="com.example.mail"] img').count()).toBe(0);
    await shot(page, "access-icons-412x915-light");
    await page.close();
  });
});

describe("access control by keys", () => {
  it("walks from a row up to the bar's menu, opens it by Enter and moves through its items", async () => {
    const page = await openApp({ width: 1280, height: 800 });
    await app(page, "showSettingsPage", "access");
    await page.locator("[data-package-row]").first().waitFor();
    // Names the focused element by its package row, else by its label, else by its text. Every
    // control inside one row gives the same name, so moving within a row does not count as a step.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        return (
          el?.closest("[data-package-row]")?.getAttribute("data-package-row") ??
          el?.getAttribute("aria-label") ??
          el?.textContent ??
          ""
        );
      });
    /** One key, then the focus awaited somewhere else. */
    const step = async (key: string) => {
      const before = await focused();
      await page.keyboard.press(key);
      await expect.poll(focused).not.toBe(before);
      return focused();
    };
    // From the first row (the page opens with its search field focused, whose text keeps the
    // arrow keys).
    await page
      .locator('[data-package-row="com.example.browser"] [tabindex="0"]')
      .first()
      .evaluate((el: HTMLElement) => el.focus());
    await expect.poll(focused).toBe("com.example.browser");
    let at = "com.example.browser";
    // Up into the bar; its search field keeps the arrows for its caret, so Tab goes on.
    for (let i = 0; i < 6 && !/more/i.test(at); i++)
      at = await step(at === "Search" ? "Tab" : "ArrowUp");
    // The loop also ends after six steps without success; this line tells the two endings apart.
    expect(at).toMatch(/more/i);
    await page.keyboard.press("Enter");
    const menu = page.locator("[role=menu]");
    await menu.getByText("Access control", { exact: true }).waitFor();
    const first = await focused();
    const next = await step("ArrowDown");
    expect(next).not.toBe(first);
    // A changed focus alone could have gone to the page behind; it must still be inside the menu.
    expect(await menu.evaluate((m) => m.contains(document.activeElement))).toBe(true);
    await shot(page, "access-menu-keys-1280x800-light");
    await page.keyboard.press("Escape");
    await expect.poll(() => menu.count()).toBe(0);
    await page.close();
  });
});

describe("the settings pages' words", () => {
  it("follow the language setting in each of the nine locales", async () => {
    const page = await openApp();
    // Pairs each page with a text it shows. `as const` keeps the page names as literals, which
    // `showSettingsPage` needs, while `satisfies` checks the shape of the pairs.
    const pages = [
      ["access", (t) => t.appAccessControl],
      ["onDemand", (t) => t.ssidsEmpty],
      ["landingProxy", (t) => t.landingProxy],
      ["resources", (t) => t.resourceUpdateInterval],
    ] as const satisfies readonly (readonly [
      string,
      (t: ReturnType<typeof lookupAppLocalizations>) => string,
    ])[];
    for (const [name] of pages) await app(page, "showSettingsPage", name);
    // Each page stays mounted under the next one, so every text can be looked for at once.
    for (const locale of supportedLocales) {
      const texts = lookupAppLocalizations(locale);
      await app(page, "setLocale", localeText(locale));
      for (const [, text] of pages) {
        // Waits for presence and not visibility, since the pages lower in the stack are covered by
        // the top one.
        await page.getByText(text(texts), { exact: true }).first().waitFor({ state: "attached" });
      }
    }
    // Clears the language, which would otherwise stay stored in the host for later pages.
    await app(page, "setLocale", null);
    await page.close();
  });
});
