/*
 * Tests the settings pages and the advanced hub of the whole app in a browser. Tests act through
 * the interface and then read what was stored through app, which calls the test surface the page
 * exposes on window. The tests share one host, so openApp resets the core settings, while rules,
 * scripts and providers are cleared or set by the tests that use them. Each test opens its own
 * page and closes it at the end. Stored values are mostly polled, because a write ends some time
 * after the click.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("core-settings");
/** Set to a folder to keep screenshots of each page, layout and scheme. */
const shotsDir = process.env.CORE_SETTINGS_SHOTS;

/**
 * Derived from the hook declared on window, so the names and arguments given to app are checked
 * against the real surface. The NonNullable layers strip the parts that may be absent.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one surface method inside the page and returns its awaited result. Arguments and result
 * cross between the test and the browser, so they have to be plain serialisable values.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      // Types do not survive the crossing into the page, hence the casts here; the signature
      // outside gives callers the exact types back.
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };
type Size = typeof phone;

/**
 * Loads the app, waits until it has initialised and only then resets the settings. Tests count on
 * the defaults this leaves, such as the ports 7892, 0, 0, 0, 0.
 */
async function openApp(size: Size = phone, colorScheme: "light" | "dark" = "light") {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Only prints the error to help explain a failure; it does not fail the test by itself.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // The home route can be on screen before the app has finished initialising, so both are waited
  // for before the surface is used.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "setAppSetting", { locale: null });
  await app(page, "resetCoreSettings");
  return page;
}

async function openPage(page: Page, name: "general" | "network") {
  await app(page, "showCoreSettingsPage", name);
  await page.locator(`[data-settings-list=${name}]`).waitFor();
}

async function shot(page: Page, name: string): Promise<void> {
  // Returning here first keeps the pause below out of ordinary runs; it is there to let animations
  // settle before a picture.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Limited to a settings list, so a row of the same key elsewhere in the app is not matched.
 */
const row = (page: Page, key: string) => page.locator(`[data-settings-list] [data-row="${key}"]`);
const dialog = (page: Page) => page.getByRole("alertdialog");
const settings = (page: Page) => app(page, "coreSettings");

/** Walks focus by arrow keys until it rests in the row; whether a ring was drawn there. */
async function reachByKeys(page: Page, selector: string, steps = 40): Promise<boolean> {
  // Tab brings the focus in on the first round and ArrowDown moves it after that. The walk stops
  // at the first arrival, ring or not, so false means either no ring or a row not reached within
  // the steps.
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press(i === 0 ? "Tab" : "ArrowDown");
    // The ring is drawn on the frame after the focus moved.
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
    // Gives null while the focus is elsewhere and a boolean once it is inside the target. The ring
    // counts whether it is an outline, an element in or beside the focused one, or a mark on the
    // row.
    const ringed = await page.evaluate((s) => {
      const el = document.activeElement as HTMLElement | null;
      const target = el?.closest(s);
      if (!el || !target) return null;
      return (
        getComputedStyle(el).outlineStyle !== "none" ||
        !!target.querySelector("[data-focus-ring]") ||
        !!el.parentElement?.querySelector("[data-focus-ring]") ||
        // Rule rows draw their ring themselves, marked on the row.
        !!el.closest("[data-ring]")
      );
    }, selector);
    // Compared with null rather than tested for truth, so that arriving without a ring ends the
    // walk with false instead of going on.
    if (ringed !== null) return ringed;
  }
  return false;
}

