/*
 * Drives the app's custom proxy screens in a browser, from an empty list through adding, saving,
 * bulk editing and deleting to movement by keys alone. A test gets its own page from openProxies,
 * which clicks its way to the proxies view, and closes that page when done. The small helpers
 * return locators, which look the element up anew at each use, so they keep working while editors
 * and dialogs come and go. Waiting for an element to appear or detach is what orders the steps;
 * reads that do not wait come after such a wait or sit inside a poll.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("custom-proxies");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROXY_SHOTS;

/**
 * Derived from the hook declared on window, with the optional steps and the promise stripped off,
 * so a method renamed or retyped there breaks the calls here at compile time.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Runs one method of the in-page surface from the test process. Arguments and result are
 * serialised across that boundary, so they have to be plain data; a callback could not be passed.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  // evaluate hands over a single argument, hence the name and argument list travel as one tuple.
  return page.evaluate(
    async ([n, a]) => {
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

async function openProxies(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // The route can be on screen before initialisation has finished, so both are awaited before the
  // first app call, which asserts that the test hook exists.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  await app(page, "setAppSetting", { locale: null });
  await app(page, "showToolsView");
  await page.locator("[data-row=advancedConfig]").click();
  await page.locator('[data-advanced-config] [data-row="Proxies"]').click();
  await page.locator("[data-custom-proxies-view]").waitFor();
  return page;
}

/**
 * Does nothing unless a folder is set, so ordinary runs do not pay for the 700 ms pause before
 * each picture.
 */
