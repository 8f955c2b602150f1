/*
 * Exercises the theme, font, tools, about and developer pages of the running app, at phone and
 * desktop sizes. A case opens its own page, calls the app's methods by name through `app`, which
 * runs them inside that page, and checks both the DOM and the stored settings. Stored settings and
 * device overrides outlast a page, so a case first sets those it depends on, and the case that
 * wipes everything stands last. Screenshots are a side product that no assertion depends on.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("theme-settings");
/** Set to a folder to keep the screenshots of each layout and scheme. */
const shotsDir = process.env.THEME_SHOTS;

/**
 * The type is taken from the test object that the app puts on `window`, so a method renamed there
 * fails type checking here. Both optional levels are stripped and the promise is unwrapped.
 */
type Surface = Awaited<ReturnType<NonNullable<NonNullable<Window["__norvaneTest"]>["appSurface"]>>>;

/**
 * Calls one method of the app's surface inside the page and returns its result. The name and
 * arguments are serialised on the way in and the result on the way out, so functions and DOM nodes
 * cannot pass. A returned promise is awaited by `evaluate`.
 */
function app<K extends keyof Surface>(
  page: Page,
  name: K,
  ...args: Parameters<Surface[K]>
): Promise<Awaited<ReturnType<Surface[K]>>> {
  return page.evaluate(
    async ([n, a]) => {
      // The surface is fetched again on each call, because an object living in the page cannot be
      // kept on this side.
      const surface = await window.__norvaneTest!.appSurface!();
      return (surface[n as keyof Surface] as (...x: unknown[]) => unknown)(...(a as unknown[]));
    },
    [name, args] as const,
  ) as Promise<Awaited<ReturnType<Surface[K]>>>;
}

/**
 * Opens the app in a new page and returns once the home route is present and the app reports
 * itself initialised. Calling `app` any earlier could find no surface.
 */
