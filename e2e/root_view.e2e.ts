/*
 * Runs the app's root in a real browser and checks its cold start, its three ways back, its look
 * at two sizes and in two schemes, its language, its emoji font and remote focus on a television.
 * Each test gets a page from `openApp`, which returns once home is in the DOM and initialisation
 * has ended, and closes it when done. Most tests share one host, whose stored preferences outlive
 * a page, so a test that stores a language has to clear it again. State that arrives later is
 * polled; a plain `expect` follows only once a wait has settled it.
 */
import { appBackEvents } from "@device/device_channels.ts";
import { lookupAppLocalizations } from "@norvane/l10n/l10n.ts";
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("root-view");
const television = hostedBrowser("root-view-tv", { device: { isTelevision: true } });

/**
 * The defaults give a phone-sized light page on the ordinary device. `on` picks the host as well
 * as the browser, so a television page has to come from the television fixture: its size alone
 * does not make it one.
 */
async function openApp(
  size = { width: 412, height: 915 },
  colorScheme: "light" | "dark" = "light",
  on = hosted,
): Promise<Page> {
  const page = await on.browser.newPage({ viewport: size, colorScheme });
  await page.goto(on.host.url);
  await page.waitForSelector('[data-route-name="/home"]');
  // A launch left before its first initialisation ended would make the next one a recovery.
  await page.waitForFunction(() => window.__norvaneTest?.composition?.global.appInitialized);
  return page;
}

const zh = lookupAppLocalizations("zh");
const zhTw = lookupAppLocalizations("zh_TW");

/** The language setting as the host stores it, where the next page starts from. */
async function storedLocale(): Promise<string | null> {
  // `config` is JSON text. A config never saved, one without settings and one whose locale is
  // unset all come out as null, so null means "no language chosen" and not "nothing stored".
  const stored = (await hosted.host.facilities.preferences.getAll()).config;
  return stored === undefined ? null : (JSON.parse(String(stored)).appSettingProps?.locale ?? null);
}

/**
 * The child combinator counts only routes directly under the navigator; a `data-route` nested
 * deeper inside a page adds nothing.
 */
const routeCount = (page: Page) => page.locator("[data-navigator] > [data-route]").count();

