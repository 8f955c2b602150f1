/*
 * Walks the settings pages of the app in a browser against a simulated device holding 2,000
 * packages. Tests open a page, show a settings page through the app's test surface, act on it as a
 * user would, then read the saved state back through that surface. Each test opens its own page,
 * but the device object on the host is shared, so a test that changes its permissions or packages
 * has to put them back. Screenshots are a side product, taken when a folder is set.
 */
import type { DevicePackage } from "@device/device_profile.ts";
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { hostedBrowser } from "./browser.ts";
import { pressAt } from "./press_at.ts";

/** 2,000 apps: every tenth a system app, every seventh without internet. */
const manyApps: DevicePackage[] = Array.from({ length: 2000 }, (_, i) => ({
  packageName: `com.app${String(i).padStart(4, "0")}.client`,
  label: `App ${String(i).padStart(4, "0")}`,
  system: i % 10 === 9,
  internet: i % 7 !== 6,
  lastUpdateTime: 1_700_000_000_000 + i * 1000,
}));

const hosted = hostedBrowser("app-settings", {
  device: { packages: manyApps, chinaPackageNames: ["com.app0001.client"] },
});

/** Set to a folder to keep screenshots of each page, layout and scheme. */
const shotsDir = process.env.SETTINGS_SHOTS;

/**
 * Derived from the window declaration, so a renamed method or changed argument on the surface
 * shows up here as a type error.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // The method is called by name inside the page, with name and arguments sent as serialised data.
  // The outer cast restores the type lost on that crossing.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * A page made straight from the browser gets its own context, so storage and clipboard permission
 * are not inherited from an earlier test. It returns after the home route is drawn and the app
 * reports itself initialised; calling the surface earlier could meet a half-started app.
 */
async function openApp(
  size: { width: number; height: number } = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({
    viewport: size,
    colorScheme,
    permissions: ["clipboard-read", "clipboard-write"],
  });
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

/**
 * Does nothing without a folder, so ordinary runs skip the 700 ms pause as well. Names must be
 * distinct, because an equal name overwrites the earlier picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** Types into a field in place of its text. */
async function typeInto(page: Page, field: Locator, text: string): Promise<void> {
  await pressAt(page, field);
  await page.keyboard.press("ControlOrMeta+a");
  // Typing an empty string sends no keys and would leave the selected text in place, so clearing
  // needs a real key press.
  if (text === "") await page.keyboard.press("Backspace");
  else await page.keyboard.type(text);
}

/**
 * Gives the package names of the rows present in the DOM, in DOM order. With a long list that is
 * only a part of it, not all 2,000.
 */
const rowNames = (page: Page) =>
  page
    .locator("[data-package-row]")
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-package-row")));

describe("access control", () => {
  it("keeps a toggled row in place, pins selected apps on search and saves the list sorted", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "access");
    await page.waitForSelector("[data-package-row]");
    // Off by default: the rows are greyed yet still toggle.
    expect(await page.locator("[data-disabled-mask]").getAttribute("data-disabled-mask")).toBe(
      "on",
    );
    const before = await rowNames(page);
    // Fewer than 60 rows for 2,000 packages shows that the list draws just a window of its rows.
    expect(before.length).toBeLessThan(60);
    expect(before[0]).toBe("com.app0000.client");
    // The later name is clicked first, so the sorted result below, 0001 before 0003, cannot come
    // from click order.
    await page.locator('[data-package-row="com.app0003.client"]').click();
    await page.locator('[data-package-row="com.app0001.client"]').click();
    await expect.poll(() => rowNames(page)).toEqual(before);
    expect(
      await page.locator('[data-package-row="com.app0003.client"][data-selected]').count(),
    ).toBe(1);
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(() => app(page, "savedAccessControl"))
      .toMatchObject({ rejectList: ["com.app0001.client", "com.app0003.client"] });
    // The button is there only while changes are unsaved, so after the save has reached the store
    // it must be gone.
    expect(await page.getByRole("button", { name: "Save" }).count()).toBe(0);

    await shot(page, "access-412x915-light");
    // A search pins the selection first.
    await page.getByRole("textbox", { name: "Search" }).click();
    // The query matches 0000 to 0009. The selected 0001 and 0003 move ahead of 0000, which led the
    // list before the search.
    await page.keyboard.type("app000");
    await expect
      .poll(async () => (await rowNames(page)).slice(0, 3))
      .toEqual(["com.app0001.client", "com.app0003.client", "com.app0000.client"]);
    await shot(page, "access-search-412x915-light");
    await page.close();
  });

  it("imports package names from the clipboard, and Back with changes asks first", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "access");
    await page.waitForSelector("[data-package-row]");
    const importClipboard = async (text: string) => {
      // The text goes through the real clipboard of the page, which is why the context is opened
      // with clipboard permissions.
      await page.evaluate((t) => navigator.clipboard.writeText(t), text);
      await page.getByRole("button", { name: /more/i }).click();
      // The menu's first section carries its title.
      await page.getByText("Access control", { exact: true }).waitFor();
      await page.getByText("Action", { exact: true }).click();
      await page.getByText("Import from clipboard", { exact: true }).click();
    };
    // Of the five lines two names survive: "com.a.b" counts once although it is repeated with
    // spaces around it, "foo" has no dot, "1com.x" starts with a digit, and "com.x_1.y2" is valid
    // with its underscore and digits.
    await importClipboard("com.a.b\n  com.a.b  \nfoo\n1com.x\ncom.x_1.y2");
    await page.getByRole("button", { name: "Save" }).waitFor();
    // No valid name: the banner says so and the list stays as it was.
    await importClipboard("foo\n1com.x\n");
    await page.getByText("No package names found in the clipboard").waitFor();
    // Escape acts as Back here. The first import is still unsaved, so the page asks, and
    // confirming both saves the list and closes the view.
    await page.keyboard.press("Escape");
    await page.getByText("Save the changes?").waitFor();
    await page.getByRole("button", { name: "Confirm" }).click();
    await expect
      .poll(() => app(page, "savedAccessControl"))
      .toMatchObject({ rejectList: ["com.a.b", "com.x_1.y2"] });
    await expect.poll(() => page.locator("[data-access-view]").count()).toBe(0);
    await page.close();
  });
});