describe("the general page", () => {
  it("writes its rows at once and the core takes the live ones", async () => {
    const page = await openApp();
    await openPage(page, "general");
    await shot(page, "general_412_light");
    await row(page, "allowLan").click();
    await expect.poll(async () => (await settings(page)).allowLan).toBe(true);
    // The running core takes it as a live update.
    await expect.poll(() => hosted.host.core.general["allow-lan"]).toBe(true);
    // The row is clicked twice, so this checks the way back: the stored mode has to end as strict.
    await row(page, "alwaysFindProcess").click();
    await row(page, "alwaysFindProcess").click();
    expect((await settings(page)).findProcessMode).toBe("strict");

    // Authentication on without a user makes credentials; off keeps them.
    expect(await row(page, "authentication-account").count()).toBe(0);
    await row(page, "authentication").click();
    await row(page, "authentication-account").waitFor();
    // Kept to compare with later: the user has 8 and the password 16 letters or digits.
    const made = (await settings(page)).authentication;
    expect(made.username).toMatch(/^[A-Za-z0-9]{8}$/);
    expect(made.password).toMatch(/^[A-Za-z0-9]{16}$/);
    // The password row shows a mask, never the password.
    expect(await row(page, "authentication-password").innerText()).not.toContain(made.password);
    await row(page, "authentication-account").click();
    await dialog(page).getByRole("textbox").fill("  a:b ");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    // The spaces around the name and the colon inside it are dropped, so the typed text is stored
    // as ab.
    expect((await settings(page)).authentication.username).toBe("ab");
    await row(page, "authentication-account").click();
    // Nothing is left of this text once spaces and colons are gone, so it counts as empty. The
    // dialog stays open with a message and the stored name remains ab.
    await dialog(page).getByRole("textbox").fill(" :: ");
    await page.keyboard.press("Enter");
    await page.getByText("Account cannot be empty").waitFor();
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    expect((await settings(page)).authentication.username).toBe("ab");
    // Switching off removes the account row but keeps the credentials.
    await row(page, "authentication").click();
    await row(page, "authentication-account").waitFor({ state: "detached" });
    expect((await settings(page)).authentication.username).toBe("ab");
    await page.close();
  });

  it("edits the five ports in one sheet, refusing bad ones", async () => {
    const page = await openApp();
    await openPage(page, "general");
    await row(page, "port").click();
    const field = (key: string) => page.locator(`[data-form-row=${key}] input`);
    await field("mixedPort").waitFor();
    // One below the lowest port allowed. The message has to come while typing, since no Enter is
    // pressed.
    await field("mixedPort").fill("1023");
    await page.getByText("Mixed port must be between 1024 and 49151").first().waitFor();
    await field("mixedPort").fill("7890");
    await field("socksPort").fill("7890");
    // A shared number marks both fields, not only the one typed last, so the user can correct
    // either.
    await page.locator("[data-form-row=socksPort][data-invalid]").waitFor();
    await page.locator("[data-form-row=mixedPort][data-invalid]").waitFor();
    await page.getByText("Please enter a different port").first().waitFor();
    await shot(page, "ports_conflict_412_light");
    // A save with a problem keeps the sheet and the stored ports.
    await page.keyboard.press("Enter");
    // A refused save has no event to wait for, so this pause gives a wrong write the time to show
    // up in the check below.
    await page.waitForTimeout(300);
    expect((await settings(page)).ports).toEqual([7892, 0, 0, 0, 0]);
    // An empty field is an error while 0 is accepted, and several fields may hold 0 without
    // counting as the same port.
    await field("socksPort").fill("");
    await page.getByText("SOCKS port cannot be empty").first().waitFor();
    await field("socksPort").fill("0");
    await field("port").fill("01080");
    await field("port").press("Enter");
    await field("mixedPort").waitFor({ state: "detached" });
    // The list starts with the mixed port and then the plain one: 7890 was typed as it stands, and
    // 01080 is stored as the number 1080.
    expect((await settings(page)).ports).toEqual([7890, 1080, 0, 0, 0]);
    await row(page, "port").getByText("7890").waitFor();

    // Reset asks first and writes the defaults.
    await row(page, "port").click();
    await page.locator("[data-form-row=reset]").click();
    await page.getByText("Are you sure you want to reset?").waitFor();
    // Confirming writes the defaults and closes the sheet without a separate save.
    await dialog(page).getByRole("button", { name: "Reset" }).click();
    await field("mixedPort").waitFor({ state: "detached" });
    expect((await settings(page)).ports).toEqual([7892, 0, 0, 0, 0]);

    // Back closes the sheet, keeping the stored ports, then the page.
    await row(page, "port").click();
    // A valid port, so only the missing save can be the reason that the stored ports stay as they
    // were.
    await field("mixedPort").fill("2000");
    await page.keyboard.press("Escape");
    await field("mixedPort").waitFor({ state: "detached" });
    expect((await settings(page)).ports).toEqual([7892, 0, 0, 0, 0]);
    await page.keyboard.press("Escape");
    await page.locator("[data-settings-list=general]").waitFor({ state: "detached" });
    await page.close();
  });

  it("ends in the core section: hosts and system DNS before the override entries", async () => {
    const page = await openApp();
    await openPage(page, "general");
    const add = page.locator("[data-settings-list=general] [data-override-add]");
    await add.scrollIntoViewIfNeeded();
    const order = await page
      .locator("[data-settings-list=general] [data-row]")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")));
    // Rows are listed in document order, so the last three keys show both that the section ends
    // the page and how it is ordered.
    expect(order.slice(-3)).toEqual(["hosts", "appendSystemDns", "Add override entry"]);
    await shot(page, "general_core_412_light");
    await row(page, "hosts").click();
    await page
      .locator('[data-app-scaffold-bar] [data-bar-item="title"]', { hasText: "Hosts" })
      .waitFor();
    await shot(page, "hosts_412_light");
    await page.close();
  });

  it("reaches every row by arrow keys with a ring, and back closes sheet then page", async () => {
    const page = await openApp(desktop);
    await openPage(page, "general");
    // This row stands second to last in the list, so reaching it takes the focus down through the
    // rows above within 40 presses.
    expect(await reachByKeys(page, '[data-row="appendSystemDns"]')).toBe(true);
    // Enter proves that the focus is really on this row and can work it: the switch was off and
    // must now be on.
    await page.keyboard.press("Enter");
    await page.locator('[data-row="appendSystemDns"] [role=switch][aria-checked=true]').waitFor();
    // The port sheet's fields too, and back closes the sheet, then the page.
    await row(page, "port").click();
    await page.locator("[data-form-row=mixedPort] input").waitFor();
    // Once the sheet has come to rest.
    await page.waitForTimeout(500);
    expect(await reachByKeys(page, "[data-form-row=mixedPort]", 8)).toBe(true);
    // With a keyboard, arrows stay in a field to move its caret (a remote leaves it at its
    // edge); Tab goes on into the row's field, then to the next row.
    const rowOfFocus = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const row = el?.closest("[data-form-row]")?.getAttribute("data-form-row");
        return `${row} ${el?.tagName === "INPUT" ? "field" : "row"}`;
      });
    await page.keyboard.press("Tab");
    await expect.poll(rowOfFocus).toBe("mixedPort field");
    await page.keyboard.press("Tab");
    await expect.poll(rowOfFocus).toBe("port row");
    await page.keyboard.press("Escape");
    await page.locator("[data-form-row=mixedPort]").waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await page.locator("[data-settings-list=general]").waitFor({ state: "detached" });
    await page.close();
  });
});