describe("the root view", () => {
  it("reaches the home page from a cold start, the gate gone below it", async () => {
    const page = await openApp();
    // The gate can still be mounted for a while after home appears, so its removal is polled. Only
    // then does a count of one prove that home stands alone.
    await expect.poll(() => page.locator("[data-route-name=gate]").count()).toBe(0);
    expect(await routeCount(page)).toBe(1);
    await page.close();
  });

  it("pops a pushed route on Escape, on the platform's back and on the browser's back", async () => {
    const page = await openApp();
    for (const back of [
      () => page.keyboard.press("Escape"),
      async () => hosted.host.router.emitEvent(appBackEvents, null),
      async () => void (await page.goBack()),
    ]) {
      // Every round goes from one route to two and back to one, so the next way back starts from
      // the same stack. The second way is an event sent by the host; the other two act on the page
      // itself.
      await page.evaluate(() => window.__norvaneTest!.pushTestPage());
      await expect.poll(() => routeCount(page)).toBe(2);
      await back();
      await expect.poll(() => routeCount(page)).toBe(1);
    }
    await page.close();
  });

  for (const [width, height] of [
    [412, 915],
    [1280, 800],
  ] as const) {
    for (const scheme of ["light", "dark"] as const) {
      it(`draws the home page at ${width} × ${height} in ${scheme}`, async () => {
        const page = await openApp({ width, height }, scheme);
        // The system theme mode follows the platform's brightness.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.style.colorScheme))
          .toBe(scheme);
        const dir = process.env.ROOT_VIEW_SHOTS;
        // Taken only if the variable names a folder, for example as `home_412x915_light.png`; the
        // assertion above holds either way.
        if (dir) await page.screenshot({ path: `${dir}/home_${width}x${height}_${scheme}.png` });
        await page.close();
      });
    }
  }

  it("draws the collapsed rail's buttons 40 × 40 and 46 apart", async () => {
    const page = await openApp({ width: 700, height: 800 });
    // A DOMRect does not cross from the page to the test as itself, so `toJSON` turns each into
    // plain numbers first.
    const boxes = await page.evaluate(() =>
      [...document.querySelectorAll("[data-sidebar-destinations] [data-sidebar-button]")].map(
        (b) => b.querySelector("[role=button]")!.getBoundingClientRect().toJSON() as DOMRect,
      ),
    );
    // With no button or a single one, the spacing loop below would pass without comparing
    // anything.
    expect(boxes.length).toBeGreaterThan(1);
    for (const box of boxes) expect([box.width, box.height]).toEqual([40, 40]);
    // Tops 46 apart with buttons 40 high leave a gap of 6. The comparison is exact, so a
    // fractional offset fails too.
    for (let i = 1; i < boxes.length; i++) expect(boxes[i]!.top - boxes[i - 1]!.top).toBe(46);
    await page.close();
  });

  it("names the page's language after the chosen locale and writes Traditional Chinese", async () => {
    const page = await openApp({ width: 700, height: 800 });
    const sidebar = page.locator("[data-navigation-sidebar]");
    await page.evaluate(async () => (await window.__norvaneTest!.appSurface!()).setLocale("zh_TW"));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("zh-Hant");
    await expect.poll(() => sidebar.textContent()).toContain(zhTw.dashboard);
    await page.evaluate(async () => (await window.__norvaneTest!.appSurface!()).setLocale("zh"));
    await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe("zh-Hans");
    // Were both words the same, the poll below would pass on the Traditional text still on screen
    // and prove nothing about the switch back.
    expect(zhTw.dashboard).not.toBe(zh.dashboard);
    await expect.poll(() => sidebar.textContent()).toContain(zh.dashboard);
    // The language setting is stored: the next test starts without it once the delayed save lands.
    await page.evaluate(async () => (await window.__norvaneTest!.appSurface!()).setLocale(null));
    await expect.poll(storedLocale).toBeNull();
    await page.close();
  });

  it("follows the browser's languages without a reload while the language setting is unset", async () => {
    const page = await openApp({ width: 700, height: 800 });
    await page.evaluate(async () => (await window.__norvaneTest!.appSurface!()).setLocale(null));
    const sidebar = page.locator("[data-navigation-sidebar]");
    await expect
      .poll(() => sidebar.textContent())
      .toContain(lookupAppLocalizations("en").dashboard);
    // The accepted languages of an open page can be changed only over the DevTools protocol, which
    // ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // The override command requires a user agent, so the page's own is read and sent back
    // unchanged; only the languages differ.
    const userAgent = await page.evaluate(() => navigator.userAgent);
    await cdp.send("Network.setUserAgentOverride", { userAgent, acceptLanguage: "fr-FR,fr" });
    // What the platform sends when the user changes the device's languages.
    await page.evaluate(() => window.dispatchEvent(new Event("languagechange")));
    await expect
      .poll(() => sidebar.textContent())
      .toContain(lookupAppLocalizations("fr").dashboard);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe("fr");
    expect(await page.evaluate(() => performance.getEntriesByType("navigation").length)).toBe(1);
    await page.close();
  });

  it("draws a flag emoji from the app's emoji family", async () => {
    const page = await openApp();
    const drawn = await page.evaluate(async () => {
      // The regional indicators J and P, which an emoji font joins into one flag. A font without
      // that pair would draw two letters.
      const flag = "\u{1F1EF}\u{1F1F5}";
      // Canvas text does not wait for a web font: drawn before the load ends, it would use a
      // fallback. Passing the flag as the text loads the faces that cover these characters.
      const faces = await document.fonts.load("32px Twemoji", flag);
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = 48;
      const g = canvas.getContext("2d")!;
      g.font = "32px Twemoji";
      g.textBaseline = "top";
      g.fillText(flag, 4, 4);
      const d = g.getImageData(0, 0, 48, 48).data;
      let red = 0;
      let white = 0;
      // Four bytes make a pixel: red, green, blue, alpha. The 48 × 48 canvas gives 2304 pixels, of
      // which more than 30 must be red and more than 30 white.
      for (let i = 0; i < d.length; i += 4) {
        // Skips the untouched canvas and the soft edges, whose blended colours would blur the
        // count.
        if (d[i + 3]! < 200) continue;
        if (d[i]! > 170 && d[i + 1]! < 90 && d[i + 2]! < 90) red++;
        else if (d[i]! > 230 && d[i + 1]! > 230 && d[i + 2]! > 230) white++;
      }
      return { families: faces.map((f) => f.family.replaceAll('"', "")), red, white };
    });
    // The flag of Japan: a red disc on white, drawn by the app's own emoji font.
    expect(drawn.families).toContain("Twemoji");
    expect(drawn.red).toBeGreaterThan(30);
    expect(drawn.white).toBeGreaterThan(30);
    await page.close();
  });

  it("starts a television with remote focus, the first press of the remote on the first control", async () => {
    const page = await openApp({ width: 1280, height: 800 }, "dark", television);
    expect(await page.getAttribute("[data-focus-scope=app]", "data-remote-focus")).toBe("on");
    await page.keyboard.press("ArrowDown");
    await expect
      .poll(() =>
        page.evaluate(() => {
          const home = document.querySelector('[data-route-name="/home"]')!;
          // `tabIndex` also counts elements that are focusable by nature, such as buttons without
          // the attribute, and the search runs in document order.
          const first = [...home.querySelectorAll<HTMLElement>("*")].find((e) => e.tabIndex >= 0);
          return first !== undefined && first === document.activeElement;
        }),
      )
      .toBe(true);
    await page.close();
  });
});