describe("resources", () => {
  it("edits the interval with its checks, hides it with auto update off and resets a geo address", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "resources");
    await page.waitForSelector('[data-resource-row="GEOSITE"]');
    // Text content joins the name and the state without a space between them.
    expect(await page.locator('[data-resource-row="GEOSITE"]').textContent()).toBe(
      "GEOSITEUnknown",
    );
    await page.getByText("Auto-update interval", { exact: true }).click();
    const field = page.getByRole("alertdialog").getByRole("textbox");
    // Zero and empty are refused with different messages, and both are shown while typing, before
    // Submit is pressed.
    await field.fill("0");
    await page.getByText("The auto-update interval must be greater than 0").waitFor();
    await field.fill("");
    await page.getByText("Auto-update interval cannot be empty").waitFor();
    await field.fill("12");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).interval).toBe(12);
    await page.getByText("12 hours").waitFor();
    await shot(page, "resources-412x915-light");

    await page.getByText("Auto update", { exact: true }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).auto).toBe(false);
    // With auto update off the interval row is removed, not merely greyed.
    expect(await page.getByText("Auto-update interval", { exact: true }).count()).toBe(0);

    // The address in force at the start is kept, so the reset is compared with the real default
    // rather than a copy written in the test.
    const before = (await app(page, "geoSettings")).urls.MMDB;
    await page.locator('[data-resource-row="MMDB"]').click();
    const url = page.getByRole("alertdialog").getByRole("textbox");
    await url.fill("https://example.com/mine.metadb");
    await page.getByRole("button", { name: "Submit" }).click();
    await expect
      .poll(async () => (await app(page, "geoSettings")).urls.MMDB)
      .toBe("https://example.com/mine.metadb");
    await page.locator('[data-resource-row="MMDB"]').click();
    await page.getByRole("button", { name: "Reset" }).click();
    await expect.poll(async () => (await app(page, "geoSettings")).urls.MMDB).toBe(before);
    await page.close();
  });
});