describe("the network page", () => {
  it("checks the MTU, offers congestion control only for mips, and offers the VPN restart", async () => {
    const page = await openApp();
    await openPage(page, "network");
    await shot(page, "network_412_light");
    // Seen first under the default stack, so that its disappearance after the change below means
    // something.
    await row(page, "congestionController").waitFor();
    await row(page, "mtu").click();
    const input = dialog(page).getByRole("textbox");
    // 1279 and 65536 are each one outside the allowed range, and abc is no number at all; the
    // three share one dialog because a refused value keeps it open.
    for (const [text, message] of [
      ["1279", "MTU must be between 1280 and 65535"],
      ["65536", "MTU must be between 1280 and 65535"],
      ["abc", "MTU must be a number"],
    ]) {
      await input.fill(text!);
      await page.keyboard.press("Enter");
      await dialog(page).getByText(message!).waitFor();
      // The refused text stays in the field, so the user can correct it instead of typing it
      // again.
      expect(await input.inputValue()).toBe(text);
    }
    // Has to come before the save: the restart is offered because a setting changes while the VPN
    // counts as running.
    await app(page, "markVpnRunning");
    await input.fill("1500");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    expect((await settings(page)).mtu).toBe(1500);
    await page.getByText("VPN settings changed. Tap to restart").waitFor();

    await row(page, "stack").click();
    // Choosing gvisor has to take the congestion control row away, since it no longer applies to
    // that stack.
    await page.getByRole("menuitemcheckbox", { name: "gvisor" }).click();
    await row(page, "congestionController").waitFor({ state: "detached" });
    expect((await settings(page)).stack).toBe("gvisor");
    await page.close();
  });

  it("notes the Windows-only bypass entry and refuses a route that is no CIDR range", async () => {
    const page = await openApp();
    await openPage(page, "network");
    // The list editors' add button opens a menu beside quick edit.
    const addEntry = async () => {
      await barAction(page, "Add").click();
      await page.getByRole("menuitem", { name: "Add" }).last().click();
    };
    await row(page, "bypassDomain").click();
    await addEntry();
    await dialog(page).getByRole("textbox").fill("<local>");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    // Added at the end of the 30 default entries: wheel down to it.
    const note = page.getByText("Windows only: host names without a dot");
    // Wheel events go to whatever lies under the pointer, so it is first moved over the list.
    await page.mouse.move(200, 500);
    // Scrolls until the note is visible, 20 turns at most, with a short pause for each to take
    // effect; the wait below fails if it was never found.
    for (let i = 0; i < 20 && !(await note.isVisible()); i++) {
      await page.mouse.wheel(0, 800);
      await page.waitForTimeout(100);
    }
    await note.waitFor();
    await shot(page, "bypass_domains_412_light");
    // The list editor keeps its entries to itself until Save, so the setting is read only after
    // this.
    await barAction(page, "Save").click();
    await expect.poll(async () => (await settings(page)).bypassDomain).toContain("<local>");

    await row(page, "routeAddress").click();
    await addEntry();
    const input = dialog(page).getByRole("textbox");
    await input.fill("010.0.0.0/8");
    await page.keyboard.press("Enter");
    await dialog(page).getByText("Enter an IP range in CIDR form such as 192.168.0.0/16").waitFor();
    expect(await input.inputValue()).toBe("010.0.0.0/8");
    await input.fill("10.0.0.0/8");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    await barAction(page, "Save").click();
    // The whole list is compared, so the refused range must not have been stored beside the good
    // one.
    await expect.poll(async () => (await settings(page)).routeAddress).toEqual(["10.0.0.0/8"]);
    await page.close();
  });
});

