/*
 * Tests the settings a custom profile overrides, for DNS, NTP and the sniffer, as a user edits
 * them: adding keys from a sheet, changing a row, or rewriting everything as text. A test makes
 * its own profile through the app's test surface, works on the screen, and in the DNS tests also
 * reads the stored override back, so display and storage are checked against each other. The
 * helpers wait for each sheet, dialog and editor to come or go before sending further keys,
 * because Escape acts on whatever layer is on top at that moment.
 */
import { localeText } from "@norvane/common/locale_codes.ts";
import { lookupAppLocalizations, supportedLocales } from "@norvane/l10n/l10n.ts";
import type { Locator, Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";
import { editorArea, editorText } from "./editor_text.ts";

const hosted = hostedBrowser("profile-overrides");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.PROFILE_OVERRIDE_SHOTS;

type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls a method of the app's surface inside the browser. Only the name and the arguments cross
 * over, and the method is looked up there, so arguments and results must be values that can be
 * serialised. The result is a copy: changing it in a test leaves the app's state alone.
 */
function app<K extends keyof Surface>(
  page: Page,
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

const phone = { width: 412, height: 915 };
const desktop = { width: 1280, height: 800 };

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder the function returns before the pause, so ordinary runs do not pay the 700 ms
  // for each picture.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/**
 * Fixed to the DNS screen. Helpers built on it, such as closing the sheet, therefore do not work
 * for the NTP and sniffer screens.
 */
const view = (page: Page) => page.locator("[data-override-view=DNS]");
/**
 * Entries are found by their configuration key and stay the same in each language, whereas the
 * sheet's rows below are found by their displayed label and need the translated text.
 */
const entry = (page: Page, key: string) => page.locator(`[data-override-entry="${key}"]`);
const sheetRow = (page: Page, label: string) => page.locator(`[data-selection-value="${label}"]`);
const dialog = (page: Page) => page.getByRole("alertdialog");

/** A new custom profile with its DNS screen open, its editor in a sheet or on a page; its id. */
async function openProfileDns(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
  { locale = null, inSheet = false }: { locale?: string | null; inSheet?: boolean } = {},
): Promise<{ page: Page; id: string }> {
  // Each call opens a page with a context of its own, so a test does not meet the profiles of
  // another.
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // Set before the profile is opened, so the screens are built in that language. The tests that
  // look for English labels leave it null.
  await app(page, "setLocale", locale);
  const id = await app(page, "addCustomProfile", "Home");
  // The same profile can be shown in a sheet or as a page; the steps after this are the same for
  // both.
  await app(page, inSheet ? "showCustomProfileInSheet" : "showCustomProfilePage", id);
  await page.locator("[data-custom-overview]").waitFor();
  await page.locator('[data-row="overview-dns"]').click();
  await view(page).waitFor();
  return { page, id };
}

/**
 * Picks the labels one after another in the open add sheet, each gone once taken. The sheet
 * builds only the rows in view, so it is scrolled down until a row is there.
 */
async function pick(page: Page, ...labels: string[]): Promise<void> {
  // The list is scrolled only downwards, so labels should be given in the order of the sheet: one
  // that lies above the rows now built would not be found.
  for (const label of labels) {
    const row = sheetRow(page, label);
    await page.locator("[data-selection-value]").first().waitFor();
    // Up to 40 steps of 150 pixels, 6000 in all, ending as soon as the row exists. If it never
    // does, the click below waits for it and fails by timeout.
    for (let i = 0; i < 40 && (await row.count()) === 0; i++) {
      await page.locator("[data-selection-sheet]").evaluate((sheet) => {
        // The scrolling element is searched from the sheet inwards: the first whose content is
        // more than a pixel taller than its box and whose overflow is not simply visible. The
        // extra pixel absorbs rounding.
        const scroller = [sheet, ...sheet.querySelectorAll<HTMLElement>("*")].find(
          (el) =>
            el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== "visible",
        );
        scroller?.scrollBy(0, 150);
      });
      // One animation frame lets the sheet build the rows that came into view before they are
      // counted again.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    }
    await row.click();
    // A taken label leaves the sheet. Waiting for that keeps the next search from running on a
    // list about to shift.
    await row.waitFor({ state: "detached" });
  }
}

/** Closes the add sheet by Back; the screen stays. */
async function closeSheet(page: Page): Promise<void> {
  await page.keyboard.press("Escape");
  // Checks both halves of what Back should do: the sheet's rows are gone and the DNS screen is
  // still there.
  await page.locator("[data-selection-value]").first().waitFor({ state: "detached" });
  await view(page).waitFor();
}

/** Opens the quick edit and types `text` in place of the whole override. */
async function quickEdit(page: Page, text: string, quickEditText = "Quick edit"): Promise<void> {
  // Several buttons may carry this name, one for each layer in the document; the last is taken.
  // The label is a parameter because the button is found by its displayed text.
  await page.getByRole("button", { name: quickEditText }).last().click();
  await page.locator("[data-editor-line]").first().waitFor({ state: "attached" });
  await editorArea(page).click();
  // Keys go to the editor only once its input holds the focus.
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.matches("[data-editor-input]")))
    .toBe(true);
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("Backspace");
  // The editor must be truly empty before the new text goes in, or remains of the old override
  // would mix with it.
  await expect.poll(() => editorText(page)).toBe("");
  // Typed closing brackets step over the ones the editor closed by itself.
  await page.keyboard.insertText(text);
  // Confirms that the editor holds exactly the given text, with no extra bracket left at the end,
  // before a test moves on.
  await expect.poll(() => editorText(page)).toBe(text);
}

/** Back from the editor; the first Escape may only close the suggestion list. */
async function leaveEditor(page: Page, expectClosed: boolean, alert: Locator): Promise<void> {
  const input = page.locator("[data-editor-input]");
  // Each Escape is followed by up to four seconds of waiting for the expected end: the input gone
  // when the text is accepted, or the question shown when it is not. The loop stops at once on
  // success, since one Escape more would close the question or the screen below.
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press("Escape");
    const done = await (expectClosed ? input : alert)
      .waitFor({ state: expectClosed ? "detached" : "visible", timeout: 4000 })
      .then(() => true)
      .catch(() => false);
    if (done) return;
  }
  throw new Error("the editor was not left as expected");
}