describe("chain proxies", () => {
  it("adds an unnamed entry, checks the port, activates, and stores the list sealed", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "landingProxy");
    await page.getByText("No chain proxy configured").waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByText("Add chain proxy").waitFor();
    const fields = page.locator("[data-landing-edit] input");
    // The second input takes the address and the third the port. The first stays untouched, and
    // the entry is later stored with an empty label.
    await fields.nth(1).fill("10.0.0.1");
    // 0 and 65536 lie just outside the range on either side, "1080a" has a valid start but a stray
    // letter, and two spaces count as empty, not as a bad number.
    for (const [text, message] of [
      ["0", "Please enter valid port (1-65535)"],
      ["65536", "Please enter valid port (1-65535)"],
      ["1080a", "Please enter valid port (1-65535)"],
      ["  ", "Please enter port"],
    ] as const) {
      await fields.nth(2).fill(text);
      await page.getByText(message).waitFor();
    }
    // Hexadecimal is accepted and stored as a plain number: 0x438 is 4 × 256 + 3 × 16 + 8 = 1080.
    await fields.nth(2).fill("0x438");
    await shot(page, "landing-edit-412x915-light");
    await page.getByRole("button", { name: "Save" }).click();
    const row = page.locator("[data-landing-row]");
    await row.waitFor();
    expect(await row.textContent()).toContain("10.0.0.1:1080");
    expect(await row.textContent()).toContain("SOCKS5 · 10.0.0.1:1080");
    // Reads the opened form of the store, which is JSON text. A new entry is not activated by
    // being added, so activeId is still null.
    const stored = JSON.parse((await app(page, "landingStore")).opened!);
    expect(stored).toEqual({
      activeId: null,
      items: [
        {
          id: expect.stringMatching(/^\d+$/),
          label: "",
          ip: "10.0.0.1",
          port: 1080,
          username: "",
          password: "",
          protocol: "socks5",
        },
      ],
    });
    await row.click();
    // The attribute has an empty value when present and gives null when absent, so an empty string
    // means active.
    await expect.poll(() => row.getAttribute("data-active")).toBe("");
    expect(await row.textContent()).toContain("In use");
    await shot(page, "landing-412x915-light");
    expect(JSON.parse((await app(page, "landingStore")).opened!).activeId).toBe(stored.items[0].id);
    // The raw form carries the sealing prefix, while the opened form of the same store parses as
    // JSON.
    expect((await app(page, "landingStore")).raw).toMatch(/^enc1:/);
    await page.close();
  });
});

describe("on demand", () => {
  it("cuts names at 32, refuses a repeat, and opens the system settings when location is denied for good", async () => {
    // Set before the page opens. With this value the app reports the permission as permanently
    // denied, as checked further down. The counter is cleared so that exactly one opening can be
    // expected.
    hosted.host.device.locationPermission = 2;
    hosted.host.device.appSettingsOpened = 0;
    const page = await openApp();
    await app(page, "showSettingsPage", "onDemand");
    await page.getByText("SSIDs are empty").waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    const field = page.getByRole("alertdialog").getByRole("textbox");
    // Sends 40 separate key presses, as a user would, and the field stops growing at 32.
    await field.pressSequentially("x".repeat(40));
    expect(await field.inputValue()).toBe("x".repeat(32));
    await page.getByRole("button", { name: "Submit" }).click();
    await page.locator("[data-ssid-row]").waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    await page.getByRole("alertdialog").getByRole("textbox").fill("x".repeat(32));
    await page.getByRole("button", { name: "Submit" }).click();
    await page.getByText("SSID already exists").waitFor();
    await page.getByRole("button", { name: "Cancel" }).click();
    // The dialog must be gone first, or the later check that authorising opens no dialog could
    // count this one.
    await expect.poll(() => page.getByRole("alertdialog").count()).toBe(0);
    expect(await app(page, "excludedSsids")).toEqual(["x".repeat(32)]);
    await expect.poll(() => app(page, "locationPermission")).toBe("permanentlyDenied");
    await shot(page, "on-demand-412x915-light");

    await pressAt(
      page,
      page
        .locator('[data-prerequisite="Location permission"]')
        .getByRole("button", { name: "Tap to authorize" }),
    );
    await expect.poll(() => hosted.host.device.appSettingsOpened).toBe(1);
    expect(await page.getByRole("alertdialog").count()).toBe(0);
    // Put back because the device outlives this page and is used by the tests that follow.
    hosted.host.device.locationPermission = 1;
    await page.close();
  });
});

