/*
 * Exercises the navigator's stack of layers: pages pushed by key or click, dialogs on top, and the
 * ways back through Escape, the browser's history, the barrier and a dialog button. The shared
 * page is set by open, or by the reduced motion test itself, then read by the helpers and closed
 * after each test. Width decides the kind of layer, a card at 412 and a fade at 1280. Page pushes
 * are followed by settled and pops by a wait for the layer to leave, so the next input does not
 * race the one before.
 */
import type { Page } from "playwright-core";
import { hostedBrowser } from "./browser.ts";

const hosted = hostedBrowser("navigator");
let page: Page;

async function open(width: number, height: number) {
  page = await hosted.browser.newPage({ viewport: { width, height } });
  await page.goto(hosted.host.launchUrl("/kit.html"));
  await page.evaluate(() => {
    location.hash = "#frame";
  });
  await page.waitForSelector("[data-frame-page='0']");
}

afterEach(async () => {
  await page.close();
});

/** The top layer rests in place, fully shown. */
const settled = () =>
  page.waitForFunction(() => {
    const top = [...document.querySelectorAll<HTMLElement>("[data-route]")].at(-1);
    // Both inline styles must be empty, which lets one helper serve card and fade layers alike.
    // While there is no layer the result is false and the wait goes on.
    return !!top && top.style.transform === "" && top.style.opacity === "";
  });
const layers = () => page.evaluate(() => document.querySelectorAll("[data-route]").length);
const gone = (selector: string) =>
  page.waitForFunction((s) => !document.querySelector(s), selector);

/**
 * The first "Open page" button belongs to the home page, so this pushes page 1 and is meant to be
 * called from there. Focusing the button before Enter makes it the opener, to which the focus has
 * to return after the pop.
 */
async function pushByKeyboard() {
  await page.getByText("Open page", { exact: true }).first().focus();
  await page.keyboard.press("Enter");
  await page.waitForSelector("[data-frame-page='1']");
  await settled();
}

describe("the navigator", () => {
  it("pushes a card page at phone width and pops it by Escape and by the browser's back", async () => {
    await open(412, 915);
    await pushByKeyboard();
    expect(await page.locator("[data-route-depth='1']").getAttribute("data-route")).toBe("card");
    // The page below can no longer be reached: focus does not go there, a press does not land.
    expect(
      await page
        .locator("[data-route-depth='0'] button")
        .first()
        .evaluate((b) => {
          const box = b.getBoundingClientRect();
          // Probes one pixel inside the button's corner for what a press there would hit. The
          // result is true if either the focus sticks or the hit lies in the lower layer, so false
          // rules out both.
          const hit = document.elementFromPoint(box.left + 1, box.top + 1);
          (b as HTMLElement).focus();
          return document.activeElement === b || !!hit?.closest("[data-route-depth='0']");
        }),
    ).toBe(false);
    await page.keyboard.press("Escape");
    await gone("[data-frame-page='1']");
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe("Open page");
    await pushByKeyboard();
    await page.evaluate(() => history.back());
    await gone("[data-frame-page='1']");
    expect(await layers()).toBe(1);
    // The back trap went with the page: Escape on the home page leaves it alone.
    await page.keyboard.press("Escape");
    expect(await layers()).toBe(1);
  });

  it("fades a page in on a wide view; the browser's back pops two pages one at a time", async () => {
    await open(1280, 800);
    await pushByKeyboard();
    expect(await page.locator("[data-route-depth='1']").getAttribute("data-route")).toBe("fade");
    // The page below keeps its own "Open page" button in the document, so the search is scoped to
    // page 1. Playwright refuses to click when a locator matches more than one element.
    await page.locator("[data-frame-page='1']").getByText("Open page", { exact: true }).click();
    await page.waitForSelector("[data-frame-page='2']");
    await settled();
    await page.evaluate(() => history.back());
    await gone("[data-frame-page='2']");
    // Checked before the second back is sent, as a first back that took both pages would otherwise
    // go unnoticed.
    expect(await page.locator("[data-frame-page='1']").count()).toBe(1);
    await page.evaluate(() => history.back());
    await gone("[data-frame-page='1']");
  });

  it("opens a dialog whose barrier and Escape close it, and whose button pops with a result", async () => {
    await open(412, 915);
    const openDialog = async () => {
      await page.getByText("Open dialog", { exact: true }).click();
      await page.waitForSelector("[data-frame-dialog]");
    };
    await openDialog();
    // Close to the view's corner and outside the dialog, so the press lands on the barrier.
    await page.mouse.click(20, 20);
    await gone("[data-frame-dialog]");
    await openDialog();
    await page.keyboard.press("Escape");
    await gone("[data-frame-dialog]");
    await openDialog();
    await page.locator("[data-frame-dialog]").getByText("OK").click();
    await gone("[data-frame-dialog]");
    // After three rounds of opening and closing, only the home layer may be left.
    expect(await layers()).toBe(1);
  });

  it("shows and closes a dialog at once when the platform asks for reduced motion", async () => {
    // Does the work of open by hand, because the preference is set between creating the page and
    // loading the app. It still assigns the shared page, so afterEach closes it.
    page = await hosted.browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.goto(hosted.host.launchUrl("/kit.html"));
    await page.evaluate(() => {
      location.hash = "#frame";
    });
    await page.waitForSelector("[data-frame-page='0']");
    await page.getByText("Open dialog", { exact: true }).click();
    await page.waitForSelector("[data-frame-dialog]");
    // Two frames on, the dialog already stands fully shown.
    const opacity = await page.evaluate(
      () =>
        new Promise<number>((resolve) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              // Opacity is not inherited in computed styles but multiplies down the tree on
              // screen. The product over all ancestors therefore catches a fade on any of them:
              // 0.5 on one layer and 1 elsewhere gives 0.5.
              let o = 1;
              for (
                let n: Element | null = document.querySelector("[data-frame-dialog]");
                n;
                n = n.parentElement
              )
                o *= Number(getComputedStyle(n).opacity);
              resolve(o);
            }),
          ),
        ),
    );
    expect(opacity).toBe(1);
    await page.keyboard.press("Escape");
    // 500 ms replaces the much longer default, so a slow close fails. The null fills the argument
    // slot that comes before the options.
    await page.waitForFunction(() => !document.querySelector("[data-frame-dialog]"), null, {
      timeout: 500,
    });
  });
});