describe("a profile's DNS override", () => {
  it("adds, edits and removes keys through the sheet, the rows and the quick edit", async () => {
    const { page, id } = await openProfileDns(phone, "light", { inSheet: true });
    // Empty: the profile's own words, and the quick edit is there already.
    await page.getByText("No settings yet").waitFor();
    await page
      .getByText("Applies to this profile only; anything not added uses its default.")
      .waitFor();
    expect(await page.getByRole("button", { name: "Quick edit" }).count()).toBe(1);
    await shot(page, "profile_dns_empty_412_light");

    await page.getByRole("button", { name: "Add setting" }).last().click();
    await sheetRow(page, "Status").waitFor();
    await page.locator("[role=dialog]", { hasText: "Add setting" }).first().waitFor();
    await pick(page, "Status", "Listen routing mark");
    await closeSheet(page);
    await entry(page, "listen-routing-mark").waitFor();
    // A new entry starts at its default: the switch is off.
    expect(await app(page, "profileDnsOverride", id)).toMatchObject({
      keys: ["enable", "listen-routing-mark"],
      enable: false,
      listenRoutingMark: 0,
    });
    await entry(page, "enable").getByRole("switch").click();
    // The switch writes through the app, so the stored value is polled and not read once.
    await expect.poll(async () => (await app(page, "profileDnsOverride", id))?.enable).toBe(true);

    // A refused number keeps the dialog open with the text; a padded one is stored trimmed.
    await entry(page, "listen-routing-mark").getByText("Listen routing mark").click();
    const input = dialog(page).getByRole("textbox");
    // 2147483648 is one above the largest allowed value. "1e3" would be 1000 to JavaScript's own
    // number parsing, but the field refuses it as not a number.
    for (const [text, message] of [
      ["2147483648", "Listen routing mark must be between 0 and 2147483647"],
      ["1e3", "Listen routing mark must be a number"],
    ] as const) {
      await input.fill(text);
      await page.keyboard.press("Enter");
      await dialog(page).getByText(message).waitFor();
      expect(await input.inputValue()).toBe(text);
    }
    // Accepted after the two refusals in the same open dialog: the spaces are dropped and the
    // leading zeros vanish, so 7 is stored and shown.
    await input.fill(" 007 ");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    await expect
      .poll(async () => (await app(page, "profileDnsOverride", id))?.listenRoutingMark)
      .toBe(7);
    await entry(page, "listen-routing-mark").getByText("7", { exact: true }).waitFor();
    await shot(page, "profile_dns_entries_412_light");

    // The quick edit opens on the added keys; a key cut from the text goes, a new one comes,
    // and the fallback filter's other fields stay as they were.
    await page.getByRole("button", { name: "Quick edit" }).last().click();
    // The text lists just the added keys with their current values, one on each line and in the
    // order they were added, ending in a newline.
    await expect.poll(() => editorText(page)).toBe("enable: true\nlisten-routing-mark: 7\n");
    await shot(page, "profile_dns_quick_edit_412_light");
    // Taken before the edit, as the comparison further down needs the fallback filter's fields as
    // they were.
    const before = (await app(page, "profileDnsOverride", id))!;
    // Nothing was changed, so the editor closes without asking.
    await leaveEditor(page, true, dialog(page));
    // One line in YAML's flow form covers three cases: "enable" is left out, the routing mark
    // changes from 7 to 9, and a nested key is set alone. The name after the # in the server
    // address is the proxy it should go through, and no such proxy exists here.
    await quickEdit(
      page,
      "{listen-routing-mark: 9, nameserver: [https://dns.example/dns-query#Nowhere], fallback-filter: {geoip: false}}",
    );
    await leaveEditor(page, true, dialog(page));
    // Sorted on both sides, because this check is about which keys exist and not about their
    // order. The nested setting is recorded under its dotted path, not as the whole fallback
    // filter.
    await expect
      .poll(async () => (await app(page, "profileDnsOverride", id))?.keys.sort())
      .toEqual(["fallback-filter.geoip", "listen-routing-mark", "nameserver"]);
    // "enable" was switched on earlier and is false again: a key taken out of the text falls back
    // to its default instead of keeping its last value. In the fallback filter, geoip is set from
    // the text and the rest equals the earlier copy.
    expect(await app(page, "profileDnsOverride", id)).toMatchObject({
      enable: false,
      listenRoutingMark: 9,
      fallbackFilter: { ...before.fallbackFilter, geoip: false },
    });
    await entry(page, "enable").waitFor({ state: "detached" });
    await entry(page, "fallback-filter.geoip").waitFor();
    // The server routes through a proxy the profile does not have: the banner says so.
    await page
      .locator("[data-override-view] [data-error-banner=open]")
      .getByText("These proxies or policies do not exist: Nowhere")
      .waitFor();
    await shot(page, "profile_dns_issues_412_light");

    // A text that does not read asks to discard; dismissed, the editor keeps the text.
    await quickEdit(page, "foo: 1");
    await leaveEditor(page, false, dialog(page));
    await expect
      .poll(() => dialog(page).innerText())
      .toMatch(/Unknown DNS key: foo\s+Discard the changes\?/);
    await shot(page, "profile_dns_discard_412_light");
    // Escape answers the question with no: the dialog goes and the editor keeps its text. The
    // second round confirms instead, and only then does the editor close.
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    await expect.poll(() => editorText(page)).toBe("foo: 1");
    await leaveEditor(page, false, dialog(page));
    await dialog(page).getByRole("button", { name: "Confirm" }).click();
    await page.locator("[data-editor-input]").waitFor({ state: "detached" });
    // The same three keys as before the bad text, so confirming the discard stored none of it.
    await expect
      .poll(async () => (await app(page, "profileDnsOverride", id))?.keys.sort())
      .toEqual(["fallback-filter.geoip", "listen-routing-mark", "nameserver"]);

    // Removing every entry brings the empty state back; Back then leaves the screen.
    for (const key of ["listen-routing-mark", "nameserver", "fallback-filter.geoip"]) {
      await entry(page, key).locator("[data-entry-button=remove]").click();
      await entry(page, key).waitFor({ state: "detached" });
    }
    await page.getByText("No settings yet").waitFor();
    // The override still exists with an empty key list; the screen's empty state and the stored
    // state agree.
    expect((await app(page, "profileDnsOverride", id))?.keys).toEqual([]);
    await page.keyboard.press("Escape");
    await view(page).waitFor({ state: "detached" });
    await page.locator("[data-custom-overview]").waitFor();
    await page.close();
  });

  it("reaches the entries and the bar's actions by arrow keys, with a ring; back closes sheet then page", async () => {
    const { page } = await openProfileDns(desktop);
    await page.getByRole("button", { name: "Add setting" }).last().click();
    await pick(page, "Listen", "Nameserver");
    await closeSheet(page);
    await entry(page, "nameserver").waitFor();
    const focused = () =>
      page.evaluate(() => {
        // Reports where the focus is as one name: the key of the surrounding entry, else the
        // control's own label, else null. The ring is looked for within the entry or bar action,
        // or under the parent when the focus is in neither.
        const el = document.activeElement as HTMLElement | null;
        const host = el?.closest("[data-override-entry], [data-bar-action]");
        const ringed =
          !!el &&
          (getComputedStyle(el).outlineStyle !== "none" ||
            !!(host ?? el.parentElement)?.querySelector("[data-focus-ring]"));
        return {
          at:
            el?.closest("[data-override-entry]")?.getAttribute("data-override-entry") ??
            el?.getAttribute("aria-label") ??
            null,
          ringed,
        };
      });
    /** One key, then the focus awaited where it should land, with its ring drawn. */
    const move = async (key: string, to: string) => {
      await page.keyboard.press(key);
      await expect.poll(async () => (await focused()).at).toBe(to);
      expect((await focused()).ringed).toBe(true);
    };
    // From the page's first control down onto the rows.
    for (let i = 0; i < 6 && (await focused()).at !== "listen"; i++) {
      const before = await focused();
      await page.keyboard.press("ArrowDown");
      await expect.poll(focused).not.toEqual(before);
    }
    expect(await focused()).toEqual({ at: "listen", ringed: true });
    await move("ArrowDown", "nameserver");
    await move("ArrowUp", "listen");
    // Enter opens the row's input; Escape closes it and the row keeps the focus.
    await page.keyboard.press("Enter");
    await dialog(page).waitFor();
    await shot(page, "profile_dns_keys_1280_light");
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    // Closing the dialog must give the focus back to the row that opened it; the ArrowUp that
    // follows counts on starting there.
    await expect.poll(async () => (await focused()).at).toBe("listen");
    // Up from the first row into the bar: add, then quick edit beside it.
    await move("ArrowUp", "Add setting");
    await move("ArrowRight", "Quick edit");
    await move("ArrowLeft", "Add setting");
    await page.keyboard.press("Enter");
    await sheetRow(page, "Status").waitFor();
    // The first Escape removes only the sheet, as the check of the view shows; the second one
    // closes the screen itself.
    await page.keyboard.press("Escape");
    await sheetRow(page, "Status").waitFor({ state: "detached" });
    await view(page).waitFor();
    await page.keyboard.press("Escape");
    await view(page).waitFor({ state: "detached" });
    await page.close();
  });

  it("speaks each of the nine locales, with the refusal and the discard question in the current one", async () => {
    // Starts in French to show that the screens can be reached in another language: the rows
    // pressed on the way are found by attributes and not by words.
    const { page, id } = await openProfileDns(phone, "light", { locale: "fr" });
    for (const locale of supportedLocales) {
      const code = localeText(locale);
      const texts = lookupAppLocalizations(locale);
      // The language changes while the screen is open, and the empty text, the description and the
      // add button must follow without reopening it. A missing translation shows up as a timeout.
      await app(page, "setLocale", code);
      await page.getByText(texts.nullTip(texts.settingEntries)).waitFor();
      await page.getByText(texts.profileSettingsDesc).waitFor();
      await page.getByRole("button", { name: texts.addSettingEntry }).last().waitFor();
    }
    const fr = lookupAppLocalizations("fr");
    // Set again because the loop ends in whichever locale the list has last. From here on the
    // labels for the sheet, the row and the quick edit come from the French texts.
    await app(page, "setLocale", "fr");
    await page.getByRole("button", { name: fr.addSettingEntry }).last().click();
    await pick(page, fr.listenRoutingMark);
    await closeSheet(page);
    await entry(page, "listen-routing-mark").getByText(fr.listenRoutingMark).click();
    const input = dialog(page).getByRole("textbox");
    await input.fill("abc");
    await page.keyboard.press("Enter");
    await dialog(page).getByText(fr.numberTip(fr.listenRoutingMark)).waitFor();
    await shot(page, "profile_dns_refused_fr_412_light");
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    // A list where a mapping of keys is expected, so the text is refused as a whole and leaving
    // brings up the discard question, this time in French.
    await quickEdit(page, "- a", fr.quickEdit);
    await leaveEditor(page, false, dialog(page));
    await expect.poll(() => dialog(page).innerText()).toContain(fr.discardChanges);
    await page.keyboard.press("Escape");
    await dialog(page).waitFor({ state: "detached" });
    // The question was dismissed and the editor is still open with the refused text, yet the
    // stored override holds just the key picked before.
    expect((await app(page, "profileDnsOverride", id))?.keys).toEqual(["listen-routing-mark"]);
    await page.close();
  });

  it.each([
    ["412", phone],
    ["1280", desktop],
  ] as const)("shows its entries and add sheet at %s wide in both schemes", async (name, size) => {
    // The colour scheme is fixed when the page is created, so each one gets a new page and a new
    // profile.
    for (const scheme of ["light", "dark"] as const) {
      const { page } = await openProfileDns(size, scheme);
      await shot(page, `profile_dns_empty_${name}_${scheme}`);
      await page.getByRole("button", { name: "Add setting" }).last().click();
      // Four rows in the order of the sheet. The picture after this one shows the sheet still open
      // without them, and the next shows them as entries.
      await pick(page, "Status", "Listen routing mark", "Nameserver", "GeoIP");
      await shot(page, `profile_dns_sheet_${name}_${scheme}`);
      await closeSheet(page);
      await entry(page, "fallback-filter.geoip").waitFor();
      await shot(page, `profile_dns_entries_${name}_${scheme}`);
      await page.close();
    }
  });

  it("edits the NTP override and a sniffed protocol on its own page", async () => {
    // Opened step by step because the shared helper goes on to the DNS screen, while NTP and the
    // sniffer lie one level deeper, behind the overview's "more" row.
    const page = await hosted.browser.newPage({ viewport: phone });
    await page.goto(hosted.host.url);
    await page.waitForSelector('[data-route-name="/home"]');
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    await app(page, "setLocale", null);
    const id = await app(page, "addCustomProfile", "Home");
    await app(page, "showCustomProfilePage", id);
    await page.locator('[data-row="overview-more"]').click();
    await page.locator('[data-row="more-ntp"]').click();
    const ntp = page.locator("[data-override-view=NTP]");
    await ntp.waitFor();
    await ntp.getByText("No settings yet").waitFor();
    await page.getByRole("button", { name: "Add setting" }).last().click();
    await pick(page, "Server", "Sync interval (minutes)");
    // Done by hand, as the closing helper waits for the DNS view, which is not open here.
    await page.keyboard.press("Escape");
    await page.locator("[data-selection-value]").first().waitFor({ state: "detached" });
    await entry(page, "interval").waitFor();
    await shot(page, "profile_ntp_412_light");
    // Cut to one key in the quick edit: the other goes back to its default.
    await quickEdit(page, "interval: 45");
    await leaveEditor(page, true, dialog(page));
    await entry(page, "server").waitFor({ state: "detached" });
    await entry(page, "interval").getByText("45", { exact: true }).waitFor();
    // Back returns to the list with the sniffer row, so the second half of the test goes on from
    // there with the same profile.
    await page.keyboard.press("Escape");
    await ntp.waitFor({ state: "detached" });

    await page.locator('[data-row="more-sniffer"]').click();
    const sniffer = page.locator("[data-override-view=Sniffer]");
    await sniffer.waitFor();
    await page.getByRole("button", { name: "Add setting" }).last().click();
    await pick(page, "HTTP");
    await page.keyboard.press("Escape");
    await page.locator("[data-selection-value]").first().waitFor({ state: "detached" });
    // A protocol picked in the sheet becomes an entry under a dotted key. Pressing it opens a page
    // of its own instead of a dialog.
    await entry(page, "sniff.HTTP").waitFor();
    await shot(page, "profile_sniffer_412_light");
    await entry(page, "sniff.HTTP").getByText("HTTP", { exact: true }).click();
    const http = page.locator('[data-sniff-view="HTTP"]');
    await http.waitFor();
    await shot(page, "profile_sniff_http_412_light");
    // Its ports: a port or a range, checked as entered.
    await http.getByText("Ports", { exact: true }).click();
    // The list's page is the top route; the pages below keep bar actions of their own.
    const top = page.locator("[data-route]").last();
    // Until the ports page arrives, the last route is still the HTTP page, whose bar buttons could
    // be pressed by mistake. The locator is resolved anew at each use, so once the sniff view is
    // no longer in it, it means the list.
    await expect.poll(() => top.locator("[data-sniff-view]").count()).toBe(0);
    await top.locator('[data-bar-action="Add"]').click();
    await page.locator("[role=menu]").getByText("Add", { exact: true }).click();
    const input = dialog(page).getByRole("textbox");
    // 70000 is above 65535, the highest port, so it is refused and the text stays for correction.
    // The range typed next is accepted in the same dialog.
    await input.fill("70000");
    await page.keyboard.press("Enter");
    await dialog(page).getByText("Enter a port or a range such as 443 or 8000-9000").waitFor();
    expect(await input.inputValue()).toBe("70000");
    await input.fill("8000-9000");
    await page.keyboard.press("Enter");
    await dialog(page).waitFor({ state: "detached" });
    await page.locator("[data-edit-entry]").getByText("8000-9000", { exact: true }).waitFor();
    await shot(page, "profile_sniff_ports_412_light");
    // The new range is so far an item of the list being edited; Save takes it back to the HTTP
    // page, which then counts one item.
    await page.locator('[data-bar-action="Save"]').last().click();
    await http.getByText("1 item", { exact: true }).waitFor();
    await page.keyboard.press("Escape");
    // The count must also reach the row on the sniffer screen, so the change made two pages deeper
    // is seen in the override itself.
    await entry(page, "sniff.HTTP").getByText("1 item", { exact: true }).waitFor();
    await page.close();
  });
});