describe("user agents and filters", () => {
  it("shows a chosen text missing from the list as chosen; deleting it selects Default", async () => {
    const page = await openApp();
    // The chosen text is deliberately not in the list. The page then shows three rows: the default
    // one, whose key is empty, UA/1 and UA/2.
    await app(page, "setUserAgents", ["UA/1"], "UA/2");
    await app(page, "showSettingsPage", "userAgents");
    await page.locator('[data-ua-row="UA/2"][data-chosen]').waitFor();
    expect(await page.locator("[data-ua-row]").count()).toBe(3);
    await shot(page, "user-agents-412x915-light");
    await page.locator('[data-ua-row="UA/2"]').click({ button: "right" });
    await page.getByText("Delete", { exact: true }).click();
    // Delete is pressed twice, first in the row's menu and then in the confirming dialog, so this
    // lookup is limited to the dialog.
    await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => app(page, "userAgents")).toEqual({ list: ["UA/1"], chosen: null });
    await page.locator('[data-ua-row=""][data-chosen]').waitFor();
    await page.close();
  });

  it("refuses a taken label and shows the core's message on a bad expression until it is edited", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "filters");
    await page.locator('[data-filter-row="Japan"]').waitFor();
    await page.getByRole("button", { name: "Add" }).click();
    await shot(page, "filter-add-412x915-light");
    const label = page.locator("[data-form-page] input").nth(0);
    const regex = page.locator("[data-form-page] input").nth(1);
    await label.waitFor();
    await typeInto(page, label, "Japan");
    await typeInto(page, regex, "jp");
    await pressAt(page, page.getByRole("button", { name: "Save" }));
    await page.getByText("Label already exists").waitFor();
    // A free label removes the first error, leaving the unclosed group as the only reason to
    // refuse.
    await typeInto(page, label, "Broken");
    await typeInto(page, regex, "(");
    await pressAt(page, page.getByRole("button", { name: "Save" }));
    await page.getByText(/Invalid regular expression/).waitFor();
    await shot(page, "filter-form-412x915-light");
    await typeInto(page, regex, "(ok)");
    // The banner folds away, its last words kept for the motion.
    const banner = page.locator("[data-form-page] [data-error-banner]");
    // The banner stays in the DOM when closed, so its state is read from the attribute; counting
    // elements would not show the change. No save is needed to close it.
    await expect.poll(() => banner.getAttribute("data-error-banner")).toBe("closed");
    await page.getByRole("button", { name: "Save" }).click();
    await expect
      .poll(async () => (await app(page, "filters")).at(-1))
      .toEqual({ label: "Broken", regex: "(ok)" });
    await page.close();
  });
});

describe("access control without the app list", () => {
  it("shows the gate, and a refused grant offers the system settings", async () => {
    const device = hosted.host.device;
    // Kept for the finally block, which restores the shared device even when a step fails, so
    // later tests still find their packages.
    const packages = device.packages;
    device.packages = [];
    device.installedAppsPermission = false;
    // Makes the simulated user refuse the request, which leads to the dialog offering the system
    // settings.
    device.grantsInstalledAppsPermission = false;
    device.appSettingsOpened = 0;
    try {
      const page = await openApp();
      await app(page, "showSettingsPage", "access");
      await page.getByText("App list permission required").waitFor();
      expect(await page.getByRole("button", { name: "Select all" }).count()).toBe(0);
      await shot(page, "access-gate-412x915-light");
      await pressAt(page, page.getByRole("button", { name: "Authorize" }));
      await page.getByText(/The app list permission was denied/).waitFor();
      await pressAt(page, page.getByRole("alertdialog").getByRole("button", { name: "Settings" }));
      await expect.poll(() => device.appSettingsOpened).toBe(1);
      await page.close();
    } finally {
      device.packages = packages;
      device.installedAppsPermission = true;
      device.grantsInstalledAppsPermission = true;
    }
  });
});