async function shot(page: Page, name: string): Promise<void> {
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

const editor = (page: Page) => page.locator("[data-custom-proxy-editor]");
/**
 * A form row may hold more than one control, and Playwright refuses to act on several matches, so
 * the first is taken. The key is quoted in the selector, which lets dotted keys such as
 * ws-opts.path work.
 */
const field = (page: Page, key: string) =>
  editor(page).locator(`[data-form-row="${key}"] input, [data-form-row="${key}"] textarea`).first();
const banner = (page: Page) => page.locator("[data-custom-issues-banner]");
const dialog = (page: Page) => page.getByRole("alertdialog");

/** Whether the focused control draws a focus ring, its own, its row's or the kit's. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    let el: Element | null = document.activeElement;
    // A row's field rings its whole row.
    if (el?.closest("[data-form-row]")?.querySelector(":scope > [data-focus-ring]")) return true;
    // Looks at the focused element and up to 13 ancestors. querySelector searches below an element
    // and not the element itself, so a ring drawn beside the control is found from the parent they
    // share.
    for (let i = 0; el && i < 14; i++, el = el.parentElement) {
      if (el.querySelector("[data-focus-ring]")) return true;
      if (getComputedStyle(el).outlineStyle !== "none") return true;
    }
    return false;
  });

/**
 * The button only opens a menu, whose entry is also called Add. Returning once the editor is
 * present lets callers fill fields at once.
 */
async function addFromMenu(page: Page): Promise<void> {
  await page.locator('[role=button][aria-label="Add"]').click();
  await page.getByRole("menuitem", { name: "Add" }).click();
  await editor(page).waitFor();
}

describe("the custom proxies", () => {
  it("refuses a reserved name, fills a proxy from a link, saves it and deletes it", async () => {
    const page = await openProxies(phone);
    await page.getByText("No Proxies yet").waitFor();
    await shot(page, "proxies_empty_412_light");
    await addFromMenu(page);
    // A fresh proxy keeps its empty name quiet until the first save.
    expect(await banner(page).count()).toBe(0);
    // The refused save turns the quiet check into a visible one: the dialog names the problem
    // first, and after Confirm the banner keeps showing it.
    await page.getByRole("button", { name: "Save" }).click();
    await dialog(page).getByText("Can't save").waitFor();
    await dialog(page).getByText("The name is empty").waitFor();
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await banner(page).getByText("The name is empty").waitFor();

    // One value tests two rules: the comma is dropped from the input, and the DIRECT that remains
    // is then refused as a reserved name.
    await field(page, "name").fill("DIR,ECT");
    expect(await field(page, "name").inputValue()).toBe("DIRECT");
    await banner(page)
      .getByText("DIRECT is a built-in policy name and cannot be used here")
      .waitFor();
    expect(await editor(page).locator('[data-form-row="name"]').getAttribute("data-invalid")).toBe(
      "true",
    );
    // The port field keeps five characters, so 1234567 is cut to 12345.
    await field(page, "port").fill("1234567");
    expect(await field(page, "port").inputValue()).toBe("12345");
    await shot(page, "proxy_editor_412_light");

    // The quick edit fills the form from one link.
    await page.getByRole("button", { name: "Quick edit" }).click();
    const link = dialog(page).getByRole("textbox");
    // An unreadable link leaves the dialog open with an error, so the same text box can be filled
    // again below.
    await link.fill("nonsense");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await dialog(page).getByText("No proxy could be read from the links").waitFor();
    // The part after # becomes the name and the host becomes the server. The new name replaces the
    // refused DIRECT, which is what lets the save below succeed.
    await link.fill("trojan://s3cret@example.com:443#from-link");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await dialog(page).waitFor({ state: "detached" });
    // inputValue reads the field once, whatever it holds, so the name is polled until the link's
    // values arrive; the server can then be read directly.
    await expect.poll(() => field(page, "name").inputValue()).toBe("from-link");
    expect(await field(page, "server").inputValue()).toBe("example.com");
    await page.getByRole("button", { name: "Save" }).click();
    await editor(page).waitFor({ state: "detached" });
    await page.locator('[data-custom-proxy="from-link"]').waitFor();
    await shot(page, "proxies_list_412_light");

    await page.locator('[data-custom-proxy="from-link"]').getByText("from-link").click();
    await editor(page).waitFor();
    await editor(page).locator('[data-row="delete"]').click();
    await dialog(page).getByText("Are you sure you want to delete this Proxies?").waitFor();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await editor(page).waitFor({ state: "detached" });
    await page.getByText("No Proxies yet").waitFor();
    await page.close();
  });

  it("a vmess proxy gets its defaults, and a WebSocket network shows its rows", async () => {
    const page = await openProxies(desktop, "dark");
    await shot(page, "proxies_empty_1280_dark");
    await addFromMenu(page);
    await field(page, "name").fill("vm");
    await editor(page).locator('[data-form-row="type"]').click();
    await page.locator('[data-selection-value="vmess"]').click();
    // Nothing was typed here: choosing vmess alone fills in cipher auto and alterId 0.
    await editor(page).locator('[data-form-row="cipher"]').getByText("auto").waitFor();
    expect(await field(page, "alterId").inputValue()).toBe("0");
    // Network has no row until it is added as a setting. Unlike the type picker, this one is
    // dismissed with Escape before the new row is pressed.
    await editor(page).locator('[data-row="addSetting"]').getByText("Add setting").click();
    await page.locator('[data-selection-value="Network"]').click();
    await page.keyboard.press("Escape");
    await editor(page).locator('[data-form-row="network"]').click();
    await page.locator('[data-selection-value="ws"]').click();
    // The path row belongs to the ws choice, so its appearance shows that the form followed the
    // new network value.
    await editor(page).locator('[data-form-row="ws-opts.path"]').waitFor();
    await shot(page, "proxy_editor_1280_dark");
    // Back with changes asks first; staying keeps every typed value.
    await page.keyboard.press("Escape");
    await dialog(page).getByText("Save the changes?").waitFor();
    // The question is left unanswered, so the page closes with vm still unsaved.
    await page.close();
  });

  it("quick-edits the list as links: a renamed link asks before it replaces the proxy", async () => {
    const page = await openProxies(phone, "dark");
    for (const link of ["trojan://pw@a.example:443#alpha", "trojan://pw@b.example:443#beta"]) {
      await addFromMenu(page);
      await page.getByRole("button", { name: "Quick edit" }).click();
      await dialog(page).getByRole("textbox").fill(link);
      await dialog(page).getByRole("button", { name: "Confirm" }).click();
      await dialog(page).waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Save" }).click();
      await editor(page).waitFor({ state: "detached" });
    }
    await page.locator('[data-custom-proxy="beta"]').waitFor();
    await shot(page, "proxies_list_412_dark");
    await page.locator('[role=button][aria-label="Add"]').click();
    await page.getByRole("menuitem", { name: "Quick edit" }).click();
    // The text editor may still be loading when the menu closes, so its content is polled before
    // it is split into lines.
    await expect.poll(() => editorText(page)).toContain("#alpha");
    const text = await editorText(page);
    const lines = text.split("\n");
    // Swapped lines and a renamed second link.
    await editorArea(page).click();
    await page.keyboard.press("Control+a");
    // Typing over the full selection replaces the text with two lines: the old beta link, now
    // named gamma, followed by the untouched alpha link.
    await page.keyboard.type(`${lines[1]!.replace("#beta", "#gamma")}\n${lines[0]}`);
    // Leaving the editor brings up the question. Proxies are compared by name, so alpha's move is
    // not reported, while beta counts as deleted and gamma as added.
    await page.keyboard.press("Escape");
    await dialog(page)
      .getByText(
        "These proxies will be deleted: beta. These will be added: gamma. A line whose name changed counts as a new proxy, and custom profiles naming the deleted ones will flag them as missing. Apply anyway?",
      )
      .waitFor();
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await page.locator('[data-custom-proxy="gamma"]').waitFor();
    // evaluateAll does not wait, so it runs only after gamma has shown up. The list takes the
    // order of the edited lines, gamma before alpha.
    const names = await page
      .locator("[data-custom-proxy]")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-custom-proxy")));
    expect(names).toEqual(["gamma", "alpha"]);
    await shot(page, "proxies_after_quick_edit_412_dark");
    await page.close();
  });

  it("walks the list and the editor by keys with a ring; Enter opens and picks", async () => {
    const page = await openProxies(desktop);
    await addFromMenu(page);
    await field(page, "name").fill("keys");
    await field(page, "name").focus();
    // Each row and each field of a row is a stop, every one with a ring.
    const seen: string[] = [];
    // Starting from the name field, five Tabs give one stop on the type row, then two each for
    // server and port, where the row and its input are separate stops with the same label.
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      // The ring can be drawn slightly after focus moves, hence the poll.
      await expect.poll(() => ringShown(page)).toBe(true);
      seen.push(
        await page.evaluate(() => document.activeElement?.getAttribute("aria-label") ?? ""),
      );
    }
    expect(seen).toEqual(["Proxy type", "Server", "Server", "Port", "Port"]);
    // The type row is reached between the name and the server, and Enter opens its picker.
    await editor(page)
      .locator('[data-form-row="type"][tabindex="0"], [data-form-row="type"] [tabindex="0"]')
      .first()
      .focus();
    await page.keyboard.press("Enter");
    await page.locator('[data-selection-value="vless"]').waitFor();
    await shot(page, "proxy_type_picker_1280_light");
    await page.locator('[data-selection-value="vless"] [tabindex="0"]').first().focus();
    await page.keyboard.press("Enter");
    await editor(page).locator('[data-form-row="type"]').getByText("vless").waitFor();
    // Switching the type rebuilds the fields around the name but must not lose what was typed in
    // it.
    expect(await field(page, "name").inputValue()).toBe("keys");
    // An account's UUID is masked like a password until its eye shows it.
    expect(await field(page, "uuid").getAttribute("type")).toBe("password");
    await editor(page)
      .locator('[data-form-row="uuid"]')
      .getByRole("button", { name: "Show password" })
      .click();
    expect(await field(page, "uuid").getAttribute("type")).toBe("text");
    await shot(page, "proxy_editor_1280_light");

    // A list field on its own page: deleting its last entry leaves "None".
    await editor(page).locator('[data-row="addSetting"]').getByText("Add setting").click();
    await page.locator('[data-selection-value="ALPN"]').click();
    await page.keyboard.press("Escape");
    // Kept as a locator so the same row can be checked again after the list page has been left.
    const alpn = editor(page).locator('[data-form-row="alpn"]');
    await alpn.getByText("None").waitFor();
    await alpn.click();
    // The list's page mounts a render after the press, and until then the last Add is the
    // editor's own, which slides away under it: the page's Add, once the page is there.
    const values = page.locator("[data-route]", { has: page.getByText("No ALPN yet") }).last();
    await values.locator('[role=button][aria-label="Add"]').click();
    await page.getByRole("menuitem", { name: "Add" }).click();
    await dialog(page).getByRole("textbox").fill("h2");
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await page.locator('[data-proxy-value="h2"]').waitFor();
    // Ticking the entry selects it for the Delete button that follows; a second Delete, inside the
    // dialog, confirms.
    await page.locator('[data-proxy-value="h2"]').getByRole("checkbox").click();
    await page.getByRole("button", { name: "Delete" }).click();
    await dialog(page).getByRole("button", { name: "Delete" }).click();
    await page.locator('[data-proxy-value="h2"]').waitFor({ state: "detached" });
    await page.keyboard.press("Escape");
    await alpn.getByText("None").waitFor();
    await page.close();
  });
});