/** Opens one screen of the advanced hub from the tools hub, as a person does. */
async function openAdvanced(page: Page, title: string) {
  // Starts from the tools view each time, so it works from whatever page the app shows. The last
  // match is taken in case an earlier view is still attached.
  await app(page, "showToolsView");
  await page.locator("[data-row=advancedConfig]").last().click();
  await page.locator(`[data-advanced-config] [data-row="${title}"]`).last().click();
}

/**
 * Takes the last visible button of that name, since names match by substring and several may be
 * present. Tests further up may use it because their bodies run only after the module has been
 * evaluated.
 */
const barAction = (page: Page, name: string) => page.getByRole("button", { name }).last();

describe("the global added rules", () => {
  it("puts presets above every rule, selects all then none, and deletes the selection", async () => {
    const page = await openApp();
    await app(page, "setGlobalRules", []);
    await openAdvanced(page, "Added rules");
    await page.getByText("No Rules yet").waitFor();
    // The rule is set while the page is open, so this also checks that the list follows a change
    // made elsewhere.
    await app(page, "setGlobalRules", ["DOMAIN,example.com,DIRECT"]);
    await page.locator("[data-rule-item]").first().waitFor();
    await barAction(page, "Quick actions").click();
    await page.getByText("Block QUIC").click();
    await page.getByText("LAN direct").click();
    await shot(page, "rule_presets_412_light");
    await barAction(page, "Confirm").click();
    // Block QUIC adds one rule and LAN direct adds two. They go above the existing rule in the
    // order they were picked, which makes 1 + 2 + 1 = 4.
    await expect
      .poll(() => app(page, "globalRules"))
      .toEqual([
        "AND,((NETWORK,UDP),(DST-PORT,443)),REJECT-DROP",
        "GEOSITE,private,DIRECT",
        "GEOIP,LAN,DIRECT,no-resolve",
        "DOMAIN,example.com,DIRECT",
      ]);
    await expect.poll(() => page.locator("[data-rule-item]").count()).toBe(4);
    await shot(page, "added_rules_412_light");

    // Ticking one rule starts a selection, and the actions pressed next work on it.
    await page.locator("[data-rule-item] [role=checkbox]").first().click();
    await barAction(page, "Select all").click();
    await expect.poll(() => page.locator("[data-rule-item] [aria-checked=true]").count()).toBe(4);
    // With every rule already selected, the same button clears the selection.
    await barAction(page, "Select all").click();
    await expect.poll(() => page.locator("[data-rule-item] [aria-checked=true]").count()).toBe(0);
    // Back with a selection clears it and stays.
    await page.locator("[data-rule-item] [role=checkbox]").last().click();
    await page.keyboard.press("Escape");
    await expect.poll(() => page.locator("[data-rule-item] [aria-checked=true]").count()).toBe(0);
    // The last row is the rule for example.com, so after the deletion three rules are left and
    // that one is missing.
    await page.locator("[data-rule-item] [role=checkbox]").last().click();
    await barAction(page, "Delete").click();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await expect.poll(() => app(page, "globalRules")).toHaveLength(3);
    expect(await app(page, "globalRules")).not.toContain("DOMAIN,example.com,DIRECT");
    await page.close();
  });
});