async function openApp(
  size: { width: number; height: number },
  colorScheme: "light" | "dark" = "light",
): Promise<Page> {
  const page = await hosted.browser.newPage({ viewport: size, colorScheme });
  // Errors in the page are printed to the test output and do not fail the case by themselves.
  page.on("pageerror", (e) => console.log("PAGEERROR", e.message, e.stack?.slice(0, 600)));
  page.on("console", (m) => m.type() === "error" && console.log("CONSOLE", m.text().slice(0, 400)));
  await page.goto(hosted.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  // Settings outlive a page: every case starts in the device's language.
  await app(page, "setAppSetting", { locale: null });
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // Without a folder the function returns before the pause, so normal runs lose no time to
  // screenshots.
  if (!shotsDir) return;
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

describe("the theme page", () => {
  it.each([
    ["phone", { width: 412, height: 915 }],
    ["desktop", { width: 1280, height: 800 }],
  ] as const)("shows the preview and every item (%s)", async (name, size) => {
    // The scheme belongs to the page's browser context, so light and dark each get a page of their
    // own.
    for (const scheme of ["light", "dark"] as const) {
      const page = await openApp(size, scheme);
      expect(await app(page, "showThemeView")).toBe(true);
      await page.waitForSelector("[data-theme-view] [data-theme-live-preview]");
      await shot(page, `theme-${name}-${scheme}`);
      for (const item of ["primary-color-item", "font-family-item", "text-scale-item"]) {
        await page
          .locator(`[data-${item}]`)
          .evaluate((el) => el.scrollIntoView({ block: "center" }));
        await shot(page, `theme-${name}-${scheme}-${item}`);
      }
      await page.close();
    }
  });
});

const phone = { width: 412, height: 915 };
/**
 * Returns the row names in document order. It does not wait, and a block that is absent gives an
 * empty list, so callers first wait for the view or the row count they expect.
 */
const rowTitles = (page: Page, block: string) =>
  page
    .locator(`[data-tools-block=${block}] [data-row]`)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")));

/**
 * Opens the theme page and waits for it to come to rest, because clicks and measurements during
 * the push would meet moving elements.
 */
async function openTheme(page: Page): Promise<void> {
  expect(await app(page, "showThemeView")).toBe(true);
  await page.waitForSelector("[data-theme-view] [data-theme-live-preview]");
  // The push has settled once nothing animates.
  await page.waitForFunction(
    () => !document.getAnimations().some((a) => a.playState === "running"),
  );
}

/** The colour settings of a fresh theme. */
const factoryColors = {
  primaryColor: 0xff007aff,
  primaryColors: [
    0xff007aff, 0xffcb30e0, 0xffff2d55, 0xffff383c, 0xffff8d28, 0xffffcc00, 0xff34c759, 0xff8e8e93,
  ],
  colorStyle: "vivid" as const,
};

describe("theme items", () => {
  // The device values belong to the shared host, so an override left behind would reach the pages
  // of later cases.
  afterEach(() => {
    hosted.host.device.textScale = null;
    hosted.host.device.corePalette = null;
  });

  it("shows the text scale of the platform, a custom one and its reset button", async () => {
    // Set before the page opens, so the app already starts with this scale.
    hosted.host.device.textScale = 2;
    const page = await openApp(phone);
    await app(page, "setTheme", { textScale: { enable: false, scale: 1.05 } });
    await openTheme(page);
    const percent = page.locator("[data-text-scale-percent]");
    const slider = page.locator("[data-text-scale-slider] input[type=range]");
    const reset = page.locator("[data-text-scale-item] [data-reset-button]");
    // The platform's 2 is shown as 140 %, the top of the range, while the stored 1.05 has no
    // effect as long as the custom scale is off.
    await expect.poll(() => percent.innerText()).toBe("140%");
    expect(await slider.getAttribute("aria-disabled")).toBe("true");
    // At the end of its range: 1.4.
    expect(await slider.getAttribute("aria-valuenow")).toBe("100");
    // There is nothing to reset while the platform decides the scale.
    expect(await reset.count()).toBe(0);
    // Switching the custom scale on makes the stored 1.05 count, which gives 105 % and brings the
    // reset button.
    await app(page, "setTheme", { textScale: { enable: true, scale: 1.05 } });
    await expect.poll(() => percent.innerText()).toBe("105%");
    expect(await reset.count()).toBe(1);
    await reset.locator("[role=button], button").first().click();
    // Reset puts the scale back to 1 and leaves the custom setting on. The button then goes, as
    // the value is the default again.
    await expect
      .poll(async () => (await app(page, "theme")).textScale)
      .toEqual({ enable: true, scale: 1 });
    await expect.poll(() => reset.count()).toBe(0);
    expect(await percent.innerText()).toBe("100%");
    await page.close();
  });

  it("lists follow system, the eight colours and Add, and moves a deleted selection", async () => {
    // Both schemes get the same green, 0xff34c759, which is rgb(52, 199, 89). That is the
    // background expected on the system swatch at the end of the case.
    hosted.host.device.corePalette = { dark: 0xff34c759, light: 0xff34c759 };
    const page = await openApp(phone);
    // Colours are stored as ARGB integers with a full alpha byte, and the swatches name them
    // without it: 0xffff2d55 appears as #FF2D55.
    await app(page, "setTheme", {
      primaryColor: 0xffff2d55,
      primaryColors: [
        0xff007aff, 0xffcb30e0, 0xffff2d55, 0xffff383c, 0xffff8d28, 0xffffcc00, 0xff34c759,
        0xff8e8e93,
      ],
      colorStyle: "vivid",
    });
    await openTheme(page);
    const swatches = page.locator("[data-color-swatches]");
    await swatches.scrollIntoViewIfNeeded();
    // Gives the name and the rounded button size of each child in order. The add button carries no
    // swatch name, so it falls back to "add".
    const entries = await swatches.evaluate((el) =>
      [...el.children].map((c) => {
        const r = c.querySelector("[role=button]")!.getBoundingClientRect();
        const s = c.querySelector<HTMLElement>("[data-swatch], [data-add-color]");
        return [s?.dataset.swatch ?? "add", Math.round(r.width), Math.round(r.height)];
      }),
    );
    expect(entries.map((e) => e[0])).toEqual([
      "system",
      "#007AFF",
      "#CB30E0",
      "#FF2D55",
      "#FF383C",
      "#FF8D28",
      "#FFCC00",
      "#34C759",
      "#8E8E93",
      "add",
    ]);
    // The size checked is that of the button that takes the press, not of the coloured dot inside
    // it.
    for (const [, w, h] of entries) expect([w, h]).toEqual([44, 44]);
    // Returns a list and not a single name, so two swatches marked at once would fail the
    // comparison.
    const selected = () =>
      swatches.evaluate((el) =>
        [...el.querySelectorAll<HTMLElement>("[data-swatch][data-selected=true]")].map(
          (s) => s.dataset.swatch,
        ),
      );
    expect(await selected()).toEqual(["#FF2D55"]);
    // The reset button shows: the selection is not the factory accent.
    expect(await page.locator("[data-primary-color-item] [data-reset-button]").count()).toBe(1);

    // Deleting takes three steps: a right click for the menu, its Delete entry, and the Delete
    // button of the confirmation. The last search is scoped to the dialog.
    const remove = async (hex: string) => {
      await swatches.locator(`[data-swatch="${hex}"]`).click({ button: "right" });
      await page.getByRole("menuitem", { name: "Delete" }).click();
      await page.getByRole("alertdialog").getByRole("button", { name: "Delete" }).click();
    };
    // Deleting the selected colour must not leave a selection that is no longer listed. It moves
    // to #007AFF here, and to the system entry once #007AFF is deleted as well.
    await remove("#FF2D55");
    await expect.poll(selected).toEqual(["#007AFF"]);
    await remove("#007AFF");
    await expect.poll(selected).toEqual(["system"]);
    // Null is how the stored theme says that the system's colour is followed.
    expect((await app(page, "theme")).primaryColor).toBeNull();
    // Following the system shows its colour on the first swatch.
    expect(
      await swatches
        .locator("[data-swatch=system] span")
        .nth(1)
        .evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgb(52, 199, 89)");
    await page.close();
  });

  it("adds a colour from the custom colour sheet; a short hex entry changes nothing and Back closes the sheet first", async () => {
    for (const size of [phone, { width: 1280, height: 800 }]) {
      const page = await openApp(size, size === phone ? "light" : "dark");
      // The second round would otherwise start with the colour the first one added, and the check
      // for eight colours below would fail.
      await app(page, "setTheme", factoryColors);
      await openTheme(page);
      await page.locator("[data-add-color]").click();
      const sheet = page.locator("[data-custom-color-sheet]");
      await sheet.waitFor();
      const field = sheet.getByRole("textbox");
      // The sheet starts from the current accent, written as six digits without a hash or alpha.
      await expect.poll(() => field.inputValue()).toBe("007AFF");
      await field.fill("12A");
      // The absence of an error can only be checked after a pause. An immediate check would pass
      // before a message had time to appear.
      await page.waitForTimeout(100);
      expect(await sheet.locator("[role=alert], [data-error]").count()).toBe(0);
      await shot(page, `custom-color-${size.width}`);
      // Back leaves the sheet, the theme page stays.
      await page.keyboard.press("Escape");
      // The sheet must be gone from the DOM before the add button beneath it is clicked again.
      await sheet.waitFor({ state: "detached" });
      expect(await page.locator("[data-theme-view]").count()).toBe(1);
      expect((await app(page, "theme")).primaryColors).toHaveLength(8);

      await page.locator("[data-add-color]").click();
      await sheet.waitFor();
      await field.fill("12AB56");
      // More than one Confirm button may match, so the last visible one is pressed.
      await page.getByRole("button", { name: "Confirm" }).filter({ visible: true }).last().click();
      // The six digits gain a full alpha byte: 12AB56 is stored as 0xff12ab56. It becomes the
      // accent and is also appended to the end of the list.
      await expect.poll(async () => (await app(page, "theme")).primaryColor).toBe(0xff12ab56);
      expect((await app(page, "theme")).primaryColors.at(-1)).toBe(0xff12ab56);
      await page.close();
    }
  });

  it("reaches the slots, choices and swatches by arrow keys, with a ring, and picks by Enter", async () => {
    const page = await openApp(phone);
    await app(page, "setTheme", { ...factoryColors, themeMode: "system" });
    await openTheme(page);
    // Names whatever holds the focus. Slots, swatches and the add button are looked for inside the
    // focused element, a choice around it, and an empty string means none of these.
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        const slot = el.querySelector("[data-mini-slot]")?.getAttribute("data-mini-slot");
        const swatch = el.querySelector<HTMLElement>("[data-swatch]")?.dataset.swatch;
        const add = el.querySelector("[data-add-color]") ? "add" : undefined;
        return (
          slot ?? swatch ?? add ?? el.closest<HTMLElement>("[data-choice]")?.dataset.choice ?? ""
        );
      });
    // The list begins with the starting position, so three steps give four names.
    const walk = async (key: string, steps: number) => {
      const seen = [await focused()];
      for (let i = 0; i < steps; i++) {
        await page.keyboard.press(key);
        seen.push(await focused());
      }
      return seen;
    };
    // A key press first, so the rings show for keys.
    await page.keyboard.press("Shift");
    await page
      .locator("[data-mini-slot='0']")
      .evaluate((el) => (el.parentElement as HTMLElement).focus());
    expect(await walk("ArrowRight", 3)).toEqual(["0", "1", "2", "3"]);
    // One step back from slot 3 stands on slot 2, which Enter then opens in the preview.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
    const preview = page.locator("[data-theme-live-preview] [data-page]");
    await expect.poll(() => preview.getAttribute("data-page")).toBe("2");

    await page
      .locator("[data-choice=Auto] [role=button], [data-choice=Auto] [data-press]")
      .first()
      .focus();
    // The four steps run through the three mode choices and on into Standard and Pure black, so
    // the arrows cross from one group of choices to the next.
    expect(await walk("ArrowDown", 4)).toEqual(["Auto", "Light", "Dark", "Standard", "Pure black"]);

    await page
      .locator("[data-swatch=system]")
      .evaluate((el) => (el.closest("[role=button]") as HTMLElement).focus());
    const colours = ["#007AFF", "#CB30E0", "#FF2D55", "#FF383C", "#FF8D28", "#FFCC00"];
    expect(await walk("ArrowRight", 6)).toEqual(["system", ...colours]);
    // The walk ended on #FFCC00. Two steps back lead over #FF8D28 to #FF383C, the colour Enter has
    // to store.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("Enter");
    await expect.poll(async () => (await app(page, "theme")).primaryColor).toBe(0xffff383c);
    await page
      .locator("[data-swatch='#007AFF']")
      .evaluate((el) => (el.closest("[role=button]") as HTMLElement).focus());
    await page.keyboard.press("ArrowDown");
    // Down leads to the second row, but not necessarily to its first entry. Walking two left and
    // two right reaches all three entries from any of them, and the set ignores order and repeats.
    const second = [...(await walk("ArrowLeft", 2)), ...(await walk("ArrowRight", 2))];
    expect(new Set(second)).toEqual(new Set(["#34C759", "#8E8E93", "add"]));
    await shot(page, "swatch-focus-ring");
    await page.close();
  });

  it("switches the preview's page from its bar, with the chosen animation", async () => {
    const page = await openApp(phone);
    await app(page, "setAppSetting", { tabAnimation: "slide" });
    await openTheme(page);
    const preview = page.locator("[data-theme-live-preview] [data-page]");
    await page.locator("[data-mini-slot='3']").click();
    // Read once straight after the click, while the switch is still running. The attribute carries
    // the animation and its length, and is empty again when the switch ends.
    expect(await preview.getAttribute("data-switching")).toBe("slide:300");
    await expect.poll(() => preview.getAttribute("data-switching")).toBe("");
    expect(await preview.getAttribute("data-page")).toBe("3");
    // The slot already shown does nothing.
    await page.locator("[data-mini-slot='3']").click();
    expect(await preview.getAttribute("data-switching")).toBe("");
    // Choosing Fade plays it once, tools wrapping round to the dashboard.
    await page.locator("[data-choice=Fade]").click();
    await expect.poll(() => preview.getAttribute("data-page")).toBe("0");
    // The fade may be over by the time of this read, so the empty value is accepted too.
    expect(await preview.getAttribute("data-switching")).toMatch(/^(fade:220|)$/);
    await expect.poll(() => preview.getAttribute("data-switching")).toBe("");
    await shot(page, "preview-after-fade");
    await page.close();
  });
});

describe("the font chooser", () => {
  // The padding to three digits makes alphabetical order equal numerical order, so "Family 002" is
  // near the top of the list and can be clicked without scrolling far.
  const families = Array.from({ length: 300 }, (_, i) => `Family ${String(i).padStart(3, "0")}`);

  /** The most families the chooser revealed in one frame, among the rows on screen. */
  const mostRevealsInAFrame = (page: Page) =>
    page.evaluate(() => {
      // Counts the labels that share a frame number and takes the largest group. The leading 0
      // covers the case of no revealed label, where `Math.max` would give -Infinity.
      const perFrame = new Map<string, number>();
      for (const l of document.querySelectorAll<HTMLElement>("[data-revealed-frame]")) {
        const frame = l.dataset.revealedFrame!;
        perFrame.set(frame, (perFrame.get(frame) ?? 0) + 1);
      }
      return Math.max(0, ...perFrame.values());
    });
  const unrevealed = (page: Page) =>
    page.evaluate(() => document.querySelectorAll("[data-font-label][data-revealed=false]").length);

  it("reveals families one per frame once a fast scroll stops, and at once when reopened", async () => {
    // The page is made by hand, without `openApp`, because the font stub must be installed before
    // the address is loaded.
    const page = await hosted.browser.newPage({ viewport: phone });
    // The stub makes the font list the same on every machine. The names are passed as an argument,
    // since the script runs in the page and cannot see variables from here.
    await page.addInitScript((names) => {
      Object.assign(window, { queryLocalFonts: async () => names.map((family) => ({ family })) });
    }, families);
    await page.goto(hosted.host.url);
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    await app(page, "setAppSetting", { locale: null });
    await openTheme(page);
    await page.locator("[data-font-family-card]").click();
    await page.waitForSelector("[data-font-family-view] [data-font-label]");
    // The first rows built take their families one frame after another.
    await expect.poll(() => unrevealed(page)).toBe(0);
    // A value of 1 says two things: some rows were revealed, and no two of them in the same frame.
    expect(await mostRevealsInAFrame(page)).toBe(1);

    const list = page.locator("[data-font-family-view]");
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
    await page.mouse.move(box.x + box.width / 2, box.y + 300);
    // Twelve turns of 900 px ask for 10,800 px in quick succession, far past the rows already
    // revealed.
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 900);
    const during = await page.evaluate(
      () =>
        [...document.querySelectorAll<HTMLElement>("[data-font-label]")].filter(
          (l) => l.dataset.revealed === "false",
        ).length,
    );
    // Some rows in view must still be waiting for their family just after the scroll, or nothing
    // was held back.
    expect(during).toBeGreaterThan(0);
    await expect.poll(() => unrevealed(page)).toBe(0);
    expect(await mostRevealsInAFrame(page)).toBe(1);

    await page.keyboard.press("Escape");
    await page.waitForSelector("[data-font-family-view]", { state: "detached" });
    await page.locator("[data-font-family-card]").click();
    await page.waitForSelector("[data-font-family-view] [data-font-label]");
    // Read once without polling: the reopened list must have its families from the start, not take
    // them frame by frame again.
    const reopened = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-font-label]")].map(
        (l) => l.dataset.revealed,
      ),
    );
    // `every` is true for an empty list, so the number of rows is checked first.
    expect(reopened.length).toBeGreaterThan(5);
    expect(reopened.every((r) => r === "true")).toBe(true);

    // A choice is written at once and the chooser stays.
    await page.locator('[data-font-choice="Family 002"]').click();
    await expect.poll(async () => (await app(page, "theme")).fontFamily).toBe("Family 002");
    await expect
      .poll(() => page.locator('[data-selection-current] [data-font-choice="Family 002"]').count())
      .toBe(1);
    await shot(page, "font-chooser-phone");
    await page.locator("[data-font-choice=Default]").click();
    // Default is not stored as a family name but as null.
    await expect.poll(async () => (await app(page, "theme")).fontFamily).toBeNull();
    await page.close();
  });

  it("opens in a sheet on wide views with the stored family checked", async () => {
    const page = await hosted.browser.newPage({
      viewport: { width: 1280, height: 800 },
      colorScheme: "dark",
    });
    await page.addInitScript((names) => {
      Object.assign(window, { queryLocalFonts: async () => names.map((family) => ({ family })) });
    }, families);
    await page.goto(hosted.host.url);
    await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
    await app(page, "setAppSetting", { locale: null });
    // Stored before the chooser opens, so the check mark has to come from the saved theme and not
    // from a click.
    await app(page, "setTheme", { fontFamily: "Family 004" });
    await openTheme(page);
    await page.locator("[data-font-family-card]").click();
    const current = page.locator('[data-selection-current] [data-font-choice="Family 004"]');
    await current.waitFor();
    await expect.poll(() => current.isVisible()).toBe(true);
    await shot(page, "font-chooser-desktop");
    await page.close();
  });
});