describe("icon sets", () => {
  it("imports a file without a name under its file stem", async () => {
    const page = await openApp();
    await app(page, "showSettingsPage", "iconSets");
    await page.getByText("No Icon sets yet").waitFor();
    await pressAt(page, page.getByRole("button", { name: "Add" }));
    // The wait starts before the click that opens the chooser and is awaited afterwards; started
    // later, it could miss the event.
    const chooser = page.waitForEvent("filechooser");
    await pressAt(page, page.getByText("Import from file", { exact: true }));
    // The JSON holds icons but no name, so the set is called "flags" after "flags.json".
    await (await chooser).setFiles({
      name: "flags.json",
      mimeType: "application/json",
      buffer: Buffer.from(JSON.stringify({ icons: [{ url: "https://example.com/icons/jp.png" }] })),
    });
    await page.locator('[data-icon-set-row="flags"]').waitFor();
    expect(await page.locator('[data-icon-set-row="flags"]').textContent()).toContain("Local");
    await page.close();
  });
});

/**
 * For each settings page, an element that exists only while that page is open. Pages whose lists
 * start empty are recognised by their view element instead of a row.
 */
const pageSelectors = {
  access: "[data-package-row]",
  resources: '[data-resource-row="GEOSITE"]',
  landingProxy: "[data-landing-proxy-view]",
  onDemand: "[data-on-demand-view]",
  userAgents: '[data-ua-row=""]',
  filters: "[data-filter-row]",
  iconSets: "[data-icon-sets-view]",
} as const;

describe("every page", () => {
  // Two sizes times two schemes give four tests, each passing through all seven pages.
  for (const size of [
    { width: 412, height: 915 },
    { width: 1280, height: 800 },
  ]) {
    for (const scheme of ["light", "dark"] as const) {
      it(`draws at ${size.width}x${size.height} in ${scheme}`, async () => {
        const page = await openApp(size, scheme);
        for (const [name, selector] of Object.entries(pageSelectors)) {
          await app(page, "showSettingsPage", name as keyof typeof pageSelectors);
          await page.locator(selector).first().waitFor();
          await shot(page, `${name}-${size.width}x${size.height}-${scheme}`);
          await page.keyboard.press("Escape");
          // The closed page has to leave the DOM before the next one is opened, which also proves
          // that Escape closes it.
          await expect.poll(() => page.locator(selector).count()).toBe(0);
        }
        await page.close();
      });
    }
  }

  it("reaches a row by arrow keys and toggles it by Enter, with a ring drawn", async () => {
    const page = await openApp({ width: 1280, height: 800 });
    await app(page, "showSettingsPage", "access");
    await page.locator("[data-package-row]").first().waitFor();
    let reached = false;
    // One Tab enters the page, then up to 19 arrow presses look for a row. The bound makes a lost
    // focus fail the test instead of looping on.
    for (let i = 0; i < 20 && !reached; i++) {
      await page.keyboard.press(i === 0 ? "Tab" : "ArrowDown");
      reached = await page.evaluate(
        () => document.activeElement?.closest("[data-package-row]") !== null,
      );
    }
    expect(reached).toBe(true);
    // The row is noted before Enter, since the test does not fix in advance which row the arrows
    // reach.
    const row = await page.evaluate(() =>
      document.activeElement!.closest("[data-package-row]")!.getAttribute("data-package-row"),
    );
    await page.keyboard.press("Enter");
    await page.locator(`[data-package-row="${row}"][data-selected]`).waitFor();
    expect(
      await page.evaluate(() => {
        const el = document.activeElement!;
        // A ring may be drawn inside the focused element or beside it under the same parent.
        // Failing both, a visible CSS outline is accepted.
        const ring =
          el.querySelector("[data-focus-ring]") ??
          el.parentElement?.querySelector("[data-focus-ring]");
        return ring !== null || getComputedStyle(el).outlineStyle !== "none";
      }),
    ).toBe(true);
    await shot(page, "access-keys-1280x800-light");
    await page.close();
  });
});