describe("the override scripts", () => {
  const area = (page: Page) => editorArea(page);
  // A script source the device host downloads from.
  let server: Server;
  // The server reads this at each request, so assigning a new text changes what the next download
  // gets.
  let served = "const main = (c) => c; // one";
  let origin = "";
  beforeAll(async () => {
    // Only one path has a script. Any other gets a 404, which the failing URL further down relies
    // on.
    server = createServer((req, res) => {
      if (req.url === "/lib/remote.js") res.end(served);
      else res.writeHead(404).end();
    });
    // Port 0 lets the system choose a free one, so the address can be read only once the server is
    // listening.
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  // The promise resolves when the server has closed, so the run does not end with it still open.
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it("imports from a URL, downloads it again and keeps it when a new URL fails", async () => {
    const page = await openApp();
    await app(page, "clearScripts");
    await openAdvanced(page, "Script");
    await page.getByText("No Script yet").waitFor();
    await barAction(page, "Add").click();
    await page.getByText("Import from URL").click();
    await dialog(page).getByRole("textbox").fill(`${origin}/lib/remote.js`);
    await page.keyboard.press("Enter");
    // The label comes from the last part of the URL without its extension: remote.js becomes
    // remote.
    const row = page.locator('[data-script-row="remote"]');
    await row.getByText("Remote", { exact: true }).waitFor();
    expect(await app(page, "scripts")).toEqual([
      { label: "remote", url: `${origin}/lib/remote.js`, text: "const main = (c) => c; // one" },
    ]);
    // Changed on the server only; the stored copy must stay old until Sync fetches it again.
    served = "const main = (c) => c; // two";
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "Sync" }).last().click();
    await expect
      .poll(async () => (await app(page, "scripts"))[0]?.text)
      .toBe("const main = (c) => c; // two");
    await row.click({ button: "right" });
    await page.getByRole("menuitem", { name: "URL" }).last().click();
    await dialog(page).getByRole("textbox").fill(`${origin}/missing.js`);
    await page.keyboard.press("Enter");
    await page.locator("[data-banner]").first().waitFor();
    // A failed download must leave the whole record alone: the old URL as well as the text fetched
    // last.
    expect((await app(page, "scripts"))[0]).toEqual({
      label: "remote",
      url: `${origin}/lib/remote.js`,
      text: "const main = (c) => c; // two",
    });
    await page.close();
  });

  it("creates a script from the template, edits and saves it, and deletes it detached", async () => {
    const page = await openApp();
    await app(page, "clearScripts");
    // Needed further down, where the script is applied to a subscription and the row has to show
    // it.
    await app(page, "addSubscriptionProfile");
    await openAdvanced(page, "Script");
    await page.getByText("No Script yet").waitFor();
    await barAction(page, "Add").click();
    await page.getByText("Start from scratch").click();
    // The template fills the editor some time after it opens, so its text is polled before
    // anything is typed.
    await expect
      .poll(() => editorText(page))
      .toBe("const main = (config) => {\n  return config;\n}");
    await area(page).click();
    // Moves the caret to the end, so that the typed comment follows the closing brace.
    await page.keyboard.press("Control+End");
    await page.keyboard.type("\n// mine");
    // An empty title asks for a name; cancelling keeps the editor and stores nothing.
    await page.keyboard.press("Control+s");
    await dialog(page).getByText("Please enter a script name").waitFor();
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    expect(await area(page).count()).toBe(1);
    expect(await app(page, "scripts")).toEqual([]);
    await page.keyboard.press("Control+s");
    // The spaces around the name are trimmed, so the script is stored as mine.
    await dialog(page).getByRole("textbox").fill("  mine ");
    await page.keyboard.press("Enter");
    await expect.poll(() => area(page).count()).toBe(0);
    expect(await app(page, "scripts")).toEqual([
      {
        label: "mine",
        url: null,
        text: "const main = (config) => {\n  return config;\n}\n// mine",
      },
    ]);
    await page.locator('[data-script-row="mine"]').getByText("Local").waitFor();
    await shot(page, "scripts_412_light");

    // Attached to the subscription, the row says so; deleting it detaches it.
    await page.locator('[data-script-row="mine"]').click({ button: "right" });
    await page.getByText("Apply to Subscription Configuration").click();
    await page.getByText("Script applied to subscription configuration").waitFor();
    expect(await app(page, "subscriptionScript")).toBe("mine");
    await page.locator('[data-script-row="mine"]').getByText("Local · Applied").waitFor();
    await page.locator('[data-script-row="mine"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).last().click();
    await dialog(page).getByText("Are you sure you want to delete this Script?").waitFor();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await page.getByText("No Script yet").waitFor();
    // Deleting the script also clears the profile's reference, so the subscription is not left
    // pointing at a script that is gone.
    expect(await app(page, "subscriptionScript")).toBeNull();
    await page.close();
  });

  it("imports files under unique names and refuses text that is not UTF-8", async () => {
    const page = await openApp();
    await app(page, "clearScripts");
    await openAdvanced(page, "Script");
    await page.getByText("No Script yet").waitFor();
    const importFile = async (name: string, bytes: Buffer) => {
      await barAction(page, "Add").click();
      // The wait is started before the click; otherwise the chooser could open before anyone
      // listens and the test would hang.
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("Import from file", { exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: "text/javascript", buffer: bytes });
    };
    const js = Buffer.from("const main = (c) => c;");
    await importFile("rules.js", js);
    await page.locator('[data-script-row="rules"]').waitFor();
    await importFile("rules.js", js);
    await page.locator('[data-script-row="rules(1)"]').waitFor();
    // A number already at the end is counted on: rules(1) is taken, so this file becomes rules(2)
    // and not rules(1)(1).
    await importFile("rules(1).js", js);
    await page.locator('[data-script-row="rules(2)"]').waitFor();
    // The bytes ff and fe never occur in UTF-8, so the file cannot be decoded and has to be
    // refused with a banner; the list keeps its three scripts.
    await importFile("bad.js", Buffer.from([0x63, 0xff, 0xfe, 0x64]));
    await page.locator("[data-banner]").first().waitFor();
    expect((await app(page, "scripts")).map((s) => s.label)).toEqual([
      "rules",
      "rules(1)",
      "rules(2)",
    ]);
    await page.close();
  });
});

describe("the rule providers", () => {
  it("imports files under unique names, renames one through its options and deletes it", async () => {
    const page = await openApp();
    await app(page, "clearRuleProviders");
    await openAdvanced(page, "Rule providers");
    await page.getByText("No Rule providers yet").waitFor();
    const importFile = async (name: string, text: string) => {
      await barAction(page, "Add").click();
      // Listening starts before the click that opens the chooser, so the event cannot be missed.
      const chooser = page.waitForEvent("filechooser");
      await page.getByText("Import from file", { exact: true }).click();
      await (await chooser).setFiles({ name, mimeType: "text/yaml", buffer: Buffer.from(text) });
    };
    const rules = "payload:\n  - DOMAIN-SUFFIX,ads.example\n";
    await importFile("block.yaml", rules);
    await page.locator('[data-provider-row="block"]').waitFor();
    // The same file once more: the second copy gets a numbered name instead of replacing the
    // first.
    await importFile("block.yaml", rules);
    await page.locator('[data-provider-row="block(1)"]').waitFor();
    expect((await app(page, "ruleProviders")).map((p) => p.label)).toEqual(["block", "block(1)"]);
    // Each row tells the age of its cache file once the store has ended.
    await page.locator('[data-provider-row="block(1)"] [data-last-update]').waitFor();
    await shot(page, "rule_providers_412_light");

    await page.locator('[data-provider-row="block(1)"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Options" }).last().click();
    const name = page.locator("[data-form-row=label] input");
    // The other provider already has this name, so the save is refused and the form stays open.
    await name.fill("block");
    await page.keyboard.press("Enter");
    await page.getByText("Name already exists").first().waitFor();
    await name.fill("mine");
    // The error mark has to be gone before Enter, or the save could still be judged on the old
    // name.
    await page.locator("[data-form-row=label][data-invalid]").waitFor({ state: "detached" });
    await page.keyboard.press("Enter");
    await page.locator('[data-provider-row="mine"]').waitFor();

    await page.locator('[data-provider-row="mine"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).last().click();
    await dialog(page).getByText("Are you sure you want to delete this mine?").waitFor();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await page.locator('[data-provider-row="mine"]').waitFor({ state: "detached" });
    // Only the renamed provider may go; the one that held the contested name stays.
    expect((await app(page, "ruleProviders")).map((p) => p.label)).toEqual(["block"]);
    await page.close();
  });

  it("names the profiles that use a provider before deleting it", async () => {
    const page = await openApp();
    await app(page, "clearRuleProviders");
    await openAdvanced(page, "Rule providers");
    await page.getByText("No Rule providers yet").waitFor();
    await barAction(page, "Add").click();
    const chooser = page.waitForEvent("filechooser");
    await page.getByText("Import from file", { exact: true }).click();
    await (await chooser).setFiles({
      name: "used.yaml",
      mimeType: "text/yaml",
      buffer: Buffer.from("payload:\n  - DOMAIN,a.example\n"),
    });
    await page.locator('[data-provider-row="used"]').waitFor();
    // The profile is added once the provider exists, so the delete question has a user to name.
    await app(page, "addProfileUsingRuleSet", "Work", "used");
    await page.locator('[data-provider-row="used"]').click({ button: "right" });
    await page.getByRole("menuitem", { name: "Delete" }).last().click();
    await dialog(page)
      .getByText(
        "used is still used by Work, which will not work properly once it is deleted. Are you sure you want to delete it?",
      )
      .waitFor();
    // The question only warns: confirming still deletes a provider in use.
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await page.getByText("No Rule providers yet").waitFor();
    await page.close();
  });

  it("names a batch of URLs from their file names", async () => {
    const page = await openApp();
    await app(page, "clearRuleProviders");
    await openAdvanced(page, "Rule providers");
    await page.getByText("No Rule providers yet").waitFor();
    await barAction(page, "Add").click();
    await page.getByText("Import from URL").click();
    await barAction(page, "Batch import").click();
    // The text area takes the focus itself.
    await page.locator("[data-batch-section]").last().waitFor();
    // Gives the text area time to take the focus, since the text inserted next goes to whatever
    // element holds it.
    await page.waitForTimeout(400);
    // Inserted as text without key presses, so the line breaks separate the URLs and do not act as
    // Enter.
    await page.keyboard.insertText(
      [
        "https://a.example/x/name.yaml",
        " HTTPS://b.example/name.txt ",
        "https://c.example/y/name",
      ].join("\n"),
    );
    await barAction(page, "Submit").click();
    // All three URLs give the name name, with .yaml, .txt or no extension, so the later two are
    // numbered in the order given. The second loses the spaces around it but keeps its capital
    // HTTPS, and each gets the same behavior and format.
    await expect
      .poll(() => app(page, "ruleProviders"))
      .toEqual([
        {
          label: "name",
          url: "https://a.example/x/name.yaml",
          behavior: "classical",
          format: "yaml",
        },
        {
          label: "name(1)",
          url: "HTTPS://b.example/name.txt",
          behavior: "classical",
          format: "yaml",
        },
        {
          label: "name(2)",
          url: "https://c.example/y/name",
          behavior: "classical",
          format: "yaml",
        },
      ]);
    await page
      .locator('[data-provider-row="name(2)"]')
      .getByText("Remote", { exact: true })
      .waitFor();
    await page.close();
  });
});

describe("the pages at both sizes and schemes", () => {
  // Each row selector serves three times: as the sign that the page is drawn, as the goal for the
  // keys, and as what must be gone after going back.
  const hubPages = [
    { name: "added_rules", title: "Added rules", row: "[data-rule-item]" },
    { name: "scripts", title: "Script", row: "[data-script-row]" },
    { name: "rule_providers", title: "Rule providers", row: "[data-provider-row]" },
  ];

  // One test per size and scheme: each opens the app and its five pages, which takes a while on
  // a busy machine. The keys are walked at one of them.
  const walk = ", reaching its rows by arrow keys with a ring";
  it.each([
    ["412", "light", "", phone],
    ["412", "dark", "", phone],
    ["1280", "light", walk, desktop],
    ["1280", "dark", "", desktop],
  ] as const)("draws every page at %s wide in %s%s", async (sizeName, scheme, walked, size) => {
    // The text added to the test's title is also the switch for walking the keys, so the title
    // always tells whether they were tested.
    const keys = walked !== "";
    const page = await openApp(size, scheme);
    const errors: string[] = [];
    // Added beside the printing listener from openApp, so that page errors from here on fail the
    // test at its end.
    page.on("pageerror", (e) => errors.push(e.message));
    await app(page, "setGlobalRules", ["DOMAIN,example.com,DIRECT", "MATCH,DIRECT"]);
    // Without a script and a provider their pages would be empty, and the wait for a first row
    // would never end.
    await app(page, "seedScriptAndProvider");
    for (const [name, row] of [
      ["general", '[data-row="port"]'],
      ["network", '[data-row="mtu"]'],
    ] as const) {
      await openPage(page, name);
      await shot(page, `${name}_${sizeName}_${scheme}`);
      // The second argument names the page in the failure message, since one test walks through
      // several.
      if (keys) expect(await reachByKeys(page, row), name).toBe(true);
      await page.keyboard.press("Escape");
      // Waiting until the list is gone keeps the next page from being opened during the closing.
      await page.locator(`[data-settings-list=${name}]`).waitFor({ state: "detached" });
    }
    // Opened once, before the loop: each Escape leads back to the hub, where the next page's row
    // can be clicked.
    await app(page, "showToolsView");
    await page.locator("[data-row=advancedConfig]").click();
    for (const each of hubPages) {
      await page.locator(`[data-advanced-config] [data-row="${each.title}"]`).click();
      await page.locator(each.row).first().waitFor();
      await shot(page, `${each.name}_${sizeName}_${scheme}`);
      if (keys) expect(await reachByKeys(page, each.row), each.name).toBe(true);
      await page.keyboard.press("Escape");
      await page.locator(each.row).first().waitFor({ state: "detached" });
    }
    expect(errors).toEqual([]);
    await page.close();
  });
});