describe("the tools, about and developer pages", () => {
  it.each([
    ["phone", phone],
    ["desktop", { width: 1280, height: 800 }],
  ] as const)("show their rows (%s)", async (name, size) => {
    for (const scheme of ["light", "dark"] as const) {
      const page = await openApp(size, scheme);
      // Set for the developer page that the loop visits, and repeated for each scheme because the
      // setting is stored.
      await app(page, "setAppSetting", { developerMode: true });
      for (const view of ["showToolsView", "showAboutView", "showDeveloperView"] as const) {
        await app(page, view);
        // Views follow each other in the same page, so each must settle before its picture is
        // taken and the next one is pushed.
        await page.waitForFunction(
          () => !document.getAnimations().some((a) => a.playState === "running"),
        );
        await shot(page, `${view}-${name}-${scheme}`);
      }
      await page.close();
    }
  });
});

describe("the tools hub", () => {
  it("offers the tool pages of the menu and developer mode only while it is on", async () => {
    const page = await openApp(phone);
    // Both settings are switched off explicitly, since another case may have left them on.
    await app(page, "setAppSetting", { openLogs: false, developerMode: false });
    await app(page, "showToolsView");
    await page.waitForSelector("[data-tools-view]");
    expect(await rowTitles(page, "pages")).toEqual(["requests", "resources"]);
    expect(await rowTitles(page, "settings")).toEqual([
      "language",
      "theme",
      "access",
      "advancedConfig",
      "general",
    ]);
    expect(await rowTitles(page, "other")).toEqual(["about"]);
    await app(page, "setAppSetting", { openLogs: true, developerMode: true });
    // The view is already open, so its rows have to change in place. The second row in this block
    // marks the update, after which both lists can be read once.
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 2,
    );
    expect(await rowTitles(page, "pages")).toEqual(["requests", "resources", "logs"]);
    expect(await rowTitles(page, "other")).toEqual(["developerMode", "about"]);
    await page.close();
  });

  it("shows and stores the language", async () => {
    const page = await openApp(phone);
    // The home runs without a session, so the store page's plan fetch fails as not logged in; one
    // asked for in Simplified Chinese takes that for an expired session and opens the login page
    // alone. The store page asks in English before the language changes.
    await app(page, "toPage", "plans");
    // Being in the DOM is enough here, so the wait asks for attached and not for visible.
    await page.locator("[data-plans]").waitFor({ state: "attached" });
    await app(page, "setAppSetting", { locale: "zh_CN" });
    await app(page, "showToolsView");
    const value = page.locator("[data-row=language] [data-options-value]");
    await expect.poll(() => value.innerText()).toBe("简体中文");
    // A stored "de" is shown as English, while null below is shown as Default.
    await app(page, "setAppSetting", { locale: "de" });
    await expect.poll(() => value.innerText()).toBe("English");
    await app(page, "setAppSetting", { locale: null });
    await expect.poll(() => value.innerText()).toBe("Default");
    await page.locator("[data-row=language]").click();
    await page.getByRole("menuitemcheckbox", { name: "中文繁体" }).click();
    await expect.poll(async () => (await app(page, "appSetting")).locale).toBe("zh_TW");
    await page.locator("[data-row=language]").click();
    // The first entry of the menu is the default one, and picking it stores null.
    await page.getByRole("menuitemcheckbox").first().click();
    await expect.poll(async () => (await app(page, "appSetting")).locale).toBeNull();
    await page.close();
  });

  it("opens the advanced configuration hub and each of its screens", async () => {
    const page = await openApp(phone);
    await app(page, "showToolsView");
    await page.locator("[data-row=advancedConfig]").click();
    await page.waitForSelector("[data-advanced-config]");
    // The names read here are checked against the expected order and then drive the loop, so what
    // is opened is exactly what the hub lists.
    const titles = await page
      .locator("[data-advanced-config] [data-row]")
      .evaluateAll((rows) => rows.map((r) => r.getAttribute("data-row")!));
    expect(titles).toEqual([
      "Network",
      "DNS",
      "Added rules",
      "Script",
      "Proxies",
      "Rule providers",
      "Filters",
      "Icon sets",
    ]);
    // Looked up by name, so the order of the entries does not matter. A new row in the hub needs
    // one here as well, or its lookup gives undefined.
    const screens: Record<string, string> = {
      Network: "[data-settings-list=network]",
      "Added rules": "[data-added-rules-view]",
      Script: "[data-scripts-view]",
      Proxies: "[data-custom-proxies-view]",
      "Rule providers": "[data-rule-providers-view]",
      Filters: "[data-filters-view]",
      "Icon sets": "[data-icon-sets-view]",
      DNS: "[data-override-view=DNS]",
    };
    for (const title of titles) {
      await page.locator(`[data-advanced-config] [data-row="${title}"]`).click();
      const shown = screens[title]!;
      await page.waitForSelector(shown);
      await page.keyboard.press("Escape");
      // The screen has to be gone before the next round, whose click is aimed at a row of the hub
      // underneath.
      await page.waitForSelector(shown, { state: "detached" });
    }
    await page.close();
  });
});

describe("the about and developer pages", () => {
  it("turns developer mode on after ten taps on the icon, and off again on the developer page", async () => {
    const page = await openApp(phone);
    await app(page, "setAppSetting", { developerMode: false });
    await app(page, "showToolsView");
    await page.locator("[data-row=about]").click();
    const icon = page.locator("[data-developer-mode-detector]");
    await icon.waitFor();
    // No pause is made between press and release, so the ten taps come quickly one after another.
    for (let i = 0; i < 10; i++) await icon.click({ delay: 0 });
    await page.waitForSelector("[data-banner-visible=true]");
    expect(await page.textContent("[data-banner-visible=true]")).toBe("Developer mode is enabled.");
    expect((await app(page, "appSetting")).developerMode).toBe(true);
    await page.keyboard.press("Escape");
    // The setting is changed while the about page is on top, so the tools page has to pick up the
    // new row by itself.
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 2,
    );
    expect(await rowTitles(page, "other")).toEqual(["developerMode", "about"]);
    await page.locator("[data-row=developerMode]").click();
    // Both pages have a row of this name. The first click opens the developer page, and the scope
    // in this one reaches the row there that switches the mode off.
    await page.locator("[data-developer-view] [data-row=developerMode]").click();
    await expect.poll(async () => (await app(page, "appSetting")).developerMode).toBe(false);
    await page.keyboard.press("Escape");
    await page.waitForFunction(
      () => document.querySelectorAll("[data-tools-block=other] [data-row]").length === 1,
    );
    expect(await rowTitles(page, "other")).toEqual(["about"]);
    await page.close();
  });

  it("checks for updates once at a time and says when the app is current", async () => {
    const page = await openApp(phone);
    await app(page, "showAboutView");
    const button = page
      .locator("[data-check-update] button, [data-check-update] [role=button]")
      .first();
    await button.click();
    // The second click skips the usual readiness checks, so it can land while the first check
    // runs. The button may no longer accept it, and such a failure is ignored.
    await button.click({ force: true }).catch(() => {});
    const dialog = page.getByRole("alertdialog");
    await dialog.waitFor({ timeout: 20_000 });
    expect(await dialog.innerText()).toContain("The app is already up to date");
    // Two clicks must lead to one dialog. A second check running alongside would open another.
    expect(await page.getByRole("alertdialog").count()).toBe(1);
    await page.close();
  });

  it("clears nothing when the clear-data dialog is cancelled", async () => {
    const page = await openApp(phone);
    // Developer mode doubles as a marker. The wipe resets it to false, as the last case shows, so
    // finding it still on proves that nothing was cleared.
    await app(page, "setAppSetting", { developerMode: true });
    await app(page, "showDeveloperView");
    await page.locator("[data-row=clearData]").click();
    const dialog = page.getByRole("alertdialog");
    expect(await dialog.innerText()).toContain("Are you sure you want to clear all data?");
    await dialog.getByRole("button", { name: "Cancel" }).click();
    await dialog.waitFor({ state: "detached" });
    expect((await app(page, "appSetting")).developerMode).toBe(true);
    expect(await page.locator("[data-developer-view]").count()).toBe(1);
    await page.close();
  });

  it("shows one test banner of each level and adds a thousand numbered log entries", async () => {
    const page = await openApp(phone);
    await app(page, "showDeveloperView");
    // Banners take turns; every one that shows is noted.
    await page.evaluate(() => {
      // The array is shared by reference with `window`, so what the observer adds later is visible
      // to the reads from the test.
      const seen: string[] = [];
      (window as unknown as { shownBanners: string[] }).shownBanners = seen;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll<HTMLElement>("[data-banner]")) {
          const text = `${el.dataset.bannerLevel}|${el.innerText.trim()}`;
          // The observer runs on every change of children in the body and meets the same banner
          // repeatedly. The mark makes each element count once, and setting it does not call the
          // observer again, as attributes are not watched.
          if (!el.dataset.noted) {
            el.dataset.noted = "1";
            seen.push(text);
          }
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.locator("[data-row=messageTest]").click();
    const shown = () =>
      page.evaluate(() => (window as unknown as { shownBanners: string[] }).shownBanners);
    // The banners are shown in turn, so four of them need far longer than the default polling
    // time.
    await expect.poll(shown, { timeout: 20_000 }).toHaveLength(4);
    // Asked for in level order; the banner queue lets the error go first.
    expect([...(await shown())].sort()).toEqual(
      ["error", "info", "success", "warning"].map((l) => `${l}|${l}: This is a message.`),
    );
    // Other entries may already be in the log, so the new ones are counted and cut out from this
    // position.
    const before = (await app(page, "logPayloads")).length;
    await page.locator("[data-row=logsTest]").click();
    await expect.poll(async () => (await app(page, "logPayloads")).length).toBe(before + 1000);
    const added = (await app(page, "logPayloads")).slice(before);
    added.forEach((payload, i) => {
      // A payload is its index in brackets followed by the text, as in "[0]abc". The `s` flag lets
      // the dot match line breaks, so the text may contain any character.
      const m = /^\[(\d+)\](.*)$/su.exec(payload);
      expect(m?.[1]).toBe(String(i));
      // Spreading counts code points, so a character outside the basic plane counts as one, where
      // `length` would give two.
      const length = [...m![2]!].length;
      expect(length).toBeGreaterThanOrEqual(20);
      expect(length).toBeLessThanOrEqual(200);
    });
    await page.close();
  });

  // Last: it wipes the host's data for every case after it.
  it("wipes the stored data on confirmation and exits, the next start finding none", async () => {
    const page = await openApp(phone);
    // Sets a value that differs from the default, so the next start can show whether it survived.
    await app(page, "setAppSetting", { developerMode: true });
    await app(page, "showDeveloperView");
    await page.locator("[data-row=clearData]").click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Clear data" }).click();
    // The app leaves after the wipe, which shows in the page as a connection that is no longer up.
    // Closing the page earlier could cut the wipe short.
    await page.waitForFunction(
      () => window.__norvaneTest?.connection.status !== "connected",
      undefined,
      {
        timeout: 20_000,
      },
    );
    await page.close();
    const next = await openApp(phone);
    // False is the default, so the value stored at the beginning of the case is gone.
    expect((await app(next, "appSetting")).developerMode).toBe(false);
    await next.close();
  });
});
